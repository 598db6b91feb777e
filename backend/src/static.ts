// Files of the object store: /images from the static tree, /uploads from the upload dir.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

export const IMAGE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  // tutorial videos
  '.webm': 'video/webm',
}

/** Resolves a URL path below root; null when it escapes root or cannot be decoded. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  return full.startsWith(base + sep) ? full : null
}

/** Sends one file; answers false when there is none to send (the caller replies 404). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  cacheControl: string,
): Promise<boolean> {
  const file = safeJoin(root, urlPath)
  if (!file) return false
  const type = IMAGE_TYPES[extname(file).toLowerCase()]
  if (!type) return false
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return false
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', cacheControl)
  res.setHeader('ETag', etag)
  res.setHeader('Last-Modified', info.mtime.toUTCString())
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // An SVG opened on its own must not run script.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304).end()
    return true
  }
  res.setHeader('Content-Length', info.size)
  res.writeHead(200)
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((done) => {
    createReadStream(file)
      .on('error', () => {
        res.destroy()
        done()
      })
      .on('end', done)
      .pipe(res)
  })
  return true
}
