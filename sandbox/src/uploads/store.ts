import type { DB } from '../db/db'

// Every stored upload is recorded with who sent it, so a record can take only its own user's files.

export const UPLOAD_PREFIX = '/uploads/'

export interface UploadRecord {
  name: string
  kind: string
  size: number
  userId: number
  at: number
}

export function recordUpload(db: DB, u: UploadRecord): void {
  db.prepare('INSERT INTO uploads (name, kind, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(u.name, u.kind, u.size, u.userId, u.at)
}

/** Whether `path` (as the upload answered it, "/uploads/<name>") is a file this user uploaded. */
export function uploadedBy(db: DB, userId: number, path: string): boolean {
  if (!path.startsWith(UPLOAD_PREFIX)) return false
  const name = path.slice(UPLOAD_PREFIX.length)
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined
}

/** Whether every one of `paths` is a file this user uploaded. */
export function allUploadedBy(db: DB, userId: number, paths: readonly string[]): boolean {
  return paths.every((p) => uploadedBy(db, userId, p))
}
