/*
 * Mounts the update notice and checks its texts and what its two buttons store, open and emit. An
 * external service with a recording opener is installed before each test, so a press on the update
 * button leaves its address in `opened`. The notice is attached to the document, where the helpers
 * look for it, and has to be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import UpdateInfo from '@/components/updateInfo/updateInfo.vue'
import { createBrowserExternal, resetExternalService, setExternalService, type BrowserExternal } from '@/platform/external'
import { storage } from '@/platform/storage'
import { config } from '@/config'

let opened: string[]
let ext: BrowserExternal
let w: VueWrapper | undefined
beforeEach(() => {
  opened = []
  ext = createBrowserExternal((u) => opened.push(u))
  setExternalService(ext)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  resetExternalService()
})

const notice = (data: Record<string, unknown>) => {
  // The tests query `document`, which finds nothing in a detached mount.
  w = mount(UpdateInfo, { props: { data }, attachTo: document.body })
  return w
}
/**
 * Matches the whole button text; an unknown text makes the call throw instead of passing silently.
 */
const click = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.update-info button')].find((b) => b.textContent === text)!.click()

describe('update notice', () => {
  it('shows the version question and the release notes', () => {
    notice({ newVersion: '1.1.0', content: '1. 新功能\n2. 修复', updateUrl: 'https://dl.example/a.apk' })
    expect(document.querySelector('.update-info__title')?.textContent).toBe('发现新版本v1.1.0，是否更新？')
    expect(document.querySelector('.update-info__content')?.textContent).toBe('1. 新功能\n2. 修复')
    expect([...document.querySelectorAll('.update-info button')].map((b) => b.textContent)).toEqual(['稍后再说', '立即更新'])
  })

  it('shows no notes block without notes', () => {
    notice({ newVersion: '1.1.0' })
    expect(document.querySelector('.update-info__content')).toBeNull()
  })

  it('"稍后再说" closes and stores nothing', () => {
    const wr = notice({ newVersion: '1.1.0', updateUrl: 'https://dl.example/a.apk' })
    click('稍后再说')
    expect(wr.emitted()).toHaveProperty('close')
    expect(wr.emitted('update')).toBeUndefined()
    // A version that was never stored reads as an empty text, so closing leaves the notice free to
    // come back.
    expect(storage.get('ignoreupdate')).toBe('')
    expect(opened).toEqual([])
  })

  // Only an https address is opened as given. An empty, script or plain http address falls back to
  // the store link, so the button leads somewhere in each case.
  it.each([
    ['its download address', 'https://dl.example/a.apk', 'https://dl.example/a.apk'],
    ['the store link without one', '', config.storeUrl],
    ['the store link for an address that is not https', 'javascript:alert(1)', config.storeUrl],
    ['the store link for a plain http address', 'http://dl.example/a.apk', config.storeUrl],
  ])('"立即更新" stores the version, opens %s, then emits update and close', (_w, updateUrl, expected) => {
    const wr = notice({ newVersion: '1.1.0', updateUrl })
    click('立即更新')
    expect(storage.get('ignoreupdate')).toBe('1.1.0')
    expect(opened).toEqual([expected])
    // The keys stand in the order of first emission, so this checks that update comes before
    // close. The filter drops other events the wrapper records, such as native clicks.
    expect(Object.keys(wr.emitted()).filter((k) => k === 'update' || k === 'close')).toEqual(['update', 'close'])
  })
})
