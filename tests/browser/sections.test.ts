/*
 * Runs the six section editors of a member's display card in a browser, from the list through the
 * template choice to the form and the save. open() signs a member in and waits for the list;
 * toTemplate(), crop(), saveRefused() and saved() then walk the steps, which stepOf() reads as 0
 * for the list, 1 for the templates and 2 for the form. Results are checked on the page, in the
 * request bodies from posted() and in the backend's own data from store(). The request log and the
 * stored entries build up within a test, so the harness is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { touchDrag } from './touch'
import { cropInto } from './cropInto'
import { demoTokens as T } from '../../backend/seed/members'

const h = useHarness()
beforeEach(() => h.reset())

const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')
const LANDSCAPE = path.join(process.cwd(), 'tests/browser/fixtures/landscape.jpg')
// The six section editors, by their number in the header's sheet order.
const EDITORS: Record<number, string> = {
  3: 'subPackages/pages/mine/menu2/link3/link3',
  4: 'subPackages/pages/mine/menu2/link4/link4',
  5: 'subPackages/pages/mine/menu2/link5/link5',
  6: 'subPackages/pages/mine/menu2/link6/link6',
  7: 'subPackages/pages/mine/menu2/link7/link7',
  8: 'subPackages/pages/mine/menu2/link8/link8',
}
const EDITOR = (n: number) => EDITORS[n]
/**
 * Matches only pictures stored by an upload. A seeded path such as /images/cards/cert/4.svg fails
 * it, so a match proves that a fresh crop was posted.
 */
const UPLOADED = /^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/

/**
 * The token decides who the backend sees, while the user record goes into the page's storage. Both
 * must describe the same member, because tests look entries up in the store by these user ids.
 */
const members: Record<string, { token: string; user: Record<string, unknown> }> = {
  team: { token: T.team, user: { id: 1002, user_id: 1002, mobile: '13800000002', ptype_id: 6, type_id: 12, vip_id: 6 } },
  person: { token: T.person, user: { id: 1001, user_id: 1001, mobile: '13800000001', ptype_id: 1, type_id: 3, vip_id: 3 } },
  studio: { token: T.status3, user: { id: 1009, user_id: 1009, mobile: '13800000009', ptype_id: 6, type_id: 8, vip_id: 1 } },
}

const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, any> }[]
/**
 * Bodies come in the order they were sent, so slice(-1) is the latest save.
 */
const posted = async (p: string) => (await requests(`/api/display_card/${p}`)).map((r) => r.body)
/**
 * Reads what the backend holds, keyed by section such as member or img, independent of what the
 * page shows.
 */
const store = async () => (await (await fetch(`${h.backendUrl}/__test/sections`)).json()).data as Record<string, any[]>
/**
 * Loading and upload messages are filtered out, because they come and go around every crop and
 * list load and would otherwise be taken for the message under test.
 */
const toast = (page: Page) => page.locator('.van-toast:not(.qv-loading) .van-toast__text:visible').filter({ hasNotText: /加载中|上传中|上传成功/ })
const editor = (page: Page) => visiblePage(page)
const rows = (page: Page) => editor(page).locator('[data-part="entry"]')
/**
 * One button with three meanings by step: from the list it starts a new entry, from the templates
 * it opens the form, and in the form it saves.
 */
const next = (page: Page) => editor(page).locator('[data-act="header-next"]')
const back = (page: Page) => editor(page).locator('[data-act="back"]')
const stepOf = (page: Page) => editor(page).locator('.se').getAttribute('data-step')

/**
 * Either an entry or the empty notice must show before this returns, so a row count taken right
 * after it is that of a loaded list. A load that fails shows neither, and such a test has to open
 * the page itself.
 */
async function open(n: number, who: keyof typeof members = 'team') {
  const { token, user } = members[who]
  const page = await h.open(`/${EDITOR(n)}`, { storage: { token, visiter: false, userInfo: user } })
  await editor(page).locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
  return page
}

