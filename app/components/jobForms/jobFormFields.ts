// What the job forms read from the dictionaries the entry page stored, and
// the option a select answered.
import type { Envelope } from '@/api'
import type { ComponentPublicInstance } from 'vue'
import { getStorageSync, setStorageSync, showToast } from '@/runtime'
import { answered, type FirstCall } from '@/common/pageLoad'
import { closeAfterPublish, publishOnce } from '@/common/publishOnce'
import { toastBlocking } from '@/common/toast'
import { isOk } from '@/untils/request'

export interface ChoiceOption {
  value: number | string
  text: string
}

/** A stored list; anything else (absent, damaged) is an empty one. */
export function storedList<T = any>(key: string): T[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** Options of a list, in its order. */
export function optionsOf(list: readonly object[], valueKey: string, textKey: string): ChoiceOption[] {
  return (list as Record<string, any>[]).map((e) => ({ value: e[valueKey], text: String(e[textKey] ?? '') }))
}

/** Options of a stored list, in stored order. */
export function storedOptions(key: string, valueKey: string, textKey: string): ChoiceOption[] {
  return optionsOf(storedList(key), valueKey, textKey)
}

/** The undergraduate majors of the university. */
export const majorOptions = () => storedOptions('QMSchoolMajor', 'majorId', 'majorName')
/** The industry labels. */
export const industryOptions = () => storedOptions('IndustryLabelList', 'labelType', 'labelTitle')
export const majorsOf = (list: readonly object[]) => optionsOf(list, 'majorId', 'majorName')
export const industriesOf = (list: readonly object[]) => optionsOf(list, 'labelType', 'labelTitle')

/**
 * A dictionary a job form chooses from, as a part of its first screen: the
 * list the entry page stored under `key`, else asked of the server and kept
 * there. A form opened straight (a reload, a link) or after the entry page's
 * call failed shows the error state and its retry, never an empty choice.
 */
export function dictionaryPart<T>(key: string, ask: () => Promise<Envelope<T[]>>, show: (list: T[]) => void): FirstCall<T[]> {
  return {
    fetch: () => {
      const kept = getStorageSync(key)
      return Array.isArray(kept) ? answered(kept as T[]) : ask()
    },
    take: (data) => {
      const list = Array.isArray(data) ? data : []
      setStorageSync(key, list)
      show(list)
    },
  }
}

/** The option a native select answered with `value` (always text), or null. */
export function optionOf(options: ChoiceOption[], value: string): ChoiceOption | null {
  return options.find((o) => String(o.value) === value) ?? null
}

export const SAVED_BACK_MS = 1500

/**
 * One save of a job form, sent once (see `publishOnce`): a refusal shows the
 * server's reason and keeps the form; a success shows "提交成功", runs
 * `saved` and closes the form a moment later (the timer is answered through
 * `backTimer`). `saving` is on while the save is on its way.
 */
export async function saveJobForm(
  host: ComponentPublicInstance & { saving: boolean; backTimer: ReturnType<typeof setTimeout> },
  send: () => Promise<Envelope<unknown>>,
  saved: () => void,
): Promise<boolean> {
  if (host.saving) return false
  host.saving = true
  try {
    const res = await publishOnce(host, send, isOk)
    if (!res) return false
    if (!isOk(res)) {
      toastBlocking(res?.msg, 1500)
      return false
    }
    showToast({ title: '提交成功', icon: 'success', duration: 1500 })
    saved()
    host.backTimer = closeAfterPublish(host, SAVED_BACK_MS)
    return true
  } finally {
    host.saving = false
  }
}
