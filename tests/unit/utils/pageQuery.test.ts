/*
 * Checks how a page's opening query becomes ids and flags. An id can come plainly, inside a scene
 * text or inside a share JSON; unreadable input falls back to the plain id, or to '' when there is
 * none.
 */
import { describe, expect, it } from 'vitest'
import { readSharedQuery, wholeId } from '@/utils/pageQuery'

const share = (o: unknown) => encodeURIComponent(JSON.stringify(o))

describe('shared-link query', () => {
  it.each([
    ['plain id and pid', { id: '5', pid: '7' }, {}, { id: '5', pid: '7', scene: false, share: false }],
    ['scene with underscores', { scene: encodeURIComponent('id_5&pid_7') }, {}, { id: '5', pid: '7', scene: true }],
    ['scene as pairs, first value is the id', { scene: 'id=12&pid=5' }, { scene: 'pairs' as const }, { id: '12', pid: '5', scene: true }],
    ['scene badly encoded falls back to id', { scene: '%E0%A4%A', id: '3' }, {}, { id: '3', pid: '', scene: false }],
    ['share as encoded JSON', { share: share({ id: 5, pid: 7 }) }, {}, { id: '5', pid: '7', share: true }],
    ['share as plain JSON', { share: JSON.stringify({ id: '5' }) }, {}, { id: '5', share: true }],
    ['share not JSON falls back to id', { share: 'abc', id: '9' }, {}, { id: '9', share: true }],
    ['share badly encoded', { share: '%E0%A4%A' }, {}, { id: '', share: true }],
    ['share with objects for ids', { share: share({ id: { a: 1 }, pid: [1] }), id: '4' }, {}, { id: '4', pid: '' }],
    ['isFromH5InWx 1', { id: '2', isFromH5InWx: '1' }, {}, { id: '2', fromH5: true }],
  ])('%s', (_, query, options, expected) => {
    // Matches the listed fields alone, so a row can leave out what it does not test. The text
    // %E0%A4%A is a cut-off escape on which decodeURIComponent throws.
    expect(readSharedQuery(query, options)).toMatchObject(expected)
  })

  it.each([
    [5, '5'],
    ['007', '7'],
    [' 12 ', '12'],
    ['0', ''],
    [0, ''],
    [-1, ''],
    ['1.5', ''],
    ['1e3', ''],
    ['1234567890123', ''],
    ['12abc', ''],
    [null, ''],
    [{}, ''],
  ])('whole id %j → %j', (v, expected) => {
    // Accepted ids come back normalised, '007' as '7'. Zero, signs, fractions, exponents and the
    // 13-digit number all give ''.
    expect(wholeId(v)).toBe(expected)
  })
})
