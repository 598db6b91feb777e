/*
 * Checks two things a user meets at launch: the entry page with its slides, countdown and two
 * buttons, and the notice that offers a newer version. Tests plant the slides or the offered
 * version on the test server, open a page with chosen storage and device settings, then follow the
 * visible route, the stored values and the opened addresses. Outside hosts are answered by browser
 * routes, which must be in place before the tap that leads there. The update tests use a probe
 * page that exposes the state of its check, so that a missing notice can be told from an
 * unfinished check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'

const h = useHarness()
beforeEach(() => h.reset())

/**
 * Stored values sit under a "qv:" prefix, wrapped in an object whose v holds the value. A missing
 * key gives undefined, which keeps "nothing stored" apart from a stored false or 0.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const entry = (page: Page) => visiblePage(page).locator('.entry')
/**
 * Gives the index of the highlighted dot, counted from 0, or -1 while no dot is active.
 */
const activeDot = (page: Page) =>
  entry(page).evaluate((el) => [...el.querySelectorAll('.van-swipe__indicator')].findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

describe('entry page', () => {
  it('is the first page of a launch: slides advance, the countdown runs, then "立即开启" reaches the home tab', async () => {
    const page = await h.open('', { storage: { token: 'demo-token-person' } })
    expect(await visibleRoute(page)).toBe('pages/index/index')
    await expect.poll(() => entry(page).locator('.entry__slide').count()).toBe(6)
    await expect.poll(() => entry(page).locator('.entry__count').innerText()).toMatch(/倒计时\s*5/)
    // A picture that failed to load also counts as complete, so the width check is what proves it
    // can be drawn. The first two slides suffice for the screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.entry__img')].slice(0, 2).every((i) => i.complete && i.naturalWidth > 0))
    await h.shot(page, 'entry-launch')
    expect(await activeDot(page)).toBe(0)
    // Polling for 1 and then 2 shows the slides moving on by themselves; nothing touches the page
    // in between.
    await expect.poll(() => activeDot(page), { timeout: 4000 }).toBe(1)
    await expect.poll(() => activeDot(page), { timeout: 4000 }).toBe(2)
    // The button must still be absent while the countdown runs, otherwise the wait below would
    // prove nothing about its end.
    expect(await entry(page).getByText('立即开启').count()).toBe(0)

    const start = entry(page).getByText('立即开启')
    // The countdown was already seen at 5, so six seconds cover what is left of it.
    await start.waitFor({ timeout: 6000 })
    await expect.poll(() => entry(page).locator('.entry__skip').innerText()).toBe('跳过')
    expect(await entry(page).locator('.entry__count').count()).toBe(0)
    await h.shot(page, 'entry-buttons')
    await start.click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    expect(await stored(page, 'visiter')).toBe(false)
    expect(await stored(page, 'selectedIndex')).toBe(0)
    // Switching to a tab closed the entry page.
    expect(await page.locator('.qv-page[data-page="pages/index/index"]').count()).toBe(0)
  })

  it('"立即开启" without a token stores visiter true; "跳过" stores nothing', async () => {
    const page = await h.open('')
    // This wait begins right after opening, with the whole countdown ahead, hence the longer limit
    // than in the test above.
    await entry(page).getByText('立即开启').waitFor({ timeout: 8000 })
    await entry(page).getByText('立即开启').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    expect(await stored(page, 'visiter')).toBe(true)

    // The first page has just stored a selectedIndex by its button. The undefined expected below
    // therefore relies on this page having storage of its own.
    const other = await h.open('', { storage: { token: 'demo-token-person' } })
    await entry(other).getByText('跳过').waitFor({ timeout: 8000 })
    await entry(other).getByText('跳过').click()
    await expect.poll(() => visibleRoute(other)).toBe('pages/main/index')
    expect(await stored(other, 'selectedIndex')).toBeUndefined()
    // The false comes from start-up, which derives visiter from the token, not from tapping "跳过".
    expect(await stored(other, 'visiter')).toBe(false)
  })

  it('shows the failure text and "重试" when the slides cannot load; a retry brings them and the countdown', async () => {
    // No repeat count is given, and the retry below expects the real slides, so this failure has
    // to serve one request and then give way.
    await h.control('/__test/reply', { path: '/api/index/home_page', status: 500, body: { code: 0, msg: '服务器繁忙', data: null } })
    const page = await h.open('', { storage: { token: 'demo-token-person' } })
    await entry(page).getByText('网络错误，请稍后重试').waitFor()
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toBe('服务器繁忙')
    expect(await entry(page).locator('.entry__count').count()).toBe(0)
    await page.locator('.van-toast__text').waitFor({ state: 'hidden' })
    await h.shot(page, 'entry-error')
    await entry(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(() => entry(page).locator('.entry__slide').count()).toBe(6)
    expect(await entry(page).getByText('网络错误').count()).toBe(0)
    await expect.poll(() => entry(page).locator('.entry__count').innerText()).toMatch(/倒计时\s*5/)
    // One failed load and one retry make two. A third entry would mean the page also retried on
    // its own.
    const reqs = await h.control('/__test/requests?path=/api/index/home_page')
    expect(reqs.data).toHaveLength(2)
  })

  it('a slide of link code 3 opens its address in the web page', async () => {
    const slides = [
      { img: '/images/splash/5.svg', type: 3, data_id: 'https://guide.quorvane.test/start' },
      { img: '/images/splash/1.svg', type: 2, data_id: 1001 },
    ]
    await h.control('/__test/reply', { path: '/api/index/home_page', body: { code: 1, msg: '', data: slides } })
    const page = await h.open('')
    // The host exists for the test alone, so the browser context answers for it. The route is set
    // before the slide is tapped, since the frame asks for the address as soon as the web page
    // opens.
    await page.context().route('https://guide.quorvane.test/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>新手指南</h1>' }))
    await entry(page).locator('[data-slide="0"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/web')
    expect(await visiblePage(page).locator('iframe').getAttribute('src')).toBe('https://guide.quorvane.test/start')
    // The src attribute shows what was requested; the heading shows that the frame really loaded
    // it.
    await expect.poll(() => page.frameLocator('iframe').locator('h1').innerText()).toBe('新手指南')
  })
})

