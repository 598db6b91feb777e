/*
 * Simulates four services and exports each through a slot that can be set or reset: a login code,
 * a platform payment, WeChat Pay and an in-app purchase store. The first three share one kind of
 * outcome source; both payments log the call, check the parameters, settle the outcome, and only
 * then tell the back end that the order was paid. The purchase store tells the back end nothing:
 * it records its own transactions and signs a receipt for a purchased one, which stays open until
 * finishTransaction marks it. That store must be initialised before it restores, lists products or
 * takes a payment.
 */
import { createSlot } from './slot'
import { readSim, writeSim } from './simSettings'
import { storage } from './storage'
import { http, type HttpResponse } from './http'
import { config } from '@/config'

/** Failure object of the payment services. */
export interface PayFailure {
  /**
   * The simulations write this as `operation:fail reason`; only the ending `fail cancel` tells a
   * cancel from another failure.
   */
  errMsg: string
  /** Why the back end did not take the payment, for the member (simulated payments only). */
  msg?: string
}

/** A login code of the platform account, without a named provider. */
export interface LoginCodeService {
  getCode(): Promise<string>
}

/** The platform payment, given the parameters the back end answered. */
export interface PaymentService {
  requestPayment(params: Record<string, unknown>): Promise<void>
}

/** WeChat Pay inside the app, given the back end's order information. */
export interface WechatPayService {
  requestPayment(orderInfo: unknown): Promise<void>
}

/**
 * The simulated store saves 'purchased' or 'failed'; 'restored' appears only on the copy of a
 * finished transaction that a restore hands out.
 */
export type IapTransactionState = 'purchased' | 'failed' | 'restored'

export interface IapTransaction {
  /**
   * The only field finishTransaction matches on, so it has to be unique within the store.
   */
  transactionIdentifier: string
  transactionState: IapTransactionState
  /** Milliseconds since the epoch. */
  transactionDate: number
  productid: string
  /**
   * A restore returns the transactions whose username equals the one asked for exactly.
   */
  username: string
  /** The order number the app kept with the payment. */
  orderNo: string
  /** What the back end verifies; "" for failed transactions. */
  transactionReceipt: string
  errMsg?: string
}

export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
}

export interface IapPaymentRequest {
  productid: string
  username: string
  orderNo: string
}

/** Apple's in-app purchase. */
export interface IapService {
  init(productIds: string[]): Promise<void>
  /** The user's completed transactions that the store redelivers. */
  restoreCompletedTransactions(options: { username: string }): Promise<IapTransaction[]>
  getProducts(productIds: string[]): Promise<IapProduct[]>
  requestPayment(request: IapPaymentRequest): Promise<IapTransaction>
  finishTransaction(transaction: IapTransaction): Promise<void>
}

// ---------------------------------------------------------------------------
// Settings of the simulated store

/** Key of the simulated store's receipts; the stand-in back end checks them with its own setting of the same default. */
export const IAP_RECEIPT_KEY: string = import.meta.env.VITE_IAP_RECEIPT_KEY || 'quorvane-demo-receipt-key'
/** Simulation storage key of the simulated store's transactions. */
export const IAP_TRANSACTIONS_SIM_KEY = 'iapTransactions'
/**
 * Saving keeps the newest 200: recording number 201 drops the oldest, which can then be neither
 * restored nor finished.
 */
const KEEP_TRANSACTIONS = 200

// ---------------------------------------------------------------------------
// Receipts: base64url(JSON of the transaction) "." hex HMAC-SHA256 over the first part

export interface ReceiptPayload {
  tid: string
  pid: string
  user: string
  order: string
  ts: number
}

/**
 * SHA-256's round constants. Their order matters, since round i adds K[i].
 */
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
])

/**
 * Plain synchronous SHA-256: pads the message to whole 64-byte blocks, then folds each block into
 * the eight state words of `h`.
 */
