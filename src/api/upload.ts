/*
 * Uploads one image and resolves with the reply's data once a non-empty stored path is confirmed.
 * The token is checked before the file, so a missing token is reported first even if no file was
 * picked. Unlike `request`, it opens no login page and parks nothing: each failure rejects, so
 * `finally` in a caller does run.
 */
import { storage } from '@/platform/storage'
import { http, type HttpFailure } from '@/platform/http'
import { ui } from '@/platform/ui'
import { config } from '@/config'
import { msgOf } from './request'

export interface UploadResult {
  /** Stored path relative to the object store's root ("/uploads/..."). */
  url: string
  [k: string]: unknown
}

/**
 * Text that is not JSON gives undefined instead of throwing, so it ends in the fixed error text
 * below.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Uploads one image file and answers the stored path. */
export async function upload({ filePath = '' }: { filePath?: string } = {}): Promise<UploadResult> {
  let token: string
  try {
    const t = await storage.getAsync<string>('token')
    if (t === '' || t === null || t === undefined) throw { errMsg: 'getStorage:fail data not found' }
    token = String(t)
  } catch (failure) {
    ui.showToast({ title: '获取登录信息失败', icon: 'none' })
    throw failure
  }

  // Nothing picked: fail at once, before any request or indicator.
  if (typeof filePath !== 'string' || filePath.trim() === '') throw { errMsg: 'uploadFile:fail no file to upload' } satisfies HttpFailure
  ui.showLoading({ title: '上传中...', mask: true })
  let res
  try {
    res = await http.upload({
      url: config.baseURL + '/api/common/upload',
      filePath,
      name: 'file',
      header: { token },
      timeout: config.networkTimeout,
    })
  } catch (failure) {
    ui.hideLoading()
    ui.showToast({ title: '网络请求失败', icon: 'none' })
    throw failure as HttpFailure
  }
  ui.hideLoading()
  // This rejection shows no toast, unlike the refusals further down.
  if (res.statusCode !== 200) throw undefined

  // The body may arrive as text or already parsed; both forms are accepted.
  const body = typeof res.data === 'string' ? parse(res.data) : res.data
  const env = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown; data?: { url?: unknown } }) : undefined
  const url = env?.data && typeof env.data === 'object' ? env.data.url : undefined
  // Code 1 alone is not enough: with an empty or non-text `url` the upload counts as failed.
  if (env && env.code === 1 && typeof url === 'string' && url !== '') {
    ui.showToast({ title: '上传成功', icon: 'none', duration: 3000 })
    return env.data as UploadResult
  }
  ui.showToast({ title: msgOf(env), icon: 'none', duration: 3000 })
  throw undefined
}
