/*
 * Opens real pages of the personal centre through the router and drives them by clicks, page
 * events and scripted replies. open() stores a signed-in member, installs the stubbed HTTP service
 * and a memory router, and mounts the router view; the tests then read the document, the page
 * stack and the requests sent. Pages outside the small table of loaders are blank, so arriving
 * there is judged by route and options. Where the order of replies matters, held() keeps them back
 * until the test lets them go.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, getCurrentPages, installRouter, navigateBack, type PageLoader } from '@/platform/router'
import { sharePayload } from '@/platform/lifecycle'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import { BlankPage, currentUi, flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from '../entry/stubs'

/**
 * Each key has to equal a path in PAGE_TABLE, because open() uses it to replace the blank loader
 * of that page.
 */
const PAGES: Record<string, () => Promise<unknown>> = {
  'pages/mine/index': () => import('@/pages/mine/index.vue'),
  'pages/mine/list/invite': () => import('@/pages/mine/list/invite.vue'),
  'pages/mine/list/collect': () => import('@/pages/mine/list/collect.vue'),
  'subPackages/pages/mine/link3/link3': () => import('@/subPackages/pages/mine/link3/link3.vue'),
}

let wrapper: VueWrapper | undefined
// The tests search the whole document, so a view left mounted would be found by the next test. The
// optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A reply can cause a render and a render can start further work, so both are given several turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}

type Replies = Record<string, StubReply | ((o: HttpRequestOptions) => StubReply | Promise<StubReply>)>

/** Opens a page of the centre over the home tab, on a router whose other pages are blank. */
async function open(address: string, replies: Replies, tab = false) {
  // The session is stored before the router starts, so the page finds a signed-in member on its
  // first load.
  storage.set('token', 't-1')
  storage.set('userInfo', { id: 1001, user_id: 1001, nickname: '林小雨', mobile: '138', is_real: 1, type_id: 3, type_status: 1, token: 't-1' })
  const http = stubHttp(replies)
  const loaders: Record<string, PageLoader> = {}
  // Every page gets a blank loader first; the next loop then overwrites the few real ones. In the
  // opposite order the blanks would win.
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  for (const [path, load] of Object.entries(PAGES)) loaders[path] = load as PageLoader
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
  installRouter(router)
  await router.start()
  await router.reLaunch('/pages/main/index')
  // The centre itself is opened as a tab, while the lists are pushed on top of the home page,
  // which leaves a page below to go back to.
  await (tab ? router.switchTab(address) : router.navigateTo(address))
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await settle()
  const sent = (path: string) => http.sent.filter((o) => new URL(o.url).pathname === path)
  const top = () => getCurrentPages().at(-1)!
  // `page` is the instance on top at this moment and stays the same, while top() reads the stack
  // on each call and so follows later navigation.
  return { http, router, page: router.top()!, sent, top }
}

/** A reply held back until `release` is called. */
function held() {
  const waiting: { data: unknown; go: (r: StubReply) => void }[] = []
  return {
    // Requests queue in the order they were sent, each with its data and its resolver. waiting[0]
    // is thus the oldest, and a test can answer a later one first.
    reply: (o: HttpRequestOptions) => new Promise<StubReply>((go) => waiting.push({ data: o.data, go })),
    waiting,
  }
}

const row = (id: number, nickname: string) => ({ id, avatar: '/a.svg', nickname, bio: '' })
/**
 * Several pages can be in the document at once. The one in front is the first that is not hidden
 * by display: none, and lookups start there so as not to hit a covered page.
 */
const visible = () => [...document.querySelectorAll('.qv-page')].find((p) => (p as HTMLElement).style.display !== 'none')!

