/*
 * Checks what holds for each route whatever it does: the `code`, `msg` and `data` envelope, the
 * HTTP statuses, the reading of fields, CORS and HEAD. A few probe routes are added to the real
 * ones, each ending a request in a different way. One server, started with the test controls off,
 * serves the whole file and is not reset in between, so the sign-in test compares with a count it
 * reads first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../src/http'
import type { RouteTable } from '../src/router'
import { call, start, type Running } from './helpers'

const probe: RouteTable = {
  'POST /__probe/echo': (ctx) => ctx.ok({ body: ctx.body, query: ctx.query }),
  'GET /__probe/created': (ctx) => ctx.created(),
  'GET /__probe/fail': (ctx) => ctx.fail('余额不足', { left: 0 }),
  'GET /__probe/402': (ctx) => ctx.status(402, '请先实名认证'),
  'GET /__probe/403': () => {
    // A thrown `HttpError` keeps its status and message in the answer. The plain `Error` of the
    // crash probe becomes a 500 with a general text, so `boom` does not reach the client.
    throw new HttpError(403, '请先选择发布频道')
  },
  'GET /__probe/member': (ctx) => ctx.ok({ id: ctx.requireMember().id }),
  'GET /__probe/crash': () => {
    throw new Error('boom')
  },
}

let app: Running
beforeAll(async () => {
  // With `testControl` off, `/__test/reset` must look like any unknown path, which the 404 table
  // checks.
  app = await start({ testControl: false, extraRoutes: [probe] })
})
afterAll(() => app.stop())

describe('envelope and statuses', () => {
  // `ctx.fail` answers HTTP 200 with code 0, so a client has to read `code` and cannot go by the
  // status alone. The member probe gets its 401 because the call sends no token.
  it.each([
    ['/__probe/created', 201, 1, '操作成功'],
    ['/__probe/fail', 200, 0, '余额不足'],
    ['/__probe/402', 402, 0, '请先实名认证'],
    ['/__probe/403', 403, 0, '请先选择发布频道'],
    ['/__probe/member', 401, 0, '请先登录'],
  ])('%s answers %i with code %i "%s"', async (path, status, code, msg) => {
    const res = await call(app.port, path)
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json).toMatchObject({ code, msg })
    // `data` has to be there even when there is nothing to tell, so clients can read it without a
    // check.
    expect(res.json).toHaveProperty('data')
  })

  it.each([
    ['GET', '/api/no/such'],
    ['POST', '/api/no/such'],
    ['POST', '/api/user/index'], // known path, other method
    ['POST', '/__test/reset'], // test control is off
  ])('%s %s answers 404 "接口不存在"', async (method, path) => {
    const res = await call(app.port, path, { method })
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('turns a handler exception into 500 "服务器错误" without logging the request', async () => {
    // Keeps the expected error out of the test output and records it for the checks below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const res = await call(app.port, '/__probe/crash?mobile=13800000001', { headers: { token: 'demo-token-person' } })
      expect(res.status).toBe(500)
      expect(res.json).toEqual({ code: 0, msg: '服务器错误', data: null })
      const logged = spy.mock.calls.flat().join(' ')
      expect(logged).toContain('/__probe/crash')
      // The path may be logged, but not the query string or the token, since they carry a phone
      // number and a login.
      expect(logged).not.toContain('13800000001')
      expect(logged).not.toContain('demo-token-person')
    } finally {
      spy.mockRestore()
    }
  })
})

describe('request fields', () => {
  it('merges query and JSON body fields, the body winning', async () => {
    const res = await call(app.port, '/__probe/echo?p=1&type=2', { json: { type: 3, search: '演员' } })
    // `type` is in both places and the body's 3 wins over the query's '2'. Query values stay text,
    // and `ctx.query` still holds what the URL said.
    expect(res.json.data).toEqual({ body: { p: '1', type: 3, search: '演员' }, query: { p: '1', type: '2' } })
  })

  it('accepts form-urlencoded bodies', async () => {
    const res = await call(app.port, '/__probe/echo', {
      body: 'account=13800000001&name=%E6%9E%97',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // A form has no number type, so `account` stays text, and the percent escapes are read as
    // UTF-8.
    expect(res.json.data.body).toEqual({ account: '13800000001', name: '林' })
  })

  // The first is cut off. The other two are valid JSON but not objects, so there would be no
  // fields to merge with the query.
  it.each([['{"a":'], ['[1,2]'], ['"text"']])('refuses the JSON body %s with 400', async (raw) => {
    const res = await call(app.port, '/__probe/echo', { body: raw, headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
    expect(res.json).toMatchObject({ code: 0, msg: '请求格式错误' })
  })

  it('refuses a JSON body over 1 MB with 413', async () => {
    // The text alone is ten characters over 1024 × 1024, before the JSON around it is counted.
    const res = await call(app.port, '/__probe/echo', { json: { text: 'x'.repeat(1024 * 1024 + 10) } })
    expect(res.status).toBe(413)
    expect(res.json.code).toBe(0)
  })
})

describe('CORS', () => {
  it('answers a preflight with the allowed headers', async () => {
    const res = await call(app.port, '/api/user/index', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'token,model,appversioncode' },
    })
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Header names are compared in lower case because their case has no meaning. `content-type`
    // must be allowed although this preflight did not ask for it.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'model', 'appversioncode', 'content-type']))
  })

  // A refused call, an unknown path and a static image: without the header a browser would hide
  // even the error answer from the app.
  it.each(['/api/user/index', '/api/nope', '/images/avatar/1001.svg'])('puts the CORS header on %s', async (path) => {
    const res = await call(app.port, path)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('HEAD', () => {
  const person = { token: 'demo-token-person' }

  it.each([
    ['/api/common/init?platform=android', {}],
    ['/api/user/index', person],
    ['/api/index/typePageList?type=3&p=1', {}],
    ['/api/user/index', {}],
    ['/__probe/fail', {}],
  ])('on GET %s answers the status and headers of the GET, without a body', async (path, headers) => {
    const get = await call(app.port, path, { headers })
    const head = await call(app.port, path, { method: 'HEAD', headers })
    expect(head.status).toBe(get.status)
    expect(head.headers['content-type']).toBe(get.headers['content-type'])
    // The length is that of the body the GET would send, although the HEAD itself sends none.
    expect(Number(head.headers['content-length'])).toBe(get.body.length)
    expect(head.body.length).toBe(0)
  })

  it('changes nothing that the GET would: the daily sign-in stays open', async () => {
    const signed = async () => (await call(app.port, '/api/user/userSign', { headers: person })).json.data.sign_num
    const before = await signed()
    // Signing in is a GET that writes. HEAD answers 200 like the GET but must not run its effect,
    // or a mere probe would use up the day's sign-in.
    expect((await call(app.port, '/api/user/userSetSign', { method: 'HEAD', headers: person })).status).toBe(200)
    expect(await signed()).toBe(before)
    // Code 1 proves that the sign-in was still open, and the count then rises by exactly one.
    expect((await call(app.port, '/api/user/userSetSign', { headers: person })).json.code).toBe(1)
    expect(await signed()).toBe(before + 1)
  })

  // The echo probe exists for POST only, so HEAD does not fall back to it.
  it.each(['/__probe/echo', '/api/nope'])('on %s, which no GET answers, is 404 without a body', async (path) => {
    const res = await call(app.port, path, { method: 'HEAD' })
    expect(res.status).toBe(404)
    expect(res.body.length).toBe(0)
  })
})
