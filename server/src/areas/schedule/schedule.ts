// Schedule plans. Every plan belongs to one user: the acting user comes from
// the token, and another user's plan is answered as if it did not exist.
import dayjs from 'dayjs'
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readRecord, readText } from '../../frame/body'
import type { Area, ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { chinaTimeText, nowOf, todayOf } from '../../clock'
import { deletePlan, insertPlan, pagePlans, planRow, plansBetween, updatePlan, type PlanFields, type PlanRow } from './queries'
import { seedSchedule } from './seed'
import type { ScheduleDay, SchedulePlan } from '../../../../contract/types/schedule'

export const PLAN_NOT_FOUND_MSG = '日程不存在'
/**
 * Applies to the content and to the address, counted by `chars`.
 */
export const PLAN_TEXT_LIMIT = 20

const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Captures day, hour and minute. Seconds may be left out or be `:00`, so `09:00:30` and `24:00` do
 * not match.
 */
const TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)(?::00)?$/

/**
 * The pattern checks the shape and the round trip checks the calendar: dayjs rolls 2026-02-30 over
 * to 2026-03-02, which no longer equals the input.
 */
function isDay(v: string): boolean {
  return DAY.test(v) && dayjs(v).format('YYYY-MM-DD') === v
}

/**
 * Spreading counts code points, so an emoji outside the basic plane counts as 1 where `length`
 * would give 2.
 */
function chars(v: string): number {
  return [...v].length
}

/** Checks a plan body; answers the stored fields or the message to show. */
export function checkPlan(body: Record<string, unknown>): PlanFields | string {
  const day = readText(body.scheduleDay)
  if (!isDay(day)) return '请选择日程日期'
  const s = TIME.exec(readText(body.scheduleStartTime))
  const e = TIME.exec(readText(body.scheduleEndTime))
  if (!s || !e) return '请选择日程时间'
  // Each time carries its own day, which must be the plan's, so a plan cannot run past midnight.
  if (s[1] !== day || e[1] !== day) return '日程时间须在日程当天'
  const start = `${day} ${s[2]}:${s[3]}`
  const end = `${day} ${e[2]}:${e[3]}`
  // Text comparison is enough because both sides are zero-padded and share the day: `10:15` sorts
  // before `10:30`. Equal times pass.
  if (end < start) return '结束时间不能早于开始时间'
  const content = readText(body.scheduleContent)
  if (!content) return '请填写日程内容'
  if (chars(content) > PLAN_TEXT_LIMIT) return `日程内容不能超过${PLAN_TEXT_LIMIT}个字`
  // The address may be empty; just its length is checked.
  const address = readText(body.scheduleAddress)
  if (chars(address) > PLAN_TEXT_LIMIT) return `日程地址不能超过${PLAN_TEXT_LIMIT}个字`
  return { day, start, end, content, address }
}

// Plan times are the students' wall-clock times, so a plan is over by the China time.
const minuteOf = (ctx: ServerContext) => chinaTimeText(nowOf(ctx)).slice(0, 16)

/**
 * `now` must be minute text like the stored times, as the two are compared as strings. At 10:00 a
 * plan ending 09:59 gets flag 2, while one ending 10:00 still gets 1. A plan without an end time
 * lasts until 23:59 of its day.
 */
function planOf(r: PlanRow, now: string): SchedulePlan {
  const over = r.end_time || `${r.schedule_day} 23:59`
  return {
    schedulePlanId: r.id,
    scheduleDay: r.schedule_day,
    scheduleStartTime: r.start_time,
    scheduleEndTime: r.end_time,
    scheduleContent: r.content,
    scheduleAddress: r.address,
    dataSourceType: r.data_source_type,
    recordIsExpiredFlag: over < now ? 2 : 1,
  }
}

/**
 * The id arrives as text. At most 12 digits are accepted, so Number converts it exactly; anything
 * else ends up as the same undefined as a plan that is missing or another user's.
 */
function ownPlan(ctx: ServerContext, userId: number, id: string | undefined): PlanRow | undefined {
  if (!id || !/^\d{1,12}$/.test(id)) return undefined
  return planRow(ctx, Number(id), userId)
}

