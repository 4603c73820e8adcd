import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { callMember } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'
import { listedId, type ListedRow, type ListName } from '../testing/listRows'
import type { ListPage } from '../../../contract/paging'
import { nowOf } from '../clock'
import { indexedId, shortPhraseOf, textCandidates } from './textSearch'

// Searches of one or two characters go through the character indexes and
// find exactly what the lists' own match finds: Chinese and ASCII, either
// case, punctuation, spaces, %, _ and quotes; the triggers keep the indexes
// in step with their tables.
let server: BuiltServer
let viewer: TestUser

beforeAll(async () => {
  server = await buildServer(testSettings())
  viewer = makeUser(server.ctx, '13900370000', { verified: true, realName: true })
})
afterAll(() => server.app.close())

const db = () => server.ctx.db

interface Table {
  table: string
  index: string
  /** The list's own match of `?` (LIKE folds ASCII case, instr does not), over its searched columns. */
  match: string
  args: (text: string) => unknown[]
  columns: string[]
  /** The rows its indexes hold: the knowledge list's own (published, not deleted), every row of the others. */
  held: string
  /** Its indexes keep letter case, as its own match does. */
  keepsCase?: boolean
}

const like = (t: string) => '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
const TABLES: Table[] = [
  { table: 'case_themes', index: 'case_themes_text', match: '(instr(theme_title, ?) > 0 OR instr(theme_content, ?) > 0)', args: (t) => [t, t], columns: ['theme_title', 'theme_content'], held: 'state = 3 AND deleted_at IS NULL', keepsCase: true },
  { table: 'activities', index: 'activities_text', match: "activity_name LIKE ? ESCAPE '\\'", args: (t) => [like(t)], columns: ['activity_name'], held: '1' },
  { table: 'goofish_items', index: 'goofish_items_text', match: "(title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')", args: (t) => [like(t), like(t)], columns: ['title', 'content'], held: '1' },
  { table: 'forum_posts', index: 'forum_posts_text', match: "comment_content LIKE ? ESCAPE '\\'", args: (t) => [like(t)], columns: ['comment_content'], held: '1' },
]

/** Texts that put the short parts in every position: start, end, beside punctuation, in either case. */
const TEXTS = ['春季校园马拉松', 'Vue3 教程：从 0 到 1', 'vue 笔记 50%_off', '满减 "限时" 学长\'s', '表情 😀 与 é', '_%', 'AB ab Ab', '马']

const QUERIES = ['春', '松', '马拉', '园马', 'V', 'v', 'ue', 'UE', 'b ', ' a', '%', '_', '%_', '0%', '"', '"限', "'", "'s", ' ', '：', '😀', '😀 ', 'é', 'É', '3 ', '马拉松报', 'x', '冬']

const ids = (rows: unknown[]) => (rows as { id: number }[]).map((r) => r.id).sort((a, b) => a - b)

function oldMatch(t: Table, text: string): number[] {
  return ids(db().prepare(`SELECT id FROM ${t.table} WHERE ${t.held} AND ${t.match}`).all(...t.args(text)))
}

function indexed(t: Table, text: string): number[] {
  const found = textCandidates(t.index, 'id', text)!
  return ids(db().prepare(`SELECT id FROM ${t.table} WHERE ${found.sql} AND ${t.match}`).all(...found.args, ...t.args(text)))
}

const copyRow = (t: Table, set: Record<string, unknown>) => copyRowWhere(t.table, t.held, set)

