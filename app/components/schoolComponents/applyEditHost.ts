// What a host does before it shows the background pop-up: the label tree is
// stored when storage lacks it (not waited for), and the user's own record is
// read. The entry page and the seven-day page call this.
import { ApiCatalogue } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime'
import { toastText } from '@/common/toast'
import { LABEL_TREE_KEY } from './records'

export function refreshLabelTree(onlyWhenMissing: boolean): Promise<void> {
  if (onlyWhenMissing && Array.isArray(getStorageSync(LABEL_TREE_KEY))) return Promise.resolve()
  return ApiCatalogue.syAlumnusDataLabelTree().then((res) => {
    if (Number(res?.code) === 200 && Array.isArray(res.data)) setStorageSync(LABEL_TREE_KEY, res.data)
  })
}

/** The record for the pop-up (an empty record when the user has none); null when the call failed (its msg is toasted). */
export async function loadMySyData(): Promise<Record<string, any> | null> {
  const tree = refreshLabelTree(true)
  const res = await ApiCatalogue.getMySyData()
  await tree
  if (Number(res?.code) !== 200) {
    toastText(res?.msg)
    return null
  }
  return (res.data as Record<string, any>) ?? {}
}
