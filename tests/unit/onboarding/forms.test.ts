/*
 * Mounts the leader forms, the person form and the channel page against a mocked request function
 * and follows user input through to posted data, stored values and the route. Before each test the
 * replies table is refilled with successful answers and a new router opens the extra-info page; a
 * test can then make one url fail or hang. Submitting chains requests and a navigation, so tests
 * click, wait with settle and then assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageInstance, getCurrentPages, navigateTo } from '@/platform/router'
import { PAGE_KEY } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { pageRow } from '@/pageTable'
import { currentUi, flush, memoryRouter } from '../helpers'

/**
 * vi.mock is hoisted above the imports, so the function its factory uses must be created with
 * vi.hoisted. An ordinary const would not be initialised yet when the factory runs.
 */
const { requestMock } = vi.hoisted(() => ({ requestMock: vi.fn() }))
vi.mock('@/api/request', () => ({ request: requestMock }))

import InfoTeam from '@/pages/login/info/components/infoTeam.vue'
import InfoDrama from '@/pages/login/info/components/infoDrama.vue'
import InfoCompany from '@/pages/login/info/components/infoCompany.vue'
import InfoPerson from '@/components/infoPerson/infoPerson.vue'
import ChannelPage from '@/pages/mine/link1/link1.vue'

/**
 * A submit saves, refreshes the user record and then navigates, each behind its own awaits, so a
 * single flush may stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flush()
}
const route = () => getCurrentPages().at(-1)?.route
/**
 * Returns the bodies sent to one url in call order; an empty list means that the url was not
 * requested.
 */
const posts = (url: string) => requestMock.mock.calls.filter(([o]) => o.url === url).map(([o]) => o.data)

const A = { name: '刘思远', sex: 0, mobile: '13655556666', id_card: '310104198006185676' }
const B = { name: '林若溪', sex: 1, mobile: '17766667777', id_card: '310115198607256782' }
/**
 * The ids do not follow the positions: 影视制作团队 is at index 0 with id 12, so posting an index in
 * place of an id would show.
 */
const TREE = [
  { name: '个人', list: [{ id: 3, name: '演员', icon: '' }, { id: 1, name: '导演', icon: '' }, { id: 2, name: '编剧', icon: '' }] },
  { name: '团队', list: [{ id: 12, name: '影视制作团队', icon: '' }, { id: 6, name: '摄影团队', icon: '' }] },
]

/**
 * Read at the moment of each request, so a test can replace an entry after the mock is set up.
 */
let replies: Record<string, () => unknown>
beforeEach(async () => {
  replies = {
    '/api/user/setExtraInfo': () => undefined,
    '/api/user/setUserType': () => undefined,
    '/api/user/index': () => ({ id: 1004, type_status: 1 }),
    '/api/common/userType': () => structuredClone(TREE),
  }
  // Clears the recorded calls, which posts() and the checks for no request depend on. It drops the
  // implementation as well, so that is installed again right after.
  requestMock.mockReset()
  requestMock.mockImplementation(async (o: { url: string }) => {
    const reply = replies[o.url]
    // A url without an entry rejects with undefined, the same way the tests below simulate a
    // failed request.
    if (!reply) throw undefined
    return reply()
  })
  memoryRouter()
  // The starting route is what later checks compare with, to tell a form that went home from one
  // that stayed.
  await navigateTo('/pages/login/info/extraInfo')
})

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The three outer forms share this inner component, and tests use its vm to edit rows and call its
 * methods directly.
 */
const leaderForm = (w: VueWrapper<any>) => w.findComponent({ name: 'leaderForm' }) as VueWrapper<any>
const headings = (w: VueWrapper<any>) => w.findAll('.leader-form__title').map((e) => e.text())
const messages = (w: VueWrapper<any>, row: number) =>
  w.findAll('[data-row]')[row].findAll('.van-field__error-message').map((e) => e.text())

