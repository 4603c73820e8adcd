// The welcome lottery. Each day of the activity is a cycle: draws are open
// from the start hour to the end hour, the numbers are drawn at the open
// hour, and the results stand until the next morning. A user has one free
// draw a day, one more for a checked-in day and one per chance task done,
// never more than the daily limit. The draw happens the first time anyone
// looks after the open hour; the user's first ticket of a day always wins.
import type { LotteryCycle } from '../../../../contract/types/welcome'
import crypto from 'node:crypto'
import { addDays, chinaDay, chinaDayStartOf, nowOf } from '../../clock'
import { award } from '../../content/points'
import type { ServerContext } from '../../types'
import { ACTIVITY_MSG, dateOfDay, runningDay, todayText } from './activity'
import { activityRow, type ActivityRow, introductFlowTime } from './queries'
import { EVIDENCE, TASK, invitedBindings, posterHandouts, timedVisits, unusedEvidence } from './evidence'
import {
  chanceTaskOf,
  chanceTasks,
  chancesDone,
  claimDraw,
  cycleOf,
  cycleTickets,
  insertChance,
  insertTicket,
  prizes,
  runningChanceTasks,
  setTicketLost,
  setTicketWon,
  signedOn,
  takePrizeStock,
  ticketsOf,
  ticketsWithCycles,
  undrawnCycles,
  type CycleRow,
  type PrizeRow,
  type TicketRow,
} from './queries'

export const LOTTERY_MSG = {
  noChance: '没有抽奖机会了',
  dailyLimit: '今日已达抽奖上限',
  closed: '当前不在抽奖时间',
  taskMissing: '任务不存在',
  taskDone: '该任务今日已完成',
  notSeen: '未检测到任务操作，请完成后再试',
  otherCycle: '抽奖周期已变更，请刷新后再试',
} as const

/** The cycle's state: 1 not open yet, 2 open, 3 over, 5 waiting for the draw, 6 drawn. */
export const STATUS = { NOT_OPEN: 1, OPEN: 2, OVER: 3, WAITING: 5, DRAWN: 6 } as const
const PHASES: Record<number, string> = { 1: '抽奖未开始', 2: '抽奖进行中', 3: '本期抽奖已结束', 5: '等待开奖', 6: '今日已开奖' }

export const FREE_DRAWS = 1
/** A prize of type 0 is "谢谢参与". */
export const PRIZE = { NONE: 0, POINTS: 1, GIFT: 2 } as const

// The draw hours are China hours of the cycle's day.
const at = (day: string, hour: number) => chinaDayStartOf(day) + hour * 3_600_000
const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000))

export interface CycleStatus {
  status: number
  statusPhase: string
  remainingTime?: number
  countdownToNextCycle?: number
}

/** Where today's cycle stands for a user on day `day` of `a` (a string day: the activity is over for them). */
export function statusOf(ctx: ServerContext, userId: number, a: ActivityRow, day: number | string): CycleStatus {
  if (typeof day === 'string') return { status: STATUS.OVER, statusPhase: PHASES[STATUS.OVER] }
  const now = nowOf(ctx)
  const today = todayText(ctx)
  const start = at(today, a.lottery_start)
  const end = at(today, a.lottery_end)
  const open = at(today, a.open_lottery_clock)
  if (now < start) return { status: STATUS.NOT_OPEN, statusPhase: PHASES[1], remainingTime: seconds(start - now) }
  if (now < end) return { status: STATUS.OPEN, statusPhase: PHASES[2], remainingTime: seconds(end - now) }
  if (now < open) return { status: STATUS.WAITING, statusPhase: PHASES[5], remainingTime: seconds(open - now) }
  const last = day >= a.day_count
  const next = addDays(today, 1)
  return last ? { status: STATUS.DRAWN, statusPhase: PHASES[6] } : { status: STATUS.DRAWN, statusPhase: PHASES[6], countdownToNextCycle: seconds(at(next, a.lottery_start) - now) }
}

/** A weighted pick among the prizes still to be had; `mustWin` leaves out "谢谢参与". */
function pickPrize(list: PrizeRow[], mustWin: boolean): PrizeRow | null {
  const open = list.filter((p) => p.weight > 0 && (p.prize_type !== PRIZE.GIFT || p.stock > 0) && (!mustWin || p.prize_type !== PRIZE.NONE))
  const total = open.reduce((s, p) => s + p.weight, 0)
  if (!total) return null
  let roll = crypto.randomInt(total)
  for (const p of open) {
    roll -= p.weight
    if (roll < 0) return p
  }
  return open[open.length - 1]
}

const redeemCode = () => 'LP' + crypto.randomBytes(4).toString('hex').toUpperCase()

