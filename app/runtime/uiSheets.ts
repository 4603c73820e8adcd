// Modals and action sheets: loaded on the first question a page asks, so the
// first screen carries only the toast.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult } from './types'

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
          cancelText: o.cancelText || '取消',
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
