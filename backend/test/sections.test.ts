/*
 * Exercises the profile sections of a running back end over HTTP: their options and lists, saves
 * and deletions, the level each one asks for, the quota, and the way from review to the card other
 * people see. The tests share one helper instance, whose in-memory data some of them also change
 * directly, mostly to move a member to another level. A typical test uploads a picture, builds a
 * valid record on it, posts that record whole or with one part spoiled, and then reads the list or
 * the entry count again to see what was stored. Later tests rely on seeded levels and counts that
 * earlier ones change, so they need fresh data to start from.
 */
import { describe, expect, it } from 'vitest'
import { demoTokens as T } from '../seed/members'
import { QUOTA_FULL, quotaReached } from '../src/routes/sections'
import { call, multipart, PICTURES, start, standIn } from './helpers'

const stand = standIn()
/**
 * Only the request helpers are taken out here. The running app is read through stand.app at the
 * moment of use, inside the helpers and tests below.
 */
const { get, post } = stand

const api = (name: string) => `/api/display_card/${name}`
/**
 * Answers the token owner's own entries, whatever their review state. Several tests take at(-1) as
 * the entry just saved, so they depend on new entries being added at the end.
 */
const list = async (name: string, token: string) => (await post(api(name), {}, token)).json.data as any[]
/**
 * The number of entries the account has used. It rises by one with an accepted save and falls with
 * a deletion, so an equal count before and after shows that a refused save stored nothing.
 */
const addNum = async (token: string) => (await get('/api/user/index', token)).json.data.add_num as number
/**
 * Sends no token: this is the view a visitor gets, where only passed entries appear.
 */
const card = async (id: number) => (await get(`/api/index/userInfo?id=${id}`)).json.data
/**
 * Sets an entry's state through the test control: 1 passes it, 2 refuses it, and status_text
 * carries the reason for a refusal.
 */
const review = (id: number, status: number, status_text = '') => post('/__test/sections/review', { id, status, status_text })

/**
 * Stores a picture under the given account and returns its URL. Saves refuse a picture path that
 * was never uploaded, so a test that expects success has to go through here first.
 */
async function upload(token: string): Promise<string> {
  const { body, headers } = multipart({ filename: 'p.png', contentType: 'image/png', data: PICTURES.png })
  return (await call(stand.app.port, '/api/common/upload', { body, headers: { ...headers, token } })).json.data.url
}

/** A valid record of each section, built on one uploaded picture. */
function records(pic: string): Record<string, [save: string, listName: string, fields: Record<string, unknown>]> {
  // One complete career row. People, career rows and image slots travel as JSON text inside the
  // body, which is why they are stringified below while the plain fields are not.
  const row = { img: pic, title: '《雨夜》', title_type: '悬疑短剧', role: '摄影', director: '光年' }
  return {
    member: ['postDisplayMember', 'displayMember', { type: 3, title: '主创', data: JSON.stringify([{ name: '周', major: '导演', img: pic }]) }],
    certificate: ['postDisplayAuthentication', 'displayAuthentication', { type: 1, title: '执照', img: pic, title_type: 3 }],
    career: ['postDisplayWorks', 'displayWorks', { type: 1, data: JSON.stringify([row]) }],
    image: ['postDisplayImg', 'displayImg', { type: 2, title: '现场', title_type: '5', img: JSON.stringify(['', pic]) }],
    picture: ['postDisplayHorizontalVertical', 'displayHorizontalVertical', { type: 2, img: pic }],
    video: ['postDisplayVideo', 'displayVideo', { type: 1, img: pic, url: 'https://v.example.com/a?b=1' }],
  }
}

describe('options and kinds', () => {
  it('offers the six sections in order, each linking to its editor, with a description', async () => {
    const { json } = await get('/api/common/profileOptions')
    expect(json.data.map((o: any) => o.value)).toEqual([0, 1, 2, 3, 4, 5])
    // The link number is the option's value plus three: value 0 leads to link3/link3 and value 5
    // to link8/link8.
    expect(json.data.map((o: any) => o.link)).toEqual([3, 4, 5, 6, 7, 8].map((n) => `/subPackages/pages/mine/menu2/link${n}/link${n}`))
    for (const o of json.data) expect(o.description).toMatch(/^<p>.+<\/p>$/)
  })

  it('certificate kinds are keyed objects with a numeric id; image kinds map keys to names', async () => {
    const cert = (await get('/api/common/authenticationType', T.team)).json.data
    // toEqual also fails on an extra key, so this fixes the whole shape. The numeric id is what a
    // save sends as title_type; the key of the object, such as "license", is refused in the cases
    // further down.
    for (const kind of Object.values(cert) as any[]) expect(kind).toEqual({ id: expect.any(Number), title: expect.any(String), brief: expect.any(String) })
    const img = (await get('/api/common/displayImgType', T.team)).json.data
    // Image kinds work the other way round: the key itself is sent as title_type, as in '5' or
    // '4', and the value is the name shown.
    expect(Object.values(img).every((v) => typeof v === 'string')).toBe(true)
    expect((await get('/api/common/displayImgType')).status).toBe(401)
  })
})

