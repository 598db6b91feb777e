// The bench's reading of how a tap is answered: the tap's own interaction, to its next paint, and
// the long frames while it is answered, with the scripts that held them.
import { describe, expect, it } from 'vitest'
import { describeLongFrames, tapAnswer, type LongFrame, type TimedEvent } from '../../../scripts/bench.answer'

const ev = (id: number, name: string, start: number, duration: number): TimedEvent => ({ id, name, start, duration })
/**
 * Blocking time is the part beyond 50 ms: a frame of 90 ms blocks for 40, one of 50 ms or less for
 * 0.
 */
const frame = (start: number, ms: number, scripts: [string, string, string, number][] = []): LongFrame => ({
  start,
  ms,
  blockingMs: Math.max(0, ms - 50),
  scripts: scripts.map(([invoker, source, fn, t]) => ({ invoker, source, fn, ms: t })),
})

describe('the answer to a tap', () => {
  // The tap is at 1000. In the first row only the events with id 5 belong to it, so the result is
  // 88, not the 200 of the earlier touch or the 300 of the later tap. When no event belongs to the
  // tap, the result is 16.
  it.each<[string, TimedEvent[], number]>([
    // a scroll's touch before the tap, the tap's pointerdown, pointerup and click, a later tap
    ['the longest event of the tap itself', [ev(3, 'pointerdown', 900, 200), ev(5, 'pointerdown', 1000, 40), ev(5, 'pointerup', 1060, 24), ev(5, 'click', 1061, 88), ev(7, 'click', 1400, 300)], 88],
    ['the Enter of a typed search', [ev(9, 'keydown', 1000.2, 56), ev(9, 'keyup', 1080, 16)], 56],
    ['an answer under the threshold, which the browser does not report', [ev(3, 'click', 500, 120)], 16],
    ['an event reported at the tap with a clock a fraction earlier', [ev(4, 'pointerdown', 999.4, 64)], 64],
  ])('is %s', (_name, events, inp) => {
    expect(tapAnswer({ events, longFrames: [] }, 1000, 1350).inp).toBe(inp)
  })

  it('lists the long frames from the touch to the mark, timed from the touch', () => {
    // The first frame ends at 780, before the tap, and the last starts at 1360, after the mark at
    // 1350, so both drop out. The frame at 980 lasts until 1040 and overlaps the tap, so it stays
    // with a start of -20.
    const longFrames = [frame(700, 80), frame(980, 60), frame(1100, 90), frame(1360, 70)]
    expect(tapAnswer({ events: [], longFrames }, 1000, 1350).longFrames.map((f) => [f.start, f.ms])).toEqual([
      [-20, 60],
      [100, 90],
    ])
  })

  it('sums the long frames of the runs by the scripts that held them', () => {
    const frames = [
      { ...frame(10, 91, [['click', 'http://app/assets/first-Ab1.js', 'onTap', 55], ['TimerHandler:setTimeout', 'http://app/assets/main-x.js', '', 8]]), run: 1 },
      { ...frame(40, 70, [['click', 'http://app/assets/first-Ab1.js', 'onTap', 61]]), run: 3 },
      { ...frame(60, 52, [['Response.text.then', 'http://app/assets/first-Ab1.js', '', 30]]), run: 3 },
    ]
    // The two onTap entries of 55 and 61 ms merge into the longer one with a count of 2, not their
    // sum. Two frames share run 3, hence 2 of 5 runs.
    expect(describeLongFrames(frames, 5)).toEqual([
      'long frames over 50 ms: 3 in 2 of 5 runs, the longest 91 ms; scripts: click first-Ab1.js:onTap 61 ms (2×); Response.text.then first-Ab1.js 30 ms',
    ])
    expect(describeLongFrames([], 5)).toEqual([])
  })
})

describe("the long session's left-overs", () => {
  it('are what the end holds beyond the start, counted by kind, however they are ordered', async () => {
    const { leftOver } = await import('../../../scripts/bench.leaks')
    const start = ['swipe autoplay', 'clock tick', 'window popstate a']
    const end = ['window popstate a', 'clock tick', 'swipe autoplay', 'window popstate a', 'window popstate a', 'toast close']
    // The popstate entry occurs three times at the end and once at the start, which leaves 2.
    expect(leftOver(start, end)).toEqual(['2× window popstate a', '1× toast close'])
    expect(leftOver(end, start)).toEqual([])
  })
})
