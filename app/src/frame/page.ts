import { inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { Platform, Ui } from '../platform/types'
import type { Clock } from './clock'
import type { Display } from './display'
import { createGuard, guardModel } from './guard'
import { dropWhenGone, pageUi } from './pageUi'
import { pageNav, type Navigator, type PageHooks, type PageInstance, type PageNav } from './navigator'
import type { Settings } from './settings'

/**
 * The app's own services (api, store, keys, image rules, upload). The composition root beside
 * main.ts declares their members and builds them, so the frame carries them unseen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/** The app-wide values, installed once at launch. */
export interface AppContext extends AppServices {
  platform: Platform
  settings: Settings
  nav: Navigator
  display: Display
  clock: Clock
  /** The media base address. */
  $src: string
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const SCROLLER_KEY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('scroller')

/** What a page model receives: every side effect as a typed dependency. */
export interface PageDeps extends AppServices {
  ui: Ui
  nav: PageNav
  clock: Clock
  platform: Platform
  display: Display
  settings: Settings
  /** The media base address. */
  $src: string
}

export type PageModel = PageHooks & Record<string, unknown>

export function pageDeps(ctx: AppContext, page: PageInstance): PageDeps {
  // The page's own indicator and api: its late replies are dropped once it was closed.
  return { ...ctx, api: dropWhenGone(ctx.api, () => page.gone === true), ui: pageUi(ctx.platform.ui, page), nav: pageNav(ctx.nav, page) }
}

/** Builds a page's model with the real dependencies and hands its hooks to the navigator. */
export function usePageModel<M extends object>(create: (deps: PageDeps) => M): M {
  const ctx = inject(APP_KEY)
  const page = inject(PAGE_KEY)
  if (!ctx || !page) throw new Error('usePageModel outside a page')
  const model = guardModel(create(pageDeps(ctx, page)), createGuard(ctx.platform))
  ctx.nav.attach(page, model as PageHooks)
  onBeforeUnmount(() => ctx.nav.detach(page))
  return model
}

/** The app-wide values for views that need them (display flag, image rules). */
export function useApp(): AppContext {
  const ctx = inject(APP_KEY)
  if (!ctx) throw new Error('useApp outside the app')
  return ctx
}

/** The element that scrolls the page (under the title bar), for views that window long lists in it. */
export function usePageScroller(): Readonly<Ref<HTMLElement | undefined>> {
  const scroller = inject(SCROLLER_KEY)
  if (!scroller) throw new Error('usePageScroller outside a page')
  return scroller
}
