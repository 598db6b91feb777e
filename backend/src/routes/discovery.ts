// Card search, member channels, tutorials and link records.
import type { Db } from '../db'
import { fail, ok } from '../http'
import type { Member } from '../models'
import type { RouteTable } from '../router'
import { TUTORIAL_PAGE_SIZE, type TutorialRow } from '../../seed/discovery'
import { PAGE_SIZE, allOwners, cardItemOf, cardOwner, typesOf } from './cards'
import { fullUrl, publicOrigin } from './feed'

/** Longest search text, in characters. */
export const SEARCH_MAX = 50
/** Tiles of a sub-type block of a member channel. */
export const BLOCK_SIZE = 6
const MAX_PAGE = 100000

/** A positive whole number from a field (number or digits), else null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A page number: absent or empty is 1; null for anything but a whole number from 1. */
function pageOf(value: unknown): number | null {
  if (value === undefined || value === '') return 1
  const p = idOf(value)
  return p !== null && p <= MAX_PAGE ? p : null
}

type Owner = ReturnType<typeof allOwners>[number]

const heat = (db: Db, o: Owner, member: Member | null) => cardItemOf(db, o, member).look_num

const tutorialItem = (t: TutorialRow) => ({ id: t.id, thumb: t.thumb, title: t.title })

/** The tutorial's HTML with the object store's pictures as full URLs. */
function contentOf(origin: string, html: string): string {
  return html.replace(/(\ssrc=")(\/images\/)/g, (_m, attr: string, path: string) => attr + fullUrl(origin, path))
}

export const routes: RouteTable = {
  // indexSearch: public cards whose name, city or introduction holds the text, within a channel or
  // channel group (0: all), PAGE_SIZE a page, with the member's own marks.
  'GET /api/index/indexSearch': (ctx) => {
    const p = pageOf(ctx.body.p)
    if (p === null) return fail('页码错误')
    const rawType = ctx.body.type
    const type = rawType === undefined || rawType === '' || rawType === '0' || rawType === 0 ? 0 : idOf(rawType)
    if (type === null) return fail('类型错误')
    const raw = ctx.body.search ?? ''
    if (typeof raw !== 'string') return fail('搜索内容格式错误')
    const text = raw.trim().toLowerCase()
    if ([...text].length > SEARCH_MAX) return fail(`搜索内容不能超过${SEARCH_MAX}个字`)
    const types = type ? typesOf(ctx.db, type) : null
    const found = allOwners(ctx.db).filter(
      (o) => (!types || types.has(o.type_id)) && (!text || [o.nickname, o.city, o.bio].some((f) => String(f ?? '').toLowerCase().includes(text))),
    )
    const page = found.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
    return ok(page.map((o) => cardItemOf(ctx.db, o, ctx.member)))
  },

  // typeList: one channel group's hot cards (with city, introduction and views) and a block per
  // publishing channel that has cards.
  'GET /api/index/typeList': (ctx) => {
    const type = idOf(ctx.body.type)
    const group = type === null ? undefined : ctx.db.feed.channels.find((c) => c.id === type)
    if (!group) return fail('该频道不存在')
    const me = ctx.member
    const recommendation = group.hot.flatMap((id) => {
      const o = cardOwner(ctx.db, id)
      return o ? [{ ...cardItemOf(ctx.db, o, me), data_id: o.id }] : []
    })
    const owners = allOwners(ctx.db)
    const blocks = group.list.flatMap((t) => {
      const cards = owners.filter((o) => o.type_id === t.id).sort((a, b) => heat(ctx.db, b, me) - heat(ctx.db, a, me) || a.id - b.id)
      return cards.length ? [{ id: t.id, name: t.name, data: cards.slice(0, BLOCK_SIZE).map((o) => cardItemOf(ctx.db, o, me)) }] : []
    })
    return ok({ recommendation, type: blocks })
  },

  // categoryApi: the tutorial categories in display order.
  'GET /api/tutorial/category': (ctx) => ok(ctx.db.feed.tutorialCategory.map((c) => ({ id: c.id, name: c.name }))),

  // listApi: one page of tutorials, of one category when `category` is given.
  'GET /api/tutorial/index': (ctx) => {
    const page = pageOf(ctx.body.page)
    if (page === null) return fail('页码错误')
    const rawCategory = ctx.body.category
    let list = ctx.db.discovery.tutorials
    if (rawCategory !== undefined && rawCategory !== '') {
      const category = idOf(rawCategory)
      if (category === null || !ctx.db.feed.tutorialCategory.some((c) => c.id === category)) return fail('该教程分类不存在')
      list = list.filter((t) => t.category_id === category)
    }
    const slice = list.slice((page - 1) * TUTORIAL_PAGE_SIZE, page * TUTORIAL_PAGE_SIZE)
    return ok({ list: slice.map(tutorialItem) })
  },

  // detailApi: one tutorial; the video and its poster as full URLs.
  'GET /api/tutorial/detail': (ctx) => {
    const id = idOf(ctx.body.id)
    const t = id === null ? undefined : ctx.db.discovery.tutorials.find((r) => r.id === id)
    if (!t) return fail('该教程不存在或已下架')
    const origin = publicOrigin(ctx)
    return ok({
      id: t.id,
      category_id: t.category_id,
      title: t.title,
      type: t.type,
      content: t.type === 1 ? contentOf(origin, t.content) : '',
      video: t.type === 2 ? fullUrl(origin, t.video) : '',
      videothumb: t.type === 2 ? fullUrl(origin, t.videothumb) : '',
    })
  },

  // linkApi: the address a link record holds.
  'GET /api/link/info': (ctx) => {
    const id = idOf(ctx.body.id)
    const link = id === null ? undefined : ctx.db.discovery.links.find((l) => l.id === id)
    if (!link) return fail('该链接不存在')
    return ok({ id: link.id, title: link.title, url: link.url })
  },
}
