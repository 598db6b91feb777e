import { PAGE_TABLE, type PageRow } from '@/pageTable'
import type { PageLoader } from './core'
import type { Query } from './url'
import { lazyModule } from '../lazy'
import built, { withCalls } from 'virtual:qv-pages'
import * as testPages from 'virtual-test-pages'

// A page of the table is registered when its file exists: "pages/x/y" is src/pages/x/y.vue.

/** The pages an app start draws first (the entry page, the home tab): loaded straight from the entry. */
const FIRST: Record<string, PageLoader> = {
  'pages/index/index': () => import('../../pages/index/index.vue'),
  'pages/main/index': () => import('../../pages/main/index.vue'),
}

/**
 * Every other page's loader, and the pages each page opens, in a module of its own: fetched once,
 * when a page first needs it (after the first screen), so the entry stays the same size as pages are added.
 */
export const pageFiles = lazyModule(() => import('virtual:qv-page-files'))

let loaders: Record<string, PageLoader> | undefined

export function pageLoaders(): Record<string, PageLoader> {
  if (loaders) return loaders
  const out: Record<string, PageLoader> = {}
  for (const i of built) {
    const path = PAGE_TABLE[i].path
    out[path] = FIRST[path] ?? (() => pageFiles().then((m) => m.files[path]()))
  }
  for (const [path, loader] of Object.entries(testPages.loaders)) if (!out[path]) out[path] = loader
  return (loaders = out)
}

/** Sends the calls the load of `path` declares (none for most pages), beside the page's code. */
export function startPageCalls(path: string, query: Query): void {
  if (!withCalls.some((i) => PAGE_TABLE[i].path === path)) return
  pageFiles().then(
    (m) => m.startCalls(path, query),
    () => {
      // The page's own calls go out when it runs.
    },
  )
}

export function pageRows(): PageRow[] {
  const known = new Set(PAGE_TABLE.map((r) => r.path))
  return [...PAGE_TABLE, ...testPages.rows.filter((r) => !known.has(r.path))]
}
