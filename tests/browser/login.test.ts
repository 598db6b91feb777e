/*
 * Drives the login page in a real browser against the test back end and checks where each way of
 * signing in leads and what it leaves behind. A typical test opens the page with a simulated
 * device, fills the fields, ticks consent and taps an entry. It then compares the visible route,
 * the values in localStorage and the requests the back end recorded. Replies that must fail or be
 * slow are queued before the tap that uses them. Consent comes before any sign-in tap, because
 * without it the tap opens a dialog instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'

const h = useHarness()
const LOGIN = '/pages/login/login'
/**
 * Passed as the simulated device, and spread together with further settings where a test needs iOS
 * plus a certain WeChat or Apple outcome.
 */
const IOS16 = { device: { platform: 'ios', osVersion: '16.2' } }

/**
 * Reads a value the app has stored: keys carry the prefix `qv:` and the value sits under `v` in a
 * JSON object. A missing key gives undefined, so a test can tell "never stored" from a stored
 * false, 0 or empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
/**
 * The loading text uses the same toast element, so it is left out. Otherwise a poll could read it
 * as the result, and a count of 0 could fail while a call is still running.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: '加载中...' })
/**
 * Asks the back end which codes it has issued for a number, in place of reading them from a phone.
 * The event comes along, so a test can check what the code was issued for.
 */
const smsCodes = async (mobile: string) =>
  (await (await fetch(`${h.backendUrl}/__test/sms?mobile=${mobile}`)).json()).data as { event: string; code: string }[]
const requests = async (path: string) => (await h.control(`/__test/requests?path=${path}`)).data as any[]
const field = (page: Page, placeholder: string) => visiblePage(page).locator(`input[placeholder="${placeholder}"]`)
/**
 * The pattern is anchored at both ends so that "登录" finds only the button with exactly that text.
 * A plain text match would also accept longer labels such as "微信快速登录" or "Apple登录".
 */
