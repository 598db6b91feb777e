// Site messages ("小编有话说"): the operators' messages to one member. Other areas leave messages
// here (a bid's outcome, a paid goods order); the personal centre lists, reads and deletes them.
import type { Db } from './db'
import { nextId } from './db'

export interface SiteMessage {
  id: number
  member_id: number
  title: string
  /** Date text as shown ("2026-12-28"). */
  date: string
  /** Short HTML for the list. */
  brief: string
  /** Full HTML for the detail page. */
  content: string
  is_read: 0 | 1
  /** Message kind: 1 operator notice, 2 order, 3 bid result. */
  type: number
  /** Payment kind of the order the message is about (4: the goods order); 0 when none. */
  wx_type: number
  /** The goods order's id; 0 when none. */
  order_id: number
  created_at: number
}

export type NewSiteMessage = Pick<SiteMessage, 'member_id' | 'title' | 'brief' | 'content'> &
  Partial<Pick<SiteMessage, 'type' | 'wx_type' | 'order_id' | 'date'>>

function today(): string {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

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
