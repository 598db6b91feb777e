/*
 * Mounts two small components by themselves. The avatar takes its picture from the member in
 * storage and its class from the size prop; the tab bar draws nothing inside its element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '@/components/avatar/avatar.vue'
import TabBar from '@/components/tabBar/tabBar.vue'
import { storage } from '@/platform/storage'
import { baseUrl, imageUrl } from '@/config'
import { flush } from '../helpers'

async function avatar(size?: string) {
  // Without a size the prop is left out altogether, so the component's own default is tested.
  const w = mount(Avatar, { props: size === undefined ? {} : { size } })
  await flush()
  const img = w.find('img')
  return { src: img.attributes('src'), classes: img.classes() }
}

describe('avatar', () => {
  // Unknown sizes fall back to small, so 'huge' draws like no size at all.
  it.each([
    ['large', 'avatar--large'],
    ['big', 'avatar--big'],
    ['small', 'avatar--small'],
    [undefined, 'avatar--small'],
    ['huge', 'avatar--small'],
  ])('size %s draws as %s', async (size, cls) => {
    expect((await avatar(size)).classes).toContain(cls)
  })

  // A relative path gets baseUrl in front, a full URL stays as it is, and an empty value falls
  // back to the default picture.
  it.each([
    ['a relative path', '/uploads/a.jpg', baseUrl + '/uploads/a.jpg'],
    ['a full URL', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['no avatar', '', imageUrl + 'avatar/default.svg'],
  ])('shows the stored member with %s', async (_w, value, expected) => {
    // Stored before avatar() mounts, so the component finds the member when it first reads
    // storage.
    storage.set('userInfo', { avatar: value })
    expect((await avatar()).src).toBe(expected)
  })

  it('shows the default picture without a stored member', async () => {
    expect((await avatar()).src).toBe(imageUrl + 'avatar/default.svg')
  })
})

describe('tab-bar element', () => {
  it('renders one empty element', () => {
    const w = mount(TabBar)
    expect(w.element.childNodes).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})
