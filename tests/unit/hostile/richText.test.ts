// Random hostile server HTML through the renderer, and its link taps through the link dispatcher.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import RichText from '@/platform/richText/RichText.vue'
import { linktapOfMpHtml, isSpecialUrl } from '@/utils/tool'
import { getApp } from '@/platform/appHost'
import { getCurrentPages } from '@/platform/router'
import { PAGE_TABLE } from '@/pageTable'
import { flush, memoryRouter } from '../helpers'

const TABLE = new Set(PAGE_TABLE.map((r) => r.path))
/**
 * A single selector, so one null from querySelector rules out all of these elements at any depth
 * of the rendered box.
 */
const DANGEROUS = 'script, style, iframe, frame, object, embed, form, input, button, textarea, select, svg, math, meta, base, link, template, video, audio, source, portal, noscript'
/**
 * Put on any tag by attrArb, fitting or not, so the renderer also meets href on an image or action
 * on a paragraph.
 */
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset', 'ping']

// ---- a grammar of hostile HTML ----

const tagArb = fc.constantFrom(
  'p', 'a', 'img', 'div', 'span', 'b', 'table', 'td', 'li', 'font', 'h4',
  'script', 'style', 'svg', 'math', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'base', 'meta', 'link',
  'template', 'noscript', 'xmp', 'textarea', 'title', 'video', 'audio', 'details', 'marquee', 'foreignObject', 'animate', 'set', 'use',
)
/**
 * Several entries become javascript: only after parsing: &#106; is the letter j, &colon; is the
 * colon, and URL parsers drop the tab inside java and script. The harmless prefixes keep real link
 * forms in the mix.
 */
const schemeArb = fc.constantFrom(
  'javascript:', 'JaVaScRiPt:', 'java\tscript:', ' javascript:', '&#106;avascript:', 'javascript&colon;', 'data:text/html,', 'data:image/svg+xml,',
  'vbscript:', 'file:', 'blob:', 'intent:', '//', 'http://', 'https://', '', 'user_', 'msg_', 'pages/', 'tel:',
)
/**
 * Nothing is escaped here, so the last tail closes the quote and the tag it stands in and
 * continues as markup of its own.
 */
const urlArb = fc.tuple(schemeArb, fc.constantFrom('alert(1)', 'evil.example/x', '1', 'main/index', '%E0%A4%A', '"><script>alert(1)</script>')).map(([a, b]) => a + b)
/**
 * Some values hide their meaning from a plain text search: in CSS the escape \75 followed by a
 * space is the letter u, so that entry reads as url(x).
 */
const styleArb = fc.constantFrom(
  'color:red', 'position:fixed;inset:0;z-index:99999', 'background:url(javascript:alert(1))', 'width:expression(alert(1))',
  'behavior:url(x.htc)', '-moz-binding:url(x)', 'color:red;background:\\75 rl(x)', 'display:contents', 'font-size:9999px', 'color:/**/red',
)
const attrArb: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(fc.constantFrom(...URL_ATTRS), urlArb).map(([n, v]) => `${n}="${v}"`),
  fc.tuple(fc.constantFrom('onerror', 'onload', 'onclick', 'ONMOUSEOVER', 'onfocus', 'onanimationstart', 'onbegin', 'ontoggle'), fc.constant('alert(1)')).map(([n, v]) => `${n}="${v}"`),
  styleArb.map((s) => `style="${s}"`),
  fc.constantFrom('autofocus', 'open', 'target="_blank"', 'id="app"', 'name="cookie"', 'class="van-overlay"', 'http-equiv="refresh" content="0;url=javascript:alert(1)"', 'srcdoc="<script>alert(1)</script>"', 'is="x-y"'),
)
/**
 * Stray closers and comment marks are deliberate: an unclosed <!-- can swallow the siblings that
 * follow and so change the tree the parser builds.
 */
const textArb = fc.constantFrom('文本', '&lt;script&gt;', '<', '&', '"', '</p>', '<!--', '-->', ']]>', '<![CDATA[x]]>', '')

/**
 * A node is a text or an element whose children are nodes again; depthSize keeps the nesting
 * shallow, and cross shrinking lets a failing tree shrink to a mere text. Example: tag a, one
 * attribute href="//1", child & and closed false give <a href="//1">&, which the parser has to
 * repair.
 */
const htmlArb: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb,
    fc
      .tuple(tagArb, fc.array(attrArb, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 3 }), fc.boolean())
      .map(([tag, attrs, kids, closed]) => `<${tag}${attrs.map((a) => ' ' + a).join('')}>${kids.join('')}${closed ? `</${tag}>` : ''}`),
  ),
})).node

