/*
 * Runs the steps that follow a password sign-in, a third-party sign-in and a mobile binding, and
 * checks which page ends up on top. Every test begins on the login page with a new simulated push
 * vendor, so a route that is still the login page means nothing was opened. After a sign-in the
 * member record comes from the scripted back end; after a binding it is passed in directly.
 * Storage and the vendor's log are then read for the other effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { createSimulatedPushVendor, setPushVendorService, type SimulatedPushVendor } from '@/platform/push'
import { afterPasswordSignIn, afterThirdPartySignIn, routeAfterBinding } from '@/pages/login/components/account'
import { flush, memoryRouter } from '../helpers'
import { fakeBackend } from './fakeBackend'

const REAL = 'pages/login/realNameAuthentication'
const CHANNEL = 'pages/mine/link1/link1'
const PROFILE = 'subPackages/pages/mine/userEdit/userEdit'
const HOME = 'pages/main/index'
const BIND = 'pages/login/bindMobile/bindMobile'
const BASE = 'pages/login/info/baseInfo'

/**
 * A page change can take several rounds of promise callbacks, so the route is read after a number
 * of flushes, not one.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush()
}
const route = () => getCurrentPages().at(-1)?.route
const reply = (token = 'fresh-token') => ({ userinfo: { token } })

let vendor: SimulatedPushVendor
beforeEach(async () => {
  // A new vendor for each test keeps its log free of calls made by earlier sign-ins.
  vendor = createSimulatedPushVendor()
  setPushVendorService(vendor)
  const { router } = memoryRouter(undefined, '/pages/login/login')
  await router.start()
})

describe('after a password sign-in (and registration)', () => {
  // [member record the back end answers, page the member lands on]
  const rows: [Record<string, unknown>, string][] = [
    [{ id: 7, is_real: 0, type_id: 0, type_status: 0 }, REAL],
    [{ id: 7, is_real: '1', type_id: 0, type_status: 0 }, CHANNEL],
    [{ id: 7, is_real: 1, type_id: 3, type_status: 0 }, PROFILE],
    [{ id: 7, is_real: 1, type_id: 3, type_status: 3 }, PROFILE],
    [{ id: 7, is_real: 1, type_id: 3, type_status: 1 }, HOME],
  ]
  // The fields decide in order. The first record has type_id 0 as well, yet is_real 0 wins; the
  // second has type_status 0, yet type_id 0 wins. After that, type_status 0 or 3 leads to the
  // profile and 1 to the home page.
  it.each(rows)('record %j lands on %s, routed by the fresh record', async (record, target) => {
    // A stale record from an earlier session must not decide the route.
    storage.set('userInfo', { id: 1, is_real: 1, type_id: 9, type_status: 1 })
    // Starts as true so that the false expected below can come from the sign-in alone.
    storage.set('visiter', true)
    const backend = fakeBackend({ '/api/user/index': { code: 1, data: record } })
    await afterPasswordSignIn('13800000001', reply())
    await settle()
    expect(route()).toBe(target)
    expect(storage.get('token')).toBe('fresh-token')
    expect(storage.get('visiter')).toBe(false)
    // The stored record is the reply plus user_id, copied from its id 7; nothing of the stale
    // record with id 1 remains.
    expect(storage.get('userInfo')).toEqual({ ...record, user_id: 7 })
    // The record request already carries the new token, so the token has to be in place before the
    // record is asked for.
    expect(backend.sent).toEqual([{ path: '/api/user/index', data: {}, token: 'fresh-token' }])
    if (target === HOME) expect(storage.get('selectedIndex')).toBe(0)
  })

  it('binds the mobile as push alias with the tag "tag"', async () => {
    fakeBackend({ '/api/user/index': { code: 1, data: { id: 7, is_real: 0 } } })
    await afterPasswordSignIn('13800000001', reply())
    // The simulated device is Android here.
    expect(vendor.log.filter((e) => e.op.endsWith('bindAlias') || e.op.endsWith('setTag')).map((e) => e.args[0])).toEqual([
      '13800000001',
      [{ name: 'tag' }],
    ])
  })

  it('a reply without a token stores nothing and opens nothing', async () => {
    const backend = fakeBackend()
    await afterPasswordSignIn('13800000001', { userinfo: {} } as never)
    await settle()
    expect(storage.get('token')).toBe('')
    expect(backend.sent).toEqual([])
    expect(route()).toBe('pages/login/login')
  })

  it('when the record cannot be loaded the member stays, signed in', async () => {
    // The load fails after the sign-in itself has succeeded, so the token and the cleared
    // `visiter` must not depend on the record.
    fakeBackend({ '/api/user/index': 'network' })
    await afterPasswordSignIn('13800000001', reply())
    await settle()
    expect(route()).toBe('pages/login/login')
    expect(storage.get('token')).toBe('fresh-token')
    expect(storage.get('visiter')).toBe(false)
  })
})

describe('after a WeChat or Apple sign-in', () => {
  // A mobile that is present but empty, '' or 0, leads to binding; a record without the field goes
  // home. is_real 0 does not matter on this path, unlike after a password sign-in.
  it.each([
    [{ id: 8, mobile: '' }, BIND],
    [{ id: 8, mobile: 0 }, BIND],
    [{ id: 8, mobile: '13912345678', is_real: 0 }, HOME],
    [{ id: 8 }, HOME],
  ])('record %j → %s', async (record, target) => {
    fakeBackend({ '/api/user/index': { code: 1, data: record } })
    await afterThirdPartySignIn(reply('wx-token'))
    await settle()
    expect(route()).toBe(target)
    expect(storage.get('token')).toBe('wx-token')
    expect(storage.get('visiter')).toBe(false)
    // No push alias is bound on this path, so the vendor sees no call at all.
    expect(vendor.log).toEqual([])
  })
})

describe('after mobile binding', () => {
  // The order of the fields is the same as after a password sign-in, but type_status 3 opens the
  // basic information page here, not the profile.
  it.each([
    [{ is_real: 0 }, REAL],
    [{ is_real: 1, type_id: 0 }, CHANNEL],
    [{ is_real: 1, type_id: 12, type_status: 3 }, BASE],
    [{ is_real: 1, type_id: 12, type_status: 1 }, HOME],
  ])('record %j → %s', async (record, target) => {
    routeAfterBinding(record)
    await settle()
    expect(route()).toBe(target)
    // The binding flow leaves "selectedIndex" alone.
    expect(storage.get('selectedIndex')).toBe('')
  })
})
