// Leaving the app: an outside URL or the app store, and whether another app is installed.
import { createSlot } from './slot'
import { readSim } from './simSettings'

export interface ExternalFailure {
  errMsg: string
}

export interface InstalledQuery {
  /** Android package name. */
  pname?: string
  /** iOS URL scheme, e.g. "weixin://". */
  action?: string
}

export interface ExternalService {
  /** Opens an https URL outside the app; anything else is refused. */
  openURL(url: string): Promise<void>
  /** Opens the app store at an https link; anything else is refused. */
  openAppStore(url: string): Promise<void>
  isAppInstalled(query: InstalledQuery): boolean
}

/** An absolute https URL with a host, free of spaces and control characters. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url) || !/^https:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === ''
  } catch {
    return false
  }
}

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

/** WeChat counts as installed unless the simulation setting "wechat" says otherwise. */
export function simulatedInstalled(query: InstalledQuery): boolean {
  const isWechat = query.pname === WECHAT.pname || (query.action ?? '').toLowerCase() === WECHAT.action
  if (!isWechat) return false
  const setting = readSim<unknown>('wechat', 'success')
  return !(setting === 'notInstalled' || setting === 'uninstalled' || setting === false)
}

export interface ExternalLogEntry {
  op: 'openURL' | 'openAppStore'
  url: string
  ok: boolean
}

export interface BrowserExternal extends ExternalService {
  log: ExternalLogEntry[]
}

/** Opens a new browser tab without handing it this page (no opener, no referrer). */
export function createBrowserExternal(open: (url: string) => void = defaultOpen): BrowserExternal {
  const log: ExternalLogEntry[] = []
  const go = (op: ExternalLogEntry['op'], url: string) => {
    const ok = isHttpsUrl(url)
    log.push({ op, url: String(url), ok })
    if (!ok) return Promise.reject({ errMsg: `${op}:fail only https addresses can be opened` } satisfies ExternalFailure)
    try {
      open(url)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject({ errMsg: `${op}:fail ${(e as Error)?.message ?? 'blocked'}` } satisfies ExternalFailure)
    }
  }
  return {
    log,
    openURL: (url) => go('openURL', url),
    openAppStore: (url) => go('openAppStore', url),
    isAppInstalled: simulatedInstalled,
  }
}

function defaultOpen(url: string) {
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  a.click()
}

const slot = createSlot<ExternalService>(() => createBrowserExternal())
export const external = slot.service
export const setExternalService = slot.set
export const resetExternalService = slot.reset
export const currentExternal = slot.current

/** `quorvaneSim` functions: what the app asked to open. */
export function externalSimExtras() {
  return {
    externalLog: () => structuredClone((currentExternal() as Partial<BrowserExternal>).log ?? []),
  }
}
