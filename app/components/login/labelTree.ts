// The label tree and its recommended clubs as both label pages load them:
// the tree is kept under "userLabelTree", and the clubs come 12 a page, each
// show starting at page 1, each refresh the next page and after the last one
// page 1 again; a failed page leaves the page number where it was.
import { ApiCatalogue } from '@/api'
import { setStorageSync } from '@/runtime'
import { isOk } from '@/untils/request'
import { pagedList, type PagedList } from '@/common/pagedList'
import type { LoadState } from '@/common/loadState'
import { CLUB_GROUP, clubChip, type ClubRow, type UserLabelGroup } from './labelChoice'

export const CLUB_PAGE_SIZE = 12

/** What the pages hold of the club pages (reactive copies lose the private parts). */
export type ClubPages = Pick<PagedList<ClubRow>, 'total' | 'list' | 'lastPage' | 'reload' | 'loadMore'>

export function clubPages(): PagedList<ClubRow> {
  return pagedList<ClubRow>({ pageSize: CLUB_PAGE_SIZE, query: {}, fetch: (record) => ApiCatalogue.pageQueryRecommendAppClub(record) })
}

/**
 * The tree's groups, [] when the server refused, null when the call failed on
 * the way (`load` holds that for the error state); the club groups get their first page.
 */
export async function loadLabelTree(clubs: ClubPages, load: Pick<LoadState, 'take'>): Promise<UserLabelGroup[] | null> {
  const res = await ApiCatalogue.userLabelTree()
  if (!load.take(res)) return null
  if (!isOk(res)) return []
  const groups = takeLabelTree(res.data)
  showFirstClubPages(clubs, groups)
  return groups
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
  const arrived = startOver ? await clubs.reload() : await clubs.loadMore()
  if (!arrived) return
  group.childrenList = clubs.lastPage.map((row) => clubChip(row, group.labelType))
}
