// Where a row of the contact lists leads, and the keys its sections use.
import { navigateTo, showToast } from '@/runtime'
import { groupConversationId, stripChatId } from '@contract/chat/ids'

export interface ContactRow {
  userID?: string
  groupID?: string
  name?: string
  avatar?: string
  renderKey?: string
  [k: string]: unknown
}

export interface ContactSection {
  key: string
  title: string
  list: ContactRow[]
  icon: string
}

/** Each row's key: the section's key and the row's user or group id (its place when it has neither). */
export function withRenderKeys(key: string, rows: ContactRow[]): ContactRow[] {
  return rows.map((r, i) => ({ ...r, renderKey: `${key}-${r.userID || r.groupID || 'index' + i}` }))
}

export const NO_PROFILE_MSG = '该用户暂无可查看的资料'

/**
 * A person's page by the form of their chat id: the app's "cv_" accounts open
 * their profile, the market's "u" ids the seller page; the older "s" ids name
 * no account, so nothing opens.
 */
export function openPerson(userID: string | undefined, opts: { details?: boolean } = {}): void {
  const { form, id } = stripChatId(userID)
  if (form === 'cv') {
    const extra = opts.details ? '&isTrue=2&isLook=2' : '&isLook=2'
    void navigateTo(`/subPackage/myInfo/index?queryOtherUserId=${encodeURIComponent(id)}${extra}`)
  } else if (form === 'u') {
    void navigateTo('/subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=' + encodeURIComponent(id))
  } else {
    showToast({ title: NO_PROFILE_MSG, icon: 'none' })
  }
}

/** A row opens: a group its chat, a person their page. */
export function openRow(row: ContactRow): void {
  if (row.groupID) void navigateTo('/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent(groupConversationId(row.groupID)))
  else openPerson(row.userID)
}

/** A row's details: a group its detail page (the whole row as JSON), a person their page. */
export function openRowDetails(row: ContactRow): void {
  if (row.groupID) void navigateTo('/subPackage/creaGroup/groupInfo?group=' + encodeURIComponent(JSON.stringify(row)))
  else openPerson(row.userID, { details: true })
}
