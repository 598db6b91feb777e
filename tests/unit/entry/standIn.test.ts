/*
 * Runs a backend on its own port and checks over HTTP the slides and version data it serves. One
 * server is shared by the whole file, so the test-control reset before each test is what keeps the
 * tests independent. The last test starts a second server without that control and stops it
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, start, type Running } from '../../../backend/test/helpers'

let s: Running
beforeAll(async () => {
  s = await start()
})
afterAll(() => s.stop())
// Without the reset, a version set to 1.1.0 would still be served to the next test, which expects
// 1.0.66.
beforeEach(() => call(s.port, '/__test/reset', { json: {} }))

const LINK_CODES = [1, 2, 3, 4, 5, 6]

describe('stand-in: entry slides and update information', () => {
  it('serves at least three slides, one of each link code the entry page follows, with pictures that exist', async () => {
    const r = await call(s.port, '/api/index/home_page')
    expect(r.json.code).toBe(1)
    const list = r.json.data as { img: string; type: number; data_id: unknown }[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    // The set drops repeated codes, so several slides may share one. The default sort compares as
    // text, which gives the right order only while the codes have one digit.
    expect([...new Set(list.map((x) => x.type))].sort()).toEqual(LINK_CODES)
    for (const slide of list) {
      // The key list must match exactly: an extra field on a slide fails as well as a missing one.
      expect(Object.keys(slide).sort()).toEqual(['data_id', 'img', 'type'])
      expect((await call(s.port, slide.img)).status).toBe(200)
    }
    const web = list.find((x) => x.type === 3)!
    expect(String(web.data_id)).toMatch(/^https:\/\//)
  })

  it('serves the newest version per platform, which the test control changes until reset', async () => {
    const before = (await call(s.port, '/api/common/init')).json.data
    expect(before.android).toEqual({ newversion: '1.0.66', downloadurl: expect.stringMatching(/^https:\/\//), content: expect.any(String) })
    expect(before.ios.newversion).toBe('1.0.66')

    const set = await call(s.port, '/__test/set-version', { json: { platform: 'android', newversion: '1.1.0', downloadurl: '' } })
    expect(set.json.code).toBe(1)
    const after = (await call(s.port, '/api/common/init')).json.data
    // Only the named platform changes, and an empty download address is accepted.
    expect(after.android).toMatchObject({ newversion: '1.1.0', downloadurl: '' })
    expect(after.ios.newversion).toBe('1.0.66')

    await call(s.port, '/__test/reset', { json: {} })
    expect((await call(s.port, '/api/common/init')).json.data.android.newversion).toBe('1.0.66')
  })

  // The bodies fail for a two-part version, a version that isn't numeric, an unknown platform and
  // a missing version. A refusal must also leave the served version as it was.
  it.each([
    [{ newversion: '1.1' }],
    [{ newversion: 'abc' }],
    [{ newversion: '1.1.0', platform: 'windows' }],
    [{}],
  ])('refuses the version setting %j', async (body) => {
    const r = await call(s.port, '/__test/set-version', { json: body })
    expect(r.json.code).toBe(0)
    expect((await call(s.port, '/api/common/init')).json.data.android.newversion).toBe('1.0.66')
  })

  it('has no version setting without the test control', async () => {
    const plain = await start({ testControl: false })
    try {
      const r = await call(plain.port, '/__test/set-version', { json: { newversion: '9.9.9' } })
      expect(r.status).toBe(404)
      expect((await call(plain.port, '/api/common/init')).json.data.android.newversion).toBe('1.0.66')
    } finally {
      await plain.stop()
    }
  })
})
