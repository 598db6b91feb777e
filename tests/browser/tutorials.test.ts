/*
 * Runs the tutorial list, tutorial detail, link and render pages in a real browser against the
 * test backend, and checks both what is drawn and which requests were sent. Most tests set any
 * canned reply or stored value first, open a page by its hash route, wait for a visible sign that
 * it has settled, and then read the recorded queries. The harness is shared and reset before each
 * test, so canned replies and request records do not carry over. Content that could run script is
 * checked through a window variable that has to stay undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { scrollToEnd } from './touch'
import { appRequests } from './appRequests'
import { HOSTILE_TUTORIAL, MISSING_VIDEO_TUTORIAL, TUTORIAL_PAGE_SIZE, links } from '../../backend/seed/discovery'

const h = useHarness()
const LIST = 'subPackages/pages/tutorial/list'
const DETAIL = 'subPackages/pages/tutorial/detail'
const LINK = 'subPackages/pages/link/index'
const RENDER = 'pages/main/render/render'
const LIST_API = '/api/tutorial/index'

/**
 * The first list test calls `categoryTitles`, which fetches the same path, and still expects a
 * single entry here. The result therefore has to hold the app's requests without the test's own.
 */
const sent = (path: string) => appRequests(h, path)
/**
 * `allInnerTexts` returns at once with whatever is drawn, even an empty list, so callers poll it
 * while a list is loading.
 */
const titles = (page: Page) => visiblePage(page).locator('.tutorial__title').allInnerTexts()
const activeTab = (page: Page) => visiblePage(page).locator('.tutorials__tab[aria-selected="true"]').innerText()
/**
 * Reads the variable that the script in the stored HTML below would set. Undefined means none of
 * it ran.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)

/** The titles of a category's tutorials on the stand-in, page by page. */
async function categoryTitles(category: number): Promise<string[]> {
  const out: string[] = []
  // There is no page limit: the loop ends at the first empty page, so the backend has to answer a
  // page past the end with an empty list.
  for (let page = 1; ; page++) {
    const list = (await (await fetch(`${h.backendUrl}${LIST_API}?page=${page}&category=${category}`)).json()).data.list as { title: string }[]
    if (!list.length) return out
    out.push(...list.map((t) => t.title))
  }
}

beforeEach(() => h.reset())

