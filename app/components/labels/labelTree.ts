// The label tree and its recommended clubs as both label pages load them:
// the tree is kept under "userLabelTree", and the clubs come 12 a page, each
// show starting at page 1, each refresh the next page and after the last one
// page 1 again; a failed page leaves the page number where it was.
import { ApiCatalogue } from '@/api'
import { setStorageSync } from '@/runtime'
import { pagedList, type PagedList } from '@/common/pagedList'
import type { LoadsItself } from '@/common/pageLoad'
import { CLUB_GROUP, clubChip, type ClubRow, type UserLabelGroup } from './labelChoice'

export const CLUB_PAGE_SIZE = 12

/** What the pages hold of the club pages (reactive copies lose the private parts). */
export type ClubPages = Pick<ClubPagedList, 'total' | 'list' | 'lastPage' | 'pageNumber' | 'phase' | 'serverFailed' | 'reload' | 'retry'>

/** The recommended clubs take no query. */
export type ClubPagedList = PagedList<ClubRow, Record<string, never>>

export function clubPages(): ClubPagedList {
  return pagedList<ClubRow, Record<string, never>>({ pageSize: CLUB_PAGE_SIZE, query: {}, fetch: (record) => ApiCatalogue.pageQueryRecommendAppClub(record) })
}

/** The tree as a part of a page's first screen: kept once answered and handed to `show`; a refused tree shows no groups. */
export function labelTreeCall(show: (groups: UserLabelGroup[]) => void) {
  return {
    fetch: () => ApiCatalogue.userLabelTree(),
    take: (data: unknown) => show(takeLabelTree(data)),
    refused: () => show([]),
  }
}

/**
 * The clubs' first page as a part of a page's first screen, beside the tree:
 * a page that did not come shows the error state and its retry asks it
 * again; `fill` puts the page that came into the club groups. `clubs` is read
 * when it runs, so that the page's reactive copy sees where it stands.
 */
export function clubsPart(clubs: () => ClubPages, fill: () => void): LoadsItself {
  return {
    reload: async () => (await clubs().reload()) && fill(),
    retry: async () => (await clubs().retry()) && fill(),
    get phase() {
      return clubs().phase
    },
    get serverFailed() {
      return clubs().serverFailed
    },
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

/** The club page that came last, as the chips of every club group (none before a page came). */
export function fillClubGroups(clubs: ClubPages, groups: UserLabelGroup[]): void {
  if (clubs.pageNumber === 0) return
  for (const group of groups) if (Number(group.labelType) === CLUB_GROUP) group.childrenList = clubs.lastPage.map((row) => clubChip(row, group.labelType))
}

export async function showClubPage(clubs: ClubPages, group: UserLabelGroup, first: boolean): Promise<void> {
  const startOver = first || (clubs.total !== null && clubs.list.length >= clubs.total)
  // A refresh is a tap: after a failed page it asks that page again, as a scroll would not.
  const arrived = startOver ? await clubs.reload() : await clubs.retry()
  if (!arrived) return
  group.childrenList = clubs.lastPage.map((row) => clubChip(row, group.labelType))
}
