// Whole payment flows: a booking and its orders, payments that come late or twice, and membership
// orders overtaken by a higher level. A payment whose purpose is gone is recorded as to be refunded.
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoTokens } from '../seed/members'
import { store } from '../src/bookings'
import { dayFromToday } from '../src/calendar'
import { IAP_RECEIPT_KEY, payOrders } from '../src/routes/pay'
import { standIn } from './helpers'

const stand = standIn()
// Runs after failed tests too. A fake clock left in place would shift the deadlines of every later
// test.
afterEach(() => vi.useRealTimers())

const { person, team, drama } = demoTokens
/**
 * Fetched at each call instead of being kept in a constant, so a replaced database object cannot
 * leave the tests reading an old one.
 */
const db = () => stand.app.server.db
const post = (path: string, json: Record<string, unknown>, token: string = person) => stand.post(path, json, token)

/**
 * The day is counted from today, so the slot stays in the future whenever the tests run.
 */
const SLOT = { id: 105, date: `${dayFromToday(4)} 08:00`, pay_type: 0, price: 99, isIosApp: 0 }
/**
 * The wx_type is the kind of payment: 2 gives a WeChat Pay order, 3 one for the Apple store.
 */
const book = (token: string = person, wx_type = 2) => post('/api/position/buyPosition', { ...SLOT, wx_type }, token)
const payOrder = (id: number, wx_type: number) => post('/api/pay/payOrder', { id, wx_type, isIosApp: wx_type === 3 ? 1 : 0 })
const booking = (id: number) => store(db()).bookings.find((b) => b.id === id)!
const orderOf = (no: string) => payOrders(db()).find((o) => o.order_no === no)!
/**
 * Matches on the title, so other messages to the member do not disturb the counts.
 */
const messagesOf = (memberId: number) => db().messages.filter((m) => m.member_id === memberId && m.title === '支付退款通知')

/** The order number a WeChat Pay order text names. */
const wechatOrder = (text: string) => (JSON.parse(text).prepayid as string).slice(2)
/** The simulated WeChat Pay's notice that the order was paid. */
const notice = (orderNo: string, token: string = person) => post('/__sim/payment/confirm', { order_no: orderNo }, token)
/** A receipt of the simulated store for a kind 3 order, sent for checking. */
function receipt(order: { order_no: string; product_id: string }, tid: string, token: string = person) {
  const body = Buffer.from(JSON.stringify({ tid, pid: order.product_id, user: '1001', order: order.order_no, ts: Date.now() })).toString('base64url')
  // The signature covers the encoded text, not the JSON, and uses the key the server exports.
  // Neither base64url nor hex contains a dot, so the two parts can be split without doubt.
  const signed = `${body}.${createHmac('sha256', IAP_RECEIPT_KEY).update(body).digest('hex')}`
  return post('/addons/epay/apple/verification', { order_no: order.order_no, receipt: signed }, token)
}
/**
 * Moves the clock 902 seconds ahead, 2 past the 900 a booking may wait. Only Date is faked,
 * because the HTTP requests still need real timers to run.
 */
const after15Minutes = () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 2000 })

