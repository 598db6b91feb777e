/*
 * Follows a profile from the stored record to the posted one: a type id picks a category, modelOf
 * turns the record into an editable model, CHECKS lists what is missing or invalid, and recordOf
 * builds what is sent. The same category number has to go through all of these steps, since it
 * decides which fields exist and how the messages are worded. The later groups cover the input
 * dialog, the read-only information lines and the refusal reason. The shared samples are complete
 * profiles, and a case changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  CHECKS,
  categoryOf,
  modelOf,
  numbered,
  recordOf,
  refusedInput,
  sexOf,
  type Category,
  type ProfileModel,
} from '@/components/profileEditor/profileForm'
import { baseInfoLines, refusal } from '@/subPackages/pages/mine/menu2/link2/baseInfoLines'

const leader = { name: '周星河', sex: 0, mobile: '13911112222', id_card: '110105199003071239' }
const base = { id: 1, avatar: '/a.png', f_image: '/f.png', nickname: '星河', city: '北京市', email: 'x@example.com', bio: '简介' }
/**
 * One complete profile per category, each with a type_id inside that category's range: 3, 12, 22
 * and 30. They have to pass every check, otherwise the failing cases below would report extra
 * messages.
 */
const FULL: Record<Category, Record<string, unknown>> = {
  0: { ...base, type_id: 3, sex: 1, mobile: '13912345678' },
  1: { ...base, type_id: 12, data: [leader] },
  2: { ...base, type_id: 22, mobile: '02988887777', data: [leader] },
  3: { ...base, type_id: 30, mobile: '02166668888', name: '王', manage_name: '刘', data: [leader] },
}
/**
 * The change is spread last, so it overrides the sample. It replaces whole fields: a given data
 * array takes the place of all rows and is not merged into the leader row.
 */
const messages = (category: Category, change: Record<string, unknown>) => CHECKS[category](modelOf({ ...FULL[category], ...change }, category))

