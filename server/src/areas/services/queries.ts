// The internship positions (intern_contents) and the support services booked
// on them (intern_support_records), as the internship handlers read them.
import type { ServerContext } from '../../types'

export interface PositionRow {
  id: number
  title: string
  company_title: string
  company_logo: string
  salary_info: string
  province_name: string
  city_name: string
  work_content: string
  work_require: string
  work_long: string
  report_type: string
  face_document_require: string
  action_day: string
  hr_user_id: number
  ideas: string
  constants: string
}

export interface SupportRow {
  id: number
  intern_id: number
  support_type: number
  start_time: string
  end_time: string
  state: number
  finish_time: string
  remark: string
}

export const positionOf = (ctx: ServerContext, id: number) => ctx.db.prepare('SELECT * FROM intern_contents WHERE id = ?').get(id) as PositionRow | undefined

/** A page of the positions, dated ones newest first, and their total; `pattern` (a LIKE pattern) matches title or company. */
export function pagePositions(ctx: ServerContext, pattern: string, limit: number, offset: number) {
  const where = pattern ? "WHERE title LIKE ? ESCAPE '\\' OR company_title LIKE ? ESCAPE '\\'" : ''
  const args = pattern ? [pattern, pattern] : []
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM intern_contents ${where}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM intern_contents ${where} ORDER BY action_day = '', action_day DESC, sort, id LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as PositionRow[]
  return { rows, totalNum }
}

/** The user's bookings of a position's support services, oldest first. */
export function supportsOfPosition(ctx: ServerContext, userId: number, internId: number) {
  return ctx.db
    .prepare('SELECT id, support_type FROM intern_support_records WHERE user_id = ? AND intern_id = ? ORDER BY created_at, id')
    .all(userId, internId) as { id: number; support_type: number }[]
}

/** The owner's booking; another user's answers as missing. */
export function ownSupport(ctx: ServerContext, id: number, userId: number): SupportRow | undefined {
  return ctx.db.prepare('SELECT * FROM intern_support_records WHERE id = ? AND user_id = ?').get(id, userId) as SupportRow | undefined
}

/** A page of the user's bookings, newest first, and their total. */
export function pageSupports(ctx: ServerContext, userId: number, limit: number, offset: number) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM intern_support_records WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM intern_support_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as SupportRow[]
  return { rows, totalNum }
}
