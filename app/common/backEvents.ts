// The back events between a record's page and the lists below it ("editBack",
// "editBacks", "editFocusState", "editReplyState" ...) and the list patching
// they drive. A list page subscribes once however often it shows, and the
// subscription goes with the page. A report carries the final values of the
// record, which the list SETS on its row; it never adds or takes a count.
//
//   onShow() { onBackEvent(this, BACK_EVENTS.editBacks, (code, id, values) =>
//                applyBackReport(this.list, code, id, values, { idOf: (r) => r.appCaseTheme?.caseThemeId, fieldsOf: (r) => r.appCaseTheme })) }
//   // the record's page, on back:
//   emitBack(BACK_EVENTS.editBacks, code, caseThemeId, { myLikedState: 2, likedCount: 8 })
import { onBeforeUnmount, type ComponentPublicInstance } from 'vue'
import { $emit, $off, $on } from '@/runtime'

export const BACK_EVENTS = {
  editBack: 'editBack',
  editBacks: 'editBacks',
  editSayStudentList: 'editSayStudentList',
  editFocusState: 'editFocusState',
  editReplyState: 'editReplyState',
  handleUpTop: 'handleUpTop',
  editSayStudent: 'editSayStudent',
  /** (kind) a new record of that kind was published: the lists of it below take their first page again. */
  published: 'published',
} as const

/** Report codes: 1 done (liked), 2 undone (unliked), 3 gone (deleted or hidden); anything else is no change. */
export const REPORT = { DONE: 1, UNDONE: 2, GONE: 3 } as const

type Handler = (...args: any[]) => void
const subscribed = new WeakMap<object, Map<string, Handler>>()

/**
 * Subscribes the page (or component) `vm` to `name` once: a later call
 * replaces the handler instead of adding a second one. Removed when `vm`
 * unmounts (a page unmounts when it leaves the stack).
 */
export function onBackEvent(vm: ComponentPublicInstance, name: string, handler: Handler): void {
  let mine = subscribed.get(vm)
  if (!mine) {
    subscribed.set(vm, (mine = new Map()))
    onBeforeUnmount(() => offBackEvents(vm), vm.$)
  }
  const old = mine.get(name)
  if (old) $off(name, old)
  mine.set(name, handler)
  $on(name, handler)
}

/** Drops every subscription `vm` made (also done on unmount). */
export function offBackEvents(vm: ComponentPublicInstance): void {
  const mine = subscribed.get(vm)
  if (!mine) return
  for (const [name, h] of mine) $off(name, h)
  mine.clear()
}

/** Sends a back event to the pages below. */
export function emitBack(name: string, ...args: unknown[]): void {
  $emit(name, ...args)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface ListPatchOptions<T> {
  /** The row's id; compared by value, so "12" matches 12. */
  idOf: (row: T) => unknown
  /** Where the row keeps the patched fields (`row.appCaseTheme`); the row itself when absent. */
  fieldsOf?: (row: T) => Record<string, any> | null | undefined
}

/** Sets `values` on the row with `id`; answers whether a row was found. */
export function patchById<T>(list: T[], id: unknown, values: Record<string, unknown>, opts: ListPatchOptions<T>): boolean {
  const row = list.find((r) => sameId(opts.idOf(r), id))
  if (!row) return false
  const target = opts.fieldsOf ? opts.fieldsOf(row) : (row as Record<string, any>)
  if (!target) return false
  Object.assign(target, values)
  return true
}

/** Takes the row with `id` out of the list; answers whether one was removed. */
export function removeById<T>(list: T[], id: unknown, idOf: (row: T) => unknown): boolean {
  const i = list.findIndex((r) => sameId(idOf(r), id))
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/**
 * Applies a state report to a list: code 3 removes the row; codes 1 and 2
 * set the final values the report carries; a report without values, or any
 * other code, changes nothing.
 */
export function applyBackReport<T>(list: T[], code: unknown, id: unknown, values: Record<string, unknown> | null | undefined, opts: ListPatchOptions<T>): boolean {
  const c = Number(code)
  if (c === REPORT.GONE) return removeById(list, id, opts.idOf)
  if ((c === REPORT.DONE || c === REPORT.UNDONE) && values && typeof values === 'object') return patchById(list, id, values, opts)
  return false
}
