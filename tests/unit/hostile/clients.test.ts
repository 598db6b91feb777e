// The request and upload clients against whatever a broken or hostile back end answers:
// any status, any body, truncated JSON, dropped bodies and time-outs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { request } from '@/api/request'
import { upload } from '@/api/upload'
import { createFetchHttp, setHttpService } from '@/platform/http'
import { createMemoryStorage, setStorageService, storage } from '@/platform/storage'
import { createRecordingUi, setUiService } from '@/platform/ui'
import { getCurrentPages } from '@/platform/router'
import { config } from '@/config'
import { memoryRouter } from '../helpers'

/**
 * Read from the configuration, so the expected outcomes and the time that drain() covers follow a
 * change of the setting.
 */
const TIMEOUT = config.networkTimeout
const ERROR_TEXT = '异常错误'

/** What the fake network does with one call. */
type Wire =
  | { kind: 'reply'; status: number; text: string; delay: number }
  | { kind: 'refused' }
  | { kind: 'bodyDropped'; status: number }
  | { kind: 'hang' }

/**
 * What storage holds before a call. A field that is undefined is not written, which differs from
 * storing an empty value.
 */
interface World {
  token: unknown
  visiter: unknown
}

// ---- arbitraries ----

const statusArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(200, 201, 401, 402, 403) },
  { weight: 2, arbitrary: fc.constantFrom(202, 204, 301, 304, 400, 404, 409, 429, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
)

/**
 * Mixes usable messages with wrong types. By the rules below a non-empty string, even one of
 * spaces, and a finite number are shown, and the rest gives the fixed text.
 */
const msgArb = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom('', '请登录', '操作失败', '   ', '<img src=x onerror=alert(1)>'),
  fc.string({ maxLength: 40 }),
  fc.string({ minLength: 2000, maxLength: 4000 }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 2 }),
)

/**
 * Success needs the number 1 exactly, so the second group holds near misses such as "1", true and
 * 1.0000001. The high weight of 1 keeps the success path well covered.
 */
const codeArb = fc.oneof(
  { weight: 4, arbitrary: fc.constant(1) },
  { weight: 2, arbitrary: fc.constantFrom(0, '1', 1.0000001, -1, 2, true, null, '', 'ok') },
  { weight: 1, arbitrary: fc.jsonValue() },
)

const dataArb = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(null, 0, '', false, [], {}),
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({ url: fc.oneof(fc.constantFrom('/uploads/a.jpg', '', 'javascript:alert(1)'), fc.jsonValue()) }, { requiredKeys: [] }),
)

/** An envelope object with any of its fields missing or of the wrong type. */
const envelopeArb = fc.record({ code: codeArb, msg: msgArb, data: dataArb }, { requiredKeys: [] })

const bodyTextArb = fc.oneof(
  { weight: 5, arbitrary: envelopeArb.map((e) => JSON.stringify(e)) },
  // Cut off somewhere inside.
  {
    weight: 2,
    arbitrary: fc
      .tuple(envelopeArb, fc.double({ min: 0, max: 1, noNaN: true }))
      .map(([e, at]) => {
        const t = JSON.stringify(e)
        // Cuts at a fraction of the length: {"code":1} has ten characters, so 0.5 leaves {"cod. A
        // fraction of 0 gives an empty body and 1 the whole text.
        return t.slice(0, Math.floor(t.length * at))
      }),
  },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '[]', '"1"', '<html><body>502 Bad Gateway</body></html>', '{"code":1,"data":', '\u0000\u0001') },
)

/**
 * Replies make up 12 of 15 parts, since they have the most variants, and the three kinds of
 * network failure share the rest.
 */
const wireArb: fc.Arbitrary<Wire> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: statusArb, text: bodyTextArb, delay: fc.constantFrom(0, 5, 59000) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refused' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bodyDropped' as const), status: statusArb }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
)

/**
 * The number and the object count as tokens because they are neither undefined nor empty text. Of
 * the visiter values, true alone makes a visitor.
 */
const worldArb: fc.Arbitrary<World> = fc.record({
  token: fc.constantFrom(undefined, '', 'tk-1', 42, { a: 1 }),
  visiter: fc.constantFrom(undefined, true, false, 'true', 1, null),
})

/**
 * Two of the URLs contain /getGoods, which the rules for refused statuses treat differently, and
 * the spelling of post varies because the rule ignores case.
 */
const callArb = fc.record({
  url: fc.constantFrom('/api/index/index', '/api/common/getGoods', '/api/goods/getGoodsList', '/api/user/index'),
  method: fc.constantFrom(undefined, 'get', 'GET', 'post', 'POST', 'Post', 'put', ''),
  login: fc.constantFrom(undefined, true, false),
  data: fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
})

