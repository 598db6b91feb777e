/*
 * Tests how a new member gets from sign-in to a complete profile: real-name check, choice of
 * channel, base information, then extra details. One server runs for all tests and its data is
 * reset before each, while the demo tokens stand for members stopped at different steps. Most
 * tests post a form and then read the member back, which shows that accepted values were stored
 * and that a refusal changed nothing. Form errors answer with code 0 and a message, whereas a
 * missing earlier step answers with an HTTP status: 401, 402 or 403.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoTokens } from '../seed/members'
import { isIdCardNumber, maskIdCard } from '../src/routes/onboarding'
import { memberClass } from '../src/members'
import { call, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
// Tests change the same few demo members, and some steps, such as choosing a channel, cannot be
// undone through the API. Without the reset the result would depend on test order.
beforeEach(async () => {
  await call(app.port, '/__test/reset', { json: {} })
})

/**
 * Without a token the header is left out entirely, which is what a visitor's request looks like.
 */
const post = (path: string, token: string | undefined, json: unknown) =>
  call(app.port, path, { method: 'POST', json, headers: token === undefined ? {} : { token } })
const get = (path: string, token?: string) => call(app.port, path, { headers: token === undefined ? {} : { token } })
/**
 * The profile holds the form's values, including the contact mobile. The record below holds the
 * account's state: verification, completion, membership and the bound mobile.
 */
const profile = async (token: string) => (await get('/api/user/userInfo', token)).json.data
const record = async (token: string) => (await get('/api/user/index', token)).json.data

/**
 * A complete, valid leader row; the refusal table spoils one field of it at a time. Its card
 * number also appears as a valid one in the identity card tests.
 */
const LEADER = { name: '赵敏', sex: 1, mobile: '13912345678', id_card: '110105199003071239' }
/**
 * A form that passes as it stands. Each refused case overrides one field, so the message can only
 * come from that field.
 */
const BASE = {
  nickname: '新星工作室',
  email: 'star@example.com',
  bio: '专注短剧拍摄。',
  city: '浙江省杭州市西湖区',
  avatar: '/images/avatar/default.svg',
  f_image: '/images/poster/default.svg',
  mobile: '13700001111',
}

describe('identity card numbers', () => {
  // The last character of an 18-digit number is a checksum. For 11010519900307123 the weighted sum
  // of the digits is 190, and 190 mod 11 is 3, which stands for 9; that is why the number ending
  // in 9 passes and the one ending in x fails. Numbers of 15 digits have no check character and a
  // two-digit year, so there only the length and the date can be wrong.
  it.each([
    ['110105199003071239', true],
    ['11010519900307123x', false], // wrong check character
    ['32010219911103789x', false],
    ['110101199001010015', true],
    ['110105900307123', true], // 15 digits
    ['110105901307123', false], // month 13
    ['11010519900230123X', false], // 30 February
    ['1101051990030712', false],
    ['abc', false],
  ])('%s is %s', (value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid)
  })

  it('masks all but the first three and last four characters', () => {
    // The mask keeps the length: 18 characters become 3 shown, 11 stars and 4 shown.
    expect(maskIdCard('110105199003071239')).toBe('110***********1239')
  })
})

