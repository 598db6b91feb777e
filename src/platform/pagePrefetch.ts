// Fetches a page's code ahead of its opening, so the tap that opens it waits for its data only.
import { pageLoaders } from './router/registry'

const asked = new Set<string>()

export function prefetchPage(path: string): void {
  const key = path.replace(/^\/+/, '')
  if (asked.has(key)) return
  asked.add(key)
  const load = pageLoaders()[key]
  if (!load) return
  load().catch(() => {
    // The opening itself loads it again and reports a failure.
    asked.delete(key)
  })
}
