// The image cropper: a full-screen frame over a picture, answering the cropped picture as a temporary path.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import './cropper.css'
import { createSlot } from './slot'
import { ui } from './ui'
import { holdPopupEntry } from './popup/entry'

export type CropMode = 'free' | 'fixed'

export interface CropOptions {
  /** The picture's path (object URL or address). */
  src: string
  /** Frame size in CSS pixels. */
  width?: number
  height?: number
  /** "fixed" keeps the frame's size and shape; "free" lets the user change it. */
  mode?: CropMode
  /** Largest size of the cropped picture. */
  maxWidth?: number
  maxHeight?: number
  /** Type of the picked file; PNG stays PNG, everything else becomes JPEG. */
  fileType?: string
}

export interface CropResult {
  /** Object URL of the cropped picture. */
  tempFilePath: string
  width: number
  height: number
}

export interface CropperService {
  /** Answers the cropped picture, or null when the user cancelled or the picture could not be read. */
  crop(options: CropOptions): Promise<CropResult | null>
}

export const CROP_MAX = 1024

const positive = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback)

/** The frame's starting size inside the room available, keeping its shape. */
export function frameSize(width: number, height: number, roomW: number, roomH: number) {
  const k = Math.min(1, roomW / width, roomH / height)
  return { width: Math.max(1, Math.floor(width * k)), height: Math.max(1, Math.floor(height * k)) }
}

/** Scales a canvas down to fit the largest size (cropperjs answers the whole picture when nothing is cropped). */
function fit(canvas: HTMLCanvasElement, maxW: number, maxH: number): HTMLCanvasElement {
  const k = Math.min(1, maxW / canvas.width, maxH / canvas.height)
  if (k >= 1) return canvas
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.floor(canvas.width * k))
  out.height = Math.max(1, Math.floor(canvas.height * k))
  const ctx = out.getContext('2d')
  if (!ctx) return canvas
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(canvas, 0, 0, out.width, out.height)
  return out
}

function button(label: string, cls: string, act: string) {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = `qv-cropper__btn ${cls}`
  b.textContent = label
  b.dataset.act = act
  return b
}

export function createBrowserCropper(): CropperService {
  let closeOpen: (() => void) | null = null
  return {
    crop(o) {
      closeOpen?.()
      const w = positive(o.width, 200)
      const h = positive(o.height, 300)
      const fixed = o.mode === 'fixed'
      const maxW = positive(o.maxWidth, CROP_MAX)
      const maxH = positive(o.maxHeight, CROP_MAX)
      const png = o.fileType === 'image/png'

      return new Promise<CropResult | null>((resolve) => {
        const root = document.createElement('div')
        root.className = 'qv-cropper'
        root.setAttribute('role', 'dialog')
        root.setAttribute('aria-label', '裁剪图片')
        const stage = document.createElement('div')
        stage.className = 'qv-cropper__stage'
        const img = document.createElement('img')
        img.alt = ''
        stage.appendChild(img)
        const hint = document.createElement('p')
        hint.className = 'qv-cropper__hint'
        hint.textContent = fixed ? '拖动、双指缩放图片，调整裁剪位置' : '拖动裁剪框的边角，选择要保留的区域'
        const bar = document.createElement('div')
        bar.className = 'qv-cropper__bar'
        const cancelBtn = button('取消', 'qv-cropper__btn--cancel', 'crop-cancel')
        const rotateBtn = button('旋转', 'qv-cropper__btn--rotate', 'crop-rotate')
        const okBtn = button('确定', 'qv-cropper__btn--ok', 'crop-ok')
        okBtn.disabled = true
        bar.append(cancelBtn, rotateBtn, okBtn)
        root.append(stage, hint, bar)
        document.body.appendChild(root)

        let cropper: Cropper | null = null
        let settled = false
        const finish = (r: CropResult | null) => {
          if (settled) return
          settled = true
          entry.close()
          window.removeEventListener('keydown', onKey)
          cropper?.destroy()
          root.remove()
          closeOpen = null
          resolve(r)
        }
        const onCancel = () => finish(null)
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') onCancel()
        }
        closeOpen = onCancel
        // The back button closes the cropper and keeps the page under it.
        const entry = holdPopupEntry(onCancel)
        window.addEventListener('keydown', onKey)

        img.addEventListener(
          'error',
          () => {
            ui.showToast({ title: '图片无法读取，请换一张', icon: 'none' })
            finish(null)
          },
          { once: true },
        )

        cancelBtn.addEventListener('click', onCancel)
        rotateBtn.addEventListener('click', () => cropper?.rotate(90))
        okBtn.addEventListener('click', () => {
          if (!cropper || settled) return
          okBtn.disabled = true
          const source = cropper.getCroppedCanvas({
            maxWidth: maxW,
            maxHeight: maxH,
            fillColor: png ? 'transparent' : '#fff',
            imageSmoothingEnabled: true,
            imageSmoothingQuality: 'high',
          })
          if (!source) {
            okBtn.disabled = false
            return
          }
          const canvas = fit(source, maxW, maxH)
          canvas.toBlob(
            (blob) => {
              // Closed meanwhile (the back button, the page left): no picture is made for nobody.
              if (settled) return
              if (!blob) {
                ui.showToast({ title: '图片处理失败，请重试', icon: 'none' })
                finish(null)
                return
              }
              finish({ tempFilePath: URL.createObjectURL(blob), width: canvas.width, height: canvas.height })
            },
            png ? 'image/png' : 'image/jpeg',
            0.92,
          )
        })

        img.src = o.src
        cropper = new Cropper(img, {
          viewMode: 1,
          dragMode: 'move',
          aspectRatio: fixed ? w / h : NaN,
          autoCropArea: 0.8,
          cropBoxMovable: !fixed,
          cropBoxResizable: !fixed,
          toggleDragModeOnDblclick: false,
          background: false,
          guides: true,
          responsive: true,
          ready() {
            if (!cropper) return
            const box = cropper.getContainerData()
            const pic = cropper.getCanvasData()
            const roomW = Math.min(box.width * 0.92, pic.width)
            const roomH = Math.min(box.height * 0.92, pic.height)
            const size = frameSize(w, h, roomW, roomH)
            cropper.setCropBoxData({ left: (box.width - size.width) / 2, top: (box.height - size.height) / 2, ...size })
            okBtn.disabled = false
            root.dataset.ready = '1'
          },
        })
      })
    },
  }
}

/** A cropper that answers fixed results in turn (null for a cancel), for tests. */
export function createFixedCropper(results: (CropResult | null)[] = []): CropperService & { asked: CropOptions[] } {
  const asked: CropOptions[] = []
  let i = 0
  return {
    asked,
    crop(o) {
      asked.push(o)
      return Promise.resolve(results[i++] ?? null)
    },
  }
}

const slot = createSlot<CropperService>(createBrowserCropper)
export const cropper = slot.service
export const setCropperService = slot.set
export const resetCropperService = slot.reset
