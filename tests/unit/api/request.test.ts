/*
 * Runs `request` and `upload` against a fake HTTP service that records the options it gets in
 * `sent` and answers from `reply` or `uploadReply`. The fake reads those variables when it is
 * called, so a test sets its answer first and makes the call afterwards. Results are judged by how
 * the promise settles, which toasts were shown and which pages lie above the start page. `outcome`
 * exists because some calls are meant to stay pending, and awaiting those directly would hang the
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { request } from '@/api/request'
import { upload } from '@/api/upload'
import { setHttpService, type HttpRequestOptions, type HttpResponse, type HttpUploadResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'
import { currentUi, flush, memoryRouter } from '../helpers'

/**
 * An object is any HTTP answer, 4xx and 5xx included, and the fake returns it normally. 'network'
 * makes the fake throw, because a transport failure has no status.
 */
type Reply = { status: number; body?: unknown } | 'network'
let sent: HttpRequestOptions[] = []
let reply: Reply = { status: 200, body: { code: 1, data: {} } }
/**
 * The body is raw text here, so `upload` has to parse the JSON itself. `beforeEach` leaves this
 * variable alone, so a test whose upload reaches the service sets it first.
 */
let uploadReply: { status: number; body: string } | 'network' = { status: 200, body: '{}' }

// A new `sent` array per test makes `sent[0]` the first call of the current test.
beforeEach(async () => {
  sent = []
  reply = { status: 200, body: { code: 1, data: {} } }
  setHttpService({
    async request(o) {
      sent.push(o)
      // A plain object is thrown, not an Error; the transport test expects this same shape back as
      // the rejection value.
      if (reply === 'network') throw { errMsg: 'request:fail timeout' }
      return { statusCode: reply.status, data: reply.body, header: {} } satisfies HttpResponse
    },
    async upload(o) {
      // Uploads go into the same list as requests, so "nothing sent" is one length check for both.
      // The cast only bridges the differing option types.
      sent.push(o as unknown as HttpRequestOptions)
      if (uploadReply === 'network') throw { errMsg: 'uploadFile:fail' }
      return { statusCode: uploadReply.status, data: uploadReply.body } satisfies HttpUploadResponse
    },
  })
  // The router is started and awaited before the test body, since `opened` treats the bottom page
  // of the stack as the start page.
  const { router } = memoryRouter()
  await router.start()
})

/** Settles the call, or reports it still pending after the event queue drained. */
async function outcome(p: Promise<unknown>) {
  // Undefined means that neither handler has run yet. The value is wrapped with a kind so that a
  // promise resolved with undefined, as for status 201, still differs from a pending one.
  let state: { kind: 'resolved' | 'rejected'; value: unknown } | undefined
  p.then(
    (value) => (state = { kind: 'resolved', value }),
    (value) => (state = { kind: 'rejected', value }),
  )
  // "Pending" means not settled within these five rounds; a call that needed more would be
  // reported as pending too.
  for (let i = 0; i < 5; i++) await flush()
  return state ?? { kind: 'pending' as const, value: undefined }
}

/**
 * Drops the start page: a stack of start page and login page gives ['pages/login/login'], and an
 * untouched stack gives [].
 */
const opened = () => getCurrentPages().slice(1).map((p) => p.route)
const toastTitles = () => currentUi().toasts().map((t) => t.title)

