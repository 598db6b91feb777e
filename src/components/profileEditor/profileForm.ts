// The profile editor's model: the category by publishing channel, the form model of each category, the
// rows it shows, the checks of a save (one function per category) and the posted record.
import type { UserProfile } from '@/api/user'
import { isIdCard, memberClass } from '@/utils/tool'
import { shownText } from '@/utils/text'

/** 0 person, 1 team, 2 drama project, 3 company. */
export type Category = 0 | 1 | 2 | 3
/** 0 男, 1 女, null not chosen. */
export type Sex = 0 | 1 | null

export interface ContactRow {
  name: string
  sex: Sex
  mobile: string
  id_card: string
  [key: string]: unknown
}

/** The form model: the text fields of the category, `sex` for a person, `data` for the others. */
export interface ProfileModel {
  id: unknown
  sex?: Sex
  data?: ContactRow[]
  [field: string]: unknown
}

export type TextField = 'nickname' | 'city' | 'email' | 'bio' | 'birthday' | 'height' | 'weight' | 'mobile' | 'school' | 'speciality' | 'career' | 'name' | 'manage_name'
export type RowField = 'name' | 'sex' | 'mobile' | 'id_card'

const CATEGORY_OF_CLASS = { 1: 0, 6: 1, 8: 2, 9: 3 } as const

/** The category of a publishing channel `type_id`, by the member class it gives. */
export function categoryOf(typeId: unknown): Category {
  return CATEGORY_OF_CLASS[memberClass(typeId)]
}

const TEXTS: Record<Category, TextField[]> = {
  0: ['nickname', 'city', 'email', 'bio', 'birthday', 'height', 'weight', 'mobile', 'school', 'speciality', 'career'],
  1: ['nickname', 'city', 'email', 'bio'],
  2: ['nickname', 'city', 'email', 'bio', 'mobile'],
  3: ['nickname', 'city', 'email', 'bio', 'mobile', 'name', 'manage_name'],
}


/** 0 or 1, as a number or a numeric text; anything else is not chosen. */
export function sexOf(v: unknown): Sex {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[01]\s*$/.test(v) ? Number(v) : NaN
  return n === 0 || n === 1 ? n : null
}

/** The received rows, as a list or its JSON text, each with its own fields kept. */
function rowsOf(data: unknown): ContactRow[] {
  let list = data
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...r, name: shownText(r.name), sex: sexOf(r.sex), mobile: shownText(r.mobile), id_card: shownText(r.id_card) }))
}

export const emptyRow = (): ContactRow => ({ name: '', sex: null, mobile: '', id_card: '' })

/** The form model of a category from the received profile. */
export function modelOf(profile: UserProfile, category: Category): ProfileModel {
  const p = profile ?? {}
  const avatar = shownText(p.avatar)
  const model: ProfileModel = { id: p.id, avatar: avatar.includes('data:image') ? '' : avatar, f_image: shownText(p.f_image) }
  for (const f of TEXTS[category]) model[f] = shownText(p[f])
  if (category === 0) model.sex = sexOf(p.sex)
  else model.data = rowsOf(p.data)
  return model
}

// ---- checks ----

