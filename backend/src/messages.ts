// Site messages ("小编有话说"): the operators' messages to one member. Other areas leave messages
// here (a bid's outcome, a paid goods order); the personal centre lists, reads and deletes them.
import { today } from './calendar'
import type { Db } from './db'
import { nextId } from './db'
import type { SiteMessage } from './models'

export type NewSiteMessage = Pick<SiteMessage, 'member_id' | 'title' | 'brief' | 'content'> &
  Partial<Pick<SiteMessage, 'type' | 'wx_type' | 'order_id' | 'date'>>

/** Leaves a message for a member; answers it. */
export function addSiteMessage(db: Db, message: NewSiteMessage): SiteMessage {
  const row: SiteMessage = {
    id: nextId(db.messages),
    type: 1,
    wx_type: 0,
    order_id: 0,
    date: today(),
    ...message,
    is_read: 0,
    created_at: Math.floor(Date.now() / 1000),
  }
  db.messages.push(row)
  return row
}

/** The member's own messages, newest first. */
export function messagesOf(db: Db, memberId: number): SiteMessage[] {
  return db.messages.filter((m) => m.member_id === memberId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}
