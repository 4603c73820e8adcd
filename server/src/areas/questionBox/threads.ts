// Private threads of the question box. A greeting from a user's page starts
// a thread (the writer its asker, the user greeted its answerer), or adds to
// the one the two already have; in the thread the asker adds and the answerer
// replies. The writer is always the token's user and the message's kind
// (`bizType` 1 asker, 2 answerer) is the server's; only the two users of a
// thread read or write it, and a blacklist either way (the question box's or
// the app's own) stops greetings and messages. Fetching a thread's messages
// marks the other party's messages read.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../envelope'
import { BodyError, readId, readIdList, readRecord, readText } from '../../body'
import { pageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { DEFAULT_AVATAR, MISSING_CODE, USER_MISSING_MSG, blockedEitherWay, checkBannedWords } from '../../content/index'
import { ACCOUNT_CANCELLED } from '../../core/people'
import { showTime } from '../../content/forumPosts'
import { QUEST, userOf } from './people'
import { readSaveKey } from '../../content/saveKeys'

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

export interface ThreadRow {
  id: number
  asker_id: number
  answerer_id: number
  created_at: number
  last_at: number
}

interface MessageRow {
  id: number
  thread_id: number
  biz_type: number
  content: string
  read_flag: number
  created_at: number
}

const missing = (): Envelope => fail(MISSING_CODE, THREAD_MSG.missing)

function readMessage(v: unknown): string {
  const text = readText(v)
  if (!text) throw new BodyError(THREAD_MSG.empty)
  if ([...text].length > MESSAGE_MAX) throw new BodyError(THREAD_MSG.long)
  return text
}

/** The thread when `userId` is one of its two users; another user's thread answers as missing. */
export function threadOf(ctx: ServerContext, id: number, userId: number): ThreadRow | undefined {
  return ctx.db.prepare('SELECT * FROM quest_threads WHERE id = ? AND (asker_id = ? OR answerer_id = ?)').get(id, userId, userId) as ThreadRow | undefined
}

/** Whether a blacklist stands between the two, in the question box or the app. */
const blocked = (ctx: ServerContext, a: number, b: number) => blockedEitherWay(ctx, QUEST, a, b) || blockedEitherWay(ctx, 'user', a, b)

/** Whether the thread holds a message of this kind saved under the client key (a retry whose first answer was lost). */
const savedBefore = (ctx: ServerContext, threadId: number, bizType: number, key: string | null): boolean =>
  !!key && !!ctx.db.prepare('SELECT 1 FROM quest_messages WHERE thread_id = ? AND biz_type = ? AND client_key = ?').get(threadId, bizType, key)

/** Stores a message of the thread's asker or answerer after the checks every write shares. */
function write(ctx: ServerContext, thread: ThreadRow, writerId: number, content: string, key: string | null): Envelope {
  const bizType = writerId === thread.asker_id ? BY_ASKER : BY_ANSWERER
  if (savedBefore(ctx, thread.id, bizType, key)) return ok({ questionProviteMsgRecordId: thread.id })
  const other = writerId === thread.asker_id ? thread.answerer_id : thread.asker_id
  if (blocked(ctx, writerId, other)) return fail(CODES.BAD_REQUEST, THREAD_MSG.blocked)
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  addMessage(ctx, thread.id, bizType, content, nowOf(ctx), key)
  return ok({ questionProviteMsgRecordId: thread.id })
}

export function addMessage(ctx: ServerContext, threadId: number, bizType: number, content: string, at = nowOf(ctx), clientKey: string | null = null): number {
  return ctx.db.transaction(() => {
    const r = ctx.db
      .prepare('INSERT INTO quest_messages (thread_id, biz_type, content, created_at, client_key) VALUES (?, ?, ?, ?, ?)')
      .run(threadId, bizType, content, at, clientKey)
    ctx.db.prepare('UPDATE quest_threads SET last_at = ? WHERE id = ?').run(at, threadId)
    return Number(r.lastInsertRowid)
  })()
}

/** The thread the asker keeps with the answerer, made on the first greeting. */
export function threadBetween(ctx: ServerContext, askerId: number, answererId: number, at = nowOf(ctx)): ThreadRow {
  ctx.db.prepare('INSERT OR IGNORE INTO quest_threads (asker_id, answerer_id, created_at, last_at) VALUES (?, ?, ?, ?)').run(askerId, answererId, at, at)
  return ctx.db.prepare('SELECT * FROM quest_threads WHERE asker_id = ? AND answerer_id = ?').get(askerId, answererId) as ThreadRow
}

/** `saveQuestionProviteMsgRecord` ({answerUserId, msgContent}): a greeting. */
export const saveQuestionProviteMsgRecord: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
  const to = readId(body.answerUserId)
  const content = readMessage(body.msgContent)
  const key = readSaveKey(body.clientKey)
  if (to === me) return fail(CODES.BAD_REQUEST, THREAD_MSG.self)
  const known = ctx.db.prepare('SELECT id FROM quest_threads WHERE asker_id = ? AND answerer_id = ?').get(me, to) as { id: number } | undefined
  if (known && savedBefore(ctx, known.id, BY_ASKER, key)) return ok({ questionProviteMsgRecordId: known.id })
  const u = userOf(ctx, to)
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
export const saveMoreQuestionProviteMsgRecord: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
  const thread = threadOf(ctx, readId(body.topMsgRecordId), me)
  const content = readMessage(body.msgContent)
  if (!thread || thread.asker_id !== me) return missing()
  return write(ctx, thread, me, content, readSaveKey(body.clientKey))
}

