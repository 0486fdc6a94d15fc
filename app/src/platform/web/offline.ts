// Keeping the app on the device: the service worker is registered from a module of its own, fetched
// once the page has loaded (it registers the worker only once the first screen has settled), so the
// first screen carries only this.

/** Production builds: registers the worker after load. */
export function keepAppOffline(): void {
  // Absent outside a secure context (plain http off this machine) and in old browsers.
  if (!navigator.serviceWorker) return
  const start = () => void import('./appUpdate').then((m) => m.startAppUpdates()).catch(() => {})
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Development: a worker left by a production build on this address would serve stale files. */
export function forgetAppWorkers(): void {
  void navigator.serviceWorker?.getRegistrations().then((regs) => regs.forEach((r) => void r.unregister()))
}
