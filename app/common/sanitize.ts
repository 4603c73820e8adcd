// The one gate for HTML that comes from outside (posts, notes, notices): an
// allow-list of text tags, web links only, no script in any form. DOMPurify
// parses in an inert document (DOMParser), never in the live one, and is
// handed the markup without its inline handlers, <base>, <meta>, <link> and
// raw-text elements (preParse.ts), so that the parse sets off no
// content-policy report on the reader's page.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { preParse } from './preParse'

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'a', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote',
  // pasted documents wrap every line in a div; dropping it would run lines together
  'div',
]

// Removed together with everything inside them, not just unwrapped.
const FORBID_CONTENTS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'form',
  'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'select', 'button',
  'title', 'head', 'audio', 'video', 'canvas', 'annotation-xml', 'foreignobject', 'desc',
]

/**
 * The classes user HTML may carry: the content styles' own (links and Office
 * list symbols of the rich text). Any other class, the app's or its kit's
 * (van-overlay, van-toast ...), is dropped, so that a post cannot dress up as
 * the app; ids are never kept.
 */
const CONTENT_CLASSES: ReadonlySet<string> = new Set(['link', 'list-symbol', 'level1', 'level2', 'level3'])

/** The kept part of a class attribute: the content classes only. */
export function contentClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => CONTENT_CLASSES.has(c))
    .join(' ')
}

// A span may keep its font and colour (the rich-text nodes carry them); nothing else.
const SPAN_STYLE = new Set(['font-family', 'color'])
const SAFE_STYLE_VALUE = /^[#\p{L}\p{N}\s,.'"%()_-]*$/u
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|\\|\/\*|javascript:|@import/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'class', 'style'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  FORBID_CONTENTS,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
}

/** The kept part of a span's style: font-family and color with plain values. */
export function safeSpanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!SPAN_STYLE.has(name) || !value) continue
    if (!SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let instance: DOMPurify | null = null

function purifier(): DOMPurify | null {
  if (instance) return instance
  if (typeof window === 'undefined') return null
  const made = createDOMPurify(window)
  if (!made.isSupported) return null
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'class') {
      const kept = contentClasses(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    const style = node.nodeName.toLowerCase() === 'span' ? safeSpanStyle(data.attrValue) : ''
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  instance = made
  return made
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Safe HTML text for `innerHTML`. Without a DOM, the input is shown as plain text. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (!text) return ''
  const p = purifier()
  if (!p) return escapeText(text)
  return p.sanitize(preParse(text), CONFIG) as string
}

/** The same cleaning, handed back as nodes to walk (no second parse of the output). */
export function sanitizeToFragment(html: unknown): DocumentFragment | null {
  const text = typeof html === 'string' ? html : html == null ? '' : String(html)
  const p = purifier()
  if (!p || typeof document === 'undefined') return null
  return p.sanitize(preParse(text), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
}
