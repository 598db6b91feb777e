/*
 * Follows the entry page from its slides request to the home tab. launch starts a router with this
 * page as the real one and the others blank, then mounts it and waits for the reply. The page runs
 * up to two intervals, one for the countdown and one for the slides; both are faked, so tests step
 * through seconds and count live timers to see what was started or cleared. Buttons and text are
 * looked up in the document, and the page's fields are read from the live instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, getCurrentPages, installRouter, switchTab, type PageLoader } from '@/platform/router'
import { sharePayload } from '@/platform/lifecycle'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/appHost'
import { baseUrl, imageUrl } from '@/config'
import { BlankPage, flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from './stubs'

interface EntryVm {
  /**
   * The fields of the page that the tests read. lastTime is the countdown in seconds, and canJump
   * tells that the buttons have replaced it.
   */
  canJump: boolean
  lastTime: number
  current: number
  netError: boolean
  swiperList: { data_id: unknown; type: unknown; imageUrl: string }[]
}

/**
 * Slide i has picture i + 1 and data_id 1001 + i, so slides(2) ends with 2.svg and 1002.
 */
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `/images/splash/${i + 1}.svg`, type: 2, data_id: 1001 + i }))
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Just the intervals are faked. Timeouts and promises stay real, so settle can finish, and
  // getTimerCount counts intervals alone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmount while the timers are still fake, so that the page clears its intervals where they were
  // created.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function launch(reply: StubReply | (() => StubReply | Promise<StubReply>)) {
  // A plain reply is wrapped to answer every request alike. Passing a function lets a test answer
  // each request differently or hold it back.
  const http = stubHttp({ '/api/index/home_page': typeof reply === 'function' ? reply : () => reply })
  const loaders: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  loaders['pages/index/index'] = () => import('@/pages/index/index.vue')
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
  installRouter(router)
  await router.start()
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await settle()
  // The entry page is at the bottom of the stack, and the instance is looked up anew on each call.
  const vm = () => getCurrentPages()[0].$vm as unknown as EntryVm
  return { http, vm, router }
}
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}
const tick = async (ms: number) => {
  // The intervals fire synchronously, then settle lets the page draw the result.
  vi.advanceTimersByTime(ms)
  await settle()
}
/**
 * Gives an empty text once the entry page has gone, so the lookup itself does not throw.
 */
const text = () => document.querySelector('.entry')?.textContent ?? ''
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.entry button')].find((b) => b.textContent?.trim() === label)
const routes = () => getCurrentPages().map((p) => p.route)

