/*
 * Drives a page of card tiles in a real browser and checks what each tap shows on screen and what
 * reaches the back end. A test opens the page with a query naming the lists and a storage object
 * giving the user, taps through locators scoped to one list and record, then compares the bodies
 * of the requests the back end recorded. The harness is shared, so its reset before each test
 * keeps one test's requests and likes out of the next. The last group feeds hostile text through
 * the tile, the rich-text renderer and the sanitiser, and looks for traces of script that ran.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'
import { HOSTILE_OWNER } from '../../backend/seed/cards'

const h = useHarness()
const TILES = 'test/pages/tiles'
const CARD = 'pages/main/diplay/diplay'

/**
 * Reads the back end's own log of requests for one path, so the assertions rest on what arrived
 * rather than on what the page meant to send. The path goes into the query as it stands.
 */
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
/**
 * The extra keys are spread last, so a test can add to the stored state or override the token and
 * the visitor flag.
 */
const member = (token: string, extra: Record<string, unknown> = {}) => ({ storage: { token, visiter: false, ...extra } })
/**
 * Needs the list as well as the id, because one record may be drawn in several lists at once and
 * Playwright refuses to act on a locator that matches more than one element.
 */
const tile = (page: Page, list: string, id: number | string) =>
  visiblePage(page).locator(`.tiles__list[data-type="${list}"] .tiles__cell[data-id="${id}"] .user-card`)

/**
 * Returns once one tile of any list is drawn; other lists may still be filling. Later clicks and
 * attribute reads wait for their own tile, but a bare count() does not.
 */
async function openTiles(query: string, options: Parameters<typeof h.open>[1]) {
  const page = await h.open(`/${TILES}?${query}`, options)
  await visiblePage(page).locator('.tiles__list .user-card').first().waitFor()
  return page
}

beforeEach(() => h.reset())

