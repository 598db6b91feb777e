// News-item tiles: the list says what they are, whatever the records carry; and each toggle acts
// once per tap while its call runs.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { FULL_NOTICE, notices } from '../../backend/seed/news'

const h = useHarness()
const SEARCH = 'pages/group_message/search/search'
const ITEM = 'subPackages/pages/group_message/display/display'
const LIST_API = '/api/group_message/getGroupMsgTypePage'
const MARK_API = '/api/user/setLikeCollection'

/**
 * Returns what has been recorded for a path so far and does not wait, so a caller first waits for
 * the button state or dialog that shows the action has finished.
 */
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
/**
 * Matching both the route and visibility keeps the tile locators off any hidden page and off pages
 * of other routes.
 */
const shown = (page: Page, route: string) => page.locator(`.qv-page:visible[data-page="${route}"]`)
const person = { storage: { token: demoTokens.person, visiter: false, selectedIndex: 0, userInfo: { id: 1001, user_id: 1001, mobile: '138', is_real: 1, type_id: 3, type_status: 1 } } }

/** Eight crew notices as the news list's field table gives them: no `type`, no `data_id`. */
const items = notices
  .filter((n) => n.type_id === 1 && n.is_draft === 0 && n.status === 1)
  .slice(0, 8)
  .map((n) => ({ id: n.id, img: n.img, title: n.title, brief: n.brief, start: '2027-01-01', address: n.address, cycle: n.cycle, user: { nickname: '长安夜雨影业', authentication: 1 } }))

/**
 * The canned list has to be set before the page opens, because the page asks for it while loading.
 * The count of 8 equals the length of `items`, so callers get a page whose tiles can all be
 * tapped.
 */
async function openSearch() {
  await h.control('/__test/reply', { path: LIST_API, body: { code: 1, msg: '', data: items } })
  const page = await h.open(`/${SEARCH}?search=`, person)
  await expect.poll(() => shown(page, SEARCH).locator('[data-part="tile"]').count()).toBe(8)
  return page
}

const tileOf = (page: Page, route: string, id: number) => shown(page, route).locator(`[data-part="tile"][data-id="${id}"]`)

beforeEach(() => h.reset())

describe('tiles of a news list', () => {
  it('the news search: like, collect and contact send the news-item codes for records without `type`', async () => {
    const page = await openSearch()
    const id = items[2].id
    const tile = tileOf(page, SEARCH, id)
    await tile.locator('[data-act="like"]').tap()
    // Waiting for the pressed state before the next tap fixes the order of the two mark requests,
    // which the comparison below checks as an ordered list.
    await expect.poll(() => tile.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    await tile.locator('[data-act="collect"]').tap()
    await expect.poll(() => tile.locator('[data-act="collect"]').getAttribute('aria-pressed')).toBe('true')
    await tile.locator('[data-act="contact"]').tap()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('联系已发送！')
    expect(await visibleRoute(page)).toBe(SEARCH)
    await h.shot(page, 'tiles2-news-search-sent')
    // Like is sent as `type` 1 and collect as `type` 2. Both carry `data_type` 1 although the
    // records have no `type` field, so that value has to come from the list.
    expect((await requests(MARK_API)).map((r) => r.body)).toEqual([
      { type: 1, data_type: 1, data_id: id },
      { type: 2, data_type: 1, data_id: id },
    ])
    expect((await requests('/api/index/sendMail')).map((r) => r.body)).toEqual([{ id, type: 2 }])
  })

  it('the news item page\u2019s 推荐: a tile\u2019s like marks that news item, not a member', async () => {
    const page = await h.open(`/${ITEM}?id=${FULL_NOTICE}`, person)
    await shown(page, ITEM).locator('.news-item[data-state="ready"]').waitFor()
    const first = shown(page, ITEM).locator('.recommend [data-part="tile"]').first()
    await first.scrollIntoViewIfNeeded()
    // The id is read from the tile because the test does not choose which item is recommended
    // first. The attribute is a string, while the request body holds a number, hence the
    // conversion.
    const id = Number(await first.getAttribute('data-id'))
    // Drops what was recorded while the page loaded, so the check below sees only what the tap
    // caused.
    await h.control('/__test/clear-requests')
    await first.locator('[data-act="like"]').tap()
    await expect.poll(() => first.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    await h.shot(page, 'tiles2-news-item-recommend')
    expect((await requests(MARK_API)).map((r) => r.body)).toEqual([{ type: 1, data_type: 1, data_id: id }])
  })
})

describe('a toggle acts once per tap while its call runs', () => {
  it('a double tap on like with a slow reply sends one request and ends liked', async () => {
    const page = await openSearch()
    const like = tileOf(page, SEARCH, items[0].id).locator('[data-act="like"]')
    // The 700 ms delay keeps the first call open while the second tap lands.
    await h.control('/__test/reply', { path: MARK_API, body: { code: 1, msg: '', data: {} }, delayMs: 700 })
    await like.tap()
    await like.tap()
    // The fixed wait outlasts the 700 ms reply. A poll for the pressed state could pass too early
    // and miss a second request, or a second toggle that turns the like off again.
    await page.waitForTimeout(900)
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    expect(await requests(MARK_API)).toHaveLength(1)
  })

  it('a failed collect leaves the flag and the icon usable: the next tap sends again', async () => {
    const page = await openSearch()
    const collect = tileOf(page, SEARCH, items[1].id).locator('[data-act="collect"]')
    // The test relies on this failure answering one call only: the last tap has to get the normal
    // reply. The 300 ms delay lets the second tap land while the first call is still running.
    await h.control('/__test/reply', { path: MARK_API, status: 500, body: { code: 0, msg: '服务繁忙' }, delayMs: 300 })
    await collect.tap()
    await collect.tap()
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toContain('服务繁忙')
    expect(await collect.getAttribute('aria-pressed')).toBe('false')
    // Two taps made one request. The tap after the failure makes the second, which shows that the
    // guard is released on an error as well as on success.
    expect(await requests(MARK_API)).toHaveLength(1)
    await collect.tap()
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    expect(await requests(MARK_API)).toHaveLength(2)
  })
})
