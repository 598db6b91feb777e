// Sign-in, registration, SMS codes, password reset and mobile binding.
import { randomInt } from 'node:crypto'
import { nextId, type Db } from '../db'
import { fail, ok } from '../http'
import { findMemberByToken, hashPassword, issueToken, ownRecord, revokeToken, verifyPassword } from '../members'
import { blankMember } from '../models'
import type { Member } from '../models'
import type { Ctx, RouteTable } from '../router'

/**
 * Eleven digits with no country prefix or spaces; the second digit is 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * A code is tied to the event it was sent for, so one sent for register does not pass for
 * resetpwd.
 */
const EVENTS = new Set(['register', 'resetpwd', 'bind'])
/** A code is good for ten minutes and five wrong tries. */
const CODE_TTL_S = 600
const CODE_TRIES = 5
/** Per mobile: one code a minute, ten an hour. */
const RESEND_S = 60
const HOURLY_SENDS = 10
/** Per account: five wrong passwords lock sign-in for fifteen minutes. */
const LOGIN_TRIES = 5
const LOCK_S = 900

/** Run-time state of this area; it lives on the store, so a reset of the store forgets it. */
interface LoginState {
  /** member id -> push client id */
  cids: Record<string, string>
  /** Apple user -> member id */
  apple: Record<string, number>
  /** authorisation codes and identity tokens already used */
  usedGrants: string[]
  /** wrong tries per sms entry, keyed "mobile|event|sent_at" */
  codeTries: Record<string, number>
  /** account -> wrong passwords (epoch seconds) */
  loginFailures: Record<string, number[]>
}

/**
 * Creates the state on first use and hands out the same object afterwards, so callers change it in
 * place.
 */
function state(db: Db): LoginState {
  const holder = db as Db & { loginState?: LoginState }
  holder.loginState ??= { cids: {}, apple: {}, usedGrants: [], codeTries: {}, loginFailures: {} }
  return holder.loginState
}

const now = () => Math.floor(Date.now() / 1000)
/**
 * Strings and numbers become text, anything else ''. A number loses leading zeros, so a code such
 * as "0042" has to arrive as a string to match.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** "138****0001": what the console may show of a number. */
export const maskMobile = (m: string) => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '****')

/** Where SMS codes are written (the stand-in's own log); tests replace it. */
export const smsOutput = { line: (s: string) => console.log(s) }

/**
 * The empty check keeps a lookup for '' from matching a member who has no mobile.
 */
function byMobile(db: Db, mobile: string): Member | undefined {
  return db.members.find((m) => m.mobile !== '' && m.mobile === mobile)
}

function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 16) return '密码长度为6-16位'
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}

/** Checks a code for the mobile and event; `use` spends it. Answers an error text or null. */
function checkCode(db: Db, mobile: string, event: string, code: string, use: boolean): string | null {
  if (!code) return '请输入验证码'
  const st = state(db)
  // The newest code for this mobile and event is the only one that counts; a resend replaces the
  // earlier one even if that has not expired. The log is copied first because reverse works in
  // place.
  const entry = [...db.smsLog].reverse().find((s) => s.mobile === mobile && s.event === event)
  if (!entry || now() - entry.sent_at > CODE_TTL_S) return '验证码不正确'
  // The send time in the key gives each new code its own count of tries, so a resend starts again
  // at zero.
  const key = `${entry.mobile}|${entry.event}|${entry.sent_at}`
  // Tested before the comparison, so after five wrong tries even the right code is refused.
  if ((st.codeTries[key] ?? 0) >= CODE_TRIES) return '验证码已失效，请重新获取'
  if (entry.code !== code) {
    st.codeTries[key] = (st.codeTries[key] ?? 0) + 1
    return '验证码不正确'
  }
  // Spending fills the try counter instead of removing the log entry, which the send limits still
  // count. The next check of this code stops at the limit test above.
  if (use) st.codeTries[key] = CODE_TRIES
  return null
}

