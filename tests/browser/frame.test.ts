/*
 * Exercises the application's frame: the page stack and its link to browser history, overlays that
 * take the back button first, the tab bar, and start-up under odd conditions. Probe pages a and b
 * record their lifecycle in a list on the window and offer buttons that trigger navigation calls.
 * The tests press those buttons or the browser's own back, forward and reload, then compare the
 * visible route, the address and the number of mounted pages. That number matters because pages
 * lower in the stack stay in the document, hidden, so lookups go through visiblePage.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { address, useHarness, visiblePage, visibleRoute } from './harness'
import { touchDrag } from './touch'

/**
 * Resolved from the working directory, so the run has to start at the project root.
 */
const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')

const h = useHarness()
/**
 * Falls back to an empty list, so that polling can begin before the first event is recorded.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events?: string[] }).__events ?? [])
/**
 * Limited to the visible page: when a is open twice, the hidden copy holds the same buttons.
 */
const act = (page: Page, name: string) => visiblePage(page).locator(`[data-act="${name}"]`).click()
/**
 * Unwraps the v field of a "qv:" entry and gives undefined when the key is absent, so a stored
 * false stays distinguishable.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)

describe('page stack in the browser', () => {
  it('opens a page with an intact query, shows its address, and the back button walks the stack', async () => {
    const page = await h.open('/test/pages/a')
    expect(await visibleRoute(page)).toBe('test/pages/a')
    await act(page, 'to-b')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
    // The value holds an ampersand, an equals sign and a hash, which would each cut or split the
    // query if passed unencoded. The Chinese text checks characters outside ASCII.
    expect(JSON.parse(await visiblePage(page).locator('.probe__query').innerText())).toEqual({ q: 'a&b=c#d', n: '中文' })
    expect(await address(page)).toBe('/test/pages/b?q=a%26b%3Dc%23d&n=%E4%B8%AD%E6%96%87')
    // Opens a second copy of a instead of returning to the first, so the stack becomes a, b, a and
    // three pages are mounted.
    await act(page, 'to-a')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/a')
    // The page below stays mounted and hidden.
    expect(await page.locator('.qv-page').count()).toBe(3)
    await h.shot(page, 'frame-probe-page')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/a')
    expect(await page.locator('.qv-page').count()).toBe(1)
    const ev = await events(page)
    // Takes the kind out of each entry for b: "test/pages/b:show ..." is split at the colon, then
    // at the space, leaving "show". Entries about navigation calls are dropped. The order tells
    // the story: b loads, shows and is ready, hides when the second a covers it, shows again on
    // the first back, and unloads on the second without another hide.
    expect(ev.filter((e) => e.startsWith('test/pages/b')).map((e) => e.split(':')[1].split(' ')[0]).filter((e) => !e.includes('navigate'))).toEqual(['load', 'show', 'ready', 'hide', 'show', 'unload'])
  })

  it('opens the page an address names when it is loaded or reloaded', async () => {
    const page = await h.open('/test/pages/b?x=%26y')
    expect(await visibleRoute(page)).toBe('test/pages/b')
    await page.reload()
    // A reload bypasses h.open, so the test itself must wait for the first page to be drawn.
    await page.waitForSelector('.qv-page')
    expect(await visibleRoute(page)).toBe('test/pages/b')
    expect(JSON.parse(await visiblePage(page).locator('.probe__query').innerText())).toEqual({ x: '&y' })
  })

  it('refuses to open a tab page or an unknown page, and to switch to a page that is not a tab', async () => {
    const page = await h.open('/test/pages/a')
    await act(page, 'to-tab')
    await act(page, 'to-unknown')
    await act(page, 'switch-a')
    // Each of the three calls has to report a failure of its own. Waiting for all three comes
    // first, since an unchanged route would otherwise hold even before the calls were answered.
    await expect.poll(async () => (await events(page)).filter((e) => e.includes('fail')).length).toBe(3)
    expect(await visibleRoute(page)).toBe('test/pages/a')
  })

  it('lets a page reach the one below it through the page list', async () => {
    const page = await h.open('/test/pages/a')
    await act(page, 'to-b')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
    // Run from b while a lies hidden below. The counter of 1 seen after going back shows that the
    // live instance of a was changed and then uncovered, not built anew.
    await act(page, 'bump-prev')
    await act(page, 'back')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/a')
    expect(await visiblePage(page).locator('.probe__counter').innerText()).toBe('1')
  })

  it('fires reach-bottom near the end of the page and pull-down refresh with its stop', async () => {
    const page = await h.open('/test/pages/a')
    // The page scrolls inside its own container, so scrolling the window would not reach its end.
    await visiblePage(page).locator('.qv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await events(page)).filter((e) => e.endsWith('reachBottom')).length).toBe(1)
    await act(page, 'to-b')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
    // Pull-down is tried on b, a page just opened and not yet scrolled; the drag uses touch
    // because the gesture listens to fingers.
    await touchDrag(page, 180, 150, 450)
    await expect.poll(async () => (await events(page)).filter((e) => e.endsWith('pullDownRefresh')).length).toBe(1)
    // An empty head text means the refresh was also stopped; while it runs, the head shows its
    // state.
    await expect.poll(() => page.locator('.qv-page:visible .van-pull-refresh__head').innerText()).toBe('')
  })
})

describe('page history over a reload', () => {
  it('after a reload deep in the stack, the back button walks down the same pages, each drawn anew', async () => {
    const page = await h.open('/pages/login/login')
    await visiblePage(page).locator('[data-act="register"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/register')
    await visiblePage(page).locator('[data-act="find-password"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/findPassword')

    // Three pages are in the history now, while everything held in memory is lost. The steps back
    // must therefore be rebuilt from what outlives a reload.
    await page.reload()
    await page.waitForSelector('.qv-page')
    expect(await visibleRoute(page)).toBe('pages/login/findPassword')
    // Only the page on top is drawn; the ones below wait for the member to come back to them.
    expect(await page.locator('.qv-page').count()).toBe(1)
    await visiblePage(page).locator('.account').waitFor()
    await h.shot(page, 'frame-reloaded')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/register')
    // Waiting for the form itself shows that the page was really drawn, not merely named by the
    // route.
    await visiblePage(page).locator('.register').waitFor()
    expect(await address(page)).toBe('/pages/login/register')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await address(page)).toBe('/pages/login/login')
    // Going back must also remove the page that was left; otherwise the pages drawn anew would
    // pile up.
    expect(await page.locator('.qv-page').count()).toBe(1)
    // Forward again opens the page on top, as before the reload.
    await page.goForward()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/register')
  })
})

describe('overlays and the back button', () => {
  it('back closes the image source sheet, the cropper and the picture preview each alone; the form and its edits stay', async () => {
    const member = { id: 1008, user_id: 1008, mobile: '13800000008', is_real: 1, type_id: 2, type_status: 0, ptype_id: 1 }
    const page = await h.open('/test/pages/a', { storage: { token: 'demo-token-incomplete', visiter: false, userInfo: member } })
    // The form opened on top of another page, as an address typed by hand.
    await page.evaluate(() => (location.hash = '#/pages/login/info/baseInfo'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/info/baseInfo')
    const email = visiblePage(page).locator('[name="email"]')
    // Waits until the member's data has filled the form. Typing the address earlier would risk a
    // late fill overwriting it.
    await expect.poll(() => visiblePage(page).locator('[name="nickname"]').inputValue()).toBe('何东')
    await email.fill('hedong@example.com')
    const poster = visiblePage(page).locator('[data-field="f_image"]')

    // The source sheet.
    await poster.locator('.img-crop__add').click()
    const sheet = page.locator('.qv-image-source')
    await sheet.getByText('从相册选择').waitFor()
    // Opening the sheet must have given back something to use up; if not, this step would leave
    // the form and the route check below would fail.
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/login/info/baseInfo')

    // The cropper.
    await poster.locator('.img-crop__add').click()
    // Registered before the tap on the album entry, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.qv-image-source').getByText('从相册选择').click()
    await (await chooser).setFiles(POSTER)
    await page.locator('.qv-cropper[data-ready="1"]').waitFor()
    await page.goBack()
    await page.locator('.qv-cropper').waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/login/info/baseInfo')
    // The typed address is not saved anywhere by this test, so finding it again proves the form
    // was neither reloaded nor redrawn.
    expect(await email.inputValue()).toBe('hedong@example.com')

    // Crop and upload, then the preview of the stored picture.
    await poster.locator('.img-crop__add').click()
    // The earlier wait was used up by the first chooser; a second choice needs a fresh one.
    const again = page.waitForEvent('filechooser')
    await page.locator('.qv-image-source').getByText('从相册选择').click()
    await (await again).setFiles(POSTER)
    const ok = page.locator('.qv-cropper [data-act="crop-ok"]')
    // The button can exist before the picture is ready, so the test waits until it can be pressed.
    await expect.poll(() => ok.isEnabled()).toBe(true)
    await ok.click()
    await poster.locator('.img-crop__img').waitFor()
    await poster.locator('.img-crop__img').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await h.shot(page, 'frame-overlay-preview')
    await page.goBack()
    // Hidden accepts both a removed preview and one left in the document but not visible, unlike
    // the detached check used for the other overlays.
    await preview.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe('pages/login/info/baseInfo')
    expect(await email.inputValue()).toBe('hedong@example.com')
    // Closing the preview must leave the uploaded picture in the field.
    expect(await poster.locator('.img-crop__img').count()).toBe(1)

    // With no overlay left, back leaves the form for the page under it.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/a')
  })
})

describe('tab bar', () => {
  it('draws four tabs and the middle button, switches tabs and keeps them alive, closing other pages', async () => {
    // A visitor: the personal centre's own calls wait for a sign-in instead of opening the login page.
    const page = await h.open('/test/pages/a', { storage: { visiter: true } })
    await act(page, 'switch-mine')
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    const bar = page.locator('.qv-tabbar')
    await expect.poll(() => bar.isVisible()).toBe(true)
    // Four labels in order; the middle button is not among them and is looked up by its own
    // data-tab value.
    expect(await bar.locator('.qv-tabbar__label').allInnerTexts()).toEqual(['首页', '资讯', '我要上头条', '我的'])
    expect((await bar.boundingBox())!.height).toBe(75)
    const mid = await bar.locator('[data-tab="mid"]').boundingBox()
    expect([mid!.width, mid!.height]).toEqual([65, 65])
    const color = await bar.locator('[data-tab="pages/mine/index"] .qv-tabbar__label').evaluate((e) => getComputedStyle(e).color)
    // Computed colours come back in rgb form; this one equals #3cc51f and marks the selected tab.
    expect(color).toBe('rgb(60, 197, 31)')
    await h.shot(page, 'frame-tabbar')

    // The probe page that was opened first is gone: switching to a tab closed it.
    expect(await page.locator('.qv-page').count()).toBe(1)
    const mine = page.locator('.qv-page[data-page="pages/mine/index"]')
    // Leaves a mark on the page's element itself. An element built anew after the tab switches
    // would lack it, and the check at the end would read undefined.
    await mine.evaluate((el) => ((el as HTMLElement & { __kept?: boolean }).__kept = true))
    await bar.locator('[data-tab="pages/main/index"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    await bar.locator('[data-tab="pages/mine/index"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    // The same page, kept alive, not loaded again.
    expect(await mine.evaluate((el) => (el as HTMLElement & { __kept?: boolean }).__kept)).toBe(true)
  })

  it('opens the channel page from the middle button once per tap and stores selectedIndex 2', async () => {
    const page = await h.open('/pages/main/index')
    // The show hook renews the binding on every app show.
    await page.evaluate(() => {
      // Two further shows run the hook again. If each run added a handler instead of replacing the
      // last, one tap would open several channel pages and the count below would exceed 1.
      const sim = (window as unknown as { quorvaneSim: { show(): void } }).quorvaneSim
      sim.show()
      sim.show()
    })
    await page.locator('[data-tab="mid"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/channel/channel')
    expect(await page.locator('.qv-page[data-page="pages/channel/channel"]').count()).toBe(1)
    expect(await stored(page, 'selectedIndex')).toBe(2)
    // The channel page is not a tab, so the bar must give way while it is on top.
    expect(await page.locator('.qv-tabbar').isVisible()).toBe(false)
  })
})

describe('start-up', () => {
  it('stores visiter from the token at launch', async () => {
    // Both stored values contradict the token on purpose: true beside a token, then false without
    // one. Reading the opposite afterwards proves that launch rewrote them.
    const member = await h.open('/test/pages/a', { storage: { token: 'demo-token-person', visiter: true } })
    expect(await stored(member, 'visiter')).toBe(false)
    const visitor = await h.open('/test/pages/a', { storage: { visiter: false } })
    expect(await stored(visitor, 'visiter')).toBe(true)
  })

  it('a first load asks for no missing file and takes each style file once, without a preload warning', async () => {
    // A fresh context starts with an empty cache, and its blank page lets the listeners be
    // attached before the first request. A page from h.open would already have loaded.
    const context = await h.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      const page = await context.newPage()
      const styles: string[] = []
      const missing: string[] = []
      const warnings: string[] = []
      page.on('request', (r) => {
        // Tests the path without its query, yet records the full address for the duplicate check.
        if (new URL(r.url()).pathname.endsWith('.css')) styles.push(r.url())
      })
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url())
      })
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text())
      })
      await page.goto(h.appUrl + '#/pages/main/index')
      // A user card shows that the scripts ran and the list data arrived, so the records below
      // cover a real first load and not just the bare document.
      await page.locator('[data-list="hot"] .user-card').first().waitFor()
      await page.waitForLoadState('load')
      expect(missing).toEqual([])
      // The page names its icon, so a browser that shows one asks for no favicon.ico.
      const icon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href)
      expect((await page.request.get(icon)).status()).toBe(200)
      // Guards the next check, which an empty list would pass without proving anything.
      expect(styles.length).toBeGreaterThan(0)
      // Keeps each address whose first position differs from its own. For a, b, a the third entry
      // has index 2 but first occurs at 0, so a is reported as loaded twice.
      expect(styles.filter((u, i) => styles.indexOf(u) !== i)).toEqual([])
      expect(warnings.filter((w) => /preload/i.test(w))).toEqual([])
    } finally {
      // Runs even when an expectation fails, so the context does not stay open for later tests.
      await context.close()
    }
  })

  it('starts and draws when the site may not use its storage', async () => {
    const page = await h.open('/test/pages/a')
    // An init script takes effect on the next document, hence the reload after it.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws on the mere mention of localStorage, before any method is called, so a
        // guard around getItem alone would come too late. The stored helper would throw here too,
        // which is why the test looks only at the page.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.reload()
    await visiblePage(page).locator('.probe__route').waitFor()
    await act(page, 'to-b')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
  })

  it('starts with storage holding values of the wrong type or unparsable text', async () => {
    // Written as raw text, without the usual wrapper. "{broken" and "nope" cannot be parsed, while
    // "42" parses to a number that has no v, so both kinds of damage are covered.
    const page = await h.open('', { rawStorage: { 'qv:userInfo': '{broken', 'qv:token': '42', 'qv:visiter': 'nope' } })
    expect(await visibleRoute(page)).not.toBeNull()
  })

  it('opens a non-tab page named by launch arguments from WeChat, once', async () => {
    const page = await h.open('/pages/main/index')
    await page.evaluate(() => {
      const sim = (window as unknown as { quorvaneSim: { launch(a: string): void; hide(): void; show(): void } }).quorvaneSim
      // The path is encoded inside the JSON text, so its question mark and equals sign must be
      // decoded before the page and its id can be told apart.
      sim.launch(JSON.stringify({ path: encodeURIComponent('/test/pages/b?id=3'), isFromH5InWx: 1 }))
    })
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/b')
    await page.evaluate(() => {
      const sim = (window as unknown as { quorvaneSim: { hide(): void; show(): void } }).quorvaneSim
      // Sends the app to the background and back. Launch arguments read again at this point would
      // open a second copy of b.
      sim.hide()
      sim.show()
    })
    // An event that should not happen cannot be polled for, so a short fixed wait gives a second
    // page time to appear before the count.
    await page.waitForTimeout(200)
    expect(await page.locator('.qv-page[data-page="test/pages/b"]').count()).toBe(1)
  })
})
