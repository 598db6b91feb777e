/*
 * Drives the helpers of '@/utils/tool' through the real storage and a memory router, with
 * simulated or recording services behind push, HTTP and image preview. Results are therefore read
 * from the page stack, the stored keys and the recorded calls. The navigating helpers are not
 * awaited: a test fills storage, calls the helper, awaits settle and only then reads stack, top or
 * webUrl. The tests count on storage starting empty, since a row such as "no token stored" simply
 * writes nothing. The validators and text helpers further down are plain functions compared by
 * return value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as tool from '@/utils/tool'
import {
  backToPre,
  beforeModifyData,
  getCityDesc,
  getOssImageUrl,
  getSceneParams,
  imagePreview,
  isArray,
  isIdCard,
  isPhone,
  isSpecialUrl,
  jumpToMainIndex,
  linktapOfMpHtml,
  logout,
  navigateLogicalHandler,
  saveAndGetUserInfo,
  shareOfMiniProgram,
  showConfirm,
  swiperJump,
  toDisplay,
  userInfoSetter,
} from '@/utils/tool'
import { payTool } from '@/utils/payTool'
import { jumpJudge, timerInit } from '@/utils/activityClock'
import { getAppVersion, getOsMainVersion, isIOS } from '@/utils/device'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/appHost'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setHttpService, type HttpRequestOptions } from '@/platform/http'
import { createRecordingPreview, setPreviewService } from '@/platform/preview'
import { createSimulatedPushVendor, setPushVendorService, type SimulatedPushVendor } from '@/platform/push'
import { config } from '@/config'
import { flush, memoryRouter } from '../helpers'

/**
 * Routes are written here without a leading slash, the way getCurrentPages reports them, while
 * navigateTo is given them with one. ENTRY is the page the memory router holds once started, so an
 * unchanged stack reads [ENTRY].
 */
const ENTRY = 'pages/index/index'
const LOGIN = 'pages/login/login'
const BIND = 'pages/login/bindMobile/bindMobile'
const REAL = 'pages/login/realNameAuthentication'
const CHANNEL = 'pages/mine/link1/link1'
const PROFILE = 'subPackages/pages/mine/userEdit/userEdit'
const HOME = 'pages/main/index'
const WEB = 'pages/index/web'
const CARD = 'pages/main/diplay/diplay'
const NEWS = 'subPackages/pages/group_message/display/display'

/** A member who passes every test of the gate. */
const complete = { id: 1001, user_id: 1001, mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1 }

/**
 * Navigation finishes over several asynchronous turns, each of which may queue the next, so one
 * flush is not enough. The "opens nothing" tests need this wait as well: without it they would
 * pass merely because no page had had time to open.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}
/**
 * Bottom page first, current page last.
 */
const stack = () => getCurrentPages().map((p) => p.route)
/**
 * Gives the query as parsed by the router, so values are decoded strings. It throws on an empty
 * stack, which fails the test at once.
 */
const top = () => {
  const p = getCurrentPages().at(-1)!
  return { route: p.route, options: p.options }
}
/**
 * A function rather than a constant, so that the value is read after the helper has run. An empty
 * string means no address was handed over, because the hook below resets it.
 */
const webUrl = () => getApp().globalData.url

/**
 * Replaced before each test, so its log starts empty and a test may overwrite one of its methods
 * without touching later tests.
 */
let vendor: SimulatedPushVendor

// Starting the router is awaited last, so the entry page is on the stack before a test acts. Hooks
// in nested groups run after this one and can build on it.
beforeEach(async () => {
  getApp().globalData.url = ''
  vendor = createSimulatedPushVendor()
  setPushVendorService(vendor)
  const { router } = memoryRouter()
  await router.start()
})

