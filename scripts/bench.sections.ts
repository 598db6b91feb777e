// Bench scenarios of the card-section editors and the profile editor, for scripts/bench.ts to run with
// its phone contexts: an option tap in the header's sheet until the chosen editor's list is drawn, the
// image editor's list of 30 entries scrolled by a finger, and the card page's dialog tap until the
// profile editor is drawn.
import type { CDPSession, Page } from 'playwright-core'
import type { Db } from '../backend/src/db'

export interface PhoneSession {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** What the bench's in-page probe (`window.__qvBench`) offers. */
interface Probe {
  frames: number[]
  recording: boolean
  tapAt: number | null
  arm(): void
}

const EDITOR = (n: number) => `subPackages/pages/mine/menu2/link${n}/link${n}`
/** Section number → editor page. */
export const EDITORS = [3, 4, 5, 6, 7, 8].map(EDITOR)
const LIST_CALLS = ['displayMember', 'displayAuthentication', 'displayWorks', 'displayImg', 'displayHorizontalVertical', 'displayVideo']
/** The VIP team: every section is open to it. */
export const SECTIONS_STORAGE = {
  token: 'demo-token-team',
  visiter: false,
  userInfo: { id: 1002, user_id: 1002, mobile: '13800000002', is_real: 1, type_id: 12, ptype_id: 6, type_status: 1, vip_id: 6 },
}
/** A member whose profile the back end holds unfinished while the stored record says done: the card's contact asks for it. */
export const PROFILE_STORAGE = {
  token: 'demo-token-incomplete',
  visiter: false,
  userInfo: { id: 1008, user_id: 1008, mobile: '13800000008', is_real: 1, type_id: 2, ptype_id: 1, type_status: 1 },
}
const TEAM = 1002
export const IMAGE_LIST_LENGTH = 30

const FRAME_MS = 16.7
const FRAME_JITTER_MS = 1.5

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

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __qvBench: Probe }).__qvBench)
const drawnAt = (page: Page, path: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? false, 'drawn:' + path, { timeout: 30000, polling: 20 }).then((h) => h.jsonValue() as Promise<number>)

/**
 * From an editor opened by address, a tap on section `section` in the header's sheet until that editor's
 * list is drawn; and the target: one round trip with the list's bytes, plus 100 ms.
 */
export async function optionTap(
  open: (storage: Record<string, unknown>) => Promise<PhoneSession>,
  appUrl: string,
  section: number,
  latencyMs: number,
  downBytesPerMs: number,
): Promise<{ ms: number; target: number }> {
  const s = await open(SECTIONS_STORAGE)
  try {
    const from = section === 5 ? EDITORS[0] : EDITORS[5]
    await s.page.goto(`${appUrl}#/${from}`, { waitUntil: 'commit' })
    await drawnAt(s.page, from)
    await s.page.locator(`.qv-page[data-page="${from}"] [data-act="header-title"]`).tap()
    const option = s.page.locator(`.dh-sheet:visible .dh-option[data-value="${section}"]`)
    await option.waitFor()
    await s.page.waitForTimeout(600)
    await s.page.evaluate(() => (window as unknown as { __qvBench: Probe }).__qvBench.arm())
    await option.tap()
    const drawn = await drawnAt(s.page, EDITORS[section])
    const tapAt = (await bench(s.page)).tapAt ?? drawn
    const bytes = await s.page.evaluate(
      (call) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => new URL(r.name).pathname === call).at(-1)?.transferSize ?? 0,
      '/api/display_card/' + LIST_CALLS[section],
    )
    return { ms: drawn - tapAt, target: latencyMs + bytes / downBytesPerMs + 100 }
  } finally {
    await s.close()
  }
}

