// The user's own guide lists (published, bought, collected, visited), each a
// paged list of its own, ten a page, filtered by the guide source.
import { ApiCatalogue } from '@/api'
import { pagedList, type PagedList } from '@/common/pagedList'
import type { TreasureBookQuery, TreasureBookRow } from '@contract/types/guides'

export type MyGuideCall = 'pageMyCreatedAppTreasureBook' | 'pageMyBuyAppTreasureBook' | 'pageMyCollectedAppTreasureBook' | 'pageMyVisitedAppTreasureBook'

export function myGuideList(call: MyGuideCall, query: TreasureBookQuery): PagedList<TreasureBookRow, TreasureBookQuery> {
  return pagedList<TreasureBookRow, TreasureBookQuery>({ pageSize: 10, query, fetch: (r) => ApiCatalogue[call](r) })
}

/** The page title of a source: 1 the application guides, anything else the job guides. */
export const myGuidesTitle = (source: unknown): string => (String(source ?? '') === '1' ? '我的申研宝典' : '我的求职宝典')
