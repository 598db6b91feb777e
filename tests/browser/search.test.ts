/*
 * Drives the card search page in a browser and compares its tiles with what the backend returns
 * for the same text. A search starts from the home bar, the page's own bar, a channel page or the
 * address; allMatches() then collects the expected ids straight from the backend, and tileIds() is
 * polled until the page agrees. searches() reads back the requests the app sent, so text, page
 * number and type can be checked as well. Canned replies go in through h.control before the search
 * they answer, and the harness is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { address, useHarness, visiblePage, visibleRoute } from './harness'
import { scrollToEnd } from './touch'
import { appRequests } from './appRequests'
import { demoTokens } from '../../backend/seed/members'
import { CHANNEL_GROUP } from '../../backend/seed/feed'

const h = useHarness()
const SEARCH = 'pages/main/search/search'
const API = '/api/index/indexSearch'

const searches = () => appRequests(h, API)
/**
 * Pages left behind can stay in the DOM while hidden, so the locator asks for the visible one as
 * well as the route.
 */
const view = (page: Page) => page.locator(`.qv-page:visible[data-page="${SEARCH}"]`)
/**
 * Ids come back in DOM order and as numbers, so a comparison with allMatches() checks order and
 * duplicates too.
 */
const tileIds = (page: Page) => view(page).locator('.card-grid__cell').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
const emptyLine = (page: Page) => view(page).getByText('对不起，搜索后无结果！')
const member = { storage: { token: demoTokens.person, visiter: false } }

/** Every match of the stand-in for a text, in its order. */
async function allMatches(search: string, type = 0): Promise<number[]> {
  // Asks pages from 1 upwards and stops at the first empty one, so the caller needs no page size.
  // With 20 matches at six a page it reads 6, 6, 6, 2 and then an empty fifth page.
  const ids: number[] = []
  for (let p = 1; ; p++) {
    const res = await fetch(`${h.backendUrl}${API}?${new URLSearchParams({ search, p: String(p), type: String(type) })}`)
    const page = (await res.json()).data as { id: number }[]
    if (!page.length) return ids
    ids.push(...page.map((t) => t.id))
  }
}

async function searchFromHome(page: Page, text: string) {
  const input = page.locator('.qv-page[data-page="pages/main/index"] .search-field__input')
  await input.fill(text)
  await input.press('Enter')
  await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
}

async function confirm(page: Page, text: string) {
  const bar = view(page).locator('.search-field__input')
  await bar.fill(text)
  await bar.press('Enter')
}

beforeEach(() => h.reset())

