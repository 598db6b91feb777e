// A page's pull-down refresh ended after a while (a module of its own: the first screen has no use for it).
import { onUnload, usePage } from './lifecycle'

/**
 * For a page: ends its own pull-down refresh after `ms` (at once without). The timer goes with the
 * page when it unloads, so it never ends another page's refresh.
 */
export function usePullDownRefreshStop(): (ms?: number) => void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnload(clear)
  const end = () => {
    if (page) page.refreshing.value = false
  }
  return (ms = 0) => {
    clear()
    if (ms <= 0) return end()
    timer = setTimeout(() => {
      timer = undefined
      end()
    }, ms)
  }
}
