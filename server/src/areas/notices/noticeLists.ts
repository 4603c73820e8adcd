// The notice centre's lists and counters, the market and club reminders, and
// read marking. Every query is the caller's own: a record id of another
// user's is passed over, never marked.
import { addDays, chinaDay, chinaDayStartOf, chinaTimeText, nowOf } from '../../clock'
import { fail, ok, CODES } from '../../envelope'
import { pageArgs, type PageArgs } from '../../paging'
import { readChoice, readId, readIdList, readInt, readRecord, readText } from '../../body'
import type { Handler, ServerContext } from '../../types'
import { isFollowing } from '../../content/follows'
import { identityOf } from '../../core/people'
import { noticeRecord, type NoticeKind, type NoticeRow } from '../../content/notices'

const UNREAD = 1
const READ = 2
/** Read marks of one call at most (a list marks every row it loaded). */
const MARK_LIMIT = 2000

export const REMINDER_MISSING_MSG = '消息不存在'

/** `userMsgType` of a read marking. */
export const USER_MSG_TYPE = { NOTICES: 1, LIKES: 2, COMMENTS: 3 } as const

/** The time as lists show it: "HH:mm" today, "MM-DD HH:mm" this year, else the date. */
export function showBizTime(at: number, now: number): string {
  // 'YYYY-MM-DD HH:mm' on the China clock: "today" and "this year" are the students' own.
  const t = chinaTimeText(at).slice(0, 16)
  const n = chinaDay(now)
  if (t.startsWith(n)) return t.slice(11)
  if (t.slice(0, 4) === n.slice(0, 4)) return t.slice(5)
  return t.slice(0, 10)
}

interface ListQuery {
  where: string[]
  args: unknown[]
}

/** The read flag and date range of a list query, on a table's `read` and `created_at` columns. */
function queryOf(body: Record<string, any>, readColumn: string): ListQuery {
  const q = readRecord(body.queryRequest)
  const where: string[] = []
  const args: unknown[] = []
  const flag = readInt(q.queryMsgReadFlag, 0)
  if (flag === UNREAD || flag === READ) {
    where.push(`${readColumn} = ?`)
    args.push(flag)
  }
  const dates = readRecord(q.msgDate)
  const start = readText(dates.startDate, 10)
  const end = readText(dates.endDate, 10)
  if (/^\d{4}-\d{2}-\d{2}$/.test(start)) {
    where.push('created_at >= ?')
    args.push(chinaDayStartOf(start))
  }
  if (/^\d{4}-\d{2}-\d{2}$/.test(end)) {
    where.push('created_at <= ?')
    args.push(chinaDayStartOf(addDays(end, 1)) - 1)
  }
  return { where, args }
}

function page<T>(ctx: ServerContext, table: string, base: ListQuery, q: ListQuery, p: PageArgs): { rows: T[]; totalNum: number } {
  const clause = [...base.where, ...q.where].join(' AND ')
  const args = [...base.args, ...q.args]
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT * FROM ${table} WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as T[]
  return { rows, totalNum }
}

interface Person {
  id: number
  nick_name: string
  user_avatar: string
}

function person(ctx: ServerContext, id: number | null): Person | undefined {
  if (!id) return undefined
  return ctx.db.prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?').get(id) as Person | undefined
}

const showData = (p: Person) => ({ userId: p.id, userAvatar: p.user_avatar, userNickName: p.nick_name })

function kindRows(ctx: ServerContext, userId: number, kind: NoticeKind, body: Record<string, any>, size: number) {
  return page<NoticeRow>(ctx, 'user_notice_msg', { where: ['user_id = ?', 'msg_kind = ?'], args: [userId, kind] }, queryOf(body, 'msg_read_flag'), pageArgs(body, size))
}

/** 1 the acting user follows me, 2 I follow them, 3 both; 0 neither. */
function relationOf(ctx: ServerContext, me: number, other: number): number {
  const mine = isFollowing(ctx, 'user', me, other)
  const theirs = isFollowing(ctx, 'user', other, me)
  return mine && theirs ? 3 : mine ? 2 : theirs ? 1 : 0
}

interface LikedRow {
  id: number
  option_user_id: number
  msg_biz_type: number
  biz_type: number
  msg_content: string
  biz_param: string
  read_flag: number
  created_at: number
}

interface CommentRow extends LikedRow {
  theme_title: string
}

