// The eleven groups of the call table, in merge order.
import type { ApiRow } from './rows.ts'
import * as g01 from './group01.ts'
import * as g02 from './group02.ts'
import * as g03 from './group03.ts'
import * as g04 from './group04.ts'
import * as g05 from './group05.ts'
import * as g06 from './group06.ts'
import * as g07 from './group07.ts'
import * as g08 from './group08.ts'
import * as g09 from './group09.ts'
import * as g10 from './group10.ts'
import * as g11 from './group11.ts'

export interface ApiGroup {
  name: string
  rows: readonly ApiRow[]
}

const modules = [g01, g02, g03, g04, g05, g06, g07, g08, g09, g10, g11]

export const groups: ApiGroup[] = modules.map((m) => ({ name: m.groupName, rows: m.rows }))

export const allRows: ApiRow[] = groups.flatMap((g) => g.rows)

/** This is the whole table; a build's start-up code holds only part of it and loads the rest with `loadGroups`. */
export const partial = false
export const loadGroups = (): Promise<{ groups: ApiGroup[] }> => Promise.resolve({ groups })

type NamesOf<M extends { rows: readonly ApiRow[] }> = M['rows'][number]['name']

/** Every name of the table; plain `string` as soon as one group does not keep its literals. */
export type CatalogueName = NamesOf<(typeof modules)[number]>
