/*
 * Checks memberships from the price list to the end of their term: levels and goods, postal
 * addresses, orders, payment and expiry. An order placed through the API grants nothing until it
 * is confirmed by the simulated payment or an accepted receipt; then the member's level, end date
 * and weekly counts change. The tests share one app, whose database is put back to the seed before
 * each of them, and many look straight into it for what the answers do not show. The last two
 * groups call grantLevel and toFen directly, without HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { resetDb } from '../src/db'
import { localDate, oneYearOn } from '../src/calendar'
import { grantLevel, toFen } from '../src/membership'
import type { Member } from '../src/models'
import { createHmac } from 'node:crypto'
import { IAP_RECEIPT_KEY, payOrders } from '../src/routes/pay'
import { call, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
// Works on the running app's own database object, so the server sees the seed state at once,
// without an HTTP call.
beforeEach(() => resetDb(app.server.db))

/**
 * Without a token no header is sent at all, which is how the sign-in checks get their 401. `post`
 * below differs: it falls back to the person's token.
 */
const get = (path: string, token?: string) => call(app.port, path, { headers: token ? { token } : {} })
const post = (path: string, json: Record<string, unknown>, token: string = demoTokens.person) =>
  call(app.port, path, { method: 'POST', json, headers: { token } })
/**
 * Returns the live record, not a copy: tests change a member through it and read what the server
 * has written.
 */
const member = (id: number) => app.server.db.members.find((m) => m.id === id)!
const addresses = async (token: string = demoTokens.person) => (await get('/api/user/userAddress', token)).json.data as { id: number }[]

/**
 * A valid address from which each refusal changes one field. The city holds three names and then
 * their three codes, each code beginning with the one before it: 32, 3201, 320113.
 */
const ADDRESS = { name: '陈默', phone: '13912345678', city: '江苏省/南京市/栖霞区/32/3201/320113', address: '仙林大道163号', is_default: 0 }

/** Places an order and confirms its payment the way the simulated WeChat Pay or platform payment does. */
async function buyAndConfirm(body: Record<string, unknown>, token: string = demoTokens.drama) {
  const placed = await post('/api/pay/membershipUpgrade', body, token)
  expect(placed.json.code).toBe(1)
  // The newest order is the one just placed. Reading it here spares the helper from parsing the
  // payment reply.
  const order = payOrders(app.server.db).at(-1)!
  // Uses the same token as the order, so that the member who placed it is also the one confirming.
  expect((await post('/__sim/payment/confirm', { order_no: order.order_no }, token)).json.code).toBe(1)
  return order
}

describe('levels and goods', () => {
  it('getVip answers six levels in display order, without a sign-in', async () => {
    const res = await get('/api/user/getVip')
    const levels = res.json.data as { star: number; name: string; preferential: number; img_json: unknown[] }[]
    // The VIP level has star 0 but is listed last, so display order is not the numeric order of
    // the stars.
    expect(levels.map((l) => l.star)).toEqual([1, 2, 3, 4, 5, 0])
    expect(levels.map((l) => l.name)).toEqual(['一星会员', '二星会员', '三星会员', '四星会员', '五星会员', 'VIP会员'])
    // Comparing the whole filtered list proves that exactly one level has a value below 100.
    expect(levels.filter((l) => l.preferential < 100)).toEqual([expect.objectContaining({ preferential: 85 })])
    for (const l of levels) expect(l.img_json.length).toBeGreaterThan(0)
  })

  it('getGoods needs a sign-in', async () => {
    expect((await get('/api/common/getGoods')).status).toBe(401)
    expect((await get('/api/common/getGoods', demoTokens.person)).json.data).toMatchObject({ goods_name: 'Quorvane百科定制礼盒', goods_price: 99 })
  })
})

