// What the points page, the gift detail and the stand-alone mall share: the
// gift records, the waterfall's columns and the exchange call. The server
// decides price, stock and limits; the pages show its answer.
import { ApiCatalogue, type Envelope } from '@/api'
import { navigateTo, showToast } from '@/runtime'
import { toastLoading } from '@/common/toast'
import { serviceChatUrl } from '@/common/serviceContact'
import type { PointGift, PointGiftEntry } from '@contract/types/points'

export type { PointGift }

/** A row of the gift lists. */
export type PointGiftRow = PointGiftEntry

/** 768 px and wider: three columns. */
export const THREE_COLUMNS_FROM = 768

export function columnCount(windowWidth: number): 2 | 3 {
  return windowWidth >= THREE_COLUMNS_FROM ? 3 : 2
}

export function columnWidth(columns: number): string {
  return columns === 3 ? `${100 / 3 - 0.5}%` : '49.5%'
}

/** Gift n goes to the end of column n mod the column count. */
export function toColumns<T>(list: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: columns }, () => [])
  list.forEach((g, i) => out[i % columns].push(g))
  return out
}

export const SERVICE_OFFLINE = '客服暂不在线'

/** The point mall's support chat; "客服暂不在线" while nobody is on duty. */
export async function contactMallSupport(kefuUserId: unknown): Promise<boolean> {
  toastLoading(500)
  const id = String(kefuUserId ?? '')
  if (!id || id === '0') {
    showToast({ title: SERVICE_OFFLINE, icon: 'none' })
    return false
  }
  await navigateTo(serviceChatUrl(id, null))
  return true
}

/** Sends the exchange of one gift behind an 800 ms loading toast. */
export function sendExchange(gift: PointGift): Promise<Envelope<unknown>> {
  toastLoading(800)
  return ApiCatalogue.saveMyPointProductGiftOrder(gift.pointProductId)
}
