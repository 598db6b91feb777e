// The publishing form's record, its save checks, the snapshot behind "已保存，无需重复保存" and the
// preview hand-over.
import type { GroupMsgForm } from '@/api/user'
import { shownText } from '@/utils/text'

export const TEXT_FIELDS = ['title', 'city', 'brief', 'film_name', 'theme_type', 'start_time', 'address', 'cycle', 'remarks'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

export interface NoticeForm extends Record<TextField, string> {
  /** The notice's id once it is known (edited, or answered by a save); '' for a new notice. */
  id: string
  /** Stored picture path; '' when none. */
  img: string
}

/** Longest texts, as the back end takes them. */
export const MAX_LENGTH: Partial<Record<TextField, number>> = {
  title: 40,
  city: 40,
  brief: 500,
  film_name: 40,
  theme_type: 40,
  address: 60,
  cycle: 30,
  remarks: 1200,
}

export function emptyForm(): NoticeForm {
  return { id: '', img: '', title: '', city: '', brief: '', film_name: '', theme_type: '', start_time: '', address: '', cycle: '', remarks: '' }
}

/** 0 "存草稿", 1 "预览", 2 "发布". */
export type SaveButton = 0 | 1 | 2

/**
 * The toast that stops a save, in the order the form checks, or null when the call may go out.
 * The preview is never checked.
 */
export function saveCheck(form: NoticeForm, button: SaveButton, unchangedDraft: boolean): string | null {
  if (button === 1) return null
  if (!form.img) return '请上传图片'
  if (TEXT_FIELDS.some((k) => form[k] === '')) return '请输入内容'
  if (button === 0 && unchangedDraft) return '已保存，无需重复保存'
  return null
}

/** Where the form's notice stands: not saved yet, kept as a draft, or published (in review or passed). */
export type Standing = 'new' | 'draft' | 'published'

/**
 * What a save posts. A published notice is never sent back as a draft: its draft save goes without
 * `id`, a new draft beside it.
 */
export function postedForm(form: NoticeForm, button: 0 | 2, standing: Standing): GroupMsgForm {
  return {
    id: button === 0 && standing === 'published' ? '' : form.id,
    img: form.img,
    ...Object.fromEntries(TEXT_FIELDS.map((k) => [k, form[k]])),
    is_draft: button === 0 ? 1 : 0,
  } as GroupMsgForm
}

/**
 * The form's notice after a successful save: an id the reply gives is taken when the form had none;
 * the draft made beside a published notice leaves the form on that notice.
 */
export function afterSave(id: string, standing: Standing, button: 0 | 2, replyId: string): { id: string; standing: Standing } {
  if (button === 2) return { id: id || replyId, standing: 'published' }
  if (standing === 'published') return { id, standing }
  return { id: id || replyId, standing: 'draft' }
}

/** The saved content of a draft: the picture and the texts. */
export const contentOf = (form: NoticeForm) => JSON.stringify([form.img, ...TEXT_FIELDS.map((k) => form[k])])

/**
 * Tracks whether the form still holds the draft it last saved: true after a draft save until a
 * field differs from what was saved.
 */
export function draftTracker(form: () => NoticeForm) {
  let saved: string | null = null
  return {
    saved(content: string) {
      saved = content
    },
    /** The form holds exactly the last saved draft. */
    unchanged: () => saved !== null && contentOf(form()) === saved,
  }
}

/** Storage key of the preview hand-over. */
export const PREVIEW_KEY = 'groupInfo'

export interface PreviewSnapshot extends Record<Exclude<TextField, never>, string> {
  fileUrl: { url: string }[]
}

/** The preview's snapshot of the form; unknown or broken values read as empty. */
export function readSnapshot(v: unknown): PreviewSnapshot {
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const files = Array.isArray(o.fileUrl) ? o.fileUrl : []
  const fileUrl = files
    .map((f) => (f && typeof f === 'object' ? shownText((f as { url?: unknown }).url) : ''))
    .filter((url) => url !== '')
    .map((url) => ({ url }))
  return { fileUrl, ...(Object.fromEntries(TEXT_FIELDS.map((k) => [k, shownText(o[k])])) as Record<TextField, string>) }
}