function sha256(msg: Uint8Array): Uint8Array {
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19])
  const len = msg.length
  // The 9 extra bytes are the 0x80 marker and the 8-byte length. A 55-byte message still fits one
  // block (64), while 56 bytes need two (128).
  const total = Math.ceil((len + 9) / 64) * 64
  const buf = new Uint8Array(total)
  buf.set(msg)
  buf[len] = 0x80
  const view = new DataView(buf.buffer)
  // The length is stored in bits as a big-endian 64-bit number. Its high word is len * 8 / 2^32,
  // which is len / 2^29, because a 32-bit shift could not reach it.
  view.setUint32(total - 8, Math.floor(len / 0x20000000))
  view.setUint32(total - 4, (len * 8) >>> 0)
  const w = new Uint32Array(64)
  // The result may be negative, as bitwise operators give signed numbers; the `>>> 0` on the sums
  // below makes them unsigned again.
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))
  for (let off = 0; off < total; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4)
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3)
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10)
      // The sum of these 32-bit terms is still exact as a double, so `>>> 0` reduces it modulo
      // 2^32 without losing low bits.
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0
    }
    // Working copies: `h` must keep the state from before this block, because it is added back
    // after the 64 rounds.
    let [a, b, c, d, e, f, g, hh] = h
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0
      // The shift runs from the last variable to the first, so each takes its neighbour's old
      // value. Reversing the order would spread one value through them all.
      hh = g
      g = f
      f = e
      e = (d + t1) >>> 0
      d = c
      c = b
      b = a
      a = (t1 + t2) >>> 0
    }
    // `h` is a Uint32Array, so these additions wrap at 2^32 by themselves.
    h[0] += a
    h[1] += b
    h[2] += c
    h[3] += d
    h[4] += e
    h[5] += f
    h[6] += g
    h[7] += hh
  }
  const out = new Uint8Array(32)
  const ov = new DataView(out.buffer)
  for (let i = 0; i < 8; i++) ov.setUint32(i * 4, h[i])
  return out
}

/**
 * HMAC over 64-byte blocks: a longer key is hashed down to 32 bytes first, and a shorter one is
 * filled up with zeros. The inner digest goes behind the outer pad and is hashed once more.
 */
function hmacSha256(key: Uint8Array, msg: Uint8Array): Uint8Array {
  let k = key.length > 64 ? sha256(key) : key
  const padded = new Uint8Array(64)
  padded.set(k)
  k = padded
  const inner = new Uint8Array(64 + msg.length)
  const outer = new Uint8Array(64 + 32)
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i] ^ 0x36
    outer[i] = k[i] ^ 0x5c
  }
  inner.set(msg, 64)
  outer.set(sha256(inner), 64)
  return sha256(outer)
}

const utf8 = (s: string) => new TextEncoder().encode(s)
/**
 * The padding keeps two digits per byte (10 becomes "0a"), so a 32-byte digest gives 64
 * characters.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

/**
 * Writes no `=` at the end: a last group of one byte gives two characters and one of two bytes
 * gives three. The single byte 0x4d becomes "TQ".
 */
function base64url(bytes: Uint8Array): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    // Bytes past the end count as 0 here; the two checks below keep them from adding characters of
    // their own.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += abc[(n >> 18) & 63] + abc[(n >> 12) & 63]
    if (i + 1 < bytes.length) out += abc[(n >> 6) & 63]
    if (i + 2 < bytes.length) out += abc[n & 63]
  }
  return out
}

/** The receipt the simulated store issues for a transaction. */
export function signReceipt(payload: ReceiptPayload, key: string = IAP_RECEIPT_KEY): string {
  // The signature covers this encoded text, not the JSON, so a checker can recompute it from the
  // part before the dot without having to serialise the fields in the same order.
  const body = base64url(utf8(JSON.stringify(payload)))
  return `${body}.${hex(hmacSha256(utf8(key), utf8(body)))}`
}

// ---------------------------------------------------------------------------
// Simulated login code, platform payment and WeChat Pay

/** 'nocode': the login code cannot be had. */
export type PayOutcome = 'success' | 'fail' | 'cancel' | 'nocode'

type Choice<T> = T | (() => T)
/**
 * A function is called anew at each use, so an outcome taken from the settings can change between
 * calls.
 */
const choose = <T>(c: Choice<T>): T => (typeof c === 'function' ? (c as () => T)() : c)
const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface SimulatedPayOptions {
  /** Outcome of every call; the simulation setting "pay" when absent (default success). */
  outcome?: Choice<PayOutcome>
  delayMs?: number
}

interface Recorded {
  log: { op: string; args: unknown[] }[]
  setOutcome(o: PayOutcome): void
}

export type SimulatedLoginCode = LoginCodeService & Recorded
export type SimulatedPayment = PaymentService & Recorded
export type SimulatedWechatPay = WechatPayService & Recorded

/**
 * Without a given outcome each `get` reads the "pay" setting again; after `set` the fixed value
 * wins and the setting is no longer read.
 */
