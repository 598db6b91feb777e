/*
 * Walks a new member through the sign-up steps in a browser: real-name check, publishing channel,
 * poster form, and the person or leader details. Each test enters at one step by opening its page
 * with a demo token and a stored member record, so no earlier step has to run first. What follows
 * is checked in three places: the screen, the backend's request log, and the profile read back
 * with the same token. The stored "pid" and "userInfo" link the steps: the poster form leaves
 * "pid" for the details form, which removes it after a successful save. Prepared replies and
 * delays must be set before the action that triggers the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'

const h = useHarness()
const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')
/**
 * The last character is a lower-case x on purpose. The forms must accept it, and the leader form
 * saves it in upper case.
 */
const ID_X = '11010519900307101x'
const PID = 'pid'

beforeEach(() => h.reset())

/**
 * Values are kept as JSON under "v", so their type survives: a stored '1001' and a stored 1001
 * read back differently, and the tests below tell them apart.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, any> }[]
/**
 * Asks the backend directly and not through the page, so a saved profile is proved independently
 * of what the app shows or has stored.
 */
const profileOf = async (token: string) => {
  const res = await fetch(`${h.backendUrl}/api/user/userInfo`, { headers: { token } })
  return (await res.json()).data
}
/**
 * The loading indicator is a toast too. Leaving it out by class keeps it from being taken for a
 * message.
 */
const toast = (page: Page) => page.locator('.van-toast:not(.qv-loading) .van-toast__text:visible')

/** The member record a signed-in member has stored before the step. */
const record = (id: number, fields: Record<string, unknown>) => ({ id, user_id: id, mobile: `138000010${String(id).slice(-2)}`, ...fields })
/**
 * Entries in extra are added to the stored state last; the tests use this to put "pid" in place
 * before the page reads it.
 */
