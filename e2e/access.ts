// Checks of what a page offers every user, run in the browser: axe-core's rules, the size of tap targets,
// and text that lies outside the screen's width or is cut off by its box (for large text).
import type { Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import { ROOT } from '../server/src/settings'

/** Text the user cannot read in full: outside the screen's width, or cut by a box that clips and does not scroll. */
export function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const width = document.documentElement.clientWidth
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
    // A running marquee slides its line through its box by design.
    const MARQUEE = '.van-notice-bar'
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || el.closest(MARQUEE)) continue
      const style = getComputedStyle(el)
      if (style.visibility !== 'visible' || !el.checkVisibility({ opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!boxes.length) continue
      const box = { left: Math.min(...boxes.map((r) => r.left)), right: Math.max(...boxes.map((r) => r.right)), top: Math.min(...boxes.map((r) => r.top)), bottom: Math.max(...boxes.map((r) => r.bottom)) }
      let hidden = false
      // The axes along which an inner box scrolls: what lies past it there is reached by scrolling.
      const scrolls = { x: false, y: false }
      let ellipsis = false
      let cut = ''
      climb: for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        // A line ending in an ellipsis is shortened by design.
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') ellipsis = true
        if (s.display === 'inline') continue
        const r = a.getBoundingClientRect()
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? s.overflowX : s.overflowY
          if (overflow === 'visible' || scrolls[axis]) continue
          const [lo, hi, from, to] =
            axis === 'x'
              ? [r.left + a.clientLeft, r.left + a.clientLeft + a.clientWidth, box.left, box.right]
              : [r.top + a.clientTop, r.top + a.clientTop + a.clientHeight, box.top, box.bottom]
          // Text scrolled away, or a slide beside its carousel, is not on show at all.
          if (to <= lo + 1 || from >= hi - 1) {
            hidden = true
            break climb
          }
          if (overflow === 'auto' || overflow === 'scroll') scrolls[axis] = true
          else if (!ellipsis && (from < lo - 1 || to > hi + 1)) cut ||= `${name(el)} “${text.slice(0, 20)}” 被 ${name(a)} 截去（${axis}: ${Math.round(from)}–${Math.round(to)} 在 ${Math.round(lo)}–${Math.round(hi)} 之外）`
          // What shows of the text is what its clipping boxes let through.
          if (axis === 'x' && overflow !== 'auto' && overflow !== 'scroll') {
            box.left = Math.max(box.left, lo)
            box.right = Math.min(box.right, hi)
          }
        }
      }
      if (hidden) continue
      if (cut) found.push(cut)
      else if (!scrolls.x && (box.left < -1 || box.right > width + 1)) found.push(`${name(el)} “${text.slice(0, 20)}” 超出屏幕宽度（${Math.round(box.left)}–${Math.round(box.right)}）`)
    }
    return found
  })
}

/**
 * Controls whose tap target is too small: under 44×44 px, and failing WCAG 2.2's minimum as well (24×24 px,
 * or an undersized target whose 24 px circle meets no other target). A target is what a tap at a point
 * reaches: the element with its padding and its pseudo-elements, less what covers it. Words linked inside a
 * sentence are exempt, as WCAG's rule has them.
 */
export interface SmallTarget {
  target: string
  width: number
  height: number
  /** It passes WCAG 2.2's minimum (24 px, or spaced apart) though under 44×44. */
  spaced: boolean
  /** The target too near it, for one that is not spaced. */
  near?: string
}

