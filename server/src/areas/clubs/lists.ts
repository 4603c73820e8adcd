// The club lists: the active categories, all clubs by category and name, the
// clubs the user joined, follows and manages, and the clubs' activities.
import { readIdList, readInt, readRecord } from '../../frame/body'
import { ok, type Envelope } from '../../frame/envelope'
import type { ListPage } from '../../../../contract/paging'
import type { ClubCard } from '../../../../contract/types/clubs'
import { pageArgs, type PageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { activeCategories, categoryNames, clubIdsOfCategory, clubListRows, clubPage, managesAnyClub, type ClubList, type ClubListQuery } from './queries'
import { searchTerm } from '../../db/textSearch'

/** The filters of a club list: a name (`queryName`, or `queryMainKey`) and a category. */
function listQueryOf(body: Record<string, unknown>): ClubListQuery {
  // The filters sit under `queryRequest`, not at the top of the body. An empty name and a category
  // of 0 mean no filter, since `clubPage` adds a condition only for a truthy value.
  const q = readRecord(body?.queryRequest)
  return {
    name: searchTerm(q.queryName) || searchTerm(q.queryMainKey),
    categoryId: readInt(q.queryClubCategoryId, 0),
  }
}

/** One page of a club list, each club with its category name. */
function pageClubs(ctx: ServerContext, viewer: number, list: ClubList, q: ClubListQuery, page: PageArgs): Envelope<ListPage<ClubCard>> {
  const { rows, totalNum } = clubPage(ctx, list, viewer, q, page)
  // `clubPage` selects only the club's own columns, so the category names are joined on here. The
  // map also holds categories that are switched off, and their clubs keep a name in the lists.
  const names = categoryNames(ctx)
  const named = rows.map((r) => ({ ...r, category_name: names.get(r.category_id) ?? '' }))
  return ok({ dataList: clubListRows(ctx, named, viewer), totalNum })
}

const listOnActionClubCategory: SignedInHandler<'listOnActionClubCategory'> = ({ ctx }) => {
  return ok(activeCategories(ctx).map((r) => ({ clubCategoryId: r.id, clubCategoryName: r.category_name, bannerUrl: r.banner_url })))
}

const pageAppQueryClubInfo: SignedInHandler<'pageAppQueryClubInfo'> = ({ body, ctx, user }) => pageClubs(ctx, user.userId, 'all', listQueryOf(body), pageArgs(body))

const pageAppUserOwnerJoinClubInfo: SignedInHandler<'pageAppUserOwnerJoinClubInfo'> = ({ body, ctx, user }) => pageClubs(ctx, user.userId, 'joined', listQueryOf(body), pageArgs(body))

/**
 * One handler serves two routes; the table below registers it under both names.
 */
const pageFollowedClubs: SignedInHandler<'pageAppUserOwnerFocusClubInfo' | 'pageMyFocusClub'> = ({ body, ctx, user }) => pageClubs(ctx, user.userId, 'followed', listQueryOf(body), pageArgs(body))

/**
 * This list reads `club_managers`, so being a club's `link_user_id` is not enough to see the club
 * here.
 */
const pageAppGroupUserClubInfo: SignedInHandler<'pageAppGroupUserClubInfo'> = ({ body, ctx, user }) => pageClubs(ctx, user.userId, 'managed', listQueryOf(body), pageArgs(body))

/** The clubs whose activities a request asks for: its `queryClubIdList`, else the clubs of its category; null for every club. */
function activityClubs(ctx: ServerContext, body: Record<string, unknown>): number[] | null {
  const q = readRecord(body?.queryRequest)
  const ids = readIdList(q.queryClubIdList)
  // Explicit ids win over the category: ids 4 and 9 sent with category 2 give just 4 and 9.
  if (ids.length) return ids
  const categoryId = readInt(q.queryClubCategoryId, 0)
  // Null means no restriction, while an empty array means a category without clubs. The caller
  // depends on the difference.
  if (!categoryId) return null
  return clubIdsOfCategory(ctx, categoryId)
}

function clubActivities(when: 'future' | 'past'): SignedInHandler<'pageAppClubFutureActivityInfo' | 'pageAppClubExpireActivityInfo'> {
  return ({ body, ctx }) => {
    const clubs = activityClubs(ctx, body)
    const page = pageArgs(body)
    // This must return before the service call. Null is passed on as an empty `clubIds`, which
    // stands for every club, so an empty category let through would list the activities of all
    // clubs.
    if (clubs && !clubs.length) return ok({ dataList: [], totalNum: 0 })
    // Activities are searched by `queryMainKey` alone; `queryName`, which the club lists prefer,
    // is not read here.
    const key = searchTerm(readRecord(body?.queryRequest).queryMainKey)
    return ok(ctx.services.activities.clubActivities({ clubIds: clubs ?? [], when, key, ...page }))
  }
}

/**
 * The flag is 2 for yes and 1 for no, as in `myFocusFlag`.
 */
const getCheckUserHasClubSZFlag: SignedInHandler<'getCheckUserHasClubSZFlag'> = ({ ctx, user }) => ok({ clubManageFlag: managesAnyClub(ctx, user.userId) ? 2 : 1 })

export const listHandlers = {
  listOnActionClubCategory,
  pageAppQueryClubInfo,
  pageAppUserOwnerJoinClubInfo,
  pageAppUserOwnerFocusClubInfo: pageFollowedClubs,
  pageMyFocusClub: pageFollowedClubs,
  pageAppGroupUserClubInfo,
  pageAppClubFutureActivityInfo: clubActivities('future'),
  pageAppClubExpireActivityInfo: clubActivities('past'),
  getCheckUserHasClubSZFlag,
} satisfies SignedInTable
