/*
 * Opens the web page through a real router on a memory history and checks the frame it builds for
 * different addresses. The address travels through `globalData.url`, not the query, so `openWeb`
 * sets it before the router starts. That object outlives a test, which is why the hook empties it
 * again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { getApp } from '@/platform/appHost'
import { createBrowserExternal, resetExternalService, setExternalService } from '@/platform/external'
import { BlankPage, currentUi, flush } from '../helpers'

let wrapper: VueWrapper | undefined
// The frames' pages are never fetched here.
beforeAll(() => {
  const { settings } = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM
  settings.disableIframePageLoading = true
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  getApp().globalData.url = ''
  resetExternalService()
})

async function openWeb(url: unknown) {
  getApp().globalData.url = url as string
  const loaders: Record<string, PageLoader> = {}
  // Each route gets a blank page first and then the web page alone gets its real loader, so no
  // other page's code is pulled in.
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  loaders['pages/index/web'] = () => import('@/pages/index/web.vue')
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory('/pages/index/web') })
  installRouter(router)
  await router.start()
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  // The lazy import, the route change and the rendering finish in different turns, so promises and
  // Vue updates are drained alternately.
  for (let i = 0; i < 6; i++) {
    await flush()
    await nextTick()
  }
}
const frame = () => document.querySelector('iframe')

describe('web page', () => {
  it('shows an https URL in a sandboxed frame without same-origin rights or referrer', async () => {
    await openWeb('https://www.example.com/guide?a=1')
    const f = frame()!
    expect(f.getAttribute('src')).toBe('https://www.example.com/guide?a=1')
    // The tokens are compared one by one, so their order doesn't matter. Scripts together with
    // same-origin rights would let a page from the app's own origin lift its sandbox, and top
    // navigation would let the framed page replace the whole app.
    const sandbox = f.getAttribute('sandbox')!.split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(document.querySelector('.web__host')?.textContent).toBe('www.example.com')
  })

  // The app's own page path and a host without a scheme are refused too: the page doesn't complete
  // an address.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<h1>x</h1>', '/pages/mine/index', 'www.example.com', '', null])(
    'loads nothing for %j and says so',
    async (url) => {
      await openWeb(url)
      expect(frame()).toBeNull()
      expect(document.querySelector('.web')?.textContent).toContain('无法打开该链接')
    },
  )

  it('offers to open an https address outside the app', async () => {
    const opened: string[] = []
    // Installed before the page opens, so the click reaches the recording opener.
    setExternalService(createBrowserExternal((u) => opened.push(u)))
    await openWeb('https://www.example.com/x')
    document.querySelector<HTMLButtonElement>('.web__open')!.click()
    await flush()
    expect(opened).toEqual(['https://www.example.com/x'])
  })

  // Plain http may be framed but not opened outside, so the button is absent. That isn't an error,
  // hence no toast.
  it('loads an http address but offers no outside opening for it', async () => {
    await openWeb('http://www.example.com/x')
    expect(frame()?.getAttribute('src')).toBe('http://www.example.com/x')
    expect(document.querySelector('.web__open')).toBeNull()
    expect(currentUi().toasts()).toEqual([])
  })
})
