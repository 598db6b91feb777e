import { device } from '@/platform/device'

/** True on an iOS device; false when none of the readings says iOS or reading fails. */
export function isIOS(): boolean {
  try {
    const info = device.getSystemInfo()
    return [info.platform, info.osName, info.system].some((v) => String(v ?? '').toLowerCase().includes('ios'))
  } catch {
    return false
  }
}

/** The major OS version as a number; 0 when unknown. */
export function getOsMainVersion(): number {
  try {
    const info = device.getSystemInfo()
    let part: string | undefined
    if (info.osVersion) part = String(info.osVersion).split('.')[0]
    else if (info.system) part = String(info.system).split(' ')[1]?.split('.')[0]
    const n = Number(part)
    return part && Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

export function getAppVersion(): { appVersion: string; appVersionCode: number | string } {
  try {
    const info = device.getSystemInfo()
    return { appVersion: info.appVersion, appVersionCode: info.appVersionCode }
  } catch {
    return { appVersion: '', appVersionCode: '' }
  }
}
