// The user's activity calendar (calendar records of `bizType` 1): adding and
// removing an activity, the paged list and the kinds per day. Every record
// belongs to the caller.
import { ok, fail, CODES } from '../../frame/envelope'
import { readRecord } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { organises } from './members'
import { groupDays } from './filters'
import { activityInfoOf, addCalendarRecord, calendarDayKinds, calendarPage, deleteCalendarRecord, idOf, isPublic, loadActivity, memberCounts, membershipsOf } from './queries'
import { joinInfoOf } from './schoolActivities'

export const CALENDAR_MSG = { missing: '活动不存在', notInCalendar: '日历中没有该活动' } as const

const saveUserCalendarRecord: SignedInHandler = ({ body, user, ctx }) => {
  const a = loadActivity(ctx, body.bizId)
  if (!a || !(isPublic(a) || organises(ctx, user.userId, a))) return fail(CODES.BAD_REQUEST, CALENDAR_MSG.missing)
  addCalendarRecord(ctx, user.userId, a.id, Date.now())
  return ok(null, '已添加到日历')
}

const delUserCalendarRecord: SignedInHandler = ({ body, user, ctx }) => {
  const bizId = idOf(body.bizId)
  if (bizId === null) return fail(CODES.BAD_REQUEST, CALENDAR_MSG.missing)
  return deleteCalendarRecord(ctx, user.userId, bizId) ? ok(null, '删除成功') : fail(CODES.BAD_REQUEST, CALENDAR_MSG.notInCalendar)
}

const pageMyCalendarRecordActivity: SignedInHandler<'pageMyCalendarRecordActivity'> = ({ body, user, ctx }) => {
  const { rows, totalNum } = calendarPage(ctx, user.userId, readRecord(body.queryRequest), pageArgs(body, 10))
  const counts = memberCounts(ctx, rows.map((r) => r.id))
  const mine = membershipsOf(ctx, user.userId, rows.map((r) => r.id))
  const dataList = rows.map((r) => ({
    calendarRecordId: r.record_id,
    bizType: 1,
    joinCalendarState: 2,
    activityInfo: activityInfoOf(ctx, r, counts.get(r.id) ?? 0),
    activityMemberJoinInfo: joinInfoOf(ctx, r, mine.get(r.id)),
  }))
  return ok({ dataList, totalNum })
}

/** Per day of the range: the kinds of the calendar's activities on it. */
export function calendarDayTotals(ctx: ServerContext, userId: number, q: Record<string, unknown>) {
  return groupDays(calendarDayKinds(ctx, userId, q))
}

const getAppUserCalendarActivityInfo: SignedInHandler<'getAppUserCalendarActivityInfo'> = ({ body, user, ctx }) => {
  const days = calendarDayTotals(ctx, user.userId, body)
  // The two calendars of the app read the same days under different names.
  return ok({ activityBizDayTotalInfoList: days, userCalendarBizTotalList: days })
}

export const calendarHandlers = {
  saveUserCalendarRecord,
  delUserCalendarRecord,
  pageMyCalendarRecordActivity,
  getAppUserCalendarActivityInfo,
} satisfies SignedInTable
