// The start script's early call is handed only to the app's identical call, once, while fresh.
import { describe, expect, it, vi } from 'vitest'
import { EARLY_FRESH_MS, takeEarly, type EarlyCall } from '@/platform/earlyRequest'
import { createFetchHttp } from '@/platform/http'

const URL_ = 'http://app.test/api/index/index'
const HEADERS = { model: '2', appVersionCode: '1066', token: 'tok', 'content-type': 'application/json' }

/**
 * `over` is spread last, so a row can replace any default. Each call makes a new Response, whose
 * body can be read only once, and copies HEADERS so that no two entries share one object. `at` is
 * 100, the time from which the tests reckon age.
 */
function early(over: Partial<EarlyCall> = {}): EarlyCall {
  return { method: 'POST', url: URL_, headers: { ...HEADERS }, body: '{}', at: 100, reply: Promise.resolve(new Response('{"code":1,"data":{"a":1}}')), ...over }
}

describe('an early call', () => {
  it.each([
    ['the same call', {}, true],
    ['header names in another case', { headers: { MODEL: '2', appversioncode: '1066', Token: 'tok', 'Content-Type': 'application/json' } }, true],
    ['another token', { headers: { ...HEADERS, token: 'other' } }, false],
    ['a header more', { headers: { ...HEADERS, extra: '1' } }, false],
    ['another body', { body: '{"p":2}' }, false],
    ['another method', { method: 'GET' }, false],
    ['another address', { url: URL_ + '?x=1' }, false],
  ])('answers %s: %s', (_name, call, taken) => {
    const c = { method: 'POST', url: URL_, headers: HEADERS, body: '{}' as string | null, ...call }
    const list = [early()]
    // With the clock at 200 the entry's age is 100, still fresh, so a refusal here comes from a
    // differing field and not from age.
    expect(takeEarly(c.method, c.url, c.headers, c.body, list, 200) !== null).toBe(taken)
  })

  it('is taken once, and not once it is stale', () => {
    const list = [early()]
    expect(takeEarly('POST', URL_, HEADERS, '{}', list, 200)).not.toBeNull()
    expect(takeEarly('POST', URL_, HEADERS, '{}', list, 200)).toBeNull()
    // A new entry, since the one above is already taken and would give null whatever its age. Its
    // age here is EARLY_FRESH_MS + 1, one past the limit.
    expect(takeEarly('POST', URL_, HEADERS, '{}', [early()], 100 + EARLY_FRESH_MS + 1)).toBeNull()
    expect(takeEarly('POST', URL_, HEADERS, '{}', undefined, 200)).toBeNull()
  })

  it("gives the request client the early reply instead of a second call, and the next call its own", async () => {
    const list = [early()]
    const fetchImpl = vi.fn(async () => new Response('{"code":1,"data":{"b":2}}'))
    const http = createFetchHttp(fetchImpl, (m, u, h, b) => takeEarly(m, u, h, b, list, 200))
    // The header given here has no content-type, while the early call has one, and a set that
    // differs by one header is refused. The match therefore rests on the client adding
    // `application/json` itself and writing the empty object as '{}'.
    const first = await http.request({ url: URL_, method: 'POST', data: {}, header: { model: '2', appVersionCode: '1066', token: 'tok' } })
    expect(first.data).toEqual({ code: 1, data: { a: 1 } })
    expect(fetchImpl).not.toHaveBeenCalled()
    const second = await http.request({ url: URL_, method: 'POST', data: {}, header: { model: '2', appVersionCode: '1066', token: 'tok' } })
    expect(second.data).toEqual({ code: 1, data: { b: 2 } })
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })

  it('fails as a call does when the early one failed or hangs past the time-out', async () => {
    const failed = [early({ reply: Promise.reject(new Error('offline')) })]
    // Attaches a handler at once, so the rejection isn't reported as unhandled before the client
    // awaits it; `reply` itself stays rejected.
    failed[0].reply.catch(() => {})
    const http = createFetchHttp(vi.fn(), (m, u, h, b) => takeEarly(m, u, h, b, failed, 200))
    await expect(http.request({ url: URL_, method: 'POST', data: {}, header: { model: '2', appVersionCode: '1066', token: 'tok' } })).rejects.toMatchObject({
      errMsg: 'request:fail offline',
    })
    // This reply never settles, so only the 20 ms time-out passed below can end the request.
    const hung = [early({ reply: new Promise<Response>(() => {}) })]
    const slow = createFetchHttp(vi.fn(), (m, u, h, b) => takeEarly(m, u, h, b, hung, 200))
    await expect(slow.request({ url: URL_, method: 'POST', data: {}, header: { model: '2', appVersionCode: '1066', token: 'tok' }, timeout: 20 })).rejects.toMatchObject({
      errMsg: 'request:fail timeout',
    })
  })
})
