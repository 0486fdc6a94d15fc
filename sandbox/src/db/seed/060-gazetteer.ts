/*
 * Fills the gazetteer table with streets and named places from two constant tables held in
 * kilometres around the town centre. Each offset goes through at(), which turns it into degrees,
 * so the whole map moves with TOWN_CENTRE. A place becomes one point. A street keeps its full
 * course as text and also gets a single position, which halfway() works out in kilometres before
 * the conversion.
 */
import type { DB } from '../db'
import { TOWN_CENTRE } from './010-town'
import { seedStep } from './step'

/*
 * The demo county's named places, laid out around the county seat (环峰镇) in kilometres east (x)
 * and north (y) of the town centre. Streets list their course from where the house numbers start.
 */

type Km = [x: number, y: number]
/**
 * The kinds a PLACES row may have. Streets are stored under a further kind, 'street', which run
 * writes itself, so the kind column holds five values in all.
 */
type Kind = 'area' | 'village' | 'school' | 'landmark'

const SEAT = '环峰镇'

/**
 * Streets that cross should pass through matching offsets, or the crossing drifts apart on the
 * map: 人民路 and 太湖路 both hold the vertex [0, 0]. The order of a course matters too, because it is
 * stored as given.
 */
const STREETS: [name: string, township: string, course: Km[]][] = [
  ['人民路', SEAT, [[-2.2, 0], [-1, 0.02], [0, 0], [1.2, -0.03], [2.4, 0]]],
  ['太湖路', SEAT, [[0.05, -2.6], [0, -1.2], [0, 0], [-0.03, 1.2], [0, 2.3]]],
  ['和州路', SEAT, [[-1.9, 0.8], [0, 0.8], [1.9, 0.85]]],
  ['东风路', SEAT, [[-1.8, -0.8], [0, -0.8], [2.1, -0.75]]],
  ['环峰路', SEAT, [[-1.6, 1.6], [0, 1.62], [1.7, 1.55]]],
  ['南门街', SEAT, [[-1.2, -1.5], [0, -1.45], [1.2, -1.55]]],
  ['朝阳路', SEAT, [[0.2, 0.4], [1, 0.42], [1.9, 0.4]]],
  ['迎宾大道', SEAT, [[-2.6, -2.4], [0, -2.45], [3.2, -2.3]]],
  ['褒禅路', SEAT, [[-0.9, -1.9], [-0.92, 0], [-0.9, 1.9]]],
  ['文昌路', SEAT, [[0.9, -2.1], [0.92, 0], [0.9, 1.9]]],
  ['建设路', SEAT, [[1.7, -2.4], [1.72, 0], [1.68, 1.7]]],
  ['解放路', SEAT, [[-1.7, -1.6], [-1.72, 0], [-1.7, 1.7]]],
  ['含山大道', SEAT, [[2.7, -3], [2.6, 0], [2.8, 2.6]]],
  ['商业街', SEAT, [[0.45, -0.45], [0.45, 0.45]]],
  ['学府路', SEAT, [[-0.45, 0.8], [-0.45, 1.62]]],
  ['北门街', SEAT, [[-0.6, 2.3], [0, 2.3], [0.7, 2.3]]],
  ['梅山路', SEAT, [[-2.8, -1], [-2.2, 0], [-2.6, 1.2]]],
  ['工业大道', '安徽含山经济开发区', [[2.8, 0.3], [4.5, 0.4], [6.5, 0.6]]],
  ['经一路', '安徽含山经济开发区', [[4, -1], [4, 1.5]]],
  ['运漕老街', '运漕镇', [[-6.8, -19.1], [-6, -19], [-5.2, -18.8]]],
]

/**
 * Offsets may be negative, for west and south. The county itself has an empty township, as it lies
 * above them all; the other rows name one.
 */
