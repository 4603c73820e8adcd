// The question box's private threads (quest_threads) and their messages
// (quest_messages).
import { nowOf } from '../../clock'
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { rowAs, rowById, rowsAs } from '../../db/rows'

export interface ThreadRow {
  id: number
  asker_id: number
  answerer_id: number
  created_at: number
  last_at: number
}

export interface MessageRow {
  id: number
  thread_id: number
  biz_type: number
  content: string
  read_flag: number
  created_at: number
}

/** The thread when `userId` is one of its two users; another user's thread answers as missing. */
export function threadOf(ctx: ServerContext, id: number, userId: number): ThreadRow | undefined {
  return rowById<ThreadRow>(ctx.db, 'quest_threads', id, '(asker_id = ? OR answerer_id = ?)', userId, userId)
}

/** Whether the thread holds a message of this kind saved under the client key. */
export function keyedMessageExists(ctx: ServerContext, threadId: number, bizType: number, key: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM quest_messages WHERE thread_id = ? AND biz_type = ? AND client_key = ?').get(threadId, bizType, key)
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

/** The id of the thread the asker keeps with the answerer, if they have one. */
export function threadIdBetween(ctx: ServerContext, askerId: number, answererId: number): number | undefined {
  return (rowAs<{ id: number }>(ctx.db, 'SELECT id FROM quest_threads WHERE asker_id = ? AND answerer_id = ?', askerId, answererId))?.id
}

/** A page of the messages of the threads, newest first, and their total. */
export function pageThreadMessages(ctx: ServerContext, threadIds: readonly number[], page: PageArgs): { rows: MessageRow[]; totalNum: number } {
  const inList = `thread_id IN (${threadIds.map(() => '?').join(',')})`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM quest_messages WHERE ${inList}`).get(...threadIds) as { n: number }).n
  const rows = rowsAs<MessageRow>(ctx.db, `SELECT * FROM quest_messages WHERE ${inList} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, ...threadIds, page.limit, page.offset)
  return { rows, totalNum }
}

/** Marks read the messages of one kind in each thread. */
export function markKindRead(ctx: ServerContext, threads: readonly { threadId: number; bizType: number }[]): void {
  ctx.db.transaction(() => {
    for (const t of threads) ctx.db.prepare('UPDATE quest_messages SET read_flag = 1 WHERE thread_id = ? AND biz_type = ? AND read_flag = 0').run(t.threadId, t.bizType)
  })()
}

/** Readers of a thread's latest message and of whether it holds an unread message of a kind. */
export function threadSummaryReaders(ctx: ServerContext) {
  const latest = ctx.db.prepare('SELECT content, created_at FROM quest_messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const unread = ctx.db.prepare('SELECT 1 FROM quest_messages WHERE thread_id = ? AND biz_type = ? AND read_flag = 0 LIMIT 1')
  return {
    latest: (threadId: number) => latest.get(threadId) as { content: string; created_at: number } | undefined,
    hasUnread: (threadId: number, bizType: number) => !!unread.get(threadId, bizType),
  }
}

export type ThreadRole = 'asker_id' | 'answerer_id'

/** A page of the threads the user holds in the role, latest message first, and their total. */
export function pageThreads(ctx: ServerContext, role: ThreadRole, userId: number, page: PageArgs): { rows: ThreadRow[]; totalNum: number } {
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM quest_threads WHERE ${role} = ?`).get(userId) as { n: number }).n
  const rows = rowsAs<ThreadRow>(ctx.db, `SELECT * FROM quest_threads WHERE ${role} = ? ORDER BY last_at DESC, id DESC LIMIT ? OFFSET ?`, userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** Unread messages of a kind in the threads the user holds in the role. */
export function unreadInRole(ctx: ServerContext, role: ThreadRole, userId: number, kind: number): number {
  return (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM quest_messages m JOIN quest_threads t ON t.id = m.thread_id WHERE t.${role} = ? AND m.biz_type = ? AND m.read_flag = 0`)
      .get(userId, kind) as { n: number }
  ).n
}