/** Picks the fixture in a cropper, confirms the frame and waits for the stored picture. */
const crop = (page: Page, field: Locator, file = POSTER) => cropInto(page, field, file)

/**
 * The image address is absolute while posted bodies hold bare paths, so only the pathname is kept
 * for comparison.
 */
const shownPath = async (field: Locator) => new URL((await field.locator('.img-crop__img').getAttribute('src'))!).pathname

/** A screenshot of the page without the passing toasts. */
async function shot(page: Page, name: string) {
  const style = await page.addStyleTag({ content: '.van-toast { visibility: hidden !important; }' })
  await h.shot(page, name)
  // The rule has to go again after the shot. toast() matches visible text only, and a rule left
  // behind would keep later messages from being found.
  await style.evaluate((el) => (el as HTMLElement).remove())
}

/**
 * Goes from the list to the empty form of template n. Waiting for the form that carries this
 * number makes sure later fills don't hit the template step.
 */
async function toTemplate(page: Page, n: number, shotName?: string) {
  await next(page).click()
  await editor(page).locator(`[data-template="${n}"]`).click()
  if (shotName) await shot(page, shotName)
  await next(page).click()
  await editor(page).locator(`.se-form[data-template="${n}"]`).waitFor()
}

/**
 * Expects the form to stop the save by itself: the message appears, no request is added to the log
 * for this call, and the form stays open. The count is taken first because earlier saves in the
 * same test may have used the same call.
 */
async function saveRefused(page: Page, msg: string, call: string) {
  const before = (await posted(call)).length
  await next(page).click()
  await expect.poll(() => toast(page).innerText()).toBe(msg)
  expect(await posted(call)).toHaveLength(before)
  expect(await stepOf(page)).toBe('2')
}

/**
 * A successful save leads back to the list, so step 0 is awaited before the message is read.
 */
async function saved(page: Page) {
  await next(page).click()
  await expect.poll(() => stepOf(page)).toBe('0')
  await expect.poll(() => toast(page).innerText()).toBe('操作成功')
}