// The zero tests behave like a loose comparison with 0: for is_real, the values 0, "0" and "" are
// refused while null passes, and an absent mobile passes although "" does not. Only the first
// failing check opens its page, as the row with both mobile "" and is_real 0 shows: binding opens
// and real-name authentication does not.
describe('account gate', () => {
  // [case, token, stored record (undefined: none stored), page opened or null when the action runs]
  const rows: [string, unknown, Record<string, unknown> | undefined, string | null][] = [
    ['complete member', 'tk', complete, null],
    ['no token stored', undefined, complete, LOGIN],
    ['empty token', '', complete, LOGIN],
    ['null token', null, complete, LOGIN],
    ['mobile ""', 'tk', { ...complete, mobile: '' }, BIND],
    ['mobile 0', 'tk', { ...complete, mobile: 0 }, BIND],
    ['mobile absent', 'tk', { ...complete, mobile: undefined }, null],
    ['mobile "" and is_real 0: only binding', 'tk', { ...complete, mobile: '', is_real: 0 }, BIND],
    ['is_real 0', 'tk', { ...complete, is_real: 0 }, REAL],
    ['is_real "0"', 'tk', { ...complete, is_real: '0' }, REAL],
    ['is_real ""', 'tk', { ...complete, is_real: '' }, REAL],
    ['is_real null passes', 'tk', { ...complete, is_real: null }, null],
    ['type_id 0', 'tk', { ...complete, type_id: 0 }, CHANNEL],
    ['type_id "0"', 'tk', { ...complete, type_id: '0' }, CHANNEL],
    ['type_status 0', 'tk', { ...complete, type_status: 0 }, PROFILE],
    ['type_status 3', 'tk', { ...complete, type_status: 3 }, PROFILE],
    ['type_status "3"', 'tk', { ...complete, type_status: '3' }, PROFILE],
    ['type_status 2', 'tk', { ...complete, type_status: 2 }, null],
    ['no stored record', 'tk', undefined, null],
    ['no stored record, no token', undefined, undefined, LOGIN],
  ]
  // An undefined token or record is not written at all, which keeps "never stored" apart from a
  // stored null or empty string. The two assertions belong together: either the action runs once
  // and the stack stays as it was, or one page is pushed and the action does not run.
  it.each(rows)('%s', async (_name, token, record, page) => {
    if (token !== undefined) storage.set('token', token)
    if (record) storage.set('userInfo', record)
    const action = vi.fn()
    beforeModifyData(action)
    await settle()
    expect(action).toHaveBeenCalledTimes(page ? 0 : 1)
    expect(stack()).toEqual(page ? [ENTRY, page] : [ENTRY])
  })

  // A stored string in place of a record has no fields that could fail a check, so the member
  // passes just as with no record. The second call has no action and must still not throw, which
  // leaves the first action's count at one.
  it('ignores the visitor flag, a broken stored record and a missing action', async () => {
    storage.set('token', 'tk')
    storage.set('visiter', true)
    storage.set('userInfo', 'not a record')
    const action = vi.fn()
    beforeModifyData(action)
    expect(() => beforeModifyData()).not.toThrow()
    await settle()
    expect(action).toHaveBeenCalledOnce()
    expect(stack()).toEqual([ENTRY])
  })

  // Checked without settling, so the confirm action has to run synchronously inside the call, with
  // no dialog in between.
  it('showConfirm runs its confirm action at once', () => {
    const confirm = vi.fn()
    showConfirm({ content: '任意', confirm })
    expect(confirm).toHaveBeenCalledOnce()
  })
})

