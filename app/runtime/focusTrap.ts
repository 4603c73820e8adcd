// The focus of an open dialog: it moves into the dialog when it opens, Tab and
// Shift+Tab go round inside it while it is open, Escape closes it where a tap
// beside it or its cancel would, and the focus goes back to what had it when
// the dialog closes. Dialogs opened over one another stack: the newest holds
// the keys until it closes.

export interface TrapOptions {
  /** Closes the dialog as its cancel would; absent, the dialog must be answered and Escape keeps it open. */
  onEscape?: (() => void) | null
  /** Where the focus goes when the dialog opens; the dialog itself by default. */
  initial?: HTMLElement | null
  /** What had the focus before the dialog began to open (a kit's own may have moved it in already). */
  returnTo?: Element | null
}

export interface FocusTrap {
  readonly el: HTMLElement
  /** Sets what Escape does now (the dialog's content may change while it is open). */
  setEscape(onEscape: TrapOptions['onEscape']): void
  /** Takes the focus again where it was lost to the page (the dialog was moved in the document). */
  hold(): void
  /** Ends the trap; the focus goes back where it was before, if that is still on screen. */
  release(): void
}

/** What Tab can stop at, before the checks of visibility and `inert`. */
export const TABBABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]'

const DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]'

interface Trap {
  el: HTMLElement
  onEscape: TrapOptions['onEscape']
  returnTo: HTMLElement | null
}

const traps: Trap[] = []
const listening = new WeakSet<Document>()

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : true
}

/** The elements inside `root` that Tab stops at, in the order it stops at them. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
  // A positive tabindex comes first, as the browser orders it; then the document order.
  const ordered = found.filter((el) => el.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex)
  return [...ordered, ...found.filter((el) => el.tabIndex === 0)]
}

/** Whether the focus may stand on it: on screen, not inert, and focusable by script at least. */
function focusable(el: Element | null): el is HTMLElement {
  return !!el && el instanceof HTMLElement && el !== el.ownerDocument.body && el.matches(TABBABLE) && shown(el)
}

function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(TABBABLE)) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/** The newest dialog on screen: one left open on a page under the top one (hidden or inert) holds nothing. */
function top(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) if (shown(traps[i].el)) return traps[i]
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  const trap = top()
  if (!trap || e.defaultPrevented || e.isComposing) return
  if (e.key === 'Escape') {
    // Taken before the dialog's own handlers, so that it closes once.
    e.preventDefault()
    e.stopPropagation()
    if (trap.onEscape) trap.onEscape()
    else if (!trap.el.contains(document.activeElement)) focusOn(trap.el)
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const stops = tabbables(trap.el)
  const active = trap.el.ownerDocument.activeElement as HTMLElement | null
  if (!stops.length) {
    e.preventDefault()
    focusOn(trap.el)
    return
  }
  const at = active ? stops.indexOf(active) : -1
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (e.shiftKey && (at <= 0 || active === trap.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (at === -1 || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

/** Focus that lands outside the newest dialog (a click on the page behind, a script) is taken back into it. */
function onFocusIn(e: FocusEvent): void {
  const trap = top()
  const target = e.target
  if (!trap || !(target instanceof Node) || trap.el.contains(target)) return
  // A dialog opening over it (its trap comes after its first focus) keeps what it takes.
  if (target instanceof Element && target.closest(DIALOG)) return
  focusOn(tabbables(trap.el)[0] ?? trap.el)
}

function listen(doc: Document): void {
  if (listening.has(doc)) return
  listening.add(doc)
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
}

/** Holds the focus inside `el` until `release()`. */
export function trapFocus(el: HTMLElement, opts: TrapOptions = {}): FocusTrap {
  const doc = el.ownerDocument
  listen(doc)
  const before = opts.returnTo === undefined ? doc.activeElement : opts.returnTo
  const trap: Trap = {
    el,
    onEscape: opts.onEscape ?? null,
    returnTo: before instanceof HTMLElement && before !== doc.body && !el.contains(before) ? before : null,
  }
  traps.push(trap)
  const initial = opts.initial && el.contains(opts.initial) ? opts.initial : el
  if (!el.contains(doc.activeElement) || doc.activeElement === el) focusOn(initial)
  let released = false
  return {
    el,
    setEscape(onEscape) {
      trap.onEscape = onEscape ?? null
    },
    hold() {
      const active = doc.activeElement
      if (!released && (!active || active === doc.body) && top() === trap) focusOn(el)
    },
    release() {
      if (released) return
      released = true
      const wasTop = top() === trap || !shown(el)
      const at = traps.indexOf(trap)
      if (at >= 0) traps.splice(at, 1)
      // Focus the user moved on purpose, past the dialog, stays where it went.
      const active = doc.activeElement
      const holds = !active || active === doc.body || el.contains(active) || !focusable(active)
      if (!wasTop || !holds) return
      const back = trap.returnTo && focusable(trap.returnTo) ? trap.returnTo : null
      const under = top()
      if (back && (!under || under.el.contains(back))) back.focus({ preventScroll: true })
      else if (under) focusOn(tabbables(under.el)[0] ?? under.el)
      else if (el.contains(active)) (active as HTMLElement).blur()
    },
  }
}

/** The dialogs holding the focus now, oldest first (for tests). */
export function openTraps(): HTMLElement[] {
  return traps.map((t) => t.el)
}
