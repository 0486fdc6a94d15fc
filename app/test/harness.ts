// Test harness: page models headless in Node, and whole pages rendered in happy-dom, both over the
// real store, request client and navigator on the fake platform, with fake timers.
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { onTestFinished, vi } from 'vitest'
import { appClient, createAppContext } from '../src/compose'
import { createGuard, guardModel } from '../src/frame/guard'
import type { NavEvent, PageInstance } from '../src/frame/navigator'
import { pageDeps, type AppContext, type PageDeps } from '../src/frame/page'
import type { Query } from '../src/frame/query'
import { findPage, loadPage, type PageEntry } from '../src/frame/registry'
import { parseSettings } from '../src/frame/settings'
import { createFakePlatform, type FakeOptions } from '../src/platform/fake'
import { createAppStore } from '../src/store/app'

export const MEDIA = 'http://media.test'

export interface HarnessOptions extends FakeOptions {
  /** Settings overrides; the media base address defaults to MEDIA. */
  settings?: Record<string, string>
  /** The page the model belongs to (for its title-bar set-up). */
  path?: string
  /** Let errors reported by the guard pass without failing the test. */
  allowErrors?: boolean
}

// Taken before any test fakes the timers: a real turn of the event loop lets module loading
// (a page's lazy chunk, a lazily imported list) make progress while the fake clock stands still.
const realImmediate = globalThis.setImmediate

export async function flush(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    await new Promise<void>((resolve) => realImmediate(() => resolve()))
  }
}

function buildContext(options: HarnessOptions) {
  vi.useFakeTimers()
  onTestFinished(() => void vi.useRealTimers())
  const config = { src: MEDIA, ...options.settings }
  const fake = createFakePlatform({ ...options, settings: config })
  const pinia = createPinia()
  setActivePinia(pinia)
  const settings = parseSettings(config, 'http://fake.test')
  const ctx = createAppContext({ platform: fake.platform, settings, makeStore: (keys) => createAppStore(keys, pinia), run: createGuard(fake.platform) })
  const events: NavEvent[] = []
  ctx.nav.onNavigate((e) => events.push(e))
  if (!options.allowErrors) {
    onTestFinished(() => {
      if (fake.system.errors.length) throw fake.system.errors[0]
    })
  }
  const nav = {
    events,
    /** The last page opened or replaced, with its query. */
    last: () => [...events].reverse().find((e) => e.kind === 'open' || e.kind === 'replace') as Extract<NavEvent, { query: Query }> | undefined,
    paths: () => events.map((e) => ('path' in e ? `${e.kind} ${e.path}` : `back ${e.delta}`)),
  }
  // A request client like the one under the api modules, for the client's own tests.
  const client = appClient(fake.platform, settings, ctx.keys, ctx.nav)
  // What both harnesses hand to a test.
  const common = { ctx, client, server: fake.server, ui: fake.ui, nav, store: ctx.store, keys: ctx.keys, fake, flush }
  return { fake, ctx, pinia, nav, common }
}

function standalonePage(path: string | undefined): PageInstance {
  const entry: PageEntry = (path && findPage(path)) || { path: path ?? 'test/page', title: '', bar: 'plain' }
  return reactive({ key: 0, path: entry.path, query: {}, entry, title: entry.title, searchText: '', refreshing: false, hooks: null }) as PageInstance
}

/** Builds a page model over the fake platform: `await model.onLoad({ id: '3' })`, then assert. */
export function setupModel<M extends object>(create: (deps: PageDeps) => M, options: HarnessOptions = {}) {
  const { fake, ctx, common } = buildContext(options)
  const page = standalonePage(options.path)
  const deps = pageDeps(ctx, page)
  const model = guardModel(create(deps), createGuard(fake.platform))
  return { model, deps, page, ...common }
}

export type ModelHarness<M extends object> = ReturnType<typeof setupModel<M>>

/**
 * happy-dom lays nothing out, so every element is 0 px high and a windowed list would draw no row.
 * The page frame's scroller reports a phone's view instead (390x844 less the title bar).
 */
function layOutScrollers() {
  const proto = HTMLElement.prototype
  const saved = ['clientHeight', 'clientWidth'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  const size = { clientHeight: 800, clientWidth: 390 }
  for (const [k] of saved) {
    const inherited = Object.getOwnPropertyDescriptor(proto, k) ?? Object.getOwnPropertyDescriptor(Element.prototype, k)
    Object.defineProperty(proto, k, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('page-frame__body') ? size[k as keyof typeof size] : (inherited?.get?.call(this) ?? 0)
      },
    })
  }
  onTestFinished(() => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })
}

/** Renders the app with the given page on top, as a person would see it. */
export async function openPage(path: string, query: Query = {}, options: HarnessOptions = {}) {
  const { mount } = await import('@vue/test-utils')
  const { APP_KEY } = await import('../src/frame/page')
  const AppView = (await import('../src/frame/views/App.vue')).default
  const { ctx, pinia, common } = buildContext({ ...options, path })
  layOutScrollers()
  // Load the page's chunk up front, so that rendering waits on nothing but microtasks.
  await loadPage(path)
  const wrapper = mount(AppView, { global: { plugins: [pinia], provide: { [APP_KEY as symbol]: ctx } }, attachTo: document.body })
  ctx.nav.start()
  const entry = findPage(path)
  if (entry?.tab) ctx.nav.switchTab(path)
  else ctx.nav.open(path, query)
  await flush()
  // The start is a chain of tasks (the shell, the page's frame, the page), each set from the one
  // before, which the fake clock runs a millisecond apart.
  await vi.advanceTimersByTimeAsync(1)
  await flush()
  onTestFinished(() => wrapper.unmount())
  const rootEl = wrapper.element as HTMLElement

  const topFrame = () => {
    const top = ctx.nav.top()
    return rootEl.querySelector(`[data-page="${top?.path}"]${top?.entry.tab ? '' : ':last-of-type'}`) as HTMLElement | null
  }
  const frames = () => Array.from(rootEl.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => el.style.display !== 'none')

  function findByText(text: string): HTMLElement {
    const root = frames().at(-1) ?? rootEl
    const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => el.textContent?.trim() === text)
    // The innermost element that reads exactly so.
    const hit = all.find((el) => !all.some((o) => o !== el && el.contains(o)))
    if (!hit) throw new Error(`nothing reads "${text}" on ${ctx.nav.top()?.path}:\n${root.textContent}`)
    return hit
  }

  return {
    wrapper,
    ...common,
    /** The visible text of the page on top. */
    text: () => (frames().at(-1) ?? topFrame())?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    find: (selector: string) => (frames().at(-1) ?? rootEl).querySelector<HTMLElement>(selector),
    findAll: (selector: string) => Array.from((frames().at(-1) ?? rootEl).querySelectorAll<HTMLElement>(selector)),
    async tap(target: string | HTMLElement) {
      const el = typeof target === 'string' ? findByText(target) : target
      el.click()
      await flush()
    },
    async type(selector: string, value: string) {
      const el = (frames().at(-1) ?? rootEl).querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) throw new Error(`no field ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flush()
    },
  }
}

export type PageHarness = Awaited<ReturnType<typeof openPage>>
export type { AppContext }
