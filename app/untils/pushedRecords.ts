// The socket's notices and the pushed-message records are the same notices:
// one that has shown anywhere (the socket's banner, a page's pop-up) counts as
// shown everywhere from that moment, before the server has heard so, and
// however often a page asks for the records again. The server hears of each
// record once; the stored "rerocd" and "isShow" go once it agrees.
import { reactive } from 'vue'
import { ApiCatalogue } from '@/api'
import { removeStorageSync } from '@/runtime'
import { isOk } from './request'

export interface PushedRecord {
  userMsgRecordId?: number | string
  /** 1 while not yet pushed, 2 once the server has seen it shown. */
  pushFlag?: number | string
  [key: string]: any
}

const PUSHED = 2

/** A notice's time on screen, banner or pop-up: then it goes as a tap beside it makes it go. */
export const NOTICE_SHOW_MS = 5000

/** Ids shown in this run of the app (reactive, so that a pop-up showing a record drops it at once). */
const shown = reactive(new Set<string>())
/** Ids the server has been told of, or is being told of. */
const told = new Set<string>()

const idOf = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

/** A notice shown by other means than the records (the socket's banner): it counts as shown. */
export function noteShown(id: unknown): void {
  const key = idOf(id)
  if (key) shown.add(key)
}

/** The records of a list still to show: not pushed on the server, and not shown here. */
export function waitingRecords<T extends PushedRecord>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is T => !!r && typeof r === 'object' && Number(r.pushFlag) !== PUSHED && !shown.has(idOf(r.userMsgRecordId)))
}

/**
 * The records have shown: they count as shown at once, and the server is told
 * of those it has not heard of yet. Answers whether it agreed (true when there
 * was nothing left to tell).
 */
export async function markRecordsShown(records: readonly PushedRecord[]): Promise<boolean> {
  const fresh: (number | string)[] = []
  for (const r of records) {
    const key = idOf(r?.userMsgRecordId)
    if (!key) continue
    shown.add(key)
    if (!told.has(key)) {
      told.add(key)
      fresh.push(r.userMsgRecordId!)
    }
  }
  if (!fresh.length) return true
  const res = await ApiCatalogue.updateBatchUserMsgRecordIsPushedFlag({ msgRecordIdList: fresh })
  if (!isOk(res)) {
    // This run of the app shows them no more; a later close that names them, or the next launch, tells the server again.
    for (const id of fresh) told.delete(idOf(id))
    return false
  }
  removeStorageSync('rerocd')
  removeStorageSync('isShow')
  return true
}

/** Forgets what has shown (tests). */
export function forgetShownRecords(): void {
  shown.clear()
  told.clear()
}
