// The one reader of the ids that shared links carry: a plain `id` and `pid`, a `share` query (the
// URI-encoded JSON of `id` and `pid`) or a `scene` text. A value that is not valid URI encoding or
// not JSON is ignored and the plain query counts; ids are accepted as positive whole numbers only.
import { storage } from '@/platform/storage'
import { PID_KEY, getSceneParams } from './tool'
import { storedUser } from './storedUser'

export interface SharedQuery {
  /** The record id as digits, '' when there is none usable. */
  id: string
  /** The inviting member's id as digits, '' when there is none usable. */
  pid: string
  /** A usable `scene` text was read. */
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

function scenePairs(scene: string): { id: unknown; pid: unknown } {
  let id: unknown
  let pid: unknown
  for (const piece of scene.split('&')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    const key = piece.slice(0, at)
    const value = piece.slice(at + 1)
    if (id === undefined) id = value
    if (key === 'pid' && pid === undefined) pid = value
  }
  return { id, pid }
}

export function readSharedQuery(query: Record<string, string | undefined> | null | undefined, options: SharedQueryOptions = {}): SharedQuery {
  const q = query ?? {}
  let id: unknown = q.id
  let pid: unknown = q.pid
  let scene = false
  const rawScene = typeof q.scene === 'string' && q.scene !== '' ? decode(q.scene) : null
  if (rawScene !== null) {
    scene = true
    const found = options.scene === 'pairs' ? scenePairs(rawScene) : getSceneParams(rawScene)
    if (wholeId(found.id)) id = found.id
    if (wholeId(found.pid)) pid = found.pid
  } else if (typeof q.share === 'string' && q.share !== '') {
    const parsed = parseShare(q.share)
    if (parsed) {
      if (wholeId(parsed.id)) id = parsed.id
      if (wholeId(parsed.pid)) pid = parsed.pid
    }
  }
  return {
    id: wholeId(id),
    pid: wholeId(pid),
    scene,
    share: typeof q.share === 'string' && q.share !== '',
    fromH5: Number(q.isFromH5InWx) === 1,
  }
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
