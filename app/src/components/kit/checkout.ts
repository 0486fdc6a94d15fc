import { reactive } from 'vue'
import type { Events, Ui } from '../../platform/types'

// What every checkout shares: prices that are honest about what will be ordered, and a
// checkout that, once its order was placed, is spent and never places another.

/** What one pricing call answered: the reply shown, or the message of a refusal. */
export type PricingOutcome<R> = { ok: true; reply: R } | { ok: false; msg: string }

export interface PricingOptions<C, R> {
  ui: Pick<Ui, 'toast'>
  /** The choices in force now, as a detached copy (they are compared and put back). */
  read(): C
  /** Puts back choices that pricing refused. */
  restore(choice: C): void
  request(choice: C): Promise<PricingOutcome<R>>
}

export interface PricingState<C, R> {
  /** A pricing call is out: submit waits, and choices are not taken. */
  busy: boolean
  /** The last successful pricing: the choices it was for and what it answered. */
  priced: { choice: C; reply: R } | null
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

export function createPricing<C, R>(o: PricingOptions<C, R>) {
  const state = reactive({ busy: false, priced: null }) as PricingState<C, R>

  async function send(choice: C): Promise<boolean> {
    state.busy = true
    try {
      const r = await o.request(choice)
      if (r.ok) {
        state.priced = { choice, reply: r.reply }
        return true
      }
      if (r.msg) o.ui.toast(r.msg, 1000)
      return false
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    /** Prices the choices in force (on show, after an address or coupon came back). */
    price(): Promise<boolean> {
      if (state.busy) return Promise.resolve(false)
      return send(o.read())
    },
    /**
     * Applies a change (a switch, a coupon, the delivery mode) and prices it. A refused or failed
     * pricing puts the choice back, so the screen never shows a choice its prices do not include.
     */
    async change(apply: () => void): Promise<boolean> {
      if (state.busy) return false
      const before = o.read()
      apply()
      let ok = false
      try {
        ok = await send(o.read())
      } finally {
        if (!ok) o.restore(before)
      }
      return ok
    },
    /** The choices to order with: those the prices on screen were computed for, or null when
     *  none are (no pricing yet, one out, or the choices changed since). */
    current(): C | null {
      if (state.busy || !state.priced) return null
      return same(state.priced.choice, o.read()) ? state.priced.choice : null
    },
  }
}

export type Pricing<C, R> = ReturnType<typeof createPricing<C, R>>

/** Published when an order was placed, so the screen it came from can empty its cart. */
export const ORDER_PLACED = 'orderPlaced'
export interface OrderPlaced {
  /** Which cart the order took: the shop's id. */
  shopId: number
}

/**
 * A checkout whose order has been placed is spent: coming back to it shows that the order was
 * placed, and submitting again does nothing.
 */
export function createSpentCheckout(events?: Events) {
  const state = reactive({ placed: null as Record<string, unknown> | null })
  return {
    state,
    get spent() {
      return state.placed !== null
    },
    /** The order went in: remember it, and tell the cart it came from. */
    place(order: Record<string, unknown>, from?: OrderPlaced) {
      state.placed = order
      if (from && events) events.emit(ORDER_PLACED, from)
    },
  }
}

export type SpentCheckout = ReturnType<typeof createSpentCheckout>
