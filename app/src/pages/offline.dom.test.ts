/*
 * Opens whole pages through openPage and judges them by the text they draw. Two tables drive the
 * same cycle: the listed calls fail once, the error view must appear, a tap on 重新加载 repeats them,
 * and the second reply must fill the screen. The first table covers screens that would otherwise
 * look empty, the second forms and details that need data before use. The last test is the
 * opposite case, a failure while sending, where the typed form has to stay.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../test/harness'
import { transportFailure } from '../platform/fake'
import { serviceItem } from './home/escort/fixtures'
import { cartLine, cartReply } from './home/mall/fixtures'
import { categories, detail, item, POSITION, userRecord } from './raise/fixtures'

// Offline, a screen with nothing yet to show says why and offers "重新加载" in place of an empty
// state, a spinner or a bare default; the retry draws the content once the network is back (a
// chat room's rows are windowed, which happy-dom does not lay out: its name in the bar shows it).

const ok = (data: unknown) => ({ error_code: 200, msg: '', data })
/**
 * Pages open signed in as user 7 with a known position. The same 7 is the creator of ROOM and its
 * member marked me.
 */
const session = { userInfo: { token: { token: 'tok-1', uid: 7 } }, ...POSITION }
/**
 * The history page takes its publisher as encoded JSON in the query, so it is built the same way
 * here.
 */
const publisher = encodeURIComponent(JSON.stringify({ user_id: 2, user_name: '小莫', user_img: '' }))
/**
 * Background answers for the first table. They are spread first, so a row that names one of these
 * urls wins.
 */
const home = { '/index/index': { error_code: 404, msg: '' }, '/user/rewardInfo': { error_code: 404, msg: '' }, '/business/News': ok({ sms: [] }) }
const ROOM = { id: 3, name: '小莫', type: 1, create_uid: 7, forbid: 0, followers: [{ user_id: 7, nickname: '小维', head_pic: '', me: 1 }, { user_id: 8, nickname: '小莫', head_pic: '', me: 0 }] }
/**
 * The message text 明天见 is what the first row of the table looks for once the list has loaded.
 */
const roomRow = { id: 3, type: 1, name: '小莫', unRead: 0, msg: { head_pic: '', msg: '明天见', time: '10:00' } }

