// Crew and business notices, industry articles, the news head and option lists; contact requests and
// complaints about notices.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fail, HttpError, notFound, ok } from '../http'
import {
  NEWS_PAGE_SIZE,
  chinaDate,
  findNotice,
  isPublic,
  noticeLikes,
  noticeListItem,
  noticeMarked,
  publicNotice,
  publisherOf,
  wholeNumber,
} from '../news'
import { nextId } from '../db'
import type { Ctx, Handler, RouteTable } from '../router'
import { COMPLAINT_MAX, COMPLAINTS_PER_DAY, cardOwner, routes as cardRoutes } from './cards'
import { NEWS_QR_PLATFORM, type Notice } from '../../seed/news'

const UPLOADED = /^\/uploads\/[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/
const GONE = '该资讯不存在或已下架'

const now = () => Math.floor(Date.now() / 1000)

function check(condition: boolean, msg: string): asserts condition {
  if (!condition) throw new HttpError(200, msg)
}

/** The page number of a list call (1 when absent), else a refusal. */
function pageOf(ctx: Ctx): number {
  const raw = ctx.body.p
  const p = raw === undefined || raw === '' ? 1 : wholeNumber(raw)
  check(p !== null && p <= 100000, '页码错误')
  return p
}

const pageSlice = <T>(list: T[], p: number) => list.slice((p - 1) * NEWS_PAGE_SIZE, p * NEWS_PAGE_SIZE)

/** The texts a search looks in. */
const searchable = (n: Notice) => [n.title, n.brief, n.address]

/** Newest first. */
const newest = (a: Notice, b: Notice) => b.created_at - a.created_at || b.id - a.id

/** A picture path stored in the object store's upload folder. */
export function isStoredUpload(path: unknown, uploadDir: string): path is string {
  return typeof path === 'string' && UPLOADED.test(path) && existsSync(join(uploadDir, path.slice('/uploads/'.length)))
}

/** A notice as the item page reads it (`groupMsgInfo`), with the viewer's marks. */
function noticeInfo(ctx: Ctx, n: Notice) {
  const p = publisherOf(ctx.db, n.member_id)
  const mine = ctx.member?.id === n.member_id
  return {
    id: n.id,
    type_id: n.type_id,
    img: n.img,
    title: n.title,
    city: n.city,
    brief: n.brief,
    film_name: n.film_name,
    theme_type: n.theme_type,
    start_time: n.start_time,
    address: n.address,
    cycle: n.cycle,
    remarks: n.remarks,
    ...(n.partner_data ? { partner_data: n.partner_data } : {}),
    ...(n.collaborators_data ? { collaborators_data: n.collaborators_data } : {}),
    ...(n.cooperation_needs_data ? { cooperation_needs_data: n.cooperation_needs_data } : {}),
    ...(n.recruit_data ? { recruit_data: n.recruit_data } : {}),
    authentication: p?.authentication ?? 0,
    vip_id: p?.vip_id ?? '',
    like: noticeMarked(ctx.db, ctx.member, 1, n.id),
    collection: noticeMarked(ctx.db, ctx.member, 2, n.id),
    like_num: noticeLikes(ctx.db, n),
    wx_message: `/images/cards/qr/${n.member_id}.svg`,
    wx_code: NEWS_QR_PLATFORM,
    ...(mine ? { status: n.status } : {}),
  }
}

// ---- contact requests and complaints: the card area's calls, which also take notices ----

/** `sendMail` `type` 2: the request goes to the notice's publisher and counts the weekly quota. */
async function mailAboutNotice(ctx: Ctx, forCards: Handler) {
  const me = ctx.requireMember()
  const n = publicNotice(ctx.db, ctx.body.id)
  if (!n) return fail(GONE)
  if (n.member_id === me.id) return fail('不能联系自己发布的资讯')
  const reply = await forCards(ctx)
  if (reply.body.code === 1) {
    const mail = [...ctx.db.cards.mails].reverse().find((m) => m.member_id === me.id && m.type === 2 && m.data_id === n.id)
    if (mail) mail.to_id = n.member_id
  }
  return reply
}

/** `complain` about a notice: the same rules as a card's complaint. */
function complainAboutNotice(ctx: Ctx) {
  const me = ctx.requireMember()
  check(wholeNumber(ctx.body.type) === 1, '参数错误')
  const n = publicNotice(ctx.db, ctx.body.id)
  if (!n) return fail(GONE)
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim() : ''
  check(content !== '', '请输入投诉原因')
  check([...content].length <= COMPLAINT_MAX, `投诉原因不能超过${COMPLAINT_MAX}字`)
  let images: unknown = []
  if (typeof ctx.body.images === 'string' && ctx.body.images !== '') {
    try {
      images = JSON.parse(ctx.body.images)
    } catch {
      images = null
    }
  } else if (ctx.body.images !== undefined && ctx.body.images !== '') images = ctx.body.images
  check(Array.isArray(images), '投诉截图格式错误')
  check(images.length <= 2, '最多上传两张截图')
  check(images.every((p) => isStoredUpload(p, ctx.uploadDir)), '投诉截图无效，请重新上传')
  check(new Set(images).size === images.length, '请勿重复上传同一张截图')
  const list = ctx.db.news.complaints
  const recent = list.filter((c) => c.member_id === me.id && c.data_id === n.id && c.at > now() - 86400).length
  check(recent < COMPLAINTS_PER_DAY, '投诉过于频繁，请明天再试')
  list.push({ id: nextId(list), member_id: me.id, data_id: n.id, content, images: images as string[], at: now() })
  return ok(null, '提交成功')
}

/**
 * The card area answers `sendMail` and `complain`; a request about a notice is taken here first. A
 * complaint names only an id (both pages send `type` 1): a notice's id is never a card's.
 */
function takeNoticeRequests(table: RouteTable) {
  const mail = table['POST /api/index/sendMail']
  const complaint = table['POST /api/index/complain']
  table['POST /api/index/sendMail'] = (ctx) => (wholeNumber(ctx.body.type) === 2 ? mailAboutNotice(ctx, mail) : mail(ctx))
  table['POST /api/index/complain'] = (ctx) =>
    findNotice(ctx.db, ctx.body.id) && !cardOwner(ctx.db, ctx.body.id) ? complainAboutNotice(ctx) : complaint(ctx)
}
takeNoticeRequests(cardRoutes)

export const routes: RouteTable = {
  // groupMsg: the news head, the 热门 row from the notices that are public.
  'GET /api/group_message/groupMsg': ({ db }) => {
    const hot = db.news.head.recommendation.map((id) => publicNotice(db, id)).filter((n): n is Notice => n !== null)
    return ok({
      carousel: db.news.head.carousel,
      recommendation: hot.map((n) => ({ data_id: n.id, type: 1, img: n.img, title: n.title, start: chinaDate(n.start_time) })),
    })
  },

  // getGroupMsgTypePage: public notices of one kind, newest first; `search` in title, introduction and place.
  'GET /api/group_message/getGroupMsgTypePage': (ctx) => {
    const type = wholeNumber(ctx.body.type)
    if (type !== 1 && type !== 2) return fail('请选择类型')
    const p = pageOf(ctx)
    const search = typeof ctx.body.search === 'string' ? ctx.body.search.trim() : ''
    const list = ctx.db.news.notices
      .filter((n) => isPublic(n) && n.type_id === type && (!search || searchable(n).some((t) => t.includes(search))))
      .sort(newest)
    return ok(pageSlice(list, p).map((n) => noticeListItem(ctx.db, n, ctx.member)))
  },

  // getGroupMsgInfo: a public notice, or one's own in any state.
  'GET /api/group_message/getGroupMsgInfo': (ctx) => {
    const n = findNotice(ctx.db, ctx.body.id)
    if (!n || !(isPublic(n) || (ctx.member && n.member_id === ctx.member.id && n.is_draft === 0))) return fail(GONE)
    return ok(noticeInfo(ctx, n))
  },

  'GET /api/group_message/getInformationPage': (ctx) => {
    const p = pageOf(ctx)
    return ok(pageSlice(ctx.db.news.articles, p).map(({ id, img, date, title }) => ({ id, img, date, title })))
  },

  'GET /api/group_message/getInformationInfo': (ctx) => {
    const id = wholeNumber(ctx.body.id)
    const a = ctx.db.news.articles.find((x) => x.id === id)
    if (!a) return fail('该资讯不存在或已下架')
    return ok({ id: a.id, title: a.title, img: a.img, content: a.content })
  },

  // groupMessageType: the publishing form's option lists.
  'GET /api/common/groupMessageType': ({ db }) => ok(structuredClone(db.news.options)),

  // Test control only: what the news calls stored.
  'GET /__test/news': ({ db, testControl }) => {
    if (!testControl) return notFound()
    return ok({ notices: db.news.notices, complaints: db.news.complaints, mails: db.cards.mails.filter((m) => m.type === 2) })
  },
}
