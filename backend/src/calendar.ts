// Days, weeks and dates on the host's clock: the machine's time zone, or the one the `TZ` setting
// names. The app reads the device's local time, and in npm start and the tests both run on one
// machine. Imports nothing, so the seed can use it too.

const DAY_MS = 86_400_000

/** Seconds since the epoch, now. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The local day of `seconds` as "YYYY-MM-DD". */
export function localDate(seconds: number): string {
  return dayText(new Date(seconds * 1000))
}

/** The local time of `seconds` as "YYYY-MM-DD HH:mm". */
export function localDateTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Today's local date. */
export const today = (nowMs: number = Date.now()) => localDate(nowMs / 1000)

/** The local hour (0-23) at `ms`. */
export const localHour = (ms: number) => new Date(ms).getHours()

/** A real date "YYYY-MM-DD" as the seconds of its local midnight, else null. */
export function dayStart(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? Math.floor(d.getTime() / 1000) : null
}

/** Calendar days from today to a "YYYY-MM-DD" date; NaN for a text that is no date. */
export function daysAhead(day: string, nowMs: number = Date.now()): number {
  const start = dayStart(day)
  if (start === null) return NaN
  const now = new Date(nowMs)
  // Counted on the calendar, so a day of 23 or 25 hours is one day too.
  const from = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  const d = new Date(start * 1000)
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - from) / DAY_MS)
}

/** The date `n` calendar days from today, "YYYY-MM-DD". */
export function dayFromToday(n: number, nowMs: number = Date.now()): string {
  const d = new Date(nowMs)
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}

/** The start (00:00) of the Monday of the week holding `seconds`. */
export function weekStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  const back = (d.getDay() + 6) % 7
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime() / 1000)
}

/** The seven days Monday to Sunday of the week holding `seconds`, as "YYYY-MM-DD". */
export function weekDates(seconds: number): string[] {
  const monday = new Date(weekStart(seconds) * 1000)
  return Array.from({ length: 7 }, (_, i) => dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)))
}

/** One calendar year after the moment, at the same local time. */
export function oneYearOn(seconds: number): number {
  const d = new Date(seconds * 1000)
  d.setFullYear(d.getFullYear() + 1)
  return Math.floor(d.getTime() / 1000)
}
