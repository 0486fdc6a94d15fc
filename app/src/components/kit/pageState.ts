import { reactive } from 'vue'
import { TransportError, transportMessage, type Ui } from '../../platform/types'

// The first load of a screen: a loading state from the first frame, then the content, or an
// error view with "重新加载" instead of a shell of empty fields. Reloads after the first success
// keep the content on screen and only tell what went wrong.

export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface PageLoadState {
  phase: LoadPhase
  /** Why the first load failed. */
  message: string
  /** False when trying again cannot help (a broken page address). */
  canRetry: boolean
}

/** What a load reports: true when the screen has its data, else the message to show. */
export type LoadOutcome = true | string

export interface PageLoad {
  state: PageLoadState
  /** Runs the load; resolves true once the screen has its data. */
  run(): Promise<boolean>
  /** "重新加载": runs the load again (ignored while one is out). */
  retry(): Promise<boolean>
  /** Marks the screen failed for good, for a page opened with parameters that cannot work. */
  fail(message: string): void
}

export function createPageLoad(ui: Pick<Ui, 'toast'>, load: () => Promise<LoadOutcome>): PageLoad {
  const state = reactive<PageLoadState>({ phase: 'loading', message: '', canRetry: true })
  let out: Promise<boolean> | null = null

  async function attempt(): Promise<boolean> {
    const first = state.phase !== 'ready'
    if (first) state.phase = 'loading'
    let outcome: LoadOutcome
    try {
      outcome = await load()
    } catch (err) {
      // Later reloads leave telling a transport failure to the page frame's guard.
      if (!first || !(err instanceof TransportError)) throw err
      outcome = transportMessage(err)
    }
    if (outcome === true) {
      state.phase = 'ready'
      state.message = ''
      return true
    }
    if (first) {
      state.phase = 'failed'
      state.message = outcome || '加载失败'
      state.canRetry = true
    } else if (outcome) ui.toast(outcome, 1000)
    return false
  }

  function run() {
    if (!out) out = attempt().finally(() => (out = null))
    return out
  }

  return {
    state,
    run,
    retry: () => (out || !state.canRetry ? Promise.resolve(false) : run()),
    fail(message) {
      state.phase = 'failed'
      state.message = message
      state.canRetry = false
    },
  }
}
