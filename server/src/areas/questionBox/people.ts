// The question box's people: a user's card as a viewer sees it (counters,
// follow and block states), the questions on their page, their follows and
// fans, and the two blacklists (the question box's and the market's) with
// their counts. Follows and blocks are the content machinery's "quest" scope
// (the market's "goofish"); a block either way withholds the user's questions.
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { readId, readOption, readRecord, readText } from '../../frame/body'
import { pageArgs, type PageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import type { QuestPost } from '../../../../contract/types/questionBox'
import type { ForumPost } from '../../../../contract/types/forum'
import {
  BLOCK_SELF_MSG,
  DEFAULT_AVATAR,
  FOLLOW_SELF_MSG,
  MARKED,
  MISSING_CODE,
  NOT_MARKED,
  USER_MISSING_MSG,
  blockCount,
  blockStands,
  collectCounts,
  fansCount,
  followCount,
  followedIds,
  isBlocking,
  likeCounts,
  pageFans,
  pageFollows,
  setBlock,
  setFollow,
  blockRows,
  personRows,
} from '../../content/index'
import { ACCOUNT_CANCELLED, personRow, userExists, type PersonRow } from '../../core/people'
import { HIDDEN_MSG, hidesLists } from '../../content/profile'

export const QUEST = 'quest'
/** The forum's record type, under which its posts' likes and collects are kept. */
const POST = 'commentTheme'
export const QUESTION_PAGE_SIZE = 20
export const PEOPLE_PAGE_SIZE = 10

/** `refuseUserFlag`: 1 no block, 2 the viewer blocked the user, 3 the user blocked the viewer, 4 the account is cancelled. */
export const REFUSE = { NONE: 1, MINE: 2, THEIRS: 3, CANCELLED: 4 } as const

export const PEOPLE_MSG = {
  blockedFollow: '该用户在黑名单中，无法关注',
} as const

const live = (u: PersonRow | undefined) => !!u && u.account_state !== ACCOUNT_CANCELLED

export function refuseFlag(ctx: ServerContext, viewerId: number, u: PersonRow): number {
  if (u.id === viewerId) return REFUSE.NONE
  if (isBlocking(ctx, QUEST, viewerId, u.id)) return REFUSE.MINE
  if (isBlocking(ctx, QUEST, u.id, viewerId)) return REFUSE.THEIRS
  if (!live(u)) return REFUSE.CANCELLED
  return REFUSE.NONE
}

const sum = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0)

/** The card of `userId` as `viewerId` sees it (`QuestUserCard`). */
export function questCard(ctx: ServerContext, viewerId: number, u: PersonRow) {
  const ids = ctx.services.forum.questionBoxPostIds(u.id, viewerId)
  const questionLikes = sum(likeCounts(ctx, POST, ids))
  return {
    userId: u.id,
    nickName: u.nick_name,
    avatarUrl: u.user_avatar || DEFAULT_AVATAR,
    fansCount: fansCount(ctx, QUEST, u.id),
    focusCount: followCount(ctx, QUEST, u.id),
    likedCount: questionLikes + ctx.services.forum.answerLikesOf(u.id, viewerId),
    focusState: followedIds(ctx, QUEST, viewerId, [u.id]).has(u.id) ? MARKED : NOT_MARKED,
    refuseUserFlag: refuseFlag(ctx, viewerId, u),
    totalCommentThemeCount: ids.length,
    totalGetCommentThemeLikedCount: questionLikes,
    totalGetCommentThemeCollectedCount: sum(collectCounts(ctx, POST, ids)),
  }
}

/** Question-box question rows: post list items with `commentThemeDataInfo`, whose id the like call sends. */
export function questionRows(items: ForumPost[]): QuestPost[] {
  return items.map((item) => {
    const post = item.commentTheme
    return {
      ...item,
      commentThemeDataInfo: { commentThemeId: post.commentThemeId, likedCount: post.likedCount, myLikedState: post.myLikedState, collectCount: post.collectCount },
    }
  })
}

const missingUser = (): Envelope<never> => fail(MISSING_CODE, USER_MISSING_MSG)
const list = <T>(dataList: T[], totalNum: number) => ok({ dataList, totalNum })

/** `getQuestModuleUserInfo` ({queryOtherUserId}). */
export const getQuestModuleUserInfo: SignedInHandler<'getQuestModuleUserInfo'> = ({ ctx, user, body }) => {
  const u = personRow(ctx, readId(body.queryOtherUserId))
  return u ? ok(questCard(ctx, user.userId, u)) : missingUser()
}

/** `getQuestMyInfo`: the caller's own card, with the counts of their replies and collected questions. */
export const getQuestMyInfo: SignedInHandler<'getQuestMyInfo'> = ({ ctx, user }) => {
  const me = user.userId
  const u = personRow(ctx, me)
  if (!u) return missingUser()
  const collected = ctx.services.forum.markedPosts(me, 'collect', { limit: 1, offset: 0 }).totalNum
  return ok({ ...questCard(ctx, me, u), replyQuestCount: ctx.services.forum.ownAnswerCount(me), collectedQuestCount: collected })
}

