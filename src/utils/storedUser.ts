import { storage } from '@/platform/storage'
import type { UserInfo } from '@/api/user'

export const USER_INFO = 'userInfo'

/** The stored "userInfo" record, {} when there is none or it is no record. */
export function storedUser(): UserInfo {
  const r = storage.get<UserInfo>(USER_INFO)
  return r && typeof r === 'object' && !Array.isArray(r) ? r : {}
}

/** A token is stored: someone is signed in. */
export function hasToken(): boolean {
  const t = storage.get('token')
  return t !== '' && t !== null && t !== undefined
}
