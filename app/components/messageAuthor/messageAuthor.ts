// "私信" to a result's author: the identity gate, then the blacklist in both
// directions (the server's check), then the chat with the given source label.
import { ApiCatalogue, type Envelope } from '@/api'
import type { OtherShowData } from '@contract/types/account'
import { navigateTo, showToast } from '@/runtime'
import { isOk, outcomeOf } from '@/untils/request'
import { getAuthFlag, GATE_PASS, type IdentityGateHost } from '@/common/gates'
import { noMultipleClicks, type ClickGuarded } from '@/common/common'
import { toastLoading, toastText } from '@/common/toast'

export const RESULT_DETAIL = '/subPackage/schoolAlumnus/applyResultViews'

/** A named result of an app user offers a private message; an anonymous one never. */
export function canMessage(r: { userId?: number | string; hidNameFlag?: number | string } | null | undefined): boolean {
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
  if (!isOk(res)) {
    toastText(res?.msg)
    return false
  }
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
  open(this: ClickGuarded, r: { syAlumnusId?: number | string } | null | undefined) {
    noMultipleClicks.call(this, () => {
      if (r?.syAlumnusId) navigateTo(`${RESULT_DETAIL}?syAlumnusId=${encodeURIComponent(r.syAlumnusId)}`)
    })
  },
  tapMessage(this: ClickGuarded & IdentityGateHost, r: { userId?: number | string } | undefined) {
    noMultipleClicks.call(this, () => messageAuthor(this, r?.userId, 3))
  },
}

/** A record's answer with the show data of its named author (`author`), asked right after it. */
export type WithAuthor<D> = Envelope<D> & { author?: Partial<OtherShowData> }

/**
 * Asks the record, then, for a named author (`authorOf` answers their id, or
 * nothing for an anonymous record), the author's show data: one first-screen
 * call that fails when either failed on the way. An author the server does
 * not show leaves the record without one.
 */
export async function withAuthor<D>(record: Promise<Envelope<D>>, authorOf: (data: D) => unknown): Promise<WithAuthor<D>> {
  const res = await record
  const id = isOk(res) ? Number(authorOf(res.data)) : NaN
  if (!Number.isInteger(id) || id <= 0) return res
  const author = await ApiCatalogue.getUserOtherShowDataOther(id)
  // The author's failure is the whole call's: its code and message stand for it.
  if (outcomeOf(author) === 'failed') return { code: author.code, msg: author.msg, data: res.data }
  return { ...res, author: isOk(author) ? (author.data ?? {}) : {} }
}
