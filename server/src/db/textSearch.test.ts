import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { callMember } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'
import { nowOf } from '../clock'
import { phraseOf } from './textSearch'

// Searches find Chinese text by any part a person types, two characters or
// more, and read what is typed as it is: %, _ and quotes are no syntax.
let server: BuiltServer
let viewer: TestUser

beforeAll(async () => {
  server = await buildServer(testSettings())
  viewer = makeUser(server.ctx, '13900351000', { verified: true, realName: true })
})
afterAll(() => server.app.close())

const db = () => server.ctx.db
const TEXT = `春季校园马拉松报名 满减50%_特价 "限时" 学长's 笔记`

interface SearchCase {
  name: string
  table: string
  column: string
  query: (text: string) => Record<string, unknown>
  idOf: (row: any) => number
  /** Makes a row the list shows with `text` in its searched column; answers its id. */
  insert: (text: string) => number
}

function copyRow(table: string, where: string, set: Record<string, unknown>): number {
  const cols = (db().prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name).filter((c) => !['id', 'like_count', 'answer_count'].includes(c))
  const values = cols.map((c) => (c in set ? '?' : c)).join(', ')
  const args = cols.filter((c) => c in set).map((c) => set[c])
  return Number(db().prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).run(...args).lastInsertRowid)
}

const CASES: SearchCase[] = [
  {
    name: 'pageAppOpenCaseThemeInfo',
    table: 'case_themes',
    column: 'theme_content',
    query: (t) => ({ queryName: t }),
    idOf: (r) => r.appCaseTheme.caseThemeId,
    insert: (text) => copyRow('case_themes', 'state = 3 AND deleted_at IS NULL', { theme_content: text, published_at: nowOf(server.ctx) }),
  },
  {
    name: 'pageAppOpenZtActivity',
    table: 'activities',
    column: 'activity_name',
    query: (t) => ({ queryName: t }),
    idOf: (r) => r.ztActivity.activityId,
    insert: (text) => copyRow('activities', 'kind = 1 AND review_state = 3', { activity_name: text }),
  },
  {
    name: 'pageAppQueryGoofish',
    table: 'goofish_items',
    column: 'title',
    query: (t) => ({ querySchoolId: 1, queryMainKey: t }),
    idOf: (r) => r.goofishInfo.goofishId,
    insert: (text) => copyRow('goofish_items', 'school_id = 1 AND state = 2', { title: text }),
  },
  {
    name: 'pageAppOpenCommentThemeInfo',
    table: 'forum_posts',
    column: 'comment_content',
    query: (t) => ({ querySourceType: '1', queryName: t }),
    idOf: (r) => r.commentTheme.commentThemeId,
    insert: (text) => copyRow('forum_posts', 'state = 3 AND deleted = 0 AND pt_del_state <> 3 AND source_type = 1 AND theme_type = 1', { comment_content: text }),
  },
]

async function found(c: SearchCase, text: string): Promise<{ ids: number[]; totalNum: number }> {
  const r = await callMember(server.app, c.name, viewer.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: c.query(text) })
  expect(r.code).toBe(200)
  return { ids: r.data.dataList.map(c.idOf), totalNum: r.data.totalNum }
}

/** Every part of `text` of `n` characters. */
const partsOf = (text: string, n: number) => {
  const chars = [...text]
  return [...new Set(chars.slice(0, chars.length - n + 1).map((_, i) => chars.slice(i, i + n).join('')))]
}

describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  let id: number
  beforeAll(() => {
    id = c.insert(TEXT)
  })

  it.each([2, 3])('finds the row by every part of %i characters', async (n) => {
    const missing: string[] = []
    for (const part of partsOf('春季校园马拉松报名', n)) if (!(await found(c, part)).ids.includes(id)) missing.push(part)
    expect(missing).toEqual([])
  })

  it.each(['%', '_', '50%_', '%_特', '"限时"', '"', "'", "学长's", '满减50%_特价 "限时"'])('reads %j as typed: it finds the row, and only rows holding it', async (typed) => {
    const r = await found(c, typed)
    expect(r.ids).toContain(id)
    const holding = db()
      .prepare(`SELECT COUNT(*) AS n FROM ${c.table} WHERE id IN (${r.ids.map(() => '?').join(',')}) AND instr(${c.column}, ?) > 0`)
      .get(...r.ids, typed) as { n: number }
    expect(holding.n).toBe(r.ids.length)
  })

  it('finds nothing for a part the text does not hold, and a changed text by its new words', async () => {
    expect((await found(c, '马拉松报名啦')).ids).not.toContain(id)
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run('秋季越野赛', id)
    expect((await found(c, '马拉松')).ids).not.toContain(id)
    expect((await found(c, '越野赛')).ids).toContain(id)
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run(TEXT, id)
  })
})

describe('phraseOf', () => {
  it.each([
    ['马拉松', '"马拉松"'],
    ['a "b" c', '"a ""b"" c"'],
    ['OR NOT *', '"OR NOT *"'],
  ])('%j is one phrase: %s', (text, phrase) => expect(phraseOf(text)).toBe(phrase))
})
