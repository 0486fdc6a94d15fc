/*
 * Maps whatever a route throws to an envelope, trying the most specific kind first: a Refusal
 * keeps its own code and message, a validation error names its field, another 4xx gets a fixed
 * text, and the rest is logged and answered with 503.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { Refusal } from './envelope'
import { badField } from './validation'

const CLIENT_MSG: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方式错误',
  406: '不支持的请求格式',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '操作过于频繁，请稍后再试',
}

/**
 * The path "/items/0/id" gives "items". A missing top-level field has an empty path, so its name
 * comes from missingProperty.
 */
function fieldOfValidation(err: FastifyError): string | undefined {
  const first = err.validation?.[0]
  if (!first) return undefined
  const top = first.instancePath?.split('/')[1]
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  return top || missing
}

/** Every failure answers with an envelope; faults never show their inner message. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) {
      return reply.status(err.httpStatus).send({ error_code: err.code, msg: err.message })
    }
    if (err.validation) {
      const refusal = badField(fieldOfValidation(err))
      return reply.status(400).send({ error_code: refusal.code, msg: refusal.message })
    }
    // An error without a status counts as 0 and so falls through to the logged 503.
    const status = err.statusCode ?? 0
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error_code: status, msg: CLIENT_MSG[status] ?? '请求无效' })
    }
    req.log.error({ err }, 'request failed')
    return reply.status(503).send({ error_code: 503, msg: '服务繁忙，请稍后再试' })
  })

  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error_code: 404, msg: CLIENT_MSG[404] }))
}
