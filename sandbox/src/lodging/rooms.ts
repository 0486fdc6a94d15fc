import type { DB } from '../db/db'
import { fenToYuan } from '../money'
import { containsPattern, distanceKm, type Position } from '../town/nearby'
import { sortShops, type SortCode } from '../discovery/category'
import { dayNumber, dayText } from '../discovery/days'
import { FACILITIES, FAVOURITE_KINDS, ROOM_TAGS } from '@velmora/contract'
import { isFavourite } from '../services/favourites'

// Guest houses (shops of kind 8) and their rooms: the search, a room's detail, and the nights a
// room is taken.

export const LODGING = 8

export interface RoomRow {
  gid: number
  shop_id: number
  name: string
  image: string
  price_fen: number
  list_price_fen: number
  stock: number
  sales: number
  pictures: string
  address: string
  tags: string
  facilities: string
  introduction: string
  content: string
  people_max: number
  rental_kinds: number
  status: number
}

interface HouseRow {
  id: number
  name: string
  address: string
  score: number
  sales: number
  lat: number
  lng: number
  reach_km: number
  recommend: number
}

export interface LodgingQuery {
  at: Position
  sort: SortCode
  /** Place text: the house's name or address, or a room's name or address, contains it. */
  place?: string
  /** 1 钟点房, 2 日租房, 3 月租房. */
  kind?: number
  /** Arrival day: only rooms with one free for that night. */
  day?: string
}

/** The live room of a live guest house, or undefined. */
export function liveRoom(db: DB, gid: number): RoomRow | undefined {
  return db
    .prepare(
      `SELECT r.* FROM hotel_rooms r JOIN shops s ON s.id = r.shop_id
       WHERE r.gid = ? AND r.status = 1 AND s.status = 1 AND s.type = ${LODGING}`,
    )
    .get(gid) as RoomRow | undefined
}

/** How many of the room are taken on each night of [from, to) by stays not cancelled. */
export function takenByNight(db: DB, gid: number, from: string, to: string): Map<string, number> {
  const stays = db
    .prepare('SELECT check_day, leave_day FROM hotel_orders WHERE gid = ? AND status <> 7 AND check_day < ? AND leave_day > ?')
    .all(gid, to, from) as { check_day: string; leave_day: string }[]
  const taken = new Map<string, number>()
  const start = dayNumber(from)
  const end = dayNumber(to)
  if (start === null || end === null) return taken
  for (const s of stays) {
    const a = dayNumber(s.check_day)
    const b = dayNumber(s.leave_day)
    if (a === null || b === null) continue
    for (let n = Math.max(a, start); n < Math.min(b, end); n++) taken.set(dayText(n), (taken.get(dayText(n)) ?? 0) + 1)
  }
  return taken
}

function freeOn(db: DB, room: RoomRow, day: string): boolean {
  const n = dayNumber(day)
  if (n === null) return false
  return (takenByNight(db, room.gid, day, dayText(n + 1)).get(day) ?? 0) < room.stock
}

function roomCard(r: RoomRow) {
  return {
    hotel_id: r.gid,
    hotel_image: r.image,
    hotel_name: r.name,
    hotel_current_price: fenToYuan(r.price_fen),
    hotel_original_price: fenToYuan(r.list_price_fen),
  }
}

function houseCard(house: HouseRow, km: number, rooms: RoomRow[]) {
  return { id: house.id, name: house.name, distance: Math.round(km * 100) / 100, num: house.score, sales: house.sales, goods: rooms.map(roomCard) }
}

/**
 * special_hotel: the houses of the query (within reach when no place is named; a named place is
 * searched wherever it is), each with its rooms that fit; recommend_hotel: the featured houses
 * within reach with all their live rooms. Houses without a fitting room stay, with no rooms.
 */
export function searchLodging(db: DB, q: LodgingQuery) {
  const houses = db.prepare(`SELECT id, name, address, score, sales, lat, lng, reach_km, recommend FROM shops WHERE type = ${LODGING} AND status = 1`).all() as HouseRow[]
  const roomsOf = db.prepare('SELECT * FROM hotel_rooms WHERE shop_id = ? AND status = 1 ORDER BY gid')
  const place = q.place?.trim()
  const matchesPlace = place
    ? new Set(
        db
          .prepare(
            `SELECT s.id FROM shops s WHERE s.type = ${LODGING} AND (s.name LIKE @p ESCAPE '\\' OR s.address LIKE @p ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM hotel_rooms r WHERE r.shop_id = s.id AND (r.name LIKE @p ESCAPE '\\' OR r.address LIKE @p ESCAPE '\\')))`,
          )
          .pluck()
          .all({ p: containsPattern(place) }) as number[],
      )
    : null
  const kindBit = q.kind && q.kind >= 1 && q.kind <= 3 ? 1 << (q.kind - 1) : 0
  const fits = (r: RoomRow) => (!kindBit || (r.rental_kinds & kindBit) !== 0) && (!q.day || freeOn(db, r, q.day))

  const special = []
  const recommend = []
  for (const h of houses) {
    const km = distanceKm(q.at, h)
    const rooms = roomsOf.all(h.id) as RoomRow[]
    const inReach = km <= h.reach_km
    if (matchesPlace ? matchesPlace.has(h.id) : inReach) special.push(houseCard(h, km, rooms.filter(fits)))
    if (inReach && h.recommend === 1) recommend.push(houseCard(h, km, rooms))
  }
  return { special_hotel: sortShops(special, q.sort), recommend_hotel: sortShops(recommend, q.sort) }
}

function textList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/** Relative media paths inside the rich text become full addresses, so any app build can show them. */
function contentWithFullPictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")(\/media\/[^"]*)"/g, (_m, head: string, path: string) => `${head}${origin}${path}"`)
}

export function roomDetail(db: DB, room: RoomRow, userId: number | null, origin: string) {
  return {
    hotel_id: room.gid,
    hotel_shop_id: room.shop_id,
    hotel_name: room.name,
    hotel_image: room.image,
    hotel_detail_image: room.pictures.split(',').filter(Boolean),
    address: room.address,
    hotel_service: { [ROOM_TAGS]: textList(room.tags), [FACILITIES]: textList(room.facilities) },
    hotel_current_price: fenToYuan(room.price_fen),
    hotel_original_price: fenToYuan(room.list_price_fen),
    hotel_num: room.stock,
    hotel_sales: room.sales,
    hotel_Introduction: room.introduction,
    hotel_content: contentWithFullPictures(room.content, origin),
    collect_status: isFavourite(db, userId, FAVOURITE_KINDS.lodging, room.gid) ? 1 : 0,
    people_max: room.people_max,
  }
}