/** The image editor's list scrolled to its end by finger drags: the share of frames on time and the longest. */
export async function imageListScroll(open: (storage: Record<string, unknown>) => Promise<PhoneSession>, appUrl: string) {
  const s = await open(SECTIONS_STORAGE)
  const { page, cdp } = s
  try {
    const path = EDITORS[3]
    await page.goto(`${appUrl}#/${path}`, { waitUntil: 'commit' })
    await drawnAt(page, path)
    const scroller = `.qv-page[data-page="${path}"] .qv-page__scroll`
    await page.waitForFunction((n) => document.querySelectorAll('[data-part="entry"]').length >= n, IMAGE_LIST_LENGTH)
    await page.waitForTimeout(800)
    const box = (await page.locator(scroller).boundingBox())!
    const x = Math.round(box.x + box.width / 2)
    const y = Math.round(box.y + box.height * 0.8)
    await page.evaluate(() => {
      const b = (window as unknown as { __qvBench: Probe }).__qvBench
      b.frames = []
      b.recording = true
    })
    for (let i = 0; i < 30; i++) {
      const left = await page.$eval(scroller, (el) => el.scrollHeight - el.scrollTop - el.clientHeight)
      if (left <= 0) break
      const at = (dy: number) => [{ x, y: y - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
      for (let k = 1; k <= 16; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 * k) })
        await page.waitForTimeout(12)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await page.evaluate(() => ((window as unknown as { __qvBench: Probe }).__qvBench.recording = false))
    const frames = (await bench(page)).frames
    const onTime = frames.filter((f) => f <= FRAME_MS + FRAME_JITTER_MS).length
    return {
      imageListFrames: frames.length,
      imageListFramesOnTimePct: frames.length ? (100 * onTime) / frames.length : null,
      imageListFrameMax: frames.length ? Math.max(...frames) : null,
    }
  } finally {
    await s.close()
  }
}

const PROFILE_EDITOR = 'subPackages/pages/mine/userEdit/userEdit'

/** The card page's dialog "请先实名认证！" confirmed until the profile editor is drawn with the profile; and its target. */
export async function profileFromCard(
  open: (storage: Record<string, unknown>) => Promise<PhoneSession>,
  appUrl: string,
  latencyMs: number,
  downBytesPerMs: number,
): Promise<{ ms: number; target: number }> {
  const s = await open(PROFILE_STORAGE)
  try {
    const { page } = s
    await page.goto(`${appUrl}#/pages/main/diplay/diplay?id=1002`, { waitUntil: 'commit' })
    await page.waitForFunction(() => performance.getEntriesByName('card-sections', 'mark').length > 0, null, { timeout: 30000, polling: 50 })
    // The contact row asks the member's own record first; then the dialog shows.
    await page.waitForResponse((r) => r.url().includes('/api/user/index'))
    await page.locator('[data-act="contact-row"]').tap()
    const confirm = page.locator('.card-dialog[data-dialog="1"] .van-dialog__confirm')
    await confirm.waitFor()
    await page.waitForTimeout(600)
    await page.evaluate(() => (window as unknown as { __qvBench: Probe }).__qvBench.arm())
    await confirm.tap()
    const drawn = await drawnAt(page, PROFILE_EDITOR)
    const tapAt = (await bench(page)).tapAt ?? drawn
    const bytes = await page.evaluate(
      () => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => new URL(r.name).pathname === '/api/user/userInfo').at(-1)?.transferSize ?? 0,
    )
    return { ms: drawn - tapAt, target: latencyMs + bytes / downBytesPerMs + 100 }
  } finally {
    await s.close()
  }
}

const RECORDS = 'pages/mine/link2/log'

/** The personal centre's row "自选认证" until the certification records are drawn; and the target. */
export async function recordsFromCentre(
  open: (storage: Record<string, unknown>) => Promise<PhoneSession>,
  appUrl: string,
  latencyMs: number,
  downBytesPerMs: number,
): Promise<{ ms: number; target: number }> {
  const s = await open({ ...SECTIONS_STORAGE, userInfo: { ...SECTIONS_STORAGE.userInfo, token: SECTIONS_STORAGE.token } })
  try {
    const { page } = s
    await page.goto(`${appUrl}#/pages/mine/index`, { waitUntil: 'commit' })
    const row = page.locator('.qv-page[data-page="pages/mine/index"] .mine-links__row[data-link="1"]')
    await row.waitFor({ timeout: 30000 })
    await page.waitForTimeout(1500)
    await page.evaluate(() => (window as unknown as { __qvBench: Probe }).__qvBench.arm())
    await row.tap()
    const drawn = await drawnAt(page, RECORDS)
    const tapAt = (await bench(page)).tapAt ?? drawn
    const bytes = await page.evaluate(
      () => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => new URL(r.name).pathname === '/api/user/userAuthentication').at(-1)?.transferSize ?? 0,
    )
    return { ms: drawn - tapAt, target: latencyMs + bytes / downBytesPerMs + 100 }
  } finally {
    await s.close()
  }
}
