// The dialog helper: turns a notice into the banner page on top of the stack
// and hands the page's result back to the caller's callbacks.
import { navigateTo, getCurrentPages, $on } from '@/runtime'
import { afterLaunchPopups } from '@/common/afterLaunchPopups'

export const DIALOG_ROUTE = '/components/dialog/dialog'
/** The page that shows the launch's own pop-ups. */
const ENTRY_ROUTE = 'pages/index/index'
export const DIALOG_RESULT_EVENT = 'qarn_common_dialog'
/** The dialog page is done (closed, and its notice's page opened): the next waiting one may show. */
export const DIALOG_DONE_EVENT = 'qarn_common_dialog_done'

export type DialogFields = Record<string, string>
type Callback = (() => void) | null | undefined

// Each opened page also gets its fields by hand-over, so a text holding "%"
// or "&" reaches it whole whatever the address decoding does on the way.
const handOver = new Map<string, DialogFields>()
let nextKey = 1

/** The fields handed over for one opening; read once. */
export function takeDialogFields(key: unknown): DialogFields | null {
  if (typeof key !== 'string' || !handOver.has(key)) return null
  const fields = handOver.get(key)!
  handOver.delete(key)
  return fields
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A dialog of the kind, without the close button and not closed by the mask unless the fields say so. */
function ofKind(type: 'alert' | 'confirm', fields: DialogFields): DialogFields {
  return { type, isCloseBtn: '0', isMaskClose: '0', ...fields }
}

/** The notice's own fields, as both banner kinds send them. */
function noticeFields(title: unknown, content: unknown, createTime: unknown, bizType: unknown, bizParam: unknown): DialogFields {
  return { content: str(content), title: str(title), createTime: str(createTime), bizType: str(bizType), bizParam: str(bizParam) }
}

interface Waiting {
  fields: DialogFields
  callback: (result: string) => void
}
const waiting: Waiting[] = []
const callbacks = new Map<string, (result: string) => void>()
let opening = false

/** A dialog page is open, leaving out the one that is closing (still on the stack while it unloads). */
const dialogShown = (closing?: string) => getCurrentPages().some((p) => '/' + p.route === DIALOG_ROUTE && (closing === undefined || p.query?.dialogKey !== closing))

async function showNext(closing?: string): Promise<void> {
  if (opening || !waiting.length || dialogShown(closing)) return
  opening = true
  try {
    // A notice that comes during the launch shows after its pop-ups: one layer at a time.
    await afterLaunchPopups(() => getCurrentPages().at(-1)?.route === ENTRY_ROUTE)
    const next = waiting.shift()!
    const key = String(nextKey++)
    handOver.set(key, next.fields)
    callbacks.set(key, next.callback)
    await navigateTo(DialogLauncher.getLink({ ...next.fields, dialogKey: key }))
  } finally {
    opening = false
  }
}

// Each page answers with its key; a page opened without one serves the newest caller.
$on(DIALOG_RESULT_EVENT, (result: string, key?: string) => {
  const k = key && callbacks.has(key) ? key : [...callbacks.keys()].pop()
  if (k === undefined) return
  const callback = callbacks.get(k)!
  callbacks.delete(k)
  callback(result)
})
// Its answer, if any, came before: a page closed by the back key leaves no caller waiting.
$on(DIALOG_DONE_EVENT, (key?: string) => {
  if (key) callbacks.delete(key)
  void showNext(key)
})

export const DialogLauncher = {
  getLink(fields: DialogFields): string {
    const pairs = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(str(v))}`)
    return pairs.length ? `${DIALOG_ROUTE}?${pairs.join('&')}` : DIALOG_ROUTE
  },

  /** Shows the dialog page, or queues it behind the one shown: one dialog page at a time, however many notices come. */
  async dialog(fields: DialogFields, callback: (result: string) => void): Promise<void> {
    console.log('params', fields)
    waiting.push({ fields: { ...fields }, callback })
    await showNext()
  },

  alert(fields: DialogFields, onConfirm?: Callback, onOther?: Callback): Promise<void> {
    return DialogLauncher.dialog(ofKind('alert', fields), (result) => {
      if (result === 'confirm') onConfirm?.()
      else onOther?.()
    })
  },

  confirm(fields: DialogFields, onConfirm?: Callback, onCancel?: Callback, onClose?: Callback): Promise<void> {
    return DialogLauncher.dialog(ofKind('confirm', fields), (result) => {
      if (result === 'confirm') onConfirm?.()
      else if (result === 'cancel') onCancel?.()
      else if (result === 'close') onClose?.()
    })
  },
}

export const dialog = {
  alert(
    title: unknown = '',
    content: unknown = '',
    createTime: unknown = '',
    bizType: unknown = '',
    bizParam: unknown = '',
    onConfirm: Callback = null,
    confirmText = '确定',
  ): Promise<void> {
    const fields = { ...noticeFields(title, content, createTime, bizType, bizParam), confirmText }
    return DialogLauncher.alert(fields, onConfirm)
  },

  confirm(
    title: unknown = '',
    content: unknown = '',
    createTime: unknown = '',
    bizType: unknown = '',
    bizParam: unknown = '',
    onConfirm: Callback = null,
    onCancel: Callback = null,
    confirmText = '确定',
    cancelText = '取消',
  ): Promise<void> {
    const fields = { ...noticeFields(title, content, createTime, bizType, bizParam), confirmText, cancelText }
    return DialogLauncher.confirm(fields, onConfirm, onCancel)
  },
}

export default dialog
