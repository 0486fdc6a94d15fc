import type { ModalOptions, ModalResult, Ui } from '../types'
import type { ToastHandle } from './toast'

type Toasts = typeof import('./toast')

export function createWebUi(): Ui {
  // The toasts (with Vant's popup and overlay under them) load with the first one shown, so the
  // first screen, whose loading state is drawn in the page, does not carry them.
  let module: Promise<Toasts> | null = null
  const toasts = () =>
    (module ??= import('./toast').catch((e: unknown) => {
      module = null
      throw e
    }))
  let toast: ToastHandle | null = null
  let loading: ToastHandle | null = null
  // Bumped by every show and hide, so a loading toast hidden before its module came never shows.
  let loadingTurn = 0
  return {
    toast(text, duration = 1500) {
      if (!text) return
      void toasts().then(
        (t) => {
          toast?.close()
          toast = t.textToast(text, duration)
        },
        () => {},
      )
    },
    showLoading(text, options) {
      const turn = ++loadingTurn
      void toasts().then(
        (t) => {
          if (turn !== loadingTurn) return
          loading?.close()
          loading = t.loadingToast(text, options?.block === true)
        },
        () => {},
      )
    },
    hideLoading() {
      loadingTurn++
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
