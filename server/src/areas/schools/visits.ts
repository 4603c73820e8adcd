// Visits of schools and programmes, kept by the shared visit records (their
// duration comes back through `updateVisitBizVisitTimeLong`). A school's id is
// a long digit text, so its visits name the school by its row number.
import { ok, fail, CODES } from '../../envelope'
import { registerTarget, startVisit, visitHandler } from '../../content/index'
import type { Handler, ServerContext } from '../../types'
import { idOf, badId } from '../../content/query'
import { SCHOOL_MISSING_MSG } from './messages'

const schoolRow = (ctx: ServerContext, id: string) => ctx.db.prepare('SELECT rowid AS n FROM sy_schools WHERE id = ?').get(id) as { n: number } | undefined

registerTarget('sySchool', { exists: (ctx, rowNumber) => !!ctx.db.prepare('SELECT 1 FROM sy_schools WHERE rowid = ?').get(rowNumber) })
registerTarget('syMajor', { exists: (ctx, id) => !!ctx.db.prepare('SELECT 1 FROM sy_majors WHERE id = ?').get(id) })

const myVisitedSySchool: Handler = ({ id, ctx, user }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  const row = schoolRow(ctx, sid)
  if (!row) return fail(CODES.BAD_REQUEST, SCHOOL_MISSING_MSG)
  return ok(startVisit(ctx, user!.userId, 'sySchool', row.n))
}

export const visitHandlers: Record<string, Handler> = { myVisitedSySchool, myVisitedSyMajor: visitHandler('syMajor') }
