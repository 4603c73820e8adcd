// Visits of schools and programmes, kept by the shared visit records (their
// duration comes back through `updateVisitBizVisitTimeLong`). A school's id is
// a long digit text, so its visits name the school by its row number.
import { ok, fail, CODES } from '../../frame/envelope'
import { registerTarget, startVisit, visitHandler } from '../../content/index'
import type { SignedInHandler, SignedInTable } from '../../types'
import { majorExists, schoolAtRow, schoolRowNumber } from './queries'
import { idOf, badId } from '../../content/query'
import { SCHOOL_MISSING_MSG } from './messages'

registerTarget('sySchool', { exists: (ctx, rowNumber) => schoolAtRow(ctx, rowNumber) })
registerTarget('syMajor', { exists: (ctx, id) => majorExists(ctx, id) })

const myVisitedSySchool: SignedInHandler<'myVisitedSySchool'> = ({ id, ctx, user }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  const row = schoolRowNumber(ctx, sid)
  if (!row) return fail(CODES.BAD_REQUEST, SCHOOL_MISSING_MSG)
  return ok(startVisit(ctx, user.userId, 'sySchool', row.n))
}

export const visitHandlers = { myVisitedSySchool, myVisitedSyMajor: visitHandler('syMajor') } satisfies SignedInTable
