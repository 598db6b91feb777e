// Calls the start script in index.html sends before the app's code has arrived (the landing page's
// first call), each handed once to the app's identical call, so that it doesn't wait for the code.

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

/** A reply older than this is not the app's first call any more. */
export const EARLY_FRESH_MS = 10000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => [k.toLowerCase(), String(v)] as const)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
  const x = norm(a)
  const y = norm(b)
  return x.length === y.length && x.every(([k, v], i) => k === y[i][0] && v === y[i][1])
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
  calls: EarlyCall[] | undefined = typeof window !== 'undefined' ? window.__qvEarly : undefined,
  now: number = typeof performance !== 'undefined' ? performance.now() : 0,
): Promise<Response> | null {
  if (!Array.isArray(calls)) return null
  for (const c of calls) {
    if (c.taken || c.method !== method || c.url !== url || c.body !== body) continue
    if (now - c.at > EARLY_FRESH_MS || !sameHeaders(c.headers, headers)) continue
    c.taken = true
    return c.reply
  }
  return null
}
