/*
 * Drives watchForUpdates with hand-made worker, registration and container objects, so neither a
 * browser nor a real clock is needed. Listeners, posted messages, offers and timers land in arrays
 * that a test inspects or fires itself. Each test awaits start() before it acts, because the
 * listeners are added only after registration resolves.
 */
import { describe, expect, it } from 'vitest'
import { TAKEOVER_MS, watchForUpdates, type ContainerLike, type RegistrationLike, type WorkerLike } from './appUpdate'

// Browser service-worker objects as far as the update offer uses them, driven by the test.
function fakeWorker(state = 'installing') {
  const listeners: Array<() => void> = []
  const posted: unknown[] = []
  const worker = {
    state,
    posted,
    postMessage: (m: unknown) => void posted.push(m),
    addEventListener: (_: 'statechange', fn: () => void) => void listeners.push(fn),
    // The state changes before the listeners run, since the code under test reads worker.state
    // inside its statechange handler.
    become(next: string) {
      worker.state = next
      listeners.forEach((fn) => fn())
    },
  }
  return worker
}
type FakeWorker = ReturnType<typeof fakeWorker>

function fakeBrowser(opts: { controlled: boolean; waiting?: FakeWorker; installing?: FakeWorker }) {
  const found: Array<() => void> = []
  const changed: Array<() => void> = []
  const reg = {
    waiting: (opts.waiting ?? null) as WorkerLike | null,
    installing: (opts.installing ?? null) as WorkerLike | null,
    addEventListener: (_: 'updatefound', fn: () => void) => void found.push(fn),
    update: async () => undefined,
  } satisfies RegistrationLike
  const registered: string[] = []
  const container: ContainerLike = {
    controller: opts.controlled ? {} : null,
    register: async (url: string) => {
      registered.push(url)
      return reg
    },
    addEventListener: (_: 'controllerchange', fn: () => void) => void changed.push(fn),
  }
  const offers: Array<() => void> = []
  let reloads = 0
  const timers: Array<[number, () => void]> = []
  const hooks = { offer: (apply: () => void) => void offers.push(apply), reload: () => void reloads++ }
  return {
    reg,
    registered,
    offers,
    timers,
    // A getter, because a plain property would copy the count, 0, when the object is built.
    get reloads() {
      return reloads
    },
    start: () => watchForUpdates(container, hooks, (ms, fn) => void timers.push([ms, fn])),
    /** A new version is found and installs; it then waits, as a worker does while another controls. */
    newVersion() {
      const w = fakeWorker()
      // Order matters: the updatefound handler reads reg.installing, so it is set first.
      // reg.waiting is filled before 'installed' fires because the offer prefers it over the
      // tracked worker.
      reg.installing = w
      found.forEach((fn) => fn())
      reg.installing = null
      reg.waiting = w
      w.become('installed')
      return w
    },
    takeOver: () => changed.forEach((fn) => fn()),
  }
}

describe('the offer of a new version', () => {
  it('offers nothing on the first install, even when the new worker takes the page', async () => {
    const installing = fakeWorker()
    const b = fakeBrowser({ controlled: false, installing })
    await b.start()
    installing.become('installed')
    installing.become('activated')
    // Nothing was offered and no takeover was asked for, so this controllerchange passes both
    // checks without effect.
    b.takeOver()
    expect(b.registered).toEqual(['sw.js'])
    expect([b.offers.length, b.reloads]).toEqual([0, 0])
  })

  it('offers a version found while the page runs; "刷新" asks it once to take over, and its takeover reloads once', async () => {
    const b = fakeBrowser({ controlled: true })
    await b.start()
    const next = b.newVersion()
    expect(b.offers).toHaveLength(1)
    expect(b.reloads).toBe(0)
    b.offers[0]!()
    // The second tap returns early because the first set the applying flag, which leaves one
    // message and one timer.
    b.offers[0]!()
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }])
    b.takeOver()
    // The time-out still fires after the takeover has reloaded; the reloading flag keeps the count
    // at 1 instead of 2.
    b.timers.forEach(([, fn]) => fn())
    expect(b.reloads).toBe(1)
  })

  it('offers a version already waiting when the page starts', async () => {
    const waiting = fakeWorker('installed')
    const b = fakeBrowser({ controlled: true, waiting })
    await b.start()
    expect(b.offers).toHaveLength(1)
    b.offers[0]!()
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
  })

  it('reloads after "刷新" even when the takeover is never reported', async () => {
    const b = fakeBrowser({ controlled: true })
    await b.start()
    b.newVersion()
    b.offers[0]!()
    expect(b.timers.map(([ms]) => ms)).toEqual([TAKEOVER_MS])
    b.timers[0]![1]()
    expect(b.reloads).toBe(1)
  })

  it('never reloads on its own when another tab started the new version: it offers the reload instead', async () => {
    const b = fakeBrowser({ controlled: true })
    await b.start()
    b.newVersion()
    b.takeOver()
    expect(b.reloads).toBe(0)
    // The first offer came from the install and was not tapped; the second comes from the takeover
    // and reloads directly, with no message to a worker.
    expect(b.offers).toHaveLength(2)
    b.offers[1]!()
    expect(b.reloads).toBe(1)
  })
})
