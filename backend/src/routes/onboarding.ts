// Onboarding calls: real-name verification, publishing channel, the profile and its two onboarding forms.
import { dayStart, nowSeconds } from '../calendar'
import type { Db } from '../db'
import { chars, check, plain, text } from '../fields'
import { HttpError, fail, ok } from '../http'
import { findMember, memberClass } from '../members'
import type { Leader, Member } from '../models'
import { storedPicture } from '../pictures'
import type { Ctx, RouteTable } from '../router'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
const PERSON_NAME = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·• ]*$/
const MAX_LEADERS = 20

/** A day of the calendar (month 1 to 12, the day within the month, leap years counted). */
export function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  return d <= [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Identity card number: 15 digits, or 18 characters with a valid date and check character. */
export function isIdCardNumber(value: unknown): boolean {
  if (typeof value !== 'string') return false
  let m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(value)
  if (m) return validDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]))
  m = /^[1-9]\d{5}([1-9]\d{3})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(value)
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * ID_WEIGHTS[i]
  return '10X98765432'[sum % 11] === value[17].toUpperCase()
}

/** Keeps the first three and last four characters, so the number can't be read back. */
export function maskIdCard(value: string): string {
  return value.slice(0, 3) + '*'.repeat(Math.max(0, value.length - 7)) + value.slice(-4)
}

/** Verified and with a channel, or the status that sends the app to the missing step. */
export function requireOnboarded(me: Member): void {
  if (me.is_real !== 1) throw new HttpError(402, '请先完成实名认证')
  if (!me.type_id) throw new HttpError(403, '请先选择发布频道')
}

/** The name of a publishing channel, '' for none. */
export function typeName(db: Db, typeId: number): string {
  for (const group of db.userTypes) {
    const found = group.list.find((t) => t.id === typeId)
    if (found) return found.name
  }
  return ''
}

/** The member's own profile as the onboarding forms and the profile editor read it. */
export function ownProfile(db: Db, m: Member) {
  return {
    id: m.id,
    type_id: m.type_id,
    ptype_id: memberClass(m.type_id),
    type_name: typeName(db, m.type_id),
    nickname: m.nickname,
    avatar: m.avatar,
    f_image: m.f_image,
    city: m.city,
    email: m.email,
    bio: m.bio,
    birthday: m.birthday ?? '',
    sex: m.sex ?? 0,
    height: m.height ?? '',
    weight: m.weight ?? '',
    mobile: m.contact_mobile ?? m.mobile,
    school: m.school ?? '',
    speciality: m.speciality ?? '',
    career: m.career ?? '',
    data: (m.leaders ?? []).map((l) => ({ ...l })),
    name: m.name ?? '',
    manage_name: m.manage_name ?? '',
  }
}

/** Another member's profile: what the card shows, without contact data or leaders. */
function publicProfile(db: Db, m: Member) {
  const { mobile: _mobile, email: _email, data: _data, manage_name: _manager, ...shown } = ownProfile(db, m)
  return shown
}

/** The inviting member named by `pid`: absent, or a positive whole number naming another member. */
export function inviter(ctx: Ctx, me: Member): number | null {
  const raw = ctx.body.pid
  if (raw === undefined || raw === null || raw === '') return null
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
  check(Number.isInteger(id) && id > 0, '邀请人不存在')
  const other = findMember(ctx.db, id)
  check(other !== null && other.id !== me.id, '邀请人不存在')
  return id
}

/** Keeps the first inviter a member had. */
export function recordInviter(me: Member, pid: number | null): void {
  if (pid !== null && me.invited_by === undefined) me.invited_by = pid
}

function isDefaultNickname(name: string): boolean {
  return /^\d{3}\*{4}\d{4}$/.test(name) || name.startsWith('小程序用户#') || name.startsWith('BelmoraQuorvane#')
}

