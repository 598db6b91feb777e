// Profile editor saves, show-only sections and self-chosen certification.
import { bounded, check, plain, text } from '../fields'
import { HttpError, created, fail, notFound, ok } from '../http'
import { findMember, memberClass } from '../members'
import type { Leader, Member } from '../models'
import type { Ctx, RouteTable } from '../router'
import { CERTIFICATION_KINDS } from '../../seed/profile'
import { birthdayOf, inviter, isIdCardNumber, ownProfile, recordInviter, requireOnboarded } from './onboarding'
import { storedPicture } from '../pictures'

/**
 * Used for class 1 alone; the other classes that give a phone, and the first leader or contact
 * row, go by PHONE, which takes 10 to 15 digits and no plus sign, space or dash.
 */
const PERSON_MOBILE = /^1\d{10}$/
const PHONE = /^\d{10,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Matches a masked number such as 138****5678. A nickname of this shape counts as not filled in,
 * whatever the class.
 */
const MASKED = /^\d{3}\*{4}\d{4}$/
const DEFAULT_NAME = /^(?:小程序用户#|BelmoraQuorvane#)\d{10}$/
const MAX_ROWS = 20

type Class = 1 | 6 | 8 | 9


/** 0 男, 1 女, '' not chosen. */
function sexOf(value: unknown): 0 | 1 | '' {
  // The pattern is tested before Number() because Number('') is 0, which would turn an unanswered
  // question into 男. Whatever fails the test becomes NaN, equals neither 0 nor 1, and comes out as
  // ''.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[01]$/.test(value.trim()) ? Number(value) : NaN
  return n === 0 || n === 1 ? n : ''
}

/** The leaders (or a company's contacts), sent as a list or as its JSON text: the first row complete. */
function rows(value: unknown, word: '负责人' | '联系人'): Leader[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      throw new HttpError(200, `${word}信息格式错误`)
    }
  }
  // JSON text such as "null" or "{}" parses without error, so the array test has to come before
  // length is read.
  check(Array.isArray(list), `${word}信息格式错误`)
  check(list.length > 0, `请填写${word}数据`)
  check(list.length <= MAX_ROWS, `${word}不能超过${MAX_ROWS}位`)
  return list.map((row, i) => {
    check(row !== null && typeof row === 'object' && !Array.isArray(row), `${word}信息格式错误`)
    const r = row as Record<string, unknown>
    const at = `第${i + 1}位${word}：`
    // Built field by field, so unknown keys in a row are dropped. The ID number is upper-cased
    // before it is checked and stored, so a trailing x is kept as X.
    const leader: Leader = {
      name: bounded(r.name, 20, at + '姓名'),
      sex: sexOf(r.sex),
      mobile: bounded(r.mobile, 15, at + '手机号'),
      id_card: bounded(r.id_card, 18, at + '身份证号').toUpperCase(),
    }
    // Later rows may leave fields blank, and their mobile is held only to the 15-character limit.
    if (i === 0) {
      check(leader.name !== '', `请填写${word}姓名`)
      check(leader.sex !== '', `请填写${word}性别`)
      check(PHONE.test(leader.mobile), `请填写有效的${word}手机号`)
      check(leader.id_card !== '', `请填写${word}身份证号`)
    }
    // Applies to every row that gives an ID number; a bad one in the second row is reported with
    // the prefix 第2位.
    check(leader.id_card === '' || isIdCardNumber(leader.id_card), at + '身份证号格式错误')
    return leader
  })
}

/** Name, e-mail and phone of a category, in the order and with the messages of the editor's checks. */
const TEXTS: Record<Class, { name: string; email: string; badEmail: string; phone: string; badPhone: string; city: string }> = {
  1: { name: '请填写昵称', email: '请填写电子邮箱（隐私保护的一键Quorvane通道）', badEmail: '请填写有效的电子邮箱地址', phone: '请填写手机号', badPhone: '请输入正确的手机号码', city: '请填写城市' },
  6: { name: '请填写团队名称', email: '请填写电子邮箱', badEmail: '请填写有效的电子邮箱地址', phone: '', badPhone: '', city: '请填写城市' },
  8: { name: '请填写项目名称', email: '请填写项目邮箱', badEmail: '请填写有效的项目邮箱地址', phone: '请填写联系电话', badPhone: '请填写有效的联系电话', city: '请填写项目地址' },
  9: { name: '请填写公司名称', email: '请填写公司邮箱', badEmail: '请填写有效的公司邮箱地址', phone: '请填写公司电话', badPhone: '请填写有效的公司电话', city: '请填写公司地址' },
}