describe('members editor', () => {
  it('a team adds a "模板一" group with three cropped portraits, under review, posted without id', async () => {
    const page = await open(3)
    const count = await rows(page).count()
    await shot(page, 'sections-members-0')
    await next(page).click()
    // "下一步" without a template does nothing.
    await next(page).click()
    expect(await stepOf(page)).toBe('1')
    expect(await toast(page).count()).toBe(0)
    await editor(page).locator('[data-template="1"]').click()
    await expect.poll(() => editor(page).locator('[data-template="1"]').getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'sections-members-1')
    await next(page).click()

    await editor(page).locator('[name="title"]').fill('后期组')
    // Slots count from 0 but the field names from 1, so slot 2 holds name3 and major3.
    for (const k of [0, 1, 2]) {
      const slot = editor(page).locator(`[data-slot="${k}"]`)
      await crop(page, slot.locator('.img-crop'))
      await slot.locator(`[name="name${k + 1}"]`).fill(['陈言', '宋雨', '江北'][k])
      await slot.locator(`[name="major${k + 1}"]`).fill(['剪辑', '调色', '混音'][k])
    }
    await shot(page, 'sections-members-2')
    await saved(page)

    await expect.poll(() => rows(page).count()).toBe(count + 1)
    const added = rows(page).last()
    expect(await added.locator('.sl-status').innerText()).toBe('审核中')
    expect(await added.innerText()).toContain('后期组')
    const [body] = (await posted('postDisplayMember')).slice(-1)
    // A new entry is marked differently by section: members and works leave the key out,
    // certificates and images post null, and video links post an empty string.
    expect('id' in body).toBe(false)
    expect(body.type).toBe(1)
    // The people travel as a JSON string inside the body, not as a nested list.
    const people = JSON.parse(body.data)
    expect(people.map((p: any) => p.name)).toEqual(['陈言', '宋雨', '江北'])
    for (const p of people) expect(p.img).toMatch(UPLOADED)
    // Status 0 in the store is what the list shows as 审核中; status 1, set further down for an image
    // entry, is a passed one.
    expect((await store()).member.at(-1)).toMatchObject({ user_id: 1002, title: '后期组', status: 0 })
  })

  it('opens a refused entry, edits and saves it under its id; deletes one; a missing portrait is refused; back walks to the tab', async () => {
    const page = await open(3)
    const refused = rows(page).filter({ hasText: '审核拒绝' }).first()
    expect(await refused.locator('.sl-reason').innerText()).toBe('拒绝原因：成员头像请使用本人清晰正脸照')
    const id = Number(await refused.getAttribute('data-id'))
    // Tapping an entry goes straight to its form and skips the template step.
    await refused.locator('.ed-heading').click()
    expect(await stepOf(page)).toBe('2')
    expect(await editor(page).locator('[name="title"]').inputValue()).toBe('灯光组')
    expect(await editor(page).locator('[name="name2"]').inputValue()).toBe('吴迪')
    await editor(page).locator('[name="name2"]').fill('吴迪迪')
    await saved(page)
    const [body] = (await posted('postDisplayMember')).slice(-1)
    expect(body).toMatchObject({ type: 2, title: '灯光组' })
    // Compared as numbers, so the check does not depend on whether the form posts the id as text
    // or as a number.
    expect(Number(body.id)).toBe(id)
    // Looked up by id from here on. The locator above filters on 审核拒绝 and stops matching this row
    // once the save puts it under review again.
    const again = editor(page).locator(`[data-part="entry"][data-id="${id}"]`)
    await expect.poll(() => again.locator('.sl-status').innerText()).toBe('审核中')
    expect(await again.locator('.sl-reason').count()).toBe(0)
    expect(await again.innerText()).toContain('吴迪迪')

    // Delete: the list reloads without it.
    const before = await rows(page).count()
    await again.locator('[data-act="delete"]').click()
    await expect.poll(() => rows(page).count()).toBe(before - 1)
    // The shorter list alone would not prove that the right entry went, so the store is asked for
    // the id.
    expect((await store()).member.some((e) => e.id === id)).toBe(false)
    expect(await stepOf(page)).toBe('0')

    // A template-1 entry with its third portrait removed.
    await rows(page).first().locator('.ed-heading').click()
    await editor(page).locator('[data-slot="2"] .img-crop__del').click()
    await saveRefused(page, '请填入信息', 'postDisplayMember')

    // Back: 2 → 1 (its template marked) → 0 → the personal-centre tab.
    await back(page).click()
    expect(await stepOf(page)).toBe('1')
    expect(await editor(page).locator('[data-template="1"]').getAttribute('aria-pressed')).toBe('true')
    await back(page).click()
    expect(await stepOf(page)).toBe('0')
    await back(page).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
  })

  it('a double tap on "保存" and on a delete mark sends one request each', async () => {
    const page = await open(3)
    // With the reply held for 700 ms, the second tap and the tap on another row both fall while
    // the first delete is still running. All three together may send one request.
    await h.control('/__test/reply', { path: '/api/display_card/delPoster', status: 201, delayMs: 700, body: { code: 1, msg: '操作成功', data: null } })
    await rows(page).first().locator('[data-act="delete"]').dblclick()
    await rows(page).nth(1).locator('[data-act="delete"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('操作成功')
    expect(await posted('delPoster')).toHaveLength(1)

    await h.control('/__test/reply', { path: '/api/display_card/postDisplayMember', status: 201, delayMs: 700, body: { code: 1, msg: '操作成功', data: null } })
    await rows(page).first().locator('.ed-heading').click()
    await next(page).dblclick()
    // A third tap during the delayed save; it must be ignored like the second half of the double
    // tap.
    await next(page).click()
    await expect.poll(() => stepOf(page)).toBe('0')
    expect(await posted('postDisplayMember')).toHaveLength(1)
  })
})

describe('the header', () => {
  /** The next reply of the header's option list. */
  const optionsReply = (data: unknown[]) => h.control('/__test/reply', { path: '/api/common/profileOptions', body: { code: 1, msg: '', data } })

  it('the sheet lists the options with their descriptions; a hostile description runs nothing', async () => {
    // Each piece of script would set __pwned to its own number, so a failing check tells which one
    // ran. The last option has a text value and no description, which is why only two descriptions
    // are expected below.
    await optionsReply([
      { text: '成员介绍', value: 0, link: '/subPackages/pages/mine/menu2/link3/link3', description: '<p>成员<img src=x onerror="window.__pwned=1"></p>' },
      { text: '外链', value: 9, link: 'https://evil.example/', description: '<a href="javascript:window.__pwned=2">点我</a><script>window.__pwned=3</script>' },
      { text: '资质证书', value: '1', link: '/subPackages/pages/mine/menu2/link4/link4' },
    ])
    const page = await open(3)
    await expect.poll(() => editor(page).locator('.dh-title__text').innerText()).toBe('成员介绍')
    await editor(page).locator('[data-act="header-title"]').click()
    const sheet = page.locator('.dh-sheet')
    await expect.poll(() => sheet.locator('.dh-option__title').allInnerTexts()).toEqual(['成员介绍', '外链', '资质证书'])
    expect(await sheet.locator('.dh-option.is-current .dh-option__title').innerText()).toBe('成员介绍')
    expect(await sheet.locator('.dh-option__desc').count()).toBe(2)
    // The link text has to survive as plain content; the tap on it also lands on the option that
    // contains it.
    await sheet.getByText('点我').click()
    // A broken image reports its error asynchronously, so the check waits before it reads the
    // flag.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // An outside link opens nothing.
    expect(await visibleRoute(page)).toBe(EDITOR(3))
  })

  it('an option linking to a page outside links may not open (the test purchase page) opens nothing', async () => {
    await optionsReply([
      { text: '成员介绍', value: 0, link: '/subPackages/pages/mine/menu2/link3/link3' },
      { text: '内购', value: 7, link: '/subPackages/pages/tempIosPay/tempIosPay' },
    ])
    const page = await open(3)
    await expect.poll(() => editor(page).locator('.dh-title__text').innerText()).toBe('成员介绍')
    await editor(page).locator('[data-act="header-title"]').click()
    await page.locator('.dh-sheet:visible .dh-option[data-value="7"]').click()
    // An unwanted page change would need a moment to happen; without the pause the route check
    // could pass too early.
    await page.waitForTimeout(400)
    expect(await visibleRoute(page)).toBe(EDITOR(3))
  })

  it('the real sheet opens another editor; a person choosing members sees the block; "返回首页" reaches the home tab', async () => {
    const page = await open(5, 'person')
    await editor(page).locator('[data-act="header-title"]').click()
    await shot(page, 'sections-sheet')
    // The visible sheet is asked for because each editor page has one of its own, and the page
    // left behind can stay in the DOM.
    await page.locator('.dh-sheet:visible .dh-option[data-value="1"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(EDITOR(4))
    await editor(page).locator('[data-act="header-title"]').click()
    await page.locator('.dh-sheet:visible .dh-option[data-value="0"]').click()
    const layer = editor(page).locator('[data-part="blocked"]')
    await expect.poll(() => layer.innerText()).toContain('该功能仅限星级非个人会员使用')
    // The bar's back arrow stays above the layer, where a tap reaches it.
    const arrow = (await editor(page).locator('.page-bar [data-act="back"]').boundingBox())!
    // Asks the browser which element lies topmost at the centre of the arrow. Visibility alone
    // would not do, since a layer covering the arrow would still take the tap.
    const hit = () => page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.page-bar [data-act="back"]'), [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2])
    // Once the sheet's overlay has faded.
    await expect.poll(hit).toBe(true)
    await shot(page, 'sections-blocked')
    await layer.locator('[data-act="blocked-home"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  it('a member at the quota gets the toast; opened before the own record arrives, the stand-in refuses the entry', async () => {
    const page = await open(6, 'studio')
    await expect.poll(() => requests('/api/user/index').then((r) => r.length)).toBe(1)
    // The request is logged before its reply has been applied, and the page needs the member's
    // record to know that the quota is used up.
    await page.waitForTimeout(200)
    await next(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('对不起,您的展示卡已用完')
    expect(await stepOf(page)).toBe('0')

    // A 15 s delay keeps the member's record away for the rest of the test. The page cannot tell
    // that the quota is reached, so it lets the form open and the refusal comes from the backend
    // at the save.
    await h.control('/__test/reply', { path: '/api/user/index', delayMs: 15000, body: { code: 1, msg: '', data: {} } })
    const slow = await open(6, 'studio')
    await toTemplate(slow, 1)
    await editor(slow).locator('.kc-chip').first().click()
    await editor(slow).locator('[name="title"]').fill('多出的一组')
    await crop(slow, editor(slow).locator('.img-crop').first(), LANDSCAPE)
    await next(slow).click()
    await expect.poll(() => toast(slow).innerText()).toBe('对不起,您的展示卡已用完')
    // The same message as before but at another step: the form stays open here, whereas the first
    // attempt never left the list.
    expect(await stepOf(slow)).toBe('2')
    // The refused entry was not stored, and the member is left with six.
    expect((await store()).img.filter((e) => e.user_id === 1009)).toHaveLength(6)
  })
})

describe('career editor', () => {
  it('"模板三" saves only with all sixteen inputs', async () => {
    const page = await open(5)
    await toTemplate(page, 3, 'sections-career-1')
    const fields = ['title', 'title_type', 'role', 'director']
    // Four rows of four fields make sixteen; director4 is skipped, so the first save is tried with
    // fifteen filled.
    for (let r = 1; r <= 4; r++)
      for (const f of fields) if (!(r === 4 && f === 'director')) await editor(page).locator(`[name="${f}${r}"]`).fill(`${f}${r}`)
    await saveRefused(page, '请填入信息', 'postDisplayWorks')
    await editor(page).locator('[name="director4"]').fill('光年文化')
    await shot(page, 'sections-career-2')
    await saved(page)
    const [body] = (await posted('postDisplayWorks')).slice(-1)
    expect(body.type).toBe(3)
    expect('id' in body).toBe(false)
    const data = JSON.parse(body.data)
    expect(data).toHaveLength(4)
    // The pictures are not among the sixteen required inputs, and a row without one is posted with
    // an empty string.
    expect(data[3]).toEqual({ img: '', title: 'title4', title_type: 'title_type4', role: 'role4', director: '光年文化' })
    await shot(page, 'sections-career-0')
  })
})

describe('certificate editor', () => {
  it('saves a certificate with a chip and shows its brief; an entry whose kind matches none asks for one', async () => {
    const page = await open(4)
    await shot(page, 'sections-certificate-0')
    // The refused entry was filed under a kind no longer offered.
    await rows(page).filter({ hasText: '摄影器材租赁备案' }).locator('.ed-heading').click()
    expect(await editor(page).locator('.kc-chip.is-chosen').count()).toBe(0)
    expect(await editor(page).locator('[data-part="brief"]').count()).toBe(0)
    // The entry's old kind matches no chip, so nothing is chosen and the save must be stopped
    // until one is picked.
    await saveRefused(page, '请填入信息', 'postDisplayAuthentication')
    await editor(page).locator('.kc-chip', { hasText: '备案证明' }).click()
    await expect.poll(() => editor(page).locator('[data-part="brief"]').innerText()).toBe('网络微短剧备案号截图或广电备案通知。')
    await shot(page, 'sections-certificate-2')
    await saved(page)
    const [body] = (await posted('postDisplayAuthentication')).slice(-1)
    // Only the kind was changed; the title and the stored picture go out again as they were
    // loaded.
    expect(body).toMatchObject({ type: 1, title_type: 5, title: '摄影器材租赁备案', img: '/images/cards/cert/4.svg' })
    expect(body.id).not.toBeNull()

    // A new one: the kinds come again, none chosen.
    await toTemplate(page, 2, 'sections-certificate-1')
    await shot(page, 'sections-certificate-new')
    expect(await editor(page).locator('.kc-chip.is-chosen').count()).toBe(0)
    await crop(page, editor(page).locator('.img-crop'))
    await editor(page).locator('[name="title"]').fill('2026 最佳新人')
    await editor(page).locator('.kc-chip', { hasText: '获奖证书' }).click()
    await saved(page)
    const [created] = (await posted('postDisplayAuthentication')).slice(-1)
    expect(created).toMatchObject({ type: 2, title_type: 2, id: null })
    expect(created.img).toMatch(UPLOADED)
    expect((await requests('/api/common/authenticationType')).length).toBeGreaterThanOrEqual(4)
  })
})

describe('image editor', () => {
  it('"模板六" with three pictures; a removal moves the later ones up; a hole is posted as "" and drawn empty, also on the card', async () => {
    const page = await open(6)
    await shot(page, 'sections-images-0')
    await next(page).click()
    await editor(page).locator('[data-template="6"]').click()
    await shot(page, 'sections-images-1')
    await next(page).click()
    const slot = (k: number) => editor(page).locator(`.img-crop[data-slot="${k}"]`)
    await editor(page).locator('.kc-chip', { hasText: '拍摄现场' }).click()
    await editor(page).locator('[name="title"]').fill('夜戏现场')
    // The middle slot gets the other fixture, so the picture that moves up after a removal can be
    // told from the one removed.
    for (const k of [0, 1, 2]) await crop(page, slot(k), k === 1 ? LANDSCAPE : POSTER)
    // Noted before any removal, because the slots change their contents afterwards.
    const paths = await Promise.all([0, 1, 2].map((k) => shownPath(slot(k))))
    await shot(page, 'sections-images-2')

    // Removing the first picture moves the second and third up.
    await slot(0).locator('.img-crop__del').click()
    await expect.poll(() => shownPath(slot(0))).toBe(paths[1])
    expect(await shownPath(slot(1))).toBe(paths[2])
    expect(await slot(2).locator('.img-crop__add').count()).toBe(1)
    // A hole: the second slot emptied while the third gets a picture.
    await slot(1).locator('.img-crop__del').click()
    await crop(page, slot(2))
    const third = await shownPath(slot(2))
    await saved(page)

    const [body] = (await posted('postDisplayImg')).slice(-1)
    // From the paths 0, 1, 2, the first removal leaves 1, 2 and an empty slot; emptying slot 1
    // leaves only 1; the new crop goes into slot 2. The gap keeps its place as an empty string, so
    // the third picture is not shifted.
    expect(JSON.parse(body.img)).toEqual([paths[1], '', third])
    expect(body).toMatchObject({ type: 6, title_type: '5', title: '夜戏现场', id: null })
    const added = rows(page).last()
    expect(await added.locator('[data-part="hole"]').count()).toBe(1)
    await added.scrollIntoViewIfNeeded()
    await shot(page, 'sections-images-hole')

    // Passed by the operators, the entry shows on the card with its empty frame.
    const id = (await store()).img.at(-1)!.id
    // The entry has to be passed before the card is opened, as a new one starts under review.
    await h.control('/__test/sections/review', { id, status: 1 })
    const card = await h.open(`/pages/main/diplay/diplay?id=1002`, { storage: { token: T.team, visiter: false } })
    const unit = visiblePage(card).locator('.display-img .sc-unit[data-template="6"]', { hasText: '夜戏现场' })
    await unit.waitFor()
    const shown = await unit.locator('img.p').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    // A gap is drawn with an inline data: image, which has no path to compare, so it is mapped to
    // the word frame.
    expect(shown.map((s) => (s?.startsWith('data:') ? 'frame' : new URL(s!).pathname))).toEqual([paths[1], 'frame', third])
    await unit.scrollIntoViewIfNeeded()
    await shot(card, 'sections-images-card')
  })

  it('pull-down reloads the list, even with the form open', async () => {
    const page = await open(6)
    await rows(page).first().locator('.i-kind').click()
    const before = (await requests('/api/display_card/displayImg')).length
    // The pull has to start at the top of the scroll area. Hidden pages carry display: none in
    // their style attribute, and the selector skips them.
    await page.evaluate(() => (document.querySelector('.qv-page:not([style*="none"]) .qv-page__scroll') as HTMLElement).scrollTo(0, 0))
    await touchDrag(page, 180, 200, 520)
    // Exactly one more list request: the pull must neither be ignored nor load twice.
    await expect.poll(async () => (await requests('/api/display_card/displayImg')).length).toBe(before + 1)
    expect(await stepOf(page)).toBe('2')
  })
})

describe('landscape and portrait editor', () => {
  it('a landscape entry turned portrait through the template step keeps its id', async () => {
    const page = await open(7)
    await shot(page, 'sections-pictures-0')
    const wide = rows(page).filter({ has: page.locator('.v-pic--wide') }).first()
    const id = Number(await wide.getAttribute('data-id'))
    await wide.locator('.v-pic').click()
    // The form opened by the tap is left for the template step, where the entry can be given
    // another layout without losing its id.
    await back(page).click()
    await editor(page).locator('[data-template="2"]').click()
    await shot(page, 'sections-pictures-1')
    await next(page).click()
    // The wide picture is not carried over to the portrait template, so a save without a new crop
    // is refused.
    await saveRefused(page, '请上传图片', 'postDisplayHorizontalVertical')
    await crop(page, editor(page).locator('.img-crop'))
    await shot(page, 'sections-pictures-2')
    await saved(page)
    const [body] = (await posted('postDisplayHorizontalVertical')).slice(-1)
    expect(Number(body.id)).toBe(id)
    expect(body.type).toBe(2)
    // The same id now shows the tall layout, so the entry was changed in place and not added a
    // second time.
    await expect.poll(() => editor(page).locator(`[data-id="${id}"] .v-pic--tall`).count()).toBe(1)
  })
})

describe('video-link editor', () => {
  it('a failed first load offers "重新加载", which loads the list', async () => {
    await h.control('/__test/reply', { path: '/api/display_card/displayVideo', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    // open() waits for entries or the empty notice, and a failed load shows neither, so the page
    // is opened by hand here.
    const { token, user } = members.team
    const page = await h.open(`/${EDITOR(8)}`, { storage: { token, visiter: false, userInfo: user } })
    await editor(page).locator('[data-part="failed"]').waitFor()
    expect(await editor(page).locator('[data-part="list-empty"]').count()).toBe(0)
    await editor(page).locator('[data-act="retry"]').click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
  })

  it('"ftp://a" gets the warning and the toast; an https link is saved with its cover', async () => {
    const page = await open(8)
    await shot(page, 'sections-video-0')
    await next(page).click()
    await editor(page).locator('[data-template="1"]').click()
    await shot(page, 'sections-video-1')
    await next(page).click()
    await crop(page, editor(page).locator('.img-crop'), LANDSCAPE)
    const url = editor(page).locator('[name="url"]')
    await url.fill('ftp://a')
    // Leaving the field sets off the check that shows the warning beside it; the save below
    // answers with a message of its own.
    await url.blur()
    await expect.poll(() => editor(page).locator('[data-part="url-warning"]').innerText()).toBe('请输入正确的视频地址')
    await saveRefused(page, '请输入正确的链接格式', 'postDisplayVideo')
    await shot(page, 'sections-video-2')
    // Typed and never left: checked at the save.
    await url.fill('https://v.example.com/works/12')
    await saved(page)
    const [body] = (await posted('postDisplayVideo')).slice(-1)
    expect(body).toMatchObject({ id: '', type: 1, url: 'https://v.example.com/works/12' })
    expect(body.img).toMatch(UPLOADED)
  })
})
