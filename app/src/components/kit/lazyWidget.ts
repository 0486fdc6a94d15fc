import { defineAsyncComponent, shallowRef, type Component } from 'vue'
import { useApp } from '../../frame/page'
import { transportMessage } from '../../platform/types'

/**
 * A widget the screen needs only once the user opens it (a picker, a calendar): fetched on the
 * first `want()`, so its code stays out of the page's own. A failed fetch is told and tried again
 * on the next `want()`.
 */
export function lazyWidget(load: () => Promise<Component | { default: Component }>) {
  const { platform } = useApp()
  const widget = shallowRef<Component | null>(null)
  const make = () =>
    defineAsyncComponent({
      loader: load,
      onError(err, _retry, fail) {
        fail()
        widget.value = null
        platform.ui.toast(transportMessage(err), 1500)
      },
    })
  return {
    widget,
    want() {
      widget.value ??= make()
    },
  }
}
