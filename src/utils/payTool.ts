import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigateBack, navigateLater, topPage, type PageInstance } from '@/platform/router'
import { iap, loginCode, payment, wechatPay, type IapTransaction, type PayFailure } from '@/platform/payment'
import { applePayVerification } from '@/api/index'
import type { RequestOutcome } from '@/api/request'
import { isIOS } from '@/utils/device'

export interface PayToolOptions<I = unknown> {
  /** The order's request fields; `wx_type` chooses the kind (1 when absent). */
  params?: object
  /** The catalogue call that creates or pays the order; kinds 1 and 4 add the login `code`. */
  api?: (data: any) => unknown
  /** Runs once the attempt is over. */
  lastFun?: (thisInstance: I) => void
  /** The calling page, handed to `lastFun` and `paySuccess` (null when absent). */
  thisInstance?: I
  /** Runs after a successful payment. */
  paySuccess?: (thisInstance: I) => void
}

interface Attempt {
  params: Record<string, unknown>
  api: (data: Record<string, unknown>) => unknown
  done: () => void
  succeeded: () => void
}

const APPLE_LOADING = '支付请求中...'
const LOADING_HIDE_MS = 1500

const BACK_MS = 1000

/** "支付成功", then back from the paying page a second later, while it is still on top. */
function defaultPaySuccess(page: PageInstance | undefined) {
  ui.showToast({
    title: '支付成功',
    icon: 'success',
    success: () => navigateLater(page, BACK_MS, () => navigateBack(1)),
  })
}

function guarded(what: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error(`[payTool] ${what} failed`, e)
  }
}

/** Runs `start` and returns its promise; a synchronous throw becomes a rejection. */
function started<T>(start: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(start())
  } catch (e) {
    return Promise.reject(e)
  }
}

function kindOf(wxType: unknown): number {
  return wxType === undefined || wxType === null ? 1 : Number(wxType)
}

/** Runs one payment attempt; the page hears of it through `lastFun` and `paySuccess`. */
export function payTool<I = unknown>(options: PayToolOptions<I> = {}): void {
  const inst = (options.thisInstance ?? null) as I
  const lastFun = options.lastFun
  const paySuccess = options.paySuccess
  // The page that pays: the default success goes back from it only.
  const page = topPage()
  const attempt: Attempt = {
    params: { ...(options.params ?? {}) } as Record<string, unknown>,
    api: options.api ?? (() => undefined),
    done: () => guarded('lastFun', () => lastFun?.(inst)),
    succeeded: () => guarded('paySuccess', () => (paySuccess ? paySuccess(inst) : defaultPaySuccess(page))),
  }
  switch (kindOf(attempt.params.wx_type)) {
    case 1:
    case 4:
      void payWithPlatform(attempt)
      break
    case 2:
      void payWithWechat(attempt)
      break
    case 3:
      if (isIOS()) void payWithApple(attempt)
      break
  }
}

/** A payment the back end did not take: its reason, when the payment service gives one. */
function refused(e: unknown) {
  const msg = e && typeof e === 'object' ? (e as PayFailure).msg : undefined
  if (typeof msg === 'string' && msg) ui.showToast({ title: msg, icon: 'none', duration: 3000 })
}

async function payWithPlatform(a: Attempt) {
  let code: string
  try {
    code = await loginCode.getCode()
  } catch {
    a.done()
    return
  }
  let answer: unknown
  try {
    answer = await started(() => a.api({ code, ...a.params }))
  } catch {
    a.done()
    return
  }
  const paid = started(() => payment.requestPayment({ ...(answer && typeof answer === 'object' ? answer : {}) }))
  a.done()
  try {
    await paid
  } catch (e) {
    refused(e)
    return
  }
  a.succeeded()
}

async function payWithWechat(a: Attempt) {
  let answer: unknown
  try {
    answer = await started(() => a.api({ ...a.params }))
  } catch {
    a.done()
    return
  }
  const paid = started(() => wechatPay.requestPayment(answer))
  a.done()
  try {
    await paid
  } catch (e) {
    refused(e)
    return
  }
  a.succeeded()
}

type Verdict = 'accepted' | 'refused' | 'unreachable'

