// The group lists: the public groups (recommended first, searchable, paged),
// the caller's own groups, the open groups of one category and today's hot
// groups, and the recommended groups of the home tab.
import { ok, fail } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readInt, readRecord, readText } from '../../frame/body'
import type { ServerContext, SignedInHandler } from '../../types'
import { eventCountsSince } from './queries'
import { nowOf } from '../../clock'
import { chatOf } from '../../chat/service'
import { OPTION } from './joins'
import { clubRecord, GROUP_MISSING_MSG, groupView, inCategory, listedGroups, visibleGroup, type ListedGroup } from '../../chat/groupMirror'
import { searchTerm } from '../../db/textSearch'

const DAY_MS = 24 * 60 * 60 * 1000
export const HOT_LIST_SIZE = 20
/** `orderDataKeyFlag`: 1 most members first, 2 newest first; anything else keeps the listed order. */
export const ORDER = { MEMBERS: '1', NEWEST: '2' } as const

/**
 * Slices after filtering and sorting, so `totalNum` counts every match and not just the page. With
 * limit 10 and offset 20, 24 rows give the last 4 and a `totalNum` of 24; an offset past the end
 * gives an empty page with the same total.
 */
function pageOf<T>(rows: T[], body: Record<string, unknown>, size: number) {
  const { limit, offset } = pageArgs(body, size)
  return { page: rows.slice(offset, offset + limit), totalNum: rows.length }
}

export const getChatGroupViewByChatGroup: SignedInHandler<'getChatGroupViewByChatGroup'> = ({ ctx, user, id }) => {
  const g = visibleGroup(ctx, readText(id, 64), user.userId)
  return g ? ok(groupView(ctx, g)) : fail(404, GROUP_MISSING_MSG)
}

export const pageAppRecommendChatGroupAndOpenChatGroup: SignedInHandler<'pageAppRecommendChatGroupAndOpenChatGroup'> = ({ ctx, user, body }) => {
  // An empty term keeps every listed group. Otherwise the name must contain the term exactly as
  // written, upper and lower case included.
  const name = searchTerm(readRecord(body.queryRequest).queryName)
  const rows = listedGroups(ctx, user.userId).filter((r) => !name || r.group.name.includes(name))
  const { page, totalNum } = pageOf(rows, body, 10)
  return ok({ dataList: page.map((r) => groupView(ctx, r.group)), totalNum })
}

/** The home tab's strip: the recommended groups only. */
export const pageAppRecommendChatGroup: SignedInHandler<'pageAppRecommendChatGroup'> = ({ ctx, user, body }) => {
  const rows = listedGroups(ctx, user.userId).filter((r) => r.mirror.recommend_sort > 0)
  const { page, totalNum } = pageOf(rows, body, 3)
  return ok({ dataList: page.map((r) => groupView(ctx, r.group)), totalNum })
}

export const listMyChatGroup: SignedInHandler<'listMyChatGroup'> = ({ ctx, user }) => ok(chatOf(ctx).groupsOf(user.userId).map((g) => groupView(ctx, g)))

/**
 * Code 0, also the fallback for a missing `chatGroupType`, means no category filter. The filter
 * builds a new array, so the sorts below reorder that copy and not the list they were given.
 */
function openGroups(ctx: ServerContext, userId: number, body: Record<string, unknown>): ListedGroup[] {
  const code = readInt(body.chatGroupType, 0)
  const rows = listedGroups(ctx, userId).filter((r) => !code || inCategory(r.group, code))
  const order = readText(body.orderDataKeyFlag)
  if (order === ORDER.MEMBERS) rows.sort((a, b) => b.group.memberNum - a.group.memberNum)
  if (order === ORDER.NEWEST) rows.sort((a, b) => b.mirror.created_at - a.mirror.created_at)
  return rows
}

export const listFullOpenGroup: SignedInHandler<'listFullOpenGroup'> = ({ ctx, user, body }) => ok(openGroups(ctx, user.userId, body).map((r) => clubRecord(r.group)))

/** Today's hot groups: the most joins of the last day, then the most members. */
export const listFullOpenGroupForRecommend: SignedInHandler<'listFullOpenGroupForRecommend'> = ({ ctx, user, body }) => {
  const since = nowOf(ctx) - DAY_MS
  // Counts reported joins only, not invitations. A group without a join since then has no entry in
  // the map.
  const joins = eventCountsSince(ctx, OPTION.JOINED, since)
  // The `has` filter must come before the sort, whose `!` relies on both groups having a count.
  // This sort overrides the order asked for in the body, which survives only between groups equal
  // on both keys. Two groups with 3 joins each and 28 and 40 members differ by 0 on joins, so the
  // one with 40 comes first.
  const rows = openGroups(ctx, user.userId, body)
    .filter((r) => joins.has(r.group.groupID))
    .sort((a, b) => joins.get(b.group.groupID)! - joins.get(a.group.groupID)! || b.group.memberNum - a.group.memberNum)
  return ok(rows.slice(0, HOT_LIST_SIZE).map((r) => clubRecord(r.group)))
}
