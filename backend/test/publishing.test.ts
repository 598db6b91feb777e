/*
 * Follows a notice from the form through draft, review and public list, and checks who may save,
 * read, publish or delete it. `form` builds a complete valid notice with a fresh upload, `save`
 * posts it, and `mine` reads the member's own lists back. The expected owners and counts come from
 * the seed's `notices`, in which member 1003 is the drama project and 1004 the company. Public
 * visibility goes through the test-only review call, so the order is save, review, then read.
 */
import { describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { notices } from '../seed/news'
import { localDate } from '../src/calendar'
import dayjs from 'dayjs'
import { call, inZone, multipart, PICTURES, start, standIn } from './helpers'

const stand = standIn()
const { get, post } = stand

const T = demoTokens
const today = () => localDate(Math.floor(Date.now() / 1000))
/**
 * `localDate` takes seconds, so a day is 86400 of them, and a negative `n` gives a past date.
 */
const dayAfter = (n: number) => localDate(Math.floor(Date.now() / 1000) + n * 86400)
/**
 * Type 1 lists the published notices in any review state, type 2 the drafts.
 */
const mine = async (type: 1 | 2, token: string) => (await get(`/api/group_message/getGroupMsg?type=${type}`, token)).json.data as { id: number; status: number; title: string }[]
const save = (fields: Record<string, unknown>, token: string) => post('/api/group_message/postGroupMsg', fields, token)
/**
 * Looks in the seed list and not in the running server, so it finds what the data starts with.
 * Without `status` the review state does not matter.
 */
const seeded = (member: number, draft: 0 | 1, status?: number) => notices.find((n) => n.member_id === member && n.is_draft === draft && (status === undefined || n.status === status))!

async function uploadPng(token: string): Promise<string> {
  const { body, headers } = multipart({ filename: 'p.png', contentType: 'image/png', data: PICTURES.png })
  return (await call(stand.app.port, '/api/common/upload', { body, headers: { ...headers, token } })).json.data.url
}

/**
 * An empty `id` asks for a new notice. The picture is uploaded under the given token because a
 * save takes the member's own, and `extra` comes last so that a test can replace any field.
 */
async function form(token: string, extra: Record<string, unknown> = {}) {
  return {
    id: '',
    img: await uploadPng(token),
    title: '《长安夜雨》第三季招募',
    city: '陕西省西安市雁塔区',
    brief: '第三季筹备，招募演员。',
    film_name: '《长安夜雨》第三季',
    theme_type: '长安夜雨影业有限公司',
    start_time: dayAfter(10),
    address: '陕西省西安市曲江新区',
    cycle: '30天',
    remarks: '请附近照。\n第二行',
    is_draft: 1,
    ...extra,
  }
}

describe('postGroupMsg', () => {
  it('a drama project saves a draft, updates it by its id and publishes it for review', async () => {
    const f = await form(T.drama)
    const first = (await save(f, T.drama)).json
    expect(first.code).toBe(1)
    const id = first.data.id
    // Exactly one entry; the two saves after it send the id back and get the same one, so they
    // change this draft and add no other.
    expect((await mine(2, T.drama)).filter((n) => n.id === id)).toHaveLength(1)
    expect((await save({ ...f, id, title: '改过的标题' }, T.drama)).json.data).toEqual({ id })
    expect((await save({ ...f, id, title: '改过的标题', is_draft: 0 }, T.drama)).json.data).toEqual({ id })
    expect((await mine(2, T.drama)).some((n) => n.id === id)).toBe(false)
    // Publishing moves the notice from the draft list to the published one with status 0, which is
    // waiting for review.
    expect((await mine(1, T.drama)).find((n) => n.id === id)).toMatchObject({ title: '改过的标题', status: 0 })
    const info = (await get(`/api/group_message/UserGroupMsgInfo?id=${id}`, T.drama)).json.data
    expect(info).toMatchObject({ type_id: 1, start_time: f.start_time, remarks: '请附近照。\n第二行' })
    // Pending review: not public yet; passed: on the crew list.
    expect((await get(`/api/group_message/getGroupMsgInfo?id=${id}`)).json.code).toBe(0)
    await post('/__test/news/review', { id, status: 1 })
    expect((await get(`/api/group_message/getGroupMsgTypePage?type=1&p=1`)).json.data[0].id).toBe(id)
  })

  it('a company publishes business notices', async () => {
    const { data } = (await save(await form(T.company, { is_draft: 0 }), T.company)).json
    // Nothing in the form says which kind of notice it is. The type follows from the member: 2 for
    // the company, where the drama project's notice above has 1.
    expect((await get(`/api/group_message/UserGroupMsgInfo?id=${data.id}`, T.company)).json.data.type_id).toBe(2)
  })

  it.each([
    ['a person', T.person, 200, '组讯发布功能仅限剧组和公司会员！'],
    ['a team', T.team, 200, '组讯发布功能仅限剧组和公司会员！'],
    ['nobody signed in', 'nobody', 401, '请先登录'],
  ])('refuses %s', async (_n, token, statusCode, msg) => {
    // The form is made with the drama project's token, as somebody without a login could not
    // upload. The refusal is about the sender and comes before any complaint about the picture's
    // owner.
    const res = await save(await form(T.drama), token)
    expect(res.status).toBe(statusCode)
    expect(res.json).toMatchObject({ code: 0, msg })
  })

  // Each row spoils one field of a valid draft, so even drafts are checked in full. The length
  // rows are one character over: 1201 for 1200 and 41 for 40. An `undefined` value is left out of
  // the JSON, which makes it a missing field.
  it.each([
    ['an empty text', { brief: '   ' }, '请输入内容'],
    ['a missing text', { cycle: undefined }, '请输入内容'],
    ['other information over 1200 characters', { remarks: '字'.repeat(1201) }, '最多1200字'],
    ['a title over 40 characters', { title: '题'.repeat(41) }, '最多40字'],
    ['no picture', { img: '' }, '请上传图片'],
    ['a picture not in the store', { img: `/uploads/${'0'.repeat(32)}.png` }, '图片无效'],
    ['an app picture on none of one\'s notices', { img: '/images/logo.png' }, '图片无效'],
    ['a date that does not exist', { start_time: '2027-02-30' }, '请选择正确的时间'],
    ['a date in another form', { start_time: '2027/02/01' }, '请选择正确的时间'],
    ['a date before today', { start_time: dayAfter(-1) }, '时间不能早于今天'],
    ['another member\'s notice', { id: seeded(1004, 1).id }, '不属于您'],
    ['a bad draft flag', { is_draft: 'yes' }, '参数错误'],
  ])('refuses %s and stores nothing', async (_n, change, msg) => {
    // Counts the stored notices of all members, so a save under a wrong owner would be noticed as
    // well.
    const before = (await get('/__test/news')).json.data.notices.length
    const res = await save({ ...(await form(T.drama)), ...change }, T.drama)
    expect(res.json.code).toBe(0)
    expect(res.json.msg).toContain(msg)
    expect((await get('/__test/news')).json.data.notices).toHaveLength(before)
  })

  it('today is a valid date; editing keeps a past date and the notice\'s own picture', async () => {
    expect((await save(await form(T.drama, { start_time: today() }), T.drama)).json.code).toBe(1)
    const old = seeded(1003, 0, 2)
    const info = (await get(`/api/group_message/UserGroupMsgInfo?id=${old.id}`, T.drama)).json.data
    // Dates written as YYYY-MM-DD sort like the days they name, so comparing the texts is enough.
    // The check makes sure the seeded notice really lies in the past.
    expect(info.start_time < today()).toBe(true)
    // The form is sent back as it was read. A past date is refused on a new notice but kept here
    // because the notice already has it, or old notices could no longer be edited.
    const res = await save({ ...info, id: old.id, is_draft: 0 }, T.drama)
    expect(res.json).toMatchObject({ code: 1, data: { id: old.id } })
  })

  it('a new draft beside a published notice keeps that notice\'s picture', async () => {
    const live = seeded(1003, 0, 1)
    const info = (await get(`/api/group_message/UserGroupMsgInfo?id=${live.id}`, T.drama)).json.data
    // The copied fields with an empty `id` make a new notice. Its picture is accepted because a
    // notice of this member already shows it, unlike the logo in the table above.
    const res = await save({ ...info, id: '', is_draft: 1, title: '新的草稿' }, T.drama)
    expect(res.json.code, res.json.msg).toBe(1)
    expect(res.json.data.id).not.toBe(live.id)
    const notices = (await get('/__test/news')).json.data.notices as { id: number; img: string; is_draft: number }[]
    expect(notices.find((n) => n.id === res.json.data.id)).toMatchObject({ img: live.img, is_draft: 1 })
    // The published notice must not turn into the draft, which would take it off the public list.
    expect(notices.find((n) => n.id === live.id)).toMatchObject({ is_draft: 0 })
  })
})

describe.each(['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Auckland'])('a notice\'s date on a host in %s', (zone) => {
  inZone(zone)

  it('reads the same day in the list, on its item page (seconds read as local time) and in its own form', async () => {
    const day = dayAfter(10)
    const { id } = (await save(await form(T.drama, { start_time: day, is_draft: 0 }), T.drama)).json.data
    await post('/__test/news/review', { id, status: 1 })
    const row = ((await get('/api/group_message/getGroupMsgTypePage?type=1&p=1')).json.data as { id: number; start: string }[]).find((n) => n.id === id)!
    expect(row.start).toBe(day)
    const info = (await get(`/api/group_message/getGroupMsgInfo?id=${id}`)).json.data
    // The item page gives seconds and the app formats them in local time, so they have to be local
    // midnight. Midnight in UTC would read as the afternoon of the day before in Los Angeles.
    expect(dayjs.unix(info.start_time).format('YYYY-MM-DD HH:mm')).toBe(`${day} 00:00`)
    expect((await get(`/api/group_message/UserGroupMsgInfo?id=${id}`, T.drama)).json.data.start_time).toBe(day)
  })
})

describe('one\'s own notices', () => {
  it('lists published ones in every review state and drafts apart, never another member\'s', async () => {
    const published = await mine(1, T.drama)
    const drafts = await mine(2, T.drama)
    // The drama project's notices cover waiting, passed and refused, so none of the three states
    // is hidden from its owner.
    expect(new Set(published.map((n) => n.status))).toEqual(new Set([0, 1, 2]))
    expect(drafts.length).toBeGreaterThan(1)
    const ids = new Set([...published, ...drafts].map((n) => n.id))
    expect(notices.filter((n) => n.member_id === 1003).every((n) => ids.has(n.id))).toBe(true)
    expect(notices.filter((n) => n.member_id !== 1003).some((n) => ids.has(n.id))).toBe(false)
    // An exact list of the fields in a row, so an added one, such as the owner's id, fails here.
    expect(Object.keys(published[0]).sort()).toEqual(['brief', 'id', 'img', 'status', 'title'])
  })

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before one of them runs.
  it.each([
    ['UserGroupMsgInfo', () => get(`/api/group_message/UserGroupMsgInfo?id=${seeded(1004, 0).id}`, T.drama)],
    ['delGroupMsg', () => post('/api/group_message/delGroupMsg', { id: seeded(1004, 0).id }, T.drama)],
    ['postDraftGroupMsg', () => post('/api/group_message/postDraftGroupMsg', { id: seeded(1004, 1).id }, T.drama)],
  ])('%s refuses another member\'s notice', async (_n, send) => {
    const res = await send()
    expect(res.json).toMatchObject({ code: 0, msg: '该资讯不存在或不属于您' })
    // The company still has as many notices as the seed gave it, so the refused delete removed
    // nothing.
    expect((await mine(2, T.company)).length + (await mine(1, T.company)).length).toBe(notices.filter((n) => n.member_id === 1004).length)
  })

  it('delGroupMsg removes one\'s own notice', async () => {
    const id = seeded(1003, 1).id
    expect((await post('/api/group_message/delGroupMsg', { id }, T.drama)).json.code).toBe(1)
    expect((await mine(2, T.drama)).some((n) => n.id === id)).toBe(false)
  })

  it('postDraftGroupMsg publishes a draft for review and takes drafts only', async () => {
    const id = seeded(1003, 1).id
    expect((await post('/api/group_message/postDraftGroupMsg', { id }, T.drama)).json.code).toBe(1)
    expect((await mine(1, T.drama)).find((n) => n.id === id)?.status).toBe(0)
    // The second call finds a notice that is already waiting for review, so publishing twice is
    // refused and does not send it to review again.
    expect((await post('/api/group_message/postDraftGroupMsg', { id }, T.drama)).json).toMatchObject({ code: 0, msg: '该资讯不是草稿' })
  })

  it('the review control is for tests only', async () => {
    // The shared server has the test controls on, so this needs one of its own, stopped in
    // `finally` even if the check fails.
    const off = await start({ testControl: false })
    try {
      expect((await call(off.port, '/__test/news/review', { json: { id: 1, status: 1 } })).status).toBe(404)
    } finally {
      await off.stop()
    }
  })
})
