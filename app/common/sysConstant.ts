// The server dictionary "getsysconstant", cached in storage as {date, data}
// by the entry page; readers take a section of it and fetch it once when it
// is not cached yet.
import { ApiCatalogue } from '@/api'
import { isOk, type Envelope } from '@/untils/request'
import { getStorageSync, setStorageSync } from '@/runtime'
import type { HarmfulReportType, SysConstantSections } from '@contract/types/sysConstant'

export type { HarmfulReportType }

/**
 * The dictionary as the device keeps it: a copy cached by an older build may
 * lack a section added since, so each section may be missing.
 */
export type StoredSysConstant = Partial<SysConstantSections>

/** The cached dictionary, or null. */
export function cachedSysConstant(): StoredSysConstant | null {
  const stored = getStorageSync<{ data?: StoredSysConstant } | null>('getsysconstant')
  return stored && typeof stored === 'object' && stored.data && typeof stored.data === 'object' ? stored.data : null
}

/**
 * The dictionary as a call of a page's first screen: the cached copy as a
 * success at once, else the call, whose answer is cached once it succeeds.
 */
export async function sysConstantCall(): Promise<Envelope<StoredSysConstant>> {
  const cached = cachedSysConstant()
  if (cached) return { code: 200, msg: '', data: cached }
  const res = await ApiCatalogue.getsysconstant()
  if (isOk(res) && res.data && typeof res.data === 'object') setStorageSync('getsysconstant', { date: Date.now(), data: res.data })
  return res
}

/** One section of the dictionary as a call's answer: a failed call answers as it came, so that a page tells it from an empty section. */
export async function sysConstantReply<K extends keyof SysConstantSections>(key: K): Promise<Envelope<SysConstantSections[K] | undefined>> {
  const res = await sysConstantCall()
  // A failure's data is nothing to read: it goes back as it came.
  if (!isOk(res)) return res as Envelope<never>
  const data = res.data && typeof res.data === 'object' ? res.data[key] : undefined
  return { ...res, data }
}

/** One section of the dictionary; fetched (and cached) when nothing is cached; none when it cannot be had. */
async function sysConstantSection<K extends keyof SysConstantSections>(key: K): Promise<SysConstantSections[K] | undefined> {
  const res = await sysConstantReply(key)
  return isOk(res) ? res.data : undefined
}

/** The report types (`harmfulReportTypeConstant`); none when the dictionary cannot be had. */
export async function harmfulReportTypes(): Promise<HarmfulReportType[]> {
  const list = await sysConstantSection('harmfulReportTypeConstant')
  return Array.isArray(list) ? list : []
}