const unread = (ctx: ServerContext, sql: string, userId: number) => (ctx.db.prepare(sql).get(userId) as { n: number }).n

const COUNT_SQL = {
  likes: 'SELECT COUNT(*) AS n FROM user_liked_msgs WHERE user_id = ? AND read_flag = 1',
  comments: 'SELECT COUNT(*) AS n FROM user_comment_msgs WHERE user_id = ? AND read_flag = 1',
  focus: "SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND msg_kind = 'focus' AND msg_read_flag = 1",
  notices: "SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND msg_kind IN ('notice', 'focus') AND msg_read_flag = 1",
}

/** Everything the notice centre holds unread: its notices, new followers, likes and comments (the bell's badge). */
export function unreadNoticeTotal(ctx: ServerContext, userId: number): number {
  return unread(ctx, COUNT_SQL.notices, userId) + unread(ctx, COUNT_SQL.likes, userId) + unread(ctx, COUNT_SQL.comments, userId)
}

/** Marks the caller's own rows of one table read; ids of others are passed over. */
function markRead(ctx: ServerContext, sql: string, userId: number, ids: number[]): number {
  const stmt = ctx.db.prepare(sql)
  let n = 0
  ctx.db.transaction(() => {
    for (const id of ids) n += stmt.run(id, userId).changes
  })()
  return n
}

const MARK_SQL = {
  notices: "UPDATE user_notice_msg SET msg_read_flag = 2 WHERE id = ? AND user_id = ? AND msg_kind IN ('notice', 'focus') AND msg_read_flag = 1",
  reminders: "UPDATE user_notice_msg SET msg_read_flag = 2 WHERE id = ? AND user_id = ? AND msg_kind IN ('market', 'club') AND msg_read_flag = 1",
  likes: 'UPDATE user_liked_msgs SET read_flag = 2 WHERE id = ? AND user_id = ? AND read_flag = 1',
  comments: 'UPDATE user_comment_msgs SET read_flag = 2 WHERE id = ? AND user_id = ? AND read_flag = 1',
}

const editUserMsgIsReadFlag: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
  // The reminders page names its ids differently and carries no type.
  if (body.msgRecordIdList !== undefined) {
    return ok({ updated: markRead(ctx, MARK_SQL.reminders, me, readIdList(body.msgRecordIdList, MARK_LIMIT)) })
  }
  if (body.userMsgType === undefined && body.userMsgRecordIdList === undefined) {
    // {} marks every notice of the notice centre read.
    let updated = 0
    ctx.db.transaction(() => {
      updated += ctx.db.prepare("UPDATE user_notice_msg SET msg_read_flag = 2 WHERE user_id = ? AND msg_kind IN ('notice', 'focus') AND msg_read_flag = 1").run(me).changes
      updated += ctx.db.prepare('UPDATE user_liked_msgs SET read_flag = 2 WHERE user_id = ? AND read_flag = 1').run(me).changes
      updated += ctx.db.prepare('UPDATE user_comment_msgs SET read_flag = 2 WHERE user_id = ? AND read_flag = 1').run(me).changes
    })()
    return ok({ updated })
  }
  const type = readChoice(body.userMsgType, [1, 2, 3] as const)
  const ids = readIdList(body.userMsgRecordIdList, MARK_LIMIT)
  const sql = type === USER_MSG_TYPE.NOTICES ? MARK_SQL.notices : type === USER_MSG_TYPE.LIKES ? MARK_SQL.likes : MARK_SQL.comments
  return ok({ updated: markRead(ctx, sql, me, ids) })
}

function reminderRows(kind: 'market' | 'club'): Handler {
  return ({ ctx, user, body }) => {
    const { rows, totalNum } = kindRows(ctx, user!.userId, kind, body, 20)
    return ok({ dataList: rows.map((r) => noticeRecord(r)), totalNum })
  }
}

