// The calls of the server's userMsgRecords area (server/src/areas/userMsgRecords/): pushed-message records.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { Marked, PushedNotice, PushedQuery } from '../types/notices.ts'

export const area = 'userMsgRecords'

export const rows = [
  row('getUserMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserMsgRecordList', 'data'),
  row('pageQueryUserMsgRecord', 'post', '/app/queryUserMsgRecord/pageQueryUserMsgRecord', 'data'),
  row('getUserNoReadMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserNoReadMsgRecordList', 'data'),
  row('updateBatchUserMsgRecordIsPushedFlag', 'post', '/app/manageUserMsgRecord/updateBatchUserMsgRecordIsPushedFlag', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  getUserMsgRecordList: Call<PushedQuery, PushedNotice[]>
  pageQueryUserMsgRecord: Undescribed
  getUserNoReadMsgRecordList: Undescribed
  updateBatchUserMsgRecordIsPushedFlag: Call<{ msgRecordIdList: (number | string)[] }, Marked>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
