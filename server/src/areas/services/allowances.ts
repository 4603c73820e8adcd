// The allowances of résumé revisions and career plans a user has left. The
// points page buys them (`addAllowance`); a booking for a position spends one.
import type { ServerContext } from '../../types'
import type { AllowanceKind, Allowances } from '../../core/services'

export type { AllowanceKind, Allowances }
const COLUMN: Record<AllowanceKind, string> = { jlEdit: 'jl_edit_num', zyPlan: 'zy_plan_num' }

export function allowancesOf(ctx: ServerContext, userId: number): Allowances {
  const r = ctx.db.prepare('SELECT jl_edit_num, zy_plan_num FROM service_allowances WHERE user_id = ?').get(userId) as
    | { jl_edit_num: number; zy_plan_num: number }
    | undefined
  return { totalJLEditNum: r?.jl_edit_num ?? 0, totalZYPlanNum: r?.zy_plan_num ?? 0 }
}

/** Adds `n` (a whole positive number) to the user's allowance of one kind. */
export function addAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind, n: number): void {
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error('allowance must be a whole positive number')
  ctx.db.prepare('INSERT OR IGNORE INTO service_allowances (user_id) VALUES (?)').run(userId)
  ctx.db.prepare(`UPDATE service_allowances SET ${COLUMN[kind]} = ${COLUMN[kind]} + ? WHERE user_id = ?`).run(n, userId)
}

/** Spends one of the user's allowance; false when none is left. Run inside the booking's transaction. */
export function spendAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind): boolean {
  const col = COLUMN[kind]
  return ctx.db.prepare(`UPDATE service_allowances SET ${col} = ${col} - 1 WHERE user_id = ? AND ${col} > 0`).run(userId).changes === 1
}
