/*
 * Plays a buyer and then a publisher on the 公益互助 screens, and compares what the screens say with
 * rows read straight from the sandbox database. Both cases use the page signed in once by
 * beforeAll, and what the first one changes, such as coins spent and an address added, is still
 * there for the second. The buying case takes its snapshots before it touches the screen, since
 * its later checks are differences from them. The publishing case creates its own item and finds
 * it again by the end of its title.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_PAYPWD, DEMO_PHONE, poll, signInByApi } from './harness'
import { journey } from './journey'

// The mutual-aid market on a phone: a neighbour's item taken for coins with a new address and the
// payment password, seen afterwards with its buyer and receiver.

const j = journey()
const { top, screen, readDb, typeInto } = j
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a6cb0000000049454e44ae426082', 'hex')
/**
 * Runs the query on each call, so a result kept before the purchase can be set against a fresh one
 * after it.
 */
const me = () => readDb<{ id: number; time_coin: number }>('SELECT id, time_coin FROM users WHERE phone = ?', DEMO_PHONE)
/**
 * Looks up by title with no ordering, so the title must belong to a single row.
 */
const itemNamed = (title: string) => readDb<{ id: number; status: number; buyer_id: number | null; money: number; user_id: number }>('SELECT * FROM crafts WHERE title = ?', title)

