// The name a user gives someone they follow. It lives on this server only,
// is seen only by the one who set it, and comes back as `remarkName` on the
// show data and on the people rows.
import { nowOf } from '../../clock'
import { fail, ok, CODES } from '../../frame/envelope'
import { readId, readText } from '../../frame/body'
import { userExists } from '../../content/follows'
import type { SignedInHandler } from '../../types'
import { setRemark } from './queries'

export const REMARK_MAX = 10

export const REMARK_MSG = {
  tooLong: `备注最多不超过${REMARK_MAX}个字`,
  self: '不能给自己设置备注',
  missing: '用户不存在或已注销',
  format: '备注格式错误',
} as const

/** `updateFriendRemarkName`: the user in the path, `remarkName` of at most ten characters, empty allowed. */
export const updateFriendRemarkName: SignedInHandler<'updateFriendRemarkName'> = ({ ctx, user, id, body }) => {
  const targetId = readId(id)
  const raw = body.remarkName ?? ''
  if (typeof raw !== 'string') return fail(CODES.BAD_REQUEST, REMARK_MSG.format)
  const name = readText(raw).trim()
  if ([...name].length > REMARK_MAX) return fail(CODES.BAD_REQUEST, REMARK_MSG.tooLong)
  if (targetId === user.userId) return fail(CODES.BAD_REQUEST, REMARK_MSG.self)
  if (!userExists(ctx, targetId)) return fail(CODES.BAD_REQUEST, REMARK_MSG.missing)
  setRemark(ctx, user.userId, targetId, name, nowOf(ctx))
  return ok(null, '添加备注成功')
}