/** Day groups in day order, each with its plans in time order. */
export function groupByDay(rows: PlanRow[], now: string): ScheduleDay[] {
  const groups: ScheduleDay[] = []
  for (const r of rows) {
    // Looks at the last group alone, so the rows must come sorted by day, as plansBetween returns
    // them. Unsorted rows would give one day several groups.
    let g = groups[groups.length - 1]
    if (!g || g.dayKey !== r.schedule_day) groups.push((g = { dayKey: r.schedule_day, schedulePlanRecordList: [] }))
    g.schedulePlanRecordList.push(planOf(r, now))
  }
  return groups
}

/**
 * Null when either end is not a real day or the start is after the end. The same day twice is a
 * valid range.
 */
function range(q: unknown): [string, string] | null {
  const r = readRecord(q)
  const start = readText(r.startDate)
  const end = readText(r.endDate)
  return isDay(start) && isDay(end) && start <= end ? [start, end] : null
}

const saveMySchedulePlan: SignedInHandler<'saveMySchedulePlan'> = ({ body, user, ctx }) => {
  const plan = checkPlan(body)
  // A string from checkPlan is the refusal message, an object the fields to store.
  if (typeof plan === 'string') return fail(CODES.BAD_REQUEST, plan)
  return ok({ schedulePlanId: insertPlan(ctx, user.userId, plan, Date.now()) })
}

const updateMySchedulePlan: SignedInHandler<'updateMySchedulePlan'> = ({ body, id, user, ctx }) => {
  // Ownership is settled before the body is checked, so another user's plan answers as missing
  // even when the body is bad too.
  const own = ownPlan(ctx, user.userId, id)
  if (!own) return fail(CODES.BAD_REQUEST, PLAN_NOT_FOUND_MSG)
  const plan = checkPlan(body)
  if (typeof plan === 'string') return fail(CODES.BAD_REQUEST, plan)
  // Writes all five fields, so the caller has to send the whole plan and not just what changed.
  updatePlan(ctx, own.id, user.userId, plan)
  return ok({ schedulePlanId: own.id })
}

const delUserSchedulePlan: SignedInHandler<'delUserSchedulePlan'> = ({ id, user, ctx }) => {
  // The lookup comes first because deletePlan reports nothing when no row matches.
  const own = ownPlan(ctx, user.userId, id)
  if (!own) return fail(CODES.BAD_REQUEST, PLAN_NOT_FOUND_MSG)
  deletePlan(ctx, own.id, user.userId)
  return ok(null, '删除成功')
}

const getMySchedulePlanView: SignedInHandler<'getMySchedulePlanView'> = ({ id, user, ctx }) => {
  const own = ownPlan(ctx, user.userId, id)
  return own ? ok(planOf(own, minuteOf(ctx))) : fail(CODES.BAD_REQUEST, PLAN_NOT_FOUND_MSG)
}

/**
 * The caller chooses the range, which need not be a month. Days without plans get no group.
 */
const monthMySchedulePlanList: SignedInHandler<'monthMySchedulePlanList'> = ({ body, user, ctx }) => {
  const r = range(body.querySchedulePlanDate)
  if (!r) return fail(CODES.BAD_REQUEST, '请选择查询日期')
  return ok(groupByDay(plansBetween(ctx, user.userId, r[0], r[1]), minuteOf(ctx)))
}

const todayMySchedulePlanList: SignedInHandler<'todayMySchedulePlanList'> = ({ user, ctx }) => {
  const today = todayOf(ctx)
  // Read once, so the whole list is judged against the same minute.
  const now = minuteOf(ctx)
  return ok(plansBetween(ctx, user.userId, today, today).map((p) => planOf(p, now)))
}

const pageMySchedulePlan: SignedInHandler<'pageMySchedulePlan'> = ({ body, user, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  // `totalNum` counts all of the user's plans, not just those on this page.
  const { rows, totalNum } = pagePlans(ctx, user.userId, limit, offset)
  return ok({ dataList: rows.map((p) => planOf(p, minuteOf(ctx))), totalNum })
}

/**
 * `satisfies` checks the table against SignedInTable while keeping the exact handler names in its
 * type.
 */
export const scheduleHandlers = {
  saveMySchedulePlan,
  updateMySchedulePlan,
  delUserSchedulePlan,
  getMySchedulePlanView,
  monthMySchedulePlanList,
  todayMySchedulePlanList,
  pageMySchedulePlan,
} satisfies SignedInTable

export const scheduleArea: Area = { name: 'schedule', signedIn: scheduleHandlers, seed: seedSchedule }
