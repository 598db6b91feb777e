import { defineComponent, h } from 'vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { createRecordingUi, setUiService, ui } from '@/platform/ui'

/** A page component that does nothing. */
export const BlankPage = defineComponent({ render: () => h('div') })

/**
 * A router over the real page table on a memory history; `pages` lists the registered paths
 * (all rows when absent).
 */
export function memoryRouter(pages?: string[], initial = '') {
  const loaders: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE) if (!pages || pages.includes(row.path)) loaders[row.path] = async () => BlankPage
  const history = createMemoryHistory(initial)
  const router = new Router({ rows: PAGE_TABLE, loaders, history })
  installRouter(router)
  return { router, history }
}

export function recordingUi() {
  const r = createRecordingUi()
  setUiService(r)
  return r
}

export function currentUi() {
  return ui as unknown as ReturnType<typeof createRecordingUi>
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
