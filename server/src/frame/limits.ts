// Flood limits: how fast one user may send. A user holds a bucket per kind of
// sending (chat messages, the API's message calls, and each road that puts
// something before other users: group tips, typing, follows, likes, answers,
// reports, friend requests; and uploads) that holds a burst a person makes
// and refills at a steady rate; each send takes one, and a send finding the
// bucket empty is refused with 429 (TOO_MANY) on the API or 20033 on the chat
// socket, and a message the app shows. The numbers are settings
// (CORVANE_MESSAGE_BURST, CORVANE_MESSAGES_PER_MINUTE, CORVANE_PUSH_BURST,
// CORVANE_PUSHES_PER_MINUTE, CORVANE_UPLOAD_BURST, CORVANE_UPLOADS_PER_MINUTE),
// so that a load test can raise them; a person never meets them. The buckets
// live in the process, as the sockets do.
import type { ServerContext } from '../types'
import { CHAT_MSG } from '../../../contract/chat/constants'
import { CONTENT_CALLS, type Concern } from '../content/catalogue'

declare module '../core/services' {
  interface Services {
    /** The send rate buckets by key, made on first use. */
    sendBuckets?: Map<string, Bucket>
  }
}

export type SendKind = 'chat' | 'api'

/** The roads besides messages that reach other users; each has a bucket of its own. */
export type PushRoad = 'group' | 'typing' | 'follow' | 'like' | 'answer' | 'report' | 'friendRequest'

export const LIMIT_MSG = {
  tooFast: CHAT_MSG.tooFast,
  tooManySockets: CHAT_MSG.tooManyConnections,
  uploadsTooFast: '上传太频繁，请稍后再试',
  uploadsFull: '今日上传已达上限，请明天再试',
  uploadsAtOnce: '同时上传的文件过多，请等前面的文件传完再试',
  groupsFull: '今日创建群聊已达上限，请明天再试',
} as const

/**
 * The API's calls that send a message to another user: the market's want
 * message, the question box's private messages and greetings, the address
 * book's friend message, the group owner's join notice and the real-name chat
 * invitation.
 */
export const MESSAGE_CALLS: ReadonlySet<string> = new Set([
  'saveGoofishWantFriendMsg',
  'saveQuestionProviteMsgRecord',
  'saveMoreQuestionProviteMsgRecord',
  'saveReplyQuestionProviteMsgRecord',
  'saveTXLFriendMsg',
  'sendChatGroupOwnerNewUserJoinMsg',
  'applyInviteOtherUserChat',
])

const ROAD_OF_CONCERN: Partial<Record<Concern, PushRoad>> = { follow: 'follow', focus: 'follow', like: 'like', collect: 'like', report: 'report' }

/**
 * The API's calls that tell another user of something (a follow, a like, an
 * answer under their post, a report of their content), by road: the content
 * calls by their concern, and the answers and reports that live in their areas.
 */
export const PUSH_CALLS: Readonly<Record<string, PushRoad>> = {
  ...Object.fromEntries(CONTENT_CALLS.flatMap((c) => (ROAD_OF_CONCERN[c.concern] ? [[c.name, ROAD_OF_CONCERN[c.concern]!]] : []))),
  addCaseThemeAnswer: 'answer',
  addThemeAnswer: 'answer',
  saveAppQuestCommentAnswer: 'answer',
  saveTreasureBookComment: 'answer',
  appUserCommitHarmfulReport: 'report',
}

/**
 * The chat service's operations that reach other users: a group's tips,
 * profile and notices (joins, leaves, invitations, renames, roles, mutes), and
 * friend requests. Typing counts inside its operation, where a repeat of the
 * same state is dropped before it counts.
 */
export const CHAT_PUSH_OPS: Readonly<Record<string, PushRoad>> = {
  joinGroup: 'group',
  quitGroup: 'group',
  dismissGroup: 'group',
  updateGroupProfile: 'group',
  addGroupMember: 'group',
  deleteGroupMember: 'group',
  setGroupMemberRole: 'group',
  setGroupMemberMuteTime: 'group',
  changeGroupOwner: 'group',
  handleGroupApplication: 'group',
  addFriend: 'friendRequest',
  acceptFriendApplication: 'friendRequest',
  refuseFriendApplication: 'friendRequest',
}

interface Bucket {
  tokens: number
  at: number
  burst: number
}

type Buckets = Map<string, Bucket>

function bucketsOf(ctx: ServerContext): Buckets {
  ctx.services.sendBuckets ??= new Map<string, Bucket>()
  return ctx.services.sendBuckets as Buckets
}

/** Takes one from the bucket `key`; false when it is empty (the send is refused). */
function take(ctx: ServerContext, key: string, burst: number, perMinute: number): boolean {
  const buckets = bucketsOf(ctx)
  // Real time, not the stand-in's movable clock: a flood is fast in real time.
  const now = Date.now()
  const b = buckets.get(key) ?? { tokens: burst, at: now, burst }
  const refilled = Math.min(burst, b.tokens + (Math.max(0, now - b.at) * perMinute) / 60_000)
  const ok = refilled >= 1
  buckets.set(key, { tokens: ok ? refilled - 1 : refilled, at: now, burst })
  // A full bucket says nothing: forget it, so that the map holds only recent senders.
  if (buckets.size > 10_000) for (const [k, v] of buckets) if (v.tokens >= v.burst - 1) buckets.delete(k)
  return ok
}

/** Takes one send of `kind` from the user's bucket; false when it is empty (the send is refused). */
export function takeSend(ctx: ServerContext, userId: number | string, kind: SendKind): boolean {
  const { messageBurst, messagesPerMinute } = ctx.settings.limits
  return take(ctx, `${kind}:${userId}`, messageBurst, messagesPerMinute)
}

/** Takes one push on `road` from the user's bucket; false when it is empty. */
export function takePush(ctx: ServerContext, userId: number | string, road: PushRoad): boolean {
  const { pushBurst, pushesPerMinute } = ctx.settings.limits
  return take(ctx, `push:${road}:${userId}`, pushBurst, pushesPerMinute)
}

/** Takes one upload from the user's bucket; false when it is empty. */
export function takeUpload(ctx: ServerContext, userId: number): boolean {
  const { uploadBurst, uploadsPerMinute } = ctx.settings.limits
  return take(ctx, `upload:${userId}`, uploadBurst, uploadsPerMinute)
}

/** Whether any of the names is a message-sending call of the API. */
export function isMessageCall(names: readonly string[]): boolean {
  return names.some((n) => MESSAGE_CALLS.has(n))
}

/** The push road of the first of the names that has one. */
export function pushRoadOf(names: readonly string[]): PushRoad | undefined {
  for (const n of names) if (Object.hasOwn(PUSH_CALLS, n)) return PUSH_CALLS[n]
  return undefined
}
