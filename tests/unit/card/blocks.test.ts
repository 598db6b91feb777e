/*
 * Mounts the show-card blocks with small data sets and checks what they draw, which `showLarge`
 * events they emit and what a tap opens. The list blocks take an array, and where the event is
 * tested it carries the position in that array, not the position among the drawn units.
 * `displayCard` and `displayInfo` take a single object instead. Large mode is tested on the
 * vertical, card and info blocks, where the heading disappears; for the latter two a tap on the
 * picture then opens the preview. Tests that replace the preview service put it back at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getApp } from '@/platform/appHost'
import { createRecordingPreview, resetPreviewService, setPreviewService } from '@/platform/preview'
import { currentUi, flush, memoryRouter } from '../helpers'
import displayAuthentication from '@/components/displayAuthentication/displayAuthentication.vue'
import displayMember from '@/components/displayMember/displayMember.vue'
import displayWorks from '@/components/displayWorks/displayWorks.vue'
import displayImg from '@/components/displayImg/displayImg.vue'
import displayVertical from '@/components/displayVertical/displayVertical.vue'
import displayHorizontal from '@/components/displayHorizontal/displayHorizontal.vue'
import displayCard from '@/components/displayCard/displayCard.vue'
import displayInfo from '@/components/displayInfo/displayInfo.vue'

/**
 * Finds buttons by their action attribute, independent of styling and label. They come in document
 * order, so index 1 is the second button drawn, which need not belong to the second data entry.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('[data-act="show-large"]')

describe('the block family', () => {
  // Eight different components share one name, so the name cannot tell them apart.
  it.each([
    ['displayAuthentication', displayAuthentication],
    ['displayMember', displayMember],
    ['displayWorks', displayWorks],
    ['displayImg', displayImg],
    ['displayVertical', displayVertical],
    ['displayHorizontal', displayHorizontal],
    ['displayCard', displayCard],
    ['displayInfo', displayInfo],
  ])('%s is named showCard', (_n, c) => {
    expect((c as { name?: string }).name).toBe('showCard')
  })

  // `displayCard` and `displayInfo` are left out because their data is one object, not a list.
  it.each([
    ['displayAuthentication', displayAuthentication],
    ['displayMember', displayMember],
    ['displayWorks', displayWorks],
    ['displayImg', displayImg],
    ['displayVertical', displayVertical],
    ['displayHorizontal', displayHorizontal],
  ])('%s draws nothing for an absent, empty or broken list', (_n, c) => {
    // Vue warns about the wrongly typed values in development; the block must still draw nothing.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text 'x' has a length of 1 and would pass a bare length check, while {} has no length at
    // all; both must count as no list.
    for (const data of [undefined, null, [], 'x', {}]) {
      const w = mount(c as never, { props: { data } as never })
      expect(w.findAll('.sc-unit')).toHaveLength(0)
    }
    // Puts the real console.warn back, so that later tests do not lose their warnings.
    vi.restoreAllMocks()
  })
})

describe('displayAuthentication and displayVertical', () => {
  // The third entry has its type as text: '2' must be drawn as portrait just like the number 2.
  const entries = [
    { id: 1, type: 1, title_type_name: '演员资格证', title: '证书一', img: '/images/a.svg' },
    { id: 2, type: 3, title_type_name: '无模板', title: '不画', img: '/images/b.svg' },
    { id: 3, type: '2', title_type_name: '形象认证', title: '证书三', img: '/images/c.svg' },
  ]

  // Two units are drawn from three entries: drawn unit 0 is data position 0 and drawn unit 1 is
  // data position 2. Emitting the drawn position would give 1 and open the wrong entry.
  it('an entry of type 3 draws nothing and still counts for the positions of later entries', async () => {
    const w = mount(displayAuthentication, { props: { data: entries } })
    const units = w.findAll('.sc-unit')
    expect(units.map((u) => u.find('.sc-title').text())).toEqual(['演员资格证', '形象认证'])
    expect(units[0].find('.auth-pic--landscape').exists()).toBe(true)
    expect(units[1].find('.auth-pic--portrait').exists()).toBe(true)
    expect(units[1].find('img').attributes('src')).toMatch(/\/images\/c\.svg$/)
    // The buttons are clicked in reverse, so the expected [[2], [0]] shows that the value belongs
    // to the button and not to the order of clicks.
    await buttons(w)[1].trigger('click')
    await buttons(w)[0].trigger('click')
    expect(w.emitted('showLarge')).toEqual([[2], [0]])
  })

  // These entries carry no title, so the heading 宣传成品 comes from the block itself. Type 2 is
  // portrait, type 1 landscape and type 3 is skipped but keeps its position, hence the emitted 2
  // for the second button.
  it('vertical pictures: landscape and portrait, the title dropped and no buttons when large', async () => {
    const data = [
      { id: 1, type: 2, img: '/images/p.svg' },
      { id: 2, type: 3, img: '/images/x.svg' },
      { id: 3, type: 1, img: '/images/l.svg' },
    ]
    const w = mount(displayVertical, { props: { data } })
    expect(w.findAll('.sc-title').map((t) => t.text())).toEqual(['宣传成品', '宣传成品'])
    expect(w.findAll('.vertical-pic').map((p) => p.classes().find((c) => c.startsWith('vertical-pic--')))).toEqual([
      'vertical-pic--portrait',
      'vertical-pic--landscape',
    ])
    await buttons(w)[1].trigger('click')
    expect(w.emitted('showLarge')).toEqual([[2]])
    const large = mount(displayVertical, { props: { data, large: true } })
    expect(large.findAll('.sc-title')).toHaveLength(0)
    expect(buttons(large)).toHaveLength(0)
  })
})

describe('displayMember', () => {
  const people = [
    { img: '/images/1.svg', name: '周星河', major: '导演' },
    { img: '/images/2.svg', name: '许安然', major: '摄影' },
  ]

  // The heading is the same for every group, while the group's own title goes into the caption.
  // The empty group still draws its unit without a row of members. The third group therefore emits
  // 2. Types 1 and 3 share the spread row.
  it('two groups show the heading twice; an empty group only its headings', async () => {
    const w = mount(displayMember, {
      props: { data: [{ type: 1, title: '核心主创', data: people }, { type: 2, title: '空组', data: [] }, { type: 3, title: '主演', data: people }] },
    })
    expect(w.findAll('.sc-title').map((t) => t.text())).toEqual(['成员介绍', '成员介绍', '成员介绍'])
    const groups = w.findAll('.sc-unit')
    expect(groups[1].find('.sc-caption').text()).toBe('空组')
    expect(groups[1].find('.member-row').exists()).toBe(false)
    // Name and major are separate elements with no text between them, so the joined text reads
    // 周星河导演.
    expect(groups[0].findAll('.member').map((m) => m.text())).toEqual(['周星河导演', '许安然摄影'])
    expect(groups[0].find('.member-row--spread').exists()).toBe(true)
    expect(groups[2].find('.member-row--spread').exists()).toBe(true)
    await groups[2].find('[data-act="show-large"]').trigger('click')
    expect(w.emitted('showLarge')).toEqual([[2]])
  })

  // Type 2 is the counterpart to the spread rows of types 1 and 3 above.
  it('type 2 draws one centred row', () => {
    const w = mount(displayMember, { props: { data: [{ type: 2, title: 't', data: people }] } })
    expect(w.find('.member-row--centred').exists()).toBe(true)
  })
})

describe('displayWorks', () => {
  const rows = [
    { id: 1, img: '/images/w1.svg', title: '《长安夜雨》', title_type: '古装', role: '女一号', director: '项目组' },
    { id: 2, img: '/images/w2.svg', title: '《契约》', title_type: '都市', role: '女二号', director: '光年' },
  ]

  // The event carries the group's position, never the row's. Layouts 1 and 2 have a button for
  // each row, so two rows give [[1], [1]]; layout 3 is one table with a single button and gives
  // [[1]]. A row position would show up as a 0 from the first button.
  it.each([1, 2, 3])('every button of the second group emits 1 (layout %i)', async (type) => {
    const w = mount(displayWorks, { props: { data: [{ type: 1, data: rows.slice(0, 1) }, { type, data: rows }] } })
    const second = w.findAll('.sc-unit')[1]
    const own = second.findAll('[data-act="show-large"]')
    expect(own).toHaveLength(type === 3 ? 1 : 2)
    for (const b of own) await b.trigger('click')
    expect(w.emitted('showLarge')).toEqual(own.map(() => [1]))
  })

  // The field order depends on the layout: layouts 1 and 3 put 项目类型 before 岗位, while layout 2 puts
  // 岗位 first. The texts are compared as a whole, so a swapped or missing field fails the test.
  it('draws the four career fields in each layout', () => {
    const one = mount(displayWorks, { props: { data: [{ type: 1, data: rows }] } })
    // The second row is read on purpose: it shows that layout 1 repeats the 从业经历 heading in later
    // rows as well.
    expect(one.findAll('.work1')[1].text()).toBe('从业经历项目名：《契约》项目类型：都市岗位：女二号项目方：光年')
    const two = mount(displayWorks, { props: { data: [{ type: 2, data: rows }] } })
    expect(two.findAll('.work2')[0].findAll('.work2__cell').map((c) => c.text())).toEqual([
      '项目名《长安夜雨》',
      '岗位女一号',
      '项目类型古装',
      '项目方项目组',
    ])
    const three = mount(displayWorks, { props: { data: [{ type: 3, data: rows }] } })
    expect(three.findAll('th').map((t) => t.text())).toEqual(['项目名', '项目类型', '岗位', '项目方'])
    expect(three.findAll('tbody tr').map((r) => r.text())).toEqual(['《长安夜雨》古装女一号项目组', '《契约》都市女二号光年'])
    expect(three.find('.work-side').text()).toBe('从业经历')
  })
})

describe('displayImg', () => {
  // Numbers the files from 1, so a file name tells which picture was drawn: pics(2) gives
  // /images/1.svg and /images/2.svg.
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/images/${i + 1}.svg`)
  // [template, pictures drawn, picture class, caption beside the pictures]
  it.each([
    [1, 1, 'p-576x324'],
    [2, 5, 'p-320x180'],
    [3, 2, 'p-320x180'],
    [4, 2, 'p-240x320'],
    [5, 3, 'p-210x280'],
    [6, 3, 'p-240x320'],
    [7, 3, 'p-320x180'],
    [8, 4, 'p-156x208'],
    [9, 4, 'p-138x184'],
  ])('template %i draws %i pictures', async (type, n, first) => {
    // Five pictures are supplied for every template, so the template decides how many are used.
    // Template 3 draws 1.svg and 2.svg and ignores the other three; template 2 uses all five.
    const w = mount(displayImg, { props: { data: [{ id: 1, type, title_type_name: '剧照', title: '雨夜对峙', img: pics(5) }] } })
    expect(w.find('.sc-title').text()).toBe('剧照')
    expect(w.find('.sc-caption').text()).toBe('雨夜对峙')
    const imgs = w.findAll('img.p')
    expect(imgs).toHaveLength(n)
    // Only the first picture's size class is checked, so this does not pin the sizes of the
    // others.
    expect(imgs[0].classes()).toContain(first)
    // Everything up to the last /images/ is cut off, so the check covers the selection and order
    // of pictures but not the base address.
    expect(imgs.map((i) => i.attributes('src')!.replace(/^.*\/images\//, ''))).toEqual(pics(n).map((p) => p.replace('/images/', '')))
    expect(buttons(w)).toHaveLength(1)
    await buttons(w)[0].trigger('click')
    expect(w.emitted('showLarge')).toEqual([[0]])
  })

  // 0 and 10 lie just outside the valid range 1 to 9; the other two are not numbers. An unknown
  // template must drop the whole unit, heading included, even though pictures are present.
  it.each([0, 10, 'x', undefined])('template %j draws nothing', (type) => {
    const w = mount(displayImg, { props: { data: [{ id: 1, type, title_type_name: '剧照', img: pics(2) }] as never } })
    expect(w.findAll('.sc-unit')).toHaveLength(0)
  })

  // In template 7 the caption takes up a grid cell of its own, whereas in template 3 it shares the
  // left half with picture 1.
  it('template 7 puts the caption in the first cell, template 3 over picture 1', () => {
    const seven = mount(displayImg, { props: { data: [{ type: 7, title: '杀青宴', img: pics(3) }] } })
    expect(seven.find('.grid7 > :first-child').text()).toBe('杀青宴')
    const three = mount(displayImg, { props: { data: [{ type: 3, title: '概念图', img: pics(2) }] } })
    expect(three.find('.split__left').text()).toBe('概念图')
    expect(three.find('.split__left img').exists()).toBe(true)
  })
})

describe('displayHorizontal', () => {
  // `globalData` outlives a single test. Without this reset, the address stored by the successful
  // tap would still be there when the refusal test expects an empty one.
  beforeEach(() => {
    getApp().globalData.url = ''
  })

  // The relaunch leaves one known page on the stack, and the tap adds the same route again, which
  // gives two entries. The address travels through `globalData.url`, not through the route. The
  // type 2 entry is skipped, so the only cover belongs to the second address.
  it('only type 1 is drawn; a tap on its cover opens the web page with its URL', async () => {
    const { router } = memoryRouter(['pages/index/web', 'test/none'])
    await router.reLaunch('/pages/index/web')
    const w = mount(displayHorizontal, {
      props: { data: [{ id: 1, type: 2, img: '/images/v0.svg', url: 'https://a.example/0' }, { id: 2, type: 1, img: '/images/v.svg', url: 'https://a.example/v' }] },
    })
    expect(w.findAll('.sc-unit')).toHaveLength(1)
    expect(w.find('.sc-title').text()).toBe('作品星图')
    expect(w.find('.cover__play').attributes('src')).toMatch(/\/images\/play\.png$/)
    await w.find('[data-act="video"]').trigger('click')
    // Navigation is asynchronous, so the stack is read only after the queue has drained.
    await flush()
    expect(getApp().globalData.url).toBe('https://a.example/v')
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/web', 'pages/index/web'])
  })

  // The cases are script and data schemes, a path inside the app, an empty address and ftp. A
  // refusal must leave both `globalData.url` and the page stack unchanged, and the toast is the
  // only visible effect.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/mine/index', '', 'ftp://a.example/v'])(
    'a cover with the URL %j opens nothing and says why',
    async (url) => {
      const { router } = memoryRouter(['pages/index/web'])
      await router.reLaunch('/pages/index/web')
      const w = mount(displayHorizontal, { props: { data: [{ id: 1, type: 1, img: '/images/v.svg', url }] } })
      await w.find('[data-act="video"]').trigger('click')
      await flush()
      expect(getApp().globalData.url).toBe('')
      expect(router.getCurrentPages()).toHaveLength(1)
      expect(currentUi().toasts().map((t) => t.title)).toEqual(['视频链接无效'])
    },
  )
})

describe('displayCard and displayInfo', () => {
  // The city belongs to `info`, while the class-dependent fields sit in `other_data`. That is why
  // a city line appears even when `other` does not mention one.
  const cardInfo = (ptype: number | string, other: Record<string, string>) => ({
    user: { ptype_id: ptype },
    poster: {},
    info: { name: '光年文化传媒有限公司', img: '/images/i.svg', city: '上海市徐汇区', other_data: other },
  })
  // Every class-dependent field is filled, so a line missing from the output was left out by the
  // class and not for lack of data.
  const all = {
    height: '165',
    weight: '48',
    major: '表演',
    birthday: '1998-05-06',
    establish: '2016-09-20',
    contact: '刘思远',
    quantity: '120',
    theme_name: '古装',
    responsibility: '王光年',
  }

  // Class 6 is class 9 without 法人, and class 8 shows 题材 where class 6 shows 人数. The last two rows
  // require the number 1 and the text '1' to give the same lines.
  it.each([
    [9, ['成立时间：2016-09-20', '联系人：刘思远', '城市：上海市徐汇区', '人数：120', '法人：王光年']],
    [6, ['成立时间：2016-09-20', '联系人：刘思远', '城市：上海市徐汇区', '人数：120']],
    [8, ['成立时间：2016-09-20', '联系人：刘思远', '城市：上海市徐汇区', '题材：古装']],
    [1, ['身高：165', '体重：48', '城市：上海市徐汇区', '职业：表演', '生日：1998-05-06']],
    ['1', ['身高：165', '体重：48', '城市：上海市徐汇区', '职业：表演', '生日：1998-05-06']],
  ])('class %j shows its lines in order', (ptype, lines) => {
    const w = mount(displayInfo, { props: { data: cardInfo(ptype, all) as never } })
    expect(w.find('.di-name').text()).toBe('光年文化传媒有限公司')
    expect(w.findAll('.di-line').map((l) => l.text())).toEqual(lines)
  })

  // Two reasons for dropping a line meet here: establish, quantity and responsibility belong to
  // class 9 but are missing, while height is filled but does not belong to class 9.
  it('leaves out empty lines', () => {
    const w = mount(displayInfo, { props: { data: cardInfo(9, { contact: '刘思远', height: '180' }) as never } })
    expect(w.findAll('.di-line').map((l) => l.text())).toEqual(['联系人：刘思远', '城市：上海市徐汇区'])
  })

  // The empty `e_name` must not leave a blank line, so three fields give two paragraphs. The first
  // tap on the picture must not reach the recorder, because the preview belongs to large mode.
  it('display card: only filled lines; the button, not the preview, outside large mode', async () => {
    const rec = createRecordingPreview()
    setPreviewService(rec)
    const w = mount(displayCard, { props: { data: { img: '/images/c.svg', name: '林小雨', e_name: '', career: '演员' } } })
    expect(w.find('.sc-title').text()).toBe('展示卡')
    expect(w.findAll('.dc-lines p').map((p) => p.text())).toEqual(['林小雨', '演员'])
    await w.find('.dc-pic').trigger('click')
    expect(rec.calls).toEqual([])
    await buttons(w)[0].trigger('click')
    // One event with no arguments: the block holds a single object, so there is no position to
    // pass.
    expect(w.emitted('showLarge')).toEqual([[]])

    const large = mount(displayCard, { props: { data: { img: '/images/c.svg', name: 'x' }, large: true } })
    expect(large.find('.sc-title').exists()).toBe(false)
    expect(buttons(large)).toHaveLength(0)
    await large.find('.dc-pic').trigger('click')
    // The same recorder is used for both mounts. It was empty after the first tap, so the one call
    // must come from the large card.
    expect(rec.calls).toHaveLength(1)
    expect(rec.calls[0].urls[0]).toMatch(/\/images\/c\.svg$/)
    expect(rec.calls[0].indicator).toBe('none')
    // The replacement is not tied to the mounted component, so it would stay in force for later
    // tests if it were not undone.
    resetPreviewService()
  })

  // Starting with true and then switching to false and back shows that the prop is both read at
  // creation and followed afterwards. The last mount omits it and expects portrait, so the default
  // is not landscape.
  it.each([
    ['displayCard', displayCard, { img: '/images/c.svg' }],
    ['displayInfo', displayInfo, cardInfo(1, all)],
  ])('%s starts in the landscape it is created with and follows every change', async (_n, c, data) => {
    const w = mount(c as never, { props: { data, large: true, landscape: true } as never })
    expect(w.classes()).toContain('is-landscape')
    await w.setProps({ landscape: false } as never)
    expect(w.classes()).not.toContain('is-landscape')
    await w.setProps({ landscape: true } as never)
    expect(w.classes()).toContain('is-landscape')
    const portrait = mount(c as never, { props: { data, large: true } as never })
    expect(portrait.classes()).not.toContain('is-landscape')
  })

  // As with the card, the same tap is tried in both modes: the normal one must leave the recorder
  // empty, and the large one must add exactly one call.
  it('displayInfo opens the preview of its picture in large mode only', async () => {
    const rec = createRecordingPreview()
    setPreviewService(rec)
    const w = mount(displayInfo, { props: { data: cardInfo(1, all) as never } })
    expect(w.find('.sc-title').text()).toBe('基本信息')
    await w.find('.di-pic').trigger('click')
    expect(rec.calls).toEqual([])
    const large = mount(displayInfo, { props: { data: cardInfo(1, all) as never, large: true } })
    expect(large.find('.sc-title').exists()).toBe(false)
    await large.find('.di-pic').trigger('click')
    expect(rec.calls).toHaveLength(1)
    resetPreviewService()
  })
})
