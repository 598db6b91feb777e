// Every save that takes a picture: the member's own upload (or one of the app's pictures where a card
// shows them) and nothing else.
import { describe, expect, it } from 'vitest'
import { demoTokens as T } from '../seed/members'
import { store } from '../src/bookings'
import { dayFromToday } from '../src/calendar'
import { call, multipart, PICTURES, standIn } from './helpers'

const stand = standIn()
/**
 * A function rather than a constant, so that `stand.app` is read when a test asks for it and not
 * while the module loads.
 */
const db = () => stand.app.server.db

/**
 * The token decides whose picture it becomes. The bytes are the same for each member, so a later
 * refusal of one member's path under another token can only be about ownership.
 */
async function upload(token: string): Promise<string> {
  const { body, headers } = multipart({ contentType: 'image/png', data: PICTURES.png })
  return (await call(stand.app.port, '/api/common/upload', { method: 'POST', body, headers: { ...headers, token } })).json.data.url
}

/**
 * Has the shape of a stored upload, 32 hex digits and an extension, but no upload made it. It
 * tests that the file is looked up, where `/uploads/x.png` below also has an unlikely name.
 */
const NO_FILE = '/uploads/0123456789abcdef0123456789abcdef.png'
const APP_PICTURE = '/images/avatar/default.svg'
const BAD = '图片无效，请重新上传'
const SCREENSHOT = '投诉截图无效，请重新上传'
const leader = { name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }

interface Row {
  token: string
  path: string
  /**
   * Puts the picture into the field under test, as plain text or inside a JSON string. The other
   * fields have to be valid, or the save would be refused for them and the row would prove nothing
   * about pictures.
   */
  body: (pic: string) => Record<string, unknown>
  /** The refusal of a picture that is not the member's. */
  refusal: string
  /** Whether one of the app's own pictures is taken. */
  appPictures: boolean
  /** Makes the record the save needs; answers fields to add. */
  setup?: () => Promise<Record<string, unknown>>
}

/**
 * The keys become the test names. Where a save has two picture fields, each gets its own row and
 * the other field holds `APP_PICTURE`, so the answer depends on the one under test.
 */
