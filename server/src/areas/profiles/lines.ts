// Work and study lines one at a time, as the experience page lists and edits
// them: ten a page, newest first; the owner's own lines only ever change, and
// another user's line answers as missing.
import { ok, fail, CODES } from '../../frame/envelope'
import { readId, readInt, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import { nowOf } from '../../clock'
import type { SignedInHandler, ServerContext, SignedInTable } from '../../types'
import {
  deleteLine,
  insertStudyLine,
  insertWorkLine,
  ownLine,
  pageStudyLines,
  pageWorkLines,
  studyLineCount,
  updateStudyLine,
  updateWorkLine,
  workLineCount,
  type LineTable,
  type StudyLineRow,
  type WorkLineRow,
} from './queries'
import { checkLineTexts, STUDY_MONTHS, STUDY_TEXT, WORK_MONTHS, WORK_TEXT } from '../../content/profile'
import type { StudyLineRecord, WorkLineRecord } from '../../../../contract/types/profile'

/**
 * Checked only when a line is added. Work lines are counted per work type and study lines as one
 * group, so a user with 50 lines of type 1 can still add one of type 2.
 */
export const LINES_PER_KIND = 50
/**
 * Both ends are allowed: 2000-01 and 2135-12 pass, 1999-12 and 2136-01 do not.
 */
export const YEARS = { first: 2000, last: 2135 } as const
export const LINE_MISSING_MSG = '经历不存在或已删除'

/**
 * The order matters: checkLine answers with the message of the first empty field, so moving a pair
 * changes what the user is told first.
 */
export const WORK_REQUIRED: [string, string][] = [
  ['workCompanyName', '请填写公司名称'],
  ['workIndustryTitle', '请填写行业名称'],
  ['workPostTitle', '请填写岗位名称'],
  ['workStartTime', '请选择开始时间'],
  ['workEndTime', '请选择结束时间'],
]
export const STUDY_REQUIRED: [string, string][] = [
  ['schoolName', '请填写学校名称'],
  ['majorTitle', '请填写专业名称'],
  ['degreeTitle', '请选择学历'],
  ['studyStartTime', '请选择开始时间'],
  ['studyEndTime', '请选择结束时间'],
]

const WORK_TYPES = [1, 2]

/** A month the picker offers: its years, months 01 to 12. */
function monthFault(value: string): string | null {
  // Only the range is judged here. A part that is no number becomes NaN, which fails none of these
  // comparisons, so the shape has to be settled before. '2024-13' gives y = 2024 and m = 13 and is
  // refused.
  const [y, m] = value.split('-').map(Number)
  return y < YEARS.first || y > YEARS.last || m < 1 || m > 12 ? '时间格式错误' : null
}

type Checked = { ok: true; values: string[] } | { ok: false; msg: string }

/**
 * Runs the checks in a set order and stops at the first fault: text and month rules, then required
 * fields, then the month range.
 */
function checkLine(body: Record<string, unknown>, texts: string[], months: string[], required: [string, string][]): Checked {
  const bad = checkLineTexts(body, texts, months)
  if (bad) return { ok: false, msg: bad }
  // Text made of spaces alone counts as empty, since it is trimmed before the comparison.
  for (const [field, msg] of required) if (readText(body[field]).trim() === '') return { ok: false, msg }
  for (const f of months) {
    const fault = monthFault(readText(body[f]))
    if (fault) return { ok: false, msg: fault }
  }
  // Texts first, then months, in the order of the lists passed in. The insert and update
  // statements bind these values by position, so reordering a list without its SQL would put texts
  // in the wrong columns.
  return { ok: true, values: [...texts, ...months].map((f) => readText(body[f]).trim()) }
}

// The industry code is the sign-up wizard's; these forms neither show nor send it.
const WORK_FORM_TEXT = WORK_TEXT.filter((f) => f !== 'workIndustryId')

function workRecord(r: WorkLineRow): WorkLineRecord {
  return {
    userWorkLineRecord: {
      userWorkLineId: r.id,
      workType: r.work_type,
      workCompanyName: r.work_company_name,
      workIndustryId: r.work_industry_id,
      workIndustryTitle: r.work_industry_title,
      workPostTitle: r.work_post_title,
      workStartTime: r.work_start_time,
      workEndTime: r.work_end_time,
    },
  }
}

function studyRecord(r: StudyLineRow): StudyLineRecord {
  return {
    userStudyLineRecord: {
      userStudyLineId: r.id,
      schoolName: r.school_name,
      degreeTitle: r.degree_title,
      majorTitle: r.major_title,
      studyStartTime: r.study_start_time,
      studyEndTime: r.study_end_time,
    },
  }
}

/**
 * Serves the caller's own page and another user's alike; only the userId differs. A type without
 * lines gives an empty list and a total of 0.
 */
function workPage(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const q = readRecord(body.queryRequest)
  const type = readInt(q.queryWorkType, 1)
  const page = pageArgs(body, 10)
  const { rows, totalNum } = pageWorkLines(ctx, userId, type, page)
  return ok({ dataList: rows.map(workRecord), totalNum })
}

function studyPage(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const page = pageArgs(body, 10)
  const { rows, totalNum } = pageStudyLines(ctx, userId, page)
  return ok({ dataList: rows.map(studyRecord), totalNum })
}

const saveUserWorkLine: SignedInHandler<'saveUserWorkLine'> = ({ ctx, user, body }) => {
  // The fallback 0 is not in WORK_TYPES, so it ends in the type error before any text is looked
  // at.
  const type = readInt(body.workType, 0)
  if (!WORK_TYPES.includes(type)) return fail(CODES.BAD_REQUEST, '经历类型错误')
  const c = checkLine(body, WORK_FORM_TEXT, WORK_MONTHS, WORK_REQUIRED)
  if (!c.ok) return fail(CODES.BAD_REQUEST, c.msg)
  const me = user.userId
  // With 49 lines stored one more goes in; with 50 the save is refused.
  if (workLineCount(ctx, me, type) >= LINES_PER_KIND) {
    return fail(CODES.BAD_REQUEST, '经历过多')
  }
  insertWorkLine(ctx, me, type, c.values, nowOf(ctx))
  return ok(null, '保存成功')
}

const updateUserWorkLine: SignedInHandler<'updateUserWorkLine'> = ({ ctx, user, id, body }) => {
  const lineId = readId(id)
  const type = readInt(body.workType, 0)
  if (!WORK_TYPES.includes(type)) return fail(CODES.BAD_REQUEST, '经历类型错误')
  const c = checkLine(body, WORK_FORM_TEXT, WORK_MONTHS, WORK_REQUIRED)
  if (!c.ok) return fail(CODES.BAD_REQUEST, c.msg)
  // Needed for the answer: the update below also filters by owner, but it would change no row for
  // another user's line and still report success.
  if (!ownLine(ctx, 'user_work_lines', lineId, user.userId)) return fail(CODES.BAD_REQUEST, LINE_MISSING_MSG)
  // Rewrites the type along with the texts and months. The industry code and the creation time are
  // not in the statement and keep their stored values.
  updateWorkLine(ctx, lineId, user.userId, type, c.values)
  return ok(null, '保存成功')
}

const saveUserStudyLine: SignedInHandler<'saveUserStudyLine'> = ({ ctx, user, body }) => {
  const c = checkLine(body, STUDY_TEXT, STUDY_MONTHS, STUDY_REQUIRED)
  if (!c.ok) return fail(CODES.BAD_REQUEST, c.msg)
  const me = user.userId
  if (studyLineCount(ctx, me) >= LINES_PER_KIND) return fail(CODES.BAD_REQUEST, '经历过多')
  insertStudyLine(ctx, me, c.values, nowOf(ctx))
  return ok(null, '保存成功')
}

const updateUserStudyLine: SignedInHandler<'updateUserStudyLine'> = ({ ctx, user, id, body }) => {
  const lineId = readId(id)
  // The form is checked before ownership, so a bad form gets its own message even when the line is
  // not the caller's.
  const c = checkLine(body, STUDY_TEXT, STUDY_MONTHS, STUDY_REQUIRED)
  if (!c.ok) return fail(CODES.BAD_REQUEST, c.msg)
  if (!ownLine(ctx, 'user_study_lines', lineId, user.userId)) return fail(CODES.BAD_REQUEST, LINE_MISSING_MSG)
  updateStudyLine(ctx, lineId, user.userId, c.values)
  return ok(null, '保存成功')
}

/**
 * The table name goes into the SQL text itself, so it must come from the handler table below and
 * not from a request. Deleting the same line twice answers the second time as missing.
 */
function deleteHandler(table: LineTable): SignedInHandler<'delUserWorkLine' | 'delUserStudyLine'> {
  return ({ ctx, user, id }) => {
    const lineId = readId(id)
    if (!ownLine(ctx, table, lineId, user.userId)) return fail(CODES.BAD_REQUEST, LINE_MISSING_MSG)
    deleteLine(ctx, table, lineId, user.userId)
    return ok(null, '删除成功')
  }
}

/**
 * The "My" pages take the user from the session, the "Other" pages from the id in the path; both
 * end in the same page functions.
 */
export const lineHandlers = {
  pageMyWorkLineInfo: ({ ctx, user, body }) => workPage(ctx, user.userId, body),
  pageOtherWorkLineInfo: ({ ctx, id, body }) => workPage(ctx, readId(id), body),
  pageMyUserStudyLineInfo: ({ ctx, user, body }) => studyPage(ctx, user.userId, body),
  pageOtherUserStudyLineInfo: ({ ctx, id, body }) => studyPage(ctx, readId(id), body),
  saveUserWorkLine,
  updateUserWorkLine,
  delUserWorkLine: deleteHandler('user_work_lines'),
  saveUserStudyLine,
  updateUserStudyLine,
  delUserStudyLine: deleteHandler('user_study_lines'),
} satisfies SignedInTable
