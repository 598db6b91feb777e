// Crew and business notices, industry articles, the news head and option lists; contact requests and
// complaints about notices; publishing: the member's own notices and drafts.
import { dayStart, localDate, today } from '../calendar'
import { check } from '../fields'
import { fail, HttpError, notFound, ok } from '../http'
import {
  NEWS_PAGE_SIZE,
  findNotice,
  isPublic,
  noticeKindOf,
  noticeLikes,
  noticeListItem,
  noticeMarked,
  ownNotice,
  publicNotice,
  publisherOf,
  wholeNumber,
} from '../news'
import type { Member } from '../models'
import { BAD_PICTURE, ownUpload } from '../pictures'
import { nextId } from '../db'
import type { Ctx, Handler, RouteTable } from '../router'
import { COMPLAINT_MAX, COMPLAINTS_PER_DAY, cardOwner, complaintImages, routes as cardRoutes } from './cards'
import { NEWS_QR_PLATFORM, noticeQr, type Notice } from '../../seed/news'

const GONE = '该资讯不存在或已下架'

const now = () => Math.floor(Date.now() / 1000)

/** A typed text without control characters (line breaks and tabs stay), trimmed; '' for anything else. */
const cleanText = (v: unknown) => (typeof v === 'string' ? v.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim() : '')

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

/** The fields of a notice that every reply about it carries. */
function noticeBase(n: Notice) {
  const { id, type_id, img, title, city, brief, film_name, theme_type, start_time, address, cycle, remarks } = n
  return { id, type_id, img, title, city, brief, film_name, theme_type, start_time, address, cycle, remarks }
}

