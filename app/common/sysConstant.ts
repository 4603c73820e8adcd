// The server dictionary "getsysconstant", cached in storage as {date, data}
// by the entry page; readers take a section of it and fetch it once when it
// is not cached yet.
import { ApiCatalogue } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime'

type Sections = Record<string, unknown>

/** The cached dictionary, or null. */
export function cachedSysConstant(): Sections | null {
  const stored = getStorageSync<{ data?: Sections } | null>('getsysconstant')
  return stored && typeof stored === 'object' && stored.data && typeof stored.data === 'object' ? stored.data : null
}

/** One section of the dictionary; fetched (and cached) when nothing is cached. */
export async function sysConstantSection<T>(key: string): Promise<T | undefined> {
  let data = cachedSysConstant()
  if (!data) {
    const res = await ApiCatalogue.getsysconstant()
    if (Number(res?.code) !== 200 || !res.data) return undefined
    setStorageSync('getsysconstant', { date: Date.now(), data: res.data })
    data = res.data as Sections
  }
  return data[key] as T | undefined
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
