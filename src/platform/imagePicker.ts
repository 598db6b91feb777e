// The device's image choice: one or more pictures from the camera or the album, as temporary paths.
import { createSlot } from './slot'
import { ui } from './ui'
import { showActionSheet } from './popup/actionSheet'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  /** Temporary paths (object URLs) of the chosen pictures. */
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ImagePickerFailure {
  errMsg: string
}

export interface ImagePickerService {
  /** Rejects with `{errMsg}` when the user closes the choice without a picture. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Frees a temporary path once it is no longer needed. */
  releaseTempFile(path: string): void
}

const SOURCE_LABELS: Record<ImageSource, string> = { camera: '拍照', album: '从相册选择' }
const cancelled = (): ImagePickerFailure => ({ errMsg: 'chooseImage:fail cancel' })

/** Asks which source to use when there are two, in a bottom sheet like a phone's. */
function askSource(sources: ImageSource[]): Promise<ImageSource | null> {
  return new Promise((resolve, reject) => {
    showActionSheet({
      items: sources.map((s) => SOURCE_LABELS[s]),
      className: 'qv-image-source',
      // The file input must open inside the tap itself.
      onSelect: (i) => resolve(sources[i]),
      onClosed: () => resolve(null),
    }).catch(reject)
  })
}

/** How long after the window regains focus a choice still counts, before it reads as dismissed. */
export const FOCUS_GRACE_MS = 500

/**
 * A file input: the browser's own picker, and the camera on phones that honour `capture`. A chooser
 * dismissed without a file ends as a cancel, from the input's `cancel` event or, where there is none,
 * once the window has its focus back and no file came.
 */
function pickFiles(source: ImageSource, count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      settled = true
      clearTimeout(timer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const answer = () => {
      if (settled) return
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files.slice(0, count))
      else reject(cancelled())
    }
    // The window loses its focus to the chooser and gets it back when the chooser closes.
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })
    const onFocus = () => {
      clearTimeout(timer)
      timer = setTimeout(answer, FOCUS_GRACE_MS)
    }
    input.addEventListener('change', answer)
    input.addEventListener('cancel', answer)
    window.addEventListener('blur', onBlur)
    input.click()
  })
}

export function createBrowserImagePicker(): ImagePickerService {
  let pending: Promise<ChooseImageResult> | null = null
  return {
    chooseImage(options = {}) {
      if (pending) return Promise.reject({ errMsg: 'chooseImage:fail a choice is already open' } satisfies ImagePickerFailure)
      const count = Math.max(1, Math.min(9, Math.floor(options.count ?? 9)))
      const sources = (options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])).filter(
        (s, i, all) => (s === 'album' || s === 'camera') && all.indexOf(s) === i,
      )
      const run = async (): Promise<ChooseImageResult> => {
        const source = sources.length > 1 ? await askSource(['camera', 'album']) : (sources[0] ?? 'album')
        if (!source) throw cancelled()
        const files = await pickFiles(source, count)
        const pictures = files.filter((f) => f.type.startsWith('image/'))
        if (!pictures.length) {
          ui.showToast({ title: '请选择图片文件', icon: 'none' })
          throw { errMsg: 'chooseImage:fail not an image' } satisfies ImagePickerFailure
        }
        const tempFiles = pictures.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type, name: f.name }))
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
      }
      pending = run().finally(() => (pending = null))
      return pending
    },
    releaseTempFile(path) {
      if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

/** A picker that answers the given paths (or a cancel when there are none), for tests. */
export function createFixedImagePicker(paths: string[] = []): ImagePickerService & { asked: ChooseImageOptions[]; released: string[] } {
  const asked: ChooseImageOptions[] = []
  const released: string[] = []
  return {
    asked,
    released,
    chooseImage(options = {}) {
      asked.push(options)
      if (!paths.length) return Promise.reject(cancelled())
      const list = paths.slice(0, options.count ?? 9)
      return Promise.resolve({
        tempFilePaths: list,
        tempFiles: list.map((p) => ({ path: p, size: 0, type: 'image/png', name: p.split('/').pop() ?? '' })),
      })
    },
    releaseTempFile(path) {
      released.push(path)
    },
  }
}

const slot = createSlot<ImagePickerService>(createBrowserImagePicker)
export const imagePicker = slot.service
export const setImagePickerService = slot.set
export const resetImagePickerService = slot.reset