/** Saves the caller's profile through the call of the member's class: only the fields of its form. */
function saveProfile(ctx: Ctx, cls: Class) {
  const me = ctx.requireMember()
  requireOnboarded(me)
  // The class comes from the route, so a class 6 member calling setPerson stops here, before the
  // form is read.
  check(memberClass(me.type_id) === cls, '会员类型不符，请刷新后重试')
  const b = ctx.body
  const t = TEXTS[cls]
  const avatar = storedPicture(ctx, b.avatar, '请上传头像')
  const cover = storedPicture(ctx, b.f_image, '请上传首页显示海报')
  const nickname = bounded(b.nickname, 30, '名称')
  const email = bounded(b.email, 100, '邮箱')
  const city = bounded(b.city, 50, '城市')
  const bio = bounded(b.bio, 80, '简介')
  const mobile = bounded(b.mobile, 15, '电话')
  // A generated default name counts as unfilled for classes 1 and 6 only.
  const defaultName = MASKED.test(nickname) || ((cls === 1 || cls === 6) && DEFAULT_NAME.test(nickname))
  // The shared checks are closures so that each class can run them in its own order; that order
  // decides which message a form with several mistakes gets.
  const nameOk = () => check(nickname !== '' && !defaultName, t.name)
  const emailOk = () => {
    check(email !== '', t.email)
    check(EMAIL.test(email), t.badEmail)
  }
  // Class 6 never calls this, which is why its phone texts are empty.
  const phoneOk = () => {
    check(mobile !== '', t.phone)
    // 02112345678 passes for classes 8 and 9 but not for class 1, where the number must start with
    // 1 and have exactly 11 digits.
    check((cls === 1 ? PERSON_MOBILE : PHONE).test(mobile), t.badPhone)
  }
  // New values are gathered here and reach the member only after the checks have passed, so a
  // refused form leaves the record as it was.
  const changes: Partial<Member> = { avatar, f_image: cover, nickname, email, city, bio }
  if (cls === 1) {
    nameOk()
    const sex = sexOf(b.sex)
    // Compared with '' because 0 is a valid answer; a plain truth test would refuse 男.
    check(sex !== '', '请填写性别')
    phoneOk()
    emailOk()
    check(city !== '', t.city)
    check(bio !== '', '请填写简介')
    Object.assign(changes, {
      sex,
      birthday: birthdayOf(b.birthday),
      height: bounded(b.height, 20, '身高'),
      weight: bounded(b.weight, 20, '体重'),
      school: bounded(b.school, 50, '院校'),
      speciality: bounded(b.speciality, 50, '专业'),
      career: bounded(b.career, 50, '职业'),
      contact_mobile: mobile,
    })
  } else {
    check(bio !== '', '请填写简介')
    nameOk()
    if (cls === 6) {
      check(city !== '', t.city)
      emailOk()
    } else if (cls === 8) {
      phoneOk()
      check(city !== '', t.city)
      emailOk()
    } else {
      emailOk()
      phoneOk()
      check(city !== '', t.city)
      // The legal representative goes into name; the company's own name is in nickname.
      changes.name = bounded(b.name, 20, '法人')
      changes.manage_name = bounded(b.manage_name, 20, '总经理')
      check(changes.name !== '', '请填写法人姓名')
      check(changes.manage_name !== '', '请填写总经理姓名')
    }
    // A team's phone is never checked beyond its length, so it is not stored and the earlier
    // contact_mobile stays.
    if (cls !== 6) changes.contact_mobile = mobile
    changes.leaders = rows(b.data, cls === 9 ? '联系人' : '负责人')
  }
  // Worked out while the member still holds the old values and before anything is written; it is
  // recorded once the changes are in place.
  const pid = inviter(ctx, me)
  Object.assign(me, changes)
  me.type_status = 1
  recordInviter(me, pid)
  return created()
}

