import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoTokens } from '../seed/members'
import { smsOutput } from '../src/routes/login'
import { call, start, type Running } from './helpers'

let app: Running
let lines: string[]
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
beforeEach(async () => {
  lines = []
  vi.spyOn(smsOutput, 'line').mockImplementation((s) => void lines.push(s))
  await call(app.port, '/__test/reset', { json: {} })
})
afterEach(() => vi.restoreAllMocks())

const post = (path: string, json: Record<string, unknown>, token?: string) =>
  call(app.port, path, { json, headers: token ? { token } : {} })
/**
 * Keeps just the JSON body. Most refusals are told by `code: 0` there; tests that need the HTTP
 * status use `post`.
 */
const envelope = async (path: string, json: Record<string, unknown>, token?: string) => (await post(path, json, token)).json

/**
 * Requests a code and returns it from the test log. The send must be accepted, so the mobile has
 * to suit the event: unregistered for "register", registered for "resetpwd".
 */
async function sentCode(mobile: string, event: string): Promise<string> {
  const res = await envelope('/api/sms/send', { mobile, event })
  expect(res).toMatchObject({ code: 1, data: null })
  const log = (await call(app.port, `/__test/sms?mobile=${mobile}`)).json.data
  // Takes the newest entry of this event, since the log of a number can hold codes for several
  // events.
  return log.filter((s: { event: string }) => s.event === event).at(-1).code
}

/**
 * Shows which member a token belongs to, or a refusal when the session has ended.
 */
const me = async (token: string) => (await call(app.port, '/api/user/index', { headers: { token } })).json

describe('POST /api/user/login', () => {
  it('signs a seeded member in with a fresh token and keeps the push client id', async () => {
    const res = await envelope('/api/user/login', { account: '13800000006', password: '123456', cid: 'cid-abc' })
    expect(res.code).toBe(1)
    const { userinfo } = res.data
    expect(userinfo).toMatchObject({ id: 1006, mobile: '13800000006', is_real: 0 })
    // Login issues a new token and does not hand back the seeded one.
    expect(userinfo.token).not.toBe(demoTokens.unverified)
    expect((await me(userinfo.token)).data.id).toBe(1006)
    // Reads the server's own state, where client ids are keyed by member id as text.
    expect((app.server.db as any).loginState.cids['1006']).toBe('cid-abc')
    expect(userinfo).not.toHaveProperty('password_hash')
  })

  // A wrong password and an unknown account share one message, so the login reply does not tell
  // which of the two was wrong.
  it.each([
    ['a wrong password', { account: '13800000001', password: '654321' }, '账号或密码错误'],
    ['an unknown account', { account: '13999999999', password: '123456' }, '账号或密码错误'],
    ['an empty account', { account: '', password: '123456' }, '账号和密码不能为空'],
    ['an empty password', { account: '13800000001', password: '' }, '账号和密码不能为空'],
  ])('refuses %s', async (_l, body, msg) => {
    expect(await envelope('/api/user/login', body)).toEqual({ code: 0, msg, data: null })
  })

  it('locks an account after five wrong passwords, even for the right one', async () => {
    // Tries nope0 to nope4, five failures in all; the sixth attempt has the right password and is
    // still refused.
    for (let i = 0; i < 5; i++) await envelope('/api/user/login', { account: '13800000001', password: 'nope' + i })
    const res = await envelope('/api/user/login', { account: '13800000001', password: '123456' })
    expect(res.msg).toBe('密码错误次数过多，请15分钟后再试')
  })
})

