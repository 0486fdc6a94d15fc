import { shallowReactive, watch, type Ref } from 'vue'
import type { Range, VirtualItem, Virtualizer } from '@tanstack/vue-virtual'

/**
 * A windowed list's drawn rows, always the same number of them (the most the view has needed),
 * keyed by slot: the row scrolled out and the row scrolled in share a key, so the view reuses
 * the one's elements for the other instead of removing and building a row on every step.
 */
export function steadyWindow() {
  let size = 1
  return {
    range(r: Range): number[] {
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
): SteadySlot[] {
  const slots = shallowReactive<SteadySlot[]>([])
  function place(items: VirtualItem[], top: number) {
    if (slots.length > items.length) slots.splice(items.length)
    while (slots.length < items.length) slots.push(shallowReactive({ index: -1, y: 0 }))
    for (const v of items) {
      const slot = slots[win.key(v.index)]
      const y = v.start - top
      if (slot.index !== v.index) slot.index = v.index
      if (slot.y !== y) slot.y = y
    }
  }
  const sync = () => place(virtualizer.value.getVirtualItems(), margin.value)
  // The virtualizer hands out the same items until the range moves.
  watch(() => virtualizer.value.getVirtualItems(), sync, { immediate: true })
  watch(margin, sync)
  return slots
}
