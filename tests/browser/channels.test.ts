/*
 * These browser tests drive the channel grid, the channel list and the member channel page, and
 * compare what they draw with the back end's own data. Each test opens an address through the
 * shared harness, waits with polling until a route or a list settles, then reads ids, titles and
 * the requests the app sent. Expected card orders come from fetching the paged endpoint directly,
 * so they follow the seed data instead of being written out here. The helpers read the visible
 * page at the moment they are called, so most of them are wrapped in a poll after a click or
 * scroll.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { address, useHarness, visiblePage, visibleRoute } from './harness'
import { scrollToEnd } from './touch'
import { appRequests } from './appRequests'
import { CHANNEL_GROUP } from '../../backend/seed/feed'
import { userTypes } from '../../backend/seed/userTypes'

const h = useHarness()
const GRID = 'pages/channel/channel'
const LIST = 'pages/channel/linkDetail/linkDetail'
const MEMBER = 'pages/main/linkDetail'
const CARD = 'pages/main/diplay/diplay'
const PAGES = '/api/index/typePageList'

const sent = (path: string) => appRequests(h, path)
/**
 * The part after "?" is decoded here, so names are compared as plain text. An address without a
 * query gives an empty object.
 */
const addressQuery = async (page: Page) => Object.fromEntries(new URLSearchParams((await address(page)).split('?')[1] ?? ''))
const title = (page: Page) => visiblePage(page).locator('.qv-navbar__title').innerText()
/**
 * An empty scope matches the cells of the whole visible page; a selector such as the 展示 part
 * narrows it. The read doesn't wait for cells and gives an empty array when there are none, so
 * callers poll it.
 */
const ids = (page: Page, scope: string) =>
  visiblePage(page).locator(`${scope} .card-grid__cell`).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

/** Every card of a list `type` on the stand-in, in its order. */
async function everyCard(type: number): Promise<number[]> {
  // Pages are asked for from 1 upwards and joined until one comes back empty. That empty page is
  // the only way out of the loop.
  const out: number[] = []
  for (let p = 1; ; p++) {
    const page = (await (await fetch(`${h.backendUrl}${PAGES}?type=${type}&p=${p}`)).json()).data as { id: number }[]
    if (!page.length) return out
    out.push(...page.map((t) => t.id))
  }
}

/**
 * Waiting for the first hot card means callers start on a page that has already drawn data.
 */
async function openMemberChannel(group: number, name: string) {
  const page = await h.open(`/${MEMBER}?type=${group}&name=${encodeURIComponent(name)}`)
  await visiblePage(page).locator('.mc__hot').first().waitFor()
  return page
}

// The tests expect exact request lists and counts, such as none or three, so each has to start
// from a reset back end.
beforeEach(() => h.reset())