/**
 * The given fields are spread last, so they win over the default creation time. The member is in
 * the store on return, and its id is usable at once.
 */
function newMember(db: Db, fields: Partial<Member>): Member {
  const member = blankMember(nextId(db.members), { created_at: now(), ...fields })
  db.members.push(member)
  return member
}

function signIn(db: Db, member: Member) {
  return ok({ userinfo: ownRecord(member, issueToken(db, member.id)) }, '登录成功')
}

/** A simulated grant: "simwx_<user>_<nonce>" or "simapple.<user>.<nonce>", each usable once. */
function grantUser(db: Db, grant: string, pattern: RegExp): string | null {
  const m = pattern.exec(grant)
  if (!m) return null
  const st = state(db)
  if (st.usedGrants.includes(grant)) return null
  st.usedGrants.push(grant)
  return m[1]
}

/**
 * Gives '' for a malformed number, which callers test as falsy and refuse.
 */
function requireMobile(ctx: Ctx): string {
  const mobile = text(ctx.body.mobile).trim()
  return MOBILE.test(mobile) ? mobile : ''
}

export const routes: RouteTable = {
  'GET /api/common/loginConfig': () => ok({ showWechatLogin: true }),

  'POST /api/user/login': ({ db, body }) => {
    const account = text(body.account).trim()
    const password = text(body.password)
    if (!account || !password) return fail('账号和密码不能为空')
    const st = state(db)
    // Failures age out one by one. With wrong tries at seconds 0, 10, 20, 30 and 40, sign-in is
    // refused until second 900, when the first drops out and four remain.
    const recent = (st.loginFailures[account] ?? []).filter((t) => now() - t < LOCK_S)
    if (recent.length >= LOGIN_TRIES) return fail('密码错误次数过多，请15分钟后再试')
    const member = byMobile(db, account)
    // An unknown account, a member without a password and a wrong password get the same answer,
    // and each counts as a failure for the account text typed.
    if (!member || !member.password_hash || !verifyPassword(password, member.password_hash)) {
      st.loginFailures[account] = [...recent, now()]
      return fail('账号或密码错误')
    }
    delete st.loginFailures[account]
    const cid = text(body.cid).trim()
    // A missing or overlong push id does not stop the sign-in; the one stored earlier stays.
    if (cid && cid.length <= 128) st.cids[String(member.id)] = cid
    return signIn(db, member)
  },

  'POST /api/user/wxAppLogin': ({ db, body }) => {
    const openid = grantUser(db, text(body.code), /^simwx_([A-Za-z0-9-]{1,40})_[a-z0-9]{6,16}$/)
    if (!openid) return fail('微信授权失败，请重试')
    const member =
      db.members.find((m) => m.openid === openid) ??
      newMember(db, { openid, nickname: `微信用户${String(randomInt(1000, 10000))}` })
    return signIn(db, member)
  },

  'POST /api/user/appleLogin': ({ db, body }) => {
    const user = grantUser(db, text(body.identityToken), /^simapple\.([A-Za-z0-9-]{1,40})\.[a-z0-9]{6,16}$/)
    if (!user) return fail('Apple授权校验失败')
    const st = state(db)
    // An unknown user looks up undefined, which matches no id, so a member is created and linked
    // below. A link whose member no longer exists is replaced the same way.
    let member = db.members.find((m) => m.id === st.apple[user])
    if (!member) {
      member = newMember(db, { nickname: `Apple用户${String(randomInt(1000, 10000))}` })
      st.apple[user] = member.id
    }
    return signIn(db, member)
  },

  'POST /api/sms/send': (ctx) => {
    const { db, body } = ctx
    const mobile = requireMobile(ctx)
    if (!mobile) return fail('手机号格式不正确')
    const event = text(body.event)
    if (!EVENTS.has(event)) return fail('短信类型不正确')
    const owner = byMobile(db, mobile)
    if (event === 'register' && owner) return fail('该手机号已注册')
    if (event === 'resetpwd' && !owner) return fail('该手机号未注册')
    if (event === 'bind' && owner) {
      // A member may ask for a bind code for the number already on their own account; only another
      // account's number is refused.
      const me = findMemberByToken(db, ctx.token)
      if (!me || me.id !== owner.id) return fail('该手机号已被其他账号绑定')
    }
    // Sends for all events count together, so a register code also delays a resetpwd code to the
    // same mobile.
    const sent = db.smsLog.filter((s) => s.mobile === mobile)
    const t = now()
    if (sent.some((s) => t - s.sent_at < RESEND_S)) return fail('发送过于频繁，请稍后再试')
    if (sent.filter((s) => t - s.sent_at < 3600).length >= HOURLY_SENDS) return fail('今日发送次数过多，请稍后再试')
    // The upper bound is exclusive, giving 0 to 9999; padding turns 42 into "0042".
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    db.smsLog.push({ mobile, event, code, sent_at: t })
    smsOutput.line(`[sms] ${event} code ${code} to ${maskMobile(mobile)}`)
    return ok(null, '发送成功')
  },

  'POST /api/sms/check': (ctx) => {
    const mobile = requireMobile(ctx)
    if (!mobile) return fail('手机号格式不正确')
    const event = text(ctx.body.event)
    if (!EVENTS.has(event)) return fail('短信类型不正确')
    // Checks without spending, so the same code still works in the call that follows. A wrong try
    // here does count towards the five.
    const problem = checkCode(ctx.db, mobile, event, text(ctx.body.captcha).trim(), false)
    return problem ? fail(problem) : ok(null, '验证成功')
  },

  'POST /api/user/register': (ctx) => {
    const { db, body } = ctx
    const mobile = requireMobile(ctx)
    if (!mobile) return fail('手机号格式不正确')
    const password = text(body.password)
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (byMobile(db, mobile)) return fail('该手机号已注册')
    // Comes after the other checks because success spends the code; a bad password or a taken
    // number leaves it usable.
    const codeProblem = checkCode(db, mobile, 'register', text(body.code).trim(), true)
    if (codeProblem) return fail(codeProblem)
    const member = newMember(db, { mobile, password_hash: hashPassword(password) })
    const cid = text(body.cid).trim()
    if (cid && cid.length <= 128) state(db).cids[String(member.id)] = cid
    return ok(null, '注册成功')
  },

  'POST /api/user/resetpwd': (ctx) => {
    const { db, body } = ctx
    const mobile = requireMobile(ctx)
    if (!mobile) return fail('手机号格式不正确')
    const password = text(body.newpassword)
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    const member = byMobile(db, mobile)
    if (!member) return fail('该手机号未注册')
    const codeProblem = checkCode(db, mobile, 'resetpwd', text(body.code).trim(), true)
    if (codeProblem) return fail(codeProblem)
    member.password_hash = hashPassword(password)
    // Other devices sign in again; the session that changed the password stays.
    for (const s of db.sessions.filter((x) => x.member_id === member.id && x.token !== ctx.token)) revokeToken(db, s.token)
    // Lifts a lock built up under this mobile, so the new password works at once.
    delete state(db).loginFailures[mobile]
    return ok(null, '修改成功')
  },

  'POST /api/user/bindmobile': (ctx) => {
    const me = ctx.requireMember()
    const mobile = requireMobile(ctx)
    if (!mobile) return fail('手机号格式不正确')
    const owner = byMobile(ctx.db, mobile)
    // Checked again here, since another account may have taken the number after the code was sent.
    if (owner && owner.id !== me.id) return fail('该手机号已被其他账号绑定')
    const problem = checkCode(ctx.db, mobile, 'bind', text(ctx.body.code).trim(), true)
    if (problem) return fail(problem)
    me.mobile = mobile
    return ok({ userinfo: ownRecord(me, ctx.token) }, '绑定成功')
  },
}