export const noticeListHandlers: Record<string, Handler> = {
  pageMyNoticeMsgInfo({ ctx, user, body }) {
    const now = nowOf(ctx)
    const { rows, totalNum } = kindRows(ctx, user!.userId, 'notice', body, 20)
    const dataList = rows.map((r) => {
      const about = person(ctx, r.about_user_id)
      return { userNoticeMsg: { ...noticeRecord(r), showBizTime: showBizTime(r.created_at, now) }, ...(about ? { appUserShowData: showData(about) } : {}) }
    })
    return ok({ dataList, totalNum })
  },

  pageMyNewFocusMsgInfo({ ctx, user, body }) {
    const me = user!.userId
    const now = nowOf(ctx)
    const { rows, totalNum } = kindRows(ctx, me, 'focus', body, 20)
    const dataList = rows.flatMap((r) => {
      const p = person(ctx, r.about_user_id)
      if (!p) return []
      const mine = isFollowing(ctx, 'user', me, p.id)
      return [
        {
          appUserShowData: showData(p),
          userFocusMsg: {
            userMsgRecordId: r.id,
            msgContent: r.msg_content,
            msgReadFlag: r.msg_read_flag,
            showBizTime: showBizTime(r.created_at, now),
            userFocusState: mine ? 2 : 1,
            // The row is a follower, so following back makes it mutual.
            userFocusType: isFollowing(ctx, 'user', p.id, me) ? 2 : 1,
          },
        },
      ]
    })
    return ok({ dataList, totalNum })
  },

  pageMyLikedMsgInfo({ ctx, user, body }) {
    const now = nowOf(ctx)
    const { rows, totalNum } = page<LikedRow>(ctx, 'user_liked_msgs', { where: ['user_id = ?'], args: [user!.userId] }, queryOf(body, 'read_flag'), pageArgs(body, 30))
    const dataList = rows.flatMap((r) => {
      const p = person(ctx, r.option_user_id)
      if (!p) return []
      return [
        {
          optionUserData: showData(p),
          userLikedMsg: {
            userLikedMsgRecordId: r.id,
            msgBizType: r.msg_biz_type,
            bizType: r.biz_type,
            msgContent: r.msg_content,
            msgReadFlag: r.read_flag,
            showBizTime: showBizTime(r.created_at, now),
            bizParam: r.biz_param,
          },
        },
      ]
    })
    return ok({ dataList, totalNum })
  },

  pageMyThemeCommentMsgInfo({ ctx, user, body }) {
    const me = user!.userId
    const now = nowOf(ctx)
    const identity = identityOf(ctx)
    const { rows, totalNum } = page<CommentRow>(ctx, 'user_comment_msgs', { where: ['user_id = ?'], args: [me] }, queryOf(body, 'read_flag'), pageArgs(body, 30))
    const dataList = rows.map((r) => {
      const p = person(ctx, r.option_user_id)
      const real = p ? identity.realNameFor(p.id) : null
      return {
        ...(p
          ? {
            optionUserData: {
              ...showData(p),
              realNameState: real!.realNameAuthState,
              studentName: real!.realNameAuthState === 3 ? real!.realName : '',
              myFocusState: relationOf(ctx, me, p.id),
            },
          }
          : {}),
        userCommentMsg: {
          userCommentMsgRecordId: r.id,
          msgBizType: r.msg_biz_type,
          bizType: r.biz_type,
          msgContent: r.msg_content,
          themeTitle: r.theme_title,
          msgReadFlag: r.read_flag,
          showBizTime: showBizTime(r.created_at, now),
          bizParam: r.biz_param,
        },
      }
    })
    return ok({ dataList, totalNum })
  },

  getMyNoReadLikedMsgTotalNum: ({ ctx, user }) => ok(unread(ctx, COUNT_SQL.likes, user!.userId)),
  getMyNoReadFocusMsgTotalNum: ({ ctx, user }) => ok(unread(ctx, COUNT_SQL.focus, user!.userId)),
  getMyNoReadCommentMsgTotalNum: ({ ctx, user }) => ok(unread(ctx, COUNT_SQL.comments, user!.userId)),
  getMyNoReadMsgTotalNum: ({ ctx, user }) => ok(unreadNoticeTotal(ctx, user!.userId)),
  editUserMsgIsReadFlag,

  pageQueryUserGoofishMsgRecordVO: reminderRows('market'),
  pageQueryUserCLUBMsgRecordVO: reminderRows('club'),
  updateUserMsgRecordIsReadFlag({ ctx, user, body }) {
    const id = readId(body.msgRecordId)
    // Another user's reminder answers as a missing one.
    const own = ctx.db.prepare("SELECT 1 FROM user_notice_msg WHERE id = ? AND user_id = ? AND msg_kind IN ('market', 'club')").get(id, user!.userId)
    if (!own) return fail(CODES.BAD_REQUEST, REMINDER_MISSING_MSG)
    markRead(ctx, MARK_SQL.reminders, user!.userId, [id])
    return ok(null)
  },
}
