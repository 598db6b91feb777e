/*
 * Opens the poster page in a browser through the shared harness and checks what the page draws,
 * what its share button hands over and which requests reached the backend. A test picks the member
 * with the query string, reads the page through the locator helpers, and asks the harness for the
 * request log. Special replies are registered before the page opens, because the page loads its
 * data on entry. A page expected to have no QR picture must be opened through the harness
 * directly, as `open` here waits for that picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()
const MENU1 = 'pages/mine/menu1/menu1'
/**
 * Keys that must be absent from the top level of `data` when one member asks about another. The
 * team test tries each of them against three endpoints.
 */
const PRIVATE = ['token', 'mobile', 'email', 'data', 'id_card', 'real_name', 'password_hash', 'openid', 'manage_name', 'leaders']

/** A signed-in member whose account passes the gate. */
const signedIn = (token: string, id: number, typeId: number) => ({
  storage: { token, visiter: false, selectedIndex: 4, userInfo: { id, user_id: id, mobile: '1380000000' + String(id).slice(-1), is_real: 1, type_id: typeId, type_status: 1 } },
})
/**
 * The builder ends the phone number with the last digit of the id, so 1001 gives 13800000001.
 * `selectedIndex` starts at 4, so the 0 expected after going home is a real change.
 */
const me = signedIn(demoTokens.person, 1001, 3)

const sheet = (page: Page) => page.locator(`.qv-page:visible[data-page="${MENU1}"]`)
/**
 * `innerText` breaks the line between label and value, hence the `\n` in the expected lists.
 */
