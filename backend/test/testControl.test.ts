import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, multipart, PICTURES, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())
beforeEach(async () => {
  // The call to a control path is not itself recorded, so tests may compare the full list of
  // requests with just the calls they made.
  await call(app.port, '/__test/reset', { json: {} })
})

const queue = (reply: Record<string, unknown>) => call(app.port, '/__test/reply', { json: reply })
const member = { token: 'demo-token-person' }

describe('canned replies', () => {
  // The last row has the code as the text '1' instead of a number: a canned body reaches the app
  // as given, even where its types differ from a real answer.
  it.each([
    [401, { code: 0, msg: '登录已过期', data: null }],
    [402, { code: 0, msg: '请先实名认证', data: null }],
    [500, { code: 0, msg: '维护中', data: null }],
    [200, { code: '1', msg: '文本的1', data: {} }],
  ])('answers status %i with the given body ahead of the handler, once', async (status, body) => {
    expect((await queue({ path: '/api/user/index', status, body })).json.code).toBe(1)
    const canned = await call(app.port, '/api/user/index', { headers: member })
    expect(canned.status).toBe(status)
    expect(canned.json).toEqual(body)
    // No `times` was given, so the reply served one call; this second call must reach the real
    // handler.
    const real = await call(app.port, '/api/user/index', { headers: member })
    expect(real.json).toMatchObject({ code: 1, data: { id: 1001 } })
  })

  it('sends a raw body verbatim, malformed JSON included', async () => {
    // The text breaks off after "data": on purpose, to give the app an answer its JSON parser
    // rejects. A `body` could not do this, as it is sent as valid JSON.
    await queue({ path: '/api/index/index', status: 200, raw: '{"code":1,"data":' })
    const res = await call(app.port, '/api/index/index', { method: 'POST', json: {} })
    expect(res.status).toBe(200)
    expect(res.text).toBe('{"code":1,"data":')
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('waits delayMs before answering', async () => {
    await queue({ path: '/api/user/index', status: 200, body: { code: 1, msg: '', data: null }, delayMs: 300 })
    const started = Date.now()
    const res = await call(app.port, '/api/user/index')
    // Allows 20 ms less than the delay asked for, since timers and clock readings need not line up
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(res.json.code).toBe(1)
  })

  it('drops the connection when asked to', async () => {
    await queue({ path: '/api/user/index', drop: true })
    await expect(call(app.port, '/api/user/index')).rejects.toThrow()
  })

  it('matches the method, counts times and queues in order', async () => {
    // The method is given in lower case and must still match POST.
    await queue({ method: 'post', path: '/api/test/unrouted', status: 200, body: { code: 1, msg: '', data: 'post' }, times: 2 })
    await queue({ path: '/api/test/unrouted', status: 200, body: { code: 1, msg: '', data: 'any' } })
    const seen = []
    for (const method of ['GET', 'POST', 'POST', 'POST', 'POST']) {
      // The path has no handler, so once the queue is used up the answer has no data and the
      // literal 404 is noted in its place.
      seen.push((await call(app.port, '/api/test/unrouted', { method })).json?.data ?? 404)
    }
    // The GET passes over the POST-only reply and uses up 'any'. The next two POSTs take 'post'
    // twice, which leaves nothing for the last two.
    expect(seen).toEqual(['any', 'post', 'post', 404, 404])
  })

  it('keeps answering with times -1 and matches a path prefix ending in *', async () => {
    await queue({ path: '/api/*', status: 503, body: { code: 0, msg: '维护中', data: null }, times: -1 })
    for (const path of ['/api/user/index', '/api/index/index', '/api/user/index']) {
      expect((await call(app.port, path)).status).toBe(503)
    }
    // A path outside /api/ is still served as usual while the endless reply stands.
    expect((await call(app.port, '/images/avatar/1001.svg')).status).toBe(200)
  })

  // These rows mark the limits: a path is required and begins with a slash, and a count of 0 is
  // refused although -1 is accepted as endless.
  it.each([
    [{ status: 200 }],
    [{ path: 'api/x' }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delayMs: -5 }],
    [{ path: '/x', raw: { not: 'text' } }],
  ])('refuses the description %j with 400', async (reply) => {
    const res = await queue(reply)
    expect(res.status).toBe(400)
    expect(res.json.code).toBe(0)
  })
})

describe('recorded requests', () => {
  it('records method, path, query, body keys and the header fields', async () => {
    await call(app.port, '/api/user/index?user_id=1002', { headers: { ...member, model: '2', appVersionCode: '166' } })
    await call(app.port, '/api/user/login', { json: { account: '13800000001', password: '123456', cid: 'c1' } })
    // An empty token header differs from none at all: here tokenSent is true with token '', while
    // the login above, sent without the header, gives false and null.
    await call(app.port, '/api/sms/send', { json: { mobile: '13800000001' }, headers: { token: '' } })
    const all = (await call(app.port, '/__test/requests')).json.data
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/api/user/index', '/api/user/login', '/api/sms/send'])
    expect(all[0]).toMatchObject({
      method: 'GET',
      query: { user_id: '1002' },
      headers: { model: '2', appVersionCode: '166', tokenSent: true, token: 'demo***' },
    })
    expect(all[1]).toMatchObject({ method: 'POST', bodyKeys: ['account', 'password', 'cid'], headers: { tokenSent: false, token: null } })
    // The body is recorded with its keys intact, but the password must not appear as it was typed.
    expect(all[1].body.password).not.toBe('123456')
    expect(all[2].headers).toMatchObject({ tokenSent: true, token: '' })
  })

  it('answers tokens masked over HTTP, and in full only to the tests in its own process', async () => {
    const issued = (await call(app.port, '/api/user/login', { json: { account: '13800000002', password: '123456' } })).json.data.userinfo.token as string
    await call(app.port, '/api/user/index', { headers: { token: issued } })
    await call(app.port, '/api/user/index', { headers: { token: 'short' } })
    const [own, forged] = (await call(app.port, '/__test/requests?path=/api/user/index')).json.data
    // A long token keeps its first four characters so that requests can be told apart. The
    // five-character 'short' shows none, as four of five would give nearly all of it away.
    expect(own.headers.token).toBe(`${issued.slice(0, 4)}***`)
    expect(forged.headers.token).toBe('***')
    const text = (await call(app.port, '/__test/requests')).text
    expect(text).not.toContain(issued)
    // The server object in this process returns the tokens unmasked, so a test can compare them
    // exactly.
    expect(app.server.requests('/api/user/index').map((r) => r.headers.token)).toEqual([issued, 'short'])
  })

  it('masks secrets at any depth, inside lists and JSON texts of lists', async () => {
    const leaders = [{ name: '李青', id_card: '320102199111037898' }]
    // The same id number travels in a JSON text and in a nested list, and a second one stands as a
    // plain string under another key. The path has no handler, yet the request is recorded.
    await call(app.port, '/api/t1', { json: { data: JSON.stringify(leaders), rows: leaders, papers: '110105199003071011' } })
    const [r] = (await call(app.port, '/__test/requests?path=/api/t1')).json.data
    expect(JSON.stringify(r.body)).not.toMatch(/320102199111037898|110105199003071011/)
    // Masking inside a JSON text must leave it parseable, with the other fields unchanged.
    expect(JSON.parse(r.body.data)).toEqual([{ name: '李青', id_card: '***' }])
  })

  it('filters by path, records uploads by part and clears on request', async () => {
    const { body, headers } = multipart({ contentType: 'image/png', data: PICTURES.png })
    await call(app.port, '/api/common/upload', { method: 'POST', body, headers: { ...headers, ...member } })
    // A second request on another path, without which the filter by path would have nothing to
    // leave out.
    await call(app.port, '/api/user/index')
    const uploads = (await call(app.port, '/__test/requests?path=/api/common/upload')).json.data
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ bodyKeys: ['file'], files: [{ field: 'file', contentType: 'image/png', size: PICTURES.png.length }] })
    await call(app.port, '/__test/clear-requests', { json: {} })
    // Neither the clearing call nor this reading call shows up in the list.
    expect((await call(app.port, '/__test/requests')).json.data).toEqual([])
  })

  it('records nothing and has no control paths when the test control is off', async () => {
    // Needs an app of its own, because the shared one runs with the controls on. It is stopped in
    // `finally` so that a failed check does not leave it listening.
    const plain = await start({ testControl: false })
    try {
      for (const [method, path] of [['POST', '/__test/reset'], ['POST', '/__test/reply'], ['GET', '/__test/requests']]) {
        expect((await call(plain.port, path, { method })).status).toBe(404)
      }
    } finally {
      await plain.stop()
    }
  })
})

