// Toasts, loading, modals and action sheets over Vant's controls.
import { closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import './vantStyles'
import type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult } from './types'

// Vant keeps one toast at a time; remember whether it is a toast or the loading
// so that each hide closes only its own kind.
let shown: { kind: 'toast' | 'loading'; token: number } | null = null
let tokens = 0

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function showToast(o: ToastOptions | string): void {
  const opts: ToastOptions = typeof o === 'string' ? { title: o } : { ...o }
  const token = ++tokens
  shown = { kind: 'toast', token }
  vantShowToast({
    type: TOAST_TYPES[opts.icon ?? 'success'] ?? 'success',
    message: String(opts.title ?? ''),
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    onClose: () => {
      if (shown?.token === token) shown = null
    },
  })
}

export function hideToast(): void {
  if (shown?.kind !== 'toast') return
  shown = null
  closeToast()
}

export function showLoading(o?: { title?: string; mask?: boolean }): void {
  const token = ++tokens
  shown = { kind: 'loading', token }
  showLoadingToast({
    message: String(o?.title ?? ''),
    duration: 0,
    forbidClick: !!o?.mask,
    onClose: () => {
      if (shown?.token === token) shown = null
    },
  })
}

export function hideLoading(): void {
  if (shown?.kind !== 'loading') return
  shown = null
  closeToast()
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return import('./uiSheets').then((m) => m.showModal(o))
}

/** tapIndex is -1 when the sheet is cancelled or has nothing to offer. */
export function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  return import('./uiSheets').then((m) => m.showActionSheet(o))
}