describe('leader forms', () => {
  it.each([
    ['team', InfoTeam, '团队负责人'],
    ['drama project', InfoDrama, '项目负责人'],
    ['company', InfoCompany, '公司负责人'],
  ])('the %s form starts from the stored leaders', async (_kind, Form, title) => {
    wrapper = mount(Form, { props: { userInfo: { id: 1, data: [A, B] } } })
    expect(headings(wrapper)).toEqual([`${title}【1】`, `${title}【2】`])
    expect((wrapper.find('[data-row] [data-field="name"] input').element as HTMLInputElement).value).toBe('刘思远')
  })

  it('starts with one empty row without stored leaders and always keeps the first row', async () => {
    wrapper = mount(InfoCompany, { props: { userInfo: { id: 1 } } })
    const form = leaderForm(wrapper)
    expect(form.vm.formData.data).toEqual([{ name: '', sex: 0, mobile: '', id_card: '' }])
    expect(wrapper.find('[data-act="remove"]').exists()).toBe(false)
    // There is no button for a lone row, so the method is called directly to show that it keeps
    // the row too.
    form.vm.removeData(0)
    expect(form.vm.formData.data).toHaveLength(1)
  })

  it('marks the fields required on the project and company forms only', () => {
    wrapper = mount(InfoTeam, { props: { userInfo: {} } })
    expect(wrapper.findAll('.van-field__label--required')).toHaveLength(0)
    // Unmounted by hand, because afterEach sees only the wrapper assigned last.
    wrapper.unmount()
    wrapper = mount(InfoDrama, { props: { userInfo: {} } })
    expect(wrapper.findAll('.van-field__label--required')).toHaveLength(4)
  })

  it('removing a middle row renumbers the rest and keeps each row with its messages', async () => {
    wrapper = mount(InfoCompany, { props: { userInfo: { data: [A, B] } } })
    const form = leaderForm(wrapper)
    // Before the removal each row differs: row 0 is complete, row 1 loses its name, and row 2 gets
    // a malformed mobile number. A message that lands on the wrong row is then easy to tell.
    form.vm.addData()
    form.vm.formData.data[2].mobile = '12912345678'
    form.vm.validateMobile(2)
    form.vm.formData.data[1].name = ''
    form.vm.validateName(1)
    await flush()
    expect(messages(wrapper, 1)).toEqual(['请输入负责人姓名'])
    expect(messages(wrapper, 2)).toEqual(['手机号格式错误'])
    // The first row has no remove button, so the first one found belongs to row 1.
    await wrapper.findAll('[data-act="remove"]')[0].trigger('click')
    expect(headings(wrapper)).toEqual(['公司负责人【1】', '公司负责人【2】'])
    // The former row 2 is now at position 1 and brings its own message along. The errors must be
    // removed at the same index as the data, or the old name message would appear here.
    expect(messages(wrapper, 1)).toEqual(['手机号格式错误'])
    expect(form.vm.errors).toHaveLength(2)
  })

  it('refuses an incomplete row with every message and "信息不完整", posting nothing', async () => {
    wrapper = mount(InfoTeam, { props: { userInfo: { data: [A] } } })
    const form = leaderForm(wrapper)
    form.vm.addData()
    // This number is valid, which is why row 1 reports only the name and the id card.
    form.vm.formData.data[1].mobile = '13912345678'
    await wrapper.find('[data-act="submit"]').trigger('click')
    await settle()
    expect(messages(wrapper, 1)).toEqual(['请输入负责人姓名', '请输入负责人身份证号'])
    expect(messages(wrapper, 0)).toEqual([])
    expect(currentUi().toasts()).toEqual([{ title: '信息不完整', icon: 'error' }])
    expect(requestMock).not.toHaveBeenCalled()
  })

  it('posts the whole profile with the rows as a list and a numeric pid, then goes home and removes "pid"', async () => {
    // Stored as text, while the posted body below must hold the number 7.
    storage.set('pid', '7')
    wrapper = mount(InfoTeam, { props: { userInfo: { id: 1009, nickname: '青柠', data: [A] } } })
    const form = leaderForm(wrapper)
    form.vm.addData()
    // The spaces around the name must be gone in the posted row, which is compared with B.
    Object.assign(form.vm.formData.data[1], { name: ' 林若溪 ', sex: 1, mobile: B.mobile, id_card: B.id_card })
    await wrapper.find('[data-act="submit"]').trigger('click')
    await settle()
    expect(posts('/api/user/setExtraInfo')).toEqual([{ id: 1009, nickname: '青柠', data: [A, B], pid: 7 }])
    expect(currentUi().toasts()).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success', duration: 3000 })])
    // The stored record comes from the /api/user/index reply, hence id 1004 and not the posted
    // 1009, with user_id set to the same value.
    expect(storage.get('userInfo')).toMatchObject({ id: 1004, user_id: 1004 })
    expect(route()).toBe('pages/main/index')
    // A removed key reads back as empty text.
    expect(storage.get('pid')).toBe('')
  })

  it('keeps "pid" and the page when the record cannot be refreshed after the save', async () => {
    storage.set('pid', 7)
    // Only the second step fails: the save itself still answers, and the refresh after it rejects.
    replies['/api/user/index'] = () => {
      throw undefined
    }
    wrapper = mount(InfoDrama, { props: { userInfo: { data: [A] } } })
    await wrapper.find('[data-act="submit"]').trigger('click')
    await settle()
    expect(posts('/api/user/setExtraInfo')).toHaveLength(1)
    expect(route()).toBe('pages/login/info/extraInfo')
    expect(storage.get('pid')).toBe(7)
    // The button must be released after the failure, or the user could not try again.
    expect(wrapper.find('[data-act="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('sends one request for a double tap', async () => {
    // Assigned inside the reply function, so it exists only once the first request has been made;
    // calling release() before that would throw.
    let release!: () => void
    replies['/api/user/setExtraInfo'] = () => new Promise<void>((r) => (release = r))
    wrapper = mount(InfoCompany, { props: { userInfo: { data: [A] } } })
    const submit = wrapper.find('[data-act="submit"]')
    await submit.trigger('click')
    await flush()
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    release()
    await settle()
    expect(posts('/api/user/setExtraInfo')).toHaveLength(1)
  })
})

describe('person form', () => {
  it('posts the profile with the edits and skips a "pid" that is no positive whole number', async () => {
    // Zero is not a usable member id, so pid is missing from the body expected below.
    storage.set('pid', '0')
    wrapper = mount(InfoPerson, { props: { userInfo: { id: 1008, nickname: '何东', height: 170, birthday: '1994-09-15' } } })
    await flush()
    expect((wrapper.find('[data-act="birthday"] input').element as HTMLInputElement).value).toBe('1994-09-15')
    await wrapper.find('input[name="height"]').setValue('178')
    await wrapper.find('input[name="career"]').setValue('导演')
    // The three text parts arrive separately and must be posted joined as 1995-03-08.
    wrapper.vm.maskClick({ selectedValues: ['1995', '03', '08'], selectedOptions: [], selectedIndexes: [] })
    await wrapper.find('[data-act="submit"]').trigger('click')
    await settle()
    // The edited height is posted as the text '178', though the profile held a number. Weight and
    // school, which the profile lacks, are sent as empty text.
    expect(posts('/api/user/setExtraInfo')).toEqual([
      { id: 1008, nickname: '何东', height: '178', weight: '', school: '', career: '导演', birthday: '1995-03-08' },
    ])
    expect(route()).toBe('pages/main/index')
  })

  it('"直接进入Quorvane百科" goes home without a request and keeps "pid"', async () => {
    storage.set('pid', '25')
    wrapper = mount(InfoPerson, { props: { userInfo: {} } })
    await wrapper.find('[data-act="gohome"]').trigger('click')
    await settle()
    expect(requestMock).not.toHaveBeenCalled()
    expect(route()).toBe('pages/main/index')
    // A completed submit removes pid; this path sends nothing, so the value has to remain.
    expect(storage.get('pid')).toBe('25')
  })
})

describe('publishing-channel page', () => {
  // The page is mounted without a RouterView, so its instance is built here and provided under
  // PAGE_KEY. The load hook is fired by hand after mounting, when the page's setup has run and its
  // handlers are registered.
  async function openChannel() {
    await navigateTo('/pages/mine/link1/link1')
    const page = new PageInstance(pageRow('pages/mine/link1/link1')!, {}, ChannelPage)
    wrapper = mount(ChannelPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    page.fire('load', {})
    await settle()
    return wrapper
  }
  const picker = (w: VueWrapper<any>) => w.findComponent({ name: 'van-picker' })
  // Emits the picker's event in place of a real drag. selectedIndexes holds one index per column,
  // so [1, 2] means group 1 and type 2.
  const change = async (w: VueWrapper<any>, columnIndex: number, selectedIndexes: number[]) => {
    picker(w).vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
    await settle()
  }
  const columnTexts = (w: VueWrapper<any>) => (picker(w).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))

  it('fills the columns from the tree; a group change starts at its first type, a type change keeps the group', async () => {
    const w = await openChannel()
    expect(columnTexts(w)).toEqual([['个人', '团队'], ['演员', '导演', '编剧']])
    await change(w, 1, [0, 2])
    // The event still carries type index 2 from the old group of three, but the new group has only
    // two types. The selection must restart at index 0, which is why id 12 is posted below.
    await change(w, 0, [1, 2])
    expect(columnTexts(w)[1]).toEqual(['影视制作团队', '摄影团队'])
    await w.find('[data-act="confirm"]').trigger('click')
    await settle()
    expect(posts('/api/user/setUserType')).toEqual([{ type_id: 12 }])
    expect(route()).toBe('pages/login/info/baseInfo')
    expect(storage.get('selectedIndex')).toBe(4)
  })

  it('blocks both buttons while a column moves', async () => {
    const w = await openChannel()
    await w.find('.channel__picker').trigger('touchstart')
    expect(w.find('[data-act="confirm"]').attributes('disabled')).toBeDefined()
    // This click comes while the column is moving and must have no effect; the single post at the
    // end confirms it.
    await w.find('[data-act="gohome"]').trigger('click')
    await w.find('.channel__picker').trigger('touchend')
    // Lifting the finger does not release the buttons, since the selection is settled only when
    // the change event arrives.
    expect(w.find('[data-act="gohome"]').attributes('disabled')).toBeDefined()
    // The column comes to rest.
    await change(w, 1, [0, 1])
    expect(w.find('[data-act="gohome"]').attributes('disabled')).toBeUndefined()
    await w.find('[data-act="gohome"]').trigger('click')
    await settle()
    // Indexes [0, 1] select 导演, whose id is 1.
    expect(posts('/api/user/setUserType')).toEqual([{ type_id: 1 }])
    expect(route()).toBe('pages/main/index')
  })

  it('does nothing before the tree has loaded or when it fails', async () => {
    // A failed request leaves both columns empty, so confirming has no type id to post.
    replies['/api/common/userType'] = () => {
      throw undefined
    }
    const w = await openChannel()
    expect(columnTexts(w)).toEqual([[], []])
    await w.find('[data-act="confirm"]').trigger('click')
    await settle()
    expect(posts('/api/user/setUserType')).toEqual([])
  })
})
