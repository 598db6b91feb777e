/*
 * Covers the app's update check: comparing versions, reading the platform's entry from the init
 * reply, and deciding whether to show a notice. installed sets the device that the compared
 * version and the platform come from, so it has to run before the call under test.
 */
import { describe, expect, it } from 'vitest'
import { appVersionIsOld, checkAppUpdate, updateNoticeWanted } from '@/utils/appUpdate'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { storage } from '@/platform/storage'
import { envelope, stubHttp } from './stubs'

/**
 * Replaces the shared device service, so a later call in the same test run takes over from an
 * earlier one.
 */
const installed = (appVersion: string, platform = 'android') =>
  setDeviceService(createFixedDevice({ appVersion, platform, osName: platform, system: platform === 'ios' ? 'iOS 17.4' : 'Android 13' }))

describe('appVersionIsOld: newer by rank, part by part as numbers', () => {
  // Parts are compared as numbers from the left: 1.0.7 is below 1.0.66 because 7 < 66, and 1.1 is
  // above it because the second part decides. A leading v is ignored, a fourth part does not count
  // as newer, and a text that cannot be read on either side gives false.
  it.each([
    ['1.0.66', '1.0.66', false],
    ['1.0.66', '1.0.67', true],
    ['1.0.66', '1.1.0', true],
    ['1.0.66', '2.0.0', true],
    ['1.0.66', '1.0.7', false],
    // An older build is no update, whatever one of its parts says.
    ['1.1.0', '1.0.5', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.66', '1.1', true],
    ['1.0.66', 'v1.0.67', true],
    ['1.0.66', '1.0.66.1', false],
    ['1.0.66', '', false],
    ['1.0.66', 'abc', false],
    ['1.0.66', '1.x.0', false],
    ['', '9.9.9', false],
  ])('installed %s, offered %s → %s', (have, offered, expected) => {
    installed(have)
    expect(appVersionIsOld(offered)).toBe(expected)
  })

  it('answers false for values that are not version texts', () => {
    installed('1.0.66')
    // The number 2 reads as version 2, which is above 1.0.66, so it is the one value here that
    // answers true.
    for (const v of [null, undefined, {}, [], 2]) expect(appVersionIsOld(v)).toBe(v === 2)
  })
})

describe('checkAppUpdate', () => {
  const init = {
    android: { newversion: '1.1.0', downloadurl: 'https://dl.example/a.apk', content: '修复问题' },
    ios: { newversion: '1.0.66', downloadurl: '', content: '' },
  }

  // Both entries come in the same reply. The iOS one equals the installed 1.0.66, so it is
  // returned with isUpdate false rather than rejected.
  it.each([
    ['android', { isUpdate: true, newVersion: '1.1.0', updateUrl: 'https://dl.example/a.apk', content: '修复问题' }],
    ['ios', { isUpdate: false, newVersion: '1.0.66', updateUrl: '', content: '' }],
  ])('takes the %s entry', async (platform, expected) => {
    installed('1.0.66', platform)
    const http = stubHttp({ '/api/common/init': envelope(init) })
    await expect(checkAppUpdate()).resolves.toEqual(expected)
    expect(http.sent[0]).toMatchObject({ method: 'GET' })
  })

  it.each([
    ['the call fails', { status: 500, body: { code: 0, msg: '服务器错误' } }],
    ['the device has no entry', envelope({ ios: init.ios })],
    ['the entry has no version', envelope({ android: { downloadurl: 'https://x.example/' } })],
    ['the reply is empty', envelope(null)],
  ])('rejects when %s', async (_w, reply) => {
    installed('1.0.66', 'android')
    // A missing entry, version or body counts as a failed check, not as "no update".
    stubHttp({ '/api/common/init': reply })
    // Back-end refusals reject without a value.
    await expect(checkAppUpdate().then(() => 'resolved', () => 'rejected')).resolves.toBe('rejected')
  })
})

describe('updateNoticeWanted', () => {
  const check = { isUpdate: true, newVersion: '1.1.0', updateUrl: '', content: '' }
  it('wants a newer version unless its update was already started', () => {
    expect(updateNoticeWanted(check)).toBe(true)
    // The stored value is a version, not a flag: it silences 1.1.0 alone, and 1.2.0 is wanted
    // again.
    storage.set('ignoreupdate', '1.1.0')
    expect(updateNoticeWanted(check)).toBe(false)
    expect(updateNoticeWanted({ ...check, newVersion: '1.2.0' })).toBe(true)
    expect(updateNoticeWanted({ ...check, isUpdate: false, newVersion: '1.2.0' })).toBe(false)
    expect(updateNoticeWanted(null)).toBe(false)
  })
})
