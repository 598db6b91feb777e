/*
 * Drives the membership page, its terms page and the test purchase page in a browser with a
 * simulated phone, then checks the screen, the recorded orders and the member's record on the
 * backend. Stored member data and simulator settings go in when a page opens, and most membership
 * tests then swipe to a card, tick the agreement and pay. The simulator also keeps its store
 * transactions in `localStorage`, which the purchase tests read back. The last test makes a real
 * production build and serves it, because leaving out the test page can only be seen there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { touchDrag, touchSwipe } from './touch'
import { startStatic } from '../../scripts/serve.mjs'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()
const VIP = 'subPackages/pages/mine/menu5/menu5'
const TERMS = 'pages/mine/menu5/link/link'
const IAP = 'subPackages/pages/tempIosPay/tempIosPay'
const ORDER = '/api/pay/membershipUpgrade'
const ANDROID = { device: { platform: 'android', osName: 'android' } }
/**
 * The platform decides how a purchase is made: in the tests below, Android orders carry `wx_type`
 * 2 and iOS orders `wx_type` 3, the latter through the in-app purchase.
 */
const IOS = { device: { platform: 'ios', osName: 'ios', osVersion: '17.4' } }

/**
 * Loading and payment-in-progress toasts are left out, so polling the text waits for the final
 * message. The count is also 0 when only a progress toast is showing.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|支付请求中/ })
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, unknown> }[]
const vip = (page: Page) => page.locator(`.qv-page:visible[data-page="${VIP}"]`)
const card = (page: Page, p: number) => vip(page).locator(`.level-card[data-index="${p}"]`)
/** The position of the level card nearest the middle of the screen. */
const inView = (page: Page) =>
  vip(page)
    .locator('.level-card')
    .evaluateAll((cards) => {
      // The distance between the card's middle and the screen's middle. On a screen 375 wide, a
      // card centred at 187.5 scores 0.
      const off = (c: Element) => Math.abs(c.getBoundingClientRect().left + c.getBoundingClientRect().width / 2 - window.innerWidth / 2)
      // The strict comparison keeps the earlier card on a tie. With no cards, `reduce` throws
      // because it has no initial value, so the cards must be drawn before this is called.
      const nearest = cards.reduce((a, c) => (off(c) < off(a) ? c : a))
      return Number((nearest as HTMLElement).dataset.index)
    })
/** The member's level fields as the stand-in keeps them. */
const standInRecord = async (token: string) =>
  (await (await fetch(`${h.backendUrl}/api/user/index`, { headers: { token } })).json()).data as { vip_id: unknown; vipname: string }

/**
 * The number is padded from the last two digits of the id: 1003 gives `13800000003`. `extra` is
 * spread last, so a caller can replace any default, such as `type_id`.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: id,
  mobile: '138000000' + String(id).slice(-2),
  is_real: 1,
  type_id: 22,
  type_status: 1,
  ...extra,
})
/**
 * The empty `vip_id` stands for a member without a level, so a later level on the record can only
 * come from the purchase under test.
 */
const drama = (sim: Record<string, unknown> = ANDROID) => ({
  storage: { token: demoTokens.drama, visiter: false, userInfo: record(1003, { vip_id: '' }) },
  sim,
})

/**
 * Index 5 is the sixth and last card, so once it is there the whole set is drawn and swipes can
 * start.
 */
async function openVip(options: Parameters<typeof h.open>[1]) {
  const page = await h.open('/' + VIP, options)
  await card(page, 5).waitFor()
  return page
}

/** Swipes the level cards one card to the left, `times` times. */
async function swipeLeft(page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    const before = await inView(page)
    // The card is measured again on every round because its position changes with each swipe. The
    // finger runs from 20 pixels inside its right edge to 20 pixels inside its left edge, at mid
    // height.
    const box = (await card(page, before).boundingBox())!
    const y = box.y + box.height / 2
    await touchSwipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
    // Exactly one card per swipe: one that moves none or two fails here, before the next swipe
    // starts from a wrong position.
    await expect.poll(() => inView(page)).toBe(before + 1)
  }
  // Wait for the track to rest on the card.
  await expect.poll(async () => Math.round((await card(page, await inView(page)).boundingBox())!.x)).toBe(36)
}

/**
 * Returns the states in page order, the top box first and then the one at the foot.
 */
const agreementStates = (page: Page) =>
  vip(page).locator('.user-agreement [role="checkbox"]').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-checked')))

beforeEach(() => h.reset())

