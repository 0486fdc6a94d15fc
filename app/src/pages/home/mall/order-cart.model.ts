import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { TransportError, transportMessage } from '../../../platform/types'
import { cartTotal, readCart, setAll, tickedLines, toggleLine, toggleShop, type MallCartGroup, type MallCartLine } from './mallCart'

/** The fields "/Cart/add" takes for a change of one line. */
export function lineChange(group: MallCartGroup, line: MallCartLine, num: string) {
  return {
    cart_goods_id: line.cart_goods_id.gid,
    cart_shop_id: group.id,
    cart_num: num,
    ...(line.cart_goods_spec.length ? { cart_goods_spec: JSON.stringify(line.cart_goods_spec) } : {}),
  }
}

export function createOrderCartModel({ api, ui, nav, store, clock }: Pick<PageDeps, 'api' | 'ui' | 'nav' | 'store' | 'clock'>) {
  const state = reactive({
    cartList: false as MallCartGroup[] | false,
    allcheck: false,
    /** false buy mode, true edit mode. */
    show: false,
    loaded: false,
    /** Deletions are out: another "删除" waits for them. */
    deleting: false,
    /** Why the cart could not be fetched while none was shown ('' when it was), shown with "重新加载". */
    failed: '',
  })
  // Several reloads may be out at once (one per deletion); only the newest reply is applied.
  let listSeq = 0
  let handedOff = false

  const allmoney = computed(() => (state.cartList ? cartTotal(state.cartList) : '0.00'))
  const groups = () => (state.cartList ? state.cartList : [])

  /** As on opening: the list with every tick cleared, or the empty view. */
  async function load() {
    const seq = ++listSeq
    let reply: Awaited<ReturnType<typeof api.cart.getList>>
    try {
      reply = await api.cart.getList({})
    } catch (err) {
      // Offline, why takes the place of an empty cart; a cart on screen stays.
      if (!(err instanceof TransportError) || seq !== listSeq || state.cartList) throw err
      state.failed = transportMessage(err)
      return
    }
    if (seq !== listSeq) return
    state.failed = ''
    state.loaded = true
    if (reply.error_code !== 200) {
      ui.toast(reply.msg, 1000)
      return
    }
    const list = readCart(reply.data)
    state.cartList = list.length ? list : false
    state.allcheck = false
  }

  /** After a quantity change: the shown list and its ticks stay unless the cart became empty. */
  async function quietRefresh() {
    const seq = ++listSeq
    const reply = await api.cart.getList({})
    if (seq !== listSeq || reply.error_code !== 200) return
    if (!readCart(reply.data).length) {
      state.cartList = false
      state.allcheck = false
    }
  }

  async function onLoad() {
    await load()
  }

  // Back from the cart checkout the ordered lines may have left the cart.
  async function onShow() {
    if (!handedOff) return
    handedOff = false
    await load()
  }

  function tapLine(group: MallCartGroup, line: MallCartLine) {
    state.allcheck = toggleLine(groups(), group, line)
  }

  function tapShop(group: MallCartGroup) {
    state.allcheck = toggleShop(groups(), group)
  }

  function tapAll() {
    if (!state.cartList) {
      // Nothing to tick: the tick shows for a moment and clears again.
      state.allcheck = true
      clock.after(200, () => (state.allcheck = false))
      return
    }
    state.allcheck = !state.allcheck
    setAll(state.cartList, state.allcheck)
  }

  async function change(group: MallCartGroup, line: MallCartLine, step: 1 | -1) {
    const reply = await api.cart.add(lineChange(group, line, step > 0 ? '+1' : '-1'))
    if (reply.error_code !== 200) {
      ui.toast(reply.msg, 1000)
      return
    }
    line.cart_num += step
    await quietRefresh()
  }

  async function plus(group: MallCartGroup, line: MallCartLine) {
    const stock = Number(line.cart_goods_id.g_kc)
    if (line.cart_num >= stock) {
      ui.toast('最大购买量：' + stock, 1000)
      return
    }
    await change(group, line, 1)
  }

  async function minus(group: MallCartGroup, line: MallCartLine) {
    if (line.cart_num <= 1) {
      ui.toast('数量不能小于1', 1000)
      return
    }
    await change(group, line, -1)
  }

  function checkout() {
    if (!state.cartList) return
    if (!tickedLines(state.cartList).length) {
      ui.toast('请选择商品', 1000)
      return
    }
    // A copy: the checkout must not change what this screen shows.
    store.setCartList(JSON.parse(JSON.stringify(state.cartList)) as MallCartGroup[])
    handedOff = true
    nav.open('pages/home/mall/cart-buy')
  }

  /** Takes every ticked line out (its quantity plus one), all at once; each success reloads. */
  async function remove() {
    if (!state.cartList || state.deleting) return
    const picks = state.cartList.flatMap((g) => g.goods.filter((l) => l.cart_check).map((l) => ({ g, l })))
    if (!picks.length) {
      ui.toast('请选择商品', 1000)
      return
    }
    state.deleting = true
    try {
      await Promise.all(
        picks.map(async ({ g, l }) => {
          const reply = await api.cart.add(lineChange(g, l, '-' + (l.cart_num + 1)))
          if (reply.error_code === 200) await load()
          else ui.toast(reply.msg, 1000)
        }),
      )
    } finally {
      state.deleting = false
    }
  }

  function onNavButton() {
    state.show = !state.show
    nav.setButtonText(0, state.show ? '完成' : '编辑')
  }

  return { state, allmoney, onLoad, retry: load, onShow, tapLine, tapShop, tapAll, plus, minus, checkout, remove, onNavButton }
}