// Two records take part here. The handed one alone decides is_real, so a stored is_real 0 is
// ignored, while type_id and type_status are read from the stored one. With nothing handed,
// is_real counts as not passed even though the stored record is complete.
describe('sign-in continuation', () => {
  // [handed record, stored record, page reached (stack top)]
  const rows: [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string][] = [
    ['handed is_real "1", stored type_id 0', { is_real: '1' }, { ...complete, type_id: 0 }, CHANNEL],
    ['handed is_real 0, stored complete', { is_real: 0 }, complete, REAL],
    ['handed is_real 1, stored is_real 0 (stored not asked)', { is_real: 1 }, { ...complete, is_real: 0 }, HOME],
    ['handed is_real 1, stored type_status 3', { is_real: 1 }, { ...complete, type_status: 3 }, PROFILE],
    ['handed is_real 1, stored mobile "" (mobile not asked)', { is_real: 1 }, { ...complete, mobile: '' }, HOME],
    ['nothing handed', undefined, complete, REAL],
  ]
  // Only the top route is compared for the pages that ask for more data; the whole stack matters
  // just for the home tab.
  it.each(rows)('%s', async (_name, handed, stored, page) => {
    if (stored) storage.set('userInfo', stored)
    navigateLogicalHandler(handed)
    await settle()
    expect(top().route).toBe(page)
    // Switching to the tab removes the entry page, so the stack holds the home page alone. The
    // stored selectedIndex must agree with the tab shown.
    if (page === HOME) {
      expect(stack()).toEqual([HOME])
      expect(storage.get('selectedIndex')).toBe(0)
    }
  })

  // A page is pushed first so that the stack is two deep; ending with [HOME] proves that the
  // switch drops both pages instead of adding a third.
  it('jumpToMainIndex stores selectedIndex 0 and shows the home tab', async () => {
    await navigateTo('/pages/mine/menu3/menu3')
    jumpToMainIndex()
    await settle()
    expect(stack()).toEqual([HOME])
    expect(storage.get('selectedIndex')).toBe(0)
  })
})

