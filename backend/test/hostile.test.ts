// Hostile JSON values in every POST route's fields: no handler may fail with anything but a reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { createHmac } from 'node:crypto'
import { store } from '../src/bookings'
import { dayFromToday } from '../src/calendar'
import { IAP_RECEIPT_KEY, payOrders } from '../src/routes/pay'
import type { SectionKey } from '../seed/sections'
import { resetDb } from '../src/db'
import { HttpError, type Reply } from '../src/http'
import { areas } from '../src/routes'
import { contextFor } from '../src/server'
import { call, multipart, PICTURES, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())

const { person, team, company } = demoTokens

/** Values a JSON body can carry that no form of the app sends (parsed, so `__proto__` is an own key). */
const HOSTILE: [string, string][] = [
  ['an object with non-callable valueOf and toString', '{"valueOf":1,"toString":1}'],
  ['an object whose toString is an object', '{"toString":{"a":1}}'],
  ['an empty list', '[]'],
  ['a list of objects', '[{"valueOf":1},{"a":[1]}]'],
  ['nested objects', '{"a":{"b":{"c":{"d":{}}}}}'],
  ['a huge number', '1e308'],
  ['a huge negative number', '-1e308'],
  ['a number past the safe integers', '9007199254740993'],
  ['a fraction', '1.5'],
  ['a negative number', '-1'],
  ['a __proto__ key', '{"__proto__":{"polluted":1},"length":3}'],
  ['true', 'true'],
  ['null', 'null'],
  ['control characters', '"\\u0000\\u0007\\u001b[31m"'],
  ['a long text', JSON.stringify('长'.repeat(20000))],
]

const PIC = '$picture'

interface Base {
  token?: string
  body: Record<string, unknown>
  /** Fields that depend on the store (an own record's id, an order, an SMS code), made before each call. */
  setup?: (token: string) => Promise<Record<string, unknown>>
}

const db = () => app.server.db
const send = (path: string, json: unknown, token: string) => call(app.port, path, { method: 'POST', json, headers: { token } })
const sign = (payload: object) => {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `${body}.${createHmac('sha256', IAP_RECEIPT_KEY).update(body).digest('hex')}`
}
async function smsCode(mobile: string, event: string) {
  await send('/api/sms/send', { mobile, event }, '')
  return db().smsLog.at(-1)!.code
}
async function unpaidBooking(token: string) {
  await send('/api/position/buyPosition', { id: 105, date: `${dayFromToday(4)} 08:00`, pay_type: 0, price: 129, wx_type: 2, isIosApp: 0 }, token)
  return store(db()).bookings.at(-1)!
}
const ownEntry = (key: SectionKey) => async () => ({ id: db().sections.entries[key].find((e) => e.user_id === 1002)!.id })

