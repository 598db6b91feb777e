import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { address, useHarness, visibleRoute } from './harness'
import { touchDrag } from './touch'

const h = useHarness()
/**
 * Serves three uses: the address fetched directly, the filter for the request log, and the key
 * under which a changed reply is registered.
 */
const FEED = '/api/index/index'

/**
 * Every home selector hangs off this page element, so equal class names on another page in the
 * document cannot match. Locators look the element up anew at each use, which is why they still
 * work after going back.
 */
const home = (page: Page) => page.locator('.qv-page[data-page="pages/main/index"]')
/** The query of the page address, decoded (works for stand-in probes and real pages alike). */
const addressQuery = async (page: Page) => Object.fromEntries(new URLSearchParams((await address(page)).split('?')[1] ?? ''))
/**
 * Logged feed requests, with the latest read by at(-1). Tests compare lengths before and after an
 * action instead of assuming a fixed total.
 */
const feedRequests = async () => (await h.control(`/__test/requests?path=${FEED}`)).data as { headers: { token: string } }[]
/**
 * Values sit in storage as JSON under a "v" field, so {"v":1} gives the number 1. The key is
 * passed as an argument because the inner function runs in the browser and cannot see variables of
 * the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key gives undefined, which keeps it apart from a stored null.
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)

/** The stand-in's own feed, for tests that answer a changed copy of it. */
async function seedFeed(token = ''): Promise<Record<string, any>> {
  // Sent from the test process, not from the page. Each call parses a fresh object, so a test may
  // change it freely without touching another test's data.
  const res = await fetch(h.backendUrl + FEED, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' })
  return (await res.json()).data
}
/**
 * Extra settings such as delayMs are spread beside path and body, not into the body. They come
 * last, so one with the same name would replace the default.
 */
const answerFeed = (data: unknown, extra: Record<string, unknown> = {}) =>
  h.control('/__test/reply', { path: FEED, body: { code: 1, msg: '成功', data }, ...extra })

/**
 * Waits for the first hot tile, so callers can use count() and allInnerTexts(), which read at once
 * without waiting for elements. A test that must act before the first feed reply has to call
 * h.open itself.
 */
async function openHome(options: Parameters<typeof h.open>[1] = {}) {
  const page = await h.open('/pages/main/index', options)
  await home(page).locator('[data-list="hot"] .home-tiles__item').first().waitFor()
  return page
}

/** Scrolls the home tab so the element is in view, and screenshots at that place. */
async function shotAt(page: Page, selector: string, name: string) {
  await home(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The page scrolls inside this element, not in the window. An element at 700 px from the top
      // of the viewport moves the scroll by 700 - 56 = 644, leaving it 56 px below the top if
      // there is enough content to scroll.
      const scroller = el.closest('.qv-page__scroll')!
      scroller.scrollTop += el.getBoundingClientRect().top - 56
    })
  await page.waitForTimeout(300)
  await h.shot(page, name)
}

/**
 * The id 1001 returns in the expected poster picture and card address, so changing it here means
 * changing those too.
 */
const member = {
  token: 'demo-token-person',
  visiter: false,
  userInfo: { id: 1001, user_id: 1001, nickname: '林小雨', mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1 },
}

// Queued replies and logged requests are shared through the harness; exact counts such as a single
// contact request need each test to start afresh.
beforeEach(() => h.reset())

