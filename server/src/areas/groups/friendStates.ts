// Friends on the API side. The chat service holds the friendships; the state
// the app reports after a request, an acceptance or an ending is kept only
// when the chat service bears it out, and the friend list is read from the
// chat service itself.
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readChoice, readId, readRecord, readText } from '../../frame/body'
import type { ServerContext, SignedInHandler } from '../../types'
import { putFriendState } from './queries'
import { nowOf } from '../../clock'
import { chatOf } from '../../chat/service'
import { appUserIdOf } from '../../../../contract/chat/ids'
import { followedIds, isFollowing, MUTUAL, NOT_MUTUAL } from '../../content/follows'
import { MARKED, NOT_MARKED } from '../../content/marks'
import { searchTerm } from '../../db/textSearch'

export const FRIEND_STATE = { REQUESTED: 2, ACCEPTED: 3, ENDED: 4 } as const
export const STATE_UNCHANGED_MSG = '好友状态未变化'

/** Whether the chat service shows what the reported state says. */
function bornOut(ctx: ServerContext, me: number, friend: number, state: number): boolean {
  const chat = chatOf(ctx)
  const relation = chat.relation(me, friend)
  const friends = relation === 'CheckResult_Type_BothWay' || relation === 'CheckResult_Type_AWithB'
  if (state === FRIEND_STATE.REQUESTED) return chat.hasFriendRequest(me, friend) || friends
  if (state === FRIEND_STATE.ACCEPTED) return chat.isFriendBothWays(me, friend)
  return relation === 'CheckResult_Type_NoRelation' || chat.isBlocked(me, friend)
}

function keepState(ctx: ServerContext, me: number, friend: number, state: number): void {
  putFriendState(ctx, me, friend, state, nowOf(ctx))
}

export const updateUserImFriendState: SignedInHandler<'updateUserImFriendState'> = ({ ctx, user, body }) => {
  const me = user.userId
  const friend = readId(body.friendUserId)
  const state = readChoice(body.state, [FRIEND_STATE.REQUESTED, FRIEND_STATE.ACCEPTED, FRIEND_STATE.ENDED] as const)
  if (friend === me || !bornOut(ctx, me, friend, state)) return fail(CODES.BAD_REQUEST, STATE_UNCHANGED_MSG)
  keepState(ctx, me, friend, state)
  return ok({ friendUserId: friend, state })
}

/**
 * `saveTXLFriendMsg` {txStudentId}: a friend request of the address list, told after the chat service took it.
 * The peer comes as a chat user id ("cv_" + id) or an app user id; the request is kept as the requested state,
 * and only when the chat service shows it.
 */
export const saveTXLFriendMsg: SignedInHandler<'saveTXLFriendMsg'> = ({ ctx, user, body }) => {
  const me = user.userId
  const raw = readText(body.txStudentId, 40)
  const friend = Number(/^\d{1,15}$/.test(raw) ? raw : appUserIdOf(raw))
  if (!Number.isInteger(friend) || friend <= 0 || friend === me || !bornOut(ctx, me, friend, FRIEND_STATE.REQUESTED)) {
    return fail(CODES.BAD_REQUEST, STATE_UNCHANGED_MSG)
  }
  keepState(ctx, me, friend, FRIEND_STATE.REQUESTED)
  return ok(null)
}

/** The caller's chat friends, 20 a page, each with the follow state between the two (ImFriendInfo). */
export const pageMyImFriendInfo: SignedInHandler<'pageMyImFriendInfo'> = ({ ctx, user, body }) => {
  const me = user.userId
  const chat = chatOf(ctx)
  const name = searchTerm(readRecord(body.queryRequest).queryName)
  const all = chat
    .friendsOf(me)
    .map((id) => ({ id: Number(appUserIdOf(id)), profile: chat.profile(id) }))
    .filter((f) => f.id > 0 && f.profile && (!name || f.profile.nick.includes(name)))
  const { limit, offset } = pageArgs(body, 20)
  const page = all.slice(offset, offset + limit)
  const mine = followedIds(ctx, 'user', me, page.map((f) => f.id))
  const dataList = page.map((f) => {
    const followed = mine.has(f.id)
    return {
      userId: f.id,
      friendData: {
        userId: f.id,
        userAvatar: f.profile!.avatar,
        userNickName: f.profile!.nick,
        myFocusState: followed ? MARKED : NOT_MARKED,
        alwaysFocusFlag: isFollowing(ctx, 'user', f.id, me) ? MUTUAL : NOT_MUTUAL,
      },
    }
  })
  return ok({ dataList, totalNum: all.length })
}
