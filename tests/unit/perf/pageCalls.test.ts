// A page's declared calls go out as it opens, before its code has run, and the page's own
// identical calls take their replies: the same calls, in the same order, each sent once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import { resetHttpService } from '@/platform/http'
import { EARLY_FRESH_MS } from '@/platform/earlyRequest'
import { PAGE_CALLS, startPageCalls } from '@/pageCalls'
import { getClause } from '@/api/common'
import { fetchList } from '@/api/index'
import { BlankPage, currentUi, flush } from '../helpers'

/**
 * Each value is a function, so a page's module is imported only when the router asks for it.
 * `open` lays these over blank pages, and the test of declared pages requires every key here to
 * appear in `PAGE_CALLS` too; a page added here must be declared there.
 */
const PAGES: Record<string, PageLoader> = {
  'pages/mine/menu1/menu1': () => import('@/pages/mine/menu1/menu1.vue'),
  'pages/mine/menu5/link/link': () => import('@/pages/mine/menu5/link/link.vue'),
  'subPackages/pages/link/index': () => import('@/subPackages/pages/link/index.vue'),
  'subPackages/pages/mine/menu2/menu2': () => import('@/subPackages/pages/mine/menu2/menu2.vue'),
  'subPackages/pages/mine/menu2/link2/link2': () => import('@/subPackages/pages/mine/menu2/link2/link2.vue'),
  'subPackages/pages/mine/menu2/link3/link3': () => import('@/subPackages/pages/mine/menu2/link3/link3.vue'),
  'subPackages/pages/mine/menu2/link4/link4': () => import('@/subPackages/pages/mine/menu2/link4/link4.vue'),
  'subPackages/pages/mine/menu2/link5/link5': () => import('@/subPackages/pages/mine/menu2/link5/link5.vue'),
  'subPackages/pages/mine/menu2/link6/link6': () => import('@/subPackages/pages/mine/menu2/link6/link6.vue'),
  'subPackages/pages/mine/menu2/link7/link7': () => import('@/subPackages/pages/mine/menu2/link7/link7.vue'),
  'subPackages/pages/mine/menu2/link8/link8': () => import('@/subPackages/pages/mine/menu2/link8/link8.vue'),
  'pages/main/diplay/diplay': () => import('@/pages/main/diplay/diplay.vue'),
  'subPackages/pages/group_message/display/display': () => import('@/subPackages/pages/group_message/display/display.vue'),
  'pages/mine/index': () => import('@/pages/mine/index.vue'),
  'pages/main/linkDetail': () => import('@/pages/main/linkDetail.vue'),
  'subPackages/pages/mine/userEdit/userEdit': () => import('@/subPackages/pages/mine/userEdit/userEdit.vue'),
  'subPackages/pages/tutorial/list': () => import('@/subPackages/pages/tutorial/list.vue'),
  'subPackages/pages/mine/menu5/menu5': () => import('@/subPackages/pages/mine/menu5/menu5.vue'),
  'pages/group_message/index': () => import('@/pages/group_message/index.vue'),
  'subPackages/pages/material/pay/pay': () => import('@/subPackages/pages/material/pay/pay.vue'),
}
/**
 * Index and link number differ by three: `EDITORS[0]` is link3 and `EDITORS[3]` is link6. The
 * table below expects four calls at indexes 1 and 3, which are link4 and link6, and three calls
 * from the others.
 */
const EDITORS = [3, 4, 5, 6, 7, 8].map((n) => `/subPackages/pages/mine/menu2/link${n}/link${n}`)

/**
 * The string 'network' makes the fetch itself reject. An object becomes a response, with status
 * 200 when none is given, so a refusal by the server is a 200 whose body has code 0.
 */
type Reply = { status?: number; body?: unknown } | 'network'
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: '', data } })

