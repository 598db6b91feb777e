// The simulated payment services' paths: only where those services are, and receipts bought under the
// member's own name.
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStatic } from '../../scripts/serve.mjs'
import { demoTokens } from '../seed/members'
import { store } from '../src/bookings'
import { dayFromToday } from '../src/calendar'
import { IAP_RECEIPT_KEY, payOrders } from '../src/routes/pay'
import { call, start, type Running } from './helpers'

const { person, team } = demoTokens
/**
 * The date is counted from today, so the slot stays four days ahead on whatever day the suite
 * runs. Each order spreads this object and sets wx_type itself.
 */
const SLOT = { id: 105, date: `${dayFromToday(4)} 08:00`, pay_type: 0, price: 99, isIosApp: 0 }

let plain: Running
let simulated: Running
beforeAll(async () => {
  // Two apps run side by side: this one has the simulation off, while the other takes the defaults
  // of start(), under which the confirm path answers.
  plain = await start({ simulation: false })
  simulated = await start()
})
afterAll(async () => {
  await plain.stop()
  await simulated.stop()
})

/**
 * Only the port of `app` is used, which is why the static server test can pass a bare { port }
 * cast to Running.
 */
const post = (app: Running, path: string, json: unknown, token: string) => call(app.port, path, { json, headers: { token } })
/** Books a paid slot by WeChat Pay; answers the order number of its order text. */
async function book(app: Running, token: string): Promise<string> {
  const res = await post(app, '/api/position/buyPosition', { ...SLOT, wx_type: 2 }, token)
  // The data field is itself a JSON text, so it is parsed a second time. The prepayid carries two
  // characters ahead of the order number, and slice(2) drops them.
  return (JSON.parse(res.json.data).prepayid as string).slice(2)
}

describe('the simulated payment notice', () => {
  it('is no path of a stand-in started without the simulation: the order stays unpaid', async () => {
    await call(plain.port, '/__test/reset', { json: {} })
    const orderNo = await book(plain, person)
    // The member who placed the order confirms it, so the 404 comes from the path being absent and
    // not from a wrong owner.
    const res = await post(plain, '/__sim/payment/confirm', { order_no: orderNo }, person)
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ code: 0, msg: '接口不存在', data: null })
    expect(payOrders(plain.server.db).find((o) => o.order_no === orderNo)!.status).toBe('unpaid')
    expect(store(plain.server.db).bookings.at(-1)!.status).toBe(0)
  })

  it('pays the order where the simulation is on', async () => {
    await call(simulated.port, '/__test/reset', { json: {} })
    const orderNo = await book(simulated, person)
    expect((await post(simulated, '/__sim/payment/confirm', { order_no: orderNo }, person)).json).toMatchObject({ code: 1, msg: '支付成功' })
    expect(store(simulated.server.db).bookings.at(-1)!.status).toBe(1)
  })

  it.each([
    [false, 405],
    [true, 200],
  ])('the static server with the simulation %s passes it on: %i', async (simulation, status) => {
    // The reset also empties the recorded requests. Without it, the confirm call of the test above
    // would still be counted below and the expected 0 would be 1.
    await call(simulated.port, '/__test/reset', { json: {} })
    const dir = mkdtempSync(join(tmpdir(), 'standin-sim-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    const web = await startStatic({ dir, port: 0, backend: `http://127.0.0.1:${simulated.port}`, simulation })
    try {
      // The booking goes straight to the back end; only the confirm call takes the way through the
      // static server.
      const orderNo = await book(simulated, person)
      const res = await post({ port: web.port } as Running, '/__sim/payment/confirm', { order_no: orderNo }, person)
      expect(res.status).toBe(status)
      // The back end has the simulation on in both rows, so the count shows who answered: with 0
      // recorded requests the 405 came from the static server itself.
      expect(simulated.server.requests('/__sim/payment/confirm')).toHaveLength(simulation ? 1 : 0)
      expect(store(simulated.server.db).bookings.at(-1)!.status).toBe(simulation ? 1 : 0)
    } finally {
      await web.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('receipts naming another member', () => {
  /** A receipt of the simulated store for the order, bought under the user name `user`. */
  const receipt = (order: { order_no: string; product_id: string }, user: string, tid: string) => {
    // The signature covers the base64url text, not the raw JSON. It is valid for whatever user
    // name is put in, so the refusals below depend on the name alone.
    const body = Buffer.from(JSON.stringify({ tid, pid: order.product_id, user, order: order.order_no, ts: Date.now() })).toString('base64url')
    return `${body}.${createHmac('sha256', IAP_RECEIPT_KEY).update(body).digest('hex')}`
  }

  it.each([
    ['the own user name', '1002'],
    ['no user name', ''],
  ])('book by in-app purchase, send a receipt bought under another member: refused, unpaid; one with %s pays', async (_name, own) => {
    await call(simulated.port, '/__test/reset', { json: {} })
    const order = (await post(simulated, '/api/position/buyPosition', { ...SLOT, wx_type: 3, isIosApp: 1 }, team)).json.data
    const verify = (signed: string) => post(simulated, '/addons/epay/apple/verification', { order_no: order.order_no, receipt: signed }, team)

    // Near misses of 1002: another id, a space before, a space after, and a longer id beginning
    // with it. The name must match exactly, without trimming. Each receipt has its own tid, so
    // none repeats a transaction.
    for (const user of ['1001', ' 1002', '1002 ', '10020']) {
      expect((await verify(receipt(order, user, `t-${user}`))).json).toEqual({ code: 0, msg: '支付凭证验证失败', data: null })
    }
    expect(store(simulated.server.db).bookings.at(-1)).toMatchObject({ member_id: 1002, status: 0 })
    expect(payOrders(simulated.server.db).at(-1)!.status).toBe('unpaid')

    // The same order is used again: four refused receipts must not keep it from being paid by a
    // good one.
    expect((await verify(receipt(order, own, 't-own'))).json).toMatchObject({ code: 1, msg: '支付成功' })
    expect(store(simulated.server.db).bookings.at(-1)!.status).toBe(1)
  })
})
