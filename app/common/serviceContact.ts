// The customer-service chat: the id of the account on duty is fetched when
// it is needed, so a tap never depends on what another tab loaded before.
import { ApiCatalogue } from '@/api'
import { isOk } from '@/untils/request'
import { navigateTo, showToast } from '@/runtime'

const SERVICE_OFFLINE_MSG = '客服暂不在线'

/** The service account's app user id in an answer of `getSysKeFuAppUserId`; 0 when none. */
export function serviceContactIdOf(data: unknown): number {
  const id = Number((data as { kefuUserId?: unknown } | null)?.kefuUserId)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** The app user id of the service account on duty; 0 when none (or the call failed). */
async function fetchServiceContactId(): Promise<number> {
  const res = await ApiCatalogue.getSysKeFuAppUserId()
  return isOk(res) ? serviceContactIdOf(res.data) : 0
}

/** The chat with the service account; `messageType` null opens it without a source label. */
export function serviceChatUrl(id: number | string, messageType: number | null = 1): string {
  const chat = `/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent('C2Ccv_' + id)}`
  return messageType === null ? chat : `${chat}&messageType=${messageType}`
}

/** Opens the service chat; `known` is an id already loaded (used unless empty or 0). */
export async function contactService(known?: number | string | null, offlineMsg = SERVICE_OFFLINE_MSG): Promise<boolean> {
  const kept = Number(known)
  const id = Number.isFinite(kept) && kept > 0 ? kept : await fetchServiceContactId()
  if (!id) {
    showToast({ title: offlineMsg, icon: 'none', duration: 1500, mask: true })
    return false
  }
  await navigateTo(serviceChatUrl(id))
  return true
}
