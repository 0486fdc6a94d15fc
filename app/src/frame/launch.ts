import { createApp } from 'vue'
import type { Platform } from '../platform/types'
import { runLaunchHooks, runUnloadHooks } from './appHooks'
import { createGuard } from './guard'
import type { HookRunner } from './navigator'
import { APP_KEY, type AppContext } from './page'
import { loadSettings, type Settings } from './settings'
import AppView from './views/App.vue'

/** Builds the app-wide values once the settings are read (the composition root's part). */
export type Compose = (opts: { platform: Platform; settings: Settings; run: HookRunner }) => AppContext

/** The launch sequence: settings read, values installed, chat hooks started, entry page opened. */
export async function launch(platform: Platform, mount: string | Element, compose: Compose): Promise<AppContext> {
  const settings = await loadSettings(platform.system)
  const ctx = compose({ platform, settings, run: createGuard(platform) })
  runLaunchHooks(ctx)
  // The frame is mounted in a task of its own: the requests the hooks started are on their way,
  // and neither part makes one long task of the start.
  await new Promise<void>((resolve) => ctx.clock.nextTask(resolve))

  const app = createApp(AppView)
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
