// Membership levels, goods, postal addresses and membership orders.
import { localDate } from '../calendar'
import { nextId, type Db } from '../db'
import { fail, notFound, ok } from '../http'
import { addSiteMessage } from '../messages'
import { plain, text } from '../fields'
import {
  ADDRESS_LIMIT,
  PHONE,
  grantLevel,
  isRegionValue,
  lowerThanRunning,
  ownAddress,
  positiveId,
} from '../membership'
import type { GoodsOrder, UserAddress } from '../models'
import type { RouteTable } from '../router'
import { onOrderPaid, type PayOrder } from './pay'

const now = () => Math.floor(Date.now() / 1000)
const yuan = (fen: number) => fen / 100
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const addressReply = (a: UserAddress) => ({ id: a.id, name: a.name, phone: a.phone, city: a.city, address: a.address, is_default: a.is_default })

/** The goods order of a paid order with goods, from what the order recorded when it was placed. */
function recordGoodsOrder(db: Db, order: PayOrder): GoodsOrder {
  const f = order.fields
  const row: GoodsOrder = {
    id: nextId(db.vip.orders),
    member_id: order.member_id,
    order_no: order.order_no,
    level_id: order.ref_id,
    address: { name: str(f.address_name), phone: str(f.address_phone), city: str(f.address_city), address: str(f.address_detail) },
    goods: { goods_name: str(f.goods_name), goods_price: yuan(num(f.goods_price_fen)), goods_num: num(f.goods_num) || 1, goods_img: str(f.goods_img) },
    remarks: str(f.remarks),
    price_fen: num(f.price_fen),
    createtime: order.created_at,
    updatetime: order.paid_at,
  }
  db.vip.orders.push(row)
  return row
}

// A paid level order grants the level; a paid order with goods also records the goods order and
// tells the member in a site message that opens its detail. A higher level bought in the meantime
// leaves the order nothing to grant.
onOrderPaid('vip', (db, order) => {
  const member = db.members.find((m) => m.id === order.member_id)
  if (!member) return '会员不存在'
  const f = order.fields
  if (lowerThanRunning(member, num(f.level), order.paid_at)) return '您已开通更高等级的会员'
  grantLevel(member, { level: num(f.level), name: str(f.level_name), collect_num: num(f.collect_num), send_num: num(f.send_num) }, order.paid_at)
  if (order.wx_type !== 4) return ''
  const row = recordGoodsOrder(db, order)
  addSiteMessage(db, {
    member_id: member.id,
    title: '会员礼包订单支付成功',
    brief: `<p>您已开通${str(f.level_name)}，${row.goods.goods_name}将尽快寄出。</p>`,
    content:
      `<p>您的订单 ${row.order_no} 已支付成功，会员有效期至 ${localDate(member.vip_end_time)}。</p>` +
      `<p>${row.goods.goods_name}将在3个工作日内寄往您填写的收货地址，请留意查收。</p>`,
    type: 2,
    wx_type: 4,
    order_id: row.id,
  })
  return ''
})

export const routes: RouteTable = {
  // getVip: the levels in their display order, no sign-in needed.
  'GET /api/user/getVip': ({ db }) => ok(db.vip.levels),

  // getGoods: the goods item of the membership order.
  'GET /api/common/getGoods': (ctx) => {
    ctx.requireMember()
    return ok(ctx.db.vip.goods)
  },

  // userAddress: the member's own addresses, newest first.
  'GET /api/user/userAddress': (ctx) => {
    const me = ctx.requireMember()
    const mine = ctx.db.vip.addresses.filter((a) => a.member_id === me.id)
    return ok(mine.sort((a, b) => b.created_at - a.created_at || b.id - a.id).map(addressReply))
  },

  // addUserAddress: a new address, or with `id` a change of one of the member's own.
  'POST /api/user/addUserAddress': (ctx) => {
    const me = ctx.requireMember()
    const b = ctx.body
    const id = plain(b.id)
    const isDefault = plain(b.is_default)
    const name = text(b.name)
    const phone = text(b.phone)
    const city = text(b.city)
    const address = text(b.address)
    if (!name) return fail('请输入收件人')
    if ([...name].length > 30) return fail('收件人不能超过30个字')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (!isRegionValue(city)) return fail('请选择所在地区')
    if (!address) return fail('请输入详细地址')
    if ([...address].length > 120) return fail('详细地址不能超过120个字')
    const fields = { name, phone, city, address, is_default: Number(isDefault) === 1 ? (1 as const) : (0 as const) }

    const editing = id !== undefined && id !== null && id !== '' && Number(id) !== 0
    if (editing) {
      const own = ownAddress(ctx.db, me.id, id)
      if (!own) return fail('地址不存在')
      Object.assign(own, fields)
      return ok(addressReply(own), '操作成功')
    }
    const list = ctx.db.vip.addresses
    if (list.filter((a) => a.member_id === me.id).length >= ADDRESS_LIMIT) return fail(`最多保存${ADDRESS_LIMIT}个收货地址`)
    const row: UserAddress = { id: nextId(list), member_id: me.id, ...fields, created_at: now() }
    list.push(row)
    return ok(addressReply(row), '操作成功')
  },

  // delUserAddress: removes one of the member's own addresses.
  'POST /api/user/delUserAddress': (ctx) => {
    const me = ctx.requireMember()
    const own = ownAddress(ctx.db, me.id, ctx.body.id)
    if (!own) return fail('地址不存在')
    ctx.db.vip.addresses = ctx.db.vip.addresses.filter((a) => a !== own)
    return ok(null, '删除成功')
  },

  // getOrderInfo: one of the member's own paid goods orders.
  'GET /api/user/getOrderInfo': (ctx) => {
    const me = ctx.requireMember()
    const id = positiveId(ctx.body.order_id)
    const order = ctx.db.vip.orders.find((o) => o.id === id && o.member_id === me.id)
    if (!order) return fail('订单不存在')
    const { address, goods, order_no, createtime, updatetime, remarks } = order
    return ok({ id: order.id, order_no, createtime, updatetime, address, goods, remarks, price: yuan(order.price_fen) })
  },

  // Test control only: addresses and goods orders as stored.
  'GET /__test/vip': ({ db, testControl }) => {
    if (!testControl) return notFound()
    return ok({ addresses: db.vip.addresses, orders: db.vip.orders })
  },
}