describe('tutorial list', () => {
  it('a home thumbnail opens its own tab at once, the bottom pages on, and "查看更多" opens the first tab', async () => {
    const page = await h.open('/pages/main/index')
    // The home page is located by its route, not as the visible page, because the same locator is
    // used again after going back.
    const home = page.locator('.qv-page[data-page="pages/main/index"]')
    // `nth` counts from 0, so this is the third thumbnail, which has to open category 3.
    await home.locator('.home-member__thumb img').nth(2).click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    expect(await visiblePage(page).locator('.qv-navbar__title').innerText()).toBe('教程列表')
    const third = await categoryTitles(3)
    // A precondition for the scroll check: the category must have more titles than one page holds,
    // or reaching the bottom would have nothing to add.
    expect(third.length).toBeGreaterThan(TUTORIAL_PAGE_SIZE)
    await expect.poll(() => titles(page)).toEqual(third.slice(0, TUTORIAL_PAGE_SIZE))
    expect(await activeTab(page)).toBe('会员指南')
    // Asked beside the categories, and kept: the third tab is that category.
    expect(await sent(LIST_API)).toEqual([{ page: '1', category: '3' }])
    const cover = visiblePage(page).locator('.tutorial__cover img').first()
    // `naturalWidth` stays 0 until the picture has loaded and decoded, so this tells a real cover
    // from a broken image.
    await expect.poll(() => cover.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await h.shot(page, 'tutorial-list')
    await scrollToEnd(page)
    // Compares the whole list in order, so a page that is appended twice or skipped fails here.
    await expect.poll(() => titles(page)).toEqual(third)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    await home.locator('[data-act="tutorial-more"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect.poll(() => titles(page)).toEqual((await categoryTitles(1)).slice(0, TUTORIAL_PAGE_SIZE))
    expect(await activeTab(page)).toBe('新手入门')
    // Earlier requests are still in the record, so only the last one is compared.
    expect((await sent(LIST_API)).at(-1)).toEqual({ page: '1', category: '1' })

    await visiblePage(page).locator('.tutorial').first().click()
    await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
    await visiblePage(page).locator('.tutorial-detail__title', { hasText: '三分钟注册并认证' }).waitFor()
  })

  it('without categories, lists the tutorials without a category', async () => {
    // With no categories there is no tab for the `id=2` in the address to select. The list request
    // then carries the page number alone, without a `category`.
    await h.control('/__test/reply', { path: '/api/tutorial/category', body: { code: 1, msg: '成功', data: [] } })
    const page = await h.open(`/${LIST}?id=2`)
    await visiblePage(page).locator('.tutorial').first().waitFor()
    expect(await visiblePage(page).locator('.tutorials__tab').count()).toBe(0)
    await expect.poll(async () => (await sent(LIST_API)).at(-1)).toEqual({ page: '1' })
    expect((await titles(page)).length).toBe(TUTORIAL_PAGE_SIZE)
  })

  it('a tab change drops the late reply of the tab it left', async () => {
    const late = { id: 999, title: '迟到的旧教程', thumb: '/images/tutorial/thumb/1.svg' }
    // This reply is meant for the first tab's request. It is held for 1.5 seconds so that it
    // arrives after the second tab has drawn its own list.
    await h.control('/__test/reply', { path: LIST_API, body: { code: 1, msg: '成功', data: { list: [late] } }, delayMs: 1500 })
    const page = await h.open(`/${LIST}`)
    // The wait is registered before the tab change because Playwright reports only responses that
    // arrive after the call. Matching `category=1` keeps the second tab's own response from
    // satisfying it.
    const arrived = page.waitForResponse((r) => r.url().includes(LIST_API) && r.url().includes('category=1'))
    await visiblePage(page).locator('.tutorials__tab').nth(1).click()
    const second = (await categoryTitles(2)).slice(0, TUTORIAL_PAGE_SIZE)
    await expect.poll(() => titles(page)).toEqual(second)
    await arrived
    // The response reaching the browser does not mean the page has handled it yet. The short pause
    // gives a wrong redraw time to show before the titles are compared again.
    await page.waitForTimeout(100)
    expect(await titles(page)).toEqual(second)
    expect(await activeTab(page)).toBe('名片制作')
  })
})

describe('tutorial detail', () => {
  it('draws rich text with its pictures, a video with poster and controls, and a modal for a missing video', async () => {
    const page = await h.open(`/${DETAIL}?id=1`)
    const view = visiblePage(page)
    await view.locator('.tutorial-detail__title', { hasText: '三分钟注册并认证' }).waitFor()
    const picture = view.locator('.qv-rich-text img').first()
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Tutorial 1 has rich text and no video, and tutorial 5 below is the reverse. Each half checks
    // that the other kind of content is absent.
    expect(await view.locator('video').count()).toBe(0)
    await h.shot(page, 'tutorial-rich')

    const video = await h.open(`/${DETAIL}?id=5`)
    const player = visiblePage(video).locator('video')
    await player.waitFor()
    expect(await player.getAttribute('src')).toMatch(/\/images\/tutorial\/video\/card\.webm$/)
    expect(await player.getAttribute('poster')).toMatch(/\/images\/tutorial\/video\/card\.svg$/)
    expect(await player.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true)
    // A `readyState` above 0 means that at least the metadata was loaded, so the file was found
    // and is playable, not merely named in `src`.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
    expect(await visiblePage(video).locator('.qv-rich-text').count()).toBe(0)
    await h.shot(video, 'tutorial-video')

    const missing = await h.open(`/${DETAIL}?id=${MISSING_VIDEO_TUTORIAL}`)
    const dialog = missing.locator('.van-dialog:visible')
    await dialog.waitFor()
    // The player's own message, with no title and no cancel button.
    const said = await visiblePage(missing).locator('video').evaluate((v) => (v as HTMLVideoElement).error?.message || '视频加载失败')
    // The dialog has to show exactly the text read from the video element, or the fallback when
    // the element gives no message.
    expect(await dialog.locator('.van-dialog__header').count()).toBe(0)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(said)
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await h.shot(missing, 'tutorial-video-missing')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.count()).toBe(0)
  })

  it('runs nothing of a hostile tutorial, and its links go nowhere', async () => {
    const page = await h.open(`/${DETAIL}?id=${HOSTILE_TUTORIAL}`)
    const view = visiblePage(page)
    await view.getByText('会员到期后名片还在吗').waitFor()
    await view.getByText('点击领取七天会员').click()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a
    // navigation or a script time to show itself.
    await page.waitForTimeout(200)
    expect(await visibleRoute(page)).toBe(DETAIL)
    expect(await pwned(page)).toBeUndefined()
    // Checks the markup as well as the effect: these elements and handler attributes must be gone
    // from the page, even if they would have done nothing.
    expect(await view.locator('.qv-rich-text').locator('script, iframe, svg, [onerror], [onclick], [onload]').count()).toBe(0)
  })

  // Each row gives a query and the id it must yield, with null for none. The scene `id_5&pid_7` is
  // encoded to `id_5%26pid_7`, so its ampersand does not split the query, and decoding it yields
  // id 5. `%E0%A4%A` ends in an incomplete escape, which `decodeURIComponent` rejects with an
  // exception, so that row also covers the error path.
  it.each([
    ['a scene', `scene=${encodeURIComponent('id_5&pid_7')}`, '5'],
    ['a share', `share=${encodeURIComponent(JSON.stringify({ id: 5, pid: 7 }))}`, '5'],
    // The scene is read first: one that yields no id opens nothing, whatever the plain id says.
    ['a badly encoded scene beside an id', 'scene=%E0%A4%A&id=5', null],
    ['a scene without an id beside an id', `scene=${encodeURIComponent('pid_7')}&id=5`, null],
    ['a share that is no JSON', `share=${encodeURIComponent('{id:5')}`, null],
    ['no id', '', null],
  ])('takes the id of %s for the tutorial and the link record', async (_, query, id) => {
    const page = await h.open(`/${DETAIL}?${query}`)
    // Waits for the final state of either case before the requests are read. Otherwise an empty
    // request list could only mean that the page had not asked yet.
    if (id) await visiblePage(page).locator('.tutorial-detail__title:not(:empty)').waitFor()
    else await visiblePage(page).locator('[data-act="home"]').waitFor()
    expect((await sent('/api/tutorial/detail')).map((q) => q.id)).toEqual(id ? [id] : [])

    // Changing the hash moves the open app to the link page with the same query and without a
    // reload, so both pages are tested on one input.
    await page.evaluate((q) => (location.hash = `#/subPackages/pages/link/index?${q}`), query)
    await expect.poll(() => visibleRoute(page)).toBe(LINK)
    if (id) await visiblePage(page).locator('iframe').waitFor()
    else await visiblePage(page).getByText('无法打开该链接').waitFor()
    expect((await sent('/api/link/info')).map((q) => q.id)).toEqual(id ? [id] : [])
    // The inviter of a shared tutorial or link is not kept.
    expect(await page.evaluate(() => localStorage.getItem('qv:pid'))).toBeNull()
  })

  it('a tutorial without an id offers the way home', async () => {
    const page = await h.open(`/${DETAIL}`)
    await visiblePage(page).getByText('教程地址有误，无法打开').waitFor()
    await h.shot(page, 'tutorial-missing')
    await visiblePage(page).locator('[data-act="home"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })
})

describe('link page', () => {
  it('shows an https record in the sandboxed web view over the whole page', async () => {
    const page = await h.open('/pages/main/index')
    // Answers the record's address inside the browser, so the test needs no network. It is set up
    // before the hash change because the frame starts loading as soon as the link page draws it.
    await page.context().route('https://www.quorvane.example/**', (r: Route) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<meta charset="utf-8"><h1 style="font-family:sans-serif">名片制作指南</h1>' }),
    )
    await page.evaluate(() => (location.hash = '#/subPackages/pages/link/index?id=5'))
    const frame = visiblePage(page).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(links.find((l) => l.id === 5)!.url)
    // Without `allow-same-origin` the framed document gets an opaque origin and cannot reach the
    // app's storage or its DOM.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await expect.poll(() => page.frameLocator('iframe').locator('h1').innerText()).toBe('名片制作指南')
    const box = (await frame.boundingBox())!
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so the frame has to be 375
    // pixels wide to within half a pixel.
    expect(box.width).toBeCloseTo(375, 0)
    expect(box.y + box.height).toBeGreaterThan(800)
    await h.shot(page, 'link-page')
  })

  it.each([6, 7])('refuses the non-web address of record %i', async (id) => {
    const page = await h.open(`/${LINK}?id=${id}`)
    await visiblePage(page).getByText('无法打开该链接').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await pwned(page)).toBeUndefined()
    if (id === 6) await h.shot(page, 'link-refused')
  })

  // Zero, a non-number and a missing id are all treated as no id. The refusal text is awaited
  // first, so the empty request list is read after the page has decided.
  it.each(['id=0', 'id=abc', ''])('asks nothing for "%s"', async (query) => {
    const page = await h.open(`/${LINK}?${query}`)
    await visiblePage(page).getByText('无法打开该链接').waitFor()
    expect(await sent('/api/link/info')).toEqual([])
  })
})

describe('render page', () => {
  // The link, the script and the image handler each assign a different number, so a failing check
  // shows which of them ran: 1, 2 or 3.
  const stored =
    '<h2>平台公告</h2><p>Quorvane百科<b>暑期创作季</b>开启，优质短剧可获首页推荐。</p>' +
    '<p><img src="/images/tutorial/step/4.svg" width="640" height="400"></p>' +
    '<p><a href="javascript:window.__pwned=1">立即报名</a></p><script>window.__pwned=2</script><img src="x" onerror="window.__pwned=3">'

  it('draws the stored HTML, runs none of its script and keeps its links inert', async () => {
    const page = await h.open(`/${RENDER}`, { storage: { htmlContent: stored } })
    const view = visiblePage(page)
    await view.getByText('平台公告').waitFor()
    // The bold element has to survive, so cleaning the HTML may not reduce it to plain text.
    expect(await view.locator('b').innerText()).toBe('暑期创作季')
    await expect.poll(() => view.locator('.qv-rich-text img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await view.getByText('立即报名').click()
    await page.waitForTimeout(200)
    expect(await visibleRoute(page)).toBe(RENDER)
    expect(await pwned(page)).toBeUndefined()
    await h.shot(page, 'render')
  })

  // The last row stores an object where a string is expected. It has to count as nothing stored,
  // not be drawn or raise an error.
  it.each([
    ['nothing stored', {}],
    ['an empty text', { htmlContent: '' }],
    ['no text', { htmlContent: { html: '<p>x</p>' } }],
  ])('shows the empty page for %s', async (_, storage) => {
    const page = await h.open(`/${RENDER}`, { storage })
    await visiblePage(page).getByText('暂无内容').waitFor()
    expect(await visiblePage(page).locator('.qv-rich-text').count()).toBe(0)
    if (!('htmlContent' in storage)) await h.shot(page, 'render-empty')
  })
})
