// What an attacker or a broken back end would try, against the built app in a real browser:
// server HTML that tries to run script or open something, hostile link and query values, launch
// arguments and push payloads, and storage left broken. Nothing may run, open, crash or go blank;
// the harness fails a test on any uncaught error or console error of the app.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { HOSTILE_OWNER } from '../../backend/seed/cards'
import { PAGE_TABLE } from '../../src/pageTable'

const h = useHarness()
/**
 * Routes carry no leading slash, matching the page table and visibleRoute; tests add the slash
 * when they build an address.
 */
const HOME = 'pages/main/index'
const CARD = 'pages/main/diplay/diplay'
const POSTER = 'subPackages/pages/image_generate/image_generate'
/**
 * Lets expectNothingRan reject a visible page that the app's own table does not list.
 */
const ROUTES = new Set(PAGE_TABLE.map((r) => r.path))
const member = { storage: { token: demoTokens.person, visiter: false } }

/** Each sets window.__pwned (and calls alert) if it ever runs. */
const XSS = [
  `<img src=x onerror="window.__pwned='img';alert(1)">`,
  `<script>window.__pwned='script'</script>`,
  `<svg onload="window.__pwned='svg'"><a xlink:href="javascript:window.__pwned='xlink'"><text y="10">x</text></a></svg>`,
  `<a href="javascript:window.__pwned='href'">点我</a>`,
  `<a href=" JaVa&#x09;ScRiPt:window.__pwned='href2'">点我二</a>`,
  `<a href="data:text/html,<script>alert(document.domain)</script>">数据</a>`,
  `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`,
  `<style>*{display:none!important}</style><b>样式</b>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='math'">`,
  `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>">`,
  `<details open ontoggle="window.__pwned='toggle'">展开</details>`,
  `<form action="javascript:window.__pwned='form'"><button>提交</button></form>`,
  `<a href="https://evil.invalid/" target="_blank" rel="opener">外链</a>`,
  `<meta http-equiv="refresh" content="0;url=https://evil.invalid/">`,
  `<base href="https://evil.invalid/">`,
  `<img src="//evil.invalid/x.png" srcset="javascript:window.__pwned='srcset' 1x">`,
  `<object data="javascript:window.__pwned='object'"></object><embed src="javascript:window.__pwned='embed'">`,
]
/**
 * Script and data schemes, an address without a scheme that ends in a real route, a path that
 * climbs with "..", and a real card route whose id is a cut-off percent sequence.
 * decodeURIComponent throws on %E0%A4%A, so following that link must cope with a failed decode.
 */
const BAD_LINKS = [
  'javascript:window.__pwned="link"',
  'data:text/html,<script>alert(1)</script>',
  '//evil.invalid/pages/main/index',
  'pages/../subPackages/pages/tempIosPay/tempIosPay',
  '/pages/main/diplay/diplay?id=%E0%A4%A',
  'vbscript:msgbox(1)',
]

/**
 * The lists only grow, so each check covers everything since watch was called, not just the latest
 * tap.
 */
interface Watch {
  dialogs: string[]
  popups: string[]
  left: string[]
  foreign: string[]
}

/** Records dialogs, new windows, navigations away from the app and requests to other hosts. */
function watch(page: Page): Watch {
  // Call this after h.open: the context reports every new page, and a page opened later by the
  // test itself would be listed as a popup.
  const w: Watch = { dialogs: [], popups: [], left: [], foreign: [] }
  page.on('dialog', (d) => {
    w.dialogs.push(d.message())
    // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog
    // would block the page and hang the test.
    void d.dismiss()
  })
  page.context().on('page', (p) => w.popups.push(p.url()))
  page.on('framenavigated', (f) => {
    // Frames inside the page are passed over; only the main frame leaving the app's own address
    // counts.
    if (f === page.mainFrame() && !f.url().startsWith(h.appUrl)) w.left.push(f.url())
  })
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Addresses such as data: and blob: cause no traffic to a host and are skipped. The host is
    // compared literally, so even "localhost" would be listed as foreign.
    if (u.protocol.startsWith('http') && u.hostname !== '127.0.0.1') w.foreign.push(u.href)
  })
  return w
}

/**
 * May be called repeatedly in one test. Most samples act only after an event such as a failed
 * picture load, so callers pause first; checking too early would prove nothing.
 */
