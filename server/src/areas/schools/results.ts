// Alumni application results: the author's own results with their review
// (commit and resubmit put a result under review, a withdrawal takes it back
// to "not under review", the review desk approves or refuses it), and the
// public lists of approved results with the similar-to-me filter.
import { ok, fail, CODES } from '../../frame/envelope'
import { nowOf } from '../../clock'
import { pageArgs } from '../../frame/paging'
import { readRecord } from '../../frame/body'
import { defineReviewKind, dropReview, settleDueReviews, submitForReview } from '../../content/index'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { QM_MAJORS } from '../../content/dictionary/sections'
import { checkValues, groupValues, flatValues, parseGroups, yearAverage, TOP, type DataValue } from '../../content/labelTree'
import { alumnusRecord } from './records'
import { idOf, badId, plain, text, containsPattern } from '../../content/query'
import {
  approvedResults,
  currentResult,
  decideResult,
  insertResult,
  type AlumnusRow,
  type ListScope,
  majorOf,
  nickNameOf,
  openResult,
  ownBackground,
  ownResult,
  putInReview,
  resultRow,
  resultsOf,
  schoolOf,
  STATE,
  updateResult,
  withdrawResult,
} from './queries'
import { RESULT_MISSING_MSG } from './messages'
import { searchTerm } from '../../db/textSearch'
import { log } from '../../log'

/**
 * The messages a caller is shown, exported so that the tests compare with the same constants. The
 * missing text goes out with BAD_REQUEST from a resubmission or withdrawal and with NO_CONTENT
 * from a read.
 */
export const MSG = {
  school: '请先选择申研学校',
  major: '请先选择申研专业',
  bkMajor: '请先选择本科专业',
  background: '请填写基本背景',
  choices: '请填写海外交换类型/申请年份',
  notSubmitted: '该申研结果未在审核中，无需撤回',
  missing: RESULT_MISSING_MSG,
} as const

/**
 * Parts of value titles, one of which is enough: 大一均分 counts as background because it contains 大一.
 */
const BACKGROUND_WORDS = ['绩点', '大一', '大二', '大三', '大四']

/** The undergraduate majors of the university, by id (the "QMSchoolMajor" list). */
export function bkMajorOf(id: unknown): { majorId: number; majorName: string } | undefined {
  // Compared as text, because ids in a request may come as numbers or strings. An id that is not
  // on the list gives undefined.
  return QM_MAJORS.find((m) => String(m.majorId) === text(id))
}

/**
 * What a commit stores once checked. Ids and the major's name come from looked-up records, not
 * straight from the request.
 */
interface CommitFields {
  schoolId: string
  majorId: number
  bkMajorId: string
  bkMajor: string
  hidNameFlag: number
  values: DataValue[]
}

/** The commit request checked: stored fields, or the message to show. */
export function checkCommit(ctx: ServerContext, body: Record<string, unknown>): CommitFields | string {
  // The checks run in a fixed order and the first failure is the message shown, so moving one
  // changes what a user with several gaps is told.
  const schoolId = idOf(body.sySchoolId)
  if (!schoolId || !schoolOf(ctx, schoolId)) return MSG.school
  const majorId = idOf(body.syMajorId)
  const major = majorId ? majorOf(ctx, majorId) : undefined
  // The programme must belong to the chosen school, not merely exist. The comparison is strict, so
  // school_id has to be text like the id from idOf.
  if (!major || major.school_id !== schoolId) return MSG.major
  const bk = bkMajorOf(body.syBkMajorId)
  if (!bk) return MSG.bkMajor
  // A string from checkValues is a message to show; otherwise it is the checked list. The title
  // checks below rely on that list.
  const values = checkValues(body.editDataList)
  if (typeof values === 'string') return values
  // One and the same value must be in the background group and carry one of the words in its
  // title.
  const background = values.some((v) => v.topLabelType === TOP.BACKGROUND && BACKGROUND_WORDS.some((w) => v.labelTitle.includes(w)))
  if (!background) return MSG.background
  if (!values.some((v) => v.labelTitle === '海外交换类型') || !values.some((v) => v.labelTitle === '申请年份')) return MSG.choices
  // Only 1 hides the name. Any other value, a missing or unreadable one included, is stored as 2,
  // under which the author can be found by name.
  const flag = Number(plain(body.hidNameFlag))
  return { schoolId, majorId: major.id, bkMajorId: String(bk.majorId), bkMajor: bk.majorName, hidNameFlag: flag === 1 ? 1 : 2, values }
}

/**
 * The record as one viewer may see it. A viewer id of 0 never counts as the owner, so a row whose
 * user_id is 0 is not mistaken for the viewer's own.
 */
function view(ctx: ServerContext, r: AlumnusRow, viewerId: number) {
  return alumnusRecord(ctx, r, { owner: !!viewerId && viewerId === r.user_id, nickName: nickNameOf(ctx) })
}

// ---- review ----

