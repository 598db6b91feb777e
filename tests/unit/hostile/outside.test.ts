// What reaches the app from outside: launch arguments, push payloads and values left in storage.
// Hostile or malformed ones open only pages of the table (never a tab from outside) and crash nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { onExit, onLaunch, onShow } from '@/app'
import { appHost, createAppHost, setAppHostService } from '@/platform/appHost'
import { createSimulatedPermissions, setPermissionService } from '@/platform/permissions'
import { createSimulatedPush, setPushService } from '@/platform/push'
import { createMemoryStorage, createWebStorage, setStorageService, storage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { openMessagePage } from '@/utils/unipush1'
import { beforeModifyData, getVipEndTime, getVipId, shareOfMiniProgram } from '@/utils/tool'
import { PAGE_TABLE } from '@/pageTable'
import { flush, memoryRouter } from '../helpers'

/**
 * All three sets come from PAGE_TABLE itself, so a page added to the table or marked as tab or
 * internal later is covered by the random tests without a change here.
 */
const TABS = new Set(PAGE_TABLE.filter((r) => r.tab).map((r) => r.path))
const TABLE = new Set(PAGE_TABLE.map((r) => r.path))
const INTERNAL = new Set(PAGE_TABLE.filter((r) => r.internal).map((r) => r.path))
/**
 * Routes run from the bottom of the page stack to the top. Index 0 is the start page, which is why
 * the random tests look at slice(1).
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Decodes to /pages/main/diplay/diplay?id=999… with half a million digits. Its row expects the
 * page to open, so length alone must neither block the path nor crash the start.
 */
const HUGE = '%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D' + '9'.repeat(500_000)
let errors: ReturnType<typeof vi.spyOn>

// Each test gets its own host, permissions, push and router, so launch arguments and open pages do
// not carry over from the test before. The spy comes last: it counts what is logged from the test
// body on, not during the router's start.
beforeEach(async () => {
  setAppHostService(createAppHost())
  setPermissionService(createSimulatedPermissions())
  setPushService(createSimulatedPush({ clientid: 'cid' }))
  const { router } = memoryRouter()
  await router.start()
  errors = vi.spyOn(console, 'error')
})

// onExit() runs while the spy is still in place, so an error logged during the exit fails the test
// as well.
afterEach(() => {
  onExit()
  expect(errors).not.toHaveBeenCalled()
  errors.mockRestore()
})

/**
 * One navigation can wait on several promises in turn, so the queue is flushed four times before
 * the page stack is read.
 */
async function settled() {
  for (let i = 0; i < 4; i++) await flush()
}

/**
 * The arguments must be set before onShow(). not.toThrow() sees just the synchronous part of it;
 * an error logged later, while settled() waits, is caught by the spy on console.error.
 */
const launchWith = async (args: string) => {
  appHost.setLaunchArgs(args)
  expect(() => onShow()).not.toThrow()
  await settled()
}

describe('launch arguments', () => {
  // Takes a path that is already percent-encoded and sends the flag as the number 1. Rows that
  // need another flag or a broken shape write their JSON out themselves.
  const opens = (path: string) => JSON.stringify({ path, isFromH5InWx: 1 })
  // [launch arguments, routes afterwards]
  const rows: [string, string[]][] = [
    ['not json', ['pages/index/index']],
    ['{"path":"%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D1","isFromH5InWx":1', ['pages/index/index']],
    ['null', ['pages/index/index']],
    ['[]', ['pages/index/index']],
    ['"%2Fpages%2Fmain%2Fdiplay%2Fdiplay"', ['pages/index/index']],
    ['{"isFromH5InWx":1}', ['pages/index/index']],
    ['{"path":{"a":1},"isFromH5InWx":1}', ['pages/index/index']],
    ['{"path":["/pages/main/diplay/diplay"],"isFromH5InWx":1}', ['pages/index/index']],
    [opens('%E0%A4%A'), ['pages/index/index']],
    [opens('javascript%3Aalert(1)'), ['pages/index/index']],
    [opens('https%3A%2F%2Fevil.example%2Fpages%2Fmain%2Fdiplay%2Fdiplay'), ['pages/index/index']],
    [opens('%2Fpages%2Fmain%2Findex'), ['pages/index/index']],
    [opens('%2Fpages%2Fmine%2Findex%3Fx%3D1'), ['pages/index/index']],
    [opens('%2Fpages%2Fnot%2Fthere'), ['pages/index/index']],
    [opens('%2F..%2F..%2Fpages%2Flogin%2Flogin'), ['pages/index/index']],
    [opens('%2FsubPackages%2Fpages%2FtempIosPay%2FtempIosPay'), ['pages/index/index']],
    [opens('subPackages%2Fpages%2FtempIosPay%2FtempIosPay%3Fpay%3D1'), ['pages/index/index']],
    [JSON.stringify({ path: '%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D1', isFromH5InWx: 0 }), ['pages/index/index']],
    [JSON.stringify({ path: '%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D1', isFromH5InWx: 'yes' }), ['pages/index/index']],
    [opens('%2Fpages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D1'), ['pages/index/index', 'pages/main/diplay/diplay']],
    [JSON.stringify({ path: 'pages%2Fmain%2Fdiplay%2Fdiplay%3Fid%3D1', isFromH5InWx: '1' }), ['pages/index/index', 'pages/main/diplay/diplay']],
    [opens(HUGE), ['pages/index/index', 'pages/main/diplay/diplay']],
  ]
  // The whole stack is compared, so a page opened twice or a replaced start page fails too. The
  // flag works as 1 and as '1' but not as 0 or 'yes', and a path without its leading slash still
  // opens.
  it.each(rows)('%s', async (args, after) => {
    await launchWith(args)
    expect(routes()).toEqual(after)
  })

  it('opens only non-tab pages of the table, whatever the arguments', async () => {
    // Three sources: any text, valid JSON of any shape, and near misses made of a real page plus
    // up to ten random characters. Tab and internal pages are among the real ones, so the refusals
    // are exercised too. The added characters are not encoded, so a stray % can break the
    // decoding.
    const args = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          path: fc.oneof(
            fc.string(),
            fc.constantFrom(...PAGE_TABLE.map((r) => encodeURIComponent('/' + r.path))).chain((p) => fc.string({ maxLength: 10 }).map((s) => p + s)),
          ),
          isFromH5InWx: fc.constantFrom(1, '1', 0, null, '01', 1.0),
        })
        .map((o) => JSON.stringify(o)),
    )
    await fc.assert(
      fc.asyncProperty(args, async (a) => {
        // beforeEach runs once for all 200 runs, so each run starts its own router; otherwise
        // pages opened by earlier arguments would still be in the stack.
        const { router } = memoryRouter()
        await router.start()
        await launchWith(a)
        for (const r of routes().slice(1)) {
          expect(TABLE.has(r)).toBe(true)
          expect(TABS.has(r)).toBe(false)
          expect(INTERNAL.has(r)).toBe(false)
        }
      }),
      { numRuns: 200 },
    )
  })
})

