// Toasts, loading, modals and action sheets over Vant's controls.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantShowToast } from 'vant'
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
  const opts = o ?? {}
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel !== false,
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    allowHtml: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Mounts a sheet for this one question and removes it once it has closed. */
export function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  const items = Array.isArray(o?.itemList) ? o.itemList : []
  if (!items.length || typeof document === 'undefined') return Promise.resolve({ tapIndex: -1, cancel: true })
  return new Promise((resolve) => {
    const show = ref(true)
    const holder = document.createElement('div')
    document.body.appendChild(holder)
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      holder.remove()
    }
    const finish = (tapIndex: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(tapIndex < 0 ? { tapIndex: -1, cancel: true } : { tapIndex, cancel: false })
      // the sheet's closing transition normally removes it; this covers a missed one
      setTimeout(remove, 600)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: items.map((name) => ({ name: String(name), color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // Vant closes before it reports the tapped item (on the next tick)
          'onUpdate:show': (v: boolean) => {
            if (v) return
            show.value = false
            setTimeout(() => finish(-1), 0)
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          onClosed: remove,
        }),
    })
    app.mount(holder)
  })
}