/** The review queue decides; the result takes the state and its author hears of it. */
defineReviewKind('syAlumnus', {
  title: '申研结果',
  decided(ctx, d) {
    // The update matches only a row still under review, so a decision that comes after a
    // withdrawal leaves the row unchanged.
    decideResult(ctx, d.bizId, d.state, d.refuseReason, nowOf(ctx))
    if (d.userId > 0) notify(ctx, d.userId, d.bizId, d.state === STATE.APPROVED, d.refuseReason)
  },
})

function notify(ctx: ServerContext, userId: number, id: number, approved: boolean, reason: string): void {
  // Notices are another area's; a missing or failing one must not undo a review.
  try {
    ctx.services.notices?.createNotice?.(userId, {
      msgTitle: '申研结果审核通知',
      msgContent: approved ? '你发布的申研结果已通过审核' : `你发布的申研结果未通过审核：${reason}`,
      bizType: 60,
      bizParam: { bizId: id },
    })
  } catch (err) {
    log.warn({ resultId: id, reason: (err as Error)?.message }, '[申研结果审核] 通知发送失败')
  }
}

/** Puts a result under review; the review setting may decide it at once. */
function submit(ctx: ServerContext, r: { id: number; user_id: number }): void {
  // Must come before submitForReview. That call may decide at once, and decideResult writes only
  // to a row in the review state; a refused result being resubmitted would otherwise miss its
  // decision.
  putInReview(ctx, r.id, nowOf(ctx))
  // Read again from the database, because a resubmission has just changed the fields and the
  // caller's row is the old one. The row exists, since it was inserted or found just before.
  const rec = alumnusRecord(ctx, resultRow(ctx, r.id)!, { owner: true, nickName: nickNameOf(ctx) })
  // Empty parts are dropped first, so the summary has no stray separator.
  submitForReview(ctx, { bizType: 'syAlumnus', bizId: r.id, userId: r.user_id, summary: [rec.syAlumnusShowTitle, rec.syBkMajor].filter(Boolean).join(' / ') })
}

// ---- the author's own results ----

const commitMySyAlumnus: SignedInHandler<'commitMySyAlumnus'> = ({ body, ctx, user }) => {
  const fields = checkCommit(ctx, body)
  if (typeof fields === 'string') return fail(CODES.BAD_REQUEST, fields)
  // Each commit inserts a new row and leaves earlier results alone. The values are stored grouped
  // as JSON, the form parseGroups reads back for the similarity filter.
  const id = insertResult(ctx, user.userId, { ...fields, dataValues: JSON.stringify(groupValues(fields.values)) }, nowOf(ctx))
  submit(ctx, { id, user_id: user.userId })
  return ok(null, '提交成功')
}

/**
 * Shared by the two resubmit handlers, which differ only in how they find the row. The id and
 * creation time are kept, so the result holds its place in the date order. It works from any
 * state.
 */
function resubmit(ctx: ServerContext, r: AlumnusRow | undefined, body: Record<string, unknown>) {
  if (!r) return fail(CODES.BAD_REQUEST, MSG.missing)
  const fields = checkCommit(ctx, body)
  if (typeof fields === 'string') return fail(CODES.BAD_REQUEST, fields)
  updateResult(ctx, r.id, { ...fields, dataValues: JSON.stringify(groupValues(fields.values)) })
  submit(ctx, r)
  return ok(null, '提交成功')
}

/**
 * Withdraws from review, approved and refused alike. An approved result leaves the public lists at
 * once, as they select on the state.
 */
function withdraw(ctx: ServerContext, r: AlumnusRow | undefined) {
  if (!r) return fail(CODES.BAD_REQUEST, MSG.missing)
  if (r.state === STATE.NONE) return fail(CODES.BAD_REQUEST, MSG.notSubmitted)
  withdrawResult(ctx, r.id)
  // A withdrawn result leaves the queue: no later decision reaches it.
  dropReview(ctx, 'syAlumnus', r.id)
  return ok(null, '撤回成功')
}

/**
 * Without an id the target is the user's last filed result; the handler below takes an id and
 * finds it only among the user's own.
 */
const retryCommitMySyAlumnus: SignedInHandler<'retryCommitMySyAlumnus'> = ({ body, ctx, user }) => resubmit(ctx, currentResult(ctx, user.userId), body)

const retryCommitMySyAlumnusNews: SignedInHandler<'retryCommitMySyAlumnusNews'> = ({ id, body, ctx, user }) => {
  const rid = idOf(id)
  if (!rid) return badId()
  return resubmit(ctx, ownResult(ctx, user.userId, rid), body)
}

const backMySyAlumnus: SignedInHandler<'backMySyAlumnus'> = ({ ctx, user }) => withdraw(ctx, currentResult(ctx, user.userId))

const backMySyAlumnusNews: SignedInHandler<'backMySyAlumnusNews'> = ({ id, ctx, user }) => {
  const rid = idOf(id)
  if (!rid) return badId()
  return withdraw(ctx, ownResult(ctx, user.userId, rid))
}

const getMySyAlumnus: SignedInHandler<'getMySyAlumnus'> = ({ ctx, user }) => {
  // Comes before the read, so that a decision applied by this call already shows in the answer.
  settleDueReviews(ctx)
  const r = currentResult(ctx, user.userId)
  return ok(r ? view(ctx, r, user.userId) : null)
}

