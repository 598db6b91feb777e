/*
 * Opens the real card page inside a router with memory history and checks its share data, paging,
 * like toggle, recommendations and member record. `openCard` stubs the HTTP replies, builds the
 * page stack, mounts the view and returns handles for the router, the top page and the requests
 * sent. Tests then fire page hooks or click elements, let promises and renders settle, and compare
 * the recorded requests with the page's state. Anything the page reads while opening, such as a
 * stored user or token, has to be stored before `openCard` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, currentRouter, getCurrentPages, installRouter, type PageLoader } from '@/platform/router'
import SharePopup from '@/components/sharePopup/sharePopup.vue'
import { sharePayload } from '@/platform/lifecycle'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import { baseUrl } from '@/config'
import { BlankPage, flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from '../entry/stubs'
import type { HttpRequestOptions } from '@/platform/http'

const CARD = 'pages/main/diplay/diplay'
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Builds a new object on each call, so a test may change its copy without touching another test.
 * The count follows the flag: `record(0)` gives `like_num` 10 and `record(1)` gives 11.
 */
const record = (like = 0) => ({
  user: { type_id: 3, ptype_id: 1, type_name: '演员', like, collection: 0, like_num: 10 + like, wx_diplay: '/q.svg', wx_code: '/c.svg' },
  poster: { img: '/images/poster/1001.svg', title: '林小雨', city: '杭州', bio: '', authentication: 1, vip: 3, other_data: {} },
  authentication: [],
  member: [],
  works: [],
  img: [],
  vertical: [],
  horizontal: [],
})

const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}

async function openCard(address: string, replies: Record<string, StubReply | ((o: HttpRequestOptions) => StubReply | Promise<StubReply>)>) {
  const http = stubHttp(replies)
  const loaders: Record<string, PageLoader> = {}
  // All rows first get a blank page, then the card's entry is overwritten with the real module.
  // The assignment below must stay after this loop, or the card would be blank too.
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  loaders[CARD] = () => import('@/pages/main/diplay/diplay.vue')
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
  installRouter(router)
  await router.start()
  // Puts the index page beneath the card, so the stack already holds two pages when the view is
  // mounted.
  await router.reLaunch('/pages/main/index')
  await router.navigateTo(address)
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await settle()
  const page = router.top()!
  // Compares the path alone, so the host and any query string do not affect which requests are
  // counted.
  const sentTo = (path: string) => http.sent.filter((o) => new URL(o.url).pathname === path)
  return { http, router, page, sentTo }
}

