// Titles, bars, page heights and what a page does not draw, across the pages that share them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage } from './harness'
import { cropInto } from './cropInto'
import { demoTokens as T } from '../../backend/seed/members'

/**
 * One harness serves the whole file. The reset before each test matters because later checks
 * compare absolute request counts, such as exactly one displayMember call, and scripted replies
 * must not leak into the next test.
 */
const h = useHarness()
beforeEach(() => h.reset())

/**
 * Both fixtures resolve against the working directory, so the run has to start in the directory
 * that contains tests/browser.
 */
const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')
const LANDSCAPE = path.join(process.cwd(), 'tests/browser/fixtures/landscape.jpg')

/**
 * The id is appended to a seven-digit prefix, so a four-digit id such as 1001 gives an
 * eleven-digit mobile. The given fields are spread last and override the defaults, which is how
 * the e-mail test gets type_status 0.
 */
const record = (id: number, fields: Record<string, unknown>) => ({ id, user_id: id, mobile: '1380000' + id, is_real: 1, type_status: 1, ...fields })
/**
 * Builds the options for h.open. The extra keys land beside token and userInfo in storage, not
 * inside the user record, and would replace a key of the same name.
 */
const as = (token: string, user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  storage: { token, visiter: false, userInfo: user, ...extra },
})
/**
 * Token and record id are paired by hand in these three helpers: the token comes from the seed and
 * the id is written here. If the seeded members change, both have to change together.
 */
const person = (extra: Record<string, unknown> = {}) => as(T.person, record(1001, { type_id: 3, ptype_id: 1, vip_id: 3 }), extra)
const team = (extra: Record<string, unknown> = {}) => as(T.team, record(1002, { type_id: 12, ptype_id: 6, vip_id: 6 }), extra)
const drama = (extra: Record<string, unknown> = {}) => as(T.drama, record(1003, { type_id: 22, ptype_id: 8, vip_id: '' }), extra)

/**
 * Returns the calls logged for one path. The path goes into the query string unencoded, so it must
 * not contain characters such as & or #. The cast describes the shape and checks nothing at run
 * time.
 */
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, unknown>; query: Record<string, string> }[]
/**
 * Leaves out loading toasts and the upload progress texts, so a poll on innerText settles on the
 * answer to the action. More than one remaining match would make innerText throw.
 */
const toast = (page: Page) => page.locator('.van-toast:not(.qv-loading) .van-toast__text:visible').filter({ hasNotText: /加载中|上传中|上传成功/ })
/**
 * Wraps the data in the same envelope as the scripted profileOptions reply, with code 1 and an
 * empty msg. Register it before opening the page whose first calls should receive it.
 */
const reply = (p: string, data: unknown) => h.control('/__test/reply', { path: p, body: { code: 1, msg: '', data } })

/** A screenshot of the page without the passing toasts. */
async function shot(page: Page, name: string) {
  // Visibility is used instead of display so that the layout stays put for the picture. The style
  // is removed afterwards because a hidden toast would no longer match the :visible filter in
  // toast().
  const style = await page.addStyleTag({ content: '.van-toast { visibility: hidden !important; }' })
  await h.shot(page, name)
  await style.evaluate((el) => (el as HTMLElement).remove())
}

/** How far the visible page scrolls past its screen. */
const overflow = (page: Page) => visiblePage(page).locator('.qv-page__scroll').evaluate((el) => el.scrollHeight - el.clientHeight)

