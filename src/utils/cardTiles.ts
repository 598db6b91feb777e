// The card tiles of the discovery lists: which records a reply holds, what each one is, and the
// membership mark the member-channel rows draw.
import { reactive } from 'vue'
import type { CardItem } from '@/api/index'

type Id = number | string

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/**
 * The tiles of a list reply: its records that carry an id. They stay the reply's own objects, made
 * reactive, so the tile's like and collect toggles (which change a record in place) redraw it.
 */
export function tileItems(reply: unknown): CardItem[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((r): r is CardItem => !!r && typeof r === 'object' && !Array.isArray(r) && isId((r as CardItem).id))
    .map((r) => reactive(r) as CardItem)
}

export type TileKind = 'card' | 'news'

/**
 * What the tiles of a list are, as the list says it: all cards, all news items (the news search,
 * the news item page's 推荐, whose records carry no `type`), or each by its record's `type` (the
 * home feed and the member channel, whose records carry one: 1 a news item).
 */
export type ListKind = TileKind | 'typed'

/** The codes the calls on a card or a news item send: `sendMail` type, `setLikeCollection` data_type. */
export const ITEM_CODES = {
  card: { mail: 1, mark: 2 },
  news: { mail: 2, mark: 1 },
} as const

/** What one tile of a list is. */
export function tileKind(list: ListKind, tile: CardItem): TileKind {
  if (list !== 'typed') return list
  return Number(tile.type) === 1 ? 'news' : 'card'
}

/** A key that tells records apart across the pages of one list. */
export function tileKey(tile: CardItem): string {
  return `${Number(tile.type) === 1 ? 'news' : 'card'}-${String(tile.id)}`
}

/** The membership mark: the VIP picture for level 6, else up to five filled stars. */
export function vipMark(vip: unknown): { vip: true } | { vip: false; stars: number } {
  const n = typeof vip === 'number' || (typeof vip === 'string' && vip.trim() !== '') ? Number(vip) : 0
  if (n === 6) return { vip: true }
  return { vip: false, stars: Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0 }
}
