// The home feed (`indexInfo`): the operators' blocks, hot tiles with their owners' live records (by
// member class for 热门, by channel group for the member-channel rows),
// and for a signed-in member the own poster and, while the profile is unfinished, the tips dialog.
import type { Db } from '../db'
import { ok } from '../http'
import { findMember, runningVipId } from '../members'
import type { Member } from '../models'
import type { Ctx, RouteTable } from '../router'
import type { FeedTile } from '../../seed/feed'

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:]+\](:\d{1,5})?$/i
const DEFAULT_POSTER = '/images/poster/default.svg'

/** The object store's public origin as the app reached it; '' when the host can't be trusted. */
export function publicOrigin(ctx: Ctx): string {
  const host = String(ctx.headers['x-forwarded-host'] ?? ctx.headers.host ?? '')
  if (!HOST.test(host)) return ''
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

/** A store path as a full URL (unchanged when it already is one, relative when the origin is unknown). */
export function fullUrl(origin: string, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? '' : '/') + path
}

/** The profile still lacks what the card needs: completion status, poster cover or avatar. */
export function profileUnfinished(m: Member): boolean {
  return m.type_status === 0 || m.type_status === 3 || !m.f_image || !m.avatar
}

/** The owner of a card tile: a member of the store or a public card owner. */
function cardOwner(db: Db, id: number) {
  const m = findMember(db, id)
  if (m) return { nickname: m.nickname, f_image: m.f_image, authentication: m.authentication, vip_id: runningVipId(m) }
  return db.cards?.owners.find((o) => o.id === id) ?? null
}

/** The member's own marks (`type` 1 like, 2 collect) on cards (`data_type` 2) or news items (1). */
function marks(db: Db, member: Member | null): (kind: 1 | 2, dataType: 1 | 2, id: number) => boolean {
  if (!member || !Array.isArray(db.likes)) return () => false
  const mine = db.likes.filter((r) => r.member_id === member.id)
  return (kind, dataType, id) => mine.some((r) => r.type === kind && r.data_type === dataType && r.data_id === id)
}

function tileOf(db: Db, tile: FeedTile, marked: ReturnType<typeof marks>) {
  const dataType = tile.type === 1 ? 1 : 2
  const owner = tile.type === 2 ? cardOwner(db, tile.data_id) : null
  return {
    id: tile.data_id,
    data_id: tile.data_id,
    type: tile.type,
    name: owner?.nickname || tile.name,
    img: owner?.f_image || tile.img || DEFAULT_POSTER,
    authentication: owner ? owner.authentication : tile.authentication,
    vip: owner ? Number(owner.vip_id) || 0 : tile.vip,
    like: marked(1, dataType, tile.data_id),
    collection: marked(2, dataType, tile.data_id),
  }
}

export const routes: RouteTable = {
  // fetchList: no login; a token that signs nobody in reads as a visitor.
  'POST /api/index/index': (ctx) => {
    const { feed } = ctx.db
    const origin = publicOrigin(ctx)
    const me = ctx.member
    const marked = marks(ctx.db, me)
    const recommendation: Record<string, ReturnType<typeof tileOf>[]> = {}
    for (const [key, list] of Object.entries(feed.recommendation)) {
      recommendation[key] = list.map((t) => tileOf(ctx.db, t, marked))
    }
    // The member-channel rows, keyed by channel group id: the group's hot cards.
    for (const c of feed.channels) {
      recommendation[String(c.id)] = c.hot.map((id) => tileOf(ctx.db, { data_id: id, type: 2, name: '', img: '', authentication: 0, vip: 0 }, marked))
    }
    const sections: Record<string, unknown> = {}
    for (const [position, blocks] of Object.entries(feed.sections)) {
      sections[position] = blocks.map((b) => ({ ...b, list: b.list.map((e) => ({ ...e, icon: fullUrl(origin, e.icon) })) }))
    }
    return ok({
      carousel: feed.carousel,
      navbar: feed.navbar,
      sections,
      recommendation,
      routine: feed.routine,
      generalization: feed.generalization,
      channels: feed.channels.map(({ id, name, list }) => ({ id, name, list })),
      tutorial: feed.tutorial,
      tutorialCategory: feed.tutorialCategory.map((c) => ({ id: c.id, name: c.name, thumb: fullUrl(origin, c.thumb) })),
      ...(me ? { user: { id: me.id, poster: fullUrl(origin, me.f_image || DEFAULT_POSTER) } } : {}),
      showTips: !!me && profileUnfinished(me),
      tipsInfo: feed.tips,
    })
  },
}
