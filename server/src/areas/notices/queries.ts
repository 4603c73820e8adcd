// The notice tables: the notices of the notice centre and the reminders
// (user_notice_msg, by `msg_kind`), the likes and collections of the user's
// content (user_liked_msgs) and the comments on it (user_comment_msgs).
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import type { NoticeKind, NoticeRow } from '../../content/notices'
import { ownRowById, rowsAs } from '../../db/rows'

export function ownNotice(ctx: ServerContext, userId: number, msgId: number): NoticeRow | undefined {
  return ownRowById<NoticeRow>(ctx.db, 'user_notice_msg', msgId, userId)
}

/** Marks a notice announced on a socket, once: (time, notice id). */
export function announcedMarker(ctx: ServerContext): (at: number, msgId: number) => void {
  const stmt = ctx.db.prepare('UPDATE user_notice_msg SET announced_at = ? WHERE id = ? AND announced_at IS NULL')
  return (at, msgId) => void stmt.run(at, msgId)
}

/** The user's notices no socket has seen yet and no receipt has closed, oldest first. */
export function unannouncedNotices(ctx: ServerContext, userId: number): { id: number; msg_type: number }[] {
  return rowsAs<{ id: number; msg_type: number }>(ctx.db, 'SELECT id, msg_type FROM user_notice_msg WHERE user_id = ? AND push_flag = 1 AND announced_at IS NULL ORDER BY created_at, id', userId)
}

/** A receipt closes the push of the user's own notice. */
export function closePush(ctx: ServerContext, msgId: number, userId: number, at: number): void {
  ctx.db
    .prepare('UPDATE user_notice_msg SET push_flag = 2, pushed_at = ? WHERE id = ? AND user_id = ? AND push_flag = 1')
    .run(at, msgId, userId)
}

export interface NoticeValues {
  userId: number
  msgTitle: string
  msgContent: string
  bizType: number
  bizParam: string
  msgType: number
  createTime: string
  at: number
  kind: NoticeKind
  aboutUserId: number | null
}

/** Stores a notice; answers its id. */
export function insertNotice(ctx: ServerContext, n: NoticeValues): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, create_time, created_at, msg_kind, about_user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.userId, n.msgTitle, n.msgContent, n.bizType, n.bizParam, n.msgType, n.createTime, n.at, n.kind, n.aboutUserId)
  return Number(info.lastInsertRowid)
}

/** A like row's key: owner, actor, msg_biz_type, biz_type, biz_id. */
export type LikeKey = [number, number, number, number, number]

export function dropLikeNote(ctx: ServerContext, key: LikeKey): void {
  ctx.db.prepare('DELETE FROM user_liked_msgs WHERE user_id = ? AND option_user_id = ? AND msg_biz_type = ? AND biz_type = ? AND biz_id = ?').run(...key)
}

/** Puts the like row in, or makes it unread and new again. */
export function putLikeNote(ctx: ServerContext, key: LikeKey, content: string, bizParam: string, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_liked_msgs (user_id, option_user_id, msg_biz_type, biz_type, biz_id, msg_content, biz_param, read_flag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (user_id, option_user_id, msg_biz_type, biz_type, biz_id)
       DO UPDATE SET read_flag = 1, created_at = excluded.created_at, msg_content = excluded.msg_content, biz_param = excluded.biz_param`,
    )
    .run(...key, content, bizParam, at)
}

/** A comment row's own fields: whose content, who commented (`msgBizType` 1 a reply), on what, and the text. */
export interface CommentNoteFields {
  ownerId: number
  actorId: number
  /** 1 a reply. */
  msgBizType: number
  bizType: number
  content: string
  themeTitle: string
}

export function insertCommentNote(ctx: ServerContext, n: CommentNoteFields, bizParam: string, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_comment_msgs (user_id, option_user_id, msg_biz_type, biz_type, msg_content, theme_title, biz_param, read_flag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(n.ownerId, n.actorId, n.msgBizType, n.bizType, n.content, n.themeTitle, bizParam, at)
}

export function dropFollowNote(ctx: ServerContext, targetId: number, followerId: number): void {
  ctx.db.prepare("DELETE FROM user_notice_msg WHERE user_id = ? AND msg_kind = 'focus' AND about_user_id = ?").run(targetId, followerId)
}

/** A new follower's notice, kept off the notification socket and the pushed-message pop-up (push flag 2). */
export function insertFollowNote(ctx: ServerContext, targetId: number, text: string, createTime: string, at: number, followerId: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, push_flag, create_time, created_at, msg_kind, about_user_id)
       VALUES (?, '新增关注', ?, 210, '{}', 1, 2, ?, ?, 'focus', ?)`,
    )
    .run(targetId, text, createTime, at, followerId)
}

