/*
 * The activity clock is tested here with a hand-set time and faked interval timers that move in
 * step. startTicker sets the time, registers a ticker and returns an array that keeps filling with
 * one text per reported window. tick then moves the time and fires the interval, while jumpJudge
 * is called directly and answers from the same time. The last test instead uses the default clock
 * with a faked device date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jumpJudge, resetActivityClock, setActivityClock, timerInit, type ActivityKind } from '@/utils/activityClock'
import { writeSim } from '@/platform/simSettings'

// Times below are local wall-clock times of the zone the tests run in (see timeZones.test.ts).
const RULE = '竞拍活动每天6:00，18:00准时开始，竞拍时间1分钟。'

/**
 * Current time in epoch milliseconds, read by the injected clock. Timers alone don't move it, so a
 * test sets it directly or goes through tick.
 */
let t = 0
/**
 * Holds the id of each started ticker so that afterEach can stop it even when a test fails
 * halfway.
 */
const timers: ReturnType<typeof setInterval>[] = []

beforeEach(() => {
  // Date is left out of the faked functions: advancing the timers must not become a second source
  // of time beside t.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  // The arrow function reads t at each call, so later assignments to t reach tickers that are
  // already running.
  setActivityClock({ now: () => t })
})

afterEach(() => {
  // splice(0) empties the list while handing over its ids, so timers[0] in a later test is that
  // test's own ticker. The ids come from the fake timers and are cleared before the real ones
  // return.
  for (const id of timers.splice(0)) clearInterval(id)
  vi.useRealTimers()
  resetActivityClock()
})

/**
 * Builds the instant from local parts, so the wall time holds on days when the clocks change.
 * Months count from 0 in Date: '2025-03-09' passes 2 as its month.
 */
function local(day: string, time: string, ms = 0) {
  const [y, mo, d] = day.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime()
}

/** What a caller sees: kind, phase by the news tab's reading, seconds left before the opening. */
function describeCall(kind: ActivityKind, now: number, start: number, end: number, delay: number) {
  // The opening is at end, and delay lies one minute after it. The countdown before end lasts 300
  // seconds, or 30 for kind 3.
  expect(delay - end).toBe(60000)
  expect(end - start).toBe(kind === 3 ? 30000 : 300000)
  // Both limits are inclusive. For an opening at 06:00:00, that second is still "countdown 0",
  // 06:01:00 is "open -60" and 06:01:01 is "tail -61".
  const phase = now <= end ? 'countdown' : now <= delay ? 'open' : 'tail'
  return `${kind} ${phase} ${(end - now) / 1000}`
}

function startTicker(at: number) {
  t = at
  const seen: { now: number; text: string }[] = []
  timers.push(timerInit({ startCountdown: (k, now, s, e, d) => seen.push({ now, text: describeCall(k, now, s, e, d) }) }))
  return seen
}

/**
 * The time moves before the timers fire, so the callback sees the new second. One advance of n
 * seconds would run n callbacks that all read the same t.
 */
function tick(n = 1) {
  for (let i = 0; i < n; i++) {
    t += 1000
    vi.advanceTimersByTime(1000)
  }
}

/** The local wall time on the clock's scale: the wall date and time read as UTC. */
const wallIso = (day: string, time: string) => `${day}T${time}.000Z`

it('runs in the zone named by TZ', () => {
  // Without TZ nothing is checked. With it, a runtime that ignores the variable fails here instead
  // of testing the clock changes in the wrong zone.
  if (process.env.TZ) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ)
})

/**
 * ticker lists the windows reported in that second, and judge holds the answers for kinds 1, 2 and
 * 3. An answer is false during the opening minute and a text otherwise; a window is reported until
 * 65 seconds after its opening.
 */
