// The label tree and its recommended clubs as both label pages load them:
// the tree is kept under "userLabelTree", and the clubs come 12 a page, each
// show starting at page 1, each refresh the next page and after the last one
// page 1 again; a failed page leaves the page number where it was.
import { ApiCatalogue } from '@/api'
import { setStorageSync } from '@/runtime'
import { pagedList, type PagedList } from '@/common/pagedList'
import { CLUB_GROUP, clubChip, type ClubRow, type UserLabelGroup } from './labelChoice'

export const CLUB_PAGE_SIZE = 12

/** What the pages hold of the club pages (reactive copies lose the private parts). */
export type ClubPages = Pick<ClubPagedList, 'total' | 'list' | 'lastPage' | 'reload' | 'retry'>

/** The recommended clubs take no query. */
export type ClubPagedList = PagedList<ClubRow, Record<string, never>>

export function clubPages(): ClubPagedList {
  return pagedList<ClubRow, Record<string, never>>({ pageSize: CLUB_PAGE_SIZE, query: {}, fetch: (record) => ApiCatalogue.pageQueryRecommendAppClub(record) })
}

/**
 * The tree as a part of a page's first screen: kept once answered and handed
 * to `show`, which answers the groups as the page holds them; their club
 * groups then get their first page.
 */
export function labelTreeCall(clubs: ClubPages, show: (groups: UserLabelGroup[]) => UserLabelGroup[]) {
  return {
    fetch: () => ApiCatalogue.userLabelTree(),
    take: (data: unknown) => showFirstClubPages(clubs, show(takeLabelTree(data))),
    refused: () => show([]),
  }
}

/** The groups of a tree that arrived, kept under "userLabelTree". */
export function takeLabelTree(data: unknown): UserLabelGroup[] {
  setStorageSync('userLabelTree', data)
  return Array.isArray(data) ? (data as UserLabelGroup[]) : []
}

/** The club groups get their first page (the groups as shown, so the chips follow). */
export function showFirstClubPages(clubs: ClubPages, groups: UserLabelGroup[]): void {
  for (const group of groups) if (Number(group.labelType) === CLUB_GROUP) void showClubPage(clubs, group, true)
}

export async function showClubPage(clubs: ClubPages, group: UserLabelGroup, first: boolean): Promise<void> {
  const startOver = first || (clubs.total !== null && clubs.list.length >= clubs.total)
  // A refresh is a tap: after a failed page it asks that page again, as a scroll would not.
  const arrived = startOver ? await clubs.reload() : await clubs.retry()
  if (!arrived) return
  group.childrenList = clubs.lastPage.map((row) => clubChip(row, group.labelType))
}
