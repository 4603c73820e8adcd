// The directory's fifty demo students sign in with the phones after this base;
// other areas' demo data picks its members among them.
import type { ServerContext } from '../types'

export const DEMO_STUDENT_PHONE_BASE = 13800001000
export const DEMO_STUDENT_COUNT = 50

/** The demo students' user ids, in phone order. */
export function demoStudentIds(ctx: ServerContext): number[] {
  return (ctx.db
    .prepare('SELECT id FROM users WHERE login_phone BETWEEN ? AND ? ORDER BY login_phone')
    .all(String(DEMO_STUDENT_PHONE_BASE + 1), String(DEMO_STUDENT_PHONE_BASE + DEMO_STUDENT_COUNT)) as { id: number }[]).map((r) => r.id)
}
