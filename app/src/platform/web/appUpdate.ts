import { showUpdateBar } from './updateBar'

// The service worker that keeps the app on the device, and the offer of a new version. A new
// version waits until the user taps "刷新": reloading on our own could throw away a half-filled form.

/** The parts of the browser's service-worker objects used here (tests hand in fakes). */
export interface WorkerLike {
  readonly state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', fn: () => void): void
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null
  readonly installing: WorkerLike | null
  addEventListener(type: 'updatefound', fn: () => void): void
  update(): Promise<unknown>
}
export interface ContainerLike {
  readonly controller: unknown
  register(url: string, options: { scope: string }): Promise<RegistrationLike>
  addEventListener(type: 'controllerchange', fn: () => void): void
}

export interface UpdateHooks {
  /** Shows the offer of a new version; `apply` runs on "刷新". Offered again, it replaces the last. */
  offer(apply: () => void): void
  reload(): void
}

/** How long "刷新" waits for the new version to take over before reloading all the same. */
export const TAKEOVER_MS = 5000

/** Registers the worker and offers each new version that has finished installing. */
export async function watchForUpdates(
  container: ContainerLike,
  hooks: UpdateHooks,
  after: (ms: number, fn: () => void) => void = (ms, fn) => void setTimeout(fn, ms),
): Promise<RegistrationLike> {
  const reg = await container.register('sw.js', { scope: './' })
  let applying = false
  let offered = false
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    hooks.reload()
  }

  container.addEventListener('controllerchange', () => {
    // The version this page asked for took over: start it.
    if (applying) return reload()
    // Another tab's "刷新" changed the worker under this page (a first install offered nothing):
    // this page's code is now older than the worker's, so offer a reload rather than doing one.
    if (offered) hooks.offer(reload)
  })

  const offer = (worker: WorkerLike) => {
    offered = true
    hooks.offer(() => {
      if (applying) return
      applying = true
      worker.postMessage({ type: 'SKIP_WAITING' })
      after(TAKEOVER_MS, reload)
    })
  }
  // Without a controller this is the first install: nothing to replace, nothing to offer.
  const track = (worker: WorkerLike | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(reg.waiting ?? worker)
    })

  // A version that finished installing before this page looked (on an earlier visit, or while
  // this one started).
  if (reg.waiting && container.controller) offer(reg.waiting)
  else track(reg.installing)
  reg.addEventListener('updatefound', () => track(reg.installing))
  return reg
}

/** Hash routing never navigates, so an app left open asks for a new version when it comes back. */
const CHECK_EVERY_MS = 60 * 60 * 1000

/**
 * Resolves once the page has fetched nothing new for `quietMs` (its first screen has drawn, its
 * pictures too), or after `maxMs`: the worker's first download of the app must not compete with them.
 */
function networkQuiet(quietMs = 2000, maxMs = 15000): Promise<void> {
  const count = () => performance.getEntriesByType('resource').length
  return new Promise((done) => {
    const started = Date.now()
    let seen = count()
    let quietSince = started
    const timer = setInterval(() => {
      const now = Date.now()
      if (count() !== seen) {
        seen = count()
        quietSince = now
      }
      if (now - quietSince >= quietMs || now - started >= maxMs) {
        clearInterval(timer)
        done()
      }
    }, 250)
  })
}

/** The browser's side, once the first screen has settled: the bar, the reload, and a check whenever the app returns to the front. */
export async function startAppUpdates(): Promise<void> {
  await networkQuiet()
  await new Promise<void>((idle) => (window.requestIdleCallback ? window.requestIdleCallback(() => idle(), { timeout: 3000 }) : setTimeout(idle, 200)))
  const reg = await watchForUpdates(navigator.serviceWorker, { offer: showUpdateBar, reload: () => window.location.reload() })
  let checked = Date.now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < CHECK_EVERY_MS) return
    checked = Date.now()
    reg.update().catch(() => {})
  })
}
