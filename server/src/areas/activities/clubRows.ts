// Club activities in the entry form of the club pages: the activity under
// `activityInfo`, its members under `memberInfo` and its sign-ups.
import type { ServerContext } from '../../types'
import type { ClubActivityQuery } from '../../core/services'
import type { ListPage } from '../../../../contract/paging'
import type { ClubActivityRow } from '../../../../contract/types/activities'
import { activityInfoOf, clubActivityPage, clubActivityPeople, memberCounts } from './queries'

/**
 * Reads the page first, then fetches counts and people with one call each for all its ids, and
 * matches the people to their activities in memory.
 */
export function clubActivityRows(ctx: ServerContext, q: ClubActivityQuery): ListPage<ClubActivityRow> {
  const { rows, totalNum } = clubActivityPage(ctx, q)
  const ids = rows.map((r) => r.id)
  const counts = memberCounts(ctx, ids)
  const people = clubActivityPeople(ctx, ids)
  const dataList = rows.map((a) => {
    // `mine` holds whatever sign-ups the query returned, `accepted` just those in state 3. With
    // states 3, 3 and 2, the member list and its size give two people while the order list gives
    // three.
    const mine = people.filter((p) => p.activity_id === a.id)
    const accepted = mine.filter((p) => p.state === 3)
    return {
      activityInfo: activityInfoOf(ctx, a, counts.get(a.id) ?? 0),
      memberInfo: { activityMemberList: accepted.map((p) => ({ userId: p.user_id, activityMemberAvatarUrl: p.user_avatar })), activityMemberSize: accepted.length },
      appletActivityOrderVOList: mine.map((p) => ({ userId: p.user_id, userHeadUrl: p.user_avatar })),
    }
  })
  return { dataList, totalNum }
}