describe('membership page', () => {
  // The request list is read only after the login page shows, so an empty list means that the
  // membership page asked for no levels on the way.
  it('a visitor reaches the login page and no level loads', async () => {
    const page = await h.open('/' + VIP, { storage: { visiter: true } })
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await requests('/api/user/getVip')).toEqual([])
  })

  it("a level-3 member sees the end date on the third card, 'not yet' lines elsewhere and both price lines", async () => {
    // Two days plus 60 seconds. The extra minute keeps the countdown at 2 whole days while the
    // page opens; with exactly two days it could already have dropped to 1.
    const twoDaysOn = Math.floor(Date.now() / 1000) + 2 * 86400 + 60
    // Adds eight hours before taking the date part of the UTC string, which gives the calendar
    // date at UTC+8. For example, 17:00 UTC on the 1st becomes 01:00 on the 2nd.
    const end = new Date((twoDaysOn + 8 * 3600) * 1000).toISOString().slice(0, 10)
    const page = await openVip({
      storage: { token: demoTokens.person, visiter: false, userInfo: record(1001, { type_id: 3, vip_id: 3, vip_end_time: twoDaysOn }) },
    })
    const lines = await vip(page).locator('.level-card [data-part="line"]').allInnerTexts()
    // The third card belongs to the member's own level, so it alone shows the end date. The other
    // five, the higher levels included, show the line for a level not held.
    expect(lines).toEqual(['您还不是1星级会员', '您还不是2星级会员', `到期时间：${end}倒计时2天`, '您还不是4星级会员', '您还不是5星级会员', '您还不是Vip'])
    // Level 3 is discounted (85 %), level 1 is not.
    expect(await card(page, 2).locator('[data-part="weekly"]').innerText()).toBe('原价30元每周, 现仅需25.5元/周')
    // Whitespace is stripped because the layout may break the line anywhere. The figures follow
    // from 30 a week: 52 weeks make 1560, and 85 % of that is 1326, just as 85 % of 30 is 25.5.
    expect((await card(page, 2).locator('[data-part="price"]').innerText()).replace(/\s+/g, '')).toBe('¥1326¥1560/年度套餐')
    expect(await card(page, 0).locator('[data-part="weekly"]').innerText()).toBe('仅需10元/周')
    expect(await card(page, 0).locator('[data-part="price"] s').count()).toBe(0)
    expect(await card(page, 2).locator('.level-card__star--full').count()).toBe(3)
    expect(await card(page, 5).locator('.level-card__stars').count()).toBe(0)
    // The rights below are those of the first card until the swiper moves.
    expect(await vip(page).locator('[data-part="rights-name"]').innerText()).toBe('一星会员')
    expect(await vip(page).locator('[data-part="counts"]').innerText()).toContain('收10次')
    await h.shot(page, 'vip-level3')
    // The page starts on card 0 even for a level-3 member, so two swipes reach index 2, and the
    // rights text has to follow.
    await swipeLeft(page, 2)
    expect(await vip(page).locator('[data-part="rights-name"]').innerText()).toBe('三星会员')
    await h.shot(page, 'vip-level3-own-card')

    const none = await openVip(drama())
    expect(await vip(none).locator('.level-card [data-part="line"]').allInnerTexts()).toEqual([
      '您还不是1星级会员', '您还不是2星级会员', '您还不是3星级会员', '您还不是4星级会员', '您还不是5星级会员', '您还不是Vip',
    ])
  })

  it('card 4 stays in view across the background; the agreement is asked first, both checks agree, a double tap buys once', async () => {
    const page = await openVip(drama())
    await swipeLeft(page, 3)
    expect(await vip(page).locator('[data-part="rights-name"]').innerText()).toBe('四星会员')

    // Sends the app to the background and back through the simulator, which makes the page load
    // its levels again.
    await page.evaluate(() => {
      const sim = (window as unknown as { quorvaneSim: { hide(): void; show(): void } }).quorvaneSim
      sim.hide()
      sim.show()
    })
    // One request came from opening the page and one from returning. Waiting for the second makes
    // sure that the position checks below run after the reload was asked for.
    await expect.poll(async () => (await requests('/api/user/getVip')).length).toBe(2)
    expect(await inView(page)).toBe(3)
    expect(Math.round((await card(page, 3).boundingBox())!.x)).toBe(36)
    expect(await vip(page).locator('[data-part="rights-name"]').innerText()).toBe('四星会员')

    // Paying without consent may only show the prompt. The order list has to stay empty, so the
    // check comes before any request is made.
    await vip(page).locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请阅读并同意用户服务协议')
    expect(await requests(ORDER)).toEqual([])

    // Both boxes show one consent: ticking the lower one sets the upper one, and clearing or
    // ticking the upper one changes the lower one too.
    await vip(page).locator('[data-part="agree-foot"] [role="checkbox"]').click()
    await expect.poll(() => agreementStates(page)).toEqual(['true', 'true'])
    await vip(page).locator('[data-part="agree-top"] [role="checkbox"]').click()
    await expect.poll(() => agreementStates(page)).toEqual(['false', 'false'])
    await vip(page).locator('[data-part="agree-top"] [role="checkbox"]').click()
    await expect.poll(() => agreementStates(page)).toEqual(['true', 'true'])
    await h.shot(page, 'vip-card4-agreed')

    await vip(page).locator('[data-act="pay"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    // Both clicks of the double click land on the pay button, yet a single order is expected. Its
    // id is the level's own, 4 for the card at index 3.
    expect((await requests(ORDER)).map((r) => r.body)).toEqual([{ id: 4, wx_type: 2 }])
    expect(await standInRecord(demoTokens.drama)).toMatchObject({ vip_id: 4, vipname: '四星会员' })
  })

  it('on iOS the VIP card buys the level whose star is 0 through the in-app purchase', async () => {
    const page = await openVip(drama(IOS))
    await swipeLeft(page, 5)
    await h.shot(page, 'vip-vip-card')
    await vip(page).locator('[data-part="agree-top"] [role="checkbox"]').click()
    await card(page, 5).getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    // The card at index 5 has to send id 6, the id of its level, and not its position.
    expect((await requests(ORDER)).map((r) => r.body)).toEqual([{ id: 6, wx_type: 3 }])
    expect(await standInRecord(demoTokens.drama)).toMatchObject({ vip_id: 6, vipname: 'VIP会员' })
    // The store's own record has to show the purchase as finished, in addition to the order having
    // gone through.
    const store = await page.evaluate(() => JSON.parse(localStorage.getItem('qvsim:iapTransactions') ?? '[]'))
    expect(store).toEqual([expect.objectContaining({ productid: 'com.quorvane.vip.6', finished: true })])
  })

  it('a pull-down reloads the levels, the first in view when the one in view is gone; a cancelled WeChat Pay grants nothing', async () => {
    const page = await openVip(drama({ ...ANDROID, pay: 'cancel' }))
    await swipeLeft(page, 2)
    // The real levels are fetched first, before the canned reply replaces that path. Leaving out
    // id 3 removes the very card that two swipes brought into view.
    const levels = (await (await fetch(`${h.backendUrl}/api/user/getVip`)).json()).data as { id: number }[]
    await h.control('/__test/reply', { path: '/api/user/getVip', body: { code: 1, msg: '', data: levels.filter((l) => l.id !== 3) } })
    // A 280-pixel pull down, made after the shortened list is in place so that the refresh
    // receives it.
    await touchDrag(page, 180, 620, 900)
    await expect.poll(() => vip(page).locator('.level-card').count()).toBe(5)
    // The card in view no longer exists, so the page has to fall back to index 0 and show that
    // card's rights, not those of whichever level took the old position.
    expect(await inView(page)).toBe(0)
    expect(await vip(page).locator('[data-part="rights-name"]').innerText()).toBe('一星会员')
    await expect.poll(async () => Math.round((await card(page, 0).boundingBox())!.x)).toBe(36)
    // The refresh ends on its own a second later.
    await expect.poll(() => vip(page).locator('.van-pull-refresh__head').innerText()).toBe('')
    await vip(page).locator('[data-part="agree-foot"] [role="checkbox"]').click()
    await vip(page).locator('[data-act="pay"]').click()
    await expect.poll(async () => (await requests(ORDER)).length).toBe(1)
    // Paying again has to send a second order, so a cancelled payment may not leave the button
    // locked. The member's level must still be empty after both.
    await vip(page).locator('[data-act="pay"]').click()
    await expect.poll(async () => (await requests(ORDER)).length).toBe(2)
    expect(await standInRecord(demoTokens.drama)).toMatchObject({ vip_id: '' })
  })
})

