import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ModalResult, Ui } from '../types'

type ToastHandle = ReturnType<typeof showToast>

// Loading and plain toasts are separate, so closing the loading indicator never eats a message.
allowMultipleToast(true)

export function createWebUi(): Ui {
  let toast: ToastHandle | null = null
  let loading: ToastHandle | null = null
  return {
    toast(text, duration = 1500) {
      if (!text) return
      toast?.close()
      toast = showToast({ message: text, duration, position: 'middle', wordBreak: 'break-word' })
    },
    showLoading(text, options) {
      loading?.close()
      loading = showLoadingToast({ message: text, duration: 0, forbidClick: options?.block === true })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const { showConfirmDialog } = await import('./dialog')
      return showConfirmDialog(options)
    },
    async actionSheet(items) {
      const { openActionSheet } = await import('./sheets')
      return openActionSheet(items)
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}

export { closeToast }