const open = (address: string, token: string, user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  h.open(address, { storage: { token, visiter: false, userInfo: user, ...extra } })

/** A form field of the visible page by its input name. */
const field = (page: Page, name: string) => visiblePage(page).locator('.van-field', { has: page.locator(`[name="${name}"]`) })
const input = (page: Page, name: string) => visiblePage(page).locator(`[name="${name}"]`)
const errorOf = (f: Locator) => f.locator('.van-field__error-message')
/**
 * fill alone does not leave the field. The blur matters because these forms show a field's message
 * at that point, before a submit.
 */
async function type(l: Locator, value: string) {
  await l.fill(value)
  await l.blur()
}
const scrollTo = async (page: Page, top: number) => {
  await visiblePage(page).locator('.qv-page__scroll').evaluate((el, y) => el.scrollTo(0, y), top)
  // Gives the page a moment to settle after the jump, since a screenshot follows.
  await page.waitForTimeout(150)
}
/**
 * A route change may come after an upload, a save and a record refresh, so it gets a longer limit
 * than the default poll.
 */
const routeIs = (page: Page, route: string) => expect.poll(() => visibleRoute(page), { timeout: 8000 }).toBe(route)

/** Every text the app wrote to the console from now on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

describe('real-name verification', () => {
  // is_real, type_id and type_status are all 0 here: neither the name check nor the choice of
  // channel has been done.
  const unverified = record(1006, { mobile: '13800000006', is_real: 0, type_id: 0, type_status: 0 })

  it('shows a message at each field and posts nothing until the name and number are right', async () => {
    const page = await open('/pages/login/realNameAuthentication', 'demo-token-unverified', unverified)
    const submit = visiblePage(page).getByRole('button', { name: '拥有账号，继续选择发布频道' })
    await submit.click()
    await expect.poll(() => errorOf(field(page, 'name')).innerText()).toBe('请输入姓名')
    expect(await errorOf(field(page, 'papers')).innerText()).toBe('请输入身份证号码')

    // This number has 16 digits, two short of the full 18, and is refused on leaving the field.
    await type(input(page, 'papers'), '1101051990030712')
    await expect.poll(() => errorOf(field(page, 'papers')).innerText()).toBe('请输入正确的身份证号码')
    await input(page, 'name').fill('赵一鸣')
    await submit.click()
    // A request sent in spite of the error would need a moment to reach the log. Checking at once
    // could miss it.
    await page.waitForTimeout(300)
    await h.shot(page, 'onboarding-real-name-errors')
    expect(await requests('/api/user/userReal')).toHaveLength(0)
    expect(await visibleRoute(page)).toBe('pages/login/realNameAuthentication')
  })

  it('records a number ending in "x", refreshes the record and opens the channel page, never logging the number', async () => {
    const page = await open('/pages/login/realNameAuthentication', 'demo-token-unverified', unverified)
    const lines = consoleOf(page)
    await type(input(page, 'name'), '赵一鸣')
    await type(input(page, 'papers'), ID_X)
    await h.shot(page, 'onboarding-real-name')
    await visiblePage(page).getByRole('button', { name: '拥有账号，继续选择发布频道' }).click()
    await routeIs(page, 'pages/mine/link1/link1')
    const sent = await requests('/api/user/userReal')
    expect(sent).toHaveLength(1)
    // The log holds '***' in place of the number, so this proves that the field was sent but not
    // its value.
    expect(sent[0].body).toEqual({ name: '赵一鸣', papers: '***' })
    // The stored record was opened with is_real 0, so the 1 shows that it was refreshed after the
    // call succeeded.
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1006, is_real: 1 })
    // The listener was attached before typing, so the collected lines cover the input, the request
    // and the record refresh. The mobile number is checked as well.
    expect(lines.join('\n')).not.toContain(ID_X)
    expect(lines.join('\n')).not.toContain('13800000006')
  })

  it('sends one request for a double tap while the call runs', async () => {
    // The delay keeps the call running long enough for a second tap to fall inside it.
    await h.control('/__test/reply', { path: '/api/user/userReal', delayMs: 800, body: { code: 1, msg: '认证成功', data: null } })
    const page = await open('/pages/login/realNameAuthentication', 'demo-token-unverified', unverified)
    await type(input(page, 'name'), '赵一鸣')
    await type(input(page, 'papers'), '110105199003071239')
    const submit = visiblePage(page).getByRole('button', { name: '拥有账号，继续选择发布频道' })
    await submit.click()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    // A normal click would wait until the button is enabled again. Forcing it delivers the tap
    // while the button is disabled, which is the case under test.
    await submit.click({ force: true })
    await routeIs(page, 'pages/mine/link1/link1')
    expect(await requests('/api/user/userReal')).toHaveLength(1)
  })
})

describe('a call the request client leaves pending', () => {
  it('after a 403 opened the channel page, back on the form its button works again', async () => {
    const unverified = record(1006, { mobile: '13800000006', is_real: 0, type_id: 0, type_status: 0 })
    // With a 403 the app moves to the channel page, and the form underneath is left with a submit
    // that never got its answer.
    await h.control('/__test/reply', { path: '/api/user/userReal', status: 403, body: { code: 0, msg: '请先选择发布频道', data: null } })
    const page = await open('/pages/login/realNameAuthentication', 'demo-token-unverified', unverified)
    await type(input(page, 'name'), '赵一鸣')
    await type(input(page, 'papers'), ID_X)
    const submit = visiblePage(page).getByRole('button', { name: '拥有账号，继续选择发布频道' })
    await submit.click()
    await routeIs(page, 'pages/mine/link1/link1')
    await page.goBack()
    await routeIs(page, 'pages/login/realNameAuthentication')
    // The busy state must not outlive that call. If the button stayed disabled after the return,
    // the member could not send the form again.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(async () => (await requests('/api/user/userReal')).length).toBe(2)
    await routeIs(page, 'pages/mine/link1/link1')
  })
})

describe('publishing channel', () => {
  // The name check is done but type_id is still 0, so the channel is the one step open for this
  // member.
  const nochannel = record(1007, { mobile: '13800000007', is_real: 1, type_id: 0, type_status: 0 })
  const column = (page: Page, i: number) => visiblePage(page).locator('.van-picker-column').nth(i)
  const chosen = (page: Page) => visiblePage(page).locator('.van-picker-column__item--selected').allInnerTexts()

  it('a new group starts at its first type, which "拥有发布频道，继续建立海报" posts before the poster form', async () => {
    const page = await open('/pages/mine/link1/link1', 'demo-token-nochannel', nochannel)
    await expect.poll(() => chosen(page)).toEqual(['个人', '演员'])
    await h.shot(page, 'onboarding-channel')
    // The type wheel is first moved off its top entry. Only then does the change of group show
    // that the second column really goes back to its first type.
    await column(page, 1).getByText('编剧', { exact: true }).click()
    await expect.poll(() => chosen(page)).toEqual(['个人', '编剧'])
    await column(page, 0).getByText('团队', { exact: true }).click()
    await expect.poll(() => chosen(page)).toEqual(['团队', '影视制作团队'])
    // Lets the wheel come to rest, so that the button posts the entry the check above has just
    // read.
    await page.waitForTimeout(400)
    await visiblePage(page).getByRole('button', { name: '拥有发布频道，继续建立海报' }).click()
    await routeIs(page, 'pages/login/info/baseInfo')
    // Only type_id is posted. The ptype_id checked in the stored record next is not part of this
    // request: type 12 goes with group 6.
    expect((await requests('/api/user/setUserType')).map((r) => r.body)).toEqual([{ type_id: 12 }])
    expect(await stored(page, 'userInfo')).toMatchObject({ type_id: 12, ptype_id: 6 })
    expect(await stored(page, 'selectedIndex')).toBe(4)
    // The channel page gave its place to the poster form.
    expect(await page.locator('.qv-page[data-page="pages/mine/link1/link1"]').count()).toBe(0)
  })

  it('"暂不建立海报，浏览内容" posts the chosen type and ends on the home tab', async () => {
    const page = await open('/pages/mine/link1/link1', 'demo-token-nochannel', nochannel)
    await column(page, 0).getByText('剧组项目', { exact: true }).click()
    await expect.poll(() => chosen(page)).toEqual(['剧组项目', '都市短剧'])
    await column(page, 1).getByText('古装短剧', { exact: true }).click()
    await expect.poll(() => chosen(page)).toEqual(['剧组项目', '古装短剧'])
    await page.waitForTimeout(400)
    await visiblePage(page).getByRole('button', { name: '暂不建立海报，浏览内容' }).click()
    await routeIs(page, 'pages/main/index')
    // Both buttons save the choice. They differ in where they lead, not in what they post: type 22
    // here, in group 8.
    expect((await requests('/api/user/setUserType')).map((r) => r.body)).toEqual([{ type_id: 22 }])
    expect(await stored(page, 'selectedIndex')).toBe(4)
    expect(await stored(page, 'userInfo')).toMatchObject({ type_id: 22, ptype_id: 8 })
  })

  it('the page nothing opens shows the two lines and its button', async () => {
    const page = await open('/pages/mine/channelSelect', 'demo-token-nochannel', nochannel)
    await expect.poll(() => visiblePage(page).innerText()).toContain('一经确认，会员类型不得修改')
    expect(await visiblePage(page).innerText()).toContain('如果需要发布不同类型信息，请注册新的账号')
    await visiblePage(page).getByRole('button', { name: '确认' }).click()
    // The button is there but leads nowhere: after the tap the same page is still showing.
    expect(await visibleRoute(page)).toBe('pages/mine/channelSelect')
    await h.shot(page, 'onboarding-channel-select')
  })
})

describe('poster cover and person details', () => {
  const incomplete = record(1008, { mobile: '13800000008', is_real: 1, type_id: 2, type_status: 0, ptype_id: 1 })

  it('refuses bad fields with their messages, then saves a cropped poster and the person details', async () => {
    // "pid" is stored as text here, while the save further down must carry it as the number 1001.
    const page = await open('/pages/login/info/baseInfo', 'demo-token-incomplete', incomplete, { pid: '1001' })
    // The nickname comes from the loaded profile. Waiting for it makes sure that the submit below
    // judges filled fields and not a form that is still loading.
    await expect.poll(() => input(page, 'nickname').inputValue()).toBe('何东')
    const next = visiblePage(page).getByRole('button', { name: '下一步' })
    await next.click()
    await expect.poll(() => toast(page).textContent()).toBe('设置失败')
    await expect.poll(() => errorOf(field(page, 'email')).innerText()).toBe('请填写邮箱')
    expect(await errorOf(field(page, 'bio')).innerText()).toBe('请填写个人介绍')
    expect(await visiblePage(page).locator('[data-field="f_image"] .van-field__error-message').innerText()).toBe('请上传封面图')

    // Each entry is a field, a bad value and its message. A masked phone number and a generated
    // name count as default nicknames, and one character falls short of the minimum of two. The
    // fields end on bad values, so the form still cannot be saved after the loop.
    for (const [name, value, msg] of [
      ['email', 'lin@', '请输入正确的邮箱格式'],
      ['mobile', '12345678901', '手机号码不正确'],
      ['mobile', '', '手机号码不正确'],
      ['nickname', '138****0000', '请更改默认昵称'],
      ['nickname', 'BelmoraQuorvane#77', '请更改默认昵称'],
      ['nickname', '何', '昵称不能少于2个字'],
      ['nickname', '', '请填写昵称'],
    ]) {
      await type(input(page, name), value)
      // The failure message names the pair, because all entries share this one assertion.
      await expect.poll(() => errorOf(field(page, name)).innerText(), { message: `${name}=${value}` }).toBe(msg)
    }
    await page.waitForTimeout(300)
    await h.shot(page, 'onboarding-base-info-errors')
    expect(await requests('/api/user/setBaseInfo')).toHaveLength(0)

    await type(input(page, 'nickname'), '何东编剧工作室')
    await type(input(page, 'mobile'), '13912340000')
    await type(input(page, 'email'), 'hedong@example.com')
    await type(input(page, 'bio'), '专注都市情感短剧创作，已完成剧本三十余部。')
    // City from the region picker.
    await field(page, 'city').click()
    const area = page.locator('.van-popup:visible .van-picker')
    // Only the province is picked. The other two columns follow with their first entries, which
    // gives 杭州市 and 上城区 in the result.
    await area.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    // The columns need to settle before confirming, otherwise the picker could still be moving.
    await page.waitForTimeout(500)
    await area.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => input(page, 'city').inputValue()).toBe('浙江省杭州市上城区')
    // Poster: pick, crop, upload.
    await visiblePage(page).locator('[data-field="f_image"] .img-crop__add').click()
    // The wait for the file chooser starts before the tap that opens it. Started afterwards, it
    // could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.qv-image-source').getByText('从相册选择').click()
    await (await chooser).setFiles(POSTER)
    const ok = page.locator('.qv-cropper [data-act="crop-ok"]')
    await expect.poll(() => ok.isEnabled()).toBe(true)
    await ok.click()
    // A finished crop puts the picture in place of the add area. The message under it must then go
    // away by itself, without another submit.
    await expect.poll(() => visiblePage(page).locator('[data-field="f_image"] .img-crop__img').count()).toBe(1)
    await expect.poll(() => visiblePage(page).locator('[data-field="f_image"] .van-field__error-message').count()).toBe(0)
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    // The content must not be wider than its scroll area, so the form cannot be moved sideways
    // once the picture is in.
    expect(await visiblePage(page).locator('.qv-page__scroll').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await scrollTo(page, 0)
    await h.shot(page, 'onboarding-base-info')
    // The browser limits the position to the end of the content, so a value far too large simply
    // means the bottom.
    await scrollTo(page, 99999)
    await h.shot(page, 'onboarding-base-info-bottom')

    await next.click()
    await routeIs(page, 'pages/login/info/extraInfo')
    const [saved] = (await requests('/api/user/setBaseInfo')).map((r) => r.body)
    expect(saved).toMatchObject({ pid: 1001, nickname: '何东编剧工作室', city: '浙江省杭州市上城区', email: 'hedong@example.com' })
    // The saved value is the path of an uploaded file, so the cropped picture was sent to the
    // backend first and the form holds its address there.
    expect(saved.f_image).toMatch(/^\/uploads\/[0-9a-f]+\.(png|jpg)$/)
    // The avatar was not touched in this test, so the profile must still hold the one it had
    // before the save.
    expect(await profileOf('demo-token-incomplete')).toMatchObject({
      nickname: '何东编剧工作室', mobile: '13912340000', city: '浙江省杭州市上城区', f_image: saved.f_image, avatar: '/images/avatar/1008.svg',
    })
    // The poster step must leave "pid" in place, since the details form sends it with its own
    // save.
    expect(await stored(page, PID)).toBe('1001')

    // The person form.
    await expect.poll(() => visiblePage(page).locator('.step-info__subtitle').innerText()).toBe('完善个人详细信息')
    await visiblePage(page).locator('[data-act="birthday"]').click()
    const date = page.locator('.van-popup:visible .van-picker')
    // Choosing only the year leaves month and day on their first entries, so the result is
    // 1994-01-01.
    await date.locator('.van-picker-column').nth(0).getByText('1994', { exact: true }).click()
    await page.waitForTimeout(500)
    await date.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => visiblePage(page).locator('[data-act="birthday"] input').inputValue()).toBe('1994-01-01')
    await input(page, 'height').fill('178')
    await input(page, 'weight').fill('70')
    await input(page, 'school').fill('中央戏剧学院')
    await input(page, 'career').fill('戏剧影视文学')
    await page.waitForTimeout(300)
    await h.shot(page, 'onboarding-extra-person')
    await visiblePage(page).getByRole('button', { name: '提交详细信息' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功')
    await routeIs(page, 'pages/main/index')
    expect((await requests('/api/user/setExtraInfo'))[0].body).toMatchObject({ pid: 1001, birthday: '1994-01-01' })
    expect(await profileOf('demo-token-incomplete')).toMatchObject({
      birthday: '1994-01-01', height: '178', weight: '70', school: '中央戏剧学院', career: '戏剧影视文学',
    })
    // With the details saved, "pid" has served its purpose and is removed. The skip button in the
    // next test does not remove it.
    expect(await stored(page, PID)).toBeUndefined()
    // type_status was 0 when the page opened. The stored 1 shows that the record was refreshed
    // after the save.
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1008, type_status: 1 })
  })

  it('"直接进入Quorvane百科" goes home without saving and keeps "pid"', async () => {
    const page = await open('/pages/login/info/extraInfo', 'demo-token-incomplete', incomplete, { pid: 1001 })
    await visiblePage(page).getByRole('button', { name: '直接进入Quorvane百科' }).click()
    await routeIs(page, 'pages/main/index')
    expect(await requests('/api/user/setExtraInfo')).toHaveLength(0)
    // Here "pid" was stored as a number and must come back as the same number, untouched.
    expect(await stored(page, PID)).toBe(1001)
  })

  it('a profile without avatar or city shows the add areas and their messages', async () => {
    // The reply leaves out avatar, city and poster altogether, so the form has to cope with absent
    // fields and not just with empty ones.
    await h.control('/__test/reply', { path: '/api/user/userInfo', body: { code: 1, msg: '', data: { id: 1008, ptype_id: 1, nickname: '何东' } } })
    const page = await open('/pages/login/info/baseInfo', 'demo-token-incomplete', incomplete)
    await expect.poll(() => input(page, 'nickname').inputValue()).toBe('何东')
    // Two add areas are expected, one for the avatar and one for the poster. With a loaded avatar
    // there would be only one.
    expect(await visiblePage(page).locator('.img-crop__add').count()).toBe(2)
    expect(await input(page, 'city').getAttribute('placeholder')).toBe('请选择城市')
    await visiblePage(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('设置失败')
    expect(await visiblePage(page).locator('[data-field="avatar"] .van-field__error-message').innerText()).toBe('请上传头像')
    expect(await errorOf(field(page, 'city')).innerText()).toBe('请选择所在城市')
    expect(await visiblePage(page).locator('[data-field="f_image"] .van-field__error-message').innerText()).toBe('请上传封面图')
    expect(await requests('/api/user/setBaseInfo')).toHaveLength(0)
  })

  it('keeps the fields read-only until the profile arrives, so typing is never overwritten', async () => {
    const profile = { id: 1008, ptype_id: 1, nickname: '何东', email: 'hedong@example.com', city: '', bio: '', avatar: '', f_image: '' }
    // The profile is held back for 1500 ms, which leaves time to try the form before its values
    // arrive.
    await h.control('/__test/reply', { path: '/api/user/userInfo', body: { code: 1, msg: '', data: profile }, delayMs: 1500 })
    const page = await open('/pages/login/info/baseInfo', 'demo-token-incomplete', incomplete)
    const email = input(page, 'email')
    await email.waitFor()
    // The click is forced so that it does not wait for the field to be ready. The keys then go to
    // the field while it must still refuse them.
    await email.click({ force: true })
    await page.keyboard.type('typed@example.com')
    expect(await email.inputValue()).toBe('')
    await visiblePage(page).locator('[data-field="f_image"] .img-crop__add').click({ force: true })
    // The poster area is locked in the same way: a tap during loading must not open the choice of
    // image source.
    expect(await page.locator('.qv-image-source').count()).toBe(0)
    await h.shot(page, 'onboarding-base-info-loading')

    await expect.poll(() => email.inputValue(), { timeout: 5000 }).toBe('hedong@example.com')
    // After the profile has arrived the field accepts input again, and the typed value stays.
    await email.fill('lin@example.com')
    expect(await email.inputValue()).toBe('lin@example.com')
    await visiblePage(page).locator('[data-field="f_image"] .img-crop__add').click()
    await page.locator('.qv-image-source').getByText('从相册选择').waitFor()
  })

  it('labels the poster form for a drama project', async () => {
    // The labels follow the member's group: with ptype_id 8 the same form speaks of a project
    // instead of a person.
    const page = await open('/pages/login/info/baseInfo', 'demo-token-drama', record(1003, { ptype_id: 8, type_id: 22, is_real: 1 }))
    await expect.poll(() => field(page, 'nickname').locator('.van-field__label').innerText()).toContain('项目名称')
    expect(await input(page, 'nickname').getAttribute('placeholder')).toBe('请输入项目名称')
    expect(await input(page, 'bio').getAttribute('placeholder')).toBe('项目简介，不超过70字')
  })
})

describe('leader forms', () => {
  // Rows are found by their current position each time. After a removal, the same index points to
  // the row that moved up.
  const row = (page: Page, i: number) => visiblePage(page).locator('[data-row]').nth(i)
  const rowInput = (page: Page, i: number, name: string) => row(page, i).locator(`[data-field="${name}"] input`)
  const rowError = (page: Page, i: number, name: string) => row(page, i).locator(`[data-field="${name}"] .van-field__error-message`)
  const headings = (page: Page) => visiblePage(page).locator('.leader-form__title').allInnerTexts()
  // Without sex the radio is left alone, and a new row is then saved with sex 0.
  async function fillRow(page: Page, i: number, r: { name: string; mobile: string; id_card: string; sex?: '男' | '女' }) {
    await type(rowInput(page, i, 'name'), r.name)
    await type(rowInput(page, i, 'mobile'), r.mobile)
    await type(rowInput(page, i, 'id_card'), r.id_card)
    if (r.sex) await row(page, i).getByRole('radio', { name: r.sex }).click()
  }
  const submit = (page: Page) => visiblePage(page).getByRole('button', { name: '提交', exact: true })

  it('a team starts from its stored leader, refuses incomplete rows and saves two leaders', async () => {
    const page = await open('/pages/login/info/extraInfo', 'demo-token-status3', record(1009, { ptype_id: 6, type_id: 8, type_status: 3 }))
    await expect.poll(() => headings(page)).toEqual(['团队负责人【1】'])
    expect(await rowInput(page, 0, 'name').inputValue()).toBe('李青')
    // The team form marks no field as required but still refuses an incomplete row on submit. The
    // drama form below does show the marks.
    expect(await visiblePage(page).locator('.van-field__label--required').count()).toBe(0)
    await visiblePage(page).getByText('添加团队负责人').click()
    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('信息不完整')
    expect(await rowError(page, 1, 'name').innerText()).toBe('请输入负责人姓名')
    expect(await rowError(page, 1, 'mobile').innerText()).toBe('请输入负责人手机号')
    expect(await rowError(page, 1, 'id_card').innerText()).toBe('请输入负责人身份证号')
    // Messages belong to their own row: the stored leader is complete and must stay free of them.
    expect(await rowError(page, 0, 'name').count()).toBe(0)

    await type(rowInput(page, 1, 'name'), '钱多多')
    // Eleven digits, yet refused: the prefix 129 is the fault, since the same number with 139
    // passes later.
    await type(rowInput(page, 1, 'mobile'), '12912345678')
    // The length is right and only the check digit is wrong. The weighted sum of the first 17
    // digits is 190, and 190 mod 11 is 3, which calls for a final 9. The same number ending in 9
    // is accepted elsewhere in these tests.
    await type(rowInput(page, 1, 'id_card'), '110105199003071230')
    await expect.poll(() => rowError(page, 1, 'mobile').innerText()).toBe('手机号格式错误')
    expect(await rowError(page, 1, 'id_card').innerText()).toBe('身份证号格式错误')
    // A corrected field loses its message at once, even though the other fields of the row are
    // still wrong.
    expect(await rowError(page, 1, 'name').count()).toBe(0)
    await h.shot(page, 'onboarding-extra-team-errors')
    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('信息不完整')
    expect(await requests('/api/user/setExtraInfo')).toHaveLength(0)

    await fillRow(page, 1, { name: '钱多多', mobile: '13912345678', id_card: ID_X, sex: '女' })
    await page.waitForTimeout(300)
    await h.shot(page, 'onboarding-extra-team')
    await submit(page).click()
    await routeIs(page, 'pages/main/index')
    const sent = (await requests('/api/user/setExtraInfo'))[0].body
    // The leaders must travel as a real array, not as a text that contains JSON.
    expect(Array.isArray(sent.data)).toBe(true)
    // The first leader comes from the stored data and is sent along with the new one, so the save
    // covers the whole list. 女 is stored as 1, and the x of the second number becomes upper case.
    expect((await profileOf('demo-token-status3')).data).toEqual([
      { name: '李青', sex: 0, mobile: '13800000009', id_card: '320102199111037898' },
      { name: '钱多多', sex: 1, mobile: '13912345678', id_card: ID_X.toUpperCase() },
    ])
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1009, type_status: 1 })
  })

  it('a drama project renumbers its rows after a removal and keeps each row with its messages', async () => {
    const page = await open('/pages/login/info/extraInfo', 'demo-token-drama', record(1003, { ptype_id: 8, type_id: 22, type_status: 1 }), { pid: '1002' })
    await expect.poll(() => headings(page)).toEqual(['项目负责人【1】', '项目负责人【2】'])
    // Four marked fields in each of the two rows make eight.
    expect(await visiblePage(page).locator('.van-field__label--required').count()).toBe(8)
    await visiblePage(page).getByText('添加项目负责人').click()
    await type(rowInput(page, 2, 'mobile'), '123')
    await expect.poll(() => rowError(page, 2, 'mobile').innerText()).toBe('手机号格式错误')
    // The middle of three rows is removed. The third row moves up to index 1 and must bring its
    // value's message along, while its heading changes from 【3】 to 【2】.
    await row(page, 1).getByRole('button', { name: '删除' }).click()
    expect(await headings(page)).toEqual(['项目负责人【1】', '项目负责人【2】'])
    expect(await rowError(page, 1, 'mobile').innerText()).toBe('手机号格式错误')
    expect(await rowInput(page, 0, 'name').inputValue()).toBe('陈子墨')
    // The row that moved up is still editable. It gets no sex here, and the saved entry below
    // shows 0 for it.
    await fillRow(page, 1, { name: '韩立', mobile: '15011112222', id_card: '110101199001010015' })
    await type(rowInput(page, 0, 'name'), '陈子墨（总制片）')
    await submit(page).click()
    await routeIs(page, 'pages/main/index')
    // The stored text '1002' is sent as a number.
    expect((await requests('/api/user/setExtraInfo'))[0].body.pid).toBe(1002)
    expect((await profileOf('demo-token-drama')).data).toEqual([
      { name: '陈子墨（总制片）', sex: 0, mobile: '15833334444', id_card: '610103198709213455' },
      { name: '韩立', sex: 0, mobile: '15011112222', id_card: '110101199001010015' },
    ])
  })

  it('a company sees both stored leaders, adds a third and sends one request for a double tap', async () => {
    // A negative "pid" is stored on purpose: the last checks expect the request to carry no pid at
    // all, where a positive one is sent as a number.
    const page = await open('/pages/login/info/extraInfo', 'demo-token-company', record(1004, { ptype_id: 9, type_id: 30, type_status: 1 }), { pid: '-4' })
    await expect.poll(() => headings(page)).toEqual(['公司负责人【1】', '公司负责人【2】'])
    await visiblePage(page).getByText('添加公司负责人').click()
    expect(await headings(page)).toEqual(['公司负责人【1】', '公司负责人【2】', '公司负责人【3】'])
    expect(await rowInput(page, 2, 'name').inputValue()).toBe('')
    await fillRow(page, 2, { name: '沈清', mobile: '18600001111', id_card: '110105199003071239', sex: '女' })
    await h.shot(page, 'onboarding-extra-company')
    // Empties the log after the form has loaded and been filled, so the count below covers the
    // submit alone.
    await h.control('/__test/clear-requests')
    // A slow record refresh keeps the submit running.
    const fresh = { id: 1004, user_id: 1004, mobile: '13800000004', is_real: 1, type_id: 30, ptype_id: 9, type_status: 1 }
    await h.control('/__test/reply', { path: '/api/user/index', delayMs: 1000, body: { code: 1, msg: '成功', data: fresh } })
    const button = submit(page)
    await button.click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    // The save itself may already be answered here, but the record refresh is not. The second tap
    // must still be ignored, because the button stays busy until the whole chain has ended.
    await button.click({ force: true })
    await routeIs(page, 'pages/main/index')
    const sent = await requests('/api/user/setExtraInfo')
    expect(sent).toHaveLength(1)
    // Leaving the key out is different from sending it as null or 0, so the check is for the
    // property and not for its value.
    expect(sent[0].body).not.toHaveProperty('pid')
    // The two stored leaders keep their places and the new one is added at the end.
    expect((await profileOf('demo-token-company')).data.map((r: { name: string }) => r.name)).toEqual(['刘思远', '林若溪', '沈清'])
  })
})
