// Market users: the caller's market card, a seller's public profile and the
// follows and fans lists both ways. Follows and blocks are the shared
// machinery's, under the scope "goofish" (the question box's people area
// lists the market blacklist).
import { fail, ok, type Envelope } from '../../frame/envelope'
import { readRecord, readText, BodyError, BAD_FIELD_MSG } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ListPage } from '../../../../contract/paging'
import type { GoofishUserCard } from '../../../../contract/types/market'
import type { FocusPerson } from '../../../../contract/types/questionBox'
import type { ServerContext, SignedInHandler, SignedInInput, SignedInTable } from '../../types'
import {
  fansCount,
  followCount,
  isBlocking,
  isFollowing,
  pageFans,
  pageFollows,
  personRows,
  MARKED,
  NOT_MARKED,
  OTHER_USER,
  VIEWER_SELF,
  USER_MISSING_MSG,
} from '../../content/index'
import { FANS_HIDDEN, type SettingsService } from '../../core/services'
import { GOOFISH, sellerTotals } from './queries'
import { personRow, userExists, type PersonRow } from '../../core/people'

export const MARKET_PAGE_SIZE = 10

/** `refuseUserFlag` of a profile: no block, the viewer blocked the user, the user blocked the viewer. */
export const REFUSE = { NONE: 1, BY_VIEWER: 2, OF_VIEWER: 3 } as const

const USER_MISSING = 404

/**
 * A market user id as pages pass it: the app user id, or the chat form "u" +
 * that id (only that one leading letter is taken off). Anything else is no id.
 */
export function marketUserId(v: unknown): number {
  const s = readText(v)
  const digits = /^u\d{1,15}$/.test(s) ? s.slice(1) : s
  if (!/^\d{1,15}$/.test(digits) || Number(digits) <= 0) throw new BodyError(BAD_FIELD_MSG)
  return Number(digits)
}

/** The market card of a user: who they are, their follows and fans, and their items' totals. */
function marketCard(ctx: ServerContext, u: PersonRow): GoofishUserCard {
  return {
    userId: u.id,
    nickName: u.nick_name,
    avatarUrl: u.user_avatar,
    focusCount: followCount(ctx, GOOFISH, u.id),
    fansCount: fansCount(ctx, GOOFISH, u.id),
    ...sellerTotals(ctx, u.id),
  }
}

export const getGoofishMyInfo: SignedInHandler<'getGoofishMyInfo'> = ({ ctx, user }) => {
  const u = personRow(ctx, user.userId)
  return u ? ok(marketCard(ctx, u)) : fail(USER_MISSING, USER_MISSING_MSG)
}

export const getGoofishUserPublicInfo: SignedInHandler<'getGoofishUserPublicInfo'> = ({ ctx, user, body }) => {
  const u = personRow(ctx, marketUserId(body.queryGoofishUserId))
  if (!u) return fail(USER_MISSING, USER_MISSING_MSG)
  const me = user.userId
  const refuseUserFlag = isBlocking(ctx, GOOFISH, me, u.id) ? REFUSE.BY_VIEWER : isBlocking(ctx, GOOFISH, u.id, me) ? REFUSE.OF_VIEWER : REFUSE.NONE
  return ok({
    ...marketCard(ctx, u),
    owerFlag: u.id === me ? VIEWER_SELF : OTHER_USER,
    focusState: isFollowing(ctx, GOOFISH, me, u.id) ? MARKED : NOT_MARKED,
    refuseUserFlag,
  })
}

type Direction = 'focus' | 'fans'
type MarketPeopleCall = 'pageMyGoofishFocusUserInfo' | 'pageMyGoofishFansUserInfo' | 'pageUserGoofishFocusUserInfo' | 'pageUserGoofishFansUserInfo'

/** A follows or fans list: the caller's own, or `queryGoofishUserId`'s as the caller sees it. */
function peopleList(direction: Direction, whose: 'mine' | 'user'): SignedInHandler<MarketPeopleCall> {
  return ({ ctx, user, body }: SignedInInput): Envelope<ListPage<FocusPerson>> => {
    const me = user.userId
    const page = pageArgs(body, MARKET_PAGE_SIZE)
    const ownerId = whose === 'mine' ? me : marketUserId(readRecord(body.queryRequest).queryGoofishUserId)
    if (whose === 'user' && ownerId !== me) {
      if (!userExists(ctx, ownerId)) return fail(USER_MISSING, USER_MISSING_MSG)
      // The owner's privacy switch keeps their lists to themselves.
      const settings = ctx.services.settings as SettingsService | undefined
      if (settings?.fansFocusFlag(ownerId) === FANS_HIDDEN) return ok({ dataList: [], totalNum: 0 })
    }
    const { rows, totalNum } = (direction === 'focus' ? pageFollows : pageFans)(ctx, GOOFISH, ownerId, page)
    return ok({ dataList: personRows(ctx, GOOFISH, me, rows), totalNum })
  }
}

export const peopleHandlers = {
  getGoofishMyInfo,
  getGoofishUserPublicInfo,
  pageMyGoofishFocusUserInfo: peopleList('focus', 'mine'),
  pageMyGoofishFansUserInfo: peopleList('fans', 'mine'),
  pageUserGoofishFocusUserInfo: peopleList('focus', 'user'),
  pageUserGoofishFansUserInfo: peopleList('fans', 'user'),
} satisfies SignedInTable