// Replies shaped as the Parts' field tables give them.
const REPLIES: Record<string, (url: URL) => Reply> = {
  '/api/user/index': (u) => ok({ id: Number(u.searchParams.get('user_id')), type_id: u.searchParams.get('user_id') === '21' ? 21 : 3 }),
  '/api/common/groupMessageType': () => ok({ theme_type: ['古装', '都市'] }),
  '/api/poster/posterUser': () => ok({ id: 1, img: '/uploads/p.png', other_data: { establish: '2019', contact: '王', quantity: '12', theme_id: 1, responsibility: '' } }),
  '/api/user/userInfo': (u) => ok({ nickname: `会员${u.searchParams.get('user_id') ?? ''}`, city: '北京', f_image: '/uploads/f.png', type_name: '演员' }),
  '/api/index/userInfo': (u) => ok({ user: { id: Number(u.searchParams.get('id')), type_id: 3, nickname: '林小雨', wx_diplay: '/uploads/qr.png' }, poster: { other_data: {} }, card: {}, info: {}, works: [], member: [] }),
  '/api/common/clause': () => ok({ user_equity_android: '<p>安卓权益</p>', user_equity_ios: '<p>iOS权益</p>' }),
  '/api/link/info': () => ok({ url: 'https://example.com/page' }),
  '/api/display_card/displayCard': () => ok({ name: '林小雨', e_name: 'Lin', career: '演员' }),
  '/api/display_card/displayInfo': () => ok({ name: '林小雨', type_name: '演员', city: '', status: 1, status_text: '', other_data: { height: '168' } }),
  '/api/index/index': () => ok({ carousel: [], navbar: [] }),
  '/api/display_card/displayMember': () => ok([{ id: 1, type: 1, status: 1, status_text: '', title: '主创', data: [{ name: '周星河', position: '导演', img: '/uploads/m.png' }] }]),
  '/api/display_card/displayAuthentication': () => ok([{ id: 2, type: 1, status: 0, status_text: '', name: '演员证', img: '/uploads/c.png', authentication_id: 1 }]),
  '/api/display_card/displayWorks': () => ok([]),
  '/api/display_card/displayImg': () => ok([{ id: 3, type: 1, status: 2, status_text: '图片不够清晰', title: '剧照', title_type: '1', img: ['/uploads/i.png'] }]),
  '/api/display_card/displayHorizontalVertical': () => ok([]),
  '/api/display_card/displayVideo': () => ok([]),
  '/api/common/authenticationType': () => ok({ 1: { id: 1, name: '演员证' } }),
  '/api/common/displayImgType': () => ok({ 1: '剧照', 2: '花絮' }),
  '/api/index/typePageList': () => ok([{ id: 1005, type: 0, nickname: '推荐一', img: '/uploads/r.png', type_name: '演员' }]),
  '/api/group_message/getGroupMsgInfo': (u) => ok({ id: Number(u.searchParams.get('id')), type_id: 1, title: '组讯标题', img: '/uploads/n.png', city: '杭州', recruit_data: [] }),
  '/api/group_message/getGroupMsgTypePage': () => ok([{ id: 12, type_id: 1, title: '相关组讯', img: '/uploads/n2.png' }]),
  '/api/index/typeList': () =>
    ok({
      recommendation: [{ id: 1, data_id: 1007, type: 0, name: '热门一', img: '/uploads/h.png', city: '上海', bio: '简介', look_num: 12, vip: 1 }],
      type: [{ id: 3, name: '演员', data: [{ id: 1008, type: 0, nickname: '分类一', img: '/uploads/c.png', type_name: '演员' }] }],
    }),
  '/api/tutorial/category': () => ok([{ id: 4, name: '入门' }, { id: 6, name: '进阶' }]),
  '/api/tutorial/index': (u) => ok({ list: [{ id: Number(u.searchParams.get('category') ?? 0) * 10 + 1, thumb: '/uploads/t.png', title: `教程${u.searchParams.get('category') ?? ''}` }] }),
  '/api/user/getVip': () =>
    ok([{ id: 1, star: 1, name: '一星会员', pay_price: '99.00', org_price: '199.00', preferential: 50, price: '2.00', num: 2, img_json: [{ image: '/uploads/v.png', title: '主页' }], collect_num: 3, send_num: 3 }]),
  '/api/group_message/groupMsg': () => ok({ carousel: [{ img: '/uploads/b.png', data_id: 3, type: 1 }], recommendation: [{ data_id: 4, type: 1, img: '/uploads/r.png', title: '热门组讯', start: '2026-06-01' }] }),
  '/api/user/userAddress': () => ok([{ id: 5, name: '王小明', phone: '13800000001', city: '浙江省/杭州市/西湖区/330000/330100/330106', address: '文三路1号' }]),
  '/api/common/getGoods': () => ok({ goods_price: '0.00', goods_num: 1, goods_name: '会员礼包', goods_img: '/uploads/g.png' }),
  '/api/user/userMsg': () => ok([{ id: 1, title: '竞价结果通知', content: '', is_read: 0, createtime: '2026-06-01 10:00' }]),
  '/api/common/profileOptions': () => ok([{ value: 0, text: '会员封面', link: '/subPackages/pages/mine/menu2/menu2', level: 0 }, { value: 1, text: '基本信息', link: '/subPackages/pages/mine/menu2/link2/link2', level: 0 }]),
}

