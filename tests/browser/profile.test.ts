/*
 * Works through the profile editor, the show-only member sections and the self-chosen
 * certification in a browser, and compares the screen with what the backend logged. `open` puts a
 * token and the matching user record into storage before the page starts, and `openEditor` adds
 * the wait for a loaded form. Tests of a failed or slow load therefore use `open`, and register
 * their replies before calling it. Pictures go in through `cropInto`, while the other helpers deal
 * with rows, dialogs and toasts. Several tests count requests exactly and so depend on the reset
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { cropInto } from './cropInto'
import { demoTokens as T } from '../../backend/seed/members'

const h = useHarness()
beforeEach(() => h.reset())

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const POSTER = path.join(process.cwd(), 'tests/browser/fixtures/poster.png')
const EDITOR = 'subPackages/pages/mine/userEdit/userEdit'
/**
 * A number whose check digit is right: the weighted sum of its first 17 digits is 190, 190 mod 11
 * is 3, and remainder 3 stands for a final 9. The team test first enters the same number ending in
 * 0, which must be refused.
 */
const ID_CARD = '110105199003071239'

/**
 * Each entry pairs a demo token with the id of the same member, and the two must stay in step. The
 * keys are typed as plain strings, so an unknown name shows up at run time, when `open` takes the
 * entry apart.
 */
const users: Record<string, { token: string; user: Record<string, unknown> }> = {
  person: { token: T.person, user: { id: 1001, user_id: 1001, mobile: '13800000001', is_real: 1, type_id: 3, ptype_id: 1, type_status: 1, vip_id: 3 } },
  team: { token: T.team, user: { id: 1002, user_id: 1002, mobile: '13800000002', is_real: 1, type_id: 12, ptype_id: 6, type_status: 1, vip_id: 6 } },
  drama: { token: T.drama, user: { id: 1003, user_id: 1003, mobile: '13800000003', is_real: 1, type_id: 22, ptype_id: 8, type_status: 1, vip_id: '' } },
  company: { token: T.company, user: { id: 1004, user_id: 1004, mobile: '13800000004', is_real: 1, type_id: 30, ptype_id: 9, type_status: 1, vip_id: 5 } },
}

/**
 * Gives undefined for a missing key, which is how the save test sees that `pid` has been removed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, any> }[]
/**
 * Leaves out the loading box and the texts for loading, uploading and upload success. What remains
 * is the message a test is waiting for, not a passing notice that appeared just before it.
 */
const toast = (page: Page) => page.locator('.van-toast:not(.qv-loading) .van-toast__text:visible').filter({ hasNotText: /加载中|上传中|上传成功/ })
const row = (page: Page, label: string) => visiblePage(page).locator(`.pr[data-label="${label}"]`)
const dialog = (page: Page) => page.locator('.id-dialog:visible')
/**
 * Hidden pages are included, in document order, so the result reads from the bottom of the page
 * stack to the top and a route opened twice appears twice.
 */
