/*
 * Collects a review of one order and sends it. onLoad takes the order's ids and picture from the
 * shared store, so the store must be filled before the page opens. The setters keep ratings, text
 * and photos within their limits, and Evaluation sends them as they stand, then returns to the
 * order tab.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'

export const MAX_IMAGES = 6
export const MAX_TEXT = 240

/**
 * '' means not rated and is sent as such, so an untouched rating differs from a number.
 */
type Rating = number | ''

export function createOrderEvaluationModel({ api, ui, nav, store, clock, uploadImage }: PageDeps) {
  const state = reactive({
    type: '',
    did: 0,
    sid: 0,
    image: '',
    num: '' as Rating,
    store: '' as Rating,
    shipping: '' as Rating,
    content: '',
    evaluation_images: [] as string[],
    is_hide: 0 as 0 | 1,
    hide: false,
    /** A review on its way; a second tap must not send it twice. */
    sending: false,
  })

  function onLoad(query: Query) {
    state.type = String(query.text ?? '')
    const e = store._evaluation as { image?: unknown; did?: unknown; sid?: unknown }
    state.did = Number(e.did) || 0
    state.sid = Number(e.sid) || 0
    state.image = typeof e.image === 'string' ? e.image : ''
  }

  const rate = (field: 'num' | 'store' | 'shipping') => (stars: number) => {
    // The range is checked before rounding: 4.5 becomes 5, while 0, 0.6 and 5.4 clear the rating.
    state[field] = stars >= 1 && stars <= 5 ? Math.round(stars) : ''
  }

  function onInput(text: string) {
    state.content = text.slice(0, MAX_TEXT)
  }

  async function addImage() {
    if (state.evaluation_images.length >= MAX_IMAGES) return
    const uploaded = await uploadImage()
    // The limit is checked again because other uploads may have filled the last place during the
    // wait.
    if (uploaded && state.evaluation_images.length < MAX_IMAGES) state.evaluation_images.push(uploaded.path)
  }

  function toggleHide() {
    state.is_hide = state.is_hide === 1 ? 0 : 1
    state.hide = state.is_hide === 1
  }

  async function Evaluation() {
    if (state.sending) return
    // A did of 0 means the store held no usable order, as when the page was not reached from a
    // list.
    if (!state.did) return ui.toast('订单不存在，请从订单列表重新进入', 1000)
    state.sending = true
    try {
      const r = await api.plan.release_Comment({
        content: state.content,
        did: state.did,
        num: state.num,
        sid: state.sid,
        image: [...state.evaluation_images],
        is_hide: state.is_hide,
        store: state.store,
        shipping: state.shipping,
      })
      if (r.error_code !== 200) {
        ui.toast(r.msg, 1000)
        state.sending = false
        return
      }
      // `sending` stays true on success, so a tap during this second cannot send the review again.
      ui.showLoading(r.msg)
      await clock.delay(1000)
      ui.hideLoading()
      nav.switchTab('pages/order/order')
    } catch (err) {
      // Unlocks the form so the review can be retried, then passes the error on.
      state.sending = false
      throw err
    }
  }

  return {
    state,
    onLoad,
    setNum: rate('num'),
    setStore: rate('store'),
    setShipping: rate('shipping'),
    onInput,
    addImage,
    /** Takes an uploaded photo back out before the review is sent. */
    removeImage(i: number) {
      if (i >= 0 && i < state.evaluation_images.length) state.evaluation_images.splice(i, 1)
    },
    toggleHide,
    Evaluation,
  }
}
