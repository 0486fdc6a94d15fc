/*
 * Builds the detail record of one shop item by joining its goods row with an optional details row.
 * The goods lookup comes first and ends the work with undefined when nothing matches; after that,
 * missing details only lead to defaults. Prices leave as yuan text, and the shop type decides how
 * the options are read.
 */
import type { Static } from 'typebox'
import type { ServiceDetail } from '@velmora/contract'
import type { DB } from '../db/db'
import { fenToYuan } from '../money'
import { absolute, parseSpecs } from '../shoproad/records'
import { isFavourite } from './favourites'
import { kindOfShopType, serviceGoods, SHOP_TYPE_LAUNDRY } from './items'
import { laundryOptionList } from './laundry'

type Detail = Static<typeof ServiceDetail>

interface DetailRow {
  content: string
  services_type: string
  is_home: number
  range_km: number
  days: number
  tags: string
  phone: string
}

/**
 * Gives an empty list for malformed JSON or a non-array, and drops entries that are not strings:
 * '["a",1]' yields ['a'].
 */
function tagsOf(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/** Relative picture addresses inside the rich text become absolute, so any media base works. */
function absoluteContent(html: string, origin: string): string {
  // Matches only double-quoted src values that begin with a slash, so full addresses stay as they
  // are.
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_, attr: string, path: string) => `${attr}${absolute(origin, path)}"`)
}

/** The detail of an escort, laundry or mall item for this caller (a guest sees no favourite). */
export function serviceDetail(db: DB, gid: number, userId: number | null, origin: string): Detail | undefined {
  const g = serviceGoods(db, gid)
  if (!g) return undefined
  const d = db.prepare('SELECT * FROM goods_details WHERE gid = ?').get(gid) as DetailRow | undefined
  // A null kind has no favourites to look up, so collect_status is then 0.
  const kind = kindOfShopType(g.shop_type)
  const laundry = g.shop_type === SHOP_TYPE_LAUNDRY
  // Content and phone use ||, so an empty string falls back as well as a missing row; the plain
  // description is escaped before it is wrapped as HTML. A list price of 0 is sent as '' instead
  // of a zero amount.
  return {
    id: g.gid,
    name: g.name,
    image: g.image,
    content: absoluteContent(d?.content || `<p>${escapeHtml(g.description)}</p>`, origin),
    brief: g.brief,
    g_xprice: fenToYuan(g.price_fen),
    g_yprice: g.list_price_fen > 0 ? fenToYuan(g.list_price_fen) : '',
    g_kc: g.stock,
    collect_status: kind !== null && isFavourite(db, userId, kind, g.gid) ? 1 : 0,
    sid: g.shop_id,
    phone: d?.phone || g.shop_phone,
    services_type: d?.services_type ?? '',
    is_home: d?.is_home ?? 0,
    range: d?.range_km ?? 0,
    day: d?.days ?? 0,
    tag: tagsOf(d?.tags ?? '[]'),
    pay_num: g.sales,
    spes_desc: laundry ? laundryOptionList(db, g.gid) : parseSpecs(g.spes_desc),
  }
}

/**
 * Writes each special character as a numeric reference, for example < (code 60) as &#60;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