describe('card page', () => {
  it('answers the share hook with the card, its picture and `share` holding the id and the sharer', async () => {
    storage.set('userInfo', { user_id: 1001 })
    const { page } = await openCard(`/${CARD}?id=1002`, { '/api/index/userInfo': envelope(record()), '/api/index/typePageList': envelope([]) })
    // The id comes from the address and stays a string, while the sharer's id keeps the number
    // type it was stored with: `{"id":"1002","pid":1001}`.
    const share = encodeURIComponent(JSON.stringify({ id: '1002', pid: 1001 }))
    expect(sharePayload(page, 'chat')).toEqual({
      title: 'Quorvane百科-林小雨',
      path: `/${CARD}?share=${share}`,
      imageUrl: baseUrl + '/images/poster/1001.svg',
    })
  })

  it.each([
    ['a full address', 'https://cdn.example.com/p/1.jpg', 'https://cdn.example.com/p/1.jpg'],
    ['a stored path', '/images/poster/1001.svg', baseUrl + '/images/poster/1001.svg'],
    ['an empty path', '', undefined],
  ])('the share hook and the share popup take %s by the object-store rule', async (_n, path, full) => {
    const rec = record()
    rec.poster.img = path
    rec.user.wx_diplay = path
    rec.user.wx_code = ''
    await openCard(`/${CARD}?id=7`, { '/api/index/userInfo': envelope(rec), '/api/index/typePageList': envelope([]) })
    expect(sharePayload(currentRouter().top()!, 'chat')!.imageUrl).toBe(full)
    // The same empty path shows up in two forms: `undefined` in the share hook and an empty string
    // in the popup's props, hence the `?? ''`.
    expect(wrapper!.findComponent(SharePopup).props()).toMatchObject({ img: full ?? '', code1: full ?? '', code2: '' })
    // A missing element or attribute reads as `null` or `undefined`; the fallback folds both into
    // `undefined` so that the empty-path row can compare directly.
    expect(document.querySelector('.qr__box img')?.getAttribute('src') ?? undefined).toBe(full)
  })

  it('the share hook of a card without a name carries the app name alone', async () => {
    const rec = record()
    rec.poster.title = ''
    const { page } = await openCard(`/${CARD}?id=7`, { '/api/index/userInfo': envelope(rec), '/api/index/typePageList': envelope([]) })
    expect(sharePayload(page, 'chat')?.title).toBe('Quorvane百科')
  })

  it('reaching the bottom three times asks for pages 2, 3 and 4 whatever the replies', async () => {
    const { page, sentTo } = await openCard(`/${CARD}?id=1001`, {
      '/api/index/userInfo': envelope(record()),
      '/api/index/typePageList': (o) => envelope(o.data?.p === 1 ? [{ id: 2001, name: '苏念安' }] : []),
    })
    // Page 1 was already requested while the card opened, so three hooks give 2, 3 and 4. Those
    // replies are empty lists, which shows that an empty reply does not stop the counter.
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await settle()
    }
    expect(sentTo('/api/index/typePageList').map((o) => [o.data?.p, o.data?.type])).toEqual([
      [1, '3'],
      [2, '3'],
      [3, '3'],
      [4, '3'],
    ])
    expect((page.exposed as { recommendation: { value: unknown[] } }).recommendation).toHaveLength(1)
  })

  it('a like reloads the record and keeps the recommendations and their page', async () => {
    let liked = 0
    const { page, sentTo } = await openCard(`/${CARD}?id=1001`, {
      '/api/index/userInfo': () => envelope(record(liked)),
      '/api/index/typePageList': envelope([{ id: 2001 }, { id: 2002 }]),
      '/api/user/setLikeCollection': () => {
        // From here on the `userInfo` stub answers with the liked record, so a reload brings
        // `like` 1 and `like_num` 11.
        liked = 1
        return envelope(null)
      },
    })
    storage.set('token', 'demo-token-person')
    document.querySelector<HTMLElement>('.nav [data-act="like"]')!.click()
    await settle()
    const vm = page.exposed as unknown as { cardInfo: { user: { like: number; like_num: number } }; recommendation: unknown[]; p: number }
    expect(vm.cardInfo.user).toMatchObject({ like: 1, like_num: 11 })
    expect(vm.recommendation).toHaveLength(2)
    expect(vm.p).toBe(1)
    // One request from opening and one from the like. The list below was asked for only at
    // opening, which is why its two items and page number 1 survive.
    expect(sentTo('/api/index/userInfo')).toHaveLength(2)
    expect(sentTo('/api/index/typePageList')).toHaveLength(1)
    expect(document.querySelector('.nav__like')!.classList.contains('is-on')).toBe(true)
  })

  it('a second tap on like while the toggle runs sends no second toggle', async () => {
    // The empty function only gives the variable a callable start value; the promise executor runs
    // synchronously on the next line and replaces it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { sentTo } = await openCard(`/${CARD}?id=1001`, {
      '/api/index/userInfo': envelope(record()),
      '/api/index/typePageList': envelope([]),
      '/api/user/setLikeCollection': async () => (await held, envelope(null)),
    })
    storage.set('token', 'demo-token-person')
    const like = document.querySelector<HTMLElement>('.nav [data-act="like"]')!
    like.click()
    await settle()
    like.click()
    await settle()
    expect(sentTo('/api/user/setLikeCollection')).toHaveLength(1)
    // Until this reply arrives further taps are dropped. Of the three taps, the first and third
    // send, which makes two requests in total.
    release()
    await settle()
    like.click()
    await settle()
    // Both bodies are identical: the request carries no wanted state, so a duplicate that slipped
    // through could not be told apart from a deliberate second toggle.
    expect(sentTo('/api/user/setLikeCollection').map((o) => o.data)).toEqual([
      { type: 1, data_type: 2, data_id: '1001' },
      { type: 1, data_type: 2, data_id: '1001' },
    ])
  })

  it('a recommendation opens a new card page with its id and the type', async () => {
    const { router } = await openCard(`/${CARD}?id=1001`, {
      '/api/index/userInfo': envelope(record()),
      '/api/index/typePageList': envelope([{ id: 2001, name: '苏念安' }]),
    })
    document.querySelector<HTMLElement>('[data-part="tile"]')!.click()
    // Opening loads the page's module, which can take longer than a few ticks on a busy machine.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index', CARD, CARD]))
    // Page options are strings, so the numeric id 2001 arrives as `'2001'`; the type is that of
    // the card it was opened from, `type_id` 3.
    expect(router.top()!.options).toEqual({ id: '2001', type: '3' })
  })

  it.each([
    ['a token', 'demo-token-person', 1],
    ['no token', '', 0],
  ])('with %s the member\u2019s own record is loaded %i time(s)', async (_n, token, times) => {
    // Must happen before `openCard`, because the member's own record is requested while the page
    // opens.
    if (token) storage.set('token', token)
    const { sentTo } = await openCard(`/${CARD}?id=1001`, {
      '/api/index/userInfo': envelope(record()),
      '/api/index/typePageList': envelope([]),
      '/api/user/index': envelope({ id: 1001, send_num: 4, type_status: 1 }),
    })
    expect(sentTo('/api/user/index')).toHaveLength(times)
    // Without a token no record arrives and the counter shows 0; with one it shows the stub's
    // `send_num` of 4.
    expect(document.querySelector('[data-part="send-num-top"]')!.textContent).toBe(`剩余次数：${times ? 4 : 0}`)
  })
})
