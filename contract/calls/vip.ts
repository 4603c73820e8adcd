// The calls of the server's vip area (server/src/areas/vip/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { VipConfig } from '../types/account.ts'

export const area = 'vip'

export const rows = [
  row('getVipConfig', 'post', '/cvOpen/sysConstant/getVipConfig', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  getVipConfig: Call<Record<string, never>, VipConfig>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
