/*
 * Checks which addresses the web view loads and which ones may be opened outside the app. Both
 * parts run over the shared `refused` list, and outside opening is the stricter of the two: it
 * also turns down plain http, store schemes and an https address with a user name and password.
 * Each external service gets its own opener, which records, throws or does nothing, so no real
 * window opens.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserExternal, isHttpsUrl } from '@/platform/external'
import { isWebUrl, webHost } from '@/platform/webview'
import { writeSim } from '@/platform/simSettings'

const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '/pages/main/index',
  'pages/index/web',
  '//evil.example/x',
  'www.example.com',
  'https://',
  'https:// example.com',
  ' javascript:alert(1)',
  'http://exa mple.com',
  'https://example.com/\nx',
  '',
]

describe('addresses the web view loads', () => {
  it.each(refused)('refuses %j', (u) => {
    expect(isWebUrl(u)).toBe(false)
    expect(webHost(u)).toBe('')
  })
  // The host comes back in lower case and keeps its port.
  it.each([
    ['https://www.example.com/a?b=1#c', 'www.example.com'],
    ['http://127.0.0.1:8080/', '127.0.0.1:8080'],
    ['HTTPS://Example.com', 'example.com'],
  ])('loads %s', (u, host) => {
    expect(isWebUrl(u)).toBe(true)
    expect(webHost(u)).toBe(host)
  })
  it('refuses what is not a text', () => {
    // Converted to a string, the one-entry array would read as a valid https address, so the type
    // has to be checked before the text.
    for (const v of [null, undefined, 1, {}, ['https://a.example']]) expect(isWebUrl(v)).toBe(false)
  })
})

describe('opening outside the app', () => {
  it.each([...refused, 'http://example.com/', 'itms-apps://apps.apple.com/app/id1', 'https://user:pw@example.com/'])(
    'refuses %j without opening anything',
    async (u) => {
      const opened: string[] = []
      const ext = createBrowserExternal((x) => opened.push(x))
      expect(isHttpsUrl(u)).toBe(false)
      await expect(ext.openURL(u)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
      await expect(ext.openAppStore(u)).rejects.toBeDefined()
      expect(opened).toEqual([])
      // `every` also holds for an empty log, so this rules out a successful entry without
      // requiring a refused one.
      expect(ext.log.every((e) => !e.ok)).toBe(true)
    },
  )

  it('opens an https address and records it', async () => {
    const opened: string[] = []
    const ext = createBrowserExternal((x) => opened.push(x))
    await ext.openURL('https://download.example/app.apk')
    await ext.openAppStore('https://apps.apple.com/app/id6449001066')
    expect(opened).toEqual(['https://download.example/app.apk', 'https://apps.apple.com/app/id6449001066'])
    expect(ext.log.map((e) => e.op)).toEqual(['openURL', 'openAppStore'])
  })

  // An exception from the opener becomes a rejection, with its message appended to "openURL:fail".
  it('reports a blocked opening as a failure', async () => {
    const ext = createBrowserExternal(() => {
      throw new Error('blocked')
    })
    await expect(ext.openURL('https://a.example/')).rejects.toMatchObject({ errMsg: 'openURL:fail blocked' })
  })

  it.each([
    [undefined, true],
    ['success', true],
    ['notInstalled', false],
  ])('WeChat counts as installed with the setting %s → %s', (setting, expected) => {
    // For undefined the setting stays unwritten, which tests the default: installed.
    if (setting !== undefined) writeSim('wechat', setting)
    const ext = createBrowserExternal(() => {})
    expect(ext.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })).toBe(expected)
    expect(ext.isAppInstalled({ action: 'weixin://' })).toBe(expected)
    expect(ext.isAppInstalled({ pname: 'com.other.app' })).toBe(false)
  })
})