function outcomeSource(options: SimulatedPayOptions) {
  let fixed: Choice<PayOutcome> = options.outcome ?? (() => readSim<PayOutcome>('pay', 'success'))
  return {
    get: () => choose(fixed),
    set: (o: PayOutcome) => void (fixed = o),
    delay: () => options.delayMs ?? readSim<number>('payDelay', 0),
  }
}

/** The order number a successful payment paid: `order_no` of the parameters, or the prepay id's. */
function orderNoOf(paid: unknown): string {
  // Accepts an object or its JSON text; "" means no order number was found, and notifyPaid then
  // sends nothing.
  let v: unknown = paid
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return ''
    }
  }
  if (!v || typeof v !== 'object') return ''
  const o = v as Record<string, unknown>
  if (typeof o.order_no === 'string') return o.order_no
  // `prepayid` goes before `package`. With package "prepay_id=wx123" the prefix is cut, then "wx",
  // leaving "123"; an id that does not start with "wx" gives "".
  const prepay = typeof o.prepayid === 'string' ? o.prepayid : typeof o.package === 'string' ? o.package.replace(/^prepay_id=/, '') : ''
  return prepay.startsWith('wx') ? prepay.slice(2) : ''
}

/**
 * The simulated provider's notice to the stand-in back end that an order was paid (a real back end
 * hears it from the payment provider). A back end without this path just answers 404, and a notice
 * that gets no answer changes nothing; one the back end refuses (the order no longer waits for its
 * payment) makes the payment fail with the back end's reason.
 */
async function notifyPaid(paid: unknown): Promise<void> {
  const orderNo = orderNoOf(paid)
  if (!orderNo) return
  const token = storage.get<string>('token')
  let res: HttpResponse
  try {
    res = await http.request({
      url: config.baseURL + '/__sim/payment/confirm',
      method: 'POST',
      data: { order_no: orderNo },
      header: { token: typeof token === 'string' ? token : '' },
      timeout: 10000,
    })
  } catch {
    return
  }
  const body = res.data as { code?: unknown; msg?: unknown } | null
  // Only a 200 reply with a `code` other than 1 counts as a refusal. Number() lets "1" pass like
  // 1, and a body without `code` is taken as no objection.
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.code === undefined || Number(body.code) === 1) return
  const msg = typeof body.msg === 'string' ? body.msg : ''
  // With an empty reason trimEnd removes the space left over, giving "requestPayment:fail".
  throw { errMsg: `requestPayment:fail ${msg}`.trimEnd(), msg } satisfies PayFailure
}

/**
 * Waits first, so failures are delayed as well. 'success' and 'nocode' both return normally, since
 * 'nocode' concerns the login code only.
 */
async function settle(op: string, outcome: PayOutcome, delay: number): Promise<void> {
  if (delay > 0) await later(delay)
  if (outcome === 'cancel') throw { errMsg: `${op}:fail cancel` } satisfies PayFailure
  if (outcome === 'fail') throw { errMsg: `${op}:fail` } satisfies PayFailure
}

export function createSimulatedLoginCode(options: SimulatedPayOptions = {}): SimulatedLoginCode {
  const src = outcomeSource(options)
  let n = 0
  const sim: SimulatedLoginCode = {
    log: [],
    setOutcome: src.set,
    async getCode() {
      // Logged before the outcome is known, so failed calls show up in the log too.
      sim.log.push({ op: 'getCode', args: [] })
      if (src.get() === 'nocode') throw { errMsg: 'login:fail' } satisfies PayFailure
      // The counter keeps two codes made in the same millisecond apart.
      return `sim-code-${Date.now().toString(36)}-${++n}`
    },
  }
  return sim
}

export function createSimulatedPayment(options: SimulatedPayOptions = {}): SimulatedPayment {
  const src = outcomeSource(options)
  const sim: SimulatedPayment = {
    log: [],
    setOutcome: src.set,
    async requestPayment(params) {
      sim.log.push({ op: 'requestPayment', args: [params] })
      if (!params || typeof params !== 'object' || Object.keys(params).length === 0) {
        throw { errMsg: 'requestPayment:fail invalid parameters' } satisfies PayFailure
      }
      // The outcome is read before the delay starts, so a setOutcome during the wait affects the
      // next call only.
      await settle('requestPayment', src.get(), src.delay())
      // Reached only when settle did not throw. A refusal by the back end rejects the whole
      // payment from here.
      await notifyPaid(params)
    },
  }
  return sim
}

