import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { HOSTILE_OWNER } from '../../backend/seed/cards'

const h = useHarness()
const CARD = 'pages/main/diplay/diplay'
const TILES = 'test/pages/tiles'
/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const PNG = path.join(process.cwd(), 'backend/static/images/play.png')

/**
 * Reads one key of the app's storage, which sits in localStorage under the prefix "qv:" as JSON
 * with the value in field v. An absent key gives undefined, so "never stored" can be told from a
 * stored null. The key is passed as an argument because the function runs inside the browser page
 * and can't see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
/**
 * Loading and upload toasts are filtered out, so reading the text waits for the toast that carries
 * the result instead of returning a progress message.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
const cardStore = async () => (await (await fetch(`${h.backendUrl}/__test/cards`)).json()).data as { complaints: any[]; mails: any[]; likes: any[] }
/**
 * Tied to the visible page, because a card opened from a recommendation lies over another card
 * with the same data-page. A locator is looked up again at each use, so it also stays valid after
 * a reload.
 */
const card = (page: Page) => page.locator(`.qv-page:visible[data-page="${CARD}"]`)
const dialog = (page: Page, n: number) => page.locator(`.contact-dialog[data-dialog="${n}"]:visible`)
/**
 * Stores a token but no userInfo record; a test whose result depends on that record has to seed it
 * itself.
 */
const member = (token: string) => ({ storage: { token, visiter: false } })
const visitor = { storage: { visiter: true } }

/**
 * Returns once the heading has text, which means the card's reply has been drawn. Tests that
 * expect no card call `h.open` directly and wait for the empty state, since this wait needs a
 * filled heading.
 */
async function openCard(query: string, options: Parameters<typeof h.open>[1] = visitor) {
  const page = await h.open(`/${CARD}?${query}`, options)
  await card(page).locator('.poster__name h1:not(:empty)').waitFor()
  return page
}