describe('postal addresses', () => {
  it('lists only the member’s own, newest first', async () => {
    expect((await addresses()).map((a) => a.id)).toEqual([5, 4])
    expect(await addresses(demoTokens.drama)).toEqual([])
    expect((await get('/api/user/userAddress')).status).toBe(401)
  })

  // Each row breaks one rule. A name of spaces counts as empty, and a phone number needs eleven
  // digits and a valid prefix. City codes must be present, in their short form, and belong
  // together: 3301 does not lie in 32. The names may not be empty either, and 121 characters is
  // one over the limit.
  it.each([
    [{ name: ' ' }, '请输入收件人'],
    [{ phone: '12912345678' }, '请输入正确的手机号'],
    [{ phone: '1391234567' }, '请输入正确的手机号'],
    [{ city: '' }, '请选择所在地区'],
    [{ city: '江苏省/南京市/栖霞区' }, '请选择所在地区'],
    [{ city: '江苏省/南京市/栖霞区/320000/320100/320113' }, '请选择所在地区'],
    [{ city: '江苏省/南京市/栖霞区/32/3301/330106' }, '请选择所在地区'],
    [{ city: '//栖霞区/32/3201/320113' }, '请选择所在地区'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: '路'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses %o: %s, storing nothing', async (change, msg) => {
    const res = await post('/api/user/addUserAddress', { ...ADDRESS, ...change })
    expect(res.json).toMatchObject({ code: 0, msg })
    // The seed gives this member two addresses, so two means nothing was added.
    expect(await addresses()).toHaveLength(2)
  })

  it('adds one with a 19x number and lists it first; edits only its own', async () => {
    const added = await post('/api/user/addUserAddress', { ...ADDRESS, phone: '19912345678' })
    expect(added.json.code).toBe(1)
    const id = added.json.data.id
    const list = (await get('/api/user/userAddress', demoTokens.person)).json.data
    // An exact comparison: the answer holds the id and the fields sent, and no member id.
    expect(list[0]).toEqual({ id, ...ADDRESS, phone: '19912345678' })

    // An id in the body turns the same call into an edit, so the count below stays at the two
    // seeded addresses plus one.
    expect((await post('/api/user/addUserAddress', { ...ADDRESS, id, address: '文苑路1号' })).json.code).toBe(1)
    expect((await addresses())[0]).toMatchObject({ id, address: '文苑路1号' })
    expect(await addresses()).toHaveLength(3)

    // Another member's address: refused and left as it was.
    const other = await post('/api/user/addUserAddress', { ...ADDRESS, id: 1 })
    expect(other.json).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(app.server.db.vip.addresses.find((a) => a.id === 1)).toMatchObject({ member_id: 1002, name: '周星河' })
  })

  it('keeps at most 20 addresses a member', async () => {
    // Starts from the two seeded addresses, so 18 are added before the next one is refused.
    for (let i = (await addresses()).length; i < 20; i++) expect((await post('/api/user/addUserAddress', ADDRESS)).json.code).toBe(1)
    expect((await post('/api/user/addUserAddress', ADDRESS)).json).toMatchObject({ code: 0, msg: '最多保存20个收货地址' })
    expect(await addresses()).toHaveLength(20)
  })

  it('deletes only its own', async () => {
    // Address 1 exists but belongs to member 1002. The answer is the same as for an id that does
    // not exist, and the row must stay.
    expect((await post('/api/user/delUserAddress', { id: 1 })).json).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(app.server.db.vip.addresses.some((a) => a.id === 1)).toBe(true)
    expect((await post('/api/user/delUserAddress', { id: 4 })).json.code).toBe(1)
    expect((await addresses()).map((a) => a.id)).toEqual([5])
  })
})

describe('membership orders', () => {
  // Amounts are in fen. The order with goods comes to 156000 = 52 × 3000, that is 52 weeks at 30
  // yuan, while the annual price of the same level is 1326 yuan.
  it.each([
    ['a level at its annual price', { id: 3, wx_type: 2 }, 132600],
    ['the order with goods at 52 weekly prices', { id: 3, wx_type: 4, code: 'c', user_address_id: 4, remarks: '周末送' }, 156000],
  ])('charges %s', async (_name, body, fen) => {
    expect((await post('/api/pay/membershipUpgrade', body)).json.code).toBe(1)
    // The seed holds no payment orders, so index 0 is the order just placed.
    expect(payOrders(app.server.db)[0].fields.price_fen).toBe(fen)
  })

  // Address 1 belongs to another member and is refused like an unknown one; the remark of 201
  // characters is one over the limit.
  it.each([
    [{ id: 99, wx_type: 2 }, '会员等级不存在'],
    [{ id: 3, wx_type: 4, code: 'c', user_address_id: 1 }, '收货地址不存在'],
    [{ id: 3, wx_type: 4, code: 'c', user_address_id: 4, remarks: '快'.repeat(201) }, '留言不能超过200个字'],
  ])('refuses %o: %s', async (body, msg) => {
    expect((await post('/api/pay/membershipUpgrade', body)).json).toEqual({ code: 0, msg, data: null })
    expect(payOrders(app.server.db)).toEqual([])
  })

  // The three rows cover three values of wx_type, so the rule holds whichever way the member pays.
  // The VIP level ranks above level 1 here, although its star is 0.
  it.each([
    ['a VIP member buying level 1', demoTokens.team, { id: 1, wx_type: 2 }, '您的VIP会员有效期至2028-06-30，不能开通更低等级的会员'],
    ['a five-star member ordering level 3 with goods', demoTokens.company, { id: 3, wx_type: 4, code: 'c', user_address_id: 3 }, '您的五星会员有效期至2027-09-30，不能开通更低等级的会员'],
    ['a three-star member buying level 2 in the app store', demoTokens.person, { id: 2, wx_type: 3 }, '您的三星会员有效期至2027-12-31，不能开通更低等级的会员'],
  ])('refuses %s while the higher level runs, before any order', async (_name, token, body, msg) => {
    // A deep copy is needed: the server changes the records in place, and a mere reference would
    // be compared with itself.
    const before = structuredClone(app.server.db.members)
    expect((await post('/api/pay/membershipUpgrade', body, token)).json).toEqual({ code: 0, msg, data: null })
    expect(payOrders(app.server.db)).toEqual([])
    expect(app.server.db.members).toEqual(before)
  })

  it.each([
    ['the same level again', demoTokens.person, 3],
    ['a higher level', demoTokens.person, 6],
    ['a lower level once the higher one has ended', demoTokens.team, 1],
  ])('takes %s', async (_name, token, id) => {
    // Ends member 1002's membership one second ago. Only the third row depends on it; the first
    // two buy for another member.
    member(1002).vip_end_time = Math.floor(Date.now() / 1000) - 1
    expect((await post('/api/pay/membershipUpgrade', { id, wx_type: 2 }, token)).json.code).toBe(1)
  })

  it('an unconfirmed order grants nothing', async () => {
    await post('/api/pay/membershipUpgrade', { id: 6, wx_type: 2 }, demoTokens.drama)
    expect(member(1003).vip_id).toBe('')
  })

  it('a confirmed level order grants the level for a year with its weekly counts', async () => {
    // Taken before the purchase, so a year on from here is a lower bound for the end, however long
    // the calls take.
    const before = Math.floor(Date.now() / 1000)
    await buyAndConfirm({ id: 6, wx_type: 2 })
    const m = member(1003)
    expect(m).toMatchObject({ vip_id: 6, vipname: 'VIP会员', collect_num: 100, send_num: 30 })
    expect(m.vip_end_time).toBeGreaterThanOrEqual(oneYearOn(before))
    // The end is kept twice, as seconds and as a local date, and the two must agree.
    expect(m.end_time).toBe(localDate(m.vip_end_time))
    const own = (await get('/api/user/index', demoTokens.drama)).json.data
    expect(own).toMatchObject({ vip_id: 6, end_time: m.end_time })
    // No goods, no goods order (beyond the seeded ones).
    expect(app.server.db.vip.orders.filter((o) => o.member_id === 1003)).toEqual([])
  })

  it('an accepted in-app purchase receipt grants the level too', async () => {
    // The answer carries the product id and order number that the receipt has to repeat.
    const placed = (await post('/api/pay/membershipUpgrade', { id: 2, wx_type: 3 }, demoTokens.drama)).json.data
    // A receipt as the simulated store signs it.
    const payload = Buffer.from(JSON.stringify({ tid: 'sim-t1', pid: placed.product_id, user: '1003', order: placed.order_no, ts: Date.now() })).toString('base64url')
    // The signature is made over the encoded payload, and the verification call alone completes
    // the payment; no confirm call follows.
    const receipt = `${payload}.${createHmac('sha256', IAP_RECEIPT_KEY).update(payload).digest('hex')}`
    const res = await post('/addons/epay/apple/verification', { order_no: placed.order_no, receipt }, demoTokens.drama)
    expect(res.json.code).toBe(1)
    expect(member(1003)).toMatchObject({ vip_id: 2, vipname: '二星会员' })
  })

  it('a paid order with goods records the order, leaves a site message and shows only to its owner', async () => {
    const order = await buyAndConfirm({ id: 3, wx_type: 4, code: 'c', user_address_id: 5, remarks: '请用顺丰' }, demoTokens.person)
    // The address changes after the order: the order keeps the one it was placed with.
    await post('/api/user/addUserAddress', { ...ADDRESS, id: 5 })

    const row = app.server.db.vip.orders.at(-1)!
    // The message is found through the id of the goods order, which ties the two records together.
    const message = app.server.db.messages.find((m) => m.member_id === 1001 && m.order_id === row.id)
    expect(message).toMatchObject({ type: 2, wx_type: 4, order_id: row.id })

    const detail = (await get(`/api/user/getOrderInfo?order_id=${row.id}`, demoTokens.person)).json.data
    // The price is in yuan: 1560 for the 156000 fen charged. The address is compared with address
    // 5 as it stood before the edit above.
    expect(detail).toMatchObject({
      order_no: order.order_no,
      remarks: '请用顺丰',
      price: 1560,
      goods: { goods_name: 'Quorvane百科定制礼盒', goods_price: 99, goods_num: 1 },
      address: { name: '林晓雨', phone: '15957112345', city: '浙江省/杭州市/西湖区/33/3301/330106' },
    })
    expect(detail.updatetime).toBeGreaterThanOrEqual(detail.createtime)
    // Another member asking for the order is told that it does not exist.
    expect((await get(`/api/user/getOrderInfo?order_id=${row.id}`, demoTokens.team)).json).toMatchObject({ code: 0, msg: '订单不存在' })
    // Level 3 bought again by a level-3 member whose membership runs to 2027-12-31: a year on from that end.
    expect(member(1001)).toMatchObject({ vip_id: 3, end_time: '2028-12-31' })
  })
})

describe('a membership past its end', () => {
  // Moves only the end time, 60 seconds into the past. The level stays on the stored record, so
  // the answers must work out for themselves that it no longer counts.
  const expire = (id: number) => void (member(id).vip_end_time = Math.floor(Date.now() / 1000) - 60)
  const mail = (token: string) => post('/api/index/sendMail', { id: 2001, type: 1 }, token)

  it('leaves no level on the own record, the public record, the card and its tiles', async () => {
    expire(1002)
    // No level has two forms: an empty vip_id on the member records, and a vip of 0 on cards and
    // tiles.
    expect((await get('/api/user/index', demoTokens.team)).json.data).toMatchObject({ vip_id: '', vipname: '普通会员' })
    expect((await get('/api/user/index?user_id=1002', demoTokens.person)).json.data.vip_id).toBe('')
    expect((await get('/api/index/userInfo?id=1002')).json.data.poster.vip).toBe(0)
    const tiles = (await get('/api/index/typePageList?type=12&p=1')).json.data as { id: number; vip: number }[]
    expect(tiles.find((t) => t.id === 1002)?.vip).toBe(0)
    const feed = (await post('/api/index/index', {}, demoTokens.person)).json.data.recommendation as Record<string, { id: number; vip: number }[]>
    // The feed is an object of lists and may show the card in several of them, so the lists are
    // joined and each tile's value is collected.
    const shown = Object.values(feed).flat().filter((t) => t.id === 1002).map((t) => t.vip)
    // Without this check, a feed that left the card out would not be told apart from one showing a
    // wrong level.
    expect(shown.length).toBeGreaterThan(0)
    expect(new Set(shown)).toEqual(new Set([0]))
    // A membership still running shows as before.
    expect((await get('/api/user/index', demoTokens.company)).json.data).toMatchObject({ vip_id: 5 })
    expect((await get('/api/index/userInfo?id=1004')).json.data.poster.vip).toBe(5)
  })

  it('refills the weekly contacts at the count of no level', async () => {
    expire(1002)
    // Marks the last refill as belonging to a week long past, so the next message sent refills the
    // count first.
    app.server.db.cards.contactWeeks['1002'] = '2020-01-06'
    // The message itself uses one contact: a refill of 3 leaves 2, just as the five-star member's
    // 20 leave 19 below.
    expect((await mail(demoTokens.team)).json).toMatchObject({ code: 1, data: { send_num: 2 } })
    // A running five-star membership: 20 a week.
    app.server.db.cards.contactWeeks['1004'] = '2020-01-06'
    expect((await mail(demoTokens.company)).json).toMatchObject({ code: 1, data: { send_num: 19 } })
  })
})

describe('grantLevel', () => {
  // Gives Unix seconds. The texts carry their offset, so the result does not depend on the
  // machine's time zone.
  const at = (text: string) => Math.floor(new Date(text).getTime() / 1000)
  const grant = { level: 4, name: '四星会员', collect_num: 50, send_num: 15 }
  // Now is fixed at 2026-03-01. An end of 0 or in 2025 lies before it, so the year counts from
  // now, to 2027-03-01. An end of 2026-06-30 is still ahead, so the year is added to it and no
  // paid time is lost.
  it.each([
    ['no membership', 0, '2027-03-01'],
    ['one that ended', at('2025-05-01T12:00:00+08:00'), '2027-03-01'],
    ['one still running', at('2026-06-30T23:59:59+08:00'), '2027-06-30'],
  ])('counts a year on from now or from a running end: %s', (_name, end, date) => {
    // Only the level and the end time are filled in; the cast stands in for the rest of the
    // member.
    const m = { vip_id: '', vip_end_time: end } as unknown as Member
    // The current time is passed as an argument, which keeps the expected dates fixed.
    grantLevel(m, grant, at('2026-03-01T09:30:00+08:00'))
    expect(m).toMatchObject({ vip_id: 4, vipname: '四星会员', end_time: date, collect_num: 50, send_num: 15 })
  })
})

describe('toFen', () => {
  // 1.1 × 100 gives 110.00000000000001 in floating point, yet the result must be exactly 110. A
  // third decimal is refused with null instead of being rounded, as are negative amounts, other
  // text and null itself.
  it.each([
    [99, 9900], ['9.9', 990], [9.8, 980], ['0.05', 5], [1.1, 110],
    ['-1', null], ['1.005', null], ['abc', null], [null, null],
  ])('%s yuan is %s fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen))
})
