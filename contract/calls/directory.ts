// The calls of the server's directory area (server/src/areas/directory/): the alumni directory.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { StudentQueryKey } from '../types/postgraduate.ts'
import type { FocusListQuery, StudentAndGroupSearch, StudentBatches, StudentCard, StudentSearch } from '../types/profile.ts'

export const area = 'directory'

export const rows = [
  row('listLinkPageRecommendAppStudent', 'post', '/kxApp/queryStudent/listLinkPageRecommendAppStudent', 'data'),
  row('getRomStudentAvatarList', 'post', '/cvOpen/sysConstant/getRomStudentAvatarList', 'data'),
  row('queryAppStudentAndAppChatData', 'post', '/app/queryData/queryAppStudentAndAppChatData', 'data'),
  row('listAppStudent', 'post', '/kxApp/queryStudent/listAppStudent', 'data'),
  row('pageMyUserFocus', 'post', '/kxApp/queryUserFocus/pageMyUserFocus', 'data'),
  row('homeStudentQueryKeyList', 'post', '/cvOpen/sysConstant/homeStudentQueryKeyList', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  listLinkPageRecommendAppStudent: Call<Paged<{ queryMainKey?: string }>, StudentBatches>
  getRomStudentAvatarList: Call<Record<string, never>, string[]>
  queryAppStudentAndAppChatData: Call<{ queryMainKey: string }, StudentAndGroupSearch>
  listAppStudent: Call<StudentSearch, StudentCard[]>
  pageMyUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  homeStudentQueryKeyList: Call<Record<string, never>, StudentQueryKey[]>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