/** `saveReplyQuestionProviteMsgRecord` ({questionProviteMsgRecordId, msgContent}): the answerer replies. */
export const saveReplyQuestionProviteMsgRecord: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
  const thread = threadOf(ctx, readId(body.questionProviteMsgRecordId), me)
  const content = readMessage(body.msgContent)
  if (!thread || thread.answerer_id !== me) return missing()
  return write(ctx, thread, me, content, readSaveKey(body.clientKey))
}

function party(ctx: ServerContext, id: number) {
  const u = userOf(ctx, id)
  return { userId: id, nickName: u?.nick_name ?? '', avatarUrl: u?.user_avatar || DEFAULT_AVATAR }
}

/** The kind of message the other party writes, as seen by `userId`. */
const othersKind = (t: ThreadRow, userId: number) => (userId === t.asker_id ? BY_ANSWERER : BY_ASKER)

/** `pageQueryQuestionProviteMsgChildrenRecord`: one page of the thread's messages, newest first; the other party's become read. */
export const pageQueryQuestionProviteMsgChildrenRecord: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
  const ids = readIdList(readRecord(body.queryRequest).queryQuestionTopReplyRecordIdList, 20)
  const threads = ids.map((id) => threadOf(ctx, id, me))
  if (!threads.length || threads.some((t) => !t)) return missing()
  const mine = threads as ThreadRow[]
  const page = pageArgs(body, MESSAGE_PAGE_SIZE)
  const inList = `thread_id IN (${mine.map(() => '?').join(',')})`
  const threadIds = mine.map((t) => t.id)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM quest_messages WHERE ${inList}`).get(...threadIds) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM quest_messages WHERE ${inList} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...threadIds, page.limit, page.offset) as MessageRow[]
  const byId = new Map(mine.map((t) => [t.id, { t, ask: party(ctx, t.asker_id), answer: party(ctx, t.answerer_id) }]))
  ctx.db.transaction(() => {
    for (const t of mine) ctx.db.prepare('UPDATE quest_messages SET read_flag = 1 WHERE thread_id = ? AND biz_type = ? AND read_flag = 0').run(t.id, othersKind(t, me))
  })()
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
  const latest = ctx.db.prepare('SELECT content, created_at FROM quest_messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const unread = ctx.db.prepare('SELECT 1 FROM quest_messages WHERE thread_id = ? AND biz_type = ? AND read_flag = 0 LIMIT 1')
  return threads.map((t) => {
    const last = latest.get(t.id) as { content: string; created_at: number } | undefined
    return {
      questionProviteMsgRecordId: t.id,
      questUserInfo: party(ctx, t.asker_id),
      answerUserInfo: party(ctx, t.answerer_id),
      answerUserId: t.answerer_id,
      createTime: showTime(last?.created_at ?? t.last_at),
      msgContent: last?.content ?? '',
      msgReadFlag: unread.get(t.id, othersKind(t, userId)) ? UNREAD : READ,
    }
  })
}

function threadList(role: 'asker_id' | 'answerer_id'): Handler {
  return ({ ctx, user, body }) => {
    const me = user!.userId
    const page = pageArgs(body, THREAD_PAGE_SIZE)
    const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM quest_threads WHERE ${role} = ?`).get(me) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT * FROM quest_threads WHERE ${role} = ? ORDER BY last_at DESC, id DESC LIMIT ? OFFSET ?`).all(me, page.limit, page.offset) as ThreadRow[]
    return ok({ dataList: threadRows(ctx, rows, me), totalNum })
  }
}

/** Unread messages of the other party, in threads the user started (1) and in threads sent to them (2). */
export function unreadCounts(ctx: ServerContext, userId: number): { bizType: number; num: number }[] {
  const count = (role: string, kind: number) =>
    (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM quest_messages m JOIN quest_threads t ON t.id = m.thread_id WHERE t.${role} = ? AND m.biz_type = ? AND m.read_flag = 0`)
        .get(userId, kind) as { n: number }
    ).n
  return [
    { bizType: 1, num: count('asker_id', BY_ANSWERER) },
    { bizType: 2, num: count('answerer_id', BY_ASKER) },
  ]
}

/**
 * `listAppUserNoReadPrivateMsgCountInfo`: the pages read the first entry
 * only, so the entries with something unread come first, those sent to the
 * user ahead; an empty list when nothing is unread.
 */
export const listAppUserNoReadPrivateMsgCountInfo: Handler = ({ ctx, user }) =>
  ok(
    unreadCounts(ctx, user!.userId)
      .filter((c) => c.num > 0)
      .sort((a, b) => b.bizType - a.bizType),
  )

export const threadHandlers: Record<string, Handler> = {
  saveQuestionProviteMsgRecord,
  saveMoreQuestionProviteMsgRecord,
  saveReplyQuestionProviteMsgRecord,
  pageQueryQuestionProviteMsgChildrenRecord,
  pageQueryMyQuestionQuestionProviteMsgRecord: threadList('asker_id'),
  pageQueryMyAnswerQuestionProviteMsgRecord: threadList('answerer_id'),
  listAppUserNoReadPrivateMsgCountInfo,
}
