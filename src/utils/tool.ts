import { storage } from '@/platform/storage'
import { buildUrl, isOutsidePage, navigateBack, navigateTo, parseUrl, redirectTo, switchTab } from '@/platform/router'
import { getApp } from '@/platform/appHost'
import { getUserIndex, type UserInfo } from '@/api/user'
import { config } from '@/config'
import { unbindAliasAndTag } from '@/utils/unipush1'
import { validDate } from './calendarDate'
import { getOssImageUrl } from './ossImage'
import { USER_INFO, storedUser } from './storedUser'

export { isIOS, getOsMainVersion, getAppVersion } from '@/utils/device'
export { payTool } from './payTool'
export { timerInit, jumpJudge } from './activityClock'
// Their own modules, so that pages without dates or previews don't load dayjs or the preview.
export { second2Date, getDiffDays, getVipEndTime } from './dates'
export { imagePreview } from './imagePreview'
export type { UserInfo } from '@/api/user'

/** Back-end base URL; request paths go after it. */
export const baseURL = config.baseURL
/** Storage key, query key and form field of the inviting member's id. */
export const PID_KEY = 'pid'
/** Storage key that hands a chosen postal address back to the membership order. */
export const reusableKey = 'REUSABLE_KEY'

const CID_KEY = 'CidUniPush1'
const HOME_TAB = '/pages/main/index'
const WEB_PAGE = '/pages/index/web'
const CARD_PAGE = '/pages/main/diplay/diplay'
const NEWS_PAGE = '/subPackages/pages/group_message/display/display'
const ARTICLE_PAGE = '/pages/group_message/information/information'
const LOGIN_PAGE = '/pages/login/login'
const BIND_MOBILE_PAGE = '/pages/login/bindMobile/bindMobile'
const REAL_NAME_PAGE = '/pages/login/realNameAuthentication'
const CHANNEL_PAGE = '/pages/mine/link1/link1'
const PROFILE_PAGE = '/subPackages/pages/mine/userEdit/userEdit'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** `v == n` for the values a record carries: "0" and "" equal 0, "3" equals 3; null never does. */
function is(v: unknown, n: number): boolean {
  return (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') && Number(v) === n
}

/** The stored member record, or an empty one. */

function open(url: string) {
  void navigateTo(url)
}

// ---- member record ----

/** Stores the member record, with `user_id` taken from `id` when it has none. */
export function userInfoSetter(info: UserInfo) {
  if (!info || typeof info !== 'object') return
  if (empty(info.user_id)) info.user_id = info.id
  storage.set(USER_INFO, info)
}

/** Loads the member's own record, stores it, then hands it to the callback. */
export function saveAndGetUserInfo(callback?: (info: UserInfo) => void): Promise<void> {
  return getUserIndex().then(
    (info) => {
      const record: UserInfo = info && typeof info === 'object' ? info : {}
      userInfoSetter(record)
      callback?.(record)
    },
    () => {
      // The request client has shown its text; the caller stays where it is.
    },
  )
}

/**
 * Member class from `type_id`: below 6 person (1), below 20 team (6), below 27 drama project (8),
 * anything else company (9), a missing, empty or unreadable `type_id` too.
 */
export function memberClass(typeId: unknown): 1 | 6 | 8 | 9 {
  const n = typeof typeId === 'number' || (typeof typeId === 'string' && typeId.trim() !== '') ? Number(typeId) : NaN
  if (n < 6) return 1
  if (n < 20) return 6
  if (n < 27) return 8
  return 9
}

export function getVipId() {
  return storedUser().vip_id
}

// ---- account gate and sign-in continuation ----

/** Kept for the gate's call shape: shows nothing and confirms at once. */
export function showConfirm(options: { title?: string; content?: string; confirm?: () => void } = {}) {
  options.confirm?.()
}

/** The first page the member still has to pass, by the stored token and record; null when none. */
export function accountGatePage(): string | null {
  const user = storedUser()
  if (empty(storage.get('token'))) return LOGIN_PAGE
  if (user.mobile === '' || (user.mobile as unknown) === 0) return BIND_MOBILE_PAGE
  if (is(user.is_real, 0)) return REAL_NAME_PAGE
  if (is(user.type_id, 0)) return CHANNEL_PAGE
  if (is(user.type_status, 0) || is(user.type_status, 3)) return PROFILE_PAGE
  return null
}

/** Opens the first page the member still has to pass, or runs the action. */
export function beforeModifyData(action?: () => void) {
  const page = accountGatePage()
  if (page) {
    showConfirm({ confirm: () => open(page) })
    return
  }
  action?.()
}

/** After password sign-in or registration: real-name check on the record just loaded, then the rest. */
export function navigateLogicalHandler(info: UserInfo = {}) {
  if (is(info?.is_real, 1)) navigateByUserInfo()
  else open(REAL_NAME_PAGE)
}

/** Publishing channel, then profile, then the home tab, by the stored record. */
export function navigateByUserInfo() {
  const user = storedUser()
  if (is(user.type_id, 0)) open(CHANNEL_PAGE)
  else if (is(user.type_status, 0) || is(user.type_status, 3)) open(PROFILE_PAGE)
  else jumpToMainIndex()
}

export function jumpToMainIndex() {
  storage.set('selectedIndex', 0)
  void switchTab(HOME_TAB)
}

/** Back one page; to the home tab for a page opened from a share (or with nothing below it). */
export function backToPre(fromShare?: boolean) {
  if (fromShare) {
    jumpToMainIndex()
    return
  }
  navigateBack(1).catch(() => jumpToMainIndex())
}

/** Clears storage but the push client id, stops the member's pushes and shows the home tab. */
export function logout() {
  const cid = storage.get(CID_KEY)
  const mobile = storedUser().mobile
  storage.clear()
  storage.set(CID_KEY, cid)
  if (!empty(mobile)) {
    try {
      unbindAliasAndTag(String(mobile))
    } catch (e) {
      console.warn('[logout] push unbinding failed', e)
    }
  }
  void switchTab(HOME_TAB)
}

// ---- link dispatch ----

/** Hands an outside URL to the web page; anything but an absolute http(s) URL is dropped. */
function openWeb(url: unknown, how: 'open' | 'redirect'): boolean {
  if (!isSpecialUrl(url)) return false
  getApp().globalData.url = url
  void (how === 'open' ? navigateTo(WEB_PAGE) : redirectTo(WEB_PAGE))
  return true
}

/** Banner and slide links by their link code. */
export function swiperJump(type: unknown, id: unknown) {
  if (is(type, 1)) open(buildUrl(NEWS_PAGE, { id }))
  else if (is(type, 2)) open(buildUrl(CARD_PAGE, { id }))
  else if (is(type, 3)) openWeb(id, 'open')
  else if (is(type, 4)) open(buildUrl(ARTICLE_PAGE, { id }))
  else if (is(type, 5)) {
    storage.set('selectedIndex', 3)
    void switchTab('/pages/headlines/index')
  } else if (is(type, 6) || is(type, 7)) open('/pages/mine/menu3/menu3')
}

/** Opens a news item (type 1) or a member's card. */
export function toDisplay(id: unknown, type?: unknown) {
  open(buildUrl(Number(type) === 1 ? NEWS_PAGE : CARD_PAGE, { id }))
}

export interface LinkTapEvent {
  href?: unknown
  [key: string]: unknown
}

/** Links inside server-given rich text: outside URLs, "user_<id>", "msg_<id>" and app pages. */
export function linktapOfMpHtml(event: LinkTapEvent | null | undefined) {
  const text = typeof event?.href === 'string' ? event.href.trim() : ''
  if (!text) return
  if (openWeb(text, 'redirect')) return
  const [kind, id] = text.split('_')
  if (kind === 'user' || kind === 'msg') {
    if (id !== undefined && /^\d+$/.test(id)) open(buildUrl(kind === 'user' ? CARD_PAGE : NEWS_PAGE, { id }))
    return
  }
  if (text.includes('pages/')) {
    const { path, query } = parseUrl(text)
    if (!isOutsidePage(path)) return
    navigateTo(buildUrl(path, query))
      .catch(() => switchTab(buildUrl(path)))
      .catch(() => {})
  }
}

// ---- share payloads and scene text ----

export interface ShareInput {
  path?: string
  imageUrl?: string
  query?: Record<string, unknown> | null
  title?: string
}

/** The payload a page's share hook answers. */
export function shareOfMiniProgram(options: ShareInput = {}) {
  const { path, imageUrl, query, title } = options ?? {}
  let full = (path || HOME_TAB) + '?'
  if (query && typeof query === 'object') {
    full += Object.entries(query)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
  } else {
    const uid = storedUser().user_id
    if (!empty(uid)) full += `${PID_KEY}=${uid}`
  }
  return { title: 'Quorvane百科' + (title ? '-' + title : ''), path: full, imageUrl }
}

/** "scene=id_12&pid_7" -> { id: "12", pid: "7" }. */
export function getSceneParams(scene: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof scene !== 'string') return out
  for (const piece of scene.replace('scene=', '').split('&')) {
    const [key, value] = piece.split('_')
    if (!key || key === '__proto__') continue
    out[key] = value ?? ''
  }
  return out
}

// ---- images ----

export { getOssImageUrl }

// ---- texts and validators ----

/** The names of a region value "province/city/area/codes..." joined by the separator. */
export function getCityDesc(value: unknown, separator = '-'): string {
  if (typeof value !== 'string') return ''
  const parts = value.split('/')
  if (!parts[0]) return ''
  return [parts[0], parts[1] ?? '', parts[2] ?? ''].join(separator)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** Identity card number: the 15-digit form or the 18-character form with its check character. */
export function isIdCard(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const s = String(value)
  let m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(s)
  if (m) return validDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]))
  m = /^[1-9]\d{5}([1-9]\d{3})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(s)
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === s[17].toUpperCase()
}

/** Mobile number, optionally after "0", "86" or "17951". */
export function isPhone(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^(?:0|86|17951)?1[3-9]\d{9}$/.test(String(value))
}

/** An outside link the web page may load: an absolute http: or https: URL. */
export function isSpecialUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s]/i.test(value) || /[\s\u0000-\u001f]/.test(value)) return false
  try {
    const u = new URL(value)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

// Two pages call these around edits; they do nothing.
export function enableAlertBeforeUnload() {}
export function disableAlertBeforeUnload() {}
