// The plan editor's form rules, apart from its screen so that they can be read
// and tested on their own.
import { chinaDate } from '../../../common/chinaDay'
import type { SchedulePlan, SchedulePlanBody } from '@contract/types/schedule'

export interface PlanForm {
  scheduleDay: string
  scheduleStartTime: string
  scheduleEndTime: string
  scheduleContent: string
  scheduleAddress: string
  schedulePlanId?: number | string
  [key: string]: unknown
}

/** Start hour, start minute, end hour, end minute; two digits each. */
export type TimeParts = [string, string, string, string]

export const DEFAULT_PARTS: TimeParts = ['09', '00', '18', '00']
export const RANGE_REFUSED_MSG = '结束时间不能早于开始时间'

export function emptyForm(): PlanForm {
  return { scheduleDay: '', scheduleStartTime: '', scheduleEndTime: '', scheduleContent: '', scheduleAddress: '' }
}

const two = (v: string | number) => String(v).padStart(2, '0')

/** Null when the range may be kept; the whole HH:MM times are compared, so 10:30 to 10:15 is refused. */
export function rangeError(parts: TimeParts): string | null {
  const start = `${two(parts[0])}:${two(parts[1])}`
  const end = `${two(parts[2])}:${two(parts[3])}`
  return end < start ? RANGE_REFUSED_MSG : null
}

export function timeText(parts: TimeParts): string {
  return `${two(parts[0])}:${two(parts[1])}-${two(parts[2])}:${two(parts[3])}`
}

/** Both times of the form, on the given day. */
export function timesOn(day: string, parts: TimeParts): { scheduleStartTime: string; scheduleEndTime: string } {
  return {
    scheduleStartTime: `${day} ${two(parts[0])}:${two(parts[1])}:00`,
    scheduleEndTime: `${day} ${two(parts[2])}:${two(parts[3])}:00`,
  }
}

/** The parts of a shown range "HH:MM-HH:MM", or null. */
export function partsOf(time: string): TimeParts | null {
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(time)
  return m ? [m[1], m[2], m[3], m[4]] : null
}

/** What the editor starts from: a loaded plan with its times in the sent form, or an empty form. */
export function formFromPlan(plan: Partial<SchedulePlan> | null | undefined): { form: PlanForm; parts: TimeParts; time: string } {
  if (!plan || !plan.schedulePlanId) return { form: emptyForm(), parts: [...DEFAULT_PARTS], time: '' }
  const form: PlanForm = { ...emptyForm(), ...plan }
  const start = String(plan.scheduleStartTime ?? '')
  const end = String(plan.scheduleEndTime ?? '')
  const hm = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/
  if (!hm.test(start) || !hm.test(end)) return { form: { ...form, scheduleStartTime: '', scheduleEndTime: '' }, parts: [...DEFAULT_PARTS], time: '' }
  const parts: TimeParts = [start.slice(11, 13), start.slice(14, 16), end.slice(11, 13), end.slice(14, 16)]
  return { form: { ...form, ...timesOn(String(plan.scheduleDay || start.slice(0, 10)), parts) }, parts, time: timeText(parts) }
}

/** The first missing field's message, or null when the form may be sent. */
export function submitError(form: PlanForm): string | null {
  if (!form.scheduleDay) return '请选择日程日期'
  if (!form.scheduleStartTime) return '请选择日程时间'
  if (!String(form.scheduleContent ?? '').trim()) return '请填写日程内容'
  return null
}

/** A new plan sends exactly the five fields; an edited one its whole record. */
export function bodyOf(form: PlanForm): SchedulePlanBody {
  if (form.schedulePlanId) return { ...form }
  const { scheduleDay, scheduleStartTime, scheduleEndTime, scheduleContent, scheduleAddress } = form
  return { scheduleDay, scheduleStartTime, scheduleEndTime, scheduleContent, scheduleAddress }
}

/** Today as year-month-day without leading zeros, the date picker's first day. */
export function startDateText(now = chinaDate()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}
