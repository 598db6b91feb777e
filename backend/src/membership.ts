// Membership levels, postal addresses and the grant of a paid level; shared by the vip and pay routes.
import { localDate, oneYearOn } from './calendar'
import type { Db } from './db'
import { runningLevel } from './members'
import type { Member, UserAddress, VipLevelRecord } from './models'

/** Weeks charged for the year of a membership order with goods. */
export const WEEKS_A_YEAR = 52
/** Addresses a member may keep. */
export const ADDRESS_LIMIT = 20
/** The app's mobile-number rule. */
export const PHONE = /^(?:0|86|17951)?1[3-9]\d{9}$/

/** Yuan (a number or a decimal text) as whole fen; null for anything that is no amount. */
export function toFen(yuan: unknown): number | null {
  const s = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A positive whole number from a field, or null. */
export function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The level on the member record: 1-5 for the star levels, 6 for the VIP level. */
export function memberLevel(level: Pick<VipLevelRecord, 'star'>): number {
  return level.star >= 1 && level.star <= 5 ? level.star : 6
}

export function findLevel(db: Db, id: unknown): VipLevelRecord | undefined {
  const n = positiveId(id)
  return n === null ? undefined : db.vip.levels.find((l) => l.id === n)
}

export function ownAddress(db: Db, memberId: number, id: unknown): UserAddress | undefined {
  const n = positiveId(id)
  return n === null ? undefined : db.vip.addresses.find((a) => a.id === n && a.member_id === memberId)
}

/**
 * A stored region value: province, city and area names, then their codes of 2, 4 and 6 digits,
 * each code beginning with the one before it.
 */
export function isRegionValue(value: string): boolean {
  const parts = value.split('/')
  if (parts.length !== 6) return false
  const [province, city, area, p, c, a] = parts
  if (![province, city, area].every((n) => n.trim() !== '' && n.length <= 30)) return false
  return /^\d{2}$/.test(p) && /^\d{4}$/.test(c) && /^\d{6}$/.test(a) && c.startsWith(p) && a.startsWith(c)
}

/** The refusal of a level below the member's running one, or '' when the level may be bought. */
export function lowerThanRunning(m: Member, level: number, now = Math.floor(Date.now() / 1000)): string {
  const running = runningLevel(m, now)
  if (level >= running) return ''
  return `您的${m.vipname}有效期至${localDate(m.vip_end_time)}，不能开通更低等级的会员`
}

export interface Grant {
  /** 1-5 stars, 6 VIP. */
  level: number
  name: string
  collect_num: number
  send_num: number
}

/** Gives the member the level for a year, counted on from a membership that is still running. */
export function grantLevel(m: Member, grant: Grant, now = Math.floor(Date.now() / 1000)): void {
  const from = m.vip_end_time > now ? m.vip_end_time : now
  m.vip_id = grant.level
  m.vip_end_time = oneYearOn(from)
  m.end_time = localDate(m.vip_end_time)
  m.vipname = grant.name
  m.collect_num = grant.collect_num
  m.send_num = grant.send_num
}