describe('other origins', () => {
  const page = { origin: 'https://any-site.example' }

  it.each([
    ['GET', '/__test/requests'],
    ['GET', '/__test/sms'],
    ['OPTIONS', '/__test/reply'],
  ])('%s %s carries no CORS header, so a web page cannot read or send it', async (method, path) => {
    // The two access-control-request headers are what a browser sends in a preflight. Without the
    // allow headers in the answer, the browser does not send the real request.
    const res = await call(app.port, path, { method, headers: { ...page, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-headers']).toBeUndefined()
  })

  // A browser sends these kinds of body to another origin without a preflight, so missing CORS
  // headers alone would not stop them. The content type check has to refuse them.
  it.each([
    ['text/plain', JSON.stringify({ path: '/api/user/index', status: 500, body: null })],
    ['application/x-www-form-urlencoded', 'path=%2Fapi%2Fuser%2Findex&status=500'],
    [undefined, JSON.stringify({ path: '/api/user/index', status: 500, body: null })],
  ])('takes a body of type %s as no command: 415, nothing queued or reset', async (type, body) => {
    const before = app.server.db.members.find((m) => m.id === 1001)!
    // Set directly in the database as a marker: a reset that went through would put the seeded
    // nickname back.
    before.nickname = '未重置'
    for (const path of ['/__test/reply', '/__test/reset']) {
      const res = await call(app.port, path, { method: 'POST', body, headers: { ...page, ...(type ? { 'content-type': type } : {}) } })
      expect(res.status).toBe(415)
      expect(res.json).toMatchObject({ code: 0 })
    }
    // One call checks both commands: a queued reply would have answered 500 without data, and a
    // reset would have removed the marker.
    expect((await call(app.port, '/api/user/index', { headers: member })).json.data.nickname).toBe('未重置')
  })

  it('takes JSON with a charset, and still answers the app’s calls to any origin', async () => {
    const res = await call(app.port, '/__test/reply', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/user/index', status: 503, body: null }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    })
    expect(res.json.code).toBe(1)
    const api = await call(app.port, '/api/user/index', { headers: page })
    expect(api.status).toBe(503)
    // CORS headers are withheld on the control paths only; the app's own paths carry them even on
    // a canned 503.
    expect(api.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('reset', () => {
  it('restores the seed and drops queued replies and recorded requests', async () => {
    const person = app.server.db.members.find((m) => m.id === 1001)!
    person.nickname = '改过的名字'
    // With no sessions left the demo token is unknown, so the 200 below also shows that the reset
    // brought the sessions back.
    app.server.db.sessions.length = 0
    await queue({ path: '/api/user/index', status: 500, body: null })
    await call(app.port, '/api/other')

    expect((await call(app.port, '/__test/reset', { json: {} })).json.code).toBe(1)

    const res = await call(app.port, '/api/user/index', { headers: member })
    expect(res.status).toBe(200)
    expect(res.json.data.nickname).toBe('林小雨')
    const recorded = (await call(app.port, '/__test/requests')).json.data
    // Only the call made after the reset is listed; the earlier one to /api/other is gone.
    expect(recorded.map((r: { path: string }) => r.path)).toEqual(['/api/user/index'])
  })

  it('gives every reset a fresh copy, untouched by earlier changes', async () => {
    app.server.db.members[0].nickname = '第一次'
    await call(app.port, '/__test/reset', { json: {} })
    // This change follows a reset. If that reset had handed out the seed's own objects, the new
    // name would be written into the seed and survive the next reset.
    app.server.db.members[0].nickname = '第二次'
    await call(app.port, '/__test/reset', { json: {} })
    expect(app.server.db.members[0].nickname).toBe('林小雨')
  })
})
