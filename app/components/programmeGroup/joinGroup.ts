// "加入群聊" of a programme's exchange group, through the chat layer: waiting
// for an admin, joined (reported to the server, then the group chat opens),
// already a member (the chat opens), or the chat service's error message.
import { storedUserId } from '@/untils/session'
import { ApiCatalogue } from '@/api'
import { appGlobal, navigateTo, showToast } from '@/runtime'
import { create, chatUserId, JOIN_STATUS } from '@/platform/chat'
import { toastText } from '@/common/toast'
import { isOk } from '@/untils/request'
import { chatUrl } from '../messageAuthor/messageAuthor'

export const WAITING_MSG = '等待管理员同意'

export type JoinOutcome = { kind: 'waiting' } | { kind: 'joined'; report: Promise<unknown> } | { kind: 'already' } | { kind: 'failed'; message: string } | { kind: 'other' }

/** Signs the chat client in when another page has not yet (a page opened from a link). */
export async function readyClient() {
  const client = create(appGlobal.SDKAppId)
  if (client.isReady()) return client
  const userId = storedUserId()
  const sig = await ApiCatalogue.genImStudentSig()
  if (!isOk(sig) || !userId) return client
  await client.login({ SDKAppID: appGlobal.SDKAppId, userID: chatUserId(userId), userSig: String(sig.data ?? '') })
  return client
}

export async function joinMajorGroup(groupId: unknown): Promise<JoinOutcome> {
  const id = typeof groupId === 'string' || typeof groupId === 'number' ? String(groupId).trim() : ''
  if (!id) return { kind: 'other' }
  const conversationID = 'GROUP' + id
  try {
    const client = await readyClient()
    const answer: any = await client.joinGroup({ groupID: id })
    // The join's outcome, bare or inside the chat service's answer envelope.
    const res = (answer?.data ?? answer) as { status?: string; group?: { groupID?: string; name?: string } }
    if (res.status === JOIN_STATUS.WAIT_APPROVAL) {
      showToast({ title: WAITING_MSG, icon: 'none' })
      return { kind: 'waiting' }
    }
    if (res.status === JOIN_STATUS.SUCCESS) {
      const report = ApiCatalogue.handleClubOptionBiz({
        chatGroupName: res.group?.name ?? '',
        chatGroupId: res.group?.groupID ?? id,
        optionType: 1,
        optionBizId: [],
      })
      await navigateTo(chatUrl(conversationID))
      return { kind: 'joined', report }
    }
    if (res.status === JOIN_STATUS.ALREADY_IN_GROUP) {
      await navigateTo(chatUrl(conversationID))
      return { kind: 'already' }
    }
    return { kind: 'other' }
  } catch (e) {
    const message = String((e as Error)?.message ?? e)
    toastText(message)
    return { kind: 'failed', message }
  }
}
