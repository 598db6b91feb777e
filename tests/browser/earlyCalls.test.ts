// The pages opened by address (a server link, a push, a share) send their calls beside their code:
// by the start script when the address opens the app, by the router when it is set on a page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useHarness } from './harness'
import { appRequests } from './appRequests'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()

/**
 * Seeds the app's storage with a signed-in member before its document loads.
 */
const member = {
  token: demoTokens.person,
  visiter: false,
  userInfo: { id: 1001, user_id: 1001, mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1, ptype_id: 1 },
}

/** Page, address, the calls of its load. */
const PAGES: [string, string, string[]][] = [
  ['pages/mine/menu1/menu1', 'pages/mine/menu1/menu1?id=1002', ['/api/user/index', '/api/poster/posterUser', '/api/user/userInfo', '/api/index/userInfo']],
  ['pages/mine/menu5/link/link', 'pages/mine/menu5/link/link', ['/api/common/clause']],
  ['subPackages/pages/link/index', 'subPackages/pages/link/index?id=1', ['/api/link/info']],
  ['subPackages/pages/mine/menu2/menu2', 'subPackages/pages/mine/menu2/menu2', ['/api/display_card/displayCard', '/api/user/userInfo', '/api/common/profileOptions']],
  ['subPackages/pages/mine/menu2/link2/link2', 'subPackages/pages/mine/menu2/link2/link2', ['/api/display_card/displayInfo', '/api/user/userInfo', '/api/common/profileOptions']],
]

/**
 * The tests use half of this, 350 ms, as the margin between a call leaving and code arriving,
 * which leaves room for a slow machine.
 */
const CODE_DELAY_MS = 700

/** Every script of the app (requested from now on, or always) arrives CODE_DELAY_MS late. */
async function slowCode(context: BrowserContext | Page) {
  // Only scripts under /assets/ are held back; the document and the API calls keep their normal
  // speed. Given a page, the delay starts with its later requests.
  await context.route(/\/assets\/.+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, CODE_DELAY_MS))
    await route.continue()
  })
}

/**
 * Times are in milliseconds on the page's own performance clock, the same one performance.now()
 * reads.
 */
interface Timing {
  path: string
  start: number
  end: number
  script: boolean
}

/**
 * Query strings are dropped, so a call is matched by path whatever its parameters.
 */
const timings = (page: Page): Promise<Timing[]> =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      path: new URL(r.name).pathname,
      start: r.startTime,
      end: r.responseEnd,
      script: /\.js$/.test(new URL(r.name).pathname),
    })),
  )

/**
 * Waits for the performance mark named "drawn:" plus the page's route.
 */
const drawn = (page: Page, path: string) =>
  page.waitForFunction((p) => performance.getEntriesByName('drawn:' + p, 'mark').length > 0, path, { timeout: 20000, polling: 50 })

beforeEach(() => h.reset())

describe('a page opened by address', () => {
  it.each(PAGES)('%s: its calls leave with the document, before any code has arrived, once each', async (path, address, calls) => {
    const page = await h.open('/' + address, { storage: member, beforeOpen: slowCode })
    await drawn(page, path)
    const all = await timings(page)
    // The earliest script to finish. If it ends at 745 ms, each call must have started before 395
    // ms.
    const firstCode = Math.min(...all.filter((t) => t.script).map((t) => t.end))
    for (const call of calls) {
      const sent = all.filter((t) => t.path === call)
      expect(sent, call).toHaveLength(1)
      expect(sent[0].start, call).toBeLessThan(firstCode - CODE_DELAY_MS / 2)
      // Counted a second time from the back end's record, beside the browser's own timings.
      expect(await appRequests(h, call), call).toHaveLength(1)
    }
    await h.shot(page, `early-${path.replace(/\//g, '-')}`)
  })

  it.each(PAGES)('%s: set as the address of an open page, its calls leave as its code is asked for, once each', async (path, address, calls) => {
    const page = await h.open('/pages/mine/index', { storage: member })
    await drawn(page, 'pages/mine/index')
    // The first page's traffic has to end before the counts are taken, or its late calls would be
    // added to the new page's.
    await page.waitForLoadState('networkidle')
    // The first page may have used some of the same endpoints, so the back end's counts are
    // compared as differences.
    const before = Object.fromEntries(await Promise.all(calls.map(async (c) => [c, (await appRequests(h, c)).length] as const)))
    await slowCode(page)
    const at = await page.evaluate((a) => {
      // Read just before the hash changes, in the same step, so whatever the new page requests
      // starts at or after it.
      const t = performance.now()
      location.hash = '#/' + a
      return t
    }, address)
    await drawn(page, path)
    const after = (await timings(page)).filter((t) => t.start >= at)
    const code = after.filter((t) => t.script)
    // The page's code was not there yet: it arrived after the calls had left.
    expect(code.length).toBeGreaterThan(0)
    const codeEnd = Math.max(...code.map((t) => t.end))
    for (const call of calls) {
      const sent = after.filter((t) => t.path === call)
      expect(sent, call).toHaveLength(1)
      expect(sent[0].start - at, call).toBeLessThan(CODE_DELAY_MS / 2)
      // With the change at 3000 ms and the last script ending at 3710, a call must start before
      // 3350 by the check above and before 3360 by this one.
      expect(sent[0].start, call).toBeLessThan(codeEnd - CODE_DELAY_MS / 2)
      expect((await appRequests(h, call)).length - before[call], call).toBe(1)
    }
  })
})
