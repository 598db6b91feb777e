/*
 * Drives payTool from order call to callbacks without a real store, network or clock. Before a
 * test, a fake back end is installed as the HTTP service. The test then picks a device and
 * installs simulated login-code, payment, WeChat and in-app purchase services before it starts an
 * attempt. The back end answers by path and records what it was sent, while the simulated services
 * keep logs, so a test can compare both with the callbacks, toasts, modals and page stack. Order
 * numbers run Q1, Q2 and so on within one test, because each test gets a new back end.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payTool } from '@/utils/payTool'
import { buyVip } from '@/api/user'
import { setHttpService, resetHttpService, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { storage } from '@/platform/storage'
import {
  IAP_RECEIPT_KEY,
  createMemoryIapStore,
  createSimulatedIap,
  createSimulatedLoginCode,
  createSimulatedPayment,
  createSimulatedWechatPay,
  resetIapService,
  resetLoginCodeService,
  resetPaymentService,
  resetWechatPayService,
  setIapService,
  setLoginCodeService,
  setPaymentService,
  setWechatPayService,
  type IapOutcome,
  type PayOutcome,
} from '@/platform/payment'
import { currentUi, memoryRouter } from '../helpers'
import type { Router } from '@/platform/router'

const VERIFY = '/addons/epay/apple/verification'
const ORDER = '/api/pay/membershipUpgrade'
const CONFIRM = '/__sim/payment/confirm'

/**
 * 'down' stands for no answer at all: the HTTP service below turns it into a rejection, so the
 * caller gets neither a status nor a body.
 */
type Answer = HttpResponse | 'down'
/**
 * A refusal travels with HTTP status 200 too; only the code inside the body tells it from an
 * acceptance, 1 against 0. Tests of a broken transport therefore build their response by hand or
 * use 'down'.
 */
const envelope = (code: number, data: unknown, msg = ''): HttpResponse => ({ statusCode: 200, data: { code, msg, data }, header: {} })