describe('card search', () => {
  it('searches from the home bar, replaces the tiles on a new confirm and pages to the end', async () => {
    const page = await h.open('/pages/main/index')
    await searchFromHome(page, '演员')
    const actors = await allMatches('演员')
    await expect.poll(() => tileIds(page)).toEqual(actors)
    expect(await view(page).locator('.search-field__input').inputValue()).toBe('演员')
    expect(await view(page).locator('.user-card__name').first().innerText()).not.toBe('')
    await h.shot(page, 'search-results')

    // A new text replaces the list; the first screen fills itself (two pages).
    await confirm(page, '市')
    const all = await allMatches('市')
    // More than 18 matches are needed so that the scroll loop below has at least two rounds after
    // the first 12 tiles.
    expect(all.length).toBeGreaterThan(18)
    await expect.poll(() => tileIds(page)).toEqual(all.slice(0, 12))
    // Each arrival at the bottom asks the next page; past the last one too, and nothing is appended.
    for (let shown = 12; shown < all.length; shown += 6) {
      await scrollToEnd(page)
      await expect.poll(() => tileIds(page)).toEqual(all.slice(0, Math.min(shown + 6, all.length)))
    }
    await scrollToEnd(page)
    // Six tiles make a page, and one more request meets the empty page. For 20 matches: ceil(20 /
    // 6) + 1 = 5, the first page number that brings nothing.
    const lastPage = String(Math.ceil(all.length / 6) + 1)
    await expect.poll(async () => (await searches()).at(-1)!.p).toBe(lastPage)
    await scrollToEnd(page)
    // Leaves time for a surplus request to be recorded before the full list of page numbers is
    // compared.
    await page.waitForTimeout(300)
    await expect.poll(async () => (await searches()).at(-1)!.p).toBe(String(Number(lastPage) + 1))
    const asked = (await searches()).filter((q) => q.search === '市').map((q) => q.p)
    // Every page number must appear once and in order. This holds only because searches() leaves
    // out the fetches of allMatches(), which asked for the same text.
    expect(asked).toEqual(Array.from({ length: Number(lastPage) + 1 }, (_, i) => String(i + 1)))
    expect(await tileIds(page)).toEqual(all)
    expect((await searches()).every((q) => q.type === '0')).toBe(true)
  })

  it('says there is no result only after the reply, and keeps "&" and "#" in the text', async () => {
    // The 800 ms delay opens a window in which the ghosts are up and the empty line must still be
    // absent.
    await h.control('/__test/reply', { path: API, body: { code: 1, msg: '成功', data: [] }, delayMs: 800 })
    const page = await h.open('/pages/main/index')
    await searchFromHome(page, '林&type=9#')
    // Unescaped, the text would split into search=林 and type=9, and "#" would cut off the rest; a
    // single key proves it was encoded.
    expect(Object.fromEntries(new URLSearchParams((await address(page)).split('?')[1]))).toEqual({ search: '林&type=9#' })
    await view(page).locator('.card-grid__ghost').first().waitFor()
    expect(await emptyLine(page).count()).toBe(0)
    await emptyLine(page).waitFor()
    expect(await view(page).locator('.search-field__input').inputValue()).toBe('林&type=9#')
    expect(await searches()).toEqual([{ search: '林&type=9#', p: '1', type: '0' }])
    await h.shot(page, 'search-empty')
  })

  it('a text past 50 characters is typed and sent whole; the stand-in\'s refusal shows its message', async () => {
    const page = await h.open(`/${SEARCH}?search=`)
    await view(page).locator('.card-grid__cell').first().waitFor()
    // Four characters repeated 15 times give 60, ten over the limit named in the refusal.
    const long = '杭州演员'.repeat(15)
    const bar = view(page).locator('.search-field__input')
    await bar.fill('')
    // Typing goes through the field as a user's input does, so a length limit on it would shorten
    // the value; fill() sets the text in one go.
    await bar.pressSequentially(long)
    await bar.press('Enter')
    expect(await bar.inputValue()).toBe(long)
    await expect.poll(async () => (await searches()).at(-1)?.search).toBe(long)
    await expect.poll(() => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中/ }).innerText()).toBe('搜索内容不能超过50个字')
    expect(await bar.inputValue()).toBe(long)
    await h.shot(page, 'search-long')
  })

  it('offers a reload after a failed first page', async () => {
    // The canned failure answers one request only, so the retry further down gets the real list.
    await h.control('/__test/reply', { path: API, body: { code: 0, msg: '服务繁忙，请稍后再试', data: null } })
    const page = await h.open(`/${SEARCH}?search=${encodeURIComponent('杭州')}`)
    await view(page).locator('[data-act="retry"]').waitFor()
    // A failed load must not read as a search without matches.
    expect(await emptyLine(page).count()).toBe(0)
    await view(page).locator('[data-act="retry"]').click()
    await expect.poll(() => tileIds(page)).toEqual(await allMatches('杭州'))
  })

  it('keeps the member channel\u2019s type for every later search', async () => {
    const page = await h.open(`/pages/main/linkDetail?type=${CHANNEL_GROUP.person}&name=${encodeURIComponent('个人')}`)
    await visiblePage(page).locator('.mc__hot').first().waitFor()
    await visiblePage(page).locator('[data-act="search"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
    const people = await allMatches('', CHANNEL_GROUP.person)
    await expect.poll(() => tileIds(page)).toEqual(people.slice(0, 12))
    await confirm(page, '杭州')
    await expect.poll(() => tileIds(page)).toEqual(await allMatches('杭州', CHANNEL_GROUP.person))
    // A team in 杭州 is not a person.
    expect(await tileIds(page)).not.toContain(2009)
    expect((await searches()).every((q) => q.type === String(CHANNEL_GROUP.person))).toBe(true)
  })

  it('never mixes a late reply of a replaced search into the new list', async () => {
    const stale = { id: 2014, type: 2, name: '迟到的旧结果', img: '', vip: 0, authentication: 0 }
    // Held back for 1.5 s, this reply to 演员 arrives after the list for 杭州 is already shown.
    await h.control('/__test/reply', { path: API, body: { code: 1, msg: '成功', data: [stale] }, delayMs: 1500 })
    const page = await h.open(`/${SEARCH}?search=${encodeURIComponent('演员')}`)
    // Registered before the second search and tied to the first text, so the reply for 杭州 cannot
    // satisfy it.
    const late = page.waitForResponse((r) => r.url().includes(API) && r.url().includes(encodeURIComponent('演员')))
    await view(page).locator('.card-grid__ghost').first().waitFor()
    await confirm(page, '杭州')
    const hangzhou = await allMatches('杭州')
    await expect.poll(() => tileIds(page)).toEqual(hangzhou)
    await late
    // Gives the page a moment to act on the late reply; checking at once could pass before it had
    // any effect.
    await page.waitForTimeout(100)
    expect(await tileIds(page)).toEqual(hangzhou)
    expect(await view(page).getByText('迟到的旧结果').count()).toBe(0)
  })

  it('a tile\u2019s like marks the card for the member, and a tap opens the card with the page\u2019s type', async () => {
    const page = await h.open(`/${SEARCH}?search=${encodeURIComponent('杭州')}`, member)
    const tile = view(page).locator('.card-grid__cell[data-id="2008"]')
    await tile.waitFor()
    await tile.locator('[data-act="like"]').click()
    await expect.poll(() => tile.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    // Read with the member's token, since the like belongs to that member.
    const marked = await fetch(`${h.backendUrl}${API}?search=${encodeURIComponent('杭州')}&p=1`, { headers: { token: demoTokens.person } })
    expect(((await marked.json()).data as { id: number; like: boolean }[]).find((t) => t.id === 2008)!.like).toBe(true)
    // The like button sits inside the tile, and its tap must not also open the card.
    expect(await visibleRoute(page)).toBe(SEARCH)

    await tile.locator('.user-card__name').click()
    // The address carries type=0, the type of this search page, which was opened without one.
    await expect.poll(() => address(page)).toBe('/pages/main/diplay/diplay?id=2008&type=0')
    await visiblePage(page).locator('.poster__name h1', { hasText: '许嘉禾' }).waitFor()
    expect(await visiblePage(page).locator('.nav__like').getAttribute('aria-pressed')).toBe('true')
    await visiblePage(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
    expect(await tileIds(page)).toEqual(await allMatches('杭州'))
  })
})
