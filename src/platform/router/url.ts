// Page addresses: "/pages/x/y?key=value". Query values are encoded by `buildUrl` and decoded
// once by `parseUrl`, so a value holding "&", "=" or "#" arrives intact.
export type Query = Record<string, string>

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  const pathPart = q < 0 ? raw : raw.slice(0, q)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const piece of raw.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : safeDecode(piece.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds "/path?k=v" with every value encoded once. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const base = '/' + String(path).replace(/^\/+/, '')
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${base}?${parts.join('&')}` : base
}
