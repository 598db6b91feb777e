// Promotion-slot bookings: positions and their prices, the daily time pairs, the bookable dates and
// the checks a booking or a bid must pass. The position routes and the booking payment in pay.ts
// both use them. (The seed reads this module too, so it imports no store values.)
import { dayFromToday, daysAhead, localDate, localHour, today } from './calendar'
import type { Db } from './db'
import { HttpError } from './http'
import { memberClass } from './members'
import type { Bid, Booking, BookingKindIndex, BookingStatus, Member, Position, PositionPrice, PositionStore, PositionStyle } from './models'

/** Morning slots; slot i pairs with slot i of the afternoon, twelve hours later. */
export const UPPER = ['06:00-07:00', '07:00-08:00', '08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00']
export const LOWER = ['18:00-19:00', '19:00-20:00', '20:00-21:00', '21:00-22:00', '22:00-23:00', '23:00-24:00']

export const PAY_MINUTES = 15
export const ROUND_MS = 60_000
/** Bookings a member may hold unpaid at once; each frees its pair at its deadline. */
export const UNPAID_LIMIT = 5
/** Bids a member may have waiting for their rounds' outcome at once. */
export const OPEN_BID_LIMIT = 3
/** Statuses that keep the pair taken; refunded and cancelled bookings free it. */
const HOLDING: readonly BookingStatus[] = [0, 1, 2, 3, 4]
/** Styles whose letter only drama projects and companies may book. */
const COMPANY_LETTERS = new Set(['E', 'F'])

const fail = (msg: string): never => {
  throw new HttpError(200, msg)
}

// ---- dates, on the host's clock ----

/** From tomorrow over 14 days, over 15 from 21:00 on. */
export function isBookableDay(day: string, nowMs: number): boolean {
  const n = daysAhead(day, nowMs)
  const last = localHour(nowMs) >= 21 ? 15 : 14
  return n >= 1 && n <= last
}

// ---- the store ----

export function store(db: Db): PositionStore {
  return db.positions
}

export function findPosition(db: Db, id: unknown): { style: PositionStyle; position: Position } | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  for (const style of store(db).styles) {
    const position = style.data.find((p) => p.id === n)
    if (position) return { style, position }
  }
  return null
}

/** Unpaid bookings past their deadline turn cancelled. */
export function expireBookings(db: Db, nowMs: number = Date.now()): void {
  const now = Math.floor(nowMs / 1000)
  for (const b of store(db).bookings) if (b.status === 0 && b.pay_end_time > 0 && b.pay_end_time < now) b.status = 6
}

/** The pair's slots that are taken on that day: [morning taken, afternoon taken]. */
export function takenSlots(db: Db, position: Position, day: string, index: number): [boolean, boolean] {
  const booked = store(db).bookings.some(
    (b) => b.position_id === position.id && b.day === day && b.index === index && HOLDING.includes(b.status),
  )
  return [booked || position.held.includes(UPPER[index]), booked || position.held.includes(LOWER[index])]
}

export interface BookingPlan {
  style: PositionStyle
  position: Position
  kind: BookingKindIndex
  day: string
  index: number
  price: PositionPrice
}

/**
 * Checks a booking or bid request ({ id, date: "YYYY-MM-DD HH:MM" }) for the member: the position,
 * the date window, a free pair and the member class's right to the style. Throws the refusal.
 */
