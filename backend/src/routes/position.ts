// Promotion slots: positions, dates, bookings, bids and promotion pictures. Booking a paid or free
// slot and paying a booking are in pay.ts; a booking turns paid when its order is paid.
import type { Db } from '../db'
import { nextId } from '../db'
import { fail, notFound, ok } from '../http'
import { addSiteMessage } from '../messages'
import type { Member } from '../models'
import type { RouteTable } from '../router'
import { ownNotice } from '../news'
import {
  LOWER,
  OPEN_BID_LIMIT,
  PAY_MINUTES,
  ROUND_MS,
  UPPER,
  expireBookings,
  findPosition,
  newBooking,
  planBooking,
  store,
  takenSlots,
  yuanText,
} from '../bookings'
import type { Bid, Booking } from '../models'
import { findMember } from '../members'
import { BAD_PICTURE, ownUpload } from '../pictures'
import { closeOtherOrders, onOrderPaid, type PayOrder } from './pay'

const PAGE_SIZE = 10
const HISTORY_LINK = '/subPackages/pages/headlines/history/history'

function positiveInt(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

// ---- paid orders ----

/** A booking turns paid while it waits for its payment; a payment that comes later goes back. */
function bookingPaid(db: Db, order: PayOrder): string {
  expireBookings(db)
  const b = store(db).bookings.find((x) => x.id === order.ref_id && x.member_id === order.member_id)
  if (!b) return '该预约不存在'
  if (b.status === 6) return '该预约已超时取消'
  if (b.status !== 0) return '该预约已支付'
  b.status = 1
  b.paid_at = Math.floor(Date.now() / 1000)
  closeOtherOrders(db, order)
  return ''
}
onOrderPaid('position', bookingPaid)
onOrderPaid('booking', bookingPaid)

// ---- bids ----

function positionName(db: Db, positionId: number): string {
  const found = findPosition(db, positionId)
  return found ? `${found.style.name} ${found.position.position}` : ''
}

function pairText(b: { day: string; index: number }): string {
  return `${b.day} ${UPPER[b.index]} 和 ${LOWER[b.index]}`
}

/** Decides every round that has closed: the highest bid (the earliest of equal ones) wins the pair. */
export function settleBids(db: Db, nowMs: number = Date.now(), all = false): void {
  const bids = store(db).bids.filter((b) => !b.settled && (all || b.round_end <= nowMs))
  const rounds = new Map<string, Bid[]>()
  for (const b of bids) {
    const key = `${b.position_id}|${b.day}|${b.index}|${b.round_end}`
    rounds.set(key, [...(rounds.get(key) ?? []), b])
  }
  for (const round of rounds.values()) {
    round.sort((a, b) => b.price_fen - a.price_fen || a.created_at - b.created_at || a.id - b.id)
    const [winner, ...others] = round
    for (const b of round) b.settled = true
    const name = positionName(db, winner.position_id)
    const me = findMember(db, winner.member_id)
    const found = findPosition(db, winner.position_id)
    expireBookings(db, nowMs)
    const free = found ? !takenSlots(db, found.position, winner.day, winner.index).some(Boolean) : false
    if (me && found && free) {
      const booking = newBooking(db, me, { style: found.style, position: found.position, kind: 1, day: winner.day, index: winner.index, price: found.position.price[0] }, winner.price_fen, 0, nowMs)
      store(db).bookings.push(booking)
      addSiteMessage(db, {
        member_id: winner.member_id,
        type: 3,
        title: '竞拍成功',
        brief: `<p>您以 ¥${yuanText(winner.price_fen)} 竞得 ${name}（${pairText(winner)}），请在${PAY_MINUTES}分钟内完成支付。</p>`,
        content:
          `<p>恭喜！您以 <b>¥${yuanText(winner.price_fen)}</b> 竞得推荐位 ${name}，展示时间 ${pairText(winner)}。</p>` +
          `<p>请在${PAY_MINUTES}分钟内完成支付，逾期订单将自动取消。</p>` +
          `<p><a href="${HISTORY_LINK}">前往我的预约</a></p>`,
      })
    } else others.unshift(winner)
    for (const lost of others) {
      addSiteMessage(db, {
        member_id: lost.member_id,
        type: 3,
        title: '竞拍未成功',
        brief: `<p>很遗憾，您对 ${name}（${pairText(lost)}）的竞拍未成功。</p>`,
        content: `<p>很遗憾，您出价 ¥${yuanText(lost.price_fen)} 竞拍的推荐位 ${name}（${pairText(lost)}）已由其他会员竞得。</p><p>欢迎参加下一场竞拍。</p>`,
      })
    }
  }
}

/** Closes the round at its end, whether or not a request comes in by then. */
function scheduleSettle(db: Db, at: number) {
  const timer = setTimeout(() => settleBids(db), Math.max(0, at - Date.now()) + 5)
  timer.unref?.()
}

// ---- replies ----

function historyRow(db: Db, b: Booking) {
  const paidText = b.kind === 3 ? '免费推广' : `${b.kind === 1 ? '成交价' : '订单金额'}：¥${yuanText(b.price_fen)}`
  return {
    id: b.id,
    position_type: b.kind + 1,
    createtime: b.createtime,
    status: b.status,
    pay_end_time: b.pay_end_time,
    position_name: positionName(db, b.position_id),
    date: pairText(b),
    position_data: [paidText, `展示时长：${b.kind === 3 ? 2 : 12}小时`],
    img: b.img,
    msg_id: b.msg_id,
  }
}

/**
 * Item `id` is one of the member's own news items that passed review. The news area keeps the
 * items; while it holds none, no item can be promoted.
 */
/** A news item the member published (not a draft), in any review state. */
function ownPublishedNews(db: Db, me: Member, id: number): boolean {
  const n = ownNotice(db, me, id)
  return !!n && n.is_draft === 0
}

export const routes: RouteTable = {
  // getPosition: the styles of each booking kind, by "orderIndex".
  'GET /api/position/getPosition': (ctx) => {
    ctx.requireMember()
    const kinds = [0, 1, 2, 3].map((k) =>
      store(ctx.db)
        .styles.filter((s) => s.kind === k)
        .map((s) => ({
          name: s.name,
          data: s.data.map((p) => ({ id: p.id, position: p.position, price: p.price.map((x) => ({ ...x })) })),
        })),
    )
    return ok(kinds)
  },

  // getPositionDate: the morning and afternoon slots of a position on a day; status 1 taken.
  'GET /api/position/getPositionDate': (ctx) => {
    ctx.requireMember()
    const found = findPosition(ctx.db, ctx.body.id)
    if (!found) return fail('推广位不存在')
    const day = typeof ctx.body.date === 'string' ? ctx.body.date.trim() : ''
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('请选择预约日期')
    expireBookings(ctx.db)
    const upper = UPPER.map((date, i) => ({ date, status: takenSlots(ctx.db, found.position, day, i)[0] ? 1 : 0 }))
    const lower = LOWER.map((date, i) => ({ date, status: takenSlots(ctx.db, found.position, day, i)[1] ? 1 : 0 }))
    return ok({ upper, lower })
  },

  // auctionPosition: a bid on an auction slot; the round closes a minute after its first bid, and
  // every bidder hears the outcome by site message.
  'POST /api/position/buyPositionAuction': (ctx) => {
    const me = ctx.requireMember()
    settleBids(ctx.db)
    const plan = planBooking(ctx.db, me, ctx.body)
    if (plan.kind !== 1) return fail('该推广位不参与竞拍')
    const raw = ctx.body.price
    const price = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+(\.\d{1,2})?$/.test(raw.trim()) ? Number(raw) : NaN
    const fen = Math.round(price * 100)
    if (!Number.isFinite(price) || Math.abs(price * 100 - fen) > 1e-6) return fail('竞拍价格不正确')
    const min = Math.round(plan.price.min_price * 100)
    const max = Math.round(plan.price.max_price * 100)
    if (fen < min) return fail(`竞拍价不能低于${plan.price.min_price}元`)
    if (fen > max) return fail(`竞拍价不能高于${plan.price.max_price}元`)
    const now = Date.now()
    const bids = store(ctx.db).bids
    const open = bids.find((b) => !b.settled && b.position_id === plan.position.id && b.day === plan.day && b.index === plan.index)
    if (open && bids.some((b) => !b.settled && b.round_end === open.round_end && b.position_id === open.position_id && b.day === open.day && b.index === open.index && b.member_id === me.id))
      return fail('您已参与本场竞拍')
    if (bids.filter((b) => !b.settled && b.member_id === me.id).length >= OPEN_BID_LIMIT)
      return fail(`您已有${OPEN_BID_LIMIT}场竞拍等待结果，请在结果公布后再出价`)
    const roundEnd = open ? open.round_end : now + ROUND_MS
    bids.push({
      id: nextId(bids),
      member_id: me.id,
      position_id: plan.position.id,
      day: plan.day,
      index: plan.index,
      price_fen: fen,
      created_at: now,
      round_end: roundEnd,
      settled: false,
    })
    if (!open) scheduleSettle(ctx.db, roundEnd)
    return ok(null, '出价成功')
  },

  // getPositionList: the member's own bookings, newest first; `type` 9 all, else a status.
  'GET /api/position/getList': (ctx) => {
    const me = ctx.requireMember()
    settleBids(ctx.db)
    expireBookings(ctx.db)
    const type = Number(ctx.body.type)
    const page = positiveInt(ctx.body.page) ?? 1
    const mine = store(ctx.db)
      .bookings.filter((b) => b.member_id === me.id && (type === 9 || b.status === type))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((b) => historyRow(ctx.db, b)))
  },

  // setOrder: the promotion picture (and news item) of an own paid booking.
  'POST /api/position/setOrder': (ctx) => {
    const me = ctx.requireMember()
    const id = positiveInt(ctx.body.id)
    const b = id === null ? undefined : store(ctx.db).bookings.find((x) => x.id === id && x.member_id === me.id)
    if (!b) return fail('订单不存在')
    if (b.status !== 1) return fail('该订单不能上传图片')
    const img = typeof ctx.body.img === 'string' ? ctx.body.img.trim() : ''
    if (!img) return fail('请上传图片')
    if (!ownUpload(ctx, img)) return fail(BAD_PICTURE)
    let msgId = 0
    const rawMsg = ctx.body.msg_id
    if (rawMsg !== undefined && rawMsg !== null && rawMsg !== '') {
      const n = positiveInt(rawMsg)
      if (n === null || !ownPublishedNews(ctx.db, me, n)) return fail('请选择您已发布的资讯')
      msgId = n
    }
    b.img = img
    b.msg_id = msgId
    b.status = 2
    return ok(null, '上传成功')
  },

  // Test control only: closes every open auction round now.
  'POST /__test/position/settle': ({ db, testControl }) => {
    if (!testControl) return notFound()
    settleBids(db, Date.now(), true)
    return ok(null, '已结算')
  },

  // Test control only: the bookings and bids held.
  'GET /__test/position': ({ db, testControl }) => {
    if (!testControl) return notFound()
    return ok({ bookings: store(db).bookings, bids: store(db).bids })
  },
}
