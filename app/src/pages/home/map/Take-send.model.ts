/*
 * Holds the form for having something sent or fetched between two chosen points, from pricing to
 * payment. Opening reads the two points from the app store and loads their configuration, which
 * fills the article, value and size lists. The choices made on the form feed a computed total, and
 * that same figure is submitted with the errand. The form has two faces: the insurance agreement
 * must be ticked to pass from the first to the second. The points and the coupon live in the
 * shared store, so other pages can change them while this one is open.
 */
import type { Static } from 'typebox'
import { computed, reactive } from 'vue'
import type { ErrandConfig } from '@velmora/contract'
import { createSpentCheckout } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fixed2 } from '../../../utils/money'
import { recordOf } from '../favourite'
import { placeThenPay, viewPlacedOrder } from '../placeOrder'
import { mapPosition, pointId, sendTotal } from './errand'

export type Config = Static<typeof ErrandConfig>

/**
 * Anything that is not an array becomes an empty list, so a missing field in the reply cannot
 * break the form.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function createTakeSendModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, platform } = deps
  // `worthnum` of -1 means no value class is chosen and `letm_type` of '' that no article type is
  // known yet. `maptext` starts at 1, the agreement already ticked, and `mapself` is true on the
  // second face.
  const state = reactive({
    tabIndex: 0,
    helpList: {} as Partial<Config>,
    helpnum: 0,
    letm_type: '' as number | '',
    worthnum: -1,
    insured: 0 as number | string,
    insured_id: 0,
    insuredFlag: false,
    maptext: 1,
    goodSpeList: null as Config['norm'] | null,
    goodSpeVal: 0,
    noteVal: '',
    mapself: false,
    costFlag: true,
    submitting: false,
    ...mapPosition(keys.lat_key.get()),
  })
  const spent = createSpentCheckout(platform.events)

  const spec = computed(() => state.goodSpeList?.[state.goodSpeVal] ?? null)
  // Start 8.00, size 2.00, insured 5.00 ticked and coupon 3 give 12.00; unticking the insurance
  // gives 7.00.
  const total = computed(() =>
    sendTotal({ startMoney: state.helpList.start_money, specMoney: spec.value?.money, insured: state.insured, insuredFlag: state.insuredFlag, couponMoney: store._couponMoney }),
  )
  const breakdown = computed(() => {
    const rows = [{ label: '起步价', value: '￥' + (state.helpList.distance ?? '0') }]
    // A missing `res` becomes NaN and, like 0, leaves the row out.
    const res = Number(state.helpList.res)
    if (Number.isFinite(res) && res !== 0) rows.push({ label: '起步距离外费用', value: '￥' + fixed2(res) })
    rows.push({ label: '保价费', value: '￥' + (state.insuredFlag ? state.insured : 0) })
    if (state.goodSpeList) rows.push({ label: '重量费用', value: '￥' + (spec.value?.money ?? '0') })
    rows.push({ label: '优惠券', value: '-￥' + store._couponMoney })
    return rows
  })

  // Kept outside the load so that a retry asks for the same two points that `onLoad` accepted.
  let points = { give: 0, take: 0 }
  // The form is priced by the two points' configuration; without it there is nothing to order.
  const load = createPageLoad(ui, async () => {
    const reply = await api.errands.config({ give_id: points.give, take_id: points.take })
    const data = recordOf<Config>(reply.data)
    // Returning a string marks the load as failed with that message; `true` marks it as done.
    if (!data) return String(reply.msg ?? '')
    state.helpList = { ...data, articleType: list(data.articleType), worth: list(data.worth), norm: list(data.norm) }
    const first = state.helpList.articleType?.[0]
    state.letm_type = first ? first.id : ''
    // An empty size list is stored as null, which leaves `spec` null and makes `toPay` refuse.
    state.goodSpeList = state.helpList.norm?.length ? state.helpList.norm : null
    return true
  })

  function onLoad(query: Query) {
    state.tabIndex = query.type === '1' ? 1 : 0
    // `_toInfo` supplies `give_id` and `_goInfo` supplies `take_id`, here and in `toPay`; swapping
    // them would reverse the route.
    const give = pointId(store._toInfo)
    const take = pointId(store._goInfo)
    // Opened without its addresses (a reload empties the app store): nothing can be priced.
    if (give === null || take === null) return load.fail(take === null ? '请选择物品出发点' : '请选择送到地址')
    points = { give, take }
    return load.run()
  }

  function chooseArticle(i: number) {
    const a = state.helpList.articleType?.[i]
    if (!a) return
    state.helpnum = i
    state.letm_type = a.id
  }

  // Choosing a class does not switch insurance on: its price counts only while `insuredFlag` is
  // set, but its id is sent as `reward` either way.
  function chooseWorth(i: number) {
    const w = state.helpList.worth?.[i]
    if (!w) return
    state.worthnum = i
    state.insured = w.money
    state.insured_id = w.id
  }

  const toggleAgreement = () => (state.maptext = state.maptext ? 0 : 1)
  const toggleInsured = () => (state.insuredFlag = !state.insuredFlag)
  const specPrev = () => (state.goodSpeVal = Math.max(0, state.goodSpeVal - 1))
  // With two sizes the index stops at 1; with no list the upper limit is 0.
  const specNext = () => (state.goodSpeVal = Math.min((state.goodSpeList?.length ?? 1) - 1, state.goodSpeVal + 1))

  function confirm() {
    if (!state.maptext) {
      ui.toast('请勾选保价协议', 1000)
      return
    }
    state.mapself = true
  }

  // Leaving this way drops both points and the coupon, so the next errand starts without them.
  function close() {
    store.removeGo()
    store.removeTo()
    store.delCoupon()
    nav.back()
  }

  // The old coupon is dropped before the chooser opens, so returning without a choice leaves the
  // total undiscounted.
  function chooseCoupon() {
    store.delCoupon()
    nav.open('pages/my/coupon/coupon', { type: 'pao', money: String(state.helpList.start_money ?? '') })
  }

  async function toPay() {
    // `submitting` covers the time a request is running, `spent` the time after the checkout has
    // been used up.
    if (state.submitting || spent.spent) return
    const give = pointId(store._toInfo)
    const take = pointId(store._goInfo)
    if (give === null || take === null) {
      ui.toast(take === null ? '请选择物品出发点' : '请选择送到地址', 1000)
      return
    }
    const s = spec.value
    const letm = state.letm_type
    if (!s || letm === '') {
      ui.toast('物品规格加载中，请稍后', 1000)
      return
    }
    // Set before the first await, so a second tap in the same tick is already turned away.
    state.submitting = true
    // Read once, so the errand and the payment carry the same amount even though the coupon is
    // cleared along the way.
    const fee = total.value
    try {
      // The tab index is sent one higher: tab 0 as type 1, tab 1 as type 2.
      await placeThenPay(
        deps,
        spent,
        'maphelp',
        () =>
          api.errands.add_refer({
            give_id: give,
            take_id: take,
            article_id: s.id,
            content: state.noteVal,
            coupon_id: store._couponID === '' || store._couponID == null ? '' : Number(store._couponID),
            fee,
            reward: state.insured_id,
            type: state.tabIndex + 1,
            letm_type: letm,
            is_insured: state.insuredFlag ? 1 : 0,
          }),
        fee,
      )
    } finally {
      // Released after a failure too, so the user can submit again.
      state.submitting = false
    }
  }

  const viewOrder = () => viewPlacedOrder(nav, spent, 'maphelp')

  return {
    state,
    spec,
    total,
    breakdown,
    couponMoney: computed(() => store._couponMoney),
    spent: spent.state,
    load: load.state,
    retry: load.retry,
    onLoad,
    chooseArticle,
    chooseWorth,
    toggleAgreement,
    toggleInsured,
    specPrev,
    specNext,
    confirm,
    backToFirst: () => (state.mapself = false),
    close,
    chooseCoupon,
    toggleCost: () => (state.costFlag = !state.costFlag),
    closeCost: () => (state.costFlag = true),
    openAgreement: () => nav.open('pages/home/map/map-text'),
    toPay,
    viewOrder,
    back: () => nav.back(),
  }
}