// In a row, failing holds the calls that break once and also those that answer from the start. tap
// names a tab to open before checking, or null. empty is the text that would wrongly suggest there
// is nothing, and shown is a piece of the reply that proves the content arrived.
describe.each([
  { screen: 'the message tab', path: 'pages/msg/msg', query: {}, tap: null, failing: { '/chat/roomList': ok({ list: [roomRow] }) }, empty: '没有更多了', shown: '明天见' },
  { screen: "the message tab's deliveries", path: 'pages/msg/msg', query: {}, tap: '交易物流', failing: { '/chat/roomList': ok({ list: [] }), '/invoice/order_info': ok([{ name: '', content: '您的快递已签收', order_id: 5, order_shop_id: 1 }]) }, empty: '暂无物流信息', shown: '您的快递已签收' },
  { screen: "the message tab's notices", path: 'pages/msg/msg', query: {}, tap: '通知消息', failing: { '/chat/roomList': ok({ list: [] }), '/invoice/x_sms': ok([{ name: '3.00', end_time: '2026-12-27' }]) }, empty: '暂无通知消息', shown: '优惠券过期提醒' },
  { screen: 'the notice page', path: 'pages/msg/notice/notice', query: {}, tap: null, failing: { '/invoice/x_sms': ok([{ name: '3.00', end_time: '2026-12-27' }]) }, empty: '暂无通知消息', shown: '优惠券过期提醒' },
  { screen: 'a chat room', path: 'pages/message/chatList', query: { rid: '3' }, tap: null, failing: { '/chat/roomDetail': ok(ROOM) }, also: { '/chat/msgList': ok([{ id: 1, type: 'text', message: '在吗', time: 1766620800, user: 8 }]) }, empty: '收取中', shown: '小莫' },
  { screen: "a chat room's information", path: 'pages/message/groupInformation', query: { rid: '3' }, tap: null, failing: { '/chat/roomDetail': ok(ROOM) }, empty: '消息免打扰', shown: '小维' },
  { screen: 'the about page', path: 'pages/my/about/about', query: {}, tap: null, failing: { '/user/about': ok({ about: '<p>本地生活，一站办好</p>' }) }, empty: '关于我们', shown: '本地生活，一站办好' },
  { screen: 'a mutual-aid category', path: 'pages/raise/raise-class', query: { id: '1', text: '类别1', index: '0' }, tap: null, failing: { '/crafts_category/crafts_list': ok([item(1)]) }, also: { '/crafts_category/crafts_category': ok(categories(3)) }, empty: '暂无公益活动', shown: '宝贝1' },
  { screen: "a publisher's mutual-aid items", path: 'pages/raise/raise-history', query: { user: publisher }, tap: null, failing: { '/crafts_category/crafts_list': ok([item(1)]) }, empty: '暂未发布公益活动', shown: '宝贝1' },
  { screen: 'the mutual-aid records', path: 'pages/raise/raise-help', query: {}, tap: null, failing: { '/crafts_category/pay_log': ok([{ crafts_id: 1, crafts_image: '/p1.svg', crafts_title: '旧书一箱', money_finance_type: '-30', user_img: '', name: '小莫', money_add_time: '2026-12-24' }]) }, empty: '暂无公益记录', shown: '旧书一箱' },
  { screen: "a shop's coupons", path: 'pages/home/shops/coupon', query: { id: '1' }, tap: null, failing: { '/plan/setCoupon': ok({ coupons: [{ cou_id: 1, money: '5', name: '满30减5', end_time: '2026-12-31' }] }) }, empty: '领券', shown: '满30减5' },
  { screen: 'the recharge records', path: 'pages/my/bill/recharge', query: { type: 'balance' }, tap: null, failing: { '/user/rechargeList': ok([{ order_sn: 'R1001', type: 1, pay_name: '支付宝', money: '50', date: '2026-12-24' }]) }, also: { '/user/getRechargeRate': ok({ coin_rate: 10 }) }, empty: '暂无充值记录', shown: 'R1001' },
  { screen: 'the mall cart', path: 'pages/home/mall/order-cart', query: {}, tap: null, failing: { '/Cart/getList': cartReply({ id: 1, goods: [cartLine(1)] }) }, empty: '购物车是空的', shown: '商品1' },
] as { screen: string; path: string; query: Record<string, string>; tap: string | null; failing: Record<string, unknown>; also?: Record<string, unknown>; empty: string; shown: string }[])('$screen offline', ({ path, query, tap, failing, also, empty, shown }) => {
  it(`shows why with "重新加载" instead of "${empty}", then the content once a retry gets through`, async () => {
    // The calls the screen's content starts with fail once, then answer.
    const replies = Object.fromEntries(Object.entries(failing).map(([url, reply]) => [url, [transportFailure(), reply]]))
    // The failing replies are spread last so that nothing above can hide the first failure. The
    // cast is there because the urls are computed and do not fit the harness type.
    const p = await openPage(path, query, { storage: session, replies: { ...home, '/chat/readMsg': ok(null), ...also, ...replies } as never })
    if (tap) await p.tap(tap)
    expect(p.text()).toContain('网络连接失败，请稍后重试')
    // The about row is checked by part of its content, 一站办好, instead of by its empty text 关于我们.
    expect(p.text()).not.toContain(empty === '关于我们' ? '一站办好' : empty)
    // A chat room must not keep its receiving title in the bar once loading has failed.
    expect(p.ctx.nav.top()?.title).not.toBe('收取中')
    // The failure has been used up, so this attempt gets the second reply of each failing url.
    await p.tap('重新加载')
    expect(p.text()).toContain(shown)
    // The error view has to go away, not just stand beside the content.
    expect(p.text()).not.toContain('重新加载')
  })
})


// A form or checkout that needs something from the server before it can be used shows the same
// error view in place of its fields; once the retry gets through, the form is there.
const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
/**
 * Used by two checkouts: the escort one gets the addresses at once, while the laundry one has them
 * fail together with its goods, so its retry must repeat both calls.
 */
const addresses = ok({ list: [address] })
/**
 * The sums agree: goods 99.50 with freight, coupon and time coin at 0.00 leave 99.50 to pay.
 */
const priced = { error_code: 200, status: 1, msg: '', data: { order_goods_money: '99.50', order_freight: '0.00', order_coupon_money: '0.00', order_time_coin: '0.00', order_pay_money: '99.50' } }
/**
 * The shop id 40 matches the id in the query of the laundry row.
 */
const laundry = ok({ shop: { id: 40 }, goods: [{ type_id: 1, type_name: '洗衣', goods: [{ gid: 11, name: '衬衫干洗', image: '', spes_desc: [{ 长袖: '10.00' }] }] }] })