/** A body that passes the route's checks for its member, so that every field is read. */
const BASES: Record<string, Base> = {
  'POST /__sim/payment/confirm': {
    body: {},
    setup: async (token) => {
      await send('/api/pay/membershipUpgrade', { id: 6, wx_type: 2 }, token)
      return { order_no: payOrders(db()).at(-1)!.order_no }
    },
  },
  'POST /__test/news/review': { body: { id: 1, status: 1 } },
  'POST /__test/profile/certify': { body: { id: 1, status: 1 } },
  'POST /__test/sections/review': { body: { id: 1, status: 1, status_text: '' } },
  'POST /__test/set-version': { body: { platform: 'android', newversion: '1.1.0', downloadurl: '' } },
  'POST /addons/epay/apple/verification': {
    body: {},
    setup: async (token) => {
      const order = (await send('/api/pay/membershipUpgrade', { id: 6, wx_type: 3 }, token)).json.data
      return { order_no: order.order_no, receipt: sign({ tid: 't1', pid: order.product_id, user: '1002', order: order.order_no, ts: 1 }) }
    },
  },
  'POST /api/display_card/postDisplayAuthentication': { body: { img: PIC, type: 1, title_type: 1, title: '证书' } },
  'POST /api/display_card/postDisplayHorizontalVertical': { body: { img: PIC, type: 1 } },
  'POST /api/display_card/postDisplayImg': { body: { img: [PIC], type: 1, title_type: '1', title: '剧照' } },
  'POST /api/display_card/postDisplayMember': { body: { type: 3, title: '主创', data: [{ name: '陈言', major: '剪辑', img: PIC }] } },
  'POST /api/display_card/postDisplayVideo': { body: { img: PIC, type: 1, url: 'https://v.example.com/1' } },
  'POST /api/display_card/postDisplayWorks': { body: { type: 2, data: [{ title: '夜雨', title_type: '古装', role: '摄影', director: '长安' }] } },
  'POST /api/group_message/postGroupMsg': {
    token: company,
    body: {
      img: PIC, title: '招募', city: '杭州', brief: '简介', film_name: '夜雨', theme_type: '光年', start_time: dayFromToday(5),
      address: '横店', cycle: '30天', remarks: '其他', is_draft: 1,
    },
  },
  'POST /api/group_message/delGroupMsg': { token: company, body: {}, setup: async () => ({ id: db().news.notices.find((n) => n.member_id === 1004)!.id }) },
  'POST /api/group_message/postDraftGroupMsg': {
    token: company,
    body: {},
    setup: async () => ({ id: db().news.notices.find((n) => n.member_id === 1004 && n.is_draft === 1)!.id }),
  },
  'POST /api/index/complain': { body: { id: 2001, content: '虚假信息', images: [PIC], type: 1 } },
  'POST /api/index/sendMail': { body: { id: 2001, type: 1 } },
  'POST /api/pay/membershipUpgrade': { token: person, body: { id: 3, wx_type: 4, code: 'c', user_address_id: 5, remarks: '尽快' } },
  'POST /api/pay/payOrder': { token: person, body: { wx_type: 2, isIosApp: 0 }, setup: async (token) => ({ id: (await unpaidBooking(token)).id }) },
  'POST /api/position/buyPosition': { body: { id: 104, date: `${dayFromToday(3)} 09:00`, pay_type: 0, price: 99, wx_type: 2, isIosApp: 0 } },
  'POST /api/position/buyPositionAuction': { body: { id: 119, date: `${dayFromToday(3)} 08:00`, pay_type: 0, price: 10 } },
  'POST /api/position/setOrder': {
    token: company,
    body: { img: PIC },
    setup: async (token) => {
      const b = await unpaidBooking(token)
      b.status = 1
      return { id: b.id, msg_id: db().news.notices.find((n) => n.member_id === 1004 && n.is_draft === 0)!.id }
    },
  },
  'POST /api/sms/check': { body: { mobile: '13800000002', event: 'resetpwd' }, setup: async () => ({ captcha: await smsCode('13800000002', 'resetpwd') }) },
  'POST /api/sms/send': { body: { mobile: '13900000001', event: 'register' } },
  'POST /api/user/addUserAddress': { token: person, body: { name: '陈默', phone: '13912345678', city: '江苏省/南京市/栖霞区/32/3201/320113', address: '仙林大道163号', id: 5, is_default: 0 } },
  'POST /api/user/appleLogin': { body: { identityToken: 'x.y.z' } },
  'POST /api/user/authentication': { body: { img: PIC, type: 1 } },
  'POST /api/user/bindmobile': { token: demoTokens.nomobile, body: { mobile: '13900000002' }, setup: async () => ({ code: await smsCode('13900000002', 'bind') }) },
  'POST /api/user/delUserAddress': { token: person, body: { id: 5 } },
  'POST /api/user/login': { body: { account: '13800000002', password: '123456', cid: 'c1' } },
  'POST /api/user/register': { body: { cid: 'c1', mobile: '13900000003', password: 'abc12345' }, setup: async () => ({ code: await smsCode('13900000003', 'register') }) },
  'POST /api/user/resetpwd': { body: { newpassword: 'abc12345', mobile: '13800000002' }, setup: async () => ({ code: await smsCode('13800000002', 'resetpwd') }) },
  'POST /api/display_card/delPoster': { body: {}, setup: ownEntry('member') },
  'POST /api/display_card/delDisplayAuthentication': { body: {}, setup: ownEntry('authentication') },
  'POST /api/display_card/delDisplayWorks': { body: {}, setup: ownEntry('works') },
  'POST /api/display_card/delDisplayImg': { body: {}, setup: ownEntry('img') },
  'POST /api/display_card/delDisplayHorizontalVertical': { body: {}, setup: ownEntry('vertical') },
  'POST /api/display_card/delDisplayVideo': { body: {}, setup: ownEntry('horizontal') },
  'POST /api/user/invitationInfo': { body: {}, setup: async () => ({ id: db().centre.invitations.find((i) => i.member_id === 1002)!.id }) },
  'POST /api/user/setMeg': { body: {}, setup: async () => ({ id: db().messages.find((m) => m.member_id === 1002)!.id }) },
  'POST /api/user/delMeg': { body: {}, setup: async () => ({ id: db().messages.find((m) => m.member_id === 1002)!.id }) },
  'POST /api/user/setBaseInfo': { body: { nickname: '星河团队', mobile: '13800000002', email: 'a@b.cn', city: '北京', bio: '简介', avatar: PIC, f_image: PIC, pid: 1001 } },
  'POST /api/user/setExtraInfo': { body: { data: [{ name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }], pid: 1001 } },
  'POST /api/user/setTeam': {
    body: {
      nickname: '星河', avatar: PIC, f_image: PIC, city: '北京', email: 'a@b.cn', bio: '简介',
      data: [{ name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }],
    },
  },
  'POST /api/user/setPerson': {
    token: person,
    body: { nickname: '林小雨', avatar: PIC, f_image: PIC, sex: 1, mobile: '13800000001', email: 'a@b.cn', city: '杭州', bio: '简介', birthday: '1998-05-06', height: '165', weight: '47' },
  },
  'POST /api/user/setDrama': {
    token: demoTokens.drama,
    body: {
      nickname: '长安夜雨', avatar: PIC, f_image: PIC, mobile: '13800000003', city: '西安', email: 'a@b.cn', bio: '简介',
      data: [{ name: '陈子墨', sex: 0, mobile: '15833334444', id_card: '610103198709213455' }],
    },
  },
  'POST /api/user/setCompany': {
    token: company,
    body: {
      nickname: '光年', avatar: PIC, f_image: PIC, mobile: '02112345678', city: '上海', email: 'a@b.cn', bio: '简介', name: '王光年', manage_name: '李总',
      data: [{ name: '王光年', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }],
    },
  },
  'POST /api/user/setLikeCollection': { body: { type: 1, data_type: 2, data_id: 2001 } },
  'POST /api/user/setUserType': { body: { type_id: 12 } },
  'POST /api/user/userInvitation': { body: { type: 0, p: 1 } },
  'POST /api/user/userReal': { body: { name: '周星河', papers: '110105199003071239' } },
  'POST /api/user/wxAppLogin': { body: { code: 'wx-code' } },
}

