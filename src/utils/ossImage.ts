import { config } from '@/config'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** A full URL for an object-store path; a path beginning "http" stays as it is. */
export function getOssImageUrl(path: unknown): string {
  if (empty(path) || typeof path !== 'string') return ''
  if (path.startsWith('http')) return path
  return config.ossURL + (path.startsWith('/') ? '' : '/') + path
}
