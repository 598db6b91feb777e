// A scripted back end for the account logic: replies by path, and a record of what was sent.
import { setHttpService, type HttpRequestOptions, type HttpResponse } from '@/platform/http'

/**
 * Three outcomes: a body delivered with status 200, a body with a status of its own, or a request
 * that fails without a response.
 */
export type Answer = { code: number; msg?: string; data?: unknown } | { status: number; body: unknown } | 'network'

/**
 * Replaces the HTTP service on every call and starts a new record. The returned `answers` is the
 * object the service reads on each request, so a test can change replies later.
 */
export function fakeBackend(answers: Record<string, Answer | ((data: Record<string, unknown>) => Answer)> = {}) {
  const sent: { path: string; data: Record<string, unknown>; token: string }[] = []
  setHttpService({
    async request(o: HttpRequestOptions): Promise<HttpResponse> {
      const path = new URL(o.url).pathname
      const data = o.data ?? {}
      // Recorded before an answer is chosen, so failing requests and unknown paths are in the
      // record too.
      sent.push({ path, data, token: o.header?.token ?? '' })
      const a = answers[path]
      const answer = typeof a === 'function' ? a(data) : a
      if (answer === undefined) return { statusCode: 404, data: { code: 0, msg: '接口不存在' }, header: {} }
      if (answer === 'network') throw { errMsg: 'request:fail' }
      if ('status' in answer) return { statusCode: answer.status, data: answer.body, header: {} }
      return { statusCode: 200, data: answer, header: {} }
    },
    async upload() {
      throw { errMsg: 'uploadFile:fail' }
    },
  })
  return { sent, paths: () => sent.map((s) => s.path), answers }
}
