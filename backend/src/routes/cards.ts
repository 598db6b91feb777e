// IP cards: the public card, the lists of cards by type, likes and collections, the one-click contact
// request with its weekly quota, and complaints.
import { localDate, weekStart } from '../calendar'
import type { Db } from '../db'
import { check, whole as idOf } from '../fields'
import { HttpError, fail, notFound, ok } from '../http'
import { findMember, memberClass, runningLevel } from '../members'
import { publicNotice } from '../news'
import type { Member } from '../models'
import { ownUpload } from '../pictures'
import type { Ctx, RouteTable } from '../router'
import { requireOnboarded, typeName } from './onboarding'
import { passedSections } from './sections'
import type { CardFacts, CardOwner, CardRecord, LikeMark } from '../../seed/cards'

/** Tiles per page of `typePageList`. */
export const PAGE_SIZE = 6
/** Weekly one-click contacts by membership level ('' or 0 none, 1-5 stars, 6 VIP). */
export const WEEKLY_CONTACTS: Record<number, number> = { 0: 3, 1: 5, 2: 8, 3: 10, 4: 15, 5: 20, 6: 30 }
export const COMPLAINT_MAX = 500
/** Complaints one member may file about one card per day. */
export const COMPLAINTS_PER_DAY = 5
const DEFAULT_POSTER = '/images/poster/default.svg'

type Owner = Pick<CardOwner, 'id' | 'nickname' | 'avatar' | 'f_image' | 'city' | 'bio' | 'type_id' | 'vip_id' | 'authentication'>

const now = () => Math.floor(Date.now() / 1000)

/** One of the allowed codes, else null. */
function codeOf<T extends number>(value: unknown, allowed: readonly T[]): T | null {
  const n = idOf(value)
  return n !== null && (allowed as readonly number[]).includes(n) ? (n as T) : null
}

/** A member whose card is public: channel chosen and profile complete. */
function publicMember(m: Member): boolean {
  return m.type_id > 0 && m.type_status !== 0 && m.type_status !== 3
}

/** The level a card shows: a member's running membership, a card owner's own level. */
function shownLevel(o: Owner): number {
  return 'vip_end_time' in o ? runningLevel(o as Member) : Number(o.vip_id) || 0
}

/** The owner of card `id`: a member with a public card, or a public card owner. */
export function cardOwner(db: Db, id: unknown): Owner | null {
  const m = findMember(db, id)
  if (m) return publicMember(m) ? m : null
  const n = idOf(id)
  return n === null ? null : (db.cards.owners.find((o) => o.id === n) ?? null)
}