export function createSimulatedWechatPay(options: SimulatedPayOptions = {}): SimulatedWechatPay {
  const src = outcomeSource(options)
  const sim: SimulatedWechatPay = {
    log: [],
    setOutcome: src.set,
    async requestPayment(orderInfo) {
      sim.log.push({ op: 'requestPayment', args: [orderInfo] })
      // An empty string or empty object counts as missing; other text passes, even when no order
      // number can be read from it.
      const empty = orderInfo === null || orderInfo === undefined || orderInfo === '' ||
        (typeof orderInfo === 'object' && Object.keys(orderInfo as object).length === 0)
      if (empty) throw { errMsg: 'requestPayment:fail invalid orderInfo' } satisfies PayFailure
      await settle('requestPayment', src.get(), src.delay())
      await notifyPaid(orderInfo)
    },
  }
  return sim
}

// ---------------------------------------------------------------------------
// Simulated in-app purchase store

/**
 * 'fail' and 'cancel' leave a failed transaction; 'restoreError' makes the restore throw;
 * 'unavailable' makes init fail; 'noProduct' finds no products.
 */
export type IapOutcome = 'success' | 'fail' | 'cancel' | 'restoreError' | 'unavailable' | 'noProduct'

export interface StoredTransaction extends IapTransaction {
  /**
   * Finishing sets this flag and leaves the transaction in the store, so a later restore can still
   * return it.
   */
  finished: boolean
}

/** Where the simulated store keeps its transactions. */
export interface IapTransactionStore {
  load(): StoredTransaction[]
  save(list: StoredTransaction[]): void
}

/** Keeps transactions in the simulation storage, so they outlive reloads and logout. */
export function createSimIapStore(key = IAP_TRANSACTIONS_SIM_KEY): IapTransactionStore {
  return {
    load: () => {
      const list = readSim<unknown>(key, [])
      // A saved value that is not a list reads as an empty store.
      return Array.isArray(list) ? (list as StoredTransaction[]) : []
    },
    save: (list) => writeSim(key, list),
  }
}

export function createMemoryIapStore(initial: StoredTransaction[] = []): IapTransactionStore {
  // Copies on the way in and out: changing a loaded transaction has no effect until the list is
  // saved, as with a store that serialises.
  let list = initial.map((t) => ({ ...t }))
  return {
    load: () => list.map((t) => ({ ...t })),
    save: (next) => void (list = next.map((t) => ({ ...t }))),
  }
}

export interface SimulatedIapOptions {
  outcome?: Choice<IapOutcome>
  store?: IapTransactionStore
  /** Products on sale by id; any non-empty id is on sale when absent. */
  products?: Record<string, { title: string; price: string }>
  receiptKey?: string
  delayMs?: number
}

export interface SimulatedIap extends IapService {
  log: { op: string; args: unknown[] }[]
  setOutcome(o: IapOutcome): void
  /** Every transaction the store holds, finished ones included. */
  transactions(): StoredTransaction[]
}

/**
 * `finished` belongs to the store alone and is left out of what callers receive.
 */
const strip = ({ finished: _f, ...t }: StoredTransaction): IapTransaction => ({ ...t })

