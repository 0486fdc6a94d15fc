/*
 * Shows a Vant confirm dialog and turns its promise into a result: resolved means confirmed,
 * rejected means cancelled.
 */
import { showConfirmDialog as vantConfirm } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from '../types'

export async function showConfirmDialog(options: ModalOptions): Promise<ModalResult> {
  try {
    await vantConfirm({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#ff6a00',
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects on cancel; another failure in the call reads as cancelled too.
    return { confirm: false, cancel: true }
  }
}
