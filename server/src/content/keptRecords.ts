// The records of list rows kept between writes, shared by every viewer and
// every list that shows the row: a page not kept then reads only its ids and
// joins kept JSON texts. A record is kept as its JSON text with the few values
// that depend on the viewer (their marks, their follow) left as slots, once as
// its author sees it and once as everyone else does. Triggers on every table a
// record shows drop exactly the records a write touches: by the row's id, by
// another key the record shows (its author, its topic), or every record of
// the kind for a small table they all read.
import type { RecordTexts } from '../frame/envelope'
import type { ServerContext } from '../types'
import { nowOf } from '../clock'
import { MARKED, NOT_MARKED, viewerMarks } from './marks'
import { followedIds } from './follows'
import { onWrites } from '../db/writeTriggers'

declare module '../core/services' {
  interface Services {
    /** The kept list-row records, made on first use. */
    keptRecords?: RecordStore
  }
}

/** Records kept at most per kind; the oldest goes first. */
export const MAX_RECORDS = 20_000

/** One table a kind's records show, and how a write to it finds the records it touches. */
export interface Watch {
  table: string
  /** The column naming what the write touches; absent for a table every record reads (all are dropped). */
  column?: string
  /** Which key of the records the column holds; 'id' (the default) for the row itself. */
  key?: string
  /** Only an UPDATE of these columns touches the records (an INSERT or DELETE always does). */
  columns?: readonly string[]
  /** SQL the written row must meet, `$` standing for the row (NEW or OLD). */
  when?: string
}

/** A kind of list row whose records are kept. */
export interface RecordKind<Row, Rec extends object = object> {
  name: string
  watches: readonly Watch[]
  idOf(row: Row): number
  authorOf(row: Row): number
  /** The keys beside the id that a watch names (`author` is the author's id), read from the row. */
  keysOf?(row: Row): Record<string, number | null>
  /** The rows of `ids` (any order; a missing one left out). */
  rowsOf(ctx: ServerContext, ids: readonly number[]): Row[]
  /** The records of `rows` as `viewerId` sees them, `slot(name)` standing for each value that depends on the viewer. */
  records(ctx: ServerContext, rows: readonly Row[], viewerId: number, slot: (name: string) => number): Rec[]
  /** What must settle before a record is read (reviews come due without a write). */
  before?(ctx: ServerContext): void
  /** For a record that reads the clock: the first instant after `now` at which it could read differently. */
  until?(row: Row, now: number): number
}

/** A record's JSON text in UTF-8 cut at its slots: `parts[0] slot[0] parts[1] ...`. */
interface Template {
  parts: Buffer[]
  slots: string[]
}

interface Entry {
  authorId: number
  keys: [string, number][]
  /** The clock's span in which the record reads as built. */
  builtAt: number
  until: number
  /** As everyone but the author sees it. */
  other?: Template
  /** As the author sees it. */
  own?: Template
}

interface KindStore {
  entries: Map<number, Entry>
  /** Ids of the kept records by key and value (the author's id ...). */
  byKey: Map<string, Map<number, Set<number>>>
}

interface RecordStore {
  kinds: Map<string, KindStore>
}

// A slot is a number no record holds, written where the viewer's value goes.
const SLOT_BASE = -7309870000000

function storeOf(ctx: ServerContext): RecordStore {
  if (!ctx.services.keptRecords) {
    const store: RecordStore = { kinds: new Map() }
    ctx.db.function('kept_records_drop', { deterministic: false, varargs: false }, (kind: unknown, key: unknown, value: unknown) => {
      const k = store.kinds.get(String(kind))
      if (k) dropBy(k, String(key), value === null ? null : Number(value))
      return null
    })
    ctx.services.keptRecords = store
  }
  return ctx.services.keptRecords
}

function dropEntry(k: KindStore, id: number): void {
  const e = k.entries.get(id)
  if (!e) return
  k.entries.delete(id)
  for (const [key, value] of e.keys) {
    const byValue = k.byKey.get(key)
    const ids = byValue?.get(value)
    ids?.delete(id)
    if (ids && !ids.size) byValue!.delete(value)
  }
}

function dropBy(k: KindStore, key: string, value: number | null): void {
  if (key === '*') {
    k.entries.clear()
    k.byKey.clear()
  } else if (key === 'id') {
    if (value !== null) dropEntry(k, value)
  } else if (value !== null) {
    const ids = k.byKey.get(key)?.get(value)
    if (ids) for (const id of [...ids]) dropEntry(k, id)
  }
}

