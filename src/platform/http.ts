import { createSlot } from './slot'
import { takeEarly } from './earlyRequest'

export const NETWORK_TIMEOUT = 60000

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  header: Record<string, string>
}

export interface HttpUploadOptions {
  url: string
  /** Local file path: an object URL made by the file picker. */
  filePath: string
  name: string
  header?: Record<string, string>
  timeout?: number
}

export interface HttpUploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

/** Failure object of a transport failure or time-out. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: HttpUploadOptions): Promise<HttpUploadResponse>
}

function encodeQuery(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const value = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const timedOut = ctrl.signal.aborted
    throw { errMsg: `${what}:fail ${timedOut ? 'timeout' : (e as Error)?.message || 'network error'}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

/** Settles as the reply does, or fails once the signal aborts. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(new Error('aborted'))
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    reply.then(resolve, reject)
  })
}

type ReplyWatcher = (text: string) => void
const replyWatchers: ReplyWatcher[] = []

/** Calls `fn` with the text of every reply the request client receives. */
export function watchReplyTexts(fn: ReplyWatcher): () => void {
  replyWatchers.push(fn)
  return () => {
    const i = replyWatchers.indexOf(fn)
    if (i >= 0) replyWatchers.splice(i, 1)
  }
}

/** A request as it goes on the wire: a GET's data in the address, a POST's as a JSON body. */
export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body: string | null
}

export function wireRequest(o: Pick<HttpRequestOptions, 'url' | 'method' | 'data' | 'header'>): WireRequest {
  const headers = { ...(o.header ?? {}) }
  if (o.method === 'GET') {
    const q = encodeQuery(o.data)
    return { method: 'GET', url: q ? o.url + (o.url.includes('?') ? '&' : '?') + q : o.url, headers, body: null }
  }
  headers['content-type'] = 'application/json'
  return { method: 'POST', url: o.url, headers, body: JSON.stringify(o.data ?? {}) }
}

/**
 * `early` answers a call that was already sent, identically, before the page that makes it ran
 * (src/platform/earlyRequest.ts).
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a), early: typeof takeEarly = takeEarly): HttpService {
  return {
    request(o) {
      return withTimeout(
        o.timeout ?? NETWORK_TIMEOUT,
        async (signal) => {
          const w = wireRequest(o)
          const sent = early(w.method, w.url, w.headers, w.body)
          const res = sent ? await untilAborted(sent, signal) : await fetchImpl(w.url, { method: w.method, headers: w.headers, body: w.body ?? undefined, signal })
          const text = await res.text()
          for (const watch of replyWatchers) {
            try {
              watch(text)
            } catch (e) {
              console.warn('[http] reply watcher failed', e)
            }
          }
          let data: unknown = text
          try {
            data = text === '' ? '' : JSON.parse(text)
          } catch {
            data = text
          }
          const header: Record<string, string> = {}
          res.headers.forEach((v, k) => (header[k] = v))
          return { statusCode: res.status, data, header }
        },
        'request',
      )
    },
    upload(o) {
      // Without a file there is nothing to send (an empty path would fetch the page itself).
      if (typeof o.filePath !== 'string' || o.filePath.trim() === '')
        return Promise.reject({ errMsg: 'uploadFile:fail no file to upload' } satisfies HttpFailure)
      return withTimeout(
        o.timeout ?? NETWORK_TIMEOUT,
        async (signal) => {
          const blob = await (await fetchImpl(o.filePath, { signal })).blob()
          const form = new FormData()
          const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
          form.append(o.name, blob, `image.${ext}`)
          const res = await fetchImpl(o.url, { method: 'POST', body: form, headers: { ...(o.header ?? {}) }, signal })
          return { statusCode: res.status, data: await res.text() }
        },
        'uploadFile',
      )
    },
  }
}

const slot = createSlot<HttpService>(() => createFetchHttp())
export const http = slot.service
export const setHttpService = slot.set
export const resetHttpService = slot.reset
