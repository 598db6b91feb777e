// The list call of each card section, and a list asked for ahead of its editor: the header starts it as
// an option that opens an editor is chosen, so the list arrives while the editor's code does.
import {
  displayAuthentication,
  displayHorizontalVertical,
  displayImg,
  displayMember,
  displayVideo,
  displayWorks,
  type SectionEntry,
} from '@/api/displayCard'

/** The editor page of each section. */
export const EDITOR_PAGES: Record<number, string> = Object.fromEntries(
  [3, 4, 5, 6, 7, 8].map((n, section) => [section, `subPackages/pages/mine/menu2/link${n}/link${n}`]),
)

const LIST_CALLS: Record<number, () => Promise<SectionEntry[]>> = {
  0: displayMember,
  1: displayAuthentication,
  2: displayWorks,
  3: displayImg,
  4: displayHorizontalVertical,
  5: displayVideo,
}

/** A list asked for ahead is used when its editor loads within this time. */
const AHEAD_MS = 5000

let ahead: { section: number; at: number; reply: Promise<SectionEntry[]> } | null = null

/** Starts the list of the editor about to open at `page`; nothing for a page that is no editor. */
export function askListAhead(page: string) {
  const path = page.replace(/^\//, '')
  const section = Object.keys(EDITOR_PAGES)
    .map(Number)
    .find((n) => EDITOR_PAGES[n] === path)
  if (section === undefined) return
  const reply = LIST_CALLS[section]()
  reply.catch(() => {})
  ahead = { section, at: Date.now(), reply }
}

/** The section's list: the one asked for ahead when there is a fresh one, else a new request. */
export function sectionList(section: number): Promise<SectionEntry[]> {
  const taken = ahead
  ahead = null
  if (taken && taken.section === section && Date.now() - taken.at < AHEAD_MS) return taken.reply
  return LIST_CALLS[section]()
}

/** A new request for the section's list (after a save or a delete). */
export function freshList(section: number): Promise<SectionEntry[]> {
  return LIST_CALLS[section]()
}
