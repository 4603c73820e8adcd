// The user's own record as the profile shows and edits it: the user row the
// show data reads, the chosen labels (user_labels) and the work and study
// lines of the experience wizard (user_work_lines, user_study_lines); name,
// intro and avatar are written through core/people.
import type { ServerContext } from '../../types'
import type { LabelRow } from '../../core/services'
import { rowAs, rowsAs } from '../../db/rows'

/** The fields of the user's row the show data reads. */
export function showRowOf(ctx: ServerContext, userId: number) {
  return rowAs<{ id: number; login_phone: string | null; nick_name: string; user_avatar: string; user_intro: string; password_hash: string; vip_flag: number; vip_end_time: string }>(ctx.db, 'SELECT id, login_phone, nick_name, user_avatar, user_intro, password_hash, vip_flag, vip_end_time FROM users WHERE id = ?', userId)
}

export function currentAvatar(ctx: ServerContext, userId: number) {
  return rowAs<{ user_avatar: string }>(ctx.db, 'SELECT user_avatar FROM users WHERE id = ?', userId)
}

/** The user's chosen labels, in their order. */
export function labelRowsOf(ctx: ServerContext, userId: number): LabelRow[] {
  return rowsAs<LabelRow>(ctx.db, 'SELECT label_value, label_title, group_type FROM user_labels WHERE user_id = ? ORDER BY sort, id', userId)
}

/** The user's labels become these, in this order. */
export function replaceLabels(ctx: ServerContext, userId: number, chosen: readonly { value: string; title: string; type: number }[]): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM user_labels WHERE user_id = ?').run(userId)
    const put = ctx.db.prepare('INSERT INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, ?, ?, ?, ?)')
    chosen.forEach((c, i) => put.run(userId, c.value, c.title, c.type, i))
  })()
}

/** A work line's values in column order: type, company, industry title and id, post, start and end. */
export type WorkLineValues = [number, string, string, string, string, string, string]
/** A study line's values in column order: school, degree, major, start and end. */
export type StudyLineValues = string[]

/** Adds the work line unless the user has the very same one; answers whether it did. */
export function addWorkLineOnce(ctx: ServerContext, userId: number, v: WorkLineValues, at: number): boolean {
  const { db } = ctx
  const seen = db
    .prepare(
      `SELECT 1 FROM user_work_lines WHERE user_id = ? AND work_type = ? AND work_company_name = ? AND work_industry_title = ?
             AND work_industry_id = ? AND work_post_title = ? AND work_start_time = ? AND work_end_time = ?`,
    )
    .get(userId, v[0], v[1], v[2], v[3], v[4], v[5], v[6])
  if (seen) return false
  db.prepare(
    `INSERT INTO user_work_lines (user_id, work_type, work_company_name, work_industry_title, work_industry_id, work_post_title,
           work_start_time, work_end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, ...v, at)
  return true
}

/** Adds the study line unless the user has the very same one; answers whether it did. */
export function addStudyLineOnce(ctx: ServerContext, userId: number, v: StudyLineValues, at: number): boolean {
  const { db } = ctx
  const seen = db
    .prepare(
      `SELECT 1 FROM user_study_lines WHERE user_id = ? AND school_name = ? AND degree_title = ? AND major_title = ?
             AND study_start_time = ? AND study_end_time = ?`,
    )
    .get(userId, ...v)
  if (seen) return false
  db.prepare(
    `INSERT INTO user_study_lines (user_id, school_name, degree_title, major_title, study_start_time, study_end_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, ...v, at)
  return true
}

/** Whether the user saved a work or study line within the times (ms). */
export function linesSavedBetween(ctx: ServerContext, userId: number, since: number, until: number): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM user_work_lines WHERE user_id = ? AND created_at BETWEEN ? AND ?
       UNION ALL SELECT 1 FROM user_study_lines WHERE user_id = ? AND created_at BETWEEN ? AND ? LIMIT 1`,
    )
    .get(userId, since, until, userId, since, until)
}
