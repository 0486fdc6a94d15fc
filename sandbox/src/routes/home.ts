import { homeArea } from '@velmora/contract'
import { ok } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { nearbyShops } from '../town/nearby'

/** "/index/index": the home grid, banners and the shops that deliver to a position. */
export default function (r: Router) {
  const { db } = r
  r.post(homeArea.index, { auth: 'none' }, async (req) => {
    const origin = originOf(req, r.settings)
    const lat = Number(req.body.lat)
    const lng = Number(req.body.lng)
    const icons = db
      .prepare('SELECT id, type, template_type, image, name FROM categories WHERE parent_id = 0 ORDER BY sort, id')
      .all() as { id: number; type: number; template_type: number; image: string; name: string }[]
    const banners = db.prepare('SELECT image FROM banners WHERE category_id = 0 ORDER BY sort, id').all() as { image: string }[]
    const inRange = Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    return ok({
      home_class: icons.map((c) => ({ ...c, image: c.image && origin + c.image })),
      home_banner: banners,
      shop_data: inRange ? nearbyShops(db, { lat, lng }, { keywords: req.body.keywords }) : [],
    })
  })
}
