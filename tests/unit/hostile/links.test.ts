// Link texts from server content and banners: hostile or malformed ones open nothing foreign
// and never crash.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { linktapOfMpHtml, swiperJump, toDisplay, getSceneParams, isSpecialUrl } from '@/utils/tool'
import { getApp } from '@/platform/appHost'
import { getCurrentPages } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { flush, memoryRouter } from '../helpers'

/**
 * Checked by exact match, so a route has to equal a table path, without leading slash or query, to
 * count as known.
 */
const TABLE = new Set(PAGE_TABLE.map((r) => r.path))
/**
 * One million characters with no scheme, prefix or path in them: as a link text or a banner id
 * they must leave the entry page alone. A 5000 character slice of it serves as a tile id, which
 * does have to arrive.
 */
const HUGE = 'a'.repeat(1_000_000)
/**
 * Reads the stack at the moment of the call, so it belongs after settle. Index 0 is the entry page
 * and index 1 is the page a link opened on top of it.
 */
const stack = () => getCurrentPages().map((p) => ({ route: p.route, options: p.options }))
const routes = () => getCurrentPages().map((p) => p.route)
let errors: ReturnType<typeof vi.spyOn>

// The URL lives in shared app data and stays filled after a web link, so it is emptied before each
// test; otherwise a row that expects '' would see the URL of the row before it. The spy comes
// last, so only what is logged after the router has started counts.
beforeEach(async () => {
  getApp().globalData.url = ''
  const { router } = memoryRouter()
  await router.start()
  errors = vi.spyOn(console, 'error')
})

afterEach(() => {
  // A dispatcher that caught its own failure and merely logged it would still leave the right
  // routes; this makes such a log entry fail the test.
  expect(errors).not.toHaveBeenCalled()
  errors.mockRestore()
})

/** Runs a dispatcher and lets the page stack settle. */
async function settle(run: () => void) {
  // The matcher itself calls run, once and synchronously, so the link is dispatched here and must
  // not be dispatched again by the caller.
  expect(run).not.toThrow()
  // Pages open asynchronously. Without these turns the routes could be read before a page, wanted
  // or not, has reached the stack.
  for (let i = 0; i < 4; i++) await flush()
}

/** What may be true after any link: only table pages, no payment page, the web page only with an http(s) URL. */
function checkNothingForeign() {
  for (const r of routes()) expect(TABLE.has(r), r).toBe(true)
  // Named on its own because the table check above would let this route through if the table lists
  // it.
  expect(routes()).not.toContain('subPackages/pages/tempIosPay/tempIosPay')
  const url = getApp().globalData.url
  // Covers a URL that was stored without the web page being opened. The next line covers the other
  // way round: with the web page on the stack, even an empty URL is put to isSpecialUrl.
  if (url !== '') expect(isSpecialUrl(url), url).toBe(true)
  if (routes().includes('pages/index/web')) expect(isSpecialUrl(url)).toBe(true)
}

