// The name a user gives someone they follow. It lives on this server only,
// is seen only by the one who set it, and comes back as `remarkName` on the
// show data and on the people rows.
import { nowOf } from '../../clock'
import { fail, ok, CODES } from '../../envelope'
import { readId, readText } from '../../body'
import { userExists } from '../../content/follows'
import type { Handler, ServerContext } from '../../types'

export const REMARK_MAX = 10

export const REMARK_MSG = {
  tooLong: `备注最多不超过${REMARK_MAX}个字`,
  self: '不能给自己设置备注',
  missing: '用户不存在或已注销',
  format: '备注格式错误',
} as const

export function remarkOf(ctx: ServerContext, userId: number, targetId: number): string {
  const row = ctx.db.prepare('SELECT remark_name FROM user_remarks WHERE user_id = ? AND target_user_id = ?').get(userId, targetId) as
    | { remark_name: string }
    | undefined
  return row?.remark_name ?? ''
}

/** Sets the remark; an empty one takes it away, so the card falls back to the user's own name. */
export function setRemark(ctx: ServerContext, userId: number, targetId: number, name: string): void {
  if (name === '') {
    ctx.db.prepare('DELETE FROM user_remarks WHERE user_id = ? AND target_user_id = ?').run(userId, targetId)
    return
  }
  ctx.db
    .prepare(
      `INSERT INTO user_remarks (user_id, target_user_id, remark_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, target_user_id) DO UPDATE SET remark_name = excluded.remark_name, updated_at = excluded.updated_at`,
    )
    .run(userId, targetId, name, nowOf(ctx))
}

/** Forgets every remark by and about a cancelled account. */
export function dropRemarks(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM user_remarks WHERE user_id = ? OR target_user_id = ?').run(userId, userId)
}

/** `updateFriendRemarkName`: the user in the path, `remarkName` of at most ten characters, empty allowed. */
export const updateFriendRemarkName: Handler = ({ ctx, user, id, body }) => {
  const targetId = readId(id)
  const raw = body.remarkName ?? ''
  if (typeof raw !== 'string') return fail(CODES.BAD_REQUEST, REMARK_MSG.format)
  const name = readText(raw).trim()
  if ([...name].length > REMARK_MAX) return fail(CODES.BAD_REQUEST, REMARK_MSG.tooLong)
  if (targetId === user!.userId) return fail(CODES.BAD_REQUEST, REMARK_MSG.self)
  if (!userExists(ctx, targetId)) return fail(CODES.BAD_REQUEST, REMARK_MSG.missing)
  setRemark(ctx, user!.userId, targetId, name)
  return ok(null, '添加备注成功')
}