/** Every public card owner, by id. */
export function allOwners(db: Db): Owner[] {
  const byId = new Map<number, Owner>()
  for (const m of db.members) if (publicMember(m)) byId.set(m.id, m)
  for (const o of db.cards.owners) if (!byId.has(o.id)) byId.set(o.id, o)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** The publishing channels a list `type` stands for: every channel of a channel group, or the one channel. */
export function typesOf(db: Db, type: number): Set<number> {
  const group = db.feed.channels.find((c) => c.id === type)
  return new Set(group ? group.list.map((t) => t.id) : [type])
}

const likesOf = (db: Db): LikeMark[] => db.likes

/** Whether the member marked the target (1 like, 2 collect). */
export function marked(db: Db, member: Member | null, type: 1 | 2, dataType: 1 | 2, id: number): boolean {
  if (!member) return false
  return likesOf(db).some((l) => l.member_id === member.id && l.type === type && l.data_type === dataType && l.data_id === id)
}

function likeCount(db: Db, id: number): number {
  const base = db.cards.records.find((r) => r.user_id === id)?.like_base ?? 0
  return base + likesOf(db).filter((l) => l.type === 1 && l.data_type === 2 && l.data_id === id).length
}

/** A card as a tile of the lists (`cardItem`), with the member's own marks. */
export function cardItemOf(db: Db, o: Owner, member: Member | null) {
  return {
    id: o.id,
    type: 2,
    img: o.f_image || DEFAULT_POSTER,
    name: o.nickname,
    authentication: o.authentication,
    vip: shownLevel(o),
    like: marked(db, member, 1, 2, o.id),
    collection: marked(db, member, 2, 2, o.id),
    city: o.city,
    bio: o.bio,
    look_num: 40 + 9 * (db.cards.records.find((r) => r.user_id === o.id)?.like_base ?? 0),
  }
}

/** The card's facts, the owner's profile fields taking the place of the card's own when filled. */
function factsOf(o: Owner, rec: CardRecord | undefined): CardFacts {
  const facts: CardFacts = { ...(rec?.other_data ?? {}) }
  const m = o as Partial<Member>
  const take = (key: keyof CardFacts, value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') facts[key] = value
  }
  take('birthday', m.birthday)
  take('height', m.height)
  take('weight', m.weight)
  take('school', m.school)
  take('major', m.speciality)
  take('responsibility', m.name)
  return facts
}

/** The public card (`cardInfo`) of an owner, as the member signed in sees it. */
export function cardInfoOf(db: Db, o: Owner, member: Member | null) {
  const rec = db.cards.records.find((r) => r.user_id === o.id)
  const ptype = memberClass(o.type_id)
  const other_data = factsOf(o, rec)
  return {
    user: {
      id: o.id,
      user_id: o.id,
      nickname: o.nickname,
      avatar: o.avatar,
      type_id: o.type_id,
      ptype_id: ptype,
      type_name: typeName(db, o.type_id),
      like: marked(db, member, 1, 2, o.id),
      collection: marked(db, member, 2, 2, o.id),
      like_num: likeCount(db, o.id),
      wx_diplay: rec?.wx_diplay ?? '',
      wx_code: rec?.wx_code ?? '',
    },
    poster: {
      img: o.f_image || DEFAULT_POSTER,
      title: o.nickname,
      city: o.city,
      bio: o.bio,
      authentication: o.authentication,
      vip: shownLevel(o),
      ptype_id: ptype,
      theme_type: rec?.theme_type ?? '',
      other_data,
    },
    card: rec?.card ? { ...rec.card } : null,
    info: rec?.info ? { ...rec.info, other_data } : null,
    ...passedSections(db, o.id),
  }
}

/** Monday of the week as "YYYY-MM-DD": the period of the contact quota. */
export function contactWeek(seconds: number): string {
  return localDate(weekStart(seconds))
}

export function weeklyContacts(m: Member): number {
  return WEEKLY_CONTACTS[runningLevel(m)] ?? WEEKLY_CONTACTS[0]
}

/** The member's remaining contacts, refilled to the level's quota when a new week has begun. */
function refreshContacts(db: Db, m: Member): void {
  const week = contactWeek(now())
  const key = String(m.id)
  const counted = db.cards.contactWeeks[key]
  // The seeded count belongs to the week in which the store first sees the member.
  if (counted !== undefined && counted !== week) m.send_num = weeklyContacts(m)
  db.cards.contactWeeks[key] = week
}


/** The `images` field: a JSON text of up to two paths of files the member uploaded. */
export function complaintImages(ctx: Ctx, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      throw new HttpError(200, '投诉截图格式错误')
    }
  }
  check(Array.isArray(list), '投诉截图格式错误')
  check(list.length <= 2, '最多上传两张截图')
  for (const p of list) check(ownUpload(ctx, p), '投诉截图无效，请重新上传')
  check(new Set(list).size === list.length, '请勿重复上传同一张截图')
  return list as string[]
}