describe('update notice (as the home tab runs the check)', () => {
  const notice = (page: Page) => page.locator('.update-info')
  // Waits until the version check has left its "checking" state, because before that the lack of a
  // notice says nothing.
  const checked = (page: Page) =>
    page.waitForFunction(() => document.querySelector<HTMLElement>('.update-probe__state')?.dataset.state !== 'checking')

  it('shows for a newer version; "稍后再说" closes it until the next load; "立即更新" stores the version and opens the download', async () => {
    await h.control('/__test/set-version', {
      platform: 'android',
      newversion: '1.1.0',
      downloadurl: 'https://download.quorvane.test/quorvane-1.1.0.apk',
      content: '1. 新增「我要上头条」免费抢位活动\n2. IP名片支持横竖屏作品展示\n3. 优化资讯列表加载速度，修复已知问题',
    })
    const page = await h.open('/test/pages/update')
    // Set on the context and not on the page, so it also covers the new window that the download
    // opens in.
    await page.context().route('https://download.quorvane.test/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'apk' }))
    await notice(page).waitFor()
    expect(await notice(page).locator('.update-info__title').innerText()).toBe('发现新版本v1.1.0，是否更新？')
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.update-info__top')?.naturalWidth)
    await h.shot(page, 'update-notice')

    await notice(page).getByText('稍后再说').click()
    expect(await notice(page).count()).toBe(0)
    // Postponing must leave no trace in storage; that is why the notice is back after the reload
    // below.
    expect(await stored(page, 'ignoreupdate')).toBeUndefined()

    await page.reload()
    await notice(page).waitFor()
    // The wait for the new window starts before the tap, so a window that opens quickly is not
    // missed.
    const popup = page.context().waitForEvent('page')
    await notice(page).getByText('立即更新').click()
    await (await popup).waitForURL('https://download.quorvane.test/quorvane-1.1.0.apk')
    expect(await notice(page).count()).toBe(0)
    expect(await stored(page, 'ignoreupdate')).toBe('1.1.0')
    // Comparing the whole log proves a single opening, with the planted address and a success
    // mark.
    expect(await page.evaluate(() => (window as any).quorvaneSim.externalLog())).toEqual([
      { op: 'openURL', url: 'https://download.quorvane.test/quorvane-1.1.0.apk', ok: true },
    ])

    await page.reload()
    await checked(page)
    // Version 1.1.0 is still on offer and still newer, but ignoreupdate now holds the same 1.1.0,
    // which silences the notice.
    expect(await notice(page).count()).toBe(0)
  })

  // Each row gives the offered version, device settings and storage. In the second, 1.0.5 is
  // offered to an install at 1.1.0: a test for mere difference would show the notice, and only a
  // real ordering keeps it hidden. In the third the version is newer but matches the stored
  // ignoreupdate.
  it.each([
    ['an equal version', '1.0.66', {}, {}],
    ['an older build offered to a newer install', '1.0.5', { device: { appVersion: '1.1.0' } }, {}],
    ['the version whose update was started', '1.1.0', {}, { ignoreupdate: '1.1.0' }],
  ])('does not show for %s', async (_w, version, sim: Record<string, unknown>, storage: Record<string, unknown>) => {
    await h.control('/__test/set-version', { newversion: version })
    const page = await h.open('/test/pages/update', { sim, storage })
    await checked(page)
    // Shows that the check really received the planted version, so the missing notice is a
    // decision and not a failed request.
    expect(await page.locator('.update-probe__state').getAttribute('data-state')).toContain(`"newVersion":"${version}"`)
    expect(await notice(page).count()).toBe(0)
  })

  it('reads the iOS entry on an iPhone and opens the store link when it has no download address', async () => {
    // The empty download address is what sends the tap to the store link instead.
    await h.control('/__test/set-version', { platform: 'ios', newversion: '1.2.0', downloadurl: '' })
    const page = await h.open('/test/pages/update', { sim: { device: { platform: 'ios' } } })
    await page.context().route('https://apps.apple.com/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'store' }))
    await notice(page).waitFor()
    expect(await notice(page).locator('.update-info__title').innerText()).toBe('发现新版本v1.2.0，是否更新？')
    await notice(page).getByText('立即更新').click()
    const log = await page.evaluate(() => (window as any).quorvaneSim.externalLog())
    // Fixes the host only and leaves the rest of the store address open.
    expect(log[0].url).toMatch(/^https:\/\/apps\.apple\.com\//)
  })
})
