/*
 * Two end-to-end journeys drive the app's own screens and confirm the outcome behind them, in the
 * sandbox database, its HTTP API and the browser's storage. They share one sandbox, but each opens
 * its own browser and uses its own phone numbers, so neither needs the other's account. Codes
 * requested on screen are read back through the sandbox inbox and typed into the form. Since
 * screens change asynchronously, most checks poll, and a plain `expect` mostly follows a poll that
 * has already settled the state.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appNav, closeBrowser, openBrowser, poll, readDb, startSandbox, topPage, TOWN_WGS84, type Sandbox } from './harness'
import { press } from './gestures'

// The account road as a person walks it: registering with a code from the sandbox's SMS inbox,
// signing in, setting and changing the payment password, logging out; and a WeChat newcomer
// binding a phone, editing the profile and visiting the reward screens.

let sandbox: Sandbox
const top = (page: Page) => appNav(page).topPath()
/**
 * Held in memory and handed to the file chooser as the new avatar, so the upload needs no picture
 * on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da6364f8cf00000301010018dd8db00000000049454e44ae426082', 'hex')

beforeAll(async () => {
  // Codes may be asked for again after 2 s here, so one journey can use several.
  sandbox = await startSandbox({ VELMORA_CODE_INTERVAL_SEC: '2' })
})

afterAll(async () => {
  await closeBrowser()
  // `sandbox` is still undefined if `beforeAll` failed; the optional call keeps the clean-up from
  // adding a second error.
  await sandbox?.stop()
})


/**
 * Replaces a field's content through real key events. The keys go to whatever has focus, so the
 * press must come first, and selecting everything makes the new text overwrite the old. Searching
 * inside `topPage` matters because several screens use the same `data-field` names.
 */
