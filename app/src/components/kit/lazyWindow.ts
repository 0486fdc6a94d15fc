import { computed, effectScope, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import type { Range, Virtualizer } from '@tanstack/vue-virtual'

// A list of rows whose heights are known without measuring. Up to `whole` rows it is drawn whole;
// a longer one is windowed by the virtualizer, whose code is fetched only then (until it has come
// the first `whole` rows are drawn, and if it cannot come, all of them).

export interface WindowOptions {
  count: number
  getScrollElement: () => HTMLElement | null
  estimateSize: (index: number) => number
  scrollMargin?: number
  overscan?: number
  getItemKey?: (index: number) => string | number
  /** Which rows the virtualizer draws for a range it has found in view. */
  rangeExtractor?: (range: Range) => number[]
}

export interface WindowItem {
  index: number
  start: number
  size: number
}

export function lazyWindow(options: ComputedRef<WindowOptions>, whole = 30) {
  // Held in a box: a ref kept in a shallowRef would be unwrapped.
  const windowed = shallowRef<{ virtualizer: Ref<Virtualizer<HTMLElement, Element>> } | null>(null)
  const unwindowed = ref(false)
  // The virtualizer's watchers live in this scope, which ends with the component.
  const scope = effectScope()
  watch(
    () => options.value.count > whole,
    async (long) => {
      if (!long || windowed.value || unwindowed.value) return
      try {
        const { useVirtualizer } = await import('@tanstack/vue-virtual')
        const virtualizer = scope.active && !windowed.value ? scope.run(() => useVirtualizer(options)) : undefined
        if (virtualizer) windowed.value = { virtualizer }
      } catch {
        unwindowed.value = true
      }
    },
    { immediate: true },
  )
  const placed = computed(() => {
    const { count, estimateSize } = options.value
    const all: WindowItem[] = []
    let y = options.value.scrollMargin ?? 0
    for (let index = 0; index < count; index++) {
      const size = estimateSize(index)
      all.push({ index, start: y, size })
      y += size
    }
    return { all, height: y - (options.value.scrollMargin ?? 0) }
  })
  const items = computed<WindowItem[]>(() => {
    const v = windowed.value?.virtualizer.value
    if (v) return v.getVirtualItems()
    return unwindowed.value ? placed.value.all : placed.value.all.slice(0, whole)
  })
  const total = computed(() => windowed.value?.virtualizer.value.getTotalSize() ?? placed.value.height)
  /** The scroller's height as the virtualizer has measured it; undefined while it is not windowing. */
  const viewHeight = computed(() => windowed.value?.virtualizer.value.scrollRect?.height)
  return { items, total, viewHeight }
}
