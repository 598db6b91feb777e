// The start script's calls, built into index.html (vite.config.ts): the calls of the page the
// address names, sent with the document, before any of the app's code has arrived.
import { applySimQuery } from '@/platform/simSettings'
import { parseUrl } from '@/platform/router/url'
import { startPageCalls } from './pageCalls'

try {
  // The simulated device of the address is the one the app's calls are sent from.
  applySimQuery(location.search)
  const { path, query } = parseUrl(location.hash.replace(/^#/, ''))
  startPageCalls(path, query)
} catch {
  // The page sends its own calls.
}
