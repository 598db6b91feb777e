// Test control: canned replies that take precedence over the handlers, and a record of the requests.
import type { IncomingHttpHeaders } from 'node:http'
import type { ParsedBody, Fields } from './body'

export interface CannedReply {
  method?: string
  /** Exact path, or a prefix when it ends with "*". */
  path: string
  status: number
  /** JSON value sent as the body, unless `raw` is given. */
  body?: unknown
  /** Text sent verbatim (may be malformed JSON). */
  raw?: string
  contentType?: string
  delayMs: number
  /** Close the connection without a reply (a transport failure). */
  drop: boolean
  /** Replies left; -1 for every matching request until reset. */
  times: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Fields
  bodyKeys: string[]
  /** Body fields with secrets masked. */
  body: Fields
  files: { field: string; filename: string; contentType: string; size: number }[]
  headers: { model: string | null; appVersionCode: string | null; tokenSent: boolean; token: string | null }
  at: number
}

const SECRET_FIELDS = new Set(['password', 'newpassword', 'oldpassword', 'papers', 'id_card', 'receipt', 'identityToken'])

export class TestControl {
  private replies: CannedReply[] = []
  private requests: RecordedRequest[] = []

  clear(): void {
    this.replies = []
    this.requests = []
  }

  clearRequests(): void {
    this.requests = []
  }

  /** Checks and queues one canned reply; answers an error text when the description is unusable. */
  queue(input: Fields): string | null {
    const { method, path, body, raw, contentType } = input
    const statusCode = input.status ?? 200
    const delayMs = input.delayMs ?? 0
    const times = input.times ?? 1
    if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"'
    if (method !== undefined && typeof method !== 'string') return 'method must be text'
    if (!Number.isInteger(statusCode) || (statusCode as number) < 100 || (statusCode as number) > 599) return 'status must be 100-599'
    if (raw !== undefined && typeof raw !== 'string') return 'raw must be text'
    if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be text'
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120000)) return 'delayMs must be 0-120000'
    if (!Number.isInteger(times) || (times !== -1 && (times as number) < 1)) return 'times must be a positive whole number or -1'
    this.replies.push({
      method: method?.toUpperCase(),
      path,
      status: statusCode as number,
      body: 'body' in input ? body : null,
      raw,
      contentType,
      delayMs,
      drop: input.drop === true,
      times: times as number,
    })
    return null
  }

  /** The first queued reply matching the request, used up by one. */
  take(method: string, path: string): CannedReply | null {
    const index = this.replies.findIndex(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    )
    if (index < 0) return null
    const reply = this.replies[index]
    if (reply.times > 0 && --reply.times === 0) this.replies.splice(index, 1)
    return reply
  }

  record(method: string, path: string, query: Fields, headers: IncomingHttpHeaders, parsed: ParsedBody): void {
    const token = headers.token
    this.requests.push({
      method,
      path,
      query,
      bodyKeys: [...Object.keys(parsed.fields), ...parsed.files.map((f) => f.field)],
      body: mask(parsed.fields) as Fields,
      files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })),
      headers: {
        model: header(headers.model),
        appVersionCode: header(headers.appversioncode),
        tokenSent: token !== undefined,
        token: header(token),
      },
      at: Date.now(),
    })
  }

  /** The recorded requests as held, tokens in full: for callers in this process only. */
  list(path?: string): RecordedRequest[] {
    if (!path) return this.requests
    return this.requests.filter((r) => (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path))
  }

  /** The recorded requests as `GET /__test/requests` answers them: tokens masked. */
  published(path?: string): RecordedRequest[] {
    return this.list(path).map((r) => ({ ...r, headers: { ...r.headers, token: maskToken(r.headers.token) } }))
  }
}

/** Enough of a token to tell two apart in a test, not enough to use it. */
export function maskToken(token: string | null): string | null {
  if (token === null || token === '') return token
  return token.length > 12 ? `${token.slice(0, 4)}***` : '***'
}

/** Masks secret fields at any depth, also inside lists and JSON texts of lists. */
function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : mask(v)]))
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(mask(JSON.parse(value)))
    } catch {
      return value
    }
  }
  return value
}

function header(value: string | string[] | undefined): string | null {
  return value === undefined ? null : Array.isArray(value) ? value.join(',') : value
}
