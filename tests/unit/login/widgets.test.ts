/*
 * Mounts the two consent controls and the step header on their own and checks what they emit, draw
 * and open. Their links navigate through the shared page stack, so a memory router is started
 * before each test and top() reads where a click has led. A navigation or dialog needs settle()
 * before its result is read. Controls attached to the document are unmounted at the end of their
 * test, because later tests query the whole document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserServiceAgreement from '@/components/userServiceAgreement/userServiceAgreement.vue'
import ThirdPartyLogin from '@/pages/login/components/thirdPartyLogin.vue'
import StepInfo from '@/components/stepInfo/stepInfo.vue'
import { getCurrentPages } from '@/platform/router'
import { flush, memoryRouter } from '../helpers'

const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}
const top = () => getCurrentPages().at(-1)

beforeEach(async () => {
  const { router } = memoryRouter(undefined, '/test-start')
  await router.start()
})

describe('agreement check of the payment pages', () => {
  it('emits nothing until the box changes, then its state on every change', async () => {
    const w = mount(UserServiceAgreement, { attachTo: document.body })
    // Nothing is emitted on mounting, so a parent has to start from "not agreed" by itself. The
    // three clicks give true, false, true, which shows that the box starts unticked.
    expect(w.emitted('check')).toBeUndefined()
    const box = w.find('.van-checkbox')
    await box.trigger('click')
    await box.trigger('click')
    await box.trigger('click')
    expect(w.emitted('check')).toEqual([[true], [false], [true]])
    expect(box.attributes('aria-checked')).toBe('true')
    w.unmount()
  })

  it('the link opens the agreement text (t=3) and leaves the box as it was', async () => {
    const w = mount(UserServiceAgreement, { attachTo: document.body })
    await w.find('.user-agreement__link').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/mine/link4/link4', options: { t: '3' } })
    // A click on the link must not count as a click on the box, or reading the text would also
    // accept it.
    expect(w.emitted('check')).toBeUndefined()
    w.unmount()
  })
})

describe('consent block of the sign-in pages', () => {
  // A closed dialog may stay in the document with display: none. When there is no dialog at all
  // the first comparison is true, as undefined differs from 'none', so the second half is needed.
  const dialogShown = () => document.querySelector<HTMLElement>('.consent-dialog')?.style.display !== 'none' && !!document.querySelector('.consent-dialog')

  it('ticking and unticking emit the state; the links open texts 1 and 2 without ticking', async () => {
    const w = mount(ThirdPartyLogin, { attachTo: document.body })
    await w.find('.van-checkbox').trigger('click')
    await w.find('.van-checkbox').trigger('click')
    expect(w.emitted('check')).toEqual([[true], [false]])
    const links = w.findAll('.consent > .consent__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/mine/link4/link4', options: { t: '2' } })
    // Text 2 was opened first, so this also shows that the same page opens again with other
    // options while it is already on top.
    await links[0].trigger('click')
    await settle()
    expect(top()?.options).toEqual({ t: '1' })
    expect(w.emitted('check')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['同意', '.van-dialog__confirm', true],
    ['取消', '.van-dialog__cancel', false],
  ])('showModal() asks; "%s" closes the dialog, sets the box and emits %s', async (_l, selector, agreed) => {
    const w = mount(ThirdPartyLogin, { attachTo: document.body })
    // For "取消" the box is ticked first; on an unticked box the final false would prove nothing.
    if (!agreed) await w.find('.van-checkbox').trigger('click')
    ;(w.vm as unknown as { showModal(): void }).showModal()
    await settle()
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.consent-dialog')!.textContent).toContain('在使用《Quorvane百科》前，请先阅读并同意')
    // The dialog is drawn on the body, over the page.
    document.querySelector<HTMLElement>(`.consent-dialog ${selector}`)!.click()
    await settle()
    // The last event is read because the "取消" case has already emitted true from the tick before
    // the dialog.
    expect(w.emitted('check')!.at(-1)).toEqual([agreed])
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe(String(agreed))
    w.unmount()
  })
})

describe('step header', () => {
  it.each<[Record<string, unknown>, string, number, number, string | null]>([
    [{ title: '注册账户', step: 5, current: 1 }, '注册账户', 5, 0, '1/5'],
    [{ title: '海报封面', step: 5, current: 4 }, '海报封面', 5, 3, '4/5'],
    [{ showStepInfo: false }, '登录', 2, 0, null],
  ])('%j', (props, title, marks, active, count) => {
    const w = mount(StepInfo, { props })
    expect(w.find('.step-info__title').text()).toBe(title)
    const all = w.findAll('.step-info__mark')
    expect(all).toHaveLength(marks)
    // Steps count from 1 and marks from 0: current 4 of 5 lights mark 3 and shows "4/5". The last
    // row passes neither title nor steps and gets "登录", two marks and no count.
    expect(all.findIndex((m) => m.classes('step-info__mark--active'))).toBe(active)
    expect(w.find('.step-info__count').exists() ? w.find('.step-info__count').text() : null).toBe(count)
  })
})
