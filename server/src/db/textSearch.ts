// Text search over FTS5 indexes, so Chinese text with no word breaks is found
// by what a person types. Each searched table has two: a trigram index
// (`<table>_text`), which looks up any part of three characters or more, and
// a character index (`<table>_chars`) for the parts of one or two, whose text
// is one token per character and, for most, one per pair of them (see their
// migrations); the forum's posts and the
// market's items have a third (`<table>_grams`) whose tokens name a board or
// a campus too. An index narrows the rows and the caller's own match (LIKE or
// instr) decides, unless the index's match is the same (`exact`), so what is
// found stays exactly as before.

import type Database from 'better-sqlite3'
import { BodyError } from '../frame/body'
import { SEARCH_MAX } from '../../../contract/search'
import { limitText } from './statements'
import { keptSearchCount } from './searchCounts'

/** The fewest characters a trigram index can look up. */
export const TRIGRAM_CHARS = 3

export { SEARCH_MAX }

export const SEARCH_TOO_LONG_MSG = `搜索内容不能超过${SEARCH_MAX}个字`

// Control characters (a NUL ends an FTS5 query mid-phrase) and the invisible format marks.
const CONTROL = /[\p{Cc}\p{Cf}]/gu

/**
 * A list's search term as typed, the one reader of every list's search:
 * control characters dropped, then trimmed; '' when absent. Longer than
 * SEARCH_MAX characters is refused with a message the user reads (BodyError),
 * never cut; a number is read as its text.
 */
export function searchTerm(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  const raw = String(v)
  // Far too long is refused before any clean-up, so a huge term costs only its length check.
  if (raw.length > SEARCH_MAX * 4) throw new BodyError(SEARCH_TOO_LONG_MSG)
  const t = raw.replace(CONTROL, '').trim()
  if ([...t].length > SEARCH_MAX) throw new BodyError(SEARCH_TOO_LONG_MSG)
  return t
}

