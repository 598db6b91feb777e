/*
 * Pins the poster layouts built from card and news records, before anything is painted. A layout
 * is a tree, so helpers flatten it and the tests compare its texts and picture addresses in tree
 * order. The steps ahead of the layout are covered too: reading the record handed over in the
 * query, blanking foreign picture addresses, and granting trust once to a registered hand-over.
 * Expected addresses are built from config and follow its settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PosterLayout, PosterNode } from '@/platform/posterPainter'
import { cardFacts, cardPosterLayout, membership, newsPosterLayout, newsRows, posterFromQuery, readHandOver, trustedPicture } from '@/utils/posterLayout'
import { registerHandOver } from '@/utils/posterHandOver'
import { config } from '@/config'

const O = config.ossURL

/**
 * Walks depth first and puts a parent before its children, so the lists made from it follow the
 * order in the tree.
 */
function nodes(layout: PosterLayout): PosterNode[] {
  const out: PosterNode[] = []
  const walk = (n: PosterNode) => {
    out.push(n)
    if (n.type === 'box') n.children.forEach(walk)
  }
  walk(layout.root)
  return out
}
const texts = (l: PosterLayout) => nodes(l).flatMap((n) => (n.type === 'text' ? [n.text] : []))
/**
 * Pictures without an address are kept as empty strings, which lets a test see a frame that was
 * left blank.
 */
const pictures = (l: PosterLayout) => nodes(l).flatMap((n) => (n.type === 'image' ? [n.src] : []))
/**
 * Cuts everything up to the last "/images/" and any query, so ".../images/cards/qr/1004.png"
 * becomes "cards/qr/1004.png". An address without that folder keeps its host.
 */
