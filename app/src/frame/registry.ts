/*
 * Holds the table of pages with their title-bar set-up, and fetches the code of a page when it is
 * wanted. The rows are expanded once into entries, from which the tab list and the lookup by path
 * are derived. Code comes along two ways: the entry page has its own import, while other pages go
 * through a shared table that is fetched once and remembered. Loaders registered with that table
 * run in the same fetch, so whoever waits for the table also waits for them.
 */
import type { Component } from 'vue'

export type BarKind = 'plain' | 'custom' | 'transparent' | 'search'

export interface NavButton {
  kind: 'text' | 'share' | 'icon'
  text?: string
}

export interface PageEntry {
  path: string
  title: string
  bar: BarKind
  refresh?: boolean
  /** Tab number 1 to 5 for the tab pages. */
  tab?: number
  buttons?: NavButton[]
  /** White text on a blue bar. */
  blueBar?: boolean
  divider?: boolean
  searchPlaceholder?: string
}

/**
 * Path and title are required; a row without a bar gets 'plain', and the last part carries
 * whatever else differs from a bare entry.
 */
type Row = [path: string, title: string, bar?: BarKind, extra?: Partial<PageEntry>]

// Every page in registry order, with its title-bar set-up.
const rows: Row[] = [
  ['pages/home/home', '', 'custom', { refresh: true, tab: 1 }],
  ['pages/home/location/location', '城市选择'],
  ['pages/login/de1', '用户协议'],
  ['pages/login/de2', '隐私政策'],
  ['pages/home/search/search', '', 'search', { searchPlaceholder: '请输入搜索内容', buttons: [{ kind: 'text', text: '搜索' }] }],
  ['pages/home/map/map', '跑腿代购'],
  ['pages/home/map/map-detail', '跑腿代购'],
  ['pages/home/map/Take-send', '跑腿代购'],
  ['pages/home/map/map-text', '保价协议'],
  ['pages/home/mall/mall-shop', '', 'transparent'],
  ['pages/home/mall/mall-detail', '', 'custom'],
  ['pages/home/escort/escort-detail', '', 'custom'],
  ['pages/home/escort/escort-cart', '确认订单'],
  ['pages/home/wash/wash-detail', '', 'custom'],
  ['pages/home/wash/wash-cart', '确认订单'],
  ['pages/home/mall/mall-cart', '提交订单'],
  ['pages/home/mall/order-cart', '购物车', 'plain', { buttons: [{ kind: 'text', text: '编辑' }] }],
  ['pages/home/mall/cart-buy', '提交订单'],
  ['pages/home/hotel/hotel', '民宿民风'],
  ['pages/home/hotel/hotel-detail', '', 'custom'],
  ['pages/home/hotel/reservation', '订单填写'],
  ['pages/home/classify/classify', '', 'custom', { refresh: true }],
  ['pages/home/shops/shops', '', 'transparent'],
  ['pages/home/shops/shop-goods-detail', '', 'transparent'],
  ['pages/home/shops/shop-cart', '提交订单'],
  ['pages/home/shops/coupon', '优惠券'],
  ['pages/home/shops/evaluation_list', '评论'],
  ['pages/home/pay/pay', '支付方式'],
  ['pages/home/pay/success/success', '提交订单'],
  ['pages/home/classify/classify-item', '子ICON分类页'],
  ['pages/home/bonus/bonus_detail', '奖金池'],
  ['pages/home/bonus/integral', '积分明细'],
  ['pages/home/bonus/invitation', '', 'transparent'],
  ['pages/raise/raise', '公益互助', 'plain', { refresh: true, tab: 2, buttons: [{ kind: 'text', text: '互助记录' }] }],
  ['pages/raise/raise-help', '帮助记录'],
  ['pages/raise/raise-publish', '公益发布'],
  ['pages/raise/raise-class', '公益分类'],
  ['pages/raise/raise-detail', '公益详情', 'plain', { buttons: [{ kind: 'share' }] }],
  ['pages/raise/raise-history', '', 'transparent'],
  ['pages/raise/raise-buy', '购买宝贝'],
  ['pages/raise/raise-success', '公益互助'],
  ['pages/msg/msg', '消息通知', 'plain', { refresh: true, tab: 3, blueBar: true }],
  ['pages/msg/notice/notice', '通知消息'],
  ['pages/msg/msg-detail/msg-detail', '联系客服'],
  ['pages/order/order', '', 'custom', { refresh: true, tab: 4 }],
  ['pages/order/order-process', '', 'custom'],
  ['pages/order/order-detail', '订单详情'],
  ['pages/order/order-evaluation', '评价'],
  ['pages/my/my', '', 'custom', { tab: 5 }],
  ['pages/my/my-detail', '个人资料'],
  ['pages/my/bill/bill', '我的余额'],
  ['pages/my/bill/recharge', '充值'],
  ['pages/my/bill/withdraw', '提现'],
  ['pages/my/collection/collection', '我的收藏'],
  ['pages/my/coupon/coupon', '优惠券'],
  ['pages/my/invoice/invoice', '发票管理'],
  ['pages/my/invoice/edit/edit', '发票管理'],
  ['pages/my/set/set', '设置'],
  ['pages/my/address/address', '收货地址'],
  ['pages/my/address/edit/edit', '地址编辑'],
  ['pages/my/security/security', '账号与安全'],
  ['pages/my/security/amend-phone', '更改手机号'],
  ['pages/my/security/setPwd', '设置支付密码'],
  ['pages/my/security/updatePwd', '修改支付密码'],
  ['pages/my/feedback/feedback', '投诉意见'],
  ['pages/my/about/about', '关于我们'],
  ['pages/login/login', '', 'custom'],
  ['pages/login/register', ''],
  ['pages/login/resetpasswd', ''],
  ['pages/login/wxReg', ''],
  ['pages/login/deal', 'Velmora用户协议与隐私政策'],
  ['pages/message/chatList', '', 'plain', { buttons: [{ kind: 'icon' }], divider: true }],
  ['pages/message/groupInformation', '聊天信息', 'plain', { divider: true }],
  ['pages/message/editGroupNotice', '群公告', 'plain', { buttons: [{ kind: 'text', text: '保存' }] }],
]