/** The text as one FTS5 phrase: quoted, its quotes doubled, so nothing in it is read as query syntax. */
export function phraseOf(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/**
 * The text as the character index's phrase: each character's token (the hex
 * of its UTF-8 bytes, ASCII letters lower case unless the index keeps case, as
 * the index's triggers make them) in order, so any character, quotes and %
 * included, is looked up.
 */
export function charPhraseOf(text: string, keepCase = false): string {
  const tokens = [...text].map((ch) => Buffer.from(keepCase ? ch : ch.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8').toString('hex').toUpperCase())
  return `"${tokens.join(' ')}"`
}

/**
 * A text of two characters as the one token of the pair that the character
 * indexes of PAIRED tables hold beside each character's (migration 531): 'p',
 * then the pair's UTF-8 bytes in hex, ASCII letters lower case unless the
 * index keeps case.
 */
export function pairPhraseOf(text: string, keepCase = false): string {
  return `"p${Buffer.from(keepCase ? text : text.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8').toString('hex').toUpperCase()}"`
}

// The character indexes of these tables hold each pair of characters as a token too.
const PAIRED = new Set(['activities', 'forum_posts', 'case_themes'])

/** A text of one or two characters as the phrase of `table`'s character index. */
export function shortPhraseOf(table: string, text: string): string {
  const keepCase = CASE_KEPT.has(table)
  return [...text].length === 2 && PAIRED.has(table) ? pairPhraseOf(text, keepCase) : charPhraseOf(text, keepCase)
}

// The indexes of these tables keep letter case, as their list's own match
// does (instr, as typed; migration 512): the index alone decides any search.
const CASE_KEPT = new Set(['case_themes'])

// The indexes of these tables are keyed in the list's newest-first order (see
// migration 500): rowid = order time * 2^23 + id, so a search walks its
// matches newest first and stops at the end of its page. Rows with an id past
// the key's reach are in no index, and rows whose order the key cannot place
// (`odd`, found by a partial index) are in it out of order; while a table
// holds any, its searches read the rows instead.
const ORDER_KEYED = new Map<string, { odd?: string }>([
  ['case_themes', {}],
  ['goofish_items', {}],
  ['forum_posts', {}],
  ['activities', { odd: "sign_end_time <> '' AND NOT (sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]')" }],
])
/** The first id an order-keyed index cannot hold. */
export const KEYED_ID_LIMIT = 2 ** 23

const tableOf = (index: string) => index.replace(/_(text|chars|grams)$/, '')

/** The id of the row an index's row stands for, as SQL over the index's rowid. */
export function indexedId(index: string): string {
  return ORDER_KEYED.has(tableOf(index)) ? `(${index}.rowid & ${KEYED_ID_LIMIT - 1})` : `${index}.rowid`
}

/**
 * A WHERE fragment keeping the rows of `idColumn` whose trigram index `index`
 * (`<table>_text`), or for a text of one or two characters the table's
 * character index, holds `text`, with its bound value; null for no text.
 */
export function textCandidates(index: string, idColumn: string, text: string): { sql: string; args: unknown[] } | null {
  if (!text) return null
  const i = indexFor(index, text)
  const beyond = ORDER_KEYED.has(tableOf(index)) ? ` OR ${idColumn} >= ${KEYED_ID_LIMIT}` : ''
  return { sql: `(${idColumn} IN (SELECT ${indexedId(i.index)} FROM ${i.index} WHERE ${i.index} MATCH ?)${beyond})`, args: [i.phrase] }
}

/**
 * The text as the phrase of a scoped index (migrations 510, 513): each part
 * of three characters (ASCII letters lower case) as the token its triggers
 * make, 'g', the scope's value, 'x', then the part's UTF-8 bytes in hex; a
 * text of two characters, where the index holds pairs, is its one pair token
 * ('y' in place of 'x').
 */
export function scopedPhraseOf(scope: number, text: string): string {
  const chars = [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())]
  const hex = (part: string[]) => Buffer.from(part.join(''), 'utf8').toString('hex').toUpperCase()
  if (chars.length < TRIGRAM_CHARS) return `"g${scope}y${hex(chars)}"`
  return `"${chars.slice(0, chars.length - TRIGRAM_CHARS + 1).map((_, i) => `g${scope}x${hex(chars.slice(i, i + TRIGRAM_CHARS))}`).join(' ')}"`
}

// Tables with a third index (`<table>_grams`) whose tokens name the row's
// value of one column with each part of its text (a forum post's board, a
// market item's campus), so that a search within that value finds only the
// matches there; by the fewest characters a term needs for it.
const SCOPED = new Map<string, number>([
  ['forum_posts', TRIGRAM_CHARS],
  ['goofish_items', 2],
])

/**
 * The index that looks `text` up: within `scope`, where the table keys its
 * parts by it, the scoped one; else the trigram one, or for one or two
 * characters the character one.
 */
function indexFor(index: string, text: string, scope?: number): { index: string; phrase: string } {
  const n = [...text].length
  const shortest = SCOPED.get(tableOf(index))
  if (shortest !== undefined && n >= shortest && scope !== undefined && Number.isSafeInteger(scope) && scope >= 0) {
    return { index: index.replace(/_text$/, '_grams'), phrase: scopedPhraseOf(scope, text) }
  }
  if (n >= TRIGRAM_CHARS) return { index, phrase: phraseOf(text) }
  return { index: index.replace(/_text$/, '_chars'), phrase: shortPhraseOf(tableOf(index), text) }
}

export interface TextDriven {
  /** The index searched, for a count of its matches alone where every row it holds is one the list shows (only when `exact`). */
  index: string
  from: string
  sql: string
  args: unknown[]
  /** ORDER BY that walks the matches in the list's newest-first order, so a page stops early; null when the index holds no such order. */
  newest: string | null
  /** True when the index's match alone is the list's own (the index keeps case, or the text has none to fold): the caller's text check may go. */
  exact: boolean
  /** In place of `from` for the count: each match looked up in the table's narrow count index (migration 502), not its row. */
  countFrom: string
}

// Characters without letter case: for a text of only these, the indexes' match
// (which folds case) and the lists' own (instr, or LIKE folding ASCII) agree.
const CASELESS = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\u0020-\u0040\u005b-\u0060\u007b-\u007e]+$/u

/**
 * A search driven by its text index: `from` takes the place of `<table>
 * <alias>` in the FROM clause (the index's matches as the outer loop, each row
 * then found by its id), and `sql`/`args` join the WHERE clause; null for no
 * text. Its `from` binds nothing, so the arguments stay in the order of the
 * WHERE parts. `scope` is the one board or campus the caller's filters keep
 * to, for a table that keys an index by it (the filter itself stays the
 * caller's). An order-keyed table holding rows past the key's reach is read
 * row by row instead (the caller's own match decides), so nothing is missed.
 */
export function textDriven(db: Database.Database, index: string, table: string, alias: string, text: string, scope?: number): TextDriven | null {
  if (!text) return null
  const keyed = ORDER_KEYED.get(table)
  if (keyed && !keyedWhole(db, table, keyed.odd)) return { index: '', from: `${table} ${alias}`, sql: '1', args: [], newest: null, exact: false, countFrom: `${table} ${alias}` }
  const i = indexFor(index, text, scope)
  const exact = CASE_KEPT.has(table) || CASELESS.test(text)
  return {
    index: i.index,
    from: `${i.index} CROSS JOIN ${table} ${alias} ON ${alias}.id = ${indexedId(i.index)}`,
    sql: `${i.index} MATCH ?`,
    args: [i.phrase],
    newest: keyed ? `${i.index}.rowid DESC` : null,
    exact,
    // Only an exact match leaves the count no text to read from the row.
    countFrom: `${i.index} CROSS JOIN ${table} ${alias}${exact ? ` INDEXED BY ${table}_search_count` : ''} ON ${alias}.id = ${indexedId(i.index)}`,
  }
}

/**
 * A search's page of `limit` rows: `SELECT columns FROM … where ORDER BY …
 * LIMIT <limit> OFFSET ?` (its arguments those of `where`, then the offset;
 * the limit written, see limitText). The matches are walked in `walk` (the
 * index's own order where it holds the list's); with an exact match the page's
 * ids are found through the count index and only their rows are read, so
 * matches the filters leave out cost no row. `order` is the list's order over
 * the table's columns, the same as `walk`.
 */
export function pageSql(found: TextDriven, o: { columns: string; table: string; alias: string; where: string; walk: string; order: string; limit: number }): string {
  if (!found.exact) return `SELECT ${o.columns} FROM ${found.from} ${o.where} ORDER BY ${o.walk} ${limitText(o.limit)}`
  const ids = `${pageIdsSql(found, o)} ${limitText(o.limit)}`
  return `SELECT ${o.columns} FROM ${o.table} ${o.alias} WHERE ${o.alias}.id IN (${ids}) ORDER BY ${o.order}`
}

/**
 * The ids of a search's page in the list's order, for pageIds (which writes
 * the limit): as pageSql pages it, its rows left to the caller, who reads
 * only those whose records are not kept. With an exact match no row is read.
 */
export function pageIdsSql(found: TextDriven, o: { alias: string; where: string; walk: string }): string {
  return `SELECT ${o.alias}.id FROM ${found.exact ? found.countFrom : found.from} ${o.where} ORDER BY ${o.walk}`
}

/** Whether every row of an order-keyed table is in its indexes in order (no id past the key's reach, no row it cannot place). */
function keyedWhole(db: Database.Database, table: string, odd?: string): boolean {
  const top = db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }
  if ((top.id ?? 0) >= KEYED_ID_LIMIT) return false
  return !odd || !db.prepare(`SELECT 1 FROM ${table} WHERE ${odd} LIMIT 1`).get()
}

