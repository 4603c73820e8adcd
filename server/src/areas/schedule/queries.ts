// The schedule plans table, every statement scoped to the plan's owner.
import type { ServerContext } from '../../types'
import { ownRowById, rowsAs } from '../../db/rows'

export interface PlanRow {
  id: number
  user_id: number
  schedule_day: string
  start_time: string
  end_time: string
  content: string
  address: string
  data_source_type: number
}

/** A plan's fields as the form checks them. */
export interface PlanFields {
  day: string
  start: string
  end: string
  content: string
  address: string
}

/** The owner's plan; another user's answers as missing. */
export function planRow(ctx: ServerContext, id: number, userId: number): PlanRow | undefined {
  return ownRowById<PlanRow>(ctx.db, 'schedule_plans', id, userId)
}

/** The user's plans of the days from `start` to `end`, in day and time order. */
export function plansBetween(ctx: ServerContext, userId: number, start: string, end: string): PlanRow[] {
  return rowsAs<PlanRow>(ctx.db, `SELECT * FROM schedule_plans WHERE user_id = ? AND schedule_day BETWEEN ? AND ?
       ORDER BY schedule_day, start_time, id`, userId, start, end)
}

/** A page of the user's plans, latest first, and their total. */
export function pagePlans(ctx: ServerContext, userId: number, limit: number, offset: number) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM schedule_plans WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<PlanRow>(ctx.db, 'SELECT * FROM schedule_plans WHERE user_id = ? ORDER BY schedule_day DESC, start_time DESC, id DESC LIMIT ? OFFSET ?', userId, limit, offset)
  return { rows, totalNum }
}

export function insertPlan(ctx: ServerContext, userId: number, plan: PlanFields, at: number): number {
  const r = ctx.db
    .prepare(
      'INSERT INTO schedule_plans (user_id, schedule_day, start_time, end_time, content, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(userId, plan.day, plan.start, plan.end, plan.content, plan.address, at)
  return Number(r.lastInsertRowid)
}

export function updatePlan(ctx: ServerContext, id: number, userId: number, plan: PlanFields): void {
  ctx.db
    .prepare('UPDATE schedule_plans SET schedule_day = ?, start_time = ?, end_time = ?, content = ?, address = ? WHERE id = ? AND user_id = ?')
    .run(plan.day, plan.start, plan.end, plan.content, plan.address, id, userId)
}

export function deletePlan(ctx: ServerContext, id: number, userId: number): void {
  ctx.db.prepare('DELETE FROM schedule_plans WHERE id = ? AND user_id = ?').run(id, userId)
}
