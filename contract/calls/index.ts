// The eleven groups of the call table, in merge order.
import type { ApiRow, CallForm } from './rows.ts'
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

/** What every call takes and gives, by name. */
export type CallTypes = g01.Calls & g02.Calls & g03.Calls & g04.Calls & g05.Calls & g06.Calls & g07.Calls & g08.Calls & g09.Calls & g10.Calls & g11.Calls

/** Every name of the table, as the type of its calls lists it. */
export type CallName = keyof CallTypes & string

type Row = (typeof modules)[number]['rows'][number]

/** The call form of a name's row. */
export type FormOf<N extends CallName> = Extract<Row, { name: N }>['form'] & CallForm

/** The body a call takes. */
export type BodyOf<N extends CallName> = CallTypes[N]['body']

/** The `data` of a call's successful reply. */
export type ReplyOf<N extends CallName> = CallTypes[N]['reply']

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type NamesTyped<M extends { rows: readonly ApiRow[] }, C> = Same<M['rows'][number]['name'], keyof C>

/** Per group: does its `Calls` name exactly its rows? */
export type EveryRowTyped = [
  NamesTyped<typeof g01, g01.Calls>,
  NamesTyped<typeof g02, g02.Calls>,
  NamesTyped<typeof g03, g03.Calls>,
  NamesTyped<typeof g04, g04.Calls>,
  NamesTyped<typeof g05, g05.Calls>,
  NamesTyped<typeof g06, g06.Calls>,
  NamesTyped<typeof g07, g07.Calls>,
  NamesTyped<typeof g08, g08.Calls>,
  NamesTyped<typeof g09, g09.Calls>,
  NamesTyped<typeof g10, g10.Calls>,
  NamesTyped<typeof g11, g11.Calls>,
]
type AllTrue<T extends true[]> = T
/** The check itself: a group whose names differ turns one entry false, and this line fails. */
export type RowsChecked = AllTrue<EveryRowTyped>
