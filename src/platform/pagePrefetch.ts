// Fetches a page's code ahead of its opening, so the tap that opens it waits for its data only.
import { TAB_PATHS } from '@/pageTable'
import { pageFiles, pageLoaders } from './router/registry'
import { topPage } from './router'
import { watchReplyTexts } from './http'

const asked = new Set<string>()

export function prefetchPage(path: string): Promise<void> {
  const key = path.replace(/^\/+/, '')
  if (asked.has(key)) return Promise.resolve()
  asked.add(key)
  const load = pageLoaders()[key]
  if (!load) return Promise.resolve()
  return load().then(
    () => {},
    () => {
      // The opening itself loads it again and reports a failure.
      asked.delete(key)
    },
  )
}

/** Code fetched at once, so a page's links don't hold the network for long. */
const AT_ONCE = 3
/** After the page's first screen, before its links are fetched: its pictures go first. */
export const LINKS_AFTER_MS = 500

/** A page path in a reply's text, its slashes escaped or not ("pages\/x\/y" in PHP's JSON). */
const PAGE_PATH = /(?:subPackages\\?\/)?pages(?:\\?\/[\w-]+)+/g

/** Per page, the built pages its replies named: the server's links (banners, menus, messages). */
const named = new Map<string, Set<string>>()

/** Notes the built pages a reply to `page` names. */
export function notePageLinks(page: string, text: string): void {
  const found = text.match(PAGE_PATH)
  if (!found) return
  const loaders = pageLoaders()
  for (const m of found) {
    const path = m.replace(/\\/g, '')
    if (path === page || !loaders[path]) continue
    let set = named.get(page)
    if (!set) named.set(page, (set = new Set()))
    set.add(path)
  }
}

/**
 * The pages whose code `page` fetches ahead: the ones its sources name (`built`, read at build
 * time), the other tabs when it is a tab (the tab bar's), then the ones its replies named; not
 * those fetched already.
 */
export function linksToFetch(page: string, built: Record<string, string[]>): string[] {
  const tabs = TAB_PATHS.includes(page) ? TAB_PATHS : []
  return [...new Set([...(built[page] ?? []), ...tabs, ...(named.get(page) ?? [])])].filter((l) => l !== page && !asked.has(l))
}

/** Fetches the code of every page `page` can open, a few at once. */
export async function prefetchLinks(page: string): Promise<void> {
  let built: Record<string, string[]>
  try {
    built = (await pageFiles()).links
  } catch {
    return
  }
  const queue = linksToFetch(page, built)
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await prefetchPage(next)
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
}

/**
 * Once a page marks itself drawn ("drawn:<path>"), and a moment later, the code of the pages it
 * opens is fetched while the person looks at it.
 */
export function prefetchLinksOfDrawnPages(): void {
  if (typeof PerformanceObserver === 'undefined') return
  watchReplyTexts((text) => {
    const page = topPage()?.route
    if (page) notePageLinks(page, text)
  })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.name.startsWith('drawn:')) continue
        const page = e.name.slice('drawn:'.length)
        setTimeout(() => void prefetchLinks(page), LINKS_AFTER_MS)
      }
    }).observe({ type: 'mark', buffered: true })
  } catch {
    // No performance timeline: pages load when opened.
  }
}
