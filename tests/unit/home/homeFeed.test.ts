/*
 * Checks how home links are followed, how feed replies are normalised and how the feed composable
 * keeps its state, with the feed call mocked and a router over the real page table. Each test
 * starts on the home tab with an empty app-wide url, so a navigation or a refusal can be read from
 * the page stack, that url and the recorded toasts. Link tests call the handler without awaiting
 * it, wait with settle() and then look at the top page. Composable tests queue replies on the
 * mock, await the load and read the refs, and the dialog tests also move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/platform/appHost'
import { getCurrentPages, switchTab } from '@/platform/router'
import { config } from '@/config'
import { currentUi, flush, memoryRouter } from '../helpers'

/**
 * Vitest moves vi.mock above the imports, so the mock has to be created in vi.hoisted. A plain
 * const would still be uninitialised when the factory reads it.
 */
const { fetchListMock } = vi.hoisted(() => ({ fetchListMock: vi.fn() }))
vi.mock('@/api/index', () => ({ fetchList: fetchListMock }))

import { DEFAULT_TIPS, handleLinkDetail, normalizeFeed, tipsOf, tipsTime, useHomeFeed } from '@/pages/main/components/homeFeed'

/**
 * Four zero timeouts give a navigation several tasks to load its page. This needs real timers: on
 * a fake clock flush() would wait for a timeout that nobody advances.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}
/**
 * Copies two fields into a plain object, so toEqual compares route and query without the rest of
 * the page instance. The stack must not be empty.
 */
const top = () => {
  const p = getCurrentPages().at(-1)!
  return { route: p.route, options: p.options }
}
const toasts = () => currentUi().toasts().map((t) => t.title)

