/*
 * Drives the messaging screens in real browsers against one sandbox server that is started once
 * and shared by all the suites here. The suites run in order, and so do the tests inside them: a
 * later test often starts on the screen, with the sign-in and the stored messages, that an earlier
 * one left behind. The first suite sets two phone sessions against each other, the second launches
 * its own Chromium for recording, and the third walks the notices, a long history, the
 * customer-service thread and room deletion in one session. Screen state is mostly read through
 * `poll`, because messages and navigation settle asynchronously, while a few checks query the
 * sandbox database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { appNav, chromiumPath, closeBrowser, DEMO_PHONE, openBrowser, PHONE_VIEWPORT, poll, readDb, signInByApi, startSandbox, topPage, type PhoneSession, type Sandbox } from './harness'
import { touchDrag } from './gestures'

// Two people chat live, each in their own browser: a text with an emoji and a picture one way, an
// answer the other, each arriving without a reload.

let sandbox: Sandbox
/**
 * Held in memory, so the upload below needs no file on disk; it is handed to the file chooser as
 * `dot.png`.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a6cb0000000049454e44ae426082', 'hex')
/**
 * The second browser signs in with this number. That account must already have a room named 小维, or
 * `openRoomWith` has nothing to open.
 */
const SECOND_PHONE = '13800000002'

// Runs before the hooks inside the suites, so `sandbox` is set by the time any of them signs a
// page in.
beforeAll(async () => {
  sandbox = await startSandbox()
})
// Browsers go first, so no open page is still talking to the server when it stops. The `?.`
// matters when the sandbox failed to start: teardown then adds no second error on top of the real
// one.
afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

/**
 * Signs in through the API, finds the room id by the partner's name, and opens the room by the
 * app's own navigation instead of by taps. It returns only after the title and at least one bubble
 * are shown, so a caller can count on the history being there.
 */
async function openRoomWith(session: PhoneSession, phone: string | undefined, partner: string) {
  const { page } = session
  const me = await signInByApi(sandbox, page, phone)
  const rooms = await sandbox.post<{ data: { list: { id: number; name: string }[] } }>('/chat/roomList', {}, me.token)
  // The room is named after the other person, so the lookup uses the partner's name and not the
  // user's own. If there is no such room, `room.id` below throws.
  const room = rooms.data.list.find((r) => r.name === partner)!
  await page.goto(sandbox.url + '/')
  const nav = appNav(page)
  await nav.ready()
  await nav.open('pages/message/chatList', { rid: String(room.id) })
  await poll(() => topPage(page).locator('.title-bar__title').textContent()).toContain(partner)
  await poll(() => topPage(page).locator('[data-testid="bubble"]').count()).toBeGreaterThan(0)
  return room.id
}

/**
 * Visible texts in page order, so `.at(-1)` is the newest bubble. An emoji is drawn as an image
 * and adds nothing to the text: 晚上见 followed by [愉快] reads as just 晚上见.
 */
const bubbles = (page: Page) => topPage(page).locator('[data-testid="bubble"]').allInnerTexts()

