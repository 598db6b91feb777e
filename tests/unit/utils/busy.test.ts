/*
 * Exercises the busy flag of useBusy, first on its own and then inside a routed page whose calls
 * go through the request client to a stub HTTP service. A 402 or 403 reply makes the client open
 * another page and leave the caller's promise pending, so the end of the task cannot free the
 * guard; the next show of its page has to. The later tests pin which guard such a show may free:
 * the one whose own call was parked, not one whose call is still on its way. hostPage mounts the
 * page, and formPage and twoGuardPage put a stub and guards on top of it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Router, createMemoryHistory, installRouter, navigateBack, navigateTo, type PageLoader } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import { setHttpService, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { request } from '@/api/request'
import { resetLoginCodeService, setLoginCodeService } from '@/platform/payment'
import { payTool } from '@/utils/payTool'
import { useBusy } from '@/utils/busy'
import { PAGE_TABLE } from '@/pageTable'
import { BlankPage, flush } from '../helpers'

describe('busy guard', () => {
  it('runs one task at a time and frees itself after a failure', async () => {
    const { busy, run } = useBusy()
    let release!: () => void
    let calls = 0
    // This task ends only when release is called, so the guard is still busy when the second run
    // comes. That second task must be dropped, not queued: calls stays at 1.
    const first = run(() => new Promise<void>((r) => ((release = r), calls++)))
    expect(busy.value).toBe(true)
    await run(async () => void calls++)
    expect(calls).toBe(1)
    release()
    await first
    expect(busy.value).toBe(false)
    // Awaited without a catch, so this also requires run to swallow the rejection instead of
    // passing it to its caller.
    await run(() => Promise.reject(new Error('refused')))
    expect(busy.value).toBe(false)
  })

  /** Signs a member in and mounts the app's router with `Form` as the page at `route` (the others blank). */
  async function hostPage(route: string, setup: () => void) {
    storage.set('token', 'tok')
    storage.set('visiter', false)
    // The callback runs inside the component's setup, so guards made in it can tie themselves to
    // this page's show and hide.
    const Form = defineComponent({
      setup() {
        setup()
        return () => h('div')
      },
    })
    const loaders: Record<string, PageLoader> = {}
    for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
    // Must come after the loop, which gives every row of the table a blank page and would
    // otherwise overwrite Form.
    loaders[route] = async () => Form
    // The history starts at the route under test, so router.start() opens Form without a
    // navigation.
    const router = new Router({ rows: PAGE_TABLE, loaders, history: createMemoryHistory('/' + route) })
    installRouter(router)
    await router.start()
    const wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
    await nextTick()
    return { router, wrapper }
  }

  /** A form page whose submit posts through the request client; the stand-in answers `status`. */
  async function formPage(status: number, hold = false) {
    let release: (() => void) | null = null
    setHttpService({
      request: () =>
        new Promise<HttpResponse>((resolve) => {
          // The body is the same for every status, so the status code alone makes the difference
          // between a parked call and a finished one.
          const answer = () => resolve({ statusCode: status, data: { code: 1, msg: '请先实名认证', data: {} }, header: {} })
          if (hold) release = answer
          else answer()
        }),
      upload: () => Promise.reject({ errMsg: 'unused' }),
    })
    // Filled when hostPage mounts the form, so it may be read only after that await.
    let guard!: ReturnType<typeof useBusy>
    const { router, wrapper } = await hostPage('pages/login/info/baseInfo', () => (guard = useBusy()))
    const submit = () => void guard.run(() => request({ url: '/api/user/setBaseInfo', method: 'POST', data: {} }))
    // release is wrapped because the variable is still null here; it gets its function once a held
    // request reaches the stub. Before that, calling it does nothing.
    return { guard, submit, wrapper, router, release: () => release?.() }
  }

  it('clears when the page shows again after the request client left its call pending for good', async () => {
    const { guard, submit, wrapper, router } = await formPage(402)
    submit()
    // One flush is not relied on: the reply has to pass through the client and the router has to
    // load the page it opens.
    for (let i = 0; i < 4; i++) await flush()
    expect(router.top()?.route).toBe('pages/login/realNameAuthentication')
    // The page was left but the call never settled, so nothing has freed the guard yet; going back
    // is what does.
    expect(guard.busy.value).toBe(true)
    await navigateBack()
    await nextTick()
    expect(guard.busy.value).toBe(false)
    wrapper.unmount()
  })

  it('stays set over a hide and show while its call is still on its way', async () => {
    const { guard, submit, wrapper, release } = await formPage(200, true)
    submit()
    await flush()
    // Leaving and returning fires the same hide and show as a parked call would, but here the call
    // is only slow. Clearing the flag on every show would let a second submit through.
    await navigateTo('/pages/login/login')
    await navigateBack()
    await nextTick()
    expect(guard.busy.value).toBe(true)
    release()
    for (let i = 0; i < 4; i++) await flush()
    expect(guard.busy.value).toBe(false)
    wrapper.unmount()
  })

  /** A page with two guards; each URL's reply is held until the test answers it with a status. */
  async function twoGuardPage() {
    const held = new Map<string, (status: number) => void>()
    setHttpService({
      request: (o) =>
        new Promise<HttpResponse>((resolve) => {
          // Cuts off whatever stands before the first /api/, so the map is keyed by the same path
          // the tests pass to request.
          const path = o.url.replace(/^.*?(\/api\/)/, '/api/')
          held.set(path, (status) => resolve({ statusCode: status, data: { code: 1, msg: '请先实名认证', data: {} }, header: {} }))
        }),
      upload: () => Promise.reject({ errMsg: 'unused' }),
    })
    let pay!: ReturnType<typeof useBusy>
    let like!: ReturnType<typeof useBusy>
    const { router, wrapper } = await hostPage('subPackages/pages/headlines/order/pay/pay', () => {
      pay = useBusy()
      like = useBusy()
    })
    const answer = async (path: string, status: number) => {
      // Throws if no request for this path reached the stub, so answering also proves that the
      // call was sent.
      held.get(path)!(status)
      for (let i = 0; i < 4; i++) await flush()
    }
    /** Answers `path` with 402 or 403, which opens its page, and goes back to the page of the guards. */
    const parkedAndBack = async (path: string, status: 402 | 403) => {
      await answer(path, status)
      expect(router.top()?.route).toBe(status === 402 ? 'pages/login/realNameAuthentication' : 'pages/mine/link1/link1')
      await navigateBack()
      await nextTick()
    }
    return { pay: () => pay, like: () => like, wrapper, router, answer, held, parkedAndBack }
  }

  it('stays set when another control\u2019s call is parked, and clears for its own', async () => {
    const p = await twoGuardPage()
    void p.pay().run(() => request({ url: '/api/position/buyPosition', method: 'POST', data: {} }))
    void p.like().run(() => request({ url: '/api/user/setLikeCollection', method: 'POST', data: {} }))
    // Both requests must have reached the stub before either can be answered.
    await flush()
    await p.parkedAndBack('/api/user/setLikeCollection', 402)
    // Both guards belong to the page that just showed again, yet only the one whose call got the
    // 402 may be freed.
    expect(p.like().busy.value).toBe(false)
    expect(p.pay().busy.value).toBe(true)
    // A second tap while the booking is still on its way sends nothing.
    void p.pay().run(() => request({ url: '/api/position/other', method: 'POST', data: {} }))
    await flush()
    expect(p.held.has('/api/position/other')).toBe(false)
    await p.answer('/api/position/buyPosition', 200)
    expect(p.pay().busy.value).toBe(false)
    p.wrapper.unmount()
  })

  it('owns a call it makes after a wait (a check first), and not one made before the tap', async () => {
    const p = await twoGuardPage()
    // A call made before the tap, parked after it.
    void request({ url: '/api/user/early', method: 'POST', data: {} })
    await flush()
    let checked!: () => void
    // The task waits before it calls, so the request is made long after run was entered. The guard
    // still has to recognise it as its own.
    void p.pay().run(async () => {
      await new Promise<void>((r) => (checked = r))
      await request({ url: '/api/position/buyPosition', method: 'POST', data: {} })
    })
    // The early call was made outside any run, so parking it must not free pay, whose task is
    // still waiting for its check.
    await p.parkedAndBack('/api/user/early', 403)
    expect(p.pay().busy.value).toBe(true)
    checked()
    await flush()
    await p.parkedAndBack('/api/position/buyPosition', 402)
    expect(p.pay().busy.value).toBe(false)
    p.wrapper.unmount()
  })

  it('owns the order call a payment makes after its login code, so a parked order frees it on show', async () => {
    setLoginCodeService({ getCode: () => new Promise((r) => setTimeout(() => r('code-1'), 5)) } as never)
    const p = await twoGuardPage()
    // The order call is made inside payTool after the login code arrives, not directly in the
    // task, and the task's promise resolves only through lastFun.
    void p.pay().run(
      () =>
        new Promise<void>((over) =>
          payTool({
            params: { id: 1, wx_type: 4 },
            api: (data) => request({ url: '/api/user/buyVip', method: 'POST', data }),
            lastFun: () => over(),
          }),
        ),
    )
    // Real timers: 20 ms outlasts the 5 ms of the login code, so the order call is already held
    // when it is answered.
    await new Promise((r) => setTimeout(r, 20))
    await p.parkedAndBack('/api/user/buyVip', 403)
    expect(p.pay().busy.value).toBe(false)
    p.wrapper.unmount()
    // The shared beforeEach does not reset this service, so it is put back here for the tests that
    // follow.
    resetLoginCodeService()
  })
})
