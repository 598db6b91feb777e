import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The back end and the object store on hosts of their own, as in production.
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  imageUrl: 'https://oss.example/images/',
  backendImageUrl: 'https://api.example/images/',
}))

describe('the centre\'s link rows', () => {
  it('take the logout picture from the back end\'s host and the others from the object store', async () => {
    const { default: mineLinks } = await import('@/pages/mine/components/mineLinks.vue')
    const w = mount(mineLinks, { props: { showChannel: true, unread: 0, version: '1.0.0' } })
    expect(w.find('[data-act="logout"] img').attributes('src')).toBe('https://api.example/images/mine/logout.png')
    expect(w.find('[data-link="1"] img').attributes('src')).toBe('https://oss.example/images/mine/link2.png')
  })
})
