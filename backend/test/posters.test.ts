/*
 * Checks the poster record of a member, what members may learn about each other, and that the
 * pictures named in the data can be fetched. The tests only read, so one server is started and no
 * reset is needed between them. Expected private values are taken from the seed members and then
 * searched for in the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { demoTokens, members } from '../seed/members'
import { IMAGES_DIR } from '../src/server'
import { call, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())

const get = (path: string, token?: string) => call(app.port, path, { headers: token === undefined ? {} : { token } })

describe('GET /api/poster/posterUser', () => {
  it('answers a member\'s poster record, the own one without user_id', async () => {
    const own = await get('/api/poster/posterUser', demoTokens.company)
    // toEqual compares the whole answer, so an added field fails the test; only the wording of msg
    // is left open.
    expect(own.json).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { id: 3, img: '/images/poster/1004.svg', other_data: { establish: '2016-09-20', contact: '刘思远', quantity: '120', responsibility: '王光年' } },
    })
    const other = await get('/api/poster/posterUser?user_id=1003', demoTokens.person)
    expect(other.json.data.other_data).toEqual({ establish: '2026-03-01', contact: '陈子墨', theme_id: 3 })
  })

  // A known member without a poster yields an empty list with no error, while an unknown id is
  // refused with code 0.
  it('answers an empty list for a member without one, a refusal for nobody, 401 without a token', async () => {
    expect((await get('/api/poster/posterUser?user_id=1001', demoTokens.team)).json.data).toEqual([])
    expect((await get('/api/poster/posterUser?user_id=999999', demoTokens.team)).json).toMatchObject({ code: 0, msg: '用户不存在' })
    expect((await get('/api/poster/posterUser?user_id=1002')).status).toBe(401)
  })
})

describe('what another member sees of a member', () => {
  const PRIVATE = ['token', 'mobile', 'email', 'data', 'leaders', 'id_card', 'real_name', 'password_hash', 'openid', 'manage_name', 'contact_mobile']
  // Collects the private values themselves, including those of the leaders. Missing and empty ones
  // are dropped because any text contains the empty string, which would fail the check below.
  const secrets = (id: number) => {
    const m = members.find((x) => x.id === id)!
    return [m.mobile, m.email, m.id_card, ...(m.leaders ?? []).flatMap((l) => [l.mobile, l.id_card]), ...Object.values(demoTokens)].filter(Boolean)
  }
  it.each([
    ['/api/user/index', 1002],
    ['/api/user/userInfo', 1002],
    ['/api/poster/posterUser', 1002],
    ['/api/user/index', 1004],
    ['/api/user/userInfo', 1004],
    ['/api/poster/posterUser', 1004],
  ])('%s about %i answers display fields only', async (path, id) => {
    const res = await get(`${path}?user_id=${id}`, demoTokens.person)
    // Must hold first: a refusal contains no private data either, and would pass the checks below
    // without proving anything.
    expect(res.json.code).toBe(1)
    for (const key of PRIVATE) expect(res.json.data, key).not.toHaveProperty(key)
    // The key check covers the top level of data only; searching the raw text also finds a value
    // nested deeper or under another name.
    for (const secret of secrets(id)) expect(res.text).not.toContain(secret)
  })
})

describe('the poster pictures', () => {
  it('every card the stand-in shows has its member QR code as a PNG, and the platform has one', async () => {
    const db = app.server.db
    for (const rec of db.cards.records) {
      expect(rec.wx_diplay).toMatch(/^\/images\/cards\/qr\/\d+\.png$/)
      // IMAGES_DIR corresponds to the path /images, so that prefix is cut off before joining.
      expect(existsSync(join(IMAGES_DIR, rec.wx_diplay.slice('/images'.length))), rec.wx_diplay).toBe(true)
    }
    const res = await get('/images/cards/qr/platform.png')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  // These are fetched without a token, so the pictures have to be served to visitors who are not
  // signed in.
  it.each(['star_1.png', 'star_2.png', 'vip1.png', 'vip2.png', 'vipLogo.png', 'userEmail3.png', 'logo.png'])('serves /images/%s', async (name) => {
    const res = await get(`/images/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})
