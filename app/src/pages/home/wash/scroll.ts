/** Scrolls an element to `top` over `ms`, eased; a new scroll takes over from one under way. */
export function scrollOver(el: HTMLElement, top: number, ms: number) {
  const from = el.scrollTop
  const start = performance.now()
  const token = Symbol('scroll')
  ;(el as HTMLElement & { __scroll?: symbol }).__scroll = token
  const step = (now: number) => {
    if ((el as HTMLElement & { __scroll?: symbol }).__scroll !== token) return
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (top - from) * (1 - Math.pow(1 - t, 3))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
