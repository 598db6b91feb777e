/*
 * Drives the card endpoints over HTTP and checks the replies, then reads the test control's store
 * listing to see what was written. Small helpers wrap one request each, and the demo tokens choose
 * which member is calling. Business refusals are checked as code 0 with a message in the JSON,
 * while sign-in and missing-step refusals are checked by HTTP status. Exact expectations, such as
 * a mail list with one entry or an empty complaint list, hold only when a test starts from freshly
 * seeded data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoTokens } from '../seed/members'
import { HOSTILE_OWNER, HOSTILE_TEXT, records } from '../seed/cards'
import { PAGE_SIZE, WEEKLY_CONTACTS, contactWeek } from '../src/routes/cards'
import { call, inZone, multipart, PICTURES, start, standIn } from './helpers'

const stand = standIn()
const { get, post } = stand
// Without this, the Date.now replaced in the weekly quota test would stay frozen for the tests
// after it.
afterEach(() => vi.restoreAllMocks())

const T = demoTokens
/**
 * Encoding keeps an id such as "1001 OR 1=1" together as one query value. The whole JSON is
 * returned, so callers can check code and msg as well as data.
 */
const card = async (id: number | string, token?: string) => (await get(`/api/index/userInfo?id=${encodeURIComponent(id)}`, token)).json
/**
 * type 1 toggles the like and 2 the collection; data_type 2 addresses a card and 1 a news item.
 */
const like = (data_id: unknown, token: string, type = 1, data_type = 2) => post('/api/user/setLikeCollection', { type, data_type, data_id }, token)
const mail = (id: unknown, token: string, type = 1) => post('/api/index/sendMail', { id, type }, token)
const sendNum = async (token: string) => (await get('/api/user/index', token)).json.data.send_num
const stored = async () => (await get('/__test/cards')).json.data

/**
 * Returns the url the server assigned, which the complaint tests send back as a picture.
 */
async function uploadPng(token: string): Promise<string> {
  const { body, headers } = multipart({ filename: 'shot.png', contentType: 'image/png', data: PICTURES.png })
  const res = await call(stand.app.port, '/api/common/upload', { body, headers: { ...headers, token } })
  return res.json.data.url
}

