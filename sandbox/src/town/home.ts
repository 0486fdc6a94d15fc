import type { DB } from '../db/db'
import { keepJson } from '../json'
import { keptValue, statement } from './kept'

// The home screen's grid of top categories and its banners, kept until they change (shared by
// replies, so frozen with their JSON kept).

export interface HomeIcon {
  id: number
  type: number
  template_type: number
  image: string
  name: string
}

export function topCategories(db: DB): readonly HomeIcon[] {
  return keptValue(db, 'topCategories', () =>
    keepJson(statement(db, 'SELECT id, type, template_type, image, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as HomeIcon[]),
  )
}

export function homeBanners(db: DB): { image: string }[] {
  return keptValue(db, 'homeBanners', () => keepJson(statement(db, 'SELECT image FROM banners WHERE category_id = 0 ORDER BY sort, id').all() as { image: string }[]))
}
