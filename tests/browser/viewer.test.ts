/*
 * Exercises the full-screen viewer that shows a card's units as slides, reached from the card
 * page's view-large buttons or directly by an address with id, section name and index. The helpers
 * read the slide number from the slide box and swipe with real touch events, so each step can be
 * checked against the expected slide and title. Slides are numbered from 0 across all sections,
 * which is why the tests turn a section and an index into one number. Swipes need the entrance
 * animation to be over, since they are aimed by the box's position on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'
import { touchSwipe } from './touch'
import { NINE_SLIDE_CARD, VIDEO_ONLY_CARD } from '../../backend/seed/posters'

const h = useHarness()
const CARD = 'pages/main/diplay/diplay'
const VIEWER = 'pages/main/diplay/fullScreen/fullScreen'
const visitor = { storage: { visiter: true } }

/**
 * Tied to both the page name and visibility, because the card and the viewer can be in the
 * document together while one covers the other.
 */
const card = (page: Page) => page.locator(`.qv-page:visible[data-page="${CARD}"]`)
const viewer = (page: Page) => page.locator(`.qv-page:visible[data-page="${VIEWER}"]`)
const title = (page: Page) => viewer(page).locator('.page-bar__title').innerText()
const box = (page: Page) => viewer(page).locator('.full-box')
/**
 * The attribute is text; as a number it can be compared and counted up or down by swipe.
 */
const current = async (page: Page) => Number(await box(page).getAttribute('data-current'))

async function openCard(id: number) {
  const page = await h.open(`/${CARD}?id=${id}`, visitor)
  // The heading exists before the card has loaded, so the wait is for one that has text.
  await card(page).locator('.poster__name h1:not(:empty)').waitFor()
  return page
}

/** Taps the view-large button of a unit on the card page and waits for the viewer's slides. */
async function viewLarge(page: Page, section: string, index: number) {
  await card(page).locator(`.display-${section} [data-index="${index}"] [data-act="show-large"]`).first().click()
  await expect.poll(() => visibleRoute(page)).toBe(VIEWER)
  await settled(page)
}

/** Waits for the viewer's slide box and for the page's sliding entrance to end. */
async function settled(page: Page) {
  await box(page).waitFor()
  // While the page slides in, x differs from 0, and before layout there is no box at all, which
  // reads as undefined. Both keep the poll going.
  await expect.poll(async () => (await box(page).boundingBox())?.x).toBe(0)
}

/** Swipes the shown slide sideways: to the next slide (-1) or the previous one (1). */
async function swipe(page: Page, dir: -1 | 1) {
  const before = await current(page)
  const b = (await box(page).boundingBox())!
  const y = b.y + b.height / 2
  // Covers 70% of the width and keeps clear of the edges. In a box 375 wide at x 0, going to the
  // next slide drags from 318.75 to 56.25, and going back runs the other way.
  const [from, to] = dir < 0 ? [b.x + b.width * 0.85, b.x + b.width * 0.15] : [b.x + b.width * 0.15, b.x + b.width * 0.85]
  await touchSwipe(page, { x: from, y }, { x: to, y })
  // The direction is negative for forward, so it is subtracted: from slide 2, -1 gives 3 and 1
  // gives 1. There must be a slide on that side, or the poll runs out of time.
  await expect.poll(() => current(page)).toBe(before - dir)
}

beforeEach(() => h.reset())

