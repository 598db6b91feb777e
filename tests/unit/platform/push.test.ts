/*
 * Checks how push messages open pages on each platform and which vendor SDK calls bind an alias
 * and tags. `fresh` builds a separate set of modules for a case, with simulated services and a
 * memory router, and hands back what the case needs. The message cases then register the listener,
 * feed it through the simulated push service and, after a flush, read the page stack.
 */
import { describe, expect, it, vi } from 'vitest'

// The push module reads the platform once when it loads, so each case loads the modules afresh
// and sets the simulated services on those fresh copies.
async function fresh(platform: 'ios' | 'android') {
  vi.resetModules()
  const device = await import('@/platform/device')
  const pushMod = await import('@/platform/push')
  const router = await import('@/platform/router')
  const helpers = await import('../helpers')
  // The platform must be set before '@/utils/unipush1' is imported below; set later, that module
  // would keep the one it read on loading.
  device.setDeviceService(device.createFixedDevice({ platform, osName: platform }))
  const push = pushMod.createSimulatedPush({ clientid: 'c' })
  pushMod.setPushService(push)
  const vendor = pushMod.createSimulatedPushVendor()
  pushMod.setPushVendorService(vendor)
  // These helpers were imported after the reset, so the router they install is the one the fresh
  // modules use.
  helpers.memoryRouter()
  await router.currentRouter().start()
  const m = await import('@/utils/unipush1')
  const routes = () => router.getCurrentPages().map((p) => p.route)
  return { m, push, vendor, routes, flush: helpers.flush }
}

const msg = (pagePath?: string, body = '正文') => ({ title: '标题', body, payload: pagePath === undefined ? {} : { pagePath } })
const card = '/pages/main/diplay/diplay?id=3'

describe('push messages', () => {
  it('Android: a message received while running opens its page at once; a tap does nothing', async () => {
    const { m, push, routes, flush } = await fresh('android')
    m.listenerRegister()
    push.receive(msg(card))
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
    // Receiving the message has already opened its page, so a tap that opened it too would make
    // the stack three pages deep.
    push.click(msg(card))
    await flush()
    expect(routes()).toHaveLength(2)
  })

  it('iOS: a received message becomes a local notification (default text for an empty body); its tap opens the page', async () => {
    const { m, push, routes, flush } = await fresh('ios')
    m.listenerRegister()
    push.receive(msg(card, ''))
    expect(push.notifications).toEqual([{ title: '标题', content: '您收到一条新消息', payload: { pagePath: card } }])
    await flush()
    expect(routes()).toHaveLength(1)
    // 0 picks the first local notification, whose payload carries the path; until this tap the
    // stack holds just the entry page.
    push.click(0)
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
  })

  it.each([
    ['no pagePath', undefined],
    ['a tab page', '/pages/mine/index'],
    ['an outside URL', 'https://evil.example'],
    ['a path outside the page table', '/pages/x/y'],
  ])('opens nothing for %s', async (_w, pagePath) => {
    const { m, push, routes, flush } = await fresh('android')
    m.listenerRegister()
    push.receive(msg(pagePath))
    await flush()
    expect(routes()).toHaveLength(1)
  })

  it.each([
    ['ios', ['GeTuiSdk.bindAliasandSequenceNum', 'GeTuiSdk.setTags']],
    ['android', ['PushManager.getClientid', 'PushManager.getVersion', 'PushManager.bindAlias', 'PushManager.setTag']],
  ] as const)('binds alias and tags through the vendor SDK on %s', async (platform, ops) => {
    const { m, vendor } = await fresh(platform)
    m.bindAliasAndTag('13800000001', ['tag'])
    expect(vendor.log.map((l) => l.op)).toEqual(ops)
    if (platform === 'ios') expect(vendor.log[0].args).toEqual(['13800000001', '13800000001'])
    else {
      expect(vendor.log[2].args).toEqual(['13800000001'])
      expect(vendor.log[3].args[0]).toEqual([{ name: 'tag' }])
    }
  })
})
