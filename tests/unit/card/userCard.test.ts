/*
 * Mounts the user card tile over a mocked `request` and checks which calls its like, collect and
 * contact icons make, how replies change the record, and what the tile draws. Requests stay open
 * until a test settles them, so the state between a tap and its reply can be checked, along with
 * double taps, failures and replies that come late. The path under test runs from a click through
 * the real API functions to `request`, then back from the reply into the record and the picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import type { CardItem } from '@/api/index'
import { currentUi, flush } from '../helpers'

const { requestMock } = vi.hoisted(() => ({ requestMock: vi.fn() }))
vi.mock('@/api/request', () => ({ request: requestMock }))

import UserCard from '@/components/userCard/userCard.vue'

type Pending = { resolve: (v?: unknown) => void; reject: (e?: unknown) => void }
/**
 * The requests not yet answered, in the order they were made. It is emptied before each test so
 * that a leftover cannot be settled by the next.
 */
let pending: Pending[] = []

beforeEach(() => {
  pending = []
  requestMock.mockReset()
  requestMock.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Keeps both ends of the promise, so the test decides when a request ends and whether it
        // succeeds.
        pending.push({ resolve, reject })
      }),
  )
})

/**
 * Keeps only the URL and data; the method and login flag are not compared in this file.
 */
const calls = () => requestMock.mock.calls.map(([o]) => ({ url: o.url, data: o.data }))
const settleAll = async (ok = true) => {
  const list = pending
  // The list is swapped before the first answer goes out, so a request made in response to one
  // waits for the next `settleAll`. A successful reply resolves with undefined, which means the
  // tile must take the resolved promise itself as success.
  pending = []
  for (const p of list) (ok ? p.resolve : p.reject)()
  await flush()
}

/**
 * The tile is attached to the real page, and unmounting takes it off again.
 */
function tile(data: CardItem, props: Record<string, unknown> = {}) {
  return mount(UserCard, { props: { data, ...props }, attachTo: document.body })
}

describe('userCard targets and kinds', () => {
  // `data_id` wins over `id` unless it is empty or absent. The last case rules out a plain `||`,
  // which would take 0 as missing and send 5.
  it.each([
    ['data_id empty', { id: 5, data_id: '' }, 5],
    ['data_id absent', { id: 5 }, 5],
    ['both', { id: 5, data_id: 9 }, 9],
    ['data_id 0 counts', { id: 5, data_id: 0 }, 0],
  ])('%s', async (_n, record, target) => {
    const w = tile(record)
    await w.find('[data-act="like"]').trigger('click')
    await w.find('[data-act="collect"]').trigger('click')
    await w.find('[data-act="contact"]').trigger('click')
    // All three icons must use the same target. In the shared like and collect call, `type` tells
    // them apart: 1 for like, 2 for collect.
    expect(calls()).toEqual([
      { url: '/api/user/setLikeCollection', data: { type: 1, data_type: 2, data_id: target } },
      { url: '/api/user/setLikeCollection', data: { type: 2, data_type: 2, data_id: target } },
      { url: '/api/index/sendMail', data: { id: target, type: 1 } },
    ])
    w.unmount()
  })

  // [kind prop, stored "selectedIndex", data_type sent, mail type sent]
  it.each([
    ['news', undefined, 1, 2],
    ['news', 0, 1, 2],
    ['card', 1, 2, 1],
    ['card', '1', 2, 1],
    [undefined, 1, 1, 2],
    [undefined, '1', 1, 2],
    [undefined, 0, 2, 1],
    [undefined, 3, 2, 1],
    [undefined, undefined, 2, 1],
  ] as const)('kind %s with selectedIndex %s sends data_type %i and mail type %i', async (kind, marker, dataType, mailType) => {
    // Stored before mounting, so the tile finds it from the start. An explicit `kind` beats it:
    // 'card' with 1 stored still sends 2 and 1. Without a kind, 1 or '1' gives data type 1 and
    // mail type 2, and the other values tested give 2 and 1. The two numbers run in opposite
    // directions, so they cannot share one value.
    if (marker !== undefined) storage.set('selectedIndex', marker)
    const w = tile({ id: 3, type: 1 }, kind ? { kind } : {})
    await w.find('[data-act="collect"]').trigger('click')
    await w.find('[data-act="contact"]').trigger('click')
    expect(calls()).toEqual([
      { url: '/api/user/setLikeCollection', data: { type: 2, data_type: dataType, data_id: 3 } },
      { url: '/api/index/sendMail', data: { id: 3, type: mailType } },
    ])
    w.unmount()
  })
})

