/*
 * Exercises a resend countdown by itself, then the SMS send control that uses one, with fake
 * timers so that seconds pass when a test advances the clock. The control runs inside a small host
 * component that is given a page instance, since its countdown has to end with either of them.
 * Requests go to the scripted back end, and its record of sent requests shows whether a tap really
 * went out. A test therefore installs the back end before the first getVerify() and lets the reply
 * settle before it reads the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { PageInstance } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { createCountdown, useSmsCode } from '@/pages/login/components/account'
import { BlankPage, currentUi } from '../helpers'
import { fakeBackend } from './fakeBackend'

// The fake clock must be in place before a countdown starts, because a timer created on the real
// clock would not react to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('resend countdown', () => {
  // The reading drops by one per full second: 1000 ms gives 60 - 1 = 59, and 60000 ms gives 0. The
  // 0 stays for one more second; at 61000 ms the value is 60 again and the countdown is over.
  it.each([
    [0, 60],
    [1000, 59],
    [30000, 30],
    [59000, 1],
    [60000, 0],
    [61000, 60],
    [75000, 60],
  ])('%i ms after the start it reads %i', (ms, left) => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.limitTime.value).toBe(left)
    // A reading of 60 is ambiguous, as it holds both at 0 ms and after the end, so the running
    // state is checked as well.
    expect(c.running()).toBe(ms < 61000)
  })

  it('a new start counts from 60 again and keeps a single timer', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(20000)
    c.start()
    // If the second start left the first timer alive, there would be two here and the value would
    // fall twice a second.
    expect(vi.getTimerCount()).toBe(1)
    // 80 seconds after the first start, but 60 after the second, which is the one that counts.
    vi.advanceTimersByTime(60000)
    expect(c.limitTime.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(c.limitTime.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the send control of an SMS page', () => {
  // useSmsCode is called within setup() and its result handed out through the outer variable.
  // mount() runs setup() synchronously, so `sms` is assigned before the function returns.
  function mountOnPage(initial = '13912345678') {
    const page = new PageInstance(PAGE_TABLE.find((r) => r.path === 'pages/login/register')!, {}, BlankPage)
    const phone = ref(initial)
    let sms!: ReturnType<typeof useSmsCode>
    const Host = defineComponent({
      setup() {
        sms = useSmsCode(phone, 'register')
        return () => h('div')
      },
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    return { page, phone, sms, wrapper }
  }
  // Moving the clock by 0 ms takes nothing off a countdown, but lets waiting promise callbacks
  // run, so the reply reaches the control.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('sends the number with the page event, then counts 59秒 … 0秒 and is idle again after 61 seconds', async () => {
    const backend = fakeBackend({ '/api/sms/send': { code: 1, data: null } })
    const { sms } = mountOnPage()
    expect(sms.label.value).toBe('获取验证码')
    sms.getVerify()
    await settle()
    expect(backend.sent).toEqual([{ path: '/api/sms/send', data: { mobile: '13912345678', event: 'register' }, token: '' }])
    // In the second after the reply the countdown still reads 60: a tap then sends nothing either.
    expect(sms.counting.value).toBe(true)
    sms.getVerify()
    await settle()
    expect(backend.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('59秒')
    await vi.advanceTimersByTimeAsync(59000)
    expect(sms.label.value).toBe('0秒')
    // Taps during the countdown send nothing.
    sms.getVerify()
    await settle()
    expect(backend.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('获取验证码')
    sms.getVerify()
    await settle()
    expect(backend.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('59秒')
  })

  it('an empty number shows "请输入手机号！" and sends nothing; a number that fails the pattern is still sent', async () => {
    const backend = fakeBackend({ '/api/sms/send': { code: 1, data: null } })
    const { sms, phone } = mountOnPage('')
    sms.getVerify()
    await settle()
    expect(currentUi().toasts().map((t) => t.title)).toEqual(['请输入手机号！'])
    expect(backend.sent).toEqual([])
    // No timer is left, so the tap with an empty number did not start a countdown either.
    expect(vi.getTimerCount()).toBe(0)
    phone.value = '1234'
    sms.getVerify()
    await settle()
    expect(backend.sent.map((s) => s.data.mobile)).toEqual(['1234'])
  })

  it('a refused send leaves the control idle; taps before the reply send once', async () => {
    // The handler reads this variable when a request arrives, so assigning it later turns the
    // refusal into a success.
    let answer = { code: 0, msg: '发送过于频繁，请稍后再试', data: null }
    const backend = fakeBackend({ '/api/sms/send': () => answer })
    const { sms } = mountOnPage()
    sms.getVerify()
    // No countdown runs yet at this second tap; the request still under way is what has to hold it
    // back.
    sms.getVerify()
    await settle()
    expect(backend.sent).toHaveLength(1)
    expect(currentUi().toasts().at(-1)?.title).toBe('发送过于频繁，请稍后再试')
    // Had the refusal started a countdown, the label would read 57秒 by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sms.label.value).toBe('获取验证码')
    answer = { code: 1, msg: '', data: null }
    sms.getVerify()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('59秒')
  })

  it.each([
    ['the page unloads', (m: ReturnType<typeof mountOnPage>) => m.page.fire('unload')],
    ['the page is taken down', (m: ReturnType<typeof mountOnPage>) => m.wrapper.unmount()],
  ])('the countdown stops when %s', async (_l, leave) => {
    fakeBackend({ '/api/sms/send': { code: 1, data: null } })
    const m = mountOnPage()
    m.sms.getVerify()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.sms.label.value).toBe('57秒')
    leave(m)
    expect(vi.getTimerCount()).toBe(0)
    // A surviving timer would take 57 down to 52. Stopping also leaves the value where it was
    // instead of putting it back to 60.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.sms.limitTime.value).toBe(57)
  })
})