describe('lists', () => {
  it('a member sees their own entries in every review state, refusals with their reason', async () => {
    for (const name of ['displayMember', 'displayAuthentication', 'displayWorks', 'displayImg', 'displayHorizontalVertical', 'displayVideo']) {
      const entries = await list(name, T.team)
      // Comparing sets demands at least one entry in each state, so the seed must keep a waiting
      // (0), a passed (1) and a refused (2) entry in every section for this member. An empty list
      // fails here instead of passing unnoticed.
      expect(new Set(entries.map((e) => e.status)), name).toEqual(new Set([0, 1, 2]))
      for (const e of entries) {
        expect(e.user_id).toBeUndefined()
        // Holds in both directions: a refused entry must have a reason, and one that is waiting or
        // passed must not.
        expect(e.status_text === '', name).toBe(e.status !== 2)
      }
    }
    expect((await post(api('displayMember'), {})).status).toBe(401)
  })
})

describe('saves', () => {
  // records('') runs while the tests are being collected, before any picture exists. Only its keys
  // are used there; the test builds the real record after its own upload.
  it.each(Object.keys(records('')))('%s: absent, null and "" ids each make a new entry under review', async (section) => {
    const pic = await upload(T.team)
    const [save, listName, fields] = records(pic)[section]
    const before = await list(listName, T.team)
    const used = await addNum(T.team)
    // All three forms mean "no entry yet". If one were taken for an id, the save would look for an
    // entry to replace and the list would not grow by three.
    for (const id of [undefined, null, '']) {
      const res = await post(api(save), id === undefined ? fields : { ...fields, id }, T.team)
      // The second argument prints the reply when the status is wrong, so a failing section shows
      // its message.
      expect(res.status, JSON.stringify(res.json)).toBe(201)
    }
    const after = await list(listName, T.team)
    expect(after).toHaveLength(before.length + 3)
    expect(after.at(-1)).toMatchObject({ status: 0, status_text: '' })
    expect(await addNum(T.team)).toBe(used + 3)
  })

  it('an image hole before a filled slot is kept as "", trailing holes dropped', async () => {
    const pic = await upload(T.team)
    await post(api('postDisplayImg'), { type: 8, title: '四宫格', title_type: '4', img: JSON.stringify(['', pic, '', '']) }, T.team)
    // The position in the array is the slot in the template. ['', pic, '', ''] becomes ['', pic]:
    // dropping the first hole would move the picture from the second slot to the first, while the
    // two at the end carry nothing.
    expect((await list('displayImg', T.team)).at(-1)).toMatchObject({ img: ['', pic], title_type: '4', title_type_name: '形象照' })
  })

  it('an edit replaces the own entry and sends it back to review without a reason', async () => {
    // Starts from a refused entry, so the edit has both a state and a reason to clear. It holds
    // two people; repeating the first makes the three that template 1 accepts, since two are
    // refused below.
    const refused = (await list('displayMember', T.team)).find((e) => e.status === 2)
    const res = await post(
      api('postDisplayMember'),
      { id: refused.id, type: 1, title: '灯光组（新）', data: JSON.stringify([...refused.data, refused.data[0]]) },
      T.team,
    )
    expect(res.status).toBe(201)
    const edited = (await list('displayMember', T.team)).find((e) => e.id === refused.id)
    expect(edited).toMatchObject({ type: 1, title: '灯光组（新）', status: 0, status_text: '' })
    expect(edited.data).toHaveLength(3)
  })

  it('refuses replacing or deleting another member\u2019s entry and leaves it as it was', async () => {
    const theirs = (await list('displayVideo', T.person))[0]
    const pic = await upload(T.team)
    const res = await post(api('postDisplayVideo'), { id: theirs.id, type: 1, img: pic, url: 'https://x.example/' }, T.team)
    // Someone else's entry gets the message for one that does not exist, so the reply does not
    // tell whether the id is in use.
    expect(res.json).toMatchObject({ code: 0, msg: '该内容不存在或已删除' })
    expect((await post(api('delDisplayVideo'), { id: theirs.id }, T.team)).json.code).toBe(0)
    // Compares the whole entry, so a partial write before the refusal would show as well.
    expect((await list('displayVideo', T.person))[0]).toEqual(theirs)
  })

  // Values that exist only once the test has uploaded its picture. The cases are set up earlier
  // than that, so each one gives a function that receives these values and returns the fields to
  // spoil.
  type Fix = { pic: string; person: object; row: object }
  const rows = (f: Fix, n: number) => JSON.stringify(Array(n).fill(f.row))
  // Each case is a name, the save route, the change to a valid record and the expected message.
  // Limits are tested one step beyond: 31 characters where 30 are allowed, two pictures for the
  // single slot of template 1. The key "constructor" is there because every plain object inherits
  // a property of that name, so a bare lookup in the table of kinds would find something.
  it.each<[string, string, (f: Fix) => Record<string, unknown>, string]>([
    ['an ftp link', 'postDisplayVideo', () => ({ url: 'ftp://a' }), '请输入正确的链接格式'],
    ['a script link', 'postDisplayVideo', () => ({ url: 'javascript:alert(1)' }), '请输入正确的链接格式'],
    ['a relative link', 'postDisplayVideo', () => ({ url: '/video/1' }), '请输入正确的链接格式'],
    ['a picture never uploaded', 'postDisplayVideo', () => ({ img: '/uploads/0123456789abcdef0123456789abcdef.png' }), '图片无效，请重新上传'],
    ['a picture outside the store', 'postDisplayVideo', () => ({ img: 'https://evil.example/x.png' }), '图片无效，请重新上传'],
    ['an app picture that is not there', 'postDisplayHorizontalVertical', () => ({ img: '/images/nope.png' }), '图片无效，请重新上传'],
    ['a path climbing out', 'postDisplayHorizontalVertical', () => ({ img: '/images/../../package.json' }), '图片无效，请重新上传'],
    ['an unknown template', 'postDisplayHorizontalVertical', () => ({ type: 3 }), '请选择模板'],
    ['two people for template 1', 'postDisplayMember', (f) => ({ type: 1, data: JSON.stringify([f.person, f.person]) }), '请填写完整的成员信息'],
    ['malformed people', 'postDisplayMember', () => ({ data: '[{' }), '成员信息格式错误'],
    ['a blank title', 'postDisplayMember', () => ({ title: '  ' }), '请填写标题'],
    ['a long title', 'postDisplayMember', () => ({ title: '长'.repeat(31) }), '标题不能超过30个字'],
    ['three career rows for template 3', 'postDisplayWorks', (f) => ({ type: 3, data: rows(f, 3) }), '请填写完整的从业经历'],
    ['a career row without project owner', 'postDisplayWorks', (f) => ({ data: JSON.stringify([{ ...f.row, director: '' }]) }), '请填写项目方'],
    ['an unknown certificate kind', 'postDisplayAuthentication', () => ({ title_type: 9 }), '请选择证书类型'],
    ['a certificate kind by its key', 'postDisplayAuthentication', () => ({ title_type: 'license' }), '请选择证书类型'],
    ['an unknown image kind', 'postDisplayImg', () => ({ title_type: '99' }), '请选择图片类型'],
    ['a prototype key as image kind', 'postDisplayImg', () => ({ title_type: 'constructor' }), '请选择图片类型'],
    ['an image entry without a picture', 'postDisplayImg', () => ({ img: '["",""]' }), '请上传图片'],
    ['more pictures than slots', 'postDisplayImg', (f) => ({ type: 1, img: JSON.stringify([f.pic, f.pic]) }), '图片数量超出模板'],
  ])('refuses %s', async (_what, save, change, msg) => {
    const pic = await upload(T.team)
    const f: Fix = { pic, person: { name: '周', major: '导演', img: pic }, row: { img: pic, title: 'a', title_type: 'b', role: 'c', director: 'd' } }
    // Finds the valid record by its route, the first element of the tuple. A case naming a route
    // that records() lacks would throw here.
    const base = Object.values(records(pic)).find(([s]) => s === save)![2]
    const before = await addNum(T.team)
    // The change is spread last so that it wins over the valid field. Everything else stays
    // correct, which ties the message to the spoiled part.
    const res = await post(api(save), { ...base, ...change(f) }, T.team)
    expect(res.json).toMatchObject({ code: 0, msg })
    expect(await addNum(T.team)).toBe(before)
  })

  it('asks a member who is not onboarded for the missing step first', async () => {
    // The body also lacks its picture and link. Getting 402 instead of a message about those shows
    // that the account's state is checked before the fields.
    const res = await post(api('postDisplayVideo'), { type: 1 }, T.unverified)
    expect(res.status).toBe(402)
  })
})

