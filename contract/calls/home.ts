// The calls of the server's home area (server/src/areas/home/): the blocks of the home and mine tabs.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { MiddleBanner } from '../types/jobs.ts'
import type { AppBanner } from '../types/postgraduate.ts'
import type { HomeStudentQuery, StudentBatches } from '../types/profile.ts'

export const area = 'home'

export const rows = [
  // Chat groups and recommended students
  row('listHomePageRecommendAppStudent', 'post', '/kxApp/queryStudent/listHomePageRecommendAppStudent', 'data'),
  // Own account data, labels and group chats
  row('getMyCurrentPointNum', 'post', '/kxApp/myInfo/getMyCurrentPointNum', 'data'),
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  row('listOnActionPostgraduateBanner', 'post', '/cvOpen/queryOpenBanner/listOnActionPostgraduateBanner', 'data'),
  row('listPublicAppJobBanner', 'post', '/cvOpen/queryOpenBanner/listPublicAppJobBanner', 'data'),
  row('listAppHomeBanner', 'post', '/cvOpen/queryOpenBanner/listAppHomeBanner', 'ignored,data'),
  row('appUserMiddleBanner', 'post', '/cvOpen/queryOpenBanner/appUserMiddleBanner', 'ignored,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // Chat groups and recommended students
  listHomePageRecommendAppStudent: Call<HomeStudentQuery, StudentBatches>
  // Own account data, labels and group chats
  getMyCurrentPointNum: Call<Record<string, never>, number>
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  listOnActionPostgraduateBanner: Call<Record<string, never>, AppBanner[]>
  listPublicAppJobBanner: Call<Record<string, never>, AppBanner[]>
  listAppHomeBanner: Call<Record<string, never>, AppBanner[]>
  appUserMiddleBanner: Call<Record<string, never>, MiddleBanner>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
