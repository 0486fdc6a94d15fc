/*
 * Runs the booking form for one room: it takes the room from the app store, gathers days, guests
 * and contact details, places the order and passes the reply on to payment. onLoad must run first;
 * without a usable room the page goes into its failed state and nothing can be sent. The checks
 * come from the rules module as toast texts, with null meaning go on. Two guards prevent a second
 * order: sending while a request is out, and spent once an order is placed.
 */
import { computed, reactive } from 'vue'
import type { DataOf, lodging } from '@velmora/contract'
import type { ChosenDay, DateRangeChange } from '../../../components/kit/DateRange.vue'
import { createSpentCheckout } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import { canAddGuest, guestProblem, reservationProblem, type Guest } from './reservationRules'

/**
 * Derived from the contract of the detail endpoint, so the room that the detail page stores and
 * the one this form reads share a type.
 */
export type Room = DataOf<typeof lodging.detail>
type Placed = DataOf<typeof lodging.addOrder>

export const NO_ROOM = '房源信息已失效，请重新选择房间'

export function createReservationModel({ api, ui, nav, store }: PageDeps) {
  const state = reactive({
    Hotel: null as Room | null,
    daysCount: 130,
    initStartDate: '2019-12-06',
    initEndDate: '2019-12-07',
    choiceDate: [] as ChosenDay[],
    people_num: '',
    name: '',
    phone: '',
    idcard: [] as Guest[],
    id_content: '',
    expected_to: '',
    idcardShow: false,
    IdcardBtnShow: false,
    IdcardName: '',
    IdcardCard: '',
    /** The order request is out. */
    sending: false,
  })
  // Once its order is placed the form is spent: it never places another.
  const spent = createSpentCheckout()
  // Opened without its room (a reload empties the app store), the screen says so in place of a
  // form that could never be sent.
  const lost = createPageLoad(ui, async () => true)

  const showAddGuest = computed(() => canAddGuest(state.people_num, state.idcard.length))
  const refundText = computed(
    () => `根据民宿政策，${state.choiceDate[0]?.re || '当天'}18：00之前可免费取消，逾期不可取消/变更，如未入住，将扣除全部房费`,
  )

  function toPayment(order: Placed) {
    nav.open('pages/home/pay/pay', { type: 'hotel', order: JSON.stringify(order) })
  }

  return {
    state,
    spent: spent.state,
    lost: lost.state,
    showAddGuest,
    refundText,

    onLoad() {
      // The store can hold an array in place of a room, and even an empty array is truthy, so
      // arrays are ruled out before hotel_id is read.
      const room = store._selectHotel as Partial<Room> | unknown[]
      if (room && !Array.isArray(room) && Number(room.hotel_id) > 0) state.Hotel = room as Room
      else lost.fail(NO_ROOM)
    },

    viewOrder() {
      // Before an order is placed the id reads as NaN, which fails the comparison, so nothing
      // opens.
      const id = Number(spent.state.placed?.id)
      if (id > 0) nav.open('pages/order/order-detail', { order_id: id, type: 'hotel' })
    },

    backToRoom() {
      nav.back()
    },

    change(c: DateRangeChange) {
      state.choiceDate = c.choiceDate
    },

    openGuests() {
      state.idcardShow = true
    },

    openSheet() {
      state.IdcardBtnShow = true
    },

    closeSheet() {
      state.IdcardBtnShow = false
    },

    addGuest() {
      const problem = guestProblem(state.IdcardName, state.IdcardCard)
      if (problem) {
        ui.toast(problem)
        return
      }
      // The card is stored as typed: its rule matches the whole string, so one with a space at
      // either end was already refused.
      state.idcard.push({ name: state.IdcardName.trim(), card: state.IdcardCard })
      // Here id_content mirrors the first guest's card; the order field of the same name carries
      // the whole guest list instead.
      state.id_content = state.idcard[0].card
      state.IdcardName = ''
      state.IdcardCard = ''
      state.IdcardBtnShow = false
    },

    removeGuest(i: number) {
      state.idcard.splice(i, 1)
      state.id_content = state.idcard[0]?.card ?? ''
    },

    async reservationbtn() {
      // No await lies between this test and setting sending, so a second tap cannot slip in
      // between.
      if (state.sending || spent.spent) return
      const room = state.Hotel
      if (!room) {
        ui.toast(NO_ROOM, 1000)
        return
      }
      const problem = reservationProblem({
        days: state.choiceDate.length,
        people_num: state.people_num,
        people_max: room.people_max,
        guests: state.idcard.length,
        name: state.name,
        phone: state.phone,
        expected_to: state.expected_to,
      })
      if (problem) {
        ui.toast(problem)
        return
      }
      state.sending = true
      ui.showLoading('加载中...', { block: true })
      try {
        // The check has assured at least two days, so choiceDate[0] and [1] both exist. It also
        // accepts a count such as ' 2 ', hence the trim.
        const reply = await api.hotel.addOrder({
          gid: room.hotel_id,
          check: state.choiceDate[0].re,
          leave: state.choiceDate[1].re,
          people_num: state.people_num.trim(),
          num: 1,
          name: state.name,
          phone: state.phone,
          id_content: JSON.stringify(state.idcard),
          expected_to: state.expected_to,
        })
        ui.hideLoading()
        // A 200 without a positive id counts as refused too, since viewOrder could not open such
        // an order.
        if (reply.error_code !== 200 || !reply.data || !(Number(reply.data.id) > 0)) {
          ui.toast(reply.msg, 1000)
          return
        }
        // Marked spent before leaving for payment, so the form stays closed on return even though
        // sending is reset below.
        spent.place(reply.data)
        toPayment(reply.data)
      } finally {
        // Reset after a refusal as well, so the same form can be sent again.
        state.sending = false
      }
    },
  }
}
