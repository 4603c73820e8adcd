// The support-service tables: the bookings (service_bookings), the internship
// positions (intern_contents) with the support services booked on them
// (intern_support_records), and the bought document edits.
import type { ServerContext } from '../../types'
import type { AllowanceKind } from '../../core/services'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'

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

export const positionOf = (ctx: ServerContext, id: number) => rowById<PositionRow>(ctx.db, 'intern_contents', id)

/** A page of the positions, dated ones newest first, and their total; `pattern` (a LIKE pattern) matches title or company. */
export function pagePositions(ctx: ServerContext, pattern: string, limit: number, offset: number) {
  const where = pattern ? "WHERE title LIKE ? ESCAPE '\\' OR company_title LIKE ? ESCAPE '\\'" : ''
  const args = pattern ? [pattern, pattern] : []
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM intern_contents ${where}`).get(...args) as { n: number }).n
  const rows = rowsAs<PositionRow>(ctx.db, `SELECT * FROM intern_contents ${where} ORDER BY action_day = '', action_day DESC, sort, id LIMIT ? OFFSET ?`, ...args, limit, offset)
  return { rows, totalNum }
}

/** The user's bookings of a position's support services, oldest first. */
export function supportsOfPosition(ctx: ServerContext, userId: number, internId: number) {
  return rowsAs<{ id: number; support_type: number }>(ctx.db, 'SELECT id, support_type FROM intern_support_records WHERE user_id = ? AND intern_id = ? ORDER BY created_at, id', userId, internId)
}

/** The owner's booking; another user's answers as missing. */
export function ownSupport(ctx: ServerContext, id: number, userId: number): SupportRow | undefined {
  return ownRowById<SupportRow>(ctx.db, 'intern_support_records', id, userId)
}

/** A page of the user's bookings, newest first, and their total. */
export function pageSupports(ctx: ServerContext, userId: number, limit: number, offset: number) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM intern_support_records WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<SupportRow>(ctx.db, 'SELECT * FROM intern_support_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, limit, offset)
  return { rows, totalNum }
}

export interface BookingRow {
  id: number
  appoint_phone: string
  appoint_msg: string
  appoint_day: string
  start_time: string
  end_time: string
  state: number
  created_at: number
}

/** A booking's fields; what a kind does not ask for is stored empty. */
export interface NewBooking {
  phone?: string
  msg?: string
  day?: string
  start?: string
  end?: string
}

/** A booking waiting to be handled (state 1); answers its id. */
export function insertBooking(ctx: ServerContext, userId: number, kind: string, f: NewBooking, at: number): number {
  return Number(
    ctx.db
      .prepare(
        'INSERT INTO service_bookings (user_id, kind, appoint_phone, appoint_msg, appoint_day, start_time, end_time, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
      )
      .run(userId, kind, f.phone ?? '', f.msg ?? '', f.day ?? '', f.start ?? '', f.end ?? '', at).lastInsertRowid,
  )
}

/** A page of the user's bookings of a kind, newest first, and their total. */
export function pageBookings(ctx: ServerContext, userId: number, kind: string, limit: number, offset: number) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM service_bookings WHERE user_id = ? AND kind = ?').get(userId, kind) as { n: number }).n
  const rows = rowsAs<BookingRow>(ctx.db, 'SELECT * FROM service_bookings WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, kind, limit, offset)
  return { rows, totalNum }
}

export function positionExists(ctx: ServerContext, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM intern_contents WHERE id = ?').get(id)
}

/** A support service of a position, booked and waiting to be done (state 1). */
export function insertSupport(
  ctx: ServerContext,
  s: { userId: number; internId: number; supportType: number; bookingId: number; start: string; end: string },
  at: number,
): void {
  ctx.db
    .prepare(
      'INSERT INTO intern_support_records (user_id, intern_id, support_type, booking_id, start_time, end_time, state, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
    )
    .run(s.userId, s.internId, s.supportType, s.bookingId, s.start, s.end, at)
}

/** A page of the user's bought document edits, latest paid first, and their total. */
export function pagePurchases(ctx: ServerContext, userId: number, limit: number, offset: number) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM edit_document_purchases WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<{ id: number; order_code: string; pay_fen: number; state: number; paid_at: number }>(ctx.db, 'SELECT * FROM edit_document_purchases WHERE user_id = ? ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?', userId, limit, offset)
  return { rows, totalNum }
}

// ---- the support services ----

export interface ServiceRow {
  service_type: number
  apply_type: number
  title: string
  price_fen: number | null
  sort: number
}

export const serviceOf = (ctx: ServerContext, code: number) =>
  rowAs<ServiceRow>(ctx.db, 'SELECT * FROM support_services WHERE service_type = ?', code)

/** The services of one side (`apply_type`), in tab order. */
export function servicesOfSide(ctx: ServerContext, side: number): ServiceRow[] {
  return rowsAs<ServiceRow>(ctx.db, 'SELECT * FROM support_services WHERE apply_type = ? ORDER BY sort, service_type', side)
}

export function servicePics(ctx: ServerContext, serviceType: number) {
  return rowsAs<{
    url: string
    type_flag: number
  }>(ctx.db, 'SELECT url, type_flag FROM support_service_pics WHERE service_type = ? ORDER BY sort, id', serviceType)
}

/** A paid document edit, once per order. */
export function insertEditPurchase(ctx: ServerContext, userId: number, orderCode: string, payFen: number, at: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO edit_document_purchases (user_id, order_code, pay_fen, state, paid_at) VALUES (?, ?, ?, 2, ?)')
    .run(userId, orderCode, payFen, at)
}

/** Drops a cancelled account's bookings, records, purchases and allowances. */
export function forgetServiceUser(ctx: ServerContext, userId: number): void {
  for (const table of ['intern_support_records', 'service_bookings', 'edit_document_purchases', 'service_allowances']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
  }
}

// ---- allowances ----

const ALLOWANCE_COLUMN: Record<AllowanceKind, string> = { jlEdit: 'jl_edit_num', zyPlan: 'zy_plan_num' }

export function allowanceRow(ctx: ServerContext, userId: number) {
  return rowAs<{ jl_edit_num: number; zy_plan_num: number }>(ctx.db, 'SELECT jl_edit_num, zy_plan_num FROM service_allowances WHERE user_id = ?', userId)
}

export function addToAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind, n: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO service_allowances (user_id) VALUES (?)').run(userId)
  ctx.db.prepare(`UPDATE service_allowances SET ${ALLOWANCE_COLUMN[kind]} = ${ALLOWANCE_COLUMN[kind]} + ? WHERE user_id = ?`).run(n, userId)
}

/** Takes one of the kind; false when none is left. */
export function takeOneAllowance(ctx: ServerContext, userId: number, kind: AllowanceKind): boolean {
  const col = ALLOWANCE_COLUMN[kind]
  return ctx.db.prepare(`UPDATE service_allowances SET ${col} = ${col} - 1 WHERE user_id = ? AND ${col} > 0`).run(userId).changes === 1
}
