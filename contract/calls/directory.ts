// The calls of the server's directory area (server/src/areas/directory/): the alumni directory.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { StudentQueryKey } from '../types/postgraduate.ts'
import type { FocusListQuery, StudentAndGroupSearch, StudentBatches, StudentCard, StudentSearch } from '../types/profile.ts'

export const area = 'directory'

export const rows = [
  // Chat groups and recommended students
  row('listLinkPageRecommendAppStudent', 'post', '/kxApp/queryStudent/listLinkPageRecommendAppStudent', 'data'),
  // Open data, under /cvOpen
  row('getRomStudentAvatarList', 'post', '/cvOpen/sysConstant/getRomStudentAvatarList', 'data'),
  // Signed-in calls, under /app
  row('queryAppStudentAndAppChatData', 'post', '/app/queryData/queryAppStudentAndAppChatData', 'data'),
  // Signed-in calls, under /kxApp
  row('listAppStudent', 'post', '/kxApp/queryStudent/listAppStudent', 'data'),
  // Market lists, follows and fans
  row('pageMyUserFocus', 'post', '/kxApp/queryUserFocus/pageMyUserFocus', 'data'),
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  row('homeStudentQueryKeyList', 'post', '/cvOpen/sysConstant/homeStudentQueryKeyList', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // Chat groups and recommended students
  listLinkPageRecommendAppStudent: Call<Paged<{ queryMainKey?: string }>, StudentBatches>
  // Open data, under /cvOpen
  getRomStudentAvatarList: Call<Record<string, never>, string[]>
  // Signed-in calls, under /app
  queryAppStudentAndAppChatData: Call<{ queryMainKey: string }, StudentAndGroupSearch>
  // Signed-in calls, under /kxApp
  listAppStudent: Call<StudentSearch, StudentCard[]>
  // Market lists, follows and fans
  pageMyUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  homeStudentQueryKeyList: Call<Record<string, never>, StudentQueryKey[]>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
