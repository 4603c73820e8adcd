// Per-user hiding of one record ("屏蔽" of a post): the user no longer sees
// it in any list or on its page. An area maps its call with one line
//   saveRefuseCaseTheme: hideHandler('caseTheme'),
// and leaves hidden rows out of its list queries with `notHiddenSql`.
import { nowOf } from '../clock'
import { fail } from '../frame/envelope'
import type { ServerContext, Replying } from '../types'
import { MISSING_CODE, recordIdOf } from './marks'
import { RECORD_MISSING_MSG, recordExists } from './targets'
import { okText } from './replies'
import { signedInOnly } from '../core/signedIn'
import { keptRead } from './keptReads'

export function hideRecord(ctx: ServerContext, userId: number, bizType: string, bizId: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO content_hidden (user_id, biz_type, biz_id, created_at) VALUES (?, ?, ?, ?)').run(userId, bizType, bizId, nowOf(ctx))
}

export function unhideRecord(ctx: ServerContext, userId: number, bizType: string, bizId: number): void {
  ctx.db.prepare('DELETE FROM content_hidden WHERE user_id = ? AND biz_type = ? AND biz_id = ?').run(userId, bizType, bizId)
}

export function isHidden(ctx: ServerContext, userId: number, bizType: string, bizId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM content_hidden WHERE user_id = ? AND biz_type = ? AND biz_id = ?').get(userId, bizType, bizId)
}

/** Whether the viewer hid any record of the type: a list leaves its filter out for one who hid none. */
export function hidesAny(ctx: ServerContext, userId: number, bizType: string): boolean {
  const read = () => !!ctx.db.prepare('SELECT 1 FROM content_hidden WHERE user_id = ? AND biz_type = ? LIMIT 1').get(userId, bizType)
  return keptRead(ctx, 'content_hidden', bizType, read, { column: 'user_id', userId })
}

/**
 * A WHERE fragment leaving out the rows the viewer hid, with its bound values:
 *   const h = notHiddenSql('t.id', 'caseTheme', viewerId)
 *   db.prepare(`SELECT ... FROM case_themes t WHERE ${h.sql} AND ...`).all(...h.args, ...)
 */
export function notHiddenSql(idColumn: string, bizType: string, viewerId: number): { sql: string; args: unknown[] } {
  return { sql: `${idColumn} NOT IN (SELECT biz_id FROM content_hidden WHERE user_id = ? AND biz_type = ?)`, args: [viewerId, bizType] }
}

/** The handler of a hide call: the record's id in the path (or `idField`); success answers "OK". */
export function hideHandler(bizType: string, opts: { idField?: string } = {}): Replying<null> {
  return signedInOnly((input) => {
    const bizId = recordIdOf(input, opts.idField)
    const userId = input.user.userId
    // A record the user already hid still answers success: the screen's state is what they asked for.
    if (!isHidden(input.ctx, userId, bizType, bizId) && !recordExists(input.ctx, bizType, bizId, userId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    hideRecord(input.ctx, userId, bizType, bizId)
    return okText()
  })
}
