// Every message a user writes passes here before it reaches the chat
// service: the friend check, the server's pre-check, the rule that nobody
// messages themselves and the one-message rule towards strangers (one to
// one), or the group's pre-check. The service enforces the same rules
// itself; these checks are for explaining a refusal in the app's words, and
// when a check cannot be answered the message waits, as sending, and goes
// once they answer (the engine asks again by itself). Every kind of
// message (typed, picked, recorded, a sticker, a forward) shows in the list
// first and runs the checks there, so that nothing sent is lost.
import { ApiCatalogue } from '@/api'
import { getStorageSync, showToast } from '@/runtime'
import { chat, ChatError, FRIEND_CHECK_TYPE, FRIEND_RELATION, type ChatMessage, type Conversation, type SendMessageOptions } from '@/platform/chat'
import { appUserIdOf } from '@contract/chat/ids'
import { isLoadFailure, isOk } from '@/untils/request'
import { storedUserId } from '@/untils/session'
import { kit, markTaskDone } from '../../../../components/chatKit/store'
import { kitToast, t } from '../../../../components/chatKit/i18n'
import { messageAbstract } from '../../../../components/chatKit/abstract'
import { GATE_REFUSED } from '@contract/gates'
import { CHAT_MSG } from '@contract/chat/constants'

/** Lines of a merged record's abstract. */
const FORWARD_ABSTRACT_LINES = 3

export const SEND_MSG = {
  refused: '对方已拒收您的消息哦～',
  self: '不可以对自己发消息哦～',
  oneMessage: CHAT_MSG.oneMessageRule,
} as const

/** The chat service's send errors and the texts the user reads for them (the service's own words where it has them). */
export const sendMessageErrorCodeMap = new Map<number, string>([
  [3123, '文本包含本地审核拦截词'],
  [4004, CHAT_MSG.badImage],
  [4005, CHAT_MSG.bannedFile],
  [7004, CHAT_MSG.fileMissing],
  [7005, CHAT_MSG.fileTooLarge],
  [8001, CHAT_MSG.tooLong],
  [80001, CHAT_MSG.riskyText],
  [80004, '消息中图片存在敏感内容,发送失败'],
])

export interface OutgoingMessage {
  type: string
  /** text: `text` (and `atUserList`); image, video, file, audio: `file`; face: `index` and `data`. */
  payload: { text?: string; atUserList?: string[]; file?: any; index?: number; data?: string }
}

/** Messages chosen for forwarding: one by one, or merged into one record. */
export interface ForwardJob {
  mode: 'one' | 'merge'
  messages: ChatMessage[]
}

type ConversationLike = Pick<Conversation, 'type'> & {
  conversationID?: string
  groupProfile?: { groupID: string } | null
  userProfile?: { userID: string } | null
}

const isGroup = (c: ConversationLike) => !!c.groupProfile?.groupID

const ok = isOk
/** A check that met no answer (no network, a gateway's page, a server fault): it says nothing either way. */
const unanswered = isLoadFailure

/** The offline push data every typed message carries. */
export function createOfflinePushInfo(conversation: ConversationLike) {
  const group = conversation.type === 'GROUP'
  const entity = {
    sender: group ? conversation.groupProfile?.groupID : kit.userProfile.userID || chat.getMyUserID() || undefined,
    nickName: kit.userProfile.nick || undefined,
    chatType: group ? 2 : 1,
    version: 1,
    action: 1,
  }
  return {
    androidInfo: { sound: 'private_ring.mp3', XiaoMiChannelID: 'high_custom_1' },
    apnsInfo: { sound: '01.caf' },
    extension: JSON.stringify({ entity }),
  }
}

/** Friends both ways; null when the chat service could not say (the link is down). */
async function isFriendBothWays(conversation: ConversationLike): Promise<boolean | null> {
  const id = conversation.groupProfile?.groupID || conversation.userProfile?.userID || ''
  try {
    const a = await chat.checkFriend({ userIDList: [id], type: FRIEND_CHECK_TYPE.BOTH })
    return a.data.successUserIDList[0]?.relation === FRIEND_RELATION.BOTH_WAY
  } catch (err) {
    console.error('[聊天] 好友关系检查失败', (err as Error)?.message)
    return err instanceof ChatError && err.code !== -1 ? false : null
  }
}

/** null lets the message go; else what the user is told, and for how long (the runtime's default when absent); `unanswered` when a check could not be asked. */
type Verdict = { text: string; duration?: number; unanswered?: boolean } | null

