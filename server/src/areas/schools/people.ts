// Another user's show data as a result's reader needs it: the public part of
// the profile, whether the reader follows them and whether the reader blocked
// them. The profile pages' area takes this call over when it lands.
import { ok, fail, CODES } from '../../envelope'
import { followOf, isBlocking } from '../../content/index'
import { showDataOf } from '../profile/profile'
import type { Handler } from '../../types'
import { idOf, badId } from './query'

const PUBLIC_FIELDS = ['userId', 'nickName', 'userAvatar', 'avatarUrl', 'userIntro', 'gradeName', 'labelList', 'userCurrentFansNum', 'userCurrentFocusNum', 'vipFlag'] as const

const getUserOtherShowDataOther: Handler = ({ id, ctx, user }) => {
  const uid = idOf(id)
  if (!uid) return badId()
  const data = showDataOf(ctx, Number(uid))
  if (!data) return fail(CODES.BAD_REQUEST, '用户不存在或已注销')
  const out: Record<string, unknown> = {}
  for (const k of PUBLIC_FIELDS) if (data[k] !== undefined) out[k] = data[k]
  out.myFocusState = followOf(ctx, 'user', user!.userId, Number(uid)).state
  out.blockState = isBlocking(ctx, 'user', user!.userId, Number(uid)) ? 2 : 1
  return ok(out)
}

export const peopleHandlers: Record<string, Handler> = { getUserOtherShowDataOther }