/** The same calls whatever order the wire saw them in (a call that needs login waits for the token's read). */
const asSet = (list: Sent[]) => [...list].sort((a, b) => (a.url + a.method + a.body < b.url + b.method + b.body ? -1 : 1))

/**
 * One entry per fetch, in the order the fetches were made. `asSet` sorts by address, method and
 * body only, but the comparison that follows covers the headers as well, so a call sent ahead with
 * a different token fails the test.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
}

let sent: Sent[] = []
/**
 * The lookup uses the path without its query; the whole address then goes to the builder, which
 * may read the query, as user_id=21 gives type_id 21. A path without an entry gets a 404, so a new
 * call by a page needs a reply in the table.
 */
let answer: (url: URL) => Reply = (u) => (REPLIES[u.pathname] ?? (() => ({ status: 404, body: { code: 0, msg: '接口不存在' } })))(u)

/**
 * `new URL` takes no base here, so the calls under test have to use absolute addresses.
 */
function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input))
  // Recorded before the answer is chosen, so calls that fail are counted too. The headers are
  // copied by spreading, which works for a plain object; a `Headers` instance would be recorded as
  // empty.
  sent.push({ method: init.method ?? 'GET', url: String(input), headers: { ...(init.headers as Record<string, string>) }, body: (init.body as string) ?? null })
  const r = answer(url)
  // The browser's fetch also rejects with a TypeError when there is no connection, while an HTTP
  // error status still resolves.
  if (r === 'network') return Promise.reject(new TypeError('Failed to fetch'))
  // A response body can be read only once, so each call gets a response of its own.
  return Promise.resolve(new Response(JSON.stringify(r.body ?? ''), { status: r.status ?? 200 }))
}

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion has
 * thrown. `ownCalls` sets it back to undefined after its own unmount, so the same wrapper isn't
 * unmounted twice.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  sent = []
  // The failure tests replace `answer` with one fixed reply, so the table lookup has to be put
  // back for each test.
  answer = (u) => (REPLIES[u.pathname] ?? (() => ({ status: 404, body: { code: 0, msg: '接口不存在' } })))(u)
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  resetHttpService()
  // Replies sent ahead wait in this list on the window, which outlives a test. The test with
  // another query ends with four still waiting; left in place, they could be taken by an identical
  // call in the next test.
  window.__qvEarly = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  // The expiry test returns to real timers itself, but only near its end. This covers a failure
  // before that point.
  vi.useRealTimers()
  resetHttpService()
})

/**
 * Loads come in steps: a reply changes the state, the page draws, and that may send the next call,
 * as with the tutorial list's categories and then its first tab. One round would stop partway, so
 * ten are run.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flush()
    await nextTick()
  }
}

/**
 * The cases derive other accounts by overriding one field: `is_real: 0` or `type_id: 0` gives an
 * account the gate stops.
 */
const MEMBER = { id: 1001, user_id: 1001, nickname: '林小雨', mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1 }

/**
 * An empty token or a null record writes nothing and does not clear what is stored. So
 * `signIn(null, '')` sets only the visitor flag, to true, and `signIn(MEMBER, '')` leaves a record
 * beside that flag, the case of a page opened without a token.
 */
function signIn(record: Record<string, unknown> | null, token = 'tok-1') {
  if (token) storage.set('token', token)
  if (record) storage.set('userInfo', record)
  storage.set('visiter', !token)
}

/**
 * Opens `address` over the home tab as a tap would. With `ahead`, the router sends the page's
 * declared calls, and the page's code arrives only once `release` is called.
 */
