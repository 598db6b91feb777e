// Prices and lines of the membership pages (the level cards and the membership order with goods),
// and their purchase.
import { buyVip } from '@/api/user'
import { toFen, fenText } from './money'
import { payTool } from './payTool'

/** Weeks in the year of a membership order. */
export const WEEKS_A_YEAR = 52

/** The weekly price after a discount below 100 %, rounded up to the fen; null without one. */
export function discountedWeekly(price: unknown, preferential: unknown): string | null {
  const pct = Number(preferential)
  if (preferential === '' || preferential === null || !Number.isFinite(pct) || pct >= 100 || pct < 0) return null
  const product = toFen(price) * pct
  // A fractional percentage leaves float dust; whole percentages multiply exactly.
  const exact = Number.isInteger(product) ? product : Math.round(product * 1e6) / 1e6
  return fenText(Math.ceil(exact / 100))
}

export type CardLine =
  | { owned: true; end: string; countdown: number | null }
  | { owned: false; text: string }

/**
 * The member's line on the level card at `position` (from 0; the card stands for level position + 1):
 * the end date, with a countdown in the last week, on the member's own level; "您还不是…" elsewhere.
 */
export function levelCardLine(vipId: unknown, position: number, endDate: string, diffDays: number): CardLine {
  const level = position + 1
  const own = vipId !== null && vipId !== undefined && vipId !== '' && Number(vipId) === level
  if (own) return { owned: true, end: endDate, countdown: diffDays >= 0 && diffDays <= 7 ? diffDays : null }
  return { owned: false, text: position <= 4 ? `您还不是${level}星级会员` : '您还不是Vip' }
}

export interface GoodsLike {
  goods_price?: unknown
  goods_num?: unknown
}

/** Goods price times quantity (0 or none counts as 1), in fen. */
export function goodsAmountFen(goods: GoodsLike | null | undefined): number {
  const n = Number(goods?.goods_num)
  const count = Number.isInteger(n) && n > 0 ? n : 1
  return toFen(goods?.goods_price) * count
}

export interface OrderTotals {
  /** 52 weekly prices of the chosen level: what the member pays. */
  membershipFen: number
  /** The free goods item: its amount is also the discount. */
  goodsFen: number
  /** Goods and membership together. */
  totalFen: number
}

/** The order page's amounts for the level whose `id` equals `levelId` (as texts); 0 when none does. */
export function orderTotals(levels: readonly { id?: unknown; price?: unknown }[], levelId: unknown, goods: GoodsLike | null | undefined): OrderTotals {
  const level = levels.find((l) => String(l?.id) === String(levelId))
  const membershipFen = level ? WEEKS_A_YEAR * toFen(level.price) : 0
  const goodsFen = goodsAmountFen(goods)
  return { membershipFen, goodsFen, totalFen: membershipFen + goodsFen }
}

/** Buys through `payTool`; settles when the attempt is over (run it through the page's busy guard). */
export function buyMembership(params: Parameters<typeof buyVip>[0]): Promise<void> {
  return new Promise<void>((done) => {
    payTool({ params, api: buyVip, lastFun: () => done() })
  })
}