describe('the mutual-aid market on a phone', () => {
  // The exact match keeps 发布 from also hitting longer texts that contain it. first() is needed
  // because the same words can appear more than once in a screen, and Playwright will not press an
  // ambiguous match.
  const tapText = (where: Locator, text: string) => j.press(where.getByText(text, { exact: true }).first())

  beforeAll(async () => {
    await signInByApi(j.sandbox, j.page)
    await j.page.goto(`${j.sandbox.url}/#/pages/home/home`)
    // Sign-in goes through the API, so the cases wait here until the page itself holds a user in
    // its storage.
    await j.page.waitForFunction(() => localStorage.getItem('user') !== null)
  })

  it("takes a neighbour's item for coins with a new address and the payment password", async () => {
    const book = itemNamed('儿童绘本一套')
    const before = me()
    await j.press(j.page.locator('.tab-bar').getByText('公益互助'))
    await poll(top).toBe('pages/raise/raise')
    const card = screen().locator('.rgrid__card', { hasText: '儿童绘本一套' })
    await j.press(card)
    await poll(top).toBe('pages/raise/raise-detail')
    const detail = screen()
    await poll(() => detail.textContent()).toContain('时光币:30枚')
    expect(await detail.textContent()).toContain('老周')
    await tapText(detail, '我想要')
    await poll(top).toBe('pages/raise/raise-buy')

    // No address yet: "确定" says so, then one is added from the address book.
    const buy = screen()
    await tapText(buy, '确定')
    await poll(() => j.page.locator('.van-toast').last().textContent()).toContain('选择收货地址')
    await tapText(buy, '去选择')
    await j.addAddress({ name: '王五', tel: '13912345678', detailed: '环峰镇人民路1号' })
    await poll(top).toBe('pages/raise/raise-buy')
    // The buy locator from before the detour still serves, since Playwright looks a locator up
    // each time it is used.
    await poll(() => buy.textContent()).toContain('王五 13912345678')
    expect(await buy.textContent()).toContain('运费(到付)')

    await tapText(buy, '确定')
    const keypad = j.page.locator('.passkey__sheet:visible')
    await keypad.waitFor()
    // There is no confirm press after the loop: the last digit submits the purchase.
    for (const digit of DEMO_PAYPWD) await j.press(keypad.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }))
    await poll(top).toBe('pages/raise/raise-success')
    await poll(() => screen().textContent()).toContain('交易成功!')
    expect(await screen().textContent()).toContain('时光币：30枚')

    const after = itemNamed('儿童绘本一套')
    // The item's row now carries the buyer and status 1, which goes with its card leaving the grid
    // below.
    expect(after).toMatchObject({ status: 1, buyer_id: before.id })
    // Coins are stored as whole units, unlike money in fen: 100 coins before leave 70 after.
    expect(me().time_coin).toBe(before.time_coin - 30)
    // The ledger keeps the signed movement under a reference built from the item's id, so item 7
    // is found as crafts:7:buy. Filtering on the coin account leaves out any other entry with that
    // reference.
    expect(readDb<{ amount: number }>("SELECT amount FROM ledger WHERE ref = ? AND account = 'coin'", `crafts:${book.id}:buy`).amount).toBe(-30)

    // Back on the tab, the taken item is off the market.
    await tapText(screen(), '返回首页')
    await poll(top).toBe('pages/raise/raise')
    await poll(() => screen().locator('.rgrid__card', { hasText: '儿童绘本一套' }).count()).toBe(0)
    // Another item still being listed shows that the card is gone because it was taken, not
    // because the grid is empty.
    expect(await screen().locator('.rgrid__card', { hasText: '初中数学辅导书' }).count()).toBe(1)

    // The records list the trade; the item shows its buyer and receiver to the buyer.
    await tapText(j.page.locator('section.page-frame:visible .title-bar'), '互助记录')
    await poll(top).toBe('pages/raise/raise-help')
    const trade = screen().locator('.rhelp__row', { hasText: '儿童绘本一套' })
    await poll(() => trade.textContent()).toContain('时光币：-30枚')
    await j.press(trade)
    await poll(top).toBe('pages/raise/raise-detail')
    await poll(() => screen().textContent()).toContain('购买者：')
    const text = await screen().textContent()
    expect(text).toContain('收货人：')
    expect(text).toContain('王五 13912345678')
    // A taken item no longer offers the button that began the purchase.
    expect(text).not.toContain('我想要')

    // The coin bill shows the movement.
    await j.page.goto(`${j.sandbox.url}/#/pages/my/bill/bill?type=time&num=0`)
    await poll(top).toBe('pages/my/bill/bill')
    const row = screen().locator('.ledger-row').first()
    await poll(() => row.textContent()).toContain('公益互助：儿童绘本一套')
    expect(await row.textContent()).toContain('-30.00')
    // The bill total is the balance after the purchase, with two decimals: 100 coins before give
    // 70.00枚.
    expect(await screen().getByTestId('bill-amount').textContent()).toBe(`${(before.time_coin - 30).toFixed(2)}枚`)
  })

  it('publishes an item with two pictures, finds it under 新鲜, and edits it keeping its category', async () => {
    await j.page.goto(`${j.sandbox.url}/#/pages/raise/raise`)
    await poll(top).toBe('pages/raise/raise')
    await j.press(screen().getByLabel('发布'))
    await poll(top).toBe('pages/raise/raise-publish')
    const form = screen()
    await typeInto(form.locator('input[name="title"]'), '旧风扇')
    await form.locator('select[name="category"]').selectOption({ label: '数码电器' })
    for (const name of ['a.png', 'b.png']) {
      // The wait starts before the press and is awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = j.page.waitForEvent('filechooser')
      await j.press(form.getByLabel('添加图片'))
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      // Each picture must be listed before the next is added, so the count goes to 1 and then to
      // 2.
      await poll(() => form.getByLabel('已上传的图片').count()).toBe(name === 'a.png' ? 1 : 2)
    }
    await typeInto(form.locator('textarea[name="content"]'), '夏天用的台式风扇，能用')
    await tapText(form, '50')
    await typeInto(form.locator('input[name="fee"]'), '6')
    await tapText(form, '发布')
    await poll(top).toBe('pages/raise/raise')
    // The pattern fits both 旧风扇 and 九成新风扇, so the same query follows the item through its
    // renaming. Ordering by id downwards picks the newest match.
    const mine = () => readDb<{ id: number; category_id: number; money: number; images: string; title: string }>("SELECT * FROM crafts WHERE title LIKE '%风扇' ORDER BY id DESC LIMIT 1")
    // The category id is looked up by name, so the case does not depend on how the categories are
    // numbered.
    const digital = readDb<{ id: number }>("SELECT id FROM crafts_categories WHERE name = '数码电器'").id
    expect(mine()).toMatchObject({ category_id: digital, money: 50 })
    // The images column holds a JSON array as text, hence the parse before counting.
    expect(JSON.parse(mine().images)).toHaveLength(2)

    // Newest first: it leads the grid.
    const card = screen().locator('.rgrid__card').first()
    await poll(() => card.textContent()).toContain('旧风扇')
    await j.press(card)
    await poll(top).toBe('pages/raise/raise-detail')
    await tapText(screen(), '编辑')
    await poll(top).toBe('pages/raise/raise-publish')
    const edit = screen()
    // Waits for the form to be filled from the item before typing; a value arriving later could
    // replace the new title.
    await poll(() => edit.locator('input[name="title"]').inputValue()).toBe('旧风扇')
    expect(await edit.locator('select[name="category"] option:checked').textContent()).toBe('数码电器')
    await typeInto(edit.locator('input[name="title"]'), '九成新风扇')
    await tapText(edit, '发布')
    await poll(top).toBe('pages/raise/raise')
    await poll(() => mine().title).toBe('九成新风扇')
    // Only the title was edited, so the category and price must come through the second save
    // unchanged.
    expect(mine()).toMatchObject({ category_id: digital, money: 50 })
  })
})
