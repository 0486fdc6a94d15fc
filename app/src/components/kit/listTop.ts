import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/**
 * Where a list windowed in the page's own scroller starts inside it (the virtualizer's
 * `scrollMargin`), measured when the list appears and again whenever it or the scroller changes
 * size, as headers, banners and pictures above it load.
 */
export function useListTop(list: Readonly<Ref<HTMLElement | undefined>>, scroller: Readonly<Ref<HTMLElement | undefined>> | null): Readonly<Ref<number>> {
  const top = ref(0)
  function measure() {
    const el = list.value
    const sc = scroller?.value
    if (!el || !sc) return
    const t = Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop)
    if (t !== top.value) top.value = t
  }
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
  function observe() {
    resize?.disconnect()
    if (list.value) resize?.observe(list.value)
    if (scroller?.value) resize?.observe(scroller.value)
    measure()
  }
  onMounted(observe)
  // A list behind a v-if appears only once its rows have loaded.
  watch([list, () => scroller?.value], observe, { flush: 'post' })
  onBeforeUnmount(() => resize?.disconnect())
  return top
}
