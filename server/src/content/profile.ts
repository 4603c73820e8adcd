// The rules of a user's own record that several areas check: the limits of
// the profile's texts, the work and study lines' texts and months, and
// whether a user hides their fans and follows. The record itself (show
// data, labels, avatar) is the profile area's, offered as `ctx.services.profile`.
import type { ServerContext } from '../types'
import { FANS_HIDDEN } from '../core/services'
import { readText } from '../frame/body'

export const LIMITS = { nickName: 20, userIntro: 200, avatar: 500, labels: 100, lines: 20, lineText: 20 } as const

const MONTH = /^\d{4}-\d{2}$/
export const LINE_MONTH_ORDER_MSG = '结束时间不能早于开始时间'

export function checkLineTexts(row: Record<string, unknown>, textFields: string[], monthFields: string[]): string | null {
  for (const f of textFields) {
    const v = row[f]
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return '经历格式错误'
    if ([...readText(v)].length > LIMITS.lineText) return '经历内容过长'
  }
  for (const f of monthFields) {
    const v = readText(row[f])
    if (v !== '' && !MONTH.test(v)) return '时间格式错误'
  }
  // 'YYYY-MM' texts order as the months do; an open end ("至今") is empty.
  const [start, end] = monthFields.map((f) => readText(row[f]))
  if (start && end && end < start) return LINE_MONTH_ORDER_MSG
  return null
}

export const WORK_TEXT = ['workCompanyName', 'workIndustryTitle', 'workIndustryId', 'workPostTitle']
export const WORK_MONTHS = ['workStartTime', 'workEndTime']
export const STUDY_TEXT = ['schoolName', 'degreeTitle', 'majorTitle']
export const STUDY_MONTHS = ['studyStartTime', 'studyEndTime']

/** Whether the user hides their fans and follows from others (the privacy switch). */
export const HIDDEN_MSG = { fans: '该用户已设置粉丝列表不可见', follows: '该用户已设置关注列表不可见' } as const

export function hidesLists(ctx: ServerContext, userId: number): boolean {
  return Number(ctx.services.settings?.fansFocusFlag?.(userId) ?? 1) === FANS_HIDDEN
}
