/*
 * Drives the notice form, its preview, the option picker and the member's own notice list in a
 * browser, signed in as seeded members. Most checks compare three views of an action: what the
 * page draws, which requests the backend logged, and what its store holds afterwards. Small
 * locator helpers are scoped to the visible page, and the form helpers build on them to fill and
 * submit. Tests read the request log by position and count from its first entry, so they depend on
 * the harness reset that runs before each one. Failing or delayed replies are scripted through the
 * control endpoint before the page action that triggers the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { notices } from '../../backend/seed/news'

const h = useHarness()
const FORM = 'subPackages/pages/mine/menu6/menu6'
const PREVIEW = 'subPackages/pages/mine/menu6/display/display'
const PICKER = 'subPackages/pages/mine/menu6/selector/selector'
const MINE = 'subPackages/pages/mine/menu6/detail/detail'
const POST = '/api/group_message/postGroupMsg'
/**
 * Resolved from the working directory, so the tests must be started from the folder that holds
 * `tests/browser`.
 */
const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')

/**
 * Form and preview use the same `data-field` names, so lookups start from the visible page.
 * Without that, a page left in the document could match as well.
 */
const view = (page: Page) => page.locator('.qv-page:visible')
/**
 * Loading and uploading toasts are filtered out, so a wait for a result doesn't read the progress
 * text that comes before it.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })
/**
 * Log entries are used in order of arrival: `[0]` is the first request to that path in the current
 * test. The path goes into the query unencoded, which suits the plain paths used here.
 */
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
/**
 * Asks the backend directly instead of going through the page, so a check on the store doesn't
 * depend on what the page has drawn.
 */
const store = async () => (await (await fetch(`${h.backendUrl}/__test/news`)).json()).data.notices as any[]
const field = (page: Page, name: string) => view(page).locator(`[data-field="${name}"]`)
const input = (page: Page, name: string) => field(page, name).locator('input, textarea').first()
const button = (page: Page, act: string) => view(page).locator(`[data-act="${act}"]`)
/**
 * Adding eight hours before taking the UTC date gives the calendar day at UTC+8. At 17:00 UTC the
 * shifted clock reads 01:00, so the result is already the next day.
 */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * `id` has to equal the `member_id` of the seeded notices that the tests look up, 1003 or 1004,
 * and the token has to belong to the same member.
 */
const account = (token: string, id: number, type_id: number) => ({
  storage: { token, visiter: false, userInfo: { id, user_id: id, mobile: '1380000' + id, is_real: 1, type_id, type_status: 1 } },
})
const drama = account(demoTokens.drama, 1003, 22)
const company = account(demoTokens.company, 1004, 30)

/**
 * `query` is appended as it stands, so it must bring its own `?`. The wait covers the page frame
 * and not the record: a test that opens an existing notice must still wait for a field value or
 * for the failed state.
 */
async function openForm(query = '', options = drama) {
  const page = await h.open(`/${FORM}${query}`, options)
  await view(page).locator('.menu6').waitFor()
  return page
}

async function expectToast(page: Page, text: string) {
  // Polling lets an earlier toast with another text give way to the expected one. It also means
  // that a leftover toast with the same text would pass at once.
  await expect.poll(() => toast(page).innerText()).toBe(text)
}
/** Before the same text is expected again. */
const toastGone = (page: Page) => toast(page).waitFor({ state: 'hidden' })

async function pickPicture(page: Page) {
  // Needs a form without a picture. With one already set, it has to be removed first, as the test
  // that copies a published notice does.
  await view(page).locator('.img-crop__add').click()
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.qv-image-source').getByText('从相册选择').click()
  await (await chooser).setFiles(POSTER)
  const ok = page.locator('.qv-cropper [data-act="crop-ok"]')
  await expect.poll(() => ok.isEnabled()).toBe(true)
  await ok.click()
  await view(page).locator('.img-crop__img').waitFor()
  // Returning only after the upload toast means that the caller's next save has an uploaded
  // picture to send.
  await expectToast(page, '上传成功')
}

