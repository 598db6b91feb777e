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

/** 'news' for a record of `type` 1, 'card' for any other. */
export function tileKind(tile: CardItem): 'card' | 'news' {
  return Number(tile.type) === 1 ? 'news' : 'card'
}

/** A key that tells records apart across the pages of one list. */
export function tileKey(tile: CardItem): string {
  return `${tileKind(tile)}-${String(tile.id)}`
}

/** The membership mark: the VIP picture for level 6, else up to five filled stars. */
export function vipMark(vip: unknown): { vip: true } | { vip: false; stars: number } {
  const n = typeof vip === 'number' || (typeof vip === 'string' && vip.trim() !== '') ? Number(vip) : 0
  if (n === 6) return { vip: true }
  return { vip: false, stars: Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0 }
}
