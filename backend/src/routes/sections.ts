// The card-section editors: option sheet, kinds and the six sections' entries. Every save goes back to
// review; the card shows passed entries only. `add_num` on the member record counts the member's entries.
import type { Db } from '../db'
import { bounded, check, plain, text, whole } from '../fields'
import { HttpError, created, fail, notFound, ok } from '../http'
import { runningLevel } from '../members'
import { storedPicture } from '../pictures'
import type { Member } from '../models'
import type { Ctx, RouteTable } from '../router'
import type { CardPerson, CareerRow } from '../../seed/cards'
import { SECTION_KEYS, entryCount, type SectionEntries, type SectionKey } from '../../seed/sections'
import { requireOnboarded } from './onboarding'

export const QUOTA_FULL = '对不起,您的展示卡已用完'
const MISSING = '该内容不存在或已删除'
const TITLE_MAX = 30
const NAME_MAX = 20
const FIELD_MAX = 30
const URL_MAX = 500

/**
 * Entries a member may hold by section number and level (1-5 stars, 6 VIP): at this `add_num` a new
 * entry is refused. No cell: never refused; no level: never refused.
 */
export const QUOTA: Record<number, Partial<Record<number, number>>> = {
  0: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  1: { 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  2: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  3: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  4: { 6: 30 },
  5: { 3: 15, 4: 20, 5: 25, 6: 30 },
}

/**
 * The membership each section asks for, with the app's own text for a member without it: the lowest
 * level (1-5 stars, 6 VIP). The members section has none: its editor, opened from the personal
 * centre's "完善资料", works for every member at any level (the app gates only the switch to it).
 */
const GATES: Record<number, { from: number; text: string }> = {
  1: { from: 2, text: '该功能仅限二星级及以上使用' },
  2: { from: 1, text: '该功能仅限一星级及以上使用' },
  3: { from: 1, text: '该功能仅限一星级及以上使用' },
  4: { from: 5, text: '该功能仅限五星级及以上使用' },
  5: { from: 3, text: '该功能仅限三星级及以上使用' },
}

/** The refusal of a section at the member's running level; '' when it is open to them. */
export function sectionRefusal(section: number, vipLevel: number): string {
  const gate = GATES[section]
  if (!gate) return ''
  return vipLevel < gate.from ? gate.text : ''
}

/** Picture slots of the image templates 1-9 (template 2 is a scrolling row and may hold more). */
const IMAGE_SLOTS: Record<number, number> = { 1: 1, 2: 9, 3: 2, 4: 2, 5: 3, 6: 3, 7: 3, 8: 4, 9: 4 }
const MEMBER_PEOPLE: Record<number, number> = { 1: 3, 2: 2, 3: 1 }

/** A text field that must be filled, of at most `max` characters. */
function field(value: unknown, label: string, max: number): string {
  const t = bounded(value, max, label)
  check(t !== '', `请填写${label}`)
  return t
}


function template(value: unknown, allowed: readonly number[]): number {
  const n = whole(value)
  check(n !== null && allowed.includes(n), '请选择模板')
  return n
}

/** A list sent as a list or as its JSON text. */
function list(value: unknown, msg: string): unknown[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      throw new HttpError(200, msg)
    }
  }
  check(Array.isArray(v), msg)
  return v
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** An absolute http(s) link. */
function webLink(value: unknown): string {
  const url = text(value)
  check(url !== '', '请填写视频链接')
  check(url.length <= URL_MAX, '视频链接过长')
  let parsed: URL | null = null
  try {
    parsed = new URL(url)
  } catch {
    parsed = null
  }
  check(parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' && !/\s/.test(url), '请输入正确的链接格式')
  return url
}


/** Whether a new entry in section `section` is past the member's quota. */
export function quotaReached(section: number, vipLevel: number, used: number): boolean {
  const quota = QUOTA[section]?.[vipLevel]
  return quota !== undefined && used >= quota
}

type Entry<K extends SectionKey> = SectionEntries[K][number]

function own<K extends SectionKey>(db: Db, key: K, me: Member): Entry<K>[] {
  return (db.sections.entries[key] as Entry<K>[]).filter((e) => e.user_id === me.id)
}

function nextEntryId(db: Db): number {
  let max = 0
  for (const k of SECTION_KEYS) for (const e of db.sections.entries[k]) max = Math.max(max, e.id)
  return max + 1
}

function nextRowId(db: Db): number {
  return db.sections.entries.works.reduce((n, e) => Math.max(n, ...e.data.map((r) => r.id)), 0) + 1
}

/** What the editors list: the member's entries in store order, without the owner. */
function listed<K extends SectionKey>(db: Db, key: K, me: Member) {
  return own(db, key, me).map(({ user_id: _owner, ...e }) => structuredClone(e))
}

/**
 * Saves the member's entry: a new one (`id` absent, null or "") within the quota, or a replacement of
 * the member's own entry. Either way it goes back to review.
 */
function save<K extends SectionKey>(ctx: Ctx, key: K, fields: Omit<Entry<K>, 'id' | 'user_id' | 'status' | 'status_text'>) {
  const me = ctx.requireMember()
  const store = ctx.db.sections.entries[key] as Entry<K>[]
  const raw = ctx.body.id
  const isNew = raw === undefined || raw === null || raw === ''
  if (isNew) {
    check(!quotaReached(SECTION_KEYS.indexOf(key), runningLevel(me), entryCount(ctx.db.sections, me.id)), QUOTA_FULL)
    store.push({ ...fields, id: nextEntryId(ctx.db), user_id: me.id, status: 0, status_text: '' } as Entry<K>)
  } else {
    const id = whole(raw)
    const at = store.findIndex((e) => e.id === id && e.user_id === me.id)
    check(at >= 0, MISSING)
    store[at] = { ...fields, id: store[at].id, user_id: me.id, status: 0, status_text: '' } as Entry<K>
  }
  me.add_num = entryCount(ctx.db.sections, me.id)
  return created()
}

function remove(ctx: Ctx, key: SectionKey) {
  const me = ctx.requireMember()
  const id = whole(ctx.body.id)
  const store = ctx.db.sections.entries[key] as { id: number; user_id: number }[]
  const at = store.findIndex((e) => e.id === id && e.user_id === me.id)
  check(at >= 0, MISSING)
  store.splice(at, 1)
  me.add_num = entryCount(ctx.db.sections, me.id)
  return created()
}

/** The caller, signed in, onboarded and with the membership the section asks for, before any field is read. */
function poster(ctx: Ctx, key: SectionKey): Member {
  const me = ctx.requireMember()
  requireOnboarded(me)
  const refusal = sectionRefusal(SECTION_KEYS.indexOf(key), runningLevel(me))
  check(refusal === '', refusal)
  return me
}

function people(ctx: Ctx, value: unknown, count: number): CardPerson[] {
  const rows = list(value, '成员信息格式错误')
  check(rows.length === count, '请填写完整的成员信息')
  return rows.map((row) => {
    check(isObject(row), '成员信息格式错误')
    return { name: field(row.name, '姓名', NAME_MAX), major: field(row.major, '岗位', NAME_MAX), img: storedPicture(ctx, row.img) }
  })
}

function careerRows(ctx: Ctx, value: unknown, type: number): CareerRow[] {
  const rows = list(value, '从业经历格式错误')
  check(rows.length === (type === 3 ? 4 : 1), '请填写完整的从业经历')
  let id = nextRowId(ctx.db)
  return rows.map((row) => {
    check(isObject(row), '从业经历格式错误')
    const img = type === 1 ? storedPicture(ctx, row.img) : ''
    return {
      id: id++,
      img,
      title: field(row.title, '项目名', FIELD_MAX),
      title_type: field(row.title_type, '项目类型', FIELD_MAX),
      role: field(row.role, '岗位', FIELD_MAX),
      director: field(row.director, '项目方', FIELD_MAX),
    }
  })
}

function imageList(ctx: Ctx, value: unknown, type: number): string[] {
  const paths = list(value, '图片格式错误')
  check(paths.length <= IMAGE_SLOTS[type], '图片数量超出模板')
  const out = paths.map((p) => (p === '' || p === null ? '' : storedPicture(ctx, p)))
  // Empty slots before a filled one stay in place; trailing ones are dropped.
  while (out.length && out[out.length - 1] === '') out.pop()
  check(out.length > 0, '请上传图片')
  return out
}

export const routes: RouteTable = {
  'GET /api/common/profileOptions': (ctx) => ok(structuredClone(ctx.db.sections.options)),
  'GET /api/common/authenticationType': (ctx) => {
    ctx.requireMember()
    return ok(structuredClone(ctx.db.sections.certificateKinds))
  },
  'GET /api/common/displayImgType': (ctx) => {
    ctx.requireMember()
    return ok({ ...ctx.db.sections.imageKinds })
  },

  // ---- members (section 0) ----
  'POST /api/display_card/displayMember': (ctx) => ok(listed(ctx.db, 'member', ctx.requireMember())),
  'POST /api/display_card/postDisplayMember': (ctx) => {
    poster(ctx, 'member')
    const type = template(ctx.body.type, [1, 2, 3])
    const title = field(ctx.body.title, '标题', TITLE_MAX)
    const data = people(ctx, ctx.body.data, MEMBER_PEOPLE[type])
    return save(ctx, 'member', { type, title, data })
  },
  'POST /api/display_card/delPoster': (ctx) => remove(ctx, 'member'),

  // ---- certificates (section 1) ----
  'POST /api/display_card/displayAuthentication': (ctx) => ok(listed(ctx.db, 'authentication', ctx.requireMember())),
  'POST /api/display_card/postDisplayAuthentication': (ctx) => {
    poster(ctx, 'authentication')
    const img = storedPicture(ctx, ctx.body.img)
    const type = template(ctx.body.type, [1, 2])
    const kindId = whole(ctx.body.title_type)
    const kind = Object.values(ctx.db.sections.certificateKinds).find((k) => k.id === kindId)
    check(kind, '请选择证书类型')
    const title = field(ctx.body.title, '标题', TITLE_MAX)
    return save(ctx, 'authentication', { type, title, img, title_type: kind.id, title_type_name: kind.title })
  },
  'POST /api/display_card/delDisplayAuthentication': (ctx) => remove(ctx, 'authentication'),

  // ---- career (section 2) ----
  'POST /api/display_card/displayWorks': (ctx) => ok(listed(ctx.db, 'works', ctx.requireMember())),
  'POST /api/display_card/postDisplayWorks': (ctx) => {
    poster(ctx, 'works')
    const type = template(ctx.body.type, [1, 2, 3])
    return save(ctx, 'works', { type, data: careerRows(ctx, ctx.body.data, type) })
  },
  'POST /api/display_card/delDisplayWorks': (ctx) => remove(ctx, 'works'),

  // ---- images (section 3) ----
  'POST /api/display_card/displayImg': (ctx) => ok(listed(ctx.db, 'img', ctx.requireMember())),
  'POST /api/display_card/postDisplayImg': (ctx) => {
    poster(ctx, 'img')
    const type = template(ctx.body.type, [1, 2, 3, 4, 5, 6, 7, 8, 9])
    const img = imageList(ctx, ctx.body.img, type)
    const key = text(ctx.body.title_type)
    const name = Object.prototype.hasOwnProperty.call(ctx.db.sections.imageKinds, key) ? ctx.db.sections.imageKinds[key] : undefined
    check(name !== undefined, '请选择图片类型')
    const title = field(ctx.body.title, '标题', TITLE_MAX)
    return save(ctx, 'img', { type, title, title_type: key, title_type_name: name, img })
  },
  'POST /api/display_card/delDisplayImg': (ctx) => remove(ctx, 'img'),

  // ---- landscape and portrait pictures (section 4) ----
  'POST /api/display_card/displayHorizontalVertical': (ctx) => ok(listed(ctx.db, 'vertical', ctx.requireMember())),
  'POST /api/display_card/postDisplayHorizontalVertical': (ctx) => {
    poster(ctx, 'vertical')
    const img = storedPicture(ctx, ctx.body.img)
    return save(ctx, 'vertical', { type: template(ctx.body.type, [1, 2]), img })
  },
  'POST /api/display_card/delDisplayHorizontalVertical': (ctx) => remove(ctx, 'vertical'),

  // ---- video links (section 5) ----
  'POST /api/display_card/displayVideo': (ctx) => ok(listed(ctx.db, 'horizontal', ctx.requireMember())),
  'POST /api/display_card/postDisplayVideo': (ctx) => {
    poster(ctx, 'horizontal')
    const img = storedPicture(ctx, ctx.body.img)
    const url = webLink(ctx.body.url)
    return save(ctx, 'horizontal', { type: template(ctx.body.type, [1]), img, url })
  },
  'POST /api/display_card/delDisplayVideo': (ctx) => remove(ctx, 'horizontal'),

  // Test control only: pass (1) or refuse (2, with a reason) an entry of any section; the store as it is.
  'POST /__test/sections/review': ({ db, body, testControl }) => {
    if (!testControl) return notFound()
    const id = whole(body.id)
    const status = Number(plain(body.status))
    check(status === 0 || status === 1 || status === 2, 'status must be 0, 1 or 2')
    for (const k of SECTION_KEYS) {
      const entry = db.sections.entries[k].find((e) => e.id === id)
      if (!entry) continue
      entry.status = status as 0 | 1 | 2
      entry.status_text = status === 2 ? text(body.status_text) : ''
      return ok({ section: k, id })
    }
    return fail(MISSING)
  },
  'GET /__test/sections': ({ db, testControl }) => (testControl ? ok(db.sections.entries) : notFound()),
}

/** The passed entries of a card owner's sections, as the card draws them. */
export function passedSections(db: Db, ownerId: number) {
  const pick = <K extends SectionKey>(key: K) =>
    (db.sections.entries[key] as Entry<K>[])
      .filter((e) => e.user_id === ownerId && e.status === 1)
      .map(({ user_id: _u, status: _s, status_text: _t, ...e }) => structuredClone(e))
  return {
    authentication: pick('authentication'),
    member: pick('member'),
    works: pick('works'),
    img: pick('img'),
    vertical: pick('vertical'),
    horizontal: pick('horizontal'),
  }
}