describe('a booking paid after its deadline', () => {
  it('book, ask payOrder, let the 15 minutes pass, another member books the pair: both late payments are to be refunded', async () => {
    const o1 = wechatOrder((await book()).json.data)
    const id = store(db()).bookings.at(-1)!.id
    // The booking now has two orders, one of each kind, and both can still be paid by a slow
    // provider.
    const o2 = (await payOrder(id, 3)).json.data as { order_no: string; product_id: string }
    expect(o2.order_no).not.toBe(o1)

    after15Minutes()
    // Succeeds only because the overdue booking no longer holds the slot. Its status is already 6,
    // cancelled, before any late payment arrives.
    expect((await book(team)).json.code).toBe(1)
    expect(booking(id).status).toBe(6)

    const late = '该预约已超时取消，本次支付将原路退回'
    // The answer is code 0 although the money was taken; the order's own status records that it
    // has to go back.
    expect((await notice(o1)).json).toEqual({ code: 0, msg: late, data: null })
    expect((await receipt(o2, 'apple-t1')).json).toEqual({ code: 0, msg: late, data: null })
    expect(booking(id).status).toBe(6)
    expect([orderOf(o1).status, orderOf(o2.order_no).status]).toEqual(['refund', 'refund'])
    // One message for each payment, in the order they came, each naming its order number.
    expect(messagesOf(1001).map((m) => m.content)).toEqual([expect.stringContaining(o1), expect.stringContaining(o2.order_no)])
    // The other member's booking of the pair is untouched.
    expect(store(db()).bookings.at(-1)).toMatchObject({ member_id: 1002, status: 0 })
  })

  it('a booking past its deadline that nobody has looked at since is cancelled, not paid, by the late notice', async () => {
    const o1 = wechatOrder((await book()).json.data)
    const id = store(db()).bookings.at(-1)!.id
    after15Minutes()
    // No other request has cancelled the booking here, so handling the notice must itself check
    // the deadline before it marks anything paid.
    expect((await notice(o1)).json.msg).toBe('该预约已超时取消，本次支付将原路退回')
    expect(booking(id).status).toBe(6)
  })

  it('the same notice or receipt again answers the same, and leaves one message', async () => {
    const o1 = wechatOrder((await book()).json.data)
    const id = store(db()).bookings.at(-1)!.id
    const o2 = (await payOrder(id, 3)).json.data
    after15Minutes()
    await notice(o1)
    await receipt(o2, 'apple-t1')
    // Providers may repeat a notice. Four deliveries for two payments must give the same answers
    // and two messages, not four.
    expect((await notice(o1)).json.msg).toBe('该预约已超时取消，本次支付将原路退回')
    expect((await receipt(o2, 'apple-t1')).json.msg).toBe('该预约已超时取消，本次支付将原路退回')
    expect(messagesOf(1001)).toHaveLength(2)
  })
})

describe('one booking, one open order', () => {
  it('payOrder of the same kind answers the open order again; another kind closes it', async () => {
    const o1 = wechatOrder((await book()).json.data)
    const id = store(db()).bookings.at(-1)!.id
    // The open order is handed out again, so asking repeatedly does not pile up orders for one
    // booking.
    expect(wechatOrder((await payOrder(id, 2)).json.data)).toBe(o1)
    expect(wechatOrder((await payOrder(id, 2)).json.data)).toBe(o1)
    const apple = (await payOrder(id, 3)).json.data
    expect((await payOrder(id, 3)).json.data).toEqual(apple)
    expect(orderOf(o1).status).toBe('closed')
    // Counts over all orders of the booking: just one may be unpaid at a time, here the Apple one.
    expect(payOrders(db()).filter((o) => o.ref_id === id && o.status === 'unpaid').map((o) => o.order_no)).toEqual([apple.order_no])
  })

  it('pay, then pay again by the other order: the first pays the booking, the second is to be refunded', async () => {
    const o1 = wechatOrder((await book()).json.data)
    const id = store(db()).bookings.at(-1)!.id
    const o2 = (await payOrder(id, 3)).json.data
    // The closed WeChat order is paid while the booking still waits: that payment counts.
    expect((await notice(o1)).json).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(booking(id).status).toBe(1)
    // Paying the booking by one order closes the other one, which was still open.
    expect(orderOf(o2.order_no).status).toBe('closed')
    // Both orders were closed when their payment came. What decides is whether the booking still
    // waits: it did for the first and no longer does for the second.
    expect((await receipt(o2, 'apple-t2')).json).toEqual({ code: 0, msg: '该预约已支付，本次支付将原路退回', data: null })
    expect(booking(id).status).toBe(1)
    expect([orderOf(o1).status, orderOf(o2.order_no).status]).toEqual(['paid', 'refund'])
    expect(messagesOf(1001)).toHaveLength(1)
    // The provider's notice of the first payment, sent again, is still a success and changes nothing.
    expect((await notice(o1)).json.code).toBe(1)
    expect(messagesOf(1001)).toHaveLength(1)
  })

  it('a second store transaction for one paid order is to be refunded, the first one sent again still answers success', async () => {
    await book(person, 3)
    const id = store(db()).bookings.at(-1)!.id
    const order = (await payOrder(id, 3)).json.data
    // A receipt sent by another member is refused and leaves the booking unpaid, even though the
    // receipt itself is valid.
    expect((await receipt(order, 'apple-t3', team)).json.code).toBe(0)
    expect(booking(id).status).toBe(0)
    expect((await receipt(order, 'apple-t3')).json.code).toBe(1)
    // Payments are told apart by the store's transaction id. The same id is a repeat and succeeds
    // again; a new id for the same order is a second payment and goes back.
    expect((await receipt(order, 'apple-t3')).json.code).toBe(1)
    expect((await receipt(order, 'apple-t4')).json).toEqual({ code: 0, msg: '该订单已支付，本次支付将原路退回', data: null })
    expect(messagesOf(1001)).toHaveLength(1)
    expect(booking(id).status).toBe(1)
  })
})