const MASKED = /^\d{3}\*{4}\d{4}$/
const DEFAULT_NAME = /^(?:小程序用户#|BelmoraQuorvane#)\d{10}$/
const PERSON_MOBILE = /^1\d{10}$/
const PHONE = /^\d{10,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const empty = (v: unknown) => v === '' || v === undefined || v === null
const str = (m: ProfileModel, f: string) => shownText(m[f])

function pictures(m: ProfileModel): string[] {
  const out: string[] = []
  if (empty(m.avatar)) out.push('请上传头像')
  if (empty(m.f_image)) out.push('请上传首页显示海报')
  return out
}

function email(m: ProfileModel, missing: string, bad: string): string[] {
  const e = str(m, 'email')
  return e === '' ? [missing] : EMAIL.test(e) ? [] : [bad]
}

function phone(m: ProfileModel, missing: string, bad: string, rule = PHONE): string[] {
  const v = str(m, 'mobile')
  return v === '' ? [missing] : rule.test(v) ? [] : [bad]
}

/** Only the first row is tested; its identity-card number only for being there (its form was tested when typed). */
function firstRow(m: ProfileModel, word: '负责人' | '联系人'): string[] {
  const first = m.data?.[0]
  if (!first) return [`请填写${word}数据`]
  const out: string[] = []
  if (first.name === '') out.push(`请填写${word}姓名`)
  if (first.sex === null) out.push(`请填写${word}性别`)
  if (!PHONE.test(first.mobile)) out.push(`请填写有效的${word}手机号`)
  if (first.id_card === '') out.push(`请填写${word}身份证号`)
  return out
}

const when = (bad: boolean, msg: string) => (bad ? [msg] : [])
const nameIs = (m: ProfileModel, withDefault: boolean) => {
  const n = str(m, 'nickname')
  return n === '' || MASKED.test(n) || (withDefault && DEFAULT_NAME.test(n))
}

export function checkPerson(m: ProfileModel): string[] {
  return [
    ...pictures(m),
    ...when(nameIs(m, true), '请填写昵称'),
    ...when(m.sex === null || m.sex === undefined, '请填写性别'),
    ...phone(m, '请填写手机号', '请输入正确的手机号码', PERSON_MOBILE),
    ...email(m, '请填写电子邮箱（隐私保护的一键Quorvane通道）', '请填写有效的电子邮箱地址'),
    ...when(str(m, 'city') === '', '请填写城市'),
    ...when(str(m, 'bio') === '', '请填写简介'),
  ]
}

export function checkTeam(m: ProfileModel): string[] {
  return [
    ...pictures(m),
    ...when(str(m, 'bio') === '', '请填写简介'),
    ...when(nameIs(m, true), '请填写团队名称'),
    ...when(str(m, 'city') === '', '请填写城市'),
    ...email(m, '请填写电子邮箱', '请填写有效的电子邮箱地址'),
    ...firstRow(m, '负责人'),
  ]
}

export function checkDrama(m: ProfileModel): string[] {
  return [
    ...pictures(m),
    ...when(str(m, 'bio') === '', '请填写简介'),
    ...when(nameIs(m, false), '请填写项目名称'),
    ...phone(m, '请填写联系电话', '请填写有效的联系电话'),
    ...when(str(m, 'city') === '', '请填写项目地址'),
    ...email(m, '请填写项目邮箱', '请填写有效的项目邮箱地址'),
    ...firstRow(m, '负责人'),
  ]
}

export function checkCompany(m: ProfileModel): string[] {
  return [
    ...pictures(m),
    ...when(str(m, 'bio') === '', '请填写简介'),
    ...when(nameIs(m, false), '请填写公司名称'),
    ...email(m, '请填写公司邮箱', '请填写有效的公司邮箱地址'),
    ...phone(m, '请填写公司电话', '请填写有效的公司电话'),
    ...when(str(m, 'city') === '', '请填写公司地址'),
    ...when(str(m, 'name') === '', '请填写法人姓名'),
    ...when(str(m, 'manage_name') === '', '请填写总经理姓名'),
    ...firstRow(m, '联系人'),
  ]
}

export const CHECKS: Record<Category, (m: ProfileModel) => string[]> = { 0: checkPerson, 1: checkTeam, 2: checkDrama, 3: checkCompany }

/** The modal's lines: "1. 请上传头像", "2. …". */
export const numbered = (tips: readonly string[]) => tips.map((t, i) => `${i + 1}. ${t}`)

// ---- the input dialog ----

export const BIO_MAX = 80

/** The message that keeps the input dialog open, or null when the value is taken. */
export function refusedInput(field: string, value: string, inRow: boolean): string | null {
  if (inRow && field === 'id_card') return isIdCard(value) ? null : '请输入正确的身份证号'
  if (!inRow && field === 'bio' && [...value].length > BIO_MAX) return '最多70字'
  return null
}

// ---- the posted record ----

/** The form model as posted: `data` as the JSON text of the rows (not chosen sexes as ""); a person has none. */
export function recordOf(m: ProfileModel, category: Category): Record<string, unknown> {
  const { data, ...rest } = m
  const record: Record<string, unknown> = { ...rest }
  if (category === 0) record.sex = m.sex === null || m.sex === undefined ? '' : m.sex
  else record.data = JSON.stringify((data ?? []).map((r) => ({ ...r, sex: r.sex === null ? '' : r.sex })))
  return record
}

// ---- the rows on screen ----

export type RowKind = 'input' | 'sex' | 'date' | 'region' | 'password' | 'contacts'

export interface FieldRow {
  kind: RowKind
  field?: TextField | 'sex'
  label: string
  placeholder?: string
  required?: boolean
}

const PRIVATE = '一键Quorvane通道，隐私保护，仅在主动联系其他会员时提供给对方。'
const PASSWORD: FieldRow = { kind: 'password', label: '修改密码：' }
const CONTACTS: FieldRow = { kind: 'contacts', label: '' }
const input = (field: TextField, label: string, placeholder: string, required = true): FieldRow => ({ kind: 'input', field, label, placeholder, required })
const region = (label: string, placeholder: string): FieldRow => ({ kind: 'region', field: 'city', label, placeholder, required: true })

export const ROWS: Record<Category, FieldRow[]> = {
  0: [
    input('nickname', '昵称：', '请输入昵称'),
    { kind: 'date', field: 'birthday', label: '生日：', placeholder: '请填写出生日期（选填）' },
    { kind: 'sex', field: 'sex', label: '性別：', placeholder: '请选择性别', required: true },
    input('height', '身高：', '请输入身高（选填）', false),
    input('weight', '体重：', '请输入体重（选填）', false),
    input('mobile', '手机号：', PRIVATE),
    input('email', '电子邮箱：', PRIVATE),
    input('school', '院校：', '请输入院校（选填）', false),
    input('speciality', '专业：', '请输入专业（选填）', false),
    region('城市：', '请输入城市'),
    input('bio', '简介：', '可注明毕业院校专业获奖等信息，不超过70字'),
    PASSWORD,
  ],
  1: [input('nickname', '团队名称：', '请输入团队名称'), region('城市：', '请输入城市'), input('email', '团队邮箱：', PRIVATE), CONTACTS, input('bio', '团队简介：', '最多70字'), PASSWORD],
  2: [
    input('nickname', '项目名称：', '请输入项目名称'),
    input('mobile', '联系电话：', PRIVATE),
    region('项目地址：', '请选择项目地址：'),
    input('email', '项目邮箱：', PRIVATE),
    CONTACTS,
    input('bio', '项目简介：', '最多70字'),
    PASSWORD,
  ],
  3: [
    input('nickname', '公司名称：', '请输入公司名称'),
    input('email', '电子邮箱：', PRIVATE),
    input('mobile', '电话号码：', PRIVATE),
    region('公司地址：', '请选择公司地址：'),
    input('name', '法人：', '请输入法人'),
    input('manage_name', '总经理：', '请输入总经理'),
    CONTACTS,
    input('bio', '公司简介：', '最多70字'),
    PASSWORD,
  ],
}

/** The word of the rows of `data`: leaders of a team or project, contacts of a company. */
export const rowWord = (category: Category) => (category === 3 ? '联系人' : '负责人')

/** The four rows of one entry of `data`, numbered from 1. */
export function contactRows(category: Category, n: number): { field: RowField; label: string; placeholder: string }[] {
  const w = rowWord(category) + n
  return [
    { field: 'name', label: `${w}真实姓名：`, placeholder: `请输入${w}真实姓名` },
    { field: 'sex', label: `${w}性别：`, placeholder: '请选择性别' },
    { field: 'mobile', label: `${w}手机号：`, placeholder: '请输入手机号' },
    { field: 'id_card', label: `${w}身份证号：`, placeholder: '请输入身份证号' },
  ]
}

export const sexText = (s: unknown) => (s === 0 ? '男' : s === 1 ? '女' : '')
