// The seed of the stand-in store: one file per area, collected here.
import type { SmsEntry } from '../src/models'
import { members, sessions } from './members'
import { home } from './home'
import { userTypes } from './userTypes'
import { feed } from './feed'
import { cards, likes } from './cards'
import { messages } from './messages'
import { centre } from './centre'
import { entryCount, sections } from './sections'
import { profile } from './profile'

export const seed = {
  // `add_num` counts each member's card-section entries.
  members: members.map((m) => ({ ...m, add_num: entryCount(sections, m.id) })),
  sessions,
  smsLog: [] as SmsEntry[],
  home,
  userTypes,
  feed,
  cards,
  likes,
  messages,
  centre,
  sections,
  profile,
}