const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`

/** The kind's store, its triggers made on first use; none inside a transaction, which could roll the triggers back. */
function kindOf(ctx: ServerContext, kind: RecordKind<unknown>): KindStore | null {
  const store = storeOf(ctx)
  let k = store.kinds.get(kind.name)
  if (k) return k
  if (ctx.db.inTransaction) return null
  kind.watches.forEach((w, i) => {
    if (w.column && !/^\w+$/.test(w.column)) throw new Error(`表名或列名无效: ${w.column}`)
    const drop = (row: 'NEW' | 'OLD') => {
      const cond = w.when ? ` WHERE ${w.when.replace(/\$\./g, `${row}.`)}` : ''
      return w.column ? `SELECT kept_records_drop(${sqlText(kind.name)}, ${sqlText(w.key ?? 'id')}, ${row}.${w.column})${cond};` : `SELECT kept_records_drop(${sqlText(kind.name)}, '*', NULL)${cond};`
    }
    onWrites(ctx.db, `kept_records_${kind.name}_${i}_${w.table}`, w.table, drop, w.columns && [...(w.column ? [w.column] : []), ...w.columns])
  })
  k = { entries: new Map(), byKey: new Map() }
  store.kinds.set(kind.name, k)
  return k
}

/** A slot as it stands in a record's JSON bytes, after its key: `":` and the number. */
const SLOT_MARK = Buffer.from('":' + String(SLOT_BASE).slice(0, -3))
const SLOT_LENGTH = String(SLOT_BASE).length
const BACKSLASH = 0x5c
const isDigit = (byte: number | undefined) => byte !== undefined && byte >= 0x30 && byte <= 0x39

/**
 * A record's JSON bytes cut at its slots, in the order they stand in it. A
 * slot's number follows its key's closing quote; the same characters inside
 * a text follow an escaped quote (an odd run of backslashes), and stay. No
 * byte of a character beyond ASCII is a quote or a backslash in UTF-8.
 */
function templateOf(record: object, names: readonly string[]): Template {
  const bytes = Buffer.from(JSON.stringify(record))
  const parts: Buffer[] = []
  const slots: string[] = []
  let from = 0
  for (let at = bytes.indexOf(SLOT_MARK); at >= 0; at = bytes.indexOf(SLOT_MARK, at + 1)) {
    let slashes = 0
    while (bytes[at - 1 - slashes] === BACKSLASH) slashes++
    const start = at + 2
    const end = start + SLOT_LENGTH
    if (slashes % 2 || ![1, 2, 3].every((k) => isDigit(bytes[end - k])) || isDigit(bytes[end])) continue
    parts.push(bytes.subarray(from, start))
    slots.push(names[SLOT_BASE - Number(bytes.toString('latin1', start, end))])
    from = end
  }
  parts.push(bytes.subarray(from))
  return { parts, slots }
}

/** The bytes of the few values slots hold (1, 2 ...), made once each. */
const valueBytes = new Map<number, Buffer>()

/** The pieces of a record's bytes with its slots filled, left for the reply to join once. */
function fillIn(t: Template, value: (slot: string) => number): Buffer[] {
  if (!t.slots.length) return t.parts
  const out: Buffer[] = [t.parts[0]]
  for (let i = 0; i < t.slots.length; i++) {
    const v = value(t.slots[i])
    let bytes = valueBytes.get(v)
    if (!bytes) {
      bytes = Buffer.from(String(v))
      if (valueBytes.size < 100) valueBytes.set(v, bytes)
    }
    out.push(bytes, t.parts[i + 1])
  }
  return out
}

/** The viewer's value (2 marked, 1 not ...) of a record's slot, by the slot's name, the row's id and its author. */
export type SlotValue = (slot: string, id: number, authorId: number) => number

/** The viewer's values of a page's slots, from its ids and their authors. */
export type ViewerValues = (ids: readonly number[], authorIds: readonly number[]) => SlotValue

interface Chosen {
  authorId: number
  template: Template
  until: number
}

/** A list page whose records are shown: its ids in order, or its rows where the page read them whole. */
export type RecordPage<Row> = { ids: readonly number[] } | { rows: readonly Row[] }

/**
 * The JSON texts (UTF-8, each in pieces) of the records of a page as `viewerId` sees them, in its
 * order (an id whose row is gone left out): kept ones as they are, the rest
 * built in one go (from the page's rows, or read by their ids) and kept; the
 * slots filled from `viewer`. `until` is the first instant at which one of
 * them could read differently by the clock alone.
 */
export function recordTexts<Row, Rec extends object>(ctx: ServerContext, kind: RecordKind<Row, Rec>, page: RecordPage<Row>, viewerId: number, viewer: ViewerValues): { texts: RecordTexts<Rec>; until: number } {
  const known = 'rows' in page ? page.rows : undefined
  const ids = 'rows' in page ? page.rows.map((r) => kind.idOf(r)) : page.ids
  kind.before?.(ctx)
  // Without a store yet, inside a transaction, every record is built and none kept.
  const k = kindOf(ctx, kind as RecordKind<unknown>) ?? { entries: new Map(), byKey: new Map() }
  const now = nowOf(ctx)
  const chosen = new Map<number, Chosen>()
  const missing: number[] = []
  for (const id of ids) {
    const e = k.entries.get(id)
    const template = e && now >= e.builtAt && now < e.until ? (e.authorId === viewerId ? e.own : e.other) : undefined
    if (template) chosen.set(id, { authorId: e!.authorId, template, until: e!.until })
    else missing.push(id)
  }
  if (missing.length) build(ctx, kind, k, missing, viewerId, now, chosen, known)
  const shown = ids.filter((id) => chosen.has(id))
  const value = viewer(shown, [...new Set(shown.map((id) => chosen.get(id)!.authorId))])
  let until = Infinity
  const texts = shown.map((id) => {
    const c = chosen.get(id)!
    if (c.until < until) until = c.until
    return fillIn(c.template, (slot) => value(slot, id, c.authorId))
  })
  return { texts, until }
}

