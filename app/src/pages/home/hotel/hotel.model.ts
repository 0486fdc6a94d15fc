/*
 * Holds the lodging list, filled first from JSON page parameters and again by a search whenever a
 * sort is chosen. onLoad comes first, since it keeps the day and lodging kind that activebtn adds
 * to its request. Both ways in share one filter, so a listed house has at least one room. When
 * sort requests overlap, only the latest reply is used.
 */
import { reactive } from 'vue'
import type { GuestHouse } from '../../../components/Hotel/Hotel.vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { latestOnly } from '../../../utils/latest'
import { sortCode } from '../classify/sortCodes'

/** A JSON list handed over as a page parameter; anything else reads as an empty list. */
export function readList<T>(text: string | undefined): T[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** Houses without a room are dropped from every list the search fills. */
export function housesWithRooms(list: unknown): GuestHouse[] {
  return Array.isArray(list) ? (list as GuestHouse[]).filter((h) => h && typeof h === 'object' && Array.isArray(h.goods) && h.goods.length > 0) : []
}

export function createHotelModel({ api, ui, nav, keys }: PageDeps) {
  const state = reactive({
    hotelList: [] as GuestHouse[],
    sort_type: 0,
    hotel_type: '',
    time: '',
  })
  const replies = latestOnly()

  return {
    state,

    onLoad(query: Query) {
      state.hotelList = housesWithRooms(readList(query.List))
      const days = readList<{ re?: unknown }>(query.time)
      // Only the first day is kept; when it is missing or unreadable, time is '' and the search
      // request leaves the field out.
      state.time = typeof days[0]?.re === 'string' ? days[0].re : ''
      state.hotel_type = /^[123]$/.test(query.hotel_type ?? '') ? String(query.hotel_type) : ''
    },

    async activebtn(index: number) {
      state.sort_type = index
      const pos = keys.lat_key.get()
      const lat = pos ? Number(pos.lat) : NaN
      const lng = pos ? Number(pos.lng) : NaN
      // A missing position gives NaN and ends here, before a ticket is taken or a request sent.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
      // Taken before the request: if sort 1 answers after sort 2 was tapped, its ticket is no
      // longer the latest and its list or toast is dropped.
      const ticket = replies.take()
      const reply = await api.hotel.getList({
        lat,
        lng,
        address: keys.Location.has() ? String(keys.Location.get()) : '',
        sort_type: sortCode(index),
        ...(state.hotel_type ? { hotel_type: Number(state.hotel_type) } : {}),
        ...(state.time ? { time: state.time } : {}),
      })
      nav.stopPullDownRefresh()
      if (!replies.isLatest(ticket)) return
      // The search reports success through msg, so a refusal may still carry error_code 200.
      if (Number(reply.msg) === 200) state.hotelList = housesWithRooms(reply.data?.special_hotel)
      else ui.toast(reply.msg, 1000)
    },

    goDetail(hotelId: number) {
      if (Number(hotelId) > 0) nav.open('pages/home/hotel/hotel-detail', { id: hotelId })
    },
  }
}