async function open(address: string, ahead: boolean) {
  let release = () => {}
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // loaders below are built.
  const gate = new Promise<void>((r) => (release = r))
  const loaders: Record<string, PageLoader> = {}
  // Each page starts out blank, so the home tab underneath sends nothing of its own and `sent`
  // holds only the calls of the page under test.
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  for (const [path, load] of Object.entries(PAGES)) loaders[path] = ahead ? () => gate.then(load) : load
  // The router's callback reads this at the time of each navigation. It stays false through the
  // start and the relaunch to the home tab, whose declared calls would otherwise be mixed into the
  // record.
  let armed = false
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory(), startCalls: (p, q) => armed && startPageCalls(p, q) })
  installRouter(router)
  await router.start()
  await router.reLaunch('/pages/main/index')
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  armed = ahead
  // A tab page has to be opened with `switchTab`. The whole address is compared, so
  // '/pages/mine/index' is found as a tab, while an address with a query goes through
  // `navigateTo`.
  const tab = PAGE_TABLE.find((r) => r.tab && '/' + r.path === address)
  // Not awaited yet: with `ahead`, the navigation needs the page's code, which waits for `release`
  // further down. Awaiting it here would hang.
  const opened = tab ? router.switchTab(address) : router.navigateTo(address)
  await settle()
  // A copy, because `sent` goes on growing once the code arrives. Without `ahead` the loaders have
  // no gate, so this snapshot then says nothing about order.
  const beforeCode = [...sent]
  release()
  await opened
  await settle()
  // The query is cut off because the page element is marked with its route alone. The text is read
  // when the function is called, so it must be called while the page is still mounted.
  return { router, beforeCode, text: () => document.querySelector(`.qv-page[data-page="${address.slice(1).split('?')[0]}"]`)?.textContent ?? '' }
}

/** What the page sends when it makes its calls itself, as it did before anything was sent ahead. */
async function ownCalls(address: string, setUp: () => void) {
  setUp()
  const own = await open(address, false)
  const calls = [...sent]
  // Read before the unmount, which takes the page out of the document.
  const text = own.text()
  wrapper?.unmount()
  wrapper = undefined
  // A new array rather than an emptied one, so the run that follows counts from zero.
  sent = []
  window.__qvEarly = []
  return { calls, text }
}

