/*
 * Calls the helpers behind the personal centre and the agreement page directly, with numbers, text
 * and absent values such as a reply may hold. Most cases are plain input and output. The start
 * record is built from storage, so its tests store a token and a record first and rely on storage
 * being empty when each of them begins.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { memberClass } from '@/utils/tool'
import { config } from '@/config'
import { badgeText, counter, startRecord, unreadCount } from '@/pages/mine/components/centre'
import { agreementOf, agreementText } from '@/pages/mine/components/agreement'

describe('unread site messages', () => {
  // 0 and '0' mean unread. An absent or empty is_read counts as read, although '' would loosely
  // equal 0.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    ['1', 0],
    [undefined, 0],
    ['', 0],
  ])('is_read %j counts %i', (is_read, n) => {
    expect(unreadCount([{ id: 1, is_read }])).toBe(n)
  })

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i unread: badge %s', (n, badge) => {
    // Alternates '0' and 0, so both forms are counted within one list; for n = 100 that is 50 of
    // each. The read entry added below must not raise the count to 101.
    const list = Array.from({ length: n }, (_, i) => ({ id: i, is_read: i % 2 ? 0 : '0' }))
    const count = unreadCount([...list, { id: 'read', is_read: 1 }])
    expect(count).toBe(n)
    expect(count > 0 ? badgeText(count) : null).toBe(badge)
  })

  it('counts nothing in a reply that is no list, and skips entries that are no records', () => {
    expect(unreadCount(null)).toBe(0)
    expect(unreadCount({ is_read: 0 })).toBe(0)
    // 0 and '0' look like is_read values but are not records, so one of the four entries counts.
    expect(unreadCount([null, 0, '0', { is_read: 0 }])).toBe(1)
  })
})

describe('member class by type_id', () => {
  // The rows sit on the edges of the ranges: 5 is still class 1, 6 to 19 are class 6, 20 to 26
  // class 8, and 27 starts class 9. Unusable values fall into class 9 too; '' is not read as 0,
  // which would give class 1.
  it.each([
    [0, 1], [5, 1], ['5', 1], [6, 6], [19, 6], [20, 8], [26, 8], [27, 9], [30, 9], ['30', 9],
    [undefined, 9], [null, 9], ['', 9], ['abc', 9], [{}, 9],
  ])('type_id %j is class %i', (typeId, cls) => {
    expect(memberClass(typeId)).toBe(cls)
  })
})

describe('counters', () => {
  it.each([
    [undefined, '0'], [null, '0'], ['', '0'], [0, '0'], [12, '12'], ['7', '7'],
  ])('%j shows %s', (v, shown) => {
    expect(counter(v)).toBe(shown)
  })
})

describe('the record a show of the centre starts from', () => {
  it('is empty without a stored token, even with a stored record', () => {
    // The token inside the stored record does not count as a sign-in; the separately stored one
    // decides.
    storage.set('userInfo', { id: 1001, nickname: '林小雨', token: 'old' })
    expect(startRecord()).toEqual({})
  })

  it('is the stored record with a full avatar URL while a token is stored', () => {
    storage.set('token', 't-1')
    storage.set('userInfo', { id: 1001, nickname: '林小雨', avatar: '/images/avatar/1001.svg' })
    // The relative avatar path gets the configured base in front, and the token is added from
    // storage because this record has none.
    expect(startRecord()).toEqual({ id: 1001, nickname: '林小雨', avatar: config.ossURL + '/images/avatar/1001.svg', token: 't-1' })
    storage.set('userInfo', { id: 1001, avatar: 'https://cdn.example/a.png', token: 't-1' })
    expect(startRecord().avatar).toBe('https://cdn.example/a.png')
  })

  it('carries the stored token when no record is stored', () => {
    storage.set('token', 't-2')
    expect(startRecord()).toEqual({ token: 't-2' })
  })
})

describe('agreement page: t to title and text', () => {
  const clause = { user_agreement: '<p>协议</p>', privacy: '<p>隐私</p>', free: 'f', integral: 'i', user_equity_ios: '', user_equity_android: '' }
  // 1 and 3 lead to the same agreement. '2abc' must not be cut down to 2, and a t that matches
  // nothing gives an empty title and text.
  it.each([
    [1, '用户协议', '<p>协议</p>'],
    ['1', '用户协议', '<p>协议</p>'],
    ['3', '用户协议', '<p>协议</p>'],
    [2, '隐私政策', '<p>隐私</p>'],
    ['2', '隐私政策', '<p>隐私</p>'],
    ['4', '', ''],
    ['', '', ''],
    [undefined, '', ''],
    ['2abc', '', ''],
  ])('t %j: title "%s"', (t, title, text) => {
    const choice = agreementOf(t)
    expect(choice.title).toBe(title)
    expect(agreementText(choice, clause)).toBe(text)
  })

  it('a clause reply without the text gives none', () => {
    // A clause that is not text, here the number 5, is dropped and not shown as '5'.
    expect(agreementText(agreementOf(2), { privacy: 5 as unknown as string })).toBe('')
    expect(agreementText(agreementOf(1), null)).toBe('')
  })
})
