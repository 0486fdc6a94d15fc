import type { DB } from '../db/db'
import { keepJson } from '../json'
import { keptFor, statement, type KeptValues } from './kept'
import { nearbyShopsKept, type NearbyShop, type Position } from './nearby'

// The home screen's grid of top categories and its banners, kept until they change (shared by
// replies, so frozen with their JSON kept).

export interface HomeIcon {
  id: number
  type: number
  template_type: number
  image: string
  name: string
}

export interface HomeHeader {
  home_class: HomeIcon[]
  home_banner: { image: string }[]
}

/** The icons' pictures are full addresses on the origin the page came by; a few origins are kept. */
const KEPT_ORIGINS = 4

// The home list is the nearest shops that deliver here; a city holds far more than a screen wants.
const HOME_SHOPS = 50

/** The home screen's reply: the grid and banners, and the nearest shops that deliver to `at`. */
export function homeScreen(db: DB, origin: string, at: Position | null, keywords?: string): HomeHeader & { shop_data: NearbyShop[] } {
  const kept = keptFor(db)
  return { ...homeHeader(db, kept, origin), shop_data: at ? nearbyShopsKept(db, kept, at, { keywords, limit: HOME_SHOPS }) : [] }
}

function homeHeader(db: DB, kept: KeptValues, origin: string): HomeHeader {
  const byOrigin = kept.get('homeHeader', () => new Map<string, HomeHeader>())
  const known = byOrigin.get(origin)
  if (known) return known
  const icons = statement(db, 'SELECT id, type, template_type, image, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as HomeIcon[]
  const header = Object.freeze({
    home_class: keepJson(icons.map((c) => ({ ...c, image: c.image && origin + c.image }))),
    home_banner: keepJson(statement(db, 'SELECT image FROM banners WHERE category_id = 0 ORDER BY sort, id').all() as { image: string }[]),
  })
  if (byOrigin.size < KEPT_ORIGINS) byOrigin.set(origin, header)
  return header
}
