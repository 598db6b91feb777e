// Logic shared by the account pages: number check, SMS countdown, what happens after a sign-in.
import { computed, getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { onLoad, onUnload, usePage } from '@/platform/lifecycle'
import { buildUrl, navigateTo, switchTab } from '@/platform/router'
import { external } from '@/platform/external'
import type { AppleAuthResult } from '@/platform/oauth'
import { checkSms, send, type LoginReply, type SmsEvent } from '@/api/login'
import { bindAliasAndTag } from '@/utils/unipush1'
import { useBusy } from '@/utils/busy'
import { jumpToMainIndex, navigateLogicalHandler, saveAndGetUserInfo, type UserInfo } from '@/utils/tool'

export const BIND_MOBILE_PAGE = '/pages/login/bindMobile/bindMobile'
export const REAL_NAME_PAGE = '/pages/login/realNameAuthentication'
export const CHANNEL_PAGE = '/pages/mine/link1/link1'
export const BASE_INFO_PAGE = '/pages/login/info/baseInfo'
export const HOME_TAB = '/pages/main/index'
export const MINE_TAB = '/pages/mine/index'

/** 1, a digit 3-9, nine more digits: the whole text. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

export function toast(title: string, icon: 'none' | 'success' = 'none') {
  ui.showToast({ title, icon, duration: 2000 })
}

/** The stored push client id ('' until the push service has answered). */
export function pushClientId(): string {
  const cid = storage.get('CidUniPush1')
  return typeof cid === 'string' ? cid : ''
}

/** True when the WeChat app is installed. */
export function checkWechat(): boolean {
  try {
    return external.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' }) === true
  } catch {
    return false
  }
}

/** The identity token of an Apple sign-in: from the authorisation result, else the user information. */
export function identityTokenOf(result: AppleAuthResult | null | undefined): string {
  const a = result?.authResult?.identityToken
  if (typeof a === 'string' && a) return a
  const b = result?.userInfo?.identityToken
  return typeof b === 'string' && b ? b : ''
}

/** Loose test of a record field against a number; an absent field never matches, "" matches 0. */
export function fieldIs(v: unknown, n: number): boolean {
  if (v === undefined || v === null) return false
  if (typeof v !== 'number' && typeof v !== 'string' && typeof v !== 'boolean') return false
  return Number(v) === n
}

/** An empty bound mobile: the empty text or the number 0 (an absent field is not empty). */
export function mobileIsEmpty(record: UserInfo | null | undefined): boolean {
  const m = record?.mobile as unknown
  return m === '' || m === 0
}

/** Where mobile binding continues; null for the home tab. */
export function pageAfterBinding(record: UserInfo | null | undefined): string | null {
  const r = record ?? {}
  if (fieldIs(r.is_real, 0)) return REAL_NAME_PAGE
  if (fieldIs(r.type_id, 0)) return CHANNEL_PAGE
  if (fieldIs(r.type_status, 0) || fieldIs(r.type_status, 3)) return BASE_INFO_PAGE
  return null
}

function tokenOf(reply: LoginReply | null | undefined): string {
  const t = reply?.userinfo?.token
  return typeof t === 'string' || typeof t === 'number' ? String(t) : ''
}

/**
 * After a password sign-in (and a registration's sign-in): push alias, token, the member record
 * fetched and stored, then the onboarding step the fresh record calls for.
 */
export async function afterPasswordSignIn(phone: string, reply: LoginReply): Promise<void> {
  const token = tokenOf(reply)
  if (!token) return
  try {
    bindAliasAndTag(phone, ['tag'])
  } catch {
    // The vendor SDK's answer is not read.
  }
  storage.set('token', token)
  storage.set('visiter', false)
  await saveAndGetUserInfo((record) => navigateLogicalHandler(record))
}

/** After a WeChat or Apple sign-in: bind a mobile when the member has none, else the home tab. */
export async function afterThirdPartySignIn(reply: LoginReply): Promise<void> {
  const token = tokenOf(reply)
  if (!token) return
  storage.set('token', token)
  storage.set('visiter', false)
  await saveAndGetUserInfo((record) => {
    if (mobileIsEmpty(record)) void navigateTo(BIND_MOBILE_PAGE)
    else jumpToMainIndex()
  })
}

/** Continues after mobile binding, by the record just stored. */
export function routeAfterBinding(record: UserInfo) {
  const next = pageAfterBinding(record)
  if (next) void navigateTo(next)
  else void switchTab(HOME_TAB)
}

export const IDLE = 60

/** Resend countdown: 59 … 0 a second apart after `start`, then idle (60) again. */
export function createCountdown() {
  const limitTime = ref(IDLE)
  /** From `start` until the countdown is idle again, including its first second at 60. */
  const active = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    active.value = false
  }
  const start = () => {
    stop()
    limitTime.value = IDLE
    active.value = true
    timer = setInterval(() => {
      if (limitTime.value === 0) {
        stop()
        limitTime.value = IDLE
      } else limitTime.value--
    }, 1000)
  }
  return { limitTime, active, start, stop, running: () => timer !== null }
}