describe('POST /api/sms/send and /__test/sms', () => {
  it('keeps the code out of the reply; the log line shows it with the number masked', async () => {
    const res = await post('/api/sms/send', { mobile: '13912345678', event: 'register' })
    expect(res.json).toEqual({ code: 1, msg: '发送成功', data: null })
    const [entry] = (await call(app.port, '/__test/sms?mobile=13912345678')).json.data
    // The code is text, not a number, so one with a leading zero keeps its four digits.
    expect(entry).toMatchObject({ mobile: '13912345678', event: 'register', code: expect.stringMatching(/^\d{4}$/) })
    expect(res.text).not.toContain(entry.code)
    // The mask keeps the first three and last four digits: 13912345678 becomes 139****5678.
    // Comparing the whole array also proves that one line was written, not two.
    expect(lines).toEqual([`[sms] register code ${entry.code} to 139****5678`])
  })

  // The first mobile has eleven digits but a bad prefix, the second has only ten. The last row
  // sends no token, so the number counts as someone else's.
  it.each([
    [{ mobile: '12345678901', event: 'register' }, '手机号格式不正确'],
    [{ mobile: '1391234567', event: 'register' }, '手机号格式不正确'],
    [{ mobile: '13912345678', event: 'login' }, '短信类型不正确'],
    [{ mobile: '13800000001', event: 'register' }, '该手机号已注册'],
    [{ mobile: '13912345678', event: 'resetpwd' }, '该手机号未注册'],
    [{ mobile: '13800000001', event: 'bind' }, '该手机号已被其他账号绑定'],
  ])('refuses %j: %s', async (body, msg) => {
    expect(await envelope('/api/sms/send', body)).toEqual({ code: 0, msg, data: null })
    // A refused request must write no SMS line at all.
    expect(lines).toEqual([])
  })

  it('sends one code a minute per number', async () => {
    await sentCode('13912345678', 'register')
    // Comes right after the first send, well inside the minute. The next number differs only in
    // its last digit and goes through, so the limit is kept per mobile.
    expect((await envelope('/api/sms/send', { mobile: '13912345678', event: 'register' })).msg).toBe('发送过于频繁，请稍后再试')
    expect((await envelope('/api/sms/send', { mobile: '13912345679', event: 'register' })).code).toBe(1)
  })
})

describe('POST /api/user/register', () => {
  it('creates the account with the code; the new member signs in by password and has no profile yet', async () => {
    const code = await sentCode('13912345678', 'register')
    const res = await envelope('/api/user/register', { mobile: '13912345678', password: 'abc123', code, cid: 'c1' })
    expect(res).toEqual({ code: 1, msg: '注册成功', data: null })
    // Registration returns no token, so the new member has to log in separately.
    const signed = await envelope('/api/user/login', { account: '13912345678', password: 'abc123' })
    expect(signed.data.userinfo).toMatchObject({ mobile: '13912345678', is_real: 0, type_id: 0, type_status: 0 })
    // The code is spent.
    const again = await envelope('/api/user/register', { mobile: '13912345678', password: 'abc123', code })
    // The refusal names the mobile, which is now taken; the message for a used code is seen in the
    // reset test.
    expect(again.msg).toBe('该手机号已注册')
  })

  // The lengths sit just outside the limits: 5 characters against a minimum of 6, and 17 against a
  // maximum of 16.
  it.each([
    ['a wrong code', { password: 'abc123', code: 'wrong' }, '验证码不正确'],
    ['no code', { password: 'abc123', code: '' }, '请输入验证码'],
    ['a short password', { password: '12345' }, '密码长度为6-16位'],
    ['a long password', { password: 'a'.repeat(17) }, '密码长度为6-16位'],
    ['a password with a space', { password: 'abc 123' }, '密码不能包含空格'],
  ])('refuses %s', async (_l, fields, msg) => {
    const code = await sentCode('13912345678', 'register')
    // `fields` is spread last, so a row can replace the code. Rows without one send the valid
    // code, which leaves the password as the only reason to refuse.
    const res = await envelope('/api/user/register', { mobile: '13912345678', code, ...fields })
    expect(res).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a used mobile even with a code for it', async () => {
    const code = await sentCode('13912345678', 'register')
    await envelope('/api/user/register', { mobile: '13912345678', password: 'abc123', code })
    // The code belongs to another number and is already used, yet the taken mobile is what gets
    // reported.
    const res = await envelope('/api/user/register', { mobile: '13800000001', password: 'abc123', code })
    expect(res.msg).toBe('该手机号已注册')
  })

  it('a code of another event does not count', async () => {
    // Right number and right digits, but issued for "bind": a code is tied to its event as well as
    // its mobile.
    const code = await sentCode('13912345678', 'bind')
    const res = await envelope('/api/user/register', { mobile: '13912345678', password: 'abc123', code })
    expect(res.msg).toBe('验证码不正确')
  })

  it('a code dies after five wrong tries', async () => {
    const code = await sentCode('13912345678', 'register')
    // The wrong tries go to the check route and the right code then goes to register, so failures
    // are counted on the code itself, across routes.
    for (let i = 0; i < 5; i++) await envelope('/api/sms/check', { mobile: '13912345678', event: 'register', captcha: 'x' + i })
    const res = await envelope('/api/user/register', { mobile: '13912345678', password: 'abc123', code })
    expect(res.msg).toBe('验证码已失效，请重新获取')
  })
})

