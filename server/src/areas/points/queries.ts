// The points area's tables: the daily check-ins (user_checkins), the gifts
// of the mall (point_products, their pictures), the users' exchanges
// (point_gift_orders), the listed tasks' done days (point_task_done_days)
// with the point-task attempts they settle, and the support accounts of the
// point mall and the welcome activity (support_desks).
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import type { SupportDesk } from '../../core/services'
import { rowAs, rowById, rowsAs } from '../../db/rows'

export interface ProductRow {
  id: number
  product_name: string
  product_url: string
  use_point: number
  limit_user_have_num: number
  stock_num_flag: number
  stock_num: number
  show_stock_num_title: string
  intro: string
  warn_btn_title: string
  delivery_type: number
  state: number
}

/** The gift when it is in `state`. */
export function productRow(ctx: ServerContext, id: number, state: number): ProductRow | undefined {
  return rowById<ProductRow>(ctx.db, 'point_products', id, 'state = ?', state)
}

/** How many of the gift the user exchanged. */
export function takenBy(ctx: ServerContext, userId: number, productId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM point_gift_orders WHERE user_id = ? AND product_id = ?').get(userId, productId) as { n: number }).n
}

/** A page of the gifts in `state`, in their order, and their total. */
export function pageProducts(ctx: ServerContext, state: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM point_products WHERE state = ?').get(state) as { n: number }).n
  const rows = rowsAs<ProductRow>(ctx.db, 'SELECT * FROM point_products WHERE state = ? ORDER BY sort, id LIMIT ? OFFSET ?', state, page.limit, page.offset)
  return { rows, totalNum }
}

export function productPics(ctx: ServerContext, productId: number) {
  return rowsAs<{ url: string }>(ctx.db, 'SELECT url FROM point_product_pics WHERE product_id = ? ORDER BY sort, id', productId)
}

/** Takes one piece of the gift's stock; answers false when none is left. */
export function takeStock(ctx: ServerContext, productId: number): boolean {
  return ctx.db.prepare('UPDATE point_products SET stock_num = stock_num - 1 WHERE id = ? AND stock_num > 0').run(productId).changes === 1
}

/** The user's exchange of the gift: waiting for its redeem code to be checked, or credited at once without one. */
export function insertGiftOrder(ctx: ServerContext, userId: number, p: ProductRow, code: string, at: number): number {
  const order = ctx.db
    .prepare(
      `INSERT INTO point_gift_orders (user_id, product_id, product_name, product_pic, point, validate_flag, validate_info, validate_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, p.id, p.product_name, p.product_url, p.use_point, code ? 2 : 1, code ? '待核销' : '已到账', code, at)
  return Number(order.lastInsertRowid)
}

export interface GiftOrderRow {
  id: number
  user_id: number
  product_id: number
  product_name: string
  product_pic: string
  point: number
  validate_flag: number
  validate_info: string
  validate_code: string
  created_at: number
}

/** A page of the user's exchanges, newest first, and their total. */
export function pageGiftOrders(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM point_gift_orders WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<GiftOrderRow>(ctx.db, 'SELECT * FROM point_gift_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** The user's check-in of the day. */
export function checkinOn(ctx: ServerContext, userId: number, day: string) {
  return rowAs<{ point_num: number; streak: number }>(ctx.db, 'SELECT point_num, streak FROM user_checkins WHERE user_id = ? AND qd_day = ?', userId, day)
}

/** Checks the user in for the day once; answers the check-in's id, or null when there was one. */
export function insertCheckin(ctx: ServerContext, userId: number, day: string, pointNum: number, streak: number, at: number): number | null {
  const r = ctx.db
    .prepare('INSERT OR IGNORE INTO user_checkins (user_id, qd_day, point_num, streak, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, day, pointNum, streak, at)
  return r.changes === 0 ? null : Number(r.lastInsertRowid)
}

/** The listed point tasks of a type. */
export function listedTasksOfType(ctx: ServerContext, taskType: number) {
  return rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM point_tasks WHERE task_type = ? AND listed = 1', taskType)
}

/** A page of the user's check-ins, newest day first, and their total. */
export function pageCheckinRows(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_checkins WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<{ id: number; qd_day: string; point_num: number }>(ctx.db, 'SELECT id, qd_day, point_num FROM user_checkins WHERE user_id = ? ORDER BY qd_day DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  return { rows, totalNum }
}

export interface TaskRow {
  id: number
  task_type: number
  task_title: string
  point_num: number
}

/** The tasks the points page lists, in their order. */
export function listedTasks(ctx: ServerContext): TaskRow[] {
  return rowsAs<TaskRow>(ctx.db, 'SELECT id, task_type, task_title, point_num FROM point_tasks WHERE listed = 1 ORDER BY sort, id')
}

// ---- point-task attempts and their done days ------------------------------------

/** Whether the listed task was paid to the user on the day. */
export function doneOnDay(ctx: ServerContext, userId: number, pointTaskId: number, day: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM point_task_done_days WHERE user_id = ? AND point_task_id = ? AND done_day = ?').get(userId, pointTaskId, day)
}

/** Notes the listed task done on the day; false when it already was. */
export function insertDoneDay(ctx: ServerContext, userId: number, pointTaskId: number, day: string, applyId: number, at: number): boolean {
  const r = ctx.db
    .prepare('INSERT OR IGNORE INTO point_task_done_days (user_id, point_task_id, done_day, apply_id, done_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, pointTaskId, day, applyId, at)
  return r.changes === 1
}

export interface ApplyRow {
  id: number
  point_task_id: number
  started_at: number
  paid_at: number | null
  point_num: number
  visit_seconds: number
  task_type: number
  listed: number
  task_title: string
}

/** The user's attempt with its task, or undefined when the attempt is not theirs. */
export function applyRow(ctx: ServerContext, applyId: number, userId: number): ApplyRow | undefined {
  return rowAs<ApplyRow>(ctx.db, `SELECT a.id, a.point_task_id, a.started_at, a.paid_at, t.point_num, t.visit_seconds, t.task_type, t.listed, t.task_title
         FROM point_task_applies a JOIN point_tasks t ON t.id = a.point_task_id
         WHERE a.id = ? AND a.user_id = ?`, applyId, userId)
}

/** Marks the attempt paid; false when it already was. */
export function markApplyPaid(ctx: ServerContext, applyId: number, at: number): boolean {
  return ctx.db.prepare('UPDATE point_task_applies SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(at, applyId).changes !== 0
}

// ---- support desks ------------------------------------------------------------

/** The app user who answers the desk's chat; 0 when nobody is on duty. */
export function supportUserId(ctx: ServerContext, desk: SupportDesk): number {
  const r = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM support_desks WHERE desk = ?', desk)
  return r?.user_id ?? 0
}

export function setSupportUser(ctx: ServerContext, desk: SupportDesk, userId: number): void {
  ctx.db.prepare('INSERT INTO support_desks (desk, user_id) VALUES (?, ?) ON CONFLICT (desk) DO UPDATE SET user_id = excluded.user_id').run(desk, userId)
}
