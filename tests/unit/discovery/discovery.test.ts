/*
 * Tests the discovery pages and the helpers behind their cards. openPage mounts one real page in a
 * router whose other pages are blank, with HTTP answered from a table of replies, and hands back
 * the page, its exposed state and the data sent to a path. held keeps a reply back until the test
 * releases it, which lets a late answer arrive after a newer one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { isReactive, nextTick, toRaw } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import type { HttpRequestOptions } from '@/platform/http'
import { tileItems, vipMark } from '@/utils/cardTiles'
import { BlankPage, flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from '../entry/stubs'

const TUTORIALS = 'subPackages/pages/tutorial/list'
const CHANNEL = 'pages/main/linkDetail'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The page is attached to document.body, so it must go before the next test mounts its own.
  wrapper?.unmount()
  wrapper = undefined
})

const settle = async () => {
  // One reply can start another request or render, so several rounds are needed before the page is
  // at rest.
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}

/** A reply the test lets go when it wants. */
function held() {
  let release!: (r: StubReply) => void
  // The executor runs at once, so release is set before held returns. Callers share one promise,
  // and a release before the request is made works too.
  const reply = new Promise<StubReply>((r) => (release = r))
  return { reply: () => reply, release }
}

type Replies = Record<string, StubReply | ((o: HttpRequestOptions) => StubReply | Promise<StubReply>)>

async function openPage(path: string, address: string, replies: Replies, loader: PageLoader) {
  const http = stubHttp(replies)
  const loaders: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  // Set after the loop, since it replaces the blank loader of the same path.
  loaders[path] = loader
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
  installRouter(router)
  await router.start()
  // The home page goes in first, so the page under test is opened on top of it as in normal use.
  await router.reLaunch('/pages/main/index')
  await router.navigateTo(address)
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await settle()
  const page = router.top()!
  // Compares the path without host or query and keeps the order of sending.
  const sentTo = (p: string) => http.sent.filter((o) => new URL(o.url).pathname === p).map((o) => o.data)
  // exposed is a function, so each call reads the page's state at that moment.
  return { page, sentTo, exposed: () => page.exposed as Record<string, any> }
}

describe('membership mark of a hot card', () => {
  // Six means the member mark, as number or text. Other numbers become stars with a ceiling of
  // five, so 7 gives 5, and values that are no number give 0.
  it.each([
    [6, { vip: true }],
    ['6', { vip: true }],
    [3, { vip: false, stars: 3 }],
    ['', { vip: false, stars: 0 }],
    [7, { vip: false, stars: 5 }],
    [null, { vip: false, stars: 0 }],
    ['三', { vip: false, stars: 0 }],
  ])('vip %j → %j', (vip, mark) => {
    expect(vipMark(vip)).toEqual(mark)
  })
})

describe('tiles of a reply', () => {
  it('keeps the records that carry an id, as the reply\u2019s own objects made reactive', () => {
    const a = { id: 1, name: '林小雨' }
    const b = { id: '2001', name: '苏念安' }
    // Dropped are null, a string, an array, a record without id and one with an empty id. toRaw
    // strips the reactive wrapper so that the records themselves are compared.
    expect(tileItems([a, null, 'x', [3], { name: '无id' }, { id: '' }, b]).map((t) => toRaw(t))).toEqual([a, b])
    const [tile] = tileItems([a])
    expect(toRaw(tile)).toBe(a)
    // A toggle on the tile lands in the reply's record and is seen by the page.
    expect(isReactive(tile)).toBe(true)
    tile.like = true
    expect(a).toMatchObject({ like: true })
    // Only a bare array counts as a list here. An object that wraps one gives no tiles.
    expect(tileItems({ list: [a] })).toEqual([])
  })
})

const categories = envelope([
  { id: 1, name: '新手入门' },
  { id: 2, name: '名片制作' },
  { id: 3, name: '会员指南' },
])
/**
 * The id and title are built from the requested category, so the list on screen tells which
 * request filled it: category 3 gives id 30.
 */