describe('membership gates', () => {
  // Writes the level straight into the server's data. An empty string means no level, and endsIn
  // counts seconds from now: the default is one day ahead, a negative value is a level already
  // over.
  const setLevel = (id: number, vip: number | '', endsIn = 86400) => {
    const m = stand.app.server.db.members.find((x) => x.id === id)!
    m.vip_id = vip
    // The end time is kept in whole seconds, while Date.now() gives milliseconds.
    m.vip_end_time = Math.floor(Date.now() / 1000) + endsIn
  }
  // Each message names the lowest level that opens a section. The cases stand on both sides of a
  // limit where they can: pictures are refused at level 4 and saved at 5, videos refused at 2 and
  // saved at 3.
  const ONE = '该功能仅限一星级及以上使用'
  const TWO = '该功能仅限二星级及以上使用'
  const THREE = '该功能仅限三星级及以上使用'
  const FIVE = '该功能仅限五星级及以上使用'

  // [who, section, refusal or '' for a save, token, member id, level]
  it.each<[string, string, string, string, number, number | '']>([
    // The members editor works for everyone: the personal centre opens it at any level.
    ['a person at level 6', 'member', '', T.person, 1001, 6],
    ['a team without a level', 'member', '', T.team, 1002, ''],
    ['a drama project at level 1', 'member', '', T.drama, 1003, 1],
    ['a drama project at level 1', 'certificate', TWO, T.drama, 1003, 1],
    ['a drama project at level 2', 'certificate', '', T.drama, 1003, 2],
    ['a drama project without a level', 'career', ONE, T.drama, 1003, ''],
    ['a drama project without a level', 'image', ONE, T.drama, 1003, ''],
    ['a drama project at level 1', 'image', '', T.drama, 1003, 1],
    ['a company at level 4', 'picture', FIVE, T.company, 1004, 4],
    ['a company at level 5', 'picture', '', T.company, 1004, 5],
    ['a person at level 2', 'video', THREE, T.person, 1001, 2],
    ['a person at level 3', 'video', '', T.person, 1001, 3],
  ])('%s saving %s: %s', async (_who, section, refusal, token, id, level) => {
    setLevel(id, level)
    // Far from any quota.
    const entries = stand.app.server.db.sections.entries as unknown as Record<string, { user_id: number }[]>
    // Removes this member's entries from every section and keeps those of others. With entries
    // left, a save could be refused for the quota, and the case would no longer test the level.
    for (const k of Object.keys(entries)) entries[k] = entries[k].filter((e) => e.user_id !== id)
    const [save, listName, fields] = records(await upload(token))[section]
    const before = await list(listName, token)
    const res = await post(api(save), fields, token)
    if (refusal) {
      // The whole envelope is compared, so a refusal must also carry null as its data.
      expect(res.json).toEqual({ code: 0, msg: refusal, data: null })
      expect(await list(listName, token)).toEqual(before)
    } else expect(res.status, JSON.stringify(res.json)).toBe(201)
  })

  it('refuses an edit of an own entry too once the level is gone', async () => {
    const mine = (await list('displayImg', T.status3))[0]
    const pic = await upload(T.status3)
    // The level goes only after the entry was read and the picture uploaded. Unlike the quota,
    // which lets edits through, the level applies to an edit as much as to a new entry.
    setLevel(1009, '')
    const res = await post(api('postDisplayImg'), { id: mine.id, type: 1, title: '调色', title_type: '13', img: JSON.stringify([pic]) }, T.status3)
    expect(res.json).toMatchObject({ code: 0, msg: ONE })
    expect((await list('displayImg', T.status3))[0]).toEqual(mine)
  })

  it('the account without a level gets 40 refusals and no entry for 40 saves', async () => {
    const pic = await upload(T.drama)
    const before = await addNum(T.drama)
    const replies = []
    for (let i = 0; i < 40; i++) replies.push((await post(api('postDisplayHorizontalVertical'), { type: 1, img: pic }, T.drama)).json)
    // The set collapses equal messages. A single success or a quota message among the 40 replies
    // would add a second member and fail the comparison.
    expect(new Set(replies.map((r) => r.msg))).toEqual(new Set([FIVE]))
    expect(await addNum(T.drama)).toBe(before)
  })

  it('reads a level past its end as none', async () => {
    // Level 6 would be enough for pictures, which need 5, but it ended 60 seconds ago. The refusal
    // can therefore come only from the end time.
    setLevel(1002, 6, -60)
    const [save, , fields] = records(await upload(T.team)).picture
    expect((await post(api(save), fields, T.team)).json).toMatchObject({ code: 0, msg: FIVE })
  })
})