/** Draws a cycle once: every ticket gets its prize (the first of each user a real one), points paid at once. */
export function drawCycle(ctx: ServerContext, cycle: CycleRow): void {
  ctx.db.transaction(() => {
    if (!claimDraw(ctx, cycle.id, nowOf(ctx))) return
    const list = prizes(ctx, cycle.activity_id)
    const tickets = cycleTickets(ctx, cycle.id)
    const seen = new Set<number>()
    for (const t of tickets) {
      const first = !seen.has(t.user_id)
      seen.add(t.user_id)
      const p = pickPrize(list, first)
      if (!p || p.prize_type === PRIZE.NONE) {
        setTicketLost(ctx, t.id, p?.id ?? 0, p?.title ?? '')
        continue
      }
      if (p.prize_type === PRIZE.GIFT) {
        p.stock -= 1
        takePrizeStock(ctx, p.id)
      }
      const code = p.prize_type === PRIZE.GIFT ? redeemCode() : ''
      setTicketWon(ctx, t.id, p.id, p.title, code, code ? 1 : 2)
      if (p.prize_type === PRIZE.POINTS && p.point_num > 0) award(ctx, t.user_id, { points: p.point_num, bizType: 'welcomeLottery', bizId: t.id, title: '迎新抽奖：' + p.title })
    }
  })()
}

/** Draws every cycle of the activity whose open hour has passed. */
export function drawDue(ctx: ServerContext, a: ActivityRow): void {
  const now = nowOf(ctx)
  const due = undrawnCycles(ctx, a.id)
  for (const c of due) if (now >= at(c.cycle_day, a.open_lottery_clock)) drawCycle(ctx, c)
}

export function ticketRecord(t: TicketRow, drawn: boolean) {
  const won = drawn && t.winner_flag === 2
  return {
    lotteryTicketId: t.id,
    ticketNumber: t.ticket_number,
    winnerFlag: drawn ? t.winner_flag : 1,
    showWinnerFlag: drawn ? 2 : 1,
    pointProductName: won ? t.prize_name : '',
    pointProductCode: won ? t.prize_code : '',
    pointProductCodeUseState: won && t.prize_code ? t.code_use_state : 2,
    pointProductCodeUseStateInfo: won ? (t.prize_code ? (t.code_use_state === 1 ? '待兑奖' : '已兑奖') : '已发放') : '',
  }
}

/** Draws the user has earned today: the free one, a checked-in day, the chance tasks. */
export function chancesEarned(ctx: ServerContext, userId: number, a: ActivityRow, day: number, cycleId: number): number {
  const signed = signedOn(ctx, userId, a.id, day)
  return FREE_DRAWS + (signed ? 1 : 0) + chancesDone(ctx, userId, cycleId).size
}

/** `currentMatchedCycleInfo` for the user. */
export function cycleInfo(ctx: ServerContext, userId: number, a: ActivityRow): LotteryCycle {
  drawDue(ctx, a)
  const day = runningDay(ctx, userId, a)
  const cycle = cycleOf(ctx, a.id, todayText(ctx))
  const status = statusOf(ctx, userId, a, day)
  const mine = ticketsOf(ctx, userId, cycle.id)
  const earned = typeof day === 'number' ? chancesEarned(ctx, userId, a, day, cycle.id) : 0
  const done = chancesDone(ctx, userId, cycle.id)
  const left = Math.max(0, Math.min(earned, a.daily_draw_limit) - mine.length)
  return {
    userJoinLotteryInfo: {
      cycleId: cycle.id,
      lotteryChanceNum: left,
      // 1 once today's draws reached the daily limit
      todayLimitFlag: mine.length >= a.daily_draw_limit ? 1 : 2,
      lotteryDetailList: mine.map((t) => ticketRecord(t, cycle.drawn_at !== null)),
    },
    lotteryChanceTaskList: chanceTasks(ctx, a.id).map((t) => ({
      activityWelcomeLotteryChanceTaskConfigId: t.id,
      taskTitle: t.task_title,
      taskType: t.task_type,
      shareArticleUrl: t.share_article_url,
      userCompletedFlag: done.has(t.id) ? 3 : 1,
    })),
    currentLotteryCycle: { cycleId: cycle.id, cycleDay: cycle.cycle_day, openLotteryClock: String(a.open_lottery_clock) },
    lotteryRewardList: prizes(ctx, a.id).map((p) => ({ lotteryRewardId: p.id, lotteryIndex: p.lottery_index, lotteryRewardTitle: p.title, showPic: p.show_pic })),
    lotteryCycleStatusInfo: { status: status.status, statusPhase: status.statusPhase, remainingTime: status.remainingTime },
    nextCycleInfoVO: { countdownToNextCycle: status.countdownToNextCycle },
  }
}

export type DrawOutcome = { ok: true; ticketNumber: string } | { ok: false; msg: string }

