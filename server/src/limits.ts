// Flood limits: how fast one user may send. A user holds a bucket per kind of
// sending (chat messages, the API's message calls) that holds a burst a person
// can type and refills at a steady rate; each send takes one, and a send
// finding the bucket empty is refused with 429 (TOO_MANY) and a message the
// app shows. The numbers are settings (CORVANE_MESSAGE_BURST,
// CORVANE_MESSAGES_PER_MINUTE), so that a load test can raise them; a person
// chatting never meets them. The buckets live in the process, as the sockets do.
import type { ServerContext } from './types'
import { CHAT_MSG } from '../../contract/chat/constants'

export type SendKind = 'chat' | 'api'

export const LIMIT_MSG = {
  tooFast: CHAT_MSG.tooFast,
  tooManySockets: CHAT_MSG.tooManyConnections,
} as const

/**
 * The API's calls that send a message to another user: the market's want
 * message, the question box's private messages, the address book's friend
 * message, the group owner's join notice and the real-name chat invitation.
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

interface Bucket {
  tokens: number
  at: number
}

type Buckets = Map<string, Bucket>

function bucketsOf(ctx: ServerContext): Buckets {
  ctx.services.sendBuckets ??= new Map<string, Bucket>()
  return ctx.services.sendBuckets as Buckets
}

/** Takes one send of `kind` from the user's bucket; false when it is empty (the send is refused). */
export function takeSend(ctx: ServerContext, userId: number | string, kind: SendKind): boolean {
  const { messageBurst, messagesPerMinute } = ctx.settings.limits
  const buckets = bucketsOf(ctx)
  const key = `${kind}:${userId}`
  // Real time, not the stand-in's movable clock: a flood is fast in real time.
  const now = Date.now()
  const b = buckets.get(key) ?? { tokens: messageBurst, at: now }
  const refilled = Math.min(messageBurst, b.tokens + (Math.max(0, now - b.at) * messagesPerMinute) / 60_000)
  const ok = refilled >= 1
  buckets.set(key, { tokens: ok ? refilled - 1 : refilled, at: now })
  // A full bucket says nothing: forget it, so that the map holds only recent senders.
  if (buckets.size > 10_000) for (const [k, v] of buckets) if (v.tokens >= messageBurst - 1) buckets.delete(k)
  return ok
}

/** Whether any of the names is a message-sending call of the API. */
export function isMessageCall(names: readonly string[]): boolean {
  return names.some((n) => MESSAGE_CALLS.has(n))
}