/** A reply the test settles when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred()
  // returns. The exclamation marks tell TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(async () => {
  // Also drops queued one-time replies and the standing replies of the timer tests, which would
  // otherwise answer calls in a later test.
  fetchListMock.mockReset()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A new router gives each test its own page stack. It must be installed before switchTab, which
  // acts on the installed router.
  memoryRouter()
  await switchTab('/pages/main/index')
  // Global data outlives the router, so the url is cleared by hand. The refusal tests rely on
  // finding it still empty.
  getApp().globalData.url = ''
})

afterEach(() => {
  // A fake clock left running would keep settle() in a later test from finishing.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('handleLinkDetail', () => {
  // The query must be split before its values are decoded. In the fourth row a%26b%3Dc%23d becomes
  // a&b=c#d, whereas decoding first would cut the value at the ampersand.
  it.each([
    ['kind 1 switches tab', '/pages/group_message/index', 1, 'pages/group_message/index', {}],
    ['kind "1" as text', 'pages/mine/index', '1', 'pages/mine/index', {}],
    ['kind 2 opens the page with its query', '/pages/channel/linkDetail/linkDetail?type=3&name=%E6%BC%94%E5%91%98', 2, 'pages/channel/linkDetail/linkDetail', { type: '3', name: '演员' }],
    ['kind 2 keeps a value holding & and =', '/pages/main/search/search?search=a%26b%3Dc%23d', 2, 'pages/main/search/search', { search: 'a&b=c#d' }],
    ['kind 2 without leading slash', 'subPackages/pages/tutorial/list?id=2', 2, 'subPackages/pages/tutorial/list', { id: '2' }],
  ])('%s', async (_name, link, type, route, options) => {
    handleLinkDetail(link, type)
    await settle()
    expect(top()).toEqual({ route, options })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['https', 'https://www.quorvane.example/vip?a=1'],
    ['http', 'http://news.example.com/x'],
  ])('kind 3 puts an %s URL into the app-wide url and opens the web page', async (_n, url) => {
    handleLinkDetail(url, 3)
    await settle()
    expect(top().route).toBe('pages/index/web')
    expect(getApp().globalData.url).toBe(url)
  })

  // The link is a real page, so the kind alone causes the refusal. Conversion with Number() would
  // not be enough as a check: true would become 1 and pass as a tab switch, although the text "1"
  // is accepted above.
  it.each([4, 0, -1, '', 'x', null, undefined, true, 2.5])('kind %s shows "链接类型错误" and goes nowhere', async (type) => {
    handleLinkDetail('/pages/channel/channel', type)
    await settle()
    expect(toasts()).toEqual(['链接类型错误'])
    expect(currentUi().toasts()[0].icon).toBe('none')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index'])
  })

  // Which links are accepted depends on the kind: an https address is good for kind 3 but refused
  // for 1 and 2, and a page path is refused for kind 3.
  it.each([
    ['a script URL as a web link', 'javascript:alert(1)', 3],
    ['a data URL as a web link', 'data:text/html,<b>x</b>', 3],
    ['a page path as a web link', '/pages/channel/channel', 3],
    ['a protocol-relative web link', '//evil.example/x', 3],
    ['an outside URL as an app page', 'https://evil.example/pages/channel/channel', 2],
    ['a script URL as an app page', 'javascript:alert(1)//pages/channel/channel', 2],
    ['a path outside the page table', '/pages/nope/nope', 2],
    ['a protocol-relative app page', '//evil.example/pages/channel/channel', 2],
    ['an outside URL as a tab', 'https://evil.example/pages/mine/index', 1],
    ['an empty link', '', 2],
    ['a link that is no text', { url: '/pages/channel/channel' }, 2],
    ['the test purchase page', '/subPackages/pages/tempIosPay/tempIosPay', 2],
    ['the test purchase page with a query', 'subPackages/pages/tempIosPay/tempIosPay?pay=1', 2],
  ])('refuses %s quietly', async (_name, link, type) => {
    handleLinkDetail(link, type)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index'])
    // A refused address must not stay in global data either, where the web page could pick it up
    // later.
    expect(getApp().globalData.url).toBe('')
    expect(toasts()).toEqual([])
  })

  it('opening a tab page as a page fails without leaving the tab', async () => {
    // This page is a tab, reachable with kind 1 in the first table. With kind 2 the open fails and
    // the stack keeps its single page. Toasts are not checked here.
    handleLinkDetail('/pages/mine/index', 2)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index'])
  })
})

describe('normalizeFeed', () => {
  it('draws nothing for absent or malformed keys', () => {
    // Each key has a different wrong shape. The string matters because it can be iterated like a
    // list, and the list holding null because its entries need checking too.
    const empty = normalizeFeed({ carousel: 'x', navbar: null, sections: 7, recommendation: [1, 2], channels: {}, tutorialCategory: [null] })
    expect(empty.carousel).toEqual([])
    expect(empty.navbar).toEqual([])
    // The three section keys exist even when the reply has none, so callers can index them without
    // a guard.
    expect(empty.sections).toEqual({ 1: [], 2: [], 3: [] })
    expect(empty.channels).toEqual([])
    expect(empty.tutorialCategory).toEqual([])
    expect(normalizeFeed(undefined).carousel).toEqual([])
  })

  it('puts the object-store root before banner paths and keeps full URLs', () => {
    const f = normalizeFeed({
      carousel: [
        { img: '/images/banner/1.svg', data_id: 5, type: 2 },
        { img: 'https://cdn.example/b.png', data_id: 'https://x.example', type: 3 },
        { img: '', data_id: 1, type: 1 },
      ],
    })
    // Three items go in and two come out: the relative path gets the root, the full URL stays as
    // it is, and the item with an empty img is dropped.
    expect(f.carousel.map((c) => c.image)).toEqual([config.ossURL + '/images/banner/1.svg', 'https://cdn.example/b.png'])
    expect(f.carousel[0]).toMatchObject({ data_id: 5, type: 2 })
  })

  it('reads sections by position from an object or a list', () => {
    const block = { id: 1, title: 't', subtitle: 's', list: [{ id: 2, icon: 'https://x/i.png', name: '<b>找</b>', link: '/pages/channel/channel', type: 2 }] }
    // The markup in the name passes through unchanged, so cleaning it is left to whoever renders
    // it.
    expect(normalizeFeed({ sections: { 1: [block], 3: [block] } }).sections[3][0].list[0].name).toBe('<b>找</b>')
    // In the list form the index is the section number. The block sits at index 1 and so lands in
    // section 1, with index 0 as a filler.
    expect(normalizeFeed({ sections: [[], [block], [], []] }).sections[1]).toHaveLength(1)
  })

  it('keeps the feed\'s own tile records, drops tiles without a target and repeats', () => {
    const a = { data_id: 1, type: 2, name: 'A' }
    // Of five entries two remain: the first record and the one with id 3, whose id serves as
    // target in place of data_id. The entry without either, the copy of the first and the plain
    // string go.
    const f = normalizeFeed({ recommendation: { 1: [a, { type: 2 }, { ...a }, { id: 3, type: 1 }, 'x'] } })
    expect(f.recommendation['1']).toHaveLength(2)
    // Checks identity, not equality: the tile is the reply's own object and not a copy.
    expect(f.recommendation['1'][0]).toBe(a)
  })
})

describe('tipsOf', () => {
  it('answers the default for a reply without tips', () => {
    expect(tipsOf(undefined)).toEqual(DEFAULT_TIPS)
    expect(tipsOf([DEFAULT_TIPS])).toEqual(DEFAULT_TIPS)
  })

  it('keeps the reply\'s record whole, with no default field mixed in', () => {
    const record = { title: '公告', content: '', time: 0 }
    // The empty content and the zero time stay in the record. Turning zero into a usable duration
    // is left to tipsTime.
    expect(tipsOf(record)).toBe(record)
  })

  it.each([
    [0, 3000],
    [undefined, 3000],
    ['abc', 3000],
    [-5, 3000],
    [1500, 1500],
    ['2000', 2000],
  ])('time %s stays open %i ms', (time, ms) => {
    // The cast lets the table pass text and undefined, which a reply may contain although the type
    // says number. Numeric text counts, so "2000" gives 2000, while zero, negative and unreadable
    // values give 3000.
    expect(tipsTime({ title: 'x', time: time as number })).toBe(ms)
  })
})

describe('useHomeFeed', () => {
  // The first 热门 tab draws list 1 and the second draws list 6, so the two ids tell which list was
  // used. Keys in over replace the defaults because they are spread last.
  const reply = (over: Record<string, unknown> = {}) => ({
    navbar: [{ id: 1, name: '推荐', link: '/pages/main/index', type: 1 }],
    recommendation: { 1: [{ data_id: 1, type: 2 }], 6: [{ data_id: 6, type: 2 }] },
    ...over,
  })

  it('draws the reply, resets the 热门 tab and keeps the member poster only when sent', async () => {
    const home = useHomeFeed()
    // Moves off the first tab before loading, so that the 0 expected afterwards proves a reset and
    // not just the initial value.
    home.active.value = 2
    fetchListMock.mockResolvedValueOnce(reply({ user: { id: 1001, poster: 'https://x/p.svg' } }))
    await home.getIndexInfo()
    expect(home.active.value).toBe(0)
    expect(home.user.value).toEqual({ id: 1001, poster: 'https://x/p.svg' })
    expect(home.hotTiles().map((t) => t.data_id)).toEqual([1])
    home.active.value = 1
    expect(home.hotTiles().map((t) => t.data_id)).toEqual([6])

    // The second reply has no user. The member of the first must disappear and not linger from the
    // earlier load.
    fetchListMock.mockResolvedValueOnce(reply())
    await home.getIndexInfo()
    expect(home.user.value).toBeNull()
    expect(home.active.value).toBe(0)
  })

  it('keeps every block when the call fails', async () => {
    const home = useHomeFeed()
    fetchListMock.mockResolvedValueOnce(reply())
    await home.getIndexInfo()
    const before = home.feed.value
    // Rejects with undefined, so the failure path must not read a property of the error.
    fetchListMock.mockRejectedValueOnce(undefined)
    await home.getIndexInfo()
    // Compares the reference, which shows that the feed was left alone and not rebuilt with equal
    // content.
    expect(home.feed.value).toBe(before)
    expect(home.failed.value).toBe(true)
    expect(home.loaded.value).toBe(true)
  })

  it('drops the reply to a request that a reload replaced, whichever arrives last', async () => {
    const home = useHomeFeed()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Both requests are open before either is answered, and the newer one is answered first.
    // Without a check of which request is current, the older reply would overwrite it.
    fetchListMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = home.getIndexInfo()
    const b = home.getIndexInfo()
    second.resolve(reply({ navbar: [{ id: 2, name: '新', link: '', type: 1 }] }))
    await b
    // The outdated reply also asks for the dialog, so dropping it has to cover the tips as well as
    // the blocks.
    first.resolve(reply({ navbar: [{ id: 1, name: '旧', link: '', type: 1 }], showTips: true }))
    await a
    expect(home.feed.value.navbar.map((n) => n.name)).toEqual(['新'])
    expect(home.tipsOpen.value).toBe(false)
  })

  it('ignores a late failure of a replaced request', async () => {
    const home = useHomeFeed()
    const first = deferred<unknown>()
    fetchListMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply())
    const a = home.getIndexInfo()
    await home.getIndexInfo()
    first.reject()
    await a
    expect(home.failed.value).toBe(false)
  })

  describe('tips dialog', () => {
    beforeEach(() => {
      // The outer hook runs first, so its tab switch has finished on real timers before the clock
      // is replaced.
      vi.useFakeTimers()
    })

    it('opens when the reply says so and closes after its time', async () => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValueOnce(reply({ showTips: true, tipsInfo: { title: '公告', content: 'c', confirm: '好的', link: '/pages/mine/index', type: 1, time: 2000 } }))
      await home.getIndexInfo()
      expect(home.tipsOpen.value).toBe(true)
      expect(home.tipsInfo.value.title).toBe('公告')
      // Tests both sides of the limit: open at 1999 ms, closed at 2000.
      vi.advanceTimersByTime(1999)
      expect(home.tipsOpen.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(home.tipsOpen.value).toBe(false)
    })

    it('shows the default texts for 3000 ms when the reply has no tips record', async () => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValueOnce(reply({ showTips: true }))
      await home.getIndexInfo()
      expect(home.tipsInfo.value).toEqual(DEFAULT_TIPS)
      vi.advanceTimersByTime(2999)
      expect(home.tipsOpen.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(home.tipsOpen.value).toBe(false)
    })

    // Being truthy is not enough: "yes" and the text "0" leave the dialog closed.
    it.each([
      [true, true],
      [1, true],
      ['1', true],
      [false, false],
      [0, false],
      ['0', false],
      ['yes', false],
      [undefined, false],
    ])('showTips %j opens the dialog: %s', async (flag, opens) => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValueOnce(reply({ showTips: flag, tipsInfo: { time: 100 } }))
      await home.getIndexInfo()
      expect(home.tipsOpen.value).toBe(opens)
      // The 100 ms of the dialog have not passed at this point, so the test ends the composable
      // itself.
      home.dispose()
    })

    it('a tips record without its own texts draws them empty, not the default\'s', async () => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValueOnce(reply({ showTips: true, tipsInfo: { content: '只有内容', time: 0 } }))
      await home.getIndexInfo()
      expect(home.tipsInfo.value).toEqual({ content: '只有内容', time: 0 })
      vi.advanceTimersByTime(2999)
      expect(home.tipsOpen.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(home.tipsOpen.value).toBe(false)
    })

    // The first opening would close at 3000 ms. The second comes at 2000 and moves the end to
    // 5000, so the dialog is still open at 3500 and closed at 5000.
    it('restarts the close timer at each opening, so an earlier timer cannot close a later dialog', async () => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValue(reply({ showTips: true, tipsInfo: { time: 3000 } }))
      await home.getIndexInfo()
      vi.advanceTimersByTime(2000)
      await home.getIndexInfo()
      vi.advanceTimersByTime(1500)
      expect(home.tipsOpen.value).toBe(true)
      vi.advanceTimersByTime(1500)
      expect(home.tipsOpen.value).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('"关闭" closes at once and the confirm button follows the tips link, leaving the dialog open', async () => {
      const home = useHomeFeed()
      fetchListMock.mockResolvedValue(reply({ showTips: true, tipsInfo: { confirm: '去看看', link: '/pages/mine/index', type: 1 } }))
      await home.getIndexInfo()
      home.handleTipClick()
      // Advancing by 0 ms runs promise callbacks and timers already due, which lets the navigation
      // finish. settle() would hang on the fake clock.
      await vi.advanceTimersByTimeAsync(0)
      expect(top().route).toBe('pages/mine/index')
      expect(home.tipsOpen.value).toBe(true)
      home.handleTipClose()
      expect(home.tipsOpen.value).toBe(false)
      // The record has no time, so a 3000 ms timer was pending. The count of zero shows that
      // closing by hand cancels it.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
