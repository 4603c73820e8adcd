// Welcome-activity task completions (`userCompletedWelcomeActivityTask`
// {taskType, activityWelcomeId}). The app's claim counts only when the
// server finds a matching action of the caller that it saw itself (a like,
// a follow, a visit), recent and not yet counted, and only up to the task's
// cap. The welcome-activity feature adds its own task types with
// `defineWelcomeTask`, and its schedule (`ctx.services.welcomeSchedule`)
// says which day of the activity it is for the user, how many completions
// each task needs that day, and what a counted one earns.
import { nowOf } from '../clock'
import { fail, ok, CODES } from '../frame/envelope'
import { readId, readInt } from '../frame/body'
import type { ServerContext, Replying } from '../types'
import { signedInOnly } from '../core/signedIn'
import { rowAs } from '../db/rows'
import type { WelcomeTaskResult } from '../../../contract/types/content'

declare module '../core/services' {
  interface Services {
    /** The welcome activity's schedule, set by the welcome area. */
    welcomeSchedule?: WelcomeSchedule
  }
}

export type Evidence =
  /** A logged mark or follow change: `actionKind` "like", "collect", "focus", "follow"; `bizTypes` the record types or follow scopes. */
  | { kind: 'action'; actionKind: string; bizTypes: readonly string[]; doneOnly: boolean; standing: boolean }
  /** A visit of one of the record types. */
  | { kind: 'visit'; bizTypes: readonly string[] }
  /**
   * Evidence an area keeps itself (a timed browse the server clocked): `candidates`
   * answers the ids of its records that count, oldest first; each counts once.
   */
  | { kind: 'custom'; evidenceKind: string; candidates(ctx: ServerContext, userId: number): number[] }

export interface WelcomeTaskRule {
  evidence: Evidence
  /** Completions counted per user, activity and task. */
  cap: number
  /** Each record counts once for the task (one like per post, one follow per user). */
  distinctRecords: boolean
}

export const WELCOME_MSG = {
  unknownTask: '任务不存在',
  done: '任务已完成，请勿重复提交',
  noEvidence: '未检测到任务操作，请完成后再试',
} as const

/** How recent the action must be: the app reports right after it. */
export const EVIDENCE_WINDOW_MS = 30 * 60 * 1000

const like = (doneOnly: boolean): Evidence => ({ kind: 'action', actionKind: 'like', bizTypes: ['caseTheme'], doneOnly, standing: doneOnly })

const rules = new Map<number, WelcomeTaskRule>([
  // 420: a like or an unlike of a knowledge post counts
  [420, { evidence: like(false), cap: 3, distinctRecords: false }],
  // 320: a like only, still standing
  [320, { evidence: like(true), cap: 3, distinctRecords: true }],
  // 200: a follow of a user, still standing
  [200, { evidence: { kind: 'action', actionKind: 'follow', bizTypes: ['user'], doneOnly: true, standing: true }, cap: 3, distinctRecords: true }],
  // 110: a visit of a knowledge post (the newborn column's browse task)
  [110, { evidence: { kind: 'visit', bizTypes: ['caseTheme'] }, cap: 1, distinctRecords: true }],
])

/** The activity's days, as the welcome area keeps them; without one every task counts on day 0 up to its cap. */
export interface WelcomeSchedule {
  /** The user's day of the activity now (from 1), or the message why nothing counts today. */
  dayOf(ctx: ServerContext, userId: number, activityWelcomeId: number): number | string
  /** Completions the task needs that day; null when the day offers no such task. */
  capOf(ctx: ServerContext, userId: number, activityWelcomeId: number, taskType: number, day: number): number | null
  /** After a counted completion, in the same transaction. */
  completed?(ctx: ServerContext, userId: number, activityWelcomeId: number, taskType: number, day: number, completedNum: number, cap: number): void
}

export const scheduleOf = (ctx: ServerContext) => (ctx.services.welcomeSchedule as WelcomeSchedule | undefined) ?? null

/** Adds or replaces a task type's rule. */
export function defineWelcomeTask(taskType: number, rule: WelcomeTaskRule): void {
  rules.set(taskType, rule)
}

export function welcomeTaskRule(taskType: number): WelcomeTaskRule | null {
  return rules.get(taskType) ?? null
}

/** Completions counted so far for the user, activity and task (on one day of it, when given). */
export function welcomeCompletions(ctx: ServerContext, userId: number, activityWelcomeId: number, taskType: number, day?: number): number {
  if (day !== undefined) {
    return (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM welcome_task_completions WHERE user_id = ? AND activity_welcome_id = ? AND task_type = ? AND day_num = ?')
        .get(userId, activityWelcomeId, taskType, day) as { n: number }
    ).n
  }
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM welcome_task_completions WHERE user_id = ? AND activity_welcome_id = ? AND task_type = ?')
      .get(userId, activityWelcomeId, taskType) as { n: number }
  ).n
}

const marks = (n: number) => Array(n).fill('?').join(',')

// Where each kind of evidence lives: its table, its time column, and its extra conditions.
const SOURCES = {
  visit: { table: 'content_visits', at: 'started_at', kindFilter: '' },
  action: { table: 'content_actions', at: 'at', kindFilter: 'AND e.kind = ?' },
} as const

