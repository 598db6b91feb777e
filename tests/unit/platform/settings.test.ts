/*
 * Checks which addresses the build settings accept: https, plain http for loopback hosts, and an
 * unset or empty value. The other rows must throw with the variable's name in the message, which
 * tells whoever builds which setting to correct.
 */
import { describe, expect, it } from 'vitest'
import { checkSettings, checkUrlSetting } from '../../../scripts/settings.mjs'

describe('build settings', () => {
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:3100', true],
    ['http://localhost:8080', true],
    ['http://[::1]:3100', true],
    [undefined, true],
    ['', true],
    ['http://api.example.com', false],
    ['http://10.0.0.5', false],
    ['ftp://files.example.com', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is accepted: %s', (value, ok) => {
    const run = () => checkUrlSetting('VITE_BASE_URL', value)
    if (ok) expect(run).not.toThrow()
    else expect(run).toThrow(/VITE_BASE_URL/)
  })

  it('checks the object store too', () => {
    // The first address is valid, so the error has to come from the second.
    expect(() => checkSettings({ VITE_BASE_URL: 'https://a.example', VITE_OSS_URL: 'http://oss.example' })).toThrow(/VITE_OSS_URL/)
  })
})