// ---- the fake network ----

const NULL_BODY = new Set([204, 205, 304])

/** The parts of a fetch Response the HTTP service reads. */
function fakeResponse(status: number, text: () => Promise<string>): Response {
  // A plain object is used because the real Response constructor rejects a body for statuses such
  // as 204, and because text() must be able to fail here.
  return {
    status,
    text,
    headers: { forEach: (cb: (v: string, k: string) => void) => cb('application/json', 'content-type') },
    blob: async () => new Blob(['x'], { type: 'image/png' }),
  } as unknown as Response
}

/** A fetch that answers the next wires in order; the file read of an upload always succeeds. */
function fakeFetch(wires: Wire[], sent: string[]) {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    // The upload first reads its local file.
    if (!url.includes('/api/')) return Promise.resolve(fakeResponse(200, async () => 'x'))
    // Recorded after the file read has been filtered out, so the list counts API calls alone.
    sent.push(url)
    // The wire is taken synchronously when fetch is called, so wires are used up in sending order.
    // A call beyond the list hangs until it times out.
    const wire = wires.shift() ?? { kind: 'hang' }
    const signal = init?.signal
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }))
      // A signal that is already aborted fires no further event, so it has to be checked before
      // the listener is added.
      if (signal?.aborted) return abort()
      signal?.addEventListener('abort', abort)
      // From here only the abort listener can settle the promise, so a hanging call ends when the
      // client aborts it.
      if (wire.kind === 'hang') return
      if (wire.kind === 'refused') return reject(new TypeError('Failed to fetch'))
      if (wire.kind === 'bodyDropped')
        return resolve(fakeResponse(wire.status, () => Promise.reject(new TypeError('network error while reading the body'))))
      const send = () => resolve(fakeResponse(wire.status, async () => (NULL_BODY.has(wire.status) ? '' : wire.text)))
      // Runs on the fake clock. If the abort comes first, the later resolve has no effect, as a
      // promise settles once.
      if (wire.delay) setTimeout(send, wire.delay)
      else send()
    })
  }) as typeof fetch
}

// ---- the rules, written out ----

type Settled = 'resolved' | 'rejected' | 'pending'
/**
 * The outcome a call must have, worked out from the generated input alone, without running the
 * client.
 */
interface Expected {
  settled: Settled
  /** `undefined` for "no value", 'failure' for a failure object, else the resolved data. */
  value: unknown
  toasts: string[]
  pages: string[]
  sent: boolean
}

const hasToken = (t: unknown) => t !== undefined && t !== ''
/**
 * A symbol equals no generated value, so the marker cannot be confused with real resolved data.
 */
const FAILURE = Symbol('failure object')

/**
 * Text that is no JSON is kept as a string. It has no msg, so msgText() then answers with the
 * fixed text.
 */
function parsed(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The reply's `msg` when it carries a usable one, else the fixed text. */
function msgText(body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as { msg?: unknown }).msg
    if (typeof m === 'string' && m !== '') return m
    // A numeric message is shown as text, zero included: 0 gives "0".
    if (typeof m === 'number' && Number.isFinite(m)) return String(m)
  }
  return ERROR_TEXT
}

