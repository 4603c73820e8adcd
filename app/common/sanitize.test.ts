// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { safeSpanStyle, sanitizeHtml, sanitizeToFragment } from './sanitize'
import { XSS_VECTORS, unsafeParts } from './sanitize.vectors'

/**
 * Taken before the spy exists. Looked up inside the spy's own function, the name would give the
 * spy again and the call would never end.
 */
const original = DOMParser.prototype.parseFromString

/**
 * Parses sanitised text a second time, as a page does with innerHTML, so markup that changes its
 * meaning on a reparse shows up as elements. The holder itself is never attached to the document.
 */
function dom(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('hostile markup', () => {
  it.each(XSS_VECTORS)('%s leaves nothing that runs', (_name, input) => {
    const out = sanitizeHtml(input)
    expect(unsafeParts(dom(out))).toEqual([])
    // Reads the output as text, which the walk over elements does not. A bare alert(1) left as
    // visible words passes.
    expect(out).not.toMatch(/alert\(1\)<\/script>|<script|onerror|onload|javascript:/i)
    // The fragment is walked without being turned into text and parsed again, so this checks the
    // other output form by itself.
    expect(unsafeParts(sanitizeToFragment(input)!)).toEqual([])
  })

  it('drops script, style and form together with their content', () => {
    // Script and style are already cut by preParse. The form still reaches DOMPurify, where
    // FORBID_CONTENTS takes its text "d" along; merely unwrapped, it would leave "abcde".
    expect(sanitizeHtml('a<script>evil()</script>b<style>p{}</style>c<form>d</form>e')).toBe('abce')
  })

  // The first eight are raw-text elements that preParse cuts; template and noscript reach the
  // parse and are removed there with their content.
  it.each(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title', 'template', 'noscript'])(
    'drops <%s> with its content, whether the parse meets it or not',
    (name) => {
      // The inner b is an allowed tag, so an element that was only unwrapped would leave
      // 前中<b>粗</b>后.
      expect(sanitizeHtml(`前<${name}>中<b>粗</b></${name}>后`)).toBe('前后')
    },
  )

  it('hands its parse, in an inert document, no base, meta, link, raw text or handler, and leaves the live document alone', () => {
    const handed: string[] = []
    // Spying on the prototype covers the parser DOMPurify creates for itself. A plain function,
    // not an arrow, is needed to receive that parser as `this`.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, html, type) {
      handed.push(String(html))
      return Reflect.apply(original, this, [html, type])
    })
    const heads = document.head.innerHTML
    // The base inside the template is cut as well, while the template tags stay: the parse is
    // handed <template></template><p >读后感</p>.
    const post = '<base href="https://evil.example/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="https://evil.example/a.css"><style>p{}</style><template><base href="/t"></template><p onclick="x()">读后感</p>'
    try {
      expect(sanitizeHtml(post)).toBe('<p>读后感</p>')
      expect(sanitizeToFragment(post)!.textContent).toBe('读后感')
    } finally {
      // Restored even when an expectation fails, or the later tests would run through the spy.
      parse.mockRestore()
    }
    // One parse for each of the two calls. Without this count the loop below would pass on an
    // empty list.
    expect(handed).toHaveLength(2)
    for (const h of handed) expect(h).not.toMatch(/<(base|meta|link|style)\b|onclick/i)
    expect(document.querySelector('base')).toBeNull()
    expect(document.head.innerHTML).toBe(heads)
  })
})

describe('posts dressed up as the app', () => {
  it.each([
    ['a full-screen overlay', '<div class="van-overlay" style="position:fixed;inset:0">点击领取</div>'],
    ['a fake "登录已失效" toast', '<div class="van-toast van-toast--middle"><span class="van-toast__text">登录已失效</span></div>'],
    ['an app-styled button to an outside site', '<a class="van-button van-button--primary" href="https://elsewhere.example/">重新登录</a>'],
    ['the app’s own page classes', '<p class="corvane-page pay-checkout tn-button">x</p>'],
    ['an id of the app', '<div id="app"><span id="splash">x</span></div>'],
  ])('%s keeps no class or id of the app or its kit', (_name, input) => {
    const out = dom(sanitizeHtml(input))
    expect(out.querySelectorAll('[id]').length).toBe(0)
    const classes = [...out.querySelectorAll('[class]')].flatMap((e) => [...e.classList])
    expect(classes).toEqual([])
    expect(out.querySelectorAll('[style]').length).toBe(0)
    // The words must survive: an output emptied altogether would pass the checks above.
    expect(out.textContent).not.toBe('')
  })

  it('the content styles’ own classes stay', () => {
    // Classes are judged one by one: van-icon goes, and the two kept ones are joined again in
    // their order.
    expect(sanitizeHtml('<span class="list-symbol level2 van-icon">■</span><a class="link" href="https://a.example/">a</a>')).toBe(
      '<span class="list-symbol level2">■</span><a class="link" href="https://a.example/">a</a>',
    )
  })
})

describe('what stays', () => {
  it.each([
    ['<p>one <b>two</b> <strong>three</strong></p>', '<p>one <b>two</b> <strong>three</strong></p>'],
    ['<ul><li>a</li></ul><blockquote>q</blockquote><h2>t</h2>', '<ul><li>a</li></ul><blockquote>q</blockquote><h2>t</h2>'],
    ['<a href="https://x.example/a?b=1" class="k" target="_top">x</a>', '<a href="https://x.example/a?b=1">x</a>'],
    ['<a href="https://x.example/" class="link van-button">x</a>', '<a href="https://x.example/" class="link">x</a>'],
    ['<a href="/relative">x</a>', '<a>x</a>'],
    ['<font color="red">kept text</font>', 'kept text'],
    ['<p data-x="1" id="i" title="t">x</p>', '<p>x</p>'],
    ['<span style="color:red;position:fixed;font-family:宋体">x</span>', '<span style="color: red; font-family: 宋体">x</span>'],
    ['<p style="color:red">x</p>', '<p>x</p>'],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('gives empty text for nothing', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })

  it.each([
    ['color: rgb(1, 2, 3)', 'color: rgb(1, 2, 3)'],
    ['color: red; background: blue', 'color: red'],
    ['font-family: url(x)', ''],
    ['color: expression(alert(1))', ''],
    ['color: \\72 ed', ''],
  ])('span style %s keeps %s', (style, kept) => {
    // Values are refused in two ways: url(x) has only permitted characters and falls to the unsafe
    // pattern, while the backslash in \72 already fails the permitted characters.
    expect(safeSpanStyle(style)).toBe(kept)
  })
})
