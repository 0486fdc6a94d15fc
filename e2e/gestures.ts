// Scrolling as a person does it: a mouse wheel, a mouse drag, or a finger dragged over the screen
// (CDP touch events in a context with touch). Nothing here scrolls or clicks through page code.
import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

/** A finger pressed at `from`, moved to `to` in `steps` moves, and lifted. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12) {
  const at = (i: number) => [{ x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The left mouse button pressed at `from`, dragged to `to`, and released. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 15) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps })
  await page.mouse.up()
}

/** The element's box lies wholly between `top` and `bottom` of the window (to a pixel). */
export async function lies(target: Locator, top: number, bottom: number): Promise<boolean> {
  if (!(await target.count())) return false
  const box = await target.first().boundingBox()
  return !!box && box.y >= top - 1 && box.y + box.height <= bottom + 1
}

export interface ScrollPlan {
  /** One gesture that moves the content on; resolves when it has been made. */
  move: () => Promise<void>
  /** The band of the window the target must come to lie in (e.g. above a bottom bar). */
  top?: number
  bottom: number
  /** Gestures to try before giving up. */
  max?: number
}

/** Repeats a scrolling gesture until the target shows between `top` and `bottom`; the count used. */
export async function scrollUntilShown(page: Page, target: Locator, plan: ScrollPlan): Promise<number> {
  const max = plan.max ?? 40
  for (let n = 0; n <= max; n++) {
    if (await lies(target, plan.top ?? 0, plan.bottom)) return n
    if (n === max) break
    await plan.move()
    // Let a fling settle and the windowed list draw its new rows.
    await page.waitForTimeout(120)
  }
  throw new Error(`not shown after ${max} gestures`)
}
