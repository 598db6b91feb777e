import { describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { BARE_NOTICE, FULL_NOTICE, HOSTILE_ARTICLE, noticeQr, notices, options } from '../seed/news'
import { NEWS_PAGE_SIZE } from '../src/news'
import { call, multipart, PICTURES, start, standIn } from './helpers'

const stand = standIn()
const { get, post } = stand

const T = demoTokens
/**
 * The search text is percent-encoded because the searches are Chinese and would otherwise go raw
 * into the URL. Without a token the request is that of an anonymous visitor, which matters for the
 * like and collection marks.
 */
const page = async (type: number, p: number, search = '', token?: string) =>
  (await get(`/api/group_message/getGroupMsgTypePage?type=${type}&p=${p}&search=${encodeURIComponent(search)}`, token)).json
const info = async (id: unknown, token?: string) => (await get(`/api/group_message/getGroupMsgInfo?id=${id}`, token)).json
const stored = async () => (await get('/__test/news')).json.data
const sendNum = async (token: string) => (await get('/api/user/index', token)).json.data.send_num
/**
 * States separately from the server which notices visitors may see: not a draft, and status 1. The
 * list test builds its expected ids from this, so a new status that should be public has to be
 * added here too.
 */
const isPublic = (n: (typeof notices)[number]) => n.is_draft === 0 && n.status === 1
/**
 * The seed must hold at least one such notice, because its id is already read while the test
 * tables below are being built.
 */
const privateNotice = notices.find((n) => !isPublic(n))!

/**
 * Complaints accept only screenshot paths that were really uploaded, so tests get theirs from this
 * upload and pass on the url the server answered. The multipart headers are kept beside the token
 * because they describe how the body is divided.
 */
async function uploadPng(token: string): Promise<string> {
  const { body, headers } = multipart({ filename: 'shot.png', contentType: 'image/png', data: PICTURES.png })
  return (await call(stand.app.port, '/api/common/upload', { body, headers: { ...headers, token } })).json.data.url
}

describe('the crew and business lists', () => {
  it.each([1, 2])('type %i runs four pages of public notices, then an empty page', async (type) => {
    const ids: number[] = []
    // Pages 1 to 3 must be full, page 4 must hold something and page 5 nothing. With a page size
    // of 10 the seed therefore needs 31 to 40 public notices of each type.
    for (let p = 1; p <= 5; p++) {
      const { code, data } = await page(type, p)
      expect(code).toBe(1)
      if (p < 4) expect(data).toHaveLength(NEWS_PAGE_SIZE)
      if (p === 4) expect(data.length).toBeGreaterThan(0)
      if (p === 5) expect(data).toEqual([])
      ids.push(...data.map((d: { id: number }) => d.id))
    }
    const expected = notices.filter((n) => isPublic(n) && n.type_id === type).map((n) => n.id)
    // The ids are not deduplicated, so a notice repeated on two pages fails as surely as one left
    // out. The numeric comparator is needed since the default sort compares as text and would put
    // 10 before 9; the order in the list itself is not checked.
    expect([...ids].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b))
  })

  it('a row carries the list fields and the publisher without private fields', async () => {
    const { data } = await page(1, 1)
    const row = data[0]
    // The exact set of keys is compared, so adding a field to list rows fails here until it is
    // added on purpose.
    expect(Object.keys(row).sort()).toEqual(['address', 'authentication', 'brief', 'collection', 'cycle', 'id', 'img', 'like', 'start', 'title', 'user'])
    expect(Object.keys(row.user).sort()).toEqual(['authentication', 'nickname'])
    expect(row.start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Searching the serialised page also catches private names nested at a depth the key checks
    // above do not reach.
    expect(JSON.stringify(data)).not.toMatch(/mobile|password|id_card|send_num/)
  })

  it.each([
    ['title', '凤栖梧', 1],
    ['introduction', '剧组正规', 1],
    ['place', '横店', 1],
    ['a company place', '南山区', 2],
  ])('search finds a text in the %s', async (_where, text, type) => {
    const { data } = await page(type, 1, text)
    expect(data.length).toBeGreaterThan(0)
    // The bar between the fields stops a match from being formed by the end of one field and the
    // start of the next.
    for (const row of data) expect([row.title, row.brief, row.address].join('|')).toContain(text)
  })

  it('search finds no draft, pending or refused notice', async () => {
    // Uses the notice's own type and full title, so being hidden is what keeps it out of the
    // result.
    expect((await page(privateNotice.type_id, 1, privateNotice.title)).data).toEqual([])
  })

  it('a bad type or page is refused', async () => {
    expect((await page(3, 1)).code).toBe(0)
    expect((await get('/api/group_message/getGroupMsgTypePage?type=1&p=-1')).json.code).toBe(0)
  })
})

describe('a notice', () => {
  it('the full one carries every optional list, recruitment entries of each sex and both QR codes', async () => {
    const { data } = await info(FULL_NOTICE)
    for (const key of ['partner_data', 'collaborators_data', 'cooperation_needs_data']) expect(data[key].length, key).toBeGreaterThan(0)
    // Sets ignore order and repetition: the entries may come in any number as long as 0, 1 and 2
    // all occur and no other value does.
    expect(new Set(data.recruit_data.map((r: { sex: number }) => r.sex))).toEqual(new Set([0, 1, 2]))
    // An entry's id is a position in the occupation list; one beyond its end would give undefined
    // and fail.
    for (const r of data.recruit_data) expect(options.occupation[r.id]).toBeTruthy()
    expect(data.wx_message).toMatch(/^\/images\/cards\/qr\/\d+\.png$/)
    expect(data.wx_code).toBe('/images/cards/qr/platform.png')
    // Both pictures are files the stand-in serves.
    for (const path of [data.wx_message, data.wx_code]) expect((await get(path)).status, path).toBe(200)
    // Goes through every publisher in the seed, once each, so a member added as publisher needs a
    // QR picture as well.
    for (const id of new Set(notices.map((n) => n.member_id))) expect((await get(noticeQr(id))).status, String(id)).toBe(200)
    // The single notice gives its start as a number, while list rows give it as a year-month-day
    // text.
    expect(typeof data.start_time).toBe('number')
  })

  it('the bare one has none of the optional lists', async () => {
    const { data } = await info(BARE_NOTICE)
    // The keys must be missing altogether; an empty array would fail.
    for (const key of ['partner_data', 'collaborators_data', 'cooperation_needs_data', 'recruit_data']) expect(data).not.toHaveProperty(key)
  })

  it('a pending notice shows to nobody but its publisher, with its review state', async () => {
    const pending = notices.find((n) => n.is_draft === 0 && n.status === 0 && n.member_id === 1003)!
    // Three viewers in turn: a visitor, another signed-in member, and the publisher, who alone
    // gets the notice and its status 0.
    expect((await info(pending.id)).code).toBe(0)
    expect((await info(pending.id, T.company)).code).toBe(0)
    expect((await info(pending.id, T.drama)).data).toMatchObject({ id: pending.id, status: 0 })
    // A public notice read by someone other than its publisher carries no review state.
    expect((await info(FULL_NOTICE, T.person)).data).not.toHaveProperty('status')
  })
})

describe('like and collect a notice', () => {
  it('toggles on a public notice and shows in the viewer marks and the count', async () => {
    // The count is read first and compared by difference, so the seed's number of likes can change
    // without breaking the test. The person must not have liked this notice in the seed.
    const before = (await info(FULL_NOTICE, T.person)).data
    expect((await post('/api/user/setLikeCollection', { type: 1, data_type: 1, data_id: FULL_NOTICE }, T.person)).json.code).toBe(1)
    const after = (await info(FULL_NOTICE, T.person)).data
    expect(after.like).toBe(true)
    expect(after.like_num).toBe(before.like_num + 1)
    const rows = (await page(1, 1, '长安夜雨', T.person)).data
    // Liking with type 1 must leave the collection mark alone, and the list must agree with the
    // single notice.
    expect(rows.find((r: { id: number }) => r.id === FULL_NOTICE)).toMatchObject({ like: true, collection: false })
  })

  it.each([
    ['an unknown id', 999],
    ['a private notice', privateNotice.id],
  ])('refuses %s', async (_n, id) => {
    const res = await post('/api/user/setLikeCollection', { type: 2, data_type: 1, data_id: id }, T.person)
    // Both cases get the same message, so the answer does not reveal that a private notice exists.
    expect(res.json).toMatchObject({ code: 0, msg: '该资讯不存在或已下架' })
  })
})

describe('contact request about a notice', () => {
  it('reaches the publisher and counts the weekly quota', async () => {
    const left = await sendNum(T.person)
    const res = await post('/api/index/sendMail', { id: FULL_NOTICE, type: 2 }, T.person)
    expect(res.json.code).toBe(1)
    expect(await sendNum(T.person)).toBe(left - 1)
    const publisher = notices.find((n) => n.id === FULL_NOTICE)!.member_id
    // The array has one element, so exactly one mail may be stored, from member 1001 to the
    // notice's publisher.
    expect((await stored()).mails).toEqual([expect.objectContaining({ member_id: 1001, type: 2, data_id: FULL_NOTICE, to_id: publisher })])
  })

  // The drama member has no requests left, yet on its own notice it is told about ownership. The
  // ownership check therefore has to come before the quota check.
  it.each([
    ['one\'s own notice', FULL_NOTICE, T.drama, '不能联系自己发布的资讯'],
    ['a private notice', privateNotice.id, T.person, '该资讯不存在或已下架'],
    ['none left this week', BARE_NOTICE, T.drama, '次数已用完'],
  ])('refuses %s', async (_n, id, token, msg) => {
    const res = await post('/api/index/sendMail', { id, type: 2 }, token)
    expect(res.json.code).toBe(0)
    expect(res.json.msg).toContain(msg)
    expect((await stored()).mails).toEqual([])
  })

  it('a card request still goes to the card', async () => {
    // The type chooses what the id means: 1 is a member's card, 2 is a notice.
    expect((await post('/api/index/sendMail', { id: 1002, type: 1 }, T.person)).json.code).toBe(1)
  })
})

describe('complaint about a notice', () => {
  it('is stored with its screenshot', async () => {
    const shot = await uploadPng(T.person)
    // The images travel as JSON text but are stored as a list, as the check on the stored
    // complaint shows.
    const res = await post('/api/index/complain', { id: FULL_NOTICE, content: '虚假招聘，收取报名费', images: JSON.stringify([shot]), type: 1 }, T.person)
    expect(res.json).toMatchObject({ code: 1, msg: '提交成功' })
    expect((await stored()).complaints).toEqual([expect.objectContaining({ member_id: 1001, data_id: FULL_NOTICE, content: '虚假招聘，收取报名费', images: [shot] })])
    // Complaints about notices and about cards are kept apart, so the card side must stay empty.
    expect((await get('/__test/cards')).json.data.complaints).toEqual([])
  })

  // A reason of blanks counts as empty, and broken JSON gets a message of its own, distinct from a
  // readable list with an unknown path.
  it.each([
    ['an empty reason', { content: '  ', images: '[]' }, '请输入投诉原因'],
    ['a path that was never uploaded', { content: '虚假', images: JSON.stringify(['/uploads/' + 'a'.repeat(32) + '.png']) }, '投诉截图无效'],
    ['images that are not JSON', { content: '虚假', images: '[broken' }, '投诉截图格式错误'],
  ])('refuses %s', async (_n, fields, msg) => {
    const res = await post('/api/index/complain', { id: FULL_NOTICE, type: 1, ...fields }, T.person)
    expect(res.json.code).toBe(0)
    expect(res.json.msg).toContain(msg)
    expect((await stored()).complaints).toEqual([])
  })

  it('a card id still files a card complaint', async () => {
    // The type is 1 here as in the notice complaints, so it is the id that makes this a card
    // complaint.
    expect((await post('/api/index/complain', { id: 1004, content: '冒用', images: '[]', type: 1 }, T.person)).json.code).toBe(1)
    expect((await get('/__test/cards')).json.data.complaints).toHaveLength(1)
  })
})

describe('head, articles and option lists', () => {
  it('the head uses every banner link code and lists public notices in the 热门 row', async () => {
    const { data } = (await get('/api/group_message/groupMsg')).json
    // Each link code from 1 to 7 must occur exactly once among the banners.
    expect(data.carousel.map((c: { type: number }) => c.type).sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(data.recommendation.length).toBeGreaterThan(3)
    for (const r of data.recommendation) expect(r).toMatchObject({ data_id: expect.any(Number), type: 1, title: expect.any(String), img: expect.any(String) })
  })

  it('articles page by ten and open by id; the hostile one carries its markup', async () => {
    const first = (await get('/api/group_message/getInformationPage?p=1')).json.data
    expect(first).toHaveLength(NEWS_PAGE_SIZE)
    expect(Object.keys(first[0]).sort()).toEqual(['date', 'id', 'img', 'title'])
    const hostile = (await get(`/api/group_message/getInformationInfo?id=${HOSTILE_ARTICLE}`)).json.data
    // The tag has to come through storage and the answer unchanged.
    expect(hostile.content).toContain('<script>')
    expect((await get('/api/group_message/getInformationInfo?id=999')).json.code).toBe(0)
  })

  it('the option lists come in five lists of texts', async () => {
    const { data } = (await get('/api/common/groupMessageType')).json
    expect(Object.keys(data).sort()).toEqual(['collaborators', 'cooperation_needs', 'occupation', 'partner', 'theme_type'])
    for (const list of Object.values(data)) expect((list as unknown[]).every((t) => typeof t === 'string')).toBe(true)
  })
})