const stack = (page: Page) => page.locator('.qv-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page))

async function shot(page: Page, name: string) {
  // Toasts come and go on a timer and would make pictures differ. They are hidden with
  // `visibility`, which leaves the layout alone, and the style is removed afterwards because the
  // toast locator matches visible text only.
  const style = await page.addStyleTag({ content: '.van-toast { visibility: hidden !important; }' })
  await h.shot(page, name)
  await style.evaluate((el) => (el as HTMLElement).remove())
}

async function open(address: string, who: keyof typeof users, extra: Record<string, unknown> = {}) {
  const { token, user } = users[who]
  // `extra` is spread last, so a test can add entries such as `pid` or replace the defaults.
  return h.open(address, { storage: { token, visiter: false, userInfo: user, ...extra } })
}

async function openEditor(who: keyof typeof users, extra: Record<string, unknown> = {}) {
  const page = await open(`/${EDITOR}`, who, extra)
  // The rows appear once the profile has loaded. With a load that fails this wait would run into
  // its timeout.
  await visiblePage(page).locator('.ue-rows').waitFor()
  return page
}

/** A finger's tap at the middle of an element, whether or not it takes taps. */
async function tap(page: Page, target: ReturnType<Page['locator']>) {
  // Coordinates are used because `click()` waits for an enabled, uncovered element. The box is
  // relative to the viewport and nothing is scrolled, so the target must already be on screen; an
  // element that is not visible has no box.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Types into the input dialog of a row and confirms it. */
async function typeIn(page: Page, label: string, value: string) {
  await row(page, label).click()
  await dialog(page).locator('[name="dialogInput"]').fill(value)
  // Returns without waiting for the dialog to close, so the caller checks the row's value or goes
  // on to a step that needs the dialog gone.
  await dialog(page).locator('.van-dialog__confirm').click()
}

describe('profile editor', () => {
  it('a person edits a value, the city, the sex and the birthday; the save posts the pid as a number and opens the personal centre', async () => {
    // The inviter is stored as the string 1002 on purpose: the save must post it as a number.
    const page = await openEditor('person', { pid: '1002' })
    await shot(page, 'profile-person')
    await typeIn(page, '身高：', '166')
    await expect.poll(() => row(page, '身高：').locator('.pr__value').innerText()).toBe('166')

    await row(page, '城市：').click()
    const area = page.locator('[data-part="region-picker"]:visible')
    // Waits until the three columns have settled on their starting entries before anything is
    // picked.
    await expect.poll(() => area.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual(['北京市', '北京市', '东城区'])
    await page.waitForTimeout(400)
    await shot(page, 'profile-region')
    await area.locator('.van-picker-column').first().getByText('浙江省', { exact: true }).click()
    // Picking the province moves the other two columns to 杭州市 and 上城区. Confirming earlier could
    // take a selection that is still changing.
    await expect.poll(() => area.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual(['浙江省', '杭州市', '上城区'])
    await area.locator('.van-picker__confirm').click()
    // The three names are joined without a separator.
    await expect.poll(() => row(page, '城市：').locator('.pr__value').innerText()).toBe('浙江省杭州市上城区')

    await row(page, '性別：').click()
    const sex = page.locator('[data-part="sex-dialog"]:visible')
    await expect.poll(() => sex.locator('.cp-sex__option.is-chosen').innerText()).toBe('女')
    await sex.getByRole('radio', { name: '男' }).click()
    await shot(page, 'profile-sex')
    await sex.locator('[data-act="sex-ok"]').click()
    await expect.poll(() => row(page, '性別：').locator('.pr__value').innerText()).toBe('男')

    await row(page, '生日：').click()
    const date = page.locator('[data-part="date-picker"]:visible')
    // Only the year is picked; month and day stay, so 1998-05-06 becomes 1999-05-06.
    await date.locator('.van-picker-column').first().getByText('1999', { exact: true }).click()
    await expect.poll(() => date.locator('.van-picker-column__item--selected').first().innerText()).toBe('1999')
    await page.waitForTimeout(300)
    await date.locator('.van-picker__confirm').click()
    await expect.poll(() => row(page, '生日：').locator('.pr__value').innerText()).toBe('1999-05-06')

    await visiblePage(page).locator('[data-act="save"]').click()
    // The centre opens after the save has been answered, so the request is in the log when it is
    // read below.
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    const [sent] = await requests('/api/user/setPerson')
    // 男 is posted as the number 0. Zero is a full answer here, and a check for truthy values would
    // drop it.
    expect(sent.body).toMatchObject({ height: '166', sex: 0, birthday: '1999-05-06', pid: 1002, career: '表演' })
    // A person has no leader rows, so the key is left out altogether; a team sends its rows under
    // it.
    expect('data' in sent.body).toBe(false)
    expect(await stored(page, 'selectedIndex')).toBe(4)
    // The inviter is used up by the save and must not be sent with a later one.
    expect(await stored(page, 'pid')).toBeUndefined()
    // Read back from the backend itself, so the test covers what was stored and not just what was
    // posted.
    const profile = (await (await fetch(`${h.backendUrl}/api/user/userInfo`, { headers: { token: T.person } })).json()).data
    expect(profile).toMatchObject({ height: '166', sex: 0, birthday: '1999-05-06' })
    const own = (await (await fetch(`${h.backendUrl}/api/user/index`, { headers: { token: T.person } })).json()).data
    // The save must leave the account's phone number as it was.
    expect(own.mobile).toBe('13800000001')
  })

  it('a team adds a leader row; a wrong identity-card number and an introduction over 80 characters keep the dialog open', async () => {
    const page = await openEditor('team')
    await visiblePage(page).locator('[data-act="add-row"]').click()
    // The added group is the third, which is why the labels below carry the number 3.
    await expect.poll(() => visiblePage(page).locator('.ue-group').count()).toBe(3)
    await typeIn(page, '负责人3真实姓名：', '韩牧')
    await row(page, '负责人3身份证号：').click()
    await dialog(page).locator('[name="dialogInput"]').fill('110105199003071230')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的身份证号')
    // The refused text has to stay in the open dialog so that the user can correct it instead of
    // typing it again.
    expect(await dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('[name="dialogInput"]').inputValue()).toBe('110105199003071230')
    await shot(page, 'profile-team-dialog')
    await dialog(page).locator('[name="dialogInput"]').fill(ID_CARD)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).count()).toBe(0)

    await row(page, '团队简介：').click()
    // 81 characters are refused and 75 are accepted further down, so the 70 in the message is not
    // the length at which refusal begins.
    await dialog(page).locator('[name="dialogInput"]').fill('长'.repeat(81))
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('最多70字')
    expect(await dialog(page).count()).toBe(1)
    await dialog(page).locator('[name="dialogInput"]').fill('长'.repeat(75))
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await shot(page, 'profile-team')

    await visiblePage(page).locator('[data-act="save"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    const [sent] = await requests('/api/user/setTeam')
    // The rows travel as a JSON string inside the JSON body and need a second parse.
    const rows = JSON.parse(sent.body.data)
    expect(rows).toHaveLength(3)
    // Index 2 is the added row. Fields left untouched are sent as empty strings, not left out.
    expect(rows[2]).toMatchObject({ name: '韩牧', sex: '', mobile: '' })
    // No inviter was in storage, so the key must be missing from the body rather than sent empty.
    expect('pid' in sent.body).toBe(false)
  })

  it('an incomplete profile shows the modal with every message and posts nothing', async () => {
    // Eight fields are unacceptable, each in its own way, and match the eight messages in order:
    // the avatar is a data address and not an upload, the cover is empty, the nickname is a
    // generated one, 7 is no known sex, the phone number starts with 2, `a@b` is no complete
    // address, and city and introduction are empty.
    await h.control('/__test/reply', {
      path: '/api/user/userInfo',
      body: {
        code: 1,
        msg: '',
        data: { id: 1001, type_id: 3, nickname: '小程序用户#1234567890', avatar: 'data:image/png;base64,AAAA', f_image: '', sex: 7, mobile: '23912345678', email: 'a@b', city: '', bio: '' },
      },
    })
    const page = await openEditor('person')
    // The avatar's data address is not drawn: the cropper offers its add button as if there were
    // no picture.
    expect(await visiblePage(page).locator('[data-field="avatar"] .img-crop__add').count()).toBe(1)
    await visiblePage(page).locator('[data-act="save"]').click()
    const modal = page.locator('[data-part="error-modal"]:visible')
    // All faults are listed together, so the check must not stop at the first one it finds.
    await expect.poll(() => modal.locator('.ue-errors__line').allInnerTexts()).toEqual([
      '1. 请上传头像',
      '2. 请上传首页显示海报',
      '3. 请填写昵称',
      '4. 请填写性别',
      '5. 请输入正确的手机号码',
      '6. 请填写有效的电子邮箱地址',
      '7. 请填写城市',
      '8. 请填写简介',
    ])
    expect(await modal.locator('.ue-errors__head').innerText()).toBe('注册资料不完整')
    await shot(page, 'profile-modal')
    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(() => modal.count()).toBe(0)
    expect(await requests('/api/user/setPerson')).toEqual([])
  })

  it('a double tap posts once; "修改密码：" opens the password page', async () => {
    // The 700 ms keep the first save unanswered while the second tap arrives. Status 201 with code
    // 1 must count as success, or the centre would not open.
    await h.control('/__test/reply', { path: '/api/user/setCompany', status: 201, delayMs: 700, body: { code: 1, msg: '操作成功', data: null } })
    const page = await openEditor('company')
    await shot(page, 'profile-company')
    await visiblePage(page).locator('[data-act="save"]').dblclick()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    expect(await requests('/api/user/setCompany')).toHaveLength(1)

    const again = await openEditor('drama')
    await shot(again, 'profile-drama')
    await row(again, '修改密码：').click()
    await expect.poll(() => visibleRoute(again)).toBe('pages/login/editPassword')
  })

  it('a failed load offers "重新加载" and nothing to save; a retry loads the form', async () => {
    // This reply serves the first load; the retry gets the backend's ordinary answer.
    await h.control('/__test/reply', { path: '/api/user/userInfo', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    const page = await open(`/${EDITOR}`, 'drama')
    await visiblePage(page).locator('[data-part="failed"]').waitFor()
    // No profile has arrived, so there is nothing the save button could rightly send.
    expect(await visiblePage(page).locator('[data-act="save"]').isDisabled()).toBe(true)
    await visiblePage(page).locator('[data-act="retry"]').click()
    await expect.poll(() => row(page, '项目名称：').locator('.pr__value').innerText()).toBe('《长安夜雨》项目组')
    expect(await visiblePage(page).locator('[data-act="save"]').isDisabled()).toBe(false)
  })
})

describe('profile editor pictures while the profile loads', () => {
  // A person's profile as getUserInfo gives it, without an avatar yet.
  const PROFILE = {
    id: 1001, type_id: 3, ptype_id: 1, type_name: '演员', nickname: '林小雨', avatar: '', f_image: '/images/poster/1001.svg',
    city: '浙江省杭州市', email: 'lin@example.com', bio: '青年演员', birthday: '1998-05-06', sex: 1, height: '165', weight: '47',
    mobile: '13800000001', school: '浙江传媒学院', speciality: '表演', career: '表演',
  }

  // The flag puts a failed load in front, so the same checks also run during the failed state and
  // the retry.
  it.each([
    ['while it loads', false],
    ['after a failed load, while "重新加载" runs', true],
  ])('the croppers take no tap %s; the avatar chosen once it is there is the one saved', async (_n, failFirst) => {
    if (failFirst) await h.control('/__test/reply', { path: '/api/user/userInfo', status: 500, body: { code: 0, msg: '服务器错误', data: null } })
    // Replies for one path are used in the order they were registered, so the failing one has to
    // come first. The delay of 1500 ms holds the loading state long enough for the screenshot and
    // the taps.
    await h.control('/__test/reply', { path: '/api/user/userInfo', delayMs: 1500, body: { code: 1, msg: '', data: PROFILE } })
    const page = await open(`/${EDITOR}`, 'person')
    const v = visiblePage(page)
    const avatar = v.locator('[data-field="avatar"]')
    const poster = v.locator('[data-field="f_image"]')
    const tryBoth = async () => {
      // Taps go to coordinates since a cropper that refuses input would make `click()` wait. The
      // pause afterwards gives a wrongly opened source chooser time to appear.
      for (const crop of [avatar, poster]) await tap(page, crop.locator('.img-crop'))
      await page.waitForTimeout(300)
      expect(await page.locator('.qv-image-source:visible').count()).toBe(0)
    }
    if (failFirst) {
      await v.locator('[data-part="failed"]').waitFor()
      await tryBoth()
      await v.locator('[data-act="retry"]').click()
    }
    await v.locator('[data-part="loading"]').waitFor()
    await shot(page, failFirst ? 'profile-reloading' : 'profile-loading')
    await tryBoth()

    await v.locator('.ue-rows').waitFor()
    // The stored poster must be on show before the avatar is changed, because the save has to
    // carry it along.
    expect(await poster.locator('.img-crop__img').getAttribute('src')).toMatch(/\/images\/poster\/1001\.svg$/)
    await cropInto(page, avatar, POSTER)
    await v.locator('[data-act="save"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')
    const [sent] = await requests('/api/user/setPerson')
    // The new avatar is sent as its upload path. The untouched poster goes back exactly as the
    // profile gave it, not as the longer address used for display.
    expect(sent.body).toMatchObject({ avatar: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/), f_image: '/images/poster/1001.svg', nickname: '林小雨' })
  })
})

describe('show-only sections', () => {
  // [member, cover lines, base-information lines, refusal]
  it.each<[keyof typeof users, string[], string[], string]>([
    ['person', ['林小雨', 'Lin Xiaoyu', '演员 · 古装 / 都市'], ['身高：165', '体重：47', '城市：浙江省杭州市', '职业：演员', '生日：1998-05-06', '专业：表演'], ''],
    ['team', ['星河影视制作团队', 'Xinghe Studio'], ['城市：北京市朝阳区', '职业：影视制作团队', '成立时间：2019-04-12', '联系人：周星河', '人数：36'], ''],
    ['drama', ['《长安夜雨》'], ['剧组地址：陕西省西安市', '小类：古装短剧', '成立时间：2026-03-01', '联系人：陈子墨', '题材：古装悬疑'], ''],
    ['company', ['光年文化传媒'], ['公司地址：上海市徐汇区', '小类：影视传媒公司', '成立时间：2016-09-20', '联系人：刘思远', '人数：120', '法人：王光年'], '拒绝原因：法人信息与营业执照不一致，请核对后重新提交'],
  ])('%s: the cover and the base information, titled by the options of sections 0 and 1', async (who, cover, lines, reason) => {
    const page = await open('/subPackages/pages/mine/menu2/menu2', who)
    const view = visiblePage(page)
    await view.locator('[data-part="cover"]').waitFor()
    await expect.poll(() => view.locator('.dh-title__text').innerText()).toBe('成员介绍')
    // The cover holds other text too, so each line is searched for rather than compared with the
    // whole.
    for (const line of cover) expect(await view.locator('.cover').innerText()).toContain(line)
    // These sections are for viewing, so the header must not offer the step that leads on to
    // editing.
    expect(await view.locator('[data-act="header-next"]').count()).toBe(0)
    await shot(page, `profile-cover-${who}`)
    await view.locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index')

    const info = await open('/subPackages/pages/mine/menu2/link2/link2', who)
    const v2 = visiblePage(info)
    await v2.locator('.info__name').waitFor()
    await expect.poll(() => v2.locator('.dh-title__text').innerText()).toBe('资质证书')
    // White space inside each line is dropped, while the order and the number of lines must match
    // exactly.
    expect((await v2.locator('[data-part="line"]').allInnerTexts()).map((t) => t.replace(/\s/g, ''))).toEqual(lines)
    // An empty `reason` in the table means that the refusal block is absent, not that it is shown
    // empty. The company is the one with a text.
    expect(await v2.locator('[data-part="reason"]').count()).toBe(reason ? 1 : 0)
    if (reason) expect(await v2.locator('[data-part="reason"]').innerText()).toBe(reason)
    await shot(info, `profile-info-${who}`)
  })

  it.each(['/subPackages/pages/mine/menu2/menu2', '/subPackages/pages/mine/menu2/link2/link2'])('%s without a token opens one login page', async (address) => {
    const page = await h.open(address, { storage: { visiter: false } })
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // A second redirect would come a little after the first, so the stack is counted after a
    // pause.
    await page.waitForTimeout(500)
    expect((await stack(page)).filter((p) => p === 'pages/login/login')).toHaveLength(1)
  })
})

describe('self-chosen certification', () => {
  it('the records show each state, the heading only for another; a row opens the certificate editor', async () => {
    const page = await open('/pages/mine/link2/log', 'person')
    const rows = visiblePage(page).locator('[data-part="record"]')
    // Repeated line breaks are reduced to one so that spacing between heading and state does not
    // matter. The last record, 注册认证, is expected without a state line.
    await expect.poll(async () => (await rows.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'))).toEqual(['票房认证\n审核中', '获奖认证\n审核拒绝', '专业认证\n审核通过', '注册认证'])
    await shot(page, 'profile-records')
    await rows.first().click()
    await expect.poll(() => visibleRoute(page)).toBe('subPackages/pages/mine/menu2/link4/link4')
  })

  it('menu → application → upload → "请等待审核" → a new menu after a second; a passed one certifies the card', async () => {
    const page = await open('/pages/mine/link2/link2', 'drama')
    await shot(page, 'profile-kinds')
    // Kind 2 is followed through the whole test: it sets the title, label and hint here, and it
    // must be the `type` that is posted.
    await visiblePage(page).locator('.kind[data-kind="2"] [data-act="apply"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/link2/link1/link1')
    const view = visiblePage(page)
    expect(await view.locator('.page-bar__title').innerText()).toBe('获奖认证')
    expect(await view.locator('.apply-card__label').innerText()).toBe('获奖认证：')
    expect(await view.locator('.apply-card__hint').innerText()).toBe('请上传各类型国家、省、市、区域获奖等')

    // No picture: a toast, nothing sent.
    await view.locator('[data-act="send"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请上传图片')
    expect(await requests('/api/user/authentication')).toEqual([])

    await cropInto(page, view, POSTER)
    await shot(page, 'profile-apply')
    // A double tap on a filled form must file one application; the count is checked once the new
    // menu is open.
    await view.locator('[data-act="send"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('请等待审核')
    // The menu stands in the stack twice: a new one is pushed on top and the first is not returned
    // to. The timeout leaves room for the one-second delay.
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['pages/mine/link2/link2', 'pages/mine/link2/link1/link1', 'pages/mine/link2/link2'])
    const sent = await requests('/api/user/authentication')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ type: 2, img: expect.stringMatching(/^\/uploads\//) })

    // `at(-1)` takes the newest certification, the one this test has just filed.
    const filed = (await (await fetch(`${h.backendUrl}/__test/profile`)).json()).data.certifications.at(-1)
    // Status 1 passes the application, while the next test uses 2 to refuse one.
    await h.control('/__test/profile/certify', { id: filed.id, status: 1 })
    // Opened as a visitor, so the badge is shown to someone who is not the member.
    const card = await h.open('/pages/main/diplay/diplay?id=1003', { storage: { visiter: true } })
    await expect.poll(() => visiblePage(card).locator('.poster__cert').getAttribute('src')).toMatch(/vip2\.png$/)
  })

  it('after a success the form is spent until a new picture: taps before and after the new menu file nothing', async () => {
    const page = await open('/pages/mine/link2/link2', 'drama')
    await visiblePage(page).locator('.kind[data-kind="3"] [data-act="apply"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/link2/link1/link1')
    const view = visiblePage(page)
    await cropInto(page, view, POSTER)
    const send = view.locator('[data-act="send"]')
    await send.click()
    await expect.poll(() => toast(page).innerText()).toBe('请等待审核')
    // The reply is in; the new menu opens a second later.
    await tap(page, send)
    await shot(page, 'profile-apply-spent')
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['pages/mine/link2/link2', 'pages/mine/link2/link1/link1', 'pages/mine/link2/link2'])
    // The tap made before the new menu opened must not have filed a second application.
    expect(await requests('/api/user/authentication')).toHaveLength(1)

    // Back from the new menu: the same picture is not sent again.
    await visiblePage(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/link2/link1/link1')
    // The button may be refusing input, so it is touched by coordinates.
    await tap(page, send)
    // Longer than the one-second delay, so that both a second request and another menu would have
    // shown up by now.
    await page.waitForTimeout(1300)
    expect(await requests('/api/user/authentication')).toHaveLength(1)
    expect(await stack(page)).toEqual(['pages/mine/link2/link2', 'pages/mine/link2/link1/link1'])

    // Refused by the operators, it is applied for again with a new picture.
    const filed = (await (await fetch(`${h.backendUrl}/__test/profile`)).json()).data.certifications.at(-1)
    await h.control('/__test/profile/certify', { id: filed.id, status: 2 })
    // The old picture is removed first, because the form is usable again only with a new one.
    await view.locator('.img-crop__del').click()
    await cropInto(page, view, POSTER)
    await send.click()
    await expect.poll(() => toast(page).innerText()).toBe('请等待审核')
    const sent = await requests('/api/user/authentication')
    expect(sent).toHaveLength(2)
    // The same fixture is used twice, yet the paths differ, which proves a fresh upload instead of
    // a reuse of the first.
    expect(sent[1].body.img).not.toBe(sent[0].body.img)
    expect(sent.map((r) => r.body.type)).toEqual([3, 3])
  })

  it('leaving within the second pushes no menu over another page', async () => {
    const page = await open('/pages/mine/link2/link2', 'drama')
    await visiblePage(page).locator('.kind[data-kind="1"] [data-act="apply"]').click()
    const view = visiblePage(page)
    await cropInto(page, view, POSTER)
    await view.locator('[data-act="send"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请等待审核')
    // Goes back while the delayed step to the new menu is still pending; leaving has to cancel it.
    await view.locator('[data-act="back"]').click()
    // Waits past the second, or the stack would be checked before a stray menu could appear.
    await page.waitForTimeout(1400)
    expect(await stack(page)).toEqual(['pages/mine/link2/link2'])
  })
})