const LONG_TOAST_MS = 3000
const refusedBy = (text: string): Verdict => ({ text, duration: LONG_TOAST_MS })
const noAnswer = (res: any): Verdict => ({ text: String(res?.msg || '网络异常，请稍后重试'), unanswered: true })

async function checkOneToOne(conversation: ConversationLike): Promise<Verdict> {
  const peer = conversation.userProfile?.userID ?? ''
  // The app user id by the id's form ("cv_", "u"), never by a fixed count of characters.
  const peerAppId = appUserIdOf(peer)
  const [friends, pre] = await Promise.all([isFriendBothWays(conversation), ApiCatalogue.chatOneUserBeforeCheck(peerAppId)])
  if (unanswered(pre)) return noAnswer(pre)
  // The identity gate's own refusal (403) is shown as it stands, as before a friend request.
  if (!ok(pre)) return refusedBy(Number(pre?.code) === GATE_REFUSED ? String(pre?.msg ?? SEND_MSG.refused) : SEND_MSG.refused)
  if (friends === null) return noAnswer(null)
  if (friends) return null
  if (peerAppId && String(peerAppId) === storedUserId()) return { text: SEND_MSG.self }
  const state = await ApiCatalogue.getIMLinkState(peerAppId, { sourceTypeInfo: String(getStorageSync('sourceTypeInfo') ?? '') })
  // Closed when the rule cannot be read: the service would refuse a second message anyway.
  if (unanswered(state)) return noAnswer(state)
  if (!ok(state) || Number(state.data) === 1) return { text: SEND_MSG.oneMessage }
  return null
}

async function checkGroup(conversation: ConversationLike): Promise<Verdict> {
  const res = await ApiCatalogue.chatGroupBeforeCheck(conversation.groupProfile!.groupID)
  if (unanswered(res)) return noAnswer(res)
  return ok(res) ? null : refusedBy(String(res?.msg ?? ''))
}

/**
 * The checks alone: true when a message may go to the conversation now; else
 * the reason they refused it, which has been shown (empty without a
 * conversation). A check that could not be asked throws, so that the message
 * waits; `quiet` leaves its notice out once it has been told.
 */
async function checkSend(conversation: ConversationLike | null | undefined, quiet = false): Promise<true | string> {
  if (!conversation) return ''
  const verdict = isGroup(conversation) ? await checkGroup(conversation) : await checkOneToOne(conversation)
  if (verdict && !(verdict.unanswered && quiet)) showToast({ title: verdict.text, icon: 'none', ...(verdict.duration ? { duration: verdict.duration } : {}) })
  if (verdict?.unanswered) throw new ChatError(-1, verdict.text)
  return verdict === null ? true : verdict.text
}

/** The checks as a yes or no: true when a message may go to the conversation now. */
export async function canSendTo(conversation: ConversationLike | null | undefined, quiet = false): Promise<boolean> {
  return (await checkSend(conversation, quiet)) === true
}

/** A rejected send, told in the app's words; a quote being answered is let go. */
export function showSendError(err: unknown): void {
  const e = err as ChatError
  // Held back by the app's own checks: their reason has been told already.
  if (e?.data?.told) {
    if (kit.quoteMessage.message) kit.quoteMessage = {}
    return
  }
  const known = typeof e?.code === 'number' ? sendMessageErrorCodeMap.get(e.code) : undefined
  kitToast(known ? t('TellumChat.' + known) : String(e?.message ?? '发送失败'), 'error')
  if (kit.quoteMessage.message) kit.quoteMessage = {}
}

/**
 * What a send hands the engine besides the message: the offline push data, and
 * the checks to run once the bubble shows. Messages sent together share one
 * run of the checks, so that a refusal is told once.
 */
function sendOptionsFor(conversation: ConversationLike, shared = false) {
  let checked: Promise<true | string> | null = null
  let told = false
  const check = () => {
    const answer = checkSend(conversation, told)
    told = true
    return answer
  }
  // A shared run that could not be asked is asked afresh when the messages go again.
  const precheck = shared ? () => (checked ??= check().catch((e) => ((checked = null), Promise.reject(e)))) : check
  return { offlinePushInfo: createOfflinePushInfo(conversation), precheck }
}

function targetOf(conversation: ConversationLike) {
  return {
    to: isGroup(conversation) ? conversation.groupProfile!.groupID : conversation.userProfile?.userID ?? '',
    conversationType: conversation.type as SendMessageOptions['conversationType'],
  }
}