describe('titles and bars', () => {
  it('the news tab has an empty title', async () => {
    const page = await h.open('/pages/group_message/index', { storage: { visiter: true } })
    const view = visiblePage(page)
    await view.locator('.news-list .gm-row').first().waitFor()
    expect(await view.locator('.qv-navbar__title').innerText()).toBe('')
    // The document title is checked separately from the bar: an empty bar title must not leave the
    // browser's own title empty.
    expect(await page.title()).toBe('Quorvane百科')
    await shot(page, 'parts-news-tab')
  })

  it.each([
    ['the section editors', '/subPackages/pages/mine/menu2/link3/link3', team(), '[data-part="entry"], [data-part="list-empty"]'],
    ['the profile editor', '/subPackages/pages/mine/userEdit/userEdit', person(), '.ue-rows'],
  ])('%s: a white bar with a shadow and no border', async (_, address, options, ready) => {
    const page = await h.open(address, options)
    const view = visiblePage(page)
    await view.locator(ready).first().waitFor()
    // The shadow is reduced to present or absent, so its exact offsets may change freely. The
    // background has to be compared in the rgb form that getComputedStyle returns.
    const look = await view.locator('.page-bar').evaluate((el) => {
      const s = getComputedStyle(el)
      return { background: s.backgroundColor, border: s.borderBottomWidth, shadow: s.boxShadow !== 'none' }
    })
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', border: '0px', shadow: true })
  })

  // Short pages under the platform's bar: as tall as the screen, not a bar's height taller.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a rule page', '/subPackages/pages/headlines/rule1/rule1', {}, '.rule'],
    ['the refund page', '/subPackages/pages/headlines/history/intro/intro', {}, '.rule'],
    ['the help page', '/pages/mine/link5/link5', person(), '[data-act="logout"], .help'],
    ['my notices', '/subPackages/pages/mine/menu6/detail/detail?type=2', drama(), '.mn-row'],
    [
      'the booking payment page',
      '/subPackages/pages/headlines/order/pay/pay',
      person({ orderIndex: 0, positionId: 1, min_price: 299, selectDate: '2027-01-04', orderTime: ['08:00-09:00', '20:00-21:00'], position: 'B1 首页推荐 第1位' }),
      '[data-act="pay"]',
    ],
  ])('%s does not scroll', async (_, address, options, ready) => {
    const page = await h.open(address, options)
    await visiblePage(page).locator(ready).first().waitFor()
    // Gives late layout time to settle. A page measured before its last block is drawn could look
    // short enough and pass.
    await page.waitForTimeout(200)
    // scrollHeight is at least clientHeight, so a page that fits yields 0. A page one bar too tall
    // would yield the height of that bar.
    expect(await overflow(page)).toBeLessThanOrEqual(0)
    // The name is the last path segment without its query: '.../menu6/detail/detail?type=2'
    // becomes parts-short-detail. A new row ending in the same segment would get the same picture
    // name.
    await shot(page, `parts-short-${address.split('/').slice(-1)[0].split('?')[0]}`)
  })

  it('a long page under the platform\'s bar still scrolls, the bar staying on top', async () => {
    const page = await h.open('/pages/group_message/index', { storage: { visiter: true } })
    const view = visiblePage(page)
    await view.locator('.news-list .gm-row').first().waitFor()
    expect(await overflow(page)).toBeGreaterThan(0)
    const scroller = view.locator('.qv-page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 600))
    // The browser clamps scrollTop to the available overflow, so reaching exactly 600 also
    // requires the list to be at least 600 pixels longer than its screen.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600)
    // boundingBox is relative to the viewport, so y stays 0 after the scroll only if the bar did
    // not move with the content.
    expect((await view.locator('.qv-navbar').boundingBox())!.y).toBe(0)
    // The scroller starts under the bar: nothing of the page hides behind it.
    expect((await scroller.boundingBox())!.y).toBe((await view.locator('.qv-navbar').boundingBox())!.height)
  })
})

describe('the section-editor frame', () => {
  it('a title with no mark after it; at the steps two labels and nothing between them', async () => {
    const page = await h.open('/subPackages/pages/mine/menu2/link3/link3', team())
    const view = visiblePage(page)
    await view.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    await expect.poll(() => view.locator('[data-act="header-title"]').innerText()).toBe('成员介绍')
    // count() does not wait. It follows the poll on the title so that a zero means a drawn header
    // without a mark, not a header that has yet to appear.
    expect(await view.locator('[data-act="header-title"] svg, [data-act="header-title"] img').count()).toBe(0)
    await view.locator('[data-act="header-next"]').click()
    const steps = view.locator('.dh-steps')
    await steps.waitFor()
    // Every child is listed, so even an empty separator element would add a third entry, '', and
    // fail the comparison.
    expect(await steps.evaluate((el) => [...el.children].map((c) => c.textContent?.trim()))).toEqual(['选择模版', '填入信息'])
  })

  it('the chosen template is marked by the shadow of its pictures alone: no border, no check', async () => {
    const page = await h.open('/subPackages/pages/mine/menu2/link3/link3', team())
    const view = visiblePage(page)
    await view.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    await view.locator('[data-act="header-next"]').click()
    const card = view.locator('[data-template="1"]')
    const other = view.locator('[data-template="2"]')
    await card.click()
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true')
    // Reads the card and its picture separately, because here the shadow must sit on .tp-pic and
    // not on the card. A card without that element makes the evaluation throw.
    const look = (c: Locator) =>
      c.evaluate((el) => ({
        border: getComputedStyle(el).borderTopWidth,
        cardShadow: getComputedStyle(el).boxShadow !== 'none',
        pictureShadow: getComputedStyle(el.querySelector('.tp-pic')!).boxShadow !== 'none',
        marks: el.querySelectorAll('h3 svg, h3 img').length,
      }))
    expect(await look(card)).toEqual({ border: '0px', cardShadow: false, pictureShadow: true, marks: 0 })
    // The unchosen card is the control: it shows that the picture shadow comes from the choice and
    // is not part of every card.
    expect(await look(other)).toEqual({ border: '0px', cardShadow: false, pictureShadow: false, marks: 0 })
    await shot(page, 'parts-template-members')
  })

  it.each([1, 2, 3])('career template %i, chosen, gets the shadow on its card', async (n) => {
    const page = await h.open('/subPackages/pages/mine/menu2/link5/link5', team())
    const view = visiblePage(page)
    await view.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    await view.locator('[data-act="header-next"]').click()
    const card = view.locator(`[data-template="${n}"]`)
    await card.click()
    // Unlike the members templates, the shadow is expected on the card itself. The poll lets the
    // choice take effect before the other two cards are read once each.
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).boxShadow !== 'none')).toBe(true)
    for (const m of [1, 2, 3].filter((m) => m !== n)) {
      expect(await view.locator(`[data-template="${m}"]`).evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none')
    }
    expect(await card.locator('h3 svg').count()).toBe(0)
    if (n === 3) await shot(page, 'parts-template-career')
  })
})

