import { createSlot } from './slot'
import { readSim } from './simSettings'

export interface DeviceInfo {
  /** "android" or "ios" */
  platform: string
  osName: string
  osVersion: string
  /** e.g. "Android 13", "iOS 16.2" */
  system: string
  deviceBrand: string
  appVersion: string
  appVersionCode: number | string
}

export interface DeviceService {
  /** Throws when the device information cannot be read. */
  getSystemInfo(): DeviceInfo
}

export const APP_VERSION = '1.0.66'
export const APP_VERSION_CODE = 1066

export interface DeviceProfile {
  platform?: 'android' | 'ios' | string
  osVersion?: string
  deviceBrand?: string
  /** Simulates a device whose information cannot be read. */
  unreadable?: boolean
  appVersion?: string
  appVersionCode?: number
}

export function profileToInfo(p: DeviceProfile): DeviceInfo {
  const platform = (p.platform || 'android').toLowerCase() === 'ios' ? 'ios' : 'android'
  const osVersion = p.osVersion ?? (platform === 'ios' ? '17.4' : '13')
  const osName = platform === 'ios' ? 'ios' : 'android'
  return {
    platform,
    osName,
    osVersion,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${osVersion}`.trim(),
    deviceBrand: p.deviceBrand ?? (platform === 'ios' ? 'apple' : 'xiaomi'),
    appVersion: p.appVersion ?? APP_VERSION,
    appVersionCode: p.appVersionCode ?? APP_VERSION_CODE,
  }
}

/** A simulated device; its profile comes from the simulation settings. */
export function createSimulatedDevice(profile?: () => DeviceProfile): DeviceService {
  const read = profile ?? (() => readSim<DeviceProfile>('device', {}))
  return {
    getSystemInfo() {
      const p = read()
      if (p.unreadable) throw new Error('getSystemInfo:fail')
      return profileToInfo(p)
    },
  }
}

/** A fixed device, for tests. Pass a partial DeviceInfo; `null` makes reading fail. */
export function createFixedDevice(info: Partial<DeviceInfo> | null): DeviceService {
  return {
    getSystemInfo() {
      if (info === null) throw new Error('getSystemInfo:fail')
      return { ...profileToInfo({}), ...info }
    },
  }
}

const slot = createSlot<DeviceService>(() => createSimulatedDevice())
export const device = slot.service
export const setDeviceService = slot.set
export const resetDeviceService = slot.reset
