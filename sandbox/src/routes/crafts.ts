/*
 * Serves the market's browsing, publishing and buying. Browsing works without signing in, while
 * publishing, paying and the payment log need a user. The handlers convert the body's loosely
 * typed numbers and hand the work to the market and purchase modules, whose outcomes become
 * replies.
 */
import { crafts } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { banners, categories, countView, itemDetail, listItems, publishItem } from '../crafts/market'
import { MSG, payLog, takeItem } from '../crafts/purchase'

/**
 * Keeps "not given" apart from zero: Number('') would be 0, so an empty uid or page would
 * otherwise turn into a real value. "12" gives 12.
 */
const optionalNumber = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : Number(v))

/** The mutual-aid market: "/crafts_category/*" and "/crafts/*". */
export default function (r: Router) {
  const { db } = r

  r.post(crafts.banners, { auth: 'none' }, async () => ok(banners(db)))

  r.post(crafts.categories, { auth: 'none' }, async (req) => {
    const origin = originOf(req, r.settings)
    // Images stored as full http or https addresses stay as they are; other paths get this
    // server's origin in front.
    return ok(categories(db).map((c) => ({ ...c, category_img: /^https?:\/\//.test(c.category_img) ? c.category_img : origin + c.category_img })))
  })

  r.post(crafts.list, { auth: 'none' }, async (req) => {
    const b = req.body
    const { data, count } = listItems(db, {
      at: { lat: Number(b.lat), lng: Number(b.lng) },
      filter: b.crafts_id,
      uid: optionalNumber(b.crafts_uid),
      keywords: b.keywords,
      page: optionalNumber(b.page),
      perNumber: optionalNumber(b.perNumber),
    })
    return ok(data, 'success', { count })
  })

  r.post(crafts.info, { auth: 'optional' }, async (req) => {
    // Signing in is optional here, so a guest is passed on as null.
    const detail = itemDetail(db, Number(req.body.crafts_id), req.user?.id ?? null)
    return detail.ok ? ok(detail.value) : refuse(detail.code, detail.msg)
  })

  r.post(crafts.addPageviews, { auth: 'none' }, async (req) => {
    countView(db, Number(req.body.id))
    return ok()
  })

  r.post(crafts.add, { auth: 'required' }, async (req) => {
    // The presence of crafts_id decides only the success text here; publishItem receives the whole
    // body.
    const editing = req.body.crafts_id !== undefined
    const saved = publishItem(db, req.user.id, req.body, r.clock.nowSeconds())
    return saved.ok ? ok(undefined, editing ? '修改成功' : '发布成功') : refuse(saved.code, saved.msg)
  })

  r.post(crafts.pay, { auth: 'required' }, async (req) => {
    const b = req.body
    // Awaited because takeItem is given the payment password and its outcome decides between the
    // paid message and a refusal.
    const taken = await takeItem(db, req.user.id, { id: Number(b.id), aid: Number(b.aid), tpwd: b.tpwd }, r.clock.nowSeconds())
    return taken.ok ? ok(undefined, MSG.paid) : refuse(taken.code, taken.msg)
  })

  r.post(crafts.payLog, { auth: 'required' }, async (req) => ok(payLog(db, req.user.id)))
}
