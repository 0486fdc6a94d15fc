// e2e harness: a sandbox on a free loopback port with a fresh database, serving the built app,
// and Debian's Chromium driven by playwright-core in a phone-sized viewport.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { press } from './gestures'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const PHONE_VIEWPORT = { width: 390, height: 844 }
export const DEMO_PHONE = process.env.VELMORA_DEMO_PHONE ?? '13800000001'
export const DEMO_PASSWORD = process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123'
export const DEMO_PAYPWD = process.env.VELMORA_DEMO_PAYPWD ?? '123456'

export interface Sandbox {
  url: string
  dbFile: string
  /** POST to the sandbox API as the app would (form-encoded). */
  post<T = unknown>(path: string, fields?: Record<string, string | number>, token?: string): Promise<T>
  stop(): Promise<void>
}

export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('app/dist is missing: run `npm run build` first')
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const dbFile = join(dir, 'e2e.db')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VELMORA_DB: dbFile, VELMORA_UPLOADS: join(dir, 'uploads'), VELMORA_DEMO_CONTROLS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('sandbox did not start within 30 s:\n' + log)), 30000)
    const onData = (chunk: Buffer) => {
      log += chunk.toString()
      const m = /Velmora sandbox: (http:\/\/127\.0\.0\.1:\d+)\//.exec(log)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (c: Buffer) => (log += c.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`sandbox exited with ${code}:\n${log}`))
    })
  })
  return {
    url,
    dbFile,
    async post<T>(path: string, fields: Record<string, string | number> = {}, token?: string) {
      const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
      if (token) headers.Token = token
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const res = await fetch(`${url}/api${path}`, { method: 'POST', headers, body })
      return (await res.json()) as T
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

let shared: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (shared?.isConnected()) return shared
  shared = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return shared
}

export async function closeBrowser() {
  await shared?.close()
  shared = null
}

export interface BrowserOptions {
  geolocation?: { latitude: number; longitude: number }
  /** e.g. ['geolocation']; without it, positioning is refused. */
  permissions?: string[]
  userAgent?: string
  /** The device's time zone, e.g. 'America/New_York'. */
  timezoneId?: string
  /** A desktop window instead of the phone: mouse, no touch. */
  desktop?: boolean
  /** Let the app's service worker run (off by default, so no journey is served a cached build). */
  serviceWorkers?: boolean
}

export const DESKTOP_VIEWPORT = { width: 1280, height: 800 }

export interface PhoneSession {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A fresh phone-sized browser context; only loopback addresses are reachable. */
export async function openBrowser(options: BrowserOptions = {}): Promise<PhoneSession> {
  const browser = await launchBrowser()
  const context = await browser.newContext({
    viewport: options.desktop ? DESKTOP_VIEWPORT : PHONE_VIEWPORT,
    deviceScaleFactor: options.desktop ? 1 : 2,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'zh-CN',
    timezoneId: options.timezoneId,
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    userAgent: options.userAgent,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  })
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
  })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  return { context, page, close: () => context.close() }
}

/** The visible page frame on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page-frame:visible').last()
}

/** The app's navigator as the page exposes it for tools. */
export interface NavHandle {
  open(path: string, params?: Record<string, string>): void
  back(delta?: number): void
  top(): { path: string; query: Record<string, string> }
}
type WithNav = Window & { __velmora: { nav: NavHandle } }

export function appNav(page: Page) {
  return {
    /** The top page's path and query. */
    top: () =>
      page.evaluate(() => {
        const t = (window as unknown as WithNav).__velmora.nav.top()
        return { path: t.path, query: { ...t.query } }
      }),
    topPath: () => page.evaluate(() => (window as unknown as WithNav).__velmora.nav.top().path),
    open: (path: string, params: Record<string, string> = {}) =>
      page.evaluate(([p, q]) => (window as unknown as WithNav).__velmora.nav.open(p as string, q as Record<string, string>), [path, params] as const),
    back: (delta = 1) => page.evaluate((d) => (window as unknown as WithNav).__velmora.nav.back(d), delta),
    ready: () => page.waitForFunction(() => Boolean((window as unknown as Partial<WithNav>).__velmora?.nav)),
  }
}

/** Reads one row from the sandbox's database, read-only, as a check from outside the app. */
export function readDb<T>(sandbox: Sandbox, sql: string, ...args: unknown[]): T {
  const db = new Database(sandbox.dbFile, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}

export interface Session {
  token: string
  uid: number
}

/** Signs the demo user in through the API and stores the session the way the log-in screen does. */
export async function signInByApi(sandbox: Sandbox, page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Session> {
  const login = await sandbox.post<{ error_code: number; msg: string; data: { user: Session } }>('/login/login.html', { phone, pwd: password })
  if (login.error_code !== 200) throw new Error(`log-in failed: ${login.msg}`)
  await page.addInitScript((session) => localStorage.setItem('userInfo', session), JSON.stringify({ token: login.data.user }))
  return login.data.user
}

/** A position in the demo town as the browser reports it (WGS-84; the app converts it to GCJ-02). */
export const TOWN_WGS84 = { latitude: 31.7376, longitude: 118.1029 }

/** Polls a value with room for the screens' toasts and one-second delays. */
export const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

/** Signs in on the log-in screen by phone and password, as a person would. */
export async function signInOnScreen(sandbox: Sandbox, page: Page, password = DEMO_PASSWORD, phone = DEMO_PHONE) {
  await page.goto(`${sandbox.url}/#/pages/login/login`)
  await poll(() => appNav(page).topPath()).toBe('pages/login/login')
  const form = topPage(page)
  for (const [field, text] of [['.login__phone', phone], ['.login__pwd', password]] as const) {
    await press(form.locator(field))
    await page.keyboard.type(text)
  }
  await press(form.locator('.login__submit'))
}
