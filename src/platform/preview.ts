import { createSlot } from './slot'
import { loadActionSheet, showActionSheet } from './popup/actionSheet'
import { holdPopupEntry, type PopupEntry } from './popup/entry'
import { lazyModule } from './lazy'

export interface LongPressActions {
  itemList: string[]
  /** Runs with the chosen item and the image it was chosen on. */
  success?: (r: { tapIndex: number; index: number }) => void
  /** Runs when the menu is closed without a choice. */
  fail?: () => void
}

export interface PreviewOptions {
  urls: string[]
  /** The image shown first, by URL or index; the first image when absent or not found. */
  current?: string | number
  /** "default": dots, "number": "1/3" (when absent), "none": nothing. */
  indicator?: 'default' | 'number' | 'none'
  /** A menu shown when an image is pressed long; no menu when absent. */
  longPressActions?: LongPressActions
}

/** Full-screen image preview. */
export interface PreviewService {
  previewImage(options: PreviewOptions): void
}

/** The images worth showing and the index to open on. */
export function previewPlan(o: PreviewOptions): { urls: string[]; start: number } {
  const urls = (Array.isArray(o.urls) ? o.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  let start = 0
  if (typeof o.current === 'number' && Number.isInteger(o.current) && o.current >= 0 && o.current < urls.length) start = o.current
  else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current))
  return { urls, start }
}

type PreviewModule = typeof import('vant/es/image-preview')

/** Only the preview component, with its style. */
const loadPreview = lazyModule(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m),
)

/** The long-press menu over the preview; back closes only the menu. */
function showActions(actions: LongPressActions, index: number) {
  void showActionSheet({
    items: actions.itemList,
    onClosed: (chosen) => {
      if (chosen !== null) actions.success?.({ tapIndex: chosen, index })
      else actions.fail?.()
    },
  }).catch((e) => console.error('[preview] could not open the menu', e))
}

/** Vant's image preview, loaded on first use so the first screen doesn't carry it. */
export function createVantPreview(): PreviewService {
  /** The history entry of the preview shown now. */
  let shown: PopupEntry | null = null
  return {
    previewImage(o) {
      const { urls, start } = previewPlan(o)
      if (!urls.length) return
      const actions = o.longPressActions && o.longPressActions.itemList?.length ? o.longPressActions : undefined
      const indicator = o.indicator ?? 'number'
      Promise.all([loadPreview(), actions ? loadActionSheet() : null])
        .then(([m]) => {
          // A preview opened over another one takes its place, and its entry.
          shown?.close()
          let instance: { close(): void } | undefined
          const entry = holdPopupEntry(() => instance?.close())
          shown = entry
          instance = m.showImagePreview({
            images: urls,
            startPosition: start,
            showIndex: indicator === 'number',
            showIndicators: indicator === 'default',
            closeOnPopstate: false,
            onClose: () => {
              entry.close()
              if (shown === entry) shown = null
            },
            ...(actions ? { onLongPress: ({ index }: { index: number }) => showActions(actions, index) } : {}),
          } as Parameters<PreviewModule['showImagePreview']>[0]) as { close(): void } | undefined
        })
        .catch((e) => console.error('[preview] could not open the preview', e))
    },
  }
}

/** A preview that records what it was asked to show, for tests. */
export function createRecordingPreview(): PreviewService & { calls: PreviewOptions[] } {
  const calls: PreviewOptions[] = []
  return {
    calls,
    previewImage(o) {
      calls.push(o)
    },
  }
}

const slot = createSlot<PreviewService>(createVantPreview)
export const preview = slot.service
export const setPreviewService = slot.set
export const resetPreviewService = slot.reset
