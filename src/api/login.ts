/*
 * Sign-in, registration, SMS code, password and verification calls. The sign-in calls and
 * `bindMobile` answer a member record with its token, but nothing here stores it: `request` reads
 * the token from storage, so it must be saved there before a call with `login: true` can go out.
 * For a forgotten password, `send` requests the code, `checkSms` checks it and `resetPwd` submits
 * it with the new password. Only `bindMobile` demands a stored token.
 */
import { request } from '@/api/request'
import type { UserInfo } from '@/api/user'

/** Reply of the sign-in calls and of mobile binding. */
export interface LoginReply {
  userinfo: UserInfo & { token: string }
  [key: string]: unknown
}

export interface LoginConfig {
  showWechatLogin: boolean
  [key: string]: unknown
}

export type SmsEvent = 'register' | 'resetpwd' | 'bind'

/** `cid` is the stored push client id; the registration page leaves it out. */
export function login(data: { cid?: string; account: string; password: string }) {
  return request<LoginReply>({ url: '/api/user/login', method: 'post', data, login: false })
}

export function wxAppLogin(data: { code: string }) {
  return request<LoginReply>({ url: '/api/user/wxAppLogin', method: 'post', data, login: false })
}

export function appleLogin(data: { identityToken: string }) {
  return request<LoginReply>({ url: '/api/user/appleLogin', method: 'post', data, login: false })
}

export function loginConfigApi() {
  return request<LoginConfig>({ url: '/api/common/loginConfig', method: 'get', data: {}, login: false })
}

export function register(data: { cid: string; mobile: string; password: string; code: string }) {
  // The reply is typed without a token, so registering does not by itself supply one for later
  // calls.
  return request<void>({ url: '/api/user/register', method: 'post', data, login: false })
}

export function send(data: { mobile: string; event: SmsEvent }) {
  return request<void>({ url: '/api/sms/send', method: 'post', data, login: false })
}

export function checkSms(data: { mobile: string; event: 'resetpwd'; captcha: string }) {
  // The SMS code travels as `captcha` here, but as `code` in `register`, `resetPwd` and
  // `bindMobile`.
  return request<void>({ url: '/api/sms/check', method: 'post', data, login: false })
}

export function resetPwd(data: { newpassword: string; mobile: string; code: string }) {
  return request<void>({ url: '/api/user/resetpwd', method: 'post', data, login: false })
}

export function bindMobile(data: { mobile: string; code: string }) {
  return request<LoginReply>({ url: '/api/user/bindmobile', method: 'post', data, login: true })
}

/** Real-name verification: `papers` is the identity card number. */
export function userReal(data: { name: string; papers: string }) {
  return request<void>({ url: '/api/user/userReal', method: 'post', data, login: false })
}