/** Scrolls the visible page to its bottom, as a finger would, so the reach-bottom hook fires. */
async function scrollToBottom(page: Page) {
  // The page scrolls in an inner element, not in the window. When that element already stands at
  // its bottom, scrollTo moves nothing and fires no scroll event, so a repeat needs `scrollToTop`
  // first.
  await page.locator('.qv-page:visible .qv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Scrolls to the top and waits for the scroll event, so a later scroll down counts as a new arrival. */
async function scrollToTop(page: Page) {
  await page.locator('.qv-page:visible .qv-page__scroll').evaluate(
    (el) => new Promise<void>((done) => {
      // At the top already, no scroll event would come and the promise would never settle, so it
      // resolves at once. Otherwise the listener is added before the scroll starts, so that the
      // event can't be missed.
      if (el.scrollTop === 0) return done()
      el.addEventListener('scroll', () => done(), { once: true })
      el.scrollTo(0, 0)
    }),
  )
}

beforeEach(() => h.reset())

describe('card page of each member class, opened from a list', () => {
  // [id, class, list type, fact labels, units per block, stars (-1: VIP mark), certified]
  const rows: [number, string, number, string[], Record<string, number>, number, boolean][] = [
    [1001, 'person', 3, ['生日', '职业', '身高', '体重', '专业', '院校'], { authentication: 2, member: 0, works: 1, img: 4, vertical: 1, horizontal: 1 }, 3, true],
    [1002, 'team', 12, ['成立时间', '联系人', '人数'], { authentication: 1, member: 2, works: 1, img: 3, vertical: 1, horizontal: 1 }, -1, true],
    [1003, 'drama', 22, ['成立时间', '联系人', '题材'], { authentication: 1, member: 1, works: 1, img: 2, vertical: 1, horizontal: 1 }, 0, false],
    [1004, 'company', 30, ['成立时间', '联系人', '人数', '法人'], { authentication: 2, member: 1, works: 1, img: 2, vertical: 1, horizontal: 1 }, 5, true],
  ]
  it.each(rows)('%i (%s): every section drawn', async (id, cls, type, facts, units, stars, certified) => {
    const page = await h.open(`/${TILES}?types=${type}`, member(demoTokens.person))
    await visiblePage(page).locator(`.tiles__cell[data-id="${id}"] .user-card__name`).click()
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    const c = card(page)
    await c.locator('.poster__name h1:not(:empty)').waitFor()

    // Compares the labels in order and as a whole list, so a missing, extra or moved fact fails.
    // The table holds them without the full-width colon, which is added here.
    expect(await c.locator('.facts dt').allInnerTexts()).toEqual(facts.map((f) => f + '：'))
    if (cls !== 'person') expect(await c.locator('.facts').innerText()).not.toContain('生日')
    expect(await c.locator('.poster__cert').getAttribute('src')).toMatch(certified ? /vip2\.png$/ : /vip1\.png$/)
    // The VIP picture and the stars exclude each other, as in `membership`: the team's -1 expects
    // one picture and no star row, while the drama project's 0 expects a star row with none of its
    // stars full.
    if (stars < 0) {
      await expect.poll(() => c.locator('.poster__viplogo').count()).toBe(1)
      expect(await c.locator('.poster__rate').count()).toBe(0)
    } else expect(await c.locator('.poster__rate .van-rate__icon--full').count()).toBe(stars)
    expect(await c.locator('.poster__bio').innerText()).toMatch(/^简介：.+/)

    for (const [block, n] of Object.entries(units)) {
      expect(await c.locator(`.display-${block} .sc-unit`).count(), block).toBe(n)
    }
    expect(await c.locator('.qr__box img').getAttribute('src')).toMatch(/\/images\/cards\/qr\/\d+\.png$/)
    // The recommendations arrive on their own after the card, so at least one tile must be there
    // before the pictures are collected; otherwise the check below could pass over the tiles.
    await expect.poll(() => c.locator('[data-part="tile"]').count()).toBeGreaterThan(0)
    // Every drawn picture loads.
    await c.locator('img').evaluateAll((imgs) =>
      Promise.all(
        imgs.map((i) => {
          const img = i as HTMLImageElement
          // A lazy picture outside the viewport would not start loading, so it is switched to
          // eager before its decoding is awaited.
          img.loading = 'eager'
          // A broken picture rejects in decode; the rejection is swallowed so that the remaining
          // pictures are still awaited and the next step can report the address. The pictures wait
          // side by side, so the limit of 5000 ms holds for them together, not one after another.
          return Promise.race([img.decode().catch(() => null), new Promise((r) => setTimeout(r, 5000))])
        }),
      ),
    )
    // The browser marks a failed picture as complete too, and its natural width of 0 tells it from
    // a loaded one. Addresses are collected instead of a count, so a failure names the pictures
    // concerned.
    const broken = await c.locator('img').evaluateAll((imgs) =>
      imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src),
    )
    expect(broken).toEqual([])
    await h.shot(page, `card-${cls}`)

    // Back to the list that opened it.
    await c.locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(TILES)
  })

  it('the templates that have no layout draw nothing and keep their positions for the viewer', async () => {
    const page = await openCard('id=1003')
    const c = card(page)
    // The one unit drawn has index 1, not 0: an entry without a layout still uses up its position.
    // Numbering only the drawn units would give 0 here and shift the viewer's positions.
    expect(await c.locator('.display-authentication .sc-unit').getAttribute('data-index')).toBe('1')
    expect(await c.locator('.display-vertical .sc-unit').count()).toBe(1)
    expect(await c.locator('.display-horizontal .sc-unit').count()).toBe(1)
  })
})

describe('like and collect', () => {
  it('a member toggles both; the state survives a reload and the recommendations stay', async () => {
    const page = await openCard('id=1002', member(demoTokens.person))
    const c = card(page)
    // The list has to be filled before its length is noted, because that length is compared again
    // after both taps to show that toggling leaves the recommendations in place.
    await expect.poll(() => c.locator('[data-part="tile"]').count()).toBeGreaterThan(0)
    const tiles = await c.locator('[data-part="tile"]').count()
    // Drops whatever surrounds the number before converting it; a text without digits counts as 0.
    const count = async () => Number((await c.locator('[data-part="like-num"]').innerText()).replace(/\D/g, ''))
    const before = await count()

    await c.locator('.nav [data-act="like"]').click()
    await expect.poll(() => c.locator('.nav [data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(await count()).toBe(before + 1)
    expect(await c.locator('.nav [data-act="like"] img').getAttribute('src')).toMatch(/main\/33\.png$/)
    await c.locator('.nav [data-act="collect"]').click()
    await expect.poll(() => c.locator('.nav [data-act="collect"] img').getAttribute('src')).toMatch(/main\/22\.png$/)
    expect(await c.locator('[data-part="tile"]').count()).toBe(tiles)
    // One request per tap, in the order of the taps: type 1 is the like, type 2 the collection.
    // The body names no wanted state, so the same request turns a mark on or off, and a doubled
    // request would undo the tap. The id is text, as it stands in the address.
    expect((await requests('/api/user/setLikeCollection')).map((r) => r.body)).toEqual([
      { type: 1, data_type: 2, data_id: '1002' },
      { type: 2, data_type: 2, data_id: '1002' },
    ])

    // Reloading discards what the page held in memory, so the pressed buttons and the raised count
    // seen afterwards have to come from the back end.
    await page.reload()
    await card(page).locator('.poster__name h1:not(:empty)').waitFor()
    await expect.poll(() => card(page).locator('.nav [data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(await card(page).locator('.nav [data-act="collect"]').getAttribute('aria-pressed')).toBe('true')
    expect(await count()).toBe(before + 1)

    await card(page).locator('.nav [data-act="like"]').click()
    await expect.poll(() => card(page).locator('.nav [data-act="like"]').getAttribute('aria-pressed')).toBe('false')
    expect(await count()).toBe(before)
  })

  it('a visitor is sent to the login page and nothing is sent', async () => {
    const page = await openCard('id=1002')
    await card(page).locator('.nav [data-act="like"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await requests('/api/user/setLikeCollection')).toEqual([])
  })
})

describe('one-click contact', () => {
  it('the count goes down after a request, shown in both places', async () => {
    const page = await openCard('id=1002', member(demoTokens.person))
    const c = card(page)
    // `openCard` waits for the heading only, not for this number, so it is polled. Once it reads
    // 8, the second place can be read without waiting.
    await expect.poll(() => c.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：8')
    expect(await c.locator('[data-part="send-num-row"]').innerText()).toBe('一键Quorvane（8）')
    await c.locator('[data-act="contact-chip"]').click()
    await expect.poll(() => dialog(page, 2).innerText()).toContain('联系已发送！')
    expect(await dialog(page, 2).innerText()).toContain('可以在您的邮箱中查看详情')
    await h.shot(page, 'card-contact-sent')
    await dialog(page, 2).locator('.van-dialog__confirm').click()
    await expect.poll(() => c.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：7')
    expect(await c.locator('[data-part="send-num-row"]').innerText()).toBe('一键Quorvane（7）')
    // Exactly one contact may be stored, from member 1001 to card 1002. The ids are numbers here,
    // although the card's id is text in the address.
    expect((await cardStore()).mails).toEqual([expect.objectContaining({ member_id: 1001, data_id: 1002, type: 1 })])
  })

  it('a second tap while the request runs spends no second contact', async () => {
    // The delay of 800 ms keeps the first request open while the second tap lands. The taps use
    // two different buttons, the chip and the circle, so a guard that belongs to one button alone
    // would let a second request through.
    await h.control('/__test/reply', { path: '/api/index/sendMail', body: { code: 1, msg: '', data: null }, delayMs: 800, times: -1 })
    const page = await openCard('id=1002', member(demoTokens.person))
    const c = card(page)
    await expect.poll(() => c.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：8')
    await c.locator('[data-act="contact-chip"]').click()
    await c.locator('[data-act="contact-circle"]').click()
    await expect.poll(() => dialog(page, 2).innerText()).toContain('联系已发送！')
    expect(await requests('/api/index/sendMail')).toHaveLength(1)
  })

  it('a member with none left gets the refusal and no dialog', async () => {
    const page = await openCard('id=1001', member(demoTokens.drama))
    const c = card(page)
    await expect.poll(() => c.locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：0')
    await c.locator('[data-act="contact-circle"]').click()
    await expect.poll(() => toast(page).innerText()).toContain('次数已用完')
    expect(await page.locator('.contact-dialog:visible').count()).toBe(0)
    expect((await cardStore()).mails).toEqual([])
  })

  it('a member whose profile is unfinished is sent to the profile editor', async () => {
    const page = await openCard('id=1002', member(demoTokens.incomplete))
    // `member` seeds no record, so the page knows the unfinished profile only from this request.
    // Tapping before it was made would test the page without the data its decision rests on.
    await expect.poll(() => requests('/api/user/index').then((r) => r.length)).toBe(1)
    await card(page).locator('[data-act="contact-row"]').click()
    // The dialog speaks of real-name authentication, yet confirming it leads to the profile
    // editor. The destination follows the member's state, not the wording, so both are checked.
    await expect.poll(() => dialog(page, 1).innerText()).toContain('请先实名认证！')
    await dialog(page, 1).locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/mine/userEdit/userEdit')
    expect(await requests('/api/index/sendMail')).toEqual([])
  })

  it('a visitor sees 0 and is sent to the login page; the own record is not asked for', async () => {
    const page = await openCard('id=1002')
    expect(await card(page).locator('[data-part="send-num-top"]').innerText()).toBe('剩余次数：0')
    await card(page).locator('[data-act="contact-chip"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await requests('/api/user/index')).toEqual([])
  })
})

describe('complaint', () => {
  async function pick(page: Page, slot: 1 | 2) {
    // The wait for the file chooser starts before the clicks and is awaited only after them; begun
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`.complain .picker[data-slot="${slot}"] [data-act="picker-add"]`).click()
    await page.locator('.qv-image-source .van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles(PNG)
    // The slot must show its picture before the test goes on, or the form could be confirmed or
    // the picture deleted too early.
    await page.locator(`.complain .picker[data-slot="${slot}"] .picker__img`).waitFor()
  }

  it('is sent with its text and screenshot, and the stand-in stores it', async () => {
    const page = await openCard('id=1004', member(demoTokens.person))
    await card(page).locator('[data-act="complain"]').click()
    const form = page.locator('.complain:visible')
    await form.waitFor()
    expect(await form.innerText()).toContain('请输入投诉原因')
    expect(await form.innerText()).toContain('上传证明截图')
    expect(await form.locator('.picker__hint').allInnerTexts()).toEqual(['点击上传图片', '点击上传图片'])
    await form.locator('textarea').fill('盗用他人剧照作为宣传图')
    await pick(page, 1)
    await h.shot(page, 'card-complaint')
    await form.locator('[data-act="complain-confirm"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    await expect.poll(() => page.locator('.complain:visible').count()).toBe(0)
    const { complaints } = await cardStore()
    expect(complaints).toEqual([expect.objectContaining({ member_id: 1001, data_id: 1004, content: '盗用他人剧照作为宣传图' })])
    // One entry, because only slot 1 was filled; the empty slot leaves no blank in the list. The
    // path is one given by the upload, 32 hexadecimal digits and the extension, not the name of
    // the local file.
    expect(complaints[0].images).toEqual([expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/)])
  })

  it('a picture in slot 2 only sends a list of one; a removed picture is not sent', async () => {
    const page = await openCard('id=1004', member(demoTokens.person))
    await card(page).locator('[data-act="complain"]').click()
    const form = page.locator('.complain:visible')
    await form.locator('textarea').fill('虚假宣传')
    await pick(page, 1)
    await pick(page, 2)
    await form.locator('.picker[data-slot="1"] [data-act="picker-delete"]').click()
    await form.locator('[data-act="complain-confirm"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    const [sent] = await requests('/api/index/complain')
    // The request carries the pictures as JSON text inside the body, hence the parsing. With slot
    // 1 cleared, the list closes up to a single path and keeps no placeholder for the removed one.
    expect(JSON.parse(sent.body.images)).toEqual([expect.stringMatching(/^\/uploads\//)])
  })

  it('a second tap on "确认" while the complaint is sent sends nothing more', async () => {
    // Answers late with status 201 and no body, so the test also fixes that such a reply counts as
    // success and leads to the usual message.
    await h.control('/__test/reply', { path: '/api/index/complain', status: 201, body: null, delayMs: 800, times: -1 })
    const page = await openCard('id=1004', member(demoTokens.person))
    await card(page).locator('[data-act="complain"]').click()
    const form = page.locator('.complain:visible')
    await form.locator('textarea').fill('虚假宣传')
    await form.locator('[data-act="complain-confirm"]').click()
    // Forced, because Playwright would otherwise wait until the button can be clicked normally,
    // and by then the first request might be over.
    await form.locator('[data-act="complain-confirm"]').click({ force: true })
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    expect(await requests('/api/index/complain')).toHaveLength(1)
  })

  it('an empty reason is refused with a message and the form stays open', async () => {
    const page = await openCard('id=1004', member(demoTokens.person))
    await card(page).locator('[data-act="complain"]').click()
    await page.locator('.complain:visible [data-act="complain-confirm"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入投诉原因')
    expect(await page.locator('.complain:visible').count()).toBe(1)
    const [sent] = await requests('/api/index/complain')
    expect(sent.body).toMatchObject({ id: '1004', content: '', images: '[]', type: 1 })
    expect((await cardStore()).complaints).toEqual([])
  })
})

describe('share popup', () => {
  it('opens from the icon and the button and sends the WeChat card', async () => {
    // Seeds userInfo as well, because the shared path ends in the sharer's id, pid=1001, and
    // `member` stores no record to take it from.
    const page = await openCard('id=1002', { storage: { token: demoTokens.person, visiter: false, userInfo: { id: 1001, user_id: 1001 } } })
    await card(page).locator('[data-act="share"]').click()
    const popup = page.locator('.share-popup:visible')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('微信好友')
    expect(await popup.innerText()).toContain('生成海报')
    await h.shot(page, 'card-share')
    await popup.locator('[data-act="share-wechat"]').click()
    await expect.poll(() => page.locator('.share-popup:visible').count()).toBe(0)
    const log = await page.evaluate(() => (window as any).quorvaneSim.shareLog())
    expect(log).toHaveLength(1)
    expect(log[0].options).toMatchObject({
      title: 'Quorvane百科-星河影视制作团队',
      miniProgram: { path: 'pages/main/diplay/diplay?id=1002&pid=1001' },
      imageUrl: expect.stringMatching(/\/images\/poster\/1002\.svg\?x-oss-process=/),
    })

    // The back button closes the popup alone; the card stays.
    await card(page).locator('[data-act="share-button"]').click()
    await page.locator('.share-popup:visible').waitFor()
    // The open popup has to take this step back for itself; if it did not, the browser would leave
    // the card page.
    await page.goBack()
    await expect.poll(() => page.locator('.share-popup:visible').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(CARD)

    await card(page).locator('[data-act="share-button"]').click()
    await page.locator('.share-popup:visible [data-act="share-poster"]').click()
    await expect.poll(() => page.locator('.share-popup:visible').count()).toBe(0)
  })
})

describe('recommendations', () => {
  it('load page after page at the bottom, without an end marker', async () => {
    const page = await openCard('id=1001')
    const c = card(page)
    // Page one brings 6 tiles and page two 3 more, which makes 9. The third request adds nothing,
    // so the count stays at 9 while the log shows pages 1, 2 and 3.
    await expect.poll(() => c.locator('[data-part="tile"]').count()).toBe(6)
    await scrollToBottom(page)
    await expect.poll(() => c.locator('[data-part="tile"]').count()).toBe(9)
    await h.shot(page, 'card-recommend')
    await scrollToTop(page)
    await scrollToBottom(page)
    await expect.poll(async () => (await requests('/api/index/typePageList')).map((r) => r.query.p)).toEqual(['1', '2', '3'])
    expect(await c.locator('[data-part="tile"]').count()).toBe(9)
    expect((await requests('/api/index/typePageList')).every((r) => r.query.type === '3')).toBe(true)

    // "回顶部" scrolls back up.
    const scroller = page.locator('.qv-page:visible .qv-page__scroll')
    await scrollToBottom(page)
    await c.locator('[data-act="top"]').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    // Goes down again after the jump to the top, so that the tile is opened from a scrolled page.
    await scrollToBottom(page)

    // A recommendation opens a new card page on top.
    await c.locator('[data-part="tile"] .user-card__name', { hasText: '沈清欢' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('id=2003')
    await card(page).locator('.poster__name h1', { hasText: '沈清欢' }).waitFor()
    expect(await page.evaluate(() => location.hash)).toContain('type=3')
  })
})

describe('opened from a shared address', () => {
  // A shared path carries `share` as the URI-encoded JSON text.
  const share = encodeURIComponent(JSON.stringify({ id: 1002, pid: 1001 }))
  // [case, query, card shown, "pid" stored, "visiter" stored]
  const rows: [string, string, string, unknown, unknown][] = [
    ['share', `share=${share}`, '星河影视制作团队', 1001, false],
    ['scene', `scene=${encodeURIComponent('id_1003&pid_1004')}`, '《长安夜雨》项目组', 1004, false],
    ['scene without pid', `scene=${encodeURIComponent('id_1004')}`, '光年文化传媒有限公司', undefined, false],
    ['pid', 'id=1001&pid=1002', '林小雨', 1002, false],
    ['isFromH5InWx', 'id=1001&isFromH5InWx=1', '林小雨', undefined, false],
  ]
  it.each(rows)('%s: the card shows and the back arrow goes to the home tab', async (_n, query, title, pid, visiter) => {
    // The stored tab index starts at 3, so finding 0 at the end proves that the way home wrote it.
    // With a token present, the visitor mark must stay false even for a shared address.
    const page = await openCard(query, { storage: { token: demoTokens.team, visiter: false, selectedIndex: 3 } })
    expect(await card(page).locator('.poster__name h1').innerText()).toBe(title)
    // Compared strictly, so the id must be stored as a number whichever way it came.
    // `getSceneParams` splits "id_1003&pid_1004" into the texts "1003" and "1004", while 1004 is
    // expected here. Without a pid in the address the key must be absent, which `stored` reports
    // as undefined.
    expect(await stored(page, 'pid')).toBe(pid)
    expect(await stored(page, 'visiter')).toBe(visiter)
    await card(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    expect(await stored(page, 'selectedIndex')).toBe(0)
  })

  it('a scene opened without a token marks a visitor', async () => {
    const page = await openCard(`scene=${encodeURIComponent('id_1002&pid_1001')}`, { storage: {} })
    expect(await stored(page, 'visiter')).toBe(true)
  })

  it('opened with an id alone from a list, nothing is stored and the back arrow goes back one page', async () => {
    const page = await h.open(`/${TILES}?types=12`, visitor)
    await visiblePage(page).locator('.tiles__cell[data-id="1002"] .user-card__img').click()
    await card(page).locator('.poster__name h1:not(:empty)').waitFor()
    // An id alone doesn't count as a shared address: no inviting member is noted, and the back
    // arrow returns to the list instead of the home tab.
    expect(await stored(page, 'pid')).toBeUndefined()
    await card(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(TILES)
  })

  it.each([
    ['an address without a usable id', 'id=1%20or%201'],
    // The share is read before the plain id, which then plays no part.
    ['a share that is not JSON beside an id', 'share=%7Bbroken&id=1004'],
    ['a scene without an id beside an id', `scene=${encodeURIComponent('pid_1001')}&id=1004`],
  ])('%s asks for nothing and says so', async (_n, query) => {
    const page = await h.open(`/${CARD}?${query}`, visitor)
    await card(page).locator('.card-empty').waitFor()
    expect(await card(page).locator('.card-empty').innerText()).toContain('名片地址有误，无法打开')
    // Read after the message has appeared, when the page has already decided. A share or scene
    // that yields no id is not replaced by the plain id=1004 beside it.
    expect(await requests('/api/index/userInfo')).toEqual([])
  })
})

describe('hostile text from the stand-in', () => {
  it.each([
    ['a visitor', visitor],
    ['a member', member(demoTokens.person)],
  ])('runs nothing on the card page for %s', async (_n, options) => {
    const page = await h.open(`/${CARD}?id=${HOSTILE_OWNER}`, options)
    let dialogs = 0
    // Once a listener is attached, Playwright no longer closes dialogs by itself, so each one has
    // to be dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    const c = card(page)
    await c.locator('.poster__name h1:not(:empty)').waitFor()
    // The tag must be readable as plain characters in the heading, which shows that the name was
    // inserted as text and not parsed as HTML.
    expect(await c.locator('.poster__name h1').innerText()).toContain('<script>window.__pwned=2</script>')
    expect(await c.locator('.poster__bio').innerText()).toContain('onerror=')
    expect(await c.locator('script, iframe, svg[onload], [onerror]').count()).toBe(0)
    await c.locator('.display-horizontal [data-act="video"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('视频链接无效')
    expect(await visibleRoute(page)).toBe(CARD)
    // Handlers such as a picture's onerror run late; the pause gives them time to set the flag
    // before its absence is checked.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(dialogs).toBe(0)
    await h.shot(page, 'card-hostile')
  })
})

describe('what the poster draws of an unusual reply', () => {
  // Replaces the card's record with the given data in a successful reply, code 1, so a test can
  // shape fields that the seeded cards don't have.
  const reply = (data: unknown) => h.control('/__test/reply', { path: '/api/index/userInfo', body: { code: 1, msg: '', data } })

  it('a person with only a height shows that one fact line and no introduction', async () => {
    await reply({
      user: { type_id: 3, ptype_id: '1', type_name: '', like: 0, collection: 0, like_num: 0, wx_diplay: '', wx_code: '' },
      poster: { img: '/images/cards/poster/2004.svg', title: '陆星野', city: '四川省成都市', bio: '', authentication: 0, vip: 3, other_data: { height: '180' } },
      authentication: [],
      member: [],
      works: [],
      img: [],
      vertical: [],
      horizontal: [],
    })
    const page = await openCard('id=2004')
    const c = card(page)
    // Empty and missing values both drop their line: type_name is '' and the other facts are
    // absent, which leaves the height alone. The line break separates the label from its value.
    // The level 3 gives three full stars below.
    expect(await c.locator('.facts__item').allInnerTexts()).toEqual(['身高：\n180'])
    expect(await c.locator('.poster__bio').count()).toBe(0)
    expect(await c.locator('.poster__rate .van-rate__icon--full').count()).toBe(3)
    expect(await c.locator('.sc-unit').count()).toBe(0)
  })

  it('a refused card leaves the empty record, says so, and asks for no recommendations', async () => {
    await h.control('/__test/reply', { path: '/api/index/userInfo', body: { code: 0, msg: '该名片不存在或已下架', data: null } })
    const page = await h.open(`/${CARD}?id=1001`, visitor)
    await expect.poll(() => toast(page).innerText()).toBe('该名片不存在或已下架')
    await card(page).locator('.card-empty').waitFor()
    expect(await card(page).locator('.card-empty').innerText()).toContain('名片暂时无法查看')
    // Reaching the bottom is what normally loads recommendations, so the test provokes it and
    // waits 300 ms; without that, an empty request log would prove little.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(await requests('/api/index/typePageList')).toEqual([])
    await h.shot(page, 'card-refused')
    // The canned refusal is used up: a retry loads the card.
    await card(page).locator('[data-act="retry"]').click()
    await card(page).locator('.poster__name h1', { hasText: '林小雨' }).waitFor()
    await expect.poll(() => card(page).locator('[data-part="tile"]').count()).toBeGreaterThan(0)
  })
})