const button = (page: Page, text: string) => visiblePage(page).locator('.van-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
const consentBox = (page: Page) => visiblePage(page).locator('.consent .van-checkbox').first()
/**
 * Looked up from the whole page and not from inside the visible app page, unlike the fields and
 * buttons above.
 */
const consentDialog = (page: Page) => page.locator('.consent-dialog:visible')

/**
 * Waits until the login form is drawn, so callers can use its fields at once. With no arguments it
 * passes no device settings and no stored values, which means nobody is signed in.
 */
async function openLogin(sim: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const page = await h.open(LOGIN, { sim, storage })
  await visiblePage(page).locator('.login').waitFor()
  return page
}

/**
 * Fills the form as a user would. The number is checked when its field loses focus, so the blur is
 * part of typing it; an empty `phone` leaves that field untouched and therefore unchecked.
 */
async function typeCredentials(page: Page, phone: string, password: string) {
  // An untouched number field has not been checked yet.
  if (phone) {
    await field(page, '请输入手机号').fill(phone)
    await field(page, '请输入手机号').blur()
  }
  // An empty password is filled in as an empty string, which is how the "empty password" case
  // below gets its input.
  await field(page, '请输入密码').fill(password)
}

// Recorded requests and queued replies belong to one test. The checks for "no request" and
// "exactly one request" rely on starting from nothing.
beforeEach(() => h.reset())

describe('password sign-in', () => {
  // [seeded member's mobile, its state, the page the sign-in lands on]
  const rows: [string, string, string][] = [
    ['13800000001', 'complete person', 'pages/main/index'],
    ['13800000004', 'complete company', 'pages/main/index'],
    ['13800000006', 'not verified', 'pages/login/realNameAuthentication'],
    ['13800000007', 'no publishing channel', 'pages/mine/link1/link1'],
    ['13800000008', 'profile incomplete', 'subPackages/pages/mine/userEdit/userEdit'],
    ['13800000009', 'profile to redo (status 3)', 'subPackages/pages/mine/userEdit/userEdit'],
  ]
  // The member's state is used in the test's title only; the back end decides it from the seeded
  // mobile. The target shows which step the member still has to finish, or the home page if none
  // is left.
  it.each(rows)('%s (%s) lands on %s', async (mobile, _state, target) => {
    const page = await openLogin()
    // The login page itself stores `visiter` as true before anyone signs in. Reading it here
    // proves that the false found later was written by the sign-in.
    expect(await stored(page, 'visiter')).toBe(true)
    await typeCredentials(page, mobile, '123456')
    await consentBox(page).click()
    await button(page, '登录').click()
    await expect.poll(() => visibleRoute(page)).toBe(target)

    const token = await stored(page, 'token')
    const record = await stored(page, 'userInfo')
    expect(token).toMatch(/^[\w-]{20,}$/)
    // The token is held in two places, under its own key and inside the user record, and both must
    // be the same.
    expect(record).toMatchObject({ mobile, token })
    expect(record.user_id).toBe(record.id)
    expect(await stored(page, 'visiter')).toBe(false)
    // `selectedIndex` is checked only for members who reach the home page; for the other targets
    // the test makes no claim about it.
    if (target === 'pages/main/index') expect(await stored(page, 'selectedIndex')).toBe(0)

    const [sent] = await requests('/api/user/login')
    // The request record shows the password as "***", so this proves that one was sent but not
    // which. The `cid` must be the very value the app keeps in storage.
    expect(sent.body).toEqual({ cid: await stored(page, 'CidUniPush1'), account: mobile, password: '***' })
    expect(sent.body.cid).toMatch(/^sim-cid-/)
    // The mobile is bound as the push alias with the one tag (Android's SDK here).
    const vendor = await page.evaluate(() => (window as any).quorvaneSim.pushVendorLog())
    // The calls that only read the client id and the version are filtered out, as their number and
    // position do not matter here. What remains must be exactly these two calls, the alias first
    // and then the tag.
    expect(vendor.filter((e: any) => e.op !== 'PushManager.getClientid' && e.op !== 'PushManager.getVersion')).toEqual([
      { op: 'PushManager.bindAlias', args: [mobile] },
      { op: 'PushManager.setTag', args: [[{ name: 'tag' }], expect.stringMatching(/^\d+$/)] },
    ])
  })

  // The number has the full 11 digits but starts with 128, so this is about the number's form and
  // not its length.
  it('a bad number is marked when its field is left and "登录" then does nothing until it is corrected', async () => {
    const page = await openLogin()
    await typeCredentials(page, '12800000001', '123456')
    const error = visiblePage(page).locator('.acc-field__error')
    await expect.poll(() => error.innerText()).toBe('请输入正确的手机号')
    await expect.poll(() => visiblePage(page).locator('[data-field="phone"].acc-field--error').count()).toBe(1)
    await h.shot(page, 'login-bad-number')
    await consentBox(page).click()
    await button(page, '登录').click()
    // Something that must not happen cannot be polled for. The pause gives a toast or a request
    // time to turn up before both are checked to be absent.
    await page.waitForTimeout(400)
    expect(await toast(page).count()).toBe(0)
    expect(await requests('/api/user/login')).toEqual([])

    // The mark goes away only after the corrected number has been checked, hence the second blur.
    // Consent is still ticked from before, so clicking the box again here would untick it.
    await field(page, '请输入手机号').fill('13800000001')
    await field(page, '请输入手机号').blur()
    await expect.poll(() => error.count()).toBe(0)
    await button(page, '登录').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  it('without consent "登录" opens the consent dialog; "同意" ticks the box but signs nobody in; unticking asks again', async () => {
    const page = await openLogin()
    await typeCredentials(page, '13800000001', '123456')
    await button(page, '登录').click()
    await expect.poll(() => consentDialog(page).isVisible()).toBe(true)
    expect(await consentDialog(page).innerText()).toContain('在使用《Quorvane百科》前，请先阅读并同意')
    await h.shot(page, 'login-consent-dialog')
    // Cancelling must leave the box as it was. If it ticked the box, the next "登录" would sign in
    // instead of opening the dialog again.
    await consentDialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => consentDialog(page).isVisible()).toBe(false)
    expect(await consentBox(page).getAttribute('aria-checked')).toBe('false')

    await button(page, '登录').click()
    await consentDialog(page).locator('.van-dialog__confirm', { hasText: '同意' }).click()
    await expect.poll(() => consentBox(page).getAttribute('aria-checked')).toBe('true')
    // Agreeing only ticks the box, and the earlier tap on "登录" is not carried on. The pause would
    // let such a delayed request appear.
    await page.waitForTimeout(300)
    expect(await requests('/api/user/login')).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/login/login')

    // Consent lives in the box alone: once it is unticked, an earlier "同意" no longer counts and
    // the dialog comes back.
    await consentBox(page).click()
    await expect.poll(() => consentBox(page).getAttribute('aria-checked')).toBe('false')
    await button(page, '登录').click()
    await expect.poll(() => consentDialog(page).isVisible()).toBe(true)
    await consentDialog(page).locator('.van-dialog__confirm').click()
    // The second tap is needed because confirming the dialog does not sign in by itself.
    await button(page, '登录').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
  })

  // The first column is only a label. The last two rows show that a wrong password and an unknown
  // account give the same message, so the page does not reveal whether an account exists.
  it.each([
    ['an empty number', '内容不能为空哦！', '', '123456'],
    ['an empty password', '内容不能为空哦！', '13800000001', ''],
    ['a wrong password', '账号或密码错误', '13800000001', '654321'],
    ['an unknown account', '账号或密码错误', '13912345678', '123456'],
  ])('%s shows "%s" and stores nothing', async (_l, message, phone, password) => {
    const page = await openLogin()
    await typeCredentials(page, phone, password)
    await consentBox(page).click()
    await button(page, '登录').click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await visibleRoute(page)).toBe('pages/login/login')
    // These messages come as toasts and not as marks on the field: the empty number was never
    // blurred, and the other three numbers are well formed.
    expect(await visiblePage(page).locator('.acc-field__error').count()).toBe(0)
  })

  it('"登录" is disabled while its call runs, so a double tap sends one request', async () => {
    // The delay of 900 ms keeps the call open long enough to see the button disabled. A refusal is
    // used because a successful sign-in would leave the page, and the button could not be seen to
    // become enabled again.
    await h.control('/__test/reply', { path: '/api/user/login', delayMs: 900, body: { code: 0, msg: '账号或密码错误', data: null } })
    const page = await openLogin()
    await typeCredentials(page, '13800000001', '123456')
    await consentBox(page).click()
    const submit = button(page, '登录')
    await submit.click()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    // Playwright normally waits for a disabled button to become enabled before clicking, which
    // would put the click after the call. `force` skips that wait, so both clicks land while the
    // call is running.
    await submit.click({ force: true })
    await submit.click({ force: true })
    await expect.poll(() => toast(page).innerText()).toBe('账号或密码错误')
    await expect.poll(() => submit.isDisabled()).toBe(false)
    expect(await requests('/api/user/login')).toHaveLength(1)
  })

  it('links to password recovery and registration, and the consent links open the agreement texts', async () => {
    const page = await openLogin()
    await visiblePage(page).locator('[data-act="find-password"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/findPassword')
    // Each target is opened on top of the login page, so going back returns to it. The route is
    // polled before the next link is used, because the old page may still be the visible one.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await visiblePage(page).locator('[data-act="register"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/register')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // Opening the agreement text does not tick the box.
    await visiblePage(page).locator('.consent__link', { hasText: '《隐私政策》' }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/link4/link4')
    await expect.poll(() => visiblePage(page).locator('[data-part="text"]').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // The link sits inside the consent area, so a tap on it could also reach the checkbox.
    expect(await consentBox(page).getAttribute('aria-checked')).toBe('false')
  })
})

describe('which sign-in entries show', () => {
  // [device and settings, WeChat button, WeChat icon, Apple entries]
  const rows: [string, Record<string, unknown>, boolean, boolean, boolean][] = [
    ['Android', {}, true, true, false],
    ['Android without WeChat installed', { wechat: 'notInstalled' }, true, true, false],
    ['iOS 16', IOS16, true, true, true],
    ['iOS 16 without WeChat installed', { ...IOS16, wechat: 'notInstalled' }, false, true, true],
    ['iOS 12', { device: { platform: 'ios', osVersion: '12.5' } }, true, true, false],
    ['a device that cannot be read', { device: { unreadable: true } }, true, true, false],
  ]
  // WeChat not being installed changes only iOS, and there only the large button: the icon stays.
  // The Apple entries show on iOS 16.2 but not on 12.5. A device that cannot be read gets the same
  // entries as Android.
  it.each(rows)('%s', async (label, sim, wechatButton, wechatIcon, apple) => {
    const page = await openLogin(sim)
    const v = visiblePage(page)
    // The icon is expected in all six rows, so this poll also waits for the entries to be drawn.
    // The other counts are then read once.
    await expect.poll(() => v.locator('[data-act="wechat-icon"]').count()).toBe(wechatIcon ? 1 : 0)
    expect(await v.locator('[data-act="wechat"]').count()).toBe(wechatButton ? 1 : 0)
    expect(await v.locator('[data-act="apple"]').count()).toBe(apple ? 1 : 0)
    expect(await v.locator('[data-act="apple-icon"]').count()).toBe(apple ? 1 : 0)
    if (wechatButton) expect(await v.locator('[data-act="wechat"]').innerText()).toContain('微信快速登录')
    if (apple) expect(await v.locator('[data-act="apple"]').innerText()).toContain('Apple登录')
    // Builds a file name from the label: "iOS 16 without WeChat installed" becomes
    // "ios-16-without-wechat-installed".
    await h.shot(page, `login-entries-${label.replace(/\W+/g, '-').toLowerCase()}`)
  })

  it('the back end turning WeChat sign-in off leaves only the password way on Android', async () => {
    await h.control('/__test/reply', { path: '/api/common/loginConfig', body: { code: 1, msg: '', data: { showWechatLogin: false } }, times: -1 })
    const page = await openLogin()
    // Nothing on the page signals that the setting has been applied, so the test waits a fixed
    // time before it checks that the entries are gone.
    await page.waitForTimeout(500)
    const v = visiblePage(page)
    expect(await v.locator('[data-act="wechat"], [data-act="wechat-icon"], .login__third .login__icon').count()).toBe(0)
    // The caption stays, over an empty row.
    expect(await v.locator('.login__caption').innerText()).toBe('第三方登录')
  })
})

describe('WeChat and Apple sign-in', () => {
  // Ticks consent first, then taps the entry, because the reverse order would open the dialog. The
  // click toggles the box, so call this once on a freshly opened page.
  async function agreeAndTap(page: Page, act: string) {
    await consentBox(page).click()
    await visiblePage(page).locator(`[data-act="${act}"]`).click()
  }

  it('a new WeChat user binds a mobile with an SMS code and goes on to real-name verification', async () => {
    const page = await openLogin({ wechatUser: 'wx-newcomer' })
    await agreeAndTap(page, 'wechat')
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/bindMobile/bindMobile')
    // The user already counts as signed in at this point, with a token and a record, although the
    // mobile in that record is still empty.
    expect(await stored(page, 'visiter')).toBe(false)
    expect((await stored(page, 'userInfo')).mobile).toBe('')
    await visiblePage(page).locator('.bind-mobile').waitFor()
    await h.shot(page, 'bind-mobile')

    await field(page, '请输入手机号').fill('13912340001')
    await visiblePage(page).locator('[data-act="send-code"]').click()
    // Matches 59秒 down to 50秒, so the countdown has started and less than about ten seconds have
    // passed.
    await expect.poll(() => visiblePage(page).locator('[data-act="send-code"]').innerText()).toMatch(/^5\d秒$/)
    const [sms] = await smsCodes('13912340001')
    expect(sms.event).toBe('bind')
    await field(page, '请输入验证码').fill(sms.code)
    await button(page, '下一步').click()
    await expect.poll(() => toast(page).innerText()).toBe('绑定成功！')
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/realNameAuthentication')

    const [bindCall] = await requests('/api/user/bindmobile')
    const record = await stored(page, 'userInfo')
    expect(record).toMatchObject({ mobile: '13912340001', is_real: 0, openid: 'wx-newcomer' })
    // Binding keeps the session: the token in the updated record is the one the bind call itself
    // was sent with, and the separately stored token matches it.
    expect(record.token).toBe(bindCall.headers.token)
    expect(await stored(page, 'token')).toBe(record.token)
    expect(await stored(page, 'visiter')).toBe(false)
  })

  it('a WeChat user with a bound mobile lands on the home tab', async () => {
    const first = await openLogin({ wechatUser: 'wx-returning' })
    await agreeAndTap(first, 'wechat')
    await expect.poll(() => visibleRoute(first)).toBe('pages/login/bindMobile/bindMobile')
    const token = await stored(first, 'token')
    // Bind the number through the stand-in directly, as an earlier visit would have.
    await fetch(h.backendUrl + '/api/sms/send', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ mobile: '13912340002', event: 'bind' }) })
    // The order matters: the code exists only after the send call above, and the bind call below
    // needs it. Both calls carry the token of the first visit, which ties the number to that
    // WeChat user.
    const [sms] = await smsCodes('13912340002')
    await fetch(h.backendUrl + '/api/user/bindmobile', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ mobile: '13912340002', code: sms.code }) })

    // The same WeChat user signs in again, this time through the icon, so the second entry is
    // covered as well.
    const page = await openLogin({ wechatUser: 'wx-returning' })
    await agreeAndTap(page, 'wechat-icon')
    await expect.poll(() => visibleRoute(page)).toBe('pages/main/index')
    expect(await stored(page, 'selectedIndex')).toBe(0)
  })

  it.each(['fail', 'cancel'])('a WeChat sign-in that ends in "%s" does nothing', async (outcome) => {
    const page = await openLogin({ wechat: outcome })
    await agreeAndTap(page, 'wechat')
    // Neither outcome gives any sign on the page, so the test waits before checking that there is
    // no toast, no request and no change of page.
    await page.waitForTimeout(500)
    expect(await toast(page).count()).toBe(0)
    expect(await requests('/api/user/wxAppLogin')).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/login/login')
  })

  it('WeChat sign-in without consent opens the consent dialog', async () => {
    const page = await openLogin()
    await visiblePage(page).locator('[data-act="wechat-icon"]').click()
    await expect.poll(() => consentDialog(page).isVisible()).toBe(true)
    expect(await requests('/api/user/wxAppLogin')).toEqual([])
  })

  it.each(['ok', 'userInfoToken'])('Apple sign-in (%s) of a new user opens mobile binding', async (apple) => {
    const page = await openLogin({ ...IOS16, apple })
    await agreeAndTap(page, 'apple')
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/bindMobile/bindMobile')
    const [sent] = await requests('/api/user/appleLogin')
    // Compares the full list of keys, so the request must carry the identity token and nothing
    // else, whichever way the simulated sign-in delivers it.
    expect(sent.bodyKeys).toEqual(['identityToken'])
  })

  it.each([
    ['the platform sign-in fails', '授权失败', { apple: 'fail' }, null],
    ['the result has no identity token', '获取授权信息失败', { apple: 'noToken' }, null],
    ['the back end refuses the token', '登录失败', {}, { code: 0, msg: 'Apple授权校验失败', data: null }],
  ])('Apple: %s shows "%s"', async (_l, message, sim, reply) => {
    // The first two rows fail on the device and pass null, so no reply is queued for them.
    if (reply) await h.control('/__test/reply', { path: '/api/user/appleLogin', body: reply })
    const page = await openLogin({ ...IOS16, ...sim })
    await agreeAndTap(page, 'apple-icon')
    // In the refused case the page shows its own "登录失败" and not the text of the back end's reply.
    await expect.poll(() => toast(page).innerText()).toBe(message)
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await visibleRoute(page)).toBe('pages/login/login')
  })
})

describe('the login page on show', () => {
  it('stores "visiter" true again when the member comes back to it', async () => {
    const page = await openLogin()
    // This member is not verified yet, so the sign-in opens the verification page on top of the
    // login page, which leaves a login page to go back to.
    await typeCredentials(page, '13800000006', '123456')
    await consentBox(page).click()
    await button(page, '登录').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/realNameAuthentication')
    expect(await stored(page, 'visiter')).toBe(false)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // Polled because the route can change before the returning page has written the value. The
    // token is not checked here, only the flag.
    await expect.poll(() => stored(page, 'visiter')).toBe(true)
    await h.shot(page, 'login')
  })
})
