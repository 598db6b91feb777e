import { Router, type CurrentPage, type NavFailure, type OverlayEntry, type PageInstance } from './core'

export { Router, PageInstance } from './core'
export type { CurrentPage, NavFailure, PageLoader, HookName, RouterOptions, OverlayEntry } from './core'
export { buildUrl, parseUrl } from './url'
export type { Query } from './url'
export { createBrowserHistory, createMemoryHistory } from './history'
export type { RouterHistory, HistoryEntry, MemoryHistory } from './history'

let router: Router | null = null

/** Installs the app's router (the app at start-up, tests with a memory history). */
export function installRouter(r: Router | null) {
  router = r
}

export function currentRouter(): Router {
  if (!router) throw new Error('router not installed')
  return router
}

type UrlArg = string | { url: string }
const urlOf = (u: UrlArg) => (typeof u === 'string' ? u : u.url)

function call(name: string, run: (r: Router) => Promise<void>): Promise<void> {
  if (!router) {
    const p = Promise.reject({ errMsg: `${name}:fail router not ready` } satisfies NavFailure)
    p.catch(() => {})
    return p
  }
  return run(router)
}

/** Opens a page on top of the stack; fails for a tab page and an unknown page. */
export const navigateTo = (u: UrlArg) => call('navigateTo', (r) => r.navigateTo(urlOf(u)))
/** Replaces the top page. */
export const redirectTo = (u: UrlArg) => call('redirectTo', (r) => r.redirectTo(urlOf(u)))
/** Shows a tab page, closing every page that is not a tab; fails for other pages. */
export const switchTab = (u: UrlArg) => call('switchTab', (r) => r.switchTab(urlOf(u)))
/** Closes `delta` pages. */
export const navigateBack = (delta: number | { delta?: number } = 1) =>
  call('navigateBack', (r) => r.navigateBack(typeof delta === 'number' ? delta : (delta.delta ?? 1)))
/** Closes every page and opens this one. */
export const reLaunch = (u: UrlArg) => call('reLaunch', (r) => r.reLaunch(urlOf(u)))

export function getCurrentPages(): CurrentPage[] {
  return router ? router.getCurrentPages() : []
}

/** A page address from outside (server, push, launch, share) may open this page: see `Router.isOutsidePage`. */
export function isOutsidePage(path: string): boolean {
  return router ? router.isOutsidePage(path) : false
}

/** True when the path is a tab page. */
export function isTabPath(path: string): boolean {
  return router ? router.isTab(path) : false
}

export function topPage(): PageInstance | undefined {
  return router?.top()
}

/**
 * Gives an overlay its own history entry while it is open: the back button calls `onBack` (the
 * overlay closes, the page under it stays); `close()` gives the entry back when it closes itself.
 * Without a router (unit tests) nothing is kept.
 */
export function openOverlay(onBack: () => void): OverlayEntry {
  return router ? router.openOverlay(onBack) : { close() {} }
}

/** A navigation waiting for its delay; `cancel` drops it. */
export interface LaterNavigation {
  cancel(): void
  /** Still waiting: neither run, dropped nor cancelled. */
  readonly pending: boolean
}

/**
 * Runs `go` (a navigation) `ms` from now, and only while `page` is still the page on top: a member
 * who left it or opened another page meanwhile stays where they are. Dropped when `page` unloads.
 * Without a page nothing is run.
 */
export function navigateLater(page: PageInstance | undefined, ms: number, go: () => unknown): LaterNavigation {
  let timer: ReturnType<typeof setTimeout> | undefined
  let removeHook = () => {}
  const end = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    removeHook()
  }
  if (page && !page.unloaded) {
    removeHook = page.addHook('unload', end)
    timer = setTimeout(() => {
      end()
      if (page.unloaded || topPage() !== page) return
      try {
        Promise.resolve(go()).catch(() => {})
      } catch (e) {
        console.error('[router] delayed navigation failed', e)
      }
    }, ms)
  }
  return {
    cancel: end,
    get pending() {
      return timer !== undefined
    },
  }
}
