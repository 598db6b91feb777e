// A page that ends its pull-down refresh after a while ends its own, and its timer goes when it
// unloads: leaving within the while never ends the refresh of the page under it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { startPullDownRefresh } from '@/platform/lifecycle'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import { BlankPage } from '../helpers'
import { envelope, stubHttp } from '../entry/stubs'

const UNDER = 'pages/mine/list/collect'
/**
 * These are the real pages under test; the other routes get a blank page, so no other page's code
 * can touch the refresh state.
 */
const PAGES: Record<string, PageLoader> = {
  'subPackages/pages/mine/menu5/menu5': () => import('@/subPackages/pages/mine/menu5/menu5.vue'),
  'subPackages/pages/mine/menu2/link6/link6': () => import('@/subPackages/pages/mine/menu2/link6/link6.vue'),
}

let wrapper: VueWrapper | undefined
// The page goes while the fake clock is still in place, so the timers it clears on unloading are
// the ones it set on that clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Advancing by 0 runs what is already due and lets promises settle without moving the clock, so
 * the 999 and 1 milliseconds counted in the tests stay exact.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

describe.each(Object.keys(PAGES))('%s pulled down', (path) => {
  async function open() {
    // Has to come before the pages are mounted, or a timer set by them would run on the real clock
    // and the advances would not reach it.
    vi.useFakeTimers()
    storage.set('token', 't-1')
    storage.set('userInfo', { id: 1002, user_id: 1002, mobile: '13800000002', is_real: 1, type_id: 8, type_status: 1, vip_id: 6 })
    stubHttp({
      '/api/user/getVip': envelope([]),
      '/api/display_card/displayImg': envelope([]),
      '/api/display_card/displayImgType': envelope([]),
      '/api/user/index': envelope({ id: 1002, add_num: 0 }),
      '/api/common/profileOptions': envelope([]),
    })
    const loaders: Record<string, PageLoader> = {}
    for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
    // Assigned after the loop, so the real pages replace the blank loaders set for the same
    // routes.
    Object.assign(loaders, PAGES)
    const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
    installRouter(router)
    await router.start()
    // The relaunch leaves UNDER as the sole page, so the page opened next has exactly that one
    // beneath it to go back to.
    await router.reLaunch('/' + UNDER)
    await router.navigateTo('/' + path)
    wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
    await settle()
    return router
  }

  it('ends its own refresh after the while', async () => {
    const router = await open()
    startPullDownRefresh()
    const page = router.top()!
    expect(page.refreshing.value).toBe(true)
    // 999 milliseconds leave the refresh running and one more ends it, which pins the wait to
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing.value).toBe(false)
  })

  it('left within the while, it ends nothing of the page under it', async () => {
    const router = await open()
    startPullDownRefresh()
    await router.navigateBack()
    await settle()
    const under = router.top()!
    expect(under.route).toBe(UNDER)
    // The person pulls the page under it down.
    under.refreshing.value = true
    // Twice the page's wait of 1000, so a timer that had outlived its page would have fired by now
    // and ended the refresh of the page on top.
    await vi.advanceTimersByTimeAsync(2000)
    expect(under.refreshing.value).toBe(true)
  })
})

// Pages whose refresh ends when their reload answers: the answer, come after the page has gone,
// leaves the page under it alone.
describe.each([
  ['pages/mine/list/collect', '/api/user/LikeCollectionList'],
  ['subPackages/pages/headlines/history/history', '/api/position/getList'],
])('%s pulled down and left before its list answers', (path, listPath) => {
  it('ends nothing of the page under it', async () => {
    vi.useFakeTimers()
    storage.set('token', 't-1')
    storage.set('userInfo', { id: 1002, user_id: 1002, mobile: '13800000002', is_real: 1, type_id: 8, type_status: 1, vip_id: 6 })
    // Holds the resolvers of list requests made once pulled is true. The first load is answered at
    // once so that the page can settle, and the reload after the pull stays open until the test
    // calls these.
    const held: Array<() => void> = []
    let pulled = false
    stubHttp({
      [listPath]: () => (pulled ? new Promise((r) => held.push(() => r(envelope([])))) : envelope([])),
      '/api/user/index': envelope({ id: 1002 }),
    })
    const loaders: Record<string, PageLoader> = {}
    for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
    loaders['pages/mine/list/collect'] = () => import('@/pages/mine/list/collect.vue')
    loaders['subPackages/pages/headlines/history/history'] = () => import('@/subPackages/pages/headlines/history/history.vue')
    const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
    installRouter(router)
    await router.start()
    await router.reLaunch('/pages/mine/menu5/link/link')
    await router.navigateTo('/' + path + '?type=1')
    wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
    await settle()

    pulled = true
    startPullDownRefresh()
    await settle()
    // Without a request actually waiting, the answers sent later would be none and the last check
    // would prove nothing.
    expect(held.length).toBeGreaterThan(0)
    await router.navigateBack()
    await settle()
    const under = router.top()!
    expect(under.route).toBe('pages/mine/menu5/link/link')
    under.refreshing.value = true
    // The late answers arrive with the lower page on top and already refreshing, which is the
    // moment when a stop aimed at the top page would hit the wrong one.
    for (const answer of held) answer()
    await settle()
    expect(under.refreshing.value).toBe(true)
  })
})
