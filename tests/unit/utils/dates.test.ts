/*
 * Runs the same date checks once in Shanghai and once in Berlin, so that code relying on UTC or on
 * days of 24 hours fails in at least one of them. Each run sets the process time zone first and
 * confirms that it took effect. The day counts also freeze the clock at a local wall time, and
 * real time returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getDiffDays, getVipEndTime, second2Date } from '@/utils/tool'
import { storage } from '@/platform/storage'

// 2025-12-31 16:00 UTC: already 2026-01-01 in Shanghai, still 2025-12-31 in Berlin.
const NEW_YEAR_EVE_UTC = 1767196800

// Berlin moves its clocks on 2026-03-29 and 2026-10-25; Shanghai has no daylight saving.
const zones = [
  { tz: 'Asia/Shanghai', offsetOnMar29: -480, newYear: '2026-01-01' },
  { tz: 'Europe/Berlin', offsetOnMar29: -60, newYear: '2025-12-31' },
]

describe.each(zones)('dates in $tz', ({ tz, offsetOnMar29, newYear }) => {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    process.env.TZ = saved
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Runs with the clock at a local wall time. */
  const at = (y: number, m: number, d: number, h = 12, min = 0) => {
    // Just Date is replaced; timers stay real, so anything asynchronous still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m - 1, d, h, min))
  }

  it('really runs in this zone', () => {
    // Without this check, a zone change that had no effect would let both runs pass in the same
    // zone. Berlin still shows -60 because the clocks move after midnight that day.
    expect(new Date(2026, 2, 29).getTimezoneOffset()).toBe(offsetOnMar29)
  })

  it.each([
    [NEW_YEAR_EVE_UTC, newYear],
    [String(NEW_YEAR_EVE_UTC), newYear],
    [0, '1970-01-01'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('second2Date(%j) is %j', (seconds, text) => {
    // Zero is a real time and gives a date, unlike '' and null, which mean no time at all.
    expect(second2Date(seconds)).toBe(text)
  })

  it('getVipEndTime formats the stored membership end, "" without one', () => {
    expect(getVipEndTime()).toBe('')
    storage.set('userInfo', { vip_end_time: NEW_YEAR_EVE_UTC })
    expect(getVipEndTime()).toBe(newYear)
  })

  // [clock (local y, m, d, h, min), date handed in, days]
  const cases: [[number, number, number, number, number], string, number][] = [
    [[2026, 3, 28, 12, 0], '2026-03-28', 0],
    [[2026, 3, 28, 12, 0], '2026-03-29', 1],
    [[2026, 3, 28, 12, 0], '2026-03-30', 2],
    [[2026, 3, 28, 12, 0], '2026-03-27', -1],
    [[2026, 3, 28, 0, 0], '2026-04-28', 31],
    [[2026, 3, 29, 23, 30], '2026-03-30', 1],
    [[2026, 3, 29, 0, 30], '2026-03-29', 0],
    [[2026, 3, 30, 0, 10], '2026-03-29', -1],
    [[2026, 10, 24, 23, 59], '2026-10-26', 2],
    [[2026, 10, 25, 23, 59], '2026-10-25', 0],
    [[2026, 10, 26, 0, 1], '2026-10-18', -8],
    [[2026, 12, 31, 23, 59], '2027-01-07', 7],
    [[2028, 2, 28, 8, 0], '2028-03-01', 2],
  ]
  it.each(cases)('on %j, getDiffDays(%j) is %i', (clock, date, days) => {
    at(...clock)
    // Calendar days count, not elapsed hours. On 2026-03-29 at 23:30 the next day is 1 although it
    // starts in half an hour. In Berlin the two days from 2026-03-28 to 2026-03-30 last 47 hours,
    // and those from 2026-10-24 to 2026-10-26 last 49; both must give 2.
    expect(getDiffDays(date)).toBe(days)
  })

  // Date would roll 2026-02-30 over into March, so an impossible day has to be recognised and not
  // merely parsed.
  it.each(['', 'soon', '2026-02-30', '2026-13-01', '2026/03/29', undefined])('getDiffDays(%j) is NaN', (date) => {
    at(2026, 3, 28)
    expect(getDiffDays(date)).toBeNaN()
  })
})
