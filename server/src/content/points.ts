// The point ledger: one balance per user (user_point_totals) and a flow
// entry for every change (point_flows). Awards, spends and transfers are
// whole positive numbers, checked and applied in one transaction, so a
// refused move leaves every balance as it was. The points feature extends
// this module; nothing else writes a balance.
import { chinaFormat, nowOf } from '../clock'
import { fail, ok, CODES } from '../frame/envelope'
import type { PageArgs } from '../frame/paging'
import type { ServerContext, Replying } from '../types'
import { MISSING_CODE, recordIdOf } from './marks'
import { RECORD_MISSING_MSG, targetOf } from './targets'
import { signedInOnly } from '../core/signedIn'
import { rowAs, rowsAs } from '../db/rows'
import type { RewardResult } from '../../../contract/types/content'

export const POINT_MSG = {
  notWhole: '积分须为正整数',
  tooMany: '单次积分不能超过99999',
  short: '积分不足',
  self: '不能对自己打赏',
  notRewardable: '该内容不支持打赏',
} as const

/** The reward field takes five characters, so one move is at most this. */
export const MAX_POINTS_PER_MOVE = 99999

/** `use_point_type` of a flow entry. */
export const EARNED = 1
export const SPENT = 2

export type PointOutcome = { ok: true; balance: number } | { ok: false; msg: string }

/** A whole positive number of points from a number or a text of digits; else the message to show. */
export function readPoints(v: unknown): number | string {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) n = Number(v)
  else return POINT_MSG.notWhole
  if (!Number.isSafeInteger(n) || n <= 0) return POINT_MSG.notWhole
  if (n > MAX_POINTS_PER_MOVE) return POINT_MSG.tooMany
  return n
}

export function balanceOf(ctx: ServerContext, userId: number): number {
  const row = rowAs<{ point_num: number }>(ctx.db, 'SELECT point_num FROM user_point_totals WHERE user_id = ?', userId)
  return row?.point_num ?? 0
}

export interface PointMove {
  points: number
  /** What moved it: "caseThemeGift", "pointTask" ... */
  bizType: string
  bizId?: number
  /** The line the user's point list shows. */
  title: string
  /** When it happened, for demo history written at seeding; now by default. */
  at?: number
}