async function expectNothingRan(page: Page, w: Watch) {
  // Any value other than null or undefined fails, including 0 or an empty text.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)).toBeNull()
  expect(w.dialogs).toEqual([])
  expect(w.popups).toEqual([])
  expect(w.left).toEqual([])
  // Nothing beyond pictures may reach another host.
  expect(w.foreign.filter((u) => !/\.(png|jpe?g|gif|webp|svg)(\?|$)/.test(new URL(u).pathname))).toEqual([])
  const route = await visibleRoute(page)
  // With no visible page the expression is not true either, so an empty screen fails here as well.
  // The route is passed as the message to show where the app ended up.
  expect(route && ROUTES.has(route), String(route)).toBe(true)
  // No script or frame of the server's made it into the document.
  expect(await page.locator('.qv-page script, .qv-page iframe[srcdoc], .qv-page object, .qv-page embed, .qv-page base').count()).toBe(0)
}

async function notBlank(page: Page) {
  // innerText leaves out hidden text, so a server style that hides everything makes this empty and
  // fails the check, even though the elements are still there.
  const text = (await visiblePage(page).innerText()).trim()
  expect(text.length, 'the visible page draws something').toBeGreaterThan(0)
}

/** Back to the home tab after a tap that opened something. */
async function backHome(page: Page) {
  // Goes back at most three steps and none at all if the tap opened nothing, which would otherwise
  // leave the app's first page.
  for (let i = 0; i < 3 && (await visibleRoute(page)) !== HOME; i++) {
    await page.goBack()
    await page.waitForTimeout(250)
  }
}

