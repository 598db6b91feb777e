/*
 * Mounts the real home page over a mocked request function and a memory router, then checks what
 * it stores, draws, opens and shares. The mock reads feedReply and versionReply at the moment of
 * each call, so a test changes them before openHome(). That helper creates the page instance,
 * mounts the component and fires load and show in the order the page needs. Tests then act on the
 * wrapper or fire show again, wait with settle() and read the DOM, storage or page stack. Tests
 * with a hanging feed replace the mock's implementation instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageInstance, getCurrentPages, switchTab } from '@/platform/router'
import { PAGE_KEY, sharePayload } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { setDeviceService, createFixedDevice } from '@/platform/device'
import { pageRow } from '@/pageTable'
import { imageUrl } from '@/config'
import { flush, memoryRouter } from '../helpers'

/**
 * Mocking at the request function keeps the code above it real. The mock is hoisted because the
 * factory below runs before ordinary constants are initialised.
 */
const { requestMock } = vi.hoisted(() => ({ requestMock: vi.fn() }))
vi.mock('@/api/request', () => ({ request: requestMock }))

import HomePage from '@/pages/main/index.vue'

/**
 * Waits on real timers, so it cannot be used while setTimeout is faked.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush()
}
const top = () => {
  const p = getCurrentPages().at(-1)!
  return { route: p.route, options: p.options }
}

let feedReply: Record<string, unknown>
let versionReply: unknown
/**
 * The version check goes through the same mock, so calls are filtered by URL before counting.
 */
const feedCalls = () => requestMock.mock.calls.filter(([o]) => o.url === '/api/index/index').length

/**
 * Builds a new object at each call, so a test can overwrite keys without affecting the next one.
 * The channel's id 6 equals a recommendation key: the same list feeds the channel row and the
 * second 热门 tab.
 */
function baseFeed(): Record<string, unknown> {
  return {
    carousel: [{ img: '/images/banner/1.svg', data_id: 1001, type: 2 }],
    navbar: [
      { id: 1, name: '推荐', link: '/pages/main/index', type: 1 },
      { id: 2, name: '演员', link: '/pages/channel/linkDetail/linkDetail?type=3&name=%E6%BC%94%E5%91%98', type: 2 },
    ],
    sections: {
      1: [{ id: 1, title: '', subtitle: '', list: [{ id: 1, icon: 'https://x/i.svg', name: '找<b>演员</b>', link: '/pages/channel/channel', type: 2 }] }],
    },
    recommendation: {
      1: [{ id: 1001, data_id: 1001, type: 2, name: '林小雨', img: '/images/poster/1001.svg', vip: 3 }],
      6: [{ id: 7, data_id: 7, type: 1, title: '剧组招募', img: '/images/poster/1002.svg' }],
    },
    channels: [{ id: 6, name: '团队', list: [{ id: 12, name: '影视制作团队' }] }],
    tutorialCategory: [{ id: 1, thumb: 'https://x/t.svg' }],
    generalization: [{ id: 1, img: '/images/feed/promo/sign.svg', type: 7, content: '' }],
    showTips: false,
  }
}

