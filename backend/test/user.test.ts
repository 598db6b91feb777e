/*
 * Checks which member record GET /api/user/index returns and which fields it holds, depending on
 * the token and the user_id in the query. The demo tokens from the seed sign in as different kinds
 * of member, and a small table covers the grouping of type ids beforehand. The tests only read, so
 * one back end serves them without a reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { memberClass } from '../src/members'
import { call, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())

/**
 * An undefined token leaves the header out, while an empty string sends an empty header; the 401
 * tests need both.
 */
const index = (token?: string, query = '') =>
  call(app.port, `/api/user/index${query}`, { headers: token === undefined ? {} : { token } })

/**
 * The fields that must not appear when one member looks at another.
 */
const PRIVATE = ['token', 'mobile', 'email', 'id_card', 'real_name', 'password_hash', 'openid']

describe('memberClass', () => {
  // The pairs sit at the edges of each range, where an off-by-one mistake would show: 5 gives
  // class 1 but 6 gives 6, 19 gives 6 but 20 gives 8, and 26 gives 8 but 27 gives 9.
  it.each([
    [0, 1], [5, 1], [6, 6], [19, 6], [20, 8], [26, 8], [27, 9], [30, 9],
  ])('type_id %i gives class %i', (typeId, cls) => {
    expect(memberClass(typeId)).toBe(cls)
  })
})

describe('GET /api/user/index', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 "请先登录" with %s', async (_label, token) => {
    const res = await index(token)
    expect(res.status).toBe(401)
    expect(res.json).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // The first column is also the key into demoTokens. Where both ids are listed, ptype_id agrees
  // with memberClass(type_id): 12 gives 6 and 22 gives 8. A member without a level has the empty
  // string as vip_id, not 0.
  it.each([
    ['person', 1001, { mobile: '13800000001', type_id: 3, ptype_id: 1, vip_id: 3, is_real: 1, type_status: 1 }],
    ['team', 1002, { type_id: 12, ptype_id: 6, vip_id: 6 }],
    ['drama', 1003, { type_id: 22, ptype_id: 8, vip_id: '' }],
    ['company', 1004, { type_id: 30, ptype_id: 9, vip_id: 5 }],
    ['nomobile', 1005, { mobile: '' }],
    ['unverified', 1006, { is_real: 0 }],
    ['nochannel', 1007, { is_real: 1, type_id: 0 }],
    ['incomplete', 1008, { is_real: 1, type_status: 0 }],
    ['status3', 1009, { is_real: 1, type_status: 3 }],
  ] as const)('answers the %s member its own record', async (name, id, fields) => {
    const token = demoTokens[name]
    const res = await index(token)
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(1)
    const record = res.json.data
    expect(record).toMatchObject({ id, user_id: id, token, ...fields })
    // Only the presence of these keys is checked, since their values vary by member.
    for (const key of ['nickname', 'avatar', 'vip_end_time', 'add_num', 'vipname', 'end_time', 'like_num', 'collection_num',
      'invitation_num', 'invite_unread_num', 'collect_num', 'send_num']) {
      expect(record).toHaveProperty(key)
    }
    expect(record.avatar).toMatch(/^\/images\/avatar\//)
    // These stay out even of the member's own record, whereas token and mobile are included there.
    for (const key of ['password_hash', 'id_card', 'real_name', 'email']) expect(record).not.toHaveProperty(key)
  })

  it("answers another member's public display fields only", async () => {
    const res = await index(demoTokens.person, '?user_id=1004')
    expect(res.json.code).toBe(1)
    expect(res.json.data).toMatchObject({
      id: 1004, user_id: 1004, nickname: '光年文化传媒有限公司', type_id: 30, ptype_id: 9, vip_id: 5,
      city: '上海市徐汇区', f_image: '/images/poster/1004.svg',
    })
    for (const key of PRIVATE) expect(res.json.data).not.toHaveProperty(key)
    // Searching the raw text also catches the phone number or token under some other key.
    expect(res.text).not.toContain('13800000004')
    expect(res.text).not.toContain('demo-token-company')
  })

  it('answers the own record when user_id names the signed-in member', async () => {
    // Naming oneself must not reduce the answer to the public fields.
    const res = await index(demoTokens.team, '?user_id=1002')
    expect(res.json.data).toMatchObject({ id: 1002, token: demoTokens.team, mobile: '13800000002' })
  })

  // The last value starts with an existing id, so reading only its leading digits would wrongly
  // find member 1001.
  it.each(['999999', 'abc', '1001 OR 1=1'])('answers code 0 for the unknown user_id %s', async (userId) => {
    const res = await index(demoTokens.person, `?user_id=${encodeURIComponent(userId)}`)
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})
