import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import type { Envelope } from '@velmora/contract'
import { buildServer, type ServerOptions } from '../src/server'
import type { Router } from '../src/http/route'
import { issueToken } from '../src/auth/tokens'
import { userByPhone } from '../src/auth/users'
import type { DB } from '../src/db/db'

export const MAIN_PHONE = '13800000001'
export const SECOND_PHONE = '13800000002'

export interface TestServer {
  app: FastifyInstance
  db: DB
  router: Router
  dir: string
  /** POST to /api<path>: form-encoded unless `json`; `token` goes into the Token header. */
  post<D = unknown>(path: string, fields?: Record<string, unknown>, opts?: PostOptions): Promise<Reply<D>>
  /** A live token for a seeded user (there is no log-in route in the core). */
  loginAs(phone?: string): string
  close(): Promise<void>
}

export interface PostOptions {
  token?: string
  json?: boolean
  headers?: Record<string, string>
}

export interface Reply<D> {
  status: number
  body: Envelope<D>
  headers: Record<string, unknown>
}

export function formEncode(fields: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    for (const item of Array.isArray(v) ? v : [v]) p.append(k, String(item))
  }
  return p.toString()
}

/**
 * A sandbox over a fresh SQLite file in a temporary folder: a copy of the run's seeded database,
 * or, for a server with its own clock (whose seed dates must follow it), one seeded anew.
 */
export async function makeServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sandbox-'))
  const dbFile = join(dir, 'test.db')
  const seeded = inject('seededDb')
  if (!opts.clock && seeded && existsSync(seeded)) copyFileSync(seeded, dbFile)
  let router!: Router
  const app = await buildServer({
    dbFile,
    uploadDir: join(dir, 'uploads'),
    appDist: join(dir, 'no-dist'),
    checkReplies: true,
    ...opts,
    routes: [...(opts.routes ?? []), (r) => void (router = r)],
  })
  await app.ready()
  const db = router.db

  return {
    app,
    db,
    router,
    dir,
    async post<D>(path: string, fields: Record<string, unknown> = {}, o: PostOptions = {}) {
      const headers: Record<string, string> = { ...o.headers }
      if (o.token) headers.token = o.token
      const res = await app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: {
          'content-type': o.json ? 'application/json; charset=UTF-8' : 'application/x-www-form-urlencoded; charset=UTF-8',
          ...headers,
        },
        payload: o.json ? JSON.stringify(fields) : formEncode(fields),
      })
      return { status: res.statusCode, body: res.json() as Envelope<D>, headers: res.headers }
    },
    loginAs(phone = MAIN_PHONE) {
      const user = userByPhone(db, phone)
      if (!user) throw new Error(`no seeded user ${phone}`)
      return issueToken(db, user.id)
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A multipart body with one file part, built by hand so tests control every byte. */
export function multipartBody(field: string, filename: string, content: Buffer, type = 'application/octet-stream', fields: Record<string, string> = {}) {
  const boundary = '----velmoratest' + Math.random().toString(16).slice(2)
  const before = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  const head = Buffer.from(
    `${before}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), contentType: `multipart/form-data; boundary=${boundary}` }
}
