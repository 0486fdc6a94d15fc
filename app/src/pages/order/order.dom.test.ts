/*
 * Opens the order tab and the order detail as rendered pages and checks what a user reads and
 * taps: labels, buttons, tabs and where a tap leads. The replies are canned per endpoint, with the
 * home tab's own requests covered by a shared set. What is tested here is the link between model,
 * rules and template, which the model tests do not reach.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/harness'
import { errandDetail, mallDetail, ok, takeawayDetail } from './detailFixtures'
import { errandRow, page, takeawayRow } from './fixtures'

// The home tab opens first under every page and asks for its own data.
const home = { '/index/index': { error_code: 404, msg: '' }, '/user/rewardInfo': { error_code: 404, msg: '' }, '/business/News': { error_code: 404, msg: '' } }
/**
 * Takeaway is left out because the order tab opens on that kind, so each test gives its own
 * takeaway reply.
 */
const empty = { ...home, '/task_order/getList': page([]), '/mall_order/getList': page([]), '/hotel/hotelOrder': page([]) }

describe('order tab', () => {
  it('opens on takeaway rows with their labels and buttons; a button does not also open the detail', async () => {
    const p = await openPage('pages/order/order', {}, {
      replies: { ...empty, '/takeaway_order/getList': page([takeawayRow(), takeawayRow({ order_id: 2, order_status: 6 })]) },
      modalAnswer: false,
    })
    expect(p.text()).toContain('老街拉面')
    expect(p.text()).toContain('牛肉拉面x1 +卤蛋x2')
    // The rows differ in order_status, 0 and 6, which gives the two labels in list order.
    expect(p.findAll('.card__state').map((e) => e.textContent)).toEqual(['待付款', '已取消'])
    expect(p.findAll('.card')[0].querySelectorAll('.btn').length).toBe(3)
    await p.tap(p.findAll('.card')[0].querySelector<HTMLElement>('.btn')!)
    // The button sits inside the card, so a click that bubbled up would open the detail as well.
    expect(p.nav.paths().some((x) => x.includes('order-detail'))).toBe(false)
    // A tap on the card itself does open it, which shows that the check above did not pass merely
    // because cards ignore taps.
    await p.tap(p.findAll('.card')[1])
    expect(p.nav.last()).toMatchObject({ path: 'pages/order/order-detail' })
  })

  it('the kind menu switches to errands, whose fifth tab is "已完成"; an empty kind shows "暂无订单"', async () => {
    const p = await openPage('pages/order/order', {}, { replies: { ...empty, '/takeaway_order/getList': page([]), '/task_order/getList': page([errandRow()]) } })
    expect(p.text()).toContain('暂无订单')
    // Takeaway has five tabs and errands six, so the count also shows that the tab row is rebuilt
    // when the kind changes.
    expect(p.findAll('.orders__tab')).toHaveLength(5)
    await p.tap('我的订单')
    await p.tap('跑腿')
    expect(p.findAll('.orders__tab').map((e) => e.textContent?.trim())).toEqual(['全部订单', '待付款', '待接单', '进行中', '待评价', '已完成'])
    // Choosing a kind must close the menu too; its mask would otherwise still cover the list.
    expect(p.find('.orders__mask')).toBeNull()
    expect(p.text()).toContain('待支付')
  })

  it('the state tabs and the tab bar are tab lists with one selected tab each', async () => {
    const p = await openPage('pages/order/order', {}, { replies: { ...empty, '/takeaway_order/getList': page([]) } })
    const lists = [...(p.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[role="tablist"]')]
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual(['订单状态', '主导航'])
    // Each list needs more than one tab, or the single selected one would prove little.
    for (const list of lists) {
      const tabs = [...list.querySelectorAll('[role="tab"]')]
      expect(tabs.length).toBeGreaterThan(1)
      expect(tabs.filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(1)
    }
    // A function, so that the attributes are read afresh after the tap instead of compared from an
    // old copy.
    const states = () => [...lists[0].querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'))
    expect(states()[0]).toBe('true')
    await p.tap('待付款')
    expect(states().slice(0, 2)).toEqual(['false', 'true'])
    // Changing the state tab must leave the main navigation on the order tab.
    expect(lists[1].querySelector('[aria-selected="true"]')?.textContent).toContain('订单')
  })
})

describe('order detail', () => {
  it('an unpaid takeaway order reads "暂未付款" and its total ￥24.50', async () => {
    // With order_pay_time null the page shows fixed wording in place of a date. The total is
    // summed on the client, as 3 + 20.5 + 1.
    const p = await openPage('pages/order/order-detail', { order_id: '1', type: 'shop' }, { replies: { ...home, '/takeaway_order/detail': ok(takeawayDetail({ order_pay_time: null })) } })
    expect(p.text()).toContain('付款时间：暂未付款')
    expect(p.text()).toContain('订单总价：￥24.50')
  })

  it('a mall order paid by balance reads "余额支付"', async () => {
    const p = await openPage('pages/order/order-detail', { order_id: '1', type: 'goods' }, { replies: { ...home, '/mall_order/detail': ok([mallDetail()]) } })
    expect(p.text()).toContain('支付方式余额支付')
    expect(p.text()).toContain('确定收货')
  })

  // The rows also straddle the unit change: 999 is shown in metres and 1000 as 1.00 kilometres.
  it.each([
    [3, 1, null, '1.00千米'],
    [0, 1, '待接单', '999米'],
  ])('an errand in state %i (paid %i) shows block %s', async (status, pay, title, distance) => {
    const p = await openPage('pages/order/order-detail', { order_id: '1', type: 'maphelp' }, {
      replies: { ...home, '/task_order/detail': ok(errandDetail({ status, pay_status: pay, distance: distance === '999米' ? 999 : 1000 })) },
    })
    if (title) expect(p.find('.state h3')?.textContent).toBe(title)
    else expect(p.find('.state')).toBeNull()
    // A null title stands for no state block at all, so no cancel button is expected either; the
    // waiting errand offers exactly that one button.
    expect(p.findAll('.state .btn').map((b) => b.textContent)).toEqual(title ? ['取消订单'] : [])
    expect(p.text()).toContain(distance)
  })
})
