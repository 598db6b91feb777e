// The six editors' forms: the empty form, the form of an opened entry, the save checks and the posted
// record. Pure functions of their inputs; the pages hold the state.
import type { SectionEntry } from '@/api/displayCard'
import { isSpecialUrl } from '@/utils/tool'
import type { EditId, FormRules, Id } from './useSectionEditor'

export const NEED_PICTURE = '请上传图片'
export const NEED_INFO = '请填入信息'
export const BAD_LINK = '请输入正确的链接格式'

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const rows = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.map((r) => (r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : {})) : []
/** The id field of a record: left out for a new entry. */
const idIfEditing = (id: EditId) => (id === '' ? {} : { id })
/** The id field of a record: null for a new entry. */
const idOrNull = (id: EditId): { id: Id | null } => ({ id: id === '' ? null : id })

// ---- members (section 0) ----

export interface Person {
  name: string
  major: string
  /** The portrait's stored path. */
  img: string
}
export interface MembersForm {
  title: string
  /** One form per template, one slot per person. */
  tp: Record<1 | 2 | 3, Person[]>
}
export const MEMBER_TEMPLATES = [1, 2, 3] as const
export const PEOPLE_OF: Record<number, number> = { 1: 3, 2: 2, 3: 1 }

const person = (): Person => ({ name: '', major: '', img: '' })
const people = (n: number) => Array.from({ length: n }, person)

export function emptyMembers(): MembersForm {
  return { title: '', tp: { 1: people(3), 2: people(2), 3: people(1) } }
}

/** The three forms emptied, then the entry's template filled from its people in slot order. */
export function membersOf(entry: SectionEntry): MembersForm {
  const form = emptyMembers()
  form.title = str(entry.title)
  const t = Number(entry.type) as 1 | 2 | 3
  const slots = form.tp[t]
  if (!slots) return form
  rows(entry.data).forEach((p, k) => {
    if (k < slots.length) slots[k] = { name: str(p.name), major: str(p.major), img: str(p.img) }
  })
  return form
}

export function checkMembers(form: MembersForm, type: number): string | null {
  const slots = form.tp[type as 1 | 2 | 3] ?? []
  const missing = form.title === '' || slots.some((p) => p.name === '' || p.major === '' || p.img === '')
  return missing ? NEED_INFO : null
}

export function buildMembers(form: MembersForm, type: number, id: EditId) {
  const data = (form.tp[type as 1 | 2 | 3] ?? []).map((p) => ({ name: p.name, major: p.major, img: p.img }))
  return { type, title: form.title, data: JSON.stringify(data), ...idIfEditing(id) }
}

export const MEMBERS = { menu: 0, templates: MEMBER_TEMPLATES, emptyForm: emptyMembers, formOf: membersOf, check: checkMembers, build: buildMembers } satisfies FormRules<MembersForm, unknown>

// ---- career (section 2) ----

export interface CareerRowForm {
  title: string
  title_type: string
  role: string
  director: string
}
export interface CareerForm extends CareerRowForm {
  /** The picture of template 1. */
  img: string
  /** The table of template 3. */
  rows: CareerRowForm[]
}
export const CAREER_TEMPLATES = [1, 2, 3] as const
export const CAREER_FIELDS = ['title', 'title_type', 'role', 'director'] as const

const careerRow = (): CareerRowForm => ({ title: '', title_type: '', role: '', director: '' })
const rowOf = (r: Record<string, unknown>): CareerRowForm => ({
  title: str(r.title),
  title_type: str(r.title_type),
  role: str(r.role),
  director: str(r.director),
})

export function emptyCareer(): CareerForm {
  return { img: '', ...careerRow(), rows: [careerRow(), careerRow(), careerRow(), careerRow()] }
}

/** The form emptied, then filled from the entry's rows; missing rows stay empty. */
export function careerOf(entry: SectionEntry): CareerForm {
  const form = emptyCareer()
  const data = rows(entry.data)
  if (Number(entry.type) === 3) data.slice(0, 4).forEach((r, k) => (form.rows[k] = rowOf(r)))
  else if (data[0]) Object.assign(form, rowOf(data[0]), { img: str(data[0].img) })
  return form
}

