// The address-book blacklist: the users the caller blocked, one list with the
// chat service's (both are the shared blocks of scope "user"), so a removal
// here and one there agree whichever answers first.
import { ok } from '../../frame/envelope'
import { readId } from '../../frame/body'
import { blockCount, blockedUserIds, setBlock } from '../../content/index'
import type { ServerContext, SignedInTable } from '../../types'
import { blockedUserReader } from './queries'
import type { TxlBlockedUser } from '../../../../contract/types/friends'
import { ACCOUNT_CANCELLED } from '../../core/people'
import { studentNumber } from '../../core/people'

export const ACCOUNT_EXISTS = 1
export const ACCOUNT_GONE = 2

/** BlockedUserRow: newest block first. */
export function blockedRows(ctx: ServerContext, userId: number): TxlBlockedUser[] {
  const ids = blockedUserIds(ctx, 'user', userId)
  const one = blockedUserReader(ctx)
  return ids.flatMap((id) => {
    const u = one(id)
    if (!u) return []
    const gone = u.account_state === ACCOUNT_CANCELLED
    const approved = u.auth_state === 3
    return [
      {
        companyUserId: u.id,
        userId: u.id,
        studentId: approved ? studentNumber(u.id) : '',
        avatarUrl: gone ? '' : u.user_avatar,
        nickName: u.nick_name,
        // The name from the identity check, once it passed; the nickname otherwise.
        studentName: approved && u.student_name ? u.student_name : u.nick_name,
        userClearFlag: gone ? ACCOUNT_GONE : ACCOUNT_EXISTS,
        registerDate: '',
      },
    ]
  })
}

export const addressBookHandlers = {
  getMyTxlBlockCountNum: ({ ctx, user }) => ok(blockCount(ctx, 'user', user.userId)),
  listTxlCompanyUserBlockRecord: ({ ctx, user }) => ok(blockedRows(ctx, user.userId)),
  // The app user's id in the path; lifting a block that is already gone answers as done.
  deleteTxlBlockUser: ({ ctx, user, id }) => {
    setBlock(ctx, 'user', user.userId, readId(id), false)
    return ok(null, '已移出黑名单')
  },
} satisfies SignedInTable
