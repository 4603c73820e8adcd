// What a screen reader and a keyboard make of the tappable elements on the
// shown page: every element with a click handler that a user meets (Vue's own
// listener record on the element, or the mark `v-tap` sets; an area whose tap a
// named control inside it makes too counts as that control), with the role and
// name Chromium's accessibility tree gives it, and whether Enter taps it.
import type { Page } from 'playwright-core'
import fs from 'node:fs'
import { createRequire } from 'node:module'

export interface Tappable {
  /** The element as a reader of the failure finds it: tag, classes and a little of its text. */
  what: string
  role: string
  name: string
  /** Enter, pressed with the focus on it, lands a tap on it. */
  enterTaps: boolean
}

// Roles a user can act on; a text field acts on typing, not on Enter.
const ACTING_ROLES = new Set([
  'button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option',
  'combobox', 'slider', 'spinbutton', 'textbox', 'searchbox', 'PopUpButton', 'ListBox',
])
const TYPED_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton', 'slider', 'ListBox'])

/**
 * The tappable elements shown inside `root` (a selector), each marked with `data-audit` while it is read.
 * Pop-ups and sheets over the page are left out: the page's own controls are what is audited.
 */
export async function tappables(page: Page, root: string): Promise<Tappable[]> {
  const count = await page.evaluate((rootSelector) => {
    document.querySelectorAll('[data-audit]').forEach((e) => e.removeAttribute('data-audit'))
    const scope = document.querySelector(rootSelector)
    if (!scope) throw new Error('no element ' + rootSelector)
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const invokers = key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
      return !!invokers?.onClick
    }
    // A finger's wide area (a comment) whose tap a named control inside it makes as well: the control's
    // click, having no handler of its own, lands on the area.
    const coveredArea = (el: Element) =>
      [...el.querySelectorAll('[data-tap], button, a[href]')].some((inner) => {
        if (listens(inner)) return false
        let up = inner.parentElement
        while (up && up !== el && !listens(up)) up = up.parentElement
        return up === el
      })
    // The kit's field icons answer a tap only with an event (click-left-icon ...) that the app never listens to;
    // a swipe cell and its sides only close the cell that is open, as a backdrop does.
    const kitInert = (el: Element) => el.matches('.van-field__left-icon, .van-field__right-icon, .van-swipe-cell, .van-swipe-cell__left, .van-swipe-cell__right')
    const handles = (el: Element) =>
      el.hasAttribute('data-tap') || (listens(el) && !el.hasAttribute('data-tap-backdrop') && !el.hasAttribute('data-tap-area') && !kitInert(el) && !coveredArea(el))
    const shown = (el: Element) => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) return false
      if (!el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) return false
      if (el.closest('[aria-hidden="true"], [inert], .van-popup, .van-overlay, [role="dialog"]')) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    let n = 0
    for (const el of scope.querySelectorAll('*')) if (handles(el) && shown(el)) el.setAttribute('data-audit', String(n++))
    return n
  }, root)
  if (!count) return []
  const cdp = await page.context().newCDPSession(page)
  try {
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: doc.nodeId, selector: '[data-audit]' })
    const found: Tappable[] = []
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
      const ax = nodes[0]
      const { node } = await cdp.send('DOM.describeNode', { nodeId })
      const index = node.attributes?.[node.attributes.indexOf('data-audit') + 1] ?? ''
      const role = String(ax?.role?.value ?? '')
      // A control the page holds disabled for now (a confirm before its field is filled) takes no tap at all.
      const disabled = ax?.properties?.some((p) => p.name === 'disabled' && p.value?.value === true) ?? false
      found.push({
        what: await describe(page, index),
        role,
        name: String(ax?.name?.value ?? '').trim(),
        enterTaps: TYPED_ROLES.has(role) || disabled ? true : await enterTaps(page, index),
      })
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/** The elements of `tappables` that a screen reader cannot name or act on, or that Enter does not tap. */
export function faults(found: Tappable[]): string[] {
  return found
    .filter((t) => !ACTING_ROLES.has(t.role) || !t.name || !t.enterTaps)
    .map((t) => `${t.what} role=${t.role || '-'} name=${JSON.stringify(t.name)}${t.enterTaps ? '' : ' Enter does not tap'}`)
}

function describe(page: Page, index: string): Promise<string> {
  return page.evaluate((i) => {
    const el = document.querySelector(`[data-audit="${i}"]`)!
    const classes = [...el.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 3).join('.')
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
    return `<${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}> "${text}"`
  }, index)
}

/**
 * Focuses the element and presses Enter; the tap it makes is caught before any handler runs, so the
 * page stays as it is. Answers whether a click reached the element.
 */
async function enterTaps(page: Page, index: string): Promise<boolean> {
  const focused = await page.evaluate((i) => {
    const el = document.querySelector<HTMLElement>(`[data-audit="${i}"]`)!
    const w = window as unknown as { __auditTap?: boolean; __auditTrap?: (e: Event) => void }
    w.__auditTap = false
    w.__auditTrap = (e: Event) => {
      if (e.target instanceof Node && el.contains(e.target)) w.__auditTap = true
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    window.addEventListener('click', w.__auditTrap, true)
    el.focus({ preventScroll: true })
    return document.activeElement === el
  }, index)
  try {
    if (!focused) return false
    await page.keyboard.press('Enter')
    return await page.evaluate(() => !!(window as unknown as { __auditTap?: boolean }).__auditTap)
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __auditTrap?: (e: Event) => void }
      if (w.__auditTrap) window.removeEventListener('click', w.__auditTrap, true)
    })
  }
}

/** The rules of axe-core that judge controls' roles, names and states (not colours, sizes or landmarks). */
export const CONTROL_RULES = [
  'aria-allowed-attr', 'aria-command-name', 'aria-required-attr', 'aria-required-children', 'aria-required-parent',
  'aria-toggle-field-name', 'aria-valid-attr', 'aria-valid-attr-value', 'button-name', 'image-alt', 'input-button-name',
  'label', 'link-name', 'nested-interactive', 'role-img-alt', 'select-name',
]

let axeSource: string | null = null

/** What axe-core finds against those rules inside `root`, one line a node ("rule: element"). */
export async function controlFaults(page: Page, root: string): Promise<string[]> {
  axeSource ??= fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  // Evaluated, not added as a script tag: the app's content policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(
    async ([rootSelector, rules]) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
      const result = await axe.run({ include: [rootSelector], exclude: ['.van-popup', '.van-overlay'] }, { runOnly: { type: 'rule', values: rules } })
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`))
    },
    [root, CONTROL_RULES] as const,
  )
}
