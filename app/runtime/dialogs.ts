// What makes an element on screen a dialog for a screen reader and a keyboard:
// its role, `aria-modal`, a name, and the focus held inside it while it is open
// (focusTrap.ts). The kit's pop-ups get it in kitPopup.ts; a pop-up the app
// draws itself takes it with `v-dialog`.
import type { Directive } from 'vue'
import { trapFocus, type FocusTrap } from './focusTrap'

export interface DialogOptions {
  /** The dialog's name; without one, its title names it (see `nameDialog`). */
  label?: string
  /** What Escape does: what its cancel or a tap beside it does. Absent, it must be answered. */
  onEscape?: (() => void) | null
  /** What had the focus before it began to open, where that was before `openDialog`. */
  returnTo?: Element | null
}

/** Marks the element that names a dialog, where its class does not say "title". */
export const TITLE_MARK = 'data-dialog-title'
/** Marks the control that closes a dialog unanswered (its cancel, its ×): Escape presses it. */
export const CANCEL_MARK = 'data-dialog-cancel'

// Where a dialog's name is written: a marked title, a heading, the kit's title rows, a title by its class.
const TITLES = `[${TITLE_MARK}], h1, h2, h3, .van-dialog__header, .van-action-sheet__header, .van-action-sheet__description, [class*="title"]`
/** A dialog with no words of its own at all (a picture) is still called something. */
export const UNTITLED = '弹窗'
const NAME_LENGTH = 24

let ids = 0

const words = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

// A control named 关闭 (a pop-up's ×) closes it unanswered too.
const CANCELS = `[${CANCEL_MARK}], .van-dialog__cancel, .van-action-sheet__cancel, .van-popup__close-icon, [aria-label="关闭"]`

/** The control inside the dialog that Escape presses: one marked as its cancel, the kit's own, or its ×. */
export function cancelControl(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>(CANCELS)
}

/**
 * Gives the dialog a name, if its own attributes give none that holds: the element of its title
 * (`aria-labelledby`), else its first words, else `UNTITLED`. A kit's `aria-labelledby` naming no
 * element (the kit's dialog puts its title's text there) is replaced.
 */
export function nameDialog(el: HTMLElement, label?: string): void {
  if (label) {
    el.setAttribute('aria-label', label)
    el.removeAttribute('aria-labelledby')
    return
  }
  const by = el.getAttribute('aria-labelledby')
  const named = by?.split(/\s+/).every((id) => id && el.ownerDocument.getElementById(id))
  if (by && named) return
  if (by) el.removeAttribute('aria-labelledby')
  if (el.getAttribute('aria-label')?.trim() && !el.hasAttribute('data-dialog-named')) return
  const title = [...el.querySelectorAll<HTMLElement>(TITLES)].find((t) => words(t))
  if (title) {
    if (!title.id) title.id = `corvane-dialog-title-${++ids}`
    el.setAttribute('aria-labelledby', title.id)
    el.removeAttribute('aria-label')
    el.removeAttribute('data-dialog-named')
    return
  }
  // A name of ours, renewed with the content; one the page gave stands.
  el.setAttribute('aria-label', words(el).slice(0, NAME_LENGTH) || UNTITLED)
  el.setAttribute('data-dialog-named', '')
}

export interface OpenDialog {
  /** Names it again, takes what Escape does now (its content changed) and the focus it lost. */
  update(opts?: DialogOptions): void
  close(): void
}

/** Makes `el` a modal dialog until `close()`: role, `aria-modal`, a name, and the focus inside. */
export function openDialog(el: HTMLElement, opts: DialogOptions = {}): OpenDialog {
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  // The dialog takes the focus itself, as a place to start from; Tab goes on to its controls.
  el.setAttribute('tabindex', '-1')
  nameDialog(el, opts.label)
  const trap: FocusTrap = trapFocus(el, { onEscape: opts.onEscape, returnTo: opts.returnTo })
  return {
    update(next = opts) {
      nameDialog(el, next.label)
      trap.setEscape(next.onEscape)
      trap.hold()
    },
    close() {
      el.removeAttribute('aria-modal')
      trap.release()
    },
  }
}

export type DialogBinding = DialogOptions & { open: boolean }

const held = new WeakMap<HTMLElement, OpenDialog>()

function sync(el: HTMLElement, value: DialogBinding | boolean): void {
  const b: DialogBinding = typeof value === 'boolean' ? { open: value } : value
  const shown = held.get(el)
  if (b.open && !shown) held.set(el, openDialog(el, b))
  else if (b.open && shown) shown.update(b)
  else if (!b.open && shown) {
    held.delete(el)
    shown.close()
  }
}

/**
 * `v-dialog="{ open, label, onEscape }"` on a pop-up the app draws itself: it is a modal dialog while
 * `open`, and gives the focus back when it closes or goes.
 */
export const vDialog: Directive<HTMLElement, DialogBinding | boolean> = {
  mounted: (el, { value }) => sync(el, value),
  updated: (el, { value }) => sync(el, value),
  beforeUnmount(el) {
    held.get(el)?.close()
    held.delete(el)
  },
}