describe('member record', () => {
  // The service below reads these variables when a request arrives, not when it is installed. A
  // test can therefore assign its own reply after the hook and still have it served.
  let sent: HttpRequestOptions[]
  let reply: { code: number; data?: unknown; msg?: string }
  beforeEach(() => {
    sent = []
    reply = { code: 1, data: {} }
    setHttpService({
      // The HTTP status is 200 for refusals too; success or failure is carried by the code in the
      // body, 1 or 0.
      async request(o) {
        sent.push(o)
        return { statusCode: 200, data: reply, header: {} }
      },
      // Loading a record goes through request alone, so upload only has to exist and rejects if
      // something calls it.
      async upload() {
        throw { errMsg: 'uploadFile:fail' }
      },
    })
    storage.set('token', 'tk')
  })

  // The base URL is cut off before comparing, which keeps the test independent of the configured
  // host. The reply has id 1006 and no user_id, so the stored record and the one passed to the
  // callback must both carry user_id 1006.
  it('loads the own record with no fields, stores it with user_id from id, then calls back with it', async () => {
    reply = { code: 1, data: { id: 1006, mobile: '13800000006', is_real: 0 } }
    const cb = vi.fn()
    await saveAndGetUserInfo(cb)
    expect(sent.map((s) => [s.method, s.url.replace(config.baseURL, ''), s.data])).toEqual([['GET', '/api/user/index', {}]])
    expect(storage.get('userInfo')).toEqual({ id: 1006, user_id: 1006, mobile: '13800000006', is_real: 0 })
    expect(cb).toHaveBeenCalledWith(storage.get('userInfo'))
  })

  // A complete record is stored beforehand to show that a refusal leaves it in place rather than
  // clearing it. The extra settle gives a late callback the chance to appear before its absence is
  // asserted.
  it('a refused load stores nothing and never calls back', async () => {
    storage.set('userInfo', complete)
    reply = { code: 0, msg: '登录已过期' }
    const cb = vi.fn()
    await saveAndGetUserInfo(cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(storage.get('userInfo')).toEqual(complete)
  })

  // An empty user_id counts as missing: { id: 4, user_id: '' } becomes user_id 4, while an
  // existing 9 is kept beside id 1. The assertion on filled reads the caller's own object, so
  // callers must expect their argument to be modified.
  it('userInfoSetter keeps a user_id it has and changes the object handed in', () => {
    const kept = { id: 1, user_id: 9 }
    userInfoSetter(kept)
    expect(storage.get('userInfo')).toEqual({ id: 1, user_id: 9 })
    const filled: Record<string, unknown> = { id: 4, user_id: '' }
    userInfoSetter(filled)
    expect(filled.user_id).toBe(4)
    expect(storage.get('userInfo')).toEqual({ id: 4, user_id: 4 })
  })
})

// The mobile to unbind comes from the stored userInfo, and logout also wipes that record. It has
// to be read before storage is cleared, or there would be no alias left to unbind.
describe('logout', () => {
  // Of the six keys written only the push client id may survive.
  it('clears everything but the push client id, unbinds the signed-in mobile and shows the home tab', async () => {
    for (const [k, v] of Object.entries({ CidUniPush1: 'cid-1', token: 'tk', userInfo: complete, pid: 7, orderIndex: 2, visiter: false }))
      storage.set(k, v)
    await navigateTo('/pages/mine/menu3/menu3')
    logout()
    await settle()
    expect(storage.keys()).toEqual(['CidUniPush1'])
    expect(storage.get('CidUniPush1')).toBe('cid-1')
    // Limited to the PushManager entries, in order: first the alias is unbound, then the tags are
    // set to an empty list. The last argument of setTag only has to be a string.
    expect(vendor.log.filter((l) => l.op.startsWith('PushManager.'))).toEqual([
      { op: 'PushManager.unBindAlias', args: ['13800000001', true] },
      { op: 'PushManager.setTag', args: [[], expect.any(String)] },
    ])
    expect(stack()).toEqual([HOME])
  })

  // The client id key is present afterwards although it was never stored, so code that lists the
  // keys must expect it. Here the whole vendor log is compared, unfiltered: without a member
  // record there is no mobile and the push SDK is not called.
  it('with nothing stored: "CidUniPush1" holds an empty value and nothing is unbound', async () => {
    storage.set('token', 'tk')
    logout()
    await settle()
    expect(storage.keys()).toEqual(['CidUniPush1'])
    expect(storage.get('CidUniPush1')).toBe('')
    expect(vendor.log).toEqual([])
    expect(stack()).toEqual([HOME])
  })

  // The throwing method is put on this test's own vendor. Clearing storage and going home must not
  // depend on the unbinding, or a device without a working SDK could not sign out.
  it('completes when the push SDK fails', async () => {
    vendor.android.unBindAlias = () => {
      throw new Error('sdk missing')
    }
    // Keeps the expected failure out of the test output; whether a warning is written is not
    // asserted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.set('userInfo', complete)
    storage.set('CidUniPush1', 'cid-2')
    logout()
    await settle()
    expect(storage.keys()).toEqual(['CidUniPush1'])
    expect(stack()).toEqual([HOME])
    warn.mockRestore()
  })
})

describe('backToPre', () => {
  // Three pages are on the stack at first. The call with false removes just the top one; the call
  // with true ignores the page still below and ends on the home tab with selectedIndex 0.
  it('goes back one page, or to the home tab after a share', async () => {
    await navigateTo('/pages/mine/menu3/menu3')
    await navigateTo('/pages/main/diplay/diplay?id=3')
    backToPre(false)
    await settle()
    expect(stack()).toEqual([ENTRY, 'pages/mine/menu3/menu3'])
    backToPre(true)
    await settle()
    expect(stack()).toEqual([HOME])
    expect(storage.get('selectedIndex')).toBe(0)
  })

  // The stack holds just the entry page, so there is nothing to pop, and the fallback is the same
  // home tab.
  it('with no page below, shows the home tab instead of staying stuck', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    backToPre(false)
    await settle()
    expect(stack()).toEqual([HOME])
    warn.mockRestore()
  })
})