describe('push payloads', () => {
  // Each row is a message and the routes expected afterwards. The payload has to be an object: the
  // same page path inside a JSON text opens nothing. A malformed escape in the query, as in
  // id=%E0%A4%A, does not stop the page from opening.
  const rows: [unknown, string[]][] = [
    [null, ['pages/index/index']],
    [undefined, ['pages/index/index']],
    ['a text', ['pages/index/index']],
    [{}, ['pages/index/index']],
    [{ payload: null }, ['pages/index/index']],
    [{ payload: '{"pagePath":"/pages/main/diplay/diplay"}' }, ['pages/index/index']],
    [{ payload: { pagePath: 42 } }, ['pages/index/index']],
    [{ payload: { pagePath: ['/pages/main/diplay/diplay'] } }, ['pages/index/index']],
    [{ payload: { pagePath: 'javascript:alert(1)' } }, ['pages/index/index']],
    [{ payload: { pagePath: 'https://evil.example/pages/main/diplay/diplay' } }, ['pages/index/index']],
    [{ payload: { pagePath: '/pages/main/index' } }, ['pages/index/index']],
    [{ payload: { pagePath: '/pages/unknown/page?id=1' } }, ['pages/index/index']],
    [{ payload: { pagePath: '/subPackages/pages/tempIosPay/tempIosPay' } }, ['pages/index/index']],
    [{ payload: { pagePath: 'subPackages/pages/tempIosPay/tempIosPay?pay=1' } }, ['pages/index/index']],
    [{ payload: { pagePath: '/pages/main/diplay/diplay?id=%E0%A4%A' } }, ['pages/index/index', 'pages/main/diplay/diplay']],
    [{ payload: { pagePath: '/pages/main/diplay/diplay?id=' + '1'.repeat(200_000) } }, ['pages/index/index', 'pages/main/diplay/diplay']],
  ]
  it.each(rows)('openMessagePage(%j)', async (msg, after) => {
    expect(() => openMessagePage(msg as never)).not.toThrow()
    await settled()
    expect(routes()).toEqual(after)
  })

  it('turns any received message into a notification or a page of the table, and a tap on it too', async () => {
    const push = createSimulatedPush({ clientid: 'cid' })
    // Replaces the push from beforeEach and must come before onLaunch(), so that the app starts
    // against the object this test sends messages through.
    setPushService(push)
    onLaunch()
    // With no required keys, any of the three fields may be missing, down to an empty message.
    const msg = fc.record(
      {
        title: fc.oneof(fc.string(), fc.anything()),
        body: fc.oneof(fc.string(), fc.anything()),
        payload: fc.oneof(fc.anything(), fc.record({ pagePath: fc.oneof(fc.string(), fc.constantFrom('/pages/main/diplay/diplay?id=1', '/pages/mine/index')) })),
      },
      { requiredKeys: [] },
    )
    // The router is not renewed between these runs, so pages opened by earlier messages can still
    // be in the stack and are checked again.
    await fc.assert(
      fc.asyncProperty(msg, async (m) => {
        expect(() => push.receive(m as never)).not.toThrow()
        expect(() => push.click(m as never)).not.toThrow()
        // Taps the newest notification by its index. With no notification the index is -1, and
        // that must not throw either.
        expect(() => push.click(push.notifications.length - 1)).not.toThrow()
        await settled()
        for (const r of routes().slice(1)) expect(TABLE.has(r) && !TABS.has(r) && !INTERNAL.has(r)).toBe(true)
      }),
      { numRuns: 150 },
    )
  })
})

