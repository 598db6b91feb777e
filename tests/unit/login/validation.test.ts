/*
 * Feeds plain values to the small decision functions of the account logic; no router, storage or
 * back end is set up. The loose field tests fix how numbers, text and absent values compare, and
 * the table for the page after binding shows that same matching on whole records.
 */
import { describe, expect, it } from 'vitest'
import { fieldIs, identityTokenOf, isMobile, mobileIsEmpty, pageAfterBinding } from '@/pages/login/components/account'

describe('mobile number check', () => {
  // Accepted values have exactly 11 digits. The rows take 13 and 19 as a start and refuse 10, 12
  // and 23; spaces are not trimmed and a country prefix is not removed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['13000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['+8613800000001', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  // The array is the tricky case: a regular expression would turn it into the text '13800000001'
  // and match, so the type has to be checked as well.
  it.each([13800000001, null, undefined, ['13800000001']])('refuses a value that is not text (%j)', (value) => {
    expect(isMobile(value)).toBe(false)
  })
})

describe('Apple identity token', () => {
  it.each([
    ['from the authorisation result first', { authResult: { identityToken: 'a' }, userInfo: { identityToken: 'b' } }, 'a'],
    ['else from the user information', { authResult: {}, userInfo: { identityToken: 'b' } }, 'b'],
    ['an empty token counts as none', { authResult: { identityToken: '' }, userInfo: { identityToken: 'b' } }, 'b'],
    ['none at all', { authResult: { authorizationCode: 'x' } }, ''],
    ['no result', undefined, ''],
  ])('%s', (_l, result, token) => {
    expect(identityTokenOf(result)).toBe(token)
  })
})

describe('loose field tests', () => {
  // The results agree with JavaScript's ==, where '' equals 0 but null and undefined do not. A
  // field the back end left out therefore never passes for 0.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [undefined, 0, false],
    [null, 0, false],
    [1, 1, true],
    ['1', 1, true],
    ['3', 3, true],
    [3, 0, false],
    [{}, 0, false],
  ])('%j against %i → %s', (value, n, holds) => {
    expect(fieldIs(value, n)).toBe(holds)
  })

  // 0 counts as empty just like '', while an absent mobile does not.
  it.each([
    ['', true],
    [0, true],
    [undefined, false],
    [null, false],
    ['13800000001', false],
  ])('a bound mobile of %j is empty: %s', (mobile, empty) => {
    expect(mobileIsEmpty({ mobile: mobile as string })).toBe(empty)
  })
})

describe('where mobile binding continues', () => {
  const REAL = '/pages/login/realNameAuthentication'
  const CHANNEL = '/pages/mine/link1/link1'
  const BASE = '/pages/login/info/baseInfo'
  // An is_real of '' counts as 0 and wins over the other fields. null means that no further page
  // is due; for such a record routeAfterBinding goes to the home page.
  it.each([
    [{ is_real: 0, type_id: 12, type_status: 1 }, REAL],
    [{ is_real: '', type_id: 12, type_status: 1 }, REAL],
    [{ is_real: 1, type_id: 0, type_status: 1 }, CHANNEL],
    [{ is_real: 1, type_id: '0', type_status: 3 }, CHANNEL],
    [{ is_real: 1, type_id: 12, type_status: 3 }, BASE],
    [{ is_real: 1, type_id: 12, type_status: '3' }, BASE],
    [{ is_real: 1, type_id: 12, type_status: 0 }, BASE],
    [{ is_real: 1, type_id: 12, type_status: 1 }, null],
    // A missing field matches nothing.
    [{}, null],
    [{ is_real: 1, type_id: 12 }, null],
  ])('%j → %s', (record, page) => {
    expect(pageAfterBinding(record)).toBe(page)
  })
})