const boundaries: { at: string; ticker: string[]; judge: [false | string, false | string, false | string] }[] = [
  { at: '05:54:59', ticker: [], judge: [RULE, '', ''] },
  { at: '05:55:00', ticker: ['1 countdown 300'], judge: [RULE, '', ''] },
  { at: '05:59:59', ticker: ['1 countdown 1'], judge: [RULE, '', ''] },
  { at: '06:00:00', ticker: ['1 countdown 0'], judge: [false, '', ''] },
  { at: '06:00:01', ticker: ['1 open -1'], judge: [false, '', ''] },
  { at: '06:01:00', ticker: ['1 open -60'], judge: [false, '', ''] },
  { at: '06:01:01', ticker: ['1 tail -61'], judge: [RULE, '', ''] },
  { at: '06:01:05', ticker: ['1 tail -65'], judge: [RULE, '', ''] },
  { at: '06:01:06', ticker: [], judge: [RULE, '', ''] },
  { at: '11:59:30', ticker: ['2 countdown 30', '3 countdown 30'], judge: [RULE, '', ''] },
  { at: '12:00:30', ticker: ['2 open -30', '3 open -30'], judge: [RULE, false, false] },
  { at: '13:00:00', ticker: ['3 countdown 0'], judge: [RULE, '', false] },
  { at: '17:59:30', ticker: ['1 countdown 30', '3 countdown 30'], judge: [RULE, '', ''] },
  { at: '18:00:30', ticker: ['1 open -30', '3 open -30'], judge: [false, '', false] },
  { at: '23:00:30', ticker: ['3 open -30'], judge: [RULE, '', false] },
  { at: '23:59:30', ticker: ['2 countdown 30'], judge: [RULE, '', ''] },
  // The ticker still follows the previous day's midnight window; jumpJudge builds the new day's.
  { at: '00:00:30', ticker: ['2 open -30'], judge: [RULE, '', ''] },
]

// An ordinary day, and the days the clocks change in zones with daylight saving time.
describe.each(['2025-06-15', '2025-03-09', '2025-11-02', '2025-03-30'])('on %s', (day) => {
  it.each(boundaries)('at $at', ({ at, ticker, judge }) => {
    // Starting 750 ms early puts the first tick 250 ms into the wanted second, so the exact times
    // expected below also show that the fraction is dropped.
    const seen = startTicker(local(day, at) - 750)
    tick()
    expect(seen.map((s) => s.text)).toEqual(ticker)
    // now is not the epoch time t: its UTC reading must give the local wall time, whatever the
    // zone.
    for (const s of seen) expect(new Date(s.now).toISOString()).toBe(wallIso(day, at))

    // The last millisecond must count as the same second: at 06:01:00.999 kind 1 still answers
    // false.
    t = local(day, at, 999)
    expect([jumpJudge(1), jumpJudge(2), jumpJudge(3)]).toEqual(judge)
  })
})

describe('a ticker running past midnight', () => {
  it.each([
    ['2025-06-14', '2025-06-15'],
    ['2025-03-08', '2025-03-09'],
    ['2025-11-01', '2025-11-02'],
    ['2025-03-29', '2025-03-30'],
    ['2025-12-31', '2026-01-01'],
  ])('started on %s keeps counting the windows of %s', (first, next) => {
    const seen = startTicker(local(first, '23:58:00'))
    const byTime = new Map<string, string[]>()
    const stop = local(next, '06:01:10')
    // Bounded by the time and not by a number of ticks, because a night with a clock change is an
    // hour shorter or longer.
    while (t < stop) {
      // Remembers where this tick's reports begin, so that windows reported in the same second are
      // stored together under one key.
      const before = seen.length
      tick()
      const texts = seen.slice(before).map((s) => s.text)
      if (texts.length) byTime.set(new Date(seen[before].now).toISOString(), texts)
    }
    // Gives undefined for a second in which nothing was reported.
    const at = (day: string, time: string) => byTime.get(wallIso(day, time))

    // The first tick comes one second after the start, 119 seconds before midnight.
    expect(at(first, '23:58:01')).toEqual(['2 countdown 119'])
    expect(at(next, '00:00:00')).toEqual(['2 countdown 0'])
    expect(at(next, '00:01:00')).toEqual(['2 open -60'])
    expect(at(next, '00:01:05')).toEqual(['2 tail -65'])
    expect(at(next, '00:01:06')).toBeUndefined()
    expect(at(next, '05:54:59')).toBeUndefined()
    expect(at(next, '05:55:00')).toEqual(['1 countdown 300'])
    expect(at(next, '06:00:01')).toEqual(['1 open -1'])
    expect(at(next, '06:01:05')).toEqual(['1 tail -65'])
    expect(at(next, '06:01:06')).toBeUndefined()
    // Nothing else is reported between the midnight window and the morning one.
    const reported = [...byTime.keys()].filter((k) => k > wallIso(next, '00:01:05') && k < wallIso(next, '05:55:00'))
    // The keys are ISO texts of equal length, so comparing them as strings follows time order.
    // Both limits are excluded, as those seconds do have reports.
    expect(reported).toEqual([])
  })

  it('after a jump to a later day counts down that day', () => {
    const seen = startTicker(local('2025-06-15', '10:00:00'))
    // Only the time jumps, not the timers, so the next tick lands on 05:55:00 three days later. It
    // must report that day's window and nothing for the days passed over.
    t = local('2025-06-18', '05:54:59')
    tick()
    expect(seen.map((s) => s.text)).toEqual(['1 countdown 300'])
  })
})