// Type numbers are accepted as text as well, and an unlisted, non-numeric or absent type does
// nothing. The id 'a&b=c#d' has to be encoded when the URL is built; otherwise it would be split
// at the ampersand and the page would receive only 'a'.
describe('banner links (swiperJump) and tiles (toDisplay)', () => {
  // [type, id, pushed page or null, its query]
  const rows: [unknown, unknown, string | null, Record<string, string>][] = [
    [1, 9, NEWS, { id: '9' }],
    ['1', 9, NEWS, { id: '9' }],
    [2, 5, CARD, { id: '5' }],
    [2, 'a&b=c#d', CARD, { id: 'a&b=c#d' }],
    [4, 3, 'pages/group_message/information/information', { id: '3' }],
    [6, undefined, 'pages/mine/menu3/menu3', {}],
    ['7', undefined, 'pages/mine/menu3/menu3', {}],
    [8, 1, null, {}],
    [0, 1, null, {}],
    ['x', 1, null, {}],
    [undefined, 1, null, {}],
  ]
  // The empty web address is checked in each row because only type 3 may set it.
  it.each(rows)('swiperJump(%j, %j)', async (type, id, page, query) => {
    swiperJump(type, id)
    await settle()
    expect(stack()).toEqual(page ? [ENTRY, page] : [ENTRY])
    if (page) expect(top().options).toEqual(query)
    expect(webUrl()).toBe('')
  })

  // The address travels through globalData, not through the page's query, so it must be set by the
  // time the web page reads it.
  it('type 3 hands an http(s) URL to the web page opened on top', async () => {
    swiperJump(3, 'https://www.example.com/a?b=1')
    await settle()
    expect(webUrl()).toBe('https://www.example.com/a?b=1')
    expect(stack()).toEqual([ENTRY, WEB])
  })

  // Both effects are checked, because an address left in globalData without a page would still be
  // there for the next web page opened. A path inside the app is refused too: type 3 takes web
  // addresses alone.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '//evil.example', '/pages/main/index', '', undefined])(
    'type 3 with %j opens nothing',
    async (id) => {
      swiperJump(3, id)
      await settle()
      expect(webUrl()).toBe('')
      expect(stack()).toEqual([ENTRY])
    },
  )

  // The target is a tab page, so the entry page disappears from the stack instead of staying
  // below.
  it('type 5 stores selectedIndex 3 and switches to the promotion tab', async () => {
    swiperJump(5, '')
    await settle()
    expect(stack()).toEqual(['pages/headlines/index'])
    expect(storage.get('selectedIndex')).toBe(3)
  })

  // Only type 1, as number or text, selects the news page; anything else falls back to the card
  // page. The id '12&pid=1' must arrive as one value and not add a pid parameter.
  it.each([
    [1, NEWS],
    ['1', NEWS],
    [2, CARD],
    [undefined, CARD],
    ['news', CARD],
  ])('toDisplay type %j opens %s', async (type, page) => {
    toDisplay('12&pid=1', type)
    await settle()
    expect(top()).toEqual({ route: page, options: { id: '12&pid=1' } })
  })
})

