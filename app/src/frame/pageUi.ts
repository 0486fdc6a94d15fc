import type { LoadingOptions, Ui } from '../platform/types'

// Pages share one loading indicator. Each page's Ui remembers whether the indicator on screen is
// its own, so a page that was left takes its indicator with it, and a late reply of one page
// never closes the indicator another page put up.

interface Slot {
  owner: object | null
  block: boolean
}
const slots = new WeakMap<Ui, Slot>()
const slotOf = (ui: Ui) => {
  let s = slots.get(ui)
  if (!s) slots.set(ui, (s = { owner: null, block: false }))
  return s
}

export function pageUi(ui: Ui, page: object): Ui {
  const slot = slotOf(ui)
  return {
    ...ui,
    showLoading(text: string, options?: LoadingOptions) {
      slot.owner = page
      slot.block = options?.block === true
      ui.showLoading(text, options)
    },
    hideLoading() {
      if (slot.owner !== null && slot.owner !== page) return
      slot.owner = null
      ui.hideLoading()
    },
  }
}

/** The page is no longer in front: its indicator goes, unless it guards money that is moving. */
export function releaseLoading(ui: Ui, page: object, unloading: boolean) {
  const slot = slotOf(ui)
  if (slot.owner !== page || (slot.block && !unloading)) return
  slot.owner = null
  ui.hideLoading()
}

const never = <T>() => new Promise<T>(() => {})

/**
 * The page's api (areas of endpoint functions): a reply that arrives after the page was closed is dropped (its promise stays
 * pending), so nothing is applied to, toasted for or navigated from a page that is gone.
 */
export function dropWhenGone<A extends object>(api: A, gone: () => boolean): A {
  const out: Record<string, unknown> = {}
  for (const [area, fns] of Object.entries(api as Record<string, unknown>)) {
    if (!fns || typeof fns !== 'object') {
      out[area] = fns
      continue
    }
    const wrapped: Record<string, unknown> = {}
    for (const [name, fn] of Object.entries(fns as Record<string, unknown>)) {
      wrapped[name] =
        typeof fn === 'function'
          ? (...args: unknown[]) =>
              Promise.resolve((fn as (...a: unknown[]) => unknown)(...args)).then(
                (v) => (gone() ? never() : v),
                (e: unknown) => (gone() ? never() : Promise.reject(e)),
              )
          : fn
    }
    out[area] = wrapped
  }
  return out as A
}
