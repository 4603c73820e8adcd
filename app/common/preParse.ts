// Markup from outside reaches the sanitiser's parse with nothing in it that
// sets off the page's content policy. Chromium checks the policy against an
// HTML parse in an inert document too (DOMParser, a template): every "on…"
// attribute is reported (script-src-attr), and a <base href> is reported as a
// base-uri violation on every reader's page, although nothing runs and the
// sanitiser would drop both. So the parse is handed the markup less its inline
// handlers, less <base>, <meta> and <link>, and less the elements whose text the
// parser reads raw (script, style, textarea …: dropped with their content, as
// the sanitiser drops them), so that the parser reads every tag where this pass
// reads it: outside those texts, tags open and close alike in HTML, SVG and
// MathML. CDATA sections (text in SVG, a bogus comment elsewhere) go too.
// The markup is read as the HTML tokenizer reads it: tags, their quoted and
// bare values, comments and declarations.

const SPACE = /[\t\n\f\r ]/
const ALPHA = /[A-Za-z]/

// Elements whose content the tokenizer reads as text up to their end tag
// (DOMParser documents run no script, so <noscript> holds markup).
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title'])

// Elements of a whole document that the parse meets as such (a base address, metadata, linked resources).
const DOCUMENT_TAGS = new Set(['base', 'meta', 'link'])

const CDATA = '<![CDATA['

/** Where a comment, declaration or bogus comment opened at `at` ends (just past it). */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" close at once; otherwise "-->" or "--!>" closes.
    if (html.startsWith('>', at + 4)) return at + 5
    if (html.startsWith('->', at + 4)) return at + 6
    const ends = [html.indexOf('-->', at + 4), html.indexOf('--!>', at + 4)].filter((i) => i >= 0)
    if (!ends.length) return html.length
    const first = Math.min(...ends)
    return first + (html.startsWith('-->', first) ? 3 : 4)
  }
  const gt = html.indexOf('>', at + 2)
  return gt < 0 ? html.length : gt + 1
}

/** Reads the tag opened at `at` (its name starting at `at + 1` or `at + 2`); answers its text without handlers, its name and its end. */
function readTag(html: string, at: number): { text: string; name: string; end: number } {
  let i = at + (html[at + 1] === '/' ? 2 : 1)
  const nameStart = i
  while (i < html.length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i++
  const name = html.slice(nameStart, i).toLowerCase()
  let text = html.slice(at, i)
  while (i < html.length) {
    const c = html[i]
    if (c === '>') return { text: text + '>', name, end: i + 1 }
    if (SPACE.test(c) || c === '/') {
      text += c
      i++
      continue
    }
    // One attribute: its name (a leading "=" belongs to it), then perhaps "=" and a value.
    const start = i
    i++
    while (i < html.length && !SPACE.test(html[i]) && !'/>='.includes(html[i])) i++
    const attrName = html.slice(start, i).toLowerCase()
    let j = i
    while (j < html.length && SPACE.test(html[j])) j++
    if (html[j] === '=') {
      j++
      while (j < html.length && SPACE.test(html[j])) j++
      const quote = html[j]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1)
        j = close < 0 ? html.length : close + 1
      } else {
        while (j < html.length && !SPACE.test(html[j]) && html[j] !== '>') j++
      }
      i = j
    }
    if (!attrName.startsWith('on')) text += html.slice(start, i)
  }
  // A tag cut off by the end of the markup is dropped by the parser.
  return { text, name, end: html.length }
}

/** Where the raw text that starts at `from` inside element `name` ends: at "</name" followed by a space, "/" or ">". */
function rawTextEnd(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i').exec(html.slice(from))
  return close ? from + close.index : html.length
}

/**
 * The markup as the sanitiser's parse is handed it: every attribute named "on…"
 * left out of its tags, no <base>, <meta> or <link>, no raw-text element and no
 * CDATA section; everything else as it was.
 */
export function preParse(html: string): string {
  let out = ''
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) return out + html.slice(i)
    out += html.slice(i, lt)
    const next = html[lt + 1] ?? ''
    const endTag = next === '/'
    if (html.startsWith(CDATA, lt)) {
      // Text up to "]]>" in SVG or MathML, a comment up to the first ">" elsewhere: the later end covers both.
      const close = html.indexOf(']]>', lt + CDATA.length)
      i = close < 0 ? html.length : close + 3
      continue
    }
    if (next === '!' || next === '?' || (endTag && html[lt + 2] !== undefined && !ALPHA.test(html[lt + 2]) && html[lt + 2] !== '>')) {
      const end = commentEnd(html, lt)
      out += html.slice(lt, end)
      i = end
      continue
    }
    if (!ALPHA.test(endTag ? (html[lt + 2] ?? '') : next)) {
      out += '<'
      i = lt + 1
      continue
    }
    const tag = readTag(html, lt)
    i = tag.end
    // <plaintext> turns the rest of the markup into its text.
    if (!endTag && tag.name === 'plaintext') return out
    if (!endTag && RAW_TEXT.has(tag.name)) {
      i = rawTextEnd(html, i, tag.name)
      // Its end tag goes with it.
      if (i < html.length) i = readTag(html, i).end
      continue
    }
    if (!DOCUMENT_TAGS.has(tag.name)) out += tag.text
  }
  return out
}
