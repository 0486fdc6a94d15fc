/*
 * Serves market items out of the crafts table and takes them in from publishers. listItems filters
 * in SQL, then measures distance, sorts and cuts the page in memory; itemDetail reads one row and
 * decides by viewer what to reveal; publishItem checks the whole form before its single INSERT or
 * UPDATE. A row's status steers them: 0 is on offer, 1 is taken, and takeItem in purchase.ts makes
 * that change. Refusals come back as Outcome values, not exceptions.
 */
import type { Static } from 'typebox'
import type { crafts as craftsApi, CraftsCategory, CraftsDetail, CraftsItem } from '@velmora/contract'
import type { DB } from '../db/db'
import { chinaTime } from '../clock'
import { fenToYuan, yuanToFen } from '../money'
import { done, refused, type Outcome } from '../outcome'
import { allUploadedBy } from '../uploads/store'
import { containsPattern, distanceKm, type Position } from '../town/nearby'

// The mutual-aid market: what is on offer, one item's detail, and publishing or editing an item.

export const NEWEST = '-2'
/**
 * NEWEST and NEAREST share the filter field with category ids, so listItems must rule both out
 * before it reads the value as an id.
 */
export const NEAREST = '-1'
/** A list asked without a page gives at most this many. */
export const LIST_MAX = 50
export const MAX_PICTURES = 4
export const ITEM_NOT_FOUND = '宝贝不存在或已下架'

/**
 * images holds a JSON array as text, money is whole time coins, and freight_fen is fen. buyer_id,
 * the ship_ columns and taken_at are filled together when the item is taken.
 */
export interface CraftsRow {
  id: number
  user_id: number
  category_id: number
  title: string
  content: string
  images: string
  money: number
  freight_fen: number
  lat: number
  lng: number
  area: string
  status: number
  pageviews: number
  buyer_id: number | null
  ship_name: string | null
  ship_mobile: string | null
  ship_area: string | null
  ship_address: string | null
  created_at: number
  taken_at: number | null
}

interface PersonRow {
  nickname: string
  image: string
  phone: string
}

type Item = Static<typeof CraftsItem>
type Detail = Static<typeof CraftsDetail>

/**
 * Text that is not JSON, or not an array, gives an empty list, and entries that are not strings
 * drop out: '["a.png",5]' gives ["a.png"]. One bad row therefore cannot break a whole list.
 */
