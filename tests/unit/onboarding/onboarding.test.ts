/*
 * Runs tables of inputs and expected results through the onboarding helpers: member kinds, the
 * stored inviter id, field validators and the rows of stored leaders. The functions are called
 * directly, and only the inviter cases go through storage. Many rows give the same value as a
 * number and as text, or a broken value, to fix what is converted and what is refused.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import {
  isDefaultNickname,
  isEmail,
  isMobileNumber,
  kindOf,
  leaderFieldError,
  leaderRowsOf,
} from '@/utils/onboarding'
import { storedPid, withPid } from '@/utils/pageQuery'

describe('member kind by ptype_id', () => {
  it.each([
    [6, 'team', '团队', '团队名称', '添加团队负责人'],
    ['8', 'drama', '项目', '项目名称', '添加项目负责人'],
    [9, 'company', '公司', '公司名称', '添加公司负责人'],
    [1, 'person', '个人', '昵称', ''],
    ['六', 'person', '个人', '昵称', ''],
    [undefined, 'person', '个人', '昵称', ''],
    ['', 'person', '个人', '昵称', ''],
  ])('%j is a %s', (ptype, kind, userType, nicknameLabel, addLabel) => {
    // Numbers and numeric text count alike, as 6 and '8' show. Values that are missing or not
    // numeric fall back to the person kind, whose addLabel is empty.
    expect(kindOf(ptype)).toMatchObject({ kind, userType, nicknameLabel, addLabel })
  })
})

describe('the inviting member sent with a form', () => {
  it.each([
    ['25', 25],
    [7, 7],
    [' 12 ', 12],
    ['0', undefined],
    [0, undefined],
    ['-3', undefined],
    [-3, undefined],
    ['1.5', undefined],
    [2.5, undefined],
    ['7;drop', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 3 }, undefined],
    ['99999999999999999999', undefined],
  ])('stored %j is sent as %j', (value, sent) => {
    // Null stands for a key that this case does not set.
    if (value !== null) storage.set('pid', value)
    // Only a positive whole number is accepted. The text ' 12 ' is trimmed to 12, but '7;drop' is
    // refused as a whole instead of being cut to 7, and twenty nines exceed the range of exact
    // integers.
    expect(storedPid()).toBe(sent)
    // The record already holds a pid, which must be replaced or, with nothing usable stored,
    // removed, so that the stale value is not sent.
    const copy = withPid({ nickname: 'x', pid: 'stale' })
    expect(copy.pid).toBe(sent)
    // Checks the key itself, because copy.pid is undefined both when the key is missing and when
    // it is set to undefined.
    expect('pid' in copy).toBe(sent !== undefined)
  })

  it('copies the record without changing it', () => {
    storage.set('pid', '25')
    const record = { nickname: '林' }
    expect(withPid(record)).toEqual({ nickname: '林', pid: 25 })
    expect(record).toEqual({ nickname: '林' })
  })
})

describe('validators', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['+8613912345678', false],
    ['', false],
  ])('mobile %s: %s', (v, ok) => {
    // Exactly eleven digits are needed, so ten, twelve and a +86 prefix fail. The number starting
    // with 129 has the right length and fails on its second digit.
    expect(isMobileNumber(v)).toBe(ok)
  })

  it.each([
    ['lin@example.com', true],
    ['a.b+c@mail.qq.com', true],
    ['lin@', false],
    ['lin@example', false],
    ['@example.com', false],
    ['lin @example.com', false],
    ['', false],
  ])('e-mail %s: %s', (v, ok) => {
    expect(isEmail(v)).toBe(ok)
  })

  it.each([
    ['138****0000', true],
    ['小程序用户#abc', true],
    ['BelmoraQuorvane#1', true],
    ['138****00001', false],
    ['何东', false],
    ['我的小程序用户#', false],
  ])('default nickname %s: %s', (v, isDefault) => {
    // The whole text is matched: one digit too many after the mask makes 138****00001 an ordinary
    // name, and 小程序用户# counts only at the start.
    expect(isDefaultNickname(v)).toBe(isDefault)
  })

  it.each([
    ['name', '  ', '请输入负责人姓名'],
    ['name', '赵敏', ''],
    ['mobile', '', '请输入负责人手机号'],
    ['mobile', '12912345678', '手机号格式错误'],
    ['mobile', '13912345678', ''],
    ['id_card', '', '请输入负责人身份证号'],
    ['id_card', '1101051990030712', '身份证号格式错误'],
    ['id_card', '11010519900307101x', ''],
  ] as const)('leader %s %j: %j', (field, value, msg) => {
    // Empty text means that the value is accepted. A name of spaces counts as missing, and an
    // empty field gets its own message instead of the format error. Sixteen digits are refused as
    // an id card, while seventeen digits and a lowercase x pass.
    expect(leaderFieldError(field, value)).toBe(msg)
  })
})

describe('stored leaders as rows', () => {
  const row = { name: '赵敏', sex: 1, mobile: '13912345678', id_card: '110105199003071239' }

  it.each([
    ['a list', [row]],
    ['JSON text', JSON.stringify([row])],
  ])('reads %s', (_label, data) => {
    expect(leaderRowsOf({ data } as never)).toEqual([row])
  })

  it.each([
    ['no field', {}],
    ['an empty list', { data: [] }],
    ['text that is no JSON', { data: '[{' }],
    ['a list of non-records', { data: [null, 3] }],
  ])('gives one empty row for %s', (_label, profile) => {
    // The form needs a row to draw, so unusable data ends in one blank row instead of an empty
    // list or a parse error.
    expect(leaderRowsOf(profile as never)).toEqual([{ name: '', sex: 0, mobile: '', id_card: '' }])
  })

  it('turns unknown sexes into 男 and missing texts into empty ones', () => {
    // Sex 7 becomes 0, the text '1' becomes the number 1, and a numeric mobile becomes text. The
    // second record has no name and is still kept, unlike the null and 3 in the table above.
    expect(leaderRowsOf({ data: [{ name: '甲', sex: 7 }, { sex: '1', mobile: 13912345678 }] } as never)).toEqual([
      { name: '甲', sex: 0, mobile: '', id_card: '' },
      { name: '', sex: 1, mobile: '13912345678', id_card: '' },
    ])
  })
})
