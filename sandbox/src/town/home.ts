import type { DB } from '../db/db'

// The home screen's grid of top categories and its banners.

export interface HomeIcon {
  id: number
  type: number
  template_type: number
  image: string
  name: string
}

export function topCategories(db: DB): HomeIcon[] {
  return db.prepare('SELECT id, type, template_type, image, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as HomeIcon[]
}

export function homeBanners(db: DB): { image: string }[] {
  return db.prepare('SELECT image FROM banners WHERE category_id = 0 ORDER BY sort, id').all() as { image: string }[]
}
