// The entry page's own tables: the top-message flags, the push device, the
// first home visit and app-use days, and the timed point tasks with their
// applies.
import type { ServerContext } from '../../types'
import { rowsAs } from '../../db/rows'

export interface TopMsgRow {
  auth_msg_flag: number
  first_msg_flag: number
  main_title: string
  sub_title: string
}

/** The user's flags, made with their defaults on first read. */
export function topMsgRow(ctx: ServerContext, userId: number): TopMsgRow {
  ctx.db.prepare('INSERT OR IGNORE INTO user_top_msg_flags (user_id) VALUES (?)').run(userId)
  return ctx.db
    .prepare('SELECT auth_msg_flag, first_msg_flag, main_title, sub_title FROM user_top_msg_flags WHERE user_id = ?')
    .get(userId) as TopMsgRow
}

export function markAuthMsgWaiting(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2 WHERE user_id = ?').run(userId)
}

export function closeAuthMsg(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1 WHERE user_id = ?').run(userId)
}

export function closeFirstMsg(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('UPDATE user_top_msg_flags SET first_msg_flag = 1 WHERE user_id = ?').run(userId)
}

export function pointTaskExists(ctx: ServerContext, pointTaskId: number): boolean {
  return !!ctx.db.prepare('SELECT id FROM point_tasks WHERE id = ?').get(pointTaskId)
}

/** Starts a timed visit; answers the apply's id. */
export function insertTaskApply(ctx: ServerContext, userId: number, pointTaskId: number, at: number): number {
  const r = ctx.db
    .prepare('INSERT INTO point_task_applies (user_id, point_task_id, started_at) VALUES (?, ?, ?)')
    .run(userId, pointTaskId, at)
  return Number(r.lastInsertRowid)
}

/** The user's timed visits of the task that last until `since` or later, with the task's seconds, oldest first. */
export function visitsEndingSince(ctx: ServerContext, userId: number, pointTaskId: number, since: number) {
  return rowsAs<{ id: number; started_at: number; visit_seconds: number }>(ctx.db, `SELECT a.id, a.started_at, t.visit_seconds FROM point_task_applies a JOIN point_tasks t ON t.id = a.point_task_id
       WHERE a.user_id = ? AND a.point_task_id = ? AND a.started_at + t.visit_seconds * 1000 >= ? ORDER BY a.id`, userId, pointTaskId, since)
}

export function putDevice(ctx: ServerContext, userId: number, deviceInfo: string, deviceType: string, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_devices (user_id, device_info, device_type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET device_info = excluded.device_info,
         device_type = excluded.device_type, updated_at = excluded.updated_at`,
    )
    .run(userId, deviceInfo, deviceType, at)
}

/** Notes the day's first home visit; answers whether this was it. */
export function noteHomeVisit(ctx: ServerContext, userId: number, day: string): boolean {
  return ctx.db.prepare('INSERT OR IGNORE INTO user_home_visits (user_id, visit_day) VALUES (?, ?)').run(userId, day).changes > 0
}

export function noteAppUseDay(ctx: ServerContext, userId: number, day: string): void {
  ctx.db.prepare('INSERT OR IGNORE INTO user_app_use_days (user_id, use_day) VALUES (?, ?)').run(userId, day)
}

/** The browse tasks: timed visits that pay no points of their own. */
export function putBrowseTasks(ctx: ServerContext, tasks: Iterable<[number, { title: string; seconds: number }]>): void {
  const put = ctx.db.prepare('INSERT OR IGNORE INTO point_tasks (id, task_title, point_num, visit_seconds) VALUES (?, ?, 0, ?)')
  for (const [id, t] of tasks) put.run(id, t.title, t.seconds)
}
