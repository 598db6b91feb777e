// The booking flow of promotion slots: the storage keys its pages hand over, and the small rules
// they share (date list, time pairs, bid steps in fen, payment countdown, picture sizes).
import dayjs from 'dayjs'
import type { TimeSlot } from '@/api/position'
import { activityNow } from './activityClock'
import { memberClass } from './tool'

/** Storage keys of the flow, from the booking form to the payment page and the picture upload. */
export const BOOKING_KEYS = {
  positionId: 'positionId',
  minPrice: 'min_price',
  maxPrice: 'max_price',
  selectDate: 'selectDate',
  orderTime: 'orderTime',
  position: 'position',
  positionName: 'position_name',
} as const

/** What the payment page removes when it closes. */
export const PAY_PAGE_KEYS = [
  BOOKING_KEYS.positionId,
  BOOKING_KEYS.selectDate,
  BOOKING_KEYS.orderTime,
  BOOKING_KEYS.minPrice,
  BOOKING_KEYS.maxPrice,
] as const

export const HISTORY_PAGE = '/subPackages/pages/headlines/history/history'

/** Member class from the publishing channel (1 person, 6 team, 8 drama project, 9 company); none until the profile has one. */
export function memberClassOf(typeId: unknown): 1 | 6 | 8 | 9 | undefined {
  if (typeId === '' || typeId === null || typeId === undefined || !Number.isFinite(Number(typeId))) return undefined
  return memberClass(typeId)
}

/** Bookable dates: from tomorrow, 14 of them, 15 from 21:00 on; "YYYY-MM-DD". */
export function bookingDates(now: number = activityNow()): string[] {
  const today = dayjs(now)
  const count = today.hour() < 21 ? 14 : 15
  return Array.from({ length: count }, (_, i) => today.add(i + 1, 'day').format('YYYY-MM-DD'))
}

export const isTaken = (slot: TimeSlot | undefined) => !!slot && Number(slot.status ?? 0) !== 0

/** The pair a tap on slot i chooses: i when slot i of both rows exists and is free, else null. */
export function pairAt(upper: readonly TimeSlot[], lower: readonly TimeSlot[], i: number): number | null {
  const a = upper[i]
  const b = lower[i]
  if (!a || !b || isTaken(a) || isTaken(b)) return null
  return i
}

/** The start of a slot text "08:00-09:00": the part before its first "-". */
export function slotStart(text: unknown): string {
  return typeof text === 'string' ? text.split('-')[0].trim() : ''
}

/** The `date` of a booking request: the day, a blank and the morning slot's start. */
export function bookingDate(day: string, orderTime: unknown): string {
  const first = Array.isArray(orderTime) ? orderTime[0] : ''
  return `${day} ${slotStart(first)}`
}

/** The stored pair as a list of two texts, or null. */
export function storedPair(value: unknown): [string, string] | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [a, b] = value
  return typeof a === 'string' && typeof b === 'string' && a && b ? [a, b] : null
}

// ---- bid amounts, held in whole fen ----

export const BID_STEP_FEN = 100

/**
 * One step of the bid: "+" adds a yuan but never beyond the highest bid, "−" takes one off but never
 * below the lowest. `bound` says that the bid already stood at that bound, so it did not move.
 */
export function stepBid(fen: number, direction: 1 | -1, minFen: number, maxFen: number): { fen: number; bound?: 'min' | 'max' } {
  if (direction > 0) {
    if (fen >= maxFen) return { fen, bound: 'max' }
    return { fen: Math.min(fen + BID_STEP_FEN, maxFen) }
  }
  if (fen <= minFen) return { fen, bound: 'min' }
  return { fen: Math.max(fen - BID_STEP_FEN, minFen) }
}

// ---- the history ----

export const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  2: '进行中',
  3: '已完成',
  4: '待退款',
  5: '已退款',
  6: '已取消',
}

/** The history's tabs: "全部" lists every status (list type 9), the others one status each. */
export const STATUS_TABS: readonly { name: string; type: number }[] = [
  { name: '全部', type: 9 },
  ...[0, 1, 2, 3, 4, 5, 6].map((s) => ({ name: STATUS_TEXT[s], type: s })),
]

const two = (n: number) => String(n).padStart(2, '0')

/** Payment time left: "mm:ss", "hh:mm:ss" from an hour on, "00:00" once it is over. */
export function leaveTime(remainingMs: number): string {
  if (!(remainingMs >= 0)) return '00:00'
  const s = Math.floor(remainingMs / 1000)
  const h = Math.floor(s / 3600)
  const mmss = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h > 0 ? `${two(h)}:${mmss}` : mmss
}

/** An order time as "yyyy-mm-dd hh:MM": 10 digits are seconds, other values milliseconds, empty is now. */
export function orderTimeText(value: unknown, now: number = activityNow()): string {
  let ms: number
  if (value === '' || value === null || value === undefined) ms = now
  else if (/^\d{10}$/.test(String(value).trim())) ms = Number(value) * 1000
  else ms = Number(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export interface CropSize {
  width: number
  height: number
  /** The ratio named in the hint. */
  ratio: string
}

const CROP_SIZES: Record<string, CropSize> = {
  A: { width: 690, height: 230, ratio: '3:1' },
  E: { width: 690, height: 230, ratio: '3:1' },
  B: { width: 600, height: 600, ratio: '1:1' },
  C: { width: 600, height: 600, ratio: '1:1' },
  D: { width: 600, height: 600, ratio: '1:1' },
  F: { width: 600, height: 600, ratio: '1:1' },
  P: { width: 600, height: 600, ratio: '1:1' },
  S: { width: 360, height: 640, ratio: '9:16' },
}

/** The picture frame of a booking by its style letter, the first character of its name; null for none. */
export function cropFor(positionName: unknown): CropSize | null {
  const letter = typeof positionName === 'string' ? positionName.charAt(0) : ''
  return Object.prototype.hasOwnProperty.call(CROP_SIZES, letter) ? CROP_SIZES[letter] : null
}
