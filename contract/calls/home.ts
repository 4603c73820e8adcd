// The calls of the server's home area (server/src/areas/home/): the blocks of the home and mine tabs.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { MiddleBanner } from '../types/jobs.ts'
import type { AppBanner } from '../types/postgraduate.ts'
import type { HomeStudentQuery, StudentBatches } from '../types/profile.ts'

export const area = 'home'

export const rows = [
  row('listHomePageRecommendAppStudent', 'post', '/kxApp/queryStudent/listHomePageRecommendAppStudent', 'data'),
  row('getMyCurrentPointNum', 'post', '/kxApp/myInfo/getMyCurrentPointNum', 'data'),
  row('listOnActionPostgraduateBanner', 'post', '/cvOpen/queryOpenBanner/listOnActionPostgraduateBanner', 'data'),
  row('listPublicAppJobBanner', 'post', '/cvOpen/queryOpenBanner/listPublicAppJobBanner', 'data'),
  row('listAppHomeBanner', 'post', '/cvOpen/queryOpenBanner/listAppHomeBanner', 'ignored,data'),
  row('appUserMiddleBanner', 'post', '/cvOpen/queryOpenBanner/appUserMiddleBanner', 'ignored,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  listHomePageRecommendAppStudent: Call<HomeStudentQuery, StudentBatches>
  getMyCurrentPointNum: Call<Record<string, never>, number>
  listOnActionPostgraduateBanner: Call<Record<string, never>, AppBanner[]>
  listPublicAppJobBanner: Call<Record<string, never>, AppBanner[]>
  listAppHomeBanner: Call<Record<string, never>, AppBanner[]>
  appUserMiddleBanner: Call<Record<string, never>, MiddleBanner>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
