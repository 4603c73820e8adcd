// Job posts: the open list with its keyword, city and label filters, my
// collected and my published posts, the public and the owner's detail, and
// the save under the id the author reserved. Ownership is one query that
// answers another user's post as missing.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { BodyError, readList, readRecord, readText } from '../../frame/body'
import { pageArgs, type PageArgs } from '../../frame/paging'
import type { SignedInHandler, ServerContext, SignedInTable } from '../../types'
import { MARKED, NOT_MARKED, checkBannedWords, collectedIds, pageCollectedIds, submitForReview } from '../../content'
import type { UploadService } from '../../core/services'
import { ideaRows, insertPost, ownPost, pageFilteredPosts, pageOwnPosts, postRow, updatePost, type OpenPostFilter, type PostRow } from './queries'
import { LABEL_COLUMN, POST_STATE, POST_STATE_INFO, cityOf, industryOf, jobLabel, LABEL_GROUP } from './dictionaries'
import { searchTerm } from '../../db/textSearch'
import type { ListPage } from '../../../../contract/paging'
import type { JobPost, JobPostDetail, JobPostIdea, JobPostRow, LabelId } from '../../../../contract/types/jobs'

export const JOB_POST = 'jobPost'
export const JOB_MISSING_MSG = '内容不存在或已删除'

export const POST_MSG = {
  company: '请填写招聘公司',
  post: '请填写岗位名称',
  industry: '请选择所属行业',
  educate: '请选择学历',
  place: '请选择工作地点',
  money: '请输入薪资信息',
  document: '请输入简历要求',
  content: '请输入工作内容',
  require: '请输入岗位要求',
  reserved: '发布编号无效，请返回重新进入',
  tooLong: '填写内容超出长度限制',
} as const

export type { PostRow }

const idText = (n: number): LabelId => (n ? n : '')

/** `appJobPost` for one viewer. */
export function postRecord(r: PostRow, collected: boolean): JobPost {
  return {
    jobPostId: r.id,
    linkUserId: null,
    companyTitle: r.company_title,
    companyLogo: r.company_logo,
    postTitle: r.post_title,
    industryId: idText(r.industry_id),
    industryTitle: r.industry_title,
    educateId: idText(r.educate_id),
    educateTitle: r.educate_title,
    experienceId: idText(r.experience_id),
    experienceTitle: r.experience_title,
    natureId: idText(r.nature_id),
    natureTitle: r.nature_title,
    showTripId: idText(r.show_trip_id),
    showTripTitle: r.show_trip_title,
    workProvinceId: idText(r.work_province_id),
    workProvinceName: r.work_province_name,
    workCityId: idText(r.work_city_id),
    workCityName: r.work_city_name,
    workMoneyInfo: r.work_money_info,
    workLongInfo: r.work_long_info,
    faceDocumentRequire: r.face_document_require,
    reportType: r.report_type,
    workContent: r.work_content,
    workPostRequire: r.work_post_require,
    openIdeaFlag: r.open_idea_flag,
    state: r.state,
    stateInfo: POST_STATE_INFO[r.state] ?? '',
    refuseReason: r.state === POST_STATE.REFUSED || r.state === POST_STATE.TAKEN_DOWN ? r.refuse_reason : '',
    myCollectedState: collected ? MARKED : NOT_MARKED,
  }
}

function rowsAnswer(ctx: ServerContext, rows: PostRow[], totalNum: number, viewerId: number): Envelope<ListPage<JobPostRow>> {
  const mine = collectedIds(ctx, JOB_POST, viewerId, rows.map((r) => r.id))
  return ok({ dataList: rows.map((r) => ({ appJobPost: postRecord(r, mine.has(r.id)) })), totalNum })
}

