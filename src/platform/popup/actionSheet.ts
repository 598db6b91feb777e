// Vant's action sheet on its own (with its style), for the platform's menus: the image source
// choice and the long-press menu of the picture preview. An open sheet holds one history entry, so
// the back button closes it and nothing else.
import { createApp, h, ref } from 'vue'
import { lazyModule } from '../lazy'
import { holdPopupEntry } from './entry'

export const loadActionSheet = lazyModule(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(([m]) => m),
)

export interface ActionSheetOptions {
  items: string[]
  className?: string
  /** Runs inside the tap on an item (a file input may open from it). */
  onSelect?: (index: number) => void
  /** Runs once the sheet has gone, with the item chosen or null. */
  onClosed?: (index: number | null) => void
}

export async function showActionSheet(o: ActionSheetOptions): Promise<void> {
  const { ActionSheet } = await loadActionSheet()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let chosen: number | null = null
  const entry = holdPopupEntry(() => (show.value = false))
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: o.items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        class: o.className,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_a: unknown, i: number) => {
          chosen = i
          entry.close()
          o.onSelect?.(i)
        },
        onClose: () => entry.close(),
        onClosed: () => {
          entry.close()
          app.unmount()
          host.remove()
          o.onClosed?.(chosen)
        },
      }),
  })
  app.mount(host)
}
