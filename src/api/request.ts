import { storage } from '@/platform/storage'
import { http, type HttpFailure, type HttpRequestOptions } from '@/platform/http'
import { ui } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { config } from '@/config'
import { getAppVersion, isIOS } from '@/utils/device'
import { callOwners, parkCall } from './parked'

export interface RequestOptions {
  /** Path below the base URL, beginning with "/". */
  url: string
  method?: string
  data?: Record<string, unknown>
  /** Every value but `false` means the call needs the stored login token. */
  login?: boolean
  /** Filled in with the reply's status and envelope code, for callers that must tell a refusal from a failure. */
  outcome?: RequestOutcome
}

export interface RequestOutcome {
  status?: number
  code?: unknown
}

const ERROR_TEXT = '异常错误'
const TOAST_MS = 3000


function toastText(title: string, duration: number | undefined = TOAST_MS) {
  ui.showToast({ title, icon: 'none', duration })
}

/** The reply's `msg` when it is a text (or a number) to show, else the fixed text. */
export function msgOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const m = (body as { msg: unknown }).msg
    if (typeof m === 'string' && m !== '') return m
    if (typeof m === 'number' && Number.isFinite(m)) return String(m)
  }
  return ERROR_TEXT
}

/**
 * Only the boolean true counts; a stored "true" or 1 does not make a visitor.
 */
function isVisitor() {
  return storage.get('visiter') === true
}

function headerFields(token: string): Record<string, string> {
  return {
    model: isIOS() ? '3' : '2',
    appVersionCode: String(getAppVersion().appVersionCode ?? ''),
    token,
  }
}

/** The stored token as sent, "" when none is stored. */
export function storedToken(): string {
  const t = storage.get('token')
  return t === '' || t === null || t === undefined ? '' : String(t)
}

const methodOf = (options: RequestOptions): 'GET' | 'POST' => ((options.method || 'get').toUpperCase() === 'POST' ? 'POST' : 'GET')

/** What the client hands the HTTP service for a call, with this token. */
export function httpOptions(options: RequestOptions, token: string): HttpRequestOptions {
  return {
    url: config.baseURL + options.url,
    method: methodOf(options),
    data: options.data ?? {},
    header: headerFields(token),
    timeout: config.networkTimeout,
  }
}

/** The data a reply answers the caller with: the envelope's of an HTTP 200 with `code` 1; undefined otherwise. */
export function replyData(status: number, body: unknown): unknown {
  if (status !== 200 || !body || typeof body !== 'object' || (body as { code?: unknown }).code !== 1) return undefined
  return (body as { data?: unknown }).data || {}
}

/** Reads the token for a call that needs login; settles `null` when the caller must stop. */
async function neededToken(): Promise<{ token: string } | { fail: unknown } | null> {
  // A failed read and an empty token end in the same catch. A visitor gets `null`, which `request`
  // parks; anyone else is sent to the login page and the call rejects with the failure.
  try {
    const t = await storage.getAsync<string>('token')
    if (t === '' || t === null || t === undefined) throw { errMsg: 'getStorage:fail data not found' }
    return { token: String(t) }
  } catch (failure) {
    ui.showToast({ title: '获取登录信息失败', icon: 'none' })
    if (isVisitor()) return null
    void navigateTo('/pages/login/login').catch(() => {})
    return { fail: failure }
  }
}

export async function request<T = any>(options: RequestOptions): Promise<T> {
  // Taken before the first wait: the tasks this call is made for.
  const owners = callOwners()
  const never = <R>() => parkCall<R>(owners)
  const method = methodOf(options)
  let token: string
  if (options.login !== false) {
    const got = await neededToken()
    if (got === null) return never<T>()
    if ('fail' in got) throw got.fail
    token = got.token
  } else token = storedToken()

  ui.showLoading({ title: '加载中...', mask: false })
  let res
  try {
    res = await http.request(httpOptions(options, token))
  } catch (failure) {
    ui.hideLoading()
    ui.showToast({ title: '网络请求失败', icon: 'none' })
    throw failure as HttpFailure
  }

  const visitor = isVisitor()
  const isPost = method === 'POST'
  const isGoods = options.url.includes('/getGoods')
  const body = res.data
  ui.hideLoading()

  const status = res.statusCode
  if (options.outcome) {
    options.outcome.status = status
    options.outcome.code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  }
  if (status === 201) {
    toastText('操作成功')
    return undefined as T
  }
  if (status === 200) {
    const data = replyData(status, body)
    if (data !== undefined) return data as T
    toastText(msgOf(body))
    throw undefined
  }
  const actedOn = (status === 401 || status === 402 || status === 403) && (isPost || (!visitor && !isGoods))
  if (actedOn) {
    toastText(msgOf(body))
    if (status === 401) {
      void navigateTo('/pages/login/login').catch(() => {})
      throw undefined
    }
    void navigateTo(status === 402 ? '/pages/login/realNameAuthentication' : '/pages/mine/link1/link1').catch(() => {})
    return never<T>()
  }
  if (!visitor) toastText(msgOf(body))
  throw undefined
}
