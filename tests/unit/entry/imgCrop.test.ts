/*
 * Mounts the image field with a fixed picker, a fixed cropper and a stubbed upload endpoint, then
 * checks what it displays, uploads and emits. `device` installs these doubles and has to run
 * before the tap that starts the flow. The picked path then goes to the cropper, the cropped file
 * to the upload, and the answered path into the `select` event and the shown image. The mounted
 * field sits in the shared `wrapper`, so the hook after each test can unmount it and reset both
 * services.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ImgCrop from '@/components/imgCrop/imgCrop.vue'
import { createFixedImagePicker, resetImagePickerService, setImagePickerService } from '@/platform/imagePicker'
import { createFixedCropper, resetCropperService, setCropperService, type CropResult } from '@/platform/cropper'
import { storage } from '@/platform/storage'
import { baseUrl } from '@/config'
import { flush } from '../helpers'
import { envelope, stubHttp, type StubReply } from './stubs'

/**
 * The size is fixed and doesn't follow the asked frame: a test that asks for 750 by 400 still gets
 * 400 by 600 back. The tests compare only the path, which must turn up as the uploaded file.
 */
const CROPPED: CropResult = { tempFilePath: 'blob:cropped-1', width: 400, height: 600 }
let wrapper: VueWrapper | undefined

beforeEach(() => storage.set('token', 'demo-token-person'))
// The field goes before the services it uses are reset. Clearing `wrapper` keeps a later test that
// mounts nothing from unmounting the same field twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetImagePickerService()
  resetCropperService()
})

/**
 * A second call overwrites `wrapper` without unmounting the first field, so a test that mounts
 * twice has to unmount the first one itself.
 */
function field(props: Record<string, unknown> = {}) {
  wrapper = mount(ImgCrop, { props })
  return wrapper
}
const shown = (w: VueWrapper) => w.find('.img-crop__img').attributes('src')
/**
 * Choosing, cropping and uploading each wait on a promise, so a single flush can stop halfway. A
 * flow with more asynchronous steps may need more rounds here.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush()
}

/**
 * A null in `crops` stands for a cancelled crop, and an empty `paths` for a picker closed without
 * a choice. The doubles are returned so that a test can read what each was asked for.
 */
function device(paths: string[], crops: (CropResult | null)[], upload: StubReply = envelope({ url: '/uploads/new.jpg' })) {
  const picker = createFixedImagePicker(paths)
  const cropper = createFixedCropper(crops)
  setImagePickerService(picker)
  setCropperService(cropper)
  const http = stubHttp({ '/api/common/upload': upload })
  return { picker, cropper, http }
}

describe('shown image', () => {
  // A relative path is joined to the base URL with exactly one slash, so "uploads/a.jpg" and
  // "/uploads/a.jpg" end at the same address. A full address passes through unchanged.
  it.each([
    ['a stored path', '/uploads/a.jpg', baseUrl + '/uploads/a.jpg'],
    ['a path without its slash', 'uploads/a.jpg', baseUrl + '/uploads/a.jpg'],
    ['an address on the object store', baseUrl + '/uploads/b.jpg', baseUrl + '/uploads/b.jpg'],
    ['a full address elsewhere', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['a list of one entry', [{ url: '/uploads/d.jpg' }], baseUrl + '/uploads/d.jpg'],
  ])('%s', (_w, fileUrl, expected) => {
    expect(shown(field({ fileUrl }))).toBe(expected)
  })

  // Two entries count as no image: the field doesn't fall back to the first one.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['a list whose entry has an empty url', [{ url: '' }]],
    ['a list whose entry has no url', [{}]],
    ['a list of two entries', [{ url: '/a.jpg' }, { url: '/b.jpg' }]],
    ['nothing', null],
  ])('shows the add area for %s', (_w, fileUrl) => {
    const w = field({ fileUrl })
    expect(w.find('.img-crop__img').exists()).toBe(false)
    expect(w.find('.img-crop__add').text()).toBe('点击上传图片')
  })

  // The prop is read again after mounting, and clearing it must also clear the picture.
  it('follows the page: a new path, then the empty text', async () => {
    const w = field({ fileUrl: '/uploads/a.jpg' })
    await w.setProps({ fileUrl: '/uploads/b.jpg' })
    expect(shown(w)).toBe(baseUrl + '/uploads/b.jpg')
    await w.setProps({ fileUrl: '' })
    expect(w.find('.img-crop__add').exists()).toBe(true)
  })

  it('shows only the plus sign without the hint, and a custom hint otherwise', () => {
    expect(field({ showHint: false }).find('.img-crop__add').text()).toBe('')
    wrapper!.unmount()
    expect(field({ hint: '上传封面' }).find('.img-crop__add').text()).toBe('上传封面')
  })

  it('read-only: shows the image without removal and never the add area', () => {
    const w = field({ isReadOnly: true, fileUrl: '/uploads/a.jpg' })
    expect(w.find('.img-crop__del').exists()).toBe(false)
    wrapper!.unmount()
    const empty = field({ isReadOnly: true })
    expect(empty.find('.img-crop__add').exists()).toBe(false)
  })
})

