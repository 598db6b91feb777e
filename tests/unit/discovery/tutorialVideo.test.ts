// The tutorial detail's video: a playback error opens a modal with the player's own message, without
// a title or a cancel button; a text of the app's only when the player gives none.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageInstance } from '@/platform/router'
import { PAGE_KEY } from '@/platform/lifecycle'
import { pageRow } from '@/pageTable'
import DetailPage from '@/subPackages/pages/tutorial/detail.vue'
import { currentUi, flush } from '../helpers'
import { envelope, stubHttp } from '../entry/stubs'

const PATH = 'subPackages/pages/tutorial/detail'
let wrapper: VueWrapper | undefined
// The page is attached to document.body, so it would stay there for the next test unless
// unmounted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the page with its page instance provided, then fires load by hand, since no router does
 * it here. The repeated flushes let the stubbed answer arrive and the video element render.
 */
async function openVideo() {
  stubHttp({ '/api/tutorial/detail': envelope({ title: '名片拍摄', type: 2, video: 'https://oss.example/v.mp4', videothumb: 'https://oss.example/v.jpg' }) })
  const page = new PageInstance(pageRow(PATH)!, { id: '5' }, DetailPage)
  wrapper = mount(DetailPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.fire('load', { id: '5' })
  for (let i = 0; i < 5; i++) await flush()
  return wrapper.get('video')
}

describe('tutorial video error', () => {
  // The first two rows share the same code, so the message alone decides which text is shown.
  it.each([
    ['the player gives a message', { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, 'MEDIA_ELEMENT_ERROR: Format error'],
    ['the player gives an empty message', { code: 4, message: '' }, '视频加载失败'],
    ['the player gives no error', null, '视频加载失败'],
  ])('%s: a modal with that text, no title, no cancel', async (_name, error, text) => {
    const video = await openVideo()
    // error is read-only on media elements, so a plain assignment would not set it; an own
    // property on this element hides the inherited one.
    Object.defineProperty(video.element, 'error', { value: error, configurable: true })
    await video.trigger('error')
    expect(currentUi().modals()).toEqual([{ content: text, showCancel: false }])
  })
})
