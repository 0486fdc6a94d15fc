import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema, Static } from 'typebox'
import { Compile } from 'typebox/compile'
import { Refusal } from './envelope'

// Request bodies are checked in Fastify's validation step against the route's contract schema,
// compiled by TypeBox. Form fields arrive as text, so numeric text becomes a number where the
// schema takes one; an empty field stays '' (the app sends '' for an untouched choice, which
// Ajv's coercion would read as 0).

/**
 * Num()/Int() accept numeric text because form fields arrive as text; after the
 * check, handlers get numbers. Maps every `string | number` member to `number`.
 */
export type Coerced<T> = string extends T
  ? number extends T
    ? CoercedNumber<Exclude<T, string>>
    : T
  : T extends readonly (infer U)[]
    ? Coerced<U>[]
    : T extends object
      ? { [K in keyof T]: Coerced<T[K]> }
      : T

// A number-or-list field (one value or a list of them) coerces its list members too.
type CoercedNumber<N> = N extends readonly (infer U)[] ? Exclude<U, string>[] : N

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

type Checker = ReturnType<typeof Compile>
const compiled = new WeakMap<TSchema, Checker>()

function checkerFor(schema: TSchema): Checker {
  let c = compiled.get(schema)
  if (!c) {
    c = Compile(schema)
    compiled.set(schema, c)
  }
  return c
}

export function badField(field?: string): Refusal {
  return new Refusal(400, field ? `参数错误: ${field}` : '参数错误', 400)
}

function findForbiddenKey(value: unknown, depth = 0): string | undefined {
  if (depth > 32) return '(nesting)'
  if (value === null || typeof value !== 'object') return undefined
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return key
    const inner = findForbiddenKey((value as Record<string, unknown>)[key], depth + 1)
    if (inner) return inner
  }
  return undefined
}

interface SchemaError {
  instancePath: string
  params: { requiredProperties?: string[]; additionalProperties?: string[] }
}

function fieldOf(errors: SchemaError[]): string | undefined {
  for (const e of errors) {
    const top = e.instancePath.split('/')[1]
    if (top) return decodeURIComponent(top.replace(/~1/g, '/').replace(/~0/g, '~'))
  }
  for (const e of errors) {
    const named = e.params.requiredProperties?.[0] ?? e.params.additionalProperties?.[0]
    if (named) return named
  }
  return undefined
}

/** Checks a request body against its schema and returns it with numeric text turned into numbers. */
export function parseBody<S extends TSchema>(schema: S, body: unknown): Coerced<Static<S>> {
  const value = body === undefined || body === null ? {} : body
  const forbidden = findForbiddenKey(value)
  if (forbidden) throw badField(forbidden)
  const checker = checkerFor(schema)
  if (!checker.Check(value)) throw badField(fieldOf([...checker.Errors(value)] as SchemaError[]))
  return coerce(schema, value) as Coerced<Static<S>>
}

/** Fastify's validator compiler for contract schemas: a refused body answers 400 naming its field. */
export const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => (data) => {
  try {
    return { value: parseBody(schema, data) }
  } catch (err) {
    return { error: err as Error }
  }
}

/** Whether a reply's data matches its schema (used to catch drift in tests). */
export function matches(schema: TSchema, value: unknown): boolean {
  return checkerFor(schema).Check(value)
}

type JsonSchema = {
  type?: string | string[]
  anyOf?: JsonSchema[]
  properties?: Record<string, JsonSchema>
  items?: JsonSchema
}

function allowsNumber(s: JsonSchema): boolean {
  const types = Array.isArray(s.type) ? s.type : [s.type]
  return types.includes('number') || types.includes('integer') || (s.anyOf ?? []).some(allowsNumber)
}

function coerce(schema: JsonSchema, value: unknown): unknown {
  if (typeof value === 'string' && allowsNumber(schema) && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : value
  }
  if (Array.isArray(value)) {
    const items = schema.items ?? schema.anyOf?.find((s) => s.items)?.items
    return items ? value.map((v) => coerce(items, v)) : value
  }
  if (value !== null && typeof value === 'object') {
    const props = schema.properties ?? schema.anyOf?.find((s) => s.properties)?.properties
    if (!props) return value
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) }
    for (const [key, sub] of Object.entries(props)) {
      if (key in out) out[key] = coerce(sub, out[key])
    }
    return out
  }
  return value
}
