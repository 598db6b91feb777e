/*
 * Pins how shownText and textOnly turn values of unknown type into strings, then mounts two row
 * components with such values to check what they draw. Both functions return strings unchanged,
 * blank ones included; only shownText also accepts finite numbers, and anything else in the table
 * gives ''.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { shownText, textOnly } from '@/utils/text'
import groupMessageListItem from '@/components/groupMessageListItem/groupMessageListItem.vue'
import listRow from '@/pages/mine/components/listRow.vue'

describe('back-end values read as text', () => {
  it.each<[unknown, string, string]>([
    // value, shown, text only
    ['杭州', '杭州', '杭州'],
    ['', '', ''],
    [' ', ' ', ' '],
    [0, '0', ''],
    [12.5, '12.5', ''],
    [Number.NaN, '', ''],
    [Number.POSITIVE_INFINITY, '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [true, '', ''],
    [{}, '', ''],
    [{ city: '杭州' }, '', ''],
    [[], '', ''],
    [['杭州'], '', ''],
  ])('%j shows %j, as a text only %j', (v, shown, only) => {
    expect(shownText(v)).toBe(shown)
    expect(textOnly(v)).toBe(only)
  })
})

describe('a record with objects where texts belong', () => {
  // String(odd) is "[object Object]", and so is String([odd]), so a field passed on without a type
  // check would show up in the drawn text.
  const odd = { city: '杭州' }
  it('a news row draws no "[object Object]"', () => {
    const w = mount(groupMessageListItem, { props: { data: { id: 1, title: '招募', start: odd, address: [odd], cycle: true, brief: '简介' } as never } })
    expect(w.text()).not.toContain('[object')
    expect(w.text()).not.toContain('true')
    // Shows that the row was drawn at all; an empty one would pass the two checks above.
    expect(w.text()).toContain('招募')
  })

  it('a row of the likes and collections draws no "[object Object]"', () => {
    const w = mount(listRow, { props: { img: '', name: odd, brief: [odd], action: '取消' } })
    expect(w.text()).not.toContain('[object')
  })
})
