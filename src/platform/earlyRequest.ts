// Calls sent before the code that makes them has run (earlySend.ts): by the start script in
// index.html for the page the address names, and by the router as a page opens. Each is handed
// once to the app's identical call, so that the call doesn't wait for the code.

export interface EarlyCall {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
  /** performance.now() when it was sent. */
  at: number
  reply: Promise<Response>
  taken?: boolean
}

declare global {
  interface Window {
    __qvEarly?: EarlyCall[]
  }
}

/** A reply older than this is not waited for any more: the page sends its own call, and it is dropped. */
export const EARLY_FRESH_MS = 10000

const clock = () => (typeof performance !== 'undefined' ? performance.now() : 0)

/** The calls of this document, shared by the start script and the app. */
export function documentCalls(): EarlyCall[] | undefined {
  if (typeof window === 'undefined') return undefined
  return (window.__qvEarly ??= [])
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => [k.toLowerCase(), String(v)] as const)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
  const x = norm(a)
  const y = norm(b)
  return x.length === y.length && x.every(([k, v], i) => k === y[i][0] && v === y[i][1])
}

export const waiting = (c: EarlyCall, now: number) => !c.taken && now - c.at <= EARLY_FRESH_MS

/** The same call: method, address, headers and body. */
export function sameCall(c: EarlyCall, w: Pick<EarlyCall, 'method' | 'url' | 'headers' | 'body'>): boolean {
  return c.method === w.method && c.url === w.url && c.body === w.body && sameHeaders(c.headers, w.headers)
}

/**
 * The reply of an early call that is exactly this one (method, address, headers and body), once;
 * null when there is none, so the caller sends its own.
 */
export function takeEarly(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | null,
  calls: EarlyCall[] | undefined = documentCalls(),
  now: number = clock(),
): Promise<Response> | null {
  if (!Array.isArray(calls)) return null
  for (const [i, c] of calls.entries()) {
    if (!waiting(c, now) || !sameCall(c, { method, url, headers, body })) continue
    calls.splice(i, 1)
    c.taken = true
    return c.reply
  }
  return null
}
