// Member helpers: class, the replies' record shapes, passwords and sign-in tokens.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { Member } from './models'

/** Member class from the publishing channel: 1 person, 6 team, 8 drama project, 9 company. */
export function memberClass(typeId: number): 1 | 6 | 8 | 9 {
  if (typeId < 6) return 1
  if (typeId < 20) return 6
  if (typeId < 27) return 8
  return 9
}

/** The member's `vip_id` while the membership runs: '' for none and once `vip_end_time` has passed. */
export function runningVipId(m: Pick<Member, 'vip_id' | 'vip_end_time'>, now = Math.floor(Date.now() / 1000)): number | '' {
  return m.vip_id !== '' && m.vip_end_time > now ? m.vip_id : ''
}

/** The level of a running membership (1-5 stars, 6 VIP); 0 for none. */
export function runningLevel(m: Pick<Member, 'vip_id' | 'vip_end_time'>, now?: number): number {
  const n = Number(runningVipId(m, now))
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The personal centre's counters of a member's own record. */
export interface CentreCounters {
  like_num: number
  collection_num: number
  invitation_num: number
  invite_unread_num: number
}

const storedCounters = (m: Member): CentreCounters => ({
  like_num: m.like_num,
  collection_num: m.collection_num,
  invitation_num: m.invitation_num,
  invite_unread_num: m.invite_unread_num,
})

/**
 * The signed-in member's own record, as the app stores it under "userInfo"; `counters` counted from
 * the likes and invitations tables (the record's own copies otherwise).
 */
export function ownRecord(m: Member, token: string, counters: CentreCounters = storedCounters(m)) {
  const vipId = runningVipId(m)
  return {
    id: m.id,
    user_id: m.id,
    token,
    mobile: m.mobile,
    openid: m.openid,
    nickname: m.nickname,
    avatar: m.avatar,
    f_image: m.f_image,
    city: m.city,
    bio: m.bio,
    is_real: m.is_real,
    type_id: m.type_id,
    type_status: m.type_status,
    ptype_id: memberClass(m.type_id),
    authentication: m.authentication,
    vip_id: vipId,
    vip_end_time: m.vip_end_time,
    vipname: vipId === '' ? '普通会员' : m.vipname,
    end_time: m.end_time,
    add_num: m.add_num,
    ...counters,
    collect_num: m.collect_num,
    send_num: m.send_num,
  }
}

/** What anyone may see of another member: display fields only. */
export function publicRecord(m: Member) {
  return {
    id: m.id,
    user_id: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    f_image: m.f_image,
    city: m.city,
    bio: m.bio,
    type_id: m.type_id,
    ptype_id: memberClass(m.type_id),
    vip_id: runningVipId(m),
    authentication: m.authentication,
  }
}

export function findMember(db: Db, id: unknown): Member | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
  return db.members.find((m) => m.id === n) ?? null
}

export function findMemberByToken(db: Db, token: string): Member | null {
  if (!token) return null
  const session = db.sessions.find((s) => s.token === token)
  return session ? findMember(db, session.member_id) : null
}

/** Opens a session for the member and answers its new opaque token. */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.sessions.push({ token, member_id: memberId, created_at: Math.floor(Date.now() / 1000) })
  return token
}

export function revokeToken(db: Db, token: string): void {
  db.sessions = db.sessions.filter((s) => s.token !== token)
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