/** The leader rows, sent as a list or as its JSON text. */
function leaderRows(value: unknown): Leader[] {
  let rows = value
  if (typeof rows === 'string') {
    try {
      rows = JSON.parse(rows)
    } catch {
      throw new HttpError(200, '负责人信息格式错误')
    }
  }
  check(Array.isArray(rows), '负责人信息格式错误')
  const list = rows as unknown[]
  check(list.length > 0, '请添加负责人')
  check(list.length <= MAX_LEADERS, `负责人不能超过${MAX_LEADERS}位`)
  return list.map((row, i) => {
    const at = `第${i + 1}位负责人：`
    check(row !== null && typeof row === 'object' && !Array.isArray(row), at + '信息格式错误')
    const r = row as Record<string, unknown>
    const name = text(r.name)
    const mobile = text(r.mobile)
    const idCard = text(r.id_card)
    check(name !== '', at + '请输入负责人姓名')
    check(chars(name) <= 20, at + '姓名不能超过20个字')
    check(mobile !== '', at + '请输入负责人手机号')
    check(MOBILE.test(mobile), at + '手机号格式错误')
    check(idCard !== '', at + '请输入负责人身份证号')
    check(isIdCardNumber(idCard), at + '身份证号格式错误')
    const sex = r.sex === undefined || r.sex === null || r.sex === '' ? 0 : Number(plain(r.sex))
    check(sex === 0 || sex === 1, at + '请选择性别')
    return { name, sex: sex as 0 | 1, mobile, id_card: idCard.toUpperCase() }
  })
}

/** An optional text field of at most `max` characters. */
function optional(ctx: Ctx, key: string, max: number, label: string): string | undefined {
  if (!(key in ctx.body)) return undefined
  const value = text(ctx.body[key])
  check(chars(value) <= max, `${label}不能超过${max}个字`)
  return value
}

/** An optional measure: empty, or a number inside its range (one decimal at most). */
function measure(ctx: Ctx, key: string, min: number, max: number, msg: string): string | undefined {
  if (!(key in ctx.body)) return undefined
  const value = text(ctx.body[key])
  if (value === '') return ''
  check(/^\d{1,3}(\.\d)?$/.test(value) && Number(value) >= min && Number(value) <= max, msg)
  return value
}