function build<Row>(ctx: ServerContext, kind: RecordKind<Row>, k: KindStore, ids: number[], viewerId: number, now: number, chosen: Map<number, Chosen>, known?: readonly Row[]): void {
  const wanted = new Set(ids)
  const rows = known ? known.filter((r) => wanted.has(kind.idOf(r))) : kind.rowsOf(ctx, ids)
  const names: string[] = []
  const slot = (name: string) => {
    let i = names.indexOf(name)
    if (i < 0) i = names.push(name) - 1
    return SLOT_BASE - i
  }
  // Viewer 0 is nobody: the records as everyone but their authors see them.
  const mine = rows.filter((r) => kind.authorOf(r) === viewerId)
  const others = rows.filter((r) => kind.authorOf(r) !== viewerId)
  const records = new Map<Row, object>()
  if (mine.length) kind.records(ctx, mine, viewerId, slot).forEach((rec, i) => records.set(mine[i], rec))
  if (others.length) kind.records(ctx, others, 0, slot).forEach((rec, i) => records.set(others[i], rec))
  // What a transaction reads may yet be rolled back, which no trigger tells: it is not kept.
  const keep = !ctx.db.inTransaction
  for (const row of rows) {
    const id = kind.idOf(row)
    const authorId = kind.authorOf(row)
    const template = templateOf(records.get(row)!, names)
    const until = kind.until?.(row, now) ?? Infinity
    chosen.set(id, { authorId, template, until })
    if (keep) keepTemplate(k, kind, row, { id, authorId, now, until }, authorId === viewerId ? 'own' : 'other', template)
  }
}

function keepTemplate<Row>(k: KindStore, kind: RecordKind<Row>, row: Row, at: { id: number; authorId: number; now: number; until: number }, as: 'own' | 'other', template: Template): void {
  const { id, authorId } = at
  let e = k.entries.get(id)
  // A record past its span by the clock starts afresh; one within it reads the same at any instant of it.
  if (e && !(at.now >= e.builtAt && at.now < e.until)) {
    dropEntry(k, id)
    e = undefined
  }
  if (!e) {
    const keys: [string, number][] = [['author', authorId]]
    for (const [key, value] of Object.entries(kind.keysOf?.(row) ?? {})) if (value !== null && key !== 'author') keys.push([key, value])
    e = { authorId, keys, builtAt: at.now, until: at.until }
    for (const [key, value] of keys) {
      let byValue = k.byKey.get(key)
      if (!byValue) k.byKey.set(key, (byValue = new Map()))
      let set = byValue.get(value)
      if (!set) byValue.set(value, (set = new Set()))
      set.add(id)
    }
    k.entries.set(id, e)
    while (k.entries.size > MAX_RECORDS) dropEntry(k, k.entries.keys().next().value!)
  }
  e[as] = template
}

/** How many records of the kind are kept now (for tests and the bench). */
export function keptRecordCount(ctx: ServerContext, kindName: string): number {
  return ctx.services.keptRecords?.kinds.get(kindName)?.entries.size ?? 0
}

/** A record showing its author's name and avatar: a write to them drops the author's records. */
export const FACE_WATCH: Watch = { table: 'users', column: 'id', key: 'author', columns: ['nick_name', 'user_avatar'] }

/** What a record shows of its author (name, avatar, real-name state, verified name): a write to it drops the author's records. */
export const AUTHOR_WATCHES: readonly Watch[] = [
  FACE_WATCH,
  { table: 'real_name_auth', column: 'user_id', key: 'author', columns: ['state'] },
  { table: 'student_auth', column: 'user_id', key: 'author', columns: ['student_name'] },
]

/** The slots of a record of `bizType` for `viewerId`: `liked` and `collected` (their marks on the row), `focus` (their follow of its author). */
export function viewerMarksOf(ctx: ServerContext, bizType: string, viewerId: number): ViewerValues {
  return (ids, authorIds) => {
    return markValues(viewerMarks(ctx, bizType, viewerId, ids), followedIds(ctx, 'user', viewerId, authorIds))
  }
}

/** The slot values of a page from the viewer's marks on its rows and the authors they follow. */
export function markValues(marks: { liked: Set<number>; collected: Set<number> }, follows: Set<number>): SlotValue {
  return (slot, id, authorId) =>
    (slot === 'focus' ? follows.has(authorId) : (slot === 'liked' ? marks.liked : marks.collected).has(id)) ? MARKED : NOT_MARKED
}

/** Lets every kept record go, so that the next page builds its records afresh (for tests and the bench). */
export function forgetKeptRecords(ctx: ServerContext): void {
  for (const k of ctx.services.keptRecords?.kinds.values() ?? []) dropBy(k, '*', null)
}