const ROWS: Record<string, Row> = {
  members: { token: T.team, path: '/api/display_card/postDisplayMember', body: (p) => ({ type: 3, title: '主创', data: JSON.stringify([{ name: '周', major: '导演', img: p }]) }), refusal: BAD, appPictures: true },
  certificate: { token: T.team, path: '/api/display_card/postDisplayAuthentication', body: (p) => ({ type: 1, title: '执照', img: p, title_type: 3 }), refusal: BAD, appPictures: true },
  career: { token: T.team, path: '/api/display_card/postDisplayWorks', body: (p) => ({ type: 1, data: JSON.stringify([{ img: p, title: '雨夜', title_type: '悬疑', role: '摄影', director: '光年' }]) }), refusal: BAD, appPictures: true },
  images: { token: T.team, path: '/api/display_card/postDisplayImg', body: (p) => ({ type: 1, title: '现场', title_type: '5', img: JSON.stringify([p]) }), refusal: BAD, appPictures: true },
  pictures: { token: T.team, path: '/api/display_card/postDisplayHorizontalVertical', body: (p) => ({ type: 1, img: p }), refusal: BAD, appPictures: true },
  video: { token: T.team, path: '/api/display_card/postDisplayVideo', body: (p) => ({ type: 1, img: p, url: 'https://v.example.com/1' }), refusal: BAD, appPictures: true },
  'profile avatar': {
    token: T.team,
    path: '/api/user/setTeam',
    body: (p) => ({ nickname: '星河', avatar: p, f_image: APP_PICTURE, city: '北京', email: 'a@b.cn', bio: '简介', data: [leader] }),
    refusal: BAD,
    appPictures: true,
  },
  'profile cover': {
    token: T.person,
    path: '/api/user/setPerson',
    body: (p) => ({ nickname: '林小雨', avatar: APP_PICTURE, f_image: p, sex: 1, mobile: '13800000001', email: 'a@b.cn', city: '杭州', bio: '简介' }),
    refusal: BAD,
    appPictures: true,
  },
  'base-info avatar': {
    token: T.incomplete,
    path: '/api/user/setBaseInfo',
    // This save words its refusal per field, unlike the team and person saves. The two base-info
    // rows therefore also prove which of the two fields was refused.
    body: (p) => ({ nickname: '何东', mobile: '13700001111', email: 'a@b.cn', city: '杭州', bio: '简介', avatar: p, f_image: APP_PICTURE }),
    refusal: '头像地址不正确',
    appPictures: true,
  },
  'base-info cover': {
    token: T.incomplete,
    path: '/api/user/setBaseInfo',
    body: (p) => ({ nickname: '何东', mobile: '13700001111', email: 'a@b.cn', city: '杭州', bio: '简介', avatar: APP_PICTURE, f_image: p }),
    refusal: '封面图地址不正确',
    appPictures: true,
  },
  certification: { token: T.team, path: '/api/user/authentication', body: (p) => ({ img: p, type: 1 }), refusal: BAD, appPictures: true },
  'card complaint': { token: T.team, path: '/api/index/complain', body: (p) => ({ id: 2001, type: 1, content: '虚假信息', images: JSON.stringify([p]) }), refusal: SCREENSHOT, appPictures: false },
  'notice complaint': {
    token: T.team,
    path: '/api/index/complain',
    body: (p) => ({ type: 1, content: '虚假信息', images: JSON.stringify([p]) }),
    refusal: SCREENSHOT,
    appPictures: false,
    // Cards and notices are complained about through the same path with a bare `id`. The notice
    // picked here is published and shares its id with no card owner, so the id can mean one thing
    // only.
    setup: async () => ({ id: db().news.notices.find((n) => n.status === 1 && n.is_draft === 0 && !db().cards.owners.some((o) => o.id === n.id))!.id }),
  },
  notice: {
    token: T.company,
    path: '/api/group_message/postGroupMsg',
    body: (p) => ({
      img: p, title: '招募', city: '杭州', brief: '简介', film_name: '夜雨', theme_type: '光年', start_time: dayFromToday(5),
      address: '横店', cycle: '30天', remarks: '其他', is_draft: 1,
    }),
    refusal: BAD,
    appPictures: false,
  },
  'promotion picture': {
    token: T.person,
    path: '/api/position/setOrder',
    body: (p) => ({ img: p }),
    refusal: BAD,
    appPictures: false,
    setup: async () => {
      // `setOrder` needs a booking of this member, so one is bought four days ahead, inside the
      // bookable window.
      await call(stand.app.port, '/api/position/buyPosition', {
        json: { id: 105, date: `${dayFromToday(4)} 08:00`, pay_type: 0, price: 99, wx_type: 2, isIosApp: 0 },
        headers: { token: T.person },
      })
      const b = store(db()).bookings.at(-1)!
      // A booking takes a picture once it is paid, which is status 1. Writing the status into the
      // store spares the row the payment steps.
      b.status = 1
      return { id: b.id }
    },
  },
}

const send = (row: Row, fields: Record<string, unknown>) => stand.post(row.path, fields, row.token)
/**
 * Success is a 201 or code 1 in the envelope. One check for both lets the same test body serve
 * each row.
 */
const accepted = (res: { status: number; json: { code: number } }) => res.status === 201 || res.json.code === 1

describe('pictures of saves', () => {
  // The refused pictures go first and the member's own last. A successful save can close the
  // record: a promotion booking leaves its paid state with the first picture taken and would then
  // refuse the rest for another reason.
  it.each(Object.keys(ROWS))('%s: refuses a path that names no file and another member’s upload, takes the member’s own', async (name) => {
    const row = ROWS[name]
    const extra = (await row.setup?.()) ?? {}
    // The other member is the drama project, or the team if the row itself belongs to the drama
    // project, so the upload is never the row's own.
    const theirs = await upload(row.token === T.drama ? T.team : T.drama)
    for (const pic of [NO_FILE, theirs, '/uploads/x.png', 'https://evil.example/a.png']) {
      // `extra` is spread last, so the id made by `setup` is the one sent.
      const res = await send(row, { ...row.body(pic), ...extra })
      // `pic` is passed as the message, so a failure names which of the four paths was let
      // through.
      expect(res.json, pic).toMatchObject({ code: 0, msg: row.refusal })
    }
    expect(accepted(await send(row, { ...row.body(await upload(row.token)), ...extra }))).toBe(true)
  })

  it.each(Object.keys(ROWS).filter((n) => ROWS[n].appPictures))('%s: takes one of the app’s own pictures, not one that is not there', async (name) => {
    const row = ROWS[name]
    const extra = (await row.setup?.()) ?? {}
    // The folder is the right one but the file does not exist, so a check of the `/images/` prefix
    // alone would fail here.
    expect((await send(row, { ...row.body('/images/nope.png'), ...extra })).json).toMatchObject({ code: 0, msg: row.refusal })
    expect(accepted(await send(row, { ...row.body(APP_PICTURE), ...extra }))).toBe(true)
  })
})
