// Orders and their payment: membership, slot booking and booking payment, and the check of the
// receipts the app's simulated in-app purchase store issues.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Fields } from '../body'
import { text as clean } from '../fields'
import type { Db } from '../db'
import { fail, notFound, ok, type Reply } from '../http'
import type { Member } from '../models'
import { addSiteMessage } from '../messages'
import type { RouteTable } from '../router'
import { UPPER, bookingLimitRefusal, newBooking, payableBooking, planBooking, store, yuanText } from '../bookings'
import { WEEKS_A_YEAR, findLevel, lowerThanRunning, memberLevel, ownAddress, toFen } from '../membership'

/** Key of the simulated store's receipts; the app's simulated store signs with the same default. */
export const IAP_RECEIPT_KEY = process.env.IAP_RECEIPT_KEY || 'quorvane-demo-receipt-key'
/** App id in the WeChat Pay order text. */
export const WECHAT_APP_ID = process.env.WECHAT_APP_ID || 'wx5a1c0e9d7b21f066'
const PARTNER_ID = '1600000001'

export type PayKind = 1 | 2 | 3 | 4
export type OrderArea = 'vip' | 'position' | 'booking'

export interface PayOrder {
  order_no: string
  member_id: number
  area: OrderArea
  /** Level id, position id or booking id. */
  ref_id: number
  wx_type: PayKind
  /** Apple product of kind 3; '' otherwise. */
  product_id: string
  fields: Record<string, string | number>
  /**
   * unpaid: waits for its payment; closed: replaced by an order of another kind (a payment that still
   * comes counts as long as its purpose waits); paid; refund: paid after its purpose was gone (the
   * booking cancelled or paid by another order, a higher level running), so the money goes back.
   */
  status: 'unpaid' | 'closed' | 'paid' | 'refund'
  /** The store transaction that paid a kind 3 order. */
  transaction_id: string
  created_at: number
  paid_at: number
  /** Why a payment is to be refunded; '' otherwise. */
  refund_reason: string
  /** Later store transactions of a kind 3 order already settled, all to be refunded. */
  extra_transactions: string[]
}

type PayDb = Db & { payOrders?: PayOrder[] }

/** The orders table, made on first use. */
export function payOrders(db: Db): PayOrder[] {
  return ((db as PayDb).payOrders ??= [])
}

const now = () => Math.floor(Date.now() / 1000)

function positiveInt(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function text(v: unknown, max = 200): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : ''
}

function newOrderNo(db: Db): string {
  const d = new Date()
  const stamp = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join('')
  for (;;) {
    const no = `QV${stamp}${randomInt(100000, 1000000)}`
    if (!payOrders(db).some((o) => o.order_no === no)) return no
  }
}

const PRODUCT_PREFIX: Record<OrderArea, string> = {
  vip: 'com.quorvane.vip.',
  position: 'com.quorvane.position.',
  booking: 'com.quorvane.booking.',
}

/** Records an order and answers what the payment of its kind needs. */
function placeOrder(db: Db, me: Member, body: Fields, area: OrderArea, refId: number, fields: PayOrder['fields']): Reply {
  const kind = positiveInt(body.wx_type)
  if (kind === null || kind > 4) return fail('支付方式错误')
  const code = text(body.code)
  if ((kind === 1 || kind === 4) && !code) return fail('缺少登录凭证')

  const order: PayOrder = {
    order_no: newOrderNo(db),
    member_id: me.id,
    area,
    ref_id: refId,
    wx_type: kind as PayKind,
    product_id: kind === 3 ? PRODUCT_PREFIX[area] + refId : '',
    fields,
    status: 'unpaid',
    transaction_id: '',
    created_at: now(),
    paid_at: 0,
    refund_reason: '',
    extra_transactions: [],
  }
  payOrders(db).push(order)
  return paymentOf(order)
}

/** What the payment of the order's kind needs; asked again, it names the same order. */
function paymentOf(order: PayOrder): Reply {
  const kind = order.wx_type
  const nonce = randomBytes(12).toString('hex')
  const prepay = `wx${order.order_no}`
  if (kind === 3) return ok({ order_no: order.order_no, product_id: order.product_id })
  if (kind === 2) {
    return ok(
      JSON.stringify({
        appid: WECHAT_APP_ID,
        partnerid: PARTNER_ID,
        prepayid: prepay,
        package: 'Sign=WXPay',
        noncestr: nonce,
        timestamp: String(now()),
        sign: randomBytes(16).toString('hex').toUpperCase(),
      }),
    )
  }
  return ok({
    order_no: order.order_no,
    timeStamp: String(now()),
    nonceStr: nonce,
    package: `prepay_id=${prepay}`,
    signType: 'MD5',
    paySign: randomBytes(16).toString('hex').toUpperCase(),
  })
}

export interface ReceiptPayload {
  tid: string
  pid: string
  user: string
  order: string
  ts: number
}

