import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import type { Room } from './reservation.model'

/** The favourite kind of a guest-house room. */
const LODGING_KIND = 2

export type ScrollTarget = 'top' | 'detail'

export function createHotelDetailModel({ api, ui, nav, store, clock }: PageDeps) {
  const state = reactive({
    id: 0,
    actNum: 1,
    hoteldetail: null as Room | null,
    /** The rich text to draw; the view sanitises it and holds its pictures to the screen's width. */
    abText: '',
    /** A favourite change is out: the star waits for it. */
    starBusy: false,
    /** Where the view is asked to scroll; `n` counts the requests so a repeat scrolls again. */
    scroll: { to: 'top' as ScrollTarget, n: 0 },
  })

  // The first load shows a loading state, then the room or an error view with "重新加载"; a
  // reload after a favourite change keeps the room on screen and only tells what went wrong.
  const load = createPageLoad(ui, async () => {
    const reply = await api.hotel.detail({ id: state.id })
    const d = reply.data
    if (reply.error_code !== 200 || !d || typeof d !== 'object' || Array.isArray(d)) return reply.msg
    state.hoteldetail = d
    state.abText = typeof d.hotel_content === 'string' ? d.hotel_content : ''
    return true
  })

  function getDetail() {
    return state.id ? load.run() : Promise.resolve(false)
  }

  function scrollTo(to: ScrollTarget) {
    state.scroll = { to, n: state.scroll.n + 1 }
  }

  return {
    state,
    load: load.state,
    retry: load.retry,
    getDetail,

    onLoad(query: Query) {
      const id = Number(query.id)
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      if (!state.id) {
        load.fail('房源不存在')
        return
      }
      return getDetail()
    },

    goBack() {
      nav.back()
    },

    anchorGoods() {
      state.actNum = 1
      scrollTo('top')
    },

    async anchorDetail() {
      state.actNum = 2
      // The page has laid out its pictures by then, so the offset is where the text starts.
      await clock.delay(50)
      scrollTo('detail')
    },

    anchorComments() {
      const shopId = state.hoteldetail?.hotel_shop_id
      if (Number(shopId) > 0) nav.open('pages/home/shops/evaluation_list', { id: shopId })
    },

    async toggleStar() {
      const room = state.hoteldetail
      if (!room || state.starBusy) return
      state.starBusy = true
      try {
        if (Number(room.collect_status) === 1) {
          const reply = await api.favourites.del(room.hotel_id, LODGING_KIND)
          if (reply.error_code === 204) {
            ui.toast('取消收藏', 1000)
            await getDetail()
          } else ui.toast(reply.msg, 1000)
        } else {
          const reply = await api.favourites.add(room.hotel_id, LODGING_KIND)
          ui.toast(reply.msg, 1000)
          if (reply.error_code === 200) await getDetail()
        }
      } finally {
        state.starBusy = false
      }
    },

    async chat() {
      const shopId = state.hoteldetail?.hotel_shop_id
      if (!(Number(shopId) > 0)) return
      const reply = await api.chat.serviceInfo({ type: 2, sid: Number(shopId) })
      const uid = reply.data?.uid
      if (reply.status === 200 && uid) nav.open('pages/message/chatList', { uid, ismore: 1 })
      else ui.toast(reply.msg, 1000)
    },

    book() {
      if (!state.hoteldetail) return
      store.setHotel({ ...state.hoteldetail })
      nav.open('pages/home/hotel/reservation')
    },
  }
}