// In these rows an ordinary page lands on top of the entry page, so user_12 gives two routes,
// while pages/mine/index and the web page leave one route, their own. Near misses pin the accepted
// forms: user_abc opens nothing but msg_7_extra does, and the padded HTTPS link is stored trimmed
// with its capitals kept.
describe('rich-text link texts (linktapOfMpHtml)', () => {
  // [link text, routes afterwards (entry page first), the web page's URL]
  const rows: [string, string[], string][] = [
    ['javascript:alert(1)', ['pages/index/index'], ''],
    ['JaVaScRiPt:alert(document.cookie)', ['pages/index/index'], ''],
    ['\u0000javascript:alert(1)', ['pages/index/index'], ''],
    ['java\tscript:alert(1)', ['pages/index/index'], ''],
    ['data:text/html,<script>alert(1)</script>', ['pages/index/index'], ''],
    ['vbscript:msgbox(1)', ['pages/index/index'], ''],
    ['file:///etc/passwd', ['pages/index/index'], ''],
    ['intent://scan/#Intent;scheme=zxing;end', ['pages/index/index'], ''],
    ['weixin://dl/business', ['pages/index/index'], ''],
    ['//evil.example/x', ['pages/index/index'], ''],
    ['http:/evil.example', ['pages/index/index'], ''],
    ['http://', ['pages/index/index'], ''],
    ['https://evil example.com/', ['pages/index/index'], ''],
    ['javascript://pages/main/index%0aalert(1)', ['pages/index/index'], ''],
    ['pages/../subPackages/pages/tempIosPay/tempIosPay', ['pages/index/index'], ''],
    ['subPackages/pages/tempIosPay/tempIosPay', ['pages/index/index'], ''],
    ['pages/not/a/page', ['pages/index/index'], ''],
    ['user_', ['pages/index/index'], ''],
    ['user_abc', ['pages/index/index'], ''],
    ['user_1?x=javascript:alert(1)', ['pages/index/index'], ''],
    ['msg_../../pages/login/login', ['pages/index/index'], ''],
    ['%E0%A4%A', ['pages/index/index'], ''],
    [HUGE, ['pages/index/index'], ''],
    ['user_12', ['pages/index/index', 'pages/main/diplay/diplay'], ''],
    ['msg_7_extra', ['pages/index/index', 'subPackages/pages/group_message/display/display'], ''],
    ['/pages/main/diplay/diplay?id=%E0%A4%A', ['pages/index/index', 'pages/main/diplay/diplay'], ''],
    ['pages/mine/index', ['pages/mine/index'], ''],
    ['https://www.example.com/a?b=1#c', ['pages/index/web'], 'https://www.example.com/a?b=1#c'],
    ['  HTTPS://WWW.EXAMPLE.COM/  ', ['pages/index/web'], 'HTTPS://WWW.EXAMPLE.COM/'],
  ]
  it.each(rows)('%s', async (href, after, url) => {
    await settle(() => linktapOfMpHtml({ href }))
    // Compares the whole stack in order, so an additional page fails the row just as a missing one
    // does.
    expect(routes()).toEqual(after)
    expect(getApp().globalData.url).toBe(url)
    checkNothingForeign()
  })

  it('keeps a malformed query value as the text it was', async () => {
    await settle(() => linktapOfMpHtml({ href: '/pages/main/diplay/diplay?id=%E0%A4%A&share=%7B%22id%22' }))
    // The text %E0%A4%A is a cut-off UTF-8 escape, on which decodeURIComponent throws, so id has
    // to stay raw. Each value is decoded on its own: share next to it still turns from %7B%22id%22
    // into {"id", which is handed on as text although it is not complete JSON.
    expect(stack()[1]).toEqual({ route: 'pages/main/diplay/diplay', options: { id: '%E0%A4%A', share: '{"id"' } })
  })

  it.each([null, undefined, {}, { href: 42 }, { href: null }, { href: { toString: () => 'javascript:alert(1)' } }, { href: ['https://x.example'] }])(
    'ignores a link event of the wrong shape: %j',
    async (event) => {
      await settle(() => linktapOfMpHtml(event as never))
      expect(routes()).toEqual(['pages/index/index'])
      expect(getApp().globalData.url).toBe('')
    },
  )

  it('opens nothing foreign for any text', async () => {
    // Purely random strings seldom get past the first test of a dispatcher, so the third source
    // puts a prefix the dispatcher may react to before the random tail, for example user_ followed
    // by punctuation.
    const text = fc.oneof(
      fc.string({ maxLength: 80 }),
      fc.webUrl(),
      fc
        .tuple(
          fc.constantFrom('javascript:', 'data:', 'http://', 'https://', 'pages/', '/pages/main/diplay/diplay?id=', 'user_', 'msg_', 'subPackages/pages/', 'blob:', '\u2028'),
          fc.string({ maxLength: 40 }),
        )
        .map(([a, b]) => a + b),
    )
    // An async property makes fc.assert return a promise; without the await the test would end
    // before the runs do and their failures would be missed.
    await fc.assert(
      fc.asyncProperty(text, async (href) => {
        // beforeEach runs once for the whole property, not for each of its 300 runs. Clearing the
        // URL and starting a new router here keeps one text from affecting the next, so a failing
        // text also fails alone when fast-check shrinks it.
        getApp().globalData.url = ''
        const { router } = memoryRouter()
        await router.start()
        await settle(() => linktapOfMpHtml({ href }))
        checkNothingForeign()
      }),
      { numRuns: 300 },
    )
  })
})

