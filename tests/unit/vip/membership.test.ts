/*
 * Checks the calculations behind membership prices, order totals, card lines and the picked
 * region, all as plain calls with no page or server. Amounts are added up in whole fen and turned
 * into yuan text only for display, so the order cases pass through fenText before they are
 * compared. Ids and prices appear both as numbers and as text, and both forms must give the same
 * result.
 */
import { describe, expect, it } from 'vitest'
import { discountedWeekly, levelCardLine, orderTotals } from '@/utils/membership'
import { fenText, toFen } from '@/utils/money'
import { regionValue } from '@/utils/region'

describe('discounted weekly price', () => {
  // The percentage is the share still paid: 30 at 85 is 25.5. A result under one fen is rounded,
  // so 0.01 at 50, which is 0.005, shows as 0.01. At 100 or above, or with no usable number, there
  // is no discounted price and the result is null.
  it.each([
    [30, 85, '25.5'],
    [9.8, 50, '4.9'],
    [1.1, 90, '0.99'],
    ['30', '85', '25.5'],
    [10, 33, '3.3'],
    [0.01, 50, '0.01'],
    [30, 100, null],
    [30, 120, null],
    [30, '', null],
    [30, 'x', null],
  ])('%s yuan at %s %% gives %s', (price, pct, shown) => {
    expect(discountedWeekly(price, pct)).toBe(shown)
  })
})

describe('order totals', () => {
  // These are weekly prices and an order charges 52 weeks: 10 × 52 = 520 and 9.9 × 52 = 514.8.
  const levels = [
    { id: 1, price: 10 },
    { id: 2, price: '9.9' },
  ]
  // The total stands in the middle: membership, total, goods.
  const text = (t: ReturnType<typeof orderTotals>) => [fenText(t.membershipFen), fenText(t.totalFen), fenText(t.goodsFen)]
  it.each([
    ['weekly 10 and goods 99 × 1', 1, { goods_price: 99, goods_num: 1 }, ['520', '619', '99']],
    ['the level id as text', '1', { goods_price: 99, goods_num: 1 }, ['520', '619', '99']],
    ['no level with that id', 7, { goods_price: 99, goods_num: 1 }, ['0', '99', '99']],
    ['goods_num 0 counts as 1', 1, { goods_price: 99, goods_num: 0 }, ['520', '619', '99']],
    ['no goods_num counts as 1', 1, { goods_price: '99.5' }, ['520', '619.5', '99.5']],
    ['goods_num 2', 1, { goods_price: 99, goods_num: 2 }, ['520', '718', '198']],
    ['weekly 9.9', 2, { goods_price: 0, goods_num: 1 }, ['514.8', '514.8', '0']],
    ['no goods yet', 1, null, ['520', '520', '0']],
  ])('%s', (_name, id, goods, shown) => {
    expect(text(orderTotals(levels, id, goods))).toEqual(shown)
  })
})

describe('money', () => {
  // Text that is no number, null and negative amounts all become 0. Fractions of a fen are
  // rounded: 12.345 yuan is 1235 fen.
  it.each([
    [99, 9900], ['9.90', 990], [9.8, 980], [1.1, 110], ['0.05', 5], ['abc', 0], [null, 0], [-3, 0], ['-5', 0], ['12.345', 1235],
  ])('%s yuan is %i fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen))
  // Trailing zeros are dropped, so 2550 fen is 25.5 and not 25.50.
  it.each([
    [2550, '25.5'], [52000, '520'], [61900, '619'], [51480, '514.8'], [99, '0.99'], [0, '0'], [5, '0.05'],
  ])('%i fen shows as %s', (fen, shown) => expect(fenText(fen)).toBe(shown))
})

describe('the card line by the member level and the card position', () => {
  const not = (text: string) => ({ owned: false, text })
  // The end date is passed through unchanged. The countdown is null for the cases with 9 and -1
  // days left, while 0 and 7 are kept as numbers, so a check for a falsy countdown would lose the
  // last day.
  const own = (countdown: number | null) => ({ owned: true, end: '2026-12-31', countdown })
  // Cards 0-5 stand for levels 1-5 and the VIP level 6.
  it.each([
    [3, 2, [not('您还不是1星级会员'), not('您还不是2星级会员'), own(2), not('您还不是4星级会员'), not('您还不是5星级会员'), not('您还不是Vip')]],
    ['3', 9, [not('您还不是1星级会员'), not('您还不是2星级会员'), own(null), not('您还不是4星级会员'), not('您还不是5星级会员'), not('您还不是Vip')]],
    [6, 0, [not('您还不是1星级会员'), not('您还不是2星级会员'), not('您还不是3星级会员'), not('您还不是4星级会员'), not('您还不是5星级会员'), own(0)]],
    ['', 2, [1, 2, 3, 4, 5].map((n) => not(`您还不是${n}星级会员`)).concat(not('您还不是Vip'))],
    [0, 2, [1, 2, 3, 4, 5].map((n) => not(`您还不是${n}星级会员`)).concat(not('您还不是Vip'))],
    [1, -1, [own(null), not('您还不是2星级会员'), not('您还不是3星级会员'), not('您还不是4星级会员'), not('您还不是5星级会员'), not('您还不是Vip')]],
    [1, 7, [own(7), not('您还不是2星级会员'), not('您还不是3星级会员'), not('您还不是4星级会员'), not('您还不是5星级会员'), not('您还不是Vip')]],
  ])('vip_id %o, %i days left', (vipId, days, lines) => {
    // Position p is owned only when the level equals p + 1: level 3 owns position 2 alone, and
    // level 6 owns none of the lower cards.
    expect([0, 1, 2, 3, 4, 5].map((p) => levelCardLine(vipId, p, '2026-12-31', days))).toEqual(lines)
  })
})

describe('the region value from the picker', () => {
  const opt = (text: string, value: string) => ({ text, value })
  // The value holds three names, then the codes cut to two, four and six digits: 320000, 320100
  // and 320113 become 32, 3201 and 320113.
  it.each([
    [[opt('江苏省', '320000'), opt('南京市', '320100'), opt('栖霞区', '320113')], '江苏省/南京市/栖霞区/32/3201/320113'],
    [[opt('北京市', '110000'), opt('北京市', '110100'), opt('朝阳区', '110105')], '北京市/北京市/朝阳区/11/1101/110105'],
    [[opt('湖北省', '420000'), opt('省直辖县', '429000'), opt('仙桃市', '429004')], '湖北省/省直辖县/仙桃市/42/4290/429004'],
  ])('%j gives %s', (picked, value) => {
    expect(regionValue(picked)?.value).toBe(value)
    expect(regionValue(picked)?.codes).toEqual(value.split('/').slice(3))
  })
  // Each code must continue the one before it, so 330100 can't follow 320000. A slash inside a
  // name would shift the parts when the value is split on slashes.
  it.each([
    ['an area missing', [opt('江苏省', '320000'), opt('南京市', '320100')]],
    ['an empty area', [opt('江苏省', '320000'), opt('南京市', '320100'), opt('', '')]],
    ['codes of another province', [opt('江苏省', '320000'), opt('杭州市', '330100'), opt('西湖区', '330106')]],
    ['a name with a slash', [opt('江苏省', '320000'), opt('南京/市', '320100'), opt('栖霞区', '320113')]],
  ])('%s gives none', (_name, picked) => {
    expect(regionValue(picked)).toBeNull()
  })
})