describe('the clock', () => {
  it('drops the milliseconds of now', () => {
    // One tick leads to 05:59:59.999, a single millisecond before the opening, yet a full second
    // is reported as left.
    const seen = startTicker(local('2025-06-15', '05:59:58', 999))
    tick()
    expect(seen.map((s) => s.text)).toEqual(['1 countdown 1'])
  })

  it('ticks every second from one second after the start, until stopped', () => {
    const seen = startTicker(local('2025-06-15', '05:56:00'))
    // Registering reports nothing by itself. At 05:56:00 there are 240 seconds left, and the first
    // report, a second later, says 239.
    expect(seen).toHaveLength(0)
    tick(3)
    expect(seen.map((s) => s.text)).toEqual(['1 countdown 239', '1 countdown 238', '1 countdown 237'])
    clearInterval(timers[0])
    tick(3)
    expect(seen).toHaveLength(3)
  })

  it('runs without a callback, and a failing callback does not stop the other kinds', () => {
    // The tick lands on 12:00:00, where kinds 2 and 3 both have a window, so kind 3 shows whether
    // the loop survived the error thrown for kind 2.
    t = local('2025-06-15', '11:59:59')
    timers.push(timerInit())
    const kinds: number[] = []
    timers.push(
      timerInit({
        startCountdown: (k) => {
          kinds.push(k)
          if (k === 2) throw new Error('page gone')
        },
      }),
    )
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    tick()
    expect(kinds).toEqual([2, 3])
    err.mockRestore()
  })

  it('runs `tick` every second before the windows are reported, outside every window too', () => {
    t = local('2025-06-15', '11:59:58')
    const seen: string[] = []
    // Both callbacks write to one array, which makes their order visible.
    timers.push(timerInit({ tick: () => seen.push('tick'), startCountdown: (k) => seen.push(`kind ${k}`) }))
    tick()
    expect(seen).toEqual(['tick', 'kind 2', 'kind 3'])
    // Hours on in one step: a tick with nothing to report.
    t = local('2025-06-15', '14:30:00') - 1000
    tick()
    expect(seen).toEqual(['tick', 'kind 2', 'kind 3', 'tick'])
  })

  it('the demo moves the device clock through the simulation setting "clockOffset"', () => {
    // Drops the clock set in beforeEach, which would hide the setting. The fake timers are then
    // installed again with Date included, as the default clock needs a device time to shift.
    resetActivityClock()
    vi.useFakeTimers({ now: local('2025-06-15', '09:00:00') })
    expect(jumpJudge(1)).toBe(RULE)
    // The offset is in milliseconds and may be negative: here -10,770,000, which moves 09:00:00
    // back to 06:00:30, inside the opening minute.
    writeSim('clockOffset', local('2025-06-15', '06:00:30') - local('2025-06-15', '09:00:00'))
    expect(jumpJudge(1)).toBe(false)
  })
})
