/*
 * Browser tests drive the member's list pages (weekly sign-in, invitations, likes and collections,
 * site messages) through a real page against a running backend. A test opens a route with seeded
 * storage, acts by click, drag or swipe, then compares what the page shows with the requests the
 * harness recorded. State lives in the backend, so several tests start at the centre page and
 * return there to see its counters follow a change made deeper in. Request assertions read a
 * running log, which makes the order of steps inside a test part of what it checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'
import { scrollToEnd, touchDrag, touchSwipe } from './touch'
import { demoTokens } from '../../backend/seed/members'
import { GOODS_ORDER_ID } from '../../backend/seed/messages'
import { CENTRE, back, navTitle, person, reached, requests, shown, toast } from './centreHelpers'

const h = useHarness()
const SIGN = 'pages/mine/menu3/menu3'
const INVITE = 'pages/mine/list/invite'
const COLLECT = 'pages/mine/list/collect'
const MESSAGES = 'subPackages/pages/mine/link3/link3'
const DETAIL = 'subPackages/pages/mine/link3/detail/detail'

/**
 * Calls the backend straight from the test process, past the page, to learn what it really holds.
 * The presence of a body picks the method: no argument gives GET, while even an empty `{}` gives
 * POST. Only the reply's `data` comes back; neither the HTTP status nor the reply's code is looked
 * at.
 */
const api = async (path: string, token = demoTokens.person, body?: unknown) => {
  const res = await fetch(h.backendUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()).data
}

