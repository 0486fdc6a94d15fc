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

const touchSessions = new WeakMap<Page, Promise<CDPSession>>()
const touchPages = new WeakMap<Page, Promise<boolean>>()

/** The page's CDP session for finger gestures, opened once. */
export function fingerOf(page: Page): Promise<CDPSession> {
  let s = touchSessions.get(page)
  if (!s) touchSessions.set(page, (s = page.context().newCDPSession(page)))
  return s
}

/** Whether the page's browser is a touch phone (a finger) rather than a desktop (a mouse). */
export function isTouch(page: Page): Promise<boolean> {
  let t = touchPages.get(page)
  if (!t) touchPages.set(page, (t = page.evaluate(() => navigator.maxTouchPoints > 0)))
  return t
}

export interface Band {
  /** Room for a title bar above the target. */
  top?: number
  /** Room for a bottom bar under the target (pixels from the window's bottom). */
  bottom?: number
}

/**
 * Moves the content as a person would (a finger dragged on a phone, the mouse wheel on a desktop)
 * until the target lies in the window between the band's margins. The gesture is made at the
 * target's column, so the scroller under it is the one that moves (a side column, a popup list).
 * A target not drawn yet (a windowed list) is sought downwards.
 */
export async function bringIntoView(target: Locator, band: Band = {}, max = 40) {
  const page = target.page()
  const view = page.viewportSize()!
  const top = band.top ?? 0
  const bottom = view.height - (band.bottom ?? 0)
  const touch = await isTouch(page)
  for (let n = 0; n <= max; n++) {
    if (await lies(target, top, bottom)) return
    if (n === max) break
    const box = (await target.count()) ? await target.first().boundingBox() : null
    const x = Math.round(box ? Math.min(Math.max(box.x + box.width / 2, 10), view.width - 10) : view.width / 2)
    const up = !!box && box.y < top
    if (touch) {
      const high = top + (bottom - top) * 0.3
      const low = top + (bottom - top) * 0.7
      await touchDrag(await fingerOf(page), { x, y: up ? high : low }, { x, y: up ? low : high })
    } else {
      await page.mouse.move(x, (top + bottom) / 2)
      await page.mouse.wheel(0, up ? -250 : 250)
    }
    // Let a fling settle and a windowed list draw its new rows.
    await page.waitForTimeout(120)
  }
  throw new Error(`not in view after ${max} gestures`)
}

/** A tap on a phone, a click on a desktop, on a target brought into view first as a person would. */
export async function press(target: Locator, band: Band = {}) {
  await target.waitFor()
  await bringIntoView(target, band)
  if (await isTouch(target.page())) await target.tap()
  else await target.click()
}
