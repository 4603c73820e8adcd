// The allowances of résumé revisions and career plans a user has left. The
// points page buys them (`addAllowance`); a booking for a position spends one.
import type { ServerContext } from '../../types'
import type { AllowanceKind, Allowances } from '../../core/services'
import { addToAllowance, allowanceRow, takeOneAllowance } from './queries'

export type { AllowanceKind, Allowances }

export function allowancesOf(ctx: ServerContext, userId: number): Allowances {
  const r = allowanceRow(ctx, userId)
  return { totalJLEditNum: r?.jl_edit_num ?? 0, totalZYPlanNum: r?.zy_plan_num ?? 0 }
}

/** Adds `n` (a whole positive number) to the user's allowance of one kind. */
export function addAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind, n: number): void {
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error('allowance must be a whole positive number')
  addToAllowance(ctx, userId, kind, n)
}

/** Spends one of the user's allowance; false when none is left. Run inside the booking's transaction. */
export function spendAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind): boolean {
  return takeOneAllowance(ctx, userId, kind)
}