describe('what the pages do not draw', () => {
  it('the personal poster\'s city and the card\'s city stand without a pin', async () => {
    const page = await h.open('/pages/mine/menu1/menu1', person())
    const view = visiblePage(page)
    const city = view.locator('[data-part="city"]')
    await expect.poll(() => city.innerText()).toBe('浙江省杭州市')
    expect(await city.locator('svg, img').count()).toBe(0)
    await shot(page, 'parts-poster-city')

    // A visitor opens the card of id 1001, the same record the poster used, so both pages must
    // print the same city text.
    const card = await h.open('/pages/main/diplay/diplay?id=1001', { storage: { visiter: true } })
    const row = visiblePage(card).locator('.contact-head__city')
    await expect.poll(() => row.locator('.city-line').innerText()).toBe('浙江省杭州市')
    expect(await row.locator('.city-line svg').count()).toBe(0)
  })

  it('"其他信息" of the publishing form counts nothing', async () => {
    const page = await h.open('/subPackages/pages/mine/menu6/menu6', drama())
    const view = visiblePage(page)
    const remarks = view.locator('[data-field="remarks"]')
    // Text is typed first so that a counter shown only for a filled field would appear. The value
    // of a textarea is not part of innerText, so it cannot trigger the pattern checked below.
    await remarks.locator('textarea').fill('请附近照与作品链接。')
    expect(await remarks.locator('.van-field__word-limit').count()).toBe(0)
    expect(await remarks.innerText()).not.toMatch(/\d+\s*\/\s*1200/)
    await remarks.scrollIntoViewIfNeeded()
    await shot(page, 'parts-publish-remarks')
  })

  it('the membership swiper has no page dots', async () => {
    const page = await h.open('/subPackages/pages/mine/menu5/menu5', drama())
    const view = visiblePage(page)
    await view.locator('.level-card[data-index="5"]').waitFor()
    // The level block holds the swiper and nothing else.
    expect(await view.locator('.vip__levels').evaluate((el) => [...el.children].map((c) => c.className))).toEqual([expect.stringContaining('vip__swipe')])
    // Dots drawn by the swipe component sit inside its own element, where the check of the block's
    // direct children would miss them.
    expect(await view.locator('.van-swipe__indicators').count()).toBe(0)
    await shot(page, 'parts-membership')
  })

  it('the message detail and the ask form end with the tab-bar element, which draws nothing', async () => {
    // The id is fetched from the backend with the same person's token, so the detail page opens a
    // message that belongs to the account. The seed must hold at least one message for it.
    const list = (await (await fetch(`${h.backendUrl}/api/user/userMsg`, { method: 'POST', headers: { token: T.person } })).json()).data as { id: number }[]
    const page = await h.open(`/subPackages/pages/mine/link3/detail/detail?id=${list[0].id}`, person())
    const detail = visiblePage(page)
    await detail.locator('[data-part="content"]').waitFor()
    // The count is needed beside the visibility check, because isVisible also returns false for an
    // element that does not exist.
    expect(await detail.locator('.tab-bar').count()).toBe(1)
    expect(await detail.locator('.tab-bar').isVisible()).toBe(false)
    await shot(page, 'parts-message-detail')

    const ask = await h.open('/pages/mine/link5/question/question', person())
    const form = visiblePage(ask)
    await form.locator('[data-part="input"]').waitFor()
    expect(await form.locator('.tab-bar').count()).toBe(1)
    expect(await form.locator('.tab-bar').isVisible()).toBe(false)
    await shot(ask, 'parts-ask-form')
  })
})

