/*
 * Validates a user's profile changes and feedback before writing them, so a refused call returns a
 * 400 outcome with no row changed; site texts are only read.
 */
import type { DB } from '../db/db'
import type { User } from '../auth/users'
import { uploadedBy } from '../uploads/store'
import { done, refused, type Outcome } from './outcome'

export const NICKNAME_MAX = 12
export const FEEDBACK_MAX = 100

/**
 * Spreading counts code points, not UTF-16 units: "😀" is 1 here, though its length is 2.
 */
const chars = (s: string) => [...s].length

/** The avatar becomes a picture the user uploaded; any other path is refused. */
export function changeAvatar(db: DB, user: User, path: string): Outcome {
  if (!uploadedBy(db, user.id, path)) return refused(400, '请先上传头像图片')
  db.prepare('UPDATE users SET image = ? WHERE id = ?').run(path, user.id)
  return done(undefined)
}

export function changeNickname(db: DB, user: User, nickname: string): Outcome {
  const name = nickname.trim()
  if (!name) return refused(400, '昵称不能为空')
  if (chars(name) > NICKNAME_MAX) return refused(400, `昵称不能超过${NICKNAME_MAX}个字`)
  db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(name, user.id)
  return done(undefined)
}

export function leaveFeedback(db: DB, user: User, content: string, type: number, now: number): Outcome {
  if (!content.trim()) return refused(400, '反馈内容不为空')
  // Counts the untrimmed text, since that is what gets stored: 99 characters plus two trailing
  // spaces make 101 and are refused.
  if (chars(content) > FEEDBACK_MAX) return refused(400, `反馈内容不能超过${FEEDBACK_MAX}个字`)
  db.prepare('INSERT INTO feedback (user_id, content, type, created_at) VALUES (?, ?, ?, ?)').run(user.id, content, type, now)
  return done(undefined)
}

export function siteText(db: DB, key: string): string {
  // pluck() yields the bare html column; a missing row or a NULL becomes ''.
  return (db.prepare('SELECT html FROM site_texts WHERE key = ?').pluck().get(key) as string | undefined) ?? ''
}
