// The back button with a popup open closes the popup and nothing else: the page under it and what
// was typed there stay; a popup covers the tab bar too.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens as T } from '../../backend/seed/members'

const h = useHarness()
beforeEach(() => h.reset())

const CENTRE = 'pages/mine/index'
const EDITOR = 'subPackages/pages/mine/userEdit/userEdit'
const PUBLISH = 'subPackages/pages/mine/menu6/menu6'
const COVER = 'pages/login/info/baseInfo'
const ORDER = 'subPackages/pages/material/pay/pay'
const ADDRESS = 'subPackages/pages/material/address/form'
const MEMBERS = 'subPackages/pages/mine/menu2/link3/link3'
const CARD = 'pages/main/diplay/diplay'

/**
 * The given fields are spread last, so they add to the defaults and can replace them.
 */
const signedIn = (token: string, user: Record<string, unknown>) => ({
  storage: { token, visiter: false, userInfo: { mobile: '13800000001', is_real: 1, type_status: 1, ...user } },
})
/**
 * The kind of account decides what menu entry 5 of the personal centre does: the drama project
 * gets the publishing form, the person gets a refusal dialog.
 */
const person = signedIn(T.person, { id: 1001, user_id: 1001, type_id: 3, ptype_id: 1, vip_id: 3 })
const team = signedIn(T.team, { id: 1002, user_id: 1002, type_id: 12, ptype_id: 6, vip_id: 6 })
const drama = signedIn(T.drama, { id: 1003, user_id: 1003, type_id: 22, ptype_id: 8 })

/**
 * Matches a page only while it is visible, so a covered page with the same route is left out.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page:visible[data-page="${route}"]`)
/** The open popups of the piece, wherever they are drawn. */
const openPopups = (page: Page) => page.locator('.van-popup:visible')

/** Presses the phone's back button and waits for the route on top. */
async function pressBack(page: Page, route: string) {
  // The browser's history step stands for the phone's button, so popups and pages are both tested
  // through history entries.
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(route)
}

/** Back with the popup open: the popup goes, the page stays; nothing else moves. */
async function backClosesOnly(page: Page, popup: Locator, route: string) {
  await popup.waitFor()
  // Gives the popup time to finish opening before the history step is taken.
  await page.waitForTimeout(300)
  await page.goBack()
  await popup.waitFor({ state: 'hidden' })
  // The route is read once after a pause instead of being polled. A poll would pass at the first
  // matching moment and miss a page change that follows a little later.
  await page.waitForTimeout(300)
  expect(await visibleRoute(page)).toBe(route)
  // Counts popups of every kind, so a second one left open behind the first fails too.
  expect(await openPopups(page).count()).toBe(0)
}

/** Opens the personal centre, then a page over it by its address. */
async function overCentre(route: string, options: Parameters<typeof h.open>[1]) {
  // The centre goes underneath so that a back step that goes too far has a page to land on and
  // shows up as a wrong route.
  const page = await h.open('/' + CENTRE, options)
  await on(page, CENTRE).locator('.mine-grid').waitFor()
  // A new hash adds a history entry without reloading the document, which keeps the centre in the
  // stack.
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return page
}

