import { reactive } from 'vue'
import { latestOnly } from '../../utils/latest'

// The four-level region picker: provinces built in, the lower levels from the district lookup.

export const UNCHOSEN = '请选择'

export const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市',
  '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
  '台湾省', '香港特别行政区', '澳门特别行政区',
]

export interface RegionEntry {
  label: string
}

type Level = 0 | 1 | 2 | 3
const LABELS = ['province', 'city', 'area', 'street'] as const

export function createRegionPicker(subdistricts: (name: string) => Promise<string[]>) {
  const state = reactive({
    showIndex: 0 as Level,
    province: UNCHOSEN,
    city: UNCHOSEN,
    area: UNCHOSEN,
    street: UNCHOSEN,
    lists: [PROVINCES.map((label) => ({ label })), [], [], []] as RegionEntry[][],
    failed: false,
  })
  // A slow reply for an earlier choice must not fill the list of a later one.
  const seq = latestOnly()

  async function choose(label: string) {
    const level = state.showIndex
    state[LABELS[level]] = label
    if (level === 3) return
    const next = (level + 1) as Level
    state.showIndex = next
    const ticket = seq.take()
    state.failed = false
    let names: string[]
    try {
      names = await subdistricts(label)
    } catch {
      if (seq.isLatest(ticket)) state.failed = true
      return
    }
    if (!seq.isLatest(ticket)) return
    state.lists[next] = names.map((n) => ({ label: n }))
  }

  /** Back to a level: the levels below it are reset and their lists cleared (the street level stays). */
  function goTo(level: Level) {
    if (level === 3) return
    seq.take()
    state.showIndex = level
    for (let l = level + 1; l <= 3; l++) {
      state[LABELS[l]] = UNCHOSEN
      if (l >= 2) state.lists[l] = []
    }
  }

  const chosen = () => [state.province, state.city, state.area, state.street] as const
  return { state, choose, goTo, chosen }
}

/** The place text a confirmed region searches by: city, area and street joined, unchosen levels left out. */
export function regionText(city: string, area: string, street: string): string {
  return [city, area, street].filter((l) => l && l !== UNCHOSEN).join('')
}