/** The payload of a receipt signed with `key`, or null for anything else. */
export function readReceipt(receipt: unknown, key: string = IAP_RECEIPT_KEY): ReceiptPayload | null {
  if (typeof receipt !== 'string' || receipt.length > 4096) return null
  const m = /^([A-Za-z0-9_-]+)\.([0-9a-f]{64})$/.exec(receipt)
  if (!m) return null
  const expected = createHmac('sha256', key).update(m[1]).digest()
  if (!timingSafeEqual(expected, Buffer.from(m[2], 'hex'))) return null
  try {
    const p = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as Partial<ReceiptPayload>
    if (typeof p.tid !== 'string' || !p.tid || typeof p.pid !== 'string' || typeof p.order !== 'string') return null
    return { tid: p.tid, pid: p.pid, user: String(p.user ?? ''), order: p.order, ts: Number(p.ts) || 0 }
  } catch {
    return null
  }
}

const REFUSED = '支付凭证验证失败'

/**
 * What an area does once one of its orders is paid (grant a level, confirm a booking, ...): it acts and
 * answers '', or changes nothing and answers why the order's purpose is gone.
 */
export type PaidHandler = (db: Db, order: PayOrder) => string
const paidHandlers: Partial<Record<OrderArea, PaidHandler>> = {}

/** Registers the area's reaction to a paid order (one per area). */
export function onOrderPaid(area: OrderArea, handler: PaidHandler): void {
  paidHandlers[area] = handler
}

const PAID = '支付成功'
const refundText = (reason: string) => `${reason}，本次支付将原路退回`

/** Tells the member that a payment goes back, and why. */
function refundMessage(db: Db, order: PayOrder, reason: string): void {
  addSiteMessage(db, {
    member_id: order.member_id,
    title: '支付退款通知',
    brief: `<p>订单 ${order.order_no} 的支付将原路退回。</p>`,
    content: `<p>您的订单 ${order.order_no} 已收到付款，但${reason}，本次支付将在3个工作日内原路退回，请留意查收。</p>`,
  })
}

/**
 * Settles a payment of the order: the area acts on it (paid), or its purpose is gone and the payment is
 * recorded as to be refunded. The same notice again changes nothing. Answers the reply for the payer.
 */
export function markPaid(db: Db, order: PayOrder, transactionId = ''): Reply {
  if (order.status === 'paid') return ok(null, PAID)
  if (order.status === 'refund') return fail(refundText(order.refund_reason))
  order.transaction_id = transactionId
  order.paid_at = now()
  const reason = paidHandlers[order.area]?.(db, order) ?? ''
  if (reason) {
    order.status = 'refund'
    order.refund_reason = reason
    refundMessage(db, order, reason)
    return fail(refundText(reason))
  }
  order.status = 'paid'
  return ok(null, PAID)
}

/** A second store transaction of an order already settled: it goes back too. */
function extraPayment(db: Db, order: PayOrder, transactionId: string): Reply {
  const reason = '该订单已支付'
  if (!order.extra_transactions.includes(transactionId)) {
    order.extra_transactions.push(transactionId)
    refundMessage(db, order, reason)
  }
  return fail(refundText(reason))
}

/** The member's orders for a booking that still wait for a payment. */
export function openBookingOrders(db: Db, memberId: number, bookingId: number): PayOrder[] {
  return payOrders(db).filter((o) => (o.area === 'position' || o.area === 'booking') && o.ref_id === bookingId && o.member_id === memberId && o.status === 'unpaid')
}

/** Closes the other orders still open for the same booking once one of them is paid. */
export function closeOtherOrders(db: Db, paid: PayOrder): void {
  for (const o of openBookingOrders(db, paid.member_id, paid.ref_id)) if (o !== paid) o.status = 'closed'
}

