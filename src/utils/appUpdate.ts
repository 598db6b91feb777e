// The installed version against the back end's newest one.
import { commonInit, type PlatformUpdate } from '@/api/index'
import { storage } from '@/platform/storage'
import { getAppVersion, isIOS } from '@/utils/device'
import { shownText } from '@/utils/text'

export interface UpdateCheck {
  isUpdate: boolean
  newVersion: string
  updateUrl: string
  content: string
}

/** Storage key of the version whose update the user has started. */
export const IGNORE_UPDATE_KEY = 'ignoreupdate'

export function appVersionGetter() {
  return getAppVersion()
}

/** The first three dotted parts of a version as numbers (a missing part is 0); null for anything else. */
export function versionParts(version: unknown): [number, number, number] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null
  const text = String(version).trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  const [a = 0, b = 0, c = 0] = text.split('.').map(Number)
  return [a, b, c]
}

/** Compares two versions by rank: major, then minor, then patch. */
export function compareVersions(a: [number, number, number], b: [number, number, number]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i] ? 1 : -1
  return 0
}

/** True when `version` is newer than the installed app; false when either cannot be read. */
export function appVersionIsOld(version: unknown): boolean {
  const next = versionParts(version)
  const installed = versionParts(appVersionGetter().appVersion)
  if (!next || !installed) return false
  return compareVersions(next, installed) > 0
}


/** Asks the back end for the device's newest version; rejects when there is no entry for it. */
export async function checkAppUpdate(): Promise<UpdateCheck> {
  const info = await commonInit()
  const entry = (isIOS() ? info?.ios : info?.android) as Partial<PlatformUpdate> | undefined
  if (!entry || typeof entry !== 'object' || !shownText(entry.newversion)) {
    throw { errMsg: 'checkAppUpdate:fail no update information for this device' }
  }
  const newVersion = shownText(entry.newversion)
  return {
    isUpdate: appVersionIsOld(newVersion),
    newVersion,
    updateUrl: shownText(entry.downloadurl),
    content: shownText(entry.content),
  }
}

/** Whether the home tab shows the notice: a newer version the user has not already started. */
export function updateNoticeWanted(check: UpdateCheck | null | undefined): boolean {
  return !!check && check.isUpdate && String(storage.get(IGNORE_UPDATE_KEY)) !== check.newVersion
}
