// Server HTML reduced to an allow-list of tags, attributes, URLs and inline styles.
import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'

export type TagStyle = Record<string, string>

const TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'label', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const TAG_SET = new Set(TAGS)
/** Dropped together with what they hold. */
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'svg', 'math', 'title', 'textarea', 'select', 'option', 'button', 'xmp', 'plaintext', 'head', 'meta',
  'link', 'base', 'audio', 'video', 'canvas', 'portal',
])
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

/** Inline style properties that shape text and boxes; nothing that positions, overlays or loads. */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-indent',
  'text-decoration', 'text-decoration-line', 'line-height', 'letter-spacing', 'word-break', 'white-space',
  'vertical-align', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top',
  'padding-bottom', 'padding-left', 'padding-right', 'width', 'max-width', 'height', 'border', 'border-radius',
  'border-collapse', 'display',
])
const STYLE_VALUE_BLOCKED = /url\s*\(|expression|javascript|vbscript|@import|behavior|binding|\\|\/\*|[<>]/i
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'flex', 'table', 'table-cell', 'table-row'])

/** Link targets: http(s), mail and phone, and scheme-less texts (app link texts, relative paths). */
export function safeHref(value: string): boolean {
  const v = stripInvisible(value)
  if (!v) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  if (!scheme) return true
  return ['http', 'https', 'mailto', 'tel'].includes(scheme[1].toLowerCase())
}

/** Picture sources: http(s) and relative paths only. */
export function safeSrc(value: string): boolean {
  const v = stripInvisible(value)
  if (!v) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  if (!scheme) return !v.startsWith('//')
  return ['http', 'https'].includes(scheme[1].toLowerCase())
}

/**
 * Browsers skip control characters and blanks inside a scheme ("java\tscript:"), so compare without
 * them; a character reference still present after parsing was double-encoded and voids the value.
 */
function stripInvisible(value: string): string {
  if (/&#|&[a-z][a-z0-9]*;/i.test(value)) return ''
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff]/g, '')
}

/** The inline style with every declaration outside the allow-list dropped. */
export function safeStyle(style: string): string {
  const out: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value || STYLE_VALUE_BLOCKED.test(value)) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    out.push(`${prop}: ${value}`)
  }
  return out.join('; ')
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node: Element, data: UponSanitizeAttributeHookEvent) => {
    const name = data.attrName
    if (name === 'href') data.keepAttr = safeHref(data.attrValue)
    else if (name === 'src') data.keepAttr = safeSrc(data.attrValue)
    else if (name === 'style') {
      const clean = safeStyle(data.attrValue)
      data.attrValue = clean
      data.keepAttr = clean !== ''
    }
  })
  purifier = p
  return p
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Dropped together with what they hold (besides DOMPurify's own list: script, style, svg, iframe...);
  // other tags outside the list are dropped but keep their text.
  ADD_FORBID_CONTENTS: [...DROP_WITH_CONTENT],
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true as const,
  WHOLE_DOCUMENT: false,
  SANITIZE_DOM: true,
}

const ATTR_SET = new Set(ATTRS)

/** Keeps an attribute of the allow-list when its value passes; answers whether it stays. */
function checkAttribute(el: Element, name: string, value: string): boolean {
  if (!ATTR_SET.has(name)) return false
  if (name === 'href') return safeHref(value)
  if (name === 'src') return safeSrc(value)
  if (name === 'style') {
    const clean = safeStyle(value)
    if (clean && clean !== value) el.setAttribute('style', clean)
    return clean !== ''
  }
  return true
}

/**
 * Second pass over DOMPurify's result that enforces the allow-list on its own, so a parser or DOM
 * that DOMPurify does not handle fully still gets nothing outside the list.
 */
function enforce(parent: ParentNode) {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      node.parentNode?.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.localName.toLowerCase()
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !TAG_SET.has(tag)) {
      if (DROP_WITH_CONTENT.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
        el.parentNode?.removeChild(el)
        continue
      }
      // Unknown tags give way to their content, which is checked in turn.
      const kids = [...el.childNodes]
      for (const kid of kids) el.parentNode?.insertBefore(kid, el)
      el.parentNode?.removeChild(el)
      const holder = { childNodes: kids } as unknown as ParentNode
      enforce(holder)
      continue
    }
    for (const attr of [...el.attributes]) {
      if (!checkAttribute(el, attr.name.toLowerCase(), attr.value)) el.removeAttribute(attr.name)
    }
    enforce(el)
  }
}

/**
 * Sanitises server HTML: allowed tags and attributes only, safe URLs and styles; `tagStyle` adds
 * the caller's own inline style per tag name (put before the text's own style).
 */
export function sanitizeHtml(html: unknown, tagStyle?: TagStyle): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const text = String(html)
  if (!text.trim()) return ''
  const fragment = instance().sanitize(text, CONFIG)
  enforce(fragment)
  if (tagStyle) {
    for (const [tag, style] of Object.entries(tagStyle)) {
      if (!/^[a-z][a-z0-9]*$/i.test(tag) || !style) continue
      for (const el of fragment.querySelectorAll<HTMLElement>(tag)) {
        const own = el.getAttribute('style')
        el.setAttribute('style', own ? `${style};${own}` : style)
      }
    }
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
