// The calls of the server's dictionary area (server/src/areas/dictionary/): the server dictionary the app caches as "getsysconstant", made before any later area's seed reads a grade or its plugin adds a section.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { SysConstantSections } from '../types/sysConstant.ts'

export const area = 'dictionary'

export const rows = [
  row('getsysconstant', 'post', '/cvOpen/sysConstant/getSysConstant', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /** Every section the areas added, whatever the body names: the handler reads no body. */
  getsysconstant: Call<Record<string, never>, SysConstantSections>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
