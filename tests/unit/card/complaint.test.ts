/*
 * Drives the mounted complaint dialog through real clicks on the page, with a fake image picker
 * and stubbed HTTP, and checks which pictures are sent and when their local previews are released.
 * Uploads stay open until a test finishes them, which lets it act in the middle of one. The
 * wrapper is kept in a shared variable so that cleanup can unmount it even after a failed check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFixedImagePicker, resetImagePickerService, setImagePickerService, type ChooseImageResult } from '@/platform/imagePicker'
import { storage } from '@/platform/storage'
import ComplaintDialog from '@/components/complaintDialog/complaintDialog.vue'
import { flush } from '../helpers'
import { envelope, stubHttp } from '../entry/stubs'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetImagePickerService()
})
beforeEach(() => storage.set('token', 'demo-token-person'))

/**
 * Repeated because one finished step can start another: a reply changes state, the change renders,
 * and the render may lead to further work.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flush()
    await nextTick()
  }
}
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const slot = (n: number) => `.complain .picker[data-slot="${n}"]`
const picture = (n: number) => document.querySelector(`${slot(n)} .picker__img`)?.getAttribute('src') ?? null

/** The open form over a picker answering `blob:shot`; uploads wait for `finishUpload()`. */
async function openForm() {
  const picker = createFixedImagePicker(['blob:shot'])
  setImagePickerService(picker)
  // One entry for each upload still waiting; calling it delivers the stubbed reply.
  const pending: (() => void)[] = []
  const http = stubHttp({
    '/api/common/upload': () => new Promise((done) => pending.push(() => done(envelope({ url: '/uploads/shot.png' })))),
    '/api/index/complain': () => new Promise((done) => setTimeout(() => done({ status: 201, body: null }), 30)),
  })
  wrapper = mount(ComplaintDialog, { props: { show: true, targetId: 1004 }, attachTo: document.body })
  await settle()
  const finishUpload = async () => {
    // Finishes the oldest upload first, and does nothing to the queue when none is waiting.
    pending.shift()?.()
    await settle()
  }
  const complaints = () => http.sent.filter((o) => o.url.endsWith('/api/index/complain'))
  return { picker, finishUpload, complaints }
}

describe('complaint form', () => {
  it('a picture removed while its upload runs stays removed, and is not sent', async () => {
    const { picker, finishUpload, complaints } = await openForm()
    await tap(`${slot(1)} [data-act="picker-add"]`)
    expect(picture(1)).toBe('blob:shot')
    await tap(`${slot(1)} [data-act="picker-delete"]`)
    // The preview is released at the moment of removal, while the upload is still open. The late
    // reply must then not bring the picture back.
    expect(picker.released).toEqual(['blob:shot'])
    await finishUpload()
    expect(picture(1)).toBeNull()
    await tap('[data-act="complain-confirm"]')
    // The stub answers a complaint after 30 ms, so 40 ms outlasts it.
    await new Promise((r) => setTimeout(r, 40))
    expect(JSON.parse(String(complaints()[0].data?.images))).toEqual([])
  })

  it('an uploaded picture is sent, and its local preview is let go when the page closes', async () => {
    const { picker, finishUpload, complaints } = await openForm()
    await tap(`${slot(2)} [data-act="picker-add"]`)
    await finishUpload()
    expect(document.querySelector(`${slot(2)} .picker__uploading`)).toBeNull()
    await tap('[data-act="complain-confirm"]')
    await new Promise((r) => setTimeout(r, 40))
    expect(JSON.parse(String(complaints()[0].data?.images))).toEqual(['/uploads/shot.png'])
    // Sending alone releases nothing; the preview goes only with the unmount below.
    expect(picker.released).toEqual([])
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount it a second time.
    wrapper = undefined
    expect(picker.released).toEqual(['blob:shot'])
  })

  it('a picture chosen after the page has closed is let go, not kept', async () => {
    // Holds the resolver of the open choice, so the test can answer after the unmount.
    let answer: (r: ChooseImageResult) => void = () => {}
    const picker = { ...createFixedImagePicker(), chooseImage: () => new Promise<ChooseImageResult>((r) => (answer = r)) }
    setImagePickerService(picker)
    stubHttp({})
    wrapper = mount(ComplaintDialog, { props: { show: true, targetId: 1004 }, attachTo: document.body })
    await settle()
    await tap(`${slot(1)} [data-act="picker-add"]`)
    wrapper.unmount()
    wrapper = undefined
    answer({ tempFilePaths: ['blob:late'], tempFiles: [{ path: 'blob:late', size: 1, type: 'image/png', name: 'late.png' }] })
    await settle()
    expect(picker.released).toEqual(['blob:late'])
  })

  it('"确认" sends one complaint per tap while it is sent', async () => {
    const { complaints } = await openForm()
    // Two clicks without `tap`, which would settle in between. The second arrives before any
    // re-render, so the dialog must already know that it is sending.
    document.querySelector<HTMLElement>('[data-act="complain-confirm"]')!.click()
    document.querySelector<HTMLElement>('[data-act="complain-confirm"]')!.click()
    await settle()
    await new Promise((r) => setTimeout(r, 40))
    expect(complaints()).toHaveLength(1)
  })
})