describe('channel grid and channel list', () => {
  it('the middle button opens the grid, four a row; a channel opens its list, paged, and a tile its card', async () => {
    const page = await h.open('/pages/main/index')
    await page.locator('[data-tab="mid"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(GRID)
    expect(await title(page)).toBe('频道')
    const groups = visiblePage(page).locator('.channel__group')
    await expect.poll(() => groups.count()).toBe(userTypes.length)
    // The first group has five channels: a full row of four and a row of one.
    const rows = await groups.first().locator('.channel__item').evaluateAll((els) => {
      // Items are counted per rounded top edge, which puts cells a fraction of a pixel apart in
      // one row. The map keeps insertion order, so tops of 100, 100, 100, 100 and 180 give [4, 1].
      const tops = new Map<number, number>()
      for (const e of els) {
        const top = Math.round((e as HTMLElement).getBoundingClientRect().top)
        tops.set(top, (tops.get(top) ?? 0) + 1)
      }
      return [...tops.values()]
    })
    expect(rows).toEqual([4, 1])
    const icon = groups.first().locator('.channel__icon').first()
    // The icon loads (a loaded machine may take a moment).
    await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // 50 by 50 in 1/750 of the screen width: 25 px on a 375 px screen.
    const box = (await icon.boundingBox())!
    // One digit of precision allows a difference of less than 0.05 px.
    expect(box.width).toBeCloseTo(25, 1)
    expect(box.height).toBeCloseTo(25, 1)
    await h.shot(page, 'channel-grid')

    await groups.first().locator('.channel__item', { hasText: '演员' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    expect(await addressQuery(page)).toEqual({ type: '3', name: '演员' })
    expect(await title(page)).toBe('演员')
    const actors = await everyCard(3)
    await expect.poll(() => ids(page, '')).toEqual(actors)
    // The list fills the screen by itself until an empty page.
    await expect.poll(async () => (await sent(PAGES)).map((q) => [q.p, q.type])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ])
    await h.shot(page, 'channel-list')

    await visiblePage(page).locator('.card-grid__cell[data-id="2005"] .user-card__name').click()
    // A card opened from a channel list carries the list's type in its address; a hot card on the
    // member page, tested below, carries only its id.
    await expect.poll(() => address(page)).toBe(`/${CARD}?id=2005&type=3`)
  })

  it('a channel name with "&" and "#" titles its list whole', async () => {
    // Left unescaped in an address, "&" would end the name at 演员 and start a new parameter. The
    // scripted tree has to be in place before the grid is opened, since the grid draws its
    // channels from it.
    const tree = [{ name: '个人', list: [{ id: 3, name: '演员&模特 #1', icon: '/images/usertype/3.png' }] }]
    await h.control('/__test/reply', { path: '/api/common/userType', body: { code: 1, msg: '成功', data: tree }, times: -1 })
    const page = await h.open(`/${GRID}`)
    // A click needs exactly one match, so the ghost elements are excluded and the single scripted
    // channel remains.
    await visiblePage(page).locator('.channel__item:not(.channel__ghost)').click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    expect(await title(page)).toBe('演员&模特 #1')
    expect(await addressQuery(page)).toEqual({ type: '3', name: '演员&模特 #1' })
    // Only the first request is compared, because the list may go on to further pages. The name
    // stays in the address and isn't sent.
    expect((await sent(PAGES))[0]).toEqual({ p: '1', type: '3' })
  })

  it('a list opened without a channel asks nothing and says so', async () => {
    const page = await h.open(`/${LIST}?name=${encodeURIComponent('演员')}`)
    await visiblePage(page).getByText('对不起，搜索后无结果！').waitFor()
    // Checked after the "no result" text has appeared, so the page has already settled when the
    // request list is read.
    expect(await sent(PAGES)).toEqual([])
  })
})

describe('member channel', () => {
  it('draws four of seven hot cards with their marks, a block per channel, and opens lists and cards', async () => {
    const page = await h.open('/pages/main/index')
    await page.locator(`.home-channel[data-channel="${CHANNEL_GROUP.person}"] [data-act="channel-more"]`).click()
    await expect.poll(() => visibleRoute(page)).toBe(MEMBER)
    // A locator is looked up again at each use, so this one finds the member page once more after
    // the visit to a card.
    const view = visiblePage(page)
    await view.locator('.mc__hot').first().waitFor()
    expect(await title(page)).toBe('个人')
    expect(await view.locator('.mc__hot').count()).toBe(4)
    // "热门" alone, with no picture before it.
    expect(await view.locator('[data-part="hot"] .mc__title').innerText()).toBe('热门')
    expect(await view.locator('[data-part="hot"] .mc__title img').count()).toBe(0)
    // The first three: VIP (level 6), three stars, none.
    const marks = () =>
      view.locator('.mc__hot').evaluateAll((rows) =>
        rows.slice(0, 3).map((r) => {
          const vip = r.querySelector('[data-mark="vip"]') as HTMLImageElement | null
          // A VIP mark takes precedence over stars: an image ending in /vipLogo.png gives "vip
          // vipLogo.png", and a row without one gives its number of full stars, zero included.
          return vip ? `vip ${vip.src.split('/').pop()}` : `${r.querySelectorAll('.hot-row__star--full').length} stars`
        }),
      )
    await expect.poll(marks).toEqual(['vip vipLogo.png', '3 stars', '0 stars'])
    const first = view.locator('.mc__hot').first()
    expect(await first.locator('.hot-row__city').innerText()).toBe('江苏省南京市')
    expect(await first.locator('.hot-row__bio').innerText()).toContain('古典舞')
    expect(Number(await first.locator('.hot-row__views').innerText())).toBeGreaterThan(0)
    expect(await view.locator('[data-part="block"] .mc__title').allInnerTexts()).toEqual(['演员', '导演', '编剧', '摄影师', '制片人'])
    // Before any scrolling to the bottom, 展示 holds just the first six cards of the group.
    await expect.poll(() => ids(page, '[data-part="show"]')).toEqual((await everyCard(CHANNEL_GROUP.person)).slice(0, 6))
    await h.shot(page, 'member-channel')
    await view.locator('[data-part="block"]').first().evaluate((el) => el.scrollIntoView())
    await h.shot(page, 'member-channel-blocks')

    await first.click()
    await expect.poll(() => address(page)).toBe(`/${CARD}?id=2006`)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MEMBER)

    await view.locator('[data-part="block"][data-type="3"] [data-act="block"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    expect(await addressQuery(page)).toEqual({ type: '3', name: '演员' })
    expect(await title(page)).toBe('演员')
  })

  it('each return from a card shows 展示 from page 1 without repeats, also when a page-2 reply comes late', async () => {
    const page = await openMemberChannel(CHANNEL_GROUP.person, '个人')
    const all = await everyCard(CHANNEL_GROUP.person)
    const show = () => ids(page, '[data-part="show"]')
    await expect.poll(show).toEqual(all.slice(0, 6))
    // Reaches the bottom until every page has come (and no further, so no empty page is asked).
    await expect.poll(async () => {
      const shown = await show()
      // The ids were read before this scroll, so cards it brings in are seen in the next round of
      // the poll.
      if (shown.length < all.length) await scrollToEnd(page)
      return shown
    }).toEqual(all)

    // Leaves through the first 展示 card and returns with the card page's own back button, waiting
    // for both routes so that the next step acts on the right page.
    const back = async () => {
      await visiblePage(page).locator('[data-part="show"] .card-grid__cell .user-card__name').first().click()
      await expect.poll(() => visibleRoute(page)).toBe(CARD)
      await visiblePage(page).locator('[data-act="back"]').click()
      await expect.poll(() => visibleRoute(page)).toBe(MEMBER)
    }
    await back()
    await expect.poll(show).toEqual(all.slice(0, 6))

    // Page 2 answered late, after the return has started the list again.
    const page2 = (await (await fetch(`${h.backendUrl}${PAGES}?type=${CHANNEL_GROUP.person}&p=2`)).json()).data
    await h.control('/__test/reply', { path: PAGES, body: { code: 1, msg: '成功', data: page2 }, delayMs: 2500 })
    // The wait is registered before the scroll that causes the request, and awaited only after the
    // return.
    const late = page.waitForResponse((r) => r.url().includes(PAGES) && r.url().includes('p=2'))
    await scrollToEnd(page)
    // Confirms that the page 2 request has left before the page is abandoned; otherwise nothing
    // would arrive late.
    await expect.poll(async () => (await sent(PAGES)).at(-1)!.p).toBe('2')
    await back()
    await late
    await page.waitForTimeout(100)
    // A single read after the late reply and a 100 ms pause. A poll would pass on its first match
    // and could miss cards added afterwards.
    expect(await show()).toEqual(all.slice(0, 6))
    // One call for the opening and one for each of the two returns.
    expect((await sent('/api/index/typeList')).length).toBe(3)
  })

  it('剧组项目 lists only drama projects', async () => {
    const page = await openMemberChannel(CHANNEL_GROUP.drama, '剧组项目')
    const drama = [1003, 2011, 2012, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043]
    await expect.poll(async () => {
      await scrollToEnd(page)
      // The default sort compares ids as text, which matches numeric order here because they all
      // have four digits. A repeated card would make the list longer and fail the comparison.
      return ids(page, '[data-part="show"]').then((l) => l.sort())
    }).toEqual(drama)
    expect(await visiblePage(page).locator('[data-part="block"] .mc__title').allInnerTexts()).toEqual(['都市短剧', '甜宠短剧', '古装短剧', '悬疑短剧', '互动短剧'])
    expect((await sent(PAGES)).every((q) => q.type === String(CHANNEL_GROUP.drama))).toBe(true)
  })
})
