import { shallowReactive, watch, type Ref } from 'vue'
import type { Range, VirtualItem, Virtualizer } from '@tanstack/vue-virtual'

/**
 * A windowed list's drawn rows, always the same number of them (the most the view has needed),
 * keyed by slot: the row scrolled out and the row scrolled in share a key, so the view reuses
 * the one's elements for the other instead of removing and building a row on every step.
 */
export function steadyWindow() {
  let size = 1
  // The rows on screen in the last range, without the overscan around them.
  let seen = { first: 0, last: -1 }
  return {
    range(r: Range): number[] {
      seen = { first: r.startIndex, last: r.endIndex }
      size = Math.max(size, r.endIndex - r.startIndex + 1 + 2 * r.overscan)
      const n = Math.min(size, r.count)
      const first = Math.max(0, Math.min(r.startIndex - r.overscan, r.count - n))
      // A new array each time: the virtualizer tells a new range by it.
      const out = new Array<number>(n)
      for (let i = 0; i < n; i++) out[i] = first + i
      return out
    },
    /** Unique among the indexes of one range. */
    key: (index: number) => index % size,
    /** How many rows the item is from the screen (0: on it) in the last range. */
    distance: (index: number) => Math.max(0, seen.first - index, index - seen.last),
  }
}

/** What one slot shows: the item's index and its place below the list's top. */
export interface SteadySlot {
  index: number
  y: number
}

/**
 * The slots of a steady window, kept in place and changed field by field as the window moves:
 * a row component that reads its own slot redraws only when that slot takes another item, and
 * the list around it does not redraw at all while it scrolls. Nothing is allocated for a slot
 * that keeps its item, so a long scroll leaves little garbage behind.
 */
export function useSteadySlots(
  virtualizer: Readonly<Ref<Virtualizer<HTMLElement, Element>>>,
  win: ReturnType<typeof steadyWindow>,
  margin: Readonly<Ref<number>>,
  nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
): SteadySlot[] {
  const slots = shallowReactive<SteadySlot[]>([])
  // A row taking other goods costs a good part of a frame on a slow phone, so a scroll step that
  // hands on two rows at once would make one long frame. A row handed on while it is beyond the
  // screen (in the overscan) is written in a later frame instead, one row a frame, the nearest
  // first: nobody sees it wait. A row on screen is written at once.
  const later = new Map<number, VirtualItem>()
  let wroteThisFrame = false
  let frameAsked = false
  let top = 0
  function write(slot: SteadySlot, v: VirtualItem) {
    if (slot.index !== v.index) slot.index = v.index
    const y = v.start - top
    if (slot.y !== y) slot.y = y
  }
  function writeOneLater() {
    frameAsked = false
    if (wroteThisFrame) {
      wroteThisFrame = false
    } else {
      let best = -1
      let nearest = Infinity
      for (const [k, v] of later) {
        const d = win.distance(v.index)
        if (d < nearest) [best, nearest] = [k, d]
      }
      if (best >= 0) {
        write(slots[best], later.get(best)!)
        later.delete(best)
      }
    }
    askFrame()
  }
  function askFrame() {
    // With nothing left to write, no frame is coming to clear the mark of a write made at once.
    if (!later.size) wroteThisFrame = false
    else if (!frameAsked) {
      frameAsked = true
      nextFrame(writeOneLater)
    }
  }
  function place(items: VirtualItem[]) {
    if (slots.length > items.length) slots.splice(items.length)
    while (slots.length < items.length) slots.push(shallowReactive({ index: -1, y: 0 }))
    later.clear()
    for (const v of items) {
      const k = win.key(v.index)
      const slot = slots[k]
      if (slot.index === v.index || slot.index < 0 || win.distance(v.index) === 0) {
        if (slot.index !== v.index && slot.index >= 0) wroteThisFrame = true
        write(slot, v)
      } else later.set(k, v)
    }
    askFrame()
  }
  const sync = () => {
    top = margin.value
    place(virtualizer.value.getVirtualItems())
  }
  // The virtualizer hands out the same items until the range moves.
  watch(() => virtualizer.value.getVirtualItems(), sync, { immediate: true })
  watch(margin, sync)
  return slots
}