/** Picks a province in the open region picker (its first city and area) and confirms. */
async function pickRegion(page: Page, province: string) {
  const area = page.locator('.van-popup:visible .van-picker')
  await area.locator('.van-picker-column').nth(0).getByText(province, { exact: true }).click()
  // Lets the column settle on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400)
  await area.getByRole('button', { name: '确认' }).click()
}

/** Fills every field of the form: picture, texts, both regions and the date (a year from now). */
async function fillForm(page: Page, title: string) {
  await pickPicture(page)
  await input(page, 'title').fill(title)
  await field(page, 'city').click()
  await pickRegion(page, '陕西省')
  await input(page, 'brief').fill('第三季筹备中，招募主演与幕后。')
  await input(page, 'film_name').fill('《长安夜雨》第三季')
  await input(page, 'theme_type').fill('长安夜雨影业有限公司')
  await field(page, 'start_time').click()
  const date = page.locator('.van-popup:visible .van-picker')
  // Next year stays clear of the picker's lower limit, which is today, whatever day the test runs.
  const year = String(new Date().getFullYear() + 1)
  await date.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click()
  await page.waitForTimeout(400)
  // Read while the popup is still open, because the locator matches a visible popup only. Columns
  // showing a year, 05 and 09 are joined as year-05-09, the form in which the field and the
  // request carry the date.
  const picked = (await date.locator('.van-picker-column__item--selected').allInnerTexts()).join('-')
  await date.getByRole('button', { name: '确认' }).click()
  await field(page, 'address').click()
  await pickRegion(page, '浙江省')
  await input(page, 'cycle').fill('拍摄周期30天')
  // The line break is deliberate test data: later checks expect it unchanged in the request body
  // and in the preview.
  await input(page, 'remarks').fill('请附近照与作品链接。\n外地演员报销车费。')
  return picked
}

const mineRows = (page: Page) => view(page).locator('.mn-row')