/**
 * Sends a receipt to the back end. Only an answered envelope whose `code` is there and not 1 is a
 * refusal; a transport failure, any other status (401, 5xx, ...) and a body that is no envelope
 * (an error page, an empty body, JSON without `code`) leave the transaction open.
 */
async function verify(t: IapTransaction): Promise<Verdict> {
  const outcome: RequestOutcome = {}
  try {
    await applePayVerification({ order_no: t.orderNo, receipt: t.transactionReceipt }, outcome)
    return 'accepted'
  } catch {
    return outcome.status === 200 && outcome.code !== undefined && outcome.code !== 1 ? 'refused' : 'unreachable'
  }
}

/** The payment went through but could not be confirmed now: the member is told, and not to pay again. */
const CONFIRM_LATER = '网络异常，您的支付将稍后确认到账，请勿重复支付'

function confirmLater() {
  void ui.showModal({ content: CONFIRM_LATER, showCancel: false })
}

async function finish(t: IapTransaction) {
  try {
    await iap.finishTransaction(t)
  } catch (e) {
    console.warn('[payTool] finishTransaction failed', t.transactionIdentifier, (e as { errMsg?: string })?.errMsg ?? e)
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return String(e ?? '')
}

function memberName(): string {
  const u = storage.get<{ user_id?: unknown; id?: unknown }>('userInfo')
  const id = u && typeof u === 'object' ? (u.user_id ?? u.id) : undefined
  return id === undefined || id === null ? '' : String(id)
}

async function payWithApple(a: Attempt) {
  const username = memberName()
  let order: { order_no?: unknown; product_id?: unknown } | undefined
  try {
    order = (await started(() => a.api({ ...a.params }))) as typeof order
  } catch {
    a.done()
    return
  }
  const orderNo = order?.order_no == null ? '' : String(order.order_no)
  const productId = order?.product_id == null ? '' : String(order.product_id)

  ui.showLoading({ title: APPLE_LOADING })
  const giveUp = () => {
    ui.hideLoading()
    a.done()
  }
  // Without both numbers the payment could not be tied to the order.
  if (!orderNo || !productId) return giveUp()

  try {
    await iap.init([productId])
  } catch {
    return giveUp()
  }

  let restored: IapTransaction[]
  try {
    restored = await started(() => iap.restoreCompletedTransactions({ username }))
  } catch (e) {
    giveUp()
    void ui.showModal({ content: messageOf(e), showCancel: false })
    return
  }

  // Earlier transactions: failed ones close; paid ones close only once the back end has decided.
  // One the back end credits now is the payment the member made: it ends the attempt, and nothing
  // more is bought. One it cannot check yet stays open, and nothing more is bought either.
  let credited = false
  let checked = false
  for (const t of Array.isArray(restored) ? restored : []) {
    if (t.transactionState === 'failed') {
      await finish(t)
    } else if (t.transactionState === 'purchased') {
      checked = true
      const verdict = await verify(t)
      if (verdict === 'unreachable') {
        giveUp()
        confirmLater()
        return
      }
      await finish(t)
      if (verdict === 'accepted') credited = true
    }
  }
  if (credited) {
    ui.hideLoading()
    a.done()
    a.succeeded()
    return
  }
  // The check's own request hid the one indicator.
  if (checked) ui.showLoading({ title: APPLE_LOADING })

  let product
  try {
    product = (await iap.getProducts([productId]))[0]
  } catch {
    return giveUp()
  }
  if (!product) return giveUp()

  const hideTimer = setTimeout(() => ui.hideLoading(), LOADING_HIDE_MS)
  let t: IapTransaction
  try {
    t = await started(() => iap.requestPayment({ productid: product.productid, username, orderNo }))
  } catch {
    clearTimeout(hideTimer)
    return giveUp()
  }
  clearTimeout(hideTimer)
  ui.hideLoading()

  const verdict = await verify(t)
  if (verdict === 'unreachable') {
    // Stays open; the next attempt sends it again before buying.
    a.done()
    confirmLater()
    return
  }
  await finish(t)
  // A refusal keeps the back end's reason on screen (the request client showed it): an invalid
  // receipt, or a payment the back end refunds because its order no longer waits for it.
  a.done()
  if (verdict === 'accepted') a.succeeded()
}
