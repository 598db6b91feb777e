// Calendar days and weeks in China time (UTC+8), the time of the app's members.
import { chinaDate } from './membership'

const OFFSET = 8 * 3600
const DAY = 86400

/** Seconds since the epoch, now. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The day of `seconds` as "YYYY-MM-DD". */
export { chinaDate }

/** The start (00:00) of the Monday of the week holding `seconds`. */
export function weekStart(seconds: number): number {
  const local = seconds + OFFSET
  const dayStart = local - (((local % DAY) + DAY) % DAY)
  const weekday = (new Date(dayStart * 1000).getUTCDay() + 6) % 7
  return dayStart - weekday * DAY - OFFSET
}

/** The seven days Monday to Sunday of the week holding `seconds`, as "YYYY-MM-DD". */
export function weekDates(seconds: number): string[] {
  const start = weekStart(seconds)
  return Array.from({ length: 7 }, (_, i) => chinaDate(start + i * DAY + 3600))
}
