/*
 * Checks how a member's profile is saved, shown and certified, by sending HTTP requests to a
 * running test server and comparing its answers with the member records it holds. The forms table
 * gives a complete valid submission per class. The save tests post it whole, and the refusal tests
 * post it with one change, so a refusal can be put down to that change. The later groups read the
 * card sections and walk an application from filing to a certified card. Records are cloned before
 * a request, because the server changes them in place.
 */
import { describe, expect, it } from 'vitest'
import { demoTokens as T } from '../seed/members'
import { call, multipart, PICTURES, standIn } from './helpers'

const stand = standIn()
/**
 * These two can be taken out at load time; the port and the database are read through stand.app
 * inside the functions below, at the time of each call.
 */
const { get, post } = stand

const profileOf = async (token: string) => (await get('/api/user/userInfo', token)).json.data
/**
 * Returns the live record of the running server, not a copy, so an assignment to it changes what
 * the next request sees. An unknown id yields undefined despite the assertion and fails at the
 * first use.
 */
const member = (id: number) => stand.app.server.db.members.find((m) => m.id === id)!

/**
 * Uploads a PNG as the given member and returns the URL from the answer. It goes through call
 * instead of post because the body is multipart, and its own headers must travel along with the
 * token.
 */
async function upload(token: string): Promise<string> {
  const { body, headers } = multipart({ filename: 'p.png', contentType: 'image/png', data: PICTURES.png })
  return (await call(stand.app.port, '/api/common/upload', { body, headers: { ...headers, token } })).json.data.url
}

/**
 * The second row is blank on purpose: the first row must be filled in, while later rows may stay
 * empty and are still stored and returned.
 */