/** Today's tile of the strip: month.day in China time. */
const todayTile = () => {
  // Adding eight hours and then reading the UTC fields gives the date in China whatever zone the
  // test machine runs in. At 17:00 UTC on 5 March the shifted time is 01:00 on 6 March, so the
  // tile is "03.06". The month is zero-based, hence the +1.
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}.${String(d.getUTCDate()).padStart(2, '0')}`
}

// Tests sign in, read, unlike and delete, while others count on seeded numbers such as five
// messages or three unread, so each one begins with a reset.
beforeEach(() => h.reset())

describe('weekly sign-in', () => {
  const clause = async () => api('/api/common/clause')
  // Reduces a rule's HTML to the first 12 characters of its text, because the page is compared by
  // `innerText`, which carries no tags.
  const plain = (html: string) => html.replace(/<[^>]+>/g, '').slice(0, 12)

  // A missing `menu3Type` and a stored 0 must look alike and show the `free` rules; only 1
  // switches to the points title, heading and `integral` rules.
  it.each([
    ['absent', undefined, '永久免费', '永久免费活动规则', 'free'],
    ['0', 0, '永久免费', '永久免费活动规则', 'free'],
    ['1', 1, '积分兑换', '付费会员“分享成功积分兑换”活动规则', 'integral'],
  ] as const)('"menu3Type" %s: title, heading and rules', async (_label, kind, title, heading, field) => {
    // The absent case passes an empty object, so the key is not in storage at all, rather than
    // present with no value.
    const page = await h.open('/' + SIGN, person(kind === undefined ? {} : { menu3Type: kind }))
    const sign = shown(page, SIGN)
    // Waiting for the rules comes first: they depend on a fetch, and the title and heading below
    // are read once, without retry.
    await expect.poll(() => sign.locator('[data-part="rules"]').innerText()).toContain(plain((await clause())[field]))
    expect(await navTitle(page)).toBe(title)
    expect(await sign.locator('[data-part="rule-heading"]').innerText()).toBe(heading)
    if (kind === 1) await h.shot(page, 'sign-points')
  })

  it('"签到" signs in: "签到成功" and today\u2019s tile turns green; a second sign-in shows the stand-in\u2019s message', async () => {
    const page = await h.open('/' + SIGN, person())
    const sign = shown(page, SIGN)
    await sign.locator('.sign__day').first().waitFor()
    expect(await sign.locator('.sign__day small').allInnerTexts()).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    // A locator is looked up again on every use, so this same constant sees the tile's new class
    // after the sign-in.
    const today = sign.locator(`.sign__day[data-date="${todayTile()}"]`)
    expect(await today.getAttribute('class')).not.toContain('sign__day--on')
    // The total is compared with its own earlier value plus one, so the test doesn't depend on the
    // seeded number.
    const before = Number((await sign.locator('[data-part="sign-num"] b').innerText()).trim())
    expect(await sign.locator('[data-part="user-num"]').innerText()).toBe('本周已邀请人数：3人')
    expect(await sign.locator('[data-part="record"]').count()).toBe(3)
    await expect.poll(() => sign.locator('[data-part="nickname"]').innerText()).toBe('林小雨')
    await h.shot(page, 'sign-free')

    await sign.locator('[data-act="sign"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('签到成功')
    await expect.poll(() => today.getAttribute('class')).toContain('sign__day--on')
    // The computed colour shows that the class really has its style applied, which the class name
    // alone would not.
    expect(await today.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(60, 197, 31)')
    expect(await sign.locator('[data-part="sign-num"] b').innerText()).toBe(String(before + 1))
    await h.shot(page, 'sign-done')

    await sign.locator('[data-act="sign"]').click()
    // Polling matters here, as the toast of the first sign-in may still be on screen when the
    // second click returns.
    await expect.poll(() => toast(page).innerText()).toBe('今天已经签到过了')

    // The share invites with the member's id.
    await sign.locator('[data-act="share"]').click()
    const shares = await page.evaluate(() => (window as unknown as { quorvaneSim: { shareLog(): { options: any }[] } }).quorvaneSim.shareLog())
    expect(shares.at(-1)!.options).toMatchObject({ title: 'Quorvane百科', miniProgram: { path: 'pages/main/index?pid=1001' } })
  })

  it('behind the gate: a visitor is sent to login and nothing loads', async () => {
    // No token is stored, only the visitor flag. The request log is read after login is reached,
    // so it covers the whole redirect.
    const page = await h.open('/' + SIGN, { storage: { visiter: true } })
    await reached(page, 'pages/login/login')
    expect(await requests(h, '/api/user/userSign')).toEqual([])
  })
})

describe('invitations', () => {
  const list = (page: Page) => shown(page, INVITE)
  const rows = (page: Page) => list(page).locator('.list-row')

  // The start tab depends on the mode: `user` opens on its first tab unless `type=1` asks for the
  // second, whereas `company` opens on its second tab with no type given.
  it.each([
    ['user', '', ['未读', '已读'], '未读'],
    ['user', '&type=1', ['未读', '已读'], '已读'],
    ['company', '', ['已应答', '等待应答'], '等待应答'],
  ])('mode %s%s: tabs and the active one', async (mode, extra, tabs, active) => {
    const page = await h.open(`/${INVITE}?mode=${mode}${extra}`, person())
    await list(page).locator('.invite__tab').first().waitFor()
    expect(await list(page).locator('.invite__tab').allInnerTexts()).toEqual(tabs)
    expect(await list(page).locator('.invite__tab--on').innerText()).toBe(active)
  })

  it('unread tab, "查看详情" opens the detail whose card link opens that card; the read tab pages to its end', async () => {
    const page = await h.open('/' + CENTRE, person())
    await shown(page, CENTRE).locator('[data-act="invitations"]').click()
    await reached(page, INVITE)
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await navTitle(page)).toBe('邀约')
    await h.shot(page, 'invite-unread')

    // Opening this row also marks it read, which explains the later counts: the unread tab falls
    // from 3 to 2, and the read tab ends at 12.
    await rows(page).first().locator('[data-act="row-action"]').click()
    await reached(page, 'pages/mine/list/inviteDetail')
    const detail = shown(page, 'pages/mine/list/inviteDetail')
    await expect.poll(() => detail.locator('[data-part="content"]').innerText()).toContain('光年文化传媒有限公司')
    await h.shot(page, 'invite-detail')
    await detail.locator('a[href="user_1004"]').click()
    expect(await reached(page, 'pages/main/diplay/diplay')).toEqual({ id: '1004' })
    // Two steps back, from the card to the invitation detail and from there to the list.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(INVITE)

    // The list loaded once; a pull-down loads it again (the opened one is read now).
    await touchDrag(page, 180, 150, 450)
    await expect.poll(async () => (await requests(h, '/api/user/userInvitation')).length).toBe(2)
    await expect.poll(() => rows(page).count()).toBe(2)

    await list(page).locator('.invite__tab', { hasText: '已读' }).click()
    await expect.poll(() => rows(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(12)
    await scrollToEnd(page)
    // The log holds the page numbers in order: 1 on opening, 1 for the pull-down, 1 for the read
    // tab, then 2 and 3 for the two scrolls. Changing tab therefore starts again from page 1.
    await expect.poll(async () => (await requests(h, '/api/user/userInvitation')).map((r) => r.body.p)).toEqual([1, 1, 1, 2, 3])
    // Past the last page a bottom still asks the next page, and nothing is appended.
    await scrollToEnd(page)
    await expect.poll(async () => (await requests(h, '/api/user/userInvitation')).map((r) => r.body.p)).toEqual([1, 1, 1, 2, 3, 4])
    // The count is already 12, so a poll would pass at once; the fixed pause gives rows appended
    // late a chance to show up.
    await page.waitForTimeout(300)
    expect(await rows(page).count()).toBe(12)
  })

  it('a refused fetch ends in "暂无数据" and stops the pull-down', async () => {
    // Two refused replies are queued, one for the load on opening and one for the pull-down.
    await h.control('/__test/reply', { path: '/api/user/userInvitation', body: { code: 0, msg: '服务繁忙', data: null }, times: 2 })
    const page = await h.open(`/${INVITE}?mode=user`, person())
    await expect.poll(() => toast(page).innerText()).toBe('服务繁忙')
    await expect.poll(() => list(page).locator('[data-part="list-state"]').innerText()).toBe('暂无数据')
    await touchDrag(page, 180, 150, 450)
    await expect.poll(async () => (await requests(h, '/api/user/userInvitation')).length).toBe(2)
    // The request is logged before the page has handled its reply, so the pull-down head is polled
    // until its text is gone.
    await expect.poll(() => page.locator('.qv-page:visible .van-pull-refresh__head').innerText()).toBe('')
    expect(await list(page).locator('[data-part="list-state"]').innerText()).toBe('暂无数据')
    await h.shot(page, 'invite-empty')
  })
})

describe('likes and collections', () => {
  const list = (page: Page) => shown(page, COLLECT)

  it('a card row opens the card; "取消点赞" removes the row with one call for a double tap, and the centre\u2019s count is lower', async () => {
    const page = await h.open('/' + CENTRE, person())
    const count = shown(page, CENTRE).locator('[data-part="like-num"]')
    await expect.poll(() => count.innerText()).toBe('6')
    await shown(page, CENTRE).locator('[data-act="likes"]').click()
    expect(await reached(page, COLLECT)).toEqual({ type: '1' })
    expect(await navTitle(page)).toBe('点赞')
    const rows = list(page).locator('.list-row')
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rows.first().locator('[data-act="row-action"]').innerText()).toBe('取消点赞')
    await h.shot(page, 'collect-likes')

    await rows.first().locator('.list-row__name').click()
    expect(await reached(page, 'pages/main/diplay/diplay')).toEqual({ id: '2013' })
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(COLLECT)

    // Emptying the log leaves just the calls caused by the double tap for the check below.
    await h.control('/__test/clear-requests')
    // Two clicks arrive in quick succession. Exactly one logged call, together with five rows
    // left, shows that the second click neither repeated the request nor removed the row that
    // moved up.
    await rows.first().locator('[data-act="row-action"]').dblclick()
    await expect.poll(() => rows.count()).toBe(5)
    expect(await rows.first().getAttribute('data-id')).not.toBe('2013')
    // `toEqual` is strict about types: `type` is expected as a string, the form it has in the
    // address, and the ids as numbers.
    expect((await requests(h, '/api/user/setLikeCollection')).map((r) => r.body)).toEqual([{ data_id: 2013, type: '1', data_type: 2 }])

    await back(page, CENTRE)
    await expect.poll(() => count.innerText()).toBe('5')
  })

  it('collections: title "收藏" and "取消收藏"', async () => {
    const page = await h.open(`/${COLLECT}?type=2`, person())
    await expect.poll(() => list(page).locator('.list-row').count()).toBe(4)
    expect(await navTitle(page)).toBe('收藏')
    expect(await list(page).locator('[data-act="row-action"]').first().innerText()).toBe('取消收藏')
  })
})

describe('site messages', () => {
  const list = (page: Page) => shown(page, MESSAGES)
  // Matches by contained text, so a title must occur in one cell only; clicking a locator that
  // matches several elements throws.
  const row = (page: Page, title: string) => list(page).locator('.msgs__cell', { hasText: title })

  it('opening an unread message clears its dot and lowers the centre\u2019s badge; the goods-order message opens its order', async () => {
    const page = await h.open('/' + CENTRE, person())
    const badge = shown(page, CENTRE).locator('[data-part="unread"]')
    await expect.poll(() => badge.innerText()).toBe('3')
    await shown(page, CENTRE).locator('[data-link="2"]').click()
    await reached(page, MESSAGES)
    await expect.poll(() => list(page).locator('[data-part="dot"]').count()).toBe(3)
    expect(await navTitle(page)).toBe('小编有话说')
    await h.shot(page, 'messages')

    await row(page, '竞价结果通知').locator('.msgs__row').click()
    const query = await reached(page, DETAIL)
    const detail = shown(page, DETAIL)
    await expect.poll(() => detail.locator('[data-part="content"]').innerText()).toContain('竞价成功')
    await h.shot(page, 'message-detail')
    await back(page, MESSAGES)
    expect(await row(page, '竞价结果通知').locator('[data-part="dot"]').count()).toBe(0)
    // Marked read from the list and again from the detail.
    expect((await requests(h, '/api/user/setMeg')).map((r) => String(r.body.id))).toEqual([query.id, query.id])

    // This message leads to its order page instead of the message detail, yet it still counts as
    // read: two messages opened bring the badge from 3 to 1.
    await row(page, '会员礼品已发货').locator('.msgs__row').click()
    expect(await reached(page, 'subPackages/pages/material/pay/detail')).toEqual({ id: String(GOODS_ORDER_ID) })
    await expect.poll(() => shown(page, 'subPackages/pages/material/pay/detail').innerText()).toContain('Quorvane百科定制礼盒')
    await page.goBack()
    await back(page, CENTRE)
    await expect.poll(() => badge.innerText()).toBe('1')
  })

  it('swipe "删除": cancel keeps the row, confirm removes it', async () => {
    const page = await h.open('/' + MESSAGES, person())
    const cells = list(page).locator('.msgs__cell')
    await expect.poll(() => cells.count()).toBe(5)
    // Drags left at the row's mid-height, from 30 px inside its right edge to 60 px inside its
    // left one; a 360 px row at x = 0 gives 330 to 60. The box is measured anew on each call,
    // since rows can move.
    const swipe = async (title: string) => {
      const box = (await row(page, title).boundingBox())!
      await touchSwipe(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 })
      await row(page, title).locator('[data-act="delete"]').click()
    }
    const dialog = page.locator('.msgs__dialog:visible')

    await swipe('名片审核通过')
    await expect.poll(() => dialog.innerText()).toContain('您确认要删除吗？')
    await h.shot(page, 'messages-delete')
    await dialog.locator('.van-dialog__cancel').click()
    // The locator matches visible dialogs only, so zero means closed even if the element stays in
    // the DOM.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await cells.count()).toBe(5)

    await swipe('名片审核通过')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => cells.count()).toBe(4)
    expect(await row(page, '名片审核通过').count()).toBe(0)
    // The empty body makes this a POST. Asking the backend proves the message is gone there and
    // not merely hidden in the list.
    expect((await api('/api/user/userMsg', demoTokens.person, {})).map((m: { title: string }) => m.title)).not.toContain('名片审核通过')
    // One call after two swipes shows that the cancelled one sent nothing.
    expect((await requests(h, '/api/user/delMeg')).length).toBe(1)
  })

  it('a detail id that is no message shows none', async () => {
    const page = await h.open(`/${DETAIL}?id=987654`, person())
    const detail = shown(page, DETAIL)
    // Waiting for the empty state comes first, because a content count of zero would also hold
    // while the page is still loading.
    await detail.locator('.van-empty').waitFor()
    expect(await detail.locator('[data-part="content"]').count()).toBe(0)
  })
})