/** What a list's query narrows to: the read flag, and the first and last moments (ms) of its date range. */
export interface ListFilter {
  readFlag: number | null
  from: number | null
  to: number | null
}

const READ_COLUMN = { user_notice_msg: 'msg_read_flag', user_liked_msgs: 'read_flag', user_comment_msgs: 'read_flag' } as const
type ListTable = keyof typeof READ_COLUMN

/** A page of the user's rows of one table (of one kind, on the notice table), newest first, and their total. */
export function pageOwnRows<T>(ctx: ServerContext, table: ListTable, owner: { userId: number; kind?: NoticeKind }, f: ListFilter, p: PageArgs): { rows: T[]; totalNum: number } {
  const where = ['user_id = ?']
  const args: unknown[] = [owner.userId]
  if (owner.kind !== undefined) {
    where.push('msg_kind = ?')
    args.push(owner.kind)
  }
  if (f.readFlag !== null) {
    where.push(`${READ_COLUMN[table]} = ?`)
    args.push(f.readFlag)
  }
  if (f.from !== null) {
    where.push('created_at >= ?')
    args.push(f.from)
  }
  if (f.to !== null) {
    where.push('created_at <= ?')
    args.push(f.to)
  }
  const clause = where.join(' AND ')
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<T>(ctx.db, `SELECT * FROM ${table} WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, ...args, p.limit, p.offset)
  return { rows, totalNum }
}

// The unread counts are kept per person as rows change (migration 550): a few rows, however many are unread.
const keptUnread = (where: string) => `SELECT COALESCE(SUM(n), 0) AS n FROM notice_unread_counts WHERE user_id = ? AND ${where}`
const COUNT_SQL = {
  likes: keptUnread("tbl = 'user_liked_msgs'"),
  comments: keptUnread("tbl = 'user_comment_msgs'"),
  focus: keptUnread("tbl = 'user_notice_msg' AND kind = 'focus'"),
  notices: keptUnread("tbl = 'user_notice_msg' AND kind IN ('notice', 'focus')"),
  /** The notice centre's whole: its notices, new followers, likes and comments. */
  centre: keptUnread("(tbl <> 'user_notice_msg' OR kind IN ('notice', 'focus'))"),
}

/** How many rows of one list the user has unread. */
export function unreadCount(ctx: ServerContext, list: keyof typeof COUNT_SQL, userId: number): number {
  return (ctx.db.prepare(COUNT_SQL[list]).get(userId) as { n: number }).n
}

const MARK_SQL = {
  notices: "UPDATE user_notice_msg SET msg_read_flag = 2 WHERE id = ? AND user_id = ? AND msg_kind IN ('notice', 'focus') AND msg_read_flag = 1",
  reminders: "UPDATE user_notice_msg SET msg_read_flag = 2 WHERE id = ? AND user_id = ? AND msg_kind IN ('market', 'club') AND msg_read_flag = 1",
  likes: 'UPDATE user_liked_msgs SET read_flag = 2 WHERE id = ? AND user_id = ? AND read_flag = 1',
  comments: 'UPDATE user_comment_msgs SET read_flag = 2 WHERE id = ? AND user_id = ? AND read_flag = 1',
}

/** Marks the caller's own rows of one list read; ids of others are passed over. Answers how many changed. */
export function markRead(ctx: ServerContext, list: keyof typeof MARK_SQL, userId: number, ids: number[]): number {
  const stmt = ctx.db.prepare(MARK_SQL[list])
  let n = 0
  ctx.db.transaction(() => {
    for (const id of ids) n += stmt.run(id, userId).changes
  })()
  return n
}

/** Marks every notice, follower, like and comment of the notice centre read. Answers how many changed. */
export function markCentreRead(ctx: ServerContext, userId: number): number {
  let updated = 0
  ctx.db.transaction(() => {
    updated += ctx.db.prepare("UPDATE user_notice_msg SET msg_read_flag = 2 WHERE user_id = ? AND msg_kind IN ('notice', 'focus') AND msg_read_flag = 1").run(userId).changes
    updated += ctx.db.prepare('UPDATE user_liked_msgs SET read_flag = 2 WHERE user_id = ? AND read_flag = 1').run(userId).changes
    updated += ctx.db.prepare('UPDATE user_comment_msgs SET read_flag = 2 WHERE user_id = ? AND read_flag = 1').run(userId).changes
  })()
  return updated
}

export function ownReminder(ctx: ServerContext, id: number, userId: number): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM user_notice_msg WHERE id = ? AND user_id = ? AND msg_kind IN ('market', 'club')").get(id, userId)
}