/** Routes whose only field, if any, is an id. */
const ID_ONLY = /\/(?:display[A-Z]\w*|del[A-Z]\w*|userMsg|setMeg|delMeg|invitationInfo|index|userType|upload|settle)$/

const POST_ROUTES = areas.flatMap((table) => Object.entries(table).filter(([key]) => key.startsWith('POST ')))

async function upload(token: string): Promise<string> {
  const { body, headers } = multipart({ contentType: 'image/png', data: PICTURES.png })
  return (await call(app.port, '/api/common/upload', { method: 'POST', body, headers: { ...headers, token } })).json.data.url
}

/** Places a fresh upload of the member wherever the base names one. */
function withPictures(value: unknown, pic: string): unknown {
  if (value === PIC) return pic
  if (Array.isArray(value)) return value.map((v) => withPictures(v, pic))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withPictures(v, pic)]))
  return value
}

/** Runs the handler as the server would, with the fields it reads recorded; throws what is not a reply. */
async function run(key: string, handler: (ctx: ReturnType<typeof contextFor>) => Reply | Promise<Reply>, token: string, fields: Record<string, unknown>) {
  const read = new Set<string>()
  const body = new Proxy(JSON.parse(JSON.stringify(fields)) as Record<string, unknown>, {
    get: (t, k) => (typeof k === 'string' && read.add(k), Reflect.get(t, k)),
    has: (t, k) => (typeof k === 'string' && read.add(k), Reflect.has(t, k)),
  })
  const [method, path] = key.split(' ')
  const ctx = contextFor({ method, path, query: {}, body, headers: { token }, files: [], db: app.server.db, uploadDir: app.uploadDir, testControl: true, simulation: true })
  let reply: Reply
  try {
    reply = await handler(ctx)
  } catch (err) {
    if (!(err instanceof HttpError)) throw err
    reply = err.reply
  }
  return { reply, read }
}

type Change = (body: Record<string, unknown>) => Record<string, unknown>

