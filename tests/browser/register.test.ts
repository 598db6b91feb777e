/*
 * Walks through the account pages in a browser: registration, password recovery, password change
 * and mobile binding. The tests fill fields found by placeholder, obtain SMS codes from the back
 * end's test route, and then check the route reached, the values in local storage and the recorded
 * requests. A code has to be requested before it can be read, and one helper does both. Where
 * timing or a particular answer matters, a prepared reply is set before the page makes the call.
 * The data is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { address, useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()

/**
 * Reads one entry of the app's storage inside the page. Entries have a "qv:" prefix and wrap their
 * value in an object under v. A missing key gives undefined, which keeps it apart from a stored
 * false or null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: '加载中...' })
const requests = async (path: string) => (await h.control(`/__test/requests?path=${path}`)).data as any[]
/**
 * Lists the codes sent to a number, each with the event it was sent for, since registration and
 * password reset use separate events.
 */
const smsCodes = async (mobile: string) =>
  (await (await fetch(`${h.backendUrl}/__test/sms?mobile=${mobile}`)).json()).data as { event: string; code: string }[]
const field = (page: Page, placeholder: string) => visiblePage(page).locator(`input[placeholder="${placeholder}"]`)
/**
 * The pattern is anchored at both ends, so "确认" does not match the button "确认修改". The text goes
 * into the pattern as it is, so characters with a special meaning there would need escaping.
 */
