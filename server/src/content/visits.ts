// Visits of a record's page: a visit call opens one and answers
// {visitId, visitType}; `updateVisitBizVisitTimeLong` {visitBizId,
// visitBizType} closes it, the time spent measured by the server's clock.
// An area maps its visit call with one line:
//   myCaseThemeVisited: visitHandler('caseTheme'),
import { nowOf } from '../clock'
import { fail, ok } from '../frame/envelope'
import { readId, readInt } from '../frame/body'
import type { PageArgs } from '../frame/paging'
import type { ServerContext, Replying } from '../types'
import { MISSING_CODE, recordIdOf } from './marks'
import { RECORD_MISSING_MSG, recordExists } from './targets'
import { signedInOnly } from '../core/signedIn'
import { rowAs, rowsAs } from '../db/rows'
import type { OpenVisit } from '../../../contract/types/content'

/** `visitType` of each visited record type; a new type takes the next number. */
export const VISIT_TYPES: Readonly<Record<string, number>> = {
  caseTheme: 1,
  commentTheme: 2,
  discuss: 3,
  jobPost: 4,
  jobDemo: 5,
  sySchool: 6,
  syMajor: 7,
  sySupportService: 8,
  treasureBook: 9,
  column: 10,
  goofish: 21,
}

export const VISIT_MISSING_MSG = '访问记录不存在'
/** A page left open for longer counts this long: the phone slept, the reader did not read. */
export const MAX_VISIT_MS = 4 * 60 * 60 * 1000

export type { OpenVisit }

function visitTypeOf(bizType: string): number {
  const t = VISIT_TYPES[bizType]
  if (!t) throw new Error(`no visit type for ${bizType}`)
  return t
}

/** Opens a visit of the record by the user. */
export function startVisit(ctx: ServerContext, userId: number, bizType: string, bizId: number): OpenVisit {
  const visitType = visitTypeOf(bizType)
  const r = ctx.db
    .prepare('INSERT INTO content_visits (user_id, biz_type, biz_id, visit_type, started_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, bizType, bizId, visitType, nowOf(ctx))
  return { visitId: Number(r.lastInsertRowid), visitType }
}

/** Closes the user's own visit; false when there is no such visit of theirs. A closed visit stays as it was. */
export function endVisit(ctx: ServerContext, userId: number, visitId: number, visitType: number): boolean {
  const row = rowAs<{ started_at: number; ended_at: number | null }>(ctx.db, 'SELECT started_at, ended_at FROM content_visits WHERE id = ? AND user_id = ? AND visit_type = ?', visitId, userId, visitType)
  if (!row) return false
  if (row.ended_at === null) {
    const now = nowOf(ctx)
    const spent = Math.min(Math.max(now - row.started_at, 0), MAX_VISIT_MS)
    ctx.db.prepare('UPDATE content_visits SET ended_at = ?, time_long_ms = ? WHERE id = ? AND ended_at IS NULL').run(now, spent, visitId)
  }
  return true
}

/** How often the record was visited (`visitNum`). */
export function visitCount(ctx: ServerContext, bizType: string, bizId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM content_visits WHERE biz_type = ? AND biz_id = ?').get(bizType, bizId) as { n: number }).n
}

/** The records the user visited, latest visit first, each once: "my visited" lists. */
export function pageVisitedIds(ctx: ServerContext, bizType: string, userId: number, page: PageArgs): { ids: number[]; totalNum: number } {
  const totalNum = (ctx.db.prepare('SELECT COUNT(DISTINCT biz_id) AS n FROM content_visits WHERE biz_type = ? AND user_id = ?').get(bizType, userId) as { n: number }).n
  const ids = (
    rowsAs<{ biz_id: number }>(ctx.db, 'SELECT biz_id FROM content_visits WHERE biz_type = ? AND user_id = ? GROUP BY biz_id ORDER BY MAX(started_at) DESC, MAX(id) DESC LIMIT ? OFFSET ?', bizType, userId, page.limit, page.offset)
  ).map((r) => r.biz_id)
  return { ids, totalNum }
}

/** The handler of a visit call: checks the record exists for the caller and answers {visitId, visitType}. */
export function visitHandler(bizType: string, opts: { idField?: string } = {}): Replying<OpenVisit> {
  visitTypeOf(bizType)
  return signedInOnly((input) => {
    const bizId = recordIdOf(input, opts.idField)
    const userId = input.user.userId
    if (!recordExists(input.ctx, bizType, bizId, userId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    return ok(startVisit(input.ctx, userId, bizType, bizId))
  })
}

/** `updateVisitBizVisitTimeLong`: closes the caller's visit; another user's visit answers as missing. */
export const closeVisitHandler: Replying<null> = ({ ctx, user, body }) => {
  const visitId = readId(body.visitBizId)
  const visitType = readInt(body.visitBizType)
  // The call is open in the catalogue; without a sign-in no visit is anyone's.
  if (!user || !endVisit(ctx, user.userId, visitId, visitType)) return fail(MISSING_CODE, VISIT_MISSING_MSG)
  return ok(null)
}
