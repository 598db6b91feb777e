/*
 * Replaces the HTTP service with one that answers from a table keyed by path and keeps a record of
 * what was sent. Requests and uploads go to separate lists but get their replies through the same
 * lookup.
 */
import { setHttpService, type HttpRequestOptions, type HttpUploadOptions } from '@/platform/http'

export type StubReply = { status?: number; body: unknown } | 'network'

/** Answers requests by path ("/api/x"); a function may hold a reply back by returning a promise. */
export function stubHttp(replies: Record<string, StubReply | ((o: HttpRequestOptions) => StubReply | Promise<StubReply>)>) {
  const sent: HttpRequestOptions[] = []
  const uploads: HttpUploadOptions[] = []
  const answer = async (path: string, o: HttpRequestOptions) => {
    const r = replies[path]
    // A path that isn't in the table is answered with a 404 instead of throwing.
    const reply = typeof r === 'function' ? await r(o) : (r ?? { status: 404, body: { code: 0, msg: '接口不存在' } })
    if (reply === 'network') throw { errMsg: 'request:fail network' }
    return reply
  }
  setHttpService({
    async request(o) {
      sent.push(o)
      const reply = await answer(new URL(o.url).pathname, o)
      return { statusCode: reply.status ?? 200, data: reply.body, header: {} }
    },
    async upload(o) {
      uploads.push(o)
      const reply = await answer(new URL(o.url).pathname, o as unknown as HttpRequestOptions)
      // An upload hands its body back as text, whereas a request hands back the object itself.
      return { statusCode: reply.status ?? 200, data: JSON.stringify(reply.body) }
    },
  })
  return { sent, uploads, calls: (path: string) => sent.filter((o) => new URL(o.url).pathname === path).length }
}

/**
 * A refusal keeps status 200 and differs only in the code, as in `envelope(null, 0, msg)`.
 */
export const envelope = (data: unknown, code = 1, msg = '成功') => ({ status: 200, body: { code, msg, data } })
