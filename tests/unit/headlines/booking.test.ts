/*
 * Checks the booking helpers as functions of their arguments: bookable dates, slot pairs, bids in
 * fen, countdown and order time texts, crop sizes and the lookups of booking kinds. Most cases are
 * table rows of input and expected result. Only the date list reads the activity clock, and one of
 * its tests passes the time in instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetActivityClock, setActivityClock } from '@/utils/activityClock'
import { bookingDate, bookingDates, cropFor, leaveTime, orderTimeText, pairAt, stepBid } from '@/utils/booking'
import { fenText, toFen } from '@/utils/money'
import { examplePicture, kindByIndex, kindByPositionType } from '@/utils/bookingKinds'
import type { TimeSlot } from '@/api/position'

// Takes back the fixed time set by the date list test, so it can't leak into the tests after it.
afterEach(() => resetActivityClock())

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('date list', () => {
  it.each([
    ['20:59:59', [20, 59, 59], 14, '2026-03-15'],
    ['21:00:00', [21, 0, 0], 15, '2026-03-16'],
  ])('opened at %s on the activity clock: %i dates from tomorrow', (_t, [h, m, s], count, last) => {
    // The day is 1 March, and the list starts on the 2nd. Before 21:00 it holds 14 dates, up to
    // the 15th; from 21:00:00 on, one more is added at the end and the start stays.
    setActivityClock({ now: () => local(2026, 3, 1, h, m, s) })
    const dates = bookingDates()
    expect(dates).toHaveLength(count)
    expect(dates[0]).toBe('2026-03-02')
    expect(dates.at(-1)).toBe(last)
  })

  it('runs over a month end and a leap day', () => {
    expect(bookingDates(local(2028, 2, 27, 9)).slice(0, 4)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01', '2028-03-02'])
  })
})

// Slot i of the morning row and slot i of the afternoon row are booked together, so a pair can be
// chosen only when both have status 0.
describe('pair toggle', () => {
  const free = (date: string): TimeSlot => ({ date, status: 0 })
  const taken = (date: string): TimeSlot => ({ date, status: 1 })
  const upper = [free('06:00-07:00'), taken('07:00-08:00'), free('08:00-09:00'), free('09:00-10:00')]
  const lower = [free('18:00-19:00'), free('19:00-20:00'), taken('20:00-21:00'), free('21:00-22:00')]
  // Columns are the tapped index, the chosen pair and the reason. Index 0 is a valid choice, so
  // callers must tell it from null.
  it.each([
    [0, 0, 'both free'],
    [1, null, 'the morning slot is taken'],
    [2, null, 'the afternoon partner is taken'],
    [3, 3, 'both free'],
    [4, null, 'no such pair'],
  ])('a tap on slot %i chooses %s: %s', (i, pair, _why) => {
    expect(pairAt(upper, lower, i)).toBe(pair)
  })

  it('a row shorter than the other has no pair at its missing index', () => {
    // The morning row ends at index 1 while the afternoon row has a free slot at 3; half a pair is
    // not bookable.
    expect(pairAt(upper.slice(0, 2), lower, 3)).toBeNull()
  })

  it('a booking sends the day and the start of the morning slot only', () => {
    expect(bookingDate('2026-03-02', ['08:00-09:00', '20:00-21:00'])).toBe('2026-03-02 08:00')
  })
})

describe('bid in fen', () => {
  /** Presses the stepper and answers the shown prices and the bounds hit. */
  function press(min: unknown, max: unknown, keys: string) {
    // Whole fen keep the steps exact: 9.9 becomes 990, and one press gives 1090, shown as 10.9.
    const minFen = toFen(min)
    const maxFen = toFen(max)
    let fen = minFen
    const seen: string[] = [fenText(fen)]
    for (const k of keys) {
      // A step that would pass a limit stops on it without reporting a bound. From 11.9 with a
      // maximum of 12, "+" gives 12, and only the next "+" answers "max".
      const r = stepBid(fen, k === '+' ? 1 : -1, minFen, maxFen)
      // The price is taken over even when a bound was hit, so the next key starts from the limit:
      // after "!max" at 12, "-" shows 11.
      fen = r.fen
      seen.push(r.bound ? `!${r.bound}` : fenText(fen))
    }
    return seen
  }
  it.each([
    ['10–12', 10, 12, '+++--', ['10', '11', '12', '!max', '11', '10']],
    ['10–12 down at once', 10, 12, '-', ['10', '!min']],
    ['9.9–12', 9.9, 12, '++++-', ['9.9', '10.9', '11.9', '12', '!max', '11']],
    ['9.9–12 down to the least', 9.9, 12, '++---', ['9.9', '10.9', '11.9', '10.9', '9.9', '!min']],
    ['"" both', '', '', '+-', ['0', '!max', '!min']],
    ['texts', '9.90', '12.00', '+', ['9.9', '10.9']],
    ['a negative lowest price is no price: the bid starts at 0', '-5', 2, '-+', ['0', '!min', '1']],
  ])('%s', (_n, min, max, keys, shown) => {
    expect(press(min, max, keys)).toEqual(shown)
  })

  // Results are rounded to whole fen with halves going up, so '0.005' is 1 and '0.004' is 0. Text
  // that is no number, null and negative amounts all give 0.
  it.each([
    [0.1 + 0.2, 30],
    ['12.345', 1235],
    ['abc', 0],
    [null, 0],
    ['-5', 0],
    [-5, 0],
    ['0.005', 1],
    ['0.004', 0],
  ])('%o yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })
})

