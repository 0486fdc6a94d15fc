/*
 * Loads a shop's reviews and reshapes the server's records for drawing. onLoad checks the shop id
 * and keeps it outside the reactive state, where the first load and each retry read it.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { createPageLoad, type LoadOutcome } from '../../../components/kit/pageState'

export interface Review {
  user_image: string
  phone: string
  number: number
  content: string
  images: string[]
}

/** The review's photos: its comma-joined addresses, empty ones dropped. */
export function photosOf(image: unknown): string[] {
  // 'a.png,,b.png' gives two addresses. Trimming only decides what is dropped; the kept ones
  // retain their spaces.
  return typeof image === 'string' ? image.split(',').filter((a) => a.trim() !== '') : []
}

export function createEvaluationListModel({ api, ui }: PageDeps) {
  const state = reactive({ evaluation_list: false as Review[] | false, total: 0 })
  let shopId = 0

  async function loadReviews(): Promise<LoadOutcome> {
    const reply = await api.shop.comments({ id: shopId })
    // Anything but 200 leaves the empty view, without a message; only a lost connection offers a retry.
    if (reply.error_code !== 200) return true
    // The total comes from beside data, and a missing or unreadable count becomes 0.
    state.total = Number((reply as { count?: unknown }).count) || 0
    const list = Array.isArray(reply.data?.comment) ? reply.data.comment : []
    state.evaluation_list = list.length
      ? list.map((c) => ({ user_image: c.user_image, phone: c.phone, number: Number(c.number) || 0, content: c.content, images: photosOf(c.image) }))
      : false
    return true
  }

  const load = createPageLoad(ui, loadReviews)

  async function onLoad(query: Query) {
    const id = Number(query.id)
    // A missing id becomes NaN and an empty one 0, so both fail here before any request.
    if (!Number.isInteger(id) || id <= 0) return load.fail('店铺不存在')
    shopId = id
    await load.run()
  }

  return { state, load: load.state, retry: load.retry, onLoad }
}
