// Signing up, leaving and the organiser's review of sign-ups, for both kinds of
// activity. One row per person and activity; the acting user is always the
// caller, and the organiser of the record decides its sign-ups.
import crypto from 'node:crypto'
import { nowOf } from '../../clock'
import { readInt, readText } from '../../frame/body'
import type { ServerContext } from '../../types'
import { REVIEW } from './phase'
import { type ActivityRow, idOf, isJoinable, KIND, markAccepted, markLeft, markRefused, MEMBER, memberCount, type MemberRow, membershipOf, memberWithActivity, phaseNow, putMembership, putPublisher } from './queries'
import { log } from '../../log'

export const JOIN_MSG = {
  missing: '活动不存在',
  notOpen: '活动暂未开放报名',
  ended: '活动已结束',
  full: '已满员',
  closed: '报名已截止',
  cancelled: '活动已取消',
  already: '您已加入该活动',
  waiting: '报名审核中，请耐心等待',
  refused: '您的报名未通过',
  publisher: '活动发布人自动报名活动',
  notMember: '您未加入该活动',
  publisherLeave: '发起人不能退出活动',
} as const

export const REVIEW_MSG = {
  missing: '报名记录不存在',
  notOrganiser: '报名记录不存在',
  decided: '该报名已处理',
  badState: '请选择审核结果',
  noReason: '请填写原因',
  reasonTooLong: '原因不能超过200个字',
} as const

/** A check that names further organisers of an activity (a club's managers). */
export type OrganiserCheck = (userId: number, activity: ActivityRow) => boolean

const organiserChecks = new WeakMap<ServerContext, OrganiserCheck[]>()

export function addOrganiserCheck(ctx: ServerContext, check: OrganiserCheck): void {
  organiserChecks.set(ctx, [...(organiserChecks.get(ctx) ?? []), check])
}

/** Whether the user organises the activity: its publisher or person in charge, or one a registered check names. */
export function organises(ctx: ServerContext, userId: number, a: ActivityRow): boolean {
  if (a.user_id && a.user_id === userId) return true
  return (organiserChecks.get(ctx) ?? []).some((c) => {
    try {
      return c(userId, a)
    } catch {
      return false
    }
  })
}

/** Something done to a membership that other parts of the server follow (the activity's chat group). */
export type MembershipListener = (activity: ActivityRow, userId: number, joined: boolean) => void

const listeners = new WeakMap<ServerContext, MembershipListener[]>()

export function onMembershipChange(ctx: ServerContext, fn: MembershipListener): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), fn])
}

function told(ctx: ServerContext, a: ActivityRow, userId: number, joined: boolean): void {
  for (const fn of listeners.get(ctx) ?? []) {
    try {
      fn(a, userId, joined)
    } catch (err) {
      log.warn({ reason: (err as Error).message }, '[活动] 成员变更通知失败')
    }
  }
}

function joinCode(): string {
  return String(crypto.randomInt(100000, 1000000))
}

/** Why the user cannot sign up now, or null. */
function refusal(ctx: ServerContext, a: ActivityRow, m: MemberRow | undefined): string | null {
  if (a.review_state === REVIEW.CANCELLED) return JOIN_MSG.cancelled
  if (a.review_state !== REVIEW.PASSED) return JOIN_MSG.missing
  if (m?.is_publisher) return JOIN_MSG.publisher
  if (m?.state === MEMBER.MEMBER) return JOIN_MSG.already
  if (m?.state === MEMBER.APPLIED) return JOIN_MSG.waiting
  if (m?.state === MEMBER.REFUSED) return JOIN_MSG.refused
  const phase = phaseNow(ctx, a)
  if (isJoinable(phase)) return null
  if (phase === 25) return JOIN_MSG.ended
  if (phase === 27) return JOIN_MSG.full
  if (phase === 21) return JOIN_MSG.notOpen
  if (phase === 29) return JOIN_MSG.cancelled
  return JOIN_MSG.closed
}

/**
 * Signs the user up. An activity whose organiser reviews sign-ups takes an
 * application (2); any other makes the user a member at once (3). Answers the
 * new state or the message to show. The headcount is checked in the same
 * transaction as the write, so two last sign-ups cannot both get the last place.
 */
export function join(ctx: ServerContext, a: ActivityRow, userId: number): { state: number } | string {
  const run = ctx.db.transaction(() => {
    const m = membershipOf(ctx, a.id, userId)
    const why = refusal(ctx, a, m)
    if (why) return why
    const reviewed = a.join_review === 2
    if (!reviewed && a.member_limit > 0 && memberCount(ctx, a.id) >= a.member_limit) return JOIN_MSG.full
    const state = reviewed ? MEMBER.APPLIED : MEMBER.MEMBER
    putMembership(ctx, a.id, userId, state, nowOf(ctx))
    return { state }
  })
  const out = run()
  if (typeof out !== 'string' && out.state === MEMBER.MEMBER) told(ctx, a, userId, true)
  return out
}

/** Takes the user out of the activity (a member, or an application still waiting). */
export function leave(ctx: ServerContext, a: ActivityRow, userId: number, reason = ''): true | string {
  const m = membershipOf(ctx, a.id, userId)
  if (m?.is_publisher) return JOIN_MSG.publisherLeave
  if (!m || (m.state !== MEMBER.MEMBER && m.state !== MEMBER.APPLIED)) return JOIN_MSG.notMember
  markLeft(ctx, m.id, reason.slice(0, 200), nowOf(ctx))
  if (m.state === MEMBER.MEMBER) told(ctx, a, userId, false)
  return true
}

/** Makes the publisher of a new user activity its first member, uncounted. */
export function addPublisher(ctx: ServerContext, activityId: number, userId: number): void {
  putPublisher(ctx, activityId, userId, nowOf(ctx))
}

export interface Decision {
  checkState: number
  refuseReason: string
}

/** The decision of a review body: `checkState` 3 accept or 4 refuse (with a reason); else the message. */
export function decisionOf(body: Record<string, unknown>): Decision | string {
  const checkState = readInt(body.checkState, 0, REVIEW_MSG.badState)
  if (checkState !== 3 && checkState !== 4) return REVIEW_MSG.badState
  const refuseReason = readText(body.refuseReason)
  if (checkState === 4 && !refuseReason) return REVIEW_MSG.noReason
  if ([...refuseReason].length > 200) return REVIEW_MSG.reasonTooLong
  return { checkState, refuseReason: checkState === 4 ? refuseReason : '' }
}

/**
 * The organiser accepts or refuses a waiting sign-up. The activity comes from
 * the record itself, never from the request; a record of an activity the
 * caller does not organise is answered as missing.
 */
export function decide(ctx: ServerContext, userId: number, recordId: unknown, d: Decision): true | string {
  const id = idOf(recordId)
  if (id === null) return REVIEW_MSG.missing
  const { m, a } = memberWithActivity(ctx, id)
  if (!m || !a || !organises(ctx, userId, a)) return REVIEW_MSG.missing
  if (m.state !== MEMBER.APPLIED) return REVIEW_MSG.decided
  const now = nowOf(ctx)
  if (d.checkState === 4) {
    markRefused(ctx, m.id, d.refuseReason, now)
    return true
  }
  if (a.member_limit > 0 && memberCount(ctx, a.id) >= a.member_limit) return JOIN_MSG.full
  // A school activity's accepted member gets a check-in code; a user activity has none.
  const code = a.kind === KIND.SCHOOL ? joinCode() : ''
  markAccepted(ctx, m.id, code, now)
  told(ctx, a, m.user_id, true)
  return true
}