describe('POST /api/user/userReal', () => {
  it('marks the member verified, keeps only a masked number and logs nothing', async () => {
    // The server runs in this same process, so the spy sees what it logs. It must be in place
    // before the request is sent.
    const log = vi.spyOn(console, 'log')
    const res = await post('/api/user/userReal', demoTokens.unverified, { name: '赵一鸣', papers: '110105199003071239' })
    expect(res.json).toMatchObject({ code: 1 })
    expect((await record(demoTokens.unverified)).is_real).toBe(1)
    // Looks into the server's data directly, because the point is what is stored and not just what
    // an endpoint shows.
    const member = app.server.db.members.find((m) => m.id === 1006)!
    expect(member.real_name).toBe('赵一鸣')
    expect(member.id_card).toBe('110***********1239')
    // All logged arguments are turned into one text, so the number is found even inside a logged
    // object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('110105199003071239')
    log.mockRestore()
  })

  // Empty fields have their own messages, while a number of 16 digits and one whose check
  // character is 0 instead of 9 share one. Markup in the name is refused too.
  it.each([
    [{ name: '', papers: '110105199003071239' }, '请输入姓名'],
    [{ name: '赵一鸣', papers: '' }, '请输入身份证号码'],
    [{ name: '赵一鸣', papers: '1101051990030712' }, '请输入正确的身份证号码'],
    [{ name: '赵一鸣', papers: '110105199003071230' }, '请输入正确的身份证号码'],
    [{ name: '<b>x</b>', papers: '110105199003071239' }, '请输入正确的姓名'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const res = await post('/api/user/userReal', demoTokens.unverified, body)
    expect(res.json).toMatchObject({ code: 0, msg })
    expect((await record(demoTokens.unverified)).is_real).toBe(0)
  })

  it('needs a signed-in member', async () => {
    expect((await post('/api/user/userReal', undefined, { name: '赵一鸣', papers: '110105199003071239' })).status).toBe(401)
  })
})

describe('user type tree', () => {
  it.each(['GET', 'POST'])('answers groups whose type ids span every member class (%s)', async (method) => {
    const res = await call(app.port, '/api/common/userType', { method, json: method === 'POST' ? {} : undefined })
    const groups = res.json.data as { name: string; list: { id: number; name: string; icon: string }[] }[]
    expect(groups.map((g) => g.name)).toEqual(['个人', '团队', '剧组项目', '公司'])
    groups.forEach((g, i) => {
      expect(g.list.length).toBeGreaterThan(0)
      for (const t of g.list) {
        // The groups' order is part of the contract: by position their types must belong to
        // classes 1, 6, 8 and 9.
        expect(memberClass(t.id)).toBe([1, 6, 8, 9][i])
        expect(t.icon).toMatch(/^\/images\/usertype\/\d+\.png$/)
      }
    })
  })

  it('serves every type icon as a PNG file', async () => {
    const groups = (await get('/api/common/userType')).json.data as { list: { icon: string }[] }[]
    for (const t of groups.flatMap((g) => g.list)) {
      const res = await get(t.icon)
      expect(res.status, t.icon).toBe(200)
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. An error page sent with status 200 would fail here.
      expect(res.body.subarray(1, 4).toString()).toBe('PNG')
    }
  })
})

describe('POST /api/user/setUserType', () => {
  it('sets the channel once, so the member class follows', async () => {
    expect((await post('/api/user/setUserType', demoTokens.nochannel, { type_id: 22 })).json.code).toBe(1)
    // Only type_id was sent; the class 8 is derived from type 22 by the server.
    expect(await record(demoTokens.nochannel)).toMatchObject({ type_id: 22, ptype_id: 8 })
    // Sending the chosen type again, even as text, succeeds, so a repeated submit does no harm.
    // Only a different type is refused.
    expect((await post('/api/user/setUserType', demoTokens.nochannel, { type_id: '22' })).json.code).toBe(1)
    const again = await post('/api/user/setUserType', demoTokens.nochannel, { type_id: 3 })
    expect(again.json).toMatchObject({ code: 0, msg: '会员类型一经确认不得修改' })
    expect((await record(demoTokens.nochannel)).type_id).toBe(22)
  })

  // Unknown, zero, negative, null and non-numeric ids all end in the same message.
  it.each([[999], [0], ['abc'], [null], [-3]])('refuses the unknown type %j', async (typeId) => {
    const res = await post('/api/user/setUserType', demoTokens.nochannel, { type_id: typeId })
    expect(res.json).toMatchObject({ code: 0, msg: '请选择发布频道' })
  })

  it('sends an unverified member to real-name verification with 402', async () => {
    expect((await post('/api/user/setUserType', demoTokens.unverified, { type_id: 3 })).status).toBe(402)
  })
})

describe('GET /api/user/userInfo', () => {
  it('answers the own profile with its stored leaders', async () => {
    const p = await profile(demoTokens.company)
    // The manage_name is the name of the first leader row, not that of the member.
    expect(p).toMatchObject({ id: 1004, type_id: 30, ptype_id: 9, type_name: '影视传媒公司', name: '王光年', manage_name: '刘思远' })
    expect(p.data).toHaveLength(2)
    expect(p.data[0]).toEqual({ name: '刘思远', sex: 0, mobile: '13655556666', id_card: '310104198006185676' })
  })

  it("shows another member's profile without contact data or leaders", async () => {
    const p = (await get('/api/user/userInfo?user_id=1004', demoTokens.person)).json.data
    expect(p).toMatchObject({ id: 1004, nickname: '光年文化传媒有限公司' })
    // The keys must be absent for another viewer, not merely empty.
    for (const key of ['mobile', 'email', 'data', 'manage_name']) expect(p).not.toHaveProperty(key)
  })
})

describe('POST /api/user/setBaseInfo', () => {
  it('stores the editable fields only, never the id, channel, class or bound mobile', async () => {
    // Adds fields that the form may not set, with values unlike the member's own, so that storing
    // any of them would show below.
    const res = await post('/api/user/setBaseInfo', demoTokens.incomplete, {
      ...BASE, id: 1, type_id: 30, ptype_id: 9, is_real: 0, type_status: 1, vip_id: 6,
    })
    expect(res.json.code).toBe(1)
    const p = await profile(demoTokens.incomplete)
    expect(p).toMatchObject({ ...BASE, id: 1008, type_id: 2, ptype_id: 1 })
    // The mobile in the form became the contact number in the profile, while the bound number
    // stays. The type_status is still 0 because the extra details have not been sent.
    expect(await record(demoTokens.incomplete)).toMatchObject({ mobile: '13800000008', type_status: 0, vip_id: '', is_real: 1 })
  })

  // An inviting member must be another existing member: 1008 is the sender itself, and 99999, 1.5
  // and -1001 match nobody. A nickname that still looks like a generated default, such as a masked
  // mobile number, has to be changed first.
  it.each([
    [{ nickname: '' }, '请填写昵称'],
    [{ nickname: '林' }, '昵称不能少于2个字'],
    [{ nickname: '138****0000' }, '请更改默认昵称'],
    [{ nickname: 'BelmoraQuorvane#1' }, '请更改默认昵称'],
    [{ mobile: '12345678901' }, '手机号码不正确'],
    [{ email: '' }, '请填写邮箱'],
    [{ email: 'a@b' }, '请输入正确的邮箱格式'],
    [{ city: '' }, '请选择所在城市'],
    [{ bio: '' }, '请填写个人介绍'],
    [{ bio: '字'.repeat(81) }, '个人介绍不能超过70个字'],
    [{ avatar: '' }, '请上传头像'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ f_image: '/uploads/../secret.png' }, '封面图地址不正确'],
    [{ pid: 1008 }, '邀请人不存在'],
    [{ pid: 99999 }, '邀请人不存在'],
    [{ pid: '1.5' }, '邀请人不存在'],
    [{ pid: -1001 }, '邀请人不存在'],
  ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
    const res = await post('/api/user/setBaseInfo', demoTokens.incomplete, { ...BASE, ...change })
    expect(res.json).toMatchObject({ code: 0, msg })
    // The member starts without an email, and most rows send a valid one. It staying empty shows
    // that all checks run before anything is stored.
    expect((await profile(demoTokens.incomplete)).email).toBe('')
  })

  it('records an existing inviting member once', async () => {
    await post('/api/user/setBaseInfo', demoTokens.incomplete, { ...BASE, pid: 1001 })
    // The second inviter exists as well, but the first one recorded stays.
    await post('/api/user/setBaseInfo', demoTokens.incomplete, { ...BASE, pid: '1002' })
    expect(app.server.db.members.find((m) => m.id === 1008)!.invited_by).toBe(1001)
  })

  it('sends a member without a channel to the channel page with 403', async () => {
    // Verification answers 402 and a missing channel 403, so the client can tell which page to
    // open.
    expect((await post('/api/user/setBaseInfo', demoTokens.nochannel, BASE)).status).toBe(403)
  })
})