export function picturesOf(row: Pick<CraftsRow, 'images'>): string[] {
  try {
    const list: unknown = JSON.parse(row.images)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/**
 * Whole metres: 1.2346 km becomes 1235.
 */
export const metres = (a: Position, b: Position) => Math.round(distanceKm(a, b) * 1000)

export function categories(db: DB): Static<typeof CraftsCategory>[] {
  return db.prepare('SELECT id, name, icon AS category_img FROM crafts_categories ORDER BY sort, id').all() as Static<typeof CraftsCategory>[]
}

export function banners(db: DB): { image: string }[] {
  return db.prepare('SELECT image FROM crafts_banners ORDER BY sort, id').all() as { image: string }[]
}

export interface ListQuery {
  at: Position
  /** "-2", "-1" or a category id. */
  filter?: string
  /** A publisher: every item of theirs, taken or not. */
  uid?: number
  keywords?: string
  /** 0-based; with it `perNumber` items a page (at most LIST_MAX). */
  page?: number
  perNumber?: number
}

/** One page of the market (or of one publisher's items) and the number of matches in all. */
export function listItems(db: DB, q: ListQuery): { data: Item[]; count: number } {
  // Placeholders are bound by position, so each condition and its argument must be pushed together
  // and in the same order.
  const where: string[] = []
  const args: (string | number)[] = []
  if (q.uid !== undefined) {
    where.push('c.user_id = ?')
    args.push(q.uid)
  } else {
    where.push('c.status = 0')
    if (q.filter && q.filter !== NEWEST && q.filter !== NEAREST) {
      where.push('c.category_id = ?')
      args.push(Number(q.filter))
    }
  }
  // Blank or all-space keywords add no condition, so they match everything.
  const word = q.keywords?.trim()
  if (word) {
    where.push("c.title LIKE ? ESCAPE '\\'")
    args.push(containsPattern(word))
  }
  const rows = db
    .prepare(`SELECT c.*, u.image AS user_img FROM crafts c JOIN users u ON u.id = c.user_id WHERE ${where.join(' AND ')} ORDER BY c.created_at DESC, c.id DESC`)
    .all(...args) as (CraftsRow & { user_img: string })[]
  // Distance is not an SQL column, so every matching row is loaded and measured before sorting and
  // paging; the LIMIT cannot move into the query without changing the nearest-first order.
  const items = rows.map((r) => ({ row: r, juli: metres(q.at, r) }))
  // The newest list and a publisher's list keep their time order; the rest go nearest first.
  if (q.uid === undefined && q.filter !== NEWEST) items.sort((a, b) => a.juli - b.juli || b.row.id - a.row.id)
  // Clamped to 1..LIST_MAX: 0 becomes 1, 200 becomes 50, and a missing value means 10. With page 2
  // and 10 a page, the slice runs from index 20 up to 30.
  const per = Math.min(LIST_MAX, Math.max(1, Math.floor(q.perNumber ?? 10)))
  const from = q.page === undefined ? 0 : Math.max(0, Math.floor(q.page)) * per
  const size = q.page === undefined ? LIST_MAX : per
  const data = items.slice(from, from + size).map(({ row, juli }) => ({
    crafts_id: row.id,
    crafts_title: row.title,
    crafts_image: picturesOf(row)[0] ?? '',
    crafts_money: row.money,
    juli,
    crafts_status: row.status,
    user_img: row.user_img,
  }))
  // count is taken before slicing, so it stays the same from page to page.
  return { data, count: items.length }
}

export function craftsRow(db: DB, id: number): CraftsRow | undefined {
  return db.prepare('SELECT * FROM crafts WHERE id = ?').get(id) as CraftsRow | undefined
}

const person = (db: DB, id: number) => db.prepare('SELECT nickname, image, phone FROM users WHERE id = ?').get(id) as PersonRow | undefined

/** The item's detail; the buyer and the delivery address only for its publisher and its buyer. */
export function itemDetail(db: DB, id: number, viewer: number | null): Outcome<Detail> {
  const row = craftsRow(db, id)
  if (!row) return refused(404, ITEM_NOT_FOUND)
  const publisher = person(db, row.user_id)
  // The null test matters: an untaken item has a null buyer_id, which an anonymous viewer would
  // otherwise equal.
  const party = viewer !== null && (viewer === row.user_id || viewer === row.buyer_id)
  const buyer = party && row.buyer_id !== null ? person(db, row.buyer_id) : undefined
  return done({
    crafts_id: row.id,
    user_id: row.user_id,
    user_img: publisher?.image ?? '',
    user_name: publisher?.nickname ?? '',
    crafts_area: row.area,
    crafts_add_time: chinaTime(row.created_at),
    crafts_status: row.status,
    crafts_type: row.category_id,
    crafts_title: row.title,
    crafts_money: row.money,
    crafts_freight: fenToYuan(row.freight_fen),
    content: row.content,
    crafts_image: picturesOf(row),
    crafts_pageviews: row.pageviews,
    buyInfo: buyer ? { image: buyer.image, nickname: buyer.nickname, phone: buyer.phone } : null,
    address:
      party && row.status === 1
        ? { name: row.ship_name ?? '', mobile: row.ship_mobile ?? '', area: row.ship_area ?? '', address: row.ship_address ?? '' }
        : null,
  })
}

/**
 * The increment happens inside SQL, so no count read earlier is written back. An unknown id
 * changes nothing.
 */
export function countView(db: DB, id: number): void {
  db.prepare('UPDATE crafts SET pageviews = pageviews + 1 WHERE id = ?').run(id)
}

export type PublishInput = Static<(typeof craftsApi)['add']['body']>

/**
 * The freight as typed: "12" and "12.5" pass, ".5", "-1" and "12.345" do not. The digit limit caps
 * it at 9999999.99 yuan.
 */
const YUAN = /^\d{1,7}(\.\d{1,2})?$/
/**
 * Coins are whole and unsigned, from 0 to 9999999; 0 gives the item away free.
 */
const COINS = /^\d{1,7}$/

/** Publishes an item, or changes the caller's own item that is still on offer; its id. */
export function publishItem(db: DB, userId: number, input: PublishInput, now: number): Outcome<number> {
  const title = input.crafts_title.trim()
  const content = input.content.trim()
  const images = input.image
  const lat = Number(input.crafts_lat)
  const lng = Number(input.crafts_lng)
  if (!title) return refused(400, '请填写标题')
  const category = Number(input.crafts_type)
  if (!db.prepare('SELECT 1 FROM crafts_categories WHERE id = ?').get(category)) return refused(400, '请选择类别')
  if (images.length === 0) return refused(400, '请填写上传图片')
  if (images.length > MAX_PICTURES) return refused(400, `最多上传${MAX_PICTURES}张图片`)
  if (!content) return refused(400, '请填写商品说明')
  const money = String(input.crafts_money).trim()
  if (!COINS.test(money)) return refused(400, money === '' ? '请填写时光币' : '时光币须为不小于0的整数')
  const freight = String(input.crafts_freight).trim()
  if (!YUAN.test(freight)) return refused(400, freight === '' ? '请填写快递费' : '快递费格式错误')
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return refused(400, '位置坐标错误')
  // Old pictures of the edited item may stay; every new one must be the caller's own upload.
  const editing = input.crafts_id === undefined ? undefined : craftsRow(db, Number(input.crafts_id))
  // A missing item and someone else's item get the same answer.
  if (input.crafts_id !== undefined && (!editing || editing.user_id !== userId)) return refused(404, ITEM_NOT_FOUND)
  // Only pictures absent from the stored item go through the ownership check. If the item has a
  // and b and the edit sends b and c, just c is checked, and a is dropped by the save.
  const kept = new Set(editing ? picturesOf(editing) : [])
  if (!allUploadedBy(db, userId, images.filter((p) => !kept.has(p)))) return refused(400, '图片无效，请重新上传')
  const values = {
    user: userId,
    category,
    title,
    content,
    images: JSON.stringify(images),
    money: Number(money),
    freight: yuanToFen(freight),
    lat,
    lng,
    area: (input.crafts_area ?? '').trim(),
  }
  if (!editing) {
    const info = db
      .prepare(`INSERT INTO crafts (user_id, category_id, title, content, images, money, freight_fen, lat, lng, area, created_at)
        VALUES (@user, @category, @title, @content, @images, @money, @freight, @lat, @lng, @area, @now)`)
      .run({ ...values, now })
    return done(Number(info.lastInsertRowid))
  }
  // status = 0 is tested in the UPDATE itself, so a taken item keeps the title, price and pictures
  // it was taken with.
  const changed = db
    .prepare(`UPDATE crafts SET category_id = @category, title = @title, content = @content, images = @images, money = @money,
      freight_fen = @freight, lat = @lat, lng = @lng, area = @area WHERE id = @id AND user_id = @user AND status = 0`)
    .run({ ...values, id: editing.id })
  // SQLite counts a matched row even when its values stay the same, so saving without edits still
  // succeeds; zero means the conditions no longer hold.
  if (changed.changes === 0) return refused(400, '宝贝已被领取，不能修改')
  return done(editing.id)
}
