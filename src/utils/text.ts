// Back-end values read as text. Records come from a loose back end: a field may be missing, null, a
// number, a list or an object where a text is expected, and none of these may show as "[object Object]".

/** A value shown to the member: a text as it is, a finite number in digits, '' for anything else. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A value that must be a text (a path, an address, HTML): the text itself, '' for anything else. */
export function textOnly(v: unknown): string {
  return typeof v === 'string' ? v : ''
}
