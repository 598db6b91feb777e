/*
 * These tests run the image cropper field on a test page, from choosing a file to the stored
 * picture. A shared helper brings the cropper to its ready state, then each test confirms, cancels
 * or goes back. The outcome is checked from three sides: the field's own elements, the events the
 * test page lists as text, and the upload requests the back end recorded. One test also wraps the
 * browser's object URL and canvas functions to see whether closing midway leaves a picture in
 * memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage } from './harness'

const h = useHarness()
beforeEach(() => h.reset())

const FIXTURE = path.join(__dirname, 'fixtures', 'landscape.jpg')
const TOKEN = { token: 'demo-token-person' }
const field = (page: Page) => visiblePage(page).locator('.img-crop')
/**
 * Each entry is the text of one emitted event, such as "select /uploads/….jpg" or "delete", oldest
 * first. The read doesn't wait, so callers poll when an event is still to come.
 */
const events = (page: Page) => visiblePage(page).locator('.crop-probe__events li').allInnerTexts()

/** Taps the add area, chooses the album and picks the fixture file. */
async function pickFixture(page: Page) {
  await field(page).locator('.img-crop__add').click()
  const sheet = page.locator('.qv-image-source')
  await sheet.getByText('从相册选择').waitFor()
  expect(await sheet.getByText('拍照').count()).toBe(1)
  // The listener has to exist before the tap that opens the chooser, or the event could pass
  // unseen. The helper ends only when the cropper reports ready, so callers can confirm or cancel
  // at once.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText('从相册选择').click()
  await (await chooser).setFiles(FIXTURE)
  await page.locator('.qv-cropper[data-ready="1"]').waitFor()
}

const shownSize = (page: Page) =>
  field(page)
    .locator('.img-crop__img')
    .evaluate(async (img: HTMLImageElement) => {
      // Natural sizes are 0 until the picture has loaded, so an unfinished image is waited for
      // first.
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }))
      return { w: img.naturalWidth, h: img.naturalHeight, src: img.getAttribute('src') }
    })

/** Counts the object URLs alive; the canvas takes `delay` ms to make its picture. */
const countUrls = (delay: number) => async (context: import('playwright-core').BrowserContext) => {
  // An init script runs before the page's own scripts, so the app gets the wrapped functions from
  // its first call. The delay is passed as an argument because the function is sent to the browser
  // as text and can't reach variables of this process.
  await context.addInitScript((ms) => {
    const live = new Set<string>()
    const make = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = make(o)
      live.add(u)
      return u
    }
    URL.revokeObjectURL = (u: string) => {
      live.delete(u)
      revoke(u)
    }
    ;(window as unknown as { liveUrls: () => number }).liveUrls = () => live.size
    const toBlob = HTMLCanvasElement.prototype.toBlob
    // A plain function keeps the canvas as its "this" for the original call. Only the callback is
    // held back, which leaves a window in which the cropper can be closed between confirming and
    // receiving the picture.
    HTMLCanvasElement.prototype.toBlob = function (cb, ...rest) {
      toBlob.call(this, (b) => setTimeout(() => cb(b), ms), ...rest)
    }
  }, delay)
}
const liveUrls = (page: Page) => page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls())

