// The calls of the server's sysConfig area (server/src/areas/sysConfig/).
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { AppSysConfig, FlowStepPic } from '../types/account.ts'

export const area = 'sysConfig'

export const rows = [
  row('getAppSysConfig', 'post', '/cvOpen/sysConfig/getAppSysConfig', 'ignored,data'),
  row('listAppUseFlowStepPicInfo', 'post', '/app/queryAppUseFlowStepPic/listAppUseFlowStepPicInfo', 'data'),
  row('listSysPtRole', 'post', '/app/querySysPtRole/listSysPtRole', 'data'),
  row('listComponentFromFullData', 'post', '/queryComponentFrom/listComponentFromFullData', 'data'),
  row('listSysDefaultModulePostPaper', 'post', '/app/querySysModulePostPaper/listSysDefaultModulePostPaper', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  getAppSysConfig: Call<Record<string, never>, AppSysConfig>
  listAppUseFlowStepPicInfo: Call<Record<string, never>, FlowStepPic[]>
  listSysPtRole: Undescribed
  listComponentFromFullData: Undescribed
  listSysDefaultModulePostPaper: Undescribed
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