/** A notice as the item page reads it (`groupMsgInfo`), with the viewer's marks. */
function noticeInfo(ctx: Ctx, n: Notice) {
  const p = publisherOf(ctx.db, n.member_id)
  const mine = ctx.member?.id === n.member_id
  return {
    ...noticeBase(n),
    ...(n.partner_data ? { partner_data: n.partner_data } : {}),
    ...(n.collaborators_data ? { collaborators_data: n.collaborators_data } : {}),
    ...(n.cooperation_needs_data ? { cooperation_needs_data: n.cooperation_needs_data } : {}),
    ...(n.recruit_data ? { recruit_data: n.recruit_data } : {}),
    authentication: p?.authentication ?? 0,
    vip_id: p?.vip_id ?? '',
    like: noticeMarked(ctx.db, ctx.member, 1, n.id),
    collection: noticeMarked(ctx.db, ctx.member, 2, n.id),
    like_num: noticeLikes(ctx.db, n),
    wx_message: noticeQr(n.member_id),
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
  const content = cleanText(ctx.body.content)
  check(content !== '', '请输入投诉原因')
  check([...content].length <= COMPLAINT_MAX, `投诉原因不能超过${COMPLAINT_MAX}字`)
  const images = complaintImages(ctx, ctx.body.images)
  const list = ctx.db.news.complaints
  const recent = list.filter((c) => c.member_id === me.id && c.data_id === n.id && c.at > now() - 86400).length
  check(recent < COMPLAINTS_PER_DAY, '投诉过于频繁，请明天再试')
  list.push({ id: nextId(list), member_id: me.id, data_id: n.id, content, images, at: now() })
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

// ---- publishing ----

/** The texts of a notice and their longest length. */
const TEXT_LIMITS = {
  title: 40,
  city: 40,
  brief: 500,
  film_name: 40,
  theme_type: 40,
  address: 60,
  cycle: 30,
  remarks: 1200,
} as const
const NOT_PUBLISHER = '组讯发布功能仅限剧组和公司会员！'
const NOT_YOURS = '该资讯不存在或不属于您'

/** The signed-in member, who must be able to publish (a drama project or a company, onboarded). */
function publisher(ctx: Ctx): { me: Member; kind: 1 | 2 } {
  const me = ctx.requireMember()
  if (me.is_real !== 1) throw new HttpError(402, '请先完成实名认证')
  if (!me.type_id) throw new HttpError(403, '请先选择发布频道')
  const kind = noticeKindOf(me)
  if (kind === null) throw new HttpError(200, NOT_PUBLISHER)
  return { me, kind }
}

function ownOrRefuse(ctx: Ctx, me: Member): Notice {
  const n = ownNotice(ctx.db, me, ctx.body.id)
  check(n !== null, NOT_YOURS)
  return n
}

const mineNewest = (db: Ctx['db'], me: Member) => db.news.notices.filter((n) => n.member_id === me.id).sort(newest)

/** A text field: required after trimming, within its limit. */
function textOf(ctx: Ctx, key: keyof typeof TEXT_LIMITS): string {
  const text = cleanText(ctx.body[key])
  check(text !== '', '请输入内容')
  check([...text].length <= TEXT_LIMITS[key], `内容过长，最多${TEXT_LIMITS[key]}字`)
  return text
}

/** The member's own notice as the publishing form reads it back. */
function ownNoticeInfo(n: Notice) {
  return { ...noticeBase(n), start_time: localDate(n.start_time), is_draft: n.is_draft, status: n.status }
}

const publishingRoutes: RouteTable = {
  // postGroupMsg: a new notice or one's own, kept as a draft (is_draft 1) or published for review (0).
  'POST /api/group_message/postGroupMsg': (ctx) => {
    const { me, kind } = publisher(ctx)
    const editing = ctx.body.id === undefined || ctx.body.id === '' ? null : ownOrRefuse(ctx, me)
    const draft = wholeNumber(ctx.body.is_draft) === 1 ? 1 : ctx.body.is_draft === 0 || ctx.body.is_draft === '0' ? 0 : null
    check(draft !== null, '参数错误')
    const img = ctx.body.img
    check(typeof img === 'string' && img !== '', '请上传图片')
    // An upload of the member's, or the picture of one of their notices (a draft made beside a published one keeps it).
    check(ownUpload(ctx, img) || mineNewest(ctx.db, me).some((n) => n.img === img), BAD_PICTURE)
    const fields = Object.fromEntries(Object.keys(TEXT_LIMITS).map((k) => [k, textOf(ctx, k as keyof typeof TEXT_LIMITS)])) as Record<keyof typeof TEXT_LIMITS, string>
    const start = dayStart(typeof ctx.body.start_time === 'string' ? ctx.body.start_time.trim() : ctx.body.start_time)
    check(start !== null, '请选择正确的时间')
    const unchanged = editing !== null && start === editing.start_time
    check(unchanged || localDate(start) >= today(), '时间不能早于今天')
    const at = now()
    const saved: Notice = {
      ...(editing ?? { id: nextId(ctx.db.news.notices), member_id: me.id, like_base: 0, created_at: at }),
      ...fields,
      type_id: editing?.type_id ?? kind,
      img,
      start_time: start,
      is_draft: draft,
      status: 0,
      updated_at: at,
    }
    if (editing) Object.assign(editing, saved)
    else ctx.db.news.notices.push(saved)
    return ok({ id: saved.id }, draft ? '保存成功' : '发布成功，等待审核')
  },

  // UserGroupMsgInfo: one's own notice for editing, its start as "YYYY-MM-DD".
  'GET /api/group_message/UserGroupMsgInfo': (ctx) => {
    const me = ctx.requireMember()
    return ok(ownNoticeInfo(ownOrRefuse(ctx, me)))
  },

  // getGroupMsg: one's own notices, `type` 1 published (any review state), 2 drafts; newest first.
  'GET /api/group_message/getGroupMsg': (ctx) => {
    const me = ctx.requireMember()
    const type = wholeNumber(ctx.body.type)
    if (type !== 1 && type !== 2) return fail('参数错误')
    const list = mineNewest(ctx.db, me).filter((n) => n.is_draft === (type === 2 ? 1 : 0))
    return ok(list.map(({ id, img, title, brief, status }) => ({ id, img, title, brief, status })))
  },

  'POST /api/group_message/delGroupMsg': (ctx) => {
    const me = ctx.requireMember()
    const n = ownOrRefuse(ctx, me)
    ctx.db.news.notices.splice(ctx.db.news.notices.indexOf(n), 1)
    ctx.db.likes = ctx.db.likes.filter((l) => !(l.data_type === 1 && l.data_id === n.id))
    return ok(null, '删除成功')
  },

  // postDraftGroupMsg: publishes one's own draft for review.
  'POST /api/group_message/postDraftGroupMsg': (ctx) => {
    const { me } = publisher(ctx)
    const n = ownOrRefuse(ctx, me)
    check(n.is_draft === 1, '该资讯不是草稿')
    n.is_draft = 0
    n.status = 0
    n.updated_at = now()
    return ok(null, '发布成功，等待审核')
  },

  // Test control only: the operators' review of a notice (`status` 0 pending, 1 passed, 2 refused, ...).
  'POST /__test/news/review': ({ db, body, testControl }) => {
    if (!testControl) return notFound()
    const n = findNotice(db, body.id)
    const status = typeof body.status === 'number' ? body.status : Number.NaN
    if (!n || !Number.isInteger(status) || status < 0 || status > 9) return fail('参数错误')
    n.status = status
    return ok(null, '已审核')
  },
}

export const routes: RouteTable = {
  ...publishingRoutes,

  // groupMsg: the news head, the 热门 row from the notices that are public.
  'GET /api/group_message/groupMsg': ({ db }) => {
    const hot = db.news.head.recommendation.map((id) => publicNotice(db, id)).filter((n): n is Notice => n !== null)
    return ok({
      carousel: db.news.head.carousel,
      recommendation: hot.map((n) => ({ data_id: n.id, type: 1, img: n.img, title: n.title, start: localDate(n.start_time) })),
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
