// Modals: loaded on the first question a page asks (the launch's notification
// question for a new user), apart from the action sheet, which few pages use.
import { showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions, ModalResult } from './types'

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