describe('quota', () => {
  // The quota counts as reached at the limit and above it: section 0 at level 1 lets 5 pass and
  // stops at 6 and at 7. A pair that has no limit, such as the unknown section 99, is not refused
  // even with 99 used.
  it.each([
    // [section, level, used, refused]
    [0, 1, 5, false],
    [0, 1, 6, true],
    [0, 1, 7, true],
    [1, 1, 50, false],
    [1, 2, 10, true],
    [4, 5, 25, false],
    [4, 6, 30, true],
    [5, 2, 40, false],
    [5, 3, 15, true],
    [2, 0, 99, false],
    [99, 6, 99, false],
  ])('section %i, level %i, %i used: refused %s', (section, level, used, refused) => {
    expect(quotaReached(section, level, used)).toBe(refused)
  })

  it('refuses a new entry at the quota and above it, while an edit still goes through', async () => {
    // The studio (level 1) holds six entries: its images quota.
    expect(await addNum(T.status3)).toBe(6)
    const pic = await upload(T.status3)
    const fields = { type: 1, title: '调色', title_type: '13', img: JSON.stringify([pic]) }
    expect((await post(api('postDisplayImg'), fields, T.status3)).json).toMatchObject({ code: 0, msg: QUOTA_FULL })
    const mine = await list('displayImg', T.status3)
    // The same fields as the refused save, now with an id. Replacing an entry leaves the count as
    // it is, so the quota does not apply.
    expect((await post(api('postDisplayImg'), { ...fields, id: mine[0].id }, T.status3)).status).toBe(201)

    // A member moved down a level holds more than the new quota: still refused.
    stand.app.server.db.members.find((m) => m.id === 1002)!.vip_id = 1
    // Makes sure the count is really above the limit of 6 and not equal to it. A check for
    // equality alone would let this member go on adding.
    expect(await addNum(T.team)).toBeGreaterThan(6)
    const teamFields = { ...fields, img: JSON.stringify([await upload(T.team)]) }
    expect((await post(api('postDisplayImg'), teamFields, T.team)).json.msg).toBe(QUOTA_FULL)

    // A deletion frees a place.
    for (const e of mine.slice(0, 1)) expect((await post(api('delDisplayImg'), { id: e.id }, T.status3)).status).toBe(201)
    // Six less the deleted one leaves five, so the next save fits and fills the quota again.
    expect(await addNum(T.status3)).toBe(5)
    expect((await post(api('postDisplayImg'), fields, T.status3)).status).toBe(201)
  })
})

