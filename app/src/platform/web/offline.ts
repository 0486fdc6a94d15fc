// Keeping the app on the device: the service worker is registered from a module of its own, fetched
// a while after the page has loaded, so the first screen carries only this and fetches nothing for
// it (the module then waits for the first screen's pictures before the worker downloads the app).

/** Long enough after load for the first screen's list to have arrived on a phone network. */
const AFTER_LOAD_MS = 3000

/** Production builds: registers the worker after load. */
export function keepAppOffline(): void {
  // Absent outside a secure context (plain http off this machine) and in old browsers.
  if (!navigator.serviceWorker) return
  const start = () => setTimeout(() => void import('./appUpdate').then((m) => m.startAppUpdates()).catch(() => {}), AFTER_LOAD_MS)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Development: a worker left by a production build on this address would serve stale files. */
export function forgetAppWorkers(): void {
  void navigator.serviceWorker?.getRegistrations().then((regs) => regs.forEach((r) => void r.unregister()))
}