describe('a live chat between the two demo users', () => {
  let first: PhoneSession
  let second: PhoneSession
  // Both sessions open at the same time. If either fails, neither variable is assigned, which is
  // why the teardown below closes them with `?.`.
  beforeAll(async () => {
    ;[first, second] = await Promise.all([openBrowser(), openBrowser()])
  })
  afterAll(async () => {
    await first?.close()
    await second?.close()
  })

  it("opens the room from the message centre, sends a text with an emoji and a picture, and each side sees the other's messages arrive live, once each", async () => {
    const a = first.page
    const b = second.page
    await signInByApi(sandbox, a)
    await a.goto(sandbox.url + '/')
    await a.locator('[data-tab="pages/msg/msg"]').tap()
    const row = topPage(a).locator('[data-testid="room-row"]', { hasText: '小莫' })
    await row.tap()
    await poll(() => topPage(a).locator('.title-bar__title').textContent()).toBe('小莫')
    await poll(() => topPage(a).locator('[data-testid="bubble"]').count()).toBeGreaterThan(0)
    // The second browser has to be in the room before anything is sent. It is not reloaded
    // afterwards, so whatever it shows later must have reached the page while it was open.
    await openRoomWith(second, SECOND_PHONE, '小维')

    // Text with an emoji from the panel.
    const field = topPage(a).locator('textarea')
    // The tap gives the field focus; `keyboard.type` sends its keys to whatever element has the
    // focus.
    await field.tap()
    await a.keyboard.type('晚上见')
    await topPage(a).locator('[data-testid="emoji-button"]').tap()
    await topPage(a).locator('[data-testid="emoji-panel"] [aria-label="[愉快]"]').tap()
    await topPage(a).getByRole('button', { name: '发送' }).tap()
    await poll(async () => (await bubbles(a)).at(-1)).toBe('晚上见')
    // The text check above cannot see the emoji, so its image is looked up by its alt text inside
    // the same last bubble.
    await poll(() => topPage(a).locator('[data-testid="bubble"]').last().locator('img[alt="[愉快]"]').count()).toBe(1)

    // A picture through the more-panel.
    await topPage(a).locator('[data-testid="more-button"]').tap()
    // Listening starts before the tap and is awaited only after it. Awaiting here would block for
    // good, since the tap that opens the chooser would never come.
    const chooser = a.waitForEvent('filechooser')
    await topPage(a).getByText('图片', { exact: true }).tap()
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
    // Only a stored upload path with a 32-digit hex name matches, so the poll keeps waiting if the
    // picture first shows from some other source.
    await poll(() => topPage(a).locator('[data-testid="chat-picture"]').last().getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

    // The other side sees both live, and answers.
    await poll(async () => (await bubbles(b)).at(-1)).toBe('晚上见')
    await poll(() => topPage(b).locator('[data-testid="bubble"]').last().locator('img[alt="[愉快]"]').count()).toBe(1)
    await poll(() => topPage(b).locator('[data-testid="chat-picture"]').last().getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await topPage(b).locator('textarea').tap()
    await b.keyboard.type('好的，不见不散')
    await topPage(b).getByRole('button', { name: '发送' }).tap()
    await poll(async () => (await bubbles(a)).at(-1)).toBe('好的，不见不散')
    // Exactly one row of each, whatever the pushes echo back.
    expect((await bubbles(a)).filter((t) => t === '晚上见')).toHaveLength(1)
    // Each side counts the message it sent itself, the one that could show up twice: once from
    // sending and once from a push. The `.at(-1)` checks above would still pass with such a
    // duplicate.
    expect((await bubbles(b)).filter((t) => t === '好的，不见不散')).toHaveLength(1)

    // Back on the tab, the room shows the answer as its last message.
    await a.locator('.title-bar__back:visible').tap()
    await poll(() => topPage(a).locator('[data-testid="room-row"]', { hasText: '小莫' }).locator('[data-testid="last-message"]').textContent()).toBe('好的，不见不散')
  })

  // Starts on the message tab, where the previous test ended after going back from the room, and
  // uses the same signed-in page.
  it('saves a new group notice from the room information, and the editor opened again shows it', async () => {
    const a = first.page
    await topPage(a).locator('[data-testid="room-row"]', { hasText: '邻里互助群' }).tap()
    await poll(() => topPage(a).locator('.title-bar__title').textContent()).toBe('邻里互助群')
    await topPage(a).locator('.title-bar__button').tap()
    await poll(() => topPage(a).locator('.title-bar__title').textContent()).toBe('聊天信息')
    await poll(() => topPage(a).locator('.gi__member').count()).toBe(4)
    await topPage(a).locator('[data-testid="notice-row"]').tap()
    const text = topPage(a).locator('textarea[aria-label="群公告"]')
    // Waits for the old notice to be in the field before typing, so that a late load cannot
    // overwrite the new text.
    await poll(() => text.inputValue()).toContain('周六')
    await text.tap()
    // Selects the old notice so that typing replaces it. Without this the new text would be added
    // to the old one, and the exact comparison at the end would fail.
    await a.keyboard.press('Control+A')
    await a.keyboard.type('周日下午三点开会')
    await topPage(a).getByRole('button', { name: '保存' }).tap()
    await poll(() => topPage(a).locator('.title-bar__title').textContent()).toBe('聊天信息')
    await poll(() => topPage(a).locator('[data-testid="notice-row"]').textContent()).toContain('周日下午三点开会')
    await topPage(a).locator('[data-testid="notice-row"]').tap()
    await poll(() => topPage(a).locator('textarea[aria-label="群公告"]').inputValue()).toBe('周日下午三点开会')
  })
})

describe('a voice message', () => {
  // Launched here and not through `openBrowser`, because the fake microphone is switched on by
  // arguments of the browser process, which a context cannot set later. It therefore needs its own
  // close as well.
  let browser: Browser
  beforeAll(async () => {
    // Chromium's own test microphone stands in for the phone's.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('is recorded by holding the bar, sent on release, and plays when tapped', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone'] })
    // Lets requests through to the local machine only and aborts the rest, so the test does not
    // depend on the network.
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
    })
    const page = await context.newPage()
    page.setDefaultTimeout(15000)
    try {
      await signInByApi(sandbox, page)
      await page.goto(sandbox.url + '/')
      await page.locator('[data-tab="pages/msg/msg"]').tap()
      await topPage(page).locator('[data-testid="room-row"]', { hasText: '小莫' }).tap()
      // The history must be loaded before the voices are counted. If the count were taken at 0 and
      // one stored voice appeared afterwards, `before + 1` would be met without anything having
      // been sent.
      await poll(() => topPage(page).locator('[data-testid="bubble"]').count()).toBeGreaterThan(0)
      const voices = topPage(page).locator('[data-testid="voice"]')
      const before = await voices.count()

      await topPage(page).locator('[data-testid="mode-button"]').tap()
      const bar = topPage(page).locator('[data-testid="hold-to-talk"]')
      await poll(() => bar.textContent()).toContain('按住 说话')
      const box = (await bar.boundingBox())!
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // A Playwright tap presses and releases in one go. Holding the bar needs the start and the
      // end of the touch as separate events, so they are sent over the DevTools protocol.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await poll(() => topPage(page).locator('[data-testid="recording"]').textContent()).toContain('放开 发送')
      // The finger is lifted as soon as the counter reads two seconds, and the sent message is
      // expected to carry that same length.
      await poll(() => topPage(page).locator('[data-testid="record-time"]').textContent()).toBe('00:02')
      // The list is empty because no finger is left on the screen once the touch has ended.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

      await poll(() => voices.count()).toBe(before + 1)
      const mine = voices.last()
      await poll(() => mine.textContent()).toContain('00:02')
      await mine.tap()
      // Must be seen before the null check below: the attribute is also absent before playback
      // starts, so checking for null alone would pass without any sound having played.
      await poll(() => mine.getAttribute('data-playing')).toBe('1')
      // It plays to its end and shows its length again.
      await poll(() => mine.getAttribute('data-playing')).toBeNull()
      expect(await mine.textContent()).toContain('00:02')
    } finally {
      await context.close()
    }
  })
})