async function type(page: Page, selector: string, text: string) {
  const field = topPage(page).locator(selector)
  await press(field)
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

/**
 * The exact match keeps '设置' from also hitting '设置支付密码'; `first()` settles the case where the same
 * text appears twice.
 */
const tapText = (page: Page, text: string) => press(topPage(page).getByText(text, { exact: true }).first())

/**
 * Reads the code as a side effect of polling: a reply without `data` becomes '', fails the
 * six-digit pattern and causes another try. Any six-digit code is accepted, including an earlier
 * one for that phone if the inbox still reports it.
 */
async function inboxCode(phone: string): Promise<string> {
  let code = ''
  await poll(async () => {
    const r = await sandbox.post<{ error_code: number; data?: { code: string } }>('/demo/smsInbox', { phone })
    code = r.data?.code ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/** Taps the code button, sees the countdown start, and reads the code the sandbox sent. */
async function askCode(page: Page, phone: string): Promise<string> {
  await press(topPage(page).locator('.code-button'))
  await poll(() => topPage(page).locator('.code-button').textContent()).toMatch(/重新获取\(\d+\)/)
  return inboxCode(phone)
}

it('registers, signs in, sets and changes the payment password, and logs out keeping the other keys', async () => {
  const phone = '13912345601'
  const s = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
  const page = s.page
  try {
    await page.goto(`${sandbox.url}/#/pages/login/login`)
    await poll(() => top(page)).toBe('pages/login/login')
    await tapText(page, '注册')
    await poll(() => top(page)).toBe('pages/login/register')

    await type(page, '[data-field="phone"]', phone)
    const code = await askCode(page, phone)
    await type(page, '[data-field="code"]', code)
    await type(page, '[data-field="passwd"]', 'newpass88')
    await type(page, '[data-field="passwds"]', 'newpass88')
    await press(topPage(page).locator('.acct__submit'))
    await poll(() => top(page)).toBe('pages/login/login')
    // Registering must not sign the user in: no session is stored until the log-in form below is
    // sent.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    await type(page, '.login__phone', phone)
    await type(page, '.login__pwd', 'newpass88')
    await press(topPage(page).locator('.login__submit'))
    await poll(() => top(page)).toBe('pages/home/home')

    await press(page.locator('[data-tab="pages/my/my"]'))
    await poll(() => topPage(page).locator('[data-testid="user-block"]').textContent()).toContain(phone)
    // Something in the browser's cache (set up from outside, as a past visit would leave it).
    await page.evaluate(async () => (await caches.open('velmora-e2e')).put('/cached', new Response('x'.repeat(1536))))
    await tapText(page, '设置')
    await poll(() => top(page)).toBe('pages/my/set/set')
    // The cached body is 1536 one-byte characters, and 1536 / 1024 = 1.5, shown as 1.50KB.
    // Anything else counted in the cache would change this figure.
    await poll(() => topPage(page).textContent()).toContain('1.50KB')
    await tapText(page, '清除缓存')
    await poll(() => page.getByText('缓存清理完成').count()).toBeGreaterThan(0)
    await poll(() => topPage(page).textContent()).toContain('0B')
    // Asks the browser itself, so a screen that merely reset its figure to 0B would not pass.
    expect(await page.evaluate(() => caches.keys())).toEqual([])
    await tapText(page, '账户与安全')
    await poll(() => topPage(page).textContent()).toContain('设置支付密码')
    await tapText(page, '设置支付密码')
    await poll(() => top(page)).toBe('pages/my/security/setPwd')
    await type(page, '[data-field="phone"]', phone)
    // The registration code was spent; the sandbox lets a new one go after its short interval.
    await page.waitForTimeout(2100)
    // `askCode` is evaluated before `type` starts, so the button is pressed and the code read
    // before the code field gets focus. The phone must therefore be filled in already.
    await type(page, '[data-field="code"]', await askCode(page, phone))
    await type(page, '[data-field="password"]', '135790')
    await press(topPage(page).locator('.acct__submit'))
    await poll(() => top(page)).toBe('pages/my/security/security')
    // Checks only that a hash is now stored, not its value. `set` is quoted because it is an SQL
    // keyword.
    await poll(() => readDb<{ set: number }>(sandbox, 'SELECT pay_pwd_hash IS NOT NULL AS "set" FROM users WHERE phone = ?', phone).set).toBe(1)

    // Reopened after the my tab has fetched the record again, the menu offers the change.
    await press(page.locator('.title-bar__back:visible'))
    // The second press leaves the settings screen; the first left the security menu. `:visible`
    // picks the current page's button when other pages' title bars are still in the document.
    await press(page.locator('.title-bar__back:visible'))
    await poll(() => top(page)).toBe('pages/my/my')
    // A missing `user` entry parses as an empty object, so `have_pwd` is undefined and the poll
    // simply tries again.
    await poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').have_pwd)).toBe(1)
    await tapText(page, '设置')
    await tapText(page, '账户与安全')
    await poll(() => topPage(page).textContent()).toContain('修改支付密码')
    await tapText(page, '修改支付密码')
    await poll(() => top(page)).toBe('pages/my/security/updatePwd')
    await type(page, '[data-field="old_pwd"]', '135790')
    await type(page, '[data-field="new_pwd"]', '246802')
    await press(topPage(page).locator('.acct__submit'))
    await poll(() => top(page)).toBe('pages/my/security/security')
    // The log-in password is untouched by the payment password's changes.
    const login = await sandbox.post<{ error_code: number }>('/login/login.html', { phone, pwd: 'newpass88' })
    expect(login.error_code).toBe(200)

    await press(page.locator('.title-bar__back:visible'))
    await poll(() => top(page)).toBe('pages/my/set/set')
    // Sorted because the order of storage keys is not something to compare.
    const before = await page.evaluate(() => Object.keys(localStorage).sort())
    await press(topPage(page).getByText('退出登录', { exact: true }))
    await poll(() => top(page)).toBe('pages/login/login')
    const after = await page.evaluate(() => Object.keys(localStorage).sort())
    // Exactly two keys may disappear on logging out; losing or gaining another one fails the test.
    expect(after).toEqual(before.filter((k) => k !== 'userInfo' && k !== 'user'))
    // Guards the comparison above: had the two session keys been absent beforehand, the filter
    // would remove nothing and the check would prove little. `lat_key` makes sure there is a key
    // that has to survive.
    expect(before).toEqual(expect.arrayContaining(['userInfo', 'user', 'lat_key']))
  } finally {
    await s.close()
  }
})

it('on a desktop window, binds a WeChat newcomer to a free phone, edits the profile and visits the reward screens', async () => {
  const phone = '13912345602'
  const s = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'], desktop: true })
  const page = s.page
  try {
    await page.goto(`${sandbox.url}/#/pages/login/login`)
    await poll(() => top(page)).toBe('pages/login/login')
    await press(topPage(page).getByLabel('微信登录'))
    // Searched in the whole page, not in `topPage`, as are the other dialogs and sheets below.
    await press(page.getByText('微信：新朋友（微信）'))
    await poll(() => top(page)).toBe('pages/login/wxReg')
    await type(page, '[data-field="phone"]', phone)
    await type(page, '[data-field="code"]', await askCode(page, phone))
    await press(topPage(page).locator('.acct__submit'))
    // The first submit sends phone and code; this heading shows that the form has moved on to
    // choosing a password. Typing before it appears could miss the password field.
    await poll(() => topPage(page).locator('.acct__hello').textContent()).toBe('注册账号')
    await type(page, '[data-field="passwd"]', 'wechat888')
    await press(topPage(page).locator('.acct__submit'))
    await poll(() => top(page)).toBe('pages/home/home')

    // Someone registers with the newcomer's invitation code, which earns the newcomer points.
    const tgno = readDb<{ tgno: string }>(sandbox, 'SELECT tgno FROM users WHERE phone = ?', phone).tgno
    // The friend has no browser, so the code is requested by API and `inboxCode` is used without
    // `askCode`.
    await sandbox.post('/login/send_code.html', { phone: '13912345603' })
    const friendCode = await inboxCode('13912345603')
    await sandbox.post('/login/register.html', { phone: '13912345603', password: 'friend888', code: friendCode, tgno })

    await press(page.locator('[data-tab="pages/my/my"]'))
    await poll(() => topPage(page).locator('.my__name').textContent()).toBe('新朋友（微信）')
    await press(topPage(page).locator('[data-testid="user-block"]'))
    await poll(() => top(page)).toBe('pages/my/my-detail')
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since
    // the tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await tapText(page, '头像')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await poll(() => readDb<{ image: string }>(sandbox, 'SELECT image FROM users WHERE phone = ?', phone).image).toMatch(/^\/uploads\//)
    await type(page, '[data-field="nickname"]', '阿新')
    // No save button is pressed: tapping another row takes focus from the nickname field, and the
    // next poll waits for the name to reach the database.
    await tapText(page, '联系方式')
    await poll(() => readDb<{ nickname: string }>(sandbox, 'SELECT nickname FROM users WHERE phone = ?', phone).nickname).toBe('阿新')
    await page.waitForTimeout(1200)
    await press(page.locator('.title-bar__back:visible'))
    await poll(() => topPage(page).locator('.my__name').textContent()).toBe('阿新')
    await poll(() => topPage(page).locator('.my__avatar').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/)

    await press(page.locator('[data-tab="pages/home/home"]'))
    await press(topPage(page).locator('.bonus'))
    await poll(() => top(page)).toBe('pages/home/bonus/bonus_detail')
    await poll(() => topPage(page).locator('.bd__pod-name').count()).toBe(3)
    expect(await topPage(page).locator('.bd__pod-name').allTextContents()).toEqual(['老周', '阿青', '王大厨'])
    await poll(() => topPage(page).locator('.bd__row--item').count()).toBeGreaterThan(5)
    // The windowed ranking scrolls under the mouse wheel down to the last ranks.
    const list = topPage(page).locator('.bd__list')
    // The wheel acts on whatever lies under the pointer, so this first scrolls from the middle of
    // the window. The list's box is measured only afterwards, because scrolling may move it.
    await page.mouse.move(640, 400)
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 600)
    await page.waitForTimeout(300)
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 3000)
    // Only rows currently drawn can be read, so rank 21 turns up once the list has really
    // scrolled.
    await poll(() => topPage(page).locator('.bd__row--item .bd__sort').allTextContents()).toContain('21')
    await poll(() => topPage(page).locator('.bd__rule').first().textContent()).toContain('金鱼')

    await tapText(page, '积分明细')
    await poll(() => top(page)).toBe('pages/home/bonus/integral')
    await poll(() => topPage(page).locator('.ledger-row').first().textContent()).toContain('邀请好友获得积分')
    // These points come from the friend's registration above, which passed this user's `tgno`.
    expect(await topPage(page).locator('.ledger-row__num').first().textContent()).toBe('30.00')
    await press(page.locator('.title-bar__back:visible'))

    await tapText(page, '邀请好友得积分')
    await poll(() => top(page)).toBe('pages/home/bonus/invitation')
    await press(topPage(page).locator('.iv__band'))
    const dialog = page.locator('[data-testid="poster-dialog"]:visible')
    await poll(() => dialog.getByText('保存图片', { exact: true }).count()).toBe(1)
    // The expression gives false until the picture has loaded and its natural width after that, so
    // one poll covers both loading and the 750-pixel size.
    await poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    const download = page.waitForEvent('download')
    await press(dialog.getByText('保存图片', { exact: true }))
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await press(dialog.getByText('分享图片', { exact: true }))
    await press(page.locator('[data-testid="share-sheet"]').getByText('朋友圈', { exact: true }))
    // No system share sheet in this browser: the sandbox shows what would go to WeChat Moments.
    const sent = page.locator('[data-testid="sandbox-share"]:visible')
    // The shared text must carry the same invitation code that was read from the database.
    await poll(() => sent.textContent()).toContain(`我的邀请码是：${tgno}`)
    await press(sent.getByText('发送', { exact: true }))
    await poll(() => page.locator('[data-testid="share-sheet"]').count()).toBe(0)
  } finally {
    await s.close()
  }
})
