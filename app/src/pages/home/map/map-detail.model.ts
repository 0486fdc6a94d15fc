/*
 * Runs the form for having something bought or having someone queue, with one state object serving
 * both kinds. Loading sets the kind; each showing then fetches the options if they are not there
 * yet and asks the server for the fee. Buying adds the typed goods price to the server's amounts,
 * while queueing takes the coupon off a single fee. The resulting total stays an empty string
 * until a fee has arrived, and ordering waits for it. Points and coupon come from the shared
 * store, which is why returning from another page prices again.
 */
import { computed, reactive } from 'vue'
import { createSpentCheckout } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fenText, fixed2, toFen } from '../../../utils/money'
import { recordOf } from '../favourite'
import { placeThenPay, viewPlacedOrder } from '../placeOrder'
import { buyTotal, goodsPriceFen, mapPosition, pointId, queueTotal } from './errand'
import { createSuggestions } from './suggestions'
import type { Config } from './Take-send.model'

const BUY = 2

export function createMapDetailModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, platform } = deps
  // `total` of '' means not priced yet, which differs from a fee of zero. `mapBuyStatus` 1 buys at
  // a given place and needs both points; 2 buys nearby and needs none.
  const state = reactive({
    tabIndex: BUY,
    mapBuyText: '',
    mapBuyStatus: 1 as 1 | 2,
    BuyGoods_money: '',
    is_open: 0,
    goodSpeList: null as { id: number; name: string }[] | null,
    goodSpeVal: 0,
    total: '',
    LineFee: '0.00',
    helpList: {} as Partial<Config>,
    costFlag: true,
    submitting: false,
    ...mapPosition(keys.lat_key.get()),
  })
  const suggestions = createSuggestions(deps)
  const spent = createSpentCheckout(platform.events)
  const isBuy = computed(() => state.tabIndex === BUY)
  const chips = computed(() => (isBuy.value ? suggestions.state.Buy_typeList : suggestions.state.Line_typeList))
  const option = computed(() => state.goodSpeList?.[state.goodSpeVal] ?? null)
  const totalText = computed(() => fixed2(state.total))
  // A queue fee of 10.00 with a start price of 8.00 shows 2.00 beyond the start. `LineFee` and
  // `helpList` are filled by `queueFee` alone.
  const breakdown = computed(() => {
    const start = state.helpList.distance ?? '0'
    return [
      { label: '起步价', value: '￥' + start },
      { label: '起步距离外费用', value: '￥' + fenText((toFen(state.LineFee) ?? 0) - (toFen(start) ?? 0)) },
      { label: '优惠券', value: '-￥' + store._couponMoney },
    ]
  })

  function onLoad(query: Query) {
    // Every type other than '3' opens as a purchase.
    state.tabIndex = query.type === '3' ? 3 : BUY
    state.mapBuyText = ''
    // Not awaited: the chips are only a help for typing and must not hold up the form.
    void suggestions.load(isBuy.value ? 0 : 1)
  }

  /** The buy fee: start + weight from the server, and the typed goods price. */
  async function buyFee() {
    const o = option.value
    if (!o) return
    const goods = goodsPriceFen(state.BuyGoods_money)
    if (goods === null) {
      ui.toast('请输入正确的商品价格', 1000)
      return
    }
    const take = pointId(store._goInfo)
    const give = pointId(store._toInfo)
    // Returns without a toast, because this also runs on every showing, before the user has had a
    // chance to choose the points.
    if (state.mapBuyStatus === 1 && (take === null || give === null)) return
    // The `!` marks hold because mode 1 without both points has already returned above.
    const body = state.mapBuyStatus === 1 ? { status: 1, article_id: o.id, give_id: give!, take_id: take! } : { status: 2, article_id: o.id }
    const reply = await api.errands.fare_buy(body)
    const data = recordOf<{ start_money: string; weight_money: string }>(reply.data)
    // A refused fee call leaves the previous fee.
    if (reply.error_code === 200 && data) state.total = buyTotal(data.start_money, data.weight_money, goods)
  }

  /** The queue fee at the queue place, less the coupon; then the place's configuration. */
  async function queueFee() {
    const o = option.value
    // A queue happens at one place, so its id serves as both ends in the two calls below.
    const place = pointId(store._toInfo)
    if (!o || place === null) return
    const reply = await api.errands.pai_money({ take_id: place, give_id: place, weight: o.id })
    // A refused or unreadable fee keeps the previous amounts and skips the configuration call.
    if (reply.error_code !== 200 || toFen(reply.data) === null) return
    state.LineFee = fixed2(reply.data)
    state.total = queueTotal(reply.data, store._couponMoney)
    // Asked for only after the total is set: it feeds the breakdown and the coupon chooser, not
    // the price.
    const cfg = await api.errands.config({ give_id: place, take_id: place })
    const data = recordOf<Config>(cfg.data)
    if (data) state.helpList = data
  }

  /** Does nothing until the options have arrived. */
  function fee() {
    if (!state.goodSpeList) return Promise.resolve()
    return isBuy.value ? buyFee() : queueFee()
  }

  // The weight options come first; every show prices again (back from the address book or the
  // coupon chooser).
  const load = createPageLoad(ui, async () => {
    // The options are fetched once and kept with the chosen index, so coming back from another
    // page does not reset the choice.
    if (!state.goodSpeList) {
      const reply = await api.errands.options({ type: isBuy.value ? 1 : 17 })
      // A returned string fails the load with that message, and the next run asks again because
      // the list is still null.
      if (reply.error_code !== 200 || !Array.isArray(reply.data)) return String(reply.msg ?? '')
      // Entries without a positive id are dropped, since the id is what the fee and order calls
      // send.
      state.goodSpeList = reply.data.filter((o) => o && Number(o.id) > 0)
      state.goodSpeVal = 0
    }
    await fee()
    return true
  })

  const onShow = () => load.run()

  function step(delta: 1 | -1) {
    if (!state.goodSpeList) return
    const next = Math.min(state.goodSpeList.length - 1, Math.max(0, state.goodSpeVal + delta))
    // At either end nothing changes, so no fee is asked for; with two options, `step(1)` at index
    // 1 stays at 1.
    if (next === state.goodSpeVal) return
    state.goodSpeVal = next
    return fee()
  }

  function pickChip(i: number) {
    const c = chips.value[i]
    if (!c) return
    suggestions.state.typeListIndex = i
    state.mapBuyText = c.name
  }

  /** Only switches the mode; the next trigger prices it. */
  function setMode(mode: 1 | 2) {
    state.mapBuyStatus = mode
  }

  function choosePoint(num: 0 | 1) {
    nav.open('pages/my/address/address', { type: 'mail', num })
  }

  // The coupon is dropped before the chooser opens; coming back without one then prices the queue
  // at its full fee.
  function chooseCoupon() {
    store.delCoupon()
    nav.open('pages/my/coupon/coupon', { type: 'pao', money: String(state.helpList.start_money ?? '') })
  }

  // Shared by both kinds of order. `submitting` is set before any await, so a second tap cannot
  // send again, and it is released on failure too.
  async function place(send: () => ReturnType<typeof api.errands.queue_order>) {
    state.submitting = true
    try {
      await placeThenPay(deps, spent, 'maphelp', send, totalText.value)
    } finally {
      state.submitting = false
    }
  }

  /** The fee must be known before ordering; without it the user is told and it is asked for. */
  function needFee(): boolean {
    // Returning true tells the caller to stop.
    if (!state.goodSpeList || !option.value) {
      ui.toast(isBuy.value ? '物品重量加载中，请稍后' : '排队时长加载中，请稍后', 1000)
      return true
    }
    if (state.total === '') {
      ui.toast('费用计算中，请稍后', 1000)
      // Asked for in the background; the user has to press the button again once the total is
      // there.
      void fee()
      return true
    }
    return false
  }

  // The checks run in the order text, points, price, fee, and the first that fails gives the only
  // toast.
  async function BuyGoods() {
    if (state.submitting || spent.spent) return
    if (!state.mapBuyText.trim()) return ui.toast('请输入商品名', 1000)
    const take = pointId(store._goInfo)
    const give = pointId(store._toInfo)
    if (state.mapBuyStatus === 1 && (take === null || give === null)) return ui.toast('请输入地址', 1000)
    const goods = goodsPriceFen(state.BuyGoods_money)
    if (goods === null) return ui.toast('请输入正确的商品价格', 1000)
    if (needFee()) return
    // Points are sent whenever they are chosen, in mode 2 as well, and left out when missing.
    // `fee` is the goods price as typed, '' if the field is empty, and `total` is the full amount.
    await place(() =>
      api.errands.assist_buy({
        status: state.mapBuyStatus,
        ...(give !== null ? { give_id: give } : {}),
        ...(take !== null ? { take_id: take } : {}),
        type: 3,
        fee: state.BuyGoods_money.trim(),
        total: totalText.value,
        name: state.mapBuyText,
        is_hermos: state.is_open,
        article_id: option.value!.id,
        buy_time: '0',
      }),
    )
  }

  async function LineGoods() {
    if (state.submitting || spent.spent) return
    if (!state.mapBuyText.trim()) return ui.toast('请输入排队内容', 1000)
    // The trailing underscore keeps the id from hiding the `place` function called below.
    const place_ = pointId(store._toInfo)
    if (place_ === null) return ui.toast('请输入地址', 1000)
    if (needFee()) return
    // `fee` already has the coupon taken off, and `queue_duration` is the id of the chosen option,
    // not a length of time.
    await place(() =>
      api.errands.queue_order({
        give_id: place_,
        fee: totalText.value,
        name: state.mapBuyText,
        queue_time: '0',
        queue_duration: option.value!.id,
        coupon_id: store._couponID === '' || store._couponID == null ? '' : Number(store._couponID),
      }),
    )
  }

  return {
    state,
    suggestions: suggestions.state,
    chips,
    isBuy,
    option,
    totalText,
    breakdown,
    couponMoney: computed(() => store._couponMoney),
    goInfo: computed(() => store._goInfo),
    toInfo: computed(() => store._toInfo),
    spent: spent.state,
    load: load.state,
    retry: load.retry,
    onLoad,
    onShow,
    step,
    pickChip,
    setMode,
    choosePoint,
    chooseCoupon,
    // Leaving the price field is what brings a newly typed goods price into the total.
    priceBlur: () => fee(),
    setHermos: (on: boolean) => (state.is_open = on ? 1 : 0),
    toggleCost: () => (state.costFlag = !state.costFlag),
    closeCost: () => (state.costFlag = true),
    submit: () => (isBuy.value ? BuyGoods() : LineGoods()),
    BuyGoods,
    LineGoods,
    viewOrder: () => viewPlacedOrder(nav, spent, 'maphelp'),
    back: () => nav.back(),
  }
}
