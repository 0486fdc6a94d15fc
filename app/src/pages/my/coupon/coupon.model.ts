/*
 * Lists the user's coupons and hands a chosen one back to the previous screen through the store.
 * `onLoad` takes the mode, shop and order amount from the query before loading, and `rows` is
 * computed from these and the loaded list. `use` then relies on the `usable` mark that
 * `couponRows` gave the row.
 */
import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { createPageLoad } from '../../../components/kit/pageState'

export interface HeldCoupon {
  cou_id: number | string
  shop_id: number | string
  name: string
  money: string
  reduction: string
  add_time: string
  end_time: string
}

export type CouponMode = false | 'shop' | 'pao'

export interface CouponRow {
  coupon: HeldCoupon
  /** The button text; only usable rows choose. */
  button: string
  usable: boolean
}

/** What the screen lists and which rows may be chosen, by mode. */
export function couponRows(list: HeldCoupon[], mode: CouponMode, shopId: string, money: string): CouponRow[] {
  // Outside shop mode neither the shop nor the amount is looked at. With mode false the rows carry
  // the same button text but cannot be chosen.
  if (mode !== 'shop') return list.map((coupon) => ({ coupon, button: '去使用', usable: mode === 'pao' }))
  return list
    .filter((c) => String(c.shop_id) === shopId)
    .map((coupon) => {
      // Compared as numbers, since as text "100" would sort below "20.00". An order of exactly the
      // reduction qualifies.
      const usable = Number(money) >= Number(coupon.reduction)
      return { coupon, usable, button: usable ? '去使用' : `满${coupon.reduction}使用` }
    })
}

export function createCouponModel({ api, ui, nav, store }: PageDeps) {
  const state = reactive({
    listData: false as false | HeldCoupon[],
    selectFlag: false as CouponMode,
    shop_id: '',
    money: '',
    loaded: false,
  })
  const rows = computed(() => (state.listData ? couponRows(state.listData, state.selectFlag, state.shop_id, state.money) : []))

  async function onLoad(query: Query) {
    state.money = query.money ?? ''
    state.shop_id = query.id ?? ''
    state.selectFlag = query.type === 'shop' || query.type === 'pao' ? query.type : false
    await load.run()
  }

  /** Loading until the coupons answer; a failed first load shows why, with "重新加载". */
  const load = createPageLoad(ui, async () => {
    const reply = await api.userLists.saycoupon({})
    state.loaded = true
    if (reply.error_code === 200) state.listData = Array.isArray(reply.data?.coupons) ? (reply.data.coupons as HeldCoupon[]) : []
    else if (reply.error_code !== 401) return reply.msg || '加载失败'
    return true
  })

  function use(row: CouponRow) {
    if (!row.usable) return
    store.setCoupon(row.coupon.cou_id)
    // Only errand mode hands over the value as well, "5.00" becoming 5.
    if (state.selectFlag === 'pao') store.setCouponMoney(Number(row.coupon.money))
    nav.back()
  }

  return { state, load: load.state, retry: load.retry, rows, onLoad, use }
}
