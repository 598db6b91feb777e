// Dates of the records: seconds to a local date, days from today.
import dayjs from 'dayjs'
import { validDate } from './calendarDate'
import { storedUser } from './storedUser'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** Seconds since the epoch as the local date "YYYY-MM-DD"; "" when it is no time. */
export function second2Date(seconds: unknown): string {
  if (empty(seconds) || typeof seconds === 'boolean') return ''
  const n = Number(seconds)
  if (!Number.isFinite(n)) return ''
  return dayjs.unix(n).format('YYYY-MM-DD')
}

const DAY_MS = 86400000

/** Whole local calendar days from today to a "YYYY-MM-DD" date; NaN for a text that is no date. */
export function getDiffDays(date: unknown): number {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim()) : null
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!validDate(y, mo, d)) return NaN
  const today = dayjs()
  // Day numbers on a zone-free scale, so a daylight-saving change can't shift the count.
  const target = Date.UTC(y, mo - 1, d)
  const start = Date.UTC(today.year(), today.month(), today.date())
  return Math.round((target - start) / DAY_MS)
}

/** The stored member's membership end as a date. */
export function getVipEndTime(): string {
  return second2Date(storedUser().vip_end_time)
}
