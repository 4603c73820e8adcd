// The welcome area's tables: the activities, each user's days of one (joins,
// day tasks, check-ins, rewards, make-up tasks), and the lottery's cycles
// (one per activity day), prizes, tickets and the chance tasks done; and the
// records of other areas the activity rests on (the posters handed out for a share, the invitations bound with a user's code,
// the saved application and job data, the experience lines).
import type { ServerContext } from '../../types'
import { rowAs, rowById, rowsAs } from '../../db/rows'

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
  return rowsAs<CycleRow>(ctx.db, 'SELECT * FROM welcome_lottery_cycles WHERE activity_id = ? AND drawn_at IS NULL', activityId)
}

/** Marks the cycle drawn; answers false when another draw got there first. */
export function claimDraw(ctx: ServerContext, cycleId: number, at: number): boolean {
  return ctx.db.prepare('UPDATE welcome_lottery_cycles SET drawn_at = ? WHERE id = ? AND drawn_at IS NULL').run(at, cycleId).changes > 0
}

export function prizes(ctx: ServerContext, activityId: number): PrizeRow[] {
  return rowsAs<PrizeRow>(ctx.db, 'SELECT * FROM welcome_lottery_prizes WHERE activity_id = ? ORDER BY lottery_index', activityId)
}

export function takePrizeStock(ctx: ServerContext, prizeId: number): void {
  ctx.db.prepare('UPDATE welcome_lottery_prizes SET stock = stock - 1 WHERE id = ? AND stock > 0').run(prizeId)
}

/** The cycle's tickets in the order they were drawn. */
export function cycleTickets(ctx: ServerContext, cycleId: number) {
  return rowsAs<{ id: number; user_id: number }>(ctx.db, 'SELECT id, user_id FROM welcome_lottery_tickets WHERE cycle_id = ? ORDER BY id', cycleId)
}

export interface TicketRow {
  id: number
  user_id: number
  cycle_id: number
  ticket_number: string
  winner_flag: number
  prize_id: number
  prize_name: string
  prize_code: string
  code_use_state: number
  created_at: number
}

export function ticketsOf(ctx: ServerContext, userId: number, cycleId: number) {
  return rowsAs<TicketRow>(ctx.db, 'SELECT * FROM welcome_lottery_tickets WHERE user_id = ? AND cycle_id = ? ORDER BY id', userId, cycleId)
}

/** The user's tickets of the activity with their cycle's day and draw, newest day first. */
export function ticketsWithCycles(ctx: ServerContext, userId: number, activityId: number) {
  return rowsAs<TicketRow & Pick<CycleRow, 'cycle_day' | 'drawn_at'>>(
    ctx.db,
    `SELECT t.*, c.cycle_day, c.drawn_at FROM welcome_lottery_tickets t JOIN welcome_lottery_cycles c ON c.id = t.cycle_id
     WHERE t.user_id = ? AND c.activity_id = ? ORDER BY c.cycle_day DESC, t.id`,
    userId,
    activityId,
  )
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
  return rowsAs<ChanceTaskRow>(ctx.db, 'SELECT * FROM welcome_lottery_chance_tasks WHERE activity_id = ? ORDER BY sort, id', activityId)
}

export function chanceTaskOf(ctx: ServerContext, taskId: number, activityId: number): ChanceTaskRow | undefined {
  return rowById<ChanceTaskRow>(ctx.db, 'welcome_lottery_chance_tasks', taskId, 'activity_id = ?', activityId)
}

/** The chance tasks of a type in every running activity. */
export function runningChanceTasks(ctx: ServerContext, taskType: number) {
  return rowsAs<{ id: number; activity_id: number }>(ctx.db, 'SELECT t.id, t.activity_id FROM welcome_lottery_chance_tasks t JOIN welcome_activities a ON a.id = t.activity_id WHERE t.task_type = ? AND a.state = 2', taskType)
}

