/*
 * Checks the news item page and the article page in a browser: what they draw, what member actions
 * send, and how they treat addresses that came from outside. A test picks a member or a visitor by
 * seeding storage, opens an address and waits for the content before acting. Results are read from
 * three sides: the page itself, the requests and records the back end kept, and the share log of
 * the simulated device. Seeded notices and members supply the expected texts, counts and ids, so
 * changes to the seed data can break these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { address, useHarness, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { BARE_NOTICE, FULL_NOTICE, HOSTILE_ARTICLE } from '../../backend/seed/news'

const h = useHarness()
const ITEM = 'subPackages/pages/group_message/display/display'
const ARTICLE = 'pages/group_message/information/information'
/**
 * Built from the working directory, so the tests have to be started from the project root for the
 * upload to find its picture.
 */
const PNG = path.join(process.cwd(), 'backend/static/images/play.png')

/**
 * Both conditions are needed: the name picks the kind of page, and `:visible` picks the one on top
 * when an item has been opened from another item.
 */
const item = (page: Page) => page.locator(`.qv-page:visible[data-page="${ITEM}"]`)
const dialog = (page: Page, n: number) => page.locator(`.contact-dialog[data-dialog="${n}"]:visible`)
/**
 * Progress messages for loading and uploading use the same element and are left out, so a poll
 * waits for the actual result.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
/**
 * Shows what the back end has stored, as opposed to `requests`, which shows what it was asked. A
 * refused contact can so be told from an accepted one.
 */
const newsStore = async () => (await (await fetch(`${h.backendUrl}/__test/news`)).json()).data as { complaints: any[]; mails: any[] }
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
/**
 * The pages scroll inside this element and not in the window, so reaching the bottom means
 * scrolling it.
 */
const scroller = (page: Page) => page.locator('.qv-page:visible .qv-page__scroll')

/**
 * Makes a stored record for a verified member with a finished profile; `extra` comes last and
 * overrides. The id completes the mobile: 1001 gives "13800001001".
 */
const userInfo = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: id, mobile: '1380000' + id, is_real: 1, type_id: 3, type_status: 1, ...extra })
/**
 * The token tells the back end who is asking, and the record tells the page. Nothing here checks
 * that they agree, so each caller must pass the token and the id of the same member.
 */
const member = (token: string, id: number, extra: Record<string, unknown> = {}) => ({ storage: { token, visiter: false, userInfo: userInfo(id, extra) } })
const person = member(demoTokens.person, 1001)
const visitor = { storage: { visiter: true } }

/**
 * Opens an item and returns once it is drawn, as a visitor unless told otherwise. An address that
 * cannot be opened does not reach the "ready" state, so the tests for those call `h.open`
 * themselves and wait for the empty state.
 */
async function openItem(query: string, options: Parameters<typeof h.open>[1] = visitor) {
  const page = await h.open(`/${ITEM}?${query}`, options)
  await item(page).locator('.news-item[data-state="ready"]').waitFor()
  return page
}

async function scrollTo(page: Page, selector: string) {
  await item(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = el.closest('.qv-page__scroll')!
      // Moves the element to 60 pixels below the top of the window: with its top at 900 and
      // nothing scrolled yet, 840 is added and the element ends up at 60. An element above that
      // line gives a negative amount and scrolls back.
      s.scrollTop += el.getBoundingClientRect().top - 60
    })
  await page.waitForTimeout(250)
}

// Likes, contacts and complaints change what the back end holds, and the tests expect fixed
// numbers such as 8 contacts left.
beforeEach(() => h.reset())

