/*
 * Follows a poster from the share popup to the album: the poster page draws a canvas, saves it as
 * a PNG, shows a toast and returns after one second. The album is simulated, and albumLog() lists
 * what was saved, with an address from which darkAndLight() reads the pixels back. Cases about the
 * one-second return install a fake page clock before tapping share, so that the pending return can
 * be held and stepped. The last group enters the poster pages by address instead, where drawing
 * may happen at once but saving waits for a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'

const h = useHarness()
const CARD = 'pages/main/diplay/diplay'
const CARD_POSTER = 'subPackages/pages/image_generate_another/image_generate_another'
const NEWS_POSTER = 'subPackages/pages/image_generate/image_generate'
const NEWS_SHARE = 'test/pages/newsshare'
const visitor = { storage: { visiter: true } }

/**
 * One entry of the simulated album's log. Width and height are pixels of the picture, and url can
 * be loaded as an image by the same page.
 */
interface Saved {
  type: string
  bytes: number
  width: number
  height: number
  url: string
}

const albumLog = (page: Page) => page.evaluate(() => (window as any).quorvaneSim.albumLog() as Promise<Saved[]>)
const poster = (page: Page, route = CARD_POSTER) => page.locator(`.qv-page:visible[data-page="${route}"]`)
const phase = (page: Page, route = CARD_POSTER) => poster(page, route).locator('.poster-page__sheet').getAttribute('data-phase')
/**
 * Leaves out the loading toast, so that a count of 0 or a text read here concerns result messages.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中/ })

/** Addresses that open the app elsewhere than its own page: every request they cause, by host. */
function foreignRequests(page: Page, appUrl: string) {
  // `host` includes the port, so a request to another port of the same machine counts as foreign
  // as well.
  const own = new URL(appUrl).host
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host !== own) seen.push(r.url())
  })
  // The array is live and keeps growing after the return. Call this before the step under test,
  // since earlier requests are not recorded; data: and blob: addresses are skipped.
  return seen
}

/** The share popup's poster choice, from the page's share button. */
async function sharePoster(page: Page, button: string) {
  await page.locator(button).click()
  await page.locator('.share-popup:visible [data-act="share-poster"]').click()
}

async function openCard(id: number) {
  const page = await h.open(`/${CARD}?id=${id}`, visitor)
  await page.locator('.poster__name h1:not(:empty)').waitFor()
  return page
}

/** The saved picture's pixels in a box (in pixels of the picture): how many are dark and how many light. */
function darkAndLight(page: Page, url: string, box: { x: number; y: number; w: number; h: number }) {
  return page.evaluate(
    async ({ url, box }) => {
      const img = new Image()
      img.src = url
      // drawImage paints nothing for a picture that is not loaded yet, so decoding has to finish
      // first.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const d = ctx.getImageData(box.x, box.y, box.w, box.h).data
      let dark = 0
      let light = 0
      for (let i = 0; i < d.length; i += 4) {
        // Weighted brightness from 0 to 255: black gives 0, white 255, and pure red 0.3 × 255 =
        // 76.5, which counts as dark. Alpha is ignored, so a fully transparent pixel reads as
        // black.
        const l = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]
        if (l < 90) dark++
        else if (l > 200) light++
      }
      // Shares of the box area. Brightness from 90 to 200 falls in neither group, so the two can
      // add up to less than 1.
      return { dark: dark / (box.w * box.h), light: light / (box.w * box.h) }
    },
    { url, box },
  )
}

/** Shows the saved picture on its own, at the phone's width, for a screenshot. */
async function shotPicture(page: Page, url: string, name: string) {
  await page.evaluate((src) => {
    const wrap = document.createElement('div')
    wrap.id = 'qv-test-picture'
    wrap.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow:auto;background:#333'
    const img = document.createElement('img')
    img.src = src
    img.style.cssText = 'display:block;width:100%'
    wrap.appendChild(img)
    document.body.appendChild(wrap)
    // Returning the promise makes evaluate wait for the picture before the screenshot is taken.
    return img.decode()
  }, url)
  await h.shot(page, name)
  // The overlay covers the whole window, so it has to go before later steps look at or tap the
  // page.
  await page.evaluate(() => document.getElementById('qv-test-picture')?.remove())
}

beforeEach(() => h.reset())

