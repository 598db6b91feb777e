/*
 * Drives the request client inside a real browser page and checks how a reply settles the call,
 * what toast appears and which page opens. A case plants a reply on the test server through
 * h.control, opens the probe page, starts one request with run, then polls the outcome text, the
 * toasts and the visible route. Two cases also read the server's request log. The planted replies
 * and that log are shared state, which is why h.reset runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visibleRoute } from './harness'

const h = useHarness()
beforeEach(() => h.reset())

/**
 * The options cross into the page as JSON text, so a null such as token: null survives while an
 * undefined value would be dropped. The result is read later through outcome, not from this call.
 */
async function run(page: Page, o: Record<string, unknown>) {
  await page.evaluate((opts) => (window as unknown as { __runRequest(j: string): void }).__runRequest(JSON.stringify(opts)), o)
}
const outcome = (page: Page) => page.locator('.client__outcome').innerText()
/**
 * allInnerTexts returns an empty list at once when no toast is visible, so "no toast" can be
 * compared like any other result.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').allInnerTexts()

describe('request client against the stand-in', () => {
  // [what, status, body, method, url, visitor, settlement, toast, page opened]
  const rows: [string, number, unknown, string, string, boolean, string, string | null, string | null][] = [
    ['201', 201, {}, 'post', '/api/t', false, 'resolved null', '操作成功', null],
    ['code 1 with data', 200, { code: 1, data: { n: 1 } }, 'get', '/api/t', false, 'resolved {"n":1}', null, null],
    ['code "1" as text', 200, { code: '1', msg: '代码是文本' }, 'get', '/api/t', false, 'rejected null', '代码是文本', null],
    ['member GET 401', 401, { msg: '登录已过期' }, 'get', '/api/t', false, 'rejected null', '登录已过期', 'pages/login/login'],
    ['visitor GET 401', 401, { msg: '登录已过期' }, 'get', '/api/t', true, 'rejected null', null, null],
    ['visitor POST 401', 401, { msg: '登录已过期' }, 'post', '/api/t', true, 'rejected null', '登录已过期', 'pages/login/login'],
    ['member POST 402', 402, { msg: '请先实名认证' }, 'post', '/api/t', false, 'pending', '请先实名认证', 'pages/login/realNameAuthentication'],
    ['member GET 403 without msg', 403, {}, 'get', '/api/t', false, 'pending', '异常错误', 'pages/mine/link1/link1'],
    ['member GET of goods 402', 402, { msg: '请先实名认证' }, 'get', '/api/common/getGoods', false, 'rejected null', '请先实名认证', null],
    ['500 for a member', 500, { msg: '服务器错误' }, 'get', '/api/t', false, 'rejected null', '服务器错误', null],
    ['500 for a visitor', 500, { msg: '服务器错误' }, 'get', '/api/t', true, 'rejected null', null, null],
  ]
  it.each(rows)('%s', async (_what, status, body, method, url, visitor, settled, toastText, opened) => {
    await h.control('/__test/reply', { path: url, status, body })
    const page = await h.open('/test/pages/client', { storage: { token: 'demo-token-person' } })
    await run(page, { url, method, login: false, visiter: visitor })
    // The expected text is the one shown before settlement too, so an immediate poll would pass
    // too early. The pause gives a wrong settlement time to appear.
    if (settled === 'pending') await page.waitForTimeout(300)
    await expect.poll(() => outcome(page)).toBe(settled)
    await expect.poll(() => toast(page)).toEqual(toastText ? [toastText] : [])
    // A null in the last column means the probe page must still be on top.
    await expect.poll(() => visibleRoute(page)).toBe(opened ?? 'test/pages/client')
  })

  it('sends model, the version code and the token; an unparsable body is a refusal', async () => {
    // The text breaks off after "data":, so parsing fails although the status is 200 and a code of
    // 1 is readable in it.
    await h.control('/__test/reply', { path: '/api/t', status: 200, raw: '{"code":1,"data":' })
    const page = await h.open('/test/pages/client', { storage: { token: 'demo-token-person' }, sim: { device: { platform: 'ios', osVersion: '17.4' } } })
    await run(page, { url: '/api/t', method: 'get', data: { a: 'x&y' }, login: false })
    await expect.poll(() => outcome(page)).toBe('rejected null')
    const [req] = (await h.control('/__test/requests?path=/api/t')).data
    // Without encoding, the ampersand would end the value and a would arrive as just x.
    expect(req.query).toEqual({ a: 'x&y' })
    expect(req.headers).toMatchObject({ model: '3', appVersionCode: '1066', tokenSent: true, token: 'demo-token-person' })
    await h.shot(page, 'client-refusal-toast')
  })

  it('shows 网络请求失败 when the connection drops', async () => {
    // Every try drops: a browser retries a request whose reused connection closed.
    await h.control('/__test/reply', { path: '/api/t', status: 200, drop: true, times: -1 })
    const page = await h.open('/test/pages/client')
    await run(page, { url: '/api/t', method: 'post', login: false })
    // Pins the shape of the error, not the wording after errMsg.
    await expect.poll(() => outcome(page)).toMatch(/^rejected \{"errMsg"/)
    await expect.poll(() => toast(page)).toEqual(['网络请求失败'])
  })

  it('never sends a login call without a token: members go to the login page, visitors stay', async () => {
    const page = await h.open('/test/pages/client')
    await run(page, { url: '/api/user/index', method: 'get', login: true, visiter: false, token: null })
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // Read after the login page has appeared, when the client has already decided; an earlier look
    // could find the log empty merely because nothing had happened yet.
    expect((await h.control('/__test/requests?path=/api/user/index')).data).toEqual([])
  })
})
