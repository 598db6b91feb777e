// Saving a picture to the phone's photo album. The simulation keeps every saved picture (type,
// bytes, pixel size) and, outside automated runs, hands it to the browser as a download; the outcome
// follows the simulation setting "album": "success" (default), "denied" or "fail".
import { createSlot } from './slot'
import { readSim } from './simSettings'

export interface AlbumService {
  /** Saves the picture at `filePath` (a temporary picture of the app); rejects when refused or failed. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
}

export interface AlbumFailure {
  errMsg: string
}

export interface SavedPicture {
  /** MIME type, e.g. "image/png". */
  type: string
  bytes: number
  width: number
  height: number
  /** The album's own copy, as a "blob:" address. */
  url: string
  name: string
  at: number
}

export interface SimulatedAlbum extends AlbumService {
  saved: SavedPicture[]
}

async function pixelSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

function offerDownload(url: string, name: string) {
  if (typeof document === 'undefined' || navigator.webdriver) return
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createSimulatedAlbum(setting: () => unknown = () => readSim<unknown>('album', 'success')): SimulatedAlbum {
  const album: SimulatedAlbum = {
    saved: [],
    async saveImageToPhotosAlbum({ filePath }) {
      const outcome = setting()
      if (outcome === 'denied') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } satisfies AlbumFailure
      if (outcome === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail' } satisfies AlbumFailure
      if (typeof filePath !== 'string' || !/^(blob:|data:image\/)/.test(filePath)) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' } satisfies AlbumFailure
      let blob: Blob
      try {
        blob = await (await fetch(filePath)).blob()
      } catch {
        throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies AlbumFailure
      }
      const { width, height } = await pixelSize(blob)
      const url = URL.createObjectURL(blob)
      const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png'
      const name = `quorvane-${album.saved.length + 1}.${ext}`
      album.saved.push({ type: blob.type, bytes: blob.size, width, height, url, name, at: Date.now() })
      offerDownload(url, name)
    },
  }
  return album
}

const slot = createSlot<AlbumService>(() => createSimulatedAlbum())
export const album = slot.service
export const setAlbumService = slot.set
export const resetAlbumService = slot.reset
export const currentAlbum = slot.current
