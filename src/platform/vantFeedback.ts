// Vant's imperative toast and loading, and the popup piece's modal, behind the UI service.
import { nextTick } from 'vue'
import { allowMultipleToast, closeToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'
import { DEFAULT_TOAST_DURATION } from './ui'
import { showModalDialog } from './popup/modal'

// Lets a toast and a loading stand side by side; with Vant's single shared instance, showing one
// would overwrite the other and the two handles below would mean the same popup.
allowMultipleToast(true)

let current: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined

/**
 * Vant unmounts a toast (its container, its popup's listeners) once it has left the screen; one
 * closed before it was ever drawn never leaves, so it would stay mounted for good. An open toast
 * therefore takes the next text itself, and one opened in this tick closes after it is drawn.
 */
const drawing = new WeakSet<ToastWrapperInstance>()

function open(was: ToastWrapperInstance | undefined, options: Record<string, unknown>, forget: (t: ToastWrapperInstance) => void) {
  if (was) {
    was.open(options)
    return was
  }
  const t: ToastWrapperInstance = showToast({ ...options, onClose: () => forget(t) })
  drawing.add(t)
  void nextTick(() => drawing.delete(t))
  return t
}

function close(t: ToastWrapperInstance | undefined) {
  if (!t) return
  if (drawing.has(t)) void nextTick(() => t.close())
  else t.close()
}

export function toast(o: ToastOptions) {
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  const options = {
    message: o.title,
    type,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: !!o.mask,
    className: 'qv-toast',
    wordBreak: 'break-word',
  }
  current = open(current, options, (t) => current === t && (current = undefined))
  o.success?.()
}

export function closeToasts() {
  close(current)
  current = undefined
}

export function loading(o: LoadingOptions) {
  const options = { type: 'loading', message: o.title, forbidClick: !!o.mask, duration: 0, className: 'qv-loading' }
  loadingToast = open(loadingToast, options, (t) => loadingToast === t && (loadingToast = undefined))
}

export function closeLoading() {
  close(loadingToast)
  loadingToast = undefined
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  return showModalDialog(o)
}

export { closeToast }
