// Turns post HTML pasted from office documents and online editors into the
// node list the rich-text view draws. Everything passes the sanitiser first.
import { contentClasses, sanitizeToFragment } from '@/common/sanitize'

export interface RichTextNode {
  type: 'text'
  text: string
}
export interface RichElementNode {
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}
export type RichNode = RichTextNode | RichElementNode

export const isElement = (n: RichNode): n is RichElementNode => (n as RichElementNode).name !== undefined

const CONDITIONAL_COMMENT = /<!--\s*\[(?:if|endif)[^\n]*?-->/gi
const EDITOR_ATTRIBUTES = /\s*(?:data-page-id|data-lark-html-role|data-docx-has-block-data|old-record-id)="[^"]*"/gi

/** Drops the editors' markers and non-breaking spaces. */
export function cleanText(text: string): string {
  return text.replace(CONDITIONAL_COMMENT, '').replace(EDITOR_ATTRIBUTES, '').replace(/&nbsp;/gi, ' ').trim()
}

const BULLETS: Record<string, { symbol: string; level: string }> = {
  l: { symbol: '●', level: 'level1' },
  n: { symbol: '■', level: 'level2' },
  u: { symbol: '◆', level: 'level3' },
}

// A Wingdings span around an inner span that holds only the glyph's letter.
// The letter is matched in lower case only: "L" is not a bullet.
const WINGDINGS_BULLET = /<span\b[^>]*?font-family:\s*Wingdings[^>]*>([\s\S]*?)<span\b[^>]*>([lnu])\s*<\/span>([\s\S]*?)<\/span>/g

/**
 * Office bullets become list symbols. The symbol span carries only its class:
 * the pasted style attribute may be single-quoted, and splicing the class into
 * it would lose the class.
 */
export function markBullets(text: string): string {
  return text.replace(WINGDINGS_BULLET, (_m, before: string, letter: string, after: string) => {
    const b = BULLETS[letter]
    return `<span class="list-symbol ${b.level}">${before}${b.symbol}${after}</span>`
  })
}

const BLOCK = new Set(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'br'])
const LINK = /https?:\/\/[^\s"<]+/g

const isBlockNode = (n: Node | undefined | null): boolean =>
  !!n && n.nodeType === 1 && BLOCK.has((n as Element).localName)

/**
 * Space at a block's edge is dropped; space next to an inline tag stays as one
 * space, so "a <b>bold</b> word" keeps its words apart.
 */
function edgeTrim(text: string, prev: Node | null, next: Node | null, parentIsBlock: boolean): string {
  const cutStart = prev ? isBlockNode(prev) : parentIsBlock
  const cutEnd = next ? isBlockNode(next) : parentIsBlock
  if (!/\S/.test(text)) return cutStart || cutEnd ? '' : ' '
  return text.replace(/^\s+/, cutStart ? '' : ' ').replace(/\s+$/, cutEnd ? '' : ' ')
}

/** Bare web addresses in a text piece become links. */
export function splitLinks(text: string): RichNode[] {
  const out: RichNode[] = []
  let last = 0
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0
    if (at > last) out.push({ type: 'text', text: text.slice(last, at) })
    out.push({ name: 'a', attrs: { href: m[0], class: 'link' }, children: [{ type: 'text', text: m[0] }] })
    last = at + m[0].length
  }
  if (last < text.length) out.push({ type: 'text', text: text.slice(last) })
  return out
}

function keptAttrs(el: Element): Record<string, string> {
  const attrs: Record<string, string> = {}
  // Only the content styles' classes: never one of the app or its kit.
  const cls = contentClasses(el.getAttribute('class') ?? '')
  if (cls) attrs.class = cls
  const href = el.getAttribute('href')
  if (href && /^https?:\/\//i.test(href)) attrs.href = href
  if (el.localName === 'span') {
    const style = el.getAttribute('style') ?? ''
    for (const key of ['font-family', 'color']) {
      const m = new RegExp(`(?:^|;)\\s*${key}\\s*:\\s*([^;]*)`, 'i').exec(style)
      const value = m?.[1].replace(/["']/g, '').trim()
      if (value) attrs[key] = value
    }
  }
  return attrs
}

function walk(parent: Node, out: RichNode[], parentIsBlock: boolean): void {
  const kids = Array.from(parent.childNodes)
  kids.forEach((child, i) => {
    if (child.nodeType === 3) {
      const text = edgeTrim((child as Text).data, kids[i - 1] ?? null, kids[i + 1] ?? null, parentIsBlock)
      if (text) out.push(...splitLinks(text))
    } else if (child.nodeType === 1) {
      const el = child as Element
      const name = el.localName
      if (name === 'br') {
        out.push({ name: 'br', attrs: {}, children: [] })
        return
      }
      const node: RichElementNode = { name, attrs: keptAttrs(el), children: [] }
      out.push(node)
      walk(el, node.children, BLOCK.has(name))
    }
  })
}

/** The node list for a post's HTML text; empty text gives no nodes. */
export function parseRichText(text: unknown): RichNode[] {
  if (typeof text !== 'string' || !text.trim()) return []
  const cleaned = cleanText(text)
  if (!cleaned) return []
  const fragment = sanitizeToFragment(markBullets(cleaned))
  if (!fragment) return [{ type: 'text', text: cleaned.replace(/<[^>]*>/g, '') }]
  fragment.normalize()
  const nodes: RichNode[] = []
  walk(fragment, nodes, true)
  return nodes
}