describe('back with a popup open', () => {
  it('profile editor: 身高 typed, then the city picker, the sex dialog and the input dialog each close alone', async () => {
    const page = await overCentre(EDITOR, person)
    // The label must match in full, including the full-width colon, and the row for the sex is
    // written with 別.
    const row = (label: string) => on(page, EDITOR).locator(`.pr[data-label="${label}"]`)
    const value = (label: string) => row(label).locator('.pr__value').innerText()
    await on(page, EDITOR).locator('.ue-rows').waitFor()
    await row('身高：').click()
    const input = page.locator('.id-dialog:visible')
    await input.locator('[name="dialogInput"]').fill('177')
    await input.locator('.van-dialog__confirm').click()
    // This confirmed value is the thing that could be lost: it is read again after the pickers and
    // dialogs have been closed by back.
    await expect.poll(() => value('身高：')).toBe('177')

    await row('城市：').click()
    const region = page.locator('[data-part="region-picker"]:visible')
    await region.locator('.van-picker-column__item').first().waitFor()
    await h.shot(page, 'popups-profile-region')
    await backClosesOnly(page, region, EDITOR)
    expect(await value('身高：')).toBe('177')

    await row('性別：').click()
    await backClosesOnly(page, page.locator('[data-part="sex-dialog"]:visible'), EDITOR)
    // The weight is read first because the next dialog is filled with 60 but not confirmed. Back
    // has to throw that draft away and leave the row as it was.
    const weight = await value('体重：')
    await row('体重：').click()
    await input.locator('[name="dialogInput"]').fill('60')
    // `input` is a locator and is resolved anew at each use, so the one declared for the height
    // dialog also finds the weight dialog.
    await backClosesOnly(page, input, EDITOR)
    expect(await value('体重：')).toBe(weight)
    expect(await value('身高：')).toBe('177')

    // A popup closed by its own button gives its entry back: one back leaves the editor.
    await row('生日：').click()
    const date = page.locator('[data-part="date-picker"]:visible')
    // Cancelling closes the popup from inside the page, without a history step by the user. The
    // single back that follows must therefore reach the centre and not be spent on a leftover
    // entry.
    await date.locator('.van-picker__cancel').click()
    await date.waitFor({ state: 'hidden' })
    await pressBack(page, CENTRE)
  })

  it('publishing form: the title typed stays through the city picker and the date picker', async () => {
    const page = await h.open('/' + CENTRE, drama)
    await on(page, CENTRE).locator('[data-menu="5"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(PUBLISH)
    const form = on(page, PUBLISH)
    // The title is typed but not submitted, so it exists only in the form and would be gone if the
    // page were rebuilt.
    await form.locator('[data-field="title"] input').fill('《长安夜雨》第三季主演招募')

    await form.locator('[data-field="city"]').click()
    // No separate wait for the picker is needed here, since the helper waits for the popup before
    // going back.
    await backClosesOnly(page, page.locator('.nf-region:visible'), PUBLISH)
    await form.locator('[data-field="start_time"]').click()
    await page.locator('.nf-date:visible .van-picker-column__item').first().waitFor()
    await page.waitForTimeout(300)
    await h.shot(page, 'popups-publish-date')
    await backClosesOnly(page, page.locator('.nf-date:visible'), PUBLISH)
    expect(await form.locator('[data-field="title"] input').inputValue()).toBe('《长安夜雨》第三季主演招募')
    // Two popups were opened and closed by back; one more back leaving the form shows that neither
    // left an extra entry.
    await pressBack(page, CENTRE)
  })

  it('poster-cover form: the e-mail typed stays through the city picker', async () => {
    const page = await h.open('/' + CENTRE, person)
    await on(page, CENTRE).locator('[data-act="header"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(COVER)
    const form = on(page, COVER)
    const email = form.locator('input[name="email"]')
    // `getAttribute` gives null when the attribute is absent, so typing starts once the field is
    // no longer read-only.
    await expect.poll(() => email.getAttribute('readonly')).toBeNull()
    await email.fill('lin@example.com')
    await form.locator('[data-act="city"]').click()
    // The city picker is looked up on the whole page, not inside the form, so the test does not
    // depend on where the popup is drawn.
    const picker = page.locator('.qv-area-popup:visible')
    await picker.locator('.van-picker-column__item').first().waitFor()
    await h.shot(page, 'popups-cover-city')
    await backClosesOnly(page, picker, COVER)
    expect(await email.inputValue()).toBe('lin@example.com')
  })

  it('address form: the name typed stays through the region picker', async () => {
    // The order page is opened first and the form is reached from it, which gives the last back
    // step its target.
    const page = await h.open(`/${ORDER}?id=1`, drama)
    await on(page, ORDER).locator('[data-part="address"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(ADDRESS)
    const form = on(page, ADDRESS)
    await form.locator('[data-part="name"] input').fill('陈子墨')
    await form.locator('[data-part="region"]').click()
    const picker = page.locator('[data-part="region-picker"]:visible')
    await picker.locator('.van-picker-column__item').first().waitFor()
    await backClosesOnly(page, picker, ADDRESS)
    expect(await form.locator('[data-part="name"] input').inputValue()).toBe('陈子墨')
    await pressBack(page, ORDER)
  })

  it('editor frame: the option sheet over a form being filled closes alone; it has no grip bar', async () => {
    const page = await h.open('/' + CENTRE, team)
    await on(page, CENTRE).locator('[data-menu="1"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MEMBERS)
    const editor = on(page, MEMBERS)
    // Either mark ends the wait: a team with entries shows the first one, a team without any shows
    // the empty note.
    await editor.locator('[data-part="entry"], [data-part="list-empty"]').first().waitFor()
    // The header button is pressed twice with a template chosen in between. That brings the editor
    // to the form, which reports itself as step 2 below.
    await editor.locator('[data-act="header-next"]').click()
    await editor.locator('[data-template="1"]').click()
    await editor.locator('[data-act="header-next"]').click()
    await editor.locator('[name="title"]').fill('后期组')

    await editor.locator('[data-act="header-title"]').click()
    const sheet = page.locator('.dh-sheet:visible')
    await sheet.locator('.dh-option').first().waitFor()
    await backClosesOnly(page, sheet, MEMBERS)
    // Back must not be taken as a step backwards inside the editor either, so the step is checked
    // along with the typed title.
    expect(await editor.locator('.se').getAttribute('data-step')).toBe('2')
    expect(await editor.locator('[name="title"]').inputValue()).toBe('后期组')

    // The sheet holds the options only.
    await editor.locator('[data-act="header-title"]').click()
    await sheet.locator('.dh-option').first().waitFor()
    // The exact list of child class names fails on any additional child, a grip bar included.
    expect(await sheet.evaluate((el) => [...el.children].map((c) => c.className))).toEqual(['dh-sheet__list'])
    await page.waitForTimeout(300)
    await h.shot(page, 'popups-frame-sheet')
  })

  it('personal centre: the refusal covers the tab bar, and back closes it and nothing else', async () => {
    const page = await h.open('/' + CENTRE, person)
    // The same entry opens the publishing form for a drama project; for a person it must end in
    // this dialog.
    await on(page, CENTRE).locator('[data-menu="5"]').click()
    const dialog = page.locator('.mine__dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('组讯发布功能仅限剧组和公司会员！')
    await page.waitForTimeout(300)
    // A finger on the home tab lands on the dialog's overlay.
    const tab = (await page.locator('[data-tab="pages/main/index"]').boundingBox())!
    // A touch at coordinates goes to whatever lies on top there. `click()` would wait for the tab
    // itself to be reachable and could not test the covering.
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2)
    // Leaves time for an unwanted tab change to happen before the route is read.
    await page.waitForTimeout(400)
    expect(await visibleRoute(page)).toBe(CENTRE)
    expect(await dialog.count()).toBe(1)
    await h.shot(page, 'popups-centre-refusal')

    // The tap on the overlay must have left the dialog open, or this step would have nothing to
    // close.
    await backClosesOnly(page, dialog, CENTRE)
    // The tab bar answers again once the dialog is gone.
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  it('an imperative modal closes alone too: the address list keeps its page', async () => {
    const page = await overCentre('subPackages/pages/material/address/list', person)
    const list = on(page, 'subPackages/pages/material/address/list')
    await list.locator('.addresses__card').first().waitFor()
    await list.locator('.addresses__card [data-act="delete"]').first().click()
    const modal = page.locator('.qv-modal:visible')
    await backClosesOnly(page, modal, 'subPackages/pages/material/address/list')
    expect(await list.locator('.addresses__card').count()).toBeGreaterThan(0)
    // Back counts as a refusal: the modal goes, the card stays and no delete request is logged.
    expect((await h.control('/__test/requests?path=/api/user/delUserAddress')).data).toEqual([])
    await pressBack(page, CENTRE)
  })
})

describe('the popups as drawn', () => {
  it('the profile editor opens its pickers and sex dialog without titles of their own', async () => {
    // Opened without the centre underneath, because the pickers here are closed with their own
    // cancel button and no back step is taken.
    const page = await h.open('/' + EDITOR, person)
    const row = (label: string) => on(page, EDITOR).locator(`.pr[data-label="${label}"]`)
    await on(page, EDITOR).locator('.ue-rows').waitFor()
    await row('城市：').click()
    const region = page.locator('[data-part="region-picker"]:visible')
    await region.locator('.van-picker-column__item').first().waitFor()
    // The columns were awaited first, so a count of zero means there is no title, not that the
    // picker is still being drawn.
    expect(await region.locator('.van-picker__title').count()).toBe(0)
    await region.locator('.van-picker__cancel').click()
    await row('生日：').click()
    const date = page.locator('[data-part="date-picker"]:visible')
    await date.locator('.van-picker-column__item').first().waitFor()
    expect(await date.locator('.van-picker__title').count()).toBe(0)
    await h.shot(page, 'popups-profile-date')
    await date.locator('.van-picker__cancel').click()
    await row('性別：').click()
    const sex = page.locator('[data-part="sex-dialog"]:visible')
    await sex.waitFor()
    // Runs of white space become one space, so line breaks between the options do not matter. The
    // comparison covers the whole text, which leaves no room for a title.
    expect((await sex.innerText()).replace(/\s+/g, ' ').trim()).toBe('男 女 取消 确定')
    await h.shot(page, 'popups-profile-sex')
  })

  it('the complaint dialog: no counter or hint, "确认" before "取消", and a long reason scrolls inside its field', async () => {
    const page = await h.open(`/${CARD}?id=1004`, person)
    // The card's name has to be filled in before the complaint is started.
    await on(page, CARD).locator('.poster__name h1:not(:empty)').waitFor()
    await on(page, CARD).locator('[data-act="complain"]').click()
    const form = page.locator('.complain:visible')
    await form.waitFor()
    await page.waitForTimeout(300)
    expect(await form.locator('.complain__buttons button').allInnerTexts()).toEqual(['确认', '取消'])
    expect(await form.locator('.van-field__word-limit').count()).toBe(0)
    const text = form.locator('textarea')
    // A missing attribute gives null and an empty one gives an empty string; both count as no
    // hint.
    expect(await text.getAttribute('placeholder')).toBeFalsy()
    // The height is taken while the field is empty and compared after 40 lines, so a field that
    // grows with its text fails.
    const before = (await text.boundingBox())!.height
    await text.fill(Array.from({ length: 40 }, (_, i) => `第${i + 1}行：盗用他人剧照作为宣传图`).join('\n'))
    await page.waitForTimeout(200)
    expect((await text.boundingBox())!.height).toBe(before)
    // Content taller than the visible area means that the surplus lines are reached by scrolling
    // within the field.
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    const confirm = (await form.locator('[data-act="complain-confirm"]').boundingBox())!
    // `y` plus `height` is the lower edge of the button: the long text must not push it below 812.
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(812)
    await h.shot(page, 'popups-complaint-long')
  })
})