function expectedRequest(world: World, call: { url: string; method?: string; login?: boolean }, wire: Wire): Expected {
  const visitor = world.visiter === true
  // Checked before the wire is looked at, since nothing is sent without a token. A login of
  // undefined counts as required, and just an explicit false skips the check.
  if (call.login !== false && !hasToken(world.token)) {
    // Both cases show the same toast, but a visitor's call stays pending and opens no page, while
    // anyone else is rejected and sent to the login page.
    return visitor
      ? { settled: 'pending', value: undefined, toasts: ['获取登录信息失败'], pages: [], sent: false }
      : { settled: 'rejected', value: FAILURE, toasts: ['获取登录信息失败'], pages: ['pages/login/login'], sent: false }
  }
  // A reply that comes exactly at the limit counts as timed out. The status of a dropped body
  // plays no part, as the call fails the same way.
  const timesOut = wire.kind === 'hang' || (wire.kind === 'reply' && wire.delay >= TIMEOUT)
  if (timesOut || wire.kind === 'refused' || wire.kind === 'bodyDropped')
    return { settled: 'rejected', value: FAILURE, toasts: ['网络请求失败'], pages: [], sent: true }
  const status = wire.status
  const body = parsed(NULL_BODY.has(status) ? '' : wire.text)
  // The body is not consulted for 201: even a malformed one resolves with no value and the fixed
  // success toast.
  if (status === 201) return { settled: 'resolved', value: undefined, toasts: ['操作成功'], pages: [], sent: true }
  if (status === 200) {
    if (body && typeof body === 'object' && (body as { code?: unknown }).code === 1) {
      const data = (body as { data?: unknown }).data
      // Falsy data such as null, 0 or false becomes an empty object, while an empty list is truthy
      // and stays as it is.
      return { settled: 'resolved', value: data || {}, toasts: [], pages: [], sent: true }
    }
    // The server answered, so the rejection has no value. Failure objects are reserved for a
    // missing login and for network trouble. Visitors see this toast too, unlike the one in the
    // last branch.
    return { settled: 'rejected', value: undefined, toasts: [msgText(body)], pages: [], sent: true }
  }
  const isPost = String(call.method ?? '').toLowerCase() === 'post'
  // A POST is acted on for everyone. Other methods need a non-visitor and a URL without /getGoods:
  // a 401 on GET /api/common/getGoods opens no login page, but the same status on a POST does.
  const actedOn = [401, 402, 403].includes(status) && (isPost || (!visitor && !call.url.includes('/getGoods')))
  if (actedOn) {
    if (status === 401) return { settled: 'rejected', value: undefined, toasts: [msgText(body)], pages: ['pages/login/login'], sent: true }
    const page = status === 402 ? 'pages/login/realNameAuthentication' : 'pages/mine/link1/link1'
    // For 402 and 403 the promise stays pending while the user is taken to the page, so the
    // caller's handlers do not run. A 401 rejects instead.
    return { settled: 'pending', value: undefined, toasts: [msgText(body)], pages: [page], sent: true }
  }
  return { settled: 'rejected', value: undefined, toasts: visitor ? [] : [msgText(body)], pages: [], sent: true }
}

function expectedUpload(world: World, wire: Wire, filePath: string): Expected {
  // The token is checked before the file, so a call lacking both still shows the login toast.
  // Being a visitor makes no difference here, and no page is opened.
  if (!hasToken(world.token)) return { settled: 'rejected', value: FAILURE, toasts: ['获取登录信息失败'], pages: [], sent: false }
  // Without a file nothing is sent: the call fails at once.
  if (filePath === '') return { settled: 'rejected', value: FAILURE, toasts: [], pages: [], sent: false }
  const timesOut = wire.kind === 'hang' || (wire.kind === 'reply' && wire.delay >= TIMEOUT)
  if (timesOut || wire.kind === 'refused' || wire.kind === 'bodyDropped')
    return { settled: 'rejected', value: FAILURE, toasts: ['网络请求失败'], pages: [], sent: true }
  // Any status but 200 fails without a toast, including 201, which counts as success for a
  // request.
  if (wire.status !== 200) return { settled: 'rejected', value: undefined, toasts: [], pages: [], sent: true }
  let body: unknown
  try {
    body = JSON.parse(wire.text)
  } catch {
    body = undefined
  }
  const env = body && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : undefined
  const data = env?.data
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  // Code 1 alone is not enough: data must also hold a non-empty url string. The caller receives
  // the whole data object.
  if (env?.code === 1 && typeof url === 'string' && url !== '') return { settled: 'resolved', value: data, toasts: ['上传成功'], pages: [], sent: true }
  return { settled: 'rejected', value: undefined, toasts: [msgText(body)], pages: [], sent: true }
}

// ---- running a call ----

interface Observed {
  settled: Settled
  value: unknown
}

/**
 * Returns at once with an object that the handlers fill in later, so a promise that does not
 * settle can be seen as pending. Handling both outcomes also keeps an expected rejection from
 * being reported as unhandled.
 */
function track(p: Promise<unknown>): Observed {
  const o: Observed = { settled: 'pending', value: undefined }
  p.then(
    (v) => Object.assign(o, { settled: 'resolved', value: v }),
    (v) => Object.assign(o, { settled: 'rejected', value: v }),
  )
  return o
}

let escaped: unknown[] = []
/**
 * Kept in a constant because process.off removes a listener only when given the same function.
 */
const onUnhandled = (reason: unknown) => escaped.push(reason)

beforeEach(() => {
  // Fakes the timer functions alone, so a wait as long as the time-out passes immediately while
  // Date and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  escaped = []
  process.on('unhandledRejection', onUnhandled)
})

afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
  vi.useRealTimers()
})

