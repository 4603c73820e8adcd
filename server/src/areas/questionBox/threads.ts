// Private threads of the question box. A greeting from a user's page starts
// a thread (the writer its asker, the user greeted its answerer), or adds to
// the one the two already have; in the thread the asker adds and the answerer
// replies. The writer is always the token's user and the message's kind
// (`bizType` 1 asker, 2 answerer) is the server's; only the two users of a
// thread read or write it, and a blacklist either way (the question box's or
// the app's own) stops greetings and messages. Fetching a thread's messages
// marks the other party's messages read.
import { nowOf, showTime } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { BodyError, readId, readIdList, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { DEFAULT_AVATAR, MISSING_CODE, USER_MISSING_MSG, blockStands, checkBannedWords } from '../../content/index'
import { ACCOUNT_CANCELLED, personRow } from '../../core/people'
import { QUEST } from './people'
import {
  addMessage,
  keyedMessageExists,
  markKindRead,
  pageThreadMessages,
  pageThreads,
  threadBetween,
  threadIdBetween,
  threadOf,
  threadSummaryReaders,
  unreadInRole,
  type ThreadRole,
  type ThreadRow,
} from './queries'
import { readSaveKey } from '../../content/saveKeys'
import type { PrivateMsgSaved } from '../../../../contract/types/questionBox'

export const THREAD_PAGE_SIZE = 10
export const MESSAGE_PAGE_SIZE = 10
export const MESSAGE_MAX = 200

/** `bizType` of a message: who wrote it. */
export const BY_ASKER = 1
export const BY_ANSWERER = 2
/** `msgReadFlag` of a thread row. */
export const UNREAD = 1
export const READ = 2

export const THREAD_MSG = {
  missing: '私信不存在或已删除',
  self: '不能给自己发私信',
  blocked: '该用户在黑名单中，不支持私信！',
  empty: '请输入内容',
  long: '私信内容最多200字',
} as const

/** A message's time as the threads show it, China time to the minute. */

const missing = (): Envelope<never> => fail(MISSING_CODE, THREAD_MSG.missing)

function readMessage(v: unknown): string {
  const text = readText(v)
  if (!text) throw new BodyError(THREAD_MSG.empty)
  if ([...text].length > MESSAGE_MAX) throw new BodyError(THREAD_MSG.long)
  return text
}

/** Whether a blacklist stands between the two, in the question box or the app. */
const blocked = (ctx: ServerContext, a: number, b: number) => blockStands(ctx, QUEST, a, b)

/** Whether the thread holds a message of this kind saved under the client key (a retry whose first answer was lost). */
const savedBefore = (ctx: ServerContext, threadId: number, bizType: number, key: string | null): boolean =>
  !!key && keyedMessageExists(ctx, threadId, bizType, key)

/** Stores a message of the thread's asker or answerer after the checks every write shares. */
function write(ctx: ServerContext, thread: ThreadRow, writerId: number, content: string, key: string | null): Envelope<PrivateMsgSaved> {
  const bizType = writerId === thread.asker_id ? BY_ASKER : BY_ANSWERER
  if (savedBefore(ctx, thread.id, bizType, key)) return ok({ questionProviteMsgRecordId: thread.id })
  const other = writerId === thread.asker_id ? thread.answerer_id : thread.asker_id
  if (blocked(ctx, writerId, other)) return fail(CODES.BAD_REQUEST, THREAD_MSG.blocked)
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  addMessage(ctx, thread.id, bizType, content, nowOf(ctx), key)
  return ok({ questionProviteMsgRecordId: thread.id })
}

/** `saveQuestionProviteMsgRecord` ({answerUserId, msgContent}): a greeting. */
export const saveQuestionProviteMsgRecord: SignedInHandler<'saveQuestionProviteMsgRecord'> = ({ ctx, user, body }) => {
  const me = user.userId
  const to = readId(body.answerUserId)
  const content = readMessage(body.msgContent)
  const key = readSaveKey(body.clientKey)
  if (to === me) return fail(CODES.BAD_REQUEST, THREAD_MSG.self)
  const known = threadIdBetween(ctx, me, to)
  if (known !== undefined && savedBefore(ctx, known, BY_ASKER, key)) return ok({ questionProviteMsgRecordId: known })
  const u = personRow(ctx, to)
  if (!u || u.account_state === ACCOUNT_CANCELLED) return fail(MISSING_CODE, USER_MISSING_MSG)
  if (blocked(ctx, me, to)) return fail(CODES.BAD_REQUEST, THREAD_MSG.blocked)
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  const thread = ctx.db.transaction(() => {
    const t = threadBetween(ctx, me, to)
    addMessage(ctx, t.id, BY_ASKER, content, nowOf(ctx), key)
    return t
  })()
  return ok({ questionProviteMsgRecordId: thread.id })
}

/** `saveMoreQuestionProviteMsgRecord` ({topMsgRecordId, msgContent}): the asker writes again. */
export const saveMoreQuestionProviteMsgRecord: SignedInHandler<'saveMoreQuestionProviteMsgRecord'> = ({ ctx, user, body }) => {
  const me = user.userId
  const thread = threadOf(ctx, readId(body.topMsgRecordId), me)
  const content = readMessage(body.msgContent)
  if (!thread || thread.asker_id !== me) return missing()
  return write(ctx, thread, me, content, readSaveKey(body.clientKey))
}

/** `saveReplyQuestionProviteMsgRecord` ({questionProviteMsgRecordId, msgContent}): the answerer replies. */
export const saveReplyQuestionProviteMsgRecord: SignedInHandler<'saveReplyQuestionProviteMsgRecord'> = ({ ctx, user, body }) => {
  const me = user.userId
  const thread = threadOf(ctx, readId(body.questionProviteMsgRecordId), me)
  const content = readMessage(body.msgContent)
  if (!thread || thread.answerer_id !== me) return missing()
  return write(ctx, thread, me, content, readSaveKey(body.clientKey))
}

function party(ctx: ServerContext, id: number) {
  const u = personRow(ctx, id)
  return { userId: id, nickName: u?.nick_name ?? '', avatarUrl: u?.user_avatar || DEFAULT_AVATAR }
}

/** The kind of message the other party writes, as seen by `userId`. */
const othersKind = (t: ThreadRow, userId: number) => (userId === t.asker_id ? BY_ANSWERER : BY_ASKER)

/** `pageQueryQuestionProviteMsgChildrenRecord`: one page of the thread's messages, newest first; the other party's become read. */
export const pageQueryQuestionProviteMsgChildrenRecord: SignedInHandler<'pageQueryQuestionProviteMsgChildrenRecord'> = ({ ctx, user, body }) => {
  const me = user.userId
  const ids = readIdList(readRecord(body.queryRequest).queryQuestionTopReplyRecordIdList, 20)
  const threads = ids.map((id) => threadOf(ctx, id, me))
  if (!threads.length || threads.some((t) => !t)) return missing()
  const mine = threads as ThreadRow[]
  const page = pageArgs(body, MESSAGE_PAGE_SIZE)
  const { rows, totalNum } = pageThreadMessages(ctx, mine.map((t) => t.id), page)
  const byId = new Map(mine.map((t) => [t.id, { t, ask: party(ctx, t.asker_id), answer: party(ctx, t.answerer_id) }]))
  markKindRead(ctx, mine.map((t) => ({ threadId: t.id, bizType: othersKind(t, me) })))
  const dataList = rows.map((m) => {
    const th = byId.get(m.thread_id)!
    return {
      msgRecordId: m.id,
      topMsgRecordId: m.thread_id,
      bizType: m.biz_type,
      msgContent: m.content,
      questUserId: th.t.asker_id,
      answerUserId: th.t.answerer_id,
      questUserInfo: th.ask,
      answerUserInfo: th.answer,
      createTime: showTime(m.created_at),
    }
  })
  return ok({ dataList, totalNum })
}

/** PrivateMsgThread rows for `userId`: the latest message, and whether the other party wrote something unread. */
function threadRows(ctx: ServerContext, threads: ThreadRow[], userId: number) {
  const { latest, hasUnread } = threadSummaryReaders(ctx)
  return threads.map((t) => {
    const last = latest(t.id)
    return {
      questionProviteMsgRecordId: t.id,
      questUserInfo: party(ctx, t.asker_id),
      answerUserInfo: party(ctx, t.answerer_id),
      answerUserId: t.answerer_id,
      createTime: showTime(last?.created_at ?? t.last_at),
      msgContent: last?.content ?? '',
      msgReadFlag: hasUnread(t.id, othersKind(t, userId)) ? UNREAD : READ,
    }
  })
}

function threadList(role: ThreadRole): SignedInHandler<'pageQueryMyQuestionQuestionProviteMsgRecord'> {
  return ({ ctx, user, body }) => {
    const me = user.userId
    const { rows, totalNum } = pageThreads(ctx, role, me, pageArgs(body, THREAD_PAGE_SIZE))
    return ok({ dataList: threadRows(ctx, rows, me), totalNum })
  }
}

/** Unread messages of the other party, in threads the user started (1) and in threads sent to them (2). */
export function unreadCounts(ctx: ServerContext, userId: number): { bizType: number; num: number }[] {
  return [
    { bizType: 1, num: unreadInRole(ctx, 'asker_id', userId, BY_ANSWERER) },
    { bizType: 2, num: unreadInRole(ctx, 'answerer_id', userId, BY_ASKER) },
  ]
}

/**
 * `listAppUserNoReadPrivateMsgCountInfo`: the pages read the first entry
 * only, so the entries with something unread come first, those sent to the
 * user ahead; an empty list when nothing is unread.
 */
export const listAppUserNoReadPrivateMsgCountInfo: SignedInHandler<'listAppUserNoReadPrivateMsgCountInfo'> = ({ ctx, user }) =>
  ok(
    unreadCounts(ctx, user.userId)
      .filter((c) => c.num > 0)
      .sort((a, b) => b.bizType - a.bizType),
  )

export const threadHandlers = {
  saveQuestionProviteMsgRecord,
  saveMoreQuestionProviteMsgRecord,
  saveReplyQuestionProviteMsgRecord,
  pageQueryQuestionProviteMsgChildrenRecord,
  pageQueryMyQuestionQuestionProviteMsgRecord: threadList('asker_id'),
  pageQueryMyAnswerQuestionProviteMsgRecord: threadList('answerer_id'),
  listAppUserNoReadPrivateMsgCountInfo,
} satisfies SignedInTable
