// The bench's own stand-in data: every long list runs past the loads the bench makes.
import type { Db } from '../backend/src/db'
import { PAGE_SIZE } from '../backend/src/routes/cards'
import { PAGE_ROWS as CENTRE_PAGE_ROWS } from '../backend/src/routes/centre'
import { NEWS_PAGE_SIZE } from '../backend/src/news'
import { TUTORIAL_PAGE_SIZE } from '../backend/seed/discovery'
import { growBookings } from '../backend/src/bookings'
import { growImageEntries } from './bench.sections'

/** Raster pictures for the added cards, as members upload them (each card its own address). */
const POSTERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `/images/usertype/${n}.png`)
/** Where the added cards' ids start. */
const FIRST_ADDED_CARD = 900001

/** Public cards enough that every publishing type's cards run past `pages` pages. */
export function growCatalogue(db: Db, pages: number) {
  const owners = db.cards.owners
  let id = FIRST_ADDED_CARD
  for (const type of new Set(owners.map((o) => o.type_id))) {
    const model = owners.find((o) => o.type_id === type)!
    for (let i = 1; i <= pages * PAGE_SIZE; i++) {
      // Each card its own picture address, so each tile loads and decodes its own picture.
      owners.push({ ...model, id: id++, nickname: `${model.nickname.slice(0, 6)}${i}`, f_image: `${POSTERS[i % POSTERS.length]}?n=${i}` })
    }
  }
}

/** Published crew notices, older than the seed's (its first page stays as it is). */
export function growNotices(db: Db, pages: number) {
  const notices = db.news.notices
  const model = notices.find((n) => n.type_id === 1 && n.is_draft === 0 && n.status === 1)!
  const oldest = Math.min(...notices.map((n) => n.created_at))
  // Notice ids stay below the card owners' ids.
  let id = Math.max(...notices.filter((n) => n.id < 1000).map((n) => n.id))
  const count = Math.min(pages * NEWS_PAGE_SIZE, 999 - id)
  for (let i = 1; i <= count; i++) {
    notices.push({ ...structuredClone(model), id: ++id, title: `${model.title.slice(0, 8)}${i}`, created_at: oldest - i * 60, updated_at: oldest - i * 60 })
  }
}

export function growTutorials(db: Db, pages: number) {
  const list = db.discovery.tutorials
  let id = Math.max(...list.map((t) => t.id))
  const models = list.filter((t) => t.type === 1)
  for (let i = 1; i <= pages * TUTORIAL_PAGE_SIZE; i++) {
    const model = models[i % models.length]
    list.push({ ...model, id: ++id, title: `${model.title.slice(0, 10)}${i}` })
  }
}

/**
 * The member's likes of the added cards and unread invitations from their owners, older than the
 * seed's, past `pages` pages each. Call after growCatalogue.
 */
export function growCentreLists(db: Db, pages: number, memberId: number) {
  const cards = db.cards.owners.filter((o) => o.id >= FIRST_ADDED_CARD)
  const count = pages * CENTRE_PAGE_ROWS
  const oldestLike = Math.min(...db.likes.map((l) => l.at))
  for (let i = 1; i <= count; i++) {
    db.likes.push({ member_id: memberId, type: 1, data_type: 2, data_id: cards[i % cards.length].id, at: oldestLike - i * 60 })
  }
  const invitations = db.centre.invitations
  const model = invitations.find((v) => v.member_id === memberId && v.is_read === 0)!
  const oldestInvitation = Math.min(...invitations.map((v) => v.created_at))
  let id = Math.max(...invitations.map((v) => v.id))
  for (let i = 1; i <= count; i++) {
    invitations.push({ ...model, id: ++id, from_id: cards[i % cards.length].id, created_at: oldestInvitation - i * 60 })
  }
}

/** Every long list of the bench past `pages` pages; the booking history and the centre's lists are the given member's. */
export function growStandIn(db: Db, pages: number, memberId: number) {
  growCatalogue(db, pages)
  growNotices(db, pages)
  growTutorials(db, pages)
  growBookings(db, memberId, pages * 10)
  growCentreLists(db, pages, memberId)
  growImageEntries(db)
}