// Web addresses and page links are handled differently: an address replaces the current page with
// the web page, while a page link is pushed on top of it.
describe('rich-text links (linktapOfMpHtml)', () => {
  it.each([
    ['https://www.example.com/x?y=1', 'https://www.example.com/x?y=1'],
    ['  http://example.com  ', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/A', 'HTTPS://EXAMPLE.COM/A'],
    ['https://evil.example/pages/main/index', 'https://evil.example/pages/main/index'],
  ])('%j replaces the current page with the web page', async (href, url) => {
    // An extra page is opened first because it makes replacing visible: a push would leave three
    // pages, a replace leaves [ENTRY, WEB]. Surrounding blanks are trimmed from the address and
    // its letter case is kept. An address whose path looks like an app page is still a web
    // address.
    await navigateTo('/pages/mine/list/inviteDetail?id=4')
    linktapOfMpHtml({ href })
    await settle()
    expect(webUrl()).toBe(url)
    expect(stack()).toEqual([ENTRY, WEB])
  })

  // [href, stack top route, its query]
  const opened: [string, string, Record<string, string>][] = [
    ['user_12', CARD, { id: '12' }],
    ['msg_7', NEWS, { id: '7' }],
    ['user_12_9', CARD, { id: '12' }],
    ['pages/mine/menu3/menu3', 'pages/mine/menu3/menu3', {}],
    ['/pages/main/diplay/diplay?id=5&x=a%26b', CARD, { id: '5', x: 'a&b' }],
    ['/subPackages/pages/headlines/rule0/rule0?', 'subPackages/pages/headlines/rule0/rule0', {}],
  ]
  // In the short forms the id is the digits after the first underscore, up to the next one:
  // 'user_12_9' gives '12'. In page links the query is decoded once, so x=a%26b arrives as 'a&b',
  // and a bare trailing question mark gives an empty query.
  it.each(opened)('%j opens %s', async (href, route, query) => {
    linktapOfMpHtml({ href })
    await settle()
    expect(stack()).toEqual([ENTRY, route])
    expect(top().options).toEqual(query)
    expect(webUrl()).toBe('')
  })

  // Tab pages cannot be pushed, so the link has to switch tabs, which empties the stack below.
  it('a tab page given as a link is switched to', async () => {
    linktapOfMpHtml({ href: 'pages/mine/index' })
    await settle()
    expect(stack()).toEqual(['pages/mine/index'])
  })

  // A page link must match as a whole path: a real page path at the end of another scheme or host
  // does not count, nor does one followed by '../' steps. The tempIosPay page is refused with and
  // without a query although it has the form of a page path. Ids in the short forms must be
  // digits, and 'httpfoo' shows that beginning with http does not make an address.
  const dropped: unknown[] = [
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html,pages/main/index',
    '//evil.example',
    '//evil.example/pages/main/index',
    'javascript:alert(1)//pages/main/index',
    'httpfoo',
    'http://',
    'ftp://files.example/pages/a',
    'pages/evil/evil',
    'pages/main/diplay/diplay/../../../evil',
    'subPackages/pages/tempIosPay/tempIosPay',
    '/subPackages/pages/tempIosPay/tempIosPay?pay=1',
    'user_abc',
    'user_',
    'user',
    'msg_1 or 1=1',
    'msg_-1',
    'some text',
    '',
    undefined,
    42,
  ]
  // The warning is silenced because some refusals may log; the test asserts only the absence of
  // effects.
  it.each(dropped)('%j opens nothing and hands no URL', async (href) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    linktapOfMpHtml({ href })
    await settle()
    expect(stack()).toEqual([ENTRY])
    expect(webUrl()).toBe('')
    warn.mockRestore()
  })

  // The handler has to cope with a null event before it looks for href.
  it('an event without href, or none at all, does nothing', async () => {
    linktapOfMpHtml({})
    linktapOfMpHtml(null)
    await settle()
    expect(stack()).toEqual([ENTRY])
  })
})

// The member's pid is added only when no query is handed in and the stored record has a user_id;
// id is not used in its place. An empty query object counts as handed in, so it suppresses pid.
// The question mark stays even when nothing follows it.
describe('share payload', () => {
  // [stored record, input, expected title, expected path]
  const rows: [string, Record<string, unknown> | undefined, Parameters<typeof shareOfMiniProgram>[0], string, string][] = [
    ['title only, member 7', { user_id: 7 }, { title: 'x' }, 'Quorvane百科-x', '/pages/main/index?pid=7'],
    ['nothing handed, member 7', { user_id: 7 }, undefined, 'Quorvane百科', '/pages/main/index?pid=7'],
    ['no member record', undefined, { title: 'x' }, 'Quorvane百科-x', '/pages/main/index?'],
    ['record without user_id', { id: 3 }, {}, 'Quorvane百科', '/pages/main/index?'],
    ['empty query', { user_id: 7 }, { query: {} }, 'Quorvane百科', '/pages/main/index?'],
    [
      'query in key order, values as given',
      { user_id: 7 },
      { path: '/pages/main/diplay/diplay', query: { share: '%7B%22id%22%3A3%7D', x: 'a b' }, title: '' },
      'Quorvane百科',
      '/pages/main/diplay/diplay?share=%7B%22id%22%3A3%7D&x=a b',
    ],
    [
      'article page query',
      undefined,
      { path: '/pages/group_message/information/information', query: { id: 4, pid: 7 } },
      'Quorvane百科',
      '/pages/group_message/information/information?id=4&pid=7',
    ],
  ]
  // Query values are joined as given, so 'a b' keeps its blank and the caller must encode what
  // needs encoding. An empty title leaves out the dash as well.
  it.each(rows)('%s', (_n, record, input, title, path) => {
    if (record) storage.set('userInfo', record)
    expect(shareOfMiniProgram(input)).toEqual({ title, path, imageUrl: input?.imageUrl })
  })

  it('passes the image URL through unchanged', () => {
    expect(shareOfMiniProgram({ imageUrl: 'https://oss.example/a.png?x-oss-process=1' }).imageUrl).toBe('https://oss.example/a.png?x-oss-process=1')
  })
})