describe('rules that show what the record holds', () => {
  it('the show-only cover shows the English name and the career without a name or a picture', async () => {
    // Both replies are set before the page opens. With name and f_image empty, the cover has two
    // lines left to show, and the exact list below also rules out an empty paragraph for the
    // missing name.
    await reply('/api/display_card/displayCard', { name: '', e_name: 'Lin Xiaoyu', career: '演员 · 古装' })
    await reply('/api/user/userInfo', { f_image: '' })
    const page = await h.open('/subPackages/pages/mine/menu2/menu2', person())
    const view = visiblePage(page)
    await view.locator('.cover').waitFor()
    expect(await view.locator('.cover p').allInnerTexts()).toEqual(['Lin Xiaoyu', '演员 · 古装'])
    expect(await view.locator('[data-part="cover"]').count()).toBe(0)
    await shot(page, 'parts-cover-lines')
  })

  it('the base information shows the refusal reason of a record that has nothing else', async () => {
    await reply('/api/display_card/displayInfo', { status: 2, status_text: '资料与证件不符' })
    await reply('/api/user/userInfo', { f_image: '' })
    const page = await h.open('/subPackages/pages/mine/menu2/link2/link2', team())
    const view = visiblePage(page)
    await view.locator('[data-part="reason"]').waitFor()
    expect(await view.locator('[data-part="reason"]').innerText()).toBe('拒绝原因：资料与证件不符')
    await shot(page, 'parts-info-reason')
  })

  it.each<[string, unknown, string, string]>([
    ['a kind stored as a text', '3', '票房认证', '请等待审核'],
    ['a kind the menu does not offer', 7, '', '请选择认证类型'],
  ])('the certification application sends %s as it is stored', async (_, stored, title, answer) => {
    // The stored kind reaches the page through storage under verifyType. The string '3' still
    // finds its title, while 7 matches no menu entry and leaves the title empty, yet both must be
    // sent.
    const page = await h.open('/pages/mine/link2/link1/link1', drama({ verifyType: stored }))
    const view = visiblePage(page)
    expect(await view.locator('.page-bar__title').innerText()).toBe(title)
    await cropInto(page, view.locator('.img-crop'), POSTER)
    await view.locator('[data-act="send"]').click()
    await expect.poll(() => toast(page).innerText()).toBe(answer)
    // The log is read after the toast, when the page already has its answer.
    const sent = await requests('/api/user/authentication')
    // The comparison is strict about type: '3' sent as the number 3 would fail, and so would a
    // second request.
    expect(sent.map((r) => r.body.type)).toEqual([stored])
  })

  it('the example pictures keep their own shape at the full width', async () => {
    const opened = await h.open('/subPackages/pages/headlines/example/example', person())
    // A wide picture in place of the first overview picture.
    await opened.route('**/images/headlines/rec1.png', (route) => route.fulfill({ path: LANDSCAPE, contentType: 'image/jpeg' }))
    await opened.reload()
    await opened.waitForSelector('.qv-page .example__img')
    const img = visiblePage(opened).locator('.example__img').first()
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed before any ratio is computed.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const [shown, natural, section] = await img.evaluate((i) => {
      const el = i as HTMLImageElement
      return [el.getBoundingClientRect().height / el.getBoundingClientRect().width, el.naturalHeight / el.naturalWidth, el.parentElement!.clientWidth]
    })
    // Two digits of precision allow a difference of less than 0.005 between the drawn and the
    // natural ratio.
    expect(shown).toBeCloseTo(natural, 2)
    // Guards the fixture. If its own ratio were close to 480 / 690, about 0.696, a picture forced
    // into that shape would pass the line above as well.
    expect(natural).not.toBeCloseTo(480 / 690, 2)
    expect((await img.boundingBox())!.width).toBe(section)
    await shot(opened, 'parts-example')
  })
})