/** A finger's tap at the middle of an element, whether or not it takes taps. */
async function tap(page: Page, target: ReturnType<Page['locator']>) {
  // The box is null for an element that isn't rendered, so the target must be on screen.
  const box = (await target.boundingBox())!
  // A tap at coordinates skips the checks that `click()` makes, so a disabled or covered button
  // neither blocks the test nor fails it. A box at x 20 with width 100 is tapped at x 70.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

beforeEach(() => h.reset())

describe('publishing form', () => {
  it('saves a draft, updates the same draft after a change, refuses an unchanged one and publishes it once', async () => {
    const page = await openForm()
    await h.shot(page, 'publish-form-empty')

    // The date picker starts at today and offers nothing before it.
    await field(page, 'start_time').click()
    const date = page.locator('.van-popup:visible .van-picker')
    // Takes the first item of the year, month and day columns. Splitting today's date gives the
    // same three parts, so a column that began earlier or later would differ.
    const firsts = await date.locator('.van-picker-column').evaluateAll((cols) => cols.map((c) => c.querySelector('.van-picker-column__item')?.textContent?.trim()))
    expect(firsts).toEqual(today().split('-'))
    await h.shot(page, 'publish-form-date')
    await date.getByRole('button', { name: '取消' }).click()
    await field(page, 'city').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await h.shot(page, 'publish-form-region')
    await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '取消' }).click()

    const day = await fillForm(page, '《长安夜雨》第三季主演招募')
    expect(await input(page, 'start_time').inputValue()).toBe(day)
    // Year-month-day strings with leading zeros sort in date order, so a plain string comparison
    // is enough.
    expect(day >= today()).toBe(true)
    // Province and city are fixed by the picker's first entries, while the district is left open
    // as long as its name ends in 区.
    expect(await input(page, 'city').inputValue()).toMatch(/^陕西省西安市\S+区$/)
    expect(await input(page, 'address').inputValue()).toMatch(/^浙江省杭州市\S+区$/)
    // Filling the lower fields may have scrolled the form, so it goes back to the top for the
    // screenshot.
    await view(page).locator('.qv-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    await h.shot(page, 'publish-form-filled')

    await button(page, 'draft').click()
    await expectToast(page, '保存草稿箱成功')
    const [first] = await requests(POST)
    // The empty `id` marks a notice that the backend hasn't stored yet. The next save must carry
    // the id it was given.
    expect(first.body).toMatchObject({ id: '', is_draft: 1, start_time: day, title: '《长安夜雨》第三季主演招募', remarks: '请附近照与作品链接。\n外地演员报销车费。' })
    // A function and not a value, so that each call reads the store afresh. The title prefix keeps
    // the member's other notices out.
    const mine = async () => (await store()).filter((n) => n.member_id === 1003 && n.title.startsWith('《长安夜雨》第三季'))
    const [saved] = await mine()

    // The drafts list shows it.
    await button(page, 'drafts').click()
    await expect.poll(() => visibleRoute(page)).toBe(MINE)
    await expect.poll(() => mineRows(page).filter({ hasText: '《长安夜雨》第三季主演招募' }).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)

    // A change: the same draft is updated.
    await toastGone(page)
    await input(page, 'cycle').fill('拍摄周期45天')
    await button(page, 'draft').click()
    await expectToast(page, '保存草稿箱成功')
    // The request carries the id as a string while the store holds a number, hence the conversion.
    expect((await requests(POST))[1].body).toMatchObject({ id: String(saved.id), is_draft: 1, cycle: '拍摄周期45天' })
    // Comparing the whole list, and not just one entry, also proves that the second save added no
    // extra draft.
    expect(await mine()).toEqual([expect.objectContaining({ id: saved.id, cycle: '拍摄周期45天', is_draft: 1 })])

    // Nothing changed: no request.
    await button(page, 'draft').click()
    await expectToast(page, '已保存，无需重复保存')
    // Still the two earlier saves. The toast has already appeared, so the refusal is decided by
    // the time the log is read.
    expect(await requests(POST)).toHaveLength(2)

    // Publishing, with a double tap: one request.
    await button(page, 'publish').dblclick()
    await expectToast(page, '发布成功')
    // Draft, updated draft and one publish make three. A second request from the double tap would
    // make four.
    expect(await requests(POST)).toHaveLength(3)
    expect((await requests(POST))[2].body).toMatchObject({ id: String(saved.id), is_draft: 0 })
    // Same id with `is_draft` now 0: the draft itself became the notice and no copy was left
    // behind.
    expect(await mine()).toEqual([expect.objectContaining({ id: saved.id, is_draft: 0, status: 0 })])

    await button(page, 'drafts').click()
    await expect.poll(() => visibleRoute(page)).toBe(MINE)
    await expect.poll(() => view(page).locator('.mine-news__list[data-type="2"]').count()).toBe(1)
    // One list request for each of the two visits. Waiting for the second matters because the next
    // line expects zero rows, which a list that hasn't loaded would also show.
    await expect.poll(async () => (await requests('/api/group_message/getGroupMsg')).length).toBe(2)
    expect(await mineRows(page).filter({ hasText: '《长安夜雨》第三季' }).count()).toBe(0)
    await view(page).locator('.line-tabs__tab', { hasText: '已发布' }).click()
    const row = mineRows(page).filter({ hasText: '《长安夜雨》第三季主演招募' })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-part="status"]').innerText()).toBe('审核中')
  })

  it('checks the picture first, then every text; other information stops at 1200; the preview shows the placeholders', async () => {
    const page = await openForm()
    await button(page, 'publish').click()
    await expectToast(page, '请上传图片')
    // 1300 characters go in and 1200 remain, so the limit cuts the text instead of refusing it.
    await input(page, 'remarks').fill('字'.repeat(1300))
    expect((await input(page, 'remarks').inputValue()).length).toBe(1200)
    // Emptied again so that the title is the only text filled in for the next check.
    await input(page, 'remarks').fill('')
    await pickPicture(page)
    await input(page, 'title').fill('只有标题')
    await button(page, 'publish').click()
    await expectToast(page, '请输入内容')
    await toastGone(page)
    await button(page, 'draft').click()
    await expectToast(page, '请输入内容')
    // Neither the refused publishes nor the refused draft may reach the backend.
    expect(await requests(POST)).toEqual([])

    // The preview of a form without texts: the picture and every placeholder, read-only.
    await input(page, 'title').fill('')
    await toastGone(page)
    await button(page, 'preview').click()
    await expect.poll(() => visibleRoute(page)).toBe(PREVIEW)
    const p = view(page)
    await p.locator('.img-crop__img').waitFor()
    expect(await p.locator('.img-crop__del, .img-crop__add, input, textarea').count()).toBe(0)
    expect(await p.locator('[data-field="title"]').innerText()).toBe('请填写信息标题')
    expect(await p.locator('[data-field="city"]').innerText()).toBe('请选择城市')
    expect(await p.locator('[data-field="brief"]').innerText()).toBe('请输入信息简介')
    const basic = await p.locator('[data-field="film_name"], [data-field="theme_type"], [data-field="start_time"], [data-field="address"], [data-field="cycle"]').allInnerTexts()
    // The texts come in document order, not in the order of the selector, so this also checks the
    // order of the rows. White space is stripped because label and value may be laid out apart.
    expect(basic.map((t) => t.replace(/\s+/g, ''))).toEqual(['项目：请输入', '公司：请选择', '时间：请选择', '地点：请选择', '周期：输入'])
    expect(await p.locator('[data-field="remarks"]').innerText()).toBe('请输入')
    expect(await p.locator('.nf__heading').allInnerTexts()).toEqual(['基本信息', '其他信息：', '其他信息'])
    await h.shot(page, 'publish-preview-empty')
  })

  it('the preview draws a filled form', async () => {
    const page = await openForm('', company)
    const day = await fillForm(page, '光年文化联合出品计划')
    await button(page, 'preview').click()
    await expect.poll(() => visibleRoute(page)).toBe(PREVIEW)
    const p = view(page)
    await p.locator('.img-crop__img').waitFor()
    expect(await p.locator('[data-field="title"]').innerText()).toBe('光年文化联合出品计划')
    expect((await p.locator('[data-field="start_time"]').innerText()).replace(/\s+/g, '')).toBe('时间：' + day)
    expect(await p.locator('[data-field="remarks"]').innerText()).toBe('请附近照与作品链接。\n外地演员报销车费。')
    await h.shot(page, 'publish-preview')
  })

  it('"修改" opens the form filled and saves that notice', async () => {
    const page = await h.open(`/${MINE}?type=1`, company)
    // A status of 2 is drawn as 已拒绝, so the change to 审核中 after saving is visible in the row.
    const own = notices.find((n) => n.member_id === 1004 && n.is_draft === 0 && n.status === 2)!
    const row = mineRows(page).filter({ hasText: own.title })
    await row.locator('[data-act="edit"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    // The record arrives after the page opens. Once the title is there, the date and picture can
    // be read without polling.
    await expect.poll(() => input(page, 'title').inputValue()).toBe(own.title)
    expect(await input(page, 'start_time').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The drawn address contains the stored path, and saving must send back that bare path, not
    // the address used for drawing.
    expect(await view(page).locator('.img-crop__img').getAttribute('src')).toContain(own.img)
    await input(page, 'cycle').fill('合作周期一年')
    await button(page, 'publish').click()
    await expectToast(page, '发布成功')
    expect((await requests(POST))[0].body).toMatchObject({ id: String(own.id), img: own.img, cycle: '合作周期一年', is_draft: 0 })
    // Back on the list, the row shows its new review state.
    await page.goBack()
    // `row` is looked up anew on each poll. It still matches because the edit changed the cycle
    // and left the title alone.
    await expect.poll(() => row.locator('[data-part="status"]').innerText()).toBe('审核中')
  })

  it('another member\'s notice by id is refused: "重新加载" and nothing to save', async () => {
    const page = await h.open(`/${FORM}?id=${notices.find((n) => n.member_id === 1004)!.id}`, drama)
    await expect.poll(() => toast(page).innerText()).toBe('该资讯不存在或不属于您')
    await view(page).locator('[data-part="failed"]').waitFor()
    expect(await view(page).locator('.nf').count()).toBe(0)
    for (const act of ['draft', 'publish']) await tap(page, button(page, act))
    // A request that must not happen can't be waited for, so the test allows time for a wrong one
    // to show up in the log.
    await page.waitForTimeout(300)
    expect(await requests(POST)).toEqual([])
  })

  it('a visitor who opens it by address is sent to the login page', async () => {
    const page = await h.open('/pages/main/index', { storage: { visiter: true } })
    // Changing the hash inside the running app opens the form by its address without a page
    // reload.
    await page.evaluate((f) => (location.hash = `#/${f}`), FORM)
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await requests('/api/group_message/UserGroupMsgInfo')).toEqual([])
  })

  it('a person member meets the stand-in\'s refusal', async () => {
    const page = await openForm('', account(demoTokens.person, 1001, 3))
    // The form has to be complete, or its own checks would answer before the backend could refuse.
    await fillForm(page, '个人也想发')
    await button(page, 'publish').click()
    await expectToast(page, '组讯发布功能仅限剧组和公司会员！')
    expect((await store()).some((n) => n.title === '个人也想发')).toBe(false)
  })
})

