import type { VipLevel } from '@/api/user'
import { imageUrl } from '@/config'

/** A membership level as `getVip` answers it. */
export interface Level extends VipLevel {
  /** 1-5 for the star levels, 0 for the VIP level. */
  star?: number | string
  name?: string
  pay_price?: number | string
  org_price?: number | string
  preferential?: number | string
  num?: number | string
  img_json?: { image?: string; title?: string }[]
  collect_num?: number | string
  send_num?: number | string
}

/** A star level 1-5, or 0 for the VIP level (and anything else). */
export function starOf(level: Level | undefined): number {
  const n = Number(level?.star)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** The level card's picture from the app's picture folder. */
export function cardPicture(level: Level): string {
  const star = starOf(level)
  return imageUrl + (star ? `mine/center/level${star}.png` : 'mine/center/levelVip.png')
}

export const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
