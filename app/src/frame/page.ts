import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Api } from '../api'
import type { RequestClient } from '../api/client'
import type { ImageRules } from '../api/images'
import type { UploadImage } from '../api/upload'
import type { Platform, Ui } from '../platform/types'
import type { AppStore } from '../store/app'
import type { Keys } from '../store/keys'
import type { Clock } from './clock'
import type { AppContext } from './context'
import type { Display } from './display'
import { createGuard, guardModel } from './guard'
import { pageNav, type PageHooks, type PageInstance, type PageNav } from './navigator'
import type { Settings } from './settings'

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** What a page model receives: every side effect as a typed dependency. */
export interface PageDeps {
  api: Api
  client: RequestClient
  ui: Ui
  nav: PageNav
  store: AppStore
  keys: Keys
  clock: Clock
  platform: Platform
  display: Display
  settings: Settings
  images: ImageRules
  uploadImage: UploadImage
  /** The media base address. */
  $src: string
}

export type PageModel = PageHooks & Record<string, unknown>

export function pageDeps(ctx: AppContext, page: PageInstance): PageDeps {
  return {
    api: ctx.api,
    client: ctx.client,
    ui: ctx.platform.ui,
    nav: pageNav(ctx.nav, page),
    store: ctx.store,
    keys: ctx.keys,
    clock: ctx.clock,
    platform: ctx.platform,
    display: ctx.display,
    settings: ctx.settings,
    images: ctx.images,
    uploadImage: ctx.uploadImage,
    $src: ctx.$src,
  }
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
