/*
 * Pins which fact lines a member's own poster shows. A type id is mapped to a class, the class
 * decides the lines, their order and some labels, and a line without a value is dropped. The theme
 * is looked up by position in a list, and the legal person falls back from the poster record to
 * the profile.
 */
import { describe, expect, it } from 'vitest'
import { legalPerson, memberClassOf, personalFacts, themeOf, type PosterFields } from '@/pages/mine/menu1/posterFacts'

const all: PosterFields = {
  birthday: '1998-05-06',
  major: '表演',
  height: '165',
  school: '北京电影学院',
  weight: '47',
  typeName: '演员',
  establish: '2016-09-20',
  contact: '刘思远',
  quantity: '120',
  themeId: 2,
  themeTypes: ['请选择', '都市', '古装'],
  responsibility: '王光年',
}
/**
 * Overrides are spread last, so a case names only the fields that differ from the full record.
 */
const labels = (cls: Parameters<typeof personalFacts>[0], f: Partial<PosterFields> = {}) => personalFacts(cls, { ...all, ...f }).map((r) => r.label + r.value)

describe('the member class', () => {
  // The rows sit on both sides of the borders: 19 is still class 6 while 20 is 8, and 26 is 8
  // while 27 is 9. Text ids count like numbers; a missing or unreadable id ends in class 9.
  it.each([
    [3, 1], ['5', 1], [6, 6], [19, 6], [20, 8], ['26', 8], [27, 9], [30, 9], [undefined, 9], ['x', 9], [null, 9],
  ])('type_id %j is class %i', (typeId, cls) => {
    expect(memberClassOf(typeId)).toBe(cls)
  })
})

describe('the facts by class', () => {
  // The same type name is labelled "职业" for classes 1 and 6 but "类型" for 8 and 9.
  it.each([
    [1, ['生日：1998-05-06', '专业：表演', '身高：165', '院校：北京电影学院', '体重：47', '职业：演员']],
    [6, ['成立时间：2016-09-20', '联系人：刘思远', '人数：120', '职业：演员']],
    [8, ['成立时间：2016-09-20', '联系人：刘思远', '题材：古装', '类型：演员']],
    [9, ['成立时间：2016-09-20', '联系人：刘思远', '人数：120', '法人：王光年', '类型：演员']],
    [0, []],
  ] as const)('class %i shows its lines in order', (cls, lines) => {
    expect(labels(cls)).toEqual(lines)
  })

  // The list has positions 0 to 2, and position 0 is only the prompt to choose, so 0 counts as no
  // theme just like 3, -1 or 1.5.
  it.each([
    ['0', 0],
    ['missing', undefined],
    ['past the list', 3],
    ['not a whole number', '1.5'],
    ['negative', -1],
  ])('a drama project whose theme_id is %s shows no "题材"', (_n, themeId) => {
    expect(labels(8, { themeId })).toEqual(['成立时间：2016-09-20', '联系人：刘思远', '类型：演员'])
  })

  it('a team without a poster record shows only its type', () => {
    expect(labels(6, { establish: '', contact: '', quantity: '' })).toEqual(['职业：演员'])
  })

  it('themeOf reads the position in the list', () => {
    expect(themeOf('1', ['请选择', '都市'])).toBe('都市')
    // The entry at position 1 is a number, not text, so it gives an empty string.
    expect(themeOf(1, [null, 5] as unknown[])).toBe('')
  })
})

describe('"法人"', () => {
  // A poster value made only of spaces counts as blank and lets the profile's name through.
  it.each([
    ['王光年', '张三', '王光年'],
    ['', '张三', '张三'],
    ['  ', '张三', '张三'],
    [undefined, '张三', '张三'],
    ['王光年', '', '王光年'],
    ['', undefined, ''],
  ])('poster %j and profile %j give %j', (poster, profile, shown) => {
    expect(legalPerson(poster, profile)).toBe(shown)
  })
})