describe('invitations list', () => {
  it('a tab change drops the late reply of the tab it replaced, and reach-bottom asks nothing while a page loads', async () => {
    const calls = held()
    const { sent, page } = await open('/pages/mine/list/invite?mode=user', { '/api/user/userInvitation': calls.reply })
    expect(calls.waiting).toHaveLength(1)
    // The first page of the list is still held back, so this event must not ask for a second one.
    page.fire('reachBottom')
    expect(sent('/api/user/userInvitation')).toHaveLength(1)

    ;(visible().querySelector('[data-type="1"]') as HTMLElement).click()
    await settle()
    // The new tab asks at once, although the request of the old tab is still open, and begins
    // again at page 1.
    expect(calls.waiting.map((w) => w.data)).toEqual([{ type: 0, p: 1 }, { type: 1, p: 1 }])
    calls.waiting[1].go(envelope([row(7, '已读的邀约')]))
    await settle()
    // The reply for type 0 comes last. A list that took whatever arrived latest would now show
    // 未读的邀约 under the wrong tab.
    calls.waiting[0].go(envelope([row(3, '未读的邀约')]))
    await settle()
    expect([...visible().querySelectorAll('.list-row__name')].map((n) => n.textContent)).toEqual(['已读的邀约'])
  })
})

describe('likes and collections list', () => {
  const items = [
    { id: 31, img: '/n.svg', name: '剧组招募', brief: '横店', data_type: 1 },
    { id: 2013, img: '/c.svg', name: '千帆影视传媒', brief: '', data_type: 2 },
  ]

  // The first row has data_type 1 and the second data_type 2, which selects the page. The numeric
  // ids come back as text because they travel in the page address.
  it.each([
    [0, 'subPackages/pages/group_message/display/display', { id: '31' }],
    [1, 'pages/main/diplay/diplay', { id: '2013' }],
  ])('row %i opens the thing by data_type', async (index, route, options) => {
    const { top } = await open('/pages/mine/list/collect?type=1', { '/api/user/LikeCollectionList': envelope(items) })
    ;(visible().querySelectorAll('.list-row__name')[index] as HTMLElement).click()
    await settle()
    expect({ route: top().route, options: top().options }).toEqual({ route, options })
  })

  it('a refused cancel keeps the row and takes the next tap', async () => {
    const { sent } = await open('/pages/mine/list/collect?type=2', {
      '/api/user/LikeCollectionList': envelope(items),
      '/api/user/setLikeCollection': envelope(null, 0, '操作失败'),
    })
    // Looked up again on each use, as a render may have replaced the element. It is the button of
    // the first row, hence data_id 31 below.
    const button = () => visible().querySelector('[data-act="row-action"]') as HTMLElement
    expect(button().textContent).toBe('取消收藏')
    button().click()
    await settle()
    expect(currentUi().toasts().map((t) => t.title)).toContain('操作失败')
    expect(visible().querySelectorAll('.list-row')).toHaveLength(2)
    button().click()
    await settle()
    // `type` is text because it comes from the page address, while data_type is the number in the
    // row. Two equal requests prove that the refusal freed the button for another tap.
    expect(sent('/api/user/setLikeCollection').map((o) => o.data)).toEqual([
      { data_id: 31, type: '2', data_type: 1 },
      { data_id: 31, type: '2', data_type: 1 },
    ])
  })
})