/** A back end that answers the order call per kind and checks receipts as the stand-in does. */
function backEnd() {
  // The same array is exposed as be.calls, and sent reads it through this variable. Clear it in
  // place with length = 0; assigning a new array to be.calls would leave sent reading the old one.
  const calls: { path: string; data: Record<string, unknown> }[] = []
  let orders = 0
  const be = {
    calls,
    // Null means no override, so the request falls through to answerOrder. A test that replaces
    // this function also bypasses the order counter.
    order: (): Answer | null => null,
    verification: 'check' as 'check' | 'down' | 'serverError',
    /** A fixed answer of the receipt check, in place of the check. */
    verifyAnswer: null as HttpResponse | null,
    /** The answer to the simulated payments' notice that an order was paid. */
    confirm: envelope(1, null, '支付成功') as Answer,
    sent: (path: string) => calls.filter((c) => c.path === path).map((c) => c.data),
  }
  // Number() lets '2' and 2 take the same branch, while a missing wx_type becomes NaN and falls
  // through to the login-code check, as kinds 1 and 4 do. The counter rises before that check, so
  // an order refused for a missing code still uses up a number. Kind 2 gets its data as JSON text,
  // the other kinds as an object, so the caller has to handle both shapes.
  const answerOrder = (data: Record<string, unknown>): Answer => {
    const kind = Number(data.wx_type)
    const no = `Q${++orders}`
    if (kind === 3) return envelope(1, { order_no: no, product_id: 'com.quorvane.vip.3' })
    if (kind === 2) return envelope(1, JSON.stringify({ prepayid: `wx${no}`, package: 'Sign=WXPay' }))
    if (!data.code) return envelope(0, null, '缺少登录凭证')
    return envelope(1, { order_no: no, package: `prepay_id=${no}`, paySign: 'sig' })
  }
  // A fixed verifyAnswer wins over the verification mode, and only the mode 'check' reaches the
  // signature comparison.
  const check = (data: Record<string, unknown>): Answer => {
    if (be.verifyAnswer) return be.verifyAnswer
    if (be.verification === 'down') return 'down'
    if (be.verification === 'serverError') return { statusCode: 500, data: { code: 0, msg: '服务器错误' }, header: {} }
    // A receipt is two parts joined by a dot. An empty or missing one splits into a single empty
    // string, so body is falsy, good is false and the JSON parser is not reached.
    const [body, mac] = String(data.receipt ?? '').split('.')
    // The HMAC covers the base64url text itself, not the JSON decoded from it. The body is decoded
    // only after the signature matches, so an unsigned body cannot make JSON.parse throw here.
    const good = !!body && mac === createHmac('sha256', IAP_RECEIPT_KEY).update(body).digest('hex')
    const order = good ? JSON.parse(Buffer.from(body, 'base64url').toString()).order : undefined
    // A valid signature is not enough: the order number inside the receipt must equal the one sent
    // beside it. A receipt signed for Q1 but sent with Q2 gets code 0.
    return good && order === data.order_no ? envelope(1, null) : envelope(0, null, '凭证无效')
  }
  setHttpService({
    async request(o: HttpRequestOptions) {
      const path = new URL(o.url).pathname
      const data = (o.data ?? {}) as Record<string, unknown>
      // Recorded before the answer is chosen, so calls that end in 'down' or a refusal count as
      // sent as well.
      calls.push({ path, data })
      const answer =
        path === VERIFY ? check(data) : path === ORDER ? (be.order() ?? answerOrder(data)) : path === CONFIRM ? be.confirm : envelope(0, null, 'no route')
      // Rejects with a plain object carrying errMsg rather than an Error.
      if (answer === 'down') throw { errMsg: 'request:fail timeout' }
      return answer
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
  return be
}

/**
 * One pay outcome feeds the login code, the platform payment and WeChat Pay, so 'nocode' or
 * 'cancel' reaches all three; the in-app purchase has its own. The transaction store is returned
 * so that a test can inspect it or hand it to a second simulated store. After such a replacement,
 * s.iap is no longer the installed service and its log stops growing.
 */
function services(o: { pay?: PayOutcome; iap?: IapOutcome; delayMs?: number } = {}) {
  const store = createMemoryIapStore()
  const s = {
    store,
    code: createSimulatedLoginCode({ outcome: o.pay ?? 'success' }),
    payment: createSimulatedPayment({ outcome: o.pay ?? 'success', delayMs: o.delayMs ?? 0 }),
    wechat: createSimulatedWechatPay({ outcome: o.pay ?? 'success', delayMs: o.delayMs ?? 0 }),
    iap: createSimulatedIap({ store, outcome: o.iap ?? 'success' }),
  }
  setLoginCodeService(s.code)
  setPaymentService(s.payment)
  setWechatPayService(s.wechat)
  setIapService(s.iap)
  return s
}

/**
 * Android passes no fields and relies on the defaults of the fixed device.
 */
const onDevice = (platform: 'ios' | 'android') =>
  setDeviceService(createFixedDevice(platform === 'ios' ? { platform: 'ios', osName: 'ios', system: 'iOS 17.4' } : {}))

/** Runs one attempt to its end and tells what the page saw. */
async function attempt(params: Record<string, unknown>, paySuccess: boolean | (() => void) = true) {
  // Holds the callback names in call order, so comparing it with ['lastFun', 'paySuccess'] checks
  // the sequence as well as the number of calls.
  const seen: string[] = []
  const page = { name: 'page' }
  const handed: unknown[] = []
  // With paySuccess false the option is left out entirely, which makes payTool run its default
  // success with the "支付成功" toast. With a callback present that toast does not appear, so tests
  // about the toast must pass false.
  payTool({
    params,
    api: buyVip,
    thisInstance: page,
    lastFun: (p) => (handed.push(p), seen.push('lastFun')),
    ...(paySuccess === false ? {} : { paySuccess: (p: unknown) => (handed.push(p), seen.push('paySuccess')) }),
  })
  // Runs every pending timer, including ones scheduled along the way, so delayed payments and the
  // delayed page change are over before the result is read.
  await vi.runAllTimersAsync()
  // Each callback must receive the very object given as thisInstance. When no callback ran, the
  // list is empty and the check passes by itself.
  expect(handed.every((p) => p === page)).toBe(true)
  return seen
}

const ops = (log: { op: string }[]) => log.map((l) => l.op)
const toastTitles = () => currentUi().toasts().map((t) => t.title)

let be: ReturnType<typeof backEnd>

beforeEach(() => {
  vi.useFakeTimers()
  storage.set('token', 'tok-1')
  // The user_id comes back later as the username '7' on the stored transaction, as text.
  storage.set('userInfo', { user_id: 7, nickname: 'A' })
  be = backEnd()
})

afterEach(() => {
  vi.useRealTimers()
  resetHttpService()
  resetLoginCodeService()
  resetPaymentService()
  resetWechatPayService()
  resetIapService()
})

describe('payment kinds', () => {
  // In the rows that run nothing, even lastFun stays silent and no order is placed: kind 3 off
  // iOS, an unknown number and a text that is not a number. The '2' row shows that a numeric
  // string counts as its number.
  it.each([
    { wx_type: undefined, device: 'android', runs: 'platform', lastFun: 1 },
    { wx_type: '2', device: 'android', runs: 'wechat', lastFun: 1 },
    { wx_type: 3, device: 'ios', runs: 'iap', lastFun: 1 },
    { wx_type: 3, device: 'android', runs: 'nothing', lastFun: 0 },
    { wx_type: 4, device: 'android', runs: 'platform', lastFun: 1 },
    { wx_type: 7, device: 'ios', runs: 'nothing', lastFun: 0 },
    { wx_type: 'vip', device: 'android', runs: 'nothing', lastFun: 0 },
  ] as const)('wx_type $wx_type on $device: $runs, lastFun $lastFun time(s)', async ({ wx_type, device, runs, lastFun }) => {
    onDevice(device)
    const s = services()
    const params = wx_type === undefined ? { id: 3 } : { id: 3, wx_type }
    const seen = await attempt(params)

    const ran = {
      platform: s.payment.log.length > 0,
      wechat: s.wechat.log.length > 0,
      iap: s.iap.log.length > 0,
    }
    // Compares the list of services that ran, so a second service started by mistake fails the row
    // as surely as a missing one.
    expect(Object.entries(ran).filter(([, v]) => v).map(([k]) => k)).toEqual(runs === 'nothing' ? [] : [runs])
    expect(seen.filter((e) => e === 'lastFun')).toHaveLength(lastFun)
    expect(seen.filter((e) => e === 'paySuccess')).toHaveLength(lastFun)
    expect(be.sent(ORDER)).toHaveLength(runs === 'nothing' ? 0 : 1)
    expect(s.code.log.length > 0).toBe(runs === 'platform')
    if (runs === 'platform') expect(be.sent(ORDER)[0].code).toMatch(/^sim-code-/)
    if (runs === 'iap') expect(be.sent(VERIFY)).toHaveLength(1)
  })

  it('kinds 1 and 4 end the attempt once the payment has started, before its outcome', async () => {
    onDevice('android')
    const s = services({ delayMs: 500 })
    const seen: string[] = []
    payTool({
      params: { id: 3, wx_type: 4, code: 'from-page' },
      api: buyVip,
      lastFun: () => seen.push(`lastFun after ${ops(s.payment.log).join(',')}`),
      paySuccess: () => seen.push('paySuccess'),
    })
    // The payment takes 500 ms. At 100 ms it has been requested but has no outcome, so only
    // lastFun may have run; at 600 ms the outcome is in and paySuccess follows.
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['lastFun after requestPayment'])
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['lastFun after requestPayment', 'paySuccess'])
    expect(be.sent(ORDER)[0]).toMatchObject({ code: 'from-page', id: 3, wx_type: 4 })
    expect(s.payment.log[0].args[0]).toMatchObject({ package: 'prepay_id=Q1', paySign: 'sig' })
  })

  it.each([
    [undefined, 'android'],
    [2, 'android'],
    [3, 'ios'],
    [4, 'android'],
  ] as const)('a refused order call (wx_type %s) shows the reply and pays nothing', async (wx_type, device) => {
    onDevice(device)
    const s = services()
    be.order = () => envelope(0, null, '该等级已下架')
    const seen = await attempt({ id: 3, wx_type })
    expect(seen).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['该等级已下架'])
    expect([...s.payment.log, ...s.wechat.log, ...s.iap.log]).toEqual([])
  })

  it('no login code: the attempt ends without an order call', async () => {
    onDevice('android')
    const s = services({ pay: 'nocode' })
    expect(await attempt({ id: 3, wx_type: 4 })).toEqual(['lastFun'])
    expect(be.calls).toEqual([])
    expect(s.payment.log).toEqual([])
  })

  it.each([
    [4, 'fail'],
    [4, 'cancel'],
    [2, 'fail'],
    [2, 'cancel'],
  ] as const)('kind %s payment %s: nothing shown, no success', async (wx_type, pay) => {
    onDevice('android')
    services({ pay })
    expect(await attempt({ id: 3, wx_type })).toEqual(['lastFun'])
    expect(currentUi().toasts()).toEqual([])
  })

  // Advancing by 0 settles the promises and zero-delay timers, which puts the toast at time 0. At
  // 999 ms the stack must be unchanged, and one more millisecond triggers the step back; the final
  // drain lets that navigation finish.
  it('default success: "支付成功", then one page back 1000 ms after the toast', async () => {
    onDevice('android')
    services()
    const { router } = memoryRouter()
    await router.navigateTo('/pages/mine/menu4/menu4')
    await router.navigateTo('/subPackages/pages/material/pay/pay')
    const depth = router.getCurrentPages().length
    payTool({ params: { id: 3, wx_type: 2 }, api: buyVip })
    await vi.advanceTimersByTimeAsync(0)
    expect(currentUi().toasts()).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
    await vi.advanceTimersByTimeAsync(999)
    expect(router.getCurrentPages()).toHaveLength(depth)
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(router.getCurrentPages()).toHaveLength(depth - 1)
  })

  // Each row changes the stack while the delayed step back is still pending. In the first, leaving
  // the pay page leaves two pages, and a late back would wrongly cut them to one. In the second,
  // it would close the form the user has just opened.
  it.each([
    ['left for the page below', (r: Router) => r.navigateBack(1), ['pages/mine/menu4/menu4', 'subPackages/pages/material/address/list']],
    ['covered by another page', (r: Router) => r.navigateTo('/subPackages/pages/material/address/form'), ['pages/mine/menu4/menu4', 'subPackages/pages/material/address/list', 'subPackages/pages/material/pay/pay', 'subPackages/pages/material/address/form']],
  ])('default success on a page %s within the second: no back', async (_n, meanwhile, after) => {
    onDevice('android')
    services()
    const { router } = memoryRouter()
    await router.navigateTo('/pages/mine/menu4/menu4')
    await router.navigateTo('/subPackages/pages/material/address/list')
    await router.navigateTo('/subPackages/pages/material/pay/pay')
    payTool({ params: { id: 3, wx_type: 2 }, api: buyVip })
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['支付成功'])
    await meanwhile(router)
    await vi.runAllTimersAsync()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(after)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Apple in-app purchase', () => {
  beforeEach(() => onDevice('ios'))

  // Open means not finished, whatever the state, so a failed purchase counts until it is closed.
  const open = (s: ReturnType<typeof services>) => s.store.load().filter((t) => !t.finished)

  it('an accepted receipt finishes the transaction, then lastFun and paySuccess', async () => {
    const s = services()
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun', 'paySuccess'])
    const [t] = s.store.load()
    expect(be.sent(VERIFY)).toEqual([{ order_no: 'Q1', receipt: t.transactionReceipt }])
    expect(t).toMatchObject({ finished: true, orderNo: 'Q1', username: '7', transactionState: 'purchased' })
    // Restoring comes before the product query, so leftovers of earlier attempts are settled
    // before anything new is bought. Finishing comes last, after the receipt has been accepted.
    expect(ops(s.iap.log)).toEqual(['init', 'restoreCompletedTransactions', 'getProducts', 'requestPayment', 'finishTransaction'])
    const loadings = currentUi().calls.filter((c) => c.kind === 'loading').map((c) => (c.options as { title: string }).title)
    expect(loadings).toContain('支付请求中...')
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it('a refused receipt: the back end’s reason stays the one toast, the transaction is finished, no success', async () => {
    const s = services()
    // Shares the transaction store but signs with another key, so the back end computes a
    // different HMAC and refuses. The transaction is still closed, otherwise it would be restored
    // and checked again on the next attempt.
    setIapService(createSimulatedIap({ store: s.store, receiptKey: 'not-the-demo-key' }))
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['凭证无效'])
    expect(open(s)).toEqual([])
  })

  it.each([
    [4, 'android'],
    [2, 'android'],
  ] as const)('wx_type %s: a payment whose notice the back end refuses shows its reason, never "支付成功"', async (wx_type, device) => {
    onDevice(device)
    services()
    // The payment itself succeeds here and only the notice about it is refused, so the success
    // must wait for the notice's answer.
    be.confirm = envelope(0, null, '该预约已超时取消，本次支付将原路退回')
    expect(await attempt({ id: 3, wx_type })).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['该预约已超时取消，本次支付将原路退回'])
    // Kind 2's order answer holds no order_no, only a prepayid of 'wxQ1', and kind 4's package is
    // 'prepay_id=Q1'; both must lead to the same plain order number in the notice.
    expect(be.sent(CONFIRM)).toEqual([{ order_no: 'Q1' }])
  })

  // The 404 body also has code 0, yet it is no refusal: the code counts only when the status is a
  // success.
  it.each([
    ['a back end without the simulation', { statusCode: 404, data: { code: 0, msg: '接口不存在', data: null }, header: {} }],
    ['no answer', 'down'],
  ] as const)('wx_type 2: the notice meeting %s leaves the payment a success', async (_name, answer) => {
    onDevice('android')
    services()
    be.confirm = answer
    expect(await attempt({ id: 3, wx_type: 2 })).toEqual(['lastFun', 'paySuccess'])
    expect(toastTitles()).toEqual([])
  })

  it('a payment the back end refunds shows its reason, never "支付成功"', async () => {
    const s = services()
    be.verifyAnswer = envelope(0, null, '该预约已超时取消，本次支付将原路退回')
    expect(await attempt({ id: 3, wx_type: 3 }, false)).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['该预约已超时取消，本次支付将原路退回'])
    expect(open(s)).toEqual([])
  })

  it('a cancelled purchase ends the attempt; its failed transaction is closed before the next purchase', async () => {
    const s = services({ iap: 'cancel' })
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(be.sent(VERIFY)).toEqual([])
    expect(currentUi().loadingVisible()).toBe(false)
    expect(open(s).map((t) => t.transactionState)).toEqual(['failed'])

    s.iap.setOutcome('success')
    // Empties the log so that the slice below starts with the second attempt. There
    // finishTransaction stands before getProducts, which means it closed the failed leftover and
    // not the new purchase.
    s.iap.log.length = 0
    expect(await attempt({ id: 3, wx_type: 3 }, false)).toEqual(['lastFun'])
    expect(ops(s.iap.log).slice(0, 4)).toEqual(['init', 'restoreCompletedTransactions', 'finishTransaction', 'getProducts'])
    expect(open(s)).toEqual([])
    expect(toastTitles()).toContain('支付成功')
  })

  it('an error on restore shows its message in a modal without cancel and buys nothing', async () => {
    const s = services({ iap: 'restoreError' })
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(currentUi().modals()).toEqual([
      expect.objectContaining({ content: 'restoreCompletedTransactions: the store is not reachable', showCancel: false }),
    ])
    expect(ops(s.iap.log)).not.toContain('requestPayment')
    expect(currentUi().loadingVisible()).toBe(false)
  })

  // Picks this one message out of the modals, so others that may be shown do not affect the count.
  const laterModal = () => currentUi().modals().filter((m) => m.content === '网络异常，您的支付将稍后确认到账，请勿重复支付')

  it('a check that fails in transport leaves the paid transaction open and says the payment is confirmed later', async () => {
    const s = services()
    be.verification = 'down'
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['网络请求失败'])
    expect(laterModal()).toEqual([expect.objectContaining({ showCancel: false })])
    expect(open(s)).toEqual([expect.objectContaining({ transactionState: 'purchased', orderNo: 'Q1' })])
  })

  it('a check answered by a server error is no refusal: the paid transaction stays open', async () => {
    const s = services()
    // The 500 answer carries code 0 just like a refusal. Finishing the transaction on it would
    // lose a purchase the member has paid for, as nothing would be left to check again.
    be.verification = 'serverError'
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(open(s)).toEqual([expect.objectContaining({ transactionState: 'purchased', orderNo: 'Q1' })])
    expect(laterModal()).toHaveLength(1)
  })

  // None of these bodies has a code, so none says yes or no. Only an explicit code other than 1
  // may close the transaction, as the next test shows.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['JSON without a code', { msg: '服务繁忙' }],
  ])('a check answered 200 with %s is no refusal: the paid transaction stays open', async (_n, body) => {
    const s = services()
    be.verifyAnswer = { statusCode: 200, data: body, header: {} }
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(toastTitles()).not.toContain('支付凭证验证失败')
    expect(open(s)).toEqual([expect.objectContaining({ transactionState: 'purchased', orderNo: 'Q1' })])
  })

  it('a check answered 200 with a code other than 1 is a refusal', async () => {
    const s = services()
    be.verifyAnswer = envelope(0, null, '支付凭证验证失败')
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(toastTitles()).toEqual(['支付凭证验证失败'])
    expect(open(s)).toEqual([])
  })

  it('an open paid transaction is verified with its own order number; once credited, the attempt ends with its success and buys nothing more', async () => {
    const s = services()
    be.verification = 'down'
    await attempt({ id: 3, wx_type: 3 })
    const [earlier] = open(s)

    // Still unreachable: the earlier one stays open and nothing new is bought.
    s.iap.log.length = 0
    // The attempt restores the Q1 transaction, fails to verify it and stops there. Going on to a
    // new purchase could charge the member twice.
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(ops(s.iap.log)).not.toContain('requestPayment')
    expect(open(s).map((t) => t.transactionIdentifier)).toEqual([earlier.transactionIdentifier])

    be.verification = 'check'
    s.iap.log.length = 0
    be.calls.length = 0
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun', 'paySuccess'])
    expect(be.sent(VERIFY).map((d) => d.order_no)).toEqual(['Q1'])
    expect(be.sent(VERIFY)[0].receipt).toBe(earlier.transactionReceipt)
    expect(ops(s.iap.log)).toEqual(['init', 'restoreCompletedTransactions', 'finishTransaction'])
    // The third log entry is the finishTransaction call, and its first argument must be the
    // identifier of the earlier purchase.
    expect(s.iap.log[2].args[0]).toBe(earlier.transactionIdentifier)
    expect(s.store.load()).toHaveLength(1)
    expect(open(s)).toEqual([])
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it('an open transaction the back end refuses is closed, and the new purchase goes on', async () => {
    const s = services()
    be.verification = 'down'
    await attempt({ id: 3, wx_type: 3 })
    be.verification = 'check'
    const [earlier] = s.store.load()
    // Changes only the order number stored beside the receipt; the signed receipt still says Q1,
    // so the back end sees a mismatch and refuses. The expected checks are then Q1 from the failed
    // attempt, 'someone-else' for the leftover and Q2 for the new purchase.
    s.store.save([{ ...earlier, orderNo: 'someone-else' }])

    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun', 'paySuccess'])
    expect(be.sent(VERIFY).map((d) => d.order_no)).toEqual(['Q1', 'someone-else', 'Q2'])
    expect(open(s)).toEqual([])
  })

  it.each([
    ['no order number', { product_id: 'com.quorvane.vip.3' }],
    ['no product', { order_no: 'Q1' }],
  ])('an order answer with %s buys nothing', async (_name, answer) => {
    const s = services()
    // The order is accepted with code 1 but lacks one of the two fields, so payTool must check the
    // fields themselves and not just the code.
    be.order = () => envelope(1, answer)
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(ops(s.iap.log)).not.toContain('requestPayment')
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it.each(['unavailable', 'noProduct'] as const)('a store that is %s ends the attempt', async (iap) => {
    const s = services({ iap })
    expect(await attempt({ id: 3, wx_type: 3 })).toEqual(['lastFun'])
    expect(ops(s.iap.log)).not.toContain('requestPayment')
    expect(currentUi().loadingVisible()).toBe(false)
  })

  it('the loading indicator hides 1500 ms after the payment request while the dialog is still open', async () => {
    const s = services()
    // The purchase dialog stays open for 5000 ms, far beyond the 1500 ms limit, so the indicator
    // can only have been hidden by its own timer. The steps before the payment request take no
    // fake time, which is why the limit can be counted from 0.
    setIapService(createSimulatedIap({ store: s.store, delayMs: 5000 }))
    payTool({ params: { id: 3, wx_type: 3 }, api: buyVip })
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentUi().loadingVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentUi().loadingVisible()).toBe(false)
    // Lets the purchase finish inside this test instead of leaving it pending for the next one.
    await vi.runAllTimersAsync()
  })
})