const tutorials = (category: unknown) => envelope({ list: [{ id: Number(category) * 10, title: `分类${String(category)}的教程`, thumb: '/t.svg' }] })
const openTutorials = (query: string, replies: Replies) =>
  openPage(TUTORIALS, `/${TUTORIALS}${query}`, replies, () => import('@/subPackages/pages/tutorial/list.vue'))
/**
 * The items are still a ref inside the list object, hence .value, while current and tabs are read
 * directly.
 */
const titles = (exposed: Record<string, any>) => exposed.list.items.value.map((t: { title: string }) => t.title)

describe('tutorial list', () => {
  it('asks for the query\u2019s category beside the categories and keeps it when that tab exists', async () => {
    const { sentTo, exposed } = await openTutorials('?id=3', {
      '/api/tutorial/category': categories,
      '/api/tutorial/index': (o) => tutorials(o.data?.category),
    })
    // One request is enough: the guess from the address, sent as the text '3', matches the
    // category whose id is the number 3. That tab is third, so current is 2.
    expect(sentTo('/api/tutorial/index')).toEqual([{ page: 1, category: '3' }])
    expect(exposed().current).toBe(2)
    expect(titles(exposed())).toEqual(['分类3的教程'])
  })

  it('turns to the first tab when the query names no category, and drops the late reply of the guess', async () => {
    const guess = held()
    const { sentTo, exposed } = await openTutorials('?id=9', {
      '/api/tutorial/category': categories,
      '/api/tutorial/index': (o) => (o.data?.category === '9' ? guess.reply() : tutorials(o.data?.category)),
    })
    // Category 9 exists in no tab, so a second request follows with the first category's own id, a
    // number this time.
    expect(sentTo('/api/tutorial/index')).toEqual([
      { page: 1, category: '9' },
      { page: 1, category: 1 },
    ])
    // The guess answers last, after the list of category 1 is in place, and must not overwrite it.
    guess.release(tutorials(9))
    await settle()
    expect(exposed().current).toBe(0)
    expect(titles(exposed())).toEqual(['分类1的教程'])
  })

  it('loads no tutorials when the categories fail, not even the guessed ones', async () => {
    const { exposed } = await openTutorials('?id=3', {
      '/api/tutorial/category': 'network',
      '/api/tutorial/index': (o) => tutorials(o.data?.category),
    })
    // The tutorials request does get an answer here. It is discarded because there is no tab it
    // could belong to.
    expect(exposed().tabs).toEqual([])
    expect(titles(exposed())).toEqual([])
    expect(wrapper!.text()).toContain('重新加载')
  })
})

describe('member channel', () => {
  const info = (name: string) => envelope({ recommendation: [{ id: 1, data_id: 1, name, type: 2 }], type: [{ id: 3, name, data: [{ id: 1, type: 2 }] }] })
  const blockNames = (exposed: Record<string, any>) => exposed.blocks.map((b: { name: string }) => b.name)

  it('keeps the newest show\u2019s channel when an older reply comes late, and what it has when a reload fails', async () => {
    const first = held()
    const replies: Replies = { '/api/index/typeList': () => first.reply(), '/api/index/typePageList': envelope([]) }
    const { page, sentTo, exposed } = await openPage(CHANNEL, `/${CHANNEL}?type=101&name=个人`, replies, () => import('@/pages/main/linkDetail.vue'))
    // The table already handed to the HTTP stub is changed in place, so this relies on replies
    // being looked up at each request. The first request keeps waiting on the held one.
    replies['/api/index/typeList'] = info('新的')
    // Hide and show stand for leaving the page and coming back, which loads the channel again.
    page.fire('hide')
    page.fire('show')
    await settle()
    // The oldest request finishes last. Its channel must lose to the one from the later show.
    first.release(info('旧的'))
    await settle()
    expect(blockNames(exposed())).toEqual(['新的'])

    replies['/api/index/typeList'] = 'network'
    page.fire('hide')
    page.fire('show')
    await settle()
    expect(blockNames(exposed())).toEqual(['新的'])
    // Three shows, three requests: the held one, the newer one and the failed one. The type stays
    // text, as it came from the address.
    expect(sentTo('/api/index/typeList')).toEqual([{ type: '101' }, { type: '101' }, { type: '101' }])
    expect(sentTo('/api/index/typePageList')).toHaveLength(3)
  })
})
