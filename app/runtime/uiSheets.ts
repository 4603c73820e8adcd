// Action sheets: loaded on the first a page asks for, so the first screen
// carries only the toast.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions, ActionSheetResult } from './types'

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
