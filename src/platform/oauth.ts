// WeChat and Apple sign-in. The simulated services answer by the simulation settings
// "wechat" ('ok' | 'fail' | 'cancel' | 'notInstalled') and "apple" ('ok' | 'fail' | 'noToken' |
// 'userInfoToken'); "wechatUser" / "appleUser" choose the account that signs in. Whether WeChat
// is installed is asked of `external.isAppInstalled`.
import { createSlot } from './slot'
import { readSim, writeSim } from './simSettings'
import { device } from './device'

export interface OAuthFailure {
  errMsg: string
}

/** What Sign in with Apple answers. */
export interface AppleAuthResult {
  authResult?: { identityToken?: string; authorizationCode?: string; [key: string]: unknown }
  userInfo?: { identityToken?: string; fullName?: unknown; email?: string; [key: string]: unknown }
}

export interface OAuthService {
  /** WeChat sign-in that answers only an authorisation code. */
  wechatLogin(): Promise<{ code: string }>
  appleLogin(): Promise<AppleAuthResult>
}

/** Sign in with Apple is offered from this iOS major version on. */
export const APPLE_MIN_IOS = 13

export type WechatSim = 'ok' | 'fail' | 'cancel' | 'notInstalled'
export type AppleSim = 'ok' | 'fail' | 'noToken' | 'userInfoToken'

const nonce = () => Math.random().toString(36).slice(2, 12).padEnd(6, '0')

/** The simulated account: chosen by a setting, or one made up once per device and kept. */
function simAccount(key: 'wechatUser' | 'appleUser', prefix: string): string {
  const chosen = readSim<unknown>(key, '')
  if (typeof chosen === 'string' && /^[A-Za-z0-9-]{1,40}$/.test(chosen)) return chosen
  const made = prefix + Math.random().toString(36).slice(2, 10)
  writeSim(key, made)
  return made
}

function iosMajor(): number {
  try {
    const info = device.getSystemInfo()
    if (info.platform !== 'ios') return 0
    const n = Number(String(info.osVersion ?? '').split('.')[0])
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

export interface SimulatedOAuth extends OAuthService {
  log: { op: string; outcome: string }[]
}

export function createSimulatedOAuth(): SimulatedOAuth {
  const log: SimulatedOAuth['log'] = []
  const reject = (op: string, errMsg: string) => {
    log.push({ op, outcome: errMsg })
    return Promise.reject({ errMsg } satisfies OAuthFailure)
  }
  return {
    log,
    wechatLogin() {
      const mode = readSim<unknown>('wechat', 'ok')
      if (mode === 'notInstalled' || mode === 'uninstalled' || mode === false) return reject('wechat', 'login:fail 未安装微信')
      if (mode === 'cancel') return reject('wechat', 'login:fail cancel')
      if (mode === 'fail') return reject('wechat', 'login:fail 授权失败')
      log.push({ op: 'wechat', outcome: 'ok' })
      // The stand-in back end reads the simulated account from the code.
      return Promise.resolve({ code: `simwx_${simAccount('wechatUser', 'wx-')}_${nonce()}` })
    },
    appleLogin() {
      if (iosMajor() < APPLE_MIN_IOS) return reject('apple', 'login:fail not supported')
      const mode = readSim<AppleSim>('apple', 'ok')
      if (mode === 'fail') return reject('apple', 'login:fail 授权失败')
      log.push({ op: 'apple', outcome: mode })
      if (mode === 'noToken') return Promise.resolve({ authResult: { authorizationCode: nonce() }, userInfo: {} })
      const identityToken = `simapple.${simAccount('appleUser', 'ap-')}.${nonce()}`
      if (mode === 'userInfoToken') return Promise.resolve({ authResult: {}, userInfo: { identityToken } })
      return Promise.resolve({ authResult: { identityToken, authorizationCode: nonce() }, userInfo: { identityToken } })
    },
  }
}

const slot = createSlot<OAuthService>(() => createSimulatedOAuth())
export const oauth = slot.service
export const setOAuthService = slot.set
export const currentOAuth = slot.current