/**
 * Puts one message in the list at once, as sending, and sends it; null when
 * there is nothing to send. A message the checks hold back or the service
 * refuses stays in the list as a failed bubble with its text, for a resend.
 */
function sendOne(message: OutgoingMessage, conversation: ConversationLike): Promise<unknown> | null {
  const options: SendMessageOptions = { ...targetOf(conversation), payload: {}, needReadReceipt: kit.needReadReceipt }
  const extra = sendOptionsFor(conversation)
  const quote = kit.quoteMessage.message ? { messageID: kit.quoteMessage.message.ID } : null
  let sent: Promise<unknown>
  // Nothing to send: the checks still run and count the task, as a send would.
  const nothing = () => void canSendTo(conversation).then((ok) => ok && markTaskDone('sendMessage'), () => undefined)
  switch (message.type) {
    case 'text': {
      const text = String(message.payload.text ?? '')
      if (!text) return nothing(), null
      if (message.payload.atUserList) {
        options.payload = { text, atUserList: message.payload.atUserList }
        sent = chat.sendTextAtMessage({ ...options, quote }, extra)
      } else {
        options.payload = { text }
        sent = chat.sendTextMessage({ ...options, quote }, extra)
      }
      if (quote) sent = sent.then((r) => ((kit.quoteMessage = {}), r))
      break
    }
    case 'image':
      sent = chat.sendImageMessage({ ...options, payload: { file: message.payload.file } }, extra)
      break
    case 'video':
      sent = chat.sendVideoMessage({ ...options, payload: { file: message.payload.file } }, extra)
      break
    case 'file':
      sent = chat.sendFileMessage({ ...options, payload: { file: message.payload.file } }, extra)
      break
    case 'audio':
      sent = chat.sendAudioMessage({ ...options, payload: { file: message.payload.file } }, extra)
      break
    case 'face':
      sent = chat.sendFaceMessage({ ...options, payload: { index: message.payload.index, data: message.payload.data } }, extra)
      break
    default:
      return nothing(), null
  }
  return sent.then(() => markTaskDone('sendMessage')).catch(showSendError)
}

/**
 * Puts every message in the conversation's list at once (as sending) and
 * sends them; answers how many went into the list, so the input empties only
 * then. Refusals and failures are told by toasts and leave failed bubbles.
 */
export function sendMessages(messages: OutgoingMessage[], conversation: ConversationLike): number {
  if (kit.messageSource) kit.messageSource = null
  let shown = 0
  for (const m of messages) if (sendOne(m, conversation)) shown++
  return shown
}

/**
 * Forwards the chosen messages to a conversation, each one (or the merged
 * record) in its list at once, as typed text is: what the checks hold back or
 * the network loses stays there as a failed bubble for a resend. Answers
 * whether every message went.
 */
export async function forwardMessages(job: ForwardJob, conversation: ConversationLike): Promise<boolean> {
  const target = targetOf(conversation)
  const extra = sendOptionsFor(conversation, true)
  const sends: Promise<unknown>[] =
    job.mode === 'merge'
      ? [
        chat.sendMergerMessage(
          {
            ...target,
            payload: {
              messageList: job.messages,
              title: conversation.type === 'GROUP' ? '群聊的聊天记录' : '聊天记录',
              abstractList: job.messages.slice(0, FORWARD_ABSTRACT_LINES).map((m) => `${m.nick || m.from}：${messageAbstract(m)}`),
              compatibleText: '[聊天记录]',
            },
          },
          extra,
        ),
      ]
      : job.messages.map((m) => chat.sendForwardMessage(target, m, extra))
  const results = await Promise.allSettled(sends)
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) showSendError(failed.reason)
  return !failed
}

/** Sends a failed bubble again, once, after the same checks. */
export function resendMessage(message: ChatMessage): Promise<unknown> {
  const conversation = kit.currentConversation
  const extra = conversation ? sendOptionsFor(conversation) : {}
  return chat.resendMessage(message, extra).then(() => markTaskDone('sendMessage')).catch(showSendError)
}

/** Enters the typing state while the input holds text and focus, leaves it otherwise. */
export function sendTyping(inputEmpty: boolean, inputBlurred: boolean): void {
  const id = kit.currentConversationID
  if (id) void chat.setTypingState(id, !(inputEmpty || inputBlurred))
}