describe('storage left in a bad state', () => {
  // Raw entries as another version of the app, a broken write or a person could have left them.
  const broken: Record<string, string>[] = [
    { 'qv:token': 'not json', 'qv:userInfo': '{"v":', 'qv:visiter': 'true', 'qv:selectedIndex': 'NaN', 'qv:pid': '' },
    { 'qv:token': '{"v":{"a":1}}', 'qv:userInfo': '{"v":"a text"}', 'qv:visiter': '{"v":"yes"}', 'qv:selectedIndex': '{"v":{}}', 'qv:pid': '{"v":[1,2]}' },
    { 'qv:token': '{"v":12345}', 'qv:userInfo': '{"v":[1,2,3]}', 'qv:visiter': '{"v":null}', 'qv:selectedIndex': '{"v":"9"}', 'qv:pid': '{"v":"__proto__"}' },
    { 'qv:token': '{"v":"tk"}', 'qv:userInfo': '{"v":{"mobile":{},"is_real":[],"type_id":"x","vip_end_time":"never","user_id":{"a":1}}}', 'qv:visiter': '{"v":0}' },
    { 'qv:token': '{"v":""}', 'qv:userInfo': '{"v":null}', 'qv:visiter': '[]', 'qv:selectedIndex': '{"x":1}' },
    { 'qv:token': '{"v":true}', 'qv:userInfo': '{"v":42}', 'qv:visiter': '{"v":"false"}', 'qv:pid': '{"v":{"toString":1}}' },
  ]

  it.each(broken)('starts, and the shared readers answer without throwing: %j', async (entries) => {
    // The raw texts go straight into the map, because writing them through the storage service
    // would wrap them in the {"v": …} form and repair what the test wants broken.
    const area = new Map(Object.entries(entries))
    const web = {
      get length() {
        return area.size
      },
      // A Map answers undefined for a missing entry where web storage answers null, hence the ??
      // null here and in getItem.
      key: (i: number) => [...area.keys()][i] ?? null,
      getItem: (k: string) => area.get(k) ?? null,
      setItem: (k: string, v: string) => void area.set(k, String(v)),
      removeItem: (k: string) => void area.delete(k),
      clear: () => area.clear(),
    } as Storage
    // Installed before onLaunch(), so the launch itself already reads the broken entries.
    setStorageService(createWebStorage(web))
    expect(() => onLaunch()).not.toThrow()
    // The rows store "yes", null, 0, a bare list and "false" under this key, yet the reader must
    // give a real boolean after the launch.
    expect(typeof storage.get('visiter')).toBe('boolean')
    expect(() => onShow()).not.toThrow()
    expect(() => beforeModifyData(() => {})).not.toThrow()
    expect(() => shareOfMiniProgram({ title: 'x' })).not.toThrow()
    expect(() => getVipEndTime()).not.toThrow()
    expect(() => getVipId()).not.toThrow()
    await settled()
    // The start page is checked here as well, since it is in the table, and tab pages are allowed
    // because nothing from outside asked for a page.
    for (const r of routes()) expect(TABLE.has(r)).toBe(true)
  })

  it('reads a value of the wrong type as it is stored, and an unparsable one as absent', () => {
    const area = new Map([
      ['qv:a', '{"v":'],
      ['qv:b', '{"v":[1]}'],
      ['qv:c', '"bare"'],
    ])
    // Reading needs getItem alone; length 0 and a null key make the area look empty to code that
    // walks through it. The entry "bare" is valid JSON but has no v field, so it reads as absent,
    // just like the cut-off text.
    const s = createWebStorage({ getItem: (k: string) => area.get(k) ?? null, length: 0, key: () => null } as unknown as Storage)
    expect(s.get('a')).toBe('')
    expect(s.get('b')).toEqual([1])
    expect(s.get('c')).toBe('')
    // The tests above leave an area full of broken entries installed, so an empty one takes its
    // place.
    setStorageService(createMemoryStorage())
  })
})