export function checkCareer(form: CareerForm, type: number): string | null {
  if (type === 3) return form.rows.some((r) => CAREER_FIELDS.some((f) => r[f] === '')) ? NEED_INFO : null
  if (type === 1 && form.img === '') return NEED_PICTURE
  return CAREER_FIELDS.some((f) => form[f] === '') ? NEED_INFO : null
}

export function buildCareer(form: CareerForm, type: number, id: EditId) {
  const row = (r: CareerRowForm, img: string) => ({ img, title: r.title, title_type: r.title_type, role: r.role, director: r.director })
  const data = type === 3 ? form.rows.map((r) => row(r, '')) : [row(form, type === 1 ? form.img : '')]
  return { type, data: JSON.stringify(data), ...idIfEditing(id) }
}

export const CAREER = { menu: 2, templates: CAREER_TEMPLATES, emptyForm: emptyCareer, formOf: careerOf, check: checkCareer, build: buildCareer } satisfies FormRules<CareerForm, unknown>

// ---- kinds (certificates and images) ----

export interface Chip {
  key: string
  name: string
  chosen: boolean
}
export interface CertificateChip extends Chip {
  id: unknown
  brief: string
}

/** Certificate kinds by key, in the reply's order. */
export function certificateChips(reply: unknown): CertificateChip[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return []
  return Object.entries(reply as Record<string, unknown>).map(([key, v]) => {
    const k = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    return { key, name: str(k.title), id: k.id, brief: str(k.brief), chosen: false }
  })
}

/** Image kinds: key to name, in the reply's order. */
export function imageChips(reply: unknown): Chip[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return []
  return Object.entries(reply as Record<string, unknown>).map(([key, name]) => ({ key, name: str(name), chosen: false }))
}

/** The rules of a form with a kind chosen by chip (certificates, images). */
export interface KindFormRules<F, R, C extends Chip> extends Pick<FormRules<F, R>, 'menu' | 'templates' | 'emptyForm' | 'formOf'> {
  /** Whether a chip is the kind of an opened entry. */
  kindOf(entry: SectionEntry): (c: C) => boolean
  check(form: F, kind: C | undefined): string | null
  build(form: F, type: number, id: EditId, kind: C): R
}

/** Marks the first chip that matches as the only chosen one (none when nothing matches). */
export function chooseChip<C extends Chip>(chips: C[], matches: (c: C) => boolean): void {
  let found = false
  for (const c of chips) {
    c.chosen = !found && matches(c)
    if (c.chosen) found = true
  }
}

/** The certificate kind of an entry: its `id` equals `title_type` in value and type. */
export const certificateKindIs = (entry: SectionEntry) => (c: CertificateChip) => c.id === entry.title_type
/** The image kind of an entry: its key equals `title_type`, both read as text. */
export const imageKindIs = (entry: SectionEntry) => (c: Chip) => c.key === str(entry.title_type)

// ---- certificates (section 1) ----

export interface CertificateForm {
  title: string
  img: string
}
export const CERTIFICATE_TEMPLATES = [1, 2] as const

export const emptyCertificate = (): CertificateForm => ({ title: '', img: '' })
export const certificateOf = (entry: SectionEntry): CertificateForm => ({ title: str(entry.title), img: str(entry.img) })

const noKindId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

export function checkCertificate(form: CertificateForm, kind: CertificateChip | undefined): string | null {
  if (form.img === '') return NEED_PICTURE
  if (!kind || noKindId(kind.id) || form.title === '') return NEED_INFO
  return null
}

export function buildCertificate(form: CertificateForm, type: number, id: EditId, kind: CertificateChip) {
  return { img: form.img, type, title_type: kind.id as Id, title: form.title, ...idOrNull(id) }
}

export const CERTIFICATES = {
  menu: 1,
  templates: CERTIFICATE_TEMPLATES,
  emptyForm: emptyCertificate,
  formOf: certificateOf,
  kindOf: certificateKindIs,
  check: checkCertificate,
  build: buildCertificate,
} satisfies KindFormRules<CertificateForm, unknown, CertificateChip>

// ---- images (section 3) ----

