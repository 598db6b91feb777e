import { preview } from '@/platform/preview'
import { getOssImageUrl } from './ossImage'

/** Full-screen preview of one image, without indicator or long-press menu. */
export function imagePreview(url: unknown) {
  const full = getOssImageUrl(url)
  if (!full) return
  preview.previewImage({ urls: [full], current: full, indicator: 'none' })
}