export const routes: RouteTable = {
  // buyVip: a membership level (`wx_type` 2 or 3), or the membership order with goods (`wx_type` 4).
  // The amount is the stand-in's own: the level's annual price, or 52 weeks of its weekly price.
  'POST /api/pay/membershipUpgrade': (ctx) => {
    const me = ctx.requireMember()
    const id = positiveInt(ctx.body.id)
    if (id === null) return fail('请选择会员等级')
    const level = findLevel(ctx.db, id)
    if (!level) return fail('会员等级不存在')
    const lower = lowerThanRunning(me, memberLevel(level))
    if (lower) return fail(lower)
    const fields: PayOrder['fields'] = {
      level: memberLevel(level),
      level_name: level.name,
      collect_num: level.collect_num,
      send_num: level.send_num,
      price_fen: toFen(level.pay_price) ?? 0,
    }
    if (positiveInt(ctx.body.wx_type) === 4) {
      const addressId = positiveInt(ctx.body.user_address_id)
      if (addressId === null) return fail('请选择收货地址')
      const address = ownAddress(ctx.db, me.id, addressId)
      if (!address) return fail('收货地址不存在')
      const remarks = typeof ctx.body.remarks === 'string' ? clean(ctx.body.remarks) : ''
      if ([...remarks].length > 200) return fail('留言不能超过200个字')
      const goods = ctx.db.vip.goods
      Object.assign(fields, {
        user_address_id: addressId,
        remarks,
        price_fen: WEEKS_A_YEAR * (toFen(level.price) ?? 0),
        address_name: address.name,
        address_phone: address.phone,
        address_city: address.city,
        address_detail: address.address,
        goods_name: goods.goods_name,
        goods_price_fen: toFen(goods.goods_price) ?? 0,
        goods_num: goods.goods_num,
        goods_img: goods.goods_img,
      })
    }
    return placeOrder(ctx.db, me, ctx.body, 'vip', id, fields)
  },

  // buyPosition: books a promotion slot. A paid kind answers the payment of a booking that waits
  // for it (15 minutes); the free kind is booked at once. The price is the position's own.
  'POST /api/position/buyPosition': (ctx) => {
    const me = ctx.requireMember()
    const plan = planBooking(ctx.db, me, ctx.body)
    if (plan.kind === 1) return fail('请通过竞拍预约')
    const limit = bookingLimitRefusal(ctx.db, me, plan.kind)
    if (limit) return fail(limit)
    const bookings = store(ctx.db).bookings
    if (plan.kind === 3) {
      bookings.push(newBooking(ctx.db, me, plan, 0, 1))
      return ok(null, '预约成功')
    }
    const fen = Math.round(plan.price.min_price * 100)
    const booking = newBooking(ctx.db, me, plan, fen, 0)
    const fields = { date: `${plan.day} ${UPPER[plan.index]}`, price: yuanText(fen), pay_type: text(ctx.body.pay_type, 4), isIosApp: text(ctx.body.isIosApp, 2) }
    const reply = placeOrder(ctx.db, me, ctx.body, 'position', booking.id, fields)
    if (reply.body.code === 1) bookings.push(booking)
    return reply
  },

  // payOrder: pays the member's own booking that waits for its payment, before its deadline. A booking
  // has one open order: the same kind of payment answers it again, another kind replaces it.
  'POST /api/pay/payOrder': (ctx) => {
    const me = ctx.requireMember()
    const booking = payableBooking(ctx.db, me, ctx.body.id)
    const kind = positiveInt(ctx.body.wx_type)
    const open = openBookingOrders(ctx.db, me.id, booking.id)
    const same = open.find((o) => o.wx_type === kind && kind !== 1 && kind !== 4)
    if (same) return paymentOf(same)
    const reply = placeOrder(ctx.db, me, ctx.body, 'booking', booking.id, { price: yuanText(booking.price_fen), isIosApp: text(ctx.body.isIosApp, 2) })
    if (reply.body.code === 1) for (const o of open) o.status = 'closed'
    return reply
  },

  // applePayVerification: accepts a receipt of the simulated store for the member's own unpaid order,
  // bought under the member's own user name (or none: the app had no member record to name).
  'POST /addons/epay/apple/verification': (ctx) => {
    const me = ctx.requireMember()
    const orderNo = text(ctx.body.order_no, 64)
    const receipt = readReceipt(ctx.body.receipt)
    if (!receipt || !orderNo || receipt.order !== orderNo || (receipt.user !== '' && receipt.user !== String(me.id))) return fail(REFUSED)
    const order = payOrders(ctx.db).find((o) => o.order_no === orderNo && o.member_id === me.id && o.wx_type === 3)
    if (!order || receipt.pid !== order.product_id) return fail(REFUSED)
    // The same receipt sent again, after an answer that never arrived, is answered as the first time.
    const settled = order.status === 'paid' || order.status === 'refund'
    if (settled && order.transaction_id === receipt.tid) return markPaid(ctx.db, order)
    if (payOrders(ctx.db).some((o) => o !== order && (o.transaction_id === receipt.tid || o.extra_transactions.includes(receipt.tid)))) return fail(REFUSED)
    if (settled) return extraPayment(ctx.db, order, receipt.tid)
    return markPaid(ctx.db, order, receipt.tid)
  },

  // Simulation only: the simulated WeChat Pay or platform payment tells the stand-in that the member
  // paid an order of kind 1, 2 or 4 (a real back end hears it from the payment provider).
  'POST /__sim/payment/confirm': (ctx) => {
    if (!ctx.simulation) return notFound()
    const me = ctx.requireMember()
    const orderNo = text(ctx.body.order_no, 64)
    const order = payOrders(ctx.db).find((o) => o.order_no === orderNo && o.member_id === me.id && o.wx_type !== 3)
    if (!order) return fail('订单不存在')
    return markPaid(ctx.db, order)
  },
}
