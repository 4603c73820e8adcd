// Second-hand market and the server dictionary.
import { row, type ApiRow, type Call } from './rows.ts'
import type { GoofishDetail, GoofishItem, GoofishQuery, GoofishSaveBody } from '../types/market.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { MarkResult } from '../types/content.ts'
import type { DiaryQuery, DiaryRecord } from '../types/knowledge.ts'
import type { SysDictionary } from '../types/account.ts'

/**
 * Declares the second-hand market calls, one diary lookup and the server dictionary, with `rows`
 * giving the path and arguments of a call and `Calls` giving its types under the same name.
 */
export const groupName = 'market'

export const rows = [
  row('saveGoofishData', 'post', '/app/goofish/saveGoofishData', 'data'),
  row('pageAppQueryGoofish', 'post', '/app/goofish/pageAppQueryGoofish', 'data'),
  row('goofishView', 'post', '/app/goofish/goofishView/', 'id'),
  row('collectGoofish', 'post', '/app/goofish/collectGoofish/', 'id,data'),
  row('likeGoofish', 'post', '/app/goofish/likeGoofish/', 'id,data'),
  row('getCustomerDiaryById', 'post', '/app/customerDiary/getCustomerDiaryById', 'data'),
  row('getsysconstant', 'post', '/cvOpen/sysConstant/getSysConstant', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  /** Answers the text the form shows. */
  saveGoofishData: Call<GoofishSaveBody, string>
  pageAppQueryGoofish: Call<Paged<GoofishQuery>, ListPage<GoofishItem>>
  goofishView: Call<Record<string, never>, GoofishDetail>
  collectGoofish: Call<{ optionType: number }, MarkResult>
  /**
   * Uses `likeOptionType` where `collectGoofish` uses `optionType`; a body built for one is
   * rejected by the other at compile time.
   */
  likeGoofish: Call<{ likeOptionType: number }, MarkResult>
  getCustomerDiaryById: Call<DiaryQuery, DiaryRecord>
  /**
   * The key is lower case throughout while the path ends in `getSysConstant`, so take the name
   * from here and not from the path.
   */
  getsysconstant: Call<Record<string, never>, SysDictionary>
}