/** One field (or one field of its first row, sent as a list or as its JSON text) replaced by a JSON text's value. */
function variants(body: Record<string, unknown>, read: Set<string>): [string, Change][] {
  const out: [string, Change][] = []
  for (const field of new Set([...Object.keys(body), ...read])) {
    for (const [name, json] of HOSTILE) {
      out.push([`${field}: ${name}`, (b) => ({ ...b, [field]: JSON.parse(json) })])
      const rows = body[field]
      if (Array.isArray(rows) && rows[0] && typeof rows[0] === 'object') {
        for (const inner of Object.keys(rows[0] as object)) {
          const row = (b: Record<string, unknown>) => ({ ...((b[field] as object[])[0] as object), [inner]: JSON.parse(json) })
          out.push([`${field}[0].${inner}: ${name}`, (b) => ({ ...b, [field]: [row(b)] })])
          out.push([`${field} as text, [0].${inner}: ${name}`, (b) => ({ ...b, [field]: JSON.stringify([row(b)]) })])
        }
      }
    }
  }
  return out
}

describe('hostile JSON values', () => {
  it('reach every POST route: each one that reads more than an id has a base', () => {
    expect(POST_ROUTES.map(([key]) => key).filter((key) => !ID_ONLY.test(key) && !(key in BASES))).toEqual([])
  })

  it.each(POST_ROUTES.map(([key, handler]) => [key, handler] as const))('%s answers every hostile field with a reply, never a failure', async (key, handler) => {
    const base: Base = BASES[key] ?? { body: { id: 1 } }
    const token = base.token ?? team
    /** A fresh store with the setup's records, and the member's own upload where the base names one. */
    const prepare = async () => {
      resetDb(app.server.db)
      const made = (await base.setup?.(token)) ?? {}
      return withPictures({ ...base.body, ...made }, await upload(token)) as Record<string, unknown>
    }
    const body = await prepare()
    const { read, reply } = await run(key, handler, token, body)
    expect([200, 201]).toContain(reply.status)
    const failures: string[] = []
    for (const [what, change] of variants(body, read)) {
      const pictured = change(await prepare())
      try {
        const { reply } = await run(key, handler, token, pictured)
        if (reply.status >= 500 || typeof reply.body.code !== 'number' || typeof reply.body.msg !== 'string') failures.push(`${what}: ${reply.status}`)
      } catch (err) {
        failures.push(`${what}: ${err instanceof Error ? err.message : String(err)}`)
      }
    }
    expect(failures).toEqual([])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('odd values over the wire', () => {
  const post = (path: string, json: unknown, token: string) => call(app.port, path, { method: 'POST', json, headers: { token } })
  const address = { name: '陈默', phone: '13912345678', city: '江苏省/南京市/栖霞区/32/3201/320113', address: '仙林大道163号', is_default: 0 }
  const odd = JSON.parse('{"valueOf":1,"toString":1}')
  const leader = { name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }

  it.each([
    ['addUserAddress is_default', '/api/user/addUserAddress', { ...address, is_default: odd }, person],
    ['addUserAddress id', '/api/user/addUserAddress', { ...address, id: odd }, person],
    ['setExtraInfo data[0].sex', '/api/user/setExtraInfo', { data: [{ ...leader, sex: odd }] }, team],
    ['setExtraInfo data[0].sex in the JSON text', '/api/user/setExtraInfo', { data: JSON.stringify([{ ...leader, sex: odd }]) }, team],
  ])('%s: code 0 "参数错误", nothing stored', async (_name, path, json, token) => {
    resetDb(app.server.db)
    const before = JSON.stringify([app.server.db.vip.addresses, app.server.db.members])
    const res = await post(path, json, token)
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 0, msg: '参数错误', data: null })
    expect(JSON.stringify([app.server.db.vip.addresses, app.server.db.members])).toBe(before)
  })

  it('drops control characters from addresses and goods-order remarks, as from every other text', async () => {
    resetDb(app.server.db)
    const added = await post('/api/user/addUserAddress', { ...address, name: '陈\u0000默\u001b', address: '仙林\n大道\u0007163号' }, person)
    expect(added.json.data).toMatchObject({ name: '陈默', address: '仙林大道163号' })
    await post('/api/pay/membershipUpgrade', { id: 3, wx_type: 4, code: 'c', user_address_id: added.json.data.id, remarks: '尽\u0000快\u001b[31m' }, person)
    const order = (app.server.db as unknown as { payOrders: { fields: Record<string, unknown> }[] }).payOrders.at(-1)!
    expect(order.fields).toMatchObject({ remarks: '尽快[31m', address_name: '陈默', address_detail: '仙林大道163号' })
  })
})
