// What a host does before it shows the background pop-up: the label tree is
// stored when storage lacks it (not waited for), and the user's own record is
// read. The entry page and the seven-day page call this; the result pages
// load the tree with their first screen.
import { ApiCatalogue } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime'
import { isOk } from '@/untils/request'
import type { FirstCall } from '@/common/pageLoad'
import { toastText } from '@/common/toast'
import { LABEL_TREE_KEY } from '../applicationRecords/records'
import type { MySyData } from '@contract/types/postgraduate'

function keepTree(data: unknown): void {
  if (Array.isArray(data)) setStorageSync(LABEL_TREE_KEY, data)
}

export function refreshLabelTree(onlyWhenMissing: boolean): Promise<void> {
  if (onlyWhenMissing && Array.isArray(getStorageSync(LABEL_TREE_KEY))) return Promise.resolve()
  return ApiCatalogue.syAlumnusDataLabelTree().then((res) => {
    if (isOk(res)) keepTree(res.data)
  })
}

/** The label tree as a part of a page's first screen: stored as it arrives, for the forms that read it from there. */
export function labelTreePart(): FirstCall<unknown> {
  return { fetch: () => ApiCatalogue.syAlumnusDataLabelTree(), take: keepTree }
}

/** The record for the pop-up (an empty record when the user has none); null when the call failed (its msg is toasted). */
export async function loadMySyData(): Promise<Partial<MySyData> | null> {
  const tree = refreshLabelTree(true)
  const res = await ApiCatalogue.getMySyData()
  await tree
  if (!isOk(res)) {
    toastText(res?.msg)
    return null
  }
  return res.data ?? {}
}
