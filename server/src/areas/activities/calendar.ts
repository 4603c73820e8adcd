// The user's activity calendar (calendar records of `bizType` 1): adding and
// removing an activity, the paged list and the kinds per day. Every record
// belongs to the caller.
import { ok, fail, CODES } from '../../envelope'
import { readRecord } from '../../body'
import { pageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { organises } from './members'
import { addFilters, groupDays } from './filters'
import { activityInfoOf, idOf, isPublic, loadActivity, memberCounts, type ActivityRow, type MemberRow } from './store'
import { joinInfoOf } from './schoolActivities'

export const CALENDAR_MSG = { missing: '活动不存在', notInCalendar: '日历中没有该活动' } as const

const saveUserCalendarRecord: Handler = ({ body, user, ctx }) => {
  const a = loadActivity(ctx, body.bizId)
  if (!a || !(isPublic(a) || organises(ctx, user!.userId, a))) return fail(CODES.BAD_REQUEST, CALENDAR_MSG.missing)
  ctx.db
    .prepare('INSERT OR IGNORE INTO calendar_records (user_id, biz_id, biz_type, created_at) VALUES (?, ?, 1, ?)')
    .run(user!.userId, a.id, Date.now())
  return ok(null, '已添加到日历')
}

const delUserCalendarRecord: Handler = ({ body, user, ctx }) => {
  const bizId = idOf(body.bizId)
  if (bizId === null) return fail(CODES.BAD_REQUEST, CALENDAR_MSG.missing)
  const r = ctx.db.prepare('DELETE FROM calendar_records WHERE user_id = ? AND biz_id = ? AND biz_type = 1').run(user!.userId, bizId)
  return r.changes ? ok(null, '删除成功') : fail(CODES.BAD_REQUEST, CALENDAR_MSG.notInCalendar)
}

/** The calendar lists' filters: the key word, the type and the start-day range. */
function calendarWhere(ctx: ServerContext, q: Record<string, unknown>): { clause: string; args: unknown[] } {
  const f = addFilters(ctx, { queryMainKey: q.queryMainKey, queryActivityType: q.queryActivityType, queryActivityDate: q.queryActivityDate }, { where: [], args: [] })
  return { clause: f.where.map((w) => ' AND ' + w).join(''), args: f.args }
}

const pageMyCalendarRecordActivity: Handler = ({ body, user, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  const { clause, args } = calendarWhere(ctx, readRecord(body.queryRequest))
  const from = `FROM calendar_records c JOIN activities a ON a.id = c.biz_id WHERE c.user_id = ? AND c.biz_type = 1${clause}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(user!.userId, ...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT a.*, c.id AS record_id ${from} ORDER BY a.start_time, a.id LIMIT ? OFFSET ?`)
    .all(user!.userId, ...args, limit, offset) as (ActivityRow & { record_id: number })[]
  const counts = memberCounts(ctx, rows.map((r) => r.id))
  const mine = memberships(ctx, user!.userId, rows.map((r) => r.id))
  const dataList = rows.map((r) => ({
    calendarRecordId: r.record_id,
    bizType: 1,
    joinCalendarState: 2,
    activityInfo: activityInfoOf(ctx, r, counts.get(r.id) ?? 0),
    activityMemberJoinInfo: joinInfoOf(ctx, r, mine.get(r.id)),
  }))
  return ok({ dataList, totalNum })
}

function memberships(ctx: ServerContext, userId: number, ids: number[]): Map<number, MemberRow> {
  if (!ids.length) return new Map()
  const rows = ctx.db
    .prepare(`SELECT * FROM activity_members WHERE user_id = ? AND activity_id IN (${ids.map(() => '?').join(',')})`)
    .all(userId, ...ids) as MemberRow[]
  return new Map(rows.map((r) => [r.activity_id, r]))
}

/** Per day of the range: the kinds of the calendar's activities on it. */
export function calendarDayTotals(ctx: ServerContext, userId: number, q: Record<string, any>) {
  const { clause, args } = calendarWhere(ctx, { queryActivityDate: readRecord(q).queryActivityDate })
  const rows = ctx.db
    .prepare(
      `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type
       FROM calendar_records c JOIN activities a ON a.id = c.biz_id
       WHERE c.user_id = ? AND c.biz_type = 1${clause}
       GROUP BY day, type ORDER BY day, type`,
    )
    .all(userId, ...args) as { day: string; type: string }[]
  return groupDays(rows)
}

const getAppUserCalendarActivityInfo: Handler = ({ body, user, ctx }) => {
  const days = calendarDayTotals(ctx, user!.userId, body)
  // The two calendars of the app read the same days under different names.
  return ok({ activityBizDayTotalInfoList: days, userCalendarBizTotalList: days })
}

export const calendarHandlers: Record<string, Handler> = {
  saveUserCalendarRecord,
  delUserCalendarRecord,
  pageMyCalendarRecordActivity,
  getAppUserCalendarActivityInfo,
}
