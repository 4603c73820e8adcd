// The server dictionary "getsysconstant", cached in storage as {date, data}
// by the entry page; readers take a section of it and fetch it once when it
// is not cached yet.
import { ApiCatalogue } from '@/api'
import { isOk, type Envelope } from '@/untils/request'
import { getStorageSync, setStorageSync } from '@/runtime'
import type { SysDictionary } from '../../contract/types/account'

type Sections = SysDictionary

/** The cached dictionary, or null. */
function cachedSysConstant(): Sections | null {
  const stored = getStorageSync<{ data?: Sections } | null>('getsysconstant')
  return stored && typeof stored === 'object' && stored.data && typeof stored.data === 'object' ? stored.data : null
}

/**
 * The dictionary as a call of a page's first screen: the cached copy as a
 * success at once, else the call, whose answer is cached once it succeeds.
 */
export async function sysConstantCall(): Promise<Envelope<Sections>> {
  const cached = cachedSysConstant()
  if (cached) return { code: 200, msg: '', data: cached }
  const res = await ApiCatalogue.getsysconstant()
  if (isOk(res) && res.data && typeof res.data === 'object') setStorageSync('getsysconstant', { date: Date.now(), data: res.data })
  return res
}

/** One section of the dictionary as a call's answer: a failed call answers as it came, so that a page tells it from an empty section. */
export async function sysConstantReply<T>(key: string): Promise<Envelope<T | undefined>> {
  const res = await sysConstantCall()
  if (!isOk(res)) return res as Envelope<T | undefined>
  const data = res.data && typeof res.data === 'object' ? (res.data[key] as T | undefined) : undefined
  return { ...res, data }
}

/** One section of the dictionary; fetched (and cached) when nothing is cached; none when it cannot be had. */
async function sysConstantSection<T>(key: string): Promise<T | undefined> {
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