describe('password reset', () => {
  it('checking a code does not spend it; the reset checks it itself and spends it', async () => {
    const code = await sentCode('13800000007', 'resetpwd')
    expect(await envelope('/api/sms/check', { mobile: '13800000007', event: 'resetpwd', captcha: code })).toMatchObject({ code: 1 })
    // One wrong try leaves the code usable; the next call succeeds with it.
    const bad = await envelope('/api/user/resetpwd', { mobile: '13800000007', newpassword: 'newpass1', code: 'nope' })
    expect(bad.msg).toBe('验证码不正确')
    const res = await envelope('/api/user/resetpwd', { mobile: '13800000007', newpassword: 'newpass1', code })
    expect(res).toEqual({ code: 1, msg: '修改成功', data: null })
    // The old password must stop working at once, and a single failure stays below the lock of
    // five.
    expect((await envelope('/api/user/login', { account: '13800000007', password: '123456' })).msg).toBe('账号或密码错误')
    expect((await envelope('/api/user/login', { account: '13800000007', password: 'newpass1' })).code).toBe(1)
    // A spent code is reported as expired, not as incorrect, although its digits are right.
    const reused = await envelope('/api/user/resetpwd', { mobile: '13800000007', newpassword: 'other11', code })
    expect(reused.msg).toBe('验证码已失效，请重新获取')
  })

  it('keeps the session that changed the password and ends the others', async () => {
    // Opens a second session for the member of demoTokens.person; logging in leaves the first one
    // valid.
    const other = (await envelope('/api/user/login', { account: '13800000001', password: '123456' })).data.userinfo.token
    const code = await sentCode('13800000001', 'resetpwd')
    // Reset also works without a token, as the test above shows. The one passed here marks the
    // session to keep.
    await envelope('/api/user/resetpwd', { mobile: '13800000001', newpassword: 'newpass1', code }, demoTokens.person)
    expect((await me(demoTokens.person)).code).toBe(1)
    expect((await call(app.port, '/api/user/index', { headers: { token: other } })).status).toBe(401)
  })

  // No code was requested for these rows, yet none complains about it: mobile format, password
  // length and registration are checked before the code.
  it.each([
    [{ mobile: '139', newpassword: 'abcdef', code: '1' }, '手机号格式不正确'],
    [{ mobile: '13800000007', newpassword: '', code: '1' }, '密码长度为6-16位'],
    [{ mobile: '13912345678', newpassword: 'abcdef', code: '1' }, '该手机号未注册'],
  ])('refuses %j', async (body, msg) => {
    expect((await envelope('/api/user/resetpwd', body)).msg).toBe(msg)
  })
})