/**
 * A search whose list keeps to at most this many rows (by the list's kept
 * count) walks them in the list's order and tests each with the list's own
 * match: opening a text index costs more than reading so few rows.
 */
export const SCAN_ROWS_MAX = 256

/**
 * A WHERE fragment holding the rows whose `columns` hold `text` as LIKE
 * '%text%' (escaped) finds them, ASCII letters folded, with its bound values:
 * instr over the lower-cased text, as a bound LIKE pattern has SQLite prepare
 * the statement again on every run.
 */
export function containsSql(columns: readonly string[], text: string): { sql: string; args: unknown[] } {
  const folded = !CASELESS.test(text)
  const term = folded ? text.replace(/[A-Z]/g, (c) => c.toLowerCase()) : text
  return { sql: `(${columns.map((c) => `instr(${folded ? `lower(${c})` : c}, ?) > 0`).join(' OR ')})`, args: columns.map(() => term) }
}

/** Past this many matches a search's count stops and says so; a person pages no further. */
export const SEARCH_COUNT_MAX = 1000

/**
 * The count of `SELECT 1 FROM … WHERE …` (given after "SELECT 1 "), stopping
 * at SEARCH_COUNT_MAX: `capped` when there are more, `totalNum` then the cap.
 * `kept`: the count is kept until a write to a row or column it reads
 * (searchCounts.ts): a common word walks a thousand matches, and its next
 * pages and its next searchers ask the same count.
 */
export function countUpTo(db: Database.Database, rest: string, args: unknown[], o: { kept?: boolean } = {}): { totalNum: number; capped: boolean } {
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 ${rest} LIMIT ${SEARCH_COUNT_MAX + 1})`
  const count = () => (db.prepare(sql).get(...args) as { n: number }).n
  const n = o.kept ? keptSearchCount(db, sql, args, count) : count()
  return n > SEARCH_COUNT_MAX ? { totalNum: SEARCH_COUNT_MAX, capped: true } : { totalNum: n, capped: false }
}
