// Another user's show data as the signed-in user sees it: the public part of
// the profile, and the viewer's own relation to that user (follow, block,
// remark) and that user's privacy switch.
import { ok, fail } from '../../frame/envelope'
import { readId } from '../../frame/body'
import { followOf, isBlocking } from '../../content/index'
import type { ServerContext, SignedInHandler } from '../../types'
import type { MyShowData, OtherShowData } from '../../../../contract/types/account'
import { ACCOUNT_CANCELLED, personRow } from '../../core/people'
import { studentNumber } from '../../core/people'
import { remarkOf } from './queries'

/** Answer of a profile whose account is gone. */
export const CANCELLED_CODE = 415
export const CANCELLED_MSG = '该用户已注销'

export const NOT_BLOCKED = 1
export const BLOCKED_BY_ME = 2
export const FANS_HIDDEN = 2

const AUTH_STATE_INFO: Record<number, string> = { 1: '未认证', 2: '认证中', 3: '已认证', 4: '认证失败' }
const APPROVED = 3

/** Fields of every user's show data that this area knows: the privacy switch, the identity and real-name states. */
export function profileShowPart(ctx: ServerContext, userId: number): Partial<MyShowData> {
  const flag = Number(ctx.services.settings?.fansFocusFlag?.(userId) ?? 1)
  const identity = ctx.services.identity
  const authState = Number(identity?.recordFor?.(userId)?.authState ?? 1)
  const realName = Number(identity?.realNameFor?.(userId)?.realNameAuthState ?? 1)
  return { userPrivate: { displayFansFocusFlag: flag }, authStateInfo: AUTH_STATE_INFO[authState] ?? '', realNameState: realName }
}

export function isCancelled(ctx: ServerContext, userId: number): boolean {
  const row = personRow(ctx, userId)
  return !row || row.account_state === ACCOUNT_CANCELLED
}

/** `getUserOtherShowData`: the user in the path; 415 when the account is gone. */
export const getUserOtherShowData: SignedInHandler<'getUserOtherShowData'> = ({ ctx, user, id }) => {
  const targetId = readId(id)
  const viewer = user.userId
  if (isCancelled(ctx, targetId)) return fail(CANCELLED_CODE, CANCELLED_MSG)
  const data = ctx.services.profile.showData(targetId)
  if (!data) return fail(CANCELLED_CODE, CANCELLED_MSG)
  // The name and number from the identity check are shown once the check passed.
  const approved = Number(data.authState) === APPROVED
  const out: OtherShowData = {
    ...publicPart(data),
    studentName: approved ? data.studentName : '',
    studentId: approved ? studentNumber(targetId) : '',
    remarkName: targetId === viewer ? '' : remarkOf(ctx, viewer, targetId),
    myFocusState: followOf(ctx, 'user', viewer, targetId).state,
    blockState: isBlocking(ctx, 'user', viewer, targetId) ? BLOCKED_BY_ME : NOT_BLOCKED,
  }
  return ok(out)
}

/** What anyone may see of a user; the phone, password flag and VIP end stay with the owner. */
function publicPart(d: MyShowData) {
  const { userId, nickName, userAvatar, avatarUrl, userIntro, gradeName, labelList, userCurrentFansNum, userCurrentFocusNum, vipFlag, realNameState, authStateInfo, userPrivate, schoolName } = d
  return { userId, nickName, userAvatar, avatarUrl, userIntro, gradeName, labelList, userCurrentFansNum, userCurrentFocusNum, vipFlag, realNameState, authStateInfo, userPrivate, schoolName }
}