/** `toLottery`: one ticket while the draws are open and a chance is left, within the daily limit. */
export function drawTicket(ctx: ServerContext, userId: number, activityId: number): DrawOutcome {
  return ctx.db.transaction((): DrawOutcome => {
    const a = activityRow(ctx, activityId)
    const day = runningDay(ctx, userId, a)
    if (!a || typeof day === 'string') return { ok: false, msg: typeof day === 'string' ? day : ACTIVITY_MSG.missing }
    if (statusOf(ctx, userId, a, day).status !== STATUS.OPEN) return { ok: false, msg: LOTTERY_MSG.closed }
    const cycle = cycleOf(ctx, a.id, todayText(ctx))
    const mine = ticketsOf(ctx, userId, cycle.id)
    if (mine.length >= a.daily_draw_limit) return { ok: false, msg: LOTTERY_MSG.dailyLimit }
    if (mine.length >= chancesEarned(ctx, userId, a, day, cycle.id)) return { ok: false, msg: LOTTERY_MSG.noChance }
    const taken = new Set(mine.map((t) => t.ticket_number))
    let number = ''
    do number = String(crypto.randomInt(1, 100)).padStart(2, '0')
    while (taken.has(number))
    insertTicket(ctx, userId, cycle.id, number, nowOf(ctx))
    return { ok: true, ticketNumber: number }
  })()
}

/** The record that earns a chance task's draw, not yet counted. */
function chanceEvidence(ctx: ServerContext, userId: number, taskType: number, cycleDay: string): { kind: string; id: number } | null {
  if (taskType === TASK.CHANCE_ARTICLE) {
    const id = unusedEvidence(ctx, EVIDENCE.timedVisit, timedVisits(ctx, userId, TASK.CHANCE_ARTICLE))
    return id === null ? null : { kind: EVIDENCE.timedVisit, id }
  }
  if (taskType === TASK.CHANCE_SHARE) {
    const id = unusedEvidence(ctx, EVIDENCE.posterHandout, posterHandouts(ctx, userId))
    return id === null ? null : { kind: EVIDENCE.posterHandout, id }
  }
  if (taskType === TASK.CHANCE_INVITE) {
    // An invitation bound today.
    const today = invitedBindings(ctx, userId).filter((id) => chinaDay(introductFlowTime(ctx, id)) === cycleDay)
    const id = unusedEvidence(ctx, EVIDENCE.introductFlow, today)
    return id === null ? null : { kind: EVIDENCE.introductFlow, id }
  }
  return null
}

export type ChanceOutcome = { ok: true } | { ok: false; msg: string }

/** A chance task of today's cycle done: one more draw, once per task and day, for a record the server saw. */
export function completeChanceTask(ctx: ServerContext, userId: number, activityId: number, configId: number, cycleId: number | null): ChanceOutcome {
  return ctx.db.transaction((): ChanceOutcome => {
    const a = activityRow(ctx, activityId)
    const day = runningDay(ctx, userId, a)
    if (!a || typeof day === 'string') return { ok: false, msg: typeof day === 'string' ? day : ACTIVITY_MSG.missing }
    const cycle = cycleOf(ctx, a.id, dateOfDay(ctx, userId, a.id, day))
    if (cycleId !== null && cycleId !== cycle.id) return { ok: false, msg: LOTTERY_MSG.otherCycle }
    const task = chanceTaskOf(ctx, configId, a.id)
    if (!task) return { ok: false, msg: LOTTERY_MSG.taskMissing }
    if (chancesDone(ctx, userId, cycle.id).has(task.id)) return { ok: false, msg: LOTTERY_MSG.taskDone }
    const evidence = chanceEvidence(ctx, userId, task.task_type, cycle.cycle_day)
    if (!evidence) return { ok: false, msg: LOTTERY_MSG.notSeen }
    insertChance(ctx, userId, cycle.id, task.id, evidence, nowOf(ctx))
    return { ok: true }
  })()
}

/** The invitation chance task of every running activity, done by the server when a user binds the inviter's code. */
export function inviteChances(ctx: ServerContext, inviterId: number): void {
  const tasks = runningChanceTasks(ctx, TASK.CHANCE_INVITE)
  for (const t of tasks) completeChanceTask(ctx, inviterId, t.activity_id, t.id, null)
}

/** `myLotteryTicket`: the user's tickets by day, drawn days with their results. */
export function ticketsByDay(ctx: ServerContext, userId: number, a: ActivityRow): Record<string, ReturnType<typeof ticketRecord>[]> {
  drawDue(ctx, a)
  const rows = ticketsWithCycles(ctx, userId, a.id)
  const out: Record<string, ReturnType<typeof ticketRecord>[]> = {}
  for (const r of rows) (out[r.cycle_day] ??= []).push(ticketRecord(r, r.drawn_at !== null))
  return out
}