/**
 * Called inside each property run, because beforeEach runs once per test while fast-check tries
 * hundreds of worlds in it. New storage, UI, HTTP service and router keep one run from influencing
 * the next.
 */
async function freshWorld(world: World, wires: Wire[], sent: string[]) {
  const mem = createMemoryStorage()
  setStorageService(mem)
  if (world.token !== undefined) storage.set('token', world.token)
  if (world.visiter !== undefined) storage.set('visiter', world.visiter)
  const ui = createRecordingUi()
  setUiService(ui)
  setHttpService(createFetchHttp(fakeFetch(wires, sent)))
  const { router } = memoryRouter()
  // Opens the start page before the call, which opened() later leaves out of its list.
  await router.start()
  return ui
}

/** Lets every timer (the time-out included) and promise callback run. */
const drain = () => vi.advanceTimersByTimeAsync(TIMEOUT * 2)

function checkOne(observed: Observed, expected: Expected) {
  expect(observed.settled).toBe(expected.settled)
  // A failure object is checked by shape, with any text as errMsg, since its wording is not part
  // of the rules.
  if (expected.value === FAILURE) expect(observed.value).toMatchObject({ errMsg: expect.any(String) })
  else expect(observed.value).toEqual(expected.value)
}

/**
 * Leaves out the start page at the bottom of the stack, so an empty list means that the call
 * opened nothing.
 */
const opened = () => getCurrentPages().slice(1).map((p) => p.route)

describe('request against random replies', () => {
  it('settles, or stays pending, as its rules say; hides the loading indicator; lets no error escape', async () => {
    await fc.assert(
      fc.asyncProperty(worldArb, callArb, wireArb, async (world, call, wire) => {
        const sent: string[] = []
        const ui = await freshWorld(world, [wire], sent)
        const expected = expectedRequest(world, call, wire)
        const observed = track(request({ url: call.url, method: call.method, login: call.login, data: call.data }))
        // Covers twice the time-out, so a call still pending afterwards is one meant to stay
        // pending, not one that is merely slow.
        await drain()
        checkOne(observed, expected)
        expect(ui.toasts().map((t) => t.title)).toEqual(expected.toasts)
        expect(opened()).toEqual(expected.pages)
        // An exact count also rules out a silent retry.
        expect(sent.length).toBe(expected.sent ? 1 : 0)
        expect(ui.loadingVisible()).toBe(false)
        expect(escaped).toEqual([])
      }),
      { numRuns: 400 },
    )
  })

  it('hides the one loading indicator once overlapping calls are over, whatever each of them met', async () => {
    await fc.assert(
      fc.asyncProperty(worldArb, fc.array(fc.tuple(callArb, wireArb), { minLength: 2, maxLength: 5 }), async (world, calls) => {
        const sent: string[] = []
        const wires: Wire[] = []
        // The fake fetch holds this same array, so wires pushed after the set-up still reach it.
        // Calls stopped for want of a token take none, so wires and calls cannot be paired, and
        // just the shared end state is checked.
        const ui = await freshWorld(world, wires, sent)
        // The requests that go out take the wires in the order they are sent.
        wires.push(...calls.map(([, wire]) => wire))
        // Starts all calls without awaiting them, so they overlap and share one loading indicator.
        // A call that hides it too early, or not at all, would upset the count.
        for (const [call] of calls) track(request({ url: call.url, method: call.method, login: call.login }))
        await drain()
        expect(ui.loadingVisible()).toBe(false)
        expect(escaped).toEqual([])
      }),
      { numRuns: 150 },
    )
  })
})

describe('upload against random replies', () => {
  it('settles as its rules say, succeeds only with code 1 and a stored path, and hides the indicator', async () => {
    await fc.assert(
      fc.asyncProperty(worldArb, wireArb, fc.constantFrom('blob:x', ''), async (world, wire, filePath) => {
        const sent: string[] = []
        const ui = await freshWorld(world, [wire], sent)
        const expected = expectedUpload(world, wire, filePath)
        // The path blob:x lacks /api/, so the fake network answers it as the local file read. The
        // empty path stands for a call without a file.
        const observed = track(upload({ filePath }))
        await drain()
        checkOne(observed, expected)
        expect(ui.toasts().map((t) => t.title)).toEqual(expected.toasts)
        // Holds in every world: even a missing token does not send an upload to the login page.
        expect(opened()).toEqual([])
        // The local file read is not recorded, so a complete upload counts as one.
        expect(sent.length).toBe(expected.sent ? 1 : 0)
        expect(ui.loadingVisible()).toBe(false)
        expect(escaped).toEqual([])
      }),
      { numRuns: 300 },
    )
  })
})
