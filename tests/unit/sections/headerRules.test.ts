/*
 * Checks four display-header helpers with plain values: whether adding to a section is refused,
 * which text bars a section, which title a menu gets and what the step button says. The cases sit
 * in tables, and each row is handed straight to one helper, so a failure points to a single rule.
 * Numbers recur as text in several rows, because both forms have to give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { addRefused, gateText, stepLabel, titleOf } from '@/components/displayHeader/headerRules'
import type { ProfileOption } from '@/api/common'

describe('quota of "添加"', () => {
  // [section, vip_id, add_num, refused]
  it.each<[unknown, unknown, unknown, boolean]>([
    // sections 0, 2, 3 at every level: below, at, above
    [0, 1, 5, false],
    [0, 1, 6, true],
    [0, 1, 9, true],
    [2, 2, 9, false],
    [2, 2, 10, true],
    [2, 2, 11, true],
    [3, 3, 15, true],
    [3, 4, 19, false],
    [3, 4, 20, true],
    [0, 5, 25, true],
    [0, 6, 29, false],
    [0, 6, 30, true],
    // section 1: no quota at level 1
    [1, 1, 6, false],
    [1, 1, 500, false],
    [1, 2, 10, true],
    // section 4: VIP only
    [4, 5, 25, false],
    [4, 5, 999, false],
    [4, 6, 30, true],
    // section 5: from level 3
    [5, 2, 40, false],
    [5, 3, 15, true],
    ['5', '3', '15', true],
    ['5', '3', '14', false],
    // no level: never refused
    [0, '', 100, false],
    [0, 0, 100, false],
    [0, null, 100, false],
    [0, undefined, 100, false],
    // no section: the options have not arrived
    [99, 6, 100, false],
    // no count
    [0, 1, undefined, false],
    [0, 1, '', false],
  ])('section %s, level %s, add_num %s: refused %s', (section, vip_id, add_num, refused) => {
    // Levels 1 to 6 carry the limits 6, 10, 15, 20, 25 and 30, and reaching the limit already
    // refuses: at level 1 a count of 5 passes and 6 does not.
    expect(addRefused(section, { vip_id, add_num })).toBe(refused)
  })

  it('an absent record is never refused', () => {
    expect(addRefused(0, undefined)).toBe(false)
    expect(addRefused(0, {})).toBe(false)
  })
})

describe('gates of the option sheet', () => {
  const ALL = [0, 1, 2, 3, 4, 5]
  // [stored record, sections allowed]
  it.each<[string, Record<string, unknown> | null, number[]]>([
    ['no record', null, []],
    ['no level', { ptype_id: 6, vip_id: '' }, []],
    ['person at VIP', { ptype_id: 1, vip_id: 6 }, [1, 2, 3, 4, 5]],
    ['person as text at VIP', { ptype_id: '1', vip_id: '6' }, [1, 2, 3, 4, 5]],
    ['team at level 1', { ptype_id: 6, vip_id: 1 }, [0, 2, 3]],
    ['team at level 2', { ptype_id: 6, vip_id: 2 }, [0, 1, 2, 3]],
    ['company at level 3', { ptype_id: 9, vip_id: 3 }, [0, 1, 2, 3, 5]],
    ['company at level 5', { ptype_id: 9, vip_id: '5' }, ALL],
    ['drama project at VIP', { ptype_id: 8, vip_id: 6 }, ALL],
  ])('%s', (_what, stored, allowed) => {
    // An empty text means the section is open. Walking through all six values also proves the
    // closed ones: a team at level 1 may open 0, 2 and 3, so 1, 4 and 5 must each return some
    // text.
    for (const value of ALL) expect(gateText(value, stored) === '', `section ${value}`).toBe(allowed.includes(value))
  })

  it.each<[number, Record<string, unknown>, string]>([
    [0, { ptype_id: 1, vip_id: 6 }, '该功能仅限星级非个人会员使用'],
    [0, { ptype_id: 6 }, '该功能仅限星级非个人会员使用'],
    [1, { vip_id: 1 }, '该功能仅限二星级及以上使用'],
    [2, {}, '该功能仅限一星级及以上使用'],
    [3, { vip_id: null }, '该功能仅限一星级及以上使用'],
    [4, { vip_id: 4 }, '该功能仅限五星级及以上使用'],
    [5, { vip_id: 2 }, '该功能仅限三星级及以上使用'],
    [7, {}, ''],
  ])('section %i blocks with its text', (value, stored, text) => {
    // Section 0 gives one text for two causes, a person at level 6 and a team without a level.
    // Section 7 has no gate, so even an empty record gets ''.
    expect(gateText(value, stored)).toBe(text)
  })
})

describe('title and step button', () => {
  // Value 1 is present twice, first as text and then as a number, so the expected title shows that
  // the first match wins whatever its type.
  const options = [
    { text: '成员介绍', value: 0, link: '' },
    { text: '资质证书', value: '1', link: '' },
    { text: '资质证书（旧）', value: 1, link: '' },
  ] as ProfileOption[]

  it.each<[unknown, readonly ProfileOption[], string]>([
    [0, options, '成员介绍'],
    [1, options, '资质证书'],
    ['1', options, '资质证书'],
    [2, options, 'loading'],
    [0, [], 'loading'],
    ['', [{ text: '成员介绍', value: 0, link: '' } as ProfileOption], 'loading'],
  ])('menu %s', (menu, list, title) => {
    // Menu '' must not find value 0, although '' == 0 holds in JavaScript; a bare loose comparison
    // would show the wrong title here.
    expect(titleOf(list, menu)).toBe(title)
  })

  it.each([
    [0, '添加'],
    [1, '下一步'],
    [2, '保存'],
  ])('step %i: %s', (step, label) => expect(stepLabel(step)).toBe(label))
})
