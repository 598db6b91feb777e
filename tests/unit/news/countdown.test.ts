/*
 * Turns moments on a clock into the state of three countdown kinds, and that state into the panels
 * to draw. startCountdown() writes the status and seconds left of one kind into a shared object,
 * readCountdown() does so from the activity clock, and panelsOf() reads the object. Status 1 is
 * counting down, 2 is open and 0 is idle. The first groups pass their times in directly; the last
 * one sets the clock, which is shared, and so resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createCountdownObject, panelsOf, readCountdown, startCountdown, type CountdownObject } from '@/pages/group_message/components/countdown'
import { resetActivityClock, setActivityClock, type ActivityKind } from '@/utils/activityClock'

const S = 1000
// A window on the clock's scale: kind 1 and 2 count down 300 s, kind 3 30 s; each opens 60 s.
const win = (kind: ActivityKind, end = 1_000_000 * S) => ({ start: end - (kind === 3 ? 30 : 300) * S, end, delay: end + 60 * S })

/**
 * Negative seconds lie before the opening. For kind 2 at -1 the moment passed is end - 1 s, which
 * gives status 1 with 1 s left.
 */
function at(o: CountdownObject, kind: ActivityKind, secondsFromOpening: number) {
  const w = win(kind)
  startCountdown(o, kind, w.end + secondsFromOpening * S, w.start, w.end, w.delay)
}

// The rows sit on the edges: at 0 s a kind still counts down with 0 left, at 60 s it is still
// open, and at 61 s it is idle. The seconds left go on below zero after the opening.
describe('startCountdown', () => {
  // [kind, seconds from the opening, status, seconds left]
  const rows: [ActivityKind, number, 0 | 1 | 2, number][] = [
    [1, -300, 1, 300],
    [2, -1, 1, 1],
    [3, -30, 1, 30],
    [3, 0, 1, 0],
    [2, 1, 2, -1],
    [1, 60, 2, -60],
    [1, 61, 0, -61],
    [3, 65, 0, -65],
  ]
  it.each(rows)('kind %i at %i s: status %i, %i s left', (kind, from, status, left) => {
    const o = createCountdownObject()
    at(o, kind, from)
    expect(o[kind]).toMatchObject({ status, time: left })
    for (const other of [1, 2, 3] as ActivityKind[]) if (other !== kind) expect(o[other].status).toBe(0)
  })
})

describe('panels', () => {
  const draw = (o: CountdownObject) => panelsOf(o).map((p) => `${p.kind}|${p.title}|${p.line}|${p.small ? 'small' : ''}|${p.wide ? 'wide' : ''}`)

  it('idle: one panel "竞拍倒计时" / "未开始"', () => {
    expect(draw(createCountdownObject())).toEqual(['0|竞拍倒计时|未开始||'])
  })

  it.each([
    ['11:59:30: kinds 2 and 3 count down 30 s, kind 3 wider', [[2, -30], [3, -30]], ['2|一元购倒计时|30s||', '3|免费抢位倒计时|30s||wide']],
    ['12:00:00: both at 0 s', [[2, 0], [3, 0]], ['2|一元购倒计时|0s||', '3|免费抢位倒计时|0s||wide']],
    ['12:00:01: both open', [[2, 1], [3, 1]], ['2|一元购进行中|手快第一位得|small|', '3|免费抢位|手快第一位得|small|']],
    ['kind 1 open: an empty second line', [[1, 30]], ['1|9.9秒杀进行中||small|']],
    ['kind 1 at 05:55:00 shows 300 s', [[1, -300]], ['1|9.9秒杀倒计时|300s||']],
    ['12:01:01: back to idle', [[2, 61], [3, 61]], ['0|竞拍倒计时|未开始||']],
  ] as [string, [ActivityKind, number][], string[]][])('%s', (_n, calls, panels) => {
    // The calls of one row share an object, since kinds 2 and 3 run at the same moments and have
    // to appear side by side.
    const o = createCountdownObject()
    for (const [kind, from] of calls) at(o, kind, from)
    expect(draw(o)).toEqual(panels)
  })

  it('panels come in kind order whatever order the clock calls in', () => {
    const o = createCountdownObject()
    at(o, 3, -10)
    at(o, 1, -10)
    expect(panelsOf(o).map((p) => p.kind)).toEqual([1, 3])
  })
})

describe('the panel read from the clock', () => {
  afterEach(resetActivityClock)
  const draw = (o: CountdownObject) => panelsOf(o).map((p) => `${p.kind}|${p.title}|${p.line}`)
  /** Moves the clock to a local wall time of one day. */
  const clockAt = (time: string) => {
    const [h, m, s] = time.split(':').map(Number)
    // The month counts from 0, so 2 is March. Building the date from local parts keeps the wall
    // times the same in the time zone of the machine that runs the test.
    setActivityClock({ now: () => new Date(2026, 2, 2, h, m, s).getTime() })
  }

  // At 05:57:00 kind 1 has 180 s to go, so it opens at 06:00:00. At 12:01:03 the 60 s opening that
  // began at noon has passed, and the idle panel is back.
  it.each([
    ['05:57:00', ['1|9.9秒杀倒计时|180s']],
    ['12:00:30', ['2|一元购进行中|手快第一位得', '3|免费抢位|手快第一位得']],
    ['12:01:03', ['0|竞拍倒计时|未开始']],
    ['12:30:00', ['0|竞拍倒计时|未开始']],
    ['00:00:40', ['2|一元购进行中|手快第一位得']],
  ])('at %s', (time, panels) => {
    const o = createCountdownObject()
    clockAt(time)
    readCountdown(o)
    expect(draw(o)).toEqual(panels)
  })

  // The same object is read three times without being renewed, so readCountdown() has to clear
  // kinds 2 and 3 itself once their window is over.
  it('kinds left open by a reading inside the window are idle at a reading past it, with no tail in between', () => {
    const o = createCountdownObject()
    clockAt('12:00:30')
    readCountdown(o)
    expect([o[2].status, o[3].status]).toEqual([2, 2])
    clockAt('12:30:00')
    readCountdown(o)
    expect([o[1].status, o[2].status, o[3].status]).toEqual([0, 0, 0])
    // Past one window, straight into the next one's countdown: only that kind counts.
    clockAt('12:59:40')
    readCountdown(o)
    expect(draw(o)).toEqual(['3|免费抢位倒计时|20s'])
  })
})
