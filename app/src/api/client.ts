import type { Envelope, Endpoint, BodyOf, DataOf } from '@velmora/contract'
import { MALFORMED_REPLY as MALFORMED, TransportError, type Http, type Ui } from '../platform/types'
import { sessionToken, type Keys } from '../store/keys'

export type { Envelope }
export type Fields = Record<string, unknown>
export type Variant = 'httpRequest' | 'httpTokenRequest' | 'httpTokenRequests'

export const TIMEOUT_MS = 60000
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_TYPE = 'application/json; charset=UTF-8'

/** App-wide event: a reply said the session has ended (keys removed, the log-in prompt shown). */
export const SESSION_ENDED = 'sessionEnded'

export interface RequestClient {
  httpRequest<D = unknown>(path: string, data?: Fields): Promise<Envelope<D>>
  httpTokenRequest<D = unknown>(path: string, data?: Fields): Promise<Envelope<D>>
  httpTokenRequests<D = unknown>(path: string, data?: unknown): Promise<Envelope<D>>
}

export interface ClientDeps {
  http: Http
  ui: Ui
  keys: Keys
  /** The API base address: the media base address followed by "/api". */
  baseUrl: () => string
  /** Opens the log-in page after the user confirms the expired-session prompt. */
  openLogin: () => void
  /** Told when a reply says the session has ended, so screens waiting on the call can stop waiting. */
  sessionEnded?: () => void
}

export function formEncode(data: Fields = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

/** Reads a reply body as an envelope; codes are compared as numbers. */
export function readEnvelope(text: string): Envelope {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new TransportError('reply is not JSON', 'unreadable')
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new TransportError('reply is not an envelope', 'unreadable')
  const b = body as Record<string, unknown>
  const code = Number(b.error_code)
  if (b.error_code === undefined || b.error_code === null || b.error_code === '' || Number.isNaN(code)) {
    throw new TransportError('reply has no error_code', 'unreadable')
  }
  const env: Envelope = { ...b, error_code: code, msg: typeof b.msg === 'string' ? b.msg : b.msg == null ? '' : String(b.msg) }
  if (b.status !== undefined && b.status !== null && b.status !== '') env.status = Number(b.status)
  if (!env.msg && code !== 200 && code !== 204) env.msg = MALFORMED
  return env
}

export function createRequestClient(deps: ClientDeps): RequestClient {
  async function send(variant: Variant, path: string, data: unknown): Promise<Envelope> {
    const json = variant === 'httpTokenRequests'
    const headers: Record<string, string> = { 'Content-Type': json ? JSON_TYPE : FORM }
    if (variant !== 'httpRequest') {
      // Read at send time, so a log-in or log-out takes effect on the next call.
      const token = sessionToken(deps.keys)
      if (token) headers.Token = token
    }
    const body = json ? JSON.stringify(data ?? {}) : formEncode((data ?? {}) as Fields)
    let env: Envelope
    try {
      const res = await deps.http.request({ url: deps.baseUrl() + path, method: 'POST', headers, body, timeoutMs: TIMEOUT_MS })
      env = readEnvelope(res.text)
    } catch (err) {
      // No indicator outlives a call that failed in transport; the page frame tells the user.
      deps.ui.hideLoading()
      throw err instanceof TransportError ? err : new TransportError(String(err))
    }
    if (variant !== 'httpRequest' && env.error_code === 500) {
      sessionExpired()
      return new Promise<Envelope>(() => {})
    }
    return env
  }

  function sessionExpired() {
    deps.keys.userInfo.remove()
    deps.keys.user.remove()
    deps.ui.hideLoading()
    deps.sessionEnded?.()
    void deps.ui.showModal({ title: '提示', content: '去登录~' }).then((r) => {
      if (r.confirm) deps.openLogin()
    })
  }

  return {
    httpRequest: (path, data) => send('httpRequest', path, data) as never,
    httpTokenRequest: (path, data) => send('httpTokenRequest', path, data) as never,
    httpTokenRequests: (path, data) => send('httpTokenRequests', path, data) as never,
  }
}

/**
 * A typed endpoint function: `examine: call<typeof plan.examine>(c, 'httpRequest', '/plan/examine')`.
 * The contract is imported for its types only; path and variant are checked against it.
 */
export function call<E extends Endpoint>(client: RequestClient, variant: E['variant'], path: E['path']) {
  return (body: BodyOf<E>): Promise<Envelope<DataOf<E>>> =>
    client[variant as Variant]<DataOf<E>>(path, body as Fields)
}
