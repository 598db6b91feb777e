// The list call of each card section. An editor's list is sent as the editor opens, with its other
// calls (editorCalls.ts); the editor's own call takes the reply.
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

/** The section's list. */
export function sectionList(section: number): Promise<SectionEntry[]> {
  return LIST_CALLS[section]()
}
