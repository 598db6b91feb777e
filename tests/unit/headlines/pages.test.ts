import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageInstance, getCurrentPages, navigateTo, topPage } from '@/platform/router'
import { PAGE_KEY } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { createFixedDevice, setDeviceService } from '@/platform/device'
import { pageRow } from '@/pageTable'
import { currentUi, flush, memoryRouter } from '../helpers'

const { requestMock, payToolMock } = vi.hoisted(() => ({ requestMock: vi.fn(), payToolMock: vi.fn() }))
vi.mock('@/api/request', () => ({ request: requestMock }))
// The payment driver as it is, unless a test answers for it.
vi.mock('@/utils/tool', async (actual) => {
  const tool = await actual<typeof import('@/utils/tool')>()
  payToolMock.mockImplementation(tool.payTool)
  return { ...tool, payTool: (...a: Parameters<typeof tool.payTool>) => payToolMock(...a) }
})

import PayPage from '@/subPackages/pages/headlines/order/pay/pay.vue'
import OrderPage from '@/subPackages/pages/headlines/order/order.vue'
import UploadPage from '@/subPackages/pages/headlines/history/upload/upload.vue'
import HistoryPage from '@/subPackages/pages/headlines/history/history.vue'

const settle = async () => {
  for (let i = 0; i < 5; i++) await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush())
}

let wrappers: VueWrapper[] = []
beforeEach(() => {
  requestMock.mockReset()
  setDeviceService(createFixedDevice({ platform: 'android' }))
  memoryRouter()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

/** Mounts a page as the page host does: load with the query, then show. The router's top page when it is that page. */
async function open(path: string, component: Component, query: Record<string, string> = {}) {
  const top = topPage()
  const page = top?.route === path ? top : new PageInstance(pageRow(path)!, query, component)
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  wrappers.push(w)
  page.fire('load', query)
  page.fire('show')
  await settle()
  return { page, w }
}

const toasts = () => currentUi().toasts().map((t) => t.title)

describe('payment page', () => {
  beforeEach(() => {
    storage.set('orderIndex', 1)
    storage.set('positionId', 121)
    storage.set('selectDate', '2026-03-02')
    storage.set('orderTime', ['08:00-09:00', '20:00-21:00'])
    storage.set('min_price', 9.9)
    storage.set('max_price', 12)
    storage.set('position', 'B2 首页推荐 第1位')
  })

  it('a raised bid stays when the page shows again, and is sent as it stands', async () => {
    requestMock.mockResolvedValue({})
    const { page, w } = await open('subPackages/pages/headlines/order/pay/pay', PayPage)
    await w.find('[data-act="add"]').trigger('click')
    await w.find('[data-act="add"]').trigger('click')
    expect(w.find('[data-part="bid-price"]').text()).toBe('11.9')
    page.fire('hide')
    page.fire('show')
    await settle()
    expect(w.find('[data-part="bid-price"]').text()).toBe('11.9')

    w.findComponent({ name: 'userServiceAgreement' }).vm.$emit('check', true)
    await w.find('[data-act="wechat"]').trigger('click')
    await w.find('[data-act="pay"]').trigger('click')
    await settle()
    expect(requestMock).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/api/position/buyPositionAuction', data: { id: 121, date: '2026-03-02 08:00', pay_type: 0, price: 11.9 } }),
    )
  })

  it('a refused bid gives the button back; closing the page takes the booking keys and leaves the kind and the position text', async () => {
    requestMock.mockRejectedValueOnce(undefined).mockResolvedValue({})
    const { page, w } = await open('subPackages/pages/headlines/order/pay/pay', PayPage)
    w.findComponent({ name: 'userServiceAgreement' }).vm.$emit('check', true)
    await w.find('[data-act="wechat"]').trigger('click')
    await w.find('[data-act="pay"]').trigger('click')
    await settle()
    await w.find('[data-act="pay"]').trigger('click')
    await settle()
    expect(requestMock).toHaveBeenCalledTimes(2)

    page.fire('unload')
    expect(['positionId', 'selectDate', 'orderTime', 'min_price', 'max_price'].map((k) => storage.get(k))).toEqual(['', '', '', '', ''])
    expect(storage.get('orderIndex')).toBe(1)
    expect(storage.get('position')).toBe('B2 首页推荐 第1位')
  })
})

describe('booking form', () => {
  it('the style and position selects wait for the profile; a position always stores its id', async () => {
    let answerProfile: (v: unknown) => void = () => {}
    requestMock.mockImplementation(async (o: { url: string }) => {
      if (o.url === '/api/user/userInfo') return new Promise((r) => (answerProfile = r))
      if (o.url === '/api/position/getPosition')
        return [[{ name: 'B1', data: [{ id: 104, position: '首页推荐 第1位', price: [{ type: 9, min_price: 199, max_price: 199 }] }] }], [], [], []]
      throw undefined
    })
    storage.set('orderIndex', 0)
    const { w } = await open('subPackages/pages/headlines/order/order', OrderPage)
    const field = (name: string) => w.find(`[data-field="${name}"] [data-act="drop-open"]`)
    expect(field('style').attributes('disabled')).toBeDefined()
    expect(field('position').attributes('disabled')).toBeDefined()
    expect(field('date').attributes('disabled')).toBeUndefined()

    answerProfile({ type_id: 3 })
    await settle()
    await field('style').trigger('click')
    await w.find('[data-field="style"] .drop__option').trigger('click')
    await field('position').trigger('click')
    await w.find('[data-field="position"] .drop__option').trigger('click')
    // A person has no price at this position: nothing to pay, but the position on screen is the stored one.
    expect(storage.get('positionId')).toBe(104)
    expect([storage.get('min_price'), storage.get('max_price')]).toEqual(['', ''])
  })
})

describe('picture upload', () => {
  beforeEach(() => storage.set('position_name', 'B1 首页推荐 第1位'))

  it('"完成" sends once, then replaces itself by the history when none is below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: () => void = () => {}
    requestMock.mockImplementation(() => new Promise<void>((r) => (answer = r)))
    await navigateTo('/subPackages/pages/headlines/history/upload/upload?id=6&type=2&isNeed=1')
    const { w } = await open('subPackages/pages/headlines/history/upload/upload', UploadPage, { id: '6', type: '2', isNeed: '1' })
    w.findComponent({ name: 'imgCrop' }).vm.$emit('select', '/uploads/ab.png')
    await settle()
    await w.find('[data-act="bar-right"]').trigger('click')
    await w.find('[data-act="bar-right"]').trigger('click')
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock.mock.calls[0][0]).toMatchObject({ url: '/api/position/setOrder', data: { img: '/uploads/ab.png', id: '6' } })
    answer()
    await settle()
    await w.find('[data-act="bar-right"]').trigger('click')
    expect(requestMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPackages/pages/headlines/history/history'])
  })

  it.each([
    ['1:1', 'B1 首页推荐 第1位', 600, 600, '请上传 1:1 尺寸的图片'],
    // No cropper: the hint still stands, without a ratio.
    ['none', 'Z1 未知', null, null, '请上传  尺寸的图片'],
    ['no stored name', '', null, null, '请上传  尺寸的图片'],
  ])('style %s: the cropper and its hint', async (_n, name, width, height, hint) => {
    storage.set('position_name', name)
    const { w } = await open('subPackages/pages/headlines/history/upload/upload', UploadPage, { id: '6' })
    const crop = w.findComponent({ name: 'imgCrop' })
    expect(crop.exists()).toBe(width !== null)
    if (width !== null) expect([crop.props('width'), crop.props('height'), crop.props('mode')]).toEqual([width, height, 'fixed'])
    expect(w.find('[data-part="hint"]').exists() ? w.find('[data-part="hint"]').text() : null).toBe(hint)
    await w.find('[data-act="bar-right"]').trigger('click')
    expect(toasts()).toContain('请上传图片')
  })
})