// ---- checks ----

function checkRendered(box: Element) {
  expect(box.querySelector(DANGEROUS)).toBeNull()
  // The star matches descendants only, so the class on the box itself does not trip the ban on
  // class below.
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      expect(name.startsWith('on'), `${el.tagName} ${name}`).toBe(false)
      // Refused whatever their value: an id or class from the server, such as app or van-overlay,
      // could collide with the app's own elements and styles.
      expect(['srcset', 'srcdoc', 'formaction', 'action', 'xlink:href', 'target', 'id', 'name', 'class', 'is', 'http-equiv']).not.toContain(name)
      // The value is read after parsing, so character references are already decoded. A link
      // starting with // passes here; refusing it is left to the link dispatcher.
      if (name === 'href' || name === 'src') expect(attr.value).not.toMatch(/^\s*(javascript|vbscript|data|file|blob|intent):/i)
      // The backslash is banned as a whole because an escaped url( would not match the words in
      // this pattern.
      if (name === 'style') expect(attr.value).not.toMatch(/url\(|expression|binding|behavior|position|z-index|\\/i)
    }
  }
}

/**
 * Just the settings touched below, since window has no type for them.
 */
interface TestDomSettings {
  handleDisabledFileLoadingAsSuccess: boolean
  fetch: { interceptor: { beforeAsyncRequest(): Promise<Response> } | null }
}

beforeAll(() => {
  // The test DOM loads scripts and frames inside the sanitiser's inert parsing document (a browser
  // does not); answer those loads itself instead of going to the network.
  const settings = (window as unknown as { happyDOM: { settings: TestDomSettings } }).happyDOM.settings
  settings.handleDisabledFileLoadingAsSuccess = true
  // Answers with an empty 204 before a request is sent, so no test depends on a network.
  settings.fetch.interceptor = { beforeAsyncRequest: async () => new Response('', { status: 204 }) }
})

beforeEach(async () => {
  getApp().globalData.url = ''
  const { router } = memoryRouter()
  await router.start()
})

describe('the renderer with random hostile HTML', () => {
  it('draws nothing that runs, loads a frame or overlays the app; every link tap is handed over, never followed', async () => {
    await fc.assert(
      fc.asyncProperty(htmlArb, async (html) => {
        const w = mount(RichText, { props: { html } })
        const box = w.find('.qv-rich-text').element
        // Comes before the clicks, so it judges the output as first drawn.
        checkRendered(box)
        for (const a of box.querySelectorAll('a')) {
          // It has to be cancelable, or preventDefault would do nothing and defaultPrevented would
          // stay false even with a correct handler.
          const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
          a.dispatchEvent(ev)
          expect(ev.defaultPrevented).toBe(true)
        }
        const taps = w.emitted('linktap') ?? []
        // One event per link, no more and no fewer; with no links there is no emitted entry at
        // all, hence the empty list above.
        expect(taps.length).toBe(box.querySelectorAll('a').length)
        // Joins the two halves: the dispatcher gets the very event the renderer emitted. Each
        // entry is an argument list, so the event is its first element.
        for (const [event] of taps as [{ href: string }][]) linktapOfMpHtml(event)
        await flush()
        await flush()
        // Stack and URL carry over between runs, which does no harm because both checks must hold
        // after any series of taps.
        for (const p of getCurrentPages()) expect(TABLE.has(p.route)).toBe(true)
        const url = getApp().globalData.url
        if (url) expect(isSpecialUrl(url)).toBe(true)
        // Keeps 300 mounted renderers from piling up in one test.
        w.unmount()
      }),
      { numRuns: 300 },
    )
  })

  it.each([
    '<a href="javascript:alert(1)"><img src="x.png"></a>',
    '<a href="//evil.example/">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<a href="https://www.example.com/">x</a>',
  ])('a tap on a link inside %s never follows it', async (html) => {
    const w = mount(RichText, { props: { html } })
    const box = w.find('.qv-rich-text').element
    // Clicks the image inside the link when there is one, so the tap has to be recognised from a
    // child element; the box itself stands in if the link was removed.
    const target = box.querySelector('img') ?? box.querySelector('a') ?? box
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(ev)
    const link = box.querySelector('a')
    // Without a link the click must be left alone, so the expected value follows from what was
    // rendered.
    expect(ev.defaultPrevented).toBe(!!link)
    if (link) expect(w.emitted('linktap')).toHaveLength(1)
  })
})
