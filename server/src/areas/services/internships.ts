// Internship positions, the caller's support bookings for them (readable by
// their owner alone), the allowances left, the bookable shifts of a day and
// the position-category tree.
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readInt, readRecord, readText } from '../../frame/body'
import { followOf } from '../../content/index'
import type { Handler, ServerContext, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import { idOf, badId, containsPattern } from '../../content/query'
import { MSG, SUPPORT_STATE_INFO, SUPPORT_TYPE_INFO } from './format'
import { allowancesOf } from './allowances'
import { PRACTICE_TREE } from './practiceTree'
import { ownSupport, pagePositions, pageSupports, positionOf, supportsOfPosition, type PositionRow, type SupportRow } from './queries'
import type { PositionCard, PositionPost, Shift, SupportEntry, SupportRecord, SupportRef } from '../../../../contract/types/services'
import { searchTerm } from '../../db/textSearch'

/** A list the position keeps as JSON (its tags, its tips), as the seed and the editors wrote it. */
const parsed = <T>(json: string): T[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

const positionRow = (p: PositionRow): PositionCard => ({
  internContentInfo: {
    internContentId: p.id,
    title: p.title,
    actionDay: p.action_day || undefined,
    internContentConstantInfoList: parsed(p.constants),
  },
  internCompanyInfo: { title: p.company_title },
})

const pageInternContent: Handler<'pageInternContent'> = ({ ctx, body }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  const name = searchTerm(q.queryName ?? q.queryMainKey)
  const { rows, totalNum } = pagePositions(ctx, name ? containsPattern(name) : '', limit, offset)
  return ok({ dataList: rows.map(positionRow), totalNum })
}

/** The caller's latest booking of each support service of a position, by its key "1" or "2". */
function supportMapOf(ctx: ServerContext, userId: number, internId: number): Record<string, SupportRef> {
  const rows = supportsOfPosition(ctx, userId, internId)
  const map: Record<string, SupportRef> = {}
  for (const r of rows) map[String(r.support_type)] = { appointSupportId: r.id }
  return map
}

/**
 * One position as a job post record, with the caller's bookings of its
 * services. Its follow button follows the position's HR person, so it shows
 * only where the position has one.
 */
const internContentView: SignedInHandler<'internContentView'> = ({ ctx, id, user }) => {
  const pid = idOf(id)
  if (!pid) return badId()
  const p = positionOf(ctx, Number(pid))
  if (!p) return fail(CODES.BAD_REQUEST, MSG.positionMissing)
  const userId = user.userId
  const appJobPost: PositionPost = {
    jobPostId: p.id,
    internContentId: p.id,
    companyLogo: p.company_logo,
    companyTitle: p.company_title,
    postTitle: p.title,
    salaryInfo: p.salary_info,
    workProvinceName: p.province_name,
    workCityName: p.city_name,
    workContent: p.work_content,
    workPostRequire: p.work_require,
    workLongInfo: p.work_long,
    reportType: p.report_type,
    faceDocumentRequire: p.face_document_require,
    contentIdeaList: parsed(p.ideas),
    hrUserId: p.hr_user_id,
    internContentSupportDataMap: supportMapOf(ctx, userId, p.id),
    internContentConstantInfoList: parsed(p.constants),
  }
  const focusState = p.hr_user_id > 0 && p.hr_user_id !== userId ? followOf(ctx, 'user', userId, p.hr_user_id).state : undefined
  return ok({ appJobPost, focusState })
}

function supportRecord(r: SupportRow): SupportRecord {
  return {
    userInternContentSupportId: r.id,
    internContentTypeInfo: SUPPORT_TYPE_INFO[r.support_type] ?? '',
    supportType: r.support_type,
    state: r.state,
    stateInfo: SUPPORT_STATE_INFO[r.state] ?? '',
    startTime: r.start_time,
    endTime: r.end_time,
    finishTime: r.finish_time,
    remark: r.remark,
  }
}

/** One booking record, by its id, answered only to its owner; another user's record is missing. */
const getUserInternContentSupportRecordInfoById: SignedInHandler<'getUserInternContentSupportRecordInfoById'> = ({ ctx, id, user }) => {
  const rid = idOf(id)
  if (!rid) return badId()
  const r = ownSupport(ctx, Number(rid), user.userId)
  if (!r) return fail(CODES.BAD_REQUEST, MSG.recordMissing)
  return ok({ userInternContentSupportInfo: supportRecord(r) })
}

const pageUserInternContentSupportRecord: SignedInHandler<'pageUserInternContentSupportRecord'> = ({ ctx, body, user }) => {
  const { limit, offset } = pageArgs(body, 10)
  const { rows, totalNum: TotoaNum } = pageSupports(ctx, user.userId, limit, offset)
  const dataList = rows.map((r): SupportEntry => {
    const p = positionOf(ctx, r.intern_id)
    return {
      userInternContentSupportInfo: supportRecord(r),
      internContentInfo: p ? { internContentInfo: { internContentId: p.id, title: p.title } } : undefined,
    }
  })
  return ok({ dataList, TotoaNum })
}

const getUserPointAccount: SignedInHandler<'getUserPointAccount'> = ({ ctx, user }) => ok(allowancesOf(ctx, user.userId))

const pad = (n: number) => String(n).padStart(2, '0')
const FIRST_SHIFT_MIN = 9 * 60
const LAST_SHIFT_END_MIN = 18 * 60

/** The bookable shifts of a day: the working day from 09:00 to 18:00 in steps of `dateSplitLong` minutes. */
const listInternContentAppointWorkShiftTimeDetail: Handler<'listInternContentAppointWorkShiftTimeDetail'> = ({ body }) => {
  const step = Math.min(Math.max(readInt(body.dateSplitLong, 30), 15), 240)
  const day = readText(body.appointDay, 10)
  if (day && !/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(CODES.BAD_REQUEST, MSG.timeBad)
  const limit = readInt(body.limitNum, 0)
  const shifts: Shift[] = []
  for (let m = FIRST_SHIFT_MIN; m + step <= LAST_SHIFT_END_MIN; m += step) {
    shifts.push({ startTime: `${pad(Math.floor(m / 60))}:${pad(m % 60)}`, endTime: `${pad(Math.floor((m + step) / 60))}:${pad((m + step) % 60)}` })
  }
  return ok(limit > 0 ? shifts.slice(0, limit) : shifts)
}

export const internshipHandlers = {
  pageInternContent,
  listInternContentAppointWorkShiftTimeDetail,
  dictionPracticeTreeData: () => ok(PRACTICE_TREE),
} satisfies HandlerTable

export const internshipSignedIn = {
  internContentView,
  getUserInternContentSupportRecordInfoById,
  pageUserInternContentSupportRecord,
  getUserPointAccount,
} satisfies SignedInTable