describe('booking history', () => {
  it('runs one payment ticker, restarted by new rows and stopped when the page closes', async () => {
    // The clock is faked too, so a loaded machine can't move the countdown past a second boundary.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-12-28T10:00:00.200+08:00') })
    const row = (id: number, status: number) => ({ id, position_type: 1, createtime: 1767000000, status, pay_end_time: Math.floor(Date.now() / 1000) + 185, position_name: 'B1 首页推荐 第1位', date: '', position_data: [] })
    requestMock.mockResolvedValue([row(1, 0), row(2, 1)])
    const { page, w } = await open('subPackages/pages/headlines/history/history', HistoryPage)
    expect(w.findAll('.hrow')).toHaveLength(2)
    expect(w.find('[data-part="left"]').text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-part="left"]').text()).toBe('03:03')
    page.fire('show')
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    page.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('left within the while after "支付成功", it asks nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-12-28T10:00:00.200+08:00') })
    const row = { id: 1, position_type: 1, createtime: 1767000000, status: 0, pay_end_time: Math.floor(Date.now() / 1000) + 185, position_name: 'B1 首页推荐 第1位', date: '', position_data: [] }
    requestMock.mockResolvedValue([row])
    payToolMock.mockImplementationOnce((o: { paySuccess: () => void; lastFun: () => void }) => {
      o.paySuccess()
      o.lastFun()
    })
    const { page, w } = await open('subPackages/pages/headlines/history/history', HistoryPage)
    const lists = () => requestMock.mock.calls.filter(([o]) => o.url === '/api/position/getList').length
    const before = lists()
    await w.find('[data-act="pay"]').trigger('click')
    await settle()
    expect(toasts()).toContain('支付成功')
    await vi.advanceTimersByTimeAsync(500)
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists()).toBe(before)
  })
})

describe('booking history states', () => {
  it('no rows read "暂无数据"; a failed load offers a reload that asks again', async () => {
    requestMock.mockResolvedValueOnce([])
    const { w } = await open('subPackages/pages/headlines/history/history', HistoryPage)
    expect(w.find('[data-part="empty"]').text()).toContain('暂无数据')

    requestMock.mockRejectedValueOnce(undefined).mockResolvedValueOnce([])
    const other = await open('subPackages/pages/headlines/history/history', HistoryPage)
    expect(other.w.text()).toContain('加载失败')
    await other.w.find('[data-act="retry"]').trigger('click')
    await settle()
    expect(other.w.find('[data-part="empty"]').exists()).toBe(true)
    expect(requestMock).toHaveBeenCalledTimes(3)
  })
})
