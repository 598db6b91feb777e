import { PAGE_TABLE, type PageRow } from '@/pageTable'
import type { PageLoader } from './core'
import * as testPages from 'virtual-test-pages'

// A page of the table is registered when its file exists: "pages/x/y" is src/pages/x/y.vue.
const files = {
  // A page's own components/ folder holds no pages; left out, its parts load with the page.
  ...import.meta.glob<{ default: object }>(['../../pages/**/*.vue', '!**/components/**']),
  ...import.meta.glob<{ default: object }>(['../../subPackages/pages/**/*.vue', '!**/components/**', '!../../subPackages/pages/tempIosPay/**']),
  // The test purchase page pays for nothing: only builds with VITE_IAP_TEST_PAGE on carry it.
  ...(import.meta.env.VITE_IAP_TEST_PAGE === '1'
    ? import.meta.glob<{ default: object }>('../../subPackages/pages/tempIosPay/*.vue')
    : {}),
}

export function pageLoaders(): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE) {
    const key = `../../${row.path}.vue`
    if (files[key]) out[row.path] = files[key] as unknown as PageLoader
  }
  for (const [path, loader] of Object.entries(testPages.loaders)) if (!out[path]) out[path] = loader
  return out
}

export function pageRows(): PageRow[] {
  const known = new Set(PAGE_TABLE.map((r) => r.path))
  return [...PAGE_TABLE, ...testPages.rows.filter((r) => !known.has(r.path))]
}