describe('the viewer opened from the card page', () => {
  it('starts on the unit tapped, swipes across sections, previews one photo and goes back', async () => {
    const page = await openCard(NINE_SLIDE_CARD)
    await viewLarge(page, 'img', 1)
    const v = viewer(page)
    expect(await v.locator('.full-item').count()).toBe(9)
    // Unit 1 of the pictures is slide 6 of the nine: the slides of the sections before it count
    // too.
    expect(await current(page)).toBe(6)
    expect(await title(page)).toBe('图片展示')
    expect(await v.locator('.full-item[data-slide="6"] .img-entry').getAttribute('data-template')).toBe('6')
    // No buttons and no section headings on the slides; the units keep their own titles.
    expect(await v.locator('[data-act="show-large"]').count()).toBe(0)
    // Waits for the picture to be decoded so that the screenshot shows it. A failure is turned
    // into null, as this step serves only the picture and should not fail the test.
    await v.locator('.full-item[data-slide="6"] img').first().evaluate((i) => (i as HTMLImageElement).decode().catch(() => null))
    await h.shot(page, 'viewer-portrait')
    await v.locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(CARD)

    await viewLarge(page, 'authentication', 0)
    expect(await current(page)).toBe(2)
    expect(await title(page)).toBe('自选认证')
    // From slide 2 to 3 the title stays, as both belong to one section. The next swipe, to slide
    // 4, crosses into the members, and the swipe back has to restore the old title.
    await swipe(page, -1)
    expect(await title(page)).toBe('自选认证')
    await swipe(page, -1)
    expect(await title(page)).toBe('成员介绍')
    expect(await viewer(page).locator('.full-item[data-slide="4"] .sc-title').count()).toBe(0)
    await swipe(page, 1)
    expect(await title(page)).toBe('自选认证')
    await swipe(page, -1)

    // A photo of the member group opens the preview of that photo alone.
    const photo = viewer(page).locator('.full-item[data-slide="4"] .member__img').nth(1)
    // Read before the tap, so that the preview is compared with the photo as it was on the slide.
    const src = await photo.getAttribute('src')
    await photo.click()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    expect(await preview.locator('.van-swipe-item').count()).toBe(1)
    expect(await preview.locator('img').getAttribute('src')).toBe(src)
    expect(await preview.locator('.van-image-preview__index').count()).toBe(0)
  })

  it('turns with the window: 812×375 gives the landscape box, turning back the portrait one', async () => {
    const page = await openCard(NINE_SLIDE_CARD)
    await viewLarge(page, 'authentication', 1)
    expect(await box(page).getAttribute('data-height')).toBe('520rpx')
    // An rpx is 1/750 of the window's width, so at 375 px wide 520rpx comes to 260 px.
    expect((await box(page).boundingBox())!.height).toBeCloseTo(260, 0)

    await page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(() => box(page).getAttribute('data-height')).toBe('calc(100vh - 80px)')
    // The window is now 375 high, and less 80 px that leaves 295.
    expect((await box(page).boundingBox())!.height).toBeCloseTo(295, 0)
    expect(await viewer(page).locator('.full').getAttribute('class')).toContain('is-landscape')
    // The slide shown stays the one it was.
    await expect.poll(() => current(page)).toBe(3)
    expect(await viewer(page).locator('.full-item[data-slide="3"] .auth-unit').getAttribute('class')).toContain('is-landscape')
    // The picture fits inside the slide.
    const slide = (await viewer(page).locator('.full-item[data-slide="3"]').boundingBox())!
    const pic = (await viewer(page).locator('.full-item[data-slide="3"] .auth-pic').boundingBox())!
    // One pixel of slack absorbs rounding in the two measured boxes.
    expect(pic.y + pic.height).toBeLessThanOrEqual(slide.y + slide.height + 1)
    await viewer(page).locator('.full-item[data-slide="3"] img').evaluate((i) => (i as HTMLImageElement).decode().catch(() => null))
    await h.shot(page, 'viewer-landscape')

    await page.setViewportSize({ width: 375, height: 812 })
    await expect.poll(() => box(page).getAttribute('data-height')).toBe('520rpx')
    expect(await viewer(page).locator('.full').getAttribute('class')).not.toContain('is-landscape')
  })

  it('opened in landscape, its slides are in landscape at once', async () => {
    const page = await openCard(NINE_SLIDE_CARD)
    // The window is turned while the card page is still showing, so the viewer gets no resize
    // event of its own and must read the orientation when it opens.
    await page.setViewportSize({ width: 812, height: 375 })
    await card(page).locator('.display-authentication [data-index="0"] [data-act="show-large"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(VIEWER)
    await settled(page)
    // Read once, not polled, since the landscape height has to be there from the start and not
    // after a correction.
    expect(await box(page).getAttribute('data-height')).toBe('calc(100vh - 80px)')
    expect(await viewer(page).locator('.full-item[data-slide="2"] .auth-unit').getAttribute('class')).toContain('is-landscape')
    // The display card two slides back takes the landscape style when it first draws.
    await swipe(page, 1)
    await swipe(page, 1)
    expect(await title(page)).toBe('展示卡')
    expect(await viewer(page).locator('.full-item[data-slide="0"] .display-card').getAttribute('class')).toContain('is-landscape')
    await viewer(page).locator('.full-item[data-slide="0"] img').evaluate((i) => (i as HTMLImageElement).decode().catch(() => null))
    await h.shot(page, 'viewer-landscape-card')
  })

  it('a card whose only section is the video links has the display card and the base information', async () => {
    const page = await h.open(`/${VIEWER}?id=${VIDEO_ONLY_CARD}&name=card&index=0`, visitor)
    await box(page).waitFor()
    // Compares the keys of all slides in order, so a slide made for the video links would show up
    // as a third entry.
    expect(await viewer(page).locator('.full-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual(['card', 'info'])
    expect(await title(page)).toBe('展示卡')
    await swipe(page, -1)
    expect(await title(page)).toBe('基本信息')
    await h.shot(page, 'viewer-info')
  })
})

describe('an address that names no existing slide', () => {
  // [query, slide shown, title]
  const rows: [string, number, string][] = [
    ['name=works&index=0', 0, '展示卡'],
    ['name=img&index=9', 7, '图片展示'],
    ['name=vertical&index=1', 8, '宣传成品'],
    ['name=member&index=abc', 4, '成员介绍'],
    ['name=__proto__&index=-1', 0, '展示卡'],
  ]
  it.each(rows)('%s lands on slide %i', async (query, slide, text) => {
    const page = await h.open(`/${VIEWER}?id=${NINE_SLIDE_CARD}&${query}`, visitor)
    await box(page).waitFor()
    expect(await current(page)).toBe(slide)
    expect(await title(page)).toBe(text)
  })

  it('an id that is not a whole number asks for nothing', async () => {
    // Number('1e3') is 1000, a whole number, so the page has to judge the text itself and not its
    // converted value.
    const page = await h.open(`/${VIEWER}?id=1e3&name=card&index=0`, visitor)
    await viewer(page).locator('[data-part="state"]').waitFor()
    expect(await viewer(page).locator('[data-part="state"]').innerText()).toContain('名片地址有误，无法打开')
    expect((await h.control('/__test/requests?path=/api/index/userInfo')).data).toEqual([])
  })

  it('a failed load offers "重新加载", which loads the card', async () => {
    // Serves the first load only; the retry below reaches the real reply and gets the card.
    await h.control('/__test/reply', { path: '/api/index/userInfo', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    const page = await h.open(`/${VIEWER}?id=${NINE_SLIDE_CARD}&name=img&index=1`, visitor)
    await viewer(page).locator('[data-act="retry"]').waitFor()
    // Without a loaded card there are no slides to take a title from, so the bar stays empty.
    expect(await title(page)).toBe('')
    await h.shot(page, 'viewer-failed')
    await viewer(page).locator('[data-act="retry"]').click()
    await box(page).waitFor()
    // The retry must keep the name and index of the address: falling back to slide 0 would show
    // the display card's title instead.
    expect(await title(page)).toBe('图片展示')
  })
})
