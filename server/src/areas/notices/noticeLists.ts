// The notice centre's lists and counters, the market and club reminders, and
// read marking. Every query is the caller's own: a record id of another
// user's is passed over, never marked.
import { addDays, chinaDay, chinaDayStartOf, chinaTimeText, nowOf } from '../../clock'
import { fail, ok, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readChoice, readId, readIdList, readInt, readRecord, readText } from '../../frame/body'
import type { SignedInHandler, ServerContext, SignedInTable } from '../../types'
import { isFollowing } from '../../content/follows'
import { identityOf, personRow, type PersonRow } from '../../core/people'
import { noticeRecord, type NoticeKind, type NoticeRow } from '../../content/notices'
import { markCentreRead, markRead, ownReminder, pageOwnRows, unreadCount, type ListFilter } from './queries'

/**
 * The values of the stored read flags, which list queries also use as their filter.
 */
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
  // Only the day, 'YYYY-MM-DD', so a time of today starts with exactly this text.
  const n = chinaDay(now)
  // The cuts follow the fixed layout: from 11 is 'HH:mm', from 5 is 'MM-DD HH:mm', up to 10 is the
  // date. At 00:01 on 2024-05-07, a time of 23:59 the evening before fails the day test, passes
  // the year test and shows as '05-06 23:59'.
  if (t.startsWith(n)) return t.slice(11)
  if (t.slice(0, 4) === n.slice(0, 4)) return t.slice(5)
  return t.slice(0, 10)
}

/** The read flag and date range of a list query. */
function filterOf(body: Record<string, unknown>): ListFilter {
  const q = readRecord(body.queryRequest)
  // Only 1 and 2 filter; any other number becomes null below, which stands for no condition.
  const flag = readInt(q.queryMsgReadFlag, 0)
  const dates = readRecord(q.msgDate)
  const start = readText(dates.startDate, 10)
  const end = readText(dates.endDate, 10)
  // Both ends are inclusive China days. An end of 2024-05-06 becomes the start of 05-07 minus one
  // millisecond, so a notice of 23:59 that evening is still found. Text of another shape than a
  // date gives null.
  return {
    readFlag: flag === UNREAD || flag === READ ? flag : null,
    from: /^\d{4}-\d{2}-\d{2}$/.test(start) ? chinaDayStartOf(start) : null,
    to: /^\d{4}-\d{2}-\d{2}$/.test(end) ? chinaDayStartOf(addDays(end, 1)) - 1 : null,
  }
}

function person(ctx: ServerContext, id: number | null): PersonRow | undefined {
  // Null and 0 both mean that the row is about nobody, so no query is made. Callers must handle
  // undefined.
  if (!id) return undefined
  return personRow(ctx, id)
}

const showData = (p: PersonRow) => ({ userId: p.id, userAvatar: p.user_avatar, userNickName: p.nick_name })

/**
 * Notices, followers and both sorts of reminder share one table, and the kind alone tells them
 * apart. Likes and comments have tables of their own and do not come through here.
 */
function kindRows(ctx: ServerContext, userId: number, kind: NoticeKind, body: Record<string, unknown>, size: number) {
  return pageOwnRows<NoticeRow>(ctx, 'user_notice_msg', { userId, kind }, filterOf(body), pageArgs(body, size))
}

/** 1 the acting user follows me, 2 I follow them, 3 both; 0 neither. */
function relationOf(ctx: ServerContext, me: number, other: number): number {
  const mine = isFollowing(ctx, 'user', me, other)
  const theirs = isFollowing(ctx, 'user', other, me)
  return mine && theirs ? 3 : mine ? 2 : theirs ? 1 : 0
}

/**
 * The columns of the likes table that the list reads. `option_user_id` is the user who acted, and
 * the flag is `read_flag` here but `msg_read_flag` in the notice table.
 */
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

/** Everything the notice centre holds unread: its notices, new followers, likes and comments (the bell's badge). */
export function unreadNoticeTotal(ctx: ServerContext, userId: number): number {
  // Market and club reminders are not in this total: one notice, one like and one market reminder
  // give 2.
  return unreadCount(ctx, 'centre', userId)
}

/**
 * One call serves three request shapes, and the order of the checks matters. A body with
 * `msgRecordIdList` is for reminders, one with neither type nor ids is for the whole centre, and
 * the rest names a list and its ids. Since the reminders shape has no type either, testing for the
 * empty body first would mark the centre instead.
 */
