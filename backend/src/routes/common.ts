// Common calls: image upload into the object store; each upload is recorded with its member.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOAD_LIMIT, type UploadedFile } from '../body'
import { fail, ok, status } from '../http'
import { recordUpload } from '../pictures'
import type { RouteTable } from '../router'

/**
 * The values must equal what `sniff` returns, and the `UPLOADED` pattern in pictures.ts must
 * accept them too, or `ownUpload` refuses the stored file.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The picture type by its first bytes. */
function sniff(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  // RIFF also holds other formats such as WAV, so bytes 8-11 must name WEBP; bytes 4-7 carry a
  // size and are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** The stored extension: the declared type must be an allowed picture and the bytes must agree. */
export function imageExtension(file: UploadedFile): string | null {
  const declared = file.contentType.split(';')[0].trim()
  const actual = sniff(file.data)
  // With no specific type declared, the bytes alone decide.
  if (declared === '' || declared === 'application/octet-stream') return actual
  const ext = EXTENSIONS[declared]
  // A PNG declared as "image/jpeg" gives 'jpg' against 'png', so null.
  return ext && ext === actual ? ext : null
}

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:]+\](:\d{1,5})?$/i

export const routes: RouteTable = {
  'POST /api/common/upload': async (ctx) => {
    const me = ctx.requireMember()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail('请选择要上传的文件')
    if (file.data.length > UPLOAD_LIMIT) return status(413, '文件大小不能超过10MB')
    const ext = imageExtension(file)
    if (!ext) return fail('文件类型不支持')
    // 16 bytes make 32 lowercase hex digits, the name length `UPLOADED` requires.
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    // The `wx` flag makes the write fail on an existing name instead of overwriting it. Awaiting
    // it before `recordUpload` means a failed write leaves no record.
    await writeFile(join(ctx.uploadDir, name), file.data, { flag: 'wx' })
    const url = `/uploads/${name}`
    recordUpload(ctx.db, me.id, url)
    const host = String(ctx.headers['x-forwarded-host'] ?? ctx.headers.host ?? '')
    const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
    // `fullurl` falls back to the relative path when the host header is absent or malformed.
    return ok({ url, fullurl: HOST.test(host) ? `${proto}://${host}${url}` : url }, '上传成功')
  },
}
