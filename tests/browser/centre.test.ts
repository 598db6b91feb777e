/*
 * Checks the personal centre in a real browser for visitors and for members of several classes.
 * Tests open the page with a stored identity, tap entries, and follow each one to its route, query
 * and stored values. The page can draw from the stored record before the backend answers, so tests
 * that depend on the fresh record wait for something only that answer brings, such as the VIP
 * line. Storage is compared as a list of keys around cancelling and confirming account deletion,
 * and after logout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { CENTRE, back, member, person, reached, requests, shown, storageKeys, stored } from './centreHelpers'

const h = useHarness()
const LOGIN = 'pages/login/login'
const visitor = { storage: { visiter: true } }

const centre = (page: Page) => shown(page, CENTRE)
const title = (page: Page) => centre(page).locator('[data-part="title"]').innerText()
const tap = (page: Page, selector: string) => centre(page).locator(selector).click()

/**
 * Waits for the entry grid only, which is drawn without the member's record. Tests that need the
 * record have to poll for it themselves.
 */
async function openCentre(options: Parameters<typeof h.open>[1]) {
  const page = await h.open('/' + CENTRE, options)
  await centre(page).locator('.mine-grid').waitFor()
  return page
}

/** The stand-in's own record of a member, for a canned (delayed) reply. */
async function ownRecord(token: string) {
  // Asks the backend directly with the member's token, bypassing the page, so expected values
  // follow the seeded record instead of being copied here.
  const res = await fetch(`${h.backendUrl}/api/user/index`, { headers: { token } })
  return (await res.json()).data
}

beforeEach(() => h.reset())

describe('personal centre for a visitor', () => {
  it('shows "登录/注册"; the header, "分享" and the gated entries open login; privacy, deletion and logout act', async () => {
    const page = await openCentre(visitor)
    expect(await title(page)).toBe('登录/注册')
    expect(await centre(page).locator('[data-part="vip"]').count()).toBe(0)
    // All four counters fall back to zero; the last one shows two numbers, hence '0/ 0'.
    expect(await centre(page).locator('.mine-count b').allInnerTexts()).toEqual(['0', '0', '0', '0/ 0'])
    expect(await centre(page).locator('[data-link="0"]').count()).toBe(0)
    await h.shot(page, 'mine-visitor')

    // Ungated: the header and the share; gated: a grid entry, a counter, a header link and a row.
    for (const selector of ['[data-act="header"]', '[data-act="share"]', '[data-menu="0"]', '[data-act="likes"]', '[data-act="points"]', '[data-link="2"]', '[data-link="5"]']) {
      // Each entry is tried from the centre itself: the page goes back after every login, or the
      // next selector would find nothing to tap.
      await tap(page, selector)
      await reached(page, LOGIN)
      await back(page, CENTRE)
    }
    // The centre has been shown again many times by now, so this also covers a request made on
    // return.
    expect(await requests(h, '/api/user/index')).toEqual([])

    await tap(page, '[data-link="3"]')
    expect(await reached(page, 'pages/mine/link4/link4')).toEqual({ t: '2' })
    await back(page, CENTRE)

    await tap(page, '[data-act="delete-account"]')
    await expect.poll(() => page.locator('.qv-modal:visible').innerText()).toContain('30天内不登录，将清空您的账户数据，确认注销吗？')
    // Cancelling keeps the visitor on the page, which the logout tap that follows depends on.
    await page.locator('.qv-modal:visible .van-dialog__cancel').click()
    await tap(page, '[data-act="logout"]')
    await reached(page, 'pages/main/index')
    // Logout removes even the `visiter` mark and leaves the push client id alone.
    expect(await storageKeys(page)).toEqual(['qv:CidUniPush1'])
  })
})

