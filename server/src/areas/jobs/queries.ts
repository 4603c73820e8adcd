// The jobs area's tables: the posts (job_posts, their delivery advice) and
// the cases (job_demos, their industries).
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { LABEL_COLUMN } from './dictionaries'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'

export interface CaseRow {
  id: number
  user_id: number
  hid_name_flag: number
  company_title: string
  company_logo: string
  post_title: string
  sy_bk_major_id: number
  sy_bk_major: string
  sy_school_name: string
  sy_school_avatar: string
  sy_major_name: string
  sy_research_num: string
  jl_labels: string
  sx_labels: string
  state: number
  refuse_reason: string
  created_at: number
  published_at: number | null
}

export const caseRow = (ctx: ServerContext, id: number) => rowById<CaseRow>(ctx.db, 'job_demos', id)

export const ownCase = (ctx: ServerContext, id: number, userId: number) =>
  ownRowById<CaseRow>(ctx.db, 'job_demos', id, userId)

export function industryRows(ctx: ServerContext, caseId: number) {
  return rowsAs<{ industry_id: number; industry_title: string }>(ctx.db, 'SELECT industry_id, industry_title FROM job_demo_industries WHERE job_demo_id = ? ORDER BY sort', caseId)
}

/** A page of the cases in `state`, newest published first, and their total; `name` matches position, industry and company. */
export function pageCases(ctx: ServerContext, state: number, name: string, page: PageArgs) {
  const where = ['d.state = ?']
  const args: unknown[] = [state]
  if (name) {
    where.push(
      '(instr(d.post_title, ?) > 0 OR instr(d.company_title, ?) > 0 OR EXISTS (SELECT 1 FROM job_demo_industries i WHERE i.job_demo_id = d.id AND instr(i.industry_title, ?) > 0))',
    )
    args.push(name, name, name)
  }
  const clause = where.join(' AND ')
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM job_demos d WHERE ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<CaseRow>(ctx.db, `SELECT d.* FROM job_demos d WHERE ${clause} ORDER BY d.published_at DESC, d.id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the user's cases in every state, newest first, and their total. */
export function pageOwnCases(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM job_demos WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<CaseRow>(ctx.db, 'SELECT * FROM job_demos WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  return { rows, totalNum }
}

export function latestOwnCase(ctx: ServerContext, userId: number) {
  return rowAs<CaseRow>(ctx.db, 'SELECT * FROM job_demos WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', userId)
}

/**
 * The form's columns in this order: hid_name_flag, company_title,
 * company_logo, post_title, sy_bk_major_id, sy_bk_major, sy_school_name,
 * sy_major_name, sy_research_num, jl_labels, sx_labels.
 */
export type CaseValues = unknown[]

/** Rewrites the case's fields in `state`; a refusal's reason goes. */
export function updateCase(ctx: ServerContext, caseId: number, values: CaseValues, state: number): void {
  ctx.db
    .prepare(
      `UPDATE job_demos SET hid_name_flag = ?, company_title = ?, company_logo = ?, post_title = ?, sy_bk_major_id = ?, sy_bk_major = ?,
         sy_school_name = ?, sy_major_name = ?, sy_research_num = ?, jl_labels = ?, sx_labels = ?, state = ?, refuse_reason = '' WHERE id = ?`,
    )
    .run(...values, state, caseId)
}

export function insertCase(ctx: ServerContext, caseId: number, userId: number, values: CaseValues, state: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO job_demos (hid_name_flag, company_title, company_logo, post_title, sy_bk_major_id, sy_bk_major, sy_school_name,
         sy_major_name, sy_research_num, jl_labels, sx_labels, id, user_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(...values, caseId, userId, state, at)
}

/** Replaces the case's industries, in the form's order. */
export function writeIndustries(ctx: ServerContext, caseId: number, industries: readonly { labelType: number; labelTitle: string }[]): void {
  ctx.db.prepare('DELETE FROM job_demo_industries WHERE job_demo_id = ?').run(caseId)
  const add = ctx.db.prepare('INSERT INTO job_demo_industries (job_demo_id, sort, industry_id, industry_title) VALUES (?, ?, ?, ?)')
  industries.forEach((i, n) => add.run(caseId, n, i.labelType, i.labelTitle))
}

export function setCaseState(ctx: ServerContext, caseId: number, state: number): void {
  ctx.db.prepare('UPDATE job_demos SET state = ? WHERE id = ?').run(state, caseId)
}

export interface PostRow {
  id: number
  user_id: number
  company_title: string
  company_logo: string
  post_title: string
  industry_id: number
  industry_title: string
  educate_id: number
  educate_title: string
  experience_id: number
  experience_title: string
  nature_id: number
  nature_title: string
  show_trip_id: number
  show_trip_title: string
  work_province_id: number
  work_province_name: string
  work_city_id: number
  work_city_name: string
  work_money_info: string
  work_long_info: string
  face_document_require: string
  report_type: string
  work_content: string
  work_post_require: string
  open_idea_flag: number
  state: number
  refuse_reason: string
  created_at: number
  published_at: number | null
}

export const postRow = (ctx: ServerContext, id: number) => rowById<PostRow>(ctx.db, 'job_posts', id)

/** The caller's own post; another user's answers as missing. */
export const ownPost = (ctx: ServerContext, id: number, userId: number) =>
  ownRowById<PostRow>(ctx.db, 'job_posts', id, userId)

/** A page of the posts (alias `p`) matching `clause`, newest published first, and their total. */
export function pagePosts(ctx: ServerContext, clause: string, args: unknown[], page: PageArgs) {
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM job_posts p WHERE ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<PostRow>(ctx.db, `SELECT p.* FROM job_posts p WHERE ${clause} ORDER BY p.published_at DESC, p.id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the user's posts in every state, newest first, and their total. */
export function pageOwnPosts(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM job_posts WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<PostRow>(ctx.db, 'SELECT * FROM job_posts WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** The post's delivery advice, in its order. */
export function ideaRows(ctx: ServerContext, postId: number) {
  return rowsAs<{ idea_title: string; idea_content: string }>(ctx.db, 'SELECT idea_title, idea_content FROM job_post_ideas WHERE job_post_id = ? ORDER BY sort', postId)
}

/**
 * The form's columns in this order: company_title, post_title, industry_id,
 * industry_title, educate_id, educate_title, work_province_id,
 * work_province_name, work_city_id, work_city_name, work_money_info,
 * face_document_require, work_content, work_post_require.
 */
export type PostValues = unknown[]

/** Rewrites the post's fields in `state`; a refusal's reason goes. */
export function updatePost(ctx: ServerContext, postId: number, values: PostValues, state: number): void {
  ctx.db
    .prepare(
      `UPDATE job_posts SET company_title = ?, post_title = ?, industry_id = ?, industry_title = ?, educate_id = ?, educate_title = ?,
         work_province_id = ?, work_province_name = ?, work_city_id = ?, work_city_name = ?, work_money_info = ?, face_document_require = ?,
         work_content = ?, work_post_require = ?, state = ?, refuse_reason = '' WHERE id = ?`,
    )
    .run(...values, state, postId)
}

export function insertPost(ctx: ServerContext, postId: number, userId: number, values: PostValues, state: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO job_posts (company_title, post_title, industry_id, industry_title, educate_id, educate_title,
         work_province_id, work_province_name, work_city_id, work_city_name, work_money_info, face_document_require,
         work_content, work_post_require, id, user_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(...values, postId, userId, state, at)
}

/** A review's decision on a post still in `fromState`; the first publication keeps its time. */
export function decidePost(ctx: ServerContext, postId: number, state: number, refuseReason: string, publishedAt: number | null, fromState: number): void {
  ctx.db
    .prepare('UPDATE job_posts SET state = ?, refuse_reason = ?, published_at = COALESCE(published_at, ?) WHERE id = ? AND state = ?')
    .run(state, refuseReason, publishedAt, postId, fromState)
}

/** A review's decision on a case still in `fromState` (one withdrawn while it waited stays withdrawn). */
export function decideCase(ctx: ServerContext, caseId: number, state: number, refuseReason: string, publishedAt: number | null, fromState: number): void {
  ctx.db
    .prepare('UPDATE job_demos SET state = ?, refuse_reason = ?, published_at = COALESCE(published_at, ?) WHERE id = ? AND state = ?')
    .run(state, refuseReason, publishedAt, caseId, fromState)
}

export interface JobDataRow {
  user_id: number
  sy_bk_major_id: number
  sy_bk_major: string
  sy_school_name: string
  sy_major_name: string
  data_label_list: string
}

export function jobDataOf(ctx: ServerContext, userId: number): JobDataRow | undefined {
  return rowAs<JobDataRow>(ctx.db, 'SELECT * FROM user_job_data WHERE user_id = ?', userId)
}

/** The user's job-seeking record as chosen: the majors by name, the directions as their JSON list. */
export interface JobDataValues {
  majorId: number
  majorName: string
  school: string
  graduateMajor: string
  directions: string
}

export function putJobData(ctx: ServerContext, userId: number, d: JobDataValues, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_job_data (user_id, sy_bk_major_id, sy_bk_major, sy_school_name, sy_major_name, data_label_list, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET sy_bk_major_id = excluded.sy_bk_major_id, sy_bk_major = excluded.sy_bk_major,
         sy_school_name = excluded.sy_school_name, sy_major_name = excluded.sy_major_name, data_label_list = excluded.data_label_list,
         updated_at = excluded.updated_at`,
    )
    .run(userId, d.majorId, d.majorName, d.school, d.graduateMajor, d.directions, at)
}

export function dropJobData(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM user_job_data WHERE user_id = ?').run(userId)
}

/** The open list's filter: the state, a keyword, cities (else a province) and label groups by their ids. */
export interface OpenPostFilter {
  state: number
  name: string
  cityIds: number[]
  provinceId: number | null
  labels: { group: number; ids: number[] }[]
}

/** A page of the posts the filter matches, newest published first, and their total. */
export function pageFilteredPosts(ctx: ServerContext, f: OpenPostFilter, page: PageArgs) {
  const where = ['p.state = ?']
  const args: unknown[] = [f.state]
  if (f.name) {
    // instr, not LIKE: the typed text is matched as it is, "%" included.
    where.push('(instr(p.post_title, ?) > 0 OR instr(p.company_title, ?) > 0 OR instr(p.industry_title, ?) > 0)')
    args.push(f.name, f.name, f.name)
  }
  if (f.cityIds.length) {
    where.push(`p.work_city_id IN (${f.cityIds.map(() => '?').join(',')})`)
    args.push(...f.cityIds)
  } else if (f.provinceId !== null) {
    where.push('p.work_province_id = ?')
    args.push(f.provinceId)
  }
  for (const l of f.labels) {
    where.push(`p.${LABEL_COLUMN[l.group]} IN (${l.ids.map(() => '?').join(',')})`)
    args.push(...l.ids)
  }
  return pagePosts(ctx, where.join(' AND '), args, page)
}