/**
 * The extras are spread last, so a title or bar given there would win over the one in the row's
 * own place.
 */
export const pages: PageEntry[] = rows.map(([path, title, bar = 'plain', extra = {}]) => ({ path, title, bar, ...extra }))

/**
 * This path has to match the import in entryPage below, since loadPage picks that import by
 * comparing with it.
 */
export const ENTRY_PAGE = 'pages/home/home'

/** Height of the title bar, which a transparent bar lays over the top of its page. */
export const TITLE_BAR_HEIGHT = 44

/**
 * filter makes a new array, so sorting it in place leaves the registry order of pages alone.
 */
export const tabPages = pages.filter((p) => p.tab).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

/**
 * Built once from pages; if two rows had the same path, the later one would be found.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  // One leading slash is taken off, so "/pages/my/my" is found and "//pages/my/my" is not.
  return byPath.get(path.replace(/^\//, ''))
}

type PageModule = { default: Component }

// The entry page comes with the first screen; the table of all the others waits until one is wanted.
const entryPage = () => import('../pages/home/home.vue')
/**
 * Null until the first request and again after a failed one; otherwise the promise shared by
 * callers, whether pending or done.
 */
let table: Promise<typeof import('./pageChunks')> | null = null
/**
 * Read when a fetch starts: a loader pushed after that is not run by the fetch under way or by a
 * finished table.
 */
const withTable: Array<() => Promise<unknown>> = []

/** Something every page but the entry needs: fetched with the page table, and ready when it is. */
export function loadWithPageTable(load: () => Promise<unknown>) {
  withTable.push(load)
}

/** Fetches the page table; a failed fetch is asked again next time. */
export function loadPageTable() {
  // Callers that come while the fetch is running get the same promise. If one of the registered
  // loaders fails, the whole table counts as failed, and the next call runs all the loaders again,
  // including those that had succeeded.
  table ??= Promise.all([import('./pageChunks'), ...withTable.map((load) => load())]).then(
    ([chunks]) => chunks,
    (e: unknown) => {
      // Cleared before the error is passed on, so present callers see the failure and a later call
      // starts afresh instead of receiving the same rejected promise.
      table = null
      throw e
    },
  )
  return table
}

/** The page's module, or null when no page is built for the path. */
export async function loadPage(path: string): Promise<PageModule | null> {
  // The entry page does not touch the table, so it can open before the table has been fetched or
  // when fetching it fails.
  if (path === ENTRY_PAGE) return entryPage()
  // The glob's keys are relative to the frame folder: 'pages/my/my' is looked up as
  // '../pages/my/my.vue'. A missing key gives null, whereas a failed fetch rejects, so callers can
  // tell the two apart.
  const load = (await loadPageTable()).pageModules[`../${path}.vue`] as (() => Promise<PageModule>) | undefined
  return load ? load() : null
}
