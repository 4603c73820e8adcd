// TEMPORARY: the catalogue issue replaces this with the eleven groups.
import { row, type ApiRow } from '../rows'

export const groups: { name: string; rows: ApiRow[] }[] = [
  { name: 'system', rows: [row('getAppSysConfig', 'post', '/cvOpen/sysConfig/getAppSysConfig', 'data')] },
]

export const allRows: ApiRow[] = groups.flatMap((g) => g.rows)