export function chancesDone(ctx: ServerContext, userId: number, cycleId: number): Set<number> {
  const rows = rowsAs<{ chance_task_id: number }>(ctx.db, 'SELECT chance_task_id FROM welcome_lottery_chances WHERE user_id = ? AND cycle_id = ?', userId, cycleId)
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

// ---- the activity and a user's days ----

export interface ActivityRow {
  id: number
  title: string
  activity_desc: string
  day_count: number
  state: number
  sign_point: number
  lottery_start: number
  lottery_end: number
  open_lottery_clock: number
  daily_draw_limit: number
}

export interface DayTaskRow {
  id: number
  activity_id: number
  day_num: number
  task_type: number
  task_title: string
  reward_point: number
  total_task_num: number
  task_completed_limit: number | null
  task_description: string
  share_article_url: string
}

export interface BqTaskRow {
  id: number
  activity_id: number
  task_type: number
  task_title: string
  bq_sub_title: string
  share_article_url: string
}

export interface SignRow {
  day_num: number
  made_up_by: number
}

export function activityRow(ctx: ServerContext, id: number): ActivityRow | undefined {
  return rowById<ActivityRow>(ctx.db, 'welcome_activities', id)
}

/** The newest activity in `state`. */
export function newestActivityIn(ctx: ServerContext, state: number): ActivityRow | undefined {
  return rowAs<ActivityRow>(ctx.db, 'SELECT * FROM welcome_activities WHERE state = ? ORDER BY id DESC LIMIT 1', state)
}

/** The day ("YYYY-MM-DD") the user joined the activity. */
export function joinedOn(ctx: ServerContext, userId: number, activityId: number): string | undefined {
  return (rowAs<{ first_day: string }>(ctx.db, 'SELECT first_day FROM welcome_joins WHERE user_id = ? AND activity_id = ?', userId, activityId))?.first_day
}

/** Joins the user on `day`, unless they joined before. */
export function putJoin(ctx: ServerContext, userId: number, activityId: number, day: string): void {
  ctx.db.prepare('INSERT OR IGNORE INTO welcome_joins (user_id, activity_id, first_day) VALUES (?, ?, ?)').run(userId, activityId, day)
}

export function dayTasks(ctx: ServerContext, activityId: number, day: number): DayTaskRow[] {
  return rowsAs<DayTaskRow>(ctx.db, 'SELECT * FROM welcome_day_tasks WHERE activity_id = ? AND day_num = ? ORDER BY sort, id', activityId, day)
}

export function dayTask(ctx: ServerContext, activityId: number, day: number, taskType: number): DayTaskRow | undefined {
  return rowAs<DayTaskRow>(ctx.db, 'SELECT * FROM welcome_day_tasks WHERE activity_id = ? AND day_num = ? AND task_type = ?', activityId, day, taskType)
}

export function bqTasks(ctx: ServerContext, activityId: number): BqTaskRow[] {
  return rowsAs<BqTaskRow>(ctx.db, 'SELECT * FROM welcome_bq_tasks WHERE activity_id = ? ORDER BY sort, id', activityId)
}

export function bqSaved(ctx: ServerContext, userId: number, activityId: number, bqTaskId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM welcome_bq_saves WHERE user_id = ? AND activity_id = ? AND bq_task_id = ?').get(userId, activityId, bqTaskId)
}

export function signs(ctx: ServerContext, userId: number, activityId: number): Map<number, SignRow> {
  const rows = rowsAs<SignRow>(ctx.db, 'SELECT day_num, made_up_by FROM welcome_day_signs WHERE user_id = ? AND activity_id = ?', userId, activityId)
  return new Map(rows.map((r) => [r.day_num, r]))
}

/** Checks the day in once; answers whether it was new. */
export function putSign(ctx: ServerContext, userId: number, activityId: number, day: number, madeUpBy: number, at: number): boolean {
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO welcome_day_signs (user_id, activity_id, day_num, made_up_by, signed_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, activityId, day, madeUpBy, at).changes > 0
  )
}

export interface DayReward {
  reward_show_title: string
  reward_type: number
  reward_point: number
}

export function dayReward(ctx: ServerContext, activityId: number, day: number): DayReward | undefined {
  return rowAs<DayReward>(ctx.db, 'SELECT reward_show_title, reward_type, reward_point FROM welcome_day_rewards WHERE activity_id = ? AND day_num = ?', activityId, day)
}

/** The day's reward among the user's gifts, once; a gift (type 2) waits for its code to be redeemed. */
export function putUserReward(ctx: ServerContext, userId: number, activityId: number, day: number, reward: DayReward, taskTitle: string, giftCode: string, at: number): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO welcome_user_rewards (user_id, activity_id, day_num, reward_show_title, task_title, reward_type, gift_order_code, code_use_state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, activityId, day, reward.reward_show_title, taskTitle, reward.reward_type, giftCode, reward.reward_type === 2 ? 1 : 2, at)
}

