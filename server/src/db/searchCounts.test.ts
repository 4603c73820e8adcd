/*
 * Checks kept search counts from two sides: which table columns a count statement depends on, and
 * whether a real board search counts again after a write. The first part runs columnsRead on a
 * small in-memory schema. The second drives a bench server through a chain of writes, searching as
 * two users before and after each one and watching the prepared SQL for a fresh count. Its steps
 * share one server and the ids of the posts made so far, so they have to run in the order listed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { contentBench, type ContentBench } from '../testing/contentBench'
import type { TestUser } from '../testing/users'
import { columnsRead } from './searchCounts'

// Which columns a count reads decides which writes drop it: read off the statement itself.
describe('columnsRead', () => {
  // The index on (board, state) can answer the second case by itself, and the triggers on posts
  // are the only link from posts_text back to `body`. The last case relies on that link: its
  // statement names posts_text alone, yet the expected answer is posts.body.
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE posts (id INTEGER PRIMARY KEY, state INTEGER, board INTEGER, body TEXT, likes INTEGER, created INTEGER);
    CREATE INDEX posts_board ON posts(board, state);
    CREATE TABLE hidden (user_id INTEGER, post_id INTEGER);
    CREATE VIRTUAL TABLE posts_text USING fts5(body, content = '', contentless_delete = 1, tokenize = 'trigram');
    CREATE TRIGGER posts_text_in AFTER INSERT ON posts BEGIN INSERT INTO posts_text(rowid, body) VALUES (NEW.id, NEW.body); END;
    CREATE TRIGGER posts_text_change AFTER UPDATE OF body ON posts BEGIN DELETE FROM posts_text WHERE rowid = OLD.id; INSERT INTO posts_text(rowid, body) VALUES (NEW.id, NEW.body); END;`)
  // Turns the pairs of table and columns into a plain object with sorted columns, so the order in
  // which they were found does not matter. A null answer passes through as null.
  const read = (sql: string, ...args: unknown[]) => {
    const r = columnsRead(db, sql, args)
    return r && Object.fromEntries([...r].map(([t, c]) => [t, [...c].sort()]))
  }

  it.each([
    ['the columns it reads of the rows', "SELECT COUNT(*) FROM posts p WHERE p.created > ? AND p.body <> ''", [0], { posts: ['body', 'created'] }],
    ['every column of an index it walks', 'SELECT COUNT(*) FROM posts p WHERE p.board = ? AND p.state = 3', [1], { posts: ['board', 'state'] }],
    ['a table it reads in a subquery', 'SELECT COUNT(*) FROM posts p WHERE p.created > 0 AND p.id NOT IN (SELECT post_id FROM hidden WHERE user_id = ?)', [1], { posts: ['created'], hidden: ['post_id', 'user_id'] }],
    ['what refills a text index it matches', 'SELECT COUNT(*) FROM posts_text WHERE posts_text MATCH ?', ['"abc"'], { posts: ['body'] }],
  ])('%s', (_label, sql, args, expected) => {
    expect(read(sql, ...args)).toEqual(expected)
  })

  it('leaves out a column the count never reads, such as a tally kept on the row', () => {
    expect(read('SELECT COUNT(*) FROM posts p WHERE p.state = 3')?.posts).not.toContain('likes')
  })

  it('cannot tell what a temporary table holds: such a count is never kept', () => {
    // `scratch` exists from here on in the shared connection, so it has to stay out of the cases
    // above.
    db.exec('CREATE TEMP TABLE scratch (id INTEGER)')
    expect(read('SELECT COUNT(*) FROM scratch')).toBeNull()
  })
})

// A board search's count over the wire, after writes of every kind made as people make them.
describe('a board search after each kind of write', () => {
  let b: ContentBench
  let author: TestUser
  let reader: TestUser
  let other: TestUser
  const TERM = '南湖晨跑打卡'
  // Goes up by one with each search, so no two requests have the same body.
  let asked = 0
  beforeAll(async () => {
    // With manual review a published post stays out of the search until `decide` approves it,
    // which the first two steps rely on.
    b = await contentBench({ review: 'manual' })
    author = b.user('发帖同学')
    reader = b.user('搜索同学')
    other = b.user('路过同学')
  })
  afterAll(() => b.close())

  /** The search's totalNum for `who`, and whether its count was read again (a field no handler reads keeps its page from being kept). */
  async function search(who: TestUser): Promise<{ n: number; recounted: boolean }> {
    // The spy still calls the real prepare and only records its SQL. A recount is recognised by
    // the opening words of the statement, so rewording that SQL means changing the text matched
    // below, or every step would report false.
    const prepare = vi.spyOn(b.built.ctx.db, 'prepare')
    try {
      const r = await b.call('pageAppOpenCommentThemeInfo', who, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { querySourceType: '4', queryName: TERM }, asked: asked++ })
      expect(r.code, r.msg).toBe(200)
      return { n: r.data.totalNum, recounted: prepare.mock.calls.some(([sql]) => String(sql).startsWith('SELECT COUNT(*) AS n FROM (SELECT 1 ')) }
    } finally {
      // Restored after each search, so that a later one does not see these calls.
      prepare.mockRestore()
    }
  }
  // Filled while the steps run. The steps are functions for this reason: `posts.a` is looked up
  // when its write happens, not when the table of cases is built.
  const posts: Record<string, number> = {}
  async function publish(name: string, text: string) {
    // The id is obtained first and the text is then sent under it; it is recorded under its name
    // only once the server has accepted the post.
    const id = (await b.call('getCommentThemeId', author)).data
    const r = await b.call('addMyCommentTheme', author, id, { commentType: '1', mediaList: [], commentContent: text, publicNameFlag: '2', sourceType: '4' })
    expect(r.code, r.msg).toBe(200)
    posts[name] = id
  }
  async function decide(name: string, action: 'approve' | 'refuse') {
    const r = await b.built.app.inject({ method: 'POST', url: '/dev/review.json', payload: { kind: 'commentTheme', userId: author.id, recordId: posts[name], action } })
    expect(r.json().code).toBe(200)
  }
  // Succeeds on either 'OK' or 200, as the calls used in the steps do not all answer with the same
  // code.
  const ok = async (p: Promise<{ code: unknown; msg: string }>) => {
    const r = await p
    expect(['OK', 200], r.msg).toContain(r.code)
  }

  // Each step: the write, then the count the reader and a passer-by see, and whether the reader's was counted again.
  it.each<[string, () => Promise<unknown>, { reader: number; other: number }, boolean]>([
    ['a post waiting for review', () => publish('a', `周末${TERM}的同学看过来`), { reader: 0, other: 0 }, true],
    ['its approval', () => decide('a', 'approve'), { reader: 1, other: 1 }, true],
    ['a like', () => ok(b.call('myCommentThemeLiked', reader, posts.a, { optionType: 1 })), { reader: 1, other: 1 }, false],
    ['the like taken back', () => ok(b.call('myCommentThemeLiked', reader, posts.a, { optionType: 2 })), { reader: 1, other: 1 }, false],
    ['a like by another', () => ok(b.call('myCommentThemeLiked', other, posts.a, { optionType: 1 })), { reader: 1, other: 1 }, false],
    ['an answer', () => ok(b.call('addThemeAnswer', other, posts.a, { topAnswerId: 0, parentAnswerId: 0, answerUserPublicNameFlag: 2, answerData: { content: '一起', mediaType: '1' } })), { reader: 1, other: 1 }, false],
    ['a visit', () => ok(b.call('myCommentThemeVisited', reader, posts.a)), { reader: 1, other: 1 }, false],
    ['a second post, approved', async () => (await publish('b', `${TERM}第二周`), await decide('b', 'approve')), { reader: 2, other: 2 }, true],
    ['the reader hides it', () => ok(b.call('saveRefuseCommentTheme', reader, posts.b)), { reader: 1, other: 2 }, true],
    ['the reader blocks the author', () => ok(b.call('handleUserBlock', reader, author.id)), { reader: 0, other: 2 }, true],
    // Without a block the reader's count reads no blocks again: the one kept from before the block still holds.
    ['the block lifted', () => ok(b.call('handleNoLuckUserBlock', reader, author.id)), { reader: 1, other: 2 }, false],
    ['the first edited, back to review', () => ok(b.call('updateCommentTheme', author, posts.a, { commentType: '1', mediaList: [], commentContent: `${TERM}改期了`, publicNameFlag: '2', sourceType: '4' })), { reader: 0, other: 1 }, true],
    ['the edit refused', () => decide('a', 'refuse'), { reader: 0, other: 1 }, true],
    ['the second deleted by its author', () => ok(b.call('delMyCommentTheme', author, posts.b)), { reader: 0, other: 0 }, true],
  ])('%s', async (_label, write, expected, recounted) => {
    // Both counts are kept before the write.
    await search(reader)
    // Without these first searches a count could be missing simply because nobody had asked yet,
    // and a like would look as if it had dropped it.
    await search(other)
    await write()
    const seen = await search(reader)
    // The numbers carry over from step to step. With a and b approved both users see 2; hiding b
    // leaves the reader 1, and blocking the author 0. Lifting the block brings back 1, and sending
    // a to review leaves the reader 0 and the other user 1, which is b.
    expect({ reader: seen.n, other: (await search(other)).n }).toEqual(expected)
    // Only the reader's search is checked for a recount; for the other user the number alone is
    // compared.
    expect(seen.recounted).toBe(recounted)
  })
})