describe('home feed', () => {
  it('draws every block for a visitor, with the login tile', async () => {
    const page = await openHome()
    const tab = home(page)
    // Lower bounds are used where the seed may grow; the grid below is held to exactly ten
    // entries.
    expect(await tab.locator('.home-nav__item').count()).toBeGreaterThan(3)
    expect(await tab.locator('.home-nav__item').first().getAttribute('class')).toContain('home-nav__item--on')
    expect(await tab.locator('.home-carousel .van-swipe-item').count()).toBeGreaterThan(1)
    expect(await tab.locator('.home-grid--five .home-entry').count()).toBe(10)
    // Order and additional titles do not matter here, while the hot tabs and channel titles below
    // must match in full and in order.
    expect(await tab.locator('.home-card__title').allInnerTexts()).toEqual(expect.arrayContaining(['精选服务', '热门', '行业服务', '会员频道']))
    expect(await tab.locator('[data-act="login"]').innerText()).toContain('登录')
    expect(await tab.locator('.home-hot__tab').allInnerTexts()).toEqual(['个人', '团队', '项目', '公司', '资讯', '我要上头条'])
    expect(await tab.locator('.home-channel__title').allInnerTexts()).toEqual(['个人会员频道', '团队会员频道', '剧组项目会员频道', '公司会员频道'])
    expect(await tab.locator('.home-banner').count()).toBeGreaterThan(0)
    expect(await tab.locator('.home-foot').innerText()).toBe('Quorvane百科 · 全民ip时代商务社交通用工具/平台')
    // Exactly one entry: neither a missing timing mark nor a second one is accepted.
    expect(await page.evaluate(() => performance.getEntriesByName('home-tiles').length)).toBe(1)
    await h.shot(page, 'home-visitor')
    await shotAt(page, '.home-member', 'home-visitor-member-row')
    await shotAt(page, '.home-hot', 'home-visitor-hot')
    await shotAt(page, '.home-channels', 'home-visitor-channels')
    await shotAt(page, '.home-foot', 'home-visitor-foot')
  })

  it('draws the member\'s own poster and opens the member\'s card from it', async () => {
    const page = await openHome({ storage: member })
    const tile = home(page).locator('[data-act="my-card"]')
    expect(await tile.innerText()).toContain('我的IP名片')
    expect(await tile.locator('img').getAttribute('src')).toMatch(/\/images\/poster\/1001\.svg$/)
    // The stored token must reach the back end as a request header, otherwise the reply would not
    // be the member's own.
    expect((await feedRequests()).at(-1)!.headers.token).toBe('demo-token-person')
    await h.shot(page, 'home-member')
    await tile.click()
    await expect.poll(() => address(page)).toBe('/pages/main/diplay/diplay?id=1001')
  })
})

describe('home tiles', () => {
  it('a like and a collect on a hot tile redraw the tile at once; a second like takes it back', async () => {
    const page = await openHome({ storage: member })
    const tile = home(page).locator('[data-list="hot"] .home-tiles__item .user-card').first()
    const like = tile.locator('[data-act="like"]')
    const collect = tile.locator('[data-act="collect"]')
    // The tile must start unliked, or the first tap would take a like back and the icon checks
    // below would run the wrong way round.
    expect(await like.getAttribute('aria-pressed')).toBe('false')
    await like.click()
    await expect.poll(() => like.locator('img').getAttribute('src')).toMatch(/main\/33\.png$/)
    await collect.click()
    await expect.poll(() => collect.locator('img').getAttribute('src')).toMatch(/main\/44\.png$/)
    await h.shot(page, 'home-tile-liked')
    await like.click()
    await expect.poll(() => like.locator('img').getAttribute('src')).toMatch(/numb1\.png$/)
    // A like sends type 1 and a collect type 2. Taking the like back sends 1 again, so the request
    // itself does not tell setting from undoing.
    const sent = ((await h.control('/__test/requests?path=/api/user/setLikeCollection')).data as { body: { type: number } }[]).map((r) => r.body.type)
    expect(sent).toEqual([1, 2, 1])
  })

  it('a second tap on a tile\'s contact icon while its call runs spends no second contact', async () => {
    // A slow back end: the second tap comes while the first request is on its way.
    await h.control('/__test/reply', { path: '/api/index/sendMail', body: { code: 1, msg: '', data: null }, delayMs: 800, times: -1 })
    const page = await openHome({ storage: member })
    const contact = home(page).locator('[data-list="hot"] .home-tiles__item .user-card').nth(1).locator('[data-act="contact"]')
    await contact.click()
    // Comes within the 800 ms delay, while the first call is still unanswered.
    await contact.click()
    await expect.poll(() => page.locator('.qv-modal:visible').innerText()).toContain('联系已发送！')
    // Counted only after the modal has appeared, when the first call has been answered and a
    // second one would have had time to reach the log.
    expect((await h.control('/__test/requests?path=/api/index/sendMail')).data).toHaveLength(1)
  })
})

