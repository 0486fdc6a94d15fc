// Launch and unload hooks that other subsystems (the chat bindings) plug into.
import type { AppContext } from './page'

type Hook = (ctx: AppContext) => void

const launchHooks: Hook[] = []
const unloadHooks: Hook[] = []

export function onAppLaunch(fn: Hook) {
  launchHooks.push(fn)
}
export function onAppUnload(fn: Hook) {
  unloadHooks.push(fn)
}
export function runLaunchHooks(ctx: AppContext) {
  for (const fn of launchHooks) fn(ctx)
}
export function runUnloadHooks(ctx: AppContext) {
  for (const fn of unloadHooks) fn(ctx)
}
