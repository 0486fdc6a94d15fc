// One journey file's stage: its own sandbox and browser for the file's tests, and the steps that
// many journeys take the same way, done as a person does them (taps or clicks, typing).
import { afterAll, beforeAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appNav,
  closeBrowser,
  DEMO_PASSWORD,
  DEMO_PAYPWD,
  DEMO_PHONE,
  openBrowser,
  poll,
  readDb,
  signInOnScreen,
  startSandbox,
  topPage,
  TOWN_WGS84,
  type BrowserOptions,
  type PhoneSession,
  type Sandbox,
} from './harness'
import { bringIntoView, press, typeInto, type Band } from './gestures'

export interface JourneyOptions {
  /** The sandbox's environment. */
  env?: Record<string, string>
  /**
   * The file's own browser; default: a phone in the demo town that lets the app position it.
   * False: none, the file opens what it needs with `another`.
   */
  browser?: BrowserOptions | false
}

export interface NewAddress {
  name: string
  tel: string
  detailed: string
}

export interface Journey {
  /** These three are there once the file's tests run. */
  readonly sandbox: Sandbox
  readonly session: PhoneSession
  readonly page: Page
  /** The top page's path. */
  top(): Promise<string>
  /** The visible page on top. */
  screen(): Locator
  /** One more browser (by default a phone in the demo town, positioning allowed), closed after the file's tests. */
  another(options?: BrowserOptions): Promise<Page>
  readDb<T>(sql: string, ...args: unknown[]): T
  /** The main demo account's balance in fen, read from the database. */
  balance(): number
  /**
   * A tap on a phone, a click on a desktop, on the target once it shows; one below the fold (or
   * under a bar the band leaves room for) is dragged or wheeled into view first.
   */
  press(target: Locator, band?: Band): Promise<void>
  /** Drags (phone) or wheels (desktop) the content until the target lies in view within the band. */
  reach(target: Locator, band?: Band): Promise<void>
  /** Presses a field and types the text into it. */
  typeInto(field: Locator, text: string): Promise<void>
  /** Signs in on the log-in screen and waits for home with the user record stored. */
  signIn(password?: string, phone?: string): Promise<void>
  /**
   * From the address book: "+ 添加地址", the form typed in, the place confirmed on the map picker,
   * "保存并使用", and the new address chosen from the book again.
   */
  addAddress(address: NewAddress): Promise<void>
  /** On the payment screen: "余额支付", "确认支付", the payment password on the keypad, and the success page. */
  payByBalance(): Promise<void>
}

/** The amount in a price text ("￥12.30", "合计:12.3") in fen. */
export const fenOf = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)

/** Registers the file's before and after hooks and hands back its stage. */
export function journey(options: JourneyOptions = {}): Journey {
  let sandbox: Sandbox | undefined
  let session: PhoneSession | undefined
  const others: PhoneSession[] = []
  const town: BrowserOptions = { geolocation: TOWN_WGS84, permissions: ['geolocation'] }
  const browser = options.browser ?? town
  beforeAll(async () => {
    sandbox = await startSandbox(options.env)
    if (browser) session = await openBrowser(browser)
  })
  afterAll(async () => {
    for (const s of [session, ...others]) await s?.close()
    await closeBrowser()
    await sandbox?.stop()
  })
  const ready = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the journey is used before its tests run')
    return v
  }

  const j: Journey = {
    get sandbox() {
      return ready(sandbox)
    },
    get session() {
      return ready(session)
    },
    get page() {
      return ready(session).page
    },
    top: () => appNav(j.page).topPath(),
    screen: () => topPage(j.page),
    async another(more = {}) {
      const s = await openBrowser({ ...town, ...more })
      others.push(s)
      return s.page
    },
    readDb: <T>(sql: string, ...args: unknown[]) => readDb<T>(j.sandbox, sql, ...args),
    balance: () => j.readDb<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE phone = ?', DEMO_PHONE).balance_fen,
    press: (target, band) => press(target, band),
    reach: (target, band) => bringIntoView(target, band),
    typeInto: (field, text) => typeInto(field, text),
    async signIn(password = DEMO_PASSWORD, phone = DEMO_PHONE) {
      await signInOnScreen(j.sandbox, j.page, password, phone)
      await poll(j.top).toBe('pages/home/home')
      // The home screen fetches the user record that the other screens take as "signed in".
      await poll(() => j.page.evaluate(() => localStorage.getItem('user') !== null)).toBe(true)
    },
    async addAddress(a) {
      await poll(j.top).toBe('pages/my/address/address')
      await j.press(j.screen().getByText('+ 添加地址', { exact: true }))
      await poll(j.top).toBe('pages/my/address/edit/edit')
      const form = j.screen()
      await j.typeInto(form.locator('input[name="name"]'), a.name)
      await j.typeInto(form.locator('input[name="tel"]'), a.tel)
      await j.typeInto(form.locator('input[name="detailed"]'), a.detailed)
      await j.press(form.getByText('请点击选择地址', { exact: true }))
      // The picker names the marker's place by reverse geocoding before it is confirmed.
      await poll(() => j.page.locator('.vmap__name').textContent()).toContain('含山县')
      await j.press(j.page.locator('.vmap__btn--ok'))
      await j.press(form.getByText('保存并使用', { exact: true }))
      await poll(j.top).toBe('pages/my/address/address')
      await j.press(j.screen().getByText(a.name, { exact: false }).first())
    },
    async payByBalance() {
      await poll(j.top).toBe('pages/home/pay/pay')
      const pay = j.screen()
      await j.press(pay.getByText('余额支付', { exact: true }))
      await j.press(pay.getByText('确认支付', { exact: true }))
      await poll(() => pay.getByText('请输入支付密码').count()).toBe(1)
      for (const digit of DEMO_PAYPWD) await j.press(pay.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }))
      await poll(j.top).toBe('pages/home/pay/success/success')
    },
  }
  return j
}