describe('a page opened with its calls sent ahead', () => {
  const drama = { ...MEMBER, id: 21, user_id: 21, type_id: 21 }
  // Each row gives a name, an address, the account's set-up and the number of calls expected. The
  // set-up is a function because it runs twice, once before each way of opening the page.
  it.each<[string, string, () => void, number]>([
    ['the poster of another member', '/pages/mine/menu1/menu1?id=7', () => signIn(MEMBER), 4],
    ["a drama project's own poster: the subjects after its class", '/pages/mine/menu1/menu1', () => signIn(drama), 5],
    ['the poster by a scene', '/pages/mine/menu1/menu1?scene=id_7%26pid_3', () => signIn(MEMBER), 4],
    ['the poster for an account the gate stops', '/pages/mine/menu1/menu1?id=7', () => signIn({ ...MEMBER, is_real: 0 }), 0],
    ['the poster for a visitor', '/pages/mine/menu1/menu1?id=7', () => signIn(null, ''), 0],
    ['the membership terms', '/pages/mine/menu5/link/link', () => signIn(null, ''), 1],
    ['the link page', '/subPackages/pages/link/index?id=5', () => signIn(MEMBER), 1],
    ['the link page by a shared text', `/subPackages/pages/link/index?share=${encodeURIComponent('{"id":5,"pid":9}')}`, () => signIn(MEMBER), 1],
    ['the link page without an id', '/subPackages/pages/link/index', () => signIn(MEMBER), 0],
    ['the member cover', '/subPackages/pages/mine/menu2/menu2', () => signIn(MEMBER), 3],
    ['the member cover for an account the gate stops: its header only', '/subPackages/pages/mine/menu2/menu2', () => signIn({ ...MEMBER, type_id: 0 }), 1],
    ['the base information', '/subPackages/pages/mine/menu2/link2/link2', () => signIn(MEMBER), 3],
    ['the base information without a token: its header only', '/subPackages/pages/mine/menu2/link2/link2', () => signIn(MEMBER, ''), 1],
    ...EDITORS.map((e, i): [string, string, () => void, number] => [`section editor ${i}`, e, () => signIn(MEMBER), i === 1 || i === 3 ? 4 : 3]),
    ['a section editor without a token: its header only', EDITORS[3], () => signIn(MEMBER, ''), 1],
    ['the card page: the card, then its recommendations and the own record', '/pages/main/diplay/diplay?id=1004', () => signIn(MEMBER), 3],
    ['the card page shared, for a visitor', `/pages/main/diplay/diplay?share=${encodeURIComponent('{"id":1004,"pid":9}')}`, () => signIn(null, ''), 2],
    ['the card page without an id', '/pages/main/diplay/diplay', () => signIn(MEMBER), 0],
    ['the news item: its options, the item, then its related items, and the own record', '/subPackages/pages/group_message/display/display?id=11', () => signIn(MEMBER), 4],
    ['the personal centre: the record, then the messages', '/pages/mine/index', () => signIn(MEMBER), 2],
    ['the personal centre for a visitor', '/pages/mine/index', () => signIn(null, ''), 0],
    ['the member channel: the channel and its first page of cards', '/pages/main/linkDetail?type=101&name=%E4%B8%AA%E4%BA%BA', () => signIn(MEMBER), 2],
    ['the member channel without a channel', '/pages/main/linkDetail?name=%E4%B8%AA%E4%BA%BA', () => signIn(MEMBER), 0],
    ['the profile editor', '/subPackages/pages/mine/userEdit/userEdit', () => signIn(MEMBER), 1],
    ['the profile editor without a token', '/subPackages/pages/mine/userEdit/userEdit', () => signIn(MEMBER, ''), 0],
    ['the tutorial list: the categories, then the first tab\'s first page', '/subPackages/pages/tutorial/list', () => signIn(null, ''), 2],
    ['the tutorial list of a category: its first page beside the categories', '/subPackages/pages/tutorial/list?id=6', () => signIn(null, ''), 2],
    ['the tutorial list of a category that is no tab: the first tab\'s page after the categories', '/subPackages/pages/tutorial/list?id=9', () => signIn(MEMBER), 3],
    ['the membership page', '/subPackages/pages/mine/menu5/menu5', () => signIn(MEMBER), 1],
    ['the membership page for an account the gate stops', '/subPackages/pages/mine/menu5/menu5', () => signIn({ ...MEMBER, is_real: 0 }), 0],
    ['the news tab: its head, then the first tab\'s first page', '/pages/group_message/index', () => signIn(MEMBER), 2],
    ['the goods order: the addresses, the gift and the levels', '/subPackages/pages/material/pay/pay?id=1', () => signIn(MEMBER), 3],
    ['the news item by a scene, for a visitor', '/subPackages/pages/group_message/display/display?scene=id%3D11%26pid%3D3', () => signIn(null, ''), 3],
  ])('%s: the same calls leave before the code, each once, and the page draws their replies', async (_name, address, setUp, count) => {
    const own = await ownCalls(address, setUp)
    // The fixed number keeps the comparison meaningful: without it, a page that sent nothing
    // either way would pass. Rows with 0 state that silence is expected there.
    expect(own.calls).toHaveLength(count)
    // Run again so that the second opening starts from the same stored account, whatever the first
    // one wrote.
    setUp()
    const ahead = await open(address, true)
    // Every call of the load left before the page's code arrived...
    expect(asSet(ahead.beforeCode)).toEqual(asSet(own.calls))
    // ...and the page took each reply instead of sending its own.
    expect(asSet(sent)).toEqual(asSet(own.calls))
    expect(ahead.text()).toBe(own.text)
    // An empty list shows that no reply was left over, so nothing was declared that the page
    // doesn't ask for.
    expect(window.__qvEarly).toEqual([])
  })

  it('declares only pages that exist, for the pages opened by address', () => {
    const paths = PAGE_TABLE.map((r) => r.path)
    for (const p of Object.keys(PAGE_CALLS)) expect(paths).toContain(p)
    // `PAGE_CALLS` may declare more pages than are tested here, but not fewer. The home tab is
    // added by hand because `PAGES` has no loader for it.
    expect(Object.keys(PAGE_CALLS)).toEqual(expect.arrayContaining([...Object.keys(PAGES), 'pages/main/index']))
  })

  it('a page opened with another query does not take them: it sends its own', async () => {
    signIn(MEMBER)
    startPageCalls('pages/mine/menu1/menu1', { id: '7' })
    // Checked with no await in between, so all four calls must leave within `startPageCalls`
    // itself. Some carry the member as user_id and others as id, hence the fallback.
    expect(sent.map((s) => new URL(s.url).searchParams.get('user_id') ?? new URL(s.url).searchParams.get('id'))).toEqual(['7', '7', '7', '7'])
    const page = await open('/pages/mine/menu1/menu1?id=8', false)
    // The first four entries are the calls for 7; what follows was sent by the page opened for 8.
    const asked = sent.slice(4).map((s) => new URL(s.url).searchParams.get('user_id') ?? new URL(s.url).searchParams.get('id'))
    expect(asked).toEqual(['8', '8', '8', '8'])
    expect(page.text()).toContain('会员8')
    // The replies for 7 wait, unread, until they are dropped.
    expect(window.__qvEarly).toHaveLength(4)
  })

  it('the home feed sent by the start script is the one the tab asks for', async () => {
    startPageCalls('pages/main/index', {})
    await expect(fetchList()).resolves.toEqual({ carousel: [], navbar: [] })
    // One fetch in all: `fetchList` resolved from the reply already on its way. A difference in
    // the declared call would show as a second entry.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}', headers: { token: '', model: '2' } })
  })
})