describe('site messages', () => {
  const list = () => [
    { id: 11, title: '一', date: '2026-06-01', brief: '', content: '', is_read: 0 },
    { id: 12, title: '二', date: '2026-06-01', brief: '', content: '', is_read: 1 },
  ]

  it('a refused deletion keeps the row and the dialog; a confirmed one removes the row by its id', async () => {
    // Read at the moment a deletion is answered, so flipping it lets the same handler refuse first
    // and accept later.
    let refuse = true
    const { sent } = await open('/subPackages/pages/mine/link3/link3', {
      '/api/user/userMsg': envelope(list()),
      '/api/user/delMeg': () => (refuse ? envelope(null, 0, '删除失败') : envelope(null)),
    })
    const titles = () => [...visible().querySelectorAll('.msgs__title')].map((t) => t.textContent)
    ;(visible().querySelectorAll('[data-act="delete"]')[1] as HTMLElement).click()
    await settle()
    const confirm = () => document.querySelector('.msgs__dialog .van-dialog__confirm') as HTMLElement
    confirm().click()
    await settle()
    expect(titles()).toEqual(['一', '二'])
    // The dialog stays open after the refusal, which is why the second attempt below can confirm
    // without tapping delete again.
    expect((document.querySelector('.msgs__dialog') as HTMLElement).style.display).not.toBe('none')

    refuse = false
    confirm().click()
    await settle()
    // Both attempts name id 12, the message of the second row, and the row that goes is that one,
    // leaving 一.
    expect(sent('/api/user/delMeg').map((o) => o.data)).toEqual([{ id: 12 }, { id: 12 }])
    expect(titles()).toEqual(['一'])
  })

  it('a goods-order message, its codes given as text, opens the order; type 2 with another wx_type the message', async () => {
    // Message 21 has its codes as text, '2' and '4', and must still be recognised as a goods
    // order. Message 22 shares type 2 but has wx_type 1, so its order_id 9 must not be used for
    // the route.
    const messages = [
      { id: 21, title: '订单', date: '', brief: '', content: '', is_read: '0', type: '2', wx_type: '4', order_id: 5001 },
      { id: 22, title: '其他', date: '', brief: '', content: '', is_read: 1, type: 2, wx_type: 1, order_id: 9 },
    ]
    const { top, sent } = await open('/subPackages/pages/mine/link3/link3', { '/api/user/userMsg': envelope(messages), '/api/user/setMeg': envelope(null) })
    expect(visible().querySelectorAll('[data-part="dot"]')).toHaveLength(1)
    ;(visible().querySelectorAll('.msgs__row')[0] as HTMLElement).click()
    await settle()
    expect({ route: top().route, options: top().options }).toEqual({ route: 'subPackages/pages/material/pay/detail', options: { id: '5001' } })
    // Opening an unread message also reports it as read, by its own id and not by the order's.
    expect(sent('/api/user/setMeg').map((o) => o.data)).toEqual([{ id: 21 }])
    await navigateBack(1)
    await settle()
    // The stub would still answer is_read '0' for message 21, so the dot is gone because the list
    // updated its own entry, not because of a reload.
    expect(visible().querySelectorAll('[data-part="dot"]')).toHaveLength(0)
    ;(visible().querySelectorAll('.msgs__row')[1] as HTMLElement).click()
    await settle()
    expect({ route: top().route, options: top().options }).toEqual({ route: 'subPackages/pages/mine/link3/detail/detail', options: { id: '22' } })
    // Still the one report from before: message 22 was already read, so opening it sends none.
    expect(sent('/api/user/setMeg')).toHaveLength(1)
  })
})

describe('personal centre', () => {
  const record = { id: 1001, user_id: 1001, token: 't-1', nickname: '林小雨', avatar: '/images/avatar/1001.svg', type_id: 3, type_status: 1 }

  it('answers the share hook with the own card and `share` holding the id and the sharer', async () => {
    const { page } = await open('/pages/mine/index', { '/api/user/index': envelope(record), '/api/user/userMsg': envelope([]) }, true)
    // The member shares the own card, so the card's id and the sharer's pid are both 1001. The
    // JSON is encoded because it travels as a single query value.
    const share = encodeURIComponent(JSON.stringify({ id: 1001, pid: 1001 }))
    // The record holds a relative avatar path, but the share image has to be a full URL; the
    // pattern leaves the host open.
    expect(sharePayload(page, 'chat')).toEqual({
      title: 'Quorvane百科-林小雨',
      path: `/pages/main/diplay/diplay?share=${share}`,
      imageUrl: expect.stringMatching(/^https?:\/\/.+\/images\/avatar\/1001\.svg$/),
    })
  })

  it('a reply of an earlier show does not replace the newer one', async () => {
    const calls = held()
    const { page } = await open('/pages/mine/index', { '/api/user/index': calls.reply, '/api/user/userMsg': envelope([]) }, true)
    // Showing the page again sends a second record request while the first is still held, so
    // waiting[1] is the newer of the two.
    page.fire('show')
    await settle()
    calls.waiting[1].go(envelope({ ...record, nickname: '新的' }))
    await settle()
    calls.waiting[0].go(envelope({ ...record, nickname: '旧的' }))
    await settle()
    expect(visible().querySelector('[data-part="title"]')!.textContent).toBe('新的')
    // The stored record must keep the newer name as well, because the next show of the centre
    // starts from it.
    expect(storage.get<{ nickname: string }>('userInfo')).toMatchObject({ nickname: '新的' })
  })
})
