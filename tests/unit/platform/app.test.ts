/*
 * Drives the app's launch, show, hide and exit hooks against simulated services and checks what
 * they leave in storage, the page stack and the permission service. The services and the router
 * are module-level state shared by the tests, so new ones go in before each test and onExit runs
 * after it. A test that needs another device, push service or launch argument sets it before
 * calling the code that reads it. Pages open asynchronously, hence the flush before the stack is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onHide, onLaunch, onShow, onExit, PERMISSION_EXPLANATIONS } from '@/app'
import { storage } from '@/platform/storage'
import { appHost, createAppHost, setAppHostService } from '@/platform/appHost'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { createSimulatedPermissions, setPermissionService } from '@/platform/permissions'
import { createSimulatedPush, setPushService } from '@/platform/push'
import { tapTabBarMidButton } from '@/platform/tabbar'
import { getCurrentPages } from '@/platform/router'
import { getOsMainVersion, isIOS } from '@/utils/device'
import { cidGetter } from '@/utils/unipush1'
import { currentUi, flush, memoryRouter } from '../helpers'

const routes = () => getCurrentPages().map((p) => p.route)
let perms: ReturnType<typeof createSimulatedPermissions>

beforeEach(async () => {
  setAppHostService(createAppHost())
  perms = createSimulatedPermissions()
  setPermissionService(perms)
  setPushService(createSimulatedPush({ clientid: 'cid-1' }))
  const { router } = memoryRouter()
  // Starts on the entry page, so `routes()` begins with pages/index/index and a page opened by a
  // hook comes after it.
  await router.start()
})
afterEach(() => {
  onExit()
  vi.useRealTimers()
})

describe('launch', () => {
  it.each([
    ['tk', true, false],
    ['', false, true],
    [undefined, false, true],
  ])('with token %j (visiter was %s) stores visiter %s', (token, before, expected) => {
    // The undefined row writes no token, which covers a missing key beside an empty one. `visiter`
    // starts at the opposite of the expected value, so an onLaunch that stored nothing would fail.
    if (token !== undefined) storage.set('token', token)
    storage.set('visiter', before)
    onLaunch()
    expect(storage.get('visiter')).toBe(expected)
  })

  it('stores the push client id once the push service has one, asking every second', async () => {
    vi.useFakeTimers()
    // The first three asks get no id. With asks at 0, 1000, 2000 and 3000 ms the fourth succeeds,
    // so 2500 ms gives nothing and 3100 ms gives the id.
    const push = createSimulatedPush({ clientid: 'cid-x', cidAfter: () => 3 })
    setPushService(push)
    const got: string[] = []
    cidGetter((c) => got.push(c))
    await vi.advanceTimersByTimeAsync(2500)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(got).toEqual(['cid-x'])
    expect(push.log.filter((l) => l.op === 'getClientInfo')).toHaveLength(4)
    // Five more seconds add no ask: the polling ends once an id has arrived.
    await vi.advanceTimersByTimeAsync(5000)
    expect(push.log.filter((l) => l.op === 'getClientInfo')).toHaveLength(4)
  })

  it('installs the four permission explanations', () => {
    onLaunch()
    expect(Object.keys(perms.getExplanations())).toEqual(Object.keys(PERMISSION_EXPLANATIONS))
    expect(perms.getExplanations()['android.permission.CAMERA']).toContain('正在读取摄像头权限')
  })

  // Only the first row, a denial on huawei, shows the modal and drops the camera explanation,
  // leaving 4 - 1 = 3.
  it.each([
    ['huawei', { 'android.permission.CAMERA': 'denied' }, true, 3],
    ['HUAWEI', { 'android.permission.CAMERA': 'granted' }, false, 4],
    ['xiaomi', { 'android.permission.CAMERA': 'denied' }, false, 4],
  ])('on brand %s with %j shows the modal: %s, keeps %i explanations', (brand, results, modal, kept) => {
    setDeviceService(createFixedDevice({ deviceBrand: brand }))
    onLaunch()
    // Reports the results to the listener that onLaunch has just registered, so it can't come
    // before that call.
    perms.complete(results)
    expect(currentUi().modals()).toEqual(modal ? [{ content: '权限已经被拒绝，请前往设置中开启' }] : [])
    expect(Object.keys(perms.getExplanations())).toHaveLength(kept)
    if (modal) expect(perms.getExplanations()['android.permission.CAMERA']).toBeUndefined()
  })

  it('unregisters the permission listener at exit', () => {
    onLaunch()
    expect(perms.listenerCount()).toBe(1)
    onExit()
    expect(perms.listenerCount()).toBe(0)
  })
})

describe('show: middle button and launch arguments', () => {
  it('binds the middle button to the channel page and selectedIndex 2, once per tap however often bound', async () => {
    // If each show added another handler, the single tap below would open the channel page twice.
    onShow()
    onShow()
    tapTabBarMidButton()
    await flush()
    expect(routes().filter((r) => r === 'pages/channel/channel')).toHaveLength(1)
    expect(storage.get('selectedIndex')).toBe(2)
  })

  const news = '/subPackages/pages/group_message/display/display?id=12'
  // null means that nothing opens. The flag counts as 1 or '1', and the decoded path must name a
  // page of the table that is no tab. '%E0%A4%A' ends in an incomplete escape, on which
  // decodeURIComponent throws, and that must not reach the caller.
  it.each([
    ['a news item from WeChat', { path: encodeURIComponent(news), isFromH5InWx: '1' }, 'subPackages/pages/group_message/display/display'],
    ['isFromH5InWx as number', { path: encodeURIComponent(news), isFromH5InWx: 1 }, 'subPackages/pages/group_message/display/display'],
    ['isFromH5InWx 0', { path: encodeURIComponent(news), isFromH5InWx: 0 }, null],
    ['isFromH5InWx absent', { path: encodeURIComponent(news) }, null],
    ['a tab page', { path: encodeURIComponent('/pages/mine/index'), isFromH5InWx: 1 }, null],
    ['a path outside the page table', { path: encodeURIComponent('/pages/evil/evil'), isFromH5InWx: 1 }, null],
    ['an outside URL', { path: encodeURIComponent('https://evil.example/x'), isFromH5InWx: 1 }, null],
    ['bad URI encoding', { path: '%E0%A4%A', isFromH5InWx: 1 }, null],
  ])('%s', async (_what, args, opens) => {
    appHost.setLaunchArgs(JSON.stringify(args))
    onShow()
    await flush()
    expect(routes().slice(1)).toEqual(opens ? [opens] : [])
  })

  it('ignores launch arguments that are not JSON', async () => {
    appHost.setLaunchArgs('{not json')
    expect(() => onShow()).not.toThrow()
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens the page once: hiding clears the arguments', async () => {
    appHost.setLaunchArgs(JSON.stringify({ path: encodeURIComponent(news), isFromH5InWx: 1 }))
    onShow()
    await flush()
    onHide()
    // Without the clearing in onHide, this second show would read the same arguments and open the
    // page again.
    onShow()
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'subPackages/pages/group_message/display/display'])
  })
})

describe('device information', () => {
  // The third row has an empty osVersion, so its 16 has to come from the `system` text 'iOS 16.2';
  // with both empty the answer is 0.
  it.each([
    [{ platform: 'ios', osName: 'ios', osVersion: '16.2', system: 'iOS 16.2' }, true, 16],
    [{ platform: 'android', osName: 'android', osVersion: '13.1', system: 'Android 13.1' }, false, 13],
    [{ platform: 'ios', osName: 'ios', osVersion: '', system: 'iOS 16.2' }, true, 16],
    [{ platform: 'devtools', osName: '', osVersion: '', system: '' }, false, 0],
  ])('%j: isIOS %s, getOsMainVersion %i', (info, ios, major) => {
    setDeviceService(createFixedDevice(info))
    expect(isIOS()).toBe(ios)
    expect(getOsMainVersion()).toBe(major)
  })

  it('answers false and 0 when the device information cannot be read', () => {
    setDeviceService(createFixedDevice(null))
    expect(isIOS()).toBe(false)
    expect(getOsMainVersion()).toBe(0)
  })
})
