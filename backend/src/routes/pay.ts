// Orders and their payment: membership, slot booking and booking payment, and the check of the
// receipts the app's simulated in-app purchase store issues.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Fields } from '../body'
import { text as clean } from '../fields'
import type { Db } from '../db'
import { fail, ok, type Reply } from '../http'
import type { Member } from '../models'
import type { RouteTable } from '../router'
import { UPPER, newBooking, payableBooking, planBooking, store, yuanText } from '../bookings'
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
  status: 'unpaid' | 'paid'
  /** The store transaction that paid a kind 3 order. */
  transaction_id: string
  created_at: number
  paid_at: number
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
  }
  payOrders(db).push(order)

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

const REFUSED = '支付凭证无效'

/** What an area does once one of its orders is paid (grant a level, confirm a booking, ...). */
export type PaidHandler = (db: Db, order: PayOrder) => void
const paidHandlers: Partial<Record<OrderArea, PaidHandler>> = {}

/** Registers the area's reaction to a paid order (one per area). */
export function onOrderPaid(area: OrderArea, handler: PaidHandler): void {
  paidHandlers[area] = handler
}

/** Marks an order paid and lets its area act on it. */
export function markPaid(db: Db, order: PayOrder, transactionId = ''): void {
  if (order.status === 'paid') return
  order.status = 'paid'
  order.transaction_id = transactionId
  order.paid_at = now()
  paidHandlers[order.area]?.(db, order)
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
    const bookings = store(ctx.db).bookings
    if (plan.kind === 3) {
      if (bookings.some((b) => b.member_id === me.id && b.kind === 3 && b.day === plan.day && b.status !== 6 && b.status !== 5))
        return fail('每天只能免费预约一次')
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

  // payOrder: pays the member's own booking that waits for its payment, before its deadline.
  'POST /api/pay/payOrder': (ctx) => {
    const me = ctx.requireMember()
    const booking = payableBooking(ctx.db, me, ctx.body.id)
    return placeOrder(ctx.db, me, ctx.body, 'booking', booking.id, { price: yuanText(booking.price_fen), isIosApp: text(ctx.body.isIosApp, 2) })
  },

  // applePayVerification: accepts a receipt of the simulated store for the member's own unpaid order.
  'POST /addons/epay/apple/verification': (ctx) => {
    const me = ctx.requireMember()
    const orderNo = text(ctx.body.order_no, 64)
    const receipt = readReceipt(ctx.body.receipt)
    if (!receipt || !orderNo || receipt.order !== orderNo) return fail(REFUSED)
    const order = payOrders(ctx.db).find((o) => o.order_no === orderNo && o.member_id === me.id && o.wx_type === 3)
    if (!order || receipt.pid !== order.product_id) return fail(REFUSED)
    // The same receipt sent again, after an answer that never arrived, is accepted again.
    if (order.status === 'paid') return order.transaction_id === receipt.tid ? ok(null, '支付成功') : fail('订单已支付')
    if (payOrders(ctx.db).some((o) => o.transaction_id === receipt.tid)) return fail(REFUSED)
    markPaid(ctx.db, order, receipt.tid)
    return ok(null, '支付成功')
  },

  // Simulation only: the simulated WeChat Pay or platform payment tells the stand-in that the member
  // paid an order of kind 1, 2 or 4 (a real back end hears it from the payment provider).
  'POST /__sim/payment/confirm': (ctx) => {
    const me = ctx.requireMember()
    const orderNo = text(ctx.body.order_no, 64)
    const order = payOrders(ctx.db).find((o) => o.order_no === orderNo && o.member_id === me.id && o.wx_type !== 3)
    if (!order) return fail('订单不存在')
    markPaid(ctx.db, order)
    return ok(null, '支付成功')
  },
}
