import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { systemClock, type Clock } from './clock'
import { migrate, openDb } from './db/db'
import { seed } from './db/seed/index'
import { installErrorHandlers } from './http/errors'
import { originOf } from './http/origin'
import { createRouter, type RouteModule } from './http/route'
import { routeModules } from './routes/index'
import { closeOverdue } from './orders/actions'
import { REPO_ROOT, UNPAID_CLOSE_MIN, ensureDir, type Settings } from './settings'

export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 5 * 1024 * 1024

export interface ServerOptions {
  dbFile: string
  appDist?: string
  uploadDir?: string
  demoControls?: boolean
  /** Log level, or false for none. */
  logger?: false | 'fatal' | 'error' | 'warn' | 'info' | 'debug'
  publicOrigin?: string
  /** The iosClose answer (default 0). */
  iosClose?: number
  /** Default: setting VELMORA_AMAP_KEY, else "sandbox". */
  amapKey?: string
  /** Extra route modules (tests). */
  routes?: RouteModule[]
  /** Treat a reply whose data breaks its contract as a fault (tests). */
  checkReplies?: boolean
  /** The sandbox clock (tests set the instant); default the machine's. */
  clock?: Clock
  /** Minutes after placing at which an unpaid order closes (default 60). */
  unpaidCloseMin?: number
  /** Seconds between two verification codes to one phone (default 60). */
  codeIntervalSec?: number
  /** Verification codes one address may ask for per hour (default 30). */
  codeSendsPerAddressHour?: number
  /** A proxy on this machine (the benchmark's HTTP/2 front) passes requests on: its forwarded scheme is believed. */
  behindLocalProxy?: boolean
}

/** Built files whose names do not change with their content. */
const UNVERSIONED = /(?:^|[\\/])(?:index\.html|sw\.js|registerSW\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/
/** A build's own chunk, stylesheet or font under assets/, named with its content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.gz)?$/

/** How often unpaid orders past their time are looked for (paying checks on its own as well). */
const SWEEP_MS = 30_000

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = {
    iosClose: opts.iosClose ?? 0,
    demoControls: opts.demoControls ?? true,
    amapKey: opts.amapKey ?? (process.env.VELMORA_AMAP_KEY || 'sandbox'),
    appDist: opts.appDist ?? resolve(REPO_ROOT, 'app/dist'),
    uploadDir: ensureDir(opts.uploadDir ?? resolve(REPO_ROOT, 'sandbox/data/uploads')),
    publicOrigin: opts.publicOrigin,
    unpaidCloseMin: opts.unpaidCloseMin ?? UNPAID_CLOSE_MIN,
    codeIntervalSec: opts.codeIntervalSec ?? 60,
    codeSendsPerAddressHour: opts.codeSendsPerAddressHour ?? 30,
  }

  const clock = opts.clock ?? systemClock
  const db = openDb(opts.dbFile)
  migrate(db)
  await seed(db, { env: process.env, clock })

  const app = Fastify({
    logger: opts.logger ? { level: opts.logger } : false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ...(opts.behindLocalProxy ? { trustProxy: '127.0.0.1' } : {}),
  })
  app.addHook('onClose', async () => db.close())
  app.decorateRequest('user', null)
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  // Only form, JSON and multipart bodies are accepted.
  app.removeContentTypeParser('text/plain')
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  })
  await app.register(rateLimit, { global: false })
  // Frames past the hub's own 4 KB cap are ignored by the hub; far larger ones end the socket.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  installErrorHandlers(app)

  app.get('/config.json', async (req, reply) => {
    const origin = originOf(req, settings)
    reply.header('Cache-Control', 'no-store')
    return {
      src: '',
      chatUrl: `${origin.replace(/^http/, 'ws')}/chat`,
      sharePage: `${origin}/`,
      defaultAvatar: '/media/avatar.svg',
      amapBase: '',
      amapKey: settings.amapKey,
      mapTiles: '',
    }
  })

  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  if (existsSync(resolve(settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes .gz beside each asset.
      preCompressed: true,
      setHeaders(res, path: string) {
        // What names no version of its own is revalidated, so a new build is picked up: the
        // shell, the service worker and what it loads, and the manifest.
        if (UNVERSIONED.test(path)) res.header('Cache-Control', 'no-cache')
        // Built assets carry their content's hash in their name: a new build makes new names.
        else if (HASHED_ASSET.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then reload.\n'),
    )
  }

  const router = createRouter(app, db, settings, { checkReplies: opts.checkReplies, clock })
  for (const mod of [...routeModules, ...(opts.routes ?? [])]) mod(router)

  const sweep = () => db.open && closeOverdue(db, clock.nowSeconds(), settings.unpaidCloseMin * 60)
  sweep()
  const sweeper = setInterval(sweep, SWEEP_MS)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  return app
}
