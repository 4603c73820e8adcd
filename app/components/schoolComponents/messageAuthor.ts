// "私信" to a result's author: the identity gate, then the blacklist in both
// directions (the server's check), then the chat with the given source label.
import { ApiCatalogue } from '@/api'
import { navigateTo, showToast } from '@/runtime'
import { getAuthFlag, GATE_PASS, type IdentityGateHost } from '@/common/gates'
import { noMultipleClicks, type ClickGuarded } from '@/common/common'
import { toastLoading } from '@/common/toast'

export const RESULT_DETAIL = '/subPackage/schoolAlumnus/applyResultViews'

/** A named result of an app user offers a private message; an anonymous one never. */
export function canMessage(r: Record<string, any> | undefined): boolean {
  return !!r && Number(r.userId) > 0 && Number(r.hidNameFlag) === 2
}

export const BLOCKED_MSG = '该用户在黑名单中，不支持私信！'

export function chatUrl(conversationID: string, messageType?: number): string {
  const type = messageType === undefined ? '' : `&messageType=${messageType}`
  return `/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent(conversationID)}${type}`
}

/** Answers whether the chat was opened. */
export async function messageAuthor(host: IdentityGateHost, userId: unknown, messageType: number): Promise<boolean> {
  const id = Number(userId)
  if (!Number.isInteger(id) || id <= 0) return false
  toastLoading(500)
  if ((await getAuthFlag(host)) !== GATE_PASS) return false
  const res = await ApiCatalogue.checkInMyBlock(id)
  if (Number(res?.code) !== 200) return false
  if (Number(res.data) === 2) {
    showToast({ title: BLOCKED_MSG, icon: 'none', duration: 2000 })
    return false
  }
  if (Number(res.data) !== 1) return false
  await navigateTo(chatUrl('C2Ccv_' + id, messageType))
  return true
}

/** What a result card list does on a tap: the detail, or the author's chat; one guard for the whole list. */
export const resultCardActions = {
  open(this: ClickGuarded, r: Record<string, any> | undefined) {
    noMultipleClicks.call(this, () => {
      if (r?.syAlumnusId) navigateTo(`${RESULT_DETAIL}?syAlumnusId=${encodeURIComponent(r.syAlumnusId)}`)
    })
  },
  tapMessage(this: ClickGuarded & IdentityGateHost, r: Record<string, any>) {
    noMultipleClicks.call(this, () => messageAuthor(this, r.userId, 3))
  },
}
