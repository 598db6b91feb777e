/*
 * Ties Vue components to the page that holds them. The `on…` functions find that page by injection
 * and add a callback to it, while the functions further down skip injection and act on whatever
 * `topPage()` returns at that moment. A late call, say after a request, can therefore reach a
 * different page than the caller's own.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './router/core'
import { topPage } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
}

/** The page that holds the calling component. */
export function usePage(): PageInstance | undefined {
  // The explicit `undefined` default keeps Vue from warning when no page is provided.
  return inject(PAGE_KEY, undefined)
}

/**
 * Call the returned function synchronously in setup: after an `await` there is no current
 * instance, so neither the injection nor the clean-up on unmount can be relied on.
 */
function hook<A = void, R = void>(name: HookName) {
  return (fn: (arg: A) => R) => {
    const page = inject(PAGE_KEY, undefined)
    if (!page) {
      if (getCurrentInstance()) console.warn(`[lifecycle] ${name} used outside a page`)
      return
    }
    const remove = page.addHook(name, fn as (a?: unknown) => unknown)
    // A child component can unmount before its page does; without this its callback would still
    // run.
    if (getCurrentInstance()) onUnmounted(remove)
  }
}

export const onLoad = hook<Record<string, string>>('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
export const onResize = hook<{ size: { windowWidth: number; windowHeight: number } }>('resize')
export const onShareAppMessage = hook<{ from: 'menu' | 'button'; target?: unknown }, ShareContent | void>('shareAppMessage')
export const onShareTimeline = hook<void, ShareContent | void>('shareTimeline')

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh() {
  const p = topPage()
  if (p) p.refreshing.value = false
}

/** Starts the pull-down refresh of the top page, as if the user had pulled. */
export function startPullDownRefresh() {
  const p = topPage()
  if (!p || !p.row.pullDownRefresh) return
  // Set before the hooks fire, so a handler that calls `stopPullDownRefresh` synchronously leaves
  // it false.
  p.refreshing.value = true
  p.fire('pullDownRefresh')
}

export function setNavigationBarTitle({ title }: { title: string }) {
  const p = topPage()
  if (p) p.title.value = title
}

export function pageScrollTo({ scrollTop = 0, duration = 300 }: { scrollTop?: number; duration?: number } = {}) {
  topPage()?.scrollTo(scrollTop, duration)
}

/** The share payload a page answers, for a chat or the timeline. */
export function sharePayload(page: PageInstance, kind: 'chat' | 'timeline', from: 'menu' | 'button' = 'menu') {
  // `from` reaches only the chat hook; for the timeline it is ignored.
  return (kind === 'chat' ? page.fire('shareAppMessage', { from }) : page.fire('shareTimeline')) as ShareContent | undefined
}
