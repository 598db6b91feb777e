/*
 * Checks the pay routes of the back end over real HTTP, then runs payTool against the same server.
 * One server serves the whole file and its database is reset before each test, so order lists
 * start empty. It runs in the test's own process, which lets the tests read orders and bookings
 * straight from app.server.db and move the clock the server sees. Receipts come from the app's
 * simulated store, so the signing on one side is tested against the checking on the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, start, type Running } from '../../../backend/test/helpers'
import { demoTokens } from '../../../backend/seed/members'
import { payOrders, readReceipt } from '../../../backend/src/routes/pay'
import { resetDb } from '../../../backend/src/db'
import { store } from '../../../backend/src/bookings'
import { dayFromToday } from '../../../backend/src/calendar'
import {
  createMemoryIapStore,
  createSimulatedIap,
  createSimulatedWechatPay,
  resetIapService,
  resetWechatPayService,
  setIapService,
  setWechatPayService,
  signReceipt,
} from '@/platform/payment'
import { resetHttpService, setHttpService } from '@/platform/http'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { storage } from '@/platform/storage'
import { payTool } from '@/utils/payTool'
import { buyVip } from '@/api/user'
import { payOrder } from '@/api/position'
import { currentUi } from '../helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
beforeEach(() => resetDb(app.server.db))

/**
 * Always sends a token, by default that of member 1001; a request without a sign-in has to use
 * call directly.
 */
const post = (path: string, json: Record<string, unknown>, token: string = demoTokens.person) =>
  call(app.port, path, { method: 'POST', json, headers: { token } })

async function kind3Order(token: string = demoTokens.person) {
  const res = await post('/api/pay/membershipUpgrade', { id: 3, wx_type: 3 }, token)
  return res.json.data as { order_no: string; product_id: string }
}

/** A receipt as the app's simulated store issues it for that order. */
async function buyFromStore(order: { order_no: string; product_id: string }, username = '1001') {
  // Each call builds its own empty store, so purchases for different orders share no transactions.
  // The receipt is signed with the default key.
  const iap = createSimulatedIap({ store: createMemoryIapStore() })
  await iap.init([order.product_id])
  return iap.requestPayment({ productid: order.product_id, username, orderNo: order.order_no })
}

/** A free position of the rush purchase and a free pair three days ahead. */
const SLOT = 104
/**
 * Counted from today, so the slot stays in the future whenever the tests run.
 */
const SLOT_DATE = `${dayFromToday(3)} 09:00`
/** Stands for the id of a booking of the member that waits for its payment. */
const UNPAID = -1

/** The row's fields, with UNPAID replaced by a booking just made. */
async function withBooking(body: Record<string, unknown>) {
  if (body.id !== UNPAID) return body
  await post('/api/position/buyPosition', { id: SLOT, date: SLOT_DATE, pay_type: 0, price: 99, wx_type: 2 })
  // Making the booking also creates an order. Emptying the live array in place removes it, so the
  // test sees only orders of the call it is about, and a refused call can be checked against an
  // empty list.
  payOrders(app.server.db).splice(0)
  return { ...body, id: store(app.server.db).bookings.at(-1)!.id }
}

