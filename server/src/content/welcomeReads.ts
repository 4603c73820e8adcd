// The records of other areas that the welcome activity rests on, read here so
// that the welcome area reaches them without importing those areas: the day's
// knowledge posts, the posters handed out for a share, the invitations bound
// with a user's code, the saved application and job data, the experience lines.
import type { ServerContext } from '../types'
import { visibleSql, type PostRow } from './knowledgePosts'

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

/** The knowledge posts of an activity's day the viewer may see, newest first. */
export function welcomeDayPostRows(ctx: ServerContext, viewerId: number, activityId: number, day: number, limit: number): PostRow[] {
  const v = visibleSql(viewerId)
  return ctx.db
    .prepare(
      `SELECT c.* FROM case_themes c WHERE c.welcome_activity_id = ? AND c.welcome_day_num = ? AND ${v.sql}
       ORDER BY COALESCE(c.published_at, c.created_at) DESC, c.id DESC LIMIT ?`,
    )
    .all(activityId, day, ...v.args, limit) as PostRow[]
}

/** Posters handed to the user from `since` on, oldest first. */
export const posterHandoutIds = (ctx: ServerContext, userId: number, since: number) =>
  ids(ctx.db.prepare('SELECT id FROM user_poster_handouts WHERE user_id = ? AND handed_at >= ? ORDER BY id').all(userId, since) as { id: number }[])

/** Users who bound the user's invitation code, oldest first. */
export const invitedBindingIds = (ctx: ServerContext, userId: number) =>
  ids(ctx.db.prepare('SELECT id FROM user_introduct_flows WHERE inviter_user_id = ? ORDER BY id').all(userId) as { id: number }[])

/** When the user last saved their application data (`user_sy_data`) or job data (`user_job_data`). */
export function savedDataAt(ctx: ServerContext, table: 'user_sy_data' | 'user_job_data', userId: number): number | undefined {
  const r = ctx.db.prepare(`SELECT updated_at FROM ${table} WHERE user_id = ?`).get(userId) as { updated_at: number } | undefined
  return r?.updated_at
}

/** The user's experience lines: work lines by id, study lines by negated id. */
export const experienceLineIds = (ctx: ServerContext, userId: number) =>
  ids(ctx.db.prepare('SELECT id FROM user_work_lines WHERE user_id = ? UNION ALL SELECT -id FROM user_study_lines WHERE user_id = ?').all(userId, userId) as { id: number }[])

/** When an invitation was bound. */
export function introductFlowTime(ctx: ServerContext, flowId: number): number {
  return (ctx.db.prepare('SELECT created_at FROM user_introduct_flows WHERE id = ?').get(flowId) as { created_at: number }).created_at
}