// The rows pin rules that interact. With status 200 only the number 1 as code resolves; the text
// '1' rejects. A visitor's GET stays silent for 401, 403 and 404, while a visitor's POST still
// gets the toast and the page for 401. A GET to getGoods shows the toast but opens no page for 401
// and 402, yet a POST there with 403 does open one.
describe('request: statuses and envelope', () => {
  // [status, body, method, url, visitor, expected settlement, toast, page opened]
  const rows: [number, unknown, string, string, boolean, string, string | null, string | null][] = [
    [201, '', 'post', '/api/x', false, 'resolved', '操作成功', null],
    [200, { code: 1, data: { a: 1 } }, 'get', '/api/x', false, 'resolved', null, null],
    [200, { code: 1, data: null }, 'get', '/api/x', false, 'resolved', null, null],
    [200, { code: '1', msg: '文本代码' }, 'get', '/api/x', false, 'rejected', '文本代码', null],
    [200, { code: 0, msg: '失败了' }, 'post', '/api/x', true, 'rejected', '失败了', null],
    [200, 'not an envelope', 'get', '/api/x', false, 'rejected', '异常错误', null],
    [401, { msg: '请登录' }, 'post', '/api/x', false, 'rejected', '请登录', 'pages/login/login'],
    [401, {}, 'post', '/api/x', true, 'rejected', '异常错误', 'pages/login/login'],
    [401, { msg: '请登录' }, 'get', '/api/x', false, 'rejected', '请登录', 'pages/login/login'],
    [401, { msg: '请登录' }, 'get', '/api/x', true, 'rejected', null, null],
    [402, { msg: '请实名' }, 'POST', '/api/x', true, 'pending', '请实名', 'pages/login/realNameAuthentication'],
    [402, {}, 'get', '/api/x', false, 'pending', '异常错误', 'pages/login/realNameAuthentication'],
    [403, { msg: '选频道' }, 'get', '/api/x', false, 'pending', '选频道', 'pages/mine/link1/link1'],
    [403, { msg: '选频道' }, 'get', '/api/x', true, 'rejected', null, null],
    [402, { msg: '商品' }, 'get', '/api/common/getGoods', false, 'rejected', '商品', null],
    [401, {}, 'get', '/api/common/getGoods', false, 'rejected', '异常错误', null],
    [403, { msg: '商品' }, 'post', '/api/common/getGoods', false, 'pending', '商品', 'pages/mine/link1/link1'],
    [500, { msg: '坏了' }, 'get', '/api/x', false, 'rejected', '坏了', null],
    [500, '<html>', 'get', '/api/x', false, 'rejected', '异常错误', null],
    [404, { msg: '没有' }, 'get', '/api/x', true, 'rejected', null, null],
  ]
  // With `login: false` and a stored token, the missing-token branch cannot decide the result.
  // Example: 402 with {} has no msg, so the toast falls back to 异常错误, the real-name page opens and
  // the promise stays pending.
  it.each(rows)('%i %j %s %s visitor=%s -> %s', async (status, body, method, url, visitor, settled, toast, page) => {
    storage.set('token', 'tk')
    storage.set('visiter', visitor)
    reply = { status, body }
    const r = await outcome(request({ url, method, login: false }))
    expect(r.kind).toBe(settled)
    // A rejection caused by a status or code carries no value; only the transport failure hands
    // over an object.
    if (settled === 'rejected') expect(r.value).toBeUndefined()
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    expect(opened()).toEqual(page ? [page] : [])
    // Checked for pending rows too: the indicator must go away even when the promise never
    // settles.
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it('resolves with data, an empty object for absent data, nothing for 201', async () => {
    reply = { status: 200, body: { code: 1, data: { list: [1] } } }
    expect(await request({ url: '/a', login: false })).toEqual({ list: [1] })
    reply = { status: 200, body: { code: 1 } }
    expect(await request({ url: '/a', login: false })).toEqual({})
    // There is no body at all, so 201 has to resolve without an envelope being looked for.
    reply = { status: 201 }
    expect(await request({ url: '/a', login: false })).toBeUndefined()
  })

  it('shows 网络请求失败 at the default length and rejects with the failure object on a transport failure', async () => {
    reply = 'network'
    const r = await outcome(request({ url: '/a', login: false }))
    expect(r).toEqual({ kind: 'rejected', value: { errMsg: 'request:fail timeout' } })
    // The whole toast object is compared, so a toast with its own duration would fail here.
    expect(currentUi().toasts()).toEqual([{ title: '网络请求失败', icon: 'none' }])
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it('shows 加载中... while the call runs, touches not blocked', async () => {
    await request({ url: '/a', login: false })
    // `calls` is a log, so the indicator's options can still be read after the call has ended.
    expect(currentUi().calls.find((c) => c.kind === 'loading')?.options).toEqual({ title: '加载中...', mask: false })
  })
})

describe('request: header, token and method', () => {
  it.each([
    ['ios', '3'],
    ['android', '2'],
  ])('sends model for %s, the version code and the token', async (platform, model) => {
    setDeviceService(createFixedDevice({ platform, osName: platform, system: platform === 'ios' ? 'iOS 17' : 'Android 13', appVersionCode: 1066 }))
    storage.set('token', 'abc')
    await request({ url: '/api/user/index', data: { a: 1 }, login: true })
    // The numeric version 1066 must arrive as the text '1066', and the method defaults to GET. The
    // pattern is tied only to the end of the URL, which leaves the base address free.
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/\/api\/user\/index$/), method: 'GET', data: { a: 1 }, header: { model, appVersionCode: '1066', token: 'abc' } })
  })

  // Also covers the method's case: 'post' goes in and 'POST' is sent.
  it('sends an empty token for a call without login when none is stored, and POSTs a JSON body', async () => {
    await request({ url: '/api/user/login', method: 'post', data: { account: '1' }, login: false })
    expect(sent[0]).toMatchObject({ method: 'POST', data: { account: '1' }, header: { token: '' } })
  })

  it('needs a token for a login call: a member sees the toast, then the login page, and a rejection; nothing is sent', async () => {
    storage.set('visiter', false)
    const r = await outcome(request({ url: '/api/user/index', login: true }))
    expect(r.kind).toBe('rejected')
    expect(r.value).toMatchObject({ errMsg: expect.any(String) })
    expect(currentUi().toasts()).toEqual([{ title: '获取登录信息失败', icon: 'none' }])
    expect(opened()).toEqual(['pages/login/login'])
    expect(sent).toHaveLength(0)
  })

  // `login` is left out here, and the token is still demanded, so omitting it acts like true.
  // Unlike a member, the visitor gets neither a rejection nor the login page.
  it('leaves a visitor without a token pending after the toast; nothing is sent, no page opens', async () => {
    storage.set('visiter', true)
    const r = await outcome(request({ url: '/api/user/index' }))
    expect(r.kind).toBe('pending')
    expect(toastTitles()).toEqual(['获取登录信息失败'])
    expect(opened()).toEqual([])
    expect(sent).toHaveLength(0)
  })
})

describe('upload', () => {
  // Runs after the outer hook. Without a token `upload` stops before sending, so the tests below
  // would never reach the fake.
  beforeEach(() => storage.set('token', 'tk'))

  it('sends one file part named "file" with the token header and resolves with the stored path', async () => {
    uploadReply = { status: 200, body: JSON.stringify({ code: 1, data: { url: '/uploads/a.jpg' } }) }
    await expect(upload({ filePath: 'blob:x' })).resolves.toEqual({ url: '/uploads/a.jpg' })
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/\/api\/common\/upload$/), filePath: 'blob:x', name: 'file', header: { token: 'tk' } })
    expect(toastTitles()).toEqual(['上传成功'])
    expect(currentUi().calls.find((c) => c.kind === 'loading')?.options).toEqual({ title: '上传中...', mask: true })
  })

  // The first row has a usable url but code 0, and the next two have code 1 but no usable url:
  // success needs both. An empty msg falls back to the default text just like a missing one.
  it.each([
    ['a failure code', JSON.stringify({ code: 0, msg: '文件太大', data: { url: '/uploads/a.jpg' } }), '文件太大'],
    ['no url', JSON.stringify({ code: 1, data: {} }), '异常错误'],
    ['an empty url', JSON.stringify({ code: 1, msg: '', data: { url: '' } }), '异常错误'],
    ['a body that is not JSON', '<html>oops', '异常错误'],
  ])('reports %s as a failure with its message', async (_what, body, toast) => {
    uploadReply = { status: 200, body }
    const r = await outcome(upload({ filePath: 'blob:x' }))
    expect(r).toEqual({ kind: 'rejected', value: undefined })
    expect(toastTitles()).toEqual([toast])
  })

  it('rejects silently on another status, and with the failure object on a transport failure', async () => {
    uploadReply = { status: 500, body: 'x' }
    expect(await outcome(upload({ filePath: 'blob:x' }))).toEqual({ kind: 'rejected', value: undefined })
    // Has to be checked before the second upload, because toasts add up within a test.
    expect(toastTitles()).toEqual([])
    uploadReply = 'network'
    expect(await outcome(upload({ filePath: 'blob:x' }))).toEqual({ kind: 'rejected', value: { errMsg: 'uploadFile:fail' } })
    expect(toastTitles()).toEqual(['网络请求失败'])
    expect(currentUi().loadingVisible()).toBe(false)
  })

  // The token is stored here, so the missing file alone causes the failure.
  it('without a file fails at once: nothing sent, no indicator, no toast', async () => {
    const r = await outcome(upload({ filePath: '' }))
    expect(r).toEqual({ kind: 'rejected', value: { errMsg: expect.stringContaining('uploadFile:fail') } })
    expect(sent).toHaveLength(0)
    expect(currentUi().calls).toEqual([])
  })

  // The visitor flag is on, yet the promise rejects; `request` would stay pending in the same
  // state.
  it('needs a stored token: toast and rejection, no login page, nothing sent', async () => {
    storage.remove('token')
    storage.set('visiter', true)
    const r = await outcome(upload({ filePath: 'blob:x' }))
    expect(r.kind).toBe('rejected')
    expect(toastTitles()).toEqual(['获取登录信息失败'])
    expect(opened()).toEqual([])
    expect(sent).toHaveLength(0)
  })
})
