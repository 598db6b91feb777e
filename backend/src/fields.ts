// Reading request fields: refusals as replies, texts cleaned, whole numbers.
import { HttpError } from './http'

/** Refuses the request with `msg` (HTTP 200, `code` 0) unless the condition holds. */
export function check(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new HttpError(200, msg)
}

/** A text field: control characters dropped, trimmed; numbers become text; anything else is ''. */
export function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return ''
  return value.replace(/[\u0000-\u001f\u007f]/g, '').trim()
}

/** A field as sent, refused with "参数错误" when it holds a list or an object where a form sends a text or a number. */
export function plain(value: unknown): string | number | boolean | null | undefined {
  check(value === null || typeof value !== 'object', '参数错误')
  return value as string | number | boolean | null | undefined
}

/** Length in characters (a CJK character or an emoji counts one). */
export const chars = (s: string) => [...s].length

/** A text field of at most `max` characters. */
export function bounded(value: unknown, max: number, label: string): string {
  const t = text(value)
  check(chars(t) <= max, `${label}不能超过${max}个字`)
  return t
}

/** A positive whole number from a number or digits, else null. */
export function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
