import { createSlot } from './slot'
import { lazyModule } from './lazy'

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

type Feedback = typeof import('./vantFeedback')

const NO_ANSWER: ModalResult = { confirm: false, cancel: true }

/** How long a call runs before the loading indicator's module is loaded for it (once loaded, it shows at once). */
export const LOADING_GRACE_MS = 100

/**
 * Vant's toast, dialog and loading, loaded on first use so pages that never toast don't pay for
 * it. A failed load is tried again at the next call; the call that failed shows nothing (a modal
 * answers as cancelled).
 */
export function createVantUi(load: () => Promise<Feedback> = () => import('./vantFeedback')): UiService {
  let loaded: Feedback | undefined
  const mod = lazyModule(() => load().then((m) => (loaded = m)))
  const use = (what: string, act: (m: Feedback) => void) => {
    mod()
      .then(act)
      .catch((e) => console.warn(`[ui] ${what} could not be shown`, e))
  }
  let loadingShown = false
  let loadingAsked: ReturnType<typeof setTimeout> | undefined
  return {
    showToast(o) {
      use('toast', (m) => m.toast(o))
    },
    hideToast() {
      use('toast', (m) => m.closeToasts())
    },
    showModal(o) {
      return mod().then(
        (m) => m.modal(o),
        (e) => {
          console.warn('[ui] modal could not be shown', e)
          return { ...NO_ANSWER }
        },
      )
    },
    showLoading(o) {
      loadingShown = true
      const show = () =>
        use('loading', (m) => {
          if (loadingShown) m.loading(o)
        })
      if (loaded) return show()
      // Not loaded yet: it loads for a call still running after a moment; one answered sooner (a
      // reply already in) would be over long before the module could arrive and draw.
      if (loadingAsked !== undefined) clearTimeout(loadingAsked)
      loadingAsked = setTimeout(() => {
        loadingAsked = undefined
        if (loadingShown) show()
      }, LOADING_GRACE_MS)
    },
    hideLoading() {
      loadingShown = false
      // Nothing is drawn before the module has loaded: a load under way shows nothing now.
      if (loaded) loaded.closeLoading()
    },
  }
}

const slot = createSlot<UiService>(() => createVantUi())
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