describe('membership terms', () => {
  it('shows the rights text of the platform', async () => {
    const clause = { user_agreement: '', privacy: '', free: '', integral: '', user_equity_ios: '<h3>iOS会员权益</h3><p>会员可在App Store内订阅。</p>', user_equity_android: '<h3>安卓会员权益</h3><p>会员权益说明。</p>' }
    // `times: 2` lets the reply serve both pages opened below. The two platforms read the same
    // data and have to pick different fields from it.
    await h.control('/__test/reply', { path: '/api/common/clause', body: { code: 1, msg: '', data: clause }, times: 2 })
    const ios = await h.open('/' + TERMS, { sim: IOS })
    await expect.poll(() => visiblePage(ios).locator('.qv-rich-text').innerText()).toContain('iOS会员权益')
    expect(await visiblePage(ios).locator('.qv-navbar__title').innerText()).toBe('会员权益')
    await h.shot(ios, 'vip-terms')
    const android = await h.open('/' + TERMS, { sim: ANDROID })
    await expect.poll(() => visiblePage(android).locator('.qv-rich-text').innerText()).toContain('安卓会员权益')
  })
})

describe('test purchase page', () => {
  const transactions = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qvsim:iapTransactions') ?? '[]'))

  it('in a test build buys the first product once and finishes it; a failure ends silently', async () => {
    // The store takes a while, so the second tap lands while the first purchase runs.
    const page = await h.open('/' + IAP, { sim: { ...IOS, payDelay: 400 } })
    const pay = visiblePage(page).locator('[data-act="pay"]')
    // With the store delayed by 400 ms, the second click lands during the first purchase. A single
    // transaction in the store's record shows that it was ignored.
    await pay.dblclick()
    await expect.poll(() => transactions(page)).toEqual([
      expect.objectContaining({ productid: 'com.quorvane.vip.1', username: 'quorvane-iap-test', transactionState: 'purchased', finished: true }),
    ])
    await h.shot(page, 'vip-iap-test')
    // No order, no receipt.
    expect((await h.control('/__test/requests')).data.filter((r: { path: string }) => !r.path.startsWith('/__sim'))).toEqual([])

    // Changes the store's outcome on the open page, so the next tap fails without a reload and the
    // first transaction stays in the record.
    await page.evaluate(() => (window as unknown as { quorvaneSim: { set(k: string, v: unknown): void } }).quorvaneSim.set('iap', 'cancel'))
    await pay.click()
    await expect.poll(async () => (await transactions(page)).length).toBe(2)
    // The failed purchase is added after the finished one, hence index 1. The missing toast is
    // checked only once that entry exists.
    expect((await transactions(page))[1]).toMatchObject({ transactionState: 'failed' })
    expect(await toast(page).count()).toBe(0)
  })

  // The time limit of two minutes at the end is there because the test runs a complete build.
  it('a production build has no such page: its address shows the entry page', async () => {
    // Building into a fresh temporary folder leaves the project's own build output untouched.
    const dir = mkdtempSync(path.join(tmpdir(), 'qv-prod-'))
    try {
      const env: Record<string, string> = {}
      // Vitest's variables and `NODE_ENV` are not passed on. Vite keeps a `NODE_ENV` that is
      // already set, so the test run's value would otherwise carry over into the production build.
      for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !/^VITEST|^VITE_|^NODE_ENV$/.test(k)) env[k] = v
      const vite = path.join(process.cwd(), 'node_modules/vite/bin/vite.js')
      const code = await new Promise<number>((done) => {
        const child = spawn(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { env, stdio: 'inherit' })
        // The exit code is null when the process was ended by a signal; that counts as 1, so the
        // check below fails.
        child.on('exit', (c) => done(c ?? 1))
      })
      expect(code).toBe(0)
      // No asset may carry the page's name, which shows that its code was left out of the build
      // and not merely its route.
      expect(readdirSync(path.join(dir, 'assets')).filter((f) => /tempIosPay/.test(f))).toEqual([])

      // Port 0 lets the system choose a free port, so the address below is built from the port
      // that the server reports.
      const web = await startStatic({ dir, port: 0, backend: h.backendUrl })
      const context = await h.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
      try {
        const page = await context.newPage()
        // The route sits after the `#` and never reaches the server, so it is the built app itself
        // that has to turn the unknown route into the entry page.
        await page.goto(`http://127.0.0.1:${web.port}/#/${IAP}`)
        await page.waitForSelector('.qv-page')
        await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
      } finally {
        // The browser context closes before the server it loads from, and the outer block deletes
        // the folder last, after nothing serves it any more.
        await context.close()
        await web.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120000)
})
