// The display state the comment sheet hangs on the answer rows it shows, and
// its running row counter "commentIdsNum" (names of the rows' text boxes).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'

export const COUNTER_KEY = 'commentIdsNum'

export function readCounter(): number {
  const n = Number(getStorageSync(COUNTER_KEY))
  return Number.isFinite(n) && n > 0 ? n : 1
}

export function storeCounter(n: number): void {
  setStorageSync(COUNTER_KEY, n)
}

export function dropCounter(): void {
  removeStorageSync(COUNTER_KEY)
}

/** A deep copy of a reply's record (reactive or not), so that the reply itself is never changed. */
const copyOf = (row: Record<string, any>): Record<string, any> => JSON.parse(JSON.stringify(row ?? {}))

export interface ReplyGroup {
  expand: boolean
  list: Record<string, any>[]
  type?: 'py'
}

/** What every row the sheet shows starts with: liked as the record says, its text whole, no pictures. */
function displayState(copy: Record<string, any>) {
  return {
    likeShow: Number(copy.answerData?.myLikedState) === 2,
    textShow: true,
    isOmit: false,
    isShow: false,
    selectedRow: false,
    imgList: [],
    phizImg: '',
    imgStyle: {},
  }
}

/** A top row as it arrives: its replies unloaded. */
export function topRow(row: Record<string, any>): Record<string, any> {
  const copy = copyOf(row)
  return {
    ...copy,
    list: [] as ReplyGroup[],
    listTotal: Number(copy.answerData?.answerCount) || 0,
    pageNum: 1,
    expandIndex: 0,
    expandNum: 0,
    loadShow: false,
    ...displayState(copy),
    ...(copy.answerUserId !== undefined ? { wbId: copy.answerUserId } : {}),
  }
}

/** A reply row as it arrives: drawn once its group is revealed. */
export function replyRow(row: Record<string, any>, wbId: number): Record<string, any> {
  const copy = copyOf(row)
  return { ...copy, show: false, wbId, ...displayState(copy) }
}

/** The ids of every answer the row holds among its reply groups. */
export function replyIds(row: Record<string, any>): Set<unknown> {
  const ids = new Set<unknown>()
  for (const g of (row.list ?? []) as ReplyGroup[]) for (const r of g.list) ids.add(r.answerData?.answerId)
  return ids
}
