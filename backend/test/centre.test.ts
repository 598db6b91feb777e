import { describe, expect, it } from 'vitest'
import { demoTokens as T } from '../seed/members'
import { GOODS_ORDER_ID } from '../seed/messages'
import { PAGE_ROWS } from '../src/routes/centre'
import { FULL_NOTICE, notices } from '../seed/news'
import { localDate, weekDates, weekStart } from '../src/calendar'
import { call, inZone, standIn } from './helpers'

/**
 * Called at the top level because it registers the hooks that start, reset and stop the server;
 * the wrappers below touch it only once a test runs.
 */
const stand = standIn()

const get = (path: string, token?: string) => stand.get(path, token).then((r) => r.json)
const post = (path: string, json: unknown, token?: string) => stand.post(path, json, token).then((r) => r.json)
const record = async (token: string) => (await get('/api/user/index', token)).data
/**
 * Type 0 asks for the unread invitations and type 1 for the read ones.
 */
const invitations = async (token: string, type: number, p = 1) => (await post('/api/user/userInvitation', { type, p }, token)).data
/**
 * Type 1 asks for likes and type 2 for collections, each paged on its own.
 */
const likes = async (token: string, type: number, p = 1) => (await get(`/api/user/LikeCollectionList?type=${type}&p=${p}`, token)).data
const messages = async (token: string) => (await post('/api/user/userMsg', {}, token)).data as { id: number; is_read: number; title: string }[]

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('weeks on the host clock in %s', (zone) => {
  // Registers its hooks inside this block, so the zone is in force for these rows only.
  inZone(zone)
  // Each timestamp carries its own offset, so parsing gives the same instant whatever the zone is;
  // only the calendar functions under test depend on it. They take seconds, hence the division.
  const at = (iso: string) => Date.parse(iso) / 1000
  const rows: Record<string, [string, string, string][]> = {
    'Asia/Shanghai': [
      // A Sunday 23:59 is still the week that began on the Monday before.
      ['2026-06-07T23:59:00+08:00', '2026-06-01', '2026-06-07'],
      // Monday 00:00 there is Sunday 16:00 UTC: a new week.
      ['2026-06-08T00:00:00+08:00', '2026-06-08', '2026-06-14'],
      ['2026-06-10T12:00:00+08:00', '2026-06-08', '2026-06-14'],
      // Across a month and a year.
      ['2026-12-31T09:00:00+08:00', '2026-12-28', '2027-01-03'],
    ],
    'America/Los_Angeles': [
      // Monday 00:00 in China is still Sunday morning here.
      ['2026-06-08T00:00:00+08:00', '2026-06-01', '2026-06-07'],
      ['2026-06-08T00:00:00-07:00', '2026-06-08', '2026-06-14'],
      // The week that holds the change to winter time.
      ['2026-11-01T12:00:00-08:00', '2026-10-26', '2026-11-01'],
      ['2026-11-02T00:30:00-08:00', '2026-11-02', '2026-11-08'],
    ],
  }
  it.each(rows[zone])('%s lies in the week %s to %s', (iso, monday, sunday) => {
    // Monday 2026-06-08 00:00 at +08:00 is Sunday 09:00 in Los Angeles, so the same instant
    // belongs to the week of 06-08 in the first zone and to that of 06-01 in the second.
    const days = weekDates(at(iso))
    expect(days).toHaveLength(7)
    expect([days[0], days[6]]).toEqual([monday, sunday])
    expect(localDate(weekStart(at(iso)))).toBe(monday)
    // The instant's own local day must be among the seven, which ties `localDate` and `weekDates`
    // to the same clock.
    expect(days).toContain(localDate(at(iso)))
  })
})