const button = (page: Page, text: string) => visiblePage(page).locator('.van-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
const sendControl = (page: Page) => visiblePage(page).locator('[data-act="send-code"]')
const consentBox = (page: Page) => visiblePage(page).locator('.consent .van-checkbox').first()

/**
 * Waits for the account layout, so this helper suits routes that draw it. Other pages are opened
 * through the harness directly.
 */
async function open(path: string, storage: Record<string, unknown> = {}) {
  const page = await h.open(path, { storage })
  await visiblePage(page).locator('.account').waitFor()
  return page
}

/** Taps the send control and answers the code the stand-in "sent". */
async function requestCode(page: Page, mobile: string, event: string): Promise<string> {
  await sendControl(page).click()
  // The first step shows one second after the reply.
  await expect.poll(() => sendControl(page).innerText(), { timeout: 4000 }).toMatch(/^\d{1,2}秒$/)
  const sent = (await smsCodes(mobile)).filter((s) => s.event === event)
  // Exactly one code per number and event is expected, so a test can call this once for the same
  // pair.
  expect(sent).toHaveLength(1)
  return sent[0].code
}

/**
 * Leaving the field is what a user does next, and it lets the number check run and show its mark
 * before the test goes on.
 */
async function fillPhone(page: Page, mobile: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入手机号').blur()
}

// Registered numbers, changed passwords and sent codes would otherwise carry over and alter later
// tests.
beforeEach(() => h.reset())

describe('registration', () => {
  // Registration itself does not end the flow: the page then signs in with the same number and
  // password and loads the member, and the three recorded calls at the end show that chain.
  it('from the login page: SMS code, consent, "注册" — then signed in like a password sign-in, on to real-name verification', async () => {
    const page = await open('/pages/login/login')
    await visiblePage(page).locator('[data-act="register"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/register')
    await visiblePage(page).locator('.register').waitFor()
    await h.shot(page, 'register')

    await fillPhone(page, '13912345678')
    await field(page, '请输入密码').fill('abc12345')
    // The number must be filled in before this, because the send control reads it from the form.
    const code = await requestCode(page, '13912345678', 'register')
    await h.shot(page, 'register-countdown')
    await field(page, '请输入验证码').fill(code)
    await consentBox(page).click()
    await button(page, '注册').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/realNameAuthentication')

    const record = await stored(page, 'userInfo')
    // A fresh member has is_real 0, which is in keeping with the route reached being the real-name
    // page.
    expect(record).toMatchObject({ mobile: '13912345678', is_real: 0, type_id: 0 })
    // The token is kept twice, inside the member record and under its own key, and the two must
    // agree.
    expect(record.token).toBe(await stored(page, 'token'))
    expect(record.user_id).toBe(record.id)
    expect(await stored(page, 'visiter')).toBe(false)

    const [reg] = await requests('/api/user/register')
    // Compares the whole body, so an extra or missing property fails too. The record shows the
    // password as "***", which means its value cannot be checked here.
    expect(reg.body).toEqual({ cid: await stored(page, 'CidUniPush1'), mobile: '13912345678', password: '***', code })
    const [signIn] = await requests('/api/user/login')
    expect(signIn.body).toEqual({ account: '13912345678', password: '***' })
    const [index] = await requests('/api/user/index')
    // The member data is requested with the new token, so the token was in place before that call
    // went out.
    expect(index.headers.token).toBe(record.token)
  })

  it('the send control counts down after a send and ignores taps meanwhile; an empty number sends nothing', async () => {
    const page = await open('/pages/login/register')
    await sendControl(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入手机号！')
    expect(await sendControl(page).innerText()).toBe('获取验证码')
    // The empty number is caught in the page; a request here would mean the check came too late.
    expect(await requests('/api/sms/send')).toEqual([])

    await fillPhone(page, '13912345678')
    // Starts listening before the tap, as a quick reply could otherwise be over before the wait
    // begins.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/sms/send'))
    await sendControl(page).click()
    await replied
    // The loading layer has to go first, or it could take the tap meant for the send control.
    await page.locator('.qv-loading').waitFor({ state: 'hidden' })
    // Within the second after the reply the control still reads 60, and a tap sends nothing.
    await sendControl(page).click()
    await expect.poll(() => sendControl(page).innerText()).toBe('59秒')
    expect(await requests('/api/sms/send')).toHaveLength(1)
    await page.waitForTimeout(2100)
    // The count was 59 before a pause of 2.1 seconds, so two steps give 57. The pattern also
    // allows 56, in case a third step falls into the time the checks take.
    expect(await sendControl(page).innerText()).toMatch(/^5[67]秒$/)
    await sendControl(page).click()
    await sendControl(page).click()
    await page.waitForTimeout(300)
    expect(await requests('/api/sms/send')).toHaveLength(1)
  })

  // The mark under the field is advice and does not block sending: the ten-digit number still
  // produces one request, and the refusal shown comes with its reply. A refused send must not
  // start the countdown.
  it('a number that fails the pattern is marked, but the send tap and "注册" still go to the back end', async () => {
    const page = await open('/pages/login/register')
    await fillPhone(page, '1391234567')
    await expect.poll(() => visiblePage(page).locator('.acc-field__error').innerText()).toBe('请输入正确的手机号')
    await sendControl(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('手机号格式不正确')
    expect(await sendControl(page).innerText()).toBe('获取验证码')
    expect(await requests('/api/sms/send')).toHaveLength(1)
    await h.shot(page, 'register-bad-number')
  })

  // [case, message, number, password, code (true: a real one), consent]
  const rows: [string, string, string, string, string | true, boolean][] = [
    ['an empty number', '内容不能为空', '', 'abc12345', '1234', true],
    ['an empty password', '内容不能为空', '13912345678', '', '1234', true],
    ['an empty code', '内容不能为空', '13912345678', 'abc12345', '', true],
    ['every field empty, before the consent check', '内容不能为空', '', '', '', false],
    ['no consent', '请阅读并勾选用户协议和隐私政策', '13912345678', 'abc12345', '1234', false],
    ['a wrong code', '验证码不正确', '13912345678', 'abc12345', '9999', true],
    ['a short password', '密码长度为6-16位', '13912345678', '12345', true, true],
    ['a used mobile', '该手机号已注册', '13800000001', 'abc12345', '1234', true],
  ]
  // An empty value leaves its field untouched. The rows also pin down the order of the checks:
  // empty fields come before consent, and the used number is reported even though its code was
  // never sent.
  it.each(rows)('%s shows "%s" and signs nobody in', async (_l, message, mobile, password, code, consent) => {
    const page = await open('/pages/login/register')
    if (mobile) await fillPhone(page, mobile)
    if (password) await field(page, '请输入密码').fill(password)
    // The short password row needs a code that was really sent, since a made-up one would end in
    // the wrong-code message instead. The other rows use their text as it stands.
    const typed = code === true ? await requestCode(page, mobile, 'register') : code
    if (typed) await field(page, '请输入验证码').fill(typed)
    if (consent) await consentBox(page).click()
    await button(page, '注册').click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    // No token may be left behind, even where the register call itself was made and refused.
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await visibleRoute(page)).toBe('pages/login/register')
    expect(await requests('/api/user/login')).toEqual([])
  })

  it('"注册" is disabled while its call runs, so a double tap registers once', async () => {
    // The reply is held for 900 ms, which leaves time to look at the button while the call runs,
    // and it is a refusal, so the page stays where it is.
    await h.control('/__test/reply', { path: '/api/user/register', delayMs: 900, body: { code: 0, msg: '验证码不正确', data: null } })
    const page = await open('/pages/login/register')
    await fillPhone(page, '13912345678')
    await field(page, '请输入密码').fill('abc12345')
    await field(page, '请输入验证码').fill('1234')
    await consentBox(page).click()
    const submit = button(page, '注册')
    await submit.click()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    // A normal click would wait until the button is enabled again. Forcing it sends the second tap
    // while the button is still off.
    await submit.click({ force: true })
    await expect.poll(() => toast(page).innerText()).toBe('验证码不正确')
    // After a refusal the button must come back, or the user could not correct the code and try
    // again.
    await expect.poll(() => submit.isDisabled()).toBe(false)
    expect(await requests('/api/user/register')).toHaveLength(1)
  })

  it('links to password recovery and the login page, each opened on top', async () => {
    const page = await open('/pages/login/register')
    await visiblePage(page).locator('[data-act="find-password"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/findPassword')
    await visiblePage(page).locator('[data-act="login"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // Registration, recovery and login lie on top of each other, which makes three. Replacing a
    // page instead of opening it on top would give fewer.
    expect(await page.locator('.qv-page').count()).toBe(3)
  })
})

describe('password recovery', () => {
  // Runs the whole recovery with a code that was really sent, then signs in with the new password
  // to prove that the change took effect.
  it('from the login page: verify the number by SMS, set a new password, end on the personal centre; the new password signs in', async () => {
    const page = await open('/pages/login/login')
    await visiblePage(page).locator('[data-act="find-password"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/findPassword')
    await visiblePage(page).locator('.find-password').waitFor()
    await h.shot(page, 'find-password')

    await fillPhone(page, '13800000006')
    const code = await requestCode(page, '13800000006', 'resetpwd')
    await field(page, '请输入验证码').fill(code)
    await button(page, '确认').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/newPassword')
    // The number and the code travel to the next page in its address, and the reset call needs
    // both again.
    expect(await address(page)).toBe(`/pages/login/newPassword?mobile=13800000006&code=${code}`)
    await visiblePage(page).locator('.new-password').waitFor()
    expect(await visiblePage(page).locator('.account__heading').innerText()).toContain('忘记密码')
    await h.shot(page, 'new-password')

    await button(page, '确认修改').click()
    // Each refusal leaves the page usable, so the same page goes on from an empty password to a
    // short one and then to a valid one.
    await expect.poll(() => toast(page).innerText()).toBe('内容不能为空哦！')
    await field(page, '请输入新密码').fill('123')
    await button(page, '确认修改').click()
    await expect.poll(() => toast(page).innerText()).toBe('密码长度为6-16位')
    await field(page, '请输入新密码').fill('fresh-pass1')
    await button(page, '确认修改').click()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    // The message is shown first and the page changes a little later. Checking the route right now
    // and then polling for up to four seconds covers both halves.
    expect(await visibleRoute(page)).toBe('pages/login/newPassword')
    await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('pages/mine/index')
    const [reset] = await requests('/api/user/resetpwd')
    expect(reset.body).toEqual({ newpassword: '***', mobile: '13800000006', code })

    // Opens the login page afresh, so the sign-in depends on the new password and not on what the
    // recovery pages hold.
    const again = await open('/pages/login/login')
    await fillPhone(again, '13800000006')
    await field(again, '请输入密码').fill('fresh-pass1')
    await consentBox(again).click()
    await button(again, '登录').click()
    // Reaching the page that follows login is the sign that the new password was accepted.
    await expect.poll(() => visibleRoute(again)).toBe('pages/login/realNameAuthentication')
  })

  it.each([
    ['an empty number', '内容不能为空哦！', '', ''],
    ['an empty code', '内容不能为空哦！', '13800000006', ''],
    ['a wrong code', '验证码不正确', '13800000006', '99999'],
  ])('%s shows "%s" and stays', async (_l, message, mobile, code) => {
    const page = await open('/pages/login/findPassword')
    // Empty strings skip the filling step, so those fields stay as the page first drew them.
    if (mobile) await fillPhone(page, mobile)
    if (code) await field(page, '请输入验证码').fill(code)
    await button(page, '确认').click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    expect(await visibleRoute(page)).toBe('pages/login/findPassword')
  })

  it('a number that fails the pattern makes "确认" do nothing; an unregistered number gets no code', async () => {
    const page = await open('/pages/login/findPassword')
    await fillPhone(page, 'abc')
    await field(page, '请输入验证码').fill('1234')
    await button(page, '确认').click()
    // Nothing visible is expected from this tap, so the test waits briefly before it looks for a
    // toast or a request.
    await page.waitForTimeout(400)
    expect(await toast(page).count()).toBe(0)
    expect(await requests('/api/sms/check')).toEqual([])
    // This number is well formed but belongs to nobody, so the refusal now comes from the back end
    // and the countdown does not start.
    await fillPhone(page, '13912345678')
    await sendControl(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('该手机号未注册')
    expect(await sendControl(page).innerText()).toBe('获取验证码')
  })
})

describe('password change', () => {
  it('opened from the profile editor: verify, "完成" with the new password, back to the profile editor', async () => {
    // The profile editor lacks the account layout that the local open helper waits for, and it
    // needs a signed-in member.
    const page = await h.open('/subPackages/pages/mine/userEdit/userEdit', { storage: { token: demoTokens.person, visiter: false } })
    // Moving by hash keeps the editor underneath, so there is a page to come back to at the end.
    await page.evaluate(() => (location.hash = '#/pages/login/editPassword'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/editPassword')
    await visiblePage(page).locator('.edit-password').waitFor()
    expect(await visiblePage(page).locator('.qv-navbar__title').innerText()).toBe('修改密码')
    expect(await visiblePage(page).locator('.account__heading h2').innerText()).toBe('手机号验证')
    expect(await visiblePage(page).locator('.account__heading p').innerText()).toBe('确认登录手机号')
    await h.shot(page, 'edit-password')

    await fillPhone(page, '13800000001')
    const code = await requestCode(page, '13800000001', 'resetpwd')
    await field(page, '请输入验证码').fill(code)
    await button(page, '确认').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/newEditPassword')
    await visiblePage(page).locator('.new-password').waitFor()
    expect(await visiblePage(page).locator('.account__heading h2').innerText()).toBe('设置新密码')
    await h.shot(page, 'new-edit-password')

    await field(page, '请输入新密码').fill('changed-99')
    await button(page, '完成').click()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('subPackages/pages/mine/userEdit/userEdit')
    // One remaining page means that both password pages were closed on the way back, not covered
    // by a second editor.
    expect(await page.locator('.qv-page').count()).toBe(1)

    // The member stays signed in on this device; the new password works.
    const me = await (await fetch(`${h.backendUrl}/api/user/index`, { headers: { token: demoTokens.person } })).json()
    // The token used before the change is still accepted, so changing the password does not end
    // the session.
    expect(me.code).toBe(1)
    // Signs in directly at the back end, which tests the new password without disturbing the page
    // or its storage.
    const signIn = await (
      await fetch(`${h.backendUrl}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '13800000001', password: 'changed-99' }),
      })
    ).json()
    expect(signIn.code).toBe(1)
  })

  it('"完成" is disabled while the reset runs and stays off after it succeeded', async () => {
    // The prepared success makes the code in the address irrelevant, so no SMS step is needed. The
    // 700 ms delay leaves time to see the disabled button.
    await h.control('/__test/reply', { path: '/api/user/resetpwd', delayMs: 700, body: { code: 1, msg: '修改成功', data: null } })
    const page = await open('/pages/login/newEditPassword?mobile=13800000001&code=1234')
    await field(page, '请输入新密码').fill('changed-99')
    const submit = button(page, '完成')
    await submit.click()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await submit.click({ force: true })
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    // Unlike a refused registration, a success leaves the button off, so no second reset can be
    // sent while the message is still shown.
    expect(await submit.isDisabled()).toBe(true)
    expect(await requests('/api/user/resetpwd')).toHaveLength(1)
  })
})

describe('mobile binding', () => {
  const BIND = '/pages/login/bindMobile/bindMobile'
  // The session has a token but no stored userInfo, so a userInfo entry found later must come from
  // the binding.
  const signedIn = { token: demoTokens.nomobile, visiter: false }

  // The first row has both a bad number and an empty code and expects the message about the
  // number, which fixes the order of the two checks.
  it.each([
    ['a number that fails the pattern, even with an empty code', '电话格式不正确', '1380000', ''],
    ['an empty code', '内容不能为空哦！', '13912340003', ''],
    ['a wrong code', '验证码不正确', '13912340003', '99999'],
  ])('%s shows "%s"', async (_l, message, mobile, code) => {
    const page = await open(BIND, signedIn)
    await fillPhone(page, mobile)
    if (code) await field(page, '请输入验证码').fill(code)
    await button(page, '下一步').click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    expect(await visibleRoute(page)).toBe('pages/login/bindMobile/bindMobile')
    // A refused binding must not leave a half-made member record in storage.
    expect(await stored(page, 'userInfo')).toBeUndefined()
  })

  it('a number bound to another member gets no code', async () => {
    const page = await open(BIND, signedIn)
    await fillPhone(page, '13800000002')
    await sendControl(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('该手机号已被其他账号绑定')
    // The refusal comes before any code is sent, so the other member's phone receives nothing.
    expect(await smsCodes('13800000002')).toEqual([])
  })

  // [binding reply's record, the page it continues to]
  const routes: [string, Record<string, unknown>, string][] = [
    ['not verified', { is_real: 0, type_id: 12, type_status: 1 }, 'pages/login/realNameAuthentication'],
    ['no channel', { is_real: 1, type_id: 0, type_status: 1 }, 'pages/mine/link1/link1'],
    ['profile to redo', { is_real: 1, type_id: 12, type_status: 3 }, 'pages/login/info/baseInfo'],
    ['complete', { is_real: 1, type_id: 12, type_status: 1 }, 'pages/main/index'],
  ]
  // Each incomplete row differs from the complete one in a single value: is_real 0, type_id 0 or
  // type_status 3. The route reached therefore shows which value decided it.
  it.each(routes)('a reply for a member %s continues to %s', async (_l, fields, target) => {
    // A second session of the same member, so the stored token shows it came from the reply.
    const fresh = await (
      await fetch(`${h.backendUrl}/api/user/wxAppLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: 'simwx_oWx-demo-1005_abcdef12' }),
      })
    ).json()
    const token = fresh.data.userinfo.token as string
    // The fields of the row are spread into the record last, so they settle which page comes next.
    // The rest is the same for every row.
    const userinfo = { id: 1005, user_id: 1005, token, mobile: '13912340004', openid: 'oWx-demo-1005', ...fields }
    // Set before the page sends its form. As the reply is prepared, the code typed below does not
    // have to be a real one.
    await h.control('/__test/reply', { path: '/api/user/bindmobile', body: { code: 1, msg: '绑定成功', data: { userinfo } } })
    const page = await open(BIND, signedIn)
    await fillPhone(page, '13912340004')
    await field(page, '请输入验证码').fill('1234')
    await button(page, '下一步').click()
    await expect.poll(() => visibleRoute(page)).toBe(target)
    // The record must be stored exactly as it was received, with no property lost or added.
    expect(await stored(page, 'userInfo')).toEqual(userinfo)
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'visiter')).toBe(false)
  })

  it('a network failure shows "绑定失败！" and stores nothing', async () => {
    // Dropping the reply leaves the page without a message from the back end, so it has to show
    // its own failure text.
    await h.control('/__test/reply', { path: '/api/user/bindmobile', drop: true, times: -1 })
    const page = await open(BIND, signedIn)
    await fillPhone(page, '13912340005')
    await field(page, '请输入验证码').fill('1234')
    await button(page, '下一步').click()
    await expect.poll(() => toast(page).innerText()).toBe('绑定失败！')
    expect(await stored(page, 'userInfo')).toBeUndefined()
    // The earlier token is still there, so the member stays signed in and can try the binding
    // again.
    expect(await stored(page, 'token')).toBe(demoTokens.nomobile)
  })
})
