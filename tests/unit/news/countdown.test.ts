/*
 * Checks the countdown by passing the time in as an argument: each case hands startCountdown a
 * moment together with a window's start, end and delay, then reads the result from the object it
 * changed. The first table looks at status and seconds left, the second at the panel list that
 * panelsOf derives from the same kind of object. Every test creates its own object, because
 * successive calls build up state in it.
 */
import { describe, expect, it } from 'vitest'
import { createCountdownObject, panelsOf, startCountdown, type CountdownObject } from '@/pages/group_message/components/countdown'
import type { ActivityKind } from '@/utils/activityClock'

const S = 1000
// A window on the clock's scale: kind 1 and 2 count down 300 s, kind 3 30 s; each opens 60 s.
const win = (kind: ActivityKind, end = 1_000_000 * S) => ({ start: end - (kind === 3 ? 30 : 300) * S, end, delay: end + 60 * S })

/**
 * Places the moment relative to the opening: for kind 3, -30 is w.start, 0 is w.end and 60 is
 * w.delay.
 */
function at(o: CountdownObject, kind: ActivityKind, secondsFromOpening: number) {
  const w = win(kind)
  startCountdown(o, kind, w.end + secondsFromOpening * S, w.start, w.end, w.delay)
}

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
  // The rows pin the side on which each boundary falls: 0 s still has status 1, 60 s still has
  // status 2, and 61 s is back to 0 while the seconds go on below zero.
  it.each(rows)('kind %i at %i s: status %i, %i s left', (kind, from, status, left) => {
    const o = createCountdownObject()
    at(o, kind, from)
    expect(o[kind]).toMatchObject({ status, time: left })
    for (const other of [1, 2, 3] as ActivityKind[]) if (other !== kind) expect(o[other].status).toBe(0)
  })
})

describe('panels', () => {
  // A flag that is off leaves an empty slot, which is why the idle panel ends in two bars.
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