describe('layout', () => {
  it('the poster-cover form\'s e-mail placeholder fits its field', async () => {
    const page = await h.open('/pages/login/info/baseInfo', as(T.incomplete, record(1008, { type_id: 3, ptype_id: 1, type_status: 0 })))
    const input = visiblePage(page).locator('input[name="email"]')
    await expect.poll(() => input.isEditable()).toBe(true)
    // Clears the field so that the placeholder is what the screenshot shows.
    await input.fill('')
    const fit = await input.evaluate((el) => {
      const i = el as HTMLInputElement
      const s = getComputedStyle(i, '::placeholder')
      // Measures the placeholder on a canvas in its own computed font. clientWidth includes the
      // padding, so both sides are subtracted: 200 wide with 10 on each side leaves room for 180.
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = i.clientWidth - parseFloat(getComputedStyle(i).paddingLeft) - parseFloat(getComputedStyle(i).paddingRight)
      return { text: ctx.measureText(i.placeholder).width, room }
    })
    expect(fit.text).toBeLessThanOrEqual(fit.room)
    await input.scrollIntoViewIfNeeded()
    await shot(page, 'parts-base-info-email')
  })

  it('the booking history\'s tab strip keeps clear of the screen\'s edges', async () => {
    const page = await h.open('/subPackages/pages/headlines/history/history', person())
    const strip = visiblePage(page).locator('.history-tabs')
    await strip.locator('.history-tabs__tab').last().waitFor()
    const edges = await strip.evaluate((el) => {
      const tabs = [...el.querySelectorAll('.history-tabs__tab')].map((t) => t.getBoundingClientRect())
      // A range around the contents gives the box of the label text. The box of the tab would
      // include its padding and could touch the edge while the text is still clear of it.
      const text = (t: Element) => {
        const r = document.createRange()
        r.selectNodeContents(t)
        return r.getBoundingClientRect()
      }
      const labels = [...el.querySelectorAll('.history-tabs__tab')].map(text)
      return {
        first: labels[0].left,
        last: window.innerWidth - labels[labels.length - 1].right,
        scrolls: el.scrollWidth > el.clientWidth,
        overlapping: tabs.some((t, i) => i > 0 && t.left < tabs[i - 1].right - 0.5),
      }
    })
    expect(edges.first).toBeGreaterThanOrEqual(8)
    expect(edges.last).toBeGreaterThanOrEqual(8)
    expect(edges).toMatchObject({ scrolls: false, overlapping: false })
    await shot(page, 'parts-history-tabs')
  })
})

describe('the list asked for ahead of an editor', () => {
  const LINK3 = '/subPackages/pages/mine/menu2/link3/link3'
  const count = async (call: string) => (await requests(`/api/display_card/${call}`)).length

  it('follows the page the option opens, not the section it names; a page that is no editor gets none', async () => {
    // Values 0 and 2 share one link, so the two ways of choosing a list differ visibly: by value,
    // option 2 would call displayWorks; by link, it calls displayMember.
    await h.control('/__test/reply', {
      path: '/api/common/profileOptions',
      times: 2,
      body: {
        code: 1,
        msg: '',
        data: [
          { text: '成员介绍', value: 0, link: LINK3 },
          { text: '从业经历', value: 2, link: LINK3 },
          { text: '展示卡', value: 3, link: '/subPackages/pages/mine/menu2/menu2' },
        ],
      },
    })
    const page = await h.open(LINK3, team())
    const view = visiblePage(page)
    await view.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    expect(await count('displayMember')).toBe(1)

    // Named 2 (career), opening the members editor: the members' list, once, taken by the new page.
    await view.locator('[data-act="header-title"]').click()
    await page.locator('.dh-sheet:visible .dh-option[data-value="2"]').click()
    // The first editor stays in the document under the new one, and both carry the same data-page,
    // which is the address without its leading slash. Hence two matches, and a fresh visiblePage
    // lookup for the second.
    await expect.poll(() => page.locator(`.qv-page[data-page="${LINK3.slice(1)}"]`).count()).toBe(2)
    const second = visiblePage(page)
    await second.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    // The total is one call per opened editor. A new page that ignored the list requested ahead
    // and asked again would bring it to 3.
    expect(await count('displayMember')).toBe(2)
    expect(await count('displayWorks')).toBe(0)

    // Named 3 (images), opening the show-only cover: no list call at all.
    await second.locator('[data-act="header-title"]').click()
    await page.locator('.dh-sheet:visible .dh-option[data-value="3"]').click()
    await expect.poll(async () => (await requests('/api/display_card/displayCard')).length).toBe(1)
    // An absent call cannot be polled for, so a fixed wait gives a stray list request time to
    // reach the log before the counts are read.
    await page.waitForTimeout(300)
    expect(await count('displayImg')).toBe(0)
    expect(await count('displayMember')).toBe(2)
  })
})
