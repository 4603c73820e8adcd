// The calls of the server's chat area (server/src/areas/chat/): the stand-in chat service.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'

export const area = 'chat'

export const rows = [
  row('genImStudentSig', 'post', '/kxApp/im/genImStudentSig', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  genImStudentSig: Call<Record<string, never>, string>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