/** A post the viewer may open: published, or their own in any state. */
export function visiblePost(ctx: ServerContext, id: number, viewerId: number): PostRow | undefined {
  const p = postRow(ctx, id)
  return p && (p.state === POST_STATE.PUBLISHED || p.user_id === viewerId) ? p : undefined
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The label filter: any label of a group, every group. Unknown groups and ids are left out. */
function labelFilter(list: unknown): OpenPostFilter['labels'] {
  const out: OpenPostFilter['labels'] = []
  for (const raw of readList(list).slice(0, 10)) {
    const entry = readRecord(raw)
    const group = Number(text(entry.topKey))
    if (!LABEL_COLUMN[group]) continue
    const ids = readList(entry.keyList)
      .map((k) => text(k))
      .filter((k) => /^\d{1,9}$/.test(k))
      .slice(0, 20)
      .map(Number)
    if (!ids.length) continue
    out.push({ group, ids })
  }
  return out
}

/**
 * `pageQueryAppOpenJobPostInfo`: published posts, newest first. The keyword
 * matches the position, company and industry; chosen cities filter by city,
 * else a province by province; label groups narrow in turn.
 */
const pageQueryAppOpenJobPostInfo: SignedInHandler<'pageQueryAppOpenJobPostInfo'> = ({ ctx, body, user }) => {
  const q = readRecord(body.queryRequest)
  const cities = text(q.queryCityStr)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => /^\d{1,9}$/.test(c))
    .slice(0, 50)
  const provinceId = text(q.queryProvinceId)
  const filter: OpenPostFilter = {
    state: POST_STATE.PUBLISHED,
    name: searchTerm(q.queryName),
    cityIds: cities.map(Number),
    provinceId: /^\d{1,9}$/.test(provinceId) ? Number(provinceId) : null,
    labels: labelFilter(q.querySearchLabelList),
  }
  const { rows, totalNum } = pageFilteredPosts(ctx, filter, pageArgs(body, 10))
  return rowsAnswer(ctx, rows, totalNum, user.userId)
}

/** `pageMyReportedJobPostInfo`: my posts in every state, newest first. */
const pageMyReportedJobPostInfo: SignedInHandler<'pageMyReportedJobPostInfo'> = ({ ctx, body, user }) => {
  const userId = user.userId
  const page = pageArgs(body, 10)
  const { rows, totalNum } = pageOwnPosts(ctx, userId, page)
  return rowsAnswer(ctx, rows, totalNum, userId)
}

// A user's collections are few: the ordered ids, the posts gone since left out, then a page.
const ALL_MARKS: PageArgs = { limit: 1000, offset: 0 }

/** `pageMyCollectedJobPostInfo`: the posts I collected, last collected first, searchable. */
const pageMyCollectedJobPostInfo: SignedInHandler<'pageMyCollectedJobPostInfo'> = ({ ctx, body, user }) => {
  const userId = user.userId
  const name = searchTerm(readRecord(body.queryRequest).queryName)
  const rows = pageCollectedIds(ctx, JOB_POST, userId, ALL_MARKS)
    .ids.map((id) => visiblePost(ctx, id, userId))
    .filter((p): p is PostRow => !!p)
    .filter((p) => !name || [p.post_title, p.company_title, p.industry_title].some((t) => t.includes(name)))
  const page = pageArgs(body, 10)
  return rowsAnswer(ctx, rows.slice(page.offset, page.offset + page.limit), rows.length, userId)
}

function ideasOf(ctx: ServerContext, postId: number): JobPostIdea[] {
  return ideaRows(ctx, postId).map((i) => ({ ideaTitle: i.idea_title, ideaContent: i.idea_content }))
}

/** The detail row: the post and, when it has any, its delivery advice. */
function detailOf(ctx: ServerContext, p: PostRow, viewerId: number): Envelope<JobPostDetail> {
  const collected = collectedIds(ctx, JOB_POST, viewerId, [p.id]).has(p.id)
  const ideas = ideasOf(ctx, p.id)
  return ok({ appJobPost: postRecord(p, collected), ...(ideas.length ? { jobPostIdeaList: ideas } : {}) })
}

const missing = () => fail(CODES.NO_CONTENT, JOB_MISSING_MSG)
const idOf = (id: string | undefined): number | null => (/^\d{1,15}$/.test(String(id ?? '')) && Number(id) > 0 ? Number(id) : null)

const getAppJobPostInfo: SignedInHandler<'getAppJobPostInfo'> = ({ ctx, id, user }) => {
  const postId = idOf(id)
  const p = postId ? visiblePost(ctx, postId, user.userId) : undefined
  return p ? detailOf(ctx, p, user.userId) : missing()
}

const getMyOwnerAppJobPostInfo: SignedInHandler<'getMyOwnerAppJobPostInfo'> = ({ ctx, id, user }) => {
  const postId = idOf(id)
  const p = postId ? ownPost(ctx, postId, user.userId) : undefined
  return p ? detailOf(ctx, p, user.userId) : missing()
}

