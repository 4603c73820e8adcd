// The directory's fifty demo students sign in with the phones after this base;
// other areas' demo data picks its members among them.
import type { ServerContext } from '../types'
import { rowsAs } from '../db/rows'

export const DEMO_STUDENT_PHONE_BASE = 13800001000
export const DEMO_STUDENT_COUNT = 50

/** The demo students' user ids, in phone order. */
export function demoStudentIds(ctx: ServerContext): number[] {
  return (rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE login_phone BETWEEN ? AND ? ORDER BY login_phone', String(DEMO_STUDENT_PHONE_BASE + 1), String(DEMO_STUDENT_PHONE_BASE + DEMO_STUDENT_COUNT))).map((r) => r.id)
}
