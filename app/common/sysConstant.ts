// The server dictionary "getsysconstant", cached in storage as {date, data}
// by the entry page; readers take a section of it and fetch it once when it
// is not cached yet.
import { ApiCatalogue, type Envelope } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime'
import { isOk } from '@/untils/request'

type Sections = Record<string, unknown>

/** The cached dictionary, or null. */
export function cachedSysConstant(): Sections | null {
  const stored = getStorageSync<{ data?: Sections } | null>('getsysconstant')
  return stored && typeof stored === 'object' && stored.data && typeof stored.data === 'object' ? stored.data : null
}

/**
 * One section of the dictionary as a call's answer, for a page that loads it
 * with its first screen: from the kept copy, or fetched (and kept). A failed
 * fetch answers as it came, so that the page tells it from an empty section.
 */
export async function sysConstantReply<T>(key: string): Promise<Envelope<T | undefined>> {
  const kept = cachedSysConstant()
  if (kept) return { code: 200, msg: '', data: kept[key] as T | undefined }
  const res = await ApiCatalogue.getsysconstant()
  if (!isOk(res) || !res.data) return isOk(res) ? { ...res, data: undefined } : res
  setStorageSync('getsysconstant', { date: Date.now(), data: res.data })
  return { ...res, data: (res.data as Sections)[key] as T | undefined }
}

/** One section of the dictionary; fetched (and cached) when nothing is cached; none when it cannot be had. */
export async function sysConstantSection<T>(key: string): Promise<T | undefined> {
  const res = await sysConstantReply<T>(key)
  return isOk(res) ? res.data : undefined
}

export interface HarmfulReportType {
  userHarmfulReportType: string | number
  typeTitle: string
}

/** The report types (`harmfulReportTypeConstant`); none when the dictionary cannot be had. */
export async function harmfulReportTypes(): Promise<HarmfulReportType[]> {
  const list = await sysConstantSection<HarmfulReportType[]>('harmfulReportTypeConstant')
  return Array.isArray(list) ? list : []
}