describe('payment countdown', () => {
  // Leftover milliseconds are dropped and negative time reads as zero. The hour part appears only
  // from 60 minutes on: 62 minutes and 5 seconds read 01:02:05.
  it.each([
    [(3 * 60 + 5) * 1000, '03:05'],
    [(3 * 60 + 5) * 1000 + 999, '03:05'],
    [0, '00:00'],
    [-1000, '00:00'],
    [(62 * 60 + 5) * 1000, '01:02:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(leaveTime(ms)).toBe(text)
  })
})

describe('order time', () => {
  // The same instant is given below in seconds, as text and in milliseconds, and must read the
  // same each time. Its 9 seconds don't appear in the result.
  const at = local(2026, 1, 5, 8, 3, 9)
  it.each([
    ['seconds', Math.floor(at / 1000), '2026-01-05 08:03'],
    ['seconds as text', String(Math.floor(at / 1000)), '2026-01-05 08:03'],
    ['milliseconds', at, '2026-01-05 08:03'],
    ['empty: now', '', '2026-07-09 21:04'],
  ])('%s', (_n, value, text) => {
    // The second argument is the time used for an empty value; the other rows must ignore it.
    expect(orderTimeText(value, local(2026, 7, 9, 21, 4))).toBe(text)
  })
})

describe('crop size by style letter', () => {
  // The leading letter picks the size, so A1 and E1 share the 3:1 banner. An unknown letter or a
  // missing name gives null, which callers must handle.
  it.each([
    ['A1 首页轮播 第1位', { width: 690, height: 230, ratio: '3:1' }],
    ['B2 首页推荐 第3位', { width: 600, height: 600, ratio: '1:1' }],
    ['S1 轮播海报页竖版 第1位', { width: 360, height: 640, ratio: '9:16' }],
    ['E1 轮播海报页横幅 第2位', { width: 690, height: 230, ratio: '3:1' }],
    ['x1', null],
    ['', null],
    [undefined, null],
  ])('%o', (name, size) => {
    expect(cropFor(name)).toEqual(size)
  })
})

describe('booking kinds', () => {
  // 0 is a real kind while '' is none, so an empty value must not be turned into a number first:
  // Number('') is 0.
  it.each([
    [0, '抢购位'],
    ['1', '竞拍位'],
    [3, '免费抢位'],
    ['', undefined],
    [4, undefined],
    [null, undefined],
  ])('"orderIndex" %o is %s on the booking form', (v, formName) => {
    expect(kindByIndex(v)?.formName).toBe(formName)
  })

  // Unlike the lookup by index, this one has a fallback: a missing or unknown type reads as 抢购
  // with its colour.
  it.each([
    [2, '竞拍', '#edb83f'],
    [4, '免费', '#87d23f'],
    [undefined, '抢购', '#63a8f8'],
    [9, '抢购', '#63a8f8'],
  ])('position_type %o reads %s in %s', (t, label, color) => {
    expect(kindByPositionType(t)).toMatchObject({ historyLabel: label, color })
  })

  // A missing name and an empty one differ: undefined gives the general pictures, '' gives none.
  // Names must match in full, so 抢购 without 位 finds nothing.
  it.each([
    [undefined, ['headlines/rec1.png', 'headlines/rec2.png', 'headlines/rec3.png']],
    ['秒拍位', ['headlines/panel31.png', 'headlines/panel32.png', 'headlines/panel33.png']],
    ['抢购位', ['headlines/panel11.png', 'headlines/panel12.png', 'headlines/panel13.png']],
    ['', [null, null, null]],
    ['抢购', [null, null, null]],
  ])('example pictures for %o', (name, pictures) => {
    // as const keeps the numbers as the literal types 1, 2 and 3 instead of widening them to
    // number.
    expect(([1, 2, 3] as const).map((s) => examplePicture(name, s))).toEqual(pictures)
  })
})
