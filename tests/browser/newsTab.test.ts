/*
 * Drives the news tab, its countdown panel and the news search page in a browser, checking what is
 * drawn, which page is on top, what was put into local storage and which requests the backend
 * logged. Tests reach the tab with openTab or through the tab bar and go on once the first notice
 * row is there. The countdown tests then move the page's clock to wall times in UTC+8, while the
 * list tests scroll and switch tabs and compare the request log in order. The harness is shared by
 * the whole file and reset before each test, so log lengths can be compared as plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { address, useHarness, visibleRoute } from './harness'
import { touchDrag } from './touch'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()
const TAB = 'pages/group_message/index'
const SEARCH = 'pages/group_message/search/search'
const LIST_API = '/api/group_message/getGroupMsgTypePage'

/**
 * Matches the tab page even while another page covers it, unlike the search locator below, which
 * needs the page to be visible.
 */
const tab = (page: Page) => page.locator(`.qv-page[data-page="${TAB}"]`)
const search = (page: Page) => page.locator(`.qv-page:visible[data-page="${SEARCH}"]`)
/**
 * Loading and uploading notices are left out, so a poll on the toast text or count sees only the
 * messages a test is about.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })
/**
 * Log entries come back oldest first: tests compare the whole array in order or take at(-1) as the
 * newest request.
 */
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
/**
 * Values sit under a "qv:" prefix inside an object with the field v, so {"v":1} reads back as 1. A
 * key that was never written gives undefined, which keeps "nothing stored" apart from a stored 0
 * or null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const scroller = (page: Page) => page.locator('.qv-page:visible .qv-page__scroll')
/**
 * scrollHeight is more than the largest possible scroll offset; the browser clamps it, so the
 * scroller ends at the very bottom.
 */
const toBottom = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
const toTop = (page: Page) =>
  scroller(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        // At offset 0 scrollTo moves nothing and fires no scroll event, so without this exit the
        // promise would never settle.
        if (el.scrollTop === 0) return done()
        // Registered before scrollTo, so the event it causes cannot be missed.
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTo(0, 0)
      }),
  )

/**
 * extra is spread last and overrides the defaults: userInfo(1008, { type_id: 2, type_status: 0 })
 * replaces the 3 and the 1. The id is appended to the mobile as text, so 1001 gives '13800001001'.
 */
const userInfo = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: id, mobile: '1380000' + id, is_real: 1, type_id: 3, type_status: 1, ...extra })
const member = { storage: { token: demoTokens.person, visiter: false, userInfo: userInfo(1001, { avatar: '/images/avatar/1001.svg' }) } }
/**
 * Neither a token nor a userInfo record is stored here; this is the default session of openTab.
 */
const visitor = { storage: { visiter: true } }

async function openTab(options: Parameters<typeof h.open>[1] = visitor) {
  const page = await h.open(`/${TAB}`, options)
  // Callers read counts right after this returns, so it waits until the first page of the list has
  // been drawn.
  await tab(page).locator('.news-list .gm-row').first().waitFor()
  return page
}

// Several tests compare the complete request log, for instance two sign-in calls or an empty list,
// so no entries may carry over from the test before.
beforeEach(() => h.reset())