const getMySyAlumnusList: SignedInHandler<'getMySyAlumnusList'> = ({ ctx, user }) => {
  settleDueReviews(ctx)
  const rows = resultsOf(ctx, user.userId)
  return ok(rows.map((r) => view(ctx, r, user.userId)))
}

/** A public result, or the caller's own in any state; anything else is missing. */
const getSyAlumnus: SignedInHandler<'getSyAlumnus'> = ({ id, ctx, user }) => {
  const rid = idOf(id)
  if (!rid) return badId()
  settleDueReviews(ctx)
  const r = openResult(ctx, rid, user.userId)
  if (!r) return fail(CODES.NO_CONTENT, MSG.missing)
  return ok({ appSyAlumnus: view(ctx, r, user.userId) })
}

/** The owner's view is the owner's alone: whatever the link says, another user's result is missing. */
const getAppUserOwnerSyAlumnus: SignedInHandler<'getAppUserOwnerSyAlumnus'> = ({ id, ctx, user }) => {
  const rid = idOf(id)
  if (!rid) return badId()
  settleDueReviews(ctx)
  const r = ownResult(ctx, user.userId, rid)
  if (!r) return fail(CODES.NO_CONTENT, MSG.missing)
  return ok({ appSyAlumnus: view(ctx, r, user.userId) })
}

// ---- public lists ----

/** Results close to the user's background: the same undergraduate major, and close year averages where both have them. */
export function similarTo(mine: { bk_major_id: string; values: DataValue[] }, r: AlumnusRow): boolean {
  // A blank major id matches nothing, so two records without a major are not taken as alike.
  if (!mine.bk_major_id || mine.bk_major_id !== r.bk_major_id) return false
  const a = yearAverage(mine.values)
  const b = yearAverage(flatValues(parseGroups(r.data_values)))
  // Averages up to and including 8 apart are close: 86 and 78 match, 86 and 95 do not. If either
  // side has no average, the shared major is enough.
  return a === null || b === null || Math.abs(a - b) <= 8
}

/**
 * Shared by the three public lists. The similarity test needs parsed values and runs in memory, so
 * paging has to follow it; a LIMIT in the query would give short pages and a wrong total.
 */
function pageResults(ctx: ServerContext, body: Record<string, unknown>, userId: number, scope: ListScope) {
  settleDueReviews(ctx)
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  const name = searchTerm(q.queryName)
  // "由远到近" (2) oldest first; "由近到远" (1) and no choice newest first.
  let rows = approvedResults(ctx, { ...scope, pattern: name ? containsPattern(name) : '', oldestFirst: text(q.sortKeyValue) === '2' })
  if (text(q.querySameMeDataFlag) === '2') {
    const mine = ownBackground(ctx, userId)
    const me = mine ? { bk_major_id: mine.bk_major_id, values: flatValues(parseGroups(mine.data_values)) } : null
    // A user with no saved background gets an empty list, not everything.
    rows = me ? rows.filter((r) => similarTo(me, r)) : []
  }
  const page = rows.slice(offset, offset + limit)
  // The total counts all matching rows, not this page: with 43 rows and an offset of 40 the page
  // holds 3 and totalNum is 43. Only the page's rows are turned into records.
  return ok({ dataList: page.map((r) => ({ appSyAlumnus: view(ctx, r, userId) })), totalNum: rows.length })
}

const pageQuerySyAlumnusInfo: SignedInHandler<'pageQuerySyAlumnusInfo'> = ({ body, ctx, user }) => pageResults(ctx, body, user.userId, {})

const pageQuerySyAlumnusInfoBySySchool: SignedInHandler<'pageQuerySyAlumnusInfoBySySchool'> = ({ id, body, ctx, user }) => {
  const sid = idOf(id)
  // A malformed id is refused here; a well-formed one that matches no school simply gives an empty
  // list.
  if (!sid) return badId()
  return pageResults(ctx, body, user.userId, { schoolId: sid })
}

const pageQuerySyAlumnusInfoBySyMajor: SignedInHandler<'pageQuerySyAlumnusInfoBySyMajor'> = ({ id, body, ctx, user }) => {
  const mid = idOf(id)
  if (!mid) return badId()
  return pageResults(ctx, body, user.userId, { majorId: mid })
}

/**
 * The handlers by member name. getMyLastSyAlumnus is a second name for getMySyAlumnus. With
 * satisfies the table is checked against SignedInTable while each handler keeps its own type.
 */
export const resultHandlers = {
  commitMySyAlumnus,
  retryCommitMySyAlumnus,
  retryCommitMySyAlumnusNews,
  backMySyAlumnus,
  backMySyAlumnusNews,
  getMySyAlumnus,
  getMyLastSyAlumnus: getMySyAlumnus,
  getMySyAlumnusList,
  getSyAlumnus,
  getAppUserOwnerSyAlumnus,
  pageQuerySyAlumnusInfo,
  pageQuerySyAlumnusInfoBySySchool,
  pageQuerySyAlumnusInfoBySyMajor,
} satisfies SignedInTable
