/*
 * Checks the simulated payment services on their own, without payTool or a back end. Receipts are
 * recomputed with Node's crypto, so the signing code is measured against an independent HMAC. The
 * store tests buy through a simulator and then look at what it redelivers, what survives in
 * storage and at which stage each outcome fails. Outcomes come either from the creation options or
 * setOutcome, or from the simulation settings when neither is given.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  IAP_RECEIPT_KEY,
  createMemoryIapStore,
  createSimIapStore,
  createSimulatedIap,
  createSimulatedLoginCode,
  createSimulatedPayment,
  createSimulatedWechatPay,
  signReceipt,
  type IapTransaction,
} from '@/platform/payment'
import { writeSim } from '@/platform/simSettings'
import { storage } from '@/platform/storage'

/**
 * The payload is decoded even when the MAC does not match, so the receipt must be well formed or
 * JSON.parse throws.
 */
function nodeCheck(receipt: string, key: string) {
  const [body, mac] = receipt.split('.')
  const expected = createHmac('sha256', key).update(body).digest('hex')
  return { valid: mac === expected, payload: JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) }
}

describe('receipts', () => {
  // SHA-256 works on 64-byte blocks, and HMAC hashes a longer key first; 130 characters force that
  // path. The Chinese user name shows that the payload is encoded as UTF-8.
  it.each([
    ['the default key', IAP_RECEIPT_KEY, 'u7'],
    ['a key longer than a block', 'k'.repeat(130), '用户-七'],
    ['an empty key', '', ''],
  ])('verify with a standard HMAC-SHA256 (%s)', (_name, key, user) => {
    const payload = { tid: 'sim-1', pid: 'com.quorvane.vip.3', user, order: 'VIP2025', ts: 1718000000000 }
    const receipt = signReceipt(payload, key)
    expect(nodeCheck(receipt, key)).toEqual({ valid: true, payload })
    // One extra character in the key must change the MAC; otherwise the check would accept
    // anything.
    expect(nodeCheck(receipt, key + 'x').valid).toBe(false)
  })
})

describe('simulated store', () => {
  // Initialises the simulator before each purchase and lets a rejection through to the caller.
  async function buy(sim: ReturnType<typeof createSimulatedIap>, orderNo: string, username = '7') {
    await sim.init(['p1'])
    return sim.requestPayment({ productid: 'p1', username, orderNo })
  }

  it('issues a receipt bound to the transaction and its order number', async () => {
    const sim = createSimulatedIap({ store: createMemoryIapStore() })
    const t = await buy(sim, 'A-1')
    expect(t).toMatchObject({ transactionState: 'purchased', productid: 'p1', username: '7', orderNo: 'A-1' })
    const { valid, payload } = nodeCheck(t.transactionReceipt, IAP_RECEIPT_KEY)
    expect(valid).toBe(true)
    // The payload uses short field names: tid, pid, user and order repeat the transaction's
    // identifier, product, username and order number.
    expect(payload).toMatchObject({ tid: t.transactionIdentifier, pid: 'p1', user: '7', order: 'A-1' })
  })

  // Three purchases of user 7 end in three states: A-1 is paid and left open, A-2 is finished and
  // comes back as 'restored', A-3 is cancelled and comes back as 'failed'. They are listed in the
  // order of purchase.
  it('redelivers unfinished transactions of the user, and finished ones as restored', async () => {
    const sim = createSimulatedIap({ store: createMemoryIapStore() })
    const paid = await buy(sim, 'A-1')
    const done = await buy(sim, 'A-2')
    await sim.finishTransaction(done)
    sim.setOutcome('cancel')
    await expect(buy(sim, 'A-3')).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // The outcome is still 'cancel', so this purchase rejects too; the catch ignores that, as only
    // its absence from user 7's list matters.
    await buy(sim, 'B-1', '8').catch(() => {})

    const states = (list: IapTransaction[]) => list.map((t) => [t.orderNo, t.transactionState])
    expect(states(await sim.restoreCompletedTransactions({ username: '7' }))).toEqual([
      ['A-1', 'purchased'],
      ['A-2', 'restored'],
      ['A-3', 'failed'],
    ])
    expect(paid.transactionState).toBe('purchased')
  })

  it('keeps transactions in the simulation storage across reloads and logout', async () => {
    const first = createSimulatedIap({ store: createSimIapStore() })
    const t = await buy(first, 'A-9')
    // Clearing the app's storage plays the logout, and a new simulator over a new store object
    // plays the reload. The transaction has to survive both.
    storage.clear()
    const afterReload = createSimulatedIap({ store: createSimIapStore() })
    await afterReload.init(['p1'])
    expect(await afterReload.restoreCompletedTransactions({ username: '7' })).toEqual([t])
  })

  it.each([
    ['unavailable', 'init'],
    ['restoreError', 'restore'],
    ['noProduct', 'products'],
    ['fail', 'payment'],
  ] as const)('outcome %s fails at %s', async (outcome, where) => {
    const sim = createSimulatedIap({ store: createMemoryIapStore(), outcome })
    // Runs the stages in order and rejects with the name of the first one that fails, so one
    // comparison pins down the place.
    const step = async () => {
      await sim.init(['p1']).catch(() => Promise.reject('init'))
      try {
        // The call is not awaited, so the catch sees only an error thrown synchronously, which is
        // how 'restoreError' shows itself.
        sim.restoreCompletedTransactions({ username: '7' })
      } catch {
        throw 'restore'
      }
      // An unknown product is reported as an empty list, not as a rejection.
      if ((await sim.getProducts(['p1'])).length === 0) throw 'products'
      await sim.requestPayment({ productid: 'p1', username: '7', orderNo: 'X' }).catch(() => Promise.reject('payment'))
      return 'none'
    }
    await expect(step()).rejects.toBe(where)
  })

  // These simulators get no outcome, so they follow the settings at each call: the same objects
  // succeed first and fail after writeSim.
  it('the demo chooses outcomes through the simulation settings, success by default', async () => {
    const iap = createSimulatedIap({ store: createMemoryIapStore() })
    const pay = createSimulatedPayment()
    const wx = createSimulatedWechatPay()
    const code = createSimulatedLoginCode()
    await expect(buy(iap, 'A')).resolves.toMatchObject({ transactionState: 'purchased' })
    await expect(pay.requestPayment({ package: 'x' })).resolves.toBeUndefined()
    await expect(code.getCode()).resolves.toMatch(/^sim-code-/)

    writeSim('iap', 'cancel')
    writeSim('pay', 'fail')
    await expect(buy(iap, 'B')).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // The WeChat payment obeys the 'pay' setting as well; it has no key of its own here.
    await expect(wx.requestPayment('{"prepayid":"1"}')).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    writeSim('pay', 'nocode')
    await expect(code.getCode()).rejects.toEqual({ errMsg: 'login:fail' })
  })

  // The platform payment takes an object and the WeChat payment a JSON string, hence the two kinds
  // of empty argument.
  it('refuses payments without parameters', async () => {
    await expect(createSimulatedPayment().requestPayment({})).rejects.toHaveProperty('errMsg')
    await expect(createSimulatedWechatPay().requestPayment('')).rejects.toHaveProperty('errMsg')
  })
})
