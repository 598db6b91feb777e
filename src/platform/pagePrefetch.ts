// Fetches a page's code ahead of its opening, so the tap that opens it waits for its data only.
import { pageFiles, pageLoaders } from './router/registry'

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

/** Fetches the code of every page `page` can open (read from its sources at build time), a few at once. */
export async function prefetchLinks(page: string): Promise<void> {
  let links: string[]
  try {
    links = (await pageFiles()).links[page] ?? []
  } catch {
    return
  }
  const queue = links.filter((l) => !asked.has(l))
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
