// Paged lists as the back end pages them: no end marker, pages of any length, an empty page past
// the last one; and the reloads that empty the list first.
import { beforeEach, describe, expect, it } from 'vitest'
import { useHarness } from './harness'
import { scrollToEnd, touchDrag } from './touch'
import { demoTokens } from '../../backend/seed/members'
import { notices } from '../../backend/seed/news'
import { person, reached, requests, shown } from './centreHelpers'

const h = useHarness()
/**
 * The page name without its leading slash serves twice: with a slash added it is the address to
 * open, and as it stands it tells `shown` which page's rows to look at.
 */
const HISTORY = 'subPackages/pages/headlines/history/history'
const NEWS_TAB = 'pages/group_message/index'
const COLLECT = 'pages/mine/list/collect'
const signedIn = { storage: { token: demoTokens.person, visiter: false, userInfo: { id: 1001, user_id: 1001, mobile: '138', is_real: 1, type_id: 3, type_status: 1 } } }

const envelope = (data: unknown) => ({ code: 1, msg: '', data })
/** Queues one reply for the next request to `path`. */
const reply = (path: string, data: unknown, extra: Record<string, unknown> = {}) => h.control('/__test/reply', { path, body: envelope(data), ...extra })
/**
 * Gives the page numbers in the order the requests were recorded. The parameter's name differs by
 * endpoint: the booking history sends `page`, the news and like lists send `p`. A request without
 * it would show up as NaN instead of dropping out of the list.
 */
const pagesAsked = async (path: string, key = 'p') => (await requests(h, path)).map((r) => Number(r.query[key]))

/** Bookings shaped as the history's field table has them (`positionOrder`), paid, `n` from `from`. */
const bookings = (from: number, n = 8) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    position_type: 1 + (i % 4),
    createtime: 1790000000 + i * 60,
    status: 1,
    pay_end_time: 1790000900,
    position_name: 'A首页横幅',
    date: '2027-01-0' + (1 + (i % 9)) + ' 08:00',
    position_data: ['上午 08:00-09:00', '下午 14:00-15:00'],
  }))

/** News list items shaped as the news search's field table has them: no `type`, no `data_id`. */
const newsItems = (n: number) =>
  notices
    .filter((x) => x.type_id === 1 && x.is_draft === 0 && x.status === 1)
    .slice(0, n)
    .map((x) => ({ id: x.id, img: x.img, title: x.title, brief: x.brief, start: '2027-01-01', address: x.address, cycle: x.cycle }))

// The tests compare whole lists of requests, so recorded calls and queued replies must not carry
// over from one test to the next.
beforeEach(() => h.reset())

describe('a back end paging by 8', () => {
  it('the booking history asks page 2 after a first page of 8 and appends it', async () => {
    // Queued replies are used up in order: the first request gets ids 501 to 508, the second 601
    // to 608. The ids do not overlap, so 16 rows can only mean that both pages are in the list.
    await reply('/api/position/getList', bookings(501))
    await reply('/api/position/getList', bookings(601))
    const page = await h.open(`/${HISTORY}`, signedIn)
    const rows = shown(page, HISTORY).locator('.hrow')
    await expect.poll(() => rows.count()).toBe(8)
    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(16)
    expect(await pagesAsked('/api/position/getList', 'page')).toEqual([1, 2])
    await h.shot(page, 'lists-history-by-8')
  })

  it('the news tab: past the last page a reply is empty, and the next reach-bottom still asks the next page', async () => {
    const items = newsItems(8)
    await reply('/api/group_message/getGroupMsgTypePage', items)
    await reply('/api/group_message/getGroupMsgTypePage', [])
    // The third reply repeats the first two items with 5000 added to their ids, so they count as
    // new rows: 8 + 0 + 2 gives the 10 expected below.
    await reply('/api/group_message/getGroupMsgTypePage', items.slice(0, 2).map((x) => ({ ...x, id: x.id + 5000 })))
    const page = await h.open(`/${NEWS_TAB}`, { storage: { visiter: true } })
    const rows = shown(page, NEWS_TAB).locator('.news-list .gm-row')
    await expect.poll(() => rows.count()).toBe(8)
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked('/api/group_message/getGroupMsgTypePage')).toEqual([1, 2])
    // The row count is already 8 before the empty reply is handled, so polling for 8 would pass at
    // once. The pause gives the page time to act on the reply before the count is read.
    await page.waitForTimeout(200)
    expect(await rows.count()).toBe(8)
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked('/api/group_message/getGroupMsgTypePage')).toEqual([1, 2, 3])
    await expect.poll(() => rows.count()).toBe(10)
    await h.shot(page, 'lists-news-tab-past-end')
  })
})

describe('reloads that empty the list first', () => {
  it('after "取消点赞" the list is emptied: a failed reload leaves no cancelled row to like again', async () => {
    const page = await h.open(`/${COLLECT}?type=1`, person())
    expect(await reached(page, COLLECT)).toEqual({ type: '1' })
    const rows = shown(page, COLLECT).locator('.list-row')
    await expect.poll(() => rows.count()).toBe(6)
    const id = await rows.first().getAttribute('data-id')
    // The first load also asked page 1. Clearing the record here means the `[1]` expected below
    // can only be the reload.
    await h.control('/__test/clear-requests')
    // The reload after the cancel fails.
    await h.control('/__test/reply', { path: '/api/user/LikeCollectionList', status: 500, body: { code: 0, msg: '服务繁忙' }, delayMs: 300 })
    // The delay of 300 ms on the failing reply keeps the reload pending for a while, so the empty
    // list can be seen before the failure arrives.
    await rows.first().locator('[data-act="row-action"]').tap()
    await expect.poll(() => rows.count()).toBe(0)
    await expect.poll(() => pagesAsked('/api/user/LikeCollectionList')).toEqual([1])
    // 400 ms outlasts the reply's 300 ms, so the next check looks at the list after the failure,
    // when a restored row would be back.
    await page.waitForTimeout(400)
    expect(await shown(page, COLLECT).locator(`.list-row[data-id="${id}"]`).count()).toBe(0)
    // `data_id` is sent as a number, while `type` stays the string it was in the page's address.
    expect((await requests(h, '/api/user/setLikeCollection')).map((r) => r.body)).toEqual([{ data_id: Number(id), type: '1', data_type: 2 }])
    await h.shot(page, 'lists-likes-failed-reload')
  })

  it('the history\u2019s pull-down empties the list before page 1 comes back', async () => {
    await reply('/api/position/getList', bookings(501))
    const page = await h.open(`/${HISTORY}`, signedIn)
    const rows = shown(page, HISTORY).locator('.hrow')
    await expect.poll(() => rows.count()).toBe(8)
    // Queued only after the first 8 rows are drawn, so the reload takes it and not the first load.
    // The 800 ms leave time for the poll to catch 0 rows before the 3 new ones arrive.
    await reply('/api/position/getList', bookings(701, 3), { delayMs: 800 })
    await touchDrag(page, 187, 200, 500)
    await expect.poll(() => rows.count()).toBe(0)
    await expect.poll(() => rows.count()).toBe(3)
  })
})