const facts = (page: Page) => sheet(page).locator('.facts__item').allInnerTexts()
/**
 * Stored entries carry the prefix `qv:` and keep their value under `v` in a JSON object. A missing
 * key gives undefined, which tells it from a stored null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]

async function open(query: string, options = me) {
  const page = await h.open(`/${MENU1}${query ? '?' + query : ''}`, options)
  // `:not(:empty)` waits for text inside the name, not just for the element.
  await sheet(page).locator('[data-part="name"]:not(:empty)').waitFor()
  await sheet(page).locator('.qr__box img').waitFor()
  return page
}

// Tests read the log at `[0]` or expect exact counts, which works only when no request of an
// earlier test is left in it.
beforeEach(() => h.reset())

describe('the personal poster', () => {
  it('without an id shows the own poster; "分享" sends this page with the own id', async () => {
    const page = await open('')
    expect(await sheet(page).locator('[data-part="name"]').innerText()).toBe('林小雨')
    expect(await sheet(page).locator('[data-part="city"]').innerText()).toBe('浙江省杭州市')
    // No poster record: the profile's facts still show.
    expect(await facts(page)).toEqual(['生日：\n1998-05-06', '专业：\n表演', '身高：\n165', '院校：\n北京电影学院', '体重：\n47', '职业：\n演员'])
    expect(await sheet(page).locator('.sheet__bio').innerText()).toMatch(/^简介：横店常驻演员/)
    expect(await sheet(page).locator('.img-crop__img').getAttribute('src')).toMatch(/\/images\/poster\/1001\.svg$/)
    expect(await sheet(page).locator('.qr__box img').getAttribute('src')).toMatch(/\/images\/cards\/qr\/1001\.png$/)
    // Waits until the cover is decoded so that the screenshot contains it; the catch keeps a
    // decoding error from ending the test here.
    await sheet(page).locator('.img-crop__img').evaluate((i) => (i as HTMLImageElement).decode().catch(() => null))
    await h.shot(page, 'personal-poster')
    await sheet(page).locator('.qv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await h.shot(page, 'personal-poster-end')

    await sheet(page).locator('[data-act="share"]').click()
    const log = await page.evaluate(() => (window as any).quorvaneSim.shareLog())
    // Comparing the whole mapped log with a one-element list also proves that one click made one
    // share.
    expect(log.map((e: any) => e.options.miniProgram.path)).toEqual([`${MENU1}?share=1&id=1001`])
    expect(log[0].options).toMatchObject({ title: 'Quorvane百科-林小雨', imageUrl: expect.stringMatching(/\/images\/poster\/1001\.svg\?x-oss-process=/) })
    // The address carried no id, so the page must have filled in the signed-in member's own.
    expect((await requests('/api/user/userInfo'))[0].query).toEqual({ user_id: '1001' })
  })

  it('share=1&id=1002 shows the team, holds no private field, shares member 1002 and leads home', async () => {
    const page = await h.open(`/${MENU1}?share=1&id=1002`, me)
    await sheet(page).locator('[data-part="name"]', { hasText: '星河影视制作团队' }).waitFor()
    // The facts may arrive after the name, so they are polled.
    await expect.poll(() => facts(page)).toEqual(['成立时间：\n2019-04-12', '联系人：\n周星河', '人数：\n36', '职业：\n影视制作团队'])
    expect(await sheet(page).locator('.qr__box img').getAttribute('src')).toMatch(/\/qr\/1002\.png$/)
    await h.shot(page, 'personal-poster-team')
    // What the stand-in answered the page about member 1002.
    for (const path of ['/api/user/index', '/api/user/userInfo', '/api/poster/posterUser']) {
      // Asked with the token of member 1001 about 1002, so these are the replies one member gets
      // about another.
      const reply = await (await fetch(`${h.backendUrl}${path}?user_id=1002`, { headers: { token: demoTokens.person } })).json()
      expect(reply.code, path).toBe(1)
      for (const key of PRIVATE) expect(reply.data, `${path} ${key}`).not.toHaveProperty(key)
    }

    await sheet(page).locator('[data-act="share"]').click()
    const log = await page.evaluate(() => (window as any).quorvaneSim.shareLog())
    // The shared id is the member on show, not the signed-in 1001.
    expect(log[0].options.miniProgram.path).toBe(`${MENU1}?share=1&id=1002`)

    await sheet(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    expect(await stored(page, 'selectedIndex')).toBe(0)
  })

  it('a visitor lands on the login page and nothing loads', async () => {
    const page = await h.open('/pages/main/index', { storage: { visiter: true } } as never)
    // Changing the hash keeps the document loaded, so the running app itself has to turn the
    // visitor away.
    await page.evaluate((address) => (location.hash = address), `#/${MENU1}?share=1&id=1002`)
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    for (const path of ['/api/user/index', '/api/user/userInfo', '/api/poster/posterUser', '/api/index/userInfo']) expect(await requests(path), path).toEqual([])
  })

  // The last column is the inviter expected in storage, undefined for none. `encodeURIComponent`
  // turns `id_1004&pid_1002` into `id_1004%26pid_1002`, which keeps the `&` inside the scene value
  // instead of starting a second parameter.
  it.each([
    ['share that is not JSON', 'share=abc&id=1004', '光年文化传媒有限公司', undefined],
    ['scene naming the member', `scene=${encodeURIComponent('id_1004&pid_1002')}`, '光年文化传媒有限公司', 1002],
    ['share JSON naming the member', `share=${encodeURIComponent(JSON.stringify({ id: 1004, pid: 1003 }))}`, '光年文化传媒有限公司', 1003],
    // A scene or a share without an inviter: the plain pid beside it is not taken.
    ['the own share link with a plain pid', 'share=1&id=1004&pid=1002', '光年文化传媒有限公司', undefined],
    ['a scene without pid, a plain pid beside it', `scene=${encodeURIComponent('id_1004')}&pid=1002`, '光年文化传媒有限公司', undefined],
  ])('%s: the member is shown and the back arrow leads home', async (_n, query, name, pid) => {
    const page = await open(query)
    expect(await sheet(page).locator('[data-part="name"]').innerText()).toBe(name)
    await expect.poll(() => facts(page)).toEqual(['成立时间：\n2016-09-20', '联系人：\n刘思远', '人数：\n120', '法人：\n王光年', '类型：\n影视传媒公司'])
    // `toBe` is strict: the inviter must be stored as the number 1002 or 1003, though it came in
    // as text in the scene case.
    expect(await stored(page, 'pid')).toBe(pid)
    await sheet(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  it('a drama project shows its subject from the news forms\' list', async () => {
    await h.control('/__test/reply', {
      path: '/api/common/groupMessageType',
      body: { code: 1, msg: '', data: { theme_type: ['请选择', '都市', '甜宠', '古装悬疑'], partner: [], collaborators: [], cooperation_needs: [], occupation: [] } },
    })
    const page = await open('id=1003')
    await expect.poll(() => facts(page)).toEqual(['成立时间：\n2026-03-01', '联系人：\n陈子墨', '题材：\n古装悬疑', '类型：\n古装短剧'])
    // The list is requested for the member on show, 1003, not for the signed-in 1001.
    expect((await requests('/api/common/groupMessageType'))[0].query).toEqual({ user_id: '1003' })
  })

  it('an empty cover and QR path show no broken picture', async () => {
    await h.control('/__test/reply', { path: '/api/index/userInfo', body: { code: 1, msg: '', data: { user: { wx_diplay: '' }, poster: {} } } })
    await h.control('/__test/reply', { path: '/api/user/userInfo', body: { code: 1, msg: '', data: { nickname: '林小雨', f_image: '', city: '浙江省杭州市' } } })
    const page = await h.open(`/${MENU1}?id=1001`, me)
    await sheet(page).locator('[data-part="name"]:not(:empty)').waitFor()
    // Checks for absent pictures would also pass before the page had asked for anything, so the
    // request is awaited first.
    await expect.poll(() => requests('/api/index/userInfo').then((r) => r.length)).toBe(1)
    expect(await sheet(page).locator('.img-crop__empty').innerText()).toBe('暂无图片')
    expect(await sheet(page).locator('.qr__box img').count()).toBe(0)
    expect(await sheet(page).locator('img').count()).toBe(0)
    await h.shot(page, 'personal-poster-empty')
  })

  it('a cover given as a full address is drawn from that address', async () => {
    const cover = `${h.backendUrl}/images/poster/1001.svg`
    await h.control('/__test/reply', { path: '/api/user/userInfo', body: { code: 1, msg: '', data: { nickname: '林小雨', f_image: cover, city: '浙江省杭州市' } } })
    const page = await open('id=1001')
    const img = sheet(page).locator('.img-crop__img')
    await expect.poll(() => img.getAttribute('src')).toBe(cover)
    // `naturalWidth` stays 0 until a picture has really loaded, so this proves more than the `src`
    // does.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await h.shot(page, 'personal-poster-full-cover')
  })
})
