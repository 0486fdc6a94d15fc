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
  await settled(target)
  let waits = 0
  for (let n = 0; n <= max; n++) {
    const shown = await lies(target, top, bottom)
    const covered = shown && (await coveredAt(target.first()))
    if (shown && !covered) return
    // A mask still fading out (a dialog just closed) is waited for, as a person would.
    if (covered && waits++ < 10) {
      await page.waitForTimeout(100)
      n--
      continue
    }
    if (n === max) break
    const drawn = (await target.count()) > 0
    const box = drawn ? await target.first().boundingBox() : null
    // Under a bar in the upper half (a title bar), the content moves down; else up.
    const up = !!box && (box.y < top || (covered && box.y + box.height / 2 < view.height / 2))
    const at = drawn ? await scrollerSpot(target.first(), top, bottom) : { x: view.width / 2, y: (top + bottom) / 2 }
    if (touch) {
      const reach = (bottom - top) * 0.2
      const from = Math.min(Math.max(at.y + (up ? -reach : reach), top + 10), bottom - 10)
      const to = Math.min(Math.max(at.y + (up ? reach : -reach), top + 10), bottom - 10)
      await touchDrag(await fingerOf(page), { x: at.x, y: from }, { x: at.x, y: to })
    } else {
      await page.mouse.move(at.x, at.y)
      await page.mouse.wheel(0, up ? -250 : 250)
    }
    // Let a fling settle and a windowed list draw its new rows.
    await page.waitForTimeout(120)
  }
  throw new Error(`not in view after ${max} gestures`)
}

/** Waits (up to a second) until a drawn target stops moving: a sheet sliding up, a page coming in. */
async function settled(target: Locator) {
  if (!(await target.count())) return
  let last = ''
  for (let i = 0; i < 20; i++) {
    const box = JSON.stringify(await target.first().boundingBox())
    if (box === last) return
    last = box
    await target.page().waitForTimeout(50)
  }
}

/** Something else (a fixed bar) lies over the middle of the target, so a finger there would miss it. */
function coveredAt(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    // A target beside the window (a strip scrolled sideways) is not judged here.
    if (x < 0 || x > window.innerWidth) return false
    const hit = document.elementFromPoint(x, y)
    // The target itself, a part of it, or the control it is the text of (a button's label).
    return !hit || !(el.contains(hit) || hit.contains(el) || (el instanceof HTMLLabelElement && el.control === hit))
  })
}

/**
 * Where a person would put the finger or the mouse to move the target: a point of the window band
 * over the target's own scroller and not over a scroller inside it (a list in the page), nearest
 * the target's column. Only reads the layout.
 */
function scrollerSpot(target: Locator, top: number, bottom: number): Promise<Point> {
  return target.evaluate(
    (el, [top, bottom]) => {
      const scrolls = (e: Element) => {
        const oy = getComputedStyle(e).overflowY
        return (oy === 'auto' || oy === 'scroll') && e.scrollHeight > e.clientHeight
      }
      const scrollerOf = (e: Element | null) => {
        for (let n = e?.parentElement; n; n = n.parentElement) if (scrolls(n)) return n
        return document.scrollingElement
      }
      const own = scrollerOf(el)
      const r = el.getBoundingClientRect()
      const w = window.innerWidth
      const cx = Math.min(Math.max(r.left + r.width / 2, 10), w - 10)
      const xs = [cx, w / 2, w * 0.1, w * 0.3, w * 0.7, w * 0.9]
      const mid = (top + bottom) / 2
      const ys = [0, 0.1, -0.1, 0.2, -0.2, 0.3, -0.3, 0.4, -0.4].map((f) => mid + (bottom - top) * f)
      for (const x of xs) for (const y of ys) if (scrollerOf(document.elementFromPoint(x, y)) === own) return { x: Math.round(x), y: Math.round(y) }
      return { x: Math.round(cx), y: Math.round(mid) }
    },
    [top, bottom] as const,
  )
}

/** A tap on a phone, a click on a desktop, on a target brought into view first as a person would. */
export async function press(target: Locator, band: Band = {}) {
  await target.waitFor()
  await bringIntoView(target, band)
  if (await isTouch(target.page())) await target.tap()
  else await target.click()
}

/** Presses a field and types the text over what it held, as a person does. */
export async function typeInto(field: Locator, text: string) {
  await press(field)
  await field.press('Control+A')
  await field.page().keyboard.type(text)
}
