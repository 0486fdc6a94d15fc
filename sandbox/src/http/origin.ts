import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the page reached us by; a Host header that is not a plain host[:port] is not echoed. */
export function originOf(req: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, '')
  const host = req.headers.host ?? ''
  return `${req.protocol}://${HOST.test(host) ? host : '127.0.0.1'}`
}
