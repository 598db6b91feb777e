// The header's option sheet opens the page an option links to, and sends no call of its own for it:
// that page's calls are the page's (sent as it opens).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import displayHeader from '@/components/displayHeader/displayHeader.vue'
import { getCurrentPages } from '@/platform/router'
import { storage } from '@/platform/storage'
import { flush, memoryRouter } from '../helpers'
import { envelope, stubHttp } from '../entry/stubs'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flush()
    await nextTick()
  }
}

// Options as the back end hands them out: the two show-only pages and two editors.
const OPTIONS = [
  { value: 0, text: '会员封面', link: '/subPackages/pages/mine/menu2/menu2', level: 0, description: '' },
  { value: 1, text: '基本信息', link: '/subPackages/pages/mine/menu2/link2/link2', level: 0, description: '' },
  { value: 3, text: '图片展示', link: '/subPackages/pages/mine/menu2/link6/link6', level: 0, description: '' },
  { value: 5, text: '视频链接', link: '/subPackages/pages/mine/menu2/link8/link8', level: 0, description: '' },
]

describe('the header sheet', () => {
  it.each(OPTIONS.map((o) => [o.text, o] as const))('"%s" opens its page and asks nothing for it', async (_text, option) => {
    storage.set('token', 'demo-token-team')
    storage.set('userInfo', { id: 1002, user_id: 1002, vip_id: 6, add_num: 0 })
    const http = stubHttp({ '/api/common/profileOptions': envelope(OPTIONS) })
    const { router } = memoryRouter()
    await router.start()
    wrapper = mount(displayHeader, { props: { menu: 2, step: 0 }, attachTo: document.body })
    await settle()
    ;(document.querySelector('[data-act="header-title"]') as HTMLElement).click()
    await settle()
    ;(document.querySelector(`.dh-option[data-value="${option.value}"]`) as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(option.link.slice(1))
    expect(http.sent.map((o) => new URL(o.url).pathname)).toEqual(['/api/common/profileOptions'])
  })
})
