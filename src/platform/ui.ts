import { createSlot } from './slot'

export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; the platform's default length when absent. */
  duration?: number
  /** Blocks touches while shown. */
  mask?: boolean
  /** Runs once the toast is shown. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

function createVantUi(): UiService {
  // Vant is loaded on first use so pages that never toast don't pay for it.
  let toastMod: Promise<typeof import('./vantFeedback')> | undefined
  const mod = () => (toastMod ??= import('./vantFeedback'))
  let loadingShown = false
  return {
    showToast(o) {
      void mod().then((m) => m.toast(o))
    },
    hideToast() {
      void mod().then((m) => m.closeToasts())
    },
    showModal(o) {
      return mod().then((m) => m.modal(o))
    },
    showLoading(o) {
      loadingShown = true
      void mod().then((m) => {
        if (loadingShown) m.loading(o)
      })
    },
    hideLoading() {
      loadingShown = false
      void mod().then((m) => m.closeLoading())
    },
  }
}

const slot = createSlot<UiService>(createVantUi)
export const ui = slot.service
export const setUiService = slot.set
export const resetUiService = slot.reset

/** A UI service that records every call, for tests. */
export function createRecordingUi(modalAnswer: (o: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })) {
  const calls: { kind: 'toast' | 'hideToast' | 'modal' | 'loading' | 'hideLoading'; options?: unknown }[] = []
  let loading = false
  const svc: UiService & { calls: typeof calls; toasts(): ToastOptions[]; modals(): ModalOptions[]; loadingVisible(): boolean } = {
    calls,
    showToast(o) {
      calls.push({ kind: 'toast', options: o })
      o.success?.()
    },
    hideToast() {
      calls.push({ kind: 'hideToast' })
    },
    showModal(o) {
      calls.push({ kind: 'modal', options: o })
      return Promise.resolve(modalAnswer(o))
    },
    showLoading(o) {
      loading = true
      calls.push({ kind: 'loading', options: o })
    },
    hideLoading() {
      loading = false
      calls.push({ kind: 'hideLoading' })
    },
    toasts: () => calls.filter((c) => c.kind === 'toast').map((c) => c.options as ToastOptions),
    modals: () => calls.filter((c) => c.kind === 'modal').map((c) => c.options as ModalOptions),
    loadingVisible: () => loading,
  }
  return svc
}
