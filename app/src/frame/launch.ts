import { createApp } from 'vue'
import { createPinia } from 'pinia'
import type { Platform } from '../platform/types'
import { runLaunchHooks, runUnloadHooks } from './appHooks'
import { createAppContext, type AppContext } from './context'
import { settleDisplayFlag } from './display'
import { createGuard } from './guard'
import { APP_KEY } from './page'
import { loadSettings } from './settings'
import AppView from './views/App.vue'

/** The launch sequence: values installed, chat hooks started, display flag settled, entry page opened. */
export async function launch(platform: Platform, mount: string | Element): Promise<AppContext> {
  const settings = await loadSettings(platform.system)
  const pinia = createPinia()
  const ctx = createAppContext({ platform, settings, pinia, run: createGuard(platform) })
  runLaunchHooks(ctx)
  void settleDisplayFlag(ctx.display, platform.system, ctx.client)

  const app = createApp(AppView)
  app.use(pinia)
  app.provide(APP_KEY, ctx)
  app.config.errorHandler = (err) => platform.system.reportError(err)
  ctx.nav.start()
  app.mount(mount)
  platform.system.onAppUnload(() => {
    runUnloadHooks(ctx)
    ctx.nav.unloadAll()
  })
  platform.system.expose('nav', { open: ctx.nav.open, back: ctx.nav.back, top: () => ctx.nav.top() })
  return ctx
}