describe('category and model', () => {
  it.each([
    [5, 0],
    [6, 1],
    [19, 1],
    [20, 2],
    [26, 2],
    [27, 3],
    ['12', 1],
    // The app's one member-class rule: no channel reads as a company.
    [undefined, 3],
  ])('type_id %s edits as category %i', (typeId, category) => {
    expect(categoryOf(typeId)).toBe(category)
  })

  // Just 0 and 1, as number or text, count as a choice. Number('') and Number(null) are 0 and
  // Number(true) is 1, so a plain conversion would turn missing values into a sex.
  it.each([
    [0, 0],
    [1, 1],
    ['0', 0],
    ['1', 1],
    [2, null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('sex %j reads as %s', (value, sex) => expect(sexOf(value)).toBe(sex))

  it('an inline picture counts as no avatar; missing texts are empty; each row keeps its own fields', () => {
    // The row lacks mobile and id_card, has its sex as text and carries an extra note: the first
    // two get '', the sex becomes the number 1 and the note survives.
    const m = modelOf({ id: 3, avatar: 'data:image/png;base64,AAA', data: [{ name: 'a', sex: '1', note: 'x' }] } as never, 1)
    expect(m).toMatchObject({ avatar: '', f_image: '', nickname: '', city: '', email: '', bio: '' })
    expect(m.data).toEqual([{ name: 'a', sex: 1, mobile: '', id_card: '', note: 'x' }])
    // A team's phone lives in its rows, so the key itself must be absent from the model, which an
    // undefined value would not satisfy.
    expect('mobile' in m).toBe(false)
    // Rows may also arrive as a JSON text. Text that does not parse gives an empty list instead of
    // an exception.
    expect(modelOf({ data: '[{"name":"b"}]' } as never, 3).data).toEqual([{ name: 'b', sex: null, mobile: '', id_card: '' }])
    expect(modelOf({ data: 'not json' } as never, 2).data).toEqual([])
  })

  it('a person\u2019s model has no rows and keeps career; the record posts sex and no data', () => {
    // The rows are handed in on purpose, to show that category 0 drops them.
    const m = modelOf({ ...FULL[0], career: '表演', data: [leader] }, 0)
    expect(m.data).toBeUndefined()
    const rec = recordOf(m, 0)
    expect(rec).toMatchObject({ career: '表演', sex: 1 })
    expect('data' in rec).toBe(false)
  })

  it('a company record carries its rows as a JSON text, a not chosen sex as ""', () => {
    const m = modelOf(FULL[3], 3) as ProfileModel
    // The pushed row changes the model in place, as an editor adding a row would, so recordOf has
    // to read the current rows.
    m.data!.push({ name: '', sex: null, mobile: '', id_card: '' })
    const rec = recordOf(m, 3)
    // Parsing the text first keeps the comparison free of key order. The leader's sex 0 must stay
    // 0 while null becomes '', so a simple falsy test in recordOf would break this.
    expect(JSON.parse(rec.data as string)).toEqual([leader, { name: '', sex: '', mobile: '', id_card: '' }])
    expect(rec).toMatchObject({ name: '王', manage_name: '刘', mobile: '02166668888' })
  })
})

describe('checks', () => {
  it.each([0, 1, 2, 3] as Category[])('a complete profile of category %i passes, a second empty row too', (c) => {
    // The complete row has to come first: an empty second row is tolerated, while an incomplete
    // first row produces messages in the table below.
    const change = c === 0 ? {} : { data: [leader, { name: '', sex: '', mobile: '', id_card: '' }] }
    expect(messages(c, change)).toEqual([])
  })

  // [category, change, messages]
  it.each<[Category, Record<string, unknown>, string[]]>([
    [0, { avatar: '', f_image: '' }, ['请上传头像', '请上传首页显示海报']],
    [0, { nickname: '小程序用户#1234567890' }, ['请填写昵称']],
    [0, { nickname: 'BelmoraQuorvane#1234567890' }, ['请填写昵称']],
    [0, { nickname: '小程序用户#123456789' }, []],
    [0, { nickname: '138****0001' }, ['请填写昵称']],
    [0, { sex: 3 }, ['请填写性别']],
    [0, { mobile: '' }, ['请填写手机号']],
    [0, { mobile: '23912345678' }, ['请输入正确的手机号码']],
    [0, { mobile: '1391234567' }, ['请输入正确的手机号码']],
    [0, { email: '' }, ['请填写电子邮箱（隐私保护的一键Quorvane通道）']],
    [0, { city: '', bio: '' }, ['请填写城市', '请填写简介']],
    [1, { nickname: '小程序用户#1234567890' }, ['请填写团队名称']],
    [1, { email: 'a b@c.d' }, ['请填写有效的电子邮箱地址']],
    [1, { data: [] }, ['请填写负责人数据']],
    [1, { data: [{ name: '', sex: '', mobile: '139111122', id_card: '' }] }, ['请填写负责人姓名', '请填写负责人性别', '请填写有效的负责人手机号', '请填写负责人身份证号']],
    [1, { bio: '', nickname: '', city: '', email: '' }, ['请填写简介', '请填写团队名称', '请填写城市', '请填写电子邮箱']],
    [2, { nickname: '小程序用户#1234567890' }, []],
    [2, { nickname: '138****0003' }, ['请填写项目名称']],
    [2, { mobile: '' }, ['请填写联系电话']],
    [2, { mobile: '12345' }, ['请填写有效的联系电话']],
    [2, { mobile: '123456789012345' }, []],
    [2, { email: 'a@b.' }, ['请填写有效的项目邮箱地址']],
    [2, { city: '', email: '' }, ['请填写项目地址', '请填写项目邮箱']],
    [3, { nickname: 'BelmoraQuorvane#1234567890' }, []],
    [3, { mobile: '021666688' }, ['请填写有效的公司电话']],
    [3, { email: '@example.com' }, ['请填写有效的公司邮箱地址']],
    [3, { email: 'a@.com' }, ['请填写有效的公司邮箱地址']],
    [3, { email: 'a@b.c' }, []],
    [3, { name: '', manage_name: '' }, ['请填写法人姓名', '请填写总经理姓名']],
    [3, { data: [] }, ['请填写联系人数据']],
    [3, { data: [{ ...leader, sex: null, id_card: '' }] }, ['请填写联系人性别', '请填写联系人身份证号']],
  ])('category %i with %j', (c, change, expected) => {
    // The whole array is compared, so the number and order of messages count too. An empty field
    // and a malformed one get different texts: for category 2 a missing phone asks for one, and
    // '12345' asks for a valid one. A nickname ending in # and ten digits counts as not filled in
    // for categories 0 and 1, but nine digits pass, and categories 2 and 3 accept the ten.
    expect(messages(c, change)).toEqual(expected)
  })

  it('the modal numbers its lines', () => {
    expect(numbered(['请上传头像', '请填写昵称'])).toEqual(['1. 请上传头像', '2. 请填写昵称'])
  })
})

describe('the input dialog', () => {
  it.each<[string, string, boolean, string | null]>([
    ['id_card', '110105199003071239', true, null],
    ['id_card', '11010519900307123X', true, '请输入正确的身份证号'],
    ['id_card', '', true, '请输入正确的身份证号'],
    ['bio', '长'.repeat(75), false, null],
    ['bio', '长'.repeat(80), false, null],
    ['bio', '长'.repeat(81), false, '最多70字'],
    ['name', ' ', true, null],
    ['nickname', '', false, null],
  ])('%s "%s" (row %s)', (field, value, inRow, refused) => {
    // Null means the input is accepted. That does not make the profile complete: an empty nickname
    // passes here and is reported later by the category's checks, whereas an empty id_card is
    // stopped at once.
    expect(refusedInput(field, value, inRow)).toBe(refused)
  })
})

describe('base-information lines', () => {
  // The weight of 0 is there to be left out: no expected list for a person has a label for it.
  const other = { height: '165', weight: 0, city: '杭州', birthday: '1998-05-06', speciality: '表演', establish: '2019', contact: '周', quantity: '36', theme_name: '古装', responsibility: '王' }
  const rec = { name: '某', type_name: '演员', city: '北京', other_data: other }
  // Compares labels alone, so these cases fix which lines appear and in what order, not which of
  // the two city values is shown.
  const labels = (ptype: unknown, r: object = rec) => baseInfoLines(r, ptype).map((l) => l.label)

  it.each<[unknown, string[]]>([
    [1, ['身高', '城市', '职业', '生日', '专业']],
    ['1', ['身高', '城市', '职业', '生日', '专业']],
    [6, ['城市', '职业', '成立时间', '联系人', '人数']],
    [8, ['剧组地址', '小类', '成立时间', '联系人', '题材']],
    [9, ['公司地址', '小类', '成立时间', '联系人', '人数', '法人']],
    [undefined, []],
  ])('class %s', (ptype, expected) => {
    expect(labels(ptype)).toEqual(expected)
  })

  it('a person without other_data shows no occupation; empty and 0 show nothing', () => {
    // The record does have a type_name, yet without other_data a person gets no line from it.
    expect(labels(1, { name: '某', type_name: '演员' })).toEqual([])
    // The text '0' is dropped just like a number 0 or an empty text, which leaves the contact
    // line.
    expect(baseInfoLines({ city: '', type_name: '', other_data: { establish: '0', contact: '周' } }, 6)).toEqual([{ label: '联系人', value: '周' }])
  })

  it.each<[unknown, unknown, string]>([
    [2, '图片不清晰', '图片不清晰'],
    [2, '', ''],
    ['2', '原因', '原因'],
    [1, '原因', ''],
    [0, '原因', ''],
  ])('status %s with reason "%s"', (status, text, shown) => {
    // A reason left over from an earlier state must not show: it appears for status 2, as number
    // or text, and gives '' for 0 and 1.
    expect(refusal({ status, status_text: text })).toBe(shown)
  })
})
