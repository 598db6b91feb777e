/*
 * Runs the real item and article pages on a memory router with a stubbed back end, and checks
 * their requests, what they draw and what they share. openItem() sets up the replies first, then
 * navigates, mounts the view and waits, so a page finds its answers ready. It returns the stub for
 * counting requests and the top page, which sharePayload() needs to call that page's share hook.
 * The mounted view is kept outside the tests so that afterEach can remove it from the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { Router, createMemoryHistory, installRouter, type PageLoader } from '@/platform/router'
import { sharePayload } from '@/platform/lifecycle'
import { PAGE_TABLE } from '@/pageTable'
import { storage } from '@/platform/storage'
import { BlankPage, flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from '../entry/stubs'

const ITEM = 'subPackages/pages/group_message/display/display'
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const notice = { id: 12, type_id: 1, img: '/images/news/notice/3.svg', title: '《凤栖梧》招募男一号', recruit_data: [{ id: 1, sex: 0, num: 1, remarks: '' }] }
/**
 * A reply changes state, the change is drawn, and that may send the next request, as with the
 * related list after the item. Promises and Vue's updates are therefore flushed in turn, eight
 * times.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}

const ARTICLE = 'pages/group_message/information/information'

/**
 * Replies are keyed by the path of the request. A function in place of a value can hold its answer
 * back until the test lets it go.
 */
async function openItem(address: string, replies: Record<string, StubReply | (() => StubReply | Promise<StubReply>)>) {
  const http = stubHttp(replies)
  const loaders: Record<string, PageLoader> = {}
  // Each page of the table gets a blank component, so the router can open any of them; the two
  // under test are then replaced by the real ones.
  for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
  loaders[ITEM] = () => import('@/subPackages/pages/group_message/display/display.vue')
  loaders[ARTICLE] = () => import('@/pages/group_message/information/information.vue')
  const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory() })
  installRouter(router)
  await router.start()
  // Puts the main page at the bottom, so the page under test is opened on top of another one, as
  // from within the app.
  await router.reLaunch('/pages/main/index')
  await router.navigateTo(address)
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await settle()
  return { http, page: router.top()! }
}

describe('news item page', () => {
  it('asks for the option lists and the item before either answers', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so release is the real resolver before openItem() starts. Both
    // replies wait on this one promise.
    const held = new Promise<void>((r) => (release = r))
    const { http } = await openItem(`/${ITEM}?id=12`, {
      '/api/common/groupMessageType': async () => (await held, envelope({ occupation: ['男主角', '女主角'] })),
      '/api/group_message/getGroupMsgInfo': async () => (await held, envelope(notice)),
      '/api/group_message/getGroupMsgTypePage': envelope([]),
    })
    // Neither reply has come yet, so finding both requests here proves that the second does not
    // wait for the first. The related list is not asked for, as the item is still unknown.
    expect(http.sent.map((o) => new URL(o.url).pathname)).toEqual(['/api/common/groupMessageType', '/api/group_message/getGroupMsgInfo'])
    release()
    await settle()
    expect(document.querySelector('[data-part="recruit"]')!.textContent).toContain('女主角')
  })

  it('the share hook carries the title as edited and `share` with the id and the sharer', async () => {
    // Has to be stored before the page opens; the user_id comes back as pid in the shared path.
    storage.set('userInfo', { user_id: 1001 })
    const { page } = await openItem(`/${ITEM}?id=12`, {
      '/api/common/groupMessageType': envelope({}),
      '/api/group_message/getGroupMsgInfo': envelope(notice),
      '/api/group_message/getGroupMsgTypePage': envelope([]),
    })
    const field = document.querySelector<HTMLInputElement>('[data-part="title"]')!
    field.value = '快来看'
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the page to notice the edit.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    // The id stays the text '12' from the address while pid is the number from storage, and the
    // JSON keeps that difference. The picture is matched by its ending because the host in front
    // of it comes from the configuration.
    expect(sharePayload(page, 'chat')).toEqual({
      title: 'Quorvane百科-快来看',
      path: `/${ITEM}?share=${encodeURIComponent(JSON.stringify({ id: '12', pid: 1001 }))}`,
      imageUrl: expect.stringMatching(/\/images\/news\/notice\/3\.svg$/),
    })
  })

  it('a notice without a type says it has no related notices and asks for none', async () => {
    // The undefined type_id overrides the one spread from notice. The related list still has an
    // entry ready, so an unwanted request would show both in the count and on the page.
    const { http } = await openItem(`/${ITEM}?id=12`, {
      '/api/common/groupMessageType': envelope({}),
      '/api/group_message/getGroupMsgInfo': envelope({ ...notice, type_id: undefined }),
      '/api/group_message/getGroupMsgTypePage': envelope([{ id: 3, title: '其他' }]),
    })
    expect(document.querySelector('.recommend [data-state="empty"]')!.textContent).toContain('暂无推荐')
    expect(document.querySelector('.recommend .card-grid__ghost')).toBeNull()
    expect(http.calls('/api/group_message/getGroupMsgTypePage')).toBe(0)
  })

  it('preview mode hides every action and still loads the related list', async () => {
    const { http } = await openItem(`/${ITEM}?id=12&preview=1`, {
      '/api/common/groupMessageType': envelope({}),
      '/api/group_message/getGroupMsgInfo': envelope(notice),
      '/api/group_message/getGroupMsgTypePage': envelope([{ id: 3, title: '其他' }]),
    })
    // The selector is passed as the message too, so a failure names the element that was still
    // drawn.
    for (const sel of ['.nav__actions', '.contact-head__contact', '.contact-head__city', '.contact-row', '.qr', '.recommend']) expect(document.querySelector(sel), sel).toBeNull()
    expect(document.querySelector<HTMLInputElement>('[data-part="title"]')!.value).toBe(notice.title)
    // The list is requested once even though its block is not drawn in preview mode.
    expect(http.calls('/api/group_message/getGroupMsgTypePage')).toBe(1)
  })
})

describe('article page', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a member', { user_id: 1001 }, `/${ARTICLE}?id=5&pid=1001`],
    ['a visitor', undefined, `/${ARTICLE}?id=5`],
    ['a record without an id', { nickname: '林' }, `/${ARTICLE}?id=5`],
  ])('the share hook of %s carries the id and only a real sharer', async (_, user, path) => {
    // A visitor has no record at all, so that row depends on no userInfo being left in storage. A
    // record with just a nickname must share the same way: no pid, rather than an undefined one.
    if (user) storage.set('userInfo', user)
    const { page } = await openItem(`/${ARTICLE}?id=5`, {
      '/api/group_message/getInformationInfo': envelope({ id: 5, title: '行业观察', img: '/images/news/article/1.svg', content: '<p>正文</p>' }),
    })
    expect(sharePayload(page, 'chat')).toEqual({ title: 'Quorvane百科-行业观察', path, imageUrl: expect.stringMatching(/\/images\/news\/article\/1\.svg$/) })
  })
})
