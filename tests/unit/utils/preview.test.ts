import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantPreview, previewPlan } from '@/platform/preview'
import { flush } from '../helpers'

const shown = vi.hoisted(() => ({ calls: [] as Record<string, any>[] }))
vi.mock('vant/es/image-preview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/image-preview')>()),
  showImagePreview: (o: Record<string, any>) => void shown.calls.push(o),
}))

const settle = async () => {
  for (let i = 0; i < 10; i++) await flush()
}

afterEach(() => {
  shown.calls.length = 0
  document.body.innerHTML = ''
})

describe('preview plan', () => {
  it.each([
    [{ urls: ['a', 'b', 'c'], current: 'b' }, { urls: ['a', 'b', 'c'], start: 1 }],
    [{ urls: ['a', 'b', 'c'], current: 2 }, { urls: ['a', 'b', 'c'], start: 2 }],
    [{ urls: ['a', 'b'], current: 'z' }, { urls: ['a', 'b'], start: 0 }],
    [{ urls: ['a', 'b'], current: 5 }, { urls: ['a', 'b'], start: 0 }],
    [{ urls: ['a', '', 7, null, 'b'] as unknown as string[], current: 'b' }, { urls: ['a', 'b'], start: 1 }],
    [{ urls: undefined as unknown as string[] }, { urls: [], start: 0 }],
  ])('%j', (o, plan) => {
    expect(previewPlan(o)).toEqual(plan)
  })
})

describe('Vant preview', () => {
  it.each([
    ['none', false, false],
    ['default', false, true],
    ['number', true, false],
    [undefined, true, false],
  ] as const)('indicator %j: index %s, dots %s', async (indicator, showIndex, showIndicators) => {
    createVantPreview().previewImage({ urls: ['https://x/a.png', 'https://x/b.png'], current: 'https://x/b.png', indicator })
    await vi.waitFor(() => expect(shown.calls).toHaveLength(1), { timeout: 5000 })
    expect(shown.calls[0]).toMatchObject({ images: ['https://x/a.png', 'https://x/b.png'], startPosition: 1, showIndex, showIndicators })
    expect(shown.calls[0].onLongPress).toBeUndefined()
  })

  it('opens nothing without an image', async () => {
    createVantPreview().previewImage({ urls: [] })
    await settle()
    expect(shown.calls).toEqual([])
  })

  it('a long press shows the menu and answers the chosen item with the image', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    createVantPreview().previewImage({ urls: ['https://x/a.png', 'https://x/b.png'], longPressActions: { itemList: ['保存图片', '分享'], success, fail } })
    await vi.waitFor(() => expect(shown.calls).toHaveLength(1), { timeout: 5000 })
    shown.calls[0].onLongPress({ index: 1 })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), { timeout: 5000 })
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((b) => b.textContent?.trim())).toEqual(['保存图片', '分享'])
    items[1].click()
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 1 }))
    expect(fail).not.toHaveBeenCalled()
  })
})
