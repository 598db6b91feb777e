// The one reader of the ids that shared links carry: a `scene` text, a `share` query (the
// URI-encoded JSON of `id` and `pid`) or a plain `id` and `pid`, read in that order: the first one
// present is the only one read, so a scene or share that yields no id opens nothing rather than the
// plain `id` beside it. Ids are accepted as positive whole numbers only.
import { storage } from '@/platform/storage'
import { PID_KEY, getSceneParams } from './tool'
import { storedUser } from './storedUser'

export interface SharedQuery {
  /** The record id as digits, '' when there is none usable. */
  id: string
  /** The inviting member's id as digits, '' when there is none usable. */
  pid: string
  /** The query has a `scene` text (usable or not). */
  scene: boolean
  /** The query has a `share` value (usable or not). */
  share: boolean
  /** `isFromH5InWx` is 1. */
  fromH5: boolean
}

export interface SharedQueryOptions {
  /**
   * The scene's form: "underscore" (keys and values joined by "_", pieces by "&", as the card,
   * poster, tutorial and link pages have it) or "pairs" (key=value pairs whose first value is the
   * id, as the news item page has it).
   */
  scene?: 'underscore' | 'pairs'
}

/** A positive whole number as digits; '' for anything else. */
export function wholeId(v: unknown): string {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,12}$/.test(s) && Number(s) > 0 ? String(Number(s)) : ''
}

function decode(v: string): string | null {
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}

/** The `share` value as an object: the JSON itself or once URI-decoded; null when it is neither. */
export function parseShare(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string' || v === '') return null
  for (const candidate of [v, decode(v)]) {
    if (candidate === null) continue
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // try the decoded form
    }
  }
  return null
}

/** Key=value pieces joined by "&": the id is the value of the first piece, which must have an "=". */
function scenePairs(scene: string): { id: unknown; pid: unknown } {
  const pieces = scene.split('&')
  const first = pieces[0] ?? ''
  const at = first.indexOf('=')
  const id = at < 0 ? undefined : first.slice(at + 1)
  let pid: unknown
  for (const piece of pieces) {
    const eq = piece.indexOf('=')
    if (eq >= 0 && piece.slice(0, eq) === 'pid') {
      pid = piece.slice(eq + 1)
      break
    }
  }
  return { id, pid }
}

export function readSharedQuery(query: Record<string, string | undefined> | null | undefined, options: SharedQueryOptions = {}): SharedQuery {
  const q = query ?? {}
  const scene = typeof q.scene === 'string' && q.scene !== ''
  const share = typeof q.share === 'string' && q.share !== ''
  let found: { id?: unknown; pid?: unknown }
  if (scene) {
    const raw = decode(q.scene as string)
    found = raw === null ? {} : options.scene === 'pairs' ? scenePairs(raw) : getSceneParams(raw)
  } else if (share) {
    found = parseShare(q.share) ?? {}
  } else {
    found = { id: q.id, pid: q.pid }
  }
  return { id: wholeId(found.id), pid: wholeId(found.pid), scene, share, fromH5: Number(q.isFromH5InWx) === 1 }
}

/** Stores the inviting member's id ("pid", a number) when it is a positive whole number. */
export function rememberInviter(pid: string): void {
  if (wholeId(pid)) storage.set(PID_KEY, Number(pid))
}

/** The stored inviting member's id when it is a positive whole number, else undefined. */
export function storedPid(): number | undefined {
  const raw = storage.get(PID_KEY)
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** A copy of the record with `pid` when a valid one is stored (and without a stale one otherwise). */
export function withPid<T extends Record<string, unknown>>(record: T): T & { pid?: number } {
  const copy: Record<string, unknown> = { ...record }
  delete copy.pid
  const pid = storedPid()
  if (pid !== undefined) copy.pid = pid
  return copy as T & { pid?: number }
}

/** The `share` value of a link shared from a page: the fields and the sharer's id, as URI-encoded JSON. */
export function shareValue(fields: Record<string, unknown> = {}): string {
  return encodeURIComponent(JSON.stringify({ ...fields, pid: storedUser().user_id }))
}
