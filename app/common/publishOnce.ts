// A publish form sends once. While a publish is on its way, and after one
// has succeeded (until the form has closed), another tap sends nothing. After
// a success the form closes itself a moment later as its own back, so a
// notice pushed over it in the meantime stays open and readable.
import type { ComponentPublicInstance } from 'vue'
import { navigateBack } from '@/runtime'
import { BACK_EVENTS, emitBack } from './backEvents'

const publishing = new WeakMap<object, 'sending' | 'sent'>()

/**
 * Sends `send` for `form` unless a publish of it is on its way or has
 * succeeded; answers null then. A refused or failed publish may be tried again.
 */
export async function publishOnce<T>(form: object, send: () => Promise<T>, succeeded: (res: T) => boolean): Promise<T | null> {
  if (publishing.has(form)) return null
  publishing.set(form, 'sending')
  let res: T
  try {
    res = await send()
  } catch (e) {
    publishing.delete(form)
    throw e
  }
  if (succeeded(res)) publishing.set(form, 'sent')
  else publishing.delete(form)
  return res
}

/** Whether `form` has a publish on its way or done. */
export function hasPublished(form: object): boolean {
  return publishing.has(form)
}

/**
 * Closes the published form after `ms`: its own page, whatever was pushed over
 * it since. With `kind`, the lists below hear that a new record of that kind
 * was published, so it is on them when they show again.
 */
export function closeAfterPublish(form: ComponentPublicInstance, ms: number, kind?: string): ReturnType<typeof setTimeout> {
  if (kind) emitBack(BACK_EVENTS.published, kind)
  return setTimeout(() => void navigateBack(1, form), ms)
}