function flow(ctx: ServerContext, userId: number, m: PointMove, type: number, balance: number, counterpart = 0, key = ''): void {
  ctx.db
    .prepare(
      `INSERT INTO point_flows (user_id, point_num, use_point_type, balance_after, biz_type, biz_id, title, counterpart_user_id, transfer_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, m.points, type, balance, m.bizType, m.bizId ?? 0, m.title, counterpart, key, m.at ?? nowOf(ctx))
}

function checked(points: unknown): string | null {
  return typeof points === 'number' && Number.isSafeInteger(points) && points > 0 ? null : POINT_MSG.notWhole
}

function addTo(ctx: ServerContext, userId: number, points: number): number {
  ctx.db
    .prepare('INSERT INTO user_point_totals (user_id, point_num) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET point_num = point_num + excluded.point_num')
    .run(userId, points)
  return balanceOf(ctx, userId)
}

/** Takes points only when the balance covers them; the new balance, or null. */
function takeFrom(ctx: ServerContext, userId: number, points: number): number | null {
  const r = ctx.db.prepare('UPDATE user_point_totals SET point_num = point_num - ? WHERE user_id = ? AND point_num >= ?').run(points, userId, points)
  return r.changes === 1 ? balanceOf(ctx, userId) : null
}

/** Adds earned points (a task, a check-in, a prize) with its flow entry. */
export function award(ctx: ServerContext, userId: number, m: PointMove): PointOutcome {
  const bad = checked(m.points)
  if (bad) return { ok: false, msg: bad }
  return ctx.db.transaction((): PointOutcome => {
    const balance = addTo(ctx, userId, m.points)
    flow(ctx, userId, m, EARNED, balance)
    return { ok: true, balance }
  })()
}

/** Takes spent points (an exchange, a purchase) when the balance covers them. */
export function spend(ctx: ServerContext, userId: number, m: PointMove): PointOutcome {
  const bad = checked(m.points)
  if (bad) return { ok: false, msg: bad }
  return ctx.db.transaction((): PointOutcome => {
    const balance = takeFrom(ctx, userId, m.points)
    if (balance === null) return { ok: false, msg: POINT_MSG.short }
    flow(ctx, userId, m, SPENT, balance)
    return { ok: true, balance }
  })()
}

/**
 * Moves points from one user to another, both entries or none; never to
 * oneself. `receivedTitle` is the receiver's line (the giver's is `title`).
 * Answers the giver's new balance.
 */
export function transfer(ctx: ServerContext, fromUserId: number, toUserId: number, m: PointMove & { receivedTitle: string }): PointOutcome {
  const bad = checked(m.points)
  if (bad) return { ok: false, msg: bad }
  if (fromUserId === toUserId) return { ok: false, msg: POINT_MSG.self }
  return ctx.db.transaction((): PointOutcome => {
    const balance = takeFrom(ctx, fromUserId, m.points)
    if (balance === null) return { ok: false, msg: POINT_MSG.short }
    const key = `t${fromUserId}-${toUserId}-${nowOf(ctx)}-${Math.random().toString(36).slice(2, 8)}`
    flow(ctx, fromUserId, m, SPENT, balance, toUserId, key)
    const received = addTo(ctx, toUserId, m.points)
    flow(ctx, toUserId, { ...m, title: m.receivedTitle }, EARNED, received, fromUserId, key)
    return { ok: true, balance }
  })()
}

export interface FlowRow {
  pointFlowId: number
  pointNum: number
  usePointType: number
  balanceAfter: number
  bizType: string
  bizId: number
  bizTypeInfo: string
  createdAt: number
}

/** A flow entry as it is stored. */
interface StoredFlow {
  id: number
  point_num: number
  use_point_type: number
  balance_after: number
  biz_type: string
  biz_id: number
  title: string
  created_at: number
}

/** The user's flow entries, newest first. */
export function pageFlows(ctx: ServerContext, userId: number, page: PageArgs): { rows: FlowRow[]; totalNum: number } {
  // Kept as entries are written, so that a long ledger is not counted on every page.
  const totalNum = (rowAs<{ n: number }>(ctx.db, 'SELECT n FROM point_flow_counts WHERE user_id = ?', userId))?.n ?? 0
  const rows = rowsAs<StoredFlow>(ctx.db, 'SELECT * FROM point_flows WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset).map((r) => ({
    pointFlowId: r.id,
    pointNum: r.point_num,
    usePointType: r.use_point_type,
    balanceAfter: r.balance_after,
    bizType: r.biz_type,
    bizId: r.biz_id,
    bizTypeInfo: r.title,
    createdAt: r.created_at,
  }))
  return { rows, totalNum }
}

/** The point flow page's rows (`userPointFlowData`), newest first, with the time as text. */
export function pageFlowRecords(ctx: ServerContext, userId: number, page: PageArgs) {
  const { rows, totalNum } = pageFlows(ctx, userId, page)
  const dataList = rows.map((r) => ({
    userPointFlowData: {
      pointFlowId: r.pointFlowId,
      bizTypeInfo: r.bizTypeInfo,
      createTime: chinaFormat(r.createdAt),
      usePointType: r.usePointType,
      pointNum: r.pointNum,
    },
  }))
  return { dataList, totalNum }
}

/** `getMyCurrentPointNum`: the caller's balance as `data`. */
export const balanceHandler: Replying<number> = signedInOnly(({ ctx, user }) => ok(balanceOf(ctx, user.userId)))

/**
 * The handler of a reward call (`userGiftPointToCase`): the record's id in
 * the path, `point` in the body, paid to the record's author from the
 * caller's balance.
 */
export function rewardHandler(bizType: string, titles: { given: string; received: string }): Replying<RewardResult> {
  return signedInOnly((input) => {
    const { ctx, body } = input
    const userId = input.user.userId
    const bizId = recordIdOf(input)
    const points = readPoints(body.point)
    if (typeof points === 'string') return fail(CODES.BAD_REQUEST, points)
    const target = targetOf(bizType)
    if (!target || !target.exists(ctx, bizId, userId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    const ownerId = target.ownerOf?.(ctx, bizId) ?? null
    if (ownerId === null) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    if (ownerId === userId) return fail(CODES.BAD_REQUEST, POINT_MSG.self)
    if (target.rewardable && !target.rewardable(ctx, bizId)) return fail(CODES.BAD_REQUEST, POINT_MSG.notRewardable)
    const out = transfer(ctx, userId, ownerId, { points, bizType, bizId, title: titles.given, receivedTitle: titles.received })
    return out.ok ? ok({ currentPointNum: out.balance }) : fail(CODES.BAD_REQUEST, out.msg)
  })
}
