import { markRaw, reactive } from 'vue'
import type { History, Ui } from '../platform/types'
import { releaseLoading } from './pageUi'
import { findPage, ENTRY_PAGE, type NavButton, type PageEntry } from './registry'
import { fromHash, splitPath, toHash, toQuery, type Params, type Query } from './query'

export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onNavButton?(button: NavButton & { index: number }): unknown
  onSearchInput?(text: string): unknown
}

export interface PageInstance {
  key: number
  path: string
  query: Query
  entry: PageEntry
  title: string
  searchText: string
  refreshing: boolean
  hooks: PageHooks | null
  /** Set once the page is closed; its late replies are dropped. */
  gone?: boolean
  /** Title-bar button texts the page set itself, by button index (the registry's text otherwise). */
  buttonTexts?: Record<number, string>
}

export type NavEvent =
  | { kind: 'open' | 'replace'; path: string; query: Query }
  | { kind: 'switchTab'; path: string }
  | { kind: 'back'; delta: number }

/** Runs a hook; a failing hook never takes the frame down with it. */
export type HookRunner = (fn: () => unknown) => unknown

export function createNavigator(opts: { history: History; ui: Ui; run?: HookRunner }) {
  const { history, ui } = opts
  const run: HookRunner = opts.run ?? ((fn) => fn())
  let nextKey = 1
  const listeners: Array<(e: NavEvent) => void> = []

  const state = reactive({
    tabs: [] as PageInstance[],
    currentTab: '',
    stack: [] as PageInstance[],
  })

  const instance = (entry: PageEntry, query: Query): PageInstance =>
    reactive({ key: nextKey++, path: entry.path, query: markRaw(query), entry: markRaw(entry), title: entry.title, searchText: '', refreshing: false, hooks: null }) as PageInstance

  function top(): PageInstance | undefined {
    return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs.find((t) => t.path === state.currentTab)
  }

  const call = (page: PageInstance | undefined, hook: keyof PageHooks, arg?: unknown) => {
    const fn = page?.hooks?.[hook] as ((a?: unknown) => unknown) | undefined
    return fn ? run(() => fn.call(page!.hooks, arg)) : undefined
  }

  const emit = (e: NavEvent) => listeners.forEach((fn) => fn(e))

  function hide(page: PageInstance | undefined) {
    if (!page) return
    call(page, 'onHide')
    releaseLoading(ui, page, false)
  }

  function unload(page: PageInstance | undefined) {
    if (!page) return
    page.gone = true
    call(page, 'onUnload')
    releaseLoading(ui, page, true)
  }

  function resolve(target: string, params?: Params) {
    const { path, query } = splitPath(target)
    const entry = findPage(path)
    if (!entry) ui.toast('页面不存在', 1500)
    return entry ? { entry, query: { ...query, ...toQuery(params) } } : null
  }

  function open(target: string, params?: Params) {
    const r = resolve(target, params)
    if (!r) return
    if (r.entry.tab) return switchTab(r.entry.path)
    hide(top())
    const page = instance(r.entry, r.query)
    state.stack.push(page)
    history.push(toHash(page.path, page.query))
    emit({ kind: 'open', path: page.path, query: page.query })
  }

  function replace(target: string, params?: Params) {
    const r = resolve(target, params)
    if (!r) return
    if (r.entry.tab) return switchTab(r.entry.path)
    const old = state.stack.pop()
    unload(old)
    const page = instance(r.entry, r.query)
    state.stack.push(page)
    if (old) history.replace(toHash(page.path, page.query))
    else history.push(toHash(page.path, page.query))
    emit({ kind: 'replace', path: page.path, query: page.query })
  }

  function unloadStack(count: number) {
    for (let i = 0; i < count && state.stack.length; i++) unload(state.stack.pop())
  }

  function switchTab(target: string) {
    const { path } = splitPath(target)
    const entry = findPage(path)
    if (!entry?.tab) return void ui.toast('页面不存在', 1500)
    const depth = state.stack.length
    if (!depth) hide(top())
    unloadStack(depth)
    if (depth) history.go(-depth)
    let tab = state.tabs.find((t) => t.path === entry.path)
    state.currentTab = entry.path
    history.replace(toHash(entry.path, {}))
    emit({ kind: 'switchTab', path: entry.path })
    if (!tab) {
      tab = instance(entry, {})
      state.tabs.push(tab)
    } else call(tab, 'onShow')
  }

  function popPages(delta: number) {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length)
    if (!n) return 0
    unloadStack(n)
    call(top(), 'onShow')
    return n
  }

  function back(delta = 1) {
    const n = popPages(delta)
    if (!n) return
    history.go(-n)
    emit({ kind: 'back', delta: n })
  }

  const hashOf = (p: PageInstance) => toHash(p.path, p.entry.tab ? {} : p.query)

  history.onPop((hash) => {
    const depth = state.stack.length
    const below = depth > 1 ? state.stack[depth - 2] : state.tabs.find((t) => t.path === state.currentTab)
    // The browser's back button: one page.
    if (depth && below && hash === hashOf(below)) {
      popPages(1)
      return emit({ kind: 'back', delta: 1 })
    }
    // The forward button, or an address typed into the bar: the browser already holds the entry.
    const wanted = fromHash(hash)
    const entry = wanted ? findPage(wanted.path) : undefined
    // An address naming a tab page: the open pages close and that tab comes to the front. The
    // browser already holds the new entry, so history is left as it stands.
    if (entry?.tab) return showTabFromAddress(entry)
    if (wanted && entry && hash !== hashOf(top()!)) {
      hide(top())
      const page = instance(entry, wanted.query)
      state.stack.push(page)
      return emit({ kind: 'open', path: page.path, query: page.query })
    }
    if (popPages(1)) emit({ kind: 'back', delta: 1 })
  })

  function showTabFromAddress(entry: PageEntry) {
    const depth = state.stack.length
    if (!depth && state.currentTab === entry.path) return
    if (!depth) hide(top())
    unloadStack(depth)
    let tab = state.tabs.find((t) => t.path === entry.path)
    state.currentTab = entry.path
    emit({ kind: 'switchTab', path: entry.path })
    if (!tab) {
      tab = instance(entry, {})
      state.tabs.push(tab)
    } else call(tab, 'onShow')
  }

  /** Opens the entry tab, then the page a reloaded or shared address names. */
  function start() {
    const wanted = fromHash(history.current())
    switchTab(ENTRY_PAGE)
    if (!wanted || wanted.path === ENTRY_PAGE) return
    const entry = findPage(wanted.path)
    if (!entry) return
    if (entry.tab) switchTab(entry.path)
    else open(entry.path, wanted.query)
  }

  /** A page's component calls this once it is set up; its load and show hooks run now. */
  function attach(page: PageInstance, hooks: PageHooks) {
    page.hooks = markRaw(hooks)
    call(page, 'onLoad', page.query)
    if (top() === page) call(page, 'onShow')
  }

  function detach(page: PageInstance) {
    page.hooks = null
  }

  function pullDownRefresh(page: PageInstance) {
    page.refreshing = true
    const result = call(page, 'onPullDownRefresh')
    const stop = () => stopPullDownRefresh(page)
    if (result instanceof Promise) result.then(stop, stop)
    else if (!page.hooks?.onPullDownRefresh) stop()
    // The indication never outlives the longest call.
    setTimeout(stop, 60000)
  }

  function stopPullDownRefresh(page: PageInstance) {
    page.refreshing = false
  }

  return {
    state,
    top,
    open,
    replace,
    switchTab,
    back,
    start,
    attach,
    detach,
    pullDownRefresh,
    stopPullDownRefresh,
    reachBottom: (page: PageInstance) => call(page, 'onReachBottom'),
    navButton: (page: PageInstance, button: NavButton & { index: number }) => call(page, 'onNavButton', button),
    searchInput(page: PageInstance, text: string) {
      page.searchText = text
      call(page, 'onSearchInput', text)
    },
    onNavigate(fn: (e: NavEvent) => void) {
      listeners.push(fn)
    },
    /** Ends every page, as when the app is unloaded. */
    unloadAll() {
      unloadStack(state.stack.length)
      for (const t of state.tabs) unload(t)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>

/** What a page model sees of the navigator: bound to its own page. */
export interface PageNav {
  open(target: string, params?: Params): void
  replace(target: string, params?: Params): void
  switchTab(path: string): void
  back(delta?: number): void
  setTitle(title: string): void
  setSearchText(text: string): void
  /** Changes the text of the page's own title-bar button `index` (e.g. "编辑" / "完成"). */
  setButtonText(index: number, text: string): void
  stopPullDownRefresh(): void
  /** True when this page was opened on top of another page rather than straight over a tab. */
  openedOverPage(): boolean
  /** The path of the page under this one (a page, or the tab it was opened over). */
  pathBelow(): string | undefined
}

export function pageNav(nav: Navigator, page: PageInstance): PageNav {
  return {
    open: nav.open,
    replace: nav.replace,
    switchTab: nav.switchTab,
    back: nav.back,
    setTitle: (title) => void (page.title = title),
    setSearchText: (text) => void (page.searchText = text),
    setButtonText: (index, text) => void (page.buttonTexts = { ...page.buttonTexts, [index]: text }),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(page),
    openedOverPage: () => nav.state.stack.indexOf(page) > 0,
    pathBelow() {
      const i = nav.state.stack.indexOf(page)
      return i > 0 ? nav.state.stack[i - 1].path : i === 0 ? nav.state.currentTab : undefined
    },
  }
}