describe('the card poster from the share popup', () => {
  it('saves one PNG 1500 px wide with its QR code, says so and goes back to the card after 1 s', async () => {
    const page = await openCard(1002)
    // Installed after the card has loaded but before the tap, so that the return timer of the
    // poster page runs on the controllable clock.
    await page.clock.install()
    const foreign = foreignRequests(page, h.appUrl)
    await sharePoster(page, '[data-act="share-button"]')
    await expect.poll(() => visibleRoute(page)).toBe(CARD_POSTER)
    await expect.poll(() => albumLog(page).then((l) => l.length)).toBe(1)
    // Stops page time with the return still pending. The polls run on the test's own clock and go
    // on working.
    await page.clock.pauseAt(Date.now() + 5)
    await expect.poll(() => toast(page).innerText()).toBe('已保存到相册')
    expect(await visibleRoute(page)).toBe(CARD_POSTER)

    const [saved] = await albumLog(page)
    expect(saved).toMatchObject({ type: 'image/png', width: 1500 })
    expect(saved.height).toBeGreaterThan(2400)
    expect(saved.bytes).toBeGreaterThan(10000)
    // The member QR code: 140 rpx at the column's middle, above its caption (40 rpx below the canvas' end).
    const qr = await darkAndLight(page, saved.url, { x: 2 * (15 + 180 + 110) + 20, y: saved.height - 2 * (40 + 50 + 140) + 20, w: 240, h: 240 })
    // The box starts at x = 2 × 305 + 20 = 630 and 440 px above the lower edge. At 2 px per rpx
    // the code is 280 px wide, and 20 px are left off on each side, giving 240. Asking for both
    // dark and light rules out a blank or solid frame.
    expect(qr.dark).toBeGreaterThan(0.2)
    expect(qr.light).toBeGreaterThan(0.2)
    await h.shot(page, 'poster-card')
    await shotPicture(page, saved.url, 'poster-card-picture')

    // 500 ms is short of the one-second return and the page must still be there; 600 ms more makes
    // 1100, which is past it.
    await page.clock.runFor(500)
    expect(await visibleRoute(page)).toBe(CARD_POSTER)
    await page.clock.runFor(600)
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    expect(await albumLog(page)).toHaveLength(1)
    expect(foreign).toEqual([])
  })

  it('a refused album saves nothing and the page stays, offering to try again', async () => {
    const page = await h.open(`/${CARD}?id=1004`, { ...visitor, sim: { album: 'denied' } })
    await page.locator('.poster__name h1:not(:empty)').waitFor()
    await sharePoster(page, '[data-act="share"]')
    await poster(page).locator('[data-act="save"]').waitFor()
    // Real time longer than the one-second return, so a return wrongly started after the refusal
    // would show up here.
    await page.waitForTimeout(1200)
    expect(await visibleRoute(page)).toBe(CARD_POSTER)
    expect(await albumLog(page)).toEqual([])
    expect(await toast(page).count()).toBe(0)

    await page.evaluate(() => (window as any).quorvaneSim.set('album', 'success'))
    await poster(page).locator('[data-act="save"]').click()
    await expect.poll(() => albumLog(page).then((l) => l.length)).toBe(1)
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
  })

  it('going back before the 1 s are up leaves the card page on top', async () => {
    const page = await openCard(1003)
    await page.clock.install()
    await sharePoster(page, '[data-act="share-button"]')
    await expect.poll(() => albumLog(page).then((l) => l.length)).toBe(1)
    await page.clock.pauseAt(Date.now() + 5)
    await poster(page).locator('[data-nav="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    // Runs well past the moment when the return was due; it must not fire once the user has
    // already gone back.
    await page.clock.runFor(3000)
    // Opening the home tab would take a moment: give it one.
    await page.waitForTimeout(500)
    expect(await visibleRoute(page)).toBe(CARD)
  })

  it('leaving while it draws leaves the card page on top and saves nothing', async () => {
    // The QR picture is slow (and then no picture at all): the poster is still drawing.
    await h.control('/__test/reply', { path: '/images/cards/qr/1001.png', delayMs: 1500, status: 404, body: { code: 0, msg: 'gone', data: null } })
    const page = await openCard(1001)
    await sharePoster(page, '[data-act="share-button"]')
    await expect.poll(() => visibleRoute(page)).toBe(CARD_POSTER)
    // Read once without polling: the QR reply is held for 1.5 s, so drawing cannot have finished
    // yet.
    expect(await phase(page)).toBe('drawing')
    await h.shot(page, 'poster-drawing')
    await poster(page).locator('[data-nav="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    // Longer than the 1.5 s delay, so the late 404 has arrived and the abandoned drawing has had
    // time to act.
    await page.waitForTimeout(2600)
    expect(await visibleRoute(page)).toBe(CARD)
    // No `:visible` here: the poster page has to be gone from the DOM, not just hidden.
    expect(await page.locator(`.qv-page[data-page="${CARD_POSTER}"]`).count()).toBe(0)
    expect(await albumLog(page)).toEqual([])
  })
})

describe('the news poster from the shared popup', () => {
  it('draws the news item and saves it', async () => {
    const page = await h.open(`/${NEWS_SHARE}`, visitor)
    await sharePoster(page, '[data-act="open-share"]')
    await expect.poll(() => visibleRoute(page)).toBe(NEWS_POSTER)
    await expect.poll(() => albumLog(page).then((l) => l.length)).toBe(1)
    const [saved] = await albumLog(page)
    expect(saved).toMatchObject({ type: 'image/png', width: 1500 })
    // Performance marks stay readable after the fact, so both steps can be confirmed once the
    // picture is saved. Other marks may be present too.
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name))
    expect(marks).toEqual(expect.arrayContaining([`drawn:${NEWS_POSTER}`, 'poster-done']))
    // Both codes, 80 rpx apart around the column's middle.
    for (const x of [15 + 180, 15 + 360 + 40]) {
      // x is in rpx: 195 gives pixel 410 and 415 gives 850. The codes span 195 to 335 and 415 to
      // 555, which leaves 80 between them around the middle at 375.
      const qr = await darkAndLight(page, saved.url, { x: 2 * x + 20, y: saved.height - 2 * (40 + 50 + 140) + 20, w: 240, h: 240 })
      expect(qr.dark).toBeGreaterThan(0.2)
    }
    await h.shot(page, 'poster-news')
    await shotPicture(page, saved.url, 'poster-news-picture')
    await expect.poll(() => visibleRoute(page)).toBe(NEWS_SHARE)
  })
})