describe('GET /api/index/userInfo', () => {
  it.each([
    [1001, 1, '演员', ['birthday', 'height', 'weight', 'major', 'school']],
    [1002, 6, '影视制作团队', ['establish', 'contact', 'quantity']],
    [1003, 8, '古装短剧', ['establish', 'contact', 'theme_name']],
    [1004, 9, '影视传媒公司', ['establish', 'contact', 'quantity', 'responsibility']],
  ])('card %i: class %i, type name, facts and every section', async (id, ptype, typeName, facts) => {
    const { code, data } = await card(id)
    expect(code).toBe(1)
    expect(data.user).toMatchObject({ id, ptype_id: ptype, type_name: typeName, like: false, collection: false })
    expect(data.user.wx_diplay).toMatch(/^\/images\/cards\/qr\//)
    expect(data.user.wx_code).toMatch(/^\/images\/cards\/qr\//)
    expect(data.poster).toMatchObject({ ptype_id: ptype, img: expect.stringMatching(/^\/images\//), title: expect.any(String) })
    // The second argument puts the name of the missing fact in the failure message. An empty text
    // or 0 fails too.
    for (const f of facts) expect(data.poster.other_data[f], f).toBeTruthy()
    expect(data.info.other_data).toEqual(data.poster.other_data)
    for (const key of ['authentication', 'member', 'works', 'img', 'vertical', 'horizontal']) expect(Array.isArray(data[key])).toBe(true)
  })

  it('sends only the entries that passed review, without their status', async () => {
    const { data } = await card(1001)
    const seeded = records.find((r) => r.user_id === 1001)!
    // Guards the length check below: if the seed held no entry with status 0, that check would
    // pass even with no filtering.
    expect(seeded.authentication.some((e) => e.status === 0)).toBe(true)
    expect(data.authentication).toHaveLength(seeded.authentication.filter((e) => e.status === 1).length)
    // Searching the serialised reply finds the key at any depth, so a section not named here is
    // covered too.
    expect(JSON.stringify(data)).not.toContain('"status"')
  })

  it('the four showcase cards hold every template of every section', async () => {
    const all = await Promise.all([1001, 1002, 1003, 1004].map((id) => card(id)))
    // Collects the types over all four cards, since no single card has to hold each template. The
    // plain sort compares as text, which is right here because the types are single digits.
    const types = (key: string) => new Set(all.flatMap((c) => c.data[key].map((e: { type: number }) => e.type)))
    expect([...types('authentication')].sort()).toEqual([1, 2, 3])
    expect([...types('member')].sort()).toEqual([1, 2, 3])
    expect([...types('works')].sort()).toEqual([1, 2, 3])
    expect([...types('img')].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect([...types('vertical')].sort()).toEqual([1, 2, 3])
    expect([...types('horizontal')].sort()).toEqual([1, 2])
    expect(new Set(all.map((c) => c.data.poster.authentication))).toEqual(new Set([0, 1]))
  })

  // "1001 OR 1=1" must be refused as a whole; a lenient parse that stops at the space would read
  // 1001 and answer that card.
  it.each(['99999', 'abc', '', '1001 OR 1=1', '1005'])('refuses the card %j', async (id) => {
    expect(await card(id)).toMatchObject({ code: 0, msg: '该名片不存在或已下架' })
  })

  it('carries the hostile fixture as plain data', async () => {
    const { data } = await card(HOSTILE_OWNER)
    expect(data.poster.bio).toContain(HOSTILE_TEXT)
    expect(data.horizontal[0].url).toMatch(/^javascript:/)
  })
})

describe('GET /api/index/typePageList', () => {
  it('pages the cards of one type and answers an empty page past the last', async () => {
    const pages = []
    // The expectations need a seed with more than PAGE_SIZE cards of this type but no more than
    // two pages of them: page 1 full, page 2 partly or fully filled, page 3 empty.
    for (let p = 1; p <= 3; p++) pages.push((await get(`/api/index/typePageList?type=3&p=${p}`)).json.data)
    expect(pages[0]).toHaveLength(PAGE_SIZE)
    expect(pages[1].length).toBeGreaterThan(0)
    expect(pages[2]).toEqual([])
    const ids = pages.flat().map((t: { id: number }) => t.id)
    // A card repeated across pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toContain(1001)
    for (const t of pages.flat()) expect(t).toMatchObject({ type: 2, img: expect.any(String), name: expect.any(String), like: false })
  })

  it.each([
    ['p=0&type=3', '页码错误'],
    ['p=-1&type=3', '页码错误'],
    ['p=x&type=3', '页码错误'],
    ['p=1', '请选择类型'],
  ])('refuses %s', async (query, msg) => {
    expect((await get(`/api/index/typePageList?${query}`)).json).toMatchObject({ code: 0, msg })
  })
})

describe('POST /api/user/setLikeCollection', () => {
  it('toggles per member and per record, and the card reflects the caller\u2019s own marks', async () => {
    // The count is compared with this starting value, so the test doesn't depend on how many likes
    // are seeded.
    const before = (await card(1004)).data.user.like_num
    expect((await like(1004, T.team)).json.code).toBe(1)
    expect((await like(1004, T.team, 2)).json.code).toBe(1)
    // Two marks were set but like_num rises by one, because a collection doesn't count as a like.
    expect((await card(1004, T.team)).data.user).toMatchObject({ like: true, collection: true, like_num: before + 1 })
    expect((await card(1004, T.drama)).data.user).toMatchObject({ like: false, collection: false })
    expect((await card(1004)).data.user).toMatchObject({ like: false, like_num: before + 1 })
    // The same call a second time takes the like back, and the collection set earlier must survive
    // it.
    await like(1004, T.team)
    expect((await card(1004, T.team)).data.user).toMatchObject({ like: false, collection: true, like_num: before })
    const tile = (await get('/api/index/typePageList?type=30&p=1', T.team)).json.data.find((t: { id: number }) => t.id === 1004)
    expect(tile).toMatchObject({ like: false, collection: true })
  })

  it('keeps news-item marks apart from card marks', async () => {
    // A news item is checked in its own store: the like of item 1 marks no card.
    expect((await like(1, T.drama, 1, 1)).json.code).toBe(1)
    expect((await card(1001, T.drama)).data.user.like).toBe(false)
    expect((await stored()).likes).toContainEqual(expect.objectContaining({ member_id: 1003, data_type: 1, data_id: 1 }))
    // 1001 is a valid card id, but with data_type 1 it is looked up among the news items and
    // refused.
    expect((await like(1001, T.drama, 1, 1)).json).toMatchObject({ code: 0, msg: '该资讯不存在或已下架' })
  })

  it('answers 401 without a signed-in member', async () => {
    expect((await like(1001, 'nobody')).status).toBe(401)
  })

  it.each([
    [{ type: 3, data_type: 2, data_id: 1001 }, '参数错误'],
    [{ type: 1, data_type: 0, data_id: 1001 }, '参数错误'],
    [{ type: 1, data_type: 2, data_id: 'x' }, '参数错误'],
    [{ type: 1, data_type: 2, data_id: 424242 }, '该名片不存在或已下架'],
  ])('refuses %j', async (body, msg) => {
    expect((await post('/api/user/setLikeCollection', body, T.person)).json).toMatchObject({ code: 0, msg })
  })
})

describe('POST /api/index/sendMail', () => {
  inZone('Asia/Shanghai')
  it('counts the member\u2019s contacts down and records the request', async () => {
    const start = await sendNum(T.person)
    const res = await mail(1002, T.person)
    expect(res.json).toMatchObject({ code: 1, data: { send_num: start - 1 } })
    expect(await sendNum(T.person)).toBe(start - 1)
    // Comparing the whole list also proves that one call stores exactly one mail.
    expect((await stored()).mails).toEqual([expect.objectContaining({ member_id: 1001, type: 1, data_id: 1002, to_id: 1002 })])
  })

  // Relies on this member being seeded with no contacts left, which the first expectation
  // confirms.
  it('refuses with a message when none are left, counting nothing', async () => {
    expect(await sendNum(T.drama)).toBe(0)
    expect((await mail(1001, T.drama)).json).toMatchObject({ code: 0, msg: expect.stringContaining('次数已用完') })
    expect(await sendNum(T.drama)).toBe(0)
    expect((await stored()).mails).toEqual([])
  })

  it('refills to the level\u2019s weekly quota once a new week begins', async () => {
    const t0 = Date.parse('2026-06-03T10:00:00+08:00')
    // The spy changes Date.now in this process, so it moves the quota week only while the server
    // runs in the same process.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    await mail(1002, T.person)
    // Read after the first mail, so the count already belongs to the mocked week. Sunday 23:59 is
    // still that week and gives left - 1; Monday 00:01 starts a new one, where the full quota
    // replaces the remainder and the mail takes one off.
    const left = await sendNum(T.person)
    clock.mockReturnValue(Date.parse('2026-06-07T23:59:00+08:00'))
    await mail(1002, T.person)
    expect(await sendNum(T.person)).toBe(left - 1)
    clock.mockReturnValue(Date.parse('2026-06-08T00:01:00+08:00'))
    await mail(1002, T.person)
    expect(await sendNum(T.person)).toBe(WEEKLY_CONTACTS[3] - 1)
  })

  // The first case is still Sunday 16:00 in UTC, so a week reckoned in UTC would begin on
  // 2026-06-01 instead of 2026-06-08.
  it.each([
    ['2026-06-08T00:00:00+08:00', '2026-06-08'],
    ['2026-06-07T23:59:59+08:00', '2026-06-01'],
    ['2026-06-10T12:00:00+08:00', '2026-06-08'],
  ])('the quota week of %s begins %s', (at, monday) => {
    // contactWeek takes seconds, while Date.parse gives milliseconds.
    expect(contactWeek(Date.parse(at) / 1000)).toBe(monday)
  })

  it.each([
    ['unverified', 402],
    ['nochannel', 403],
  ] as const)('sends the %s member to the missing step (%i)', async (who, code) => {
    // These two refusals are told apart by HTTP status, unlike the code 0 refusals below.
    expect((await mail(1001, T[who])).status).toBe(code)
  })

  // T.person is member 1001, so the first row is a member contacting their own card.
  it.each([
    [1001, 1, '不能联系自己'],
    [424242, 1, '该名片不存在或已下架'],
    [1002, 3, '参数错误'],
    ['x', 1, '参数错误'],
  ])('refuses id %j type %i', async (id, type, msg) => {
    expect((await mail(id, T.person, type)).json).toMatchObject({ code: 0, msg })
  })
})

describe('POST /api/index/complain', () => {
  // The defaults form a valid complaint and body is spread last, so each case changes just the
  // field it tests. images travels as JSON text, not as a list.
  const complain = (body: Record<string, unknown>, token: string = T.person) =>
    post('/api/index/complain', { id: 1002, type: 1, content: '冒用他人作品', images: '[]', ...body }, token)

  it('stores the complaint with its uploaded pictures', async () => {
    const a = await uploadPng(T.person)
    const b = await uploadPng(T.person)
    expect((await complain({ images: JSON.stringify([a, b]) })).json).toMatchObject({ code: 1 })
    // The pictures are stored as a parsed list in the order sent, and two is the most allowed.
    expect((await stored()).complaints).toEqual([
      expect.objectContaining({ member_id: 1001, data_id: 1002, content: '冒用他人作品', images: [a, b] }),
    ])
  })

  // The rows sit just past each limit: 501 characters, three pictures, blanks alone as a reason.
  // The picture paths fail for different reasons: outside /uploads/, climbing out of it, or naming
  // a file not uploaded in the test. '{"a":1}' is valid JSON but not a list.
  it.each([
    [{ content: '' }, '请输入投诉原因'],
    [{ content: '   ' }, '请输入投诉原因'],
    [{ content: '长'.repeat(501) }, '投诉原因不能超过500字'],
    [{ images: '["/uploads/a.png","/uploads/b.png","/uploads/c.png"]' }, '最多上传两张截图'],
    [{ images: '["/images/poster/1001.svg"]' }, '投诉截图无效，请重新上传'],
    [{ images: '["/uploads/../../etc/passwd"]' }, '投诉截图无效，请重新上传'],
    [{ images: `["/uploads/${'0'.repeat(32)}.png"]` }, '投诉截图无效，请重新上传'],
    [{ images: '{not json' }, '投诉截图格式错误'],
    [{ images: '{"a":1}' }, '投诉截图格式错误'],
    [{ type: 2 }, '参数错误'],
    [{ id: 424242 }, '该名片不存在或已下架'],
  ])('refuses %j and stores nothing', async (body, msg) => {
    expect((await complain(body)).json).toMatchObject({ code: 0, msg })
    // Checks that a refused complaint leaves nothing behind in the store.
    expect((await stored()).complaints).toEqual([])
  })

  it('limits complaints about one card per day', async () => {
    for (let i = 0; i < 5; i++) expect((await complain({})).json.code).toBe(1)
    expect((await complain({})).json).toMatchObject({ code: 0, msg: '投诉过于频繁，请明天再试' })
    // The limit is counted per card: after five complaints about 1002 the sixth is refused, yet
    // 1003 still accepts one.
    expect((await complain({ id: 1003 })).json.code).toBe(1)
  })

  it('answers 401 without a signed-in member', async () => {
    expect((await complain({}, 'nobody')).status).toBe(401)
  })
})

describe('test control', () => {
  it('the store listing answers only with the test control on', async () => {
    // Needs a server of its own, since the shared one runs with the test control on.
    const plain = await start({ testControl: false })
    try {
      expect((await call(plain.port, '/__test/cards')).status).toBe(404)
    } finally {
      // Runs even when the expectation fails, so the extra server doesn't keep its port open.
      await plain.stop()
    }
  })
})
