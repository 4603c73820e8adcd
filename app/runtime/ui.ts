// Toasts, loading, modals and action sheets over Vant's controls.
// Each control from its own module: the kit's index would bring every control into the start-up chunk.
import { closeToast, showLoadingToast, showToast as vantShowToast } from 'vant/es/toast'
import './vantStyles'
// Every kit pop-up opened from here on is a dialog (or, a toast, a status message).
import './kitPopup'
import type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult } from './types'

type ShownKind = 'toast' | 'loading'

// Vant keeps one toast at a time; remember whether it is a toast or the loading
// so that each hide closes only its own kind.
let shown: { kind: ShownKind; token: number } | null = null
let tokens = 0

/** Marks the kind as shown; the answer is the onClose that forgets it, unless a newer one took its place. */
function markShown(kind: ShownKind): () => void {
  const token = ++tokens
  shown = { kind, token }
  return () => {
    if (shown?.token === token) shown = null
  }
}

function hideShown(kind: ShownKind): void {
  if (shown?.kind !== kind) return
  shown = null
  closeToast()
}

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

// Every toast with words and every modal counts: a refusal its caller said already is not said again.
let said = 0

/** How many toasts with words and modals have shown so far. */
export function messagesShown(): number {
  return said
}

/** Counts a toast that says something (a stand-in for the toast, in a test, counts through here too). */
export function countToast(o: ToastOptions | string): void {
  const opts: ToastOptions = typeof o === 'string' ? { title: o } : o
  if (opts.icon !== 'loading' && String(opts.title ?? '').trim() !== '') said++
}

export function showToast(o: ToastOptions | string): void {
  const opts: ToastOptions = typeof o === 'string' ? { title: o } : { ...o }
  countToast(opts)
  const onClose = markShown('toast')
  vantShowToast({
    type: TOAST_TYPES[opts.icon ?? 'success'] ?? 'success',
    message: String(opts.title ?? ''),
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    onClose,
  })
}

export function hideToast(): void {
  hideShown('toast')
}

export function showLoading(o?: { title?: string; mask?: boolean }): void {
  const onClose = markShown('loading')
  showLoadingToast({
    message: String(o?.title ?? ''),
    duration: 0,
    forbidClick: !!o?.mask,
    onClose,
  })
}

export function hideLoading(): void {
  hideShown('loading')
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  said++
  return import('./uiModal').then((m) => m.showModal(o))
}

/** tapIndex is -1 when the sheet is cancelled or has nothing to offer. */
export function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  return import('./uiSheets').then((m) => m.showActionSheet(o))
}
