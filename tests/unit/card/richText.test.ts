/*
 * Checks the HTML sanitiser, its URL and style rules, and the component that draws the sanitised
 * text. The sanitiser cases look at both the output string and the elements it parses into, since
 * a leftover may show in one and not the other. The rule helpers are tested directly with tables
 * of accepted and refused values. The component tests then cover what happens around the text:
 * link taps are handed to the caller, changed text is redrawn, and picture taps open a preview
 * only on request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/platform/richText/RichText.vue'
import { safeHref, safeSrc, safeStyle, sanitizeHtml } from '@/platform/richText/sanitize'
import { createRecordingPreview, setPreviewService, resetPreviewService } from '@/platform/preview'

/** Parses the sanitised output so tests look at elements and attributes, not text forms. */
function dom(html: string) {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Flattens each attribute to a form such as `a[href=user_12]`, so one pattern can search tag, name
 * and value together.
 */
const allAttributes = (box: Element) =>
  [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`))

describe('sanitizeHtml drops everything that could run or navigate', () => {
  // [case, hostile html, text that must not survive in any form]
  const hostile: [string, string, RegExp][] = [
    ['script tag', '<p>hi</p><script>window.__pwned=1</script>', /script|__pwned/i],
    ['script with src', '<script src="https://evil.example/x.js"></script>', /script|evil/i],
    ['img onerror', '<img src=x onerror="window.__pwned=1">', /onerror|__pwned/i],
    ['svg onload', '<svg onload="window.__pwned=1"><circle r="4"/></svg>', /svg|onload|__pwned/i],
    ['svg script', '<svg><script>window.__pwned=1</script></svg>', /svg|script|__pwned/i],
    ['javascript link', '<a href="javascript:window.__pwned=1">tap</a>', /javascript|__pwned/i],
    ['obfuscated javascript link', '<a href="  JaVa&#x09;ScRiPt&colon;window.__pwned=1">tap</a>', /javascript|__pwned|script/i],
    ['entity-encoded javascript link', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>', /href|alert/i],
    ['vbscript link', '<a href="vbscript:msgbox(1)">tap</a>', /vbscript|msgbox/i],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>', /data:|base64/i],
    ['data image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', /data:|base64/i],
    ['protocol-relative image', '<img src="//evil.example/x.png">', /evil/i],
    ['iframe', '<iframe src="https://evil.example"></iframe>', /iframe|evil/i],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', /iframe|srcdoc|__pwned/i],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', /object|embed|swf/i],
    ['form and input', '<form action="https://evil.example"><input name="pw"><button formaction="javascript:1">go</button></form>', /form|input|evil|javascript|go/i],
    ['style element', '<style>body{display:none}</style><p>text</p>', /style|display/i],
    ['style expression', '<p style="width: expression(alert(1)); color: red">x</p>', /expression|alert/i],
    ['style url', '<p style="background-image: url(javascript:alert(1))">x</p>', /url|javascript|background/i],
    ['style overlay', '<div style="position: fixed; inset: 0; z-index: 9999">x</div>', /position|fixed|z-index/i],
    ['style escape trick', '<p style="color: red; background: \\75 rl(x)">x</p>', /background|\\75/i],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta|refresh|evil/i],
    ['base href', '<base href="https://evil.example/">', /base|evil/i],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">', /link|evil/i],
    ['event attribute on any tag', '<div onclick="window.__pwned=1" onmouseover="x()">x</div>', /onclick|onmouseover|__pwned/i],
    ['target and rel', '<a href="https://ok.example" target="_blank" rel="opener">x</a>', /target|_blank|opener/i],
    ['id and name clobbering', '<img name="getElementById" id="cookie" src="a.png">', /getElementById|cookie/i],
    ['class spoofing the app', '<div class="van-overlay qv-page">x</div>', /class|van-overlay/i],
    ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror|alert/i],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror|alert/i],
    ['srcset', '<img src="a.png" srcset="javascript:alert(1) 1x">', /srcset|javascript/i],
    ['formaction and xlink', '<a xlink:href="javascript:alert(1)">x</a>', /xlink|javascript/i],
    ['template', '<template><img src=x onerror=alert(1)></template>', /onerror|alert|template/i],
  ]

  it.each(hostile)('%s', (_name, html, banned) => {
    // The raw string is checked for banned words, and the parsed tree below for elements that
    // parsing the output could bring back.
    const out = sanitizeHtml(html)
    const box = dom(html)
    expect(out).not.toMatch(banned)
    expect(box.querySelector('script, style, iframe, object, embed, form, input, svg, math, meta, base, link, template')).toBeNull()
    // Catches attributes whose name begins with `on` on any tag, including handlers that the row's
    // own pattern does not name.
    for (const attr of allAttributes(box)) expect(attr).not.toMatch(/^[a-z]+\[on/i)
  })
})

describe('sanitizeHtml keeps ordinary rich text', () => {
  it.each([
    ['paragraphs and emphasis', '<p>一键<strong>联系</strong><em>演员</em></p>', 'p > strong'],
    ['lists', '<ul><li>甲</li><li>乙</li></ul>', 'ul > li + li'],
    ['tables', '<table><thead><tr><th>项目</th></tr></thead><tbody><tr><td>短剧</td></tr></tbody></table>', 'table thead th'],
    ['http image', '<img src="https://cdn.example/a.png" alt="海报">', 'img[src="https://cdn.example/a.png"][alt="海报"]'],
    ['relative image', '<img src="/uploads/a.png">', 'img[src="/uploads/a.png"]'],
    ['http link', '<a href="https://www.example.com/x?a=1">官网</a>', 'a[href="https://www.example.com/x?a=1"]'],
    ['app link text', '<a href="user_12">名片</a>', 'a[href="user_12"]'],
    ['page link', '<a href="pages/mine/index">我的</a>', 'a[href="pages/mine/index"]'],
    ['phone link', '<a href="tel:4000001234">电话</a>', 'a[href="tel:4000001234"]'],
  ])('%s', (_name, html, selector) => {
    // The selectors also pin structure and exact values: `ul > li + li` needs two sibling items,
    // and the link rows need the `href` unchanged.
    expect(dom(html).querySelector(selector)).not.toBeNull()
  })

  it('keeps the text of a dropped element and escapes what is text', () => {
    const box = dom('<p>价格 &lt;script&gt; 1 &amp; 2</p><marquee>滚动</marquee>')
    // The `marquee` tag goes but its text stays. The escaped `<script>` has to be escaped again on
    // output, otherwise parsing it here would create an element and the characters would be
    // missing from the text.
    expect(box.textContent).toBe('价格 <script> 1 & 2滚动')
    expect(box.querySelector('script, marquee')).toBeNull()
  })

  it('keeps the allowed part of an inline style', () => {
    const p = dom('<p style="color: #f00; position: absolute; font-size: 14px">x</p>').querySelector('p')!
    // Filtering works per declaration: `position` is dropped from the middle and its two
    // neighbours are kept in order.
    expect(p.getAttribute('style')).toBe('color: #f00; font-size: 14px')
  })

  it('adds the caller\u2019s tag styles before the text\u2019s own', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p style="color: red">a</p><img src="a.png">', { p: 'margin: 0', img: 'border-radius: 8px' })
    // The caller's style comes first, joined by a bare semicolon, so in CSS the text's own
    // declaration wins when both set the same property. An element without a style of its own,
    // like the image below, gets the caller's value alone.
    expect(box.querySelector('p')!.getAttribute('style')).toBe('margin: 0;color: red')
    expect(box.querySelector('img')!.getAttribute('style')).toBe('border-radius: 8px')
  })

  // Only the return type is fixed here: missing, blank and non-string values must give a string
  // and not throw.
  it.each([null, undefined, '', '   ', {}, 12])('answers text for %j', (value) => {
    expect(typeof sanitizeHtml(value)).toBe('string')
  })
})

describe('URL and style rules', () => {
  // Columns are the value, whether it may be a link, and whether it may be an image source. Links
  // accept more: `mailto:` and protocol-relative addresses pass as `href` but not as `src`. The
  // row with a newline inside the scheme matters because browsers strip newlines from URLs before
  // reading the scheme.
  it.each([
    ['https://a.example', true, true],
    ['http://a.example', true, true],
    ['/uploads/a.png', true, true],
    ['user_12', true, true],
    ['javascript:alert(1)', false, false],
    [' java\nscript:alert(1)', false, false],
    ['JAVASCRIPT:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['vbscript:x', false, false],
    ['mailto:a@b.cn', true, false],
    ['//evil.example/a.png', true, false],
    ['file:///etc/passwd', false, false],
    ['', false, false],
  ])('%j: href %s, src %s', (value, href, src) => {
    expect(safeHref(value)).toBe(href)
    expect(safeSrc(value)).toBe(src)
  })

  // Property names are lower-cased before output, so `COLOR: red` is kept as `color: red`. The
  // value counts as well as the name: `display: block` stays while `display: contents` goes, and a
  // value containing a comment loses its whole declaration.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR: red; Position: fixed', 'color: red'],
    ['background: url(x)', ''],
    ['width: expression(1)', ''],
    ['display: contents', ''],
    ['display: block', 'display: block'],
    ['color: red /* x */', ''],
  ])('%j -> %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})

describe('RichText', () => {
  it('draws the sanitised text and hands link taps to the caller without navigating', async () => {
    const w = mount(RichText, {
      props: { html: '<p>看<a href="user_12" target="_blank">名片</a><a href="javascript:alert(1)">坏</a></p><img src=x onerror="window.__pwned=1">' },
      attachTo: document.body,
    })
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    const links = w.findAll('a')
    // Built by hand so the event can be inspected after dispatch; it must be cancelable, or
    // `defaultPrevented` would stay false whatever the component does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    links[0].element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await links[1].trigger('click')
    // The second link lost its `href` in sanitising, yet its tap is still reported, with an empty
    // string. Callers must therefore expect an empty `href`.
    expect(w.emitted('linktap')).toEqual([[{ href: 'user_12' }], [{ href: '' }]])
    expect(links[0].attributes('target')).toBeUndefined()
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
    w.unmount()
  })

  it('follows a change of the text', async () => {
    const w = mount(RichText, { props: { html: '<b>一</b>' } })
    await w.setProps({ html: '<i>二</i><script>x</script>' })
    expect(w.html()).toContain('<i>二</i>')
    expect(w.html()).not.toContain('script')
  })

  it('opens the preview of the text\u2019s pictures only when asked to', async () => {
    const rec = createRecordingPreview()
    // The preview service is shared by the whole module, so the recorder is removed again at the
    // end of the test.
    setPreviewService(rec)
    const html = '<img src="https://a.example/1.png"><img src="https://a.example/2.png">'
    const plain = mount(RichText, { props: { html } })
    await plain.findAll('img')[1].trigger('click')
    // Without `previewImages` a tap on a picture records nothing.
    expect(rec.calls).toEqual([])
    const w = mount(RichText, { props: { html, previewImages: true } })
    await w.findAll('img')[1].trigger('click')
    // The preview receives all pictures in document order, with the tapped one as `current`.
    expect(rec.calls).toEqual([{ urls: ['https://a.example/1.png', 'https://a.example/2.png'], current: 'https://a.example/2.png' }])
    resetPreviewService()
  })

  it('never throws on a text that is not HTML', () => {
    // The spy only counts calls; without a replacement implementation, messages still reach the
    // console.
    const spy = vi.spyOn(console, 'error')
    mount(RichText, { props: { html: null } })
    expect(spy).not.toHaveBeenCalled()
  })
})