describe('order calls', () => {
  it.each([
    ['/api/pay/membershipUpgrade', { id: 3, wx_type: 3 }, 'apple'],
    ['/api/pay/membershipUpgrade', { id: 3, wx_type: 2 }, 'wechat'],
    ['/api/pay/membershipUpgrade', { id: 3, wx_type: 4, code: 'c1', user_address_id: 5, remarks: '尽快' }, 'platform'],
    ['/api/position/buyPosition', { id: SLOT, date: SLOT_DATE, pay_type: 0, price: 99, wx_type: 3, isIosApp: 1 }, 'apple'],
    ['/api/position/buyPosition', { id: SLOT, date: SLOT_DATE, pay_type: 0, price: 99, wx_type: 2, isIosApp: 0 }, 'wechat'],
    ['/api/pay/payOrder', { id: UNPAID, wx_type: 2, isIosApp: 0 }, 'wechat'],
    ['/api/pay/payOrder', { id: UNPAID, wx_type: 1, code: 'c2', isIosApp: 0 }, 'platform'],
  ])('%s with %o answers the %s payment', async (path, row, kind) => {
    const body = await withBooking(row)
    const res = await post(path, body)
    expect(res.json.code).toBe(1)
    const data = res.json.data
    const [order] = payOrders(app.server.db)
    // A slot's order is that of the booking it made.
    const ref = path.includes('buyPosition') ? store(app.server.db).bookings.at(-1)!.id : body.id
    expect(order).toMatchObject({ member_id: 1001, wx_type: body.wx_type, status: 'unpaid', ref_id: ref })
    // Compared exactly, so an extra field in the Apple answer would fail, while the platform
    // answer may hold more than is listed. The WeChat answer is JSON text and has to be parsed
    // first.
    if (kind === 'apple') expect(data).toEqual({ order_no: order.order_no, product_id: order.product_id })
    if (kind === 'apple') expect(order.product_id).toMatch(/^com\.quorvane\./)
    if (kind === 'wechat') expect(JSON.parse(data)).toMatchObject({ prepayid: `wx${order.order_no}`, package: 'Sign=WXPay' })
    if (kind === 'platform') expect(data).toMatchObject({ order_no: order.order_no, package: `prepay_id=wx${order.order_no}` })
  })

  it.each([
    ['/api/pay/membershipUpgrade', { id: 3, wx_type: 4, user_address_id: 5 }, '缺少登录凭证'],
    ['/api/pay/payOrder', { id: UNPAID }, '支付方式错误'],
    ['/api/pay/payOrder', { id: UNPAID, wx_type: 9 }, '支付方式错误'],
    ['/api/pay/membershipUpgrade', { id: 'x', wx_type: 2 }, '请选择会员等级'],
    ['/api/pay/membershipUpgrade', { id: 3, wx_type: 4, code: 'c' }, '请选择收货地址'],
    ['/api/position/buyPosition', { id: SLOT, wx_type: 2 }, '请选择推广时间'],
  ])('%s with %o is refused: %s', async (path, row, msg) => {
    const res = await post(path, await withBooking(row))
    expect(res.json).toEqual({ code: 0, msg, data: null })
    // A refusal must come before anything is stored, so that no unpaid order is left behind.
    expect(payOrders(app.server.db)).toEqual([])
  })

  it('asks for a sign-in', async () => {
    const res = await call(app.port, '/api/pay/payOrder', { method: 'POST', json: { id: 1, wx_type: 2 } })
    expect(res.status).toBe(401)
  })
})

describe('POST /addons/epay/apple/verification', () => {
  const verify = (order_no: string, receipt: string, token?: string) =>
    post('/addons/epay/apple/verification', { order_no, receipt }, token)

  it('accepts the store receipt of the order, once per transaction, and marks the order paid', async () => {
    const order = await kind3Order()
    const t = await buyFromStore(order)
    expect((await verify(order.order_no, t.transactionReceipt)).json.code).toBe(1)
    expect(payOrders(app.server.db)[0]).toMatchObject({ status: 'paid', transaction_id: t.transactionIdentifier })
    // Sent again after a lost answer: still accepted.
    expect((await verify(order.order_no, t.transactionReceipt)).json.code).toBe(1)
  })

  it.each([
    ['a receipt signed with another key', async (o: { order_no: string; product_id: string }) => {
      // The payload is kept as it was and only signed again with another key, so the signature is
      // the only thing wrong.
      const t = await buyFromStore(o)
      return { no: o.order_no, receipt: signReceipt(readReceipt(t.transactionReceipt)!, 'guessed-key') }
    }],
    ['a receipt whose payload was altered', async (o: { order_no: string; product_id: string }) => {
      const t = await buyFromStore(o)
      const [, mac] = t.transactionReceipt.split('.')
      // Changes the product but keeps the old signature, which was made over the old body and no
      // longer fits.
      const body = Buffer.from(JSON.stringify({ ...readReceipt(t.transactionReceipt), pid: 'com.quorvane.vip.6' })).toString('base64url')
      return { no: o.order_no, receipt: `${body}.${mac}` }
    }],
    ['a receipt of another order', async (o: { order_no: string; product_id: string }) => {
      // The receipt is genuine but names the other order. Two orders exist in this row, which is
      // why the status below is looked up by order number and not by position.
      const other = await kind3Order()
      const t = await buyFromStore(other)
      return { no: o.order_no, receipt: t.transactionReceipt }
    }],
    ['no receipt', async (o: { order_no: string; product_id: string }) => ({ no: o.order_no, receipt: '' })],
    ['a text that is no receipt', async (o: { order_no: string; product_id: string }) => ({ no: o.order_no, receipt: 'MIIT0gYJKoZIhvcNAQcCoIIT' })],
  ])('refuses %s with code 0', async (_name, make) => {
    const order = await kind3Order()
    const { no, receipt } = await make(order)
    expect((await verify(no, receipt)).json).toMatchObject({ code: 0, msg: '支付凭证验证失败' })
    expect(payOrders(app.server.db).find((o) => o.order_no === order.order_no)?.status).toBe('unpaid')
  })

  it("refuses another member's order and a transaction used for a second order", async () => {
    const order = await kind3Order()
    const t = await buyFromStore(order)
    // The receipt is good but the token belongs to another member. The owner's call afterwards
    // still succeeds, so the refused attempt did not use up the transaction.
    expect((await verify(order.order_no, t.transactionReceipt, demoTokens.team)).json.code).toBe(0)

    expect((await verify(order.order_no, t.transactionReceipt)).json.code).toBe(1)
    const second = await kind3Order()
    // Signed with the default key and naming the second order, so both signature and order number
    // fit. Only the transaction id, already spent on the first order, is left as a ground for
    // refusal.
    const replay = signReceipt({ ...readReceipt(t.transactionReceipt)!, order: second.order_no })
    expect((await verify(second.order_no, replay)).json.code).toBe(0)
  })
})