const editUserMsgIsReadFlag: SignedInHandler<'editUserMsgIsReadFlag'> = ({ ctx, user, body }) => {
  const me = user.userId
  // The reminders page names its ids differently and carries no type.
  if (body.msgRecordIdList !== undefined) {
    return ok({ updated: markRead(ctx, 'reminders', me, readIdList(body.msgRecordIdList, MARK_LIMIT)) })
  }
  // Tests for absent fields, not for an empty list: a type with [] must go on and mark nothing,
  // where {} marks everything in the centre.
  if (body.userMsgType === undefined && body.userMsgRecordIdList === undefined) {
    // {} marks every notice of the notice centre read.
    return ok({ updated: markCentreRead(ctx, me) })
  }
  const type = readChoice(body.userMsgType, [1, 2, 3] as const)
  const ids = readIdList(body.userMsgRecordIdList, MARK_LIMIT)
  // `readChoice` narrows the type to 1, 2 or 3, so the last branch can only be comments. Followers
  // have no number and are marked as notices.
  const list = type === USER_MSG_TYPE.NOTICES ? 'notices' : type === USER_MSG_TYPE.LIKES ? 'likes' : 'comments'
  return ok({ updated: markRead(ctx, list, me, ids) })
}

/**
 * Builds the handler for one kind of reminder; the two calls differ in nothing else. These rows go
 * out without `showBizTime`.
 */
function reminderRows(kind: 'market' | 'club'): SignedInHandler<'pageQueryUserGoofishMsgRecordVO' | 'pageQueryUserCLUBMsgRecordVO'> {
  return ({ ctx, user, body }) => {
    const { rows, totalNum } = kindRows(ctx, user.userId, kind, body, 20)
    return ok({ dataList: rows.map((r) => noticeRecord(r)), totalNum })
  }
}

export const noticeListHandlers = {
  pageMyNoticeMsgInfo({ ctx, user, body }) {
    // Read once, so all rows of a page are compared with the same day and year.
    const now = nowOf(ctx)
    const { rows, totalNum } = kindRows(ctx, user.userId, 'notice', body, 20)
    const dataList = rows.map((r) => {
      const about = person(ctx, r.about_user_id)
      // The user key is left out, not set to null, when a notice is about nobody.
      return { userNoticeMsg: { ...noticeRecord(r), showBizTime: showBizTime(r.created_at, now) }, ...(about ? { appUserShowData: showData(about) } : {}) }
    })
    return ok({ dataList, totalNum })
  },

  pageMyNewFocusMsgInfo({ ctx, user, body }) {
    const me = user.userId
    const now = nowOf(ctx)
    const { rows, totalNum } = kindRows(ctx, me, 'focus', body, 20)
    // A follower who can't be found is dropped, as the row would have nobody to show. `totalNum`
    // comes from the query, so a page can hold fewer rows than it suggests.
    const dataList = rows.flatMap((r) => {
      const p = person(ctx, r.about_user_id)
      if (!p) return []
      // Whether the reader follows back: state 2 if so, else 1. A new follower not yet followed
      // back shows state 1 and type 2.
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
    // Likes have their own table, so the user id alone selects them and no kind is passed.
    const { rows, totalNum } = pageOwnRows<LikedRow>(ctx, 'user_liked_msgs', { userId: user.userId }, filterOf(body), pageArgs(body, 30))
    // As with followers, a like whose user is gone is left out; the comments list below keeps such
    // rows.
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
    const me = user.userId
    const now = nowOf(ctx)
    const identity = identityOf(ctx)
    const { rows, totalNum } = pageOwnRows<CommentRow>(ctx, 'user_comment_msgs', { userId: me }, filterOf(body), pageArgs(body, 30))
    // Uses map where the likes use flatMap: a comment still has text worth reading when its author
    // can't be found, so the row stays and only `optionUserData` is missing.
    const dataList = rows.map((r) => {
      const p = person(ctx, r.option_user_id)
      // Null exactly when the person is missing, which is why `real!` holds inside the branch for
      // a found person.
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

  getMyNoReadLikedMsgTotalNum: ({ ctx, user }) => ok(unreadCount(ctx, 'likes', user.userId)),
  getMyNoReadFocusMsgTotalNum: ({ ctx, user }) => ok(unreadCount(ctx, 'focus', user.userId)),
  getMyNoReadCommentMsgTotalNum: ({ ctx, user }) => ok(unreadCount(ctx, 'comments', user.userId)),
  // The same total as the badge, by way of `unreadNoticeTotal`, so that the two cannot drift
  // apart.
  getMyNoReadMsgTotalNum: ({ ctx, user }) => ok(unreadNoticeTotal(ctx, user.userId)),
  editUserMsgIsReadFlag,

  pageQueryUserGoofishMsgRecordVO: reminderRows('market'),
  pageQueryUserCLUBMsgRecordVO: reminderRows('club'),
  // Ownership is checked before marking, because `markRead` passes over a foreign id without
  // complaint and the caller would get a plain success.
  updateUserMsgRecordIsReadFlag({ ctx, user, body }) {
    const id = readId(body.msgRecordId)
    // Another user's reminder answers as a missing one.
    if (!ownReminder(ctx, id, user.userId)) return fail(CODES.BAD_REQUEST, REMINDER_MISSING_MSG)
    markRead(ctx, 'reminders', user.userId, [id])
    return ok(null)
  },
} satisfies SignedInTable