describe('weekly sign-in', () => {
  it('draws the week Monday to Sunday, signs in once a day and refuses a second with a message', async () => {
    const before = (await get('/api/user/userSign', T.person)).data
    expect(before.data.map((d: { title: string }) => d.title)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    // Rebuilds the strip's date label: 2026-06-08 is cut to 06-08 and becomes 06.08. One `replace`
    // is enough, since only one dash is left after the cut.
    const today = localDate(Date.now() / 1000).slice(5).replace('-', '.')
    const tile = (info: { data: { date: string; is: boolean }[] }) => info.data.find((d) => d.date === today)!
    expect(tile(before).is).toBe(false)
    // The counter has to agree with the ticked days of this strip, so it counts the current week
    // and not a running total.
    expect(before.sign_num).toBe(before.data.filter((d: { is: boolean }) => d.is).length)

    expect((await get('/api/user/userSetSign', T.person)).code).toBe(1)
    // The refusal comes as code 0 with a message, and the counter check below shows that the
    // second call added nothing.
    const second = await get('/api/user/userSetSign', T.person)
    expect(second).toMatchObject({ code: 0, msg: '今天已经签到过了' })
    const after = (await get('/api/user/userSign', T.person)).data
    expect(tile(after).is).toBe(true)
    expect(after.sign_num).toBe(before.sign_num + 1)
    // Another member's strip is untouched.
    expect(tile((await get('/api/user/userSign', T.team)).data).is).toBe(false)
  })

  it('counts only the members who joined through this member this week, with their display fields', async () => {
    const { user_num, user_list } = (await get('/api/user/userSign', T.person)).data
    // Equal to the length of the list checked next: the count and the names describe the same
    // three members.
    expect(user_num).toBe(3)
    expect(user_list.map((u: { nickname: string }) => u.nickname)).toEqual(['陈一诺', '周暮雪', '韩子轩'])
    for (const u of user_list) {
      // Comparing the full key set makes the test fail as soon as a further field of the invited
      // member is sent along.
      expect(Object.keys(u).sort()).toEqual(['avatar', 'createtime', 'nickname'])
      expect(u.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    expect((await get('/api/user/userSign', T.company)).data.user_num).toBe(1)
    // With nobody invited the reply still holds a zero and an empty array, so a client can loop
    // over it without a check.
    expect((await get('/api/user/userSign', T.team)).data).toMatchObject({ user_num: 0, user_list: [] })
  })
})

describe('invitations', () => {
  it('pages the unread and the read ones with the sender\u2019s public fields only', async () => {
    const unread = await invitations(T.person, 0)
    expect(unread).toHaveLength(3)
    for (const row of unread) expect(Object.keys(row).sort()).toEqual(['avatar', 'bio', 'id', 'nickname'])
    expect(unread[0]).toMatchObject({ nickname: '光年文化传媒有限公司', avatar: '/images/avatar/1004.svg' })
    // The record counts 14 invitations with 3 unread, which leaves 11 read: a full page of 10, one
    // row on the second page and an empty third.
    const read = [await invitations(T.person, 1, 1), await invitations(T.person, 1, 2), await invitations(T.person, 1, 3)]
    expect(read.map((page) => page.length)).toEqual([PAGE_ROWS, 1, 0])
    const ids = [...unread, ...read.flat()].map((r: { id: number }) => r.id)
    // No id may turn up twice, neither on two pages nor in both the unread and the read list.
    expect(new Set(ids).size).toBe(ids.length)
    // Searching the serialised rows finds a phone number under whatever field name it might be
    // sent.
    const text = JSON.stringify(read)
    expect(text).not.toContain('13800000004')
    expect(text).not.toContain('mobile')
  })

  it('opening one marks it read and lowers the record\u2019s unread count; another member\u2019s stays closed', async () => {
    const before = await record(T.person)
    expect(before).toMatchObject({ invitation_num: 14, invite_unread_num: 3 })
    const [first] = await invitations(T.person, 0)
    // A real id from the other member's list, so the refusal below is about ownership and not
    // about an id that is absent.
    const theirs = (await invitations(T.company, 0))[0]

    expect(await post('/api/user/invitationInfo', { id: theirs.id }, T.person)).toMatchObject({ code: 0, msg: '邀约不存在' })
    // The refused call must not have marked the row read either.
    expect((await invitations(T.company, 0)).map((r: { id: number }) => r.id)).toContain(theirs.id)

    const info = await post('/api/user/invitationInfo', { id: first.id }, T.person)
    // The first unread row comes from member 1004, and the text links to that same sender.
    expect(info.data.content).toContain('href="user_1004"')
    expect((await invitations(T.person, 0)).map((r: { id: number }) => r.id)).not.toContain(first.id)
    // Once opened, the invitation moves from the unread list to the top of the read one.
    expect((await invitations(T.person, 1))[0].id).toBe(first.id)
    // Opening shifts one row from unread to read, 3 to 2, while the total stays at 14.
    expect(await record(T.person)).toMatchObject({ invitation_num: 14, invite_unread_num: 2 })
  })

  it.each([
    ['no type', { p: 1 }],
    ['type 2', { type: 2, p: 1 }],
    ['page 0', { type: 0, p: 0 }],
    ['a page that is no number', { type: 0, p: '1;drop' }],
  ])('refuses %s', async (_label, body) => {
    // A lenient parse would take the 1 from '1;drop' and answer page one, so the page has to be
    // checked as a whole.
    expect(await post('/api/user/userInvitation', body, T.person)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('likes and collections', () => {
  it('lists the member\u2019s own marks newest first, and a cancelled like lowers like_num and leaves the list', async () => {
    const first = await likes(T.person, 1)
    const { like_num, collection_num } = await record(T.person)
    // Comparing one page with the counter works only while the seeded likes fit on the first page.
    expect(first).toHaveLength(like_num)
    // The exact comparison fixes the row's shape; `data_type` 2 marks a card here, while 1 marks a
    // news item further down.
    expect(first[0]).toEqual({ id: 2013, img: '/images/cards/poster/2013.svg', name: '千帆影视传媒', brief: expect.any(String), data_type: 2 })
    expect(await likes(T.person, 2)).toHaveLength(collection_num)
    // Likes and collections are counted apart, and only the caller's.
    expect((await likes(T.person, 2)).map((r: { id: number }) => r.id)).toContain(2006)
    expect(first.map((r: { id: number }) => r.id)).not.toContain(2006)
    expect((await likes(T.company, 1)).map((r: { id: number }) => r.id)).toEqual([1001])

    // The same call sets and cancels a mark: 2013 is already liked, so sending it again takes the
    // like away.
    await post('/api/user/setLikeCollection', { type: 1, data_type: 2, data_id: 2013 }, T.person)
    expect((await likes(T.person, 1)).map((r: { id: number }) => r.id)).not.toContain(2013)
    expect(await record(T.person)).toMatchObject({ like_num: like_num - 1, collection_num })
  })

  it('pages by PAGE_ROWS and answers an empty page past the last', async () => {
    for (let id = 2001; id <= 2014; id++) {
      // Posting a mark that is already set would remove it, so cards already liked are skipped.
      if ((await likes(T.team, 1)).some((r: { id: number }) => r.id === id)) continue
      await post('/api/user/setLikeCollection', { type: 1, data_type: 2, data_id: id }, T.team)
    }
    const total = (await record(T.team)).like_num
    expect(total).toBeGreaterThan(PAGE_ROWS)
    expect((await likes(T.team, 1, 1)).length).toBe(PAGE_ROWS)
    // Holds for a total from 11 to 20: with 14 likes, the pages have 10, 4 and 0 rows.
    expect((await likes(T.team, 1, 2)).length).toBe(total - PAGE_ROWS)
    expect(await likes(T.team, 1, 3)).toEqual([])
  })

  it('lists a liked news item while it is public', async () => {
    await post('/api/user/setLikeCollection', { type: 2, data_type: 1, data_id: FULL_NOTICE }, T.person)
    const notice = notices.find((n) => n.id === FULL_NOTICE)!
    // The newest mark comes first, so the notice is in row 0, with its title sent as `name`.
    expect((await likes(T.person, 2))[0]).toEqual({ id: FULL_NOTICE, img: notice.img, name: notice.title, brief: notice.brief, data_type: 1 })
    // Read after collecting and before the change of status, so the later drop by one comes from
    // the status alone.
    const { collection_num } = await record(T.person)
    // Writes straight into the running server's data, since the change is to the notice and not to
    // the member's mark.
    stand.app.server.db.news.notices.find((n: { id: number }) => n.id === FULL_NOTICE)!.status = 2
    expect((await likes(T.person, 2)).map((r: { data_type: number }) => r.data_type)).not.toContain(1)
    // The counter follows the visible list: the mark was never cancelled, yet it is no longer
    // counted.
    expect((await record(T.person)).collection_num).toBe(collection_num - 1)
  })
})

describe('site messages', () => {
  it('lists only the member\u2019s own messages, with the goods-order message and the hostile one as stored', async () => {
    const mine = await messages(T.person)
    expect(mine.map((m) => m.title)).toEqual(['系统通知', '会员礼品已发货', '竞价结果通知', '名片审核通过', '欢迎加入Quorvane百科'])
    expect(mine.find((m) => m.title === '会员礼品已发货')).toMatchObject({ type: 2, wx_type: 4, order_id: GOODS_ORDER_ID, is_read: 0 })
    expect((await messages(T.team)).map((m) => m.title)).toEqual(['欢迎加入Quorvane百科'])
  })

  it('marks read and deletes the member\u2019s own message only', async () => {
    const [mine] = await messages(T.person)
    const [theirs] = await messages(T.company)
    // Both calls are tried on the other member's message before its state is checked once below.
    for (const path of ['/api/user/setMeg', '/api/user/delMeg']) {
      expect(await post(path, { id: theirs.id }, T.person)).toMatchObject({ code: 0, msg: '消息不存在' })
    }
    // The whole list is compared, so this one row shows that the message was neither deleted nor
    // marked read.
    expect(await messages(T.company)).toEqual([expect.objectContaining({ id: theirs.id, is_read: 0 })])

    expect((await post('/api/user/setMeg', { id: mine.id }, T.person)).code).toBe(1)
    expect((await messages(T.person))[0]).toMatchObject({ id: mine.id, is_read: 1 })
    // The id is sent as a string here, which must work just like the number.
    expect((await post('/api/user/delMeg', { id: String(mine.id) }, T.person)).code).toBe(1)
    expect((await messages(T.person)).map((m) => m.id)).not.toContain(mine.id)
    // A second delete of the same id is answered with code 0, because the message is gone by then.
    expect((await post('/api/user/delMeg', { id: mine.id }, T.person)).code).toBe(0)
  })
})

describe('texts', () => {
  it('answers the six clause texts and eight questions without a login', async () => {
    const clause = (await get('/api/common/clause')).data
    expect(Object.keys(clause).sort()).toEqual(['free', 'integral', 'privacy', 'user_agreement', 'user_equity_android', 'user_equity_ios'])
    // The texts are joined because each kind of link has to occur somewhere among them, not in
    // every one.
    const all = Object.values(clause).join('')
    for (const link of ['href="user_', 'href="pages/', 'href="https://']) expect(all).toContain(link)
    const problems = (await get('/api/common/problem')).data
    expect(problems).toHaveLength(8)
    for (const q of problems) expect(q).toEqual({ id: expect.any(Number), q: expect.any(String), a: expect.any(String) })
  })
})

describe('every member call needs a signed-in member', () => {
  it.each([
    ['GET', '/api/user/userSign'],
    ['GET', '/api/user/userSetSign'],
    ['POST', '/api/user/userInvitation'],
    ['POST', '/api/user/invitationInfo'],
    ['GET', '/api/user/LikeCollectionList'],
    ['POST', '/api/user/userMsg'],
    ['POST', '/api/user/setMeg'],
    ['POST', '/api/user/delMeg'],
  ])('%s %s answers 401', async (method, path) => {
    // The token belongs to no member. The refusal is an HTTP status here, unlike the code 0
    // replies to bad parameters, and it comes even where the call's other parameters are
    // incomplete.
    const res = await call(stand.app.port, path, method === 'POST' ? { json: { id: 1, type: 0 }, headers: { token: 'nobody' } } : { headers: { token: 'nobody' } })
    expect(res.status).toBe(401)
  })
})
