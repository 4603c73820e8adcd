// The welcome area's tables as the lottery reads and writes them: cycles
// (one per activity day), prizes, tickets and the chance tasks done.
import type { ServerContext } from '../../types'

export interface CycleRow {
  id: number
  activity_id: number
  cycle_day: string
  drawn_at: number | null
}

export interface PrizeRow {
  id: number
  lottery_index: number
  title: string
  show_pic: string
  prize_type: number
  point_num: number
  weight: number
  stock: number
}

export interface ChanceTaskRow {
  id: number
  task_type: number
  task_title: string
  share_article_url: string
}

/** The activity's cycle of the day, made on first use. */
export function cycleOf(ctx: ServerContext, activityId: number, day: string): CycleRow {
  ctx.db.prepare('INSERT OR IGNORE INTO welcome_lottery_cycles (activity_id, cycle_day) VALUES (?, ?)').run(activityId, day)
  return ctx.db.prepare('SELECT * FROM welcome_lottery_cycles WHERE activity_id = ? AND cycle_day = ?').get(activityId, day) as CycleRow
}

export function undrawnCycles(ctx: ServerContext, activityId: number): CycleRow[] {
  return ctx.db.prepare('SELECT * FROM welcome_lottery_cycles WHERE activity_id = ? AND drawn_at IS NULL').all(activityId) as CycleRow[]
}

/** Marks the cycle drawn; answers false when another draw got there first. */
export function claimDraw(ctx: ServerContext, cycleId: number, at: number): boolean {
  return ctx.db.prepare('UPDATE welcome_lottery_cycles SET drawn_at = ? WHERE id = ? AND drawn_at IS NULL').run(at, cycleId).changes > 0
}

export function prizes(ctx: ServerContext, activityId: number): PrizeRow[] {
  return ctx.db.prepare('SELECT * FROM welcome_lottery_prizes WHERE activity_id = ? ORDER BY lottery_index').all(activityId) as PrizeRow[]
}

export function takePrizeStock(ctx: ServerContext, prizeId: number): void {
  ctx.db.prepare('UPDATE welcome_lottery_prizes SET stock = stock - 1 WHERE id = ? AND stock > 0').run(prizeId)
}

/** The cycle's tickets in the order they were drawn. */
export function cycleTickets(ctx: ServerContext, cycleId: number) {
  return ctx.db.prepare('SELECT id, user_id FROM welcome_lottery_tickets WHERE cycle_id = ? ORDER BY id').all(cycleId) as { id: number; user_id: number }[]
}

export function ticketsOf(ctx: ServerContext, userId: number, cycleId: number) {
  return ctx.db.prepare('SELECT * FROM welcome_lottery_tickets WHERE user_id = ? AND cycle_id = ? ORDER BY id').all(userId, cycleId) as Record<string, any>[]
}

/** The user's tickets of the activity with their cycle's day and draw, newest day first. */
export function ticketsWithCycles(ctx: ServerContext, userId: number, activityId: number) {
  return ctx.db
    .prepare(
      `SELECT t.*, c.cycle_day, c.drawn_at FROM welcome_lottery_tickets t JOIN welcome_lottery_cycles c ON c.id = t.cycle_id
       WHERE t.user_id = ? AND c.activity_id = ? ORDER BY c.cycle_day DESC, t.id`,
    )
    .all(userId, activityId) as Record<string, any>[]
}

export function insertTicket(ctx: ServerContext, userId: number, cycleId: number, ticketNumber: string, at: number): void {
  ctx.db.prepare('INSERT INTO welcome_lottery_tickets (user_id, cycle_id, ticket_number, created_at) VALUES (?, ?, ?, ?)').run(userId, cycleId, ticketNumber, at)
}

/** A ticket that won nothing ("谢谢参与", or no prize left). */
export function setTicketLost(ctx: ServerContext, ticketId: number, prizeId: number, prizeName: string): void {
  ctx.db.prepare('UPDATE welcome_lottery_tickets SET winner_flag = 1, prize_id = ?, prize_name = ? WHERE id = ?').run(prizeId, prizeName, ticketId)
}

export function setTicketWon(ctx: ServerContext, ticketId: number, prizeId: number, prizeName: string, code: string, codeUseState: number): void {
  ctx.db
    .prepare('UPDATE welcome_lottery_tickets SET winner_flag = 2, prize_id = ?, prize_name = ?, prize_code = ?, code_use_state = ? WHERE id = ?')
    .run(prizeId, prizeName, code, codeUseState, ticketId)
}

export function chanceTasks(ctx: ServerContext, activityId: number): ChanceTaskRow[] {
  return ctx.db.prepare('SELECT * FROM welcome_lottery_chance_tasks WHERE activity_id = ? ORDER BY sort, id').all(activityId) as ChanceTaskRow[]
}

export function chanceTaskOf(ctx: ServerContext, taskId: number, activityId: number): ChanceTaskRow | undefined {
  return ctx.db.prepare('SELECT * FROM welcome_lottery_chance_tasks WHERE id = ? AND activity_id = ?').get(taskId, activityId) as ChanceTaskRow | undefined
}

/** The chance tasks of a type in every running activity. */
export function runningChanceTasks(ctx: ServerContext, taskType: number) {
  return ctx.db
    .prepare('SELECT t.id, t.activity_id FROM welcome_lottery_chance_tasks t JOIN welcome_activities a ON a.id = t.activity_id WHERE t.task_type = ? AND a.state = 2')
    .all(taskType) as { id: number; activity_id: number }[]
}

export function chancesDone(ctx: ServerContext, userId: number, cycleId: number): Set<number> {
  const rows = ctx.db.prepare('SELECT chance_task_id FROM welcome_lottery_chances WHERE user_id = ? AND cycle_id = ?').all(userId, cycleId) as { chance_task_id: number }[]
  return new Set(rows.map((r) => r.chance_task_id))
}

export function insertChance(ctx: ServerContext, userId: number, cycleId: number, taskId: number, evidence: { kind: string; id: number }, at: number): void {
  ctx.db
    .prepare('INSERT INTO welcome_lottery_chances (user_id, cycle_id, chance_task_id, evidence_kind, evidence_id, done_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, cycleId, taskId, evidence.kind, evidence.id, at)
}

/** Whether the user checked in on day `day` of the activity. */
export function signedOn(ctx: ServerContext, userId: number, activityId: number, day: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM welcome_day_signs WHERE user_id = ? AND activity_id = ? AND day_num = ?').get(userId, activityId, day)
}

/** When an invitation was bound. */
export function introductFlowTime(ctx: ServerContext, flowId: number): number {
  return (ctx.db.prepare('SELECT created_at FROM user_introduct_flows WHERE id = ?').get(flowId) as { created_at: number }).created_at
}
