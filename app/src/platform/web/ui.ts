import type { ModalOptions, ModalResult, Ui } from '../types'
import type { ToastHandle } from './toast'

type Toasts = typeof import('./toast')

/** A plain loading indicator hidden within this time is never drawn, nor its code fetched. */
export const LOADING_GRACE_MS = 300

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
      const block = options?.block === true
      const show = () => {
        if (turn !== loadingTurn) return
        void toasts().then(
          (t) => {
            if (turn !== loadingTurn) return
            loading?.close()
            loading = t.loadingToast(text, block)
          },
          () => {},
        )
      }
      // A blocking indicator holds taps at once. A plain one is drawn only for a wait the user
      // notices: a quick reply flashes nothing and fetches nothing beside the screen's own requests.
      if (block) show()
      else setTimeout(show, LOADING_GRACE_MS)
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
