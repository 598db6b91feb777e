// The calls of a section editor's load, sent as the editor opens (src/pageCalls.ts): its section's
// list, the kinds of the certificate and image editors, the member's record for the quota check,
// and the sections of its header.
import type { PageCalls } from '@/pageCalls'

/** The list call of each section (displayMember ... displayVideo). */
const LISTS = ['displayMember', 'displayAuthentication', 'displayWorks', 'displayImg', 'displayHorizontalVertical', 'displayVideo']
/** The kinds of the certificate editor (authenticationType) and the image editor (displayImgType). */
const KINDS: Record<number, string> = { 1: '/api/common/authenticationType', 3: '/api/common/displayImgType' }

export function editorCalls(section: number): PageCalls {
  return () => [
    { url: `/api/display_card/${LISTS[section]}`, method: 'post', data: {}, login: true },
    ...(KINDS[section] ? [{ url: KINDS[section], method: 'get', data: {}, login: true }] : []),
    { url: '/api/user/index', method: 'get', data: {}, login: true },
    { url: '/api/common/profileOptions', method: 'get', data: {}, login: false },
  ]
}
