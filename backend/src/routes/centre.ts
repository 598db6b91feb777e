// The personal centre: clauses, help, weekly sign-in, invitations, likes list and site messages. Every
// member call reads and changes the signed-in member's own rows only.
import type { Db } from '../db'
import { fail, ok } from '../http'
import { findMember, type CentreCounters } from '../members'
import { messagesOf } from '../messages'
import type { SiteMessage } from '../models'
import type { RouteTable } from '../router'
import { localDate, localDateTime, nowSeconds, weekDates, weekStart } from '../calendar'
import { publicNotice } from '../news'
import { cardOwner } from './cards'

/** Rows per page of the invitations and of the likes and collections. */
export const PAGE_ROWS = 10
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const MAX_PAGE = 100000

/** A positive whole number from a field (number or digits), else null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** One of the allowed codes (number or digits), else null. */
function codeOf<T extends number>(value: unknown, allowed: readonly T[]): T | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : NaN
  return (allowed as readonly number[]).includes(n) ? (n as T) : null
}

/** The page number `p` (1 when absent), else null. */
function pageOf(value: unknown): number | null {
  if (value === undefined || value === '') return 1
  const n = idOf(value)
  return n !== null && n <= MAX_PAGE ? n : null
}

const pageSlice = <T>(rows: T[], p: number) => rows.slice((p - 1) * PAGE_ROWS, p * PAGE_ROWS)

// ---- likes and collections ----

/** What the likes list shows of a liked thing; null when it is gone. */
export interface LikeTarget {
  /** Picture path relative to the object store. */
  img: string
  name: string
  brief: string
}

/** What a liked news item (1) or card (2) shows, while it is public. */
const likeTargets: Record<1 | 2, (db: Db, id: number) => LikeTarget | null> = {
  1: (db, id) => {
    const n = publicNotice(db, id)
    return n ? { img: n.img, name: n.title, brief: n.brief } : null
  },
  2: (db, id) => {
    const o = cardOwner(db, id)
    return o ? { img: o.f_image || o.avatar, name: o.nickname, brief: o.bio } : null
  },
}

/** The member's likes (1) or collections (2) that still exist, newest first. */
export function likedItems(db: Db, memberId: number, type: 1 | 2) {
  const out: (LikeTarget & { id: number; data_type: 1 | 2 })[] = []
  const rows = db.likes.filter((l) => l.member_id === memberId && l.type === type).sort((a, b) => b.at - a.at)
  for (const row of rows) {
    const target = likeTargets[row.data_type]?.(db, row.data_id)
    if (target) out.push({ id: row.data_id, img: target.img, name: target.name, brief: target.brief, data_type: row.data_type })
  }
  return out
}

/** The counters of the member's own record, as the centre's lists count them. */
export function centreCounters(db: Db, memberId: number): CentreCounters {
  const received = db.centre.invitations.filter((i) => i.member_id === memberId)
  return {
    like_num: likedItems(db, memberId, 1).length,
    collection_num: likedItems(db, memberId, 2).length,
    invitation_num: received.length,
    invite_unread_num: received.filter((i) => i.is_read === 0).length,
  }
}

// ---- invitations ----

/** The sender's public fields; a sender who is gone shows as such. */
function sender(db: Db, id: number): { avatar: string; nickname: string; bio: string } {
  const m = findMember(db, id) ?? db.cards.owners.find((o) => o.id === id)
  return m ? { avatar: m.avatar, nickname: m.nickname, bio: m.bio } : { avatar: '', nickname: '已注销用户', bio: '' }
}

// ---- site messages ----

const messageFields = (m: SiteMessage) => ({
  id: m.id,
  title: m.title,
  date: m.date,
  brief: m.brief,
  content: m.content,
  is_read: m.is_read,
  type: m.type,
  wx_type: m.wx_type,
  order_id: m.order_id,
})