describe('image cropper', () => {
  it('closed by the back button while the crop is being made, it leaves no picture behind', async () => {
    const page = await h.open('/test/pages/crop?mode=fixed&w=300&h=200', { storage: TOKEN, beforeOpen: countUrls(500) })
    await pickFixture(page)
    // The picked picture holds one object URL while the cropper is open; it must be released by
    // the end.
    expect(await liveUrls(page)).toBe(1)
    await page.locator('.qv-cropper [data-act="crop-ok"]').click()
    await page.evaluate(() => history.back())
    await page.locator('.qv-cropper').waitFor({ state: 'detached' })
    // 800 ms outlasts the 500 ms canvas delay, so the picture has been handed over by now, and a
    // URL made from it or an upload started with it would show in the checks below.
    await page.waitForTimeout(800)
    expect(await liveUrls(page)).toBe(0)
    expect(await events(page)).toEqual([])
    expect((await h.control('/__test/requests?path=/api/common/upload')).data).toHaveLength(0)
  })

  it('picks a picture, crops it in a fixed frame, uploads it and shows the stored picture', async () => {
    const page = await h.open('/test/pages/crop?mode=fixed&w=300&h=200', { storage: TOKEN })
    await h.shot(page, 'crop-empty')
    await pickFixture(page)
    // The fixed frame keeps its size and shape.
    const box = await page.locator('.qv-cropper .cropper-crop-box').boundingBox()
    expect(Math.round(box!.width)).toBe(300)
    expect(Math.round(box!.height)).toBe(200)
    expect(await page.locator('.qv-cropper .cropper-point').first().isVisible()).toBe(false)
    await h.shot(page, 'crop-frame')
    await page.locator('.qv-cropper [data-act="crop-ok"]').click()

    // The event comes only after the upload has been answered, hence the poll. The pattern accepts
    // the stored path, not a local object URL.
    await expect.poll(() => events(page)).toEqual([expect.stringMatching(/^select \/uploads\/[0-9a-f]+\.jpg$/)])
    expect(await page.locator('.qv-cropper').count()).toBe(0)
    const stored = (await events(page))[0].slice('select '.length)
    const shown = await shownSize(page)
    // Parsing without a base needs an absolute address, so the image source must include its host;
    // only the path is compared with the event.
    expect(new URL(shown.src!).pathname).toBe(stored)
    // At most 1024 × 1024, in the frame's shape.
    expect(Math.max(shown.w, shown.h)).toBeLessThanOrEqual(1024)
    // The 300 by 200 frame has a ratio of 1.5, and the result may differ from it by less than
    // 0.05.
    expect(shown.w / shown.h).toBeCloseTo(1.5, 1)
    const uploads = (await h.control('/__test/requests?path=/api/common/upload')).data
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files).toEqual([expect.objectContaining({ field: 'file', contentType: 'image/jpeg' })])
    expect(uploads[0].headers.token).toBe('demo-token-person')
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toBe('上传成功')
    // The toast must be gone before the screenshot, or it would cover part of the page.
    await page.locator('.van-toast__text').waitFor({ state: 'hidden' })
    await h.shot(page, 'crop-uploaded')

    // Removal empties the field; the page clears its value.
    await field(page).locator('.img-crop__del').click()
    expect(await field(page).locator('.img-crop__add').count()).toBe(1)
    // The earlier select event is still in the list, so only the last entry is read.
    expect((await events(page)).at(-1)).toBe('delete')
  })

  it('crops a free frame no larger than 1024 × 1024 out of a large picture', async () => {
    const page = await h.open('/test/pages/crop', { storage: TOKEN })
    await pickFixture(page)
    // The free frame can be changed at its corners.
    expect(await page.locator('.qv-cropper .cropper-point.point-se').isVisible()).toBe(true)
    await page.locator('.qv-cropper [data-act="crop-ok"]').click()
    await expect.poll(() => events(page)).toHaveLength(1)
    const shown = await shownSize(page)
    expect(shown.w).toBeLessThanOrEqual(1024)
    expect(shown.h).toBeLessThanOrEqual(1024)
    // A lower bound as well: a crop whose longest side is 300 px or less would fail.
    expect(Math.max(shown.w, shown.h)).toBeGreaterThan(300)
  })

  it('a cancelled crop uploads nothing and keeps the add area', async () => {
    const page = await h.open('/test/pages/crop', { storage: TOKEN })
    await pickFixture(page)
    await page.locator('.qv-cropper [data-act="crop-cancel"]').click()
    expect(await page.locator('.qv-cropper').count()).toBe(0)
    expect(await field(page).locator('.img-crop__add').count()).toBe(1)
    expect((await h.control('/__test/requests?path=/api/common/upload')).data).toEqual([])
    expect(await events(page)).toEqual([])
  })

  it('a failed upload keeps the field as it was and emits nothing', async () => {
    // The HTTP status is 200 and the failure lies in the body's code of 0, so the app has to judge
    // by the body. Its msg is the text expected in the toast.
    await h.control('/__test/reply', { path: '/api/common/upload', status: 200, body: { code: 0, msg: '文件类型不支持', data: null } })
    const page = await h.open('/test/pages/crop', { storage: TOKEN })
    await pickFixture(page)
    await page.locator('.qv-cropper [data-act="crop-ok"]').click()
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toBe('文件类型不支持')
    // Read after the error toast is visible, when the failed upload has already been handled.
    expect(await field(page).locator('.img-crop__add').count()).toBe(1)
    expect(await events(page)).toEqual([])
  })

  it('shows a stored picture read-only, without removal or add area', async () => {
    const page = await h.open('/test/pages/crop?readonly=1&file=' + encodeURIComponent('/images/poster/1001.svg'))
    // Waiting for the picture first gives the two zero counts below their meaning, since the field
    // has been drawn by then.
    const shown = await shownSize(page)
    expect(new URL(shown.src!).pathname).toBe('/images/poster/1001.svg')
    expect(await field(page).locator('.img-crop__del').count()).toBe(0)
    expect(await field(page).locator('.img-crop__add').count()).toBe(0)
  })
})