/** A birthday: empty, or a past day since 1900 as YYYY-MM-DD. */
export function birthdayOf(raw: unknown): string {
  const value = text(raw)
  if (value === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const ok = m !== null && Number(m[1]) >= 1900 && validDate(Number(m[1]), Number(m[2]), Number(m[3]))
  check(ok && (dayStart(value) ?? Infinity) <= nowSeconds(), '出生日期不正确')
  return value
}

function birthday(ctx: Ctx): string | undefined {
  return 'birthday' in ctx.body ? birthdayOf(ctx.body.birthday) : undefined
}

export const routes: RouteTable = {
  // Real-name verification: only the name and a masked number are kept.
  'POST /api/user/userReal': (ctx) => {
    const me = ctx.requireMember()
    const name = text(ctx.body.name)
    const papers = text(ctx.body.papers)
    check(name !== '', '请输入姓名')
    check(chars(name) >= 2 && chars(name) <= 20 && PERSON_NAME.test(name), '请输入正确的姓名')
    check(papers !== '', '请输入身份证号码')
    check(isIdCardNumber(papers), '请输入正确的身份证号码')
    if (me.is_real === 1) return ok(null, '您已完成实名认证')
    me.real_name = name
    me.id_card = maskIdCard(papers.toUpperCase())
    me.is_real = 1
    return ok(null, '认证成功')
  },

  // The publishing channels (GET for the onboarding page, POST for the channel page).
  'GET /api/common/userType': (ctx) => ok(structuredClone(ctx.db.userTypes)),
  'POST /api/common/userType': (ctx) => ok(structuredClone(ctx.db.userTypes)),

  // The channel can be chosen once; choosing the same one again changes nothing.
  'POST /api/user/setUserType': (ctx) => {
    const me = ctx.requireMember()
    if (me.is_real !== 1) throw new HttpError(402, '请先完成实名认证')
    const raw = ctx.body.type_id
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
    check(Number.isInteger(id) && id > 0 && typeName(ctx.db, id) !== '', '请选择发布频道')
    if (me.type_id !== 0 && me.type_id !== id) return fail('会员类型一经确认不得修改')
    me.type_id = id
    return ok(null, '设置成功')
  },

  // getUserInfo: the own profile, or another member's shown fields by `user_id`.
  'GET /api/user/userInfo': (ctx) => {
    const me = ctx.requireMember()
    const asked = ctx.body.user_id
    if (asked === undefined || asked === null || asked === '') return ok(ownProfile(ctx.db, me))
    const other = findMember(ctx.db, asked)
    if (!other) return fail('用户不存在')
    return ok(other.id === me.id ? ownProfile(ctx.db, me) : publicProfile(ctx.db, other))
  },

  // Poster-cover form: the card's pictures and base fields. `mobile` is the contact phone only.
  'POST /api/user/setBaseInfo': (ctx) => {
    const me = ctx.requireMember()
    requireOnboarded(me)
    const b = ctx.body
    const nickname = text(b.nickname)
    check(nickname !== '', '请填写昵称')
    check(chars(nickname) >= 2, '昵称不能少于2个字')
    check(chars(nickname) <= 30, '昵称不能超过30个字')
    check(!isDefaultNickname(nickname), '请更改默认昵称')
    const mobile = text(b.mobile)
    check(MOBILE.test(mobile), '手机号码不正确')
    const email = text(b.email)
    check(email !== '', '请填写邮箱')
    check(email.length <= 100 && EMAIL.test(email), '请输入正确的邮箱格式')
    const city = text(b.city)
    check(city !== '', '请选择所在城市')
    check(chars(city) <= 50, '城市不正确')
    const bio = text(b.bio)
    check(bio !== '', '请填写个人介绍')
    check(chars(bio) <= 80, '个人介绍不能超过70个字')
    const avatar = storedPicture(ctx, b.avatar, '请上传头像', '头像地址不正确')
    const cover = storedPicture(ctx, b.f_image, '请上传封面图', '封面图地址不正确')
    const pid = inviter(ctx, me)
    Object.assign(me, { nickname, contact_mobile: mobile, email, city, bio, avatar, f_image: cover })
    recordInviter(me, pid)
    return ok(null, '保存成功')
  },

  // Detail form: the person's details, or the leaders of a team, project or company.
  'POST /api/user/setExtraInfo': (ctx) => {
    const me = ctx.requireMember()
    requireOnboarded(me)
    const pid = inviter(ctx, me)
    const changes: Partial<Member> = {}
    if (memberClass(me.type_id) === 1) {
      const fields = {
        birthday: birthday(ctx),
        height: measure(ctx, 'height', 30, 260, '身高请填写30-260之间的数字'),
        weight: measure(ctx, 'weight', 10, 300, '体重请填写10-300之间的数字'),
        school: optional(ctx, 'school', 50, '院校'),
        speciality: optional(ctx, 'speciality', 50, '专业'),
        career: optional(ctx, 'career', 50, '专业'),
      }
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) (changes as Record<string, unknown>)[k] = v
      // The app's detail form sends its "专业" as `career`; the card and the profile editor show `speciality`.
      if (fields.speciality === undefined && fields.career !== undefined) changes.speciality = fields.career
    } else {
      changes.leaders = leaderRows(ctx.body.data)
      if (memberClass(me.type_id) === 9) {
        const name = optional(ctx, 'name', 20, '法人')
        const manager = optional(ctx, 'manage_name', 20, '总经理')
        if (name !== undefined) changes.name = name
        if (manager !== undefined) changes.manage_name = manager
      }
    }
    Object.assign(me, changes)
    if (me.type_status === 0 || me.type_status === 3) me.type_status = 1
    recordInviter(me, pid)
    return ok(null, '提交成功')
  },
}