// The text is split at '&' and each part at '_', of which the first two pieces are key and value:
// 'id_12_3' gives id '12' and drops the 3. A key without a value gets an empty string, an empty
// part is skipped, and the 'scene=' prefix is optional.
describe('getSceneParams', () => {
  it.each([
    ['scene=id_12&pid_7', { id: '12', pid: '7' }],
    ['scene=id_12_3', { id: '12' }],
    ['id_5', { id: '5' }],
    ['scene=id_1&&pid', { id: '1', pid: '' }],
    ['', {}],
    [undefined, {}],
  ])('%j', (text, expected) => {
    expect(getSceneParams(text)).toEqual(expected)
  })

  // Three places are checked: the result's own keys, its prototype, and a fresh object that would
  // show a change made to the shared prototype.
  it('a hostile key does not reach the object prototype', () => {
    const r = getSceneParams('scene=__proto___polluted&id_3')
    expect(r).toEqual({ id: '3' })
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

// Three names are always joined once the first is present, so missing ones leave their separators:
// '北京市' with a blank gives two trailing blanks. The codes after the third name are ignored. An
// empty separator is respected and only an absent one becomes '-'. An empty first name or a value
// that is not text gives an empty string.
describe('getCityDesc', () => {
  it.each([
    ['江苏省/南京市/鼓楼区/320000/320100/320106', undefined, '江苏省-南京市-鼓楼区'],
    ['江苏省/南京市/鼓楼区/320000/320100/320106', '', '江苏省南京市鼓楼区'],
    ['江苏省/南京市', undefined, '江苏省-南京市-'],
    ['北京市', ' ', '北京市  '],
    ['/南京市/鼓楼区', undefined, ''],
    ['', undefined, ''],
    [undefined, undefined, ''],
    [320000, undefined, ''],
  ])('%j with %j', (value, sep, expected) => {
    expect(getCityDesc(value, sep)).toBe(expected)
  })
})

// A path with or without its leading slash yields the same URL, with exactly one slash after the
// OSS host; full http and https URLs are left alone.
describe('images', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', config.ossURL + '/uploads/a.png'],
    ['uploads/a.png', config.ossURL + '/uploads/a.png'],
  ])('getOssImageUrl(%j)', (path, url) => {
    expect(getOssImageUrl(path)).toBe(url)
  })

  // Three calls leave two records, since an empty path must not open a preview. In both records
  // current equals the single entry of urls, so the viewer can find it.
  it('imagePreview shows that one image, full URL, no indicator and no long-press menu', () => {
    const rec = createRecordingPreview()
    setPreviewService(rec)
    imagePreview('/uploads/a.png')
    imagePreview('https://cdn.example/b.png')
    imagePreview('')
    const a = config.ossURL + '/uploads/a.png'
    expect(rec.calls).toEqual([
      { urls: [a], current: a, indicator: 'none' },
      { urls: ['https://cdn.example/b.png'], current: 'https://cdn.example/b.png', indicator: 'none' },
    ])
  })
})

// isPhone allows the prefixes 0, 86 and 17951 directly before the number: '1795113812345678' is
// 17951 followed by 13812345678. Signs, dashes and blanks are not removed, and a numeric value is
// read as its text.
describe('validators', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['15412345678', true],
    ['14012345678', true],
    [13812345678, true],
    ['8613812345678', true],
    ['013812345678', true],
    ['1795113812345678', true],
    ['12812345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['86-13812345678', false],
    ['8813812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('isPhone(%j) is %s', (v, ok) => {
    expect(isPhone(v)).toBe(ok)
  })

  // The refused dates carry their right check character, so only the date can refuse them.
  it.each([
    ['11010519491231002X', true, 'check X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['110105194912310029', false, 'wrong check digit'],
    ['110101200002290018', true, 'Feb 29 of 2000 (leap year), check 8'],
    ['110101190002290011', false, 'Feb 29 of 1900 (not a leap year)'],
    ['110101202402290016', true, 'Feb 29 of 2024'],
    ['110101202302290019', false, 'Feb 29 of 2023'],
    ['110101199004310013', false, 'April 31'],
    ['110101199000010013', false, 'month 00'],
    ['11010119900100001X', false, 'day 00'],
    ['110101199013010012', false, 'month 13'],
    ['11010119900101001', false, '17 digits'],
    ['011010199001010013', false, 'first digit 0'],
    ['110101099001010017', false, 'year beginning 0'],
    ['110105491231002', true, '15-form, 1949-12-31'],
    ['110105480229002', true, '15-form, Feb 29 1948'],
    ['110105490229002', false, '15-form, Feb 29 1949'],
    ['110105490001002', false, '15-form, month 00'],
    ['110105490100002', false, '15-form, day 00'],
    ['110105491331002', false, '15-form, month 13'],
    ['11010549123100X', false, '15-form with X'],
    ['', false, 'empty'],
    [null, false, 'null'],
  ])('isIdCard(%j) is %s: %s', (v, ok, _why) => {
    // The 18-character form ends in a check character: the weighted digits of 11010519491231002
    // add up to 167, 167 mod 11 is 2, and 2 stands for X, so the same digits ending in 9 are
    // refused. The 15-digit form has no check character and a two-digit year in the 1900s, so only
    // its date can be tested: 480229 passes because 1948 was a leap year, 490229 does not.
    expect(isIdCard(v)).toBe(ok)
  })

  it.each([
    ['https://a.example', true],
    ['http://a.example/x?y=1#z', true],
    ['HTTPS://A.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//evil.example', false],
    ['/pages/main/index', false],
    ['ftp://a.example', false],
    ['file:///etc/passwd', false],
    ['http://', false],
    ['http://[oops', false],
    ['https:/a.example', false],
    [' https://a.example', false],
    ['https://a.example/\njavascript:x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('isSpecialUrl(%j) is %s', (v, ok) => {
    // Parsing as a URL would not be enough here: URL parsers drop a leading blank or an inner line
    // break and accept a single slash after https. The check is made on the raw text, so a caller
    // that wants to tolerate blanks has to trim first, as the rich-text handler does.
    expect(isSpecialUrl(v)).toBe(ok)
  })

  // Neither an object with a length nor the text of a list counts.
  it('isArray is true for lists only', () => {
    expect([[], [1], {}, '[]', null, { length: 0 }].map(isArray)).toEqual([true, true, false, false, false, false])
  })
})

describe('module surface', () => {
  // Compared by identity, so a wrapper around one of these functions would fail even if it behaved
  // the same. The two key names are pinned to their literal text.
  it('re-exports the device checks, payment driver and activity clock, and the constants', () => {
    expect(tool.isIOS).toBe(isIOS)
    expect(tool.getOsMainVersion).toBe(getOsMainVersion)
    expect(tool.getAppVersion).toBe(getAppVersion)
    expect(tool.payTool).toBe(payTool)
    expect(tool.timerInit).toBe(timerInit)
    expect(tool.jumpJudge).toBe(jumpJudge)
    expect(tool.baseURL).toBe(config.baseURL)
    expect([tool.PID_KEY, tool.reusableKey]).toEqual(['pid', 'REUSABLE_KEY'])
    expect(tool.enableAlertBeforeUnload()).toBeUndefined()
    expect(tool.disableAlertBeforeUnload()).toBeUndefined()
  })
})
