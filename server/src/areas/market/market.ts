// The second-hand market ("闲置"): items by campus and category with likes,
// collects, wants and views, publishing, sellers' public cards, market
// follows and fans both ways, the market blacklist and market reminders.
// Reads are built by records.ts from the queries of queries.ts; likes,
// collects, follows and blocks are the shared content machinery's.
import { nowOf } from '../../clock'
import { fail, ok, okList, CODES, type Envelope } from '../../frame/envelope'
import { readChoice, readId, readIdList, readRecord, readText } from '../../frame/body'
import { searchTerm } from '../../db/textSearch'
import { pageArgs } from '../../frame/paging'
import type { Area, HandlerInput, ServerContext, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import type { RecordPage } from '../../content/keptRecords'
import type { ListPage } from '../../../../contract/paging'
import type { GoofishItem } from '../../../../contract/types/market'
import {
  blockedEitherWay,
  blockHandler,
  blockStands,
  collectHandler,
  followHandler,
  likeHandler,
  registerTarget,
  startVisit,
  visitCount,
  isFollowing,
  MARKED,
  NOT_MARKED,
} from '../../content/index'
import { onAccountCancelled } from '../../core/lifecycle'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { cacheReplies } from '../../frame/replyCache'
import { CATEGORIES, USAGE_LABELS, goofishRows, goofishRowTexts } from './records'
import {
  GOOFISH,
  OFFERED_STATES,
  STATE,
  SQUARE_TABLES,
  type ItemRow,
  addWant,
  findItem,
  forgetUser,
  latestWant,
  ownItem,
  pageMarkedItems,
  pageSellerItems,
  pageSquare,
  pageWantedItems,
  setItemState,
  visibleItem,
  wantCounts,
  wantOf,
} from './queries'
import { authSchoolId, saveGoofishData } from './publish'
import { marketUserId, peopleHandlers, MARKET_PAGE_SIZE } from './people'
import { remind, reminderText } from './messages'
import { seedMarket } from './seed'
import { nickNameOf } from '../../core/people'

export const SQUARE_PAGE_SIZE = 20

export const MARKET_MSG = {
  missing: '物品不存在或已下架',
  ownWant: '不能想要自己发布的物品',
  notOffered: '该物品已卖出或已下架',
  noWant: '请先点击“想要”',
  blocked: '你们之间存在拉黑关系，无法操作',
} as const

registerTarget(GOOFISH, {
  exists: (ctx, id, userId) => !!visibleItem(ctx, id, userId),
  ownerOf: (ctx, id) => findItem(ctx, id)?.user_id ?? null,
})

const missing = () => fail(404, MARKET_MSG.missing)
const query = (body: Record<string, unknown>) => readRecord(body.queryRequest)

function itemList(ctx: ServerContext, me: number, page: RecordPage<ItemRow> & { totalNum: number; capped?: boolean }): Envelope<ListPage<GoofishItem>> {
  return okList(goofishRowTexts(ctx, page, me), page.totalNum, page.capped)
}

/** The campus a square query asks for; without one, the caller's own, else the first of the dictionary. */
function squareSchool(ctx: ServerContext, v: unknown, me: number): number {
  const given = readText(v)
  if (given) return readId(given)
  return authSchoolId(ctx, me) ?? dictionaryOf(ctx).schools()[0]?.schoolId ?? 0
}

const pageAppQueryGoofish: SignedInHandler<'pageAppQueryGoofish'> = ({ ctx, user, body }) => {
  const q = query(body)
  const me = user.userId
  return itemList(
    ctx,
    me,
    pageSquare(
      ctx,
      { schoolId: squareSchool(ctx, q.querySchoolId, me), categoryIds: readIdList(q.queryGoofishCategoryIdList, CATEGORIES.length), keyword: searchTerm(q.queryMainKey) },
      me,
      pageArgs(body, SQUARE_PAGE_SIZE),
    ),
  )
}

const pageUserGoofish: SignedInHandler<'pageUserGoofish'> = ({ ctx, user, body }) => {
  const me = user.userId
  const sellerId = marketUserId(query(body).queryUserId)
  if (sellerId !== me && blockedEitherWay(ctx, GOOFISH, me, sellerId)) return ok({ dataList: [], totalNum: 0 })
  return itemList(ctx, me, pageSellerItems(ctx, sellerId, me, pageArgs(body, MARKET_PAGE_SIZE)))
}

const mine = (read: (ctx: ServerContext, me: number, page: ReturnType<typeof pageArgs>) => { rows: ItemRow[]; totalNum: number }): SignedInHandler<'pageMyGoofish' | 'pageQueryAppUserFocusGoofish' | 'pageQueryAppUserLikedGoofish' | 'pageQueryAppUserWantGoofish'> =>
  ({ ctx, user, body }) => itemList(ctx, user.userId, read(ctx, user.userId, pageArgs(body, SQUARE_PAGE_SIZE)))

const itemId = (input: HandlerInput) => readId(input.id)

const goofishView: SignedInHandler<'goofishView'> = (input) => {
  const { ctx, user } = input
  const me = user.userId
  const item = visibleItem(ctx, itemId(input), me)
  if (!item) return missing()
  const visit = startVisit(ctx, me, GOOFISH, item.id)
  return ok({
    ...goofishRows(ctx, [item], me)[0],
    viewCount: visitCount(ctx, GOOFISH, item.id),
    focusState: isFollowing(ctx, GOOFISH, me, item.user_id) ? MARKED : NOT_MARKED,
    ...visit,
  })
}

/** "我想要": kept once per user and item; the seller hears of the first one. */
const wantGoofish: SignedInHandler<'wantGoofish'> = (input) => {
  const { ctx, user } = input
  const me = user.userId
  const item = visibleItem(ctx, itemId(input), me)
  if (!item) return missing()
  if (item.user_id === me) return fail(CODES.BAD_REQUEST, MARKET_MSG.ownWant)
  if (!(OFFERED_STATES as readonly number[]).includes(item.state)) return fail(CODES.BAD_REQUEST, MARKET_MSG.notOffered)
  // A want reaches the seller: a block either way stands in its way.
  if (blockStands(ctx, GOOFISH, me, item.user_id)) return fail(CODES.BAD_REQUEST, MARKET_MSG.blocked)
  const added = addWant(ctx, item.id, me, nowOf(ctx))
  if (added) remind(ctx, item.user_id, reminderText.wanted(nickNameOf(ctx, me), item.title), me)
  return ok({ state: MARKED, count: wantCounts(ctx, [item.id]).get(item.id) ?? 0 })
}

/** The buyer's own reminder that their want waits for the seller's consent: of the item named, else of their latest want. */
const saveGoofishWantFriendMsg: SignedInHandler<'saveGoofishWantFriendMsg'> = ({ ctx, user, body }) => {
  const me = user.userId
  const named = readText(body.goofishId)
  const row = named ? wantOf(ctx, me, readId(named)) : latestWant(ctx, me)
  const item = row ? visibleItem(ctx, row.id, me) : undefined
  if (!item) return fail(CODES.BAD_REQUEST, MARKET_MSG.noWant)
  remind(ctx, me, reminderText.waiting(item.title), item.user_id)
  return ok()
}

/** The seller marks their own item sold (5) or taken down (6); the item id comes as `caseThemeId`, or `goofishId`. */
const changeAppUserOwnerGoofishState: SignedInHandler<'changeAppUserOwnerGoofishState'> = ({ ctx, user, body }) => {
  const state = readChoice(body.state, [STATE.SOLD, STATE.TAKEN_DOWN] as const)
  const id = readId(readText(body.goofishId) || readText(body.caseThemeId))
  const item = ownItem(ctx, id, user.userId)
  if (!item) return missing()
  setItemState(ctx, item.id, state, nowOf(ctx))
  return ok()
}

const follow = followHandler(GOOFISH, { idField: 'focusUserId' })

/** Follows in the market; a block either way stands in the way, and the followed user hears of a new fan. */
const saveGoofishUserFocus: SignedInHandler<'saveGoofishUserFocus'> = async (input) => {
  const { ctx, user, body } = input
  const me = user.userId
  const targetId = readId(body.focusUserId)
  const on = readChoice(body.optionType, [1, 2] as const) === 1
  if (on && blockStands(ctx, GOOFISH, me, targetId)) return fail(CODES.BAD_REQUEST, MARKET_MSG.blocked)
  const before = isFollowing(ctx, GOOFISH, me, targetId)
  const res = await follow(input)
  if (res.code === 200 && on && !before) remind(ctx, targetId, reminderText.followed(nickNameOf(ctx, me)), me)
  return res
}

const getAppUserAuthSchoolId: SignedInHandler<'getAppUserAuthSchoolId'> = ({ ctx, user }) => {
  const id = authSchoolId(ctx, user.userId)
  return ok(id === null ? null : { authSchoolId: id })
}

/** The shared machinery's calls, mapped one line each. */
export const marketHandlers = {
  likeGoofish: likeHandler(GOOFISH, { optionField: 'likeOptionType' }),
  collectGoofish: collectHandler(GOOFISH),
  saveGoofishRefuseUser: blockHandler(GOOFISH, true),
  deleteGoofishRefuseUser: blockHandler(GOOFISH, false),
} satisfies HandlerTable

const marketSignedIn = {
  saveGoofishData,
  getAppUserAuthSchoolId,
  pageAppQueryGoofish,
  pageUserGoofish,
  pageMyGoofish: mine((ctx, me, page) => pageSellerItems(ctx, me, me, page)),
  pageQueryAppUserFocusGoofish: mine((ctx, me, page) => pageMarkedItems(ctx, 'collect', me, page)),
  pageQueryAppUserLikedGoofish: mine((ctx, me, page) => pageMarkedItems(ctx, 'like', me, page)),
  pageQueryAppUserWantGoofish: mine((ctx, me, page) => pageWantedItems(ctx, me, page)),
  goofishView,
  wantGoofish,
  saveGoofishWantFriendMsg,
  changeAppUserOwnerGoofishState,
  saveGoofishUserFocus,
  ...peopleHandlers,
} satisfies SignedInTable

export const marketArea: Area = {
  name: 'market',
  handlers: marketHandlers,
  signedIn: marketSignedIn,
  seed: seedMarket,
  plugin(_app, ctx) {
    // The square and its searches are kept between writes.
    cacheReplies(ctx, 'pageAppQueryGoofish', SQUARE_TABLES)
    const dict = dictionaryOf(ctx)
    dict.addSection('goofishCategoryDictionary', () => ({ goofishCategoryInfoList: [...CATEGORIES] }))
    dict.addSection('goofishUseLabel', () => ({ goofishUseLabelList: [...USAGE_LABELS] }))
    onAccountCancelled(ctx, (userId) => forgetUser(ctx, userId))
  },
}