const leaders = [
  { name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' },
  { name: '', sex: '', mobile: '', id_card: '' },
]
/** A complete record of each class, as the profile editor posts it. */
const forms: Record<string, [path: string, token: string, fields: Record<string, unknown>]> = {
  person: [
    '/api/user/setPerson',
    T.person,
    {
      id: 1001, avatar: '/images/avatar/1001.svg', f_image: '/images/poster/1001.svg', nickname: '林小雨', city: '浙江省杭州市西湖区',
      email: 'lin@example.com', bio: '横店常驻演员', birthday: '1998-05-06', sex: 1, height: '165', weight: '47',
      mobile: '13912345678', school: '北京电影学院', speciality: '表演', career: '表演',
    },
  ],
  team: ['/api/user/setTeam', T.team, { id: 1002, avatar: '/images/avatar/1002.svg', f_image: '/images/poster/1002.svg', nickname: '星河影视', city: '北京市', email: 'x@example.com', bio: '拍摄与后期', data: JSON.stringify(leaders) }],
  drama: ['/api/user/setDrama', T.drama, { id: 1003, avatar: '/images/avatar/1003.svg', f_image: '/images/poster/1003.svg', nickname: '《长安夜雨》', city: '陕西省西安市', email: 'c@example.com', bio: '古装悬疑', mobile: '02988887777', data: leaders }],
  company: [
    '/api/user/setCompany',
    T.company,
    { id: 1004, avatar: '/images/avatar/1004.svg', f_image: '/images/poster/1004.svg', nickname: '光年文化', city: '上海市', email: 'g@example.com', bio: '出品发行', mobile: '02166668888', name: '王光年', manage_name: '刘思远', data: JSON.stringify(leaders) },
  ],
}

describe('profile saves', () => {
  it.each(Object.keys(forms))('%s: saves the form\u2019s fields, completes the profile, answers 201', async (cls) => {
    const [path, token, fields] = forms[cls]
    const id = fields.id as number
    // Starts from a value other than 1, so that the 1 expected below can come only from the save.
    member(id).type_status = 3
    // The clone is needed because member() hands out the object the save modifies; without it the
    // comparison would set the record against itself.
    const before = structuredClone(member(id))
    // Adds fields that the form does not own, with values such as vip_id 99. The save must still
    // succeed, and the loop below shows that it ignored them.
    const res = await post(path, { ...fields, is_real: 0, vip_id: 99, type_id: 1, authentication: 1, add_num: 0 }, token)
    // The second argument prints the server's answer when the status is wrong, which shows the
    // refusal message at once.
    expect(res.status, JSON.stringify(res.json)).toBe(201)
    const m = member(id)
    expect(m).toMatchObject({ type_status: 1, nickname: fields.nickname, city: fields.city })
    // Nothing outside the form changes: the sign-in number, level, class, certification and counts stay.
    for (const k of ['is_real', 'vip_id', 'type_id', 'authentication', 'add_num', 'mobile'] as const) expect(m[k], k).toEqual(before[k])
    const p = await profileOf(token)
    // The posted mobile appears in the profile although the record's own mobile was just shown to
    // be unchanged: the contact number and the sign-in number are kept apart.
    if (cls === 'person') expect(p).toMatchObject({ mobile: '13912345678', sex: 1, career: '表演' })
    else {
      // Team and company post the rows as a JSON string and drama posts an array; the profile
      // returns a list in either case, with the blank row kept.
      expect(p.data).toEqual([{ ...leaders[0] }, { name: '', sex: '', mobile: '', id_card: '' }])
      // The team form has no mobile field, so there is nothing to compare for it.
      if (cls !== 'team') expect(p.mobile).toBe(fields.mobile)
    }
  })

  // Each row names the case, the form to start from, the fields to replace and the expected
  // message. In the identity-card row only the last digit differs from the valid number, 0 instead
  // of 9, so the check digit gives it away. That row is otherwise blank, which shows that a later
  // row is checked as soon as it holds something, and the message counts rows from 1.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a call of another class', 'team', { path: '/api/user/setPerson' }, '会员类型不符，请刷新后重试'],
    ['malformed data', 'team', { data: '[{"name":' }, '负责人信息格式错误'],
    ['data that is no list', 'company', { data: '{}' }, '联系人信息格式错误'],
    ['no rows', 'drama', { data: [] }, '请填写负责人数据'],
    ['a first row without sex', 'team', { data: [{ ...leaders[0], sex: '' }] }, '请填写负责人性别'],
    ['a first row with a nine-digit phone', 'company', { data: [{ ...leaders[0], mobile: '139111122' }] }, '请填写有效的联系人手机号'],
    ['a wrong identity-card number in a later row', 'team', { data: [leaders[0], { ...leaders[1], id_card: '110105199003071230' }] }, '第2位负责人：身份证号格式错误'],
    ['a person\u2019s mobile starting with 2', 'person', { mobile: '23912345678' }, '请输入正确的手机号码'],
    ['a company phone of nine digits', 'company', { mobile: '021666688' }, '请填写有效的公司电话'],
    ['a drama phone of five digits', 'drama', { mobile: '12345' }, '请填写有效的联系电话'],
    ['a person with a default name', 'person', { nickname: '小程序用户#1234567890' }, '请填写昵称'],
    ['a team with a masked number as name', 'team', { nickname: '138****0002' }, '请填写团队名称'],
    ['an e-mail without a dot after "@"', 'person', { email: 'lin@example' }, '请填写有效的电子邮箱地址'],
    ['no sex', 'person', { sex: 2 }, '请填写性别'],
    ['an avatar never uploaded', 'person', { avatar: '/uploads/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
    ['no poster', 'drama', { f_image: '' }, '请上传首页显示海报'],
    ['an inviter that is the member', 'person', { pid: 1001 }, '邀请人不存在'],
    ['an inviter as a decimal', 'person', { pid: '12.5' }, '邀请人不存在'],
  ])('refuses %s with its message and changes nothing', async (_what, cls, change, msg) => {
    const [path, token, fields] = forms[cls]
    const before = structuredClone(member(fields.id as number))
    // A path in the change replaces the form's route and is taken out here, so that it is not
    // posted as a field.
    const { path: other, ...rest } = change as { path?: string }
    const res = await post(other ?? path, { ...fields, ...rest }, token)
    expect(res.json).toMatchObject({ code: 0, msg })
    // Compares the whole record, so a save that stored some fields before it met the bad one would
    // fail here.
    expect(member(fields.id as number)).toEqual(before)
  })

  it('a drama project or company with a default name passes; a stored inviter is recorded once', async () => {
    const [path, token, fields] = forms.drama
    // The same kind of name, ending in # and ten digits, is refused for a person in the table
    // above.
    expect((await post(path, { ...fields, nickname: 'BelmoraQuorvane#1234567890', pid: 1001 }, token)).status).toBe(201)
    expect(member(1003).invited_by).toBe(1001)
    // A second inviter is not an error: the save answers 201, but 1001 stays recorded and 1002 is
    // dropped.
    expect((await post(path, { ...fields, pid: 1002 }, token)).status).toBe(201)
    expect(member(1003).invited_by).toBe(1001)
  })

  it('an uploaded avatar is taken', async () => {
    const [path, token, fields] = forms.person
    const pic = await upload(token)
    expect((await post(path, { ...fields, avatar: pic }, token)).status).toBe(201)
    // The stored value is exactly the URL that the upload returned. The refusal table holds the
    // counterpart, a path of the same form that was never uploaded.
    expect(member(1001).avatar).toBe(pic)
  })
})

describe('show-only sections', () => {
  it.each([
    [T.person, { name: '林小雨', e_name: 'Lin Xiaoyu' }],
    [T.incomplete, {}],
  ])('the member cover of the own card', async (token, cover) => {
    // For the incomplete member the expected cover is empty, which any object matches; that row
    // asks just for an answer with an object in data.
    expect((await get('/api/display_card/displayCard', token)).json.data).toMatchObject(cover)
  })

  it.each<[string, number, string[], number, string]>([
    [T.person, 1, ['height', 'weight', 'city', 'birthday', 'speciality'], 1, ''],
    [T.team, 6, ['establish', 'contact', 'quantity'], 1, ''],
    [T.drama, 8, ['establish', 'contact', 'theme_name'], 0, ''],
    [T.company, 9, ['establish', 'contact', 'quantity', 'responsibility'], 2, '法人信息与营业执照不一致，请核对后重新提交'],
  ])('the base information by class, with its review', async (token, _cls, facts, status, reason) => {
    const { data } = (await post('/api/display_card/displayInfo', {}, token)).json
    // Both sides are sorted because the set of facts matters and not their order. A missing fact
    // fails the comparison, and so does an extra one.
    expect(Object.keys(data.other_data).sort()).toEqual([...facts].sort())
    expect(data).toMatchObject({ name: expect.any(String), type_name: expect.any(String), status, status_text: reason })
  })
})

describe('certification', () => {
  it('lists the member\u2019s applications with their kind\u2019s wording, newest first', async () => {
    const { data } = (await get('/api/user/userAuthentication?type=0', T.person)).json
    expect(data.map((a: any) => [a.type, a.status])).toEqual([
      ['票房认证', 0],
      ['获奖认证', 2],
      ['专业认证', 1],
      ['注册认证', 5],
    ])
    // A member without applications gets an empty list, not null or a refusal.
    expect((await get('/api/user/userAuthentication?type=0', T.team)).json.data).toEqual([])
  })

  // The order of the requests matters: the refusals come first, then one application is accepted,
  // and then the same kind is tried again.
  it('files one application per kind under review; a passed one certifies the card', async () => {
    const pic = await upload(T.drama)
    const apply = (fields: Record<string, unknown>) => post('/api/user/authentication', fields, T.drama)
    expect((await apply({ img: pic, type: 5 })).json.msg).toBe('请选择认证类型')
    expect((await apply({ img: '', type: 1 })).json.msg).toBe('请上传图片')
    expect((await apply({ img: '/uploads/0123456789abcdef0123456789abcdef.png', type: 1 })).json.msg).toBe('图片无效，请重新上传')
    // The refused attempts with type 1 left nothing behind, or this one would be told that an
    // application is already pending. The type is sent as a string here and as a number next, and
    // both count as the same kind.
    expect((await apply({ img: pic, type: '1' })).json).toMatchObject({ code: 1 })
    expect((await apply({ img: pic, type: 1 })).json.msg).toBe('该类认证正在审核中，请耐心等待')
    // The block applies per kind, so type 2 can be filed while type 1 is still under review.
    expect((await apply({ img: pic, type: 2 })).json.code).toBe(1)

    // The list is newest first, so this is the type 2 application filed just above.
    const [latest] = (await get('/api/user/userAuthentication?type=0', T.drama)).json.data
    // Filing alone does not certify: the public card still shows 0 until the review below passes
    // the application.
    expect((await get('/api/index/userInfo?id=1003')).json.data.poster.authentication).toBe(0)
    await post('/__test/profile/certify', { id: latest.id, status: 1 })
    expect((await get('/api/index/userInfo?id=1003')).json.data.poster.authentication).toBe(1)
  })
})