const LIMITS = { short: 30, long: 500 } as const

/** A required text of at most `max` characters; the message names what is missing. */
function required(v: unknown, max: number, msg: string): string {
  const t = typeof v === 'string' ? v.replace(/^\s+|\s+$/g, '') : readText(v)
  if (!t) throw new BodyError(msg)
  if ([...t].length > max) throw new BodyError(POST_MSG.tooLong)
  return t
}

interface PostFields {
  companyTitle: string
  postTitle: string
  industry: { id: number; title: string }
  educate: { id: number; title: string }
  province: { id: number; name: string }
  city: { id: number; name: string }
  workMoneyInfo: string
  faceDocumentRequire: string
  workContent: string
  workPostRequire: string
}

/**
 * The form's fields, checked in the form's order. The titles of the chosen
 * industry, education and city are the dictionaries' own, and the province is
 * the chosen city's, whatever the body says beside the ids.
 */
function readPost(body: Record<string, unknown>): PostFields {
  const companyTitle = required(body.companyTitle, LIMITS.short, POST_MSG.company)
  const postTitle = required(body.postTitle, LIMITS.short, POST_MSG.post)
  const industry = industryOf(text(body.industryId))
  if (!industry) throw new BodyError(POST_MSG.industry)
  const educate = jobLabel(LABEL_GROUP.EDUCATION, text(body.educateId))
  if (!educate) throw new BodyError(POST_MSG.educate)
  const place = cityOf(text(body.workCityId))
  if (!place) throw new BodyError(POST_MSG.place)
  return {
    companyTitle,
    postTitle,
    industry: { id: industry.labelType, title: industry.labelTitle },
    educate: { id: educate.jobTypeId, title: educate.typeTitle },
    province: { id: place.province.labelType, name: place.province.labelTitle },
    city: { id: place.city.labelType, name: place.city.labelTitle },
    workMoneyInfo: required(body.workMoneyInfo, LIMITS.short, POST_MSG.money),
    faceDocumentRequire: required(body.faceDocumentRequire, LIMITS.short, POST_MSG.document),
    workContent: required(body.workContent, LIMITS.long, POST_MSG.content),
    workPostRequire: required(body.workPostRequire, LIMITS.long, POST_MSG.require),
  }
}

/** Whether `id` is a reservation of `kind` made by `userId`. */
export function reservedBy(ctx: ServerContext, id: number, userId: number, kind: string): boolean {
  const r = (ctx.services.uploads as UploadService).reservation(id)
  return !!r && r.userId === userId && r.bizType === kind
}

/**
 * `saveJobPost` under the id the caller reserved. A second save of the same
 * id (a repeated tap, a lost answer) resubmits the one post, never a second.
 */
const saveJobPost: SignedInHandler<'saveJobPost'> = ({ ctx, id, body, user }) => {
  const userId = user.userId
  const postId = idOf(id)
  if (!postId || !reservedBy(ctx, postId, userId, JOB_POST)) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const existing = postRow(ctx, postId)
  if (existing && existing.user_id !== userId) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const f = readPost(body)
  const banned = checkBannedWords(ctx, f.companyTitle, f.postTitle, f.workMoneyInfo, f.faceDocumentRequire, f.workContent, f.workPostRequire)
  if (banned) return banned
  const values = [
    f.companyTitle, f.postTitle, f.industry.id, f.industry.title, f.educate.id, f.educate.title,
    f.province.id, f.province.name, f.city.id, f.city.name, f.workMoneyInfo, f.faceDocumentRequire, f.workContent, f.workPostRequire,
  ]
  if (existing) updatePost(ctx, postId, values, POST_STATE.PENDING)
  else insertPost(ctx, postId, userId, values, POST_STATE.PENDING, nowOf(ctx))
  const state = submitForReview(ctx, { bizType: JOB_POST, bizId: postId, userId, summary: `${f.companyTitle} · ${f.postTitle}` })
  return ok({ jobPostId: postId, state }, '提交成功')
}

export const postHandlers = {
  pageQueryAppOpenJobPostInfo,
  pageMyReportedJobPostInfo,
  pageMyCollectedJobPostInfo,
  getAppJobPostInfo,
  getMyOwnerAppJobPostInfo,
  saveJobPost,
} satisfies SignedInTable
