// Keyboard heights for the pages that place their own input card above the
// keyboard. A browser tells no keyboard height: the layer measures how much of
// the window the visual viewport loses while a text field has the focus, and
// reports 0 when the focus leaves. A fixed height can be forced with the
// storage key "__corvane_keyboard" (tests, desktop trials).
export type KeyboardListener = (res: { height: number }) => void

const listeners = new Set<KeyboardListener>()
let current = 0
let installed = false
let settleTimer: ReturnType<typeof setTimeout> | null = null

const isTextField = (el: EventTarget | null): boolean => {
  const node = el as HTMLElement | null
  if (!node || typeof node.tagName !== 'string') return false
  const tag = node.tagName.toLowerCase()
  return tag === 'textarea' || (tag === 'input' && !['checkbox', 'radio', 'button', 'submit', 'file', 'range'].includes((node as HTMLInputElement).type)) || node.isContentEditable
}

function forcedHeight(): number | null {
  try {
    const raw = globalThis.localStorage?.getItem('__corvane_keyboard')
    if (raw === null || raw === undefined) return null
    const n = Number(JSON.parse(raw))
    return Number.isFinite(n) && n >= 0 ? n : null
  } catch {
    return null
  }
}

function measured(): number {
  const vv = (globalThis as any).visualViewport as { height: number } | undefined
  const h = globalThis.window?.innerHeight ?? 0
  const gap = vv ? Math.round(h - vv.height) : 0
  // Browser bars come and go by a few dozen pixels; only a keyboard takes this much.
  return gap > 120 ? gap : 0
}

/** Tells every listener a new height (what a keyboard event does; tests call it too). */
function report(height: number): void {
  if (height === current) return
  current = height
  for (const l of [...listeners]) l({ height })
}

function onFocusIn(e: Event): void {
  if (!isTextField(e.target)) return
  if (settleTimer) clearTimeout(settleTimer)
  // The keyboard slides up after the focus; measure once it is there.
  settleTimer = setTimeout(() => report(forcedHeight() ?? measured()), 250)
}

function onFocusOut(e: Event): void {
  if (!isTextField(e.target)) return
  if (settleTimer) clearTimeout(settleTimer)
  settleTimer = setTimeout(() => {
    if (!isTextField(globalThis.document?.activeElement ?? null)) report(0)
  }, 50)
}

function install(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('focusin', onFocusIn)
  document.addEventListener('focusout', onFocusOut)
  ;(globalThis as any).visualViewport?.addEventListener?.('resize', () => {
    if (isTextField(document.activeElement) && forcedHeight() === null) report(measured())
  })
}

export function onKeyboardHeightChange(fn: KeyboardListener): void {
  install()
  listeners.add(fn)
}

export function offKeyboardHeightChange(fn?: KeyboardListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

/** Takes the focus from the text field, which lets the keyboard go down. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && isTextField(el)) el.blur()
}

/** The height last reported (0 while no keyboard is up). */
export function keyboardHeight(): number {
  return current
}

export { report as setKeyboardHeight }
