// Job cases: the open list, my cases, the public and the owner's detail,
// publishing under the id the author reserved, resubmitting an edit and
// withdrawing. The author is the token's user, never a body field; an
// anonymous case carries no author identity to anyone but its author.
import { nowOf } from '../../clock'
import { fail, ok, CODES } from '../../frame/envelope'
import { BodyError, readChoice, readList, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { SignedInHandler, ServerContext, SignedInTable } from '../../types'
import { ANONYMOUS, NAMED, checkBannedWords, dropReview, hideAuthor, submitForReview } from '../../content'
import { QM_MAJORS } from '../../content/dictionary/sections'
import { checkValues, nodeByValue, TOP, type DataValue } from '../../content/labelTree'
import { CASE_STATE, CASE_STATE_INFO, industryOf } from './dictionaries'
import { JOB_MISSING_MSG, reservedBy } from './posts'
import { requestHost } from '../../content/uploads'
import { nickNameOf } from '../../core/people'
import {
  caseRow,
  industryRows,
  insertCase,
  latestOwnCase,
  ownCase,
  pageCases,
  pageOwnCases,
  setCaseState,
  updateCase,
  writeIndustries,
  type CaseRow,
} from './queries'
import { searchTerm } from '../../db/textSearch'
import type { JobCaseRow } from '../../../../contract/types/postgraduate'

/** The use code of job case logos. */
const CASE_LOGO_USE = '5003'

export const JOB_DEMO = 'jobDemo'

export const CASE_MSG = {
  logo: '公司图标仅支持本人上传的图片',
  industry: '请选择所属行业',
  company: '请填写求职公司',
  post: '请填写岗位名称',
  reserved: '发布编号无效，请返回重新进入',
  tooLong: '填写内容超出长度限制',
  internships: '实习经历最多填写10段',
  research: '科研段数请填写数字',
  major: '本科专业不存在',
  industries: '所属行业最多选择10个',
} as const

/** The form's rows: at most this many internships. */
export const INTERNSHIPS_MAX = 10
const INDUSTRIES_MAX = 10

/** What a reader other than the author may not learn of an anonymous case. */
const AUTHOR_FIELDS = ['appJobDemo.userId', 'appJobDemo.userShowName'] as const

/** A case the viewer may open: approved, or their own in any state. */
export function visibleCase(ctx: ServerContext, id: number, viewerId: number): CaseRow | undefined {
  const c = caseRow(ctx, id)
  return c && (c.state === CASE_STATE.APPROVED || c.user_id === viewerId) ? c : undefined
}

function industriesOf(ctx: ServerContext, caseId: number) {
  return industryRows(ctx, caseId).map((r) => ({ industryId: r.industry_id, industryTitle: r.industry_title }))
}

/** One `JobDemoRow` as the viewer may see it; the owner also learns it is theirs. */
export function caseView(ctx: ServerContext, c: CaseRow, viewerId: number): JobCaseRow {
  const owner = c.user_id === viewerId
  const row: JobCaseRow = {
    appJobDemo: {
      jobDemoId: c.id,
      userId: c.user_id,
      userShowName: nickNameOf(ctx, c.user_id),
      hidNameFlag: c.hid_name_flag,
      companyTitle: c.company_title,
      companyLogo: c.company_logo,
      postTitle: c.post_title,
      syBkMajorId: c.sy_bk_major_id || '',
      syBkMajor: c.sy_bk_major,
      sySchoolName: c.sy_school_name,
      sySchoolAvatar: c.sy_school_avatar,
      syMajorName: c.sy_major_name,
      syResearchNum: c.sy_research_num,
      jllabels: c.jl_labels,
      sxLabels: c.sx_labels,
      // The review state is the author's to see.
      ...(owner ? { state: c.state, stateInfo: CASE_STATE_INFO[c.state] ?? '', refuseReason: c.state === CASE_STATE.REFUSED ? c.refuse_reason : '' } : {}),
    },
    jobDemoIndustryList: industriesOf(ctx, c.id),
    myOwnerFlag: owner ? 2 : 1,
  }
  return hideAuthor(row, { viewerId, authorId: c.user_id, anonymous: c.hid_name_flag === ANONYMOUS, fields: AUTHOR_FIELDS })
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** `pageQueryAppOpenJobDemoInfo`: approved cases, newest first; the keyword matches position, industry and company. */
const pageQueryAppOpenJobDemoInfo: SignedInHandler<'pageQueryAppOpenJobDemoInfo'> = ({ ctx, body, user }) => {
  const name = searchTerm(readRecord(body.queryRequest).queryName)
  const { rows, totalNum } = pageCases(ctx, CASE_STATE.APPROVED, name, pageArgs(body, 10))
  return ok({ dataList: rows.map((c) => caseView(ctx, c, user.userId)), totalNum })
}

/** `pageAppUserOwnerJobDemoInfo`: my cases in every state, newest first. */
const pageAppUserOwnerJobDemoInfo: SignedInHandler<'pageAppUserOwnerJobDemoInfo'> = ({ ctx, body, user }) => {
  const userId = user.userId
  const page = pageArgs(body, 10)
  const { rows, totalNum } = pageOwnCases(ctx, userId, page)
  return ok({ dataList: rows.map((c) => caseView(ctx, c, userId)), totalNum })
}

const missing = () => fail(CODES.NO_CONTENT, JOB_MISSING_MSG)
const idOf = (id: string | undefined): number | null => (/^\d{1,15}$/.test(String(id ?? '')) && Number(id) > 0 ? Number(id) : null)

const getJobDemoInfo: SignedInHandler<'getJobDemoInfo'> = ({ ctx, id, user }) => {
  const caseId = idOf(id)
  const c = caseId ? visibleCase(ctx, caseId, user.userId) : undefined
  return c ? ok(caseView(ctx, c, user.userId)) : missing()
}

const getAppUserOwnerJobDemoInfo: SignedInHandler<'getAppUserOwnerJobDemoInfo'> = ({ ctx, id, user }) => {
  const caseId = idOf(id)
  const c = caseId ? ownCase(ctx, caseId, user.userId) : undefined
  return c ? ok(caseView(ctx, c, user.userId)) : missing()
}

/** My latest case, or nothing when I have none. */
const getAppUserOwnerLastJobDemoInfo: SignedInHandler<'getAppUserOwnerLastJobDemoInfo'> = ({ ctx, user }) => {
  const c = latestOwnCase(ctx, user.userId)
  return ok(c ? caseView(ctx, c, user.userId) : null)
}

function optionalText(v: unknown, max: number): string {
  const t = readText(v)
  if ([...t].length > max) throw new BodyError(CASE_MSG.tooLong)
  return t
}

function requiredText(v: unknown, max: number, msg: string): string {
  const t = readText(v)
  if (!t) throw new BodyError(msg)
  if ([...t].length > max) throw new BodyError(CASE_MSG.tooLong)
  return t
}

interface Internship {
  companyName: string
  postName: string
}

interface CaseFields {
  companyTitle: string
  companyLogo: string
  postTitle: string
  hidNameFlag: number
  sySchoolName: string
  syMajorName: string
  major: { id: number; name: string }
  syResearchNum: string
  scores: DataValue[]
  internships: Internship[]
  industries: { labelType: number; labelTitle: string }[]
}

function readIndustries(v: unknown): CaseFields['industries'] {
  const list = readList(v)
  if (list.length > INDUSTRIES_MAX) throw new BodyError(CASE_MSG.industries)
  const out: CaseFields['industries'] = []
  for (const id of list) {
    const found = industryOf(text(id))
    if (!found) throw new BodyError(CASE_MSG.industry)
    if (!out.some((o) => o.labelType === found.labelType)) out.push(found)
  }
  if (!out.length) throw new BodyError(CASE_MSG.industry)
  return out
}

function readInternships(v: unknown): Internship[] {
  const list = readList(v)
  if (list.length > INTERNSHIPS_MAX) throw new BodyError(CASE_MSG.internships)
  // Rows are kept as the author left them, empty ones included.
  return list.map((raw) => {
    const r = readRecord(raw)
    return { companyName: optionalText(r.companyName, 20), postName: optionalText(r.postName, 20) }
  })
}

/** The major is the dictionary's, by id; the body's name is not taken. */
function readMajor(v: unknown): CaseFields['major'] {
  const id = text(v)
  if (!id || id === '0') return { id: 0, name: '' }
  const major = QM_MAJORS.find((m) => String(m.majorId) === id)
  if (!major) throw new BodyError(CASE_MSG.major)
  return { id: major.majorId, name: major.majorName }
}

/** The scores of the score group only, as the label tree names them. */
function readScores(v: unknown): DataValue[] {
  const values = checkValues(v, (n) => n.topLabelType === TOP.BACKGROUND)
  if (typeof values === 'string') throw new BodyError(values)
  return values
}

/** The form's body, checked in the form's order; `userId` of the body is never read. */
function readCase(body: Record<string, unknown>): CaseFields {
  const industries = readIndustries(body.industryIdList)
  const companyTitle = requiredText(body.companyTitle, 30, CASE_MSG.company)
  const postTitle = requiredText(body.postTitle, 30, CASE_MSG.post)
  const research = text(body.syResearchNum)
  if (research && !/^\d{1,6}$/.test(research)) throw new BodyError(CASE_MSG.research)
  return {
    companyTitle,
    companyLogo: optionalText(body.companyLogo, 500),
    postTitle,
    hidNameFlag: readChoice(body.hidNameFlag === undefined || body.hidNameFlag === '' ? NAMED : body.hidNameFlag, [ANONYMOUS, NAMED] as const),
    sySchoolName: optionalText(body.sySchoolName, 30),
    syMajorName: optionalText(body.syMajorName, 30),
    major: readMajor(body.syBkMajorId),
    syResearchNum: research,
    scores: readScores(body.bjDataList),
    internships: readInternships(body.internShipList),
    industries,
  }
}

/** The scores grouped by their tab (绩点, 均分 ...), in tree order, as readers show them. */
export function groupScores(values: DataValue[]): { labelTitle: string; childrenList: DataValue[] }[] {
  const tabs = nodeByValue(String(TOP.BACKGROUND))?.childrenList ?? []
  return tabs
    .map((tab) => ({
      labelTitle: tab.labelTitle,
      childrenList: values.filter((v) => tab.childrenList.some((leaf) => leaf.labelValue === v.labelValue)),
    }))
    .filter((g) => g.childrenList.length > 0)
}

function store(ctx: ServerContext, caseId: number, userId: number, f: CaseFields, existing: CaseRow | undefined): number {
  const values = [
    f.hidNameFlag, f.companyTitle, f.companyLogo, f.postTitle, f.major.id, f.major.name, f.sySchoolName, f.syMajorName, f.syResearchNum,
    JSON.stringify(groupScores(f.scores)), JSON.stringify(f.internships),
  ]
  ctx.db.transaction(() => {
    if (existing) updateCase(ctx, caseId, values, CASE_STATE.PENDING)
    else insertCase(ctx, caseId, userId, values, CASE_STATE.PENDING, nowOf(ctx))
    writeIndustries(ctx, caseId, f.industries)
  })()
  return submitForReview(ctx, { bizType: JOB_DEMO, bizId: caseId, userId, summary: `${f.companyTitle} · ${f.postTitle}` })
}

function bannedIn(ctx: ServerContext, f: CaseFields) {
  return checkBannedWords(ctx, f.companyTitle, f.postTitle, f.sySchoolName, f.syMajorName, ...f.internships.flatMap((i) => [i.companyName, i.postName]))
}

/**
 * `appUserAddJobDemo` under the id the caller reserved. A second send of the
 * same id (a repeated tap) resubmits the one case, never a second.
 */
const appUserAddJobDemo: SignedInHandler<'appUserAddJobDemo'> = ({ ctx, id, body, user, req }) => {
  const userId = user.userId
  const caseId = idOf(id)
  if (!caseId || !reservedBy(ctx, caseId, userId, JOB_DEMO)) return fail(CODES.BAD_REQUEST, CASE_MSG.reserved)
  const existing = caseRow(ctx, caseId)
  if (existing && existing.user_id !== userId) return fail(CODES.BAD_REQUEST, CASE_MSG.reserved)
  const f = readCase(body)
  const badLogo = logoFault(ctx, userId, f.companyLogo, requestHost(req), existing)
  if (badLogo) return badLogo
  const banned = bannedIn(ctx, f)
  if (banned) return banned
  const state = store(ctx, caseId, userId, f, existing)
  return ok({ jobDemoId: caseId, state }, '提交成功')
}

/** The logo's fault, or null: none, the case's own logo, or a picture the user uploaded here as a case logo (as avatars). */
function logoFault(ctx: ServerContext, userId: number, logo: string, host: string, existing: { company_logo: string } | undefined) {
  if (logo === '' || (existing && existing.company_logo === logo)) return null
  const up = ctx.services.uploads.ownUpload(userId, logo, host, [CASE_LOGO_USE])
  return up && /^image\//.test(up.contentType) ? null : fail(CODES.BAD_REQUEST, CASE_MSG.logo)
}

/** `appUserUpdateJobDemo`: resubmits my case after an edit, in any state. */
const appUserUpdateJobDemo: SignedInHandler<'appUserUpdateJobDemo'> = ({ ctx, id, body, user, req }) => {
  const userId = user.userId
  const caseId = idOf(id)
  const existing = caseId ? ownCase(ctx, caseId, userId) : undefined
  if (!existing) return missing()
  const f = readCase(body)
  const badLogo = logoFault(ctx, userId, f.companyLogo, requestHost(req), existing)
  if (badLogo) return badLogo
  const banned = bannedIn(ctx, f)
  if (banned) return banned
  const state = store(ctx, existing.id, userId, f, existing)
  return ok({ jobDemoId: existing.id, state }, '提交成功')
}

/** `appUserBackJobDemo`: withdraws my case; it leaves the review queue and the public lists. */
const appUserBackJobDemo: SignedInHandler<'appUserBackJobDemo'> = ({ ctx, id, user }) => {
  const caseId = idOf(id)
  const existing = caseId ? ownCase(ctx, caseId, user.userId) : undefined
  if (!existing) return missing()
  if (existing.state !== CASE_STATE.WITHDRAWN) {
    ctx.db.transaction(() => {
      setCaseState(ctx, existing.id, CASE_STATE.WITHDRAWN)
      dropReview(ctx, JOB_DEMO, existing.id)
    })()
  }
  return ok(null, '撤回成功')
}

export const caseHandlers = {
  pageQueryAppOpenJobDemoInfo,
  pageAppUserOwnerJobDemoInfo,
  getJobDemoInfo,
  getAppUserOwnerJobDemoInfo,
  getAppUserOwnerLastJobDemoInfo,
  appUserAddJobDemo,
  appUserUpdateJobDemo,
  appUserBackJobDemo,
} satisfies SignedInTable