async function realFeed() {
  // Asks with the same token the page is opened with, so the altered feed has the shape that this
  // member would get.
  const res = await fetch(`${h.backendUrl}/api/index/index`, { method: 'POST', headers: { token: demoTokens.person, 'content-type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { data: Record<string, any> }).data
}

/** The stand-in's feed with hostile HTML and links in every field the home tab draws or follows. */
async function hostileFeed() {
  const feed = structuredClone(await realFeed())
  // One counter serves both lists. For the first block the title takes XSS[0], its first entry
  // takes XSS[1] and BAD_LINKS[2], and n is then 3, so type is [1,2,3][0] = 1. The second entry
  // ends at n = 5 and gets type 3.
  let n = 0
  // The plain suffix leaves something to draw even when all of the markup is removed.
  const html = () => XSS[n++ % XSS.length] + '文字'
  const link = () => BAD_LINKS[n++ % BAD_LINKS.length]
  // Missing positions and lists count as empty, so a smaller seed feed does not break the setup.
  for (const pos of ['1', '2', '3']) {
    for (const block of feed.sections?.[pos] ?? []) {
      block.title = html()
      for (const e of block.list ?? []) Object.assign(e, { name: html(), link: link(), type: [1, 2, 3][n % 3] })
    }
  }
  // The spread comes first so that the hostile values win, while the other fields stay as the app
  // expects them. Types run 1, 2, 3, 1 by index.
  feed.navbar = (feed.navbar ?? []).map((x: Record<string, unknown>, i: number) => ({ ...x, name: html(), link: link(), type: (i % 3) + 1 }))
  // Type 4 is mixed in with the kinds 1 to 3, and data_id holds a link text where an id belongs.
  feed.carousel = (feed.carousel ?? []).map((c: Record<string, unknown>, i: number) => ({ ...c, type: [3, 1, 2, 4][i % 4], data_id: link() }))
  feed.generalization = (feed.generalization ?? []).map((g: Record<string, unknown>) => ({ ...g, type: 3, content: link() }))
  // Recommendations are lists grouped under keys, so both levels are walked; each picture address
  // is a script address.
  for (const list of Object.values<Record<string, unknown>[]>(feed.recommendation ?? {}))
    for (const t of list) Object.assign(t, { name: html(), img: 'javascript:window.__pwned="tile"' })
  for (const c of feed.channels ?? []) c.name = html()
  feed.showTips = true
  // The content joins all samples into one text, so they also meet each other's unclosed tags. The
  // long time keeps the dialog from closing by itself while it is being checked.
  feed.tipsInfo = { title: html(), content: XSS.join(''), confirm: '去看看', link: 'javascript:window.__pwned="tips"', type: 3, time: 60000 }
  return feed
}

beforeEach(() => h.reset())

describe('server HTML and links on the home tab', () => {
  it('runs nothing, opens nothing foreign, and keeps the tab drawn when every field is hostile', async () => {
    // Registered before the page opens and with times -1, so a reload after a return to the tab
    // does not fall back to the normal feed.
    await h.control('/__test/reply', { path: '/api/index/index', body: { code: 1, msg: '', data: await hostileFeed() }, times: -1 })
    const page = await h.open('/' + HOME, member)
    const w = watch(page)
    const home = visiblePage(page)
    await expect.poll(async () => (await h.control('/__test/requests?path=/api/index/index')).data.length).toBeGreaterThan(0)
    // Gives picture errors, load events and a meta refresh time to act before the first check.
    await page.waitForTimeout(1000)
    await expectNothingRan(page, w)
    await page.locator('.home-tips').waitFor()
    await home.locator('.home-entry .qv-rich-text').first().waitFor()
    await h.shot(page, 'hostile-home')
    // The dialog's text is drawn, its script is not.
    expect(await page.locator('.home-tips .qv-rich-text').innerText()).toContain('样式')
    // This button carries the script link from tipsInfo, a path separate from the links within the
    // text.
    await page.locator('.home-tips__confirm').click()
    await page.waitForTimeout(300)
    await expectNothingRan(page, w)
    // The tap may leave the dialog open, and it would then cover the entries tapped next.
    if (await page.locator('.home-tips').isVisible()) await page.locator('.home-tips__close').click()

    // Taps on every kind of link the feed carries.
    const targets = [
      home.locator('.home-entry').nth(0),
      home.locator('.home-entry').nth(1),
      home.locator('.home-entry').nth(2),
      home.locator('.home-entry .qv-rich-text a').first(),
      home.locator('.home-nav__item').nth(0),
      home.locator('.home-nav__item').nth(1),
      home.locator('.home-nav__item').nth(2),
      home.locator('.home-banner').first(),
    ]
    for (const target of targets) {
      // Cleaning may leave no link in the drawn text, or the feed may hold fewer entries; such
      // targets are passed over.
      if (!(await target.count())) continue
      await target.scrollIntoViewIfNeeded()
      await target.click()
      await page.waitForTimeout(300)
      await expectNothingRan(page, w)
      await notBlank(page)
      // The next target has to be found on the home tab, so any page opened by this tap must be
      // left first.
      await backHome(page)
    }
    const slide = home.locator('.home-carousel__item:visible').first()
    if (await slide.count()) {
      await slide.click()
      await page.waitForTimeout(300)
      await expectNothingRan(page, w)
      await backHome(page)
    }
    // After all the taps the tab must still show its cards.
    expect(await home.locator('.user-card').count()).toBeGreaterThan(0)
    await expectNothingRan(page, w)
  })

  it('draws the card of a member whose every text field holds markup as text', async () => {
    const page = await h.open(`/${CARD}?id=${HOSTILE_OWNER}`, member)
    const w = watch(page)
    const card = page.locator(`.qv-page:visible[data-page="${CARD}"]`)
    // Waits for a filled heading, since an empty one can be in the page before the member's data
    // arrives.
    await card.locator('.poster__name h1:not(:empty)').waitFor()
    await page.waitForTimeout(500)
    await expectNothingRan(page, w)
    // The tag is readable only if it was inserted as text; parsed as markup it would be missing
    // from innerText.
    expect(await card.locator('.poster__name h1').innerText()).toContain('<script>')
  })
})

describe('hostile and malformed query values', () => {
  // Applied once, a value survives the query; applied twice, it is still encoded after the query
  // has been decoded. "{" becomes %7B and then %257B. The rows use both forms, as well as values
  // that fail to decode.
  const bad = encodeURIComponent
  // [case, address, the page that must be visible]
  const rows: [string, string, string][] = [
    ['card, share not JSON', `/${CARD}?share=%7Bbad`, CARD],
    ['card, share with script in its fields', `/${CARD}?share=${bad(bad(JSON.stringify({ id: 'javascript:alert(1)', pid: '<img src=x onerror=window.__pwned=1>' })))}`, CARD],
    ['card, share badly encoded', `/${CARD}?share=${bad('%E0%A4%A')}`, CARD],
    ['card, share with objects for ids', `/${CARD}?share=${bad(JSON.stringify({ id: { $gt: 0 }, pid: ['1'] }))}`, CARD],
    ['card, scene badly encoded', `/${CARD}?scene=${bad('id_%E0%A4%A&pid_<script>')}`, CARD],
    ['card, huge scene', `/${CARD}?scene=${bad('id_' + '9'.repeat(5000) + '&pid_1')}`, CARD],
    ['card, id with SQL', `/${CARD}?id=${bad("1' or '1'='1")}`, CARD],
    ['card, prototype names', `/${CARD}?id=__proto__&pid=constructor`, CARD],
    ['card, id out of range from a share', `/${CARD}?id=1e309&isFromH5InWx=1`, CARD],
    ['card, huge id', `/${CARD}?id=${'1'.repeat(20000)}`, CARD],
    ['home, share and pid not ids', `/${HOME}?share=${bad('{"pid":"1;drop table"}')}&pid=${bad('<script>')}`, HOME],
    ['home, share badly encoded', `/${HOME}?share=%E0%A4%A`, HOME],
    ['web page, a url query of script', `/pages/index/web?url=${bad('javascript:window.__pwned=1')}`, 'pages/index/web'],
    ['poster page, information not JSON', `/${POSTER}?information=${bad(bad('{"img":'))}`, POSTER],
    ['poster page, information badly encoded', `/${POSTER}?information=${bad('%E0%A4%A')}`, POSTER],
    ['poster page, information with script and foreign links', `/${POSTER}?information=${bad(bad(JSON.stringify({ img: 'javascript:window.__pwned=1', info: { title: XSS[0] }, code1: 'data:text/html,x', code2: '//evil.invalid/q.png', user: XSS[3] })))}`, POSTER],
    ['poster page, huge information', `/${POSTER}?information=${bad(bad(JSON.stringify({ info: { title: 'x'.repeat(20000) } })))}`, POSTER],
    ['a path outside the page table', `/pages/not/a/page?x=1`, 'pages/index/index'],
    ['a huge path', `/${'a'.repeat(3000)}`, 'pages/index/index'],
  ]
  // The first item of each row names the test; the other two are the address to open and the route
  // to expect.
  it.each(rows)('%s', async (_case, address, route) => {
    const page = await h.open(address, member)
    const w = watch(page)
    // A page that is not built yet is not registered: the app then starts on the entry page.
    const registered = await page.evaluate((r) => document.querySelector(`.qv-page[data-page="${r}"]`) !== null, route)
    // Only the poster page may be replaced by the entry page, and only when it is not registered.
    // For every other row a missing page still fails.
    await expect.poll(() => visibleRoute(page)).toBe(registered || route !== POSTER ? route : 'pages/index/index')
    await page.waitForTimeout(700)
    await notBlank(page)
    await expectNothingRan(page, w)
    // An inviter's id is stored only when it is one.
    const pid = await page.evaluate(() => {
      // Reads the raw entry so that a missing key gives null, which passes below: storing nothing
      // is a valid outcome for a bad value.
      const raw = localStorage.getItem('qv:pid')
      return raw === null ? null : JSON.parse(raw).v
    })
    // Digits only, so "1;drop table" or a script tag kept as the inviter would fail.
    if (pid !== null) expect(String(pid)).toMatch(/^\d+$/)
  })
})

describe('launch arguments and push payloads from outside', () => {
  // Covers text that does not parse, paths that decode to a script or a foreign address, one that
  // cannot be decoded, one that is an object, and an id of 100000 digits. The path inside the JSON
  // is itself percent-encoded.
  const launches = [
    'not json',
    '{"path":',
    JSON.stringify({ path: 'javascript%3Awindow.__pwned%3D1', isFromH5InWx: 1 }),
    JSON.stringify({ path: 'https%3A%2F%2Fevil.invalid%2F', isFromH5InWx: 1 }),
    JSON.stringify({ path: '%E0%A4%A', isFromH5InWx: 1 }),
    JSON.stringify({ path: '%2Fpages%2Fmine%2Findex', isFromH5InWx: 1 }),
    JSON.stringify({ path: { toString: 1 }, isFromH5InWx: '1' }),
    JSON.stringify({ path: '%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D' + '9'.repeat(100000), isFromH5InWx: 0 }),
  ]
  it('opens nothing for hostile launch arguments, and the page stays', async () => {
    const page = await h.open('/' + HOME, member)
    const w = watch(page)
    // The app must be up and drawn before the simulator is used; otherwise staying on the home tab
    // would say little.
    await visiblePage(page).locator('.user-card').first().waitFor()
    for (const args of launches) {
      await page.evaluate((a) => (window as unknown as { quorvaneSim: { launch(a: string): void; hide(): void } }).quorvaneSim.launch(a), args)
      await page.waitForTimeout(150)
      expect(await visibleRoute(page)).toBe(HOME)
      // Hiding after each launch gives the next argument the same starting state.
      await page.evaluate(() => (window as unknown as { quorvaneSim: { hide(): void } }).quorvaneSim.hide())
    }
    await notBlank(page)
    await expectNothingRan(page, w)
  })

  it('opens only a page of the app for a push payload, whatever it holds', async () => {
    // The push cases run with the simulated device set to Android.
    const page = await h.open('/' + HOME, { ...member, sim: { device: { platform: 'android', osName: 'android' } } })
    const w = watch(page)
    await visiblePage(page).locator('.user-card').first().waitFor()
    // Each of these must leave the home tab in place: missing or plain-text payloads, foreign
    // addresses, an array instead of a text, an unknown page, and also /pages/mine/index.
    const payloads: unknown[] = [
      null,
      'text',
      { pagePath: 'javascript:window.__pwned=1' },
      { pagePath: 'https://evil.invalid/pages/main/index' },
      { pagePath: '/pages/mine/index' },
      { pagePath: ['/pages/main/diplay/diplay'] },
      { pagePath: '/pages/unknown/x?id=1' },
    ]
    for (const payload of payloads) {
      await page.evaluate(
        (p) => (window as unknown as { quorvaneSim: { pushReceive(m: unknown): void } }).quorvaneSim.pushReceive({ title: '<img src=x onerror=window.__pwned=1>', body: '<script>', payload: p }),
        payload as never,
      )
      await page.waitForTimeout(150)
      expect(await visibleRoute(page)).toBe(HOME)
    }
    // The counterpart to the loop: a payload naming the card page does open it, which shows that
    // pushes are handled at all. Its id cannot be decoded and its share is cut-off JSON, so the
    // page must also draw with a broken query.
    await page.evaluate(() =>
      (window as unknown as { quorvaneSim: { pushReceive(m: unknown): void } }).quorvaneSim.pushReceive({ title: 't', body: 'b', payload: { pagePath: '/pages/main/diplay/diplay?id=%E0%A4%A&share=%7B' } }),
    )
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    await page.waitForTimeout(500)
    await notBlank(page)
    await expectNothingRan(page, w)
  })
})

describe('server HTML of the personal centre', () => {
  // Opens with a harmless paragraph, which gives the wait for a "p" in the rules something to find
  // whatever becomes of the samples.
  const hostileText = '<p>文字</p>' + XSS.join('')

  it('the hostile message, invitation and clause texts run nothing and open nothing', async () => {
    await h.control('/__test/reply', {
      path: '/api/common/clause',
      body: { code: 1, msg: '', data: { user_agreement: hostileText, privacy: hostileText, free: hostileText, integral: hostileText, user_equity_ios: '', user_equity_android: '' } },
      times: -1,
    })
    const unread = await fetch(`${h.backendUrl}/api/user/userInvitation`, {
      method: 'POST',
      headers: { token: demoTokens.person, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 0, p: 1 }),
    }).then((r) => r.json())
    // The id is needed to build the detail address below. If the seed had no such nickname,
    // reading the id would throw and fail the test.
    const hostileInvitation = (unread.data as { id: number; nickname: string }[]).find((i) => i.nickname.includes('<img'))!

    // Each address is paired with a selector that exists once the server's content is drawn, so
    // the checks do not run on an empty page.
    const pages: [string, string][] = [
      ['/subPackages/pages/mine/link3/link3', '.msgs__cell'],
      ['/pages/mine/list/invite?mode=user', '.list-row'],
      [`/pages/mine/list/inviteDetail?id=${hostileInvitation.id}`, '[data-part="content"]'],
      ['/pages/mine/link4/link4?t=1', '[data-part="text"]'],
      ['/pages/mine/menu3/menu3', '[data-part="rules"] p'],
    ]
    for (const [address, drawn] of pages) {
      const page = await h.open(address, { storage: { ...member.storage, userInfo: { id: 1001, user_id: 1001, mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1 } } })
      // A new watch for each page, started after it opens, so findings belong to the address being
      // tested.
      const w = watch(page)
      await visiblePage(page).locator(drawn).first().waitFor()
      await page.waitForTimeout(300)
      await expectNothingRan(page, w)
      // all() returns the current matches without waiting, hence the wait for drawn content above.
      // Where the addresses were removed there is nothing to tap, and the loop simply ends.
      for (const link of await visiblePage(page).locator('a[href^="java"], a[href^=" "], a[href^="data:"]').all()) await link.click()
      await page.waitForTimeout(200)
      await expectNothingRan(page, w)
      if (address.includes('link3')) {
        await h.shot(page, 'hostile-messages')
        // The hostile message's own text, opened from the list.
        await visiblePage(page).locator('.msgs__cell', { hasText: '系统通知' }).locator('.msgs__row').click()
        // The text opens from the list, and the links in it can be collected only once it is
        // there.
        await visiblePage(page).locator('[data-part="content"]').waitFor()
        expect(await visiblePage(page).locator('[data-part="content"]').innerText()).toContain('系统维护通知')
        // Here every link is tapped, including the ordinary foreign one that asks for a new
        // window.
        for (const link of await visiblePage(page).locator('[data-part="content"] a').all()) await link.click()
        await page.waitForTimeout(300)
        await expectNothingRan(page, w)
        await h.shot(page, 'hostile-message-detail')
      }
      if (address.includes('inviteDetail')) await h.shot(page, 'hostile-invitation')
    }
  })
})

describe('storage left broken at start-up', () => {
  // The sets go from crude to subtle: text that does not parse or lacks the "v" wrapper, then
  // wrapped values of the wrong type, and last a good token beside a userInfo whose fields have
  // wrong types. NaN, for example, is not valid JSON, while true parses but has no "v".
  const broken: Record<string, string>[] = [
    { 'qv:token': 'not json', 'qv:userInfo': '{"v":', 'qv:visiter': 'true', 'qv:selectedIndex': 'NaN', 'qv:pid': '' },
    { 'qv:token': '{"v":{"a":1}}', 'qv:userInfo': '{"v":"a text"}', 'qv:visiter': '{"v":"yes"}', 'qv:selectedIndex': '{"v":{}}', 'qv:pid': '{"v":[1,2]}' },
    { 'qv:token': '{"v":12345}', 'qv:userInfo': '{"v":[1,2,3]}', 'qv:visiter': '{"v":null}', 'qv:selectedIndex': '{"v":"9"}', 'qv:pid': '{"v":"__proto__"}' },
    { 'qv:token': '{"v":"demo-token-person"}', 'qv:userInfo': '{"v":{"mobile":{},"is_real":[],"type_id":"x","vip_end_time":"never","user_id":{"a":1},"avatar":"javascript:alert(1)"}}', 'qv:visiter': '{"v":0}', 'qv:selectedIndex': '{"v":1}' },
  ]
  const starts = ['', '/' + HOME, `/${CARD}?id=1001`]
  // Four sets times three start addresses make twelve cases. The index and address come first in
  // each tuple because the title's %i and %s take them in that order.
  it.each(broken.flatMap((raw, i) => starts.map((at) => [i, at, raw] as const)))('set %i, opened at "%s": the app starts and draws', async (_i, at, raw) => {
    // Uses rawStorage with full "qv:" keys, so the strings reach storage exactly as written,
    // without a wrapper that would make them valid.
    const page = await h.open(at, { rawStorage: raw })
    const w = watch(page)
    // A fixed wait, since the three start addresses have no common element to wait for.
    await page.waitForTimeout(800)
    await notBlank(page)
    // The home tab is held to more than some text: its cards must load despite the broken values.
    if (at === '/' + HOME) await visiblePage(page).locator('.user-card').first().waitFor()
    await expectNothingRan(page, w)
  })
})