export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const CONTROLS = 'a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])'
    // A control of the page's own is an element with a click listener of Vue's (kept under the symbol "_vei").
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      return key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
    }
    const tappable = (el: Element) => el.matches(CONTROLS) || !!listeners(el)?.onClick
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${el.textContent?.trim() ? ` “${el.textContent.trim().slice(0, 12)}”` : ''}`
    const inSentence = (el: Element) => {
      if (getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      return !!parent && [...parent.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    }
    const hits = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit)) && !nearestTarget(hit, el)
    }
    // A tap inside a smaller control within this one is that control's.
    const nearestTarget = (hit: Element, outer: Element) => {
      for (let a: Element | null = hit; a && a !== outer; a = a.parentElement) if (tappable(a)) return true
      return false
    }
    /** How far from (x, y) a tap still reaches the element, each way, to 60 px. */
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let d = 0
      while (d < 60 && hits(el, x + dx * (d + 1), y + dy * (d + 1))) d++
      return d
    }
    // A target's hit area is kept against its own box, so that it can be placed again wherever the page has
    // scrolled to (a target is measured scrolled into view, its neighbours where they are at that moment).
    type Target = { el: Element; left: number; right: number; top: number; bottom: number }
    const measured: Target[] = []
    const width = document.documentElement.clientWidth
    const height = document.documentElement.clientHeight
    for (const el of document.querySelectorAll('body *')) {
      if (!tappable(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || inSentence(el)) continue
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const b = el.getBoundingClientRect()
      // Only what a tap can reach: on the screen, and on top at some point of its box.
      const points = [[0.5, 0.5], [0.25, 0.5], [0.75, 0.5], [0.5, 0.25], [0.5, 0.75]].map(([fx, fy]) => [b.left + b.width * fx, b.top + b.height * fy])
      const at = points.find(([x, y]) => x >= 0 && y >= 0 && x < width && y < height && hits(el, x, y))
      if (!at) continue
      const [x, y] = at
      measured.push({ el, left: x - reach(el, x, y, -1, 0) - b.left, right: x + reach(el, x, y, 1, 0) - b.left, top: y - reach(el, x, y, 0, -1) - b.top, bottom: y + reach(el, x, y, 0, 1) - b.top })
    }
    const placed = (t: Target): Target => {
      const b = t.el.getBoundingClientRect()
      return { el: t.el, left: b.left + t.left, right: b.left + t.right, top: b.top + t.top, bottom: b.top + t.bottom }
    }
    const size = (t: Target) => [t.right - t.left + 1, t.bottom - t.top + 1]
    const found: SmallTarget[] = []
    for (const m of measured) {
      const [w, h] = size(m)
      if (w >= 44 && h >= 44) continue
      let crowding: Target | undefined
      // An undersized target (under 24 px): its 24 px circle may not meet another target or another undersized one's circle.
      if (w < 24 || h < 24) {
        m.el.scrollIntoView({ block: 'center', inline: 'nearest' })
        const t = placed(m)
        const cx = (t.left + t.right) / 2
        const cy = (t.top + t.bottom) / 2
        crowding = measured
          .filter((o) => o !== m && !o.el.contains(m.el) && !m.el.contains(o.el))
          .map(placed)
          .find((o) => {
            const nx = Math.max(o.left, Math.min(cx, o.right))
            const ny = Math.max(o.top, Math.min(cy, o.bottom))
            if (Math.hypot(nx - cx, ny - cy) < 12) return true
            const [ow, oh] = size(o)
            return (ow < 24 || oh < 24) && Math.hypot((o.left + o.right) / 2 - cx, (o.top + o.bottom) / 2 - cy) < 24
          })
      }
      found.push({ target: name(m.el), width: Math.round(w), height: Math.round(h), spaced: !crowding, near: crowding ? name(crowding.el) : undefined })
    }
    return found
  })
}

const AXE_SOURCE = fs.readFileSync(path.join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8')

export interface AxeViolation {
  rule: string
  impact: string
  nodes: string[]
}

/**
 * axe-core's findings on the page as it shows, every rule on but the AAA ones (the app's bar is WCAG AA:
 * 4.5:1 contrast, not 7:1). The engine is put in by the test driver, past the page's content policy.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as any).axe
    const rules = Object.fromEntries(axe.getRules().map((r: { ruleId: string; tags: string[] }) => [r.ruleId, { enabled: !r.tags.includes('wcag2aaa') }]))
    const result = await axe.run(document, { resultTypes: ['violations'], rules })
    return result.violations.map((v: any) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n: any) => `${n.target.join(' ')}：${(n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? ''}`),
    }))
  })
}

/** Visible text set under 12 px. */
export function smallText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = node.textContent?.trim()
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 11.95) found.add(`${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} “${text.slice(0, 12)}” ${size.toFixed(1)}px`)
    }
    return [...found]
  })
}

/** Fields whose hint (placeholder) reads under 4.5:1 against the ground it shows on. */
export function faintHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    // The ground under a field: the first box up from it with a colour of its own.
    const ground = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor)
        if (c.length === 3 || c[3] > 0.9) return c.slice(0, 3)
      }
      return [255, 255, 255]
    }
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!el.placeholder || el.value || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const hint = rgb(getComputedStyle(el, '::placeholder').color)
      const [a, b] = [lum(hint), lum(ground(el))].sort((x, y) => y - x)
      const ratio = (a + 0.05) / (b + 0.05)
      if (ratio < 4.5) found.push(`“${el.placeholder}” ${ratio.toFixed(2)}:1`)
    }
    return found
  })
}