/** The base-information facts of the member's class, from the profile and the card. */
function baseFacts(ctx: Ctx, me: Member): Record<string, string> {
  const rec = ctx.db.cards.records.find((r) => r.user_id === me.id)
  const card = rec?.other_data ?? {}
  const cls = memberClass(me.type_id)
  // The profile wins over the card, but ?? passes over only null and undefined: a height saved as
  // '' shows blank and does not fall back to the card's height.
  if (cls === 1)
    return { height: me.height ?? card.height ?? '', weight: me.weight ?? card.weight ?? '', city: me.city, birthday: me.birthday ?? card.birthday ?? '', speciality: me.speciality ?? card.major ?? '' }
  // Here the card comes first, and the first leader's name fills in only when the card has no
  // contact.
  const facts: Record<string, string> = { establish: card.establish ?? '', contact: card.contact ?? me.leaders?.[0]?.name ?? '' }
  if (cls === 6 || cls === 9) facts.quantity = card.quantity ?? ''
  if (cls === 8) facts.theme_name = card.theme_name ?? ''
  if (cls === 9) facts.responsibility = me.name ?? card.responsibility ?? ''
  return facts
}

export const routes: RouteTable = {
  'POST /api/user/setPerson': (ctx) => saveProfile(ctx, 1),
  'POST /api/user/setTeam': (ctx) => saveProfile(ctx, 6),
  'POST /api/user/setDrama': (ctx) => saveProfile(ctx, 8),
  'POST /api/user/setCompany': (ctx) => saveProfile(ctx, 9),

  // The member cover of the own card: name, English name and career line.
  'GET /api/display_card/displayCard': (ctx) => {
    const me = ctx.requireMember()
    const card = ctx.db.cards.records.find((r) => r.user_id === me.id)?.card
    return ok(card ? { name: card.name, e_name: card.e_name, career: card.career } : {})
  },

  // The base information of the own card with its review state.
  'POST /api/display_card/displayInfo': (ctx) => {
    const me = ctx.requireMember()
    const info = ctx.db.cards.records.find((r) => r.user_id === me.id)?.info
    if (!info) return ok({})
    // With no review entry under the member's id, the information is reported with status 1 and no
    // text.
    const review = ctx.db.profile.baseInfo[String(me.id)] ?? { status: 1, status_text: '' }
    return ok({
      name: info.name,
      type_name: ownProfile(ctx.db, me).type_name,
      city: info.city,
      status: review.status,
      status_text: review.status_text,
      other_data: baseFacts(ctx, me),
    })
  },

  // The member's certification applications, newest first, each with its kind's wording.
  'GET /api/user/userAuthentication': (ctx) => {
    const me = ctx.requireMember()
    // filter makes a new array, so sorting leaves the stored order alone. Times are whole seconds,
    // so the higher id goes first on a tie.
    const mine = ctx.db.profile.certifications.filter((c) => c.user_id === me.id).sort((a, b) => b.at - a.at || b.id - a.id)
    return ok(mine.map((c) => ({ id: c.id, type: CERTIFICATION_KINDS[c.type] ?? '', status: c.status })))
  },

  // An application for one of the four kinds with one uploaded proof; one under review per kind.
  'POST /api/user/authentication': (ctx) => {
    const me = ctx.requireMember()
    requireOnboarded(me)
    const raw = ctx.body.type
    // Text must be a single digit; anything else becomes NaN, which finds no kind on the next line
    // and is refused.
    const type = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d$/.test(raw.trim()) ? Number(raw) : NaN
    check(CERTIFICATION_KINDS[type] !== undefined, '请选择认证类型')
    const img = storedPicture(ctx, ctx.body.img)
    const list = ctx.db.profile.certifications
    // Only status 0 blocks, so a member may apply again for a kind that was passed or refused.
    check(!list.some((c) => c.user_id === me.id && c.type === type && c.status === 0), '该类认证正在审核中，请耐心等待')
    // The id is one above the highest in use: 1 for an empty list, 10 after ids 4 and 9.
    list.push({ id: list.reduce((n, c) => Math.max(n, c.id), 0) + 1, user_id: me.id, type, img, status: 0, at: Math.floor(Date.now() / 1000) })
    return ok(null, '提交成功')
  },

  // Test control only: pass (1) or refuse (2) an application; a passed one certifies the card.
  'POST /__test/profile/certify': ({ db, body, testControl }) => {
    if (!testControl) return notFound()
    const c = db.profile.certifications.find((x) => x.id === Number(plain(body.id)))
    if (!c) return fail('申请不存在')
    const status = Number(plain(body.status))
    if (status !== 1 && status !== 2) return fail('status must be 1 or 2')
    c.status = status
    const owner = findMember(db, c.user_id)
    // Only a pass touches the owner; a refusal leaves the flag as it is.
    if (status === 1 && owner) owner.authentication = 1
    return ok(c)
  },
  'GET /__test/profile': ({ db, testControl }) => (testControl ? ok(db.profile) : notFound()),
}