export function planBooking(db: Db, me: Member, body: Record<string, unknown>, nowMs: number = Date.now()): BookingPlan {
  const found = findPosition(db, body.id)
  if (!found) fail('推广位不存在')
  const { style, position } = found!
  const text = typeof body.date === 'string' ? body.date.trim() : ''
  if (!text) fail('请选择推广时间')
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/.exec(text)
  const index = m ? UPPER.findIndex((s) => s.startsWith(m[2] + '-')) : -1
  if (!m || index < 0) fail('请选择推广时间')
  const day = m![1]
  if (!isBookableDay(day, nowMs)) fail('该日期不在可预约范围内')
  const cls = memberClass(me.type_id)
  if (COMPANY_LETTERS.has(style.name.charAt(0)) && (cls === 1 || cls === 6)) fail('个人和团队无权购买')
  const price = position.price.find((p) => p.type === cls)
  if (!price) fail('该推广位不对您的会员类型开放')
  expireBookings(db, nowMs)
  const [a, b] = takenSlots(db, position, day, index)
  if (a || b) fail('该时间段已被预约')
  return { style, position, kind: style.kind, day, index, price: price! }
}

/**
 * The refusal of one more booking of the kind for the member, or '': one free booking a day (the day
 * it is made), and no more unpaid ones than the limit.
 */
export function bookingLimitRefusal(db: Db, me: Member, kind: BookingKindIndex, nowMs: number = Date.now()): string {
  const mine = store(db).bookings.filter((b) => b.member_id === me.id)
  if (kind === 3) {
    const day = today(nowMs)
    return mine.some((b) => b.kind === 3 && localDate(b.createtime) === day && b.status !== 5 && b.status !== 6) ? '每天只能免费预约一次' : ''
  }
  expireBookings(db, nowMs)
  return mine.filter((b) => b.status === 0).length >= UNPAID_LIMIT ? `您已有${UNPAID_LIMIT}个待支付的预约，请先完成支付或等待其超时取消` : ''
}

export function newBooking(db: Db, me: Member, plan: BookingPlan, priceFen: number, status: BookingStatus, nowMs: number = Date.now()): Booking {
  const now = Math.floor(nowMs / 1000)
  const row: Booking = {
    id: store(db).bookings.reduce((max, b) => Math.max(max, b.id), 0) + 1,
    member_id: me.id,
    position_id: plan.position.id,
    kind: plan.kind,
    day: plan.day,
    index: plan.index,
    price_fen: priceFen,
    status,
    createtime: now,
    pay_end_time: status === 0 ? now + PAY_MINUTES * 60 : 0,
    img: '',
    msg_id: 0,
    paid_at: 0,
  }
  return row
}

/** The member's own booking that waits for its payment; throws the refusal. */
export function payableBooking(db: Db, me: Member, id: unknown, nowMs: number = Date.now()): Booking {
  expireBookings(db, nowMs)
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  const b = store(db).bookings.find((x) => x.id === n && x.member_id === me.id)
  if (!b) fail('订单不存在')
  if (b!.status === 6) fail('订单已超时取消')
  if (b!.status !== 0) fail('订单无需支付')
  return b!
}

export const toFen = (yuan: number) => Math.round(yuan * 100)

/** Fen as yuan with two decimals: "99.00". */
export const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** `count` more past bookings of a member, in every settled status, for a long history (the bench). */
export function growBookings(db: Db, memberId: number, count: number, nowMs: number = Date.now()): void {
  const list = store(db).bookings
  const positions = store(db).styles.flatMap((s) => s.data.map((p) => ({ kind: s.kind, id: p.id })))
  let id = list.reduce((max, b) => Math.max(max, b.id), 0)
  const statuses: BookingStatus[] = [1, 2, 3, 4, 5, 6]
  for (let i = 0; i < count; i++) {
    const p = positions[i % positions.length]
    const created = Math.floor(nowMs / 1000) - 86400 * (30 + i)
    list.push({
      id: ++id,
      member_id: memberId,
      position_id: p.id,
      kind: p.kind,
      day: dayFromToday(-(20 + i), nowMs),
      index: i % UPPER.length,
      price_fen: p.kind === 3 ? 0 : 9900,
      status: statuses[i % statuses.length],
      createtime: created,
      pay_end_time: p.kind === 3 ? 0 : created + PAY_MINUTES * 60,
      img: '',
      msg_id: 0,
      paid_at: created,
    })
  }
}