describe('home links', () => {
  it('a banner follows its link code', async () => {
    const data = await seedFeed()
    // With a single slide, the first one is certain to be this entry. Its type 2 with data_id 1002
    // has to lead to the card page with id=1002.
    data.carousel = [{ img: '/images/banner/1.svg', data_id: 1002, type: 2 }]
    await answerFeed(data)
    const page = await openHome()
    await home(page).locator('.home-carousel .van-swipe-item').first().click()
    await expect.poll(() => address(page)).toBe('/pages/main/diplay/diplay?id=1002')
    expect(await addressQuery(page)).toEqual({ id: '1002' })
  })

  it('a navigation entry opens its page with the query intact', async () => {
    const page = await openHome()
    await home(page).locator('.home-nav__item', { hasText: '演员' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/channel/linkDetail/linkDetail')
    expect(await addressQuery(page)).toEqual({ type: '3', name: '演员' })
    // The decoded query alone would not show how the name was written; this pins the raw form,
    // where 演 is %E6%BC%94.
    expect(await address(page)).toBe('/pages/channel/linkDetail/linkDetail?type=3&name=%E6%BC%94%E5%91%98')
  })

  it('an icon entry of the grid opens its page, and a tab entry switches tab', async () => {
    const page = await openHome()
    await home(page).locator('.home-grid--five .home-entry', { hasText: '全部频道' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/channel/channel')
    await page.goBack()
    // The next entry lives on the home tab, so the return must be complete before it is tapped.
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    await home(page).locator('.home-grid--five .home-entry', { hasText: '剧组组讯' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/group_message/index')
  })

  it('a hot-list tile opens the card of the tab chosen', async () => {
    const page = await openHome()
    await home(page).locator('.home-hot__tab', { hasText: '团队' }).click()
    const tile = home(page).locator('[data-list="hot"] .home-tiles__item').first()
    // The list is redrawn after the tab changes. Tapping before the first tile carries 1002 could
    // open a card of the former tab.
    await expect.poll(() => tile.locator('.user-card').getAttribute('data-id')).toBe('1002')
    await tile.locator('.user-card__pic').click({ position: { x: 40, y: 60 } })
    await expect.poll(() => address(page)).toBe('/pages/main/diplay/diplay?id=1002')
  })

  it('"资讯" switches to the news tab and stores selectedIndex 1', async () => {
    const page = await openHome()
    await home(page).locator('.home-hot__tab', { hasText: '资讯' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/group_message/index')
    // toBe is strict, so the stored value must be the number 1, not the text "1".
    expect(await stored(page, 'selectedIndex')).toBe(1)
  })

  it('a channel row opens the member channel, its sub-types and its tiles', async () => {
    const page = await openHome()
    // Used again after each return to the home tab; being a locator, it finds the row afresh every
    // time.
    const row = home(page).locator('.home-channel[data-channel="104"]')
    await row.locator('[data-act="channel-more"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/linkDetail')
    expect(await addressQuery(page)).toEqual({ type: '104', name: '公司' })
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    await row.locator('.home-chip').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/channel/linkDetail/linkDetail')
    expect((await addressQuery(page)).type).toBe('27')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    await row.locator('.home-tiles__item .user-card__pic').first().click({ position: { x: 40, y: 60 } })
    await expect.poll(() => address(page)).toBe('/pages/main/diplay/diplay?id=1004')
  })

  it('the search bar opens the card search with the typed text', async () => {
    const page = await openHome()
    const input = home(page).locator('.search-field__input')
    // A bare & would split the query and a bare # would end it, so the text survives only if it is
    // encoded. Comparing the whole query object also rules out stray keys.
    await input.fill('古装 & 甜宠 #1')
    await input.press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/search/search')
    expect(await addressQuery(page)).toEqual({ search: '古装 & 甜宠 #1' })
  })

  it('a link of an unknown kind shows "链接类型错误" and stays', async () => {
    const data = await seedFeed()
    // The bad entry points at a page that other entries do open, so only its type 4 can be the
    // cause of the refusal.
    data.navbar = [{ id: 1, name: '推荐', link: '/pages/main/index', type: 1 }, { id: 9, name: '坏链接', link: '/pages/channel/channel', type: 4 }]
    await answerFeed(data)
    const page = await openHome()
    await home(page).locator('.home-nav__item', { hasText: '坏链接' }).click()
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toBe('链接类型错误')
    expect(await visibleRoute(page)).toBe('pages/main/index')
  })
})

describe('home refresh, tips and update notice', () => {
  it('pull-down loads the feed again and draws the new reply', async () => {
    const page = await openHome()
    const data = await seedFeed()
    data.navbar = [{ id: 1, name: '刷新后', link: '/pages/main/index', type: 1 }]
    await answerFeed(data)
    // Taken after seedFeed, whose own call goes to the same path, so the expected increase of one
    // stands for the pull-down alone.
    const before = (await feedRequests()).length
    await touchDrag(page, 180, 200, 520)
    await expect.poll(async () => (await feedRequests()).length).toBe(before + 1)
    await expect.poll(() => home(page).locator('.home-nav__item').first().innerText()).toBe('刷新后')
    // The head's text goes empty when the pull-down has finished, so this also catches a refresh
    // that stays in its loading state.
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').innerText()).toBe('')
  })

  it('a late reply to a replaced request never mixes into the new feed', async () => {
    const data = await seedFeed()
    // Two replies are queued in order: the request made at load gets the old one after 1500 ms,
    // and the one from the pull-down gets the new one at once.
    await answerFeed({ ...data, navbar: [{ id: 1, name: '旧的', link: '/pages/main/index', type: 1 }] }, { delayMs: 1500 })
    await answerFeed({ ...data, navbar: [{ id: 1, name: '新的', link: '/pages/main/index', type: 1 }] })
    const page = await h.open('/pages/main/index')
    // Lets the first request leave before the drag, so that it takes the delayed reply.
    await page.waitForTimeout(200)
    await touchDrag(page, 180, 200, 520)
    await expect.poll(() => home(page).locator('.home-nav__item').first().innerText()).toBe('新的')
    // Longer than the 1500 ms delay, so the old reply has arrived by the last check and would show
    // if it were drawn.
    await page.waitForTimeout(1800)
    expect(await home(page).locator('.home-nav__item').first().innerText()).toBe('新的')
  })

  it('the tips dialog opens for a member whose profile is unfinished and its button follows the link', async () => {
    // Only the token differs from the usual member; the stored userInfo stays the same.
    const page = await openHome({ storage: { ...member, token: 'demo-token-incomplete' } })
    const tips = page.locator('.home-tips')
    await tips.waitFor()
    expect(await tips.locator('.home-tips__title').innerText()).toBe('温馨提示')
    expect(await tips.locator('.home-tips__content').innerText()).toContain('完善个人信息')
    await h.shot(page, 'home-tips')
    await tips.locator('.home-tips__confirm').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/mine/userEdit/userEdit')
  })

  it('the tips dialog closes after its time, and "关闭" closes it at once', async () => {
    const data = await seedFeed()
    await answerFeed({ ...data, showTips: true, tipsInfo: { ...data.tipsInfo, time: 3000 } })
    const page = await openHome()
    const tips = page.locator('.home-tips')
    await tips.waitFor()
    const opened = Date.now()
    await page.waitForTimeout(1200)
    expect(await tips.isVisible()).toBe(true)
    await tips.waitFor({ state: 'detached', timeout: 6000 })
    // The clock starts once the test has noticed the dialog, later than its real opening, so the
    // bound is 1800 and not the full 3000.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1800)

    // With 60000 as its time, a dialog gone within one second can only have been closed by the
    // button.
    await answerFeed({ ...data, showTips: true, tipsInfo: { ...data.tipsInfo, time: 60000 } })
    await touchDrag(page, 180, 200, 520)
    await tips.waitFor()
    await tips.locator('.home-tips__close').click()
    await tips.waitFor({ state: 'detached', timeout: 1000 })
  })

  it('the update notice shows at load when the stand-in offers a newer version', async () => {
    // Set before the page opens, because the version is checked at load.
    await h.control('/__test/set-version', { newversion: '1.1.0', content: '全新首页，体验更流畅' })
    const page = await openHome()
    const notice = page.locator('.update-info')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('发现新版本v1.1.0，是否更新？')
    await h.shot(page, 'home-update')
    await notice.locator('button', { hasText: '稍后再说' }).click()
    await notice.waitFor({ state: 'detached' })
  })

  it('shows no update notice for the installed version', async () => {
    const page = await openHome()
    // count() reads at once; without this pause the test would pass before a notice had any chance
    // to appear.
    await page.waitForTimeout(500)
    expect(await page.locator('.update-info').count()).toBe(0)
  })
})
