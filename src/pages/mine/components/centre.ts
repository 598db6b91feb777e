// The personal centre's counts and the record it starts a show from.
import { storage } from '@/platform/storage'
import { getOssImageUrl, type UserInfo } from '@/utils/tool'
import { imageUrl } from '@/config'

/** Unread site messages: those whose `is_read`, read as text, is "0". */
export function unreadCount(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.filter((m) => m && typeof m === 'object' && String((m as { is_read?: unknown }).is_read) === '0').length
}

/** The unread badge's text: the number, or "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** A counter's value as shown: a missing or empty field shows 0. */
export function counter(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The member record with its avatar as a full URL. */
export function withFullAvatar(record: UserInfo): UserInfo {
  return { ...record, avatar: getOssImageUrl(record.avatar) }
}

/**
 * The record a show starts from: the stored one while a token is stored (so taps and the header need
 * not wait for the reply), an empty one otherwise.
 */
export function startRecord(): UserInfo {
  const token = storage.get('token')
  if (!filled(token)) return {}
  const stored = storage.get<UserInfo>('userInfo')
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { token: String(token) }
  return withFullAvatar({ ...stored, token: filled(stored.token) ? stored.token : String(token) })
}

/** The stored member's `user_id` (what shares carry as the sharer); '' when none is stored. */
export function storedUid(): string | number {
  const stored = storage.get<UserInfo>('userInfo')
  const uid = stored && typeof stored === 'object' ? stored.user_id : undefined
  return typeof uid === 'number' || typeof uid === 'string' ? uid : ''
}

/** The app's pictures of the centre, from the object store's "/images/" folder. */
export const pic = (name: string) => imageUrl + name