describe('review and the card', () => {
  it('an entry passed by the test control shows on the card, a refused one does not and keeps its reason', async () => {
    const pic = await upload(T.team)
    await post(api('postDisplayVideo'), { type: 1, img: pic, url: 'https://v.example.com/new' }, T.team)
    const added = (await list('displayVideo', T.team)).at(-1)
    // A new entry waits with status 0 and must stay off the card until it is passed. The card
    // lists videos under "horizontal".
    expect((await card(1002)).horizontal.some((e: any) => e.id === added.id)).toBe(false)
    await review(added.id, 1)
    const shown = (await card(1002)).horizontal.find((e: any) => e.id === added.id)
    // An exact match: the card gives these four fields and leaves out the review state and reason
    // that the owner's list has.
    expect(shown).toEqual({ id: added.id, type: 1, img: pic, url: 'https://v.example.com/new' })

    // A pass is not final. Refusing the same entry afterwards takes it off the card again, while
    // its owner still finds it with the reason.
    await review(added.id, 2, '封面与视频内容不符')
    expect((await card(1002)).horizontal.some((e: any) => e.id === added.id)).toBe(false)
    expect((await list('displayVideo', T.team)).at(-1)).toMatchObject({ status: 2, status_text: '封面与视频内容不符' })
  })

  it('the review control answers only with the test control on', async () => {
    // The shared app has the test control on, so this needs a server of its own. It is stopped in
    // the finally block, so a failed expectation does not leave it running.
    const off = await start({ testControl: false })
    try {
      expect((await call(off.port, '/__test/sections/review', { json: { id: 1, status: 1 } })).status).toBe(404)
    } finally {
      await off.stop()
    }
  })
})