export const routes: RouteTable = {
  // userInfo: no login; a token that signs nobody in reads as a visitor.
  'GET /api/index/userInfo': (ctx) => {
    const o = cardOwner(ctx.db, ctx.body.id)
    if (!o) return fail('该名片不存在或已下架')
    return ok(cardInfoOf(ctx.db, o, ctx.member))
  },

  // typePageList: cards of one publishing channel or channel group, PAGE_SIZE a page; past the last page an empty list.
  'GET /api/index/typePageList': (ctx) => {
    const p = ctx.body.p === undefined || ctx.body.p === '' ? 1 : idOf(ctx.body.p)
    const type = idOf(ctx.body.type)
    if (p === null || p > 100000) return fail('页码错误')
    if (type === null) return fail('请选择类型')
    const types = typesOf(ctx.db, type)
    const list = allOwners(ctx.db).filter((o) => types.has(o.type_id))
    const page = list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
    return ok(page.map((o) => cardItemOf(ctx.db, o, ctx.member)))
  },

  // setLikeCollection: toggles the member's like (1) or collection (2) of a news item (1) or card (2).
  'POST /api/user/setLikeCollection': (ctx) => {
    const me = ctx.requireMember()
    const type = codeOf(ctx.body.type, [1, 2] as const)
    const dataType = codeOf(ctx.body.data_type, [1, 2] as const)
    const id = idOf(ctx.body.data_id)
    if (type === null || dataType === null || id === null) return fail('参数错误')
    if (dataType === 2 && !cardOwner(ctx.db, id)) return fail('该名片不存在或已下架')
    if (dataType === 1 && !publicNotice(ctx.db, id)) return fail('该资讯不存在或已下架')
    const rows = ctx.db.likes
    const at = rows.findIndex((l) => l.member_id === me.id && l.type === type && l.data_type === dataType && l.data_id === id)
    if (at >= 0) rows.splice(at, 1)
    else rows.push({ member_id: me.id, type, data_type: dataType, data_id: id, at: now() })
    const on = at < 0
    return ok({ state: on ? 1 : 0 }, type === 1 ? (on ? '点赞成功' : '已取消点赞') : on ? '收藏成功' : '已取消收藏')
  },

  // sendMail: one-click contact to a card's owner (1) or a news item's publisher (2); weekly quota by level.
  'POST /api/index/sendMail': (ctx) => {
    const me = ctx.requireMember()
    requireOnboarded(me)
    const type = codeOf(ctx.body.type, [1, 2] as const)
    const id = idOf(ctx.body.id)
    if (type === null || id === null) return fail('参数错误')
    let to: number | null = null
    if (type === 1) {
      const o = cardOwner(ctx.db, id)
      if (!o) return fail('该名片不存在或已下架')
      if (o.id === me.id) return fail('不能联系自己')
      to = o.id
    }
    refreshContacts(ctx.db, me)
    if (!(me.send_num > 0)) return fail('本周一键Quorvane次数已用完，升级会员可获得更多次数')
    me.send_num -= 1
    const mails = ctx.db.cards.mails
    mails.push({ id: mails.reduce((n, r) => Math.max(n, r.id), 0) + 1, member_id: me.id, type, data_id: id, to_id: to, at: now() })
    return ok({ send_num: me.send_num }, '联系已发送')
  },

  // complain: about a card (`type` 1), with a reason and up to two uploaded screenshots.
  'POST /api/index/complain': (ctx) => {
    const me = ctx.requireMember()
    const type = codeOf(ctx.body.type, [1] as const)
    const id = idOf(ctx.body.id)
    if (type === null || id === null) return fail('参数错误')
    if (!cardOwner(ctx.db, id)) return fail('该名片不存在或已下架')
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim() : ''
    check(content !== '', '请输入投诉原因')
    check([...content].length <= COMPLAINT_MAX, `投诉原因不能超过${COMPLAINT_MAX}字`)
    const images = complaintImages(ctx, ctx.body.images)
    const since = now() - 86400
    const recent = ctx.db.cards.complaints.filter((c) => c.member_id === me.id && c.data_id === id && c.at > since).length
    check(recent < COMPLAINTS_PER_DAY, '投诉过于频繁，请明天再试')
    const list = ctx.db.cards.complaints
    list.push({ id: list.reduce((n, r) => Math.max(n, r.id), 0) + 1, member_id: me.id, type, data_id: id, content, images, at: now() })
    return ok(null, '提交成功')
  },

  // Test control only: what the card calls stored.
  'GET /__test/cards': ({ db, testControl }) => {
    if (!testControl) return notFound()
    return ok({ complaints: db.cards.complaints, mails: db.cards.mails, likes: db.likes, contactWeeks: db.cards.contactWeeks })
  },
}