describe('personal centre for a member', () => {
  it('draws the header, counters and badges from the stand-in and stores the record with a full avatar URL', async () => {
    const page = await openCentre(person())
    // The level and the date are joined by a non-breaking space; an ordinary one would not match.
    await expect.poll(() => centre(page).locator('[data-part="vip"]').innerText()).toBe('三星会员\u00a02027-12-31')
    expect(await title(page)).toBe('林小雨')
    // These two counters are read from the backend at run time, while the other two are compared
    // with fixed seed values.
    const { like_num, collection_num } = await ownRecord(demoTokens.person)
    await expect.poll(() => centre(page).locator('.mine-count b').allInnerTexts()).toEqual([String(like_num), String(collection_num), '14', '12/ 8'])
    expect(await centre(page).locator('[data-part="invite-badge"]').innerText()).toBe('3')
    await expect.poll(() => centre(page).locator('[data-part="unread"]').innerText()).toBe('3')
    expect(await centre(page).locator('[data-part="version"]').innerText()).toMatch(/^\d+\.\d+\.\d+$/)
    const record = await stored(page, 'userInfo')
    expect(record).toMatchObject({ id: 1001, user_id: 1001, token: demoTokens.person })
    // The record comes with a path, and it is stored with the app's origin in front of it. Taking
    // `origin` drops any path that `appUrl` may have.
    expect(record.avatar).toBe(`${new URL(h.appUrl).origin}/images/avatar/1001.svg`)
    // `decode()` rejects when the picture cannot be loaded, which fails the test here.
    await centre(page).locator('.mine-head__avatar img').evaluate((img: HTMLImageElement) => img.decode())
    await h.shot(page, 'mine-member')
    await centre(page).locator('.mine-links').last().scrollIntoViewIfNeeded()
    await h.shot(page, 'mine-member-bottom')

    // No badges where nothing is unread.
    const team = await openCentre(member('team', { id: 1002, nickname: '星河影视制作团队', type_id: 12, type_status: 1 }))
    await expect.poll(() => title(team)).toBe('星河影视制作团队')
    // A missing badge means something only after the unread counts have arrived. A resource entry
    // appears once the request is over, so it marks that moment.
    await expect.poll(() => team.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/user/userMsg')))).toBe(true)
    // Two animation frames give the page time to draw the answer before the badges are counted.
    await team.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await centre(team).locator('[data-part="unread"]').count()).toBe(0)
    expect(await centre(team).locator('[data-part="invite-badge"]').count()).toBe(0)
  })

  it('a grid entry tapped at once after the show, before the record arrives, reaches its target', async () => {
    // Must be read before the canned reply is set, or this request would receive that reply
    // itself.
    const data = await ownRecord(demoTokens.person)
    // Three seconds are enough for the tap to come first, so the id in the target address can only
    // be from the stored record.
    await h.control('/__test/reply', { path: '/api/user/index', body: { code: 1, msg: '', data }, delayMs: 3000 })
    const page = await openCentre(person())
    // The header is drawn from the stored record at once.
    expect(await title(page)).toBe('林小雨')
    await tap(page, '[data-menu="0"]')
    expect(await reached(page, 'pages/main/diplay/diplay')).toEqual({ id: '1001' })
  })

  it('"免费发布资讯": class 1 gets "对不起！" and stays; class 9 reaches the publishing form', async () => {
    const page = await openCentre(person())
    await tap(page, '[data-menu="5"]')
    const dialog = page.locator('.mine__dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('对不起！')
    expect(await dialog.innerText()).toContain('组讯发布功能仅限剧组和公司会员！')
    await h.shot(page, 'mine-publish-refused')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(CENTRE)

    const company = await openCentre(member('company', { id: 1004, nickname: '光年文化传媒有限公司', type_id: 30, type_status: 1 }))
    await expect.poll(() => title(company)).toBe('光年文化传媒有限公司')
    await tap(company, '[data-menu="5"]')
    await reached(company, 'subPackages/pages/mine/menu6/menu6')
    // Reaching the form is not enough: the refusal dialog must not have opened along the way
    // either.
    expect(await company.locator('.mine__dialog:visible').count()).toBe(0)
  })

  it('"选择发布频道" shows only with type_status 0, and the gate acts first', async () => {
    // `type_status: 0` both shows the entry and marks the profile as unfinished, so the tap ends
    // in the profile editor and not at the entry's own target.
    const page = await openCentre(member('incomplete', { id: 1008, nickname: '何东', type_id: 2, type_status: 0 }))
    await centre(page).locator('[data-link="0"]').click()
    await reached(page, 'subPackages/pages/mine/userEdit/userEdit')
    const complete = await openCentre(person())
    // The entry's absence is checked only after the fresh record has been drawn, since it might
    // still change the list.
    await expect.poll(() => centre(complete).locator('[data-part="vip"]').count()).toBe(1)
    expect(await centre(complete).locator('[data-link="0"]').count()).toBe(0)
  })

  it('the header links store "menu3Type"; the banner, counters and rows reach their targets', async () => {
    const page = await openCentre(person())
    const targets: [string, string, Record<string, string>][] = [
      ['[data-act="header"]', 'pages/login/info/baseInfo', {}],
      ['[data-act="free"]', 'pages/mine/menu3/menu3', {}],
      ['[data-act="points"]', 'pages/mine/menu3/menu3', {}],
      ['[data-act="banner"]', 'subPackages/pages/mine/menu5/menu5', {}],
      ['[data-menu="1"]', 'subPackages/pages/mine/menu2/link3/link3', {}],
      ['[data-act="collections"]', 'pages/mine/list/collect', { type: '2' }],
      ['[data-act="invitations"]', 'pages/mine/list/invite', { mode: 'user' }],
      ['[data-link="1"]', 'pages/mine/link2/log', {}],
      ['[data-link="5"]', 'pages/mine/links/contactsus/contactsus', {}],
      ['[data-link="4"]', 'pages/mine/link5/link5', {}],
    ]
    for (const [selector, route, query] of targets) {
      await tap(page, selector)
      // The query is compared exactly, so `{}` means that no parameter may be passed; the selector
      // names the failing entry.
      expect(await reached(page, route), selector).toEqual(query)
      // The free and points links open the same page, and only the stored value tells them apart:
      // 0 for the first, 1 for the second.
      if (selector === '[data-act="free"]') expect(await stored(page, 'menu3Type')).toBe(0)
      if (selector === '[data-act="points"]') expect(await stored(page, 'menu3Type')).toBe(1)
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
    }
    await tap(page, '[data-menu="3"]')
    await reached(page, 'pages/headlines/index')
    expect(await stored(page, 'selectedIndex')).toBe(3)
  })

  it('account deletion: cancel keeps the storage, confirm keeps only "CidUniPush1"; the share is recorded', async () => {
    // The extra `menu3Type` gives the deletion one more key to remove.
    const page = await openCentre(person({ menu3Type: 1 }))
    // The arriving record is written to storage, so the key list is taken only after it has been
    // drawn; otherwise the two lists could differ for that reason alone.
    await expect.poll(() => centre(page).locator('[data-part="vip"]').count()).toBe(1)

    await tap(page, '[data-act="share"]')
    const shares = await page.evaluate(() => (window as unknown as { quorvaneSim: { shareLog(): { options: any }[] } }).quorvaneSim.shareLog())
    expect(shares).toHaveLength(1)
    // A member sharing from the centre shares their own card, so `id` and `pid` are the same.
    expect(shares[0].options).toMatchObject({
      title: 'Quorvane百科-林小雨',
      imageUrl: expect.stringMatching(/\/images\/avatar\/1001\.svg\?x-oss-process=/),
      miniProgram: { path: 'pages/main/diplay/diplay?id=1001&pid=1001' },
    })

    const before = await storageKeys(page)
    const cid = await stored(page, 'CidUniPush1')
    // Without this check the last comparison would also pass if the client id had been undefined
    // both times.
    expect(cid).toBeTruthy()
    await tap(page, '[data-act="delete-account"]')
    const modal = page.locator('.qv-modal:visible')
    await expect.poll(() => modal.innerText()).toContain('提示')
    await h.shot(page, 'mine-delete-dialog')
    await modal.locator('.van-dialog__cancel').click()
    await expect.poll(() => modal.count()).toBe(0)
    // Compared after the dialog has closed, so a deletion wrongly started by the cancel button
    // would show.
    expect(await storageKeys(page)).toEqual(before)
    expect(await visibleRoute(page)).toBe(CENTRE)

    await tap(page, '[data-act="delete-account"]')
    await modal.locator('.van-dialog__confirm').click()
    await reached(page, 'pages/main/index')
    expect(await storageKeys(page)).toEqual(['qv:CidUniPush1'])
    // Keeping the key is not enough: its value must be the one from before the deletion, not a
    // newly fetched one.
    expect(await stored(page, 'CidUniPush1')).toBe(cid)
  })
})