function standingSql(ev: Evidence): string {
  if (ev.kind !== 'action' || !ev.standing) return ''
  return ev.actionKind === 'follow'
    ? 'AND EXISTS (SELECT 1 FROM user_follows f WHERE f.scope = e.biz_type AND f.user_id = e.user_id AND f.target_user_id = e.biz_id)'
    : 'AND EXISTS (SELECT 1 FROM content_marks m WHERE m.kind = e.kind AND m.biz_type = e.biz_type AND m.biz_id = e.biz_id AND m.user_id = e.user_id)'
}

/** The oldest recent evidence of the rule not yet counted (and, for distinct records, of a record not yet counted). */
function findEvidence(ctx: ServerContext, userId: number, activityWelcomeId: number, taskType: number, rule: WelcomeTaskRule): { kind: string; id: number } | null {
  const ev = rule.evidence
  if (ev.kind === 'custom') {
    const counted = ctx.db.prepare('SELECT 1 FROM welcome_task_completions WHERE evidence_kind = ? AND evidence_id = ?')
    const id = ev.candidates(ctx, userId).find((c) => !counted.get(ev.evidenceKind, c))
    return id === undefined ? null : { kind: ev.evidenceKind, id }
  }
  const src = SOURCES[ev.kind]
  const distinct = rule.distinctRecords
    ? `AND NOT EXISTS (SELECT 1 FROM welcome_task_completions c JOIN ${src.table} e2 ON c.evidence_kind = '${ev.kind}' AND e2.id = c.evidence_id
         WHERE c.user_id = e.user_id AND c.activity_welcome_id = ? AND c.task_type = ? AND e2.biz_type = e.biz_type AND e2.biz_id = e.biz_id)`
    : ''
  const row = rowAs<{ id: number }>(ctx.db, `SELECT e.id FROM ${src.table} e WHERE e.user_id = ? ${src.kindFilter} AND e.biz_type IN (${marks(ev.bizTypes.length)}) AND e.${src.at} >= ?
         ${ev.kind === 'action' && ev.doneOnly ? 'AND e.on_flag = 1' : ''} ${standingSql(ev)}
         AND NOT EXISTS (SELECT 1 FROM welcome_task_completions c WHERE c.evidence_kind = '${ev.kind}' AND c.evidence_id = e.id) ${distinct}
       ORDER BY e.id LIMIT 1`, userId, ...(ev.kind === 'action' ? [ev.actionKind] : []), ...ev.bizTypes, nowOf(ctx) - EVIDENCE_WINDOW_MS, ...(rule.distinctRecords ? [activityWelcomeId, taskType] : []))
  return row ? { kind: ev.kind, id: row.id } : null
}

export type WelcomeOutcome = { ok: true; completedNum: number; remainNum: number } | { ok: false; msg: string }

/** Counts one completion when a matching, uncounted action exists and the cap is not reached. */
export function completeWelcomeTask(ctx: ServerContext, userId: number, taskType: number, activityWelcomeId: number): WelcomeOutcome {
  const rule = rules.get(taskType)
  if (!rule) return { ok: false, msg: WELCOME_MSG.unknownTask }
  const schedule = scheduleOf(ctx)
  return ctx.db.transaction((): WelcomeOutcome => {
    let day = 0
    let cap = rule.cap
    if (schedule) {
      const d = schedule.dayOf(ctx, userId, activityWelcomeId)
      if (typeof d === 'string') return { ok: false, msg: d }
      const c = schedule.capOf(ctx, userId, activityWelcomeId, taskType, d)
      if (c === null) return { ok: false, msg: WELCOME_MSG.unknownTask }
      day = d
      cap = c
    }
    const done = schedule ? welcomeCompletions(ctx, userId, activityWelcomeId, taskType, day) : welcomeCompletions(ctx, userId, activityWelcomeId, taskType)
    if (done >= cap) return { ok: false, msg: WELCOME_MSG.done }
    const evidence = findEvidence(ctx, userId, activityWelcomeId, taskType, rule)
    if (!evidence) return { ok: false, msg: WELCOME_MSG.noEvidence }
    ctx.db
      .prepare(
        'INSERT INTO welcome_task_completions (user_id, activity_welcome_id, task_type, evidence_kind, evidence_id, day_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, activityWelcomeId, taskType, evidence.kind, evidence.id, day, nowOf(ctx))
    schedule?.completed?.(ctx, userId, activityWelcomeId, taskType, day, done + 1, cap)
    return { ok: true, completedNum: done + 1, remainNum: cap - done - 1 }
  })()
}

/** `userCompletedWelcomeActivityTask`: answers {completedNum, remainNum}, or the refusal. */
export const welcomeTaskHandler: Replying<WelcomeTaskResult> = signedInOnly(({ ctx, user, body }) => {
  const taskType = readInt(body.taskType)
  const activityWelcomeId = readId(body.activityWelcomeId)
  const out = completeWelcomeTask(ctx, user.userId, taskType, activityWelcomeId)
  return out.ok ? ok({ completedNum: out.completedNum, remainNum: out.remainNum }) : fail(CODES.BAD_REQUEST, out.msg)
})
