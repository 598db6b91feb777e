// News helpers: which notices are public, their publishers, likes and the shapes the replies carry.
import { localDate } from './calendar'
import type { Db } from './db'
import { findMember, memberClass, runningVipId } from './members'
import type { Member } from './models'
import type { Notice } from '../seed/news'

/** Notices per page of `getGroupMsgTypePage`, articles per page of `getInformationPage`. */
export const NEWS_PAGE_SIZE = 10

/** A positive whole number from a field (number or digits), else null. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Published and passed by the operators: what anyone may read. */
export const isPublic = (n: Notice) => n.is_draft === 0 && n.status === 1

export function findNotice(db: Db, id: unknown): Notice | null {
  const n = wholeNumber(id)
  return n === null ? null : (db.news.notices.find((x) => x.id === n) ?? null)
}

/** A notice anyone may read, or null. */
export function publicNotice(db: Db, id: unknown): Notice | null {
  const n = findNotice(db, id)
  return n && isPublic(n) ? n : null
}

/** The member's own notice, or null (also for another member's). */
export function ownNotice(db: Db, member: Member, id: unknown): Notice | null {
  const n = findNotice(db, id)
  return n && n.member_id === member.id ? n : null
}

/** The notice kind a member publishes by class: drama project 1, company 2; others none. */
export function noticeKindOf(member: Member): 1 | 2 | null {
  const cls = memberClass(member.type_id)
  return cls === 8 ? 1 : cls === 9 ? 2 : null
}

export interface Publisher {
  id: number
  nickname: string
  authentication: 0 | 1
  vip_id: number | ''
}

/** The publisher's display fields: a member of the store or a public card owner. */
export function publisherOf(db: Db, id: number): Publisher | null {
  const m = findMember(db, id)
  if (m) return { id: m.id, nickname: m.nickname, authentication: m.authentication, vip_id: runningVipId(m) }
  const o = db.cards.owners.find((x) => x.id === id)
  return o ? { id: o.id, nickname: o.nickname, authentication: o.authentication, vip_id: o.vip_id } : null
}

/** Whether the member marked the notice (1 like, 2 collect). */
export function noticeMarked(db: Db, member: Member | null, type: 1 | 2, id: number): boolean {
  return !!member && db.likes.some((l) => l.member_id === member.id && l.type === type && l.data_type === 1 && l.data_id === id)
}

export function noticeLikes(db: Db, n: Notice): number {
  return n.like_base + db.likes.filter((l) => l.type === 1 && l.data_type === 1 && l.data_id === n.id).length
}

/** One row of the crew and business lists (and the news search), with the tile's marks. */
export function noticeListItem(db: Db, n: Notice, member: Member | null) {
  const p = publisherOf(db, n.member_id)
  return {
    id: n.id,
    img: n.img,
    title: n.title,
    brief: n.brief,
    start: localDate(n.start_time),
    address: n.address,
    cycle: n.cycle,
    ...(p ? { user: { nickname: p.nickname, authentication: p.authentication } } : {}),
    authentication: p?.authentication ?? 0,
    like: noticeMarked(db, member, 1, n.id),
    collection: noticeMarked(db, member, 2, n.id),
  }
}
