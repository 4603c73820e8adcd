// Visits of schools and programmes. A visit is opened on show and closed once
// with its duration; a second close of the same visit changes nothing.
import { ok, fail, CODES } from '../../envelope'
import { nowOf } from '../../clock'
import type { Handler } from '../../types'
import { idOf, badId } from './query'
import { schoolOf, majorOf } from './records'
import { SCHOOL_MISSING_MSG, MAJOR_MISSING_MSG } from './messages'

export const VISIT_TYPE = { SCHOOL: 1, MAJOR: 2 } as const

const myVisitedSySchool: Handler = ({ id, ctx, user }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  if (!schoolOf(ctx, sid)) return fail(CODES.BAD_REQUEST, SCHOOL_MISSING_MSG)
  const info = ctx.db
    .prepare('INSERT INTO sy_visits (user_id, visit_type, biz_id, started_at) VALUES (?, ?, ?, ?)')
    .run(user!.userId, VISIT_TYPE.SCHOOL, sid, nowOf(ctx))
  return ok({ visitId: Number(info.lastInsertRowid), visitType: VISIT_TYPE.SCHOOL })
}

const myVisitedSyMajor: Handler = ({ id, ctx, user }) => {
  const mid = idOf(id)
  if (!mid) return badId()
  if (!majorOf(ctx, mid)) return fail(CODES.BAD_REQUEST, MAJOR_MISSING_MSG)
  const info = ctx.db
    .prepare('INSERT INTO sy_visits (user_id, visit_type, biz_id, started_at) VALUES (?, ?, ?, ?)')
    .run(user!.userId, VISIT_TYPE.MAJOR, mid, nowOf(ctx))
  return ok({ visitId: Number(info.lastInsertRowid), visitType: VISIT_TYPE.MAJOR })
}

/** Closes the caller's own open visit; another user's visit answers as missing. */
const updateVisitBizVisitTimeLong: Handler = ({ body, ctx, user }) => {
  if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
  const visitId = idOf(body.visitBizId)
  if (!visitId) return badId()
  const now = nowOf(ctx)
  const done = ctx.db
    .prepare('UPDATE sy_visits SET duration_ms = MAX(0, ? - started_at) WHERE id = ? AND user_id = ? AND duration_ms IS NULL')
    .run(now, visitId, user.userId)
  return done.changes ? ok(null) : fail(CODES.BAD_REQUEST, '访问记录不存在')
}

export const visitHandlers: Record<string, Handler> = { myVisitedSySchool, myVisitedSyMajor, updateVisitBizVisitTimeLong }
