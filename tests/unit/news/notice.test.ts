/*
 * Checks how a notice's raw fields become the labelled rows of its page, and how one notice is
 * drawn in a list. sexText() gives the wording for one value, recruitBlocks() builds a titled
 * block for each recruitment entry, and otherRows() joins several lists into one. These are called
 * directly, while the list item is mounted. Throughout, missing or malformed input has to end in
 * an empty text, a dropped row or an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import groupMessageListItem from '@/components/groupMessageListItem/groupMessageListItem.vue'
import { otherRows, recruitBlocks, sexText } from '@/subPackages/pages/group_message/display/components/noticeView'

describe('"性别：" of a recruitment entry', () => {
  // Numbers and their text forms count the same, with spaces trimmed, so ' 1 ' is 女. Text that is
  // neither 0 nor 1 means no preference, but blank text, objects and missing values give an empty
  // string.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '男女不限'],
    ['0', '男'],
    ['1', '女'],
    [' 1 ', '女'],
    ['2', '男女不限'],
    ['不限', '男女不限'],
    ['', ''],
    [' ', ''],
    [{}, ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  it('an empty sex draws no "性别：" row; the post comes from the option list by position', () => {
    // The id is a position counted from 0: id 2 picks 摄影师, the third option. Id 9 is past the end,
    // so its post row stays with an empty value, whereas the missing sex drops its row entirely.
    const [a, b] = recruitBlocks({ recruit_data: [{ id: 2, sex: 1, num: 3, remarks: '有经验' }, { id: 9, num: 1, remarks: '' } as never] }, ['男主角', '女主角', '摄影师'])
    expect(a).toEqual({
      title: '招募信息1',
      rows: [
        { label: '岗位：', value: '摄影师' },
        { label: '性别：', value: '女' },
        { label: '人数：', value: '3' },
        { label: '具体说明：', value: '有经验' },
      ],
    })
    // Titles are numbered by the place in the list, not by the id, which is 9 here.
    expect(b.title).toBe('招募信息2')
    expect(b.rows.map((r) => r.label)).toEqual(['岗位：', '人数：', '具体说明：'])
    expect(b.rows[0].value).toBe('')
  })

  it('without option lists the entries still draw, untitled', () => {
    // Covers the time before the option lists have arrived, when the position has nothing to point
    // into.
    expect(recruitBlocks({ recruit_data: [{ id: 0, sex: 0, num: 1, remarks: '' }] }, undefined)[0].rows[0]).toEqual({ label: '岗位：', value: '' })
  })
})

describe('other information rows', () => {
  it('come in list order, absent lists read as empty', () => {
    // The cooperation list is written first but comes out last, so the order is set by otherRows()
    // and not by the record's keys. A text in place of a list counts as empty.
    const rows = otherRows({
      cooperation_needs_data: [{ title: '资金合作', value: '保底分账' }],
      partner_data: [{ title: '出品方', value: '光年文化' }],
      collaborators_data: 'broken' as never,
    })
    expect(rows).toEqual([
      { label: '出品方', value: '光年文化' },
      { label: '资金合作', value: '保底分账' },
    ])
    expect(otherRows({})).toEqual([])
  })
})

describe('groupMessageListItem', () => {
  const base = { id: 7, img: '/images/news/notice/1.svg', title: '《凤栖梧》招募', brief: '剧组正规', start: '2027-01-08', address: '横店', cycle: '18天' }
  // A null picture name marks the row without a publisher and also skips the checks on one.
  // Authentication 1 shows vip2.png and 0 shows vip1.png.
  it.each([
    ['with a certified publisher, small', { ...base, user: { nickname: '《凤栖梧》剧组', authentication: 1 } }, 'small', 'vip2.png', true],
    ['with an uncertified publisher, other size', { ...base, user: { nickname: '橙光互娱', authentication: 0 } }, 'large', 'vip1.png', false],
    ['without a publisher, default size', base, undefined, null, false],
  ])('%s', (_n, data, size, cert, small) => {
    const w = mount(groupMessageListItem, { props: { data, ...(size ? { size } : {}) } })
    const publisher = w.find('[data-part="publisher"]')
    expect(publisher.exists()).toBe(cert !== null)
    if (cert) {
      expect(publisher.text()).toBe((data as { user: { nickname: string } }).user.nickname)
      // The dot is escaped so that it matches just a dot, and the pattern is tied to the end
      // because the front of the address depends on the configuration.
      expect(publisher.find('img').attributes('src')).toMatch(new RegExp(cert.replace('.', '\\.') + '$'))
    }
    expect(w.classes()).toContain('gm-row')
    expect(w.classes('gm-row--small')).toBe(small)
    expect(w.findAll('.gm-row__fact').map((f) => f.text())).toEqual(['时间：2027-01-08', '地点：横店', '周期：18天'])
    expect(w.find('img').attributes('src')).toMatch(/\/images\/news\/notice\/1\.svg$/)
  })

  it('draws an empty row for a missing record', () => {
    const w = mount(groupMessageListItem, { props: { data: null } })
    expect(w.find('.gm-row__title').text()).toBe('')
    // No image element at all is expected, rather than one with an empty address.
    expect(w.find('.gm-row__pic img').exists()).toBe(false)
  })
})