describe('card tiles in a list', () => {
  it.each([
    [1001, 3, '林小雨'],
    [1002, 12, '星河影视制作团队'],
    [1003, 22, '《长安夜雨》项目组'],
    [1004, 30, '光年文化传媒有限公司'],
  ])('a tap on the picture of %i opens its card; back returns to the list', async (id, type, name) => {
    const page = await openTiles(`types=${type}`, { storage: { visiter: true } })
    const t = tile(page, String(type), id)
    expect(await t.locator('.user-card__name').innerText()).toBe(name)
    await t.locator('.user-card__img').click()
    // Navigation ends some time after the click, so the route is polled instead of read once.
    await expect.poll(() => visibleRoute(page)).toBe(CARD)
    // The route alone shows only that the card page came up. Waiting for the name proves that it
    // loaded this record before the test goes back.
    await visiblePage(page).locator('.poster__name h1', { hasText: name }).waitFor()
    await visiblePage(page).locator('[data-act="back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(TILES)
  })

  it('draws the picture, name, certified mark and membership stars of each record', async () => {
    const page = await openTiles('types=3,12,22,30', member(demoTokens.person))
    // Each row holds the list, the record id, the file name of the certified mark and the number
    // of full stars. Record 2004 shares list 3 with 1001 but has the other mark and no stars, so a
    // mark or star count fixed per list would fail.
    const rows: [string, number, string, number][] = [
      ['3', 1001, 'vip2.png', 3],
      ['3', 2004, 'vip1.png', 0],
      ['12', 1002, 'vip2.png', 5],
      ['22', 1003, 'vip1.png', 0],
      ['30', 1004, 'vip2.png', 5],
    ]
    for (const [list, id, mark, stars] of rows) {
      const t = tile(page, list, id)
      // The dot is escaped and the end anchored: 'vip2.png' becomes /vip2\.png$/, which accepts
      // any folder or host in front. The id is passed as the message, to tell which row failed.
      expect(await t.locator('.user-card__cert').getAttribute('src'), String(id)).toMatch(new RegExp(mark.replace('.', '\\.') + '$'))
      expect(await t.locator('.user-card__star--full').count(), String(id)).toBe(stars)
      // An image that is missing or broken has a natural width of 0, so a positive width proves
      // that the picture really loaded.
      expect(await t.locator('.user-card__img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
    // Seeded: the person collected 2003 and liked 1004.
    expect(await tile(page, '3', 2003).locator('[data-act="collect"] img').getAttribute('src')).toMatch(/main\/44\.png$/)
    expect(await tile(page, '30', 1004).locator('[data-act="like"] img').getAttribute('src')).toMatch(/main\/33\.png$/)
    await h.shot(page, 'tiles-list')
  })

  it('icon taps act at once, never open the card, and the back end keeps the state', async () => {
    const page = await openTiles('types=12', member(demoTokens.person))
    const t = tile(page, '12', 1002)
    await t.locator('[data-act="like"]').click()
    // Waiting for the pressed state before the next tap keeps the two requests in a known order,
    // which the exact comparison below relies on.
    await expect.poll(() => t.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    await t.locator('[data-act="collect"]').click()
    await expect.poll(() => t.locator('[data-act="collect"]').getAttribute('aria-pressed')).toBe('true')
    expect(await visibleRoute(page)).toBe(TILES)
    // Both the order and the number of requests are fixed here: like goes out as type 1, collect
    // as type 2, both with data_type 2 for a card. A doubled tap handler would add a third entry
    // and fail.
    expect((await requests('/api/user/setLikeCollection')).map((r) => r.body)).toEqual([
      { type: 1, data_type: 2, data_id: 1002 },
      { type: 2, data_type: 2, data_id: 1002 },
    ])

    // A reload throws away the page's in-memory state, so a mark that is still pressed afterwards
    // has to come from the reloaded data.
    await page.reload()
    const again = tile(page, '12', 1002)
    await again.waitFor()
    expect(await again.locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(await again.locator('[data-act="collect"]').getAttribute('aria-pressed')).toBe('true')
  })

  it('the contact icon sends the request and opens the tile\u2019s dialog', async () => {
    const page = await openTiles('types=30', member(demoTokens.person))
    await tile(page, '30', 1004).locator('[data-act="contact"]').click()
    const dialog = page.locator('.qv-modal:visible')
    await expect.poll(() => dialog.innerText()).toContain('联系已发送！')
    expect(await visibleRoute(page)).toBe(TILES)
    await h.shot(page, 'tiles-contact')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.qv-modal:visible').count()).toBe(0)
    // A single entry shows that confirming the dialog did not send the contact a second time.
    expect((await requests('/api/index/sendMail')).map((r) => r.body)).toEqual([{ id: 1004, type: 1 }])
  })

  it('a refused contact opens no dialog; the back end\u2019s message shows', async () => {
    const page = await openTiles('types=30', member(demoTokens.drama))
    await tile(page, '30', 1004).locator('[data-act="contact"]').click()
    // The toast is awaited first, so that the dialog count below is read after the refusal was
    // handled. Checked earlier, a count of zero would prove nothing.
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toContain('次数已用完')
    expect(await page.locator('.qv-modal:visible').count()).toBe(0)
  })

  it('a visitor\u2019s tap sends nothing and stays on the list', async () => {
    const page = await openTiles('types=12', { storage: { visiter: true } })
    await tile(page, '12', 1002).locator('[data-act="like"]').click()
    // There is no event to wait for when nothing should happen, so the test leaves 300 ms in which
    // a wrong request could still go out.
    await page.waitForTimeout(300)
    expect(await requests('/api/user/setLikeCollection')).toEqual([])
    expect(await visibleRoute(page)).toBe(TILES)
    expect(await tile(page, '12', 1002).locator('[data-act="like"]').getAttribute('aria-pressed')).toBe('false')
  })
})

describe('the kind comes from the list', () => {
  it('a news list sends the news-item codes whatever "selectedIndex" holds', async () => {
    // The stored index is 0, while the fallback test further down gets data_type 1 from a stored
    // 1. The news codes expected here therefore have to come from the list.
    const page = await openTiles('types=3', member(demoTokens.person, { selectedIndex: 0 }))
    const t = tile(page, 'news', 31)
    await t.locator('[data-act="collect"]').click()
    await t.locator('[data-act="contact"]').click()
    // Waits for the contact request, the later of the two taps, before reading either log.
    await expect.poll(() => requests('/api/index/sendMail').then((r) => r.length)).toBe(1)
    expect((await requests('/api/user/setLikeCollection')).map((r) => r.body)).toEqual([{ type: 2, data_type: 1, data_id: 31 }])
    // The two endpoints number the kinds the opposite way round: a news item is data_type 1 for a
    // collect but type 2 for a mail, and a card is data_type 2 and type 1. Sharing one code
    // between them would break both.
    expect((await requests('/api/index/sendMail')).map((r) => r.body)).toEqual([{ id: 31, type: 2 }])
  })

  it('a card list sends the card codes even after the news entry stored "selectedIndex" 1', async () => {
    // A stored 1 would give data_type 1 if the tile fell back to it, so the 2 expected below shows
    // that the list's kind wins.
    const page = await openTiles('types=3', member(demoTokens.person, { selectedIndex: 1 }))
    await tile(page, '3', 2001).locator('[data-act="like"]').click()
    await expect.poll(() => requests('/api/user/setLikeCollection').then((r) => r.length)).toBe(1)
    expect((await requests('/api/user/setLikeCollection'))[0].body).toEqual({ type: 1, data_type: 2, data_id: 2001 })
  })

  it('a list that does not say falls back to "selectedIndex"', async () => {
    const page = await openTiles('types=3', member(demoTokens.person, { selectedIndex: 1 }))
    await visiblePage(page).locator('.tiles__list[data-type="reused"] [data-pos="0"] [data-act="like"]').click()
    await expect.poll(() => requests('/api/user/setLikeCollection').then((r) => r.length)).toBe(1)
    // The tile is picked by position, so its record id is left out of the comparison and only the
    // codes are checked.
    expect((await requests('/api/user/setLikeCollection'))[0].body).toMatchObject({ type: 1, data_type: 1 })
  })
})

describe('a reused tile', () => {
  it('draws and acts on the record it holds now', async () => {
    const page = await openTiles('types=3', member(demoTokens.person))
    // Located by position, not by id, so that the locator still points at the same place after the
    // rotation puts another record there.
    const first = visiblePage(page).locator('.tiles__list[data-type="reused"] [data-pos="0"] .user-card')
    await first.waitFor()
    const before = await first.locator('.user-card__name').innerText()
    await visiblePage(page).locator('[data-act="rotate"]').click()
    await expect.poll(() => first.locator('.user-card__name').innerText()).not.toBe(before)
    // Read only after the name has changed. An id taken before the rotation would belong to the
    // old record and hide a tile that still acts on it.
    const id = await first.getAttribute('data-id')
    await first.locator('[data-act="collect"]').click()
    await expect.poll(() => requests('/api/user/setLikeCollection').then((r) => r.length)).toBe(1)
    // The attribute is text and the request body holds a number, hence the conversion.
    expect((await requests('/api/user/setLikeCollection'))[0].body.data_id).toBe(Number(id))
  })
})

describe('hostile text', () => {
  it('a tile and the rich-text renderer draw it without running anything', async () => {
    const page = await h.open(`/${TILES}?types=5&rich=${HOSTILE_OWNER}`, { storage: { visiter: true } })
    let dialogs = 0
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself, so
    // this one must do it or the page would hang on the first alert.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    const t = tile(page, '5', HOSTILE_OWNER)
    await t.waitFor()
    // The tag shows up as visible characters only if the name was inserted as text. Parsed as
    // HTML, the script element would be missing from innerText.
    expect(await t.locator('.user-card__name').innerText()).toContain('<script>')
    const rich = visiblePage(page).locator('.tiles__rich .qv-rich-text')
    await rich.locator('a').waitFor()
    expect(await rich.innerText()).toContain('制片统筹')
    expect(await rich.locator('script, svg, iframe, [onerror], [onload], [href^="javascript"]').count()).toBe(0)
    await rich.locator('a').click()
    // An empty field means that the tap on the link was not reported to the page either, besides
    // leaving the route unchanged.
    expect(await visiblePage(page).locator('.tiles__tapped').innerText()).toBe('')
    expect(await visibleRoute(page)).toBe(TILES)
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(dialogs).toBe(0)
  })

  it('the sanitiser, run in the browser on hostile fixtures, leaves nothing that runs', async () => {
    const page = await h.open(`/${TILES}?types=5`, { storage: { visiter: true } })
    await visiblePage(page).locator('.tiles__list .user-card').first().waitFor()
    // Each fixture writes its own number, so the value found in __pwned names a fixture that ran:
    // 7 points to the nested math markup. Some hide their scheme behind character references,
    // mixed case or leading blanks that only the HTML parser resolves, so matching the raw source
    // would miss them.
    const fixtures = [
      '<img src=x onerror="window.__pwned=1">',
      '<svg onload="window.__pwned=2"></svg>',
      '<script>window.__pwned=3</script>',
      '<a href="javascript:window.__pwned=4">x</a>',
      '<a href="  JaVa&#x09;ScRiPt&colon;window.__pwned=5">x</a>',
      '<iframe srcdoc="<script>parent.__pwned=6</script>"></iframe>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=7">',
      '<noscript><p title="</noscript><img src=x onerror=window.__pwned=8>">',
      '<form><button formaction="javascript:window.__pwned=9">go</button></form>',
      '<details open ontoggle="window.__pwned=10">',
      '<img src="data:image/svg+xml,<svg onload=window.__pwned=11>">',
      '<a href="data:text/html,<script>parent.__pwned=12</script>">x</a>',
      '<div style="position:fixed;inset:0;background:url(javascript:window.__pwned=13)">x</div>',
      '<video><source onerror="window.__pwned=14"></video>',
      '<object data="javascript:window.__pwned=15"></object>',
    ]
    const result = await page.evaluate(async (list) => {
      const sanitize = (window as any).__qvSanitize as (h: string) => string
      const host = document.createElement('div')
      document.body.appendChild(host)
      // Scripts inserted through insertAdjacentHTML do not run, by the HTML standard. A script
      // that survived would thus leave no trace in __pwned, and the element count below has to
      // catch it.
      for (const html of list) host.insertAdjacentHTML('beforeend', sanitize(html))
      // A javascript: address runs only when its link is followed, so every link left over is
      // clicked.
      for (const a of host.querySelectorAll('a')) a.click()
      // Load and error events fire later, after the markup is inserted, so the result is gathered
      // only once they have had 800 ms.
      await new Promise((r) => setTimeout(r, 800))
      const bad = host.querySelectorAll('script, svg, math, iframe, object, embed, form, button, details, video, [style*="fixed"], [style*="url"]').length
      const attrs = [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes])
      const handlers = attrs.map((a) => a.name).filter((n) => n.startsWith('on'))
      // Collected as plain strings, because evaluate can return only values that serialise, not
      // DOM nodes.
      const urls = attrs.filter((a) => ['href', 'src', 'action', 'formaction', 'srcdoc'].includes(a.name)).map((a) => a.value)
      host.remove()
      return { bad, handlers, urls, pwned: (window as any).__pwned, hash: location.hash }
    }, fixtures)
    expect(result.pwned).toBeUndefined()
    expect(result.bad).toBe(0)
    expect(result.handlers).toEqual([])
    expect(result.hash).toContain(TILES)
    // Leading blanks and letter case are allowed for, since browsers ignore both when they read
    // the scheme.
    for (const url of result.urls) expect(url).not.toMatch(/^\s*(javascript|data|vbscript):/i)
  })
})
