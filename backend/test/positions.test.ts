/*
 * Drives the booking of promotion slots over HTTP, from the offered positions through purchase or
 * auction, payment and limits to the list and the picture. One server runs for the whole file and
 * its data is reset before each test. Requests go through `get`, `post`, `buy`, `bid` and
 * `confirm`, while results are often read straight from the store through `db()`. Deadlines are
 * reached by faking `Date`, and the real clock comes back after each test. Amounts are yuan in
 * requests and fen in the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, inZone, multipart, PICTURES, start, type Running } from './helpers'
import { demoTokens } from '../seed/members'
import { resetDb } from '../src/db'
import { payOrders } from '../src/routes/pay'
import { growBookings, store } from '../src/bookings'
import { dayFromToday } from '../src/calendar'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
// Limits count a member's earlier bookings and bids, so without the reset one test's purchases
// would make the next one's fail.
beforeEach(() => resetDb(app.server.db))
// Done in a hook and not at the end of a test, so a test that fails halfway does not leave its
// moved clock to the next one.
afterEach(() => vi.useRealTimers())

const { person, team, drama, company } = demoTokens
/**
 * The query values are turned into strings for `URLSearchParams`. Without a token argument the
 * call is made as the person, member 1001.
 */
const get = (path: string, query: Record<string, unknown>, token: string = person) =>
  call(app.port, `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers: { token } })
const post = (path: string, json: Record<string, unknown>, token: string = person) =>
  call(app.port, path, { method: 'POST', json, headers: { token } })

const db = () => app.server.db
const styleOf = (name: string) => store(db()).styles.find((s) => s.name === name)!
/**
 * `n` picks a position within the style, the first by default. A name that is not in the store
 * throws here instead of sending a request without an id.
 */
const positionId = (name: string, n = 0) => styleOf(name).data[n].id
const day = (n: number) => dayFromToday(n)
const bookings = () => store(db()).bookings
/**
 * New bookings go to the end of the store's list, so this is the one just made, provided it is
 * read right after a call that succeeded.
 */
const latest = () => bookings().at(-1)!

/** Books a pair: style `name`, `n` days ahead, morning start `start`. */
const buy = (name: string, n: number, start = '08:00', extra: Record<string, unknown> = {}, token: string = person) =>
  post('/api/position/buyPosition', { id: positionId(name), date: `${day(n)} ${start}`, pay_type: 0, price: 0.01, wx_type: 2, isIosApp: 0, ...extra }, token)
/**
 * The date is fixed at three days ahead, so bids with the same style and start meet in the same
 * round. `price` is untyped because the tests also send text and an empty value.
 */
const bid = (name: string, price: unknown, token: string = person, start = '08:00') =>
  post('/api/position/buyPositionAuction', { id: positionId(name), date: `${day(3)} ${start}`, pay_type: 0, price }, token)
/**
 * Plays the payment notice for an order in the name of the token's member. An order of somebody
 * else is refused, which the first booking test relies on.
 */
const confirm = (orderNo: string, token: string = person) => post('/__sim/payment/confirm', { order_no: orderNo }, token)

async function uploaded(token: string = person): Promise<string> {
  const { body, headers } = multipart({ contentType: 'image/png', data: PICTURES.png })
  const res = await call(app.port, '/api/common/upload', { method: 'POST', body, headers: { ...headers, token } })
  return res.json.data.url
}

describe('positions and time slots', () => {
  it('answers the styles of each kind with a price per member class', async () => {
    const res = await get('/api/position/getPosition', { isIosApp: 0 })
    const kinds = res.json.data as { name: string; data: { id: number; position: string; price: { type: number; min_price: number; max_price: number }[] }[] }[][]
    // The outer array is indexed by kind: index 0 has bought styles such as A1 and E1, index 1 the
    // auctioned B2.
    expect(kinds).toHaveLength(4)
    // The set keeps the first letter of each style name once, so A1 and any other A style count as
    // a single `A`.
    const letters = new Set(kinds.flat().map((s) => s.name[0]))
    expect([...letters].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'P', 'S'])
    const a1 = kinds[0].find((s) => s.name === 'A1')!
    expect(a1.data[0]).toMatchObject({ position: '首页轮播 第1位' })
    expect(a1.data[0].price.map((p) => p.type)).toEqual([1, 6, 8, 9])
    // E and F are sold to drama projects and companies only; bids run from a lowest to a highest price.
    expect(kinds[0].find((s) => s.name === 'E1')!.data[0].price.map((p) => p.type)).toEqual([8, 9])
    expect(kinds[1].find((s) => s.name === 'B2')!.data[0].price[0]).toEqual({ type: 1, min_price: 9.9, max_price: 12 })
    expect((await call(app.port, '/api/position/getPosition')).status).toBe(401)
  })

  it('pairs each morning slot with the one twelve hours later; a booked pair and a held slot read taken', async () => {
    const before = (await get('/api/position/getPositionDate', { id: positionId('A1'), date: day(3) })).json.data
    // The index is the hour of the start minus six: 08:00 is index 2 and 09:00 is index 3. `lower`
    // uses the same index for the slot twelve hours later, here 20:00.
    expect(before.upper[2]).toEqual({ date: '08:00-09:00', status: 0 })
    expect(before.lower[2]).toEqual({ date: '20:00-21:00', status: 0 })
    expect(before.upper.length).toBe(before.lower.length)
    // The operators keep 09:00-10:00 of the first home-carousel position.
    expect(before.upper[3]).toEqual({ date: '09:00-10:00', status: 1 })
    // A hold covers one slot, so the evening half still reads free. The pair as a whole cannot be
    // booked all the same, as the refusal for a 09:00 start below shows.
    expect(before.lower[3].status).toBe(0)

    expect((await buy('A1', 3, '08:00')).json.code).toBe(1)
    const after = (await get('/api/position/getPositionDate', { id: positionId('A1'), date: day(3) })).json.data
    // One purchase takes both halves of the pair, although the request names just the morning
    // start.
    expect([after.upper[2].status, after.lower[2].status]).toEqual([1, 1])
    // Another position and another day stay free.
    expect((await get('/api/position/getPositionDate', { id: positionId('A1', 1), date: day(3) })).json.data.upper[2].status).toBe(0)
    expect((await get('/api/position/getPositionDate', { id: positionId('A1'), date: day(4) })).json.data.upper[2].status).toBe(0)
  })
})

describe('booking a slot', () => {
  it('a paid kind waits 15 minutes for its payment at the position’s own price; the notice of a paid order confirms it', async () => {
    const res = await buy('B1', 2)
    expect(res.json.code).toBe(1)
    const b = latest()
    // `buy` sends a price of 0.01, yet the booking costs 9900 fen. The amount comes from the
    // position and the member's class, not from the request.
    expect(b).toMatchObject({ member_id: 1001, status: 0, price_fen: 9900, kind: 0, day: day(2), index: 2 })
    // Both times are in seconds, so the wait is 900.
    expect(b.pay_end_time - b.createtime).toBe(15 * 60)
    const [order] = payOrders(db())
    expect(order).toMatchObject({ area: 'position', ref_id: b.id, status: 'unpaid', fields: expect.objectContaining({ price: '99.00' }) })
    // `data` is itself a JSON text, hence the parse. The `prepayid` is `wx` followed by the order
    // number, and later tests get that number back with `slice(2)`.
    expect(JSON.parse(res.json.data).prepayid).toBe(`wx${order.order_no}`)

    // Another member's notice pays nothing; the member's own does.
    expect((await confirm(order.order_no, team)).json.code).toBe(0)
    expect(latest().status).toBe(0)
    expect((await confirm(order.order_no)).json.code).toBe(1)
    expect(latest().status).toBe(1)
  })

  it.each([
    ['person', 9900, person],
    ['team', 12900, team],
    ['drama project', 15900, drama],
    ['company', 19900, company],
  ])('a %s member pays %i fen, the price of the class', async (_c, fen, token) => {
    // The same style, day and start is used for the four members, so the token alone changes the
    // price. The reset between the cases keeps the pair free.
    expect((await buy('B1', 2, '08:00', {}, token)).json.code).toBe(1)
    expect(latest().price_fen).toBe(fen)
  })

  it('the free kind is booked at once without a payment, once a day', async () => {
    const res = await buy('B4', 1)
    expect(res.json).toMatchObject({ code: 1, data: null })
    // Nothing is owed, so the booking starts at status 1 with no deadline, and the next line finds
    // no payment order.
    expect(latest()).toMatchObject({ status: 1, price_fen: 0, kind: 3, pay_end_time: 0 })
    expect(payOrders(db())).toEqual([])
    // The second try asks for another start on purpose: with the same one the refusal could also
    // mean that the pair is taken.
    expect((await buy('B4', 1, '10:00')).json.msg).toBe('每天只能免费预约一次')
  })

  // Each row changes one field of a purchase that would succeed, A1 three days ahead at 08:00. A
  // start of 20:00 is refused because the evening slot comes with its morning partner and cannot
  // be chosen itself. Sixteen days is outside the window at any hour, since the fifteenth is the
  // last to open.
  it.each([
    ['an unknown position', { id: 99999 }, '推广位不存在'],
    ['no date', { date: '' }, '请选择推广时间'],
    ['a start that is no morning slot', { date: `${dayFromToday(3)} 20:00` }, '请选择推广时间'],
    ['today', { date: `${dayFromToday(0)} 08:00` }, '该日期不在可预约范围内'],
    ['a date beyond the window', { date: `${dayFromToday(16)} 08:00` }, '该日期不在可预约范围内'],
    ['a date that is no date', { date: '2026-02-30 08:00' }, '该日期不在可预约范围内'],
    ['a pair with a held slot', { date: `${dayFromToday(3)} 09:00` }, '该时间段已被预约'],
  ])('refuses %s and books nothing', async (_n, extra, msg) => {
    const count = bookings().length
    const res = await buy('A1', 3, '08:00', extra)
    expect(res.json).toMatchObject({ code: 0, msg })
    // A refusal must leave neither a booking nor a payment order behind, or the pair would stay
    // blocked by a purchase that was never made.
    expect(bookings().length).toBe(count)
    expect(payOrders(db())).toEqual([])
  })

  it('a pair is booked once: a second member is refused while the first waits for the payment', async () => {
    expect((await buy('C1', 5)).json.code).toBe(1)
    // The pair is taken from the moment of booking, not from the payment, so two members cannot
    // both be asked to pay for it.
    expect((await buy('C1', 5, '08:00', {}, team)).json.msg).toBe('该时间段已被预约')
  })

  it('an unpaid booking frees its pair at the deadline and cannot be paid any more', async () => {
    expect((await buy('C1', 5)).json.code).toBe(1)
    const id = latest().id
    // Two seconds past the 15 minutes. Only `Date` is faked, so the timers that the HTTP calls may
    // need go on running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 2000 })
    expect((await post('/api/pay/payOrder', { id, wx_type: 2 })).json.msg).toBe('订单已超时取消')
    // Status 6 is a booking whose time to pay has run out. The record stays in the store, but its
    // pair can be sold again, as the next purchase shows.
    expect(bookings().find((b) => b.id === id)!.status).toBe(6)
    expect((await buy('C1', 5, '08:00', {}, team)).json.code).toBe(1)
  })

  it.each([
    ['person', false, person],
    ['team', false, team],
    ['drama project', true, drama],
    ['company', true, company],
  ])('styles E and F: a %s member may book them: %s', async (_c, allowed, token) => {
    const res = await buy('E1', 3, '08:00', {}, token)
    expect(res.json.code).toBe(allowed ? 1 : 0)
    if (!allowed) expect(res.json.msg).toBe('个人和团队无权购买')
  })

  describe.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('on a host in %s', (zone) => {
    inZone(zone)
    /** Today at `hour`:`minute` on the host's clock. */
    const at = (hour: number, minute = 0) => {
      // Takes the calendar day from the host's clock and builds the moment with the local `Date`
      // constructor, so `hour` means the hour in the zone under test.
      const d = new Date()
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).getTime()
    }

    it('the 15th date opens at 21:00 of the host clock', async () => {
      // One minute before the opening, day 15 is refused while day 14 can be booked, so the
      // refusal is about the edge of the window. At 21:00 sharp day 15 is open.
      vi.useFakeTimers({ toFake: ['Date'], now: at(20, 59) })
      expect((await buy('D1', 15)).json.msg).toBe('该日期不在可预约范围内')
      expect((await buy('D1', 14)).json.code).toBe(1)
      vi.setSystemTime(at(21))
      expect((await buy('D1', 15, '10:00')).json.code).toBe(1)
    })

    // Just after midnight and just before it the host's day and the UTC day can differ: 00:30 in
    // Shanghai is 16:30 of the day before in UTC. A "today" taken from UTC would then be off by
    // one.
    it.each([
      [0, 30],
      [12, 0],
      [23, 59],
    ])('at %i:%i the first date the app offers is bookable and today is not', async (hour, minute) => {
      vi.useFakeTimers({ toFake: ['Date'], now: at(hour, minute) })
      expect((await buy('D1', 0)).json.msg).toBe('该日期不在可预约范围内')
      expect((await buy('D1', 1)).json.code).toBe(1)
    })
  })

  it('an auction slot is not sold through the purchase call', async () => {
    expect((await buy('B2', 3)).json.msg).toBe('请通过竞拍预约')
  })
})

describe('limits per member', () => {
  // Tells just two members apart: the person is 1001, and whatever else is passed is taken for the
  // team, 1002.
  const unpaid = (token: string = person) => bookings().filter((b) => b.member_id === (token === person ? 1001 : 1002) && b.status === 0).length
  const full = '您已有5个待支付的预约，请先完成支付或等待其超时取消'

  it('unpaid bookings hold five pairs at most: one more waits until one is paid or times out', async () => {
    const orders: string[] = []
    // Five purchases on five days, keeping each order number without its `wx`, so that one of them
    // can be paid below.
    for (let n = 1; n <= 5; n++) orders.push(JSON.parse((await buy('C1', n, '07:00')).json.data).prepayid.slice(2))
    const count = bookings().length
    expect((await buy('C1', 6, '07:00')).json).toEqual({ code: 0, msg: full, data: null })
    // Another style is refused too: the limit counts the member's unpaid bookings across all
    // positions.
    expect((await buy('A1', 6, '07:00')).json.msg).toBe(full)
    expect(bookings().length).toBe(count)
    // Another member is not held back, and the free kind is no unpaid booking.
    expect((await buy('C1', 6, '07:00', {}, team)).json.code).toBe(1)
    expect((await buy('B4', 6, '07:00')).json.code).toBe(1)

    // Paying the first leaves four unpaid, so day 7 fits as the fifth and day 8 is refused again.
    await confirm(orders[0])
    expect((await buy('C1', 7, '07:00')).json.code).toBe(1)
    expect((await buy('C1', 8, '07:00')).json.msg).toBe(full)
    // Renewed every 15 minutes, they still hold five at once.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 2000 })
    // Day 1 is missing because it was paid and keeps its pair. The other five ran out with the
    // moved clock, which freed both their pairs and their places under the limit.
    for (const n of [2, 3, 4, 5, 7]) expect((await buy('C1', n, '07:00')).json.code).toBe(1)
    expect((await buy('C1', 9, '07:00')).json.msg).toBe(full)
    // Ten unpaid bookings have been made by now that were never paid, but the first five no longer
    // have status 0.
    expect(unpaid()).toBe(5)
  })

  it('one free booking a day, counted on the day it is made, whatever day it books', async () => {
    expect((await buy('B4', 1)).json.code).toBe(1)
    for (const n of [1, 3, 9]) expect((await buy('B4', n, '10:00')).json.msg).toBe('每天只能免费预约一次')
    // C4 is another free style, so the limit is one a day for the member and not one for each
    // position.
    expect((await buy('C4', 5)).json.msg).toBe('每天只能免费预约一次')
    expect((await buy('B4', 3, '10:00', {}, team)).json.code).toBe(1)
    // A full day in milliseconds. The count goes by the day on which the booking is made, so it
    // starts again with the new date.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86_400_000 })
    expect((await buy('B4', 3, '10:00')).json.code).toBe(1)
  })

  it('bids wait for three rounds at most; a decided round frees a place', async () => {
    // Freezes `Date`, so the three rounds cannot reach their one-minute end while the test is
    // still placing bids.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    for (const start of ['06:00', '07:00', '08:00']) expect((await bid('B2', 10, person, start)).json.code).toBe(1)
    const refused = await bid('B2', 10, person, '09:00')
    expect(refused.json).toEqual({ code: 0, msg: '您已有3场竞拍等待结果，请在结果公布后再出价', data: null })
    // The fourth bid was refused before anything was stored. The team's bid on that same slot then
    // shows that the limit is the member's and not the round's.
    expect(store(db()).bids.filter((b) => b.member_id === 1001)).toHaveLength(3)
    expect((await bid('B2', 10, team, '09:00')).json.code).toBe(1)
    // 61 seconds is just past the minute a round lasts. `setTimeout` is real here and has not
    // fired, so the moved clock alone is enough to free a place.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await bid('B2', 10, person, '10:00')).json.code).toBe(1)
  })
})

describe('paying a booking again', () => {
  it("pays the member's own unpaid booking only", async () => {
    await buy('B1', 2)
    const id = latest().id
    expect((await post('/api/pay/payOrder', { id, wx_type: 2 }, team)).json.msg).toBe('订单不存在')
    // `wx_type` 3 answers an order number and a product id that ends in the booking's id, where
    // type 2 answers a `prepayid`. Both stand for the same unpaid booking.
    const res = await post('/api/pay/payOrder', { id, wx_type: 3, isIosApp: 1 })
    expect(res.json.data).toEqual({ order_no: expect.any(String), product_id: `com.quorvane.booking.${id}` })
    // An order made by paying again has area `booking`, while the one made with the purchase has
    // `position`. The amount is still the 99.00 of the booking.
    expect(payOrders(db()).at(-1)).toMatchObject({ area: 'booking', ref_id: id, fields: expect.objectContaining({ price: '99.00' }) })
    // A paid booking, and the free one, have nothing to pay.
    const wechat = await post('/api/pay/payOrder', { id, wx_type: 2 })
    // Confirms the newest of several orders for this booking. Paying any one of them settles it,
    // after which a further order is refused.
    await confirm(JSON.parse(wechat.json.data).prepayid.slice(2))
    expect((await post('/api/pay/payOrder', { id, wx_type: 2 })).json.msg).toBe('订单无需支付')
  })
})

describe('bids', () => {
  // Both ends of the range are allowed, and a number may come as text. `10.999` lies inside the
  // range and is refused for its third decimal, as there is nothing smaller than a fen.
  it.each([
    [9.9, 1],
    ['12', 1],
    [9.89, 0],
    [12.01, 0],
    ['10.999', 0],
    ['', 0],
  ])('a bid of %o on a 9.9–12 slot: code %i', async (price, code) => {
    expect((await bid('B2', price)).json.code).toBe(code)
  })

  it('the highest bid of a round wins a booking to pay; every bidder hears the outcome by site message', async () => {
    expect((await bid('B2', 10.9)).json).toMatchObject({ code: 1, msg: '出价成功' })
    expect((await bid('B2', 11, team)).json.code).toBe(1)
    // A member has one bid per round. This one would have been the highest, so letting it in would
    // change the winner below.
    expect((await bid('B2', 12)).json.msg).toBe('您已参与本场竞拍')
    const messages = db().messages.length
    expect((await post('/__test/position/settle', {})).json.code).toBe(1)

    const won = latest()
    // The winner gets a booking still to be paid, at their own bid: 11 yuan is 1100 fen.
    expect(won).toMatchObject({ member_id: 1002, kind: 1, status: 0, price_fen: 1100, day: day(3), index: 2 })
    // Cuts off the messages that were there before the round was settled, leaving the two it sent,
    // the winner's first.
    const news = db().messages.slice(messages)
    expect(news.map((m) => [m.member_id, m.title])).toEqual([
      [1002, '竞拍成功'],
      [1001, '竞拍未成功'],
    ])
    expect(news[0].content).toContain('¥11.00')
    // The pair is taken now; a new round on it is refused.
    expect((await bid('B2', 12, drama)).json.msg).toBe('该时间段已被预约')
  })

  it('the round closes by itself a minute after its first bid', async () => {
    // `setTimeout` is faked as well this time, because the round must close through its own timer
    // with no further request.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    expect((await bid('C2', 9.9)).json.code).toBe(1)
    // Until the round closes a bid makes no booking, so the last one in the store is still an
    // older one of another kind.
    expect(latest().kind).not.toBe(1)
    vi.advanceTimersByTime(61_000)
    expect(latest()).toMatchObject({ kind: 1, member_id: 1001, status: 0 })
  })

  it('a purchase slot takes no bid', async () => {
    expect((await bid('B1', 10)).json.msg).toBe('该推广位不参与竞拍')
  })
})

describe('the booking list', () => {
  it('lists own bookings newest first, by status, ten a page', async () => {
    // Ten paid, the two newest unpaid.
    for (let n = 1; n <= 12; n++) {
      // Twelve different days, so no pair is asked for twice. Paying the first ten along the way
      // also keeps the member below the limit of five unpaid bookings.
      const res = await buy('B1', n, '06:00')
      if (n <= 10) await confirm(JSON.parse(res.json.data).prepayid.slice(2))
    }
    // `type` is the status to list, and 9 lists them all.
    const page = async (type: number, p: number, token: string = person) => (await get('/api/position/getList', { type, page: p }, token)).json.data as any[]
    const first = await page(9, 1)
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({
      position_type: 1,
      status: 0,
      position_name: 'B1 首页推荐 第1位',
      date: `${day(12)} 06:00-07:00 和 18:00-19:00`,
      position_data: ['订单金额：¥99.00', '展示时长：12小时'],
    })
    const all = [...first, ...(await page(9, 2)), ...(await page(9, 3))]
    // Twelve made here and six that the reset data already holds, 18 in all: pages of ten and
    // eight, then an empty third page and not an error.
    expect(all).toHaveLength(12 + 6)
    expect(await page(9, 3)).toEqual([])
    // No id appears twice, so the page borders neither repeat a booking nor, given the right
    // total, drop one.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    expect((await page(0, 1)).every((r) => r.status === 0)).toBe(true)
    expect((await page(5, 1)).map((r) => r.status)).toEqual([5])
    // Another member sees only theirs.
    expect((await page(9, 1, team))).toEqual([])
  })
})

describe('the promotion picture', () => {
  it("takes a picture this member uploaded for an own paid booking, which turns 进行中", async () => {
    // A free booking counts as paid at once, so it can take a picture without a payment first.
    await buy('B4', 1)
    const id = latest().id
    const mine = await uploaded()
    const theirs = await uploaded(team)
    expect((await post('/api/position/setOrder', { id, img: theirs })).json.msg).toBe('图片无效，请重新上传')
    // Other saves take the app's own pictures, but a promotion has to show one the member
    // uploaded.
    expect((await post('/api/position/setOrder', { id, img: '/images/logo.png' })).json.msg).toBe('图片无效，请重新上传')
    expect((await post('/api/position/setOrder', { id, img: mine }, team)).json.msg).toBe('订单不存在')
    // This comes after the refusals because it moves the booking from status 1 to 2, and in status
    // 2 each further picture is refused, as the last line checks.
    expect((await post('/api/position/setOrder', { id, img: mine })).json.code).toBe(1)
    // `msg_id` is 0 when no news item was sent along.
    expect(latest()).toMatchObject({ status: 2, img: mine, msg_id: 0 })
    expect((await post('/api/position/setOrder', { id, img: mine })).json.msg).toBe('该订单不能上传图片')
  })

  it("takes a news item only when it is one the member published", async () => {
    await buy('B4', 1, '08:00', {}, company)
    const id = latest().id
    const img = await uploaded(company)
    // 1 is the drama project's notice; 99999 is no notice at all.
    for (const msg_id of [1, 99999, 'abc']) {
      // The picture is valid in each of the three calls, so the news item is what is refused. The
      // booking stays in its paid state and can still take item 37 below.
      expect((await post('/api/position/setOrder', { id, img, msg_id }, company)).json.msg).toBe('请选择您已发布的资讯')
    }
    expect((await post('/api/position/setOrder', { id, img, msg_id: 37 }, company)).json.code).toBe(1)
    expect(latest()).toMatchObject({ status: 2, img, msg_id: 37 })
  })

  it('an unpaid booking takes no picture', async () => {
    await buy('B1', 2)
    expect((await post('/api/position/setOrder', { id: latest().id, img: await uploaded() })).json.msg).toBe('该订单不能上传图片')
  })
})

describe('a long history', () => {
  it('grows a member’s bookings for the bench, listed after the own ones, page by page', async () => {
    growBookings(db(), 1001, 500)
    const page = async (p: number) => (await get('/api/position/getList', { type: 9, page: p })).json.data as any[]
    expect(await page(1)).toHaveLength(10)
    expect(await page(50)).toHaveLength(10)
    // The 500 grown bookings fill fifty pages, and the member's own come on top, so a page 51
    // exists.
    expect((await page(51)).length).toBeGreaterThan(0)
    // Two neighbouring pages with twenty different ids: the order is stable enough between
    // requests that no booking shows up on both.
    expect(new Set([...(await page(49)), ...(await page(50))].map((r) => r.id)).size).toBe(20)
  })
})