describe('entry page', () => {
  it('three slides: 1, then 2 after two seconds, 3 after four, and stays; the buttons after five', async () => {
    const { vm } = await launch(envelope(slides(3)))
    expect(vm().swiperList).toEqual([
      { data_id: 1001, type: 2, imageUrl: baseUrl + '/images/splash/1.svg' },
      { data_id: 1002, type: 2, imageUrl: baseUrl + '/images/splash/2.svg' },
      { data_id: 1003, type: 2, imageUrl: baseUrl + '/images/splash/3.svg' },
    ])
    const seen: [number, number, boolean][] = []
    for (let s = 0; s <= 8; s++) {
      // Recorded before the tick, so row s shows the state after s seconds. At 5 the buttons come
      // and lastTime rests at 1, never showing 0.
      seen.push([vm().current, vm().lastTime, vm().canJump])
      await tick(1000)
    }
    expect(seen).toEqual([
      [0, 5, false],
      [0, 4, false],
      [1, 3, false],
      [1, 2, false],
      [2, 1, false],
      [2, 1, true],
      [2, 1, true],
      [2, 1, true],
      [2, 1, true],
    ])
    // Both intervals have ended by themselves: the slides at the last one, the countdown when the
    // buttons appeared.
    expect(vi.getTimerCount()).toBe(0)
    expect(button('跳过')).toBeDefined()
    expect(button('立即开启')).toBeDefined()
  })

  it('shows "倒计时5" from the start, while the slides are still on their way', async () => {
    let answer: (r: StubReply) => void = () => {}
    // The executor hands out the resolver, so the request stays open until the test calls answer.
    await launch(() => new Promise<StubReply>((r) => (answer = r)))
    expect(text()).toContain('倒计时5')
    answer(envelope(slides(2)))
    await settle()
    expect(text()).toContain('倒计时5')
  })

  it('shows the countdown text until the buttons replace it', async () => {
    await launch(envelope(slides(2)))
    expect(text()).toContain('倒计时5')
    expect(button('跳过')).toBeUndefined()
    await tick(4000)
    expect(text()).toContain('倒计时1')
    await tick(1000)
    expect(text()).not.toContain('倒计时')
  })

  it.each([
    ['one slide', 1],
    ['no slide', 0],
  ])('%s: no advance, the buttons still after five seconds', async (_w, n) => {
    const { vm } = await launch(envelope(slides(n)))
    // The countdown is the one timer left. With fewer than two slides there is nothing to advance.
    expect(vi.getTimerCount()).toBe(1)
    await tick(5000)
    expect(vm().current).toBe(0)
    expect(vm().canJump).toBe(true)
  })

  it('a failure shows the text and "重试"; a successful retry starts the slides and the countdown from 5', async () => {
    let fail = true
    const { vm, http } = await launch(() => (fail ? { status: 500, body: { code: 0, msg: '服务器错误' } } : envelope(slides(3))))
    expect(text()).toContain('网络错误，请稍后重试')
    expect(vi.getTimerCount()).toBe(0)
    // Longer than the countdown would take, to show that a failed load never leads to the buttons.
    await tick(6000)
    expect(button('跳过')).toBeUndefined()
    fail = false
    button('重试')!.click()
    await settle()
    expect(http.calls('/api/index/home_page')).toBe(2)
    expect(text()).not.toContain('网络错误')
    expect(vm().lastTime).toBe(5)
    // The failure started no timers, so the retry begins both from zero and the full five seconds
    // apply again.
    expect(vi.getTimerCount()).toBe(2)
    await tick(2000)
    expect(vm().current).toBe(1)
  })

  it('a second "重试" while the load is pending sends one request and starts one pair of timers', async () => {
    let answer: ((r: StubReply) => void) | null = null
    let first = true
    const { http } = await launch(() => {
      if (first) {
        first = false
        return 'network'
      }
      return new Promise<StubReply>((r) => (answer = r))
    })
    button('重试')!.click()
    // Clicked again in the same turn, before the first retry could be answered. Of the two calls
    // counted below, one is the failed launch.
    button('重试')!.click()
    await settle()
    expect(http.calls('/api/index/home_page')).toBe(2)
    answer!(envelope(slides(3)))
    await settle()
    // A second pair would make this 4 and let the countdown run at double speed.
    expect(vi.getTimerCount()).toBe(2)
  })

  it('clears both timers when the page closes', async () => {
    await launch(envelope(slides(3)))
    expect(vi.getTimerCount()).toBe(2)
    // Switching to a tab removes the entry page from the stack, which is what has to stop its
    // intervals.
    await switchTab('/pages/main/index')
    await settle()
    expect(routes()).toEqual(['pages/main/index'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timers when the slides arrive after the page closed', async () => {
    let answer: ((r: StubReply) => void) | null = null
    await launch(() => new Promise<StubReply>((r) => (answer = r)))
    await switchTab('/pages/main/index')
    await settle()
    // The reply comes for a page that no longer exists. Timers started now would have no page left
    // to clear them.
    answer!(envelope(slides(3)))
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['without a token', true, null],
    ['with a token', false, 'demo-token-person'],
  ])('"立即开启" %s stores visiter %s and selectedIndex 0 and switches to the home tab', async (_w, visiter, token) => {
    if (token) storage.set('token', token)
    // A value that the button never writes, so the check below proves that it was overwritten.
    storage.set('visiter', 'unchanged')
    await launch(envelope(slides(1)))
    await tick(5000)
    button('立即开启')!.click()
    await settle()
    expect(storage.get('visiter')).toBe(visiter)
    expect(storage.get('selectedIndex')).toBe(0)
    expect(routes()).toEqual(['pages/main/index'])
  })

  it('"跳过" switches to the home tab and stores nothing', async () => {
    await launch(envelope(slides(1)))
    // Taken after launch, so whatever loading the page stored does not count against the button.
    const before = storage.keys().sort()
    await tick(5000)
    button('跳过')!.click()
    await settle()
    expect(routes()).toEqual(['pages/main/index'])
    expect(storage.keys().sort()).toEqual(before)
  })

  it('a slide of link code 3 opens the web page with its URL; others follow their codes', async () => {
    await launch(envelope([
      { img: '/a.svg', type: 3, data_id: 'https://www.example.com/guide' },
      { img: '/b.svg', type: 2, data_id: 1001 },
    ]))
    document.querySelector<HTMLElement>('[data-slide="0"]')!.click()
    await settle()
    // The URL travels through globalData, not the address, and the web page opens on top of the
    // entry page, which stays in the stack.
    expect(getApp().globalData.url).toBe('https://www.example.com/guide')
    expect(routes()).toEqual(['pages/index/index', 'pages/index/web'])
  })

  it('answers the share hooks with the entry page and the member id in `share`', async () => {
    storage.set('userInfo', { user_id: 1001 })
    const { router } = await launch(envelope(slides(1)))
    // The member's user_id is sent as pid, in JSON that is then encoded for the address:
    // %7B%22pid%22%3A1001%7D.
    const share = encodeURIComponent(JSON.stringify({ pid: 1001 }))
    const expected = { title: 'Quorvane百科-Quorvane百科', path: `/pages/index/index?share=${share}`, imageUrl: imageUrl + 'share/entry.png' }
    expect(sharePayload(router.top()!, 'chat')).toEqual(expected)
    expect(sharePayload(router.top()!, 'timeline')).toEqual(expected)
  })
})
