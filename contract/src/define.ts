import { Type, type Static, type TSchema } from 'typebox'

/** How the app sends a call: form-encoded without/with the session token, or JSON with the token. */
export type Variant = 'httpRequest' | 'httpTokenRequest' | 'httpTokenRequests'

export interface Endpoint<
  B extends TSchema = TSchema,
  D extends TSchema = TSchema,
  P extends string = string,
  V extends Variant = Variant,
> {
  path: P
  variant: V
  body: B
  data: D
}

// Path and variant keep their literal types so the app's typed calls can be checked against them.
export function endpoint<P extends string, V extends Variant, B extends TSchema, D extends TSchema>(
  path: P,
  variant: V,
  body: B,
  data: D,
): Endpoint<B, D, P, V> {
  return { path, variant, body, data }
}

export type BodyOf<E extends Endpoint> = Static<E['body']>
export type DataOf<E extends Endpoint> = Static<E['data']>

/** The reply envelope every call completes with. */
export interface Envelope<D = unknown> {
  error_code: number
  msg: string
  data?: D
  status?: number
  /** Lists that page: how many records match in all. */
  count?: number
  /** WeChat Pay: a record of app-payment parameters; Alipay: the order text. */
  prepay_order?: { pay_str: string | Record<string, unknown> }
}

// Form fields arrive as text on the server, while the app may hand over numbers.
export const Num = () => Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d+)?$', maxLength: 32 })])
export const Int = () => Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d{1,15}$' })])
export const Text = (maxLength = 500) => Type.String({ maxLength })
export const Empty = () => Type.Object({}, { additionalProperties: false })
export const Any = () => Type.Unknown()
export { Type }
