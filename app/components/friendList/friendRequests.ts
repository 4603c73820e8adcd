// Friend requests as every friend list sends them, and the friendship states
// told to the API server afterwards (which keeps only what the chat service
// bears out). The friendship itself lives in the chat service.
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { storedUser } from '@/untils/session'
import { ADD_SOURCE_WEB, CHAT_CODE, FRIEND_ADD_TYPE, chatUserId } from '@/platform/chat'
import { chatReady } from '@/components/groupCards/chatReady'
import { toastText } from '@/common/toast'
import type { FriendState } from '@contract/types/friends'

/** ImFriendState: 2 requested, 3 accepted, 4 ended. */
export const FRIEND_STATE = { REQUESTED: 2, ACCEPTED: 3, ENDED: 4 } as const

export const FRIEND_TEXT = {
  added: '添加成功！',
  waiting: '已申请，等待好友同意！',
} as const

/** Tells the API server; the answer is not read. */
export function handleState(friendUserId: number | string, state: FriendState['state']): void {
  void ApiCatalogue.updateUserImFriendState({ friendUserId: Number(friendUserId), state })
}

/** The sender's own greeting: "我是" + the stored nickname. */
export function ownWording(): string {
  return '我是' + String(storedUser()?.nickName ?? '')
}

/**
 * A request in the friend list form: 0 "添加成功！", 30539 "已申请，等待好友同意！",
 * both reported as requested; an error shows its message. Answers the code.
 */
export async function requestFriend(userId: number | string, remark: string): Promise<number | null> {
  try {
    const answer = await (await chatReady()).addFriend({
      to: chatUserId(userId),
      source: ADD_SOURCE_WEB,
      remark,
      groupName: '好友',
      wording: ownWording(),
      type: FRIEND_ADD_TYPE.BOTH,
    })
    const code = Number(answer?.data?.code)
    if (code === CHAT_CODE.FRIEND_PENDING) {
      toastText(FRIEND_TEXT.waiting)
      handleState(userId, FRIEND_STATE.REQUESTED)
    } else if (code === CHAT_CODE.OK) {
      showToast({ title: FRIEND_TEXT.added, icon: 'success' })
      handleState(userId, FRIEND_STATE.REQUESTED)
    }
    return code
  } catch (err) {
    toastText((err as Error)?.message)
    return null
  }
}