describe('edited notices', () => {
  // The seed must hold one such notice and one draft for member 1003, as the `!` hides a failed
  // lookup from the compiler.
  const published = notices.find((n) => n.member_id === 1003 && n.is_draft === 0 && n.status === 0)!
  const draftRow = notices.find((n) => n.member_id === 1003 && n.is_draft === 1)!
  const inStore = async (id: number) => (await store()).find((n) => n.id === id)

  it('a load that fails offers "重新加载" and saves nothing; once the record is there, "发布" saves that notice', async () => {
    // Set before the page opens so that the first load meets it. The retry further down expects
    // the real record, so the scripted failure must answer a single request.
    await h.control('/__test/reply', { path: '/api/group_message/UserGroupMsgInfo', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    const page = await openForm(`?id=${published.id}`)
    await view(page).locator('[data-part="failed"]').waitFor()
    await h.shot(page, 'publish-form-load-failed')
    expect(await view(page).locator('.nf').count()).toBe(0)
    for (const act of ['draft', 'preview', 'publish']) await tap(page, button(page, act))
    await page.waitForTimeout(300)
    expect(await requests(POST)).toEqual([])
    // Preview was tapped as well, so the route shows that it doesn't open while no record is
    // loaded.
    expect(await visibleRoute(page)).toBe(FORM)

    await view(page).locator('[data-act="retry"]').click()
    await expect.poll(() => input(page, 'title').inputValue()).toBe(published.title)
    await input(page, 'cycle').fill('拍摄周期40天')
    await button(page, 'publish').click()
    await expectToast(page, '发布成功')
    const sent = await requests(POST)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: String(published.id), cycle: '拍摄周期40天', is_draft: 0 })
    // The member's number of notices equals the seed's, so publishing updated the notice and added
    // none.
    expect(await (await store()).filter((n) => n.member_id === 1003)).toHaveLength(notices.filter((n) => n.member_id === 1003).length)
  })

  it('"存草稿" on a published notice makes a new draft and leaves the notice published', async () => {
    const page = await h.open(`/${MINE}?type=1`, drama)
    await mineRows(page).filter({ hasText: published.title }).locator('[data-act="edit"]').click()
    await expect.poll(() => input(page, 'title').inputValue()).toBe(published.title)
    await input(page, 'title').fill('《长安夜雨》第二季群演报名（改）')
    // The stand-in takes a new notice's picture only as a fresh upload.
    await view(page).locator('.img-crop__del').click()
    await pickPicture(page)
    await toastGone(page)
    await button(page, 'draft').click()
    await expectToast(page, '保存草稿箱成功')
    const [sent] = await requests(POST)
    expect(sent.body).toMatchObject({ id: '', is_draft: 1, title: '《长安夜雨》第二季群演报名（改）' })
    expect(await inStore(published.id)).toMatchObject({ is_draft: 0, title: published.title })
    const copy = (await store()).find((n) => n.title === '《长安夜雨》第二季群演报名（改）')
    expect(copy).toMatchObject({ member_id: 1003, is_draft: 1 })

    // "发布" still saves the notice the form was opened on.
    await toastGone(page)
    await button(page, 'publish').click()
    await expectToast(page, '发布成功')
    // The draft saved in between has its own id, yet publishing posts the id of the notice first
    // opened. The form must therefore keep the two apart.
    expect((await requests(POST))[1].body).toMatchObject({ id: String(published.id), is_draft: 0 })
  })

  it('a new notice, published, then changed and saved as a draft: the published one stays', async () => {
    const page = await openForm()
    await fillForm(page, '《长安夜雨》第三季武术指导招募')
    await button(page, 'publish').click()
    await expectToast(page, '发布成功')
    const live = (await store()).find((n) => n.title === '《长安夜雨》第三季武术指导招募')!
    expect(live).toMatchObject({ is_draft: 0 })
    await toastGone(page)
    await input(page, 'cycle').fill('拍摄周期60天')
    await button(page, 'draft').click()
    await expectToast(page, '保存草稿箱成功')
    // Once published, the form must not reuse the live notice's id for a draft. The empty `id`
    // makes a separate one, and the live notice keeps the 30 days from `fillForm` instead of 60.
    expect((await requests(POST))[1].body).toMatchObject({ id: '', is_draft: 1, cycle: '拍摄周期60天' })
    expect(await inStore(live.id)).toMatchObject({ is_draft: 0, cycle: '拍摄周期30天' })
    await button(page, 'drafts').click()
    await view(page).locator('.line-tabs__tab', { hasText: '已发布' }).click()
    await expect.poll(() => mineRows(page).filter({ hasText: '《长安夜雨》第三季武术指导招募' }).count()).toBe(1)
  })

  it('a draft opened from the drafts list is saved in place', async () => {
    const page = await h.open(`/${MINE}?type=2`, drama)
    await mineRows(page).filter({ hasText: draftRow.title }).locator('[data-act="edit"]').click()
    await expect.poll(() => input(page, 'title').inputValue()).toBe(draftRow.title)
    await input(page, 'cycle').fill('拍摄周期35天')
    await button(page, 'draft').click()
    await expectToast(page, '保存草稿箱成功')
    // Unlike a draft saved from a published notice, one that was a draft when opened keeps its id.
    expect((await requests(POST))[0].body).toMatchObject({ id: String(draftRow.id), is_draft: 1, cycle: '拍摄周期35天' })
    expect(await inStore(draftRow.id)).toMatchObject({ is_draft: 1, cycle: '拍摄周期35天' })
  })
})