describe('WeChat and Apple sign-in, then mobile binding', () => {
  // The user part decides the member and the nonce makes the code unique, so repeating both yields
  // the very same code.
  const wx = (user: string, nonce = 'abcdef12') => envelope('/api/user/wxAppLogin', { code: `simwx_${user}_${nonce}` })

  it('an unknown WeChat user gets a new member without a mobile; the same user comes back to it', async () => {
    const first = await wx('wx-newuser')
    expect(first.data.userinfo).toMatchObject({ mobile: '', is_real: 0, type_id: 0, openid: 'wx-newuser' })
    // Needs another nonce, because a repeated code would be refused.
    const again = await wx('wx-newuser', 'fedcba21')
    expect(again.data.userinfo.id).toBe(first.data.userinfo.id)
    expect(again.data.userinfo.token).not.toBe(first.data.userinfo.token)
  })

  it('a seeded WeChat user signs in as that member', async () => {
    expect((await wx('oWx-demo-1005')).data.userinfo.id).toBe(1005)
  })

  it.each([
    ['a malformed code', { code: 'wx-code' }],
    ['no code', {}],
  ])('refuses %s', async (_l, body) => {
    expect(await envelope('/api/user/wxAppLogin', body)).toEqual({ code: 0, msg: '微信授权失败，请重试', data: null })
  })

  it('a code is good once', async () => {
    await wx('wx-once')
    // Both calls use the default nonce, so this sends an identical code a second time.
    expect((await wx('wx-once')).msg).toBe('微信授权失败，请重试')
  })

  it('Apple: a new user gets a member without a mobile, the same user the same member; bad tokens are refused', async () => {
    const a = await envelope('/api/user/appleLogin', { identityToken: 'simapple.ap-1.abcdef12' })
    expect(a.data.userinfo).toMatchObject({ mobile: '' })
    const b = await envelope('/api/user/appleLogin', { identityToken: 'simapple.ap-1.abcdef13' })
    expect(b.data.userinfo.id).toBe(a.data.userinfo.id)
    // Replays the token that has just succeeded; it gets the same message as a malformed one.
    expect((await envelope('/api/user/appleLogin', { identityToken: 'simapple.ap-1.abcdef13' })).msg).toBe('Apple授权校验失败')
    expect((await envelope('/api/user/appleLogin', { identityToken: 'forged' })).msg).toBe('Apple授权校验失败')
  })

  it('binding: needs a token, checks the code, answers the record with the token', async () => {
    const token = (await wx('wx-binder')).data.userinfo.token
    // Without a token the answer is HTTP 401, not the usual `code: 0` envelope.
    expect((await post('/api/user/bindmobile', { mobile: '13912345678', code: '0000' })).status).toBe(401)
    const code = await sentCode('13912345678', 'bind')
    // Chooses a code sure to differ from the real one, even if that happens to be 0000.
    const wrong = await envelope('/api/user/bindmobile', { mobile: '13912345678', code: code === '0000' ? '0001' : '0000' }, token)
    expect(wrong.msg).toBe('验证码不正确')
    const res = await envelope('/api/user/bindmobile', { mobile: '13912345678', code }, token)
    expect(res).toMatchObject({ code: 1, msg: '绑定成功' })
    // Binding keeps the session: the record carries the token the request was made with.
    expect(res.data.userinfo).toMatchObject({ mobile: '13912345678', token, is_real: 0 })
    expect((await me(token)).data.mobile).toBe('13912345678')
  })

  it('binding refuses a mobile bound to another member', async () => {
    const token = (await wx('wx-thief')).data.userinfo.token
    // A code for that number sent earlier (by its owner) does not help.
    const code = await (async () => {
      // Sent with the owner's token, since a "bind" code for this number is refused to a caller
      // without one.
      await post('/api/sms/send', { mobile: '13800000001', event: 'bind' }, demoTokens.person)
      return (await call(app.port, '/__test/sms?mobile=13800000001')).json.data[0].code
    })()
    const res = await envelope('/api/user/bindmobile', { mobile: '13800000001', code }, token)
    expect(res.msg).toBe('该手机号已被其他账号绑定')
    // A refused binding leaves the member without a mobile.
    expect((await me(token)).data.mobile).toBe('')
  })
})

describe('GET /api/common/loginConfig', () => {
  it('enables WeChat sign-in', async () => {
    expect((await call(app.port, '/api/common/loginConfig')).json).toEqual({ code: 1, msg: '成功', data: { showWechatLogin: true } })
  })
})

describe('what reaches the console', () => {
  it('no password, token, code outside the SMS line, or full phone number', async () => {
    // Silences the console and records its calls, so they can be searched afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const code = await sentCode('13912345678', 'register')
    await envelope('/api/user/register', { mobile: '13912345678', password: 'Secret99', code })
    const signed = await envelope('/api/user/login', { account: '13912345678', password: 'Secret99' })
    // Flattens the arguments of every console call and the captured SMS lines into one text, so a
    // secret is found wherever it was printed.
    const printed = [...log.mock.calls, ...err.mock.calls, ...lines.map((l) => [l])].flat().map(String).join('\n')
    // The code is not in this list because the SMS line is meant to show it. That line holds the
    // masked number, so the full one must not turn up.
    for (const secret of ['Secret99', signed.data.userinfo.token, '13912345678']) expect(printed).not.toContain(secret)
  })
})
