import type { DB } from '../db/db'

export const RANK_SIZE = 100

export interface RankEntry {
  sort: number
  image: string
  nickname: string
  integ: number
}

interface RankRow {
  id: number
  image: string
  nickname: string
  integ: number
}

/** The top users by points (ties by the older account); users without points are not ranked. */
export function ranking(db: DB, userId: number): { list: RankEntry[]; me?: RankEntry } {
  const rows = db
    .prepare('SELECT id, image, nickname, integ FROM users WHERE integ > 0 ORDER BY integ DESC, id ASC LIMIT ?')
    .all(RANK_SIZE) as RankRow[]
  const list = rows.map((r, i) => ({ sort: i + 1, image: r.image, nickname: r.nickname, integ: r.integ }))
  const mine = rows.findIndex((r) => r.id === userId)
  return mine >= 0 ? { list, me: list[mine] } : { list }
}