/** `pageAppOtherQuestCommentTheme` (`queryOtherUserId` beside `pageRequest`): nothing while a block stands either way. */
export const pageAppOtherQuestCommentTheme: SignedInHandler<'pageAppOtherQuestCommentTheme'> = ({ ctx, user, body }) => {
  const me = user.userId
  const u = personRow(ctx, readId(body.queryOtherUserId))
  if (!u) return missingUser()
  if (refuseFlag(ctx, me, u) !== REFUSE.NONE) return list([], 0)
  const { items, totalNum } = ctx.services.forum.questionBoxPosts(u.id, me, pageArgs(body, QUESTION_PAGE_SIZE))
  return list(questionRows(items), totalNum)
}

/** `pageAppUserCollectedQuestCommentTheme`: the posts the caller collected, latest first. */
export const pageAppUserCollectedQuestCommentTheme: SignedInHandler<'pageAppUserCollectedQuestCommentTheme'> = ({ ctx, user, body }) => {
  const me = user.userId
  const r = ctx.services.forum.markedPosts(me, 'collect', pageArgs(body, PEOPLE_PAGE_SIZE))
  return list(questionRows(r.items), r.totalNum)
}

// ---- follows and fans --------------------------------------------------------------

type Pager = (ctx: ServerContext, scope: 'quest', userId: number, page: PageArgs) => { rows: { userId: number; followedAt: number }[]; totalNum: number }

/** The four list calls: the caller's own lists, or those of `queryQuestUserId`. */
function focusList(pager: Pager, ofOther: boolean): SignedInHandler<'pageMyQuestFocusUserInfo'> {
  return ({ ctx, user, body }) => {
    const me = user.userId
    const named = readText(readRecord(body.queryRequest).queryQuestUserId, 15)
    let whose = me
    if (ofOther) {
      whose = readId(named)
      if (!userExists(ctx, whose)) return missingUser()
      // The owner's privacy switch keeps their follows and fans to themselves, here as on the profile.
      if (whose !== me && hidesLists(ctx, whose)) return fail(CODES.BAD_REQUEST, HIDDEN_MSG[pager === pageFans ? 'fans' : 'follows'])
    }
    const r = pager(ctx, QUEST, whose, pageArgs(body, PEOPLE_PAGE_SIZE))
    return list(personRows(ctx, QUEST, me, r.rows), r.totalNum)
  }
}

/** `saveQuestUserFocus` ({focusUserId, optionType}): a follow across a block is refused. */
export const saveQuestUserFocus: SignedInHandler<'saveQuestUserFocus'> = ({ ctx, user, body }) => {
  const me = user.userId
  const targetId = readId(body.focusUserId)
  const option = readOption(body)
  if (targetId === me) return fail(CODES.BAD_REQUEST, FOLLOW_SELF_MSG)
  const u = personRow(ctx, targetId)
  if (!u) return missingUser()
  if (option === 1) {
    if (!live(u)) return missingUser()
    if (blockStands(ctx, QUEST, me, targetId)) return fail(CODES.BAD_REQUEST, PEOPLE_MSG.blockedFollow)
  }
  return ok(setFollow(ctx, QUEST, me, targetId, option === 1))
}

// ---- blacklists ----------------------------------------------------------------------

/** Blocks (`on`) or unblocks the user named in `commentThemeUserId`. */
function questBlock(on: boolean): SignedInHandler<'saveCommentThemeRefuseUser' | 'deleteCommentThemeRefuseUser'> {
  return ({ ctx, user, body }) => {
    const me = user.userId
    const targetId = readId(body.commentThemeUserId)
    if (targetId === me) return fail(CODES.BAD_REQUEST, BLOCK_SELF_MSG)
    if (on && !userExists(ctx, targetId)) return missingUser()
    setBlock(ctx, QUEST, me, targetId, on)
    return ok(null)
  }
}

export const peopleHandlers = {
  getQuestModuleUserInfo,
  getQuestMyInfo,
  pageAppOtherQuestCommentTheme,
  pageAppUserCollectedQuestCommentTheme,
  pageMyQuestFocusUserInfo: focusList(pageFollows, false),
  pageMyQuestFansUserInfo: focusList(pageFans, false),
  pageUserQuestFocusUserInfo: focusList(pageFollows, true),
  pageUserQuestFansUserInfo: focusList(pageFans, true),
  saveQuestUserFocus,
  saveUserQuestFocus: saveQuestUserFocus,
  saveCommentThemeRefuseUser: questBlock(true),
  deleteCommentThemeRefuseUser: questBlock(false),
  listCommentThemeRefuseUserBlockRecord: ({ ctx, user }) => ok(blockRows(ctx, QUEST, user.userId)),
  getMyCommentThemeRefuseUserCountNum: ({ ctx, user }) => ok(blockCount(ctx, QUEST, user.userId)),
  listGoofishRefuseUserBlockRecord: ({ ctx, user }) => ok(blockRows(ctx, 'goofish', user.userId)),
  getMyGoofishRefuseUserCountNum: ({ ctx, user }) => ok(blockCount(ctx, 'goofish', user.userId)),
} satisfies SignedInTable