describe('news tab', () => {
  it('draws the head, 热门 and three paged lists; back from an item reloads the tab', async () => {
    const page = await openTab()
    const t = tab(page)
    expect(await t.locator('.news-carousel .van-swipe-item').count()).toBe(7)
    // openTab waits for list rows only, so the 热门 tiles are polled for on their own.
    await expect.poll(() => t.locator('.news-hot__cell').count()).toBeGreaterThan(3)
    expect(await t.locator('[data-part="avatar-default"]').count()).toBe(1)
    // At a time of day far from every window the panel is idle.
    await page.clock.setFixedTime(new Date(`${new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)}T09:00:00+08:00`))
    // Comparing with a one-element array also proves that exactly one panel is drawn while idle.
    await expect.poll(() => t.locator('.cd__panel').allInnerTexts()).toEqual([expect.stringMatching(/竞拍倒计时\s*未开始/)])
    expect(await t.locator('.line-tabs__tab').allInnerTexts()).toEqual(['剧组组讯', '商务信息', '行业资讯'])
    expect(await t.locator('.news-list .gm-row').count()).toBe(10)
    expect(await t.locator('.news-list .gm-row').first().locator('[data-part="publisher"]').count()).toBe(1)
    await h.shot(page, 'news-tab')

    await toBottom(page)
    // The second page is appended to the first: 10 + 10 rows.
    await expect.poll(() => t.locator('.news-list .gm-row').count()).toBe(20)

    await t.locator('.line-tabs__tab', { hasText: '商务信息' }).click()
    // The count falls from 20 to 10, so the new list replaces the old rows. Waiting for that also
    // keeps the title check below from reading a row of 剧组组讯.
    await expect.poll(() => t.locator('.news-list .gm-row').count()).toBe(10)
    expect(await t.locator('.news-list .gm-row__title').first().innerText()).not.toContain('短剧招募')
    await t.locator('.line-tabs__tab', { hasText: '行业资讯' }).click()
    await expect.poll(() => t.locator('.news-list .art-row').count()).toBe(10)
    // Articles are drawn as art-row and notices as gm-row, so a zero here shows that no notice
    // stayed behind.
    expect(await t.locator('.news-list .gm-row').count()).toBe(0)
    await h.shot(page, 'news-tab-articles')
    // Paging restarts at 1 for the second type. The third tab adds no entry because its articles
    // come from getInformationPage.
    expect((await requests(LIST_API)).map((r) => [r.query.type, r.query.p])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ])

    // An article and back: the tab asks for page 1 of 行业资讯 again and keeps the tab.
    const before = (await requests('/api/group_message/getInformationPage')).length
    await t.locator('.news-list .art-row').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/group_message/information/information')
    await page.locator('.qv-page:visible [data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    // Compared with the length taken before leaving, so earlier article requests do not matter. It
    // is polled because the request may be logged only after the tab is visible again.
    await expect.poll(async () => (await requests('/api/group_message/getInformationPage')).length).toBe(before + 1)
    expect((await requests('/api/group_message/getInformationPage')).at(-1)!.query.p).toBe('1')
    expect(await t.locator('.line-tabs__tab--on').innerText()).toBe('行业资讯')

    // A 热门 tile opens its notice.
    await t.locator('.news-hot__cell').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/group_message/display/display')
    expect(await address(page)).toMatch(/id=\d+&type=1/)
  })

  it('pull-down on 行业资讯 returns to 剧组组讯', async () => {
    const page = await openTab()
    const t = tab(page)
    await t.locator('.line-tabs__tab', { hasText: '行业资讯' }).click()
    await t.locator('.news-list .art-row').first().waitFor()
    await touchDrag(page, 180, 200, 520)
    // The tab was left on 行业资讯, so the refresh has to change the selected tab as well as the rows.
    await expect.poll(() => t.locator('.line-tabs__tab--on').innerText()).toBe('剧组组讯')
    await expect.poll(() => t.locator('.news-list .gm-row').count()).toBe(10)
    expect(await t.locator('.news-list .art-row').count()).toBe(0)
    // The newest request is page 1 of type 1, so the list is fetched afresh although openTab had
    // already loaded it once.
    expect((await requests(LIST_API)).at(-1)!.query).toMatchObject({ type: '1', p: '1' })
  })

  it('a late page of 剧组组讯 is not drawn under 行业资讯', async () => {
    const page = await openTab()
    const t = tab(page)
    const late = (await (await fetch(`${h.backendUrl}${LIST_API}?type=1&p=2`)).json()) as unknown
    // The held-back reply carries the real page 2 fetched above. Its rows are valid, so they would
    // show up if the page accepted them under the wrong tab.
    await h.control('/__test/reply', { path: LIST_API, body: late, delayMs: 1200 })
    await toBottom(page)
    await expect.poll(async () => (await requests(LIST_API)).length).toBe(2)
    await t.locator('.line-tabs__tab', { hasText: '行业资讯' }).click()
    await expect.poll(() => t.locator('.news-list .art-row').count()).toBe(10)
    // Longer than the 1200 ms delay, so the late reply has had time to arrive. Without this wait
    // the counts below could pass before there was anything to reject.
    await page.waitForTimeout(1500)
    expect(await t.locator('.news-list .gm-row').count()).toBe(0)
    // Still 10 articles: the late page neither replaced the list nor added to it.
    expect(await t.locator('.news-list .art-row').count()).toBe(10)
  })

  it('a search text with "&" arrives intact', async () => {
    const page = await openTab()
    const input = tab(page).locator('.news-search input')
    // Both "&" and "=" are separators in a query string. Put into an address unencoded, this text
    // would split into search=长安 and a second parameter 夜雨 with the value 1.
    await input.fill('长安&夜雨=1')
    await input.press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
    expect(await search(page).locator('.nsearch__bar input').inputValue()).toBe('长安&夜雨=1')
    // The tab's own list request is already in the log, so the poll runs until the newest entry is
    // the one from the search page.
    await expect.poll(async () => (await requests(LIST_API)).at(-1)?.query.search).toBe('长安&夜雨=1')
  })

  it('"签到" signs in once a day; the avatar of the stored record shows', async () => {
    const page = await openTab(member)
    const t = tab(page)
    expect(await t.locator('[data-part="avatar"]').getAttribute('src')).toMatch(/\/images\/avatar\/1001\.svg$/)
    await t.locator('[data-act="sign"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('签到成功')
    // Lets the first toast go, so the text read after the second tap belongs to that tap alone.
    await expect.poll(() => toast(page).count()).toBe(0)
    await t.locator('[data-act="sign"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('今天已经签到过了')
    // Two calls: the second tap is also sent to the backend, and the refusal is shown after that
    // request.
    expect(await requests('/api/user/userSetSign')).toHaveLength(2)
  })

  it('"签到" of a visitor meets the login handling and asks nothing', async () => {
    const page = await openTab()
    await tab(page).locator('[data-act="sign"]').click()
    // Waiting for the toast makes sure the tap has been handled before the checks that nothing was
    // sent and no page was opened.
    await expect.poll(() => toast(page).innerText()).toBe('获取登录信息失败')
    expect(await visibleRoute(page)).toBe(TAB)
    expect(await requests('/api/user/userSetSign')).toEqual([])
  })
})

// wall() shifts the current time by 8 hours before cutting the date out of the ISO string, because
// toISOString prints UTC. At 20:00 UTC it is already 04:00 of the next day in UTC+8, and the
// shifted string gives that next day.
describe('countdown panel', () => {
  /** Today's date in the app's zone at the given wall time. */
  const wall = (time: string, day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)) => new Date(`${day}T${time}+08:00`)
  const panels = (page: Page) => tab(page).locator('.cd__panel').allInnerTexts()
  // Line breaks and runs of spaces inside a panel become one space, so its label and its value can
  // be compared as one string such as '一元购倒计时 30s'.
  const flat = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim())

  async function openAt(time: string, options: Parameters<typeof h.open>[1] = member) {
    const page = await openTab(options)
    // setFixedTime freezes what Date reports but leaves timers running. The page keeps ticking and
    // redraws from the frozen time, hence the polls in the tests that use this.
    await page.clock.setFixedTime(wall(time))
    return page
  }

  it('counts kinds 2 and 3 down to noon, opens them, then returns to idle', async () => {
    const page = await openAt('11:59:30')
    // From 11:59:30 to noon is 30 seconds, and both panels count to the same moment.
    await expect.poll(async () => flat(await panels(page))).toEqual(['一元购倒计时 30s', '免费抢位倒计时 30s'])
    await h.shot(page, 'news-tab-counting')
    await page.clock.setFixedTime(wall('12:00:00'))
    // Noon itself still counts as counting down, with 0s left; one second later the panels are
    // open.
    await expect.poll(async () => flat(await panels(page))).toEqual(['一元购倒计时 0s', '免费抢位倒计时 0s'])
    await page.clock.setFixedTime(wall('12:00:01'))
    await expect.poll(async () => flat(await panels(page))).toEqual(['一元购进行中 手快第一位得', '免费抢位 手快第一位得'])
    await h.shot(page, 'news-tab-open')
    await page.clock.setFixedTime(wall('12:01:01'))
    // By 12:01:01 the window has closed, so it lasts about a minute. The tests with fake timers
    // rely on this when they jump to 12:30.
    await expect.poll(async () => flat(await panels(page))).toEqual(['竞拍倒计时 未开始'])
  })

  // 05:55:00 is 5 × 60 = 300 seconds before 06:00. Just after midnight 一元购 is open alone, whereas
  // noon opens two panels.
  it.each([
    ['05:55:00', ['9.9秒杀倒计时 300s']],
    ['00:00:01', ['一元购进行中 手快第一位得']],
  ])('at %s', async (time, expected) => {
    const page = await openAt(time)
    await expect.poll(async () => flat(await panels(page))).toEqual(expected)
  })

  /** The news tab reached by the tab bar, its clock on Playwright's fake timers from `time` on. */
  async function openWithFakeTimers(time: string) {
    // Starts on the main page so that the fake clock is in place before the tab is opened. The
    // timers the tab then creates run on that clock, which setFixedTime in openAt would not give.
    const page = await h.open('/pages/main/index', member)
    await page.clock.install({ time: wall(time) })
    await page.locator(`.qv-tabbar [data-tab="${TAB}"]`).click()
    await tab(page).locator('.news-list .gm-row').first().waitFor()
    // Makes sure the open panels were really drawn before a test moves the time past the window.
    await expect.poll(async () => flat(await panels(page))).toEqual(['一元购进行中 手快第一位得', '免费抢位 手快第一位得'])
    return page
  }

  it('a tick held back past the window (timers throttled in the background) shows the idle panel; its taps do nothing', async () => {
    const page = await openWithFakeTimers('12:00:20')
    // One late tick, half an hour on: no tail call in between.
    await page.clock.fastForward('30:00')
    // fastForward fires a due timer at most once, so the page goes from 12:00:20 to about 12:30:20
    // without the ticks in between. The idle state must therefore follow from the time itself and
    // not from having seen the window close.
    await expect.poll(async () => flat(await panels(page))).toEqual(['竞拍倒计时 未开始'])
    await h.shot(page, 'news-tab-after-window')
    await tab(page).locator('.cd__panel').first().click()
    // Gives a wrong navigation time to happen; checking at once would pass too early.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(TAB)
    expect(await stored(page, 'orderIndex')).toBeUndefined()
  })

  it('a tap past the window before the next tick stores nothing and opens nothing', async () => {
    const page = await openWithFakeTimers('12:00:20')
    // Stops the timers inside the window. The clock can only be paused at a later time, so this
    // leaves about 5 seconds of slack after the start at 12:00:20.
    await page.clock.pauseAt(wall('12:00:25'))
    // Changes the reported time without firing timers, so the panels below are still drawn as open
    // although the window is long over.
    await page.clock.setSystemTime(wall('12:30:00'))
    expect(flat(await panels(page))).toEqual(['一元购进行中 手快第一位得', '免费抢位 手快第一位得'])
    await tab(page).locator('.cd__panel[data-kind="2"]').click()
    // The timers are still paused, so the change to idle comes from the tap, which has to check
    // the time again for itself.
    await expect.poll(async () => flat(await panels(page))).toEqual(['竞拍倒计时 未开始'])
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(TAB)
    expect(await stored(page, 'orderIndex')).toBeUndefined()
  })

  it('is not drawn on iOS', async () => {
    const page = await openTab({ ...visitor, sim: { device: { platform: 'ios', osName: 'ios', osVersion: '17.2' } } })
    expect(await tab(page).locator('[data-part="countdown"]').count()).toBe(0)
  })

  it('a tap while counting down toasts and stores nothing; an open kind 1 stores "orderIndex" 1 and opens the order page', async () => {
    const page = await openAt('05:59:50')
    await expect.poll(async () => flat(await panels(page))).toEqual(['9.9秒杀倒计时 10s'])
    await tab(page).locator('.cd__panel[data-kind="1"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('活动时间尚未开启，倒计时为0后活动开始')
    expect(await stored(page, 'orderIndex')).toBeUndefined()

    // Thirty seconds into the window that opens at 06:00.
    await page.clock.setFixedTime(wall('06:00:30'))
    await expect.poll(async () => flat(await panels(page))).toEqual(['9.9秒杀进行中'])
    await tab(page).locator('.cd__panel[data-kind="1"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/headlines/order/order')
    expect(await stored(page, 'orderIndex')).toBe(1)
  })

  it('an idle panel ignores taps; a member with an unfinished profile is sent by the gate', async () => {
    // Differs from the default record in type_id and type_status, which are 2 and 0 here instead
    // of 3 and 1.
    const page = await openAt('09:00:00', { storage: { token: demoTokens.incomplete, visiter: false, userInfo: userInfo(1008, { type_id: 2, type_status: 0 }) } })
    await tab(page).locator('.cd__panel[data-kind="0"]').click()
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(TAB)
    expect(await toast(page).count()).toBe(0)

    await page.clock.setFixedTime(wall('06:00:10'))
    await expect.poll(async () => flat(await panels(page))).toEqual(['9.9秒杀进行中'])
    await tab(page).locator('.cd__panel[data-kind="1"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/mine/userEdit/userEdit')
    // The tap led to the profile form and orderIndex is unset, so the gate takes effect before
    // anything is stored.
    expect(await stored(page, 'orderIndex')).toBeUndefined()
  })
})

describe('news search', () => {
  const tiles = (page: Page) => search(page).locator('.card-grid__cell')

  it('"公司" after three pages of "剧组" loads its page 1', async () => {
    const page = await h.open(`/${SEARCH}?search=`, visitor)
    await expect.poll(() => tiles(page).count()).toBe(10)
    await h.shot(page, 'news-search')
    await toBottom(page)
    await expect.poll(() => tiles(page).count()).toBe(20)
    // Gives the next toBottom a real distance to cover. toTop waits for the scroll event, so the
    // two moves cannot merge into one.
    await toTop(page)
    await toBottom(page)
    await expect.poll(() => tiles(page).count()).toBe(30)
    await search(page).locator('.line-tabs__tab', { hasText: '公司' }).click()
    // Down from 30 to 10, so the tiles of 剧组 are gone and not merely followed by those of 公司.
    await expect.poll(() => tiles(page).count()).toBe(10)
    expect((await requests(LIST_API)).map((r) => [r.query.type, r.query.p])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['2', '1'],
    ])
    await tiles(page).first().locator('.user-card__name').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/group_message/display/display')
    expect(await address(page)).toMatch(/type=2$/)
  })

  it('a tab change searches the text now in the bar, whole past 50 characters; its later pages keep it', async () => {
    const page = await h.open(`/${SEARCH}?search=`, visitor)
    await expect.poll(() => tiles(page).count()).toBe(10)
    // Two characters repeated 30 times make 60, which is over the 50 named in the title.
    const long = '古装'.repeat(30)
    const input = search(page).locator('.search-field__input')
    await input.click()
    // Typed instead of filled, because a maxlength on the field limits typing but not a value set
    // by script.
    await input.pressSequentially(long)
    expect(await input.inputValue()).toBe(long)
    // Not confirmed: the next page of the list shown keeps the list's own text...
    await toBottom(page)
    await expect.poll(async () => (await requests(LIST_API)).length).toBe(2)
    expect((await requests(LIST_API)).at(-1).query).toEqual({ search: '', p: '2', type: '1' })
    // ...and the tab change takes the text in the bar.
    await search(page).locator('.line-tabs__tab', { hasText: '公司' }).click()
    await expect.poll(async () => (await requests(LIST_API)).length).toBe(3)
    // toEqual compares the whole query, so the 60 characters must arrive uncut and the page number
    // must be back at 1.
    expect((await requests(LIST_API)).at(-1).query).toEqual({ search: long, p: '1', type: '2' })
    await h.shot(page, 'news-search-long')
  })

  it('no match shows the line in both tabs, only after the reply', async () => {
    // Set before the page is opened, since the first list request goes out on opening.
    await h.control('/__test/reply', { path: LIST_API, body: { code: 1, msg: '', data: [] }, delayMs: 800 })
    const page = await h.open(`/${SEARCH}?search=${encodeURIComponent('不存在的项目')}`, visitor)
    // Read once without polling, while the reply is still held back: an empty list that is merely
    // loading must not show the line.
    expect(await search(page).locator('.van-empty').count()).toBe(0)
    await expect.poll(() => search(page).locator('.van-empty__description').innerText()).toBe('对不起，搜索后无结果！')
    await h.shot(page, 'news-search-empty')
    await search(page).locator('.line-tabs__tab', { hasText: '公司' }).click()
    // The same line is already on screen from 剧组, so the test first waits for the request of 公司.
    await expect.poll(async () => (await requests(LIST_API)).length).toBe(2)
    await expect.poll(() => search(page).locator('.van-empty__description').innerText()).toBe('对不起，搜索后无结果！')
    expect((await requests(LIST_API)).map((r) => r.query)).toEqual([
      { search: '不存在的项目', p: '1', type: '1' },
      { search: '不存在的项目', p: '1', type: '2' },
    ])
  })

  it('a tile\'s like and contact land on the news item, also when the news tab was reached by the tab bar', async () => {
    // selectedIndex is stored as 0 up front, so the check near the end can show that this route
    // leaves it unchanged.
    const page = await h.open('/pages/main/index', { storage: { ...member.storage, selectedIndex: 0 } })
    await page.locator('.qv-tabbar [data-tab="pages/group_message/index"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const input = tab(page).locator('.news-search input')
    await input.fill('凤栖梧')
    await input.press('Enter')
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0)
    const tile = tiles(page).first()
    // The attribute is text, while the request bodies compared below carry the id as a number.
    const id = Number(await tile.locator('.user-card').getAttribute('data-id'))
    await tile.locator('[data-act="like"]').click()
    await expect.poll(() => tile.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    await tile.locator('[data-act="contact"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('联系已发送！')
    expect(await stored(page, 'selectedIndex')).toBe(0)
    expect((await requests('/api/user/setLikeCollection')).map((r) => r.body)).toEqual([{ type: 1, data_type: 1, data_id: id }])
    expect((await requests('/api/index/sendMail')).map((r) => r.body)).toEqual([{ id, type: 2 }])
    // Reads the backend's own record, so the mail is shown to be kept there for this item and not
    // just sent.
    const news = (await (await fetch(`${h.backendUrl}/__test/news`)).json()).data
    expect(news.mails).toEqual([expect.objectContaining({ member_id: 1001, data_id: id, type: 2 })])
  })
})