describe('a call sent ahead that fails', () => {
  // Each reply is used twice, for a direct call and for one sent ahead, and the two outcomes are
  // compared with each other instead of with fixed texts.
  it.each<[string, Reply]>([
    ['no network', 'network'],
    ['a refusal', { status: 200, body: { code: 0, msg: '条款暂不可用' } }],
    ['401', { status: 401, body: { code: 0, msg: '请先登录' } }],
    ['a server error', { status: 500, body: '' }],
  ])('%s: fails the page call as the call itself would, with the same toast, once', async (_name, reply) => {
    signIn(MEMBER)
    answer = () => reply
    const router = new Router({ rows: PAGE_TABLE, loaders: { 'pages/login/login': async () => BlankPage, 'pages/main/index': async () => BlankPage }, history: createMemoryHistory() })
    installRouter(router)
    await router.start()
    const outcome = async () => {
      const ui = currentUi()
      // Emptied in place, so each outcome lists only its own toasts.
      ui.calls.length = 0
      const before = router.stack.length
      // Both handlers turn the result into a plain value, so a rejection can be compared like a
      // success and doesn't end the test.
      const result = await getClause().then(
        (v) => ({ resolved: v }),
        (e) => ({ rejected: e }),
      )
      await settle()
      // Only the pages added to the stack since the call count as opened, which shows a redirect
      // if the failure causes one.
      return { result, toasts: ui.toasts().map((t) => t.title), opened: router.stack.slice(before).map((p) => p.route) }
    }
    const direct = await outcome()
    expect(sent).toHaveLength(1)

    sent = []
    startPageCalls('pages/mine/menu5/link/link', {})
    const early = await outcome()
    // Still one fetch, the one sent ahead: the page's call took the failure and did not try again.
    expect(sent).toHaveLength(1)
    expect(early).toEqual(direct)
    // Equal outcomes alone could both be without a toast; this requires exactly one.
    expect(early.toasts).toHaveLength(1)
  })

  it('an unused reply is dropped after a while, unread, and the page then sends its own', async () => {
    // Only timeouts and the performance clock are faked, so promises still settle by themselves
    // while the test moves time forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    signIn(MEMBER)
    startPageCalls('pages/mine/menu5/link/link', {})
    expect(window.__qvEarly).toHaveLength(1)
    // The response is held here without reading its body, so the spy can see whether the body is
    // cancelled when the reply is dropped.
    const res = await window.__qvEarly![0].reply
    const cancel = vi.spyOn(res.body!, 'cancel')
    await vi.advanceTimersByTimeAsync(EARLY_FRESH_MS + 100)
    expect(window.__qvEarly).toEqual([])
    expect(cancel).toHaveBeenCalled()
    // Real timers must be back before the page's call, since a timeout it waited for would not
    // fire on a clock nobody advances.
    vi.useRealTimers()
    await getClause()
    // One call sent ahead and dropped, and one the page sent for itself.
    expect(sent).toHaveLength(2)
  })
})