describe('a poster address from outside the app', () => {
  // Strings go in as they are, other values as JSON. Encoding twice turns `{` into `%257B`, so one
  // decoding still leaves `%7B`.
  const handOver = (v: unknown) => encodeURIComponent(encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v)))
  const foreignHandOver = {
    img: 'https://evil.example/poster.png',
    info: { title: '外部海报', city: '某地', vip: 6, ptype_id: 1, other_data: { height: '170' } },
    code1: 'http://203.0.113.9/qr.png',
    code2: '//evil.example/qr2.png',
    user: { type_name: '演员' },
  }

  // The first value decodes to `{broken`, which is no JSON, and the second is empty. `[1,2]` and
  // `null` do parse but hold no poster information, so parsing without an error is not enough.
  it.each(['%7Bbroken', '', '[1,2]', 'null'])('an unreadable hand-over %j says so and draws nothing', async (raw) => {
    const page = await h.open(`/${CARD_POSTER}?information=${raw}`, visitor)
    await poster(page).locator('[data-part="invalid"]').waitFor()
    expect(await poster(page).innerText()).toContain('海报信息无效')
    expect(await poster(page).locator('canvas').count()).toBe(0)
    if (raw === '%7Bbroken') await h.shot(page, 'poster-invalid')
  })

  it('foreign pictures stay empty frames, and nothing is saved before the tap', async () => {
    const page = await h.open(`/${CARD}?id=1001`, visitor)
    // Attached after the card has loaded, so the list holds what the pushed address causes.
    const foreign = foreignRequests(page, h.appUrl)
    await page.evaluate((address) => (window as any).quorvaneSim.pushReceive({ title: '海报', body: '', payload: { pagePath: address } }), `/${CARD_POSTER}?information=${encodeURIComponent(JSON.stringify(foreignHandOver))}`)
    await expect.poll(() => visibleRoute(page)).toBe(CARD_POSTER)
    await poster(page).locator('[data-act="save"]').waitFor()
    // Gives an automatic save or a late picture request time to happen before both are ruled out.
    await page.waitForTimeout(400)
    expect(await albumLog(page)).toEqual([])
    expect(foreign).toEqual([])
    await h.shot(page, 'poster-outside')
    await poster(page).locator('[data-act="save"]').click()
    await expect.poll(() => albumLog(page).then((l) => l.length)).toBe(1)
    // Checked again because saving must not fetch the foreign pictures either.
    expect(foreign).toEqual([])
  })

  it('a hand-over typed into the address draws but waits for the tap', async () => {
    const page = await h.open(`/${NEWS_POSTER}?information=${handOver({ info: { getGroupMsgInfo: { title: '组讯' }, getUserIndex: {} } })}`, visitor)
    await poster(page, NEWS_POSTER).locator('[data-act="save"]').waitFor()
    // `getUserIndex` is empty in this hand-over, and the page must still reach the drawn phase.
    expect(await phase(page, NEWS_POSTER)).toBe('drawn')
    await page.waitForTimeout(300)
    expect(await albumLog(page)).toEqual([])
  })
})