export const routes: RouteTable = {
  // getClause: no login.
  'GET /api/common/clause': ({ db }) => ok(db.centre.clause),

  // getProblem: no login.
  'GET /api/common/problem': ({ db }) => ok(db.centre.problems),

  // userSign: this week's strip, Monday to Sunday, and the members who joined through the member's share.
  'GET /api/user/userSign': (ctx) => {
    const me = ctx.requireMember()
    const now = nowSeconds()
    const signed = new Set(ctx.db.centre.signs.filter((s) => s.member_id === me.id).map((s) => s.date))
    const days = weekDates(now)
    const since = weekStart(now)
    const invited = ctx.db.members
      .filter((m) => m.invited_by === me.id && m.created_at >= since)
      .sort((a, b) => b.created_at - a.created_at)
    return ok({
      sign_num: days.filter((d) => signed.has(d)).length,
      data: days.map((d, i) => ({ title: WEEKDAYS[i], date: d.slice(5).replace('-', '.'), is: signed.has(d) })),
      user_num: invited.length,
      user_list: invited.map((m) => ({ avatar: m.avatar, nickname: m.nickname, createtime: localDateTime(m.created_at) })),
    })
  },

  // userSetSign: one sign-in a day.
  'GET /api/user/userSetSign': (ctx) => {
    const me = ctx.requireMember()
    const now = nowSeconds()
    const today = localDate(now)
    if (ctx.db.centre.signs.some((s) => s.member_id === me.id && s.date === today)) return fail('今天已经签到过了')
    ctx.db.centre.signs.push({ member_id: me.id, date: today, created_at: now })
    return ok({}, '签到成功')
  },

  // userInvitation: the invitations the member received, unread (0) or read (1), newest first.
  'POST /api/user/userInvitation': (ctx) => {
    const me = ctx.requireMember()
    const type = codeOf(ctx.body.type, [0, 1] as const)
    const p = pageOf(ctx.body.p)
    if (type === null || p === null) return fail('参数错误')
    const rows = ctx.db.centre.invitations
      .filter((i) => i.member_id === me.id && i.is_read === type)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(pageSlice(rows, p).map((i) => ({ id: i.id, ...sender(ctx.db, i.from_id) })))
  },

  // invitationInfo: one of the member's own invitations; reading it marks it read.
  'POST /api/user/invitationInfo': (ctx) => {
    const me = ctx.requireMember()
    const id = idOf(ctx.body.id)
    const found = id === null ? undefined : ctx.db.centre.invitations.find((i) => i.id === id && i.member_id === me.id)
    if (!found) return fail('邀约不存在')
    found.is_read = 1
    return ok({ content: found.content })
  },

  // likeCollectionList: the member's likes (1) or collections (2), PAGE_ROWS a page.
  'GET /api/user/LikeCollectionList': (ctx) => {
    const me = ctx.requireMember()
    const type = codeOf(ctx.body.type, [1, 2] as const)
    const p = pageOf(ctx.body.p)
    if (type === null || p === null) return fail('参数错误')
    return ok(pageSlice(likedItems(ctx.db, me.id, type), p))
  },

  // userMsg: the member's whole message list, newest first.
  'POST /api/user/userMsg': (ctx) => {
    const me = ctx.requireMember()
    return ok(messagesOf(ctx.db, me.id).map(messageFields))
  },

  // setMeg: marks one of the member's messages read.
  'POST /api/user/setMeg': (ctx) => {
    const me = ctx.requireMember()
    const id = idOf(ctx.body.id)
    const found = id === null ? undefined : ctx.db.messages.find((m) => m.id === id && m.member_id === me.id)
    if (!found) return fail('消息不存在')
    found.is_read = 1
    return ok(null)
  },

  // delMeg: deletes one of the member's messages.
  'POST /api/user/delMeg': (ctx) => {
    const me = ctx.requireMember()
    const id = idOf(ctx.body.id)
    const at = id === null ? -1 : ctx.db.messages.findIndex((m) => m.id === id && m.member_id === me.id)
    if (at < 0) return fail('消息不存在')
    ctx.db.messages.splice(at, 1)
    return ok(null, '删除成功')
  },
}