describe.each(TABLES.map((t) => [t.table, t] as const))('%s', (_name, t) => {
  beforeAll(() => {
    // Each text once in every searched column, beside the demo rows.
    for (const c of t.columns) for (const text of TEXTS) copyRow(t, { [c]: text })
  })

  it.each(QUERIES)('%j finds exactly the rows the old match finds', (q) => {
    const expected = oldMatch(t, q)
    expect(indexed(t, q)).toEqual(expected)
    // The table's texts hold most parts: a case that finds nothing proves nothing.
    const none = ['x', '冬', '马拉松报', 'É', ...(t.table === 'case_themes' ? ['UE'] : [])]
    if (!none.includes(q)) expect(expected.length).toBeGreaterThan(0)
  })

  it('keeps the character index in step as rows are added, changed and removed', () => {
    const inIndex = (text: string) => ids(db().prepare(`SELECT ${indexedId(`${t.table}_chars`)} AS id FROM ${t.table}_chars WHERE ${t.table}_chars MATCH ?`).all(shortPhraseOf(t.table, text)))
    const column = t.columns[t.columns.length - 1]
    const id = copyRow(t, { [column]: '鲲鹏Qx' })
    expect(inIndex('鲲')).toEqual([id])
    // Either case finds a row where the index folds it; only the case as written where it keeps it.
    expect([inIndex('Qx'), inIndex('qx')]).toEqual([[id], t.keepsCase ? [] : [id]])
    expect(indexed(t, '鹏Q')).toEqual([id])
    // A change to another column leaves the text as it is.
    db().prepare(`UPDATE ${t.table} SET created_at = created_at WHERE id = ?`).run(id)
    expect(inIndex('鲲')).toEqual([id])
    db().prepare(`UPDATE ${t.table} SET ${column} = ? WHERE id = ?`).run('麒麟', id)
    expect(inIndex('鲲')).toEqual([])
    expect(inIndex('麒')).toEqual([id])
    expect(indexed(t, '麟')).toEqual([id])
    db().prepare(`UPDATE ${t.table} SET ${column} = '' WHERE id = ?`).run(id)
    expect(inIndex('麒')).toEqual([])
    db().prepare(`UPDATE ${t.table} SET ${column} = ? WHERE id = ?`).run('麒麟', id)
    db().prepare(`DELETE FROM ${t.table} WHERE id = ?`).run(id)
    expect(inIndex('麒')).toEqual([])
    expect(indexed(t, '麒')).toEqual([])
  })
})

describe('the lists', () => {
  const LISTS: { name: ListName; query: (q: string) => Record<string, unknown>; insert: (text: string) => number }[] = [
    { name: 'pageAppOpenCaseThemeInfo', query: (q: string) => ({ queryName: q }), insert: (text: string) => copyRowWhere('case_themes', 'state = 3 AND deleted_at IS NULL', { theme_title: text, published_at: nowOf(server.ctx) }) },
    { name: 'pageAppOpenZtActivity', query: (q: string) => ({ queryName: q }), insert: (text: string) => copyRowWhere('activities', 'kind = 1 AND review_state = 3', { activity_name: text }) },
    { name: 'pageAppQueryGoofish', query: (q: string) => ({ querySchoolId: 1, queryMainKey: q }), insert: (text: string) => copyRowWhere('goofish_items', 'school_id = 1 AND state = 2', { title: text }) },
    { name: 'pageAppOpenCommentThemeInfo', query: (q: string) => ({ querySourceType: '1', queryName: q }), insert: (text: string) => copyRowWhere('forum_posts', 'state = 3 AND deleted = 0 AND pt_del_state <> 3 AND source_type = 1 AND theme_type = 1', { comment_content: text }) },
  ]

  it.each(LISTS.map((l) => [l.name, l] as const))('%s finds a row by one or two characters, with its count', async (_name, l) => {
    const id = l.insert('鳯凰 Zq_')
    for (const q of ['鳯', '凰 ', 'zq', 'Z', '_']) {
      const r = await callMember(server.app, l.name, viewer.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: l.query(q) })
      expect(r.code).toBe(200)
      const data: ListPage<ListedRow> = r.data
      const found = data.dataList.map(listedId)
      if (l.name === 'pageAppOpenCaseThemeInfo' && q === 'zq') expect(found).not.toContain(id) // instr: case as typed
      else expect(found).toContain(id)
      expect(data.totalNum).toBeGreaterThanOrEqual(found.length)
    }
  })
})

function copyRowWhere(table: string, where: string, set: Record<string, unknown>): number {
  const cols = (db().prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name).filter((c) => !['id', 'like_count', 'answer_count'].includes(c))
  const values = cols.map((c) => (c in set ? '?' : c)).join(', ')
  const args = cols.filter((c) => c in set).map((c) => set[c])
  return Number(db().prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).run(...args).lastInsertRowid)
}