/** The send control of an SMS page; the countdown stops when the page unloads. */
export function useSmsCode(phone: Ref<string>, event: SmsEvent) {
  const countdown = createCountdown()
  const sending = ref(false)
  const label = computed(() => (countdown.limitTime.value === IDLE ? '获取验证码' : `${countdown.limitTime.value}秒`))
  const counting = computed(() => countdown.active.value || countdown.limitTime.value !== IDLE)

  function getVerify() {
    // From a successful send until the countdown ends (its first second reads 60 too), taps send nothing.
    if (countdown.active.value || countdown.limitTime.value !== IDLE || sending.value) return
    if (!phone.value) {
      toast('请输入手机号！')
      return
    }
    sending.value = true
    send({ mobile: phone.value, event })
      .then(() => countdown.start())
      .catch(() => {
        // The request client has shown the reason; the control stays idle.
      })
      .finally(() => {
        sending.value = false
      })
  }

  if (usePage()) onUnload(countdown.stop)
  if (getCurrentInstance()) onUnmounted(countdown.stop)
  return { limitTime: countdown.limitTime, label, counting, sending, getVerify, stop: countdown.stop }
}

export type SmsControl = ReturnType<typeof useSmsCode>

/** The number field of an SMS page: its value, the format warning set on blur, and the send control. */
export function usePhoneWithCode(event: SmsEvent) {
  const phone = ref('')
  const telWarningShow = ref(false)
  const sms = useSmsCode(phone, event)
  function checkPhoneInput() {
    telWarningShow.value = !isMobile(phone.value)
  }
  return { phone, telWarningShow, checkPhoneInput, sms }
}

/** The verification step of a password reset: the code checked, then `nextPage` with the number and code. */
export function useResetVerification(nextPage: string) {
  const field = usePhoneWithCode('resetpwd')
  const { phone, telWarningShow } = field
  const code = ref('')
  const { busy, run } = useBusy()

  function onsubmit() {
    if (busy.value || telWarningShow.value) return
    if (!phone.value || !code.value) {
      toast('内容不能为空哦！')
      return
    }
    const mobile = phone.value
    const captcha = code.value
    void run(async () => {
      await checkSms({ mobile, event: 'resetpwd', captcha })
      await navigateTo(buildUrl(nextPage, { mobile, code: captcha })).catch(() => {})
    })
  }

  return { ...field, code, busy, onsubmit }
}

/** The number and checked code a new-password page is opened with. */
export function useResetQuery() {
  const mobile = ref('')
  const code = ref('')
  onLoad((query) => {
    mobile.value = typeof query.mobile === 'string' ? query.mobile : ''
    code.value = typeof query.code === 'string' ? query.code : ''
  })
  return { mobile, code }
}
