// The calls of the server's settings area (server/src/areas/settings/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { UserPrivate } from '../types/account.ts'

export const area = 'settings'

export const rows = [
  row('getUserPrivate', 'post', '/kxApp/manageUserPrivate/getUserPrivate', 'ignored,data'),
  row('editUserDisplayFansAndFocusFlag', 'post', '/kxApp/manageUserPrivate/editUserDisplayFansAndFocusFlag/', 'id,data'),
  row('editUserAvatar', 'post', '/kxApp/manageUser/editUserAvatar', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  getUserPrivate: Call<Record<string, never>, UserPrivate>
  editUserDisplayFansAndFocusFlag: Call
  editUserAvatar: Call<{ avatarUrl: string; avatarSourceId: number }>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
