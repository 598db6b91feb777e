// The seed of the stand-in store: one file per area, collected here.
import type { SmsEntry } from '../src/models'
import { members, sessions } from './members'
import { home } from './home'
import { userTypes } from './userTypes'
import { feed } from './feed'
import { cards, likes } from './cards'
import { goodsOrders, messages } from './messages'
import { centre, centreLikes, invitedMembers } from './centre'
import { vip } from './vip'
import { discovery } from './discovery'
import { posters, withViewerCards } from './posters'
import { positions } from './positions'
import { news } from './news'
import { entryCount, sectionStore } from './sections'
import { profile } from './profile'

/**
 * The same array goes to `sectionStore` and out as `cards.records`, so the sections are built from
 * the card list the store serves.
 */
const cardRecords = withViewerCards(cards.records)
/**
 * Has to exist before `seed`, whose member mapping calls `entryCount(sections, m.id)`.
 */
const sections = sectionStore(cardRecords)

/**
 * Members are copied with `add_num` written last, so a count already on a member is replaced.
 * Likes and goods orders from other areas are appended after the area's own.
 */
export const seed = {
  // `add_num` counts each member's card-section entries.
  members: [...members, ...invitedMembers].map((m) => ({ ...m, add_num: entryCount(sections, m.id) })),
  sessions,
  smsLog: [] as SmsEntry[],
  home,
  userTypes,
  feed,
  cards: { ...cards, records: cardRecords },
  likes: [...likes, ...centreLikes],
  messages,
  centre,
  vip: { ...vip, orders: [...vip.orders, ...goodsOrders] },
  discovery,
  posters,
  positions,
  news,
  sections,
  profile,
}