describe('payTool against the stand-in back end', () => {
  beforeEach(() => {
    // Only the timeouts are faked. The requests go over a real socket, and setImmediate must stay
    // real for the polling further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setDeviceService(createFixedDevice({ platform: 'ios', osName: 'ios', system: 'iOS 17.4' }))
    storage.set('token', demoTokens.person)
    storage.set('userInfo', { user_id: 1001 })
    setHttpService({
      async request(o) {
        const u = new URL(o.url)
        const res = await call(app.port, u.pathname, { method: o.method, json: o.data, headers: o.header })
        // A body that is not JSON is passed on as text, so payTool sees what the server really
        // sent.
        return { statusCode: res.status, data: res.json ?? res.text, header: {} }
      },
      upload: () => Promise.reject({ errMsg: 'unused' }),
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    resetHttpService()
    resetIapService()
    resetWechatPayService()
  })

  it('an in-app purchase is paid, verified and finished', async () => {
    const iap = createSimulatedIap({ store: createMemoryIapStore() })
    setIapService(iap)
    const seen: string[] = []
    // Resolves only from paySuccess, so a purchase that fails shows up as a test timeout and not
    // as a failed comparison.
    await new Promise<void>((done) =>
      payTool({
        params: { id: 3, wx_type: 3 },
        api: buyVip,
        lastFun: () => seen.push('lastFun'),
        paySuccess: () => (seen.push('paySuccess'), done()),
      }),
    )
    expect(seen).toEqual(['lastFun', 'paySuccess'])
    expect(payOrders(app.server.db)).toEqual([expect.objectContaining({ status: 'paid', member_id: 1001 })])
    expect(iap.transactions()).toEqual([expect.objectContaining({ finished: true })])
  })

  it('WeChat Pay started before the deadline and confirmed after it: the reason shows, never "支付成功"', async () => {
    setDeviceService(createFixedDevice({}))
    await post('/api/position/buyPosition', { id: SLOT, date: SLOT_DATE, pay_type: 0, price: 99, wx_type: 2 })
    const booking = store(app.server.db).bookings.at(-1)!
    // Date is faked only after the booking was made, and starts at the real time, so the booking
    // keeps its true age. The server shares the process and therefore the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
    const wechat = createSimulatedWechatPay({ outcome: 'success', delayMs: 1000 })
    setWechatPayService(wechat)
    const seen: string[] = []
    payTool({ params: { id: booking.id, wx_type: 2 }, api: payOrder, lastFun: () => seen.push('lastFun'), paySuccess: () => seen.push('paySuccess') })
    // Fake time cannot move real socket traffic along, so this yields to the event loop until the
    // condition holds, for at most 200 turns. It does not throw when they run out; the expectation
    // after it fails instead.
    const settled = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
    }
    await settled(() => wechat.log.length > 0)
    // The member is still in the payment when the 15 minutes run out.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 2000)
    await vi.advanceTimersByTimeAsync(1000)
    const late = '该预约已超时取消，本次支付将原路退回'
    await settled(() => currentUi().toasts().length > 0)
    expect(currentUi().toasts().map((t) => t.title)).toEqual([late])
    expect(seen).toEqual(['lastFun'])
    expect(booking.status).toBe(6)
    expect(payOrders(app.server.db).at(-1)).toMatchObject({ status: 'refund' })
  })
})
