// What makes a tappable element that is not a native button usable with a
// screen reader and a keyboard, in one place: `v-tap` gives it a role, a tab
// stop and its name, and one listener on the document turns Enter and Space on
// any such element (ours or the kit's tabs, checkboxes, switches ...) into the
// tap its click handler already answers.
//
// An element whose click only closes what is open above it (a menu, a panel)
// is no control: it carries `data-tap-backdrop`, and Escape or the control that
// opened the menu closes it for a keyboard; so does an area whose tap only hands
// the focus to its field. A line whose tap its control inside makes as well
// (the agreement line and its checkbox) carries `data-tap-area`: the control is
// the keyboard's stop. A picture that repeats the tap of the named control
// beside it (an avatar by the name) is `aria-hidden`: one stop for a keyboard.
import type { Directive, DirectiveBinding } from 'vue'

/** A name for the control (an icon's "返回"); without one, its own text names it. */
export type TapValue = string | undefined | null

/** Set on every element `v-tap` manages, so that tests find them all. */
export const TAP_MARK = 'data-tap'
/** Set while such an element has no name to announce. */
export const UNNAMED_MARK = 'data-tap-unnamed'

// Roles that a press activates; native controls do that themselves.
const PRESSABLE = new Set(['button', 'link', 'combobox', 'tab', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'checkbox', 'radio', 'switch'])
// Space presses these too (a link takes Enter only).
const SPACE_PRESSES = new Set([...PRESSABLE].filter((r) => r !== 'link'))

function actsNatively(el: Element): boolean {
  return el.matches('button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]')
}

/** The text inside `el` that a screen reader reads: what is `aria-hidden` (a badge's figure) is left out. */
function readText(el: Element): string {
  let text = ''
  for (const node of el.childNodes) {
    if (node.nodeType === 3) text += node.textContent ?? ''
    else if (node.nodeType === 1 && (node as Element).getAttribute('aria-hidden') !== 'true') text += readText(node as Element)
  }
  return text
}

/** The name a screen reader would read for the element, as far as attributes and text tell it. */
export function tapName(el: Element): string {
  const own = el.getAttribute('aria-label')?.trim()
  if (own) return own
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  const byIds = ids.map((id) => el.ownerDocument.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
  if (byIds) return byIds
  // By its tag: a late redraw may run after a test's window has gone, with its classes.
  const ownAlt = el.localName === 'img' ? (el as HTMLImageElement).alt.trim() : ''
  if (ownAlt) return ownAlt
  const text = readText(el).replace(/\s+/g, ' ').trim()
  if (text) return text
  const pictures = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')].filter((p) => !p.closest('[aria-hidden="true"]'))
  const alt = pictures.map((p) => (p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '').trim()).find(Boolean)
  return alt || el.getAttribute('title')?.trim() || ''
}

/**
 * The words read after a control's own text for its unread badge ("，3条未读"), or none. The badge is
 * `aria-hidden` and these words sit after the text in a `corvane-sr-only` span: the name then starts with
 * what shows, and no figure is read before it.
 */
export function unreadWords(count: number | string | null | undefined): string {
  // A badge's capped figure ("10+", "99+") is read as it shows.
  const figure = typeof count === 'string' ? Number.parseInt(count, 10) : Number(count)
  return figure > 0 ? `，${count}条未读` : ''
}

// Elements whose role this directive gave (not their template).
const givenRole = new WeakSet<Element>()

function apply(el: HTMLElement, binding: DirectiveBinding<TapValue>): void {
  if (!actsNatively(el)) {
    // A role the template sets itself (a tab bar's "tab") stands; the argument names another (`v-tap:link`).
    if (!el.hasAttribute('role') || givenRole.has(el)) {
      el.setAttribute('role', binding.arg || 'button')
      givenRole.add(el)
    }
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  }
  const name = typeof binding.value === 'string' ? binding.value.trim() : ''
  if (name) el.setAttribute('aria-label', name)
  else if (typeof binding.oldValue === 'string' && binding.oldValue.trim()) el.removeAttribute('aria-label')
  el.setAttribute(TAP_MARK, '')
  el.toggleAttribute(UNNAMED_MARK, !tapName(el))
}

/** Whether the template gives the element anything to be named by: a name, words, pictures or children. */
function nameable(el: HTMLElement, binding: DirectiveBinding<TapValue>): boolean {
  if (typeof binding.value === 'string' && binding.value.trim()) return true
  if (['aria-label', 'aria-labelledby', 'title', 'alt'].some((a) => el.getAttribute(a)?.trim())) return true
  return [...el.childNodes].some((n) => n.nodeType === Node.ELEMENT_NODE || n.nodeType === Node.TEXT_NODE)
}

export const tap: Directive<HTMLElement, TapValue> = {
  mounted(el, binding) {
    listenForKeys(el.ownerDocument)
    apply(el, binding)
    // An icon drawn by its styles alone has nothing to be read: it needs its name here.
    if (import.meta.env.DEV && !nameable(el, binding)) {
      console.warn('[Tap] 可点按的元素没有名称：请写 v-tap="\'名称\'" 或放入文字', el.className)
    }
  },
  updated: apply,
}

const listening = new WeakSet<Document>()
let spaceDownOn: HTMLElement | null = null

function pressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || actsNatively(target)) return null
  return PRESSABLE.has(target.getAttribute('role') ?? '') ? target : null
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const el = pressable(e.target)
  if (!el) return
  const role = el.getAttribute('role')!
  if (e.key === 'Enter') {
    e.preventDefault()
    if (!e.repeat) el.click()
  } else if (e.key === ' ' && SPACE_PRESSES.has(role)) {
    // As a native button: the press lands when the key comes up, and the page does not scroll.
    e.preventDefault()
    if (!e.repeat) spaceDownOn = el
  } else if (role === 'tab' && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
    e.preventDefault()
    moveTab(el, e.key === 'ArrowRight' ? 1 : -1)
  }
}

function onKeyup(e: KeyboardEvent): void {
  if (e.key !== ' ' || !spaceDownOn) return
  const el = spaceDownOn
  spaceDownOn = null
  if (e.target === el) el.click()
}

/** Arrows move along a tab strip and choose the tab they reach, as a tap on it would. */
function moveTab(tab: HTMLElement, step: number): void {
  const strip = tab.closest('[role="tablist"]')
  if (!strip) return
  const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const at = tabs.indexOf(tab)
  if (at < 0 || tabs.length < 2) return
  const next = tabs[(at + step + tabs.length) % tabs.length]
  next.focus()
  next.click()
}

/** Turns Enter and Space on a role-bearing element of this document into its tap (once per document). */
export function listenForKeys(doc: Document): void {
  if (listening.has(doc)) return
  listening.add(doc)
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('keyup', onKeyup)
}