const file = (src: string) => src.replace(/^.*\/images\//, '').replace(/\?.*$/, '')

describe('the membership of the name line', () => {
  // A level below 6 gives that many star_1 pictures, filled up to five with star_2: 3 means three
  // and two. Level 6 replaces the whole row by one logo. Levels arrive as numbers or text, and an
  // empty or missing one counts as 0.
  it.each([
    [4, ['star_1.png', 'star_1.png', 'star_1.png', 'star_1.png', 'star_2.png']],
    ['3', ['star_1.png', 'star_1.png', 'star_1.png', 'star_2.png', 'star_2.png']],
    ['6', ['vipLogo.png']],
    [6, ['vipLogo.png']],
    ['', ['star_2.png', 'star_2.png', 'star_2.png', 'star_2.png', 'star_2.png']],
    [0, ['star_2.png', 'star_2.png', 'star_2.png', 'star_2.png', 'star_2.png']],
    [undefined, ['star_2.png', 'star_2.png', 'star_2.png', 'star_2.png', 'star_2.png']],
  ])('vip %j draws %j, from the back end\'s picture folder', (vip, files) => {
    const drawn = membership(vip)
    expect(drawn.map((p) => file(p.src))).toEqual(files)
    for (const p of drawn) expect(p.src.startsWith(config.baseURL + '/images/')).toBe(true)
  })
})

describe('the card poster', () => {
  // Holds a value for the facts of every class below, so what a test sees is decided by the class
  // and not by gaps in the data.
  const other = {
    birthday: '1998-05-06',
    height: '165',
    weight: '48',
    school: '北京电影学院',
    major: '表演',
    establish: '2016-09-20',
    contact: '刘思远',
    quantity: '120',
    theme_name: '古装',
    responsibility: '王光年',
    film_name: '长安夜雨',
    theme_type: '古装悬疑',
    start_time: '2026-08-15',
    address: '西安',
    cycle: '45天',
    remarks: '80集',
  }
  // [class, fact labels]
  it.each([
    [1, ['职业：', '生日：', '身高：', '院校：', '体重：', '专业：']],
    ['6', ['成立时间：', '联系人：', '人数：']],
    [8, ['成立时间：', '联系人：', '题材：']],
    [9, ['成立时间：', '联系人：', '人数：', '法人：']],
    [3, []],
  ])('class %j shows %j', (ptype, labels) => {
    // Compares the labels alone, in order; class 3 gets none although the record is full.
    expect(cardFacts({ ptype_id: ptype, other_data: other }, { type_name: '演员' }).map(([l]) => l)).toEqual(labels)
  })

  it('a set theme_type shows the film facts, whatever the class', () => {
    // Classes 1 and 9 normally show quite different facts, so equal results prove that theme_type
    // takes precedence.
    for (const ptype of [1, 9]) {
      expect(cardFacts({ ptype_id: ptype, theme_type: '古装悬疑', other_data: other }, {})).toEqual([
        ['影视剧名：', '长安夜雨'],
        ['题材类型：', '古装悬疑'],
        ['开机时间：', '2026-08-15'],
        ['拍摄地点：', '西安'],
        ['拍摄周期：', '45天'],
        ['其他信息：', '80集'],
      ])
    }
  })

  it('leaves out empty facts; values that are no text or number count as empty', () => {
    // Only the height survives: the weight is empty, the birthday is an object, the other fields
    // are missing and the type name is blank.
    expect(cardFacts({ ptype_id: 1, other_data: { height: '180', weight: '', birthday: { x: 1 } } }, { type_name: '' })).toEqual([['身高：', '180']])
    // Null for both the poster data and the type must give an empty list instead of throwing.
    expect(cardFacts({ ptype_id: 9, other_data: null }, null)).toEqual([])
  })

  it.each([
    ['with', '上海最大的短剧出品方', true],
    ['without', '', false],
  ])('a company %s a bio: the facts, then "简介" only when filled', (_n, bio, shown) => {
    const l = cardPosterLayout({ img: O + '/images/poster/1004.svg', info: { title: '光年', ptype_id: 9, bio, other_data: other, authentication: 1, vip: 5 }, code1: O + '/images/cards/qr/1004.png' })
    const t = texts(l)
    // The full-width colon picks out the fact lines, so their order is checked apart from the
    // titles and captions.
    expect(t.filter((s) => /：/.test(s))).toEqual([
      '成立时间：2016-09-20',
      '联系人：刘思远',
      '人数：120',
      '法人：王光年',
      ...(shown ? ['简介：上海最大的短剧出品方'] : []),
    ])
    // arrayContaining ignores order and extra texts; this only asks that the fixed wording is
    // present.
    expect(t).toEqual(expect.arrayContaining(['Quorvane百科-光年', 'Quorvane百科', '光年', '一键Quorvane', '会员二维码']))
    // The order is exact here: frame picture, logo, badge, five filled stars for vip 5, contact
    // icon, then the code.
    expect(pictures(l).map(file)).toEqual(['poster/1004.svg', 'logo.png', 'vip2.png', 'star_1.png', 'star_1.png', 'star_1.png', 'star_1.png', 'star_1.png', 'userEmail3.png', 'cards/qr/1004.png'])
  })

  it('loads the logo setting with the resize suffix, and the badge of an uncertified member', () => {
    const p = pictures(cardPosterLayout({ info: { authentication: 0 } }))
    // Compares the complete address, because file() would cut off the resize suffix.
    expect(p).toContain(O + config.posterLogo + '?x-oss-process=image/resize,w_200/format,png/quality,lossless')
    expect(p.map(file)).toContain('vip1.png')
  })
})

describe('the news poster', () => {
  const saved = process.env.TZ
  // The expected date depends on the local zone, so the zone is fixed and does not vary with the
  // machine.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  // 2026-08-05 00:30 in Shanghai is still the 4th in UTC.
  const FIFTH = Math.floor(new Date('2026-08-05T00:30:00+08:00').getTime() / 1000)

  it('draws all six labels even when the values are empty, the date as a local "YYYY-MM-DD"', () => {
    // start_time is given in whole seconds. 00:30 on the 5th at +08:00 is 16:30 on the 4th in UTC,
    // so formatting by UTC would print 2026-08-04. The space after the last label's colon is part
    // of the expected text.
    expect(newsRows({ film_name: '', theme_type: '', start_time: FIFTH, address: '', cycle: '', remarks: '' })).toEqual([
      [
        ['影视剧名：', ''],
        ['题材类型：', ''],
      ],
      [
        ['开机时间：', '2026-08-05'],
        ['拍摄地点：', ''],
      ],
      [
        ['拍摄周期：', ''],
        ['其他信息： ', ''],
      ],
    ])
    // A missing start_time gives an empty value, not a date worked out from zero.
    expect(newsRows({})[1][0]).toEqual(['开机时间：', ''])
  })

  it('an empty member record gives the uncertified badge and five empty stars; two codes', () => {
    const l = newsPosterLayout({
      img: O + '/images/cards/scene/1.svg',
      info: { groupMessageType: {}, getGroupMsgInfo: { title: '招募女二号', city: '宁波', start_time: FIFTH }, getUserIndex: {} },
      code1: O + '/images/cards/qr/1003.png',
      code2: O + '/images/cards/qr/platform.png',
    })
    // Compared in full, so the empty user record has to yield both the badge and the stars, and
    // the member's code comes before the platform's.
    expect(pictures(l).map(file)).toEqual([
      'cards/scene/1.svg',
      'logo.png',
      'vip1.png',
      ...Array(5).fill('star_2.png'),
      'userEmail3.png',
      'cards/qr/1003.png',
      'cards/qr/platform.png',
    ])
    const t = texts(l)
    // The frame's top text is the title alone.
    expect(t.slice(0, 3)).toEqual(['招募女二号', 'Quorvane百科', '招募女二号'])
    expect(t).toEqual(expect.arrayContaining(['开机时间：2026-08-05', '其他信息： ', '会员二维码', '平台二维码']))
  })

  it('a VIP publisher gets the VIP picture', () => {
    const l = newsPosterLayout({ info: { getGroupMsgInfo: {}, getUserIndex: { vip_id: 6, authentication: 1 } } })
    expect(pictures(l).map(file)).toEqual(expect.arrayContaining(['vip2.png', 'vipLogo.png']))
    expect(pictures(l).map(file)).not.toContain('star_2.png')
  })
})

describe('pictures of a hand-over', () => {
  // An address passes unchanged only when it lies below one of the two configured hosts. The bare
  // host, with or without a slash, names no picture. The row with the host followed by
  // ".evil.example" starts with the same characters as a valid address, so comparing beginnings
  // without the slash would let it through.
  it.each([
    [O + '/images/poster/1.svg', O + '/images/poster/1.svg'],
    [config.baseURL + '/uploads/a.png', config.baseURL + '/uploads/a.png'],
    [O, ''],
    [O + '/', ''],
    ['https://evil.example/x.png', ''],
    ['//evil.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    [O + '.evil.example/x.png', ''],
    [O + '/a b.png', ''],
    [42, ''],
  ])('%j loads as %j', (input, out) => {
    expect(trustedPicture(input)).toBe(out)
  })

  it('a foreign address leaves the frame empty in the layout', () => {
    const l = cardPosterLayout({ img: 'https://evil.example/p.png', info: {}, code1: 'http://203.0.113.9/qr.png' })
    // Pictures under baseURL are set aside; the two left are the frame picture and the code, still
    // in the tree but with blank addresses.
    expect(pictures(l).filter((s) => !s.startsWith(config.baseURL))).toEqual(['', ''])
  })
})

describe('the hand-over of the query', () => {
  const json = JSON.stringify({ img: O + '/x.png', info: { title: '林' } })

  // Encoded and plain JSON are both readable. A list parses as JSON too but is no record, so it
  // gives null like broken or absent text.
  it.each([
    ['URI-encoded JSON', encodeURIComponent(json), true],
    ['plain JSON', json, true],
    ['broken JSON', '%7Bbroken', false],
    ['a list', '[1]', false],
    ['nothing', undefined, false],
  ])('%s is read: %s', (_n, raw, ok) => {
    expect(readHandOver(raw) !== null).toBe(ok)
  })

  it('saves without asking only once, and only what the popup registered', () => {
    const information = encodeURIComponent(json)
    // The text is readable but nobody has registered it yet, so the poster is not trusted.
    expect(posterFromQuery(information, cardPosterLayout).trusted).toBe(false)
    registerHandOver(information)
    const first = posterFromQuery(information, cardPosterLayout)
    expect(first.trusted).toBe(true)
    expect(first.layout).not.toBeNull()
    // The first read used up the registration, so the same text is untrusted again. The calls in
    // this test depend on their order for that reason.
    expect(posterFromQuery(information, cardPosterLayout).trusted).toBe(false)
    // Registering a text does not make it readable: without a layout, trusted stays false as well.
    registerHandOver('%7Bbroken')
    expect(posterFromQuery('%7Bbroken', cardPosterLayout)).toEqual({ layout: null, trusted: false })
  })
})