describe('option picker', () => {
  // Encoded because the JSON holds quotes, commas and Chinese characters and travels inside a
  // query string.
  const list = encodeURIComponent(JSON.stringify(['古装', '都市', '甜宠']))

  it('opened over the form with a list, "确认" fills "公司" for theme_type', async () => {
    const page = await openForm()
    // The hash is changed from within the open form, so the form stays beneath the picker and can
    // receive the chosen value.
    await page.evaluate((q) => (location.hash = `#/subPackages/pages/mine/menu6/selector/selector?type=theme_type&list=${q}`), list)
    await expect.poll(() => visibleRoute(page)).toBe(PICKER)
    const p = view(page)
    expect(await p.locator('.page-bar__title').innerText()).toBe('题材类型')
    await p.locator('.van-picker-column').getByText('都市', { exact: true }).click()
    await page.waitForTimeout(400)
    await h.shot(page, 'publish-picker')
    await p.locator('[data-act="confirm"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    expect(await input(page, 'theme_type').inputValue()).toBe('都市')
  })

  // Each row gives a name for the title, a way to open the picker and the page expected after
  // going back. The first list decodes to `[broken`, which isn't valid JSON; the second,
  // `{"a":1}`, parses but isn't an array. Both must lead to the empty state.
  it.each([
    ['by address', async (page: Page) => page.evaluate(() => (location.hash = '#/subPackages/pages/mine/menu6/selector/selector?type=partner&list=%5Bbroken')), 'pages/main/index'],
    [
      'by launch arguments',
      async (page: Page) =>
        page.evaluate(() =>
          (window as any).quorvaneSim.launch(JSON.stringify({ path: encodeURIComponent('/subPackages/pages/mine/menu6/selector/selector?type=occupation&list={"a":1}'), isFromH5InWx: 1 })),
        ),
      'pages/main/index',
    ],
  ])('opened alone %s with a bad list: no crash, "确认" just goes back', async (_n, open, back) => {
    const page = await h.open('/pages/main/index', drama)
    await open(page)
    await expect.poll(() => visibleRoute(page)).toBe(PICKER)
    expect(await view(page).locator('.selector__none').count()).toBe(1)
    await view(page).locator('[data-act="confirm"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(back)
  })
})

describe('my notices', () => {
  const statusOf = (page: Page, title: string) => mineRows(page).filter({ hasText: title }).locator('[data-part="status"]')

  it('"已发布" shows the review states in their colours; "草稿箱" the checkboxes and "确认"', async () => {
    const published = notices.filter((n) => n.member_id === 1003 && n.is_draft === 0)
    const pending = published.find((n) => n.status === 0)!
    // Status 5 is outside the values 0, 1 and 2 that the other checks use, and the row is expected
    // to read 审核中.
    await h.control('/__test/news/review', { id: pending.id, status: 5 })
    const page = await h.open(`/${MINE}?type=1`, drama)
    await expect.poll(() => mineRows(page).count()).toBe(published.length)
    const colours: Record<string, string> = { 审核中: 'rgb(0, 0, 0)', 已通过: 'rgb(60, 197, 31)', 已拒绝: 'rgb(238, 10, 36)' }
    for (const n of published) {
      // The changed notice is matched by id first; judged by status 5 it would fall through to
      // 已拒绝. For the rest, 0 gives 审核中, 1 gives 已通过 and any other value 已拒绝.
      const want = n.id === pending.id || n.status === 0 ? '审核中' : n.status === 1 ? '已通过' : '已拒绝'
      const status = statusOf(page, n.title)
      expect(await status.innerText(), n.title).toBe(want)
      // Browsers report computed colours in `rgb()` form, which is why the table above is written
      // that way.
      expect(await status.evaluate((e) => getComputedStyle(e).color)).toBe(colours[want])
    }
    expect(await view(page).locator('.van-checkbox').count()).toBe(0)
    expect(await button(page, 'confirm').count()).toBe(0)
    await h.shot(page, 'publish-mine-published')

    await view(page).locator('.line-tabs__tab', { hasText: '草稿箱' }).click()
    const drafts = notices.filter((n) => n.member_id === 1003 && n.is_draft === 1)
    await expect.poll(() => view(page).locator('.mn-row .van-checkbox').count()).toBe(drafts.length)
    expect(await view(page).locator('[data-part="status"]').count()).toBe(0)
    expect(await button(page, 'confirm').isVisible()).toBe(true)
    await h.shot(page, 'publish-mine-drafts')
  })

  it('two ticked drafts: two publish calls, one reload, nothing ticked after; nothing ticked sends nothing', async () => {
    const drafts = notices.filter((n) => n.member_id === 1003 && n.is_draft === 1)
    const page = await h.open(`/${MINE}?type=2`, drama)
    await expect.poll(() => mineRows(page).count()).toBe(drafts.length)
    await button(page, 'confirm').click()
    await page.waitForTimeout(300)
    expect(await requests('/api/group_message/postDraftGroupMsg')).toEqual([])

    // Taken as a baseline because opening the page has already loaded the list.
    const loadsBefore = (await requests('/api/group_message/getGroupMsg')).length
    for (const n of drafts) await mineRows(page).filter({ hasText: n.title }).locator('.van-checkbox').click()
    await button(page, 'confirm').dblclick()
    await expect.poll(async () => (await requests('/api/group_message/getGroupMsg')).length).toBe(loadsBefore + 1)
    // Sorted on both sides, as the order of the calls doesn't matter. A double tap that published
    // twice would show up here as repeated ids.
    expect((await requests('/api/group_message/postDraftGroupMsg')).map((r) => r.body.id).sort()).toEqual(drafts.map((n) => n.id).sort())
    await expect.poll(() => mineRows(page).count()).toBe(0)
    expect(await view(page).locator('.van-checkbox--checked, .van-checkbox__icon--checked').count()).toBe(0)
    await page.waitForTimeout(300)
    // Checked again after a pause, since the poll above would pass before a late second reload
    // arrived.
    expect((await requests('/api/group_message/getGroupMsg')).length).toBe(loadsBefore + 1)
  })

  it('a tap on the tab already selected reloads its list, unticked', async () => {
    const drafts = notices.filter((n) => n.member_id === 1003 && n.is_draft === 1)
    const page = await h.open(`/${MINE}?type=2`, drama)
    await expect.poll(() => mineRows(page).count()).toBe(drafts.length)
    await mineRows(page).first().locator('.van-checkbox').click()
    await expect.poll(() => view(page).locator('.van-checkbox__icon--checked').count()).toBe(1)
    // A draft published elsewhere meanwhile drops out on the reload.
    await h.control('/__test/reply', { path: '/api/group_message/getGroupMsg', body: { code: 1, msg: '', data: [] } })
    await view(page).locator('.line-tabs__tab', { hasText: '草稿箱' }).click()
    // The second `2` shows that the tap asked for the drafts list again and not for the other tab.
    await expect.poll(async () => (await requests('/api/group_message/getGroupMsg')).map((r) => r.query.type)).toEqual(['2', '2'])
    await expect.poll(() => mineRows(page).count()).toBe(0)
    expect(await view(page).locator('.van-checkbox__icon--checked').count()).toBe(0)
  })

  it('"删除" removes the notice at once', async () => {
    const own = notices.find((n) => n.member_id === 1004 && n.is_draft === 0)!
    const page = await h.open(`/${MINE}?type=1`, company)
    const row = mineRows(page).filter({ hasText: own.title })
    await row.waitFor()
    await row.locator('[data-act="delete"]').click()
    // Nothing is confirmed between the tap and this check, so a confirmation dialog would make the
    // test fail here.
    await expect.poll(() => row.count()).toBe(0)
    expect((await store()).some((n) => n.id === own.id)).toBe(false)
  })

  it('a late reply of the other tab is not drawn', async () => {
    const page = await h.open(`/${MINE}?type=2`, drama)
    await mineRows(page).first().waitFor()
    const published = await (await fetch(`${h.backendUrl}/api/group_message/getGroupMsg?type=1`, { headers: { token: demoTokens.drama } })).json()
    // Real published rows held back for 1200 ms. The scripted reply names no tab, so the published
    // tab has to be tapped first to receive it.
    await h.control('/__test/reply', { path: '/api/group_message/getGroupMsg', body: published, delayMs: 1200 })
    await view(page).locator('.line-tabs__tab', { hasText: '已发布' }).click()
    await view(page).locator('.line-tabs__tab', { hasText: '草稿箱' }).click()
    const drafts = notices.filter((n) => n.member_id === 1003 && n.is_draft === 1)
    await expect.poll(() => mineRows(page).count()).toBe(drafts.length)
    // Longer than the 1200 ms delay, so the late reply has had time to arrive before the rows are
    // checked again.
    await page.waitForTimeout(1500)
    expect(await mineRows(page).count()).toBe(drafts.length)
    expect(await view(page).locator('.mn-row .van-checkbox').count()).toBe(drafts.length)
    // The row count alone could match by chance. Checkboxes on the rows and no status labels show
    // that they are still drafts.
    expect(await view(page).locator('[data-part="status"]').count()).toBe(0)
  })
})

describe('the picture of an edited notice', () => {
  it('a picture given as a full address is drawn from that address', async () => {
    const own = notices.find((n) => n.member_id === 1003)!
    const picture = `${h.backendUrl}/images/poster/1001.svg`
    // Just the id, picture and title are supplied, so the form also has to open with the other
    // fields missing.
    await h.control('/__test/reply', { path: '/api/group_message/UserGroupMsgInfo', body: { code: 1, msg: '', data: { id: own.id, img: picture, title: own.title } } })
    const page = await openForm(`?id=${own.id}`)
    const img = view(page).locator('.img-crop__img').first()
    await expect.poll(() => img.getAttribute('src')).toBe(picture)
    // A natural width above zero means that the image was loaded and decoded, which the `src`
    // alone doesn't show.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await h.shot(page, 'publish-full-picture')
  })
})
