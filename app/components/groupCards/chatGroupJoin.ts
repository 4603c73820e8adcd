// The one way into a group chat from any card or page. The direct join asks
// the chat service at once; the card entry first asks the API server
// whether the user is a member already. The chat service decides the join
// itself (approved student, the group's join rule); a failed membership
// check stops here instead of joining blind.
import { ApiCatalogue } from '@/api'
import { getStorageSync, navigateTo, removeStorageSync } from '@/runtime'
import { CHAT_CODE, JOIN_STATUS } from '@/platform/chat'
import { chatReady } from './chatReady'
import { toastText } from '@/common/toast'
import { isOk } from '@/untils/request'
import { GATE_PASS } from '@/common/gates'
import type { AppChatGroup, GroupInfoRecord } from '@contract/types/groups'

export const JOIN_TEXT = {
  waiting: '等待管理员同意',
  disabled: '该群禁止申请加入',
} as const

/** `optionType` of a ClubOptionBiz report: 1 joined, 7 invited. */
export const CLUB_OPTION = { JOINED: 1, INVITED: 7 } as const

/** The picture of a group without one, or whose picture fails to load. */
export const DEFAULT_GROUP_FACE = '/static/groups/default-group.svg'

/** An image's error handler that shows `picture` instead (once, so a missing picture cannot loop). */
export function pictureFallback(picture: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement
    if (!img.src.endsWith(picture)) img.src = picture
  }
}

/** `currentUserJoinState` of group rows: 2 the user is a member. */
export const MEMBER_STATE = 2

export function groupChatRoute(groupId: string | number): string {
  return '/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent('GROUP' + groupId)
}

/** The chat-service group detail; `join` offers "加入群聊". */
export function groupInfoRoute(record: object, join = false): string {
  return '/subPackage/creaGroup/groupInfo?group=' + encodeURIComponent(JSON.stringify(record)) + (join ? '&isJoinGroup=1' : '')
}

/** The API server's group detail. */
export function groupInfosRoute(chatGroupId: string | number): string {
  return '/subPackage/creaGroup/groupInfos?chatGroupId=' + encodeURIComponent(String(chatGroupId))
}

/** The report form for a group: a group of ours is named by the number in its id. */
export function groupReportRoute(groupId: unknown): string {
  const m = /^cvg(\d{1,15})$/.exec(String(groupId ?? ''))
  return '/subPackage/setInfo/setFeekCack?type=2' + (m ? '&reportTargetType=chatGroup&reportTargetId=' + m[1] : '')
}

export interface DirectJoinOptions {
  /** The identity gate; the join goes on only on its 3. */
  gate?: () => Promise<unknown>
  /** Tell the owner when the join waits for approval. */
  ownerNotice?: boolean
  /** Marks the host's row joined. */
  onJoined?: () => void
  /** The chat service's 10007 reads "该群禁止申请加入". */
  disabledText?: boolean
}

export type JoinOutcome = 'stopped' | 'waiting' | 'joined' | 'member' | 'other' | 'failed'

export async function directJoin(groupId: string, groupName: string, opts: DirectJoinOptions = {}): Promise<JoinOutcome> {
  if (opts.gate && (await opts.gate()) !== GATE_PASS) return 'stopped'
  let status: string | undefined
  let joined: { groupID?: string; name?: string } = {}
  try {
    const answer = await (await chatReady()).joinGroup({ groupID: groupId })
    status = answer?.data?.status
    joined = (answer?.data?.group ?? {}) as typeof joined
  } catch (err) {
    const e = err as { code?: number; message?: string }
    toastText(opts.disabledText && e.code === CHAT_CODE.GROUP_NO_PERMISSION ? JOIN_TEXT.disabled : e.message)
    return 'failed'
  }
  if (status === JOIN_STATUS.WAIT_APPROVAL) {
    toastText(JOIN_TEXT.waiting)
    if (opts.ownerNotice) void ApiCatalogue.sendChatGroupOwnerNewUserJoinMsg(groupId, { chatGroupTitle: groupName })
    return 'waiting'
  }
  if (status === JOIN_STATUS.SUCCESS) {
    void ApiCatalogue.handleClubOptionBiz({
      chatGroupName: joined.name ?? groupName,
      chatGroupId: joined.groupID ?? groupId,
      optionType: CLUB_OPTION.JOINED,
      optionBizId: [],
    })
    opts.onJoined?.()
    navigateTo(groupChatRoute(groupId))
    return 'joined'
  }
  if (status === JOIN_STATUS.ALREADY_IN_GROUP) {
    navigateTo(groupChatRoute(groupId))
    return 'member'
  }
  return 'other'
}

/** The group's GroupInfoRecord from the API server, or null. */
export async function lookUpGroupInfo(groupId: string): Promise<GroupInfoRecord | null> {
  const res = await ApiCatalogue.listGroupInfo({ groupIdList: [groupId] })
  if (!isOk(res)) return null
  const list = res.data?.groupInfoResultVOList
  return Array.isArray(list) && list.length ? list[0] : null
}

type RecordSource = () => Promise<object | null> | object | null

/**
 * A tap on a card's title: a member enters the chat; anyone else sees the
 * group's detail with "加入群聊". A failed check shows its message and goes
 * no further.
 */
export async function cardEntry(groupId: string, studentId: unknown, recordOf: RecordSource): Promise<'detail' | 'member' | 'failed' | 'none'> {
  const res = await ApiCatalogue.checkIsGroupMember({ groupId, groupMemberId: 's' + (studentId ?? '') })
  if (!isOk(res)) {
    toastText(res?.msg)
    return 'failed'
  }
  if (Number(res.data) !== 1) {
    navigateTo(groupChatRoute(groupId))
    return 'member'
  }
  const record = await recordOf()
  if (!record) return 'none'
  navigateTo(groupInfoRoute(record, true))
  return 'detail'
}

/** A tap on a card's picture: the group's detail, without a join button. */
export async function detailTap(recordOf: RecordSource): Promise<boolean> {
  const record = await recordOf()
  if (!record) return false
  navigateTo(groupInfoRoute(record))
  return true
}

/** "加入群聊" on a listed group card: the join after `gate`, with the owner told, and the card marked joined. */
export function joinListedGroup(rows: { appChatGroup?: Pick<AppChatGroup, 'currentUserJoinState'> }[], group: Partial<Pick<AppChatGroup, 'chatGroupId' | 'chatGroupName'>>, index: number, gate: () => Promise<unknown>): Promise<JoinOutcome> {
  return directJoin(String(group.chatGroupId), String(group.chatGroupName ?? ''), {
    gate,
    ownerNotice: true,
    onJoined: () => {
      const row = rows[index]
      if (row?.appChatGroup) row.appChatGroup.currentUserJoinState = MEMBER_STATE
    },
  })
}

/** A group list opened for a welcome task reports it; the server decides, and a refusal keeps the hand-over record. */
export async function reportOpenedWelcomeTask(): Promise<void> {
  const item = getStorageSync<Record<string, any>>('sevenDayItem') as Record<string, any> | ''
  if (!item || !item.taskType) return
  // The server counts the opening only once it has seen the visit start.
  await ApiCatalogue.getUserPointVisitTimeTask(item.taskType).catch(() => undefined)
  const res = await ApiCatalogue.userCompletedWelcomeActivityTask({ taskType: item.taskType, activityWelcomeId: item.bannerExtParam })
  if (isOk(res)) removeStorageSync('sevenDayItem')
}
