// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import LinkParser from './LinkParser.vue'
import { cleanText, markBullets, parseRichText, type RichNode } from './richText'
import { XSS_VECTORS, unsafeParts } from '@/common/sanitize.vectors'

/**
 * Covers the rich-text parser from the inside out: first the text clean-up and bullet marking,
 * then the node list of `parseRichText`, and last the mounted view with its taps. Expected trees
 * are put together with two small node builders. In the view tests, toasts and opened addresses
 * are collected in two lists by spies on the runtime, so a tap is judged by what it adds there and
 * no page is really opened.
 */
const text = (t: string): RichNode => ({ type: 'text', text: t })
/**
 * The shape `splitLinks` gives a bare address: the address is both href and text, and the class is
 * 'link'. An anchor written in the post does not get that class from the parser.
 */
const link = (href: string): RichNode => ({ name: 'a', attrs: { href, class: 'link' }, children: [text(href)] })

let toasts: string[]
let opened: string[]

beforeEach(() => {
  toasts = []
  opened = []
  // `showToast` may be given plain text or an options object; both are reduced to the title.
  vi.spyOn(runtime, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url: string) => void opened.push(url))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('cleaning', () => {
  it('drops conditional-comment markers but keeps what they wrap', () => {
    expect(cleanText('<!--[if !supportLists]--><span>x</span><!--[endif]-->')).toBe('<span>x</span>')
    // The marker pattern ignores case and allows a space after the comment opening.
    expect(cleanText('<!-- [IF gte mso 9]-->a')).toBe('a')
  })
  it('drops the online editors\' attributes', () => {
    // The space before each dropped attribute goes with it, so `<p data-page-id="1" class="k"`
    // becomes `<p class="k"` with a single space.
    expect(cleanText('<p data-page-id="1" class="k" DATA-LARK-HTML-ROLE="r" old-record-id="x">a</p>')).toBe('<p class="k">a</p>')
  })
  it('turns a non-breaking space into a plain one', () => {
    // The entity is replaced in the text before it is parsed, so the words are joined by an
    // ordinary space.
    expect(parseRichText('<p>one&nbsp;two</p>')).toEqual([{ name: 'p', attrs: {}, children: [text('one two')] }])
  })
})

describe('bullets', () => {
  it.each([
    ['l', '●', 'level1'],
    ['n', '■', 'level2'],
    ['u', '◆', 'level3'],
  ])('letter %s becomes %s with %s', (letter, symbol, level) => {
    // The office shape: a single-quoted style, the letter in an inner span, then a spacer span.
    // The match ends at the spacer's closing tag and the outer one stays in place, so the rebuilt
    // span is still balanced and 'item' remains outside it.
    const html = `<p><span style='font-family:Wingdings;mso-bidi-font-family:Wingdings'><span>${letter} </span><span>&nbsp;</span></span>item</p>`
    const [p] = parseRichText(html) as unknown as [{ children: RichNode[] }]
    expect(p.children[0]).toMatchObject({ name: 'span', attrs: { class: `list-symbol ${level}` } })
    expect((p.children[0] as { children: RichNode[] }).children[0]).toEqual(text(symbol))
    expect(p.children[1]).toEqual(text('item'))
  })
  // The pattern has no case-insensitive flag, so the text comes back unchanged.
  it('leaves an upper-case letter alone', () => {
    const html = '<span style="font-family:Wingdings"><span>L</span></span>'
    expect(markBullets(html)).toBe(html)
  })
})

describe('nodes', () => {
  // The parser has already decoded `&amp;` when links are split, so the href holds a plain `&`. A
  // link ends at white space, which leaves each space with its neighbouring word.
  it('a word, a bare address and a word give three children', () => {
    expect(parseRichText('<p>see https://x.example/a?b=1&amp;c=2 now</p>')).toEqual([
      { name: 'p', attrs: {}, children: [text('see '), link('https://x.example/a?b=1&c=2'), text(' now')] },
    ])
  })
  it('keeps words apart around inline tags', () => {
    expect(parseRichText('<p>a <b>bold</b> word</p>')).toEqual([
      { name: 'p', attrs: {}, children: [text('a '), { name: 'b', attrs: {}, children: [text('bold')] }, text(' word')] },
    ])
    // A piece of pure white space between two inline tags shrinks to one space instead of
    // vanishing.
    expect(parseRichText('<p><i>one</i> <i>two</i></p>')[0]).toMatchObject({ children: [{ name: 'i' }, text(' '), { name: 'i' }] })
  })
  // `br` counts as a block here, so the space before "c" is dropped like the one at a paragraph's
  // edge.
  it('drops space at block edges and between blocks', () => {
    expect(parseRichText('  <p> a </p>\n <p>b<br> c</p> ')).toEqual([
      { name: 'p', attrs: {}, children: [text('a')] },
      { name: 'p', attrs: {}, children: [text('b'), { name: 'br', attrs: {}, children: [] }, text('c')] },
    ])
  })
  // x and y must come out as one text node, and z stays at the top level without a paragraph being
  // made for it.
  it('ignores a stray end tag; the paragraph end closes the paragraph', () => {
    expect(parseRichText('<p>x</b>y</p>z')).toEqual([{ name: 'p', attrs: {}, children: [text('xy')] }, text('z')])
  })
  // Bare addresses are matched in lower case only, unlike a written href, whose scheme may be in
  // either case.
  it('keeps an upper-case scheme as plain text', () => {
    expect(parseRichText('HTTPS://x.example')).toEqual([text('HTTPS://x.example')])
  })
  // Font and colour leave the style text and become attributes of their own, with the quotes
  // around the font name removed. The title and the classes outside the content styles are
  // dropped.
  it('keeps href and the content styles\' classes only, and a span\'s font and colour without quotes', () => {
    expect(parseRichText('<span class="MsoNormal list-symbol van-toast" style="font-family:&quot;宋体&quot;;color:#333">t</span><a href="https://k.example/" title="x">k</a>')).toEqual([
      { name: 'span', attrs: { class: 'list-symbol', 'font-family': '宋体', color: '#333' }, children: [text('t')] },
      { name: 'a', attrs: { href: 'https://k.example/' }, children: [text('k')] },
    ])
  })
  // Null fails the string check and blank text the trim check, so both leave before any parsing.
  it.each(['', '   ', null])('%j gives no nodes', (t) => {
    expect(parseRichText(t)).toEqual([])
  })
})

describe('the view', () => {
  it('draws the nodes and nothing for empty text', async () => {
    const w = mount(LinkParser, { props: { text: '' } })
    expect(w.find('.academic-rich-text').element.childNodes.length).toBe(0)
    await w.setProps({ text: '<p class="MsoNormal van-overlay">go https://a.example/x</p>' })
    expect(w.find('p').text()).toBe('go https://a.example/x')
    // No class of the app's kit survives: a post cannot draw the app's overlay.
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.find('a.link').attributes('href')).toBe('https://a.example/x')
  })

  it('opens a tapped web link in the web view', async () => {
    const w = mount(LinkParser, { props: { text: 'go https://a.example/x?y=1&z=2' } })
    await w.find('a.link').trigger('click')
    await flushPromises()
    // The address is encoded whole, so its own `?` and `&` stay inside the one `url` parameter of
    // the web view page.
    expect(opened).toEqual(['/subPackage/web-view/web-view?url=' + encodeURIComponent('https://a.example/x?y=1&z=2')])
    expect(toasts).toEqual([])
  })

  // The event's target is the `b`, not the anchor, so the enclosing link has to be found from it.
  it('a tap inside a link counts as a tap on the link', async () => {
    const w = mount(LinkParser, { props: { text: '<a href="https://a.example/"><b>in</b></a>' } })
    await w.find('b').trigger('click')
    await flushPromises()
    expect(opened.length).toBe(1)
  })

  // Both anchors are drawn without an href, the relative one because `keptAttrs` keeps only http
  // and https addresses. A tap then has nothing to open and tells the user so.
  it.each([
    ['a link left without an address by the sanitiser', '<a href="javascript:alert(1)">x</a>'],
    ['a relative link', '<a href="/subPackage/x">x</a>'],
  ])('%s toasts 链接打开失败', async (_n, html) => {
    const w = mount(LinkParser, { props: { text: html } })
    expect(w.find('a').attributes('href')).toBeUndefined()
    await w.find('a').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(toasts).toEqual(['链接打开失败'])
  })

  it('toasts when the web view cannot be opened', async () => {
    // Rejects a single call, so the failure reaches the same toast as a link without an address.
    vi.mocked(runtime.navigateTo).mockRejectedValueOnce(new Error('no'))
    const w = mount(LinkParser, { props: { text: 'https://a.example/' } })
    await w.find('a').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['链接打开失败'])
  })

  // A tap outside any link is not a failed opening, so no toast may appear either.
  it('a tap on plain text does nothing', async () => {
    const w = mount(LinkParser, { props: { text: '<p>plain</p>' } })
    await w.find('p').trigger('click')
    expect(opened).toEqual([])
    expect(toasts).toEqual([])
  })

  // Each sample is checked twice, in the drawn elements and in the serialised markup. Mounting in
  // the document puts the nodes in a live page; unmounting removes them before the next sample.
  it.each(XSS_VECTORS)('%s: nothing that runs reaches the page', (_n, html) => {
    const w = mount(LinkParser, { props: { text: html }, attachTo: document.body })
    expect(unsafeParts(w.element)).toEqual([])
    expect(w.html()).not.toMatch(/<script|onerror|onload|onclick|javascript:|vbscript:|data:text/i)
    w.unmount()
  })
})