export function createSimulatedIap(options: SimulatedIapOptions = {}): SimulatedIap {
  let outcome: Choice<IapOutcome> = options.outcome ?? (() => readSim<IapOutcome>('iap', 'success'))
  const store = options.store ?? createSimIapStore()
  const key = options.receiptKey ?? IAP_RECEIPT_KEY
  const delay = () => options.delayMs ?? readSim<number>('payDelay', 0)
  // Null until init succeeds. It then holds the ids that may be listed or bought; a failing init
  // leaves the previous list as it was.
  let ready: string[] | null = null
  let seq = 0

  const onSale = (id: string) => (options.products ? id in options.products : id !== '')
  const fail = (errMsg: string): never => {
    throw { errMsg } satisfies PayFailure
  }
  const record = (t: StoredTransaction) => {
    const list = store.load()
    list.push(t)
    store.save(list.slice(-KEEP_TRANSACTIONS))
  }

  const sim: SimulatedIap = {
    log: [],
    setOutcome(o) {
      outcome = o
    },
    transactions: () => store.load(),
    async init(productIds) {
      sim.log.push({ op: 'init', args: [productIds] })
      if (choose(outcome) === 'unavailable') fail('init:fail store unavailable')
      ready = productIds.filter((id) => typeof id === 'string' && id !== '')
    },
    restoreCompletedTransactions({ username }) {
      sim.log.push({ op: 'restoreCompletedTransactions', args: [{ username }] })
      // Thrown directly from the call, as this method is not async, whereas the missing init below
      // comes back as a rejected promise.
      if (choose(outcome) === 'restoreError') throw new Error('restoreCompletedTransactions: the store is not reachable')
      if (!ready) return Promise.reject({ errMsg: 'restoreCompletedTransactions:fail not initialised' } satisfies PayFailure)
      // Unfinished transactions keep their stored state, failed ones included, so the caller sees
      // what is still open.
      const mine = store.load().filter((t) => t.username === username)
      return Promise.resolve(
        mine.map((t) => (t.finished ? { ...strip(t), transactionState: 'restored' as const } : strip(t))),
      )
    },
    async getProducts(productIds) {
      sim.log.push({ op: 'getProducts', args: [productIds] })
      if (!ready) fail('getProducts:fail not initialised')
      if (choose(outcome) === 'noProduct') return []
      // An id has to be named at init and be on sale; others are silently left out instead of
      // failing the call.
      return productIds
        .filter((id) => ready!.includes(id) && onSale(id))
        .map((id) => ({
          productid: id,
          title: options.products?.[id]?.title ?? id,
          description: '',
          price: options.products?.[id]?.price ?? '',
        }))
    },
    async requestPayment(request) {
      sim.log.push({ op: 'requestPayment', args: [{ ...request }] })
      const { productid, username, orderNo } = request
      // Checked before the wait and before anything is recorded, so an unavailable product leaves
      // no transaction behind.
      if (!ready || !ready.includes(productid) || !onSale(productid)) fail('requestPayment:fail product not available')
      const wait = delay()
      if (wait > 0) await later(wait)
      // Read after the wait, unlike in the other payments: a setOutcome during the delay still
      // decides this purchase.
      const o = choose(outcome)
      const t: StoredTransaction = {
        transactionIdentifier: `sim-${Date.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        transactionState: 'purchased',
        transactionDate: Date.now(),
        productid,
        username: String(username ?? ''),
        orderNo: String(orderNo ?? ''),
        transactionReceipt: '',
        finished: false,
      }
      if (o === 'fail' || o === 'cancel') {
        t.transactionState = 'failed'
        t.errMsg = o === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail payment declined'
        // Recorded before the throw, so the failed attempt can be restored and finished later. The
        // failure also carries the transaction for a caller that wants to finish it at once.
        record(t)
        throw { errMsg: t.errMsg, transaction: strip(t) }
      }
      t.transactionReceipt = signReceipt(
        { tid: t.transactionIdentifier, pid: t.productid, user: t.username, order: t.orderNo, ts: t.transactionDate },
        key,
      )
      // Comes after signing, so that the stored copy holds the receipt and a restore can deliver
      // it again.
      record(t)
      return strip(t)
    },
    async finishTransaction(transaction) {
      sim.log.push({ op: 'finishTransaction', args: [transaction.transactionIdentifier] })
      const list = store.load()
      const found = list.find((t) => t.transactionIdentifier === transaction.transactionIdentifier)
      if (!found) fail('finishTransaction:fail unknown transaction')
      // `fail` has already thrown when nothing matched; the `!` is there for the compiler only.
      found!.finished = true
      store.save(list)
    },
  }
  return sim
}

// ---------------------------------------------------------------------------

const loginCodeSlot = createSlot<LoginCodeService>(() => createSimulatedLoginCode())
/**
 * Made without options, so it follows the "pay" setting, which the two payments below read as
 * well: 'nocode' stops the login code but lets them succeed.
 */
export const loginCode = loginCodeSlot.service
export const setLoginCodeService = loginCodeSlot.set
export const resetLoginCodeService = loginCodeSlot.reset

const paymentSlot = createSlot<PaymentService>(() => createSimulatedPayment())
export const payment = paymentSlot.service
export const setPaymentService = paymentSlot.set
export const resetPaymentService = paymentSlot.reset

const wechatPaySlot = createSlot<WechatPayService>(() => createSimulatedWechatPay())
export const wechatPay = wechatPaySlot.service
export const setWechatPayService = wechatPaySlot.set
export const resetWechatPayService = wechatPaySlot.reset

const iapSlot = createSlot<IapService>(() => createSimulatedIap())
/**
 * Made without options, so transactions go to the simulation storage, the "iap" setting picks the
 * outcome, and any non-empty id named at init is on sale.
 */
export const iap = iapSlot.service
export const setIapService = iapSlot.set
export const resetIapService = iapSlot.reset