describe('userCard toggles', () => {
  const likeIcon = (w: ReturnType<typeof tile>) => w.find('[data-act="like"] img').attributes('src')
  const collectIcon = (w: ReturnType<typeof tile>) => w.find('[data-act="collect"] img').attributes('src')

  it('inverts the flag of the list\u2019s own record on success, and draws it', async () => {
    const record: CardItem = { id: 1, like: 0, collection: 1 }
    // The flags start as numbers and end as booleans, since a toggle writes the negation: 0
    // becomes true and 1 becomes false.
    const w = tile(record)
    expect(likeIcon(w)).toMatch(/\/images\/numb1\.png$/)
    expect(collectIcon(w)).toMatch(/\/images\/main\/44\.png$/)
    await w.find('[data-act="like"]').trigger('click')
    await w.find('[data-act="collect"]').trigger('click')
    // Still unchanged after the tap, as the flag moves only when the reply is in.
    expect(record.like).toBe(0)
    await settleAll()
    expect(record.like).toBe(true)
    expect(record.collection).toBe(false)
    expect(likeIcon(w)).toMatch(/\/images\/main\/33\.png$/)
    expect(collectIcon(w)).toMatch(/\/images\/star1\.png$/)
    w.unmount()
  })

  it('redraws after a toggle when the list holds plain records, as the home feed does, and writes the flag back', async () => {
    // `markRaw` keeps Vue from wrapping these records, and the `shallowRef` below does not track
    // their fields. Writing to `record.like` alone therefore triggers no render, so the tile has
    // to redraw through state of its own and also write the flag back.
    const records: CardItem[] = [markRaw({ id: 1, like: 0, collection: 0 }), markRaw({ id: 2, like: 1, collection: 0 })]
    const Feed = defineComponent({
      setup() {
        const list = shallowRef(records)
        return () => h('div', list.value.map((r) => h(UserCard, { key: String(r.id), data: r })))
      },
    })
    const w = mount(Feed, { attachTo: document.body })
    const first = w.findAll('.user-card')[0]
    await first.find('[data-act="like"]').trigger('click')
    await settleAll()
    await nextTick()
    expect(first.find('[data-act="like"] img').attributes('src')).toMatch(/\/images\/main\/33\.png$/)
    expect(first.find('[data-act="like"]').attributes('aria-pressed')).toBe('true')
    expect(records[0].like).toBe(true)
    // A second tap takes the like back, and the tile shows it.
    await first.find('[data-act="like"]').trigger('click')
    await settleAll()
    await nextTick()
    expect(first.find('[data-act="like"] img').attributes('src')).toMatch(/\/images\/numb1\.png$/)
    expect(records[0].like).toBe(false)
    w.unmount()
  })

  it('one contact request per tap while it runs', async () => {
    const w = tile({ id: 4 })
    await w.find('[data-act="contact"]').trigger('click')
    await w.find('[data-act="contact"]').trigger('click')
    // The second tap falls while the first request is open and is dropped. After the reply the
    // lock is lifted, and a third tap brings the count to two.
    expect(calls().filter((c) => c.url === '/api/index/sendMail')).toHaveLength(1)
    await settleAll()
    await flush()
    await w.find('[data-act="contact"]').trigger('click')
    expect(calls().filter((c) => c.url === '/api/index/sendMail')).toHaveLength(2)
    w.unmount()
  })

  it('leaves the flag and opens no dialog when a call fails', async () => {
    const record: CardItem = { id: 1, like: 1 }
    const w = tile(record)
    await w.find('[data-act="like"]').trigger('click')
    await w.find('[data-act="contact"]').trigger('click')
    await settleAll(false)
    // Still the number 1, not true: a failed call must not write to the record at all, not even an
    // equivalent value.
    expect(record.like).toBe(1)
    expect(currentUi().modals()).toEqual([])
    w.unmount()
  })

  it.each([
    ['like', 'like'],
    ['collect', 'collection'],
  ] as const)('a double tap on %s sends one request and flips the flag once; the next tap after the reply sends again', async (act, field) => {
    const record = reactive<CardItem>({ id: 1, like: false, collection: false })
    const w = tile(record)
    await w.find(`[data-act="${act}"]`).trigger('click')
    await w.find(`[data-act="${act}"]`).trigger('click')
    // Without a lock two requests would go out and their replies would flip the flag twice,
    // leaving it where it began.
    expect(requestMock).toHaveBeenCalledTimes(1)
    await settleAll()
    expect(record[field]).toBe(true)
    await w.find(`[data-act="${act}"]`).trigger('click')
    expect(requestMock).toHaveBeenCalledTimes(2)
    await settleAll()
    expect(record[field]).toBe(false)
    w.unmount()
  })

  it('a like while a collect is on its way still goes', async () => {
    const w = tile({ id: 1 })
    await w.find('[data-act="collect"]').trigger('click')
    await w.find('[data-act="like"]').trigger('click')
    // Like and collect are locked separately, so the open collect (2) does not hold back the like
    // (1).
    expect(calls().map((c) => c.data.type)).toEqual([2, 1])
    w.unmount()
  })

  it('a tile handed another record draws it, and a late reply changes only the record tapped', async () => {
    const first: CardItem = { id: 1, name: '林小雨', like: false }
    const second: CardItem = { id: 2, name: '星河影视', like: false }
    const w = tile(first)
    await w.find('[data-act="like"]').trigger('click')
    // The tile is reused for another record while the first one's request is still open. The reply
    // must go to the record that was tapped, not to the one now shown.
    await w.setProps({ data: second })
    expect(w.text()).toContain('星河影视')
    expect(w.attributes('data-id')).toBe('2')
    await settleAll()
    expect(first.like).toBe(true)
    expect(second.like).toBe(false)
    expect(likeIcon(w)).toMatch(/numb1\.png$/)
    await w.find('[data-act="like"]').trigger('click')
    // The next tap aims at the new record, and the lock from the first tap no longer blocks it.
    expect(calls().at(-1)!.data).toEqual({ type: 1, data_type: 2, data_id: 2 })
    w.unmount()
  })

  it('the contact dialog opens once on success, through the shared modal', async () => {
    const w = tile({ id: 4 })
    await w.find('[data-act="contact"]').trigger('click')
    await settleAll()
    await flush()
    expect(currentUi().modals()).toEqual([
      { title: '联系已发送！', content: '可以在您的邮箱中查看详情', showCancel: false, confirmText: '确认' },
    ])
    w.unmount()
  })

  it('icon taps never reach the list; a tap elsewhere does', async () => {
    const opened = vi.fn()
    const List = defineComponent({
      // The listener sits on the parent, as in a list that opens a card on tap. Clicks bubble up
      // to it unless the icons stop them, while a click on the name must get through.
      render: () => h('div', { onClick: opened }, [h(UserCard, { data: { id: 7, name: 'x' } })]),
    })
    const w = mount(List, { attachTo: document.body })
    for (const act of ['like', 'collect', 'contact']) await w.find(`[data-act="${act}"]`).trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await w.find('.user-card__name').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('userCard drawing', () => {
  // `vip` may be a number or a numeric string. The count is capped at five, so 6 and '6' both give
  // 5, and a value that is no number gives 0 stars instead of an error.
  it.each([
    [6, 5],
    ['6', 5],
    [3, 3],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('vip %j shows %i full stars', (vip, full) => {
    const w = tile({ id: 1, vip: vip as CardItem['vip'] })
    expect(w.findAll('.user-card__star.user-card__star--full')).toHaveLength(full)
    // Five stars are drawn whatever the value; only the number of full ones changes.
    expect(w.findAll('.user-card__star')).toHaveLength(5)
    w.unmount()
  })

  // An empty name falls back to the title. `authentication` picks the mark: 1 shows vip2.png and 0
  // shows vip1.png.
  it.each([
    [{ name: '林小雨', title: '标题', authentication: 1 }, '林小雨', 'vip2.png'],
    [{ name: '', title: '横店古装剧组招募', authentication: 0 }, '横店古装剧组招募', 'vip1.png'],
  ])('name, title fallback and certified mark', (record, text, mark) => {
    const w = tile({ id: 1, img: '/images/poster/1001.svg', ...record })
    expect(w.find('.user-card__name').text()).toBe(text)
    expect(w.find('.user-card__cert').attributes('src')).toContain(mark)
    expect(w.find('.user-card__img').attributes('src')).toMatch(/\/images\/poster\/1001\.svg$/)
    w.unmount()
  })

  it('draws a name holding markup as text', () => {
    const w = tile({ id: 1, name: '<img src=x onerror="window.__pwned=1">' })
    // The name must appear character for character. Rendered as HTML it would become an image
    // element and leave the text empty, which the next check covers from the other side.
    expect(w.find('.user-card__name').text()).toBe('<img src=x onerror="window.__pwned=1">')
    expect(w.find('.user-card__name img').exists()).toBe(false)
    w.unmount()
  })

  it('the size class switches the large tile', () => {
    expect(tile({ id: 1 }, { size: 'large' }).classes()).toContain('large')
    expect(tile({ id: 1 }).classes()).not.toContain('large')
  })
})
