import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { buildUrl, parseUrl, navigateTo, navigateBack, switchTab, redirectTo, reLaunch, getCurrentPages, Router, createMemoryHistory, installRouter } from '@/platform/router'
import { onHide, onLoad, onShow, onUnload, onReady } from '@/platform/lifecycle'
import RouterView from '@/platform/router/RouterView.vue'
import { PAGE_TABLE } from '@/pageTable'
import { memoryRouter, flush } from '../helpers'

const routes = () => getCurrentPages().map((p) => p.route)

describe('page addresses', () => {
  it.each([
    ['a&b=c#d'],
    ['100% 中文 ?x=1'],
    ['=&&=='],
  ])('a value %s survives buildUrl and parseUrl once', (value) => {
    const url = buildUrl('/pages/main/diplay/diplay', { id: '5', name: value })
    expect(parseUrl(url)).toEqual({ path: 'pages/main/diplay/diplay', query: { id: '5', name: value } })
  })

  it('keeps a badly encoded value as it is instead of failing', () => {
    expect(parseUrl('/pages/a?x=%E0%A4%A&y=1').query).toEqual({ x: '%E0%A4%A', y: '1' })
  })
})

describe('page stack', () => {
  it('opens pages on top and refuses tab pages and unknown pages', async () => {
    const { router } = memoryRouter()
    await router.start()
    expect(routes()).toEqual(['pages/index/index'])
    await navigateTo('/pages/main/diplay/diplay?id=5')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/main/diplay/diplay', options: { id: '5' } })
    await expect(navigateTo('/pages/main/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(navigateTo('/pages/nope/nope')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
  })

  it('treats a row whose page is not built as unknown', async () => {
    const { router } = memoryRouter(['pages/index/index'])
    await router.start()
    await expect(navigateTo('/pages/login/login')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })

  it('switches tabs, closing every page that is not a tab, and refuses other pages', async () => {
    const { router } = memoryRouter()
    await router.start()
    await navigateTo('/pages/login/login')
    await expect(switchTab('/pages/login/register')).rejects.toMatchObject({ errMsg: expect.stringContaining('no-tabBar') })
    await switchTab('/pages/main/index')
    expect(routes()).toEqual(['pages/main/index'])
    await navigateTo('/pages/main/search/search')
    await switchTab('/pages/mine/index')
    expect(routes()).toEqual(['pages/mine/index'])
    const homeTab = router.tabs.get('pages/main/index')
    await switchTab('/pages/main/index')
    expect(router.tabs.get('pages/main/index')).toBe(homeTab)
  })

  it('goes back by a count, never past the first page', async () => {
    const { router } = memoryRouter()
    await router.start()
    for (const p of ['pages/login/login', 'pages/login/register', 'pages/login/findPassword']) await navigateTo('/' + p)
    await navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await navigateBack(10)
    expect(routes()).toEqual(['pages/index/index'])
    await expect(navigateBack()).rejects.toBeTruthy()
  })

  it('redirects in place and relaunches on any page', async () => {
    const { router } = memoryRouter()
    await router.start()
    await navigateTo('/pages/login/login')
    await redirectTo('/pages/login/register?x=1')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/register'])
    await reLaunch('/pages/mine/index')
    expect(routes()).toEqual(['pages/mine/index'])
    expect([...router.tabs.keys()]).toEqual(['pages/mine/index'])
  })

  it('keeps the history in step: one entry per page, the address of the top page', async () => {
    const { router, history } = memoryRouter()
    await router.start()
    await navigateTo(buildUrl('/pages/main/diplay/diplay', { id: 5 }))
    expect(history.current()).toBe('/pages/main/diplay/diplay?id=5')
    expect(history.currentDepth()).toBe(1)
    await navigateTo('/pages/login/login')
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
    await switchTab('/pages/main/index')
    expect(history.index).toBe(0)
    expect(history.current()).toBe('/pages/main/index')
  })

  it('opens the page the address names at start, and the entry page otherwise', async () => {
    const a = memoryRouter(undefined, '/pages/main/diplay/diplay?id=7')
    await a.router.start()
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/main/diplay/diplay', options: { id: '7' } }])
    const b = memoryRouter(undefined, '/pages/not/a/page')
    await b.router.start()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('lifecycle hooks', () => {
  function hookPage(log: string[]) {
    return defineComponent({
      setup() {
        onLoad((q) => log.push('load ' + JSON.stringify(q)))
        onShow(() => log.push('show'))
        onReady(() => log.push('ready'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('div', 'page')
      },
    })
  }

  it('runs load, show, ready in order; hide when covered; show when uncovered; unload when closed', async () => {
    const logs: Record<string, string[]> = { a: [], b: [] }
    const router = new Router({
      rows: PAGE_TABLE,
      loaders: {
        'pages/index/index': async () => hookPage(logs.a),
        'pages/login/login': async () => hookPage(logs.b),
      },
      history: createMemoryHistory(),
    })
    installRouter(router)
    await router.start()
    const wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
    await nextTick()
    await navigateTo('/pages/login/login?x=' + encodeURIComponent('1&2'))
    await nextTick()
    await navigateBack()
    await nextTick()
    expect(logs.a).toEqual(['load {}', 'show', 'ready', 'hide', 'show'])
    expect(logs.b).toEqual(['load {"x":"1&2"}', 'show', 'ready', 'unload'])
    wrapper.unmount()
  })
})