describe('news item page', () => {
  it('a full notice draws every section; a bare one only the fixed rows', async () => {
    const page = await openItem(`id=${FULL_NOTICE}&type=1`, person)
    // Inside this test `it` is the page's locator and hides vitest's `it`. Other tests below do
    // the same.
    const it = item(page)
    // The title sits in an input field, so its text has to be read as a value and not as inner
    // text.
    expect(await it.locator('.head__title').inputValue()).toBe('《长安夜雨》古装悬疑短剧招募女二号')
    expect(await it.locator('[data-part="basic"] dt').allInnerTexts()).toEqual(['项目：', '公司：', '时间：', '地点：', '周期：'])
    expect(await it.locator('[data-part="basic"] dd').nth(2).innerText()).toBe('2027-01-12')
    expect(await it.locator('[data-part="other-row"]').allInnerTexts()).toEqual([
      '出品方：\n长安夜雨影业有限公司',
      '发行方：\n千帆影视传媒',
      '导演：\n陈子墨',
      '场地合作：\n寻找唐风客栈实景，可长期合作',
    ])
    const recruits = it.locator('[data-part="recruit"]')
    expect(await recruits.locator('.ns-block__title').allInnerTexts()).toEqual(['招募信息1', '招募信息2', '招募信息3'])
    // The pattern spans line breaks and fixes the order of the labels: job, then sex, then number
    // of people.
    expect(await recruits.nth(0).innerText()).toMatch(/岗位：\s*女主角[\s\S]*性别：\s*女[\s\S]*人数：\s*1/)
    expect(await recruits.nth(1).innerText()).toMatch(/岗位：\s*男主角[\s\S]*性别：\s*男/)
    expect(await recruits.nth(2).innerText()).toMatch(/岗位：\s*群众演员[\s\S]*性别：\s*男女不限[\s\S]*人数：\s*40/)
    expect(await it.locator('.qr figcaption').allInnerTexts()).toEqual(['会员二维码', '平台二维码'])
    // Polled because the number of contacts left may arrive after the notice itself has been
    // drawn.
    await expect.poll(() => it.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：8')
    await h.shot(page, 'news-item-full')
    await scrollTo(page, '[data-part="recruit"]')
    await h.shot(page, 'news-item-full-recruit')
    await scrollTo(page, '.recommend')
    await h.shot(page, 'news-item-full-recommend')

    const bare = await openItem(`id=${BARE_NOTICE}`, person)
    expect(await item(bare).locator('[data-part="other-row"]').count()).toBe(0)
    expect(await item(bare).locator('[data-part="recruit"]').count()).toBe(0)
    // The five basic rows stay even when the notice has little to put in them; only the optional
    // sections are dropped.
    expect(await item(bare).locator('[data-part="basic"] .ns-rows__row').count()).toBe(5)
    await scrollTo(bare, '[data-part="basic"]')
    await h.shot(bare, 'news-item-bare')
  })

  it('like and collect survive a reload; the related list keeps its rows', async () => {
    const page = await openItem(`id=${FULL_NOTICE}`, person)
    const it = item(page)
    // The related list must be complete before the taps. Otherwise the later check for 10 rows
    // could not show that liking and collecting leave it alone.
    await expect.poll(() => it.locator('.card-grid__cell').count()).toBe(10)
    // Strips everything but the digits from the label. The locator is looked up afresh on each
    // call, so the same function still works after the reload below.
    const count = async () => Number((await it.locator('[data-part="like-num"]').innerText()).replace(/\D/g, ''))
    const before = await count()
    await it.locator('.nav [data-act="like"]').click()
    await expect.poll(() => it.locator('.nav [data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(await count()).toBe(before + 1)
    expect(await it.locator('.nav [data-act="like"] img').getAttribute('src')).toMatch(/main\/33\.png$/)
    await it.locator('.nav [data-act="collect"]').click()
    await expect.poll(() => it.locator('.nav [data-act="collect"] img').getAttribute('src')).toMatch(/main\/22\.png$/)
    expect(await it.locator('.card-grid__cell').count()).toBe(10)
    // `type` 1 is the like and 2 the collect. The id goes out as a string, as it came from the
    // address.
    expect((await requests('/api/user/setLikeCollection')).map((r) => r.body)).toEqual([
      { type: 1, data_type: 1, data_id: String(FULL_NOTICE) },
      { type: 2, data_type: 1, data_id: String(FULL_NOTICE) },
    ])

    await page.reload()
    await item(page).locator('.news-item[data-state="ready"]').waitFor()
    await expect.poll(() => item(page).locator('.nav [data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(await item(page).locator('.nav [data-act="collect"]').getAttribute('aria-pressed')).toBe('true')
    // The mark and the number must both come back from the back end, since the reload has thrown
    // away what the page held in memory.
    expect(await count()).toBe(before + 1)
  })

  it('a member whose profile is unfinished is sent by the gate for like, contact and complaint; nothing is sent', async () => {
    // The item is opened anew for each action, because the gate has moved the browser on to the
    // profile page. The two request checks after the loop cover all three rounds.
    for (const act of ['.nav [data-act="like"]', '[data-act="contact-chip"]', '[data-act="complain"]']) {
      const page = await openItem(`id=${FULL_NOTICE}`, member(demoTokens.incomplete, 1008, { type_id: 2, type_status: 0 }))
      await item(page).locator(act).click()
      await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/mine/userEdit/userEdit')
    }
    expect(await requests('/api/user/setLikeCollection')).toEqual([])
    expect(await requests('/api/index/sendMail')).toEqual([])
  })

  it('a contact lowers "剩余次数"; it is refused for one\'s own notice and when none are left', async () => {
    const page = await openItem(`id=${FULL_NOTICE}`, person)
    const it = item(page)
    await expect.poll(() => it.locator('[data-part="send-num-row"]').innerText()).toBe('一键Quorvane（8）')
    // A double click must count as a single contact: the number drops from 8 to 7 and one mail is
    // stored.
    await it.locator('[data-act="contact-circle"]').dblclick()
    await expect.poll(() => dialog(page, 2).innerText()).toContain('联系已发送！')
    await h.shot(page, 'news-item-contact-sent')
    await dialog(page, 2).locator('.van-dialog__confirm').click()
    await expect.poll(() => it.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：7')
    expect(await it.locator('[data-part="send-num-row"]').innerText()).toBe('一键Quorvane（7）')
    expect((await newsStore()).mails).toEqual([expect.objectContaining({ member_id: 1001, data_id: FULL_NOTICE, to_id: 1003 })])

    // Member 1003 is the one the mail above was addressed to, which makes this the member's own
    // notice.
    const own = await openItem(`id=${FULL_NOTICE}`, member(demoTokens.drama, 1003, { type_id: 22 }))
    await item(own).locator('[data-act="contact-chip"]').click()
    await expect.poll(() => toast(own).innerText()).toBe('不能联系自己发布的资讯')
    // The same member opens a different notice, so the refusal for one's own notice cannot hide
    // the one for having no contacts left.
    const none = await openItem(`id=${BARE_NOTICE}`, member(demoTokens.drama, 1003, { type_id: 22 }))
    await expect.poll(() => item(none).locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：0')
    await item(none).locator('[data-act="contact-row"]').click()
    await expect.poll(() => toast(none).innerText()).toContain('次数已用完')
    expect(await none.locator('.contact-dialog:visible').count()).toBe(0)
    // Still the one mail from the first contact, so neither refused attempt stored anything.
    expect((await newsStore()).mails).toHaveLength(1)
  })

  it('a visitor\'s "分享" opens dialog 3, whose "确认" opens the login page', async () => {
    const page = await openItem(`id=${FULL_NOTICE}`)
    await item(page).locator('[data-act="share-button"]').click()
    await expect.poll(() => dialog(page, 3).innerText()).toContain('请先登录/注册！')
    await h.shot(page, 'news-item-dialog-login')
    await dialog(page, 3).locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
  })

  it('a complaint with a screenshot is stored by the stand-in', async () => {
    const page = await openItem(`id=${FULL_NOTICE}`, person)
    await item(page).locator('[data-act="complain"]').click()
    const form = page.locator('.complain:visible')
    await form.locator('textarea').fill('虚假招聘，要求先交报名费')
    // The wait starts before the tap and is awaited only later. Started after the tap, it could
    // miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.picker[data-slot="1"] [data-act="picker-add"]').click()
    await page.locator('.qv-image-source .van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles(PNG)
    // The picture has to be in its slot before the form is confirmed, or the complaint could go
    // out without it.
    await form.locator('.picker[data-slot="1"] .picker__img').waitFor()
    await h.shot(page, 'news-item-complaint')
    await form.locator('[data-act="complain-confirm"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    const { complaints } = await newsStore()
    expect(complaints).toEqual([expect.objectContaining({ member_id: 1001, data_id: FULL_NOTICE, content: '虚假招聘，要求先交报名费' })])
    // The stored name is 32 hex digits plus the extension, so the name of the chosen file is not
    // kept.
    expect(complaints[0].images).toEqual([expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/)])
  })

  it('shares the WeChat card, and the poster hand-over carries the publisher\'s marks', async () => {
    const page = await openItem(`id=${BARE_NOTICE}`, person)
    const it = item(page)
    // The title field can be typed in, but the card below must carry the notice's own title and
    // not this text.
    await it.locator('.head__title').fill('光年文化诚征剧本')
    await it.locator('[data-act="share"]').click()
    const popup = page.locator('.share-popup:visible')
    await popup.waitFor()
    await h.shot(page, 'news-item-share')
    await popup.locator('[data-act="share-wechat"]').click()
    // The simulated device keeps what was handed to WeChat. The `pid` in the card's path is 1001,
    // the member who shares, and not the notice's publisher.
    const log = await page.evaluate(() => (window as any).quorvaneSim.shareLog())
    expect(log).toHaveLength(1)
    expect(log[0].options).toMatchObject({
      title: 'Quorvane百科-光年文化诚征都市甜宠原创剧本',
      miniProgram: { path: `${ITEM}?id=${BARE_NOTICE}&pid=1001` },
      imageUrl: expect.stringMatching(/\/images\/news\/notice\/\d+\.svg\?x-oss-process=/),
    })

    await it.locator('[data-act="share-button"]').click()
    await page.locator('.share-popup:visible [data-act="share-poster"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/image_generate/image_generate')
    const query = new URLSearchParams((await address(page)).split('?')[1])
    // The value is encoded twice: reading the query undoes one layer, `decodeURIComponent` the
    // other, and only then is it JSON.
    const information = JSON.parse(decodeURIComponent(query.get('information')!))
    expect(information.info.getUserIndex).toEqual({ authentication: 1, vip_id: 5 })
    expect(information.info.getGroupMsgInfo).toMatchObject({ id: BARE_NOTICE, type_id: 2 })
    // The option list travels along with the notice in the address, next to the publisher's
    // details and the two QR codes.
    expect(information.info.groupMessageType.occupation).toContain('男主角')
    expect(information).toMatchObject({ code1: expect.stringMatching(/qr\/1004\.png$/), code2: expect.stringMatching(/qr\/platform\.png$/) })
  })

  it('the related list grows at the bottom; a tile opens its notice', async () => {
    const page = await openItem(`id=${FULL_NOTICE}`)
    const it = item(page)
    await expect.poll(() => it.locator('.card-grid__cell').count()).toBe(10)
    // One jump to the end brings exactly one more page, taking the list from 10 to 20. The request
    // list below would show a page asked twice.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => it.locator('.card-grid__cell').count()).toBe(20)
    expect((await requests('/api/group_message/getGroupMsgTypePage')).map((r) => [r.query.type, r.query.p])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    const second = it.locator('.card-grid__cell').nth(1)
    // The id is read before the tap, because afterwards the visible page is the newly opened item
    // and the locator would search there.
    const id = await second.locator('.user-card').getAttribute('data-id')
    await second.locator('.user-card__name').click()
    await expect.poll(() => address(page)).toBe(`/${ITEM}?id=${id}&type=1`)
    await item(page).locator('.news-item[data-state="ready"]').waitFor()
  })

  it('asks for the option lists and the item at once; failing option lists leave the notice drawn', async () => {
    // Queued before the page opens, since the option lists are among the first things it asks for.
    await h.control('/__test/reply', { path: '/api/common/groupMessageType', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    const page = await openItem(`id=${FULL_NOTICE}`, person)
    const it = item(page)
    expect(await it.locator('[data-part="recruit"]').count()).toBe(3)
    // The recruit blocks are still drawn, but the job label is followed directly by a line break:
    // without the option lists there is no name to show for the job.
    expect(await it.locator('[data-part="recruit"]').first().innerText()).toMatch(/岗位：\s*\n/)
    const [types] = await requests('/api/common/groupMessageType')
    const [info] = await requests('/api/group_message/getGroupMsgInfo')
    // The two requests arrived less than 100 ms apart, which shows that the item does not wait for
    // the option lists to come back.
    expect(Math.abs(types.at - info.at)).toBeLessThan(100)
  })
})

describe('opened from a link', () => {
  // Scene and share hold further values inside one parameter, so they are encoded as a whole;
  // otherwise the `&` in "id=12&pid=5" would start a new parameter. All three forms must lead to
  // item 12.
  it.each([
    ['scene "id=12&pid=5"', `scene=${encodeURIComponent('id=12&pid=5')}`, 12, 'pages/main/index'],
    ['share', `share=${encodeURIComponent(JSON.stringify({ id: 12, pid: 1002 }))}`, 12, 'pages/main/index'],
    ['isFromH5InWx', 'id=12&isFromH5InWx=1', 12, 'pages/main/index'],
  ])('%s opens the item; the back arrow goes home', async (_n, query, id, back) => {
    // The stored tab starts at 3, so the 0 found at the end can only have been written on the way
    // home.
    const page = await openItem(query, { storage: { token: demoTokens.team, visiter: false, selectedIndex: 3 } })
    expect((await requests('/api/group_message/getGroupMsgInfo')).map((r) => r.query.id)).toEqual([String(id)])
    // The first two addresses carry a `pid`, yet the item page does not store it; the article page
    // further down does.
    expect(await stored(page, 'pid')).toBeUndefined()
    await item(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(back)
    expect(await stored(page, 'selectedIndex')).toBe(0)
  })

  // The first decodes to "{broken", which is not JSON. The second breaks off in the middle of an
  // encoded character, so decoding it throws. The third reads "1 or 1", which a lenient number
  // parse would take as 1.
  it.each([
    ['a share that is not JSON', 'share=%7Bbroken'],
    ['a share that is no URI encoding', 'share=%E0%A4%A'],
    ['an id that is no whole number', 'id=1%20or%201'],
  ])('%s shows the empty state and asks for nothing; "返回首页" goes home', async (_n, query) => {
    const page = await h.open(`/${ITEM}?${query}`, visitor)
    await item(page).locator('.item-empty').waitFor()
    expect(await item(page).locator('.item-empty').innerText()).toContain('资讯地址有误，无法打开')
    // The address is turned down before anything is asked, so no request for a guessed id goes
    // out.
    expect(await requests('/api/group_message/getGroupMsgInfo')).toEqual([])
    await h.shot(page, 'news-item-missing')
    await item(page).locator('[data-act="home"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })
})

describe('article page', () => {
  it('hostile HTML runs nothing and links do nothing', async () => {
    const page = await h.open(`/${ARTICLE}?id=${HOSTILE_ARTICLE}`, visitor)
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      // Once a listener is attached, Playwright leaves dialogs to it, and an open dialog blocks
      // the page. Each one is therefore dismissed as well as counted.
      void d.dismiss()
    })
    const body = page.locator('.qv-page:visible .article__content')
    await body.waitFor()
    expect(await body.innerText()).toContain('会员与广告双轮驱动将成为主流。')
    // Covers both elements and attributes that could run something. The text check above makes
    // sure that the article itself is still there and was not simply emptied.
    expect(await body.locator('script, iframe, svg, [onerror], [onclick], [onload]').count()).toBe(0)
    await body.locator('a', { hasText: '阅读原文' }).click()
    // Gives a followed link time to change the page before the route is read.
    await page.waitForTimeout(400)
    expect(await visibleRoute(page)).toBe(ARTICLE)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(dialogs).toBe(0)
    await h.shot(page, 'news-article-hostile')
  })

  it('stores "pid", shares the WeChat card after the gate, and the back arrow goes home', async () => {
    const page = await h.open(`/${ARTICLE}?id=1&pid=1004`, person)
    const view = page.locator('.qv-page:visible')
    await view.locator('.article__content').waitFor()
    // The value from the address is a string, but it is stored as a number.
    expect(await stored(page, 'pid')).toBe(1004)
    await h.shot(page, 'news-article')
    await view.locator('[data-act="share"]').click()
    const popup = page.locator('.share-popup:visible')
    // Articles offer no poster, unlike the news items, whose popup has both choices.
    expect(await popup.locator('[data-act="share-poster"]').count()).toBe(0)
    await popup.locator('[data-act="share-wechat"]').click()
    const log = await page.evaluate(() => (window as any).quorvaneSim.shareLog())
    // The card carries the sharer's own id, 1001, and not the 1004 this member arrived with, so
    // the `pid` changes with each person who passes the article on.
    expect(log[0].options.miniProgram.path).toBe(`${ARTICLE}?id=1&pid=1001`)
    expect(log[0].options.title).toBe('Quorvane百科-2026年微短剧行业年度报告发布：市场规模突破五百亿')
    await view.locator('[data-act="back"]').click()
    // The article was opened straight from its address, so the arrow leads to the home page.
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  it('a visitor\'s share meets the gate; a "pid" that is no whole number is not stored', async () => {
    const page = await h.open(`/${ARTICLE}?id=2&pid=abc`, visitor)
    const view = page.locator('.qv-page:visible')
    await view.locator('.article__content').waitFor()
    // Checked only after the article is drawn, so the page has had the chance to handle the
    // address. The bad `pid` does not keep the article from opening.
    expect(await stored(page, 'pid')).toBeUndefined()
    await view.locator('[data-act="share"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
  })
})
