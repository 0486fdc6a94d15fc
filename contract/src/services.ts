import { Type } from 'typebox'
import { endpoint, Int } from './define.js'

/** A laundry goods' options in order: one single-key record each, option name → price per piece (yuan text). */
export const LaundryOptions = Type.Array(Type.Record(Type.String(), Type.String()))

/** The detail of one escort, laundry or mall item; each screen reads the fields it needs. */
export const ServiceDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Relative picture path (always-prefix rule). */
  image: Type.String(),
  /** Rich text (HTML, pictures as absolute addresses); sanitise before drawing. */
  content: Type.String(),
  brief: Type.String(),
  g_xprice: Type.String(),
  /** '' when the item has no list price. */
  g_yprice: Type.String(),
  g_kc: Type.Integer(),
  /** 1 when the caller has the item among their favourites. */
  collect_status: Type.Integer(),
  /** The shop that sells it. */
  sid: Type.Integer(),
  phone: Type.String(),
  services_type: Type.String(),
  is_home: Type.Integer(),
  /** Service radius, km. */
  range: Type.Number(),
  /** Washing time, days. */
  day: Type.Integer(),
  tag: Type.Array(Type.String()),
  pay_num: Type.Integer(),
  /** Mall: group name → option names; laundry: the option list; otherwise null. */
  spes_desc: Type.Union([Type.Record(Type.String(), Type.Array(Type.String())), LaundryOptions, Type.Null()]),
})

export const services = {
  /** Sent with the token when there is one; a guest gets `collect_status` 0. */
  health_info: endpoint('/crafts_category/health_info', 'httpTokenRequest', Type.Object({ health_id: Int() }), ServiceDetail),
}
