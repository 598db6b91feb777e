// Bench data of the card-section editors and the profile editor: the editors' pages, the stored
// records they are opened with, and a long list for the image editor.
import type { Db } from '../backend/src/db'

const EDITOR = (n: number) => `subPackages/pages/mine/menu2/link${n}/link${n}`
/** Section number (the header sheet's option value) → editor page. */
export const EDITORS = [3, 4, 5, 6, 7, 8].map(EDITOR)
/** The editor of the image entries. */
export const IMAGE_EDITOR = EDITORS[3]
/** A member whose profile the back end holds unfinished while the stored record says done: the card's contact asks for it. */
export const PROFILE_STORAGE = {
  token: 'demo-token-incomplete',
  visiter: false,
  userInfo: { id: 1008, user_id: 1008, mobile: '13800000008', is_real: 1, type_id: 2, ptype_id: 1, type_status: 1 },
}
/** The VIP team: every section is open to it. */
const TEAM = 1002
export const IMAGE_LIST_LENGTH = 30

/** Image entries enough for a long list in the team's image editor, each with its own pictures. */
export function growImageEntries(db: Db, n = IMAGE_LIST_LENGTH) {
  const list = db.sections.entries.img
  const own = list.filter((e) => e.user_id === TEAM).length
  let id = Math.max(0, ...list.map((e) => e.id)) + 1
  for (let i = own; i < n; i++) {
    const type = (i % 9) + 1
    const count = [1, 3, 2, 2, 3, 3, 3, 4, 4][type - 1]
    const img = Array.from({ length: count }, (_, k) => `/images/cards/${k % 2 ? 'scene' : 'still'}/${((i + k) % 10) + 1}.svg?n=${i}`)
    list.push({ id: id++, user_id: TEAM, type, status: (i % 3) as 0 | 1 | 2, status_text: i % 3 === 2 ? '图片不够清晰，请上传原图' : '', title: `作品图集 ${i + 1}`, title_type: '1', title_type_name: '剧照', img })
  }
}