/** Marks the day task's points paid; answers whether they were not yet. */
export function markTaskPaid(ctx: ServerContext, userId: number, dayTaskId: number, at: number): boolean {
  return ctx.db.prepare('INSERT OR IGNORE INTO welcome_task_paid (user_id, day_task_id, paid_at) VALUES (?, ?, ?)').run(userId, dayTaskId, at).changes === 1
}

export function bqTaskOf(ctx: ServerContext, bqTaskId: number, activityId: number): BqTaskRow | undefined {
  return rowById<BqTaskRow>(ctx.db, 'welcome_bq_tasks', bqTaskId, 'activity_id = ?', activityId)
}

/** The make-up task done for `day`, on the record that earned it; answers the save's id. */
export function insertBqSave(ctx: ServerContext, userId: number, activityId: number, t: BqTaskRow, day: number, evidence: { kind: string; id: number }, at: number): number {
  const save = ctx.db
    .prepare(
      `INSERT INTO welcome_bq_saves (user_id, activity_id, bq_task_id, task_type, day_num, evidence_kind, evidence_id, saved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, activityId, t.id, t.task_type, day, evidence.kind, evidence.id, at)
  return Number(save.lastInsertRowid)
}

export function dayRewardTitles(ctx: ServerContext, activityId: number) {
  return rowsAs<{ day_num: number; reward_show_title: string }>(ctx.db, 'SELECT day_num, reward_show_title FROM welcome_day_rewards WHERE activity_id = ?', activityId)
}

export interface UserRewardRow {
  id: number
  user_id: number
  activity_id: number
  day_num: number
  reward_show_title: string
  task_title: string
  reward_type: number
  gift_order_code: string
  code_use_state: number
  created_at: number
}

/** The user's rewards of the activity, newest first. */
export function userRewards(ctx: ServerContext, userId: number, activityId: number) {
  return rowsAs<UserRewardRow>(ctx.db, 'SELECT * FROM welcome_user_rewards WHERE user_id = ? AND activity_id = ? ORDER BY created_at DESC, id DESC', userId, activityId)
}

/** Whether a record was already counted for a task, a make-up or a draw chance. */
export function evidenceUsed(ctx: ServerContext, kind: string, id: number): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM welcome_task_completions WHERE evidence_kind = ? AND evidence_id = ?
       UNION ALL SELECT 1 FROM welcome_bq_saves WHERE evidence_kind = ? AND evidence_id = ?
       UNION ALL SELECT 1 FROM welcome_lottery_chances WHERE evidence_kind = ? AND evidence_id = ? LIMIT 1`,
    )
    .get(kind, id, kind, id, kind, id)
}

/** The user's make-up saves of a task type, oldest first. */
export function bqSaveIds(ctx: ServerContext, userId: number, taskType: number): number[] {
  return (rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM welcome_bq_saves WHERE user_id = ? AND task_type = ? ORDER BY id', userId, taskType)).map((r) => r.id)
}

// ---- what other areas keep ----------------------------------------------------

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

/** Posters handed to the user from `since` on, oldest first. */
export const posterHandoutIds = (ctx: ServerContext, userId: number, since: number) =>
  ids(rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM user_poster_handouts WHERE user_id = ? AND handed_at >= ? ORDER BY id', userId, since))

/** Users who bound the user's invitation code, oldest first. */
export const invitedBindingIds = (ctx: ServerContext, userId: number) =>
  ids(rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM user_introduct_flows WHERE inviter_user_id = ? ORDER BY id', userId))

/** When the user last saved their application data (`user_sy_data`) or job data (`user_job_data`). */
export function savedDataAt(ctx: ServerContext, table: 'user_sy_data' | 'user_job_data', userId: number): number | undefined {
  const r = rowAs<{ updated_at: number }>(ctx.db, `SELECT updated_at FROM ${table} WHERE user_id = ?`, userId)
  return r?.updated_at
}

/** The user's experience lines: work lines by id, study lines by negated id. */
export const experienceLineIds = (ctx: ServerContext, userId: number) =>
  ids(rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM user_work_lines WHERE user_id = ? UNION ALL SELECT -id FROM user_study_lines WHERE user_id = ?', userId, userId))

/** When an invitation was bound. */
export function introductFlowTime(ctx: ServerContext, flowId: number): number {
  return (ctx.db.prepare('SELECT created_at FROM user_introduct_flows WHERE id = ?').get(flowId) as { created_at: number }).created_at
}