const PLACES: [name: string, kind: Kind, township: string, at: Km][] = [
  ['含山县', 'area', '', [0, 0.1]],
  ['环峰镇', 'area', SEAT, [0, 0.2]],
  ['运漕镇', 'area', '运漕镇', [-6, -19]],
  ['铜闸镇', 'area', '铜闸镇', [8, -12]],
  ['陶厂镇', 'area', '陶厂镇', [-3, 11]],
  ['林头镇', 'area', '林头镇', [10, 9]],
  ['清溪镇', 'area', '清溪镇', [-13, -2]],
  ['仙踪镇', 'area', '仙踪镇', [-16, 10]],
  ['昭关镇', 'area', '昭关镇', [-5, -8]],
  ['安徽含山经济开发区', 'area', '安徽含山经济开发区', [4.5, 0.2]],

  ['城东社区', 'village', SEAT, [1.3, 0.2]],
  ['城西社区', 'village', SEAT, [-1.3, 0.3]],
  ['城南社区', 'village', SEAT, [0.3, -1.2]],
  ['城北社区', 'village', SEAT, [0.2, 1.9]],
  ['大城村', 'village', SEAT, [-3.5, 2.5]],
  ['张公村', 'village', SEAT, [2.5, -5]],
  ['桃园村', 'village', SEAT, [-2.8, -3.2]],
  ['凌家滩村', 'village', '铜闸镇', [9.5, -13]],
  ['铜闸社区', 'village', '铜闸镇', [8.1, -12.1]],
  ['运漕社区', 'village', '运漕镇', [-6.1, -19.3]],
  ['仙踪村', 'village', '仙踪镇', [-16.2, 10.3]],
  ['昭关村', 'village', '昭关镇', [-5.2, -8.2]],
  ['清溪村', 'village', '清溪镇', [-13.2, -2.1]],
  ['林头村', 'village', '林头镇', [10.1, 9.2]],
  ['陶厂村', 'village', '陶厂镇', [-3.1, 11.2]],
  ['褒禅村', 'village', '仙踪镇', [-9, 6]],

  ['含山中学', 'school', SEAT, [-0.5, 1.2]],
  ['含山县第二中学', 'school', SEAT, [1.2, -1.1]],
  ['环峰第一小学', 'school', SEAT, [0.3, 0.6]],
  ['环峰第二小学', 'school', SEAT, [-1.3, -0.5]],
  ['含山县实验小学', 'school', SEAT, [0.95, 1.1]],
  ['含山职业技术学校', 'school', SEAT, [2.5, -1.8]],
  ['环峰中学', 'school', SEAT, [-1.2, 1.3]],
  ['含山县幼儿园', 'school', SEAT, [0.6, -0.3]],
  ['运漕中学', 'school', '运漕镇', [-5.8, -18.8]],
  ['铜闸中心学校', 'school', '铜闸镇', [8.3, -11.8]],

  ['含山县人民政府', 'landmark', SEAT, [0.2, 0.9]],
  ['含山县人民医院', 'landmark', SEAT, [0.6, -0.85]],
  ['含山县中医院', 'landmark', SEAT, [-0.95, -0.4]],
  ['含山汽车站', 'landmark', SEAT, [1.75, -2.3]],
  ['含山站', 'landmark', SEAT, [3, -3.2]],
  ['人民广场', 'landmark', SEAT, [0.1, 0.15]],
  ['含山公园', 'landmark', SEAT, [-0.6, 0.45]],
  ['含山县体育馆', 'landmark', SEAT, [1.3, 1.3]],
  ['含山县图书馆', 'landmark', SEAT, [0.5, 1]],
  ['含山县博物馆', 'landmark', SEAT, [0.7, 0.95]],
  ['环峰农贸市场', 'landmark', SEAT, [-0.3, -0.5]],
  ['含山县政务服务中心', 'landmark', SEAT, [1, 0.85]],
  ['含山老街', 'landmark', SEAT, [0.15, -0.3]],
  ['含山县邮政局', 'landmark', SEAT, [0.4, 0.05]],
  ['华联商厦', 'landmark', SEAT, [0.5, 0.1]],
  ['含山县消防救援大队', 'landmark', SEAT, [2, 0.9]],
  ['褒禅山风景区', 'landmark', '仙踪镇', [-8.5, 6.5]],
  ['太湖山国家森林公园', 'landmark', '陶厂镇', [-8, 12]],
  ['凌家滩遗址', 'landmark', '铜闸镇', [9.8, -13.4]],
  ['昭关风景区', 'landmark', '昭关镇', [-5.5, -8.6]],
]

/** GCJ-02 of a point x km east and y km north of the town centre, rounded to six places. */
function at([x, y]: Km): { lat: number; lng: number } {
  // A degree of latitude is about 111.32 km, so 2.3 km north adds about 0.02066 degrees.
  const lat = TOWN_CENTRE.lat + y / 111.32
  // Degrees of longitude shrink with the cosine of the latitude, which Math.cos takes in radians.
  // Without that factor, places east and west would land too close to the centre. Using the
  // centre's latitude for each point is near enough over a county's distances.
  const lng = TOWN_CENTRE.lng + x / (111.32 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180))
  // toFixed gives a string and the unary plus makes it a number again. Six places is about 0.1 m
  // of latitude.
  return { lat: +lat.toFixed(6), lng: +lng.toFixed(6) }
}

/** The point halfway along a course: a street's own position, clear of the crossing at its middle vertex. */
function halfway(course: Km[]): Km {
  // Plain flat distance in kilometres, which is why halfway works on offsets and not on degrees.
  const len = (a: Km, b: Km) => Math.hypot(b[0] - a[0], b[1] - a[1])
  // Because of the slice, index i points at the vertex before p, so each step adds one segment.
  // For 人民路 the segments sum to about 4.6 km, which leaves 2.3 km to walk.
  let left = course.slice(1).reduce((sum, p, i) => sum + len(course[i], p), 0) / 2
  for (let i = 1; i < course.length; i++) {
    const l = len(course[i - 1], course[i])
    // On 人民路 the first two segments use up about 2.2 km, so the walk stops some 0.1 km into the
    // third, near [0.1, 0].
    if (left <= l) {
      // The length is zero here just when all points of the course coincide; the guard then avoids
      // 0 / 0, which would give NaN coordinates.
      const t = l ? left / l : 0
      return [course[i - 1][0] + (course[i][0] - course[i - 1][0]) * t, course[i - 1][1] + (course[i][1] - course[i - 1][1]) * t]
    }
    left -= l
  }
  // Reached by a course of one point, which has no segment to walk.
  return course[course.length - 1]
}

/**
 * The number of rows one run inserts, one per entry: 20 streets and 56 places make 76.
 */
export const GAZETTEER_SIZE = STREETS.length + PLACES.length

export default seedStep({
  id: 'gazetteer',
  run(db: DB) {
    const add = db.prepare('INSERT INTO gazetteer (name, kind, township, lat, lng, line) VALUES (?, ?, ?, ?, ?, ?)')
    for (const [name, township, course] of STREETS) {
      const points = course.map(at)
      const mid = at(halfway(course))
      // Longitude comes first in each pair, the reverse of the lat and lng columns. 人民路 gives five
      // pairs joined by semicolons.
      add.run(name, 'street', township, mid.lat, mid.lng, points.map((p) => `${p.lng},${p.lat}`).join(';'))
    }
    for (const [name, kind, township, km] of PLACES) {
      const p = at(km)
      // A place has no course, so its line is null.
      add.run(name, kind, township, p.lat, p.lng, null)
    }
  },
})
