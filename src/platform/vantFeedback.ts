// Vant's imperative toast and loading, and the popup piece's modal, behind the UI service.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'
import { DEFAULT_TOAST_DURATION } from './ui'
import { showModalDialog } from './popup/modal'

allowMultipleToast(true)

let current: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined

export function toast(o: ToastOptions) {
  current?.close()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  current = showToast({
    message: o.title,
    type,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: !!o.mask,
    className: 'qv-toast',
    wordBreak: 'break-word',
  })
  o.success?.()
}

export function closeToasts() {
  current?.close()
  current = undefined
}

export function loading(o: LoadingOptions) {
  loadingToast?.close()
  loadingToast = showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: 0, className: 'qv-loading' })
}

export function closeLoading() {
  loadingToast?.close()
  loadingToast = undefined
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  return showModalDialog(o)
}

export { closeToast }