export interface ImagesForm {
  title: string
  /** Position k holds the picture of slot k; "" is an empty slot. */
  img: string[]
}
/** The slots of each image template: crop width and height. */
export const IMAGE_SLOTS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[576, 324]],
  2: [[320, 180], [320, 180]],
  3: [[320, 180], [282, 376]],
  4: [[240, 320], [240, 320]],
  5: [[210, 280], [210, 280], [210, 280]],
  6: [[240, 320], [256, 144], [256, 144]],
  7: [[320, 180], [320, 180], [320, 180]],
  8: [[240, 320], [240, 320], [240, 320], [240, 320]],
  9: [[138, 184], [138, 184], [138, 184], [138, 184]],
}
export const IMAGE_TEMPLATES = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const

export const emptyImages = (): ImagesForm => ({ title: '', img: [] })
/** The entry's title and a copy of its pictures. */
export const imagesOf = (entry: SectionEntry): ImagesForm => ({
  title: str(entry.title),
  img: Array.isArray(entry.img) ? entry.img.map(str) : [],
})

/** The pictures with slot k set; the positions before it that hold none become "". */
export function setSlot(img: readonly string[], k: number, path: string): string[] {
  const out = [...img]
  while (out.length < k) out.push('')
  out[k] = path
  return out
}

/** The pictures with slot k taken out: the later pictures move up one slot each. */
export function removeSlot(img: readonly string[], k: number): string[] {
  const out = [...img]
  if (k < out.length) out.splice(k, 1)
  return out
}

/** The list as posted: empty positions before a picture stay "", trailing ones are dropped. */
export function postedPictures(img: readonly string[]): string[] {
  const out = [...img]
  while (out.length && out[out.length - 1] === '') out.pop()
  return out
}

export function checkImages(form: ImagesForm, kind: Chip | undefined): string | null {
  if (!form.img.some((p) => p !== '')) return NEED_PICTURE
  if (!kind || form.title === '') return NEED_INFO
  return null
}

export function buildImages(form: ImagesForm, type: number, id: EditId, kind: Chip) {
  return { img: JSON.stringify(postedPictures(form.img)), type, title_type: kind.key, title: form.title, ...idOrNull(id) }
}

export const IMAGES = {
  menu: 3,
  templates: IMAGE_TEMPLATES,
  emptyForm: emptyImages,
  formOf: imagesOf,
  kindOf: imageKindIs,
  check: checkImages,
  build: buildImages,
} satisfies KindFormRules<ImagesForm, unknown, Chip>

// ---- landscape and portrait pictures (section 4) ----

export interface PictureForm {
  img: string
}
export const PICTURE_TEMPLATES = [1, 2] as const
export const PICTURE_CROP: Record<number, readonly [number, number]> = { 1: [690, 386], 2: [690, 920] }

export const emptyPicture = (): PictureForm => ({ img: '' })
export const pictureOf = (entry: SectionEntry): PictureForm => ({ img: str(entry.img) })
export const checkPicture = (form: PictureForm) => (form.img === '' ? NEED_PICTURE : null)
export const buildPicture = (form: PictureForm, type: number, id: EditId) => ({ img: form.img, type, ...idOrNull(id) })

export const PICTURES = { menu: 4, templates: PICTURE_TEMPLATES, emptyForm: emptyPicture, formOf: pictureOf, check: checkPicture, build: buildPicture } satisfies FormRules<PictureForm, unknown>

// ---- video links (section 5) ----

export interface VideoForm {
  img: string
  url: string
}
export const VIDEO_TEMPLATES = [1] as const

export const emptyVideo = (): VideoForm => ({ img: '', url: '' })
export const videoOf = (entry: SectionEntry): VideoForm => ({ img: str(entry.img), url: str(entry.url) })

export function checkVideo(form: VideoForm): string | null {
  if (form.img === '') return NEED_PICTURE
  if (form.url === '') return NEED_INFO
  if (!isSpecialUrl(form.url)) return BAD_LINK
  return null
}

/** Every field always present; a new entry's id is "". */
export const buildVideo = (form: VideoForm, type: number, id: EditId) => ({ id, img: form.img, type, url: form.url })

export const VIDEOS = { menu: 5, templates: VIDEO_TEMPLATES, emptyForm: emptyVideo, formOf: videoOf, check: checkVideo, build: buildVideo } satisfies FormRules<VideoForm, unknown>
