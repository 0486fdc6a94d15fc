import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BodyOf, DataOf, Endpoint, Envelope } from '@velmora/contract'
import { systemClock, type Clock } from '../clock'
import type { DB } from '../db/db'
import type { Settings } from '../settings'
import { userByToken } from '../auth/tokens'
import type { User } from '../auth/users'
import { Refusal, sessionExpired } from './envelope'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { contractValidator, matches, type Coerced } from './validation'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an `auth: 'optional' | 'required'` route, else null. */
    user: User | null
  }
}

/** none: the token is ignored; optional: req.user is the user or null; required: no live token answers 500. */
export type AuthMode = 'none' | 'optional' | 'required'
export type UserFor<A extends AuthMode> = A extends 'required' ? User : A extends 'optional' ? User | null : null

export interface RouteOptions<A extends AuthMode> {
  auth: A
  /** Passed to Fastify, e.g. `{ rateLimit: { hook: 'preHandler', ... } }`. */
  config?: FastifyContextConfig
  /** Caps made with `r.limit`, checked after the session is known; one cap may serve several routes. */
  limits?: Limit[]
}

/** A cap on requests per signed-in user (else per address) or per address, in a sliding window. */
export interface LimitRule {
  per: 'user' | 'address'
  max: number
  windowMs: number
  /** What the refusal (error_code and HTTP 429) says. */
  msg: string
}
export type Limit = (req: FastifyRequest) => Promise<void>

export type ApiRequest<E extends Endpoint, A extends AuthMode> = Omit<FastifyRequest, 'body' | 'user'> & {
  body: Coerced<BodyOf<E>>
  user: UserFor<A>
}
export type UploadRequest<A extends AuthMode> = Omit<FastifyRequest, 'user'> & { user: UserFor<A> }

type Reply<D> = Envelope<D> | Promise<Envelope<D>>
export type Handler<E extends Endpoint, A extends AuthMode> = (req: ApiRequest<E, A>, reply: FastifyReply) => Reply<DataOf<E>>

export interface PostRoute {
  <E extends Endpoint, A extends AuthMode>(ep: E, opts: RouteOptions<A>, handler: Handler<E, A>): void
}

export interface Router {
  app: FastifyInstance
  db: DB
  settings: Settings
  /** The sandbox clock: every "now" and "today" of a route comes from here. */
  clock: Clock
  /** POST /api<endpoint path>: form or JSON body checked against the endpoint's schema. */
  post: PostRoute
  /** POST /api<path> taking a multipart body; the handler reads it with req.file(). */
  multipart<A extends AuthMode>(path: string, opts: RouteOptions<A>, handler: (req: UploadRequest<A>) => Reply<unknown>): void
  /** A named cap for `RouteOptions.limits` (needs @fastify/rate-limit registered). */
  limit(name: string, rule: LimitRule): Limit
  /** Demo controls: registered only when the sandbox runs with them on. */
  demo: { post: PostRoute }
}

export type RouteModule = (r: Router) => void

export const API_PREFIX = '/api'

function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token
  return typeof t === 'string' && t !== '' ? t : undefined
}

export interface RouterOptions {
  /** Refuse (as a fault) replies whose data does not match the endpoint's data schema. */
  checkReplies?: boolean
  clock?: Clock
}

export function createRouter(app: FastifyInstance, db: DB, settings: Settings, ro: RouterOptions = {}): Router {
  function authHook(auth: AuthMode) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      req.user = auth === 'none' ? null : userByToken(db, tokenOf(req))
      if (auth === 'required' && !req.user) return reply.send(sessionExpired())
    }
  }

  // Route schemas are the contract's TypeBox schemas, checked in Fastify's validation step.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.setValidatorCompiler(contractValidator)

  const post: PostRoute = (ep, opts, handler) => {
    typed.post(API_PREFIX + ep.path, {
      schema: { body: ep.body },
      config: opts.config,
      preHandler: opts.limits ?? [],
      // Before the body is checked: the format, then the session (an ended one answers 500 first).
      preValidation: [
        async (req) => {
          // Multipart is only for the upload routes.
          if (req.isMultipart()) throw new Refusal(415, '不支持的请求格式', 415)
        },
        authHook(opts.auth),
      ],
      handler: async (req, reply) => {
        const result = await handler(req as never, reply)
        if (ro.checkReplies && result.data !== undefined && !matches(ep.data, result.data)) {
          throw new Error(`reply data of ${ep.path} does not match its contract`)
        }
        return result
      },
    })
  }

  return {
    app,
    db,
    settings,
    clock: ro.clock ?? systemClock,
    post,
    limit(name, rule) {
      const check = app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => (rule.per === 'user' && req.user ? `${name}:user:${req.user.id}` : `${name}:addr:${req.ip}`),
      })
      return async (req) => {
        const result = await check(req)
        if (!result.isAllowed && result.isExceeded) throw new Refusal(429, rule.msg, 429)
      }
    },
    multipart(path, opts, handler) {
      app.post(API_PREFIX + path, {
        config: opts.config,
        preHandler: opts.limits ?? [],
        preValidation: [
          async (req) => {
            if (!req.isMultipart()) throw new Refusal(415, '请以表单上传文件', 415)
          },
          authHook(opts.auth),
        ],
        handler: async (req) => handler(req as never),
      })
    },
    demo: {
      post: (ep, opts, handler) => {
        if (settings.demoControls) post(ep, opts, handler)
      },
    },
  }
}
