import type { DB } from '../db/db'

export interface NoticeRow {
  image: string
  title: string
  content: string
  created_at: number
}

/** The platform notices of one class, newest first (the fifty latest). */
export function noticesOf(db: DB, noticeClass: number): NoticeRow[] {
  return db
    .prepare('SELECT image, title, content, created_at FROM notices WHERE class = ? ORDER BY created_at DESC, id DESC LIMIT 50')
    .all(noticeClass) as NoticeRow[]
}
