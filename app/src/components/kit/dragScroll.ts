import type { Directive } from 'vue'

// A sideways strip scrolls under a finger natively; a mouse gets the same by dragging it. A drag
// that moved swallows the click that ends it, so letting go over a button does not press it.
const MOVED = 5

export const vDragScroll: Directive<HTMLElement> = {
  mounted(el) {
    let startX = 0
    let startLeft = 0
    let pointer: number | null = null
    let moved = false
    el.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || el.scrollWidth <= el.clientWidth) return
      pointer = e.pointerId
      startX = e.clientX
      startLeft = el.scrollLeft
      moved = false
    })
    el.addEventListener('pointermove', (e) => {
      if (e.pointerId !== pointer) return
      const dx = e.clientX - startX
      if (!moved && Math.abs(dx) < MOVED) return
      if (!moved) el.setPointerCapture(e.pointerId)
      moved = true
      el.scrollLeft = startLeft - dx
    })
    const end = (e: PointerEvent) => {
      if (e.pointerId === pointer) pointer = null
    }
    // A picture dragged off would start the browser's own drag and cancel this one.
    el.addEventListener('dragstart', (e) => e.preventDefault())
    el.addEventListener('pointerup', end)
    el.addEventListener('pointercancel', end)
    el.addEventListener(
      'click',
      (e) => {
        if (!moved) return
        moved = false
        e.stopPropagation()
        e.preventDefault()
      },
      true,
    )
  },
}