describe('a bid and its payment', () => {
  const BID = { id: 119, date: `${dayFromToday(3)} 08:00`, pay_type: 0 }
  const list = async (type: number, token: string = person) =>
    (await stand.get(`/api/position/getList?type=${type}&page=1`, token)).json.data as { id: number; position_type: number; status: number; pay_end_time: number }[]
  // The value 2 in position_type marks rows that came from an auction, which keeps ordinary
  // bookings out of the result.
  const auctionRows = async (token: string = person) => (await list(9, token)).filter((r) => r.position_type === 2)
  // Both result titles, won and not won, begin with this word.
  const bidMessages = (memberId: number) => db().messages.filter((m) => m.member_id === memberId && m.title.startsWith('竞拍'))

  it('bid, wait, win, pay: nothing is payable until the round is decided, then the winner pays within 15 minutes', async () => {
    // setTimeout is faked along with Date because a timer ends the round. This has to happen
    // before the first bid, or that timer would be a real one that advancing the clock does not
    // fire.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'], now: Date.now() })
    expect((await post('/api/position/buyPositionAuction', { ...BID, price: 11 })).json.code).toBe(1)
    expect((await post('/api/position/buyPositionAuction', { ...BID, price: 10 }, team)).json.code).toBe(1)

    // While the round runs the bid is no booking: nothing to pay, nothing under 待支付, no result yet.
    vi.advanceTimersByTime(30_000)
    expect(await auctionRows()).toEqual([])
    expect((await list(0)).filter((r) => r.position_type === 2)).toEqual([])
    expect(bidMessages(1001)).toEqual([])
    const bidIds = store(db()).bids.map((b) => b.id)
    // A bid's id must not work as a booking's id, and the failed attempts must leave no order
    // behind.
    for (const id of bidIds) expect((await post('/api/pay/payOrder', { id, wx_type: 2 })).json.code).toBe(0)
    expect(payOrders(db())).toEqual([])

    // Decided: the winner has a booking to pay and hears of it; the other bidder has none.
    vi.advanceTimersByTime(31_000)
    const [won] = await auctionRows()
    expect(won).toMatchObject({ status: 0 })
    // The end time is in seconds, hence the division. The window has to start when the round is
    // decided: counted from the bid, 900 - 61 = 839 seconds would be left, short of the 840
    // required.
    expect(won.pay_end_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(14 * 60)
    expect(bidMessages(1001).map((m) => m.title)).toEqual(['竞拍成功'])
    expect(await auctionRows(team)).toEqual([])
    expect(bidMessages(1002).map((m) => m.title)).toEqual(['竞拍未成功'])
    // To the losing bidder the winner's booking looks as if it did not exist.
    expect((await post('/api/pay/payOrder', { id: won.id, wx_type: 2 }, team)).json.msg).toBe('订单不存在')

    const order = wechatOrder((await payOrder(won.id, 2)).json.data)
    // The winner pays its own bid of 11, held as text with two decimals.
    expect(orderOf(order).fields).toMatchObject({ price: '11.00' })
    expect((await notice(order)).json.code).toBe(1)
    expect(booking(won.id).status).toBe(1)
  })
})

describe('membership orders overtaken', () => {
  it('a lower level paid after a higher one is to be refunded and takes nothing from the higher one', async () => {
    const vip = wechatOrder((await post('/api/pay/membershipUpgrade', { id: 6, wx_type: 2 }, drama)).json.data)
    // Both orders are asked for before either is paid; that is how a lower level can be paid after
    // a higher one.
    const one = wechatOrder((await post('/api/pay/membershipUpgrade', { id: 1, wx_type: 2 }, drama)).json.data)
    expect((await notice(vip, drama)).json.code).toBe(1)
    // A copy is needed: the found object is the live record, and comparing it with itself later
    // would pass whatever had changed.
    const granted = { ...db().members.find((m) => m.id === 1003)! }
    expect(granted.vip_id).toBe(6)
    expect((await notice(one, drama)).json).toEqual({ code: 0, msg: '您已开通更高等级的会员，本次支付将原路退回', data: null })
    // The whole record is compared, so the late payment may not touch the level, its dates or
    // anything else.
    expect(db().members.find((m) => m.id === 1003)).toEqual(granted)
    expect(orderOf(one).status).toBe('refund')
    expect(messagesOf(1003)).toHaveLength(1)
  })
})
