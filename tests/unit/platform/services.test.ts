/*
 * Exercises the browser-side platform services against faults and awkward timing: a feedback
 * module that fails to load, a loading indicator with a grace period, storage that throws, a file
 * chooser dismissed without a cancel event, and an upload with a blank path. Each group hands the
 * service a fake or replaces a global, drives it, then checks what was shown, stored or rejected.
 * Replaced globals, spies and process listeners outlive a test unless undone, hence the finally
 * blocks and afterEach hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantUi, LOADING_GRACE_MS } from '@/platform/ui'
import { createBrowserStorage } from '@/platform/storage'
import { createBrowserImagePicker, FOCUS_GRACE_MS } from '@/platform/imagePicker'
import { createFetchHttp } from '@/platform/http'

/**
 * A type-only import is erased, so naming the real module here does not load it.
 */
type Feedback = typeof import('@/platform/vantFeedback')

/** A feedback module whose first `failures` loads fail, recording what it was asked to show. */
function flakyFeedback(failures: number) {
  const shown: string[] = []
  let loads = 0
  const mod = {
    toast: (o: { title: string }) => void shown.push('toast ' + o.title),
    closeToasts: () => {},
    loading: (o: { title: string }) => void shown.push('loading ' + o.title),
    closeLoading: () => void shown.push('closeLoading'),
    // Answers with a confirm, so a cancel seen in a test can only come from the fallback used when
    // loading fails.
    modal: async () => ({ confirm: true, cancel: false }),
  } as unknown as Feedback
  // The counter rises before it is compared: with failures = 1 the first call checks 1 <= 1 and
  // rejects, the second checks 2 <= 1 and resolves.
  const load = () => (++loads <= failures ? Promise.reject(new Error('chunk failed')) : Promise.resolve(mod))
  // The count is handed out as a function, since a plain number would stay at its value of 0 from
  // this moment.
  return { shown, load, loads: () => loads }
}

describe('feedback module loaded on first use', () => {
  it('a failed load is tried again on the next call, and no call leaves a rejection unhandled', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    // Registered before the first call, because showToast is not awaited and a rejection it
    // dropped would surface only here.
    process.on('unhandledRejection', onUnhandled)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const f = flakyFeedback(1)
      const ui = createVantUi(f.load)
      ui.showToast({ title: '第一次' })
      // The modal shares the toast's failed load: a load of its own would have been the second
      // one, which succeeds and confirms.
      const answer = await ui.showModal({ content: '?' })
      expect(answer).toEqual({ confirm: false, cancel: true })
      ui.showToast({ title: '第二次' })
      ui.showLoading({ title: '加载中...' })
      ui.hideLoading()
      // A zero-delay timer runs after the queued promise callbacks, so the retried load has
      // settled by then.
      await new Promise((r) => setTimeout(r, 0))
      // The loading was over before anything was drawn: nothing to show or close.
      expect(f.shown).toEqual(['toast 第二次'])
      await expect(ui.showModal({ content: '?' })).resolves.toEqual({ confirm: true, cancel: false })
      expect(f.loads()).toBe(2)
      // Node reports unhandled rejections only after the promise queue has drained, so one more
      // task must pass before the list is read.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
      warn.mockRestore()
    }
  })
})

describe('the loading indicator', () => {
  it('is not loaded for a call answered within the task, and is shown and closed for one that runs on', async () => {
    const f = flakyFeedback(0)
    const ui = createVantUi(f.load)
    ui.showLoading({ title: '加载中...' })
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS / 2))
    ui.hideLoading()
    // Together with the half period above, this waits 1.5 grace periods from the start, so a timer
    // that hideLoading failed to cancel would have fired.
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS))
    expect(f.loads()).toBe(0)
    ui.showLoading({ title: '加载中...' })
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS + 10))
    expect(f.shown).toEqual(['loading 加载中...'])
    ui.hideLoading()
    ui.showLoading({ title: '又一次' })
    // No grace period is waited for here: with the module already loaded, the new indicator is
    // expected by the next task.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.shown).toEqual(['loading 加载中...', 'closeLoading', 'loading 又一次'])
    expect(f.loads()).toBe(1)
  })
})

describe('storage when the site may not use it', () => {
  // Read while the tests are being collected, before the case below replaces the property.
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'localStorage', real)
  })

  it('keeps values in memory for the session instead of stopping the app', async () => {
    // Must stay configurable, or afterEach could not define the real property again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter throws on the mere mention of localStorage, before any of its methods can be
      // called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = createBrowserStorage()
    warn.mockRestore()
    s.set('token', 'abc')
    s.set('visiter', false)
    expect(s.get('token')).toBe('abc')
    // A stored false has to come back as false and not be mistaken for a missing value.
    await expect(s.getAsync('visiter')).resolves.toBe(false)
    expect(s.keys().sort()).toEqual(['token', 'visiter'])
  })

  it('uses the site storage when it is there', () => {
    createBrowserStorage().set('token', 'xyz')
    expect(JSON.parse(localStorage.getItem('qv:token')!)).toEqual({ v: 'xyz' })
  })
})

describe('image picker without the input\u2019s cancel event', () => {
  afterEach(() => vi.useRealTimers())

  it('a chooser dismissed with no file ends as a cancel once the window has its focus back, and the next choice opens', async () => {
    vi.useFakeTimers()
    // Stops a real chooser from opening and counts how often one was asked for.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    try {
      const picker = createBrowserImagePicker()
      const first = picker.chooseImage({ sourceType: ['album'] })
      // Both outcomes are turned into text at once, so the rejection already has a handler while
      // the fake timers advance.
      const settled = first.then(
        () => 'chosen',
        (e) => e.errMsg,
      )
      await vi.advanceTimersByTimeAsync(0)
      // Blur followed by focus stands for the chooser opening and closing; no cancel event is sent
      // in this round.
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS)
      expect(await settled).toBe('chooseImage:fail cancel')
      expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0)

      const second = picker.chooseImage({ sourceType: ['album'] }).catch((e) => e.errMsg)
      await vi.advanceTimersByTimeAsync(0)
      // The spy still counts the first choice, so two calls mean that the second one really
      // opened.
      expect(clicks).toHaveBeenCalledTimes(2)
      document.querySelector<HTMLInputElement>('input[type="file"]')!.dispatchEvent(new Event('cancel'))
      expect(await second).toBe('chooseImage:fail cancel')
    } finally {
      clicks.mockRestore()
    }
  })
})

describe('upload transport', () => {
  // The blank path of three spaces must be treated like the empty one; %j prints the quotes, which
  // keeps both visible in the test name.
  it.each([[''], ['   ']])('an empty file path %j fails at once and fetches nothing', async (filePath) => {
    const fetchSpy = vi.fn()
    const http = createFetchHttp(fetchSpy as unknown as typeof fetch)
    await expect(http.upload({ url: 'https://api.example.com/api/common/upload', filePath, name: 'file' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('uploadFile:fail'),
    })
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