describe('picking, cropping and uploading', () => {
  it('crops in the asked frame, uploads, shows the stored picture and emits the relative path', async () => {
    const { picker, cropper, http } = device(['blob:picked-1'], [CROPPED])
    const w = field({ width: 750, height: 400, mode: 'fixed' })
    await w.find('.img-crop__add').trigger('click')
    await settle()
    expect(picker.asked).toEqual([{ count: 1 }])
    // The frame comes from the props, while the limits of 1024 are added by the field, as the test
    // doesn't pass them.
    expect(cropper.asked).toEqual([
      expect.objectContaining({ src: 'blob:picked-1', width: 750, height: 400, mode: 'fixed', maxWidth: 1024, maxHeight: 1024 }),
    ])
    expect(http.uploads.map((u) => u.filePath)).toEqual(['blob:cropped-1'])
    // The event carries the relative path and only the display adds the base URL, so the page
    // stores a value that doesn't depend on the host.
    expect(w.emitted('select')).toEqual([['/uploads/new.jpg']])
    expect(shown(w)).toBe(baseUrl + '/uploads/new.jpg')
    // Both temporary files are given back, the picked one first.
    expect(picker.released).toEqual(['blob:picked-1', 'blob:cropped-1'])
  })

  it('keeps a full address that the upload answers as it is', async () => {
    device(['blob:p'], [CROPPED], envelope({ url: 'https://cdn.example/u/x.jpg' }))
    const w = field()
    await w.find('.img-crop__add').trigger('click')
    await settle()
    expect(w.emitted('select')).toEqual([['https://cdn.example/u/x.jpg']])
    expect(shown(w)).toBe('https://cdn.example/u/x.jpg')
  })

  // "round" isn't a known mode, so it ends as "free"; without size props the frame is 200 by 300.
  // The null crop ends the flow before an upload.
  it('uses the free frame for any mode but "fixed"', async () => {
    const { cropper } = device(['blob:p'], [null])
    const w = field({ mode: 'round' })
    await w.find('.img-crop__add').trigger('click')
    await settle()
    expect(cropper.asked[0]).toMatchObject({ mode: 'free', width: 200, height: 300 })
  })

  it.each([
    ['the choice is closed without a picture', [], [CROPPED]],
    ['the crop is cancelled', ['blob:p'], [null]],
  ])('changes nothing when %s', async (_w, paths, crops) => {
    const { http } = device(paths, crops)
    const w = field()
    await w.find('.img-crop__add').trigger('click')
    await settle()
    expect(http.uploads).toEqual([])
    expect(w.emitted('select')).toBeUndefined()
    expect(w.find('.img-crop__add').exists()).toBe(true)
  })

  // The four replies fail at different points: the HTTP status, the code inside a 200 reply, a
  // success that has no url, and a rejected call.
  it.each([
    ['an error status', { status: 500, body: { code: 0, msg: '服务器错误' } } as StubReply],
    ['a refusal', envelope(null, 0, '文件类型不支持')],
    ['a reply without a path', envelope({})],
    ['a network failure', 'network' as StubReply],
  ])('keeps the previous picture and emits nothing after %s', async (_w, reply) => {
    device(['blob:p'], [CROPPED], reply)
    const empty = field()
    await empty.find('.img-crop__add').trigger('click')
    await settle()
    expect(empty.emitted('select')).toBeUndefined()
    expect(empty.find('.img-crop__add').exists()).toBe(true)
    empty.unmount()

    const w = field({ fileUrl: '/uploads/old.jpg' })
    // Calling `onok` with a cropped path enters the flow at the upload, so this half needs no tap,
    // picker or cropper.
    await (w.vm as unknown as { onok(p: string): Promise<void> }).onok('blob:cropped')
    expect(shown(w)).toBe(baseUrl + '/uploads/old.jpg')
    expect(w.emitted('select')).toBeUndefined()
  })

  it('ignores a second tap while a picture is being chosen', async () => {
    let release!: () => void
    const picker = createFixedImagePicker(['blob:p'])
    const gate = new Promise<void>((r) => (release = r))
    const chooseImage = picker.chooseImage.bind(picker)
    // The gate holds the picker open between the two taps. The bound original runs only after
    // `release`, so a second tap that got through would wait here too and make `asked` two entries
    // long.
    picker.chooseImage = (o) => gate.then(() => chooseImage(o))
    setImagePickerService(picker)
    setCropperService(createFixedCropper([null]))
    const w = field()
    await w.find('.img-crop__add').trigger('click')
    await w.find('.img-crop__add').trigger('click')
    release()
    await settle()
    expect(picker.asked).toHaveLength(1)
  })
})

describe('removal', () => {
  it('empties the field and emits delete; the page decides the value', async () => {
    const w = field({ fileUrl: '/uploads/a.jpg' })
    await w.find('.img-crop__del').trigger('click')
    // One event with an empty argument list. The prop still holds "/uploads/a.jpg" at this point,
    // so the add area appears because the field clears its own state.
    expect(w.emitted('delete')).toEqual([[]])
    expect(w.find('.img-crop__add').exists()).toBe(true)
  })
})
