// Pictures that records may name: files a member uploaded to the object store (recorded at upload
// time), and the app's own pictures under "/images/". Every save that takes a picture checks it here.
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db'
import { check, text } from './fields'
import type { Ctx } from './router'

const IMAGES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const UPLOADED = /^\/uploads\/[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/
const APP_PICTURE = /^\/images\/[A-Za-z0-9_-][A-Za-z0-9._/-]*\.(?:svg|png|jpg|gif|webp)$/
export const BAD_PICTURE = '图片无效，请重新上传'

interface UploadRecord {
  member_id: number
  url: string
}

/** Who uploaded what, made on first use. */
function uploads(db: Db): UploadRecord[] {
  return ((db as Db & { uploads?: UploadRecord[] }).uploads ??= [])
}

export function recordUpload(db: Db, memberId: number, url: string): void {
  uploads(db).push({ member_id: memberId, url })
}

/** The signed-in member uploaded the stored path `url` ("/uploads/...") and the file is there. */
export function ownUpload(ctx: Ctx, url: unknown): url is string {
  const me = ctx.member
  return (
    me !== null &&
    typeof url === 'string' &&
    UPLOADED.test(url) &&
    uploads(ctx.db).some((u) => u.member_id === me.id && u.url === url) &&
    existsSync(join(ctx.uploadDir, url.slice('/uploads/'.length)))
  )
}

/** One of the app's own pictures that exists. */
function appPicture(path: string): boolean {
  if (!APP_PICTURE.test(path) || path.includes('..')) return false
  const file = join(IMAGES_DIR, path.slice('/images/'.length))
  return file.startsWith(IMAGES_DIR) && existsSync(file) && statSync(file).isFile()
}

/** A picture field: the member's own upload or one of the app's pictures; refused with `missing` or `bad`. */
export function storedPicture(ctx: Ctx, value: unknown, missing = '请上传图片', bad = BAD_PICTURE): string {
  const path = text(value)
  check(path !== '', missing)
  check(ownUpload(ctx, path) || appPicture(path), bad)
  return path
}
