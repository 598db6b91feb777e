/*
 * Pins how readSharedQuery takes id and pid from a page's query and how wholeId normalises a
 * single id. The source is chosen by presence, in the order scene, share, plain parameters. The
 * chosen one decides alone: what it lacks or cannot decode comes back as '' and is not filled from
 * a lower source.
 */
import { describe, expect, it } from 'vitest'
import { readSharedQuery, wholeId } from '@/utils/pageQuery'

const share = (o: unknown) => encodeURIComponent(JSON.stringify(o))

describe('shared-link query', () => {
  // Each row holds a title, the query, the options and the expected fields. With scene 'pairs' the
  // id is the value of the first piece, so '12&pid=5' gives no id, because its first piece has no
  // "=".
  it.each([
    ['plain id and pid', { id: '5', pid: '7' }, {}, { id: '5', pid: '7', scene: false, share: false }],
    ['scene with underscores', { scene: encodeURIComponent('id_5&pid_7') }, {}, { id: '5', pid: '7', scene: true }],
    ['scene as pairs, first value is the id', { scene: 'id=12&pid=5' }, { scene: 'pairs' as const }, { id: '12', pid: '5', scene: true }],
    ['scene badly encoded gives nothing, not the plain id', { scene: '%E0%A4%A', id: '3' }, {}, { id: '', pid: '', scene: true }],
    ['scene pairs: a first piece without "=" gives no id, not the inviter', { scene: '12&pid=5' }, { scene: 'pairs' as const }, { id: '', pid: '5' }],
    ['scene pairs, encoded, first piece without "="', { scene: 'abc%26pid%3D7' }, { scene: 'pairs' as const }, { id: '' }],
    ['scene pairs whose first value is no id', { scene: 'id=x&pid=5', id: '9' }, { scene: 'pairs' as const }, { id: '' }],
    ['scene without an id does not fall back to the plain id', { scene: encodeURIComponent('pid_7'), id: '3' }, {}, { id: '', pid: '7' }],
    ['scene first, then share, then the plain id', { scene: 'id_4', share: share({ id: 5, pid: 6 }), id: '3', pid: '2' }, {}, { id: '4', pid: '' }],
    ['share before the plain id and pid', { share: share({ id: 5 }), id: '3', pid: '2' }, {}, { id: '5', pid: '' }],
    ['share as encoded JSON', { share: share({ id: 5, pid: 7 }) }, {}, { id: '5', pid: '7', share: true }],
    ['share as plain JSON', { share: JSON.stringify({ id: '5' }) }, {}, { id: '5', share: true }],
    ['share not JSON gives nothing, not the plain id', { share: 'abc', id: '9' }, {}, { id: '', share: true }],
    ['share badly encoded', { share: '%E0%A4%A' }, {}, { id: '', share: true }],
    ['share with objects for ids', { share: share({ id: { a: 1 }, pid: [1] }), id: '4' }, {}, { id: '', pid: '' }],
    ['isFromH5InWx 1', { id: '2', isFromH5InWx: '1' }, {}, { id: '2', fromH5: true }],
  ])('%s', (_, query, options, expected) => {
    // Only the fields a row names are compared, so a row may leave out the flags it is not about.
    expect(readSharedQuery(query, options)).toMatchObject(expected)
  })

  // Accepted ids are positive whole numbers, returned trimmed and without leading zeros: ' 12 '
  // gives '12' and '007' gives '7'. Zero, signs, fractions, exponents, trailing letters and the
  // 13-digit number give ''.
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
    expect(wholeId(v)).toBe(expected)
  })
})