// Here field is text of the usable form, which must be missing during the failure and present
// after the retry, while shown is a detail that depends on the reply. The withdrawal row passes no
// number, so the page has to fetch the amount, 500, from '/user/index' first.
describe.each([
  { screen: 'the escort checkout', path: 'pages/home/escort/escort-cart', query: { id: '7' }, failing: { '/crafts_category/health_info': ok(serviceItem()) }, also: { '/addr/lister': addresses, '/takeaway_order/calculate': priced }, field: '提交订单', shown: '上门陪诊' },
  { screen: 'the laundry checkout', path: 'pages/home/wash/wash-cart', query: { id: '40' }, failing: { '/plan/examine': laundry, '/addr/lister': addresses }, field: '提交订单', shown: '洗衣框' },
  { screen: 'the withdrawal opened without its amount', path: 'pages/my/bill/withdraw', query: {}, failing: { '/user/index': ok(userRecord().user) }, field: '选择提现方式', shown: '总金额 : ￥500' },
  { screen: 'the errand purchase', path: 'pages/home/map/map-detail', query: { type: '2' }, failing: { '/crafts_category/errand': ok([{ id: 20, name: '5公斤以内' }]) }, also: { '/crafts_category/send_category': ok([]) }, field: '提交订单', shown: '5公斤以内' },
  { screen: 'the mutual-aid publishing form', path: 'pages/raise/raise-publish', query: {}, failing: { '/crafts_category/crafts_category': ok(categories(2)) }, field: '上传照片', shown: '类别1' },
  { screen: 'a mutual-aid item', path: 'pages/raise/raise-detail', query: { crafts_id: '5', type: 'list' }, failing: { '/crafts_category/crafts_info': ok(detail()) }, also: { '/crafts/addPageviews': ok(null) }, field: '发布于含山县', shown: '九成新' },
  { screen: "an order's progress", path: 'pages/order/order-process', query: { order_id: '7', text: '外卖' }, failing: { '/takeaway_order/userProcess': ok([{ title: '骑手正在配送中', desc: '2026-12-20 10:30:00' }]) }, field: '骑手正在配送中', shown: '2026-12-20 10:30:00' },
  { screen: 'account security', path: 'pages/my/security/security', query: {}, failing: { '/user/index': ok(userRecord().user) }, field: '修改登录密码', shown: '13800000001' },
] as { screen: string; path: string; query: Record<string, string>; failing: Record<string, unknown>; also?: Record<string, unknown>; field: string; shown: string }[])('$screen offline', ({ path, query, failing, also, field, shown }) => {
  it(`shows "重新加载" in place of "${field}", then the form once a retry gets through`, async () => {
    // As in the first table, each listed url gets a queue of two: a transport failure, then its
    // real reply.
    const replies = Object.fromEntries(Object.entries(failing).map(([url, reply]) => [url, [transportFailure(), reply]]))
    const p = await openPage(path, query, { storage: session, replies: { ...also, ...replies } as never })
    expect(p.text()).toContain('网络连接失败，请稍后重试')
    expect(p.text()).not.toContain(field)
    await p.tap('重新加载')
    expect(p.text()).toContain(shown)
    // Both texts are needed: shown proves the data came, field that the form took the place of the
    // error view.
    expect(p.text()).toContain(field)
    expect(p.text()).not.toContain('重新加载')
  })
})

describe('a form sent offline', () => {
  it('keeps what was typed and says so with a toast, not the error view', async () => {
    // The amount comes with the query this time, so the page opens without the error view and the
    // submit is the call that fails. The 120 typed below stays under the 150 available.
    const p = await openPage('pages/my/bill/withdraw', { number: '150' }, { storage: session, replies: { '/errand_index/apply': [transportFailure(), ok(null)] } as never })
    await p.type('input[name="money"]', '120')
    await p.type('input[name="name"]', '小维')
    await p.type('input[name="account"]', 'a@b.c')
    await p.tap(p.find('.wd__send')!)
    expect(p.ui.lastToast()).toBe('网络连接失败，请稍后重试')
    expect(p.text()).not.toContain('重新加载')
    // Reads the inputs themselves, since typed values are not part of the page text.
    expect(['money', 'name', 'account'].map((n) => (p.find(`input[name="${n}"]`) as HTMLInputElement | null)?.value)).toEqual(['120', '小维', 'a@b.c'])
    // Once the network is back the same form goes.
    await p.tap(p.find('.wd__send')!)
    // The failed attempt is counted too, so two requests mean that the second tap was not blocked
    // by the first.
    expect(p.server.requests('/errand_index/apply')).toHaveLength(2)
  })
})