describe('the message centre notices and the customer-service page', () => {
  let session: PhoneSession
  beforeAll(async () => {
    session = await openBrowser()
  })
  afterAll(async () => {
    await session?.close()
  })

  it('reviews both delivered orders from their delivery cards, one after the other, and names the coupon about to end', async () => {
    const { page } = session
    await signInByApi(sandbox, page)
    await page.goto(sandbox.url + '/')
    const cards = () => topPage(page).locator('.msg__card')
    // `left` is the number of cards expected before each review: 2, then 1. The second round thus
    // also proves that the reviewed order's card has gone.
    for (const [left, words] of [[2, '香喷喷'], [1, '第二单也很好']] as const) {
      await page.locator('[data-tab="pages/msg/msg"]').tap()
      await topPage(page).locator('.msg__entry', { hasText: '交易物流' }).tap()
      await poll(() => cards().count()).toBe(left)
      await cards().first().tap()
      await poll(() => appNav(page).topPath()).toBe('pages/order/order-evaluation')
      const review = topPage(page)
      // Counting starts at zero, so this is the fifth star.
      await review.locator('.review__goods .van-rate__item').nth(4).tap()
      await review.locator('textarea').tap()
      await page.keyboard.type(words)
      await review.getByText('确定', { exact: true }).tap()
      await poll(() => appNav(page).topPath()).toBe('pages/order/order')
    }
    await page.locator('[data-tab="pages/msg/msg"]').tap()
    await topPage(page).locator('.msg__entry', { hasText: '交易物流' }).tap()
    await poll(() => topPage(page).textContent()).toContain('暂无物流信息')
    await topPage(page).locator('.msg__entry', { hasText: '通知消息' }).tap()
    await poll(() => topPage(page).textContent()).toContain('您的账户中有5.00元优惠券将过期,立即点击使用')
  })

  it('keeps the newest row of a long history in view when the emoji panel takes room from the list', async () => {
    const { page } = session
    await page.locator('[data-tab="pages/msg/msg"]').tap()
    await topPage(page).locator('[data-testid="room-row"]', { hasText: '商家客服' }).tap()
    const voice = topPage(page).locator('[data-testid="voice"]').last()
    await voice.waitFor()
    // The lower edge in viewport pixels: a box at y 500 with height 40 ends at 540.
    const bottomOf = async (l: ReturnType<Page['locator']>) => {
      const box = (await l.boundingBox())!
      return box.y + box.height
    }
    const list = topPage(page).locator('[data-testid="chat-list"]')
    // Taken first as a baseline, then repeated once the panel is open. If the list shrank from 700
    // to 450 without scrolling, a row ending at 690 would lie below its edge and the second check
    // would fail.
    await poll(async () => (await bottomOf(voice)) <= (await bottomOf(list))).toBe(true)
    await topPage(page).locator('[data-testid="emoji-button"]').tap()
    await topPage(page).locator('[data-testid="emoji-panel"]').waitFor()
    await poll(async () => (await bottomOf(voice)) <= (await bottomOf(list))).toBe(true)
    await page.locator('.title-bar__back:visible').tap()
  })

  it('opens the customer-service thread from its link, sends a typed message once however often 发送 is tapped, and shows it as the user’s own', async () => {
    // Still signed in from the notices above (a second log-in would end that session).
    const { page } = session
    const me = readDb<{ uid: number }>(sandbox, 'SELECT id AS uid FROM users WHERE phone = ?', DEMO_PHONE)
    const item = { fid: 'kf_1', uid: `us_${me.uid}`, nickname: '平台客服', img: '', content: '您好，请问有什么可以帮您？', time: '2026-12-25 10:00' }
    // The whole opening message travels in the link as JSON. Encoding it keeps its quotes,
    // punctuation and Chinese text from breaking the query.
    await page.goto(`${sandbox.url}/#/pages/msg/msg-detail/msg-detail?msgitem=${encodeURIComponent(JSON.stringify(item))}`)
    const screen = topPage(page)
    await poll(() => screen.locator('.title-bar__title').textContent()).toBe('联系客服')
    const bubbles = () => screen.locator('[data-testid="service-bubble"]').allInnerTexts()
    await poll(bubbles).toEqual([item.content])
    expect(await screen.locator('[data-testid="service-message"]').first().textContent()).toContain('平台客服')

    await screen.locator('input[placeholder="请输入消息"]').tap()
    await page.keyboard.type('我的订单还没到')
    const send = screen.getByRole('button', { name: '发送' })
    await send.tap()
    await send.tap()
    await poll(bubbles).toEqual([item.content, '我的订单还没到'])
    expect(await screen.locator('.message-row').last().getAttribute('class')).toContain('message-row--me')
    expect(await screen.locator('input[placeholder="请输入消息"]').inputValue()).toBe('')
    // The count of 1 holds because nothing earlier in this file writes service messages to the
    // shared sandbox, and the second message below is sent only after this check.
    expect(readDb<{ n: number }>(sandbox, 'SELECT COUNT(*) AS n FROM service_messages')).toEqual({ n: 1 })
    // Sender and receiver are the reverse of the link's: there `kf_1` writes to the user, here the
    // user writes to `kf_1`.
    expect(readDb(sandbox, 'SELECT fid, uid, content FROM service_messages')).toEqual({ fid: `us_${me.uid}`, uid: 'kf_1', content: '我的订单还没到' })

    // The link opened again starts from its message, and the thread takes another.
    await page.reload()
    // The message sent earlier is in the database, but the reopened page is expected to show only
    // the one carried by the link.
    await poll(bubbles).toEqual([item.content])
    await screen.locator('input[placeholder="请输入消息"]').tap()
    await page.keyboard.type('还在吗')
    await page.keyboard.press('Enter')
    await poll(bubbles).toEqual([item.content, '还在吗'])
  })
  it('swipes a room row open by a finger drag without opening the room, and deletes it after the confirmation', async () => {
    const { page, context } = session
    await page.goto(sandbox.url + '/#/pages/msg/msg')
    const row = topPage(page).locator('[data-testid="room-row"]', { hasText: '广场舞小分队' })
    await row.waitFor()
    const b = (await row.boundingBox())!
    const y = b.y + b.height / 2
    // A drag of 200 pixels to the left along the middle of the row, starting 30 inside its right
    // edge: for a row from 0 to 390 it goes from 360 to 160.
    await touchDrag(await context.newCDPSession(page), { x: b.x + b.width - 30, y }, { x: b.x + b.width - 230, y })
    const remove = topPage(page).locator('.msg__room-slot', { hasText: '广场舞小分队' }).getByRole('button', { name: '删除该聊天' })
    // The button counts as revealed once its left edge is inside the row's original right edge.
    // While it has no box, 9999 stands in and keeps the poll going.
    await poll(async () => (await remove.boundingBox())?.x ?? 9999).toBeLessThan(b.x + b.width)
    expect(await appNav(page).topPath()).toBe('pages/msg/msg')
    await remove.tap()
    await poll(() => page.locator('.van-dialog__message').textContent()).toBe('删除后，将清空该聊天的消息记录')
    await page.locator('.van-dialog__confirm').tap()
    await poll(() => row.count()).toBe(0)
  })
})