describe('POST /api/user/setExtraInfo', () => {
  it("stores a person's details and completes the profile", async () => {
    const res = await post('/api/user/setExtraInfo', demoTokens.incomplete, {
      birthday: '1994-09-15', height: '178', weight: '70', school: '中央戏剧学院', career: '导演', nickname: '改名', mobile: '13000000000',
    })
    expect(res.json.code).toBe(1)
    // The nickname sent along is ignored, since it belongs to the base form. Saving the details is
    // what turns type_status to 1.
    expect(await profile(demoTokens.incomplete)).toMatchObject({
      birthday: '1994-09-15', height: '178', weight: '70', school: '中央戏剧学院', career: '导演', nickname: '何东',
    })
    expect((await record(demoTokens.incomplete)).type_status).toBe(1)
  })

  it('shows the 专业 the detail form sends as `career` on the member\'s card', async () => {
    await post('/api/user/setExtraInfo', demoTokens.incomplete, { birthday: '1994-09-15', height: '178', weight: '70', career: '戏剧影视文学' })
    expect(await profile(demoTokens.incomplete)).toMatchObject({ career: '戏剧影视文学', speciality: '戏剧影视文学' })
    const card = (await get('/api/index/userInfo?id=1008')).json.data
    // One value goes by three names: sent as career, shown in the profile also as speciality, and
    // on the card as major.
    expect(card.poster.other_data.major).toBe('戏剧影视文学')
  })

  // The text form also sends sex as '0'; both forms must end up as the same stored rows with a
  // numeric sex.
  it.each([
    ['a list', [LEADER, { ...LEADER, name: '钱多多', sex: 0 }]],
    ['JSON text', JSON.stringify([LEADER, { ...LEADER, name: '钱多多', sex: '0' }])],
  ])('stores leader rows sent as %s', async (_label, data) => {
    const res = await post('/api/user/setExtraInfo', demoTokens.status3, { data, id: 1, type_id: 30 })
    expect(res.json.code).toBe(1)
    const p = await profile(demoTokens.status3)
    expect(p.data).toEqual([LEADER, { ...LEADER, name: '钱多多', sex: 0 }])
    expect(p).toMatchObject({ id: 1009, type_id: 8 })
    expect((await record(demoTokens.status3)).type_status).toBe(1)
  })

  // Rows are counted from 1 in the messages, so a fault in the second row is reported as 第2位.
  it.each([
    [[], '请添加负责人'],
    ['not json', '负责人信息格式错误'],
    [[{ ...LEADER, name: '  ' }], '第1位负责人：请输入负责人姓名'],
    [[LEADER, { ...LEADER, mobile: '12912345678' }], '第2位负责人：手机号格式错误'],
    [[{ ...LEADER, mobile: '' }], '第1位负责人：请输入负责人手机号'],
    [[{ ...LEADER, id_card: '' }], '第1位负责人：请输入负责人身份证号'],
    [[{ ...LEADER, id_card: '123' }], '第1位负责人：身份证号格式错误'],
    [[{ ...LEADER, sex: 2 }], '第1位负责人：请选择性别'],
  ])('refuses the rows %j with "%s"', async (data, msg) => {
    const res = await post('/api/user/setExtraInfo', demoTokens.team, { data })
    expect(res.json).toMatchObject({ code: 0, msg })
    // This member already has two leaders. They must survive, so the new rows are checked in full
    // before the old ones are replaced.
    expect((await profile(demoTokens.team)).data).toHaveLength(2)
  })

  // The date 1990-02-30 has the right form but is no real day, so checking the pattern alone would
  // not be enough.
  it.each([
    [{ birthday: '1990-02-30' }, '出生日期不正确'],
    [{ height: 'abc' }, '身高请填写30-260之间的数字'],
    [{ weight: '999' }, '体重请填写10-300之间的数字'],
    [{ pid: 1008 }, '邀请人不存在'],
  ])('refuses the person details %j with "%s"', async (body, msg) => {
    const res = await post('/api/user/setExtraInfo', demoTokens.incomplete, body)
    expect(res.json).toMatchObject({ code: 0, msg })
    expect((await record(demoTokens.incomplete)).type_status).toBe(0)
  })
})
