import { createApp, h, ref } from 'vue'
import { createSlot } from './slot'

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

type Vant = typeof import('vant')

function showActions(vant: Vant, actions: LongPressActions, index: number) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let chosen = -1
  const app = createApp({
    render: () =>
      h(vant.ActionSheet, {
        show: show.value,
        actions: actions.itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_a: unknown, i: number) => (chosen = i),
        onClosed: () => {
          app.unmount()
          host.remove()
          if (chosen >= 0) actions.success?.({ tapIndex: chosen, index })
          else actions.fail?.()
        },
      }),
  })
  app.mount(host)
}

/** Vant's image preview, loaded on first use so the first screen doesn't carry it. */
export function createVantPreview(): PreviewService {
  let vant: Promise<Vant> | undefined
  let sheet: Promise<unknown> | undefined
  const load = () =>
    (vant ??= Promise.all([import('vant'), import('vant/es/image-preview/style/index')]).then(([m]) => m))
  const loadSheet = () => (sheet ??= import('vant/es/action-sheet/style/index'))
  return {
    previewImage(o) {
      const { urls, start } = previewPlan(o)
      if (!urls.length) return
      const actions = o.longPressActions && o.longPressActions.itemList?.length ? o.longPressActions : undefined
      const indicator = o.indicator ?? 'number'
      Promise.all([load(), actions ? loadSheet() : null])
        .then(([m]) => {
          m.showImagePreview({
            images: urls,
            startPosition: start,
            showIndex: indicator === 'number',
            showIndicators: indicator === 'default',
            closeOnPopstate: true,
            ...(actions ? { onLongPress: ({ index }: { index: number }) => showActions(m, actions, index) } : {}),
          } as Parameters<Vant['showImagePreview']>[0])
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