// Type 1 opens the group message display, 2 the diplay page and 4 the information page; the type 3
// rows carry link texts that must all be refused. A numeric text such as '2' works like the
// number, yet '1; drop table' opens nothing, so a leading digit is not enough.
describe('banner links (swiperJump) and tiles (toDisplay)', () => {
  // [type, id, routes afterwards, the id the page receives]
  const rows: [unknown, unknown, string[], string | null][] = [
    [3, 'javascript:alert(1)', ['pages/index/index'], null],
    [3, 'data:text/html;base64,PHNjcmlwdD4=', ['pages/index/index'], null],
    ['3', { href: 'https://x.example' }, ['pages/index/index'], null],
    [3, HUGE, ['pages/index/index'], null],
    [1, '1&share=%7B', ['pages/index/index', 'subPackages/pages/group_message/display/display'], '1&share=%7B'],
    ['2', '../../pages/login/login', ['pages/index/index', 'pages/main/diplay/diplay'], '../../pages/login/login'],
    [4, '<img src=x onerror=alert(1)>', ['pages/index/index', 'pages/group_message/information/information'], '<img src=x onerror=alert(1)>'],
    [8, 'https://x.example', ['pages/index/index'], null],
    [null, 1, ['pages/index/index'], null],
    [NaN, 1, ['pages/index/index'], null],
    [{}, 1, ['pages/index/index'], null],
    ['1; drop table', 1, ['pages/index/index'], null],
  ]
  it.each(rows)('swiperJump(%j, %j)', async (type, id, after, idSeen) => {
    await settle(() => swiperJump(type, id))
    expect(routes()).toEqual(after)
    // A null marks rows that open no second page, where stack()[1] would be undefined. The full
    // comparison matters for '1&share=%7B': it has to arrive as a single id and not as id 1 plus a
    // share option.
    if (idSeen !== null) expect(stack()[1].options).toEqual({ id: idSeen })
    checkNothingForeign()
  })

  // Both 1 and '1' lead to the group message display, while the unknown type 'x' and a missing
  // type fall back to the diplay page.
  it.each([
    ['7?share=x', 1, 'subPackages/pages/group_message/display/display'],
    ['javascript:alert(1)', '1', 'subPackages/pages/group_message/display/display'],
    [HUGE.slice(0, 5000), 'x', 'pages/main/diplay/diplay'],
    [undefined, undefined, 'pages/main/diplay/diplay'],
  ])('toDisplay(%j, %j) opens %s with that id as a value', async (id, type, route) => {
    await settle(() => toDisplay(id, type))
    expect(routes()).toEqual(['pages/index/index', route])
    // A missing id must leave the options without one; the text 'undefined' as an id would fail
    // here.
    expect(stack()[1].options).toEqual(id === undefined ? {} : { id: String(id) })
  })
})

// Parts are separated by & and an underscore parts name from value. In id&&_x&pid_ the bare id
// gives '', the empty part and the nameless _x give nothing, and pid_ gives '' again. A value that
// cannot be decoded stays as it was.
describe('scene texts (getSceneParams)', () => {
  it.each([
    ['scene=id_12&pid_7', { id: '12', pid: '7' }],
    ['scene=__proto___1&constructor_2', { constructor: '2' }],
    ['scene=', {}],
    ['scene=id&&_x&pid_', { id: '', pid: '' }],
    ['scene=id_%E0%A4%A', { id: '%E0%A4%A' }],
  ])('%s', (scene, expected) => {
    const got = getSceneParams(scene)
    expect({ ...got }).toEqual(expected)
    // toEqual does not compare prototypes, so a __proto__ part that had replaced the prototype
    // would pass the line above.
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
  })

  it('answers plain text values for any input, and pollutes nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (scene) => {
        const got = getSceneParams(scene)
        for (const v of Object.values(got)) expect(typeof v).toBe('string')
        // A new literal has no members of its own, so anything found here would have come from
        // Object.prototype.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      }),
    )
    // Half a million characters that repeat one name; a reader that recursed once per part could
    // run out of stack here.
    expect(() => getSceneParams('scene=' + 'id_1&'.repeat(100_000))).not.toThrow()
  })
})