beforeEach(async () => {
  feedReply = baseFeed()
  // Offers the version that the device below already has, so no update notice covers the page
  // unless a test asks for one.
  versionReply = { android: { newversion: '1.0.66', downloadurl: '', content: '' }, ios: { newversion: '1.0.66', downloadurl: '', content: '' } }
  requestMock.mockReset()
  requestMock.mockImplementation(async (o: { url: string }) => {
    // Each load gets its own copy, as it would from a network, so changes the page makes to a
    // reply cannot leak into the fixture or the next reload.
    if (o.url === '/api/index/index') return structuredClone(feedReply)
    if (o.url === '/api/common/init') return versionReply
    // An unexpected URL fails with no error value, which code that reads a property of the error
    // would not survive.
    throw undefined
  })
  setDeviceService(createFixedDevice({ platform: 'android', appVersion: '1.0.66' }))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  memoryRouter()
  await switchTab('/pages/main/index')
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The page is attached to document.body, and the notice tests read the text of the whole body,
  // so a page left mounted would show up in their results.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/** Mounts the home tab as the page host does: load with the query, then show. */
async function openHome(query: Record<string, string> = {}) {
  const page = new PageInstance(pageRow('pages/main/index')!, query, HomePage)
  // The page instance is provided under the key through which the component finds its page.
  // Attaching to the body lets tests find content drawn outside the wrapper, such as the update
  // notice.
  wrapper = mount(HomePage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // Comes after the mount, because the component registers its lifecycle hooks during setup and an
  // earlier event would find none.
  page.fire('load', query)
  page.fire('show')
  // Parts loaded with a dynamic import must have arrived before the extra turns, which then let
  // them render.
  await vi.dynamicImportSettled()
  await settle()
  return { page, w: wrapper }
}

describe('home tab load', () => {
  // Covers the ways an id can arrive. Text of digits is stored as a number, so "77" becomes 77,
  // and anything else stores an empty string instead of leaving the key unset. In the third row
  // the share value is still percent-encoded when the page receives it.
  it.each([
    ['a plain pid', { pid: '77' }, 77],
    ['the pid inside share', { share: JSON.stringify({ pid: 78 }) }, 78],
    ['the pid inside a share encoded twice', { share: encodeURIComponent(JSON.stringify({ pid: 79 })) }, 79],
    ['no pid', {}, ''],
    ['a pid that is no id', { pid: '7;drop' }, ''],
    ['a share that is no JSON', { share: '{pid' }, ''],
  ])('stores the inviting member (as a number) from %s', async (_n, query, stored: number | string) => {
    await openHome(query)
    expect(storage.get('pid')).toBe(stored)
  })

  it.each([
    ['a newer version', '1.1.0', '', true],
    ['the installed version', '1.0.66', '', false],
    ['a newer version whose update was started', '1.1.0', '1.1.0', false],
    ['an older version', '1.0.5', '', false],
  ])('offers the update notice for %s: %s', async (_n, newversion, ignored, shown) => {
    versionReply = { android: { newversion, downloadurl: 'https://d.example/a.apk', content: '修复' }, ios: { newversion, downloadurl: '', content: '' } }
    // Must be stored before the page opens, as the check runs during the opening. A notice is held
    // back for exactly this version.
    if (ignored) storage.set('ignoreupdate', ignored)
    const { w } = await openHome()
    // Waits a second time for an import that starts only after the version reply has come in.
    await vi.dynamicImportSettled()
    await settle()
    expect(document.body.textContent?.includes(`发现新版本v${newversion}`)).toBe(shown)
    if (shown) {
      // The button is looked up in the whole document, as the notice need not be inside the
      // wrapper's element.
      const later = [...document.querySelectorAll('button')].find((b) => b.textContent === '稍后再说')!
      later.click()
      await settle()
      expect(document.body.textContent?.includes('发现新版本')).toBe(false)
    }
    w.unmount()
  })

  it('asks for the update information after the feed call, and after 3 s when the feed call hangs', async () => {
    await openHome()
    expect(requestMock.mock.calls.map(([o]) => o.url)).toEqual(['/api/index/index', '/api/common/init'])
    wrapper!.unmount()
    wrapper = undefined

    // Forgets the recorded calls of the first half, so the URL lists below start from zero.
    requestMock.mockClear()
    requestMock.mockImplementation((o: { url: string }) => (o.url === '/api/index/index' ? new Promise(() => {}) : Promise.resolve(versionReply)))
    // Fakes just the two timeout functions, which are enough to step through the 3 s wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Repeats the steps of openHome() by hand, because that helper waits with settle(), which
      // would hang on the faked setTimeout.
      const page = new PageInstance(pageRow('pages/main/index')!, {}, HomePage)
      wrapper = mount(HomePage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
      page.fire('load', {})
      page.fire('show')
      // Stops 100 ms short of the limit to show that the check is still waiting. The next step
      // reaches 3000 ms and releases it although the feed has not answered.
      await vi.advanceTimersByTimeAsync(2900)
      expect(requestMock.mock.calls.map(([o]) => o.url)).toEqual(['/api/index/index'])
      await vi.advanceTimersByTimeAsync(100)
      expect(requestMock.mock.calls.map(([o]) => o.url)).toEqual(['/api/index/index', '/api/common/init'])
    } finally {
      // Stands in finally so that a failed assertion cannot leave the fake clock to later tests.
      // The afterEach hook does not restore it.
      vi.useRealTimers()
    }
  })

  it('shows no notice when the check fails', async () => {
    // The device is an Android one and the reply has no entry for it. The high version under ios
    // would produce a notice if the page fell back to the wrong platform.
    versionReply = { ios: { newversion: '9.9.9' } }
    await openHome()
    await vi.dynamicImportSettled()
    expect(document.body.textContent?.includes('发现新版本')).toBe(false)
  })
})

describe('home tab view', () => {
  it('draws the 热门 block with its labels before the first reply, and keeps the page title empty', async () => {
    // The feed request never settles, so the labels found below come from the page itself and not
    // from a reply.
    requestMock.mockImplementation((o: { url: string }) => (o.url === '/api/index/index' ? new Promise(() => {}) : Promise.resolve(versionReply)))
    const { page, w } = await openHome()
    expect(w.find('.home-hot .home-card__title').text()).toBe('热门')
    expect(w.findAll('.home-hot__tab').map((t) => t.text())).toEqual(['个人', '团队', '项目', '公司', '资讯', '我要上头条'])
    expect(w.find('.home-hot__tab--on').text()).toBe('个人')
    expect(w.find('.home-empty').exists()).toBe(false)
    expect(page.title.value).toBe('')
  })


  it('reloads the feed at every show and resets the 热门 tab', async () => {
    const { page, w } = await openHome()
    await w.findAll('.home-hot__tab')[1].trigger('click')
    expect(w.find('.home-hot__tab--on').text()).toBe('团队')
    page.fire('show')
    await settle()
    // One call belongs to the show in openHome() and one to the show fired here, so the load event
    // makes no call of its own.
    expect(feedCalls()).toBe(2)
    expect(w.find('.home-hot__tab--on').text()).toBe('个人')
  })

  it('hides the carousel without items and shows the login tile without a member', async () => {
    feedReply.carousel = []
    const { w } = await openHome()
    expect(w.find('.home-carousel').exists()).toBe(false)
    expect(w.find('[data-act="login"]').text()).toBe('登录')
    expect(w.find('[data-act="my-card"]').exists()).toBe(false)
  })

  it('renders server HTML through the sanitiser', async () => {
    // The name mixes an allowed tag with an event handler and a script. The tag has to survive, so
    // escaping all the markup would fail the test too.
    feedReply.sections = {
      1: [{ id: 1, list: [{ id: 1, icon: '', name: '<b>找</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>', link: '', type: 2 }] }],
    }
    const { w } = await openHome()
    const name = w.find('.home-entry__name')
    expect(name.find('b').text()).toBe('找')
    expect(name.html()).not.toMatch(/onerror|script/)
  })

  // The last two labels are shortcuts to other tabs and have no list. selectedIndex tells the
  // target tab which of its own sections to show, so it differs from the index tapped.
  it.each([
    ['资讯', 4, 'pages/group_message/index', 1],
    ['我要上头条', 5, 'pages/headlines/index', 3],
  ])('"%s" switches tabs, stores selectedIndex and keeps the selected 热门 tab', async (_label, index, route, selected) => {
    const { w } = await openHome()
    // Selects the third label first, so the final check can tell an unchanged selection from a
    // reset to the first.
    await w.findAll('.home-hot__tab')[2].trigger('click')
    await w.findAll('.home-hot__tab')[index].trigger('click')
    await settle()
    expect(top().route).toBe(route)
    expect(storage.get('selectedIndex')).toBe(selected)
    expect(w.find('.home-hot__tab--on').text()).toBe('项目')
  })

  it('opens tiles by data_id and type: a news tile opens the news item page', async () => {
    const { w } = await openHome()
    await w.findAll('.home-hot__tab')[1].trigger('click')
    await w.find('[data-list="hot"] .home-tiles__item').trigger('click')
    await settle()
    // The second label draws list 6, whose tile has data_id 7 and type 1. Type 1 leads to the news
    // page, and the id arrives as text because it travels in the query.
    expect(top()).toEqual({ route: 'subPackages/pages/group_message/display/display', options: { id: '7' } })
  })

  it('passes the text typed into the search through the query encoding', async () => {
    const { w } = await openHome()
    // Without encoding, the ampersand would end the value after the first letter and the hash
    // would cut off the rest.
    await w.find('.search-field__input').setValue('a&b=c #古装')
    await w.find('form.home-search').trigger('submit')
    await settle()
    expect(top()).toEqual({ route: 'pages/main/search/search', options: { search: 'a&b=c #古装' } })
  })

  // The two controls lead to different pages: the first passes the channel's own id 6, the chip
  // the id 12 of the sub-type.
  it.each([
    ['"更多"', '[data-act="channel-more"]', 'pages/main/linkDetail', { type: '6', name: '团队' }],
    ['a sub-type chip', '.home-chip', 'pages/channel/linkDetail/linkDetail', { type: '12', name: '影视制作团队' }],
  ])('a channel row\'s %s opens its page', async (_n, selector, route, options) => {
    const { w } = await openHome()
    await w.find(selector).trigger('click')
    await settle()
    expect(top()).toEqual({ route, options })
  })

  it('draws every tile of a long feed, hot lists and channel rows, within a few tasks', async () => {
    const tiles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, data_id: from + i, type: 2, name: `卡${i}` }))
    // The lists have different lengths and separate id ranges, so a block drawn from the wrong
    // list changes a count below.
    feedReply.recommendation = { 1: tiles(100, 7), 6: tiles(200, 5), 9: tiles(300, 4) }
    feedReply.channels = [
      { id: 6, name: '团队', list: [] },
      { id: 9, name: '公司', list: [] },
    ]
    const { w } = await openHome()
    // Leaves ten more tasks, so the page may spread the drawing over several of them but must have
    // finished by then.
    for (let i = 0; i < 10; i++) await flush()
    expect(w.findAll('[data-list="hot"] .home-tiles__item')).toHaveLength(7)
    expect(w.findAll('[data-channel="6"] .home-tiles__item')).toHaveLength(5)
    expect(w.findAll('[data-channel="9"] .home-tiles__item')).toHaveLength(4)
  })

  it('draws the channel row from the recommendation of the channel\'s id', async () => {
    const { w } = await openHome()
    const row = w.find('[data-channel="6"]')
    expect(row.findAll('.home-tiles__item')).toHaveLength(1)
    // Id 7 belongs to the list under key 6, so this shows that the row is chosen by the channel's
    // id and not by its position.
    expect(row.find('.user-card').attributes('data-id')).toBe('7')
  })
})

describe('home tab share', () => {
  // The pid comes from the stored user_id. Without a member the share still holds an empty JSON
  // object, so the receiving page can parse it and finds no pid.
  it.each([
    ['a member', { user_id: 7 }, encodeURIComponent('{"pid":7}')],
    ['nobody', undefined, encodeURIComponent('{}')],
  ])('answers the share payload for %s', async (_n, userInfo, share) => {
    if (userInfo) storage.set('userInfo', userInfo)
    const { page } = await openHome()
    const expected = { title: 'Quorvane百科', path: `/pages/main/index?share=${share}`, imageUrl: imageUrl + 'home/share.png' }
    expect(sharePayload(page, 'chat')).toEqual(expected)
    expect(sharePayload(page, 'timeline')).toEqual(expected)
  })
})
