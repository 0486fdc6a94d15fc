import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export type ToastHandle = ReturnType<typeof showToast>

// Loading and plain toasts are separate, so closing the loading indicator never eats a message.
allowMultipleToast(true)

export function textToast(text: string, duration: number): ToastHandle {
  return showToast({ message: text, duration, position: 'middle', wordBreak: 'break-word' })
}

export function loadingToast(text: string, block: boolean): ToastHandle {
  return showLoadingToast({ message: text, duration: 0, forbidClick: block })
}
