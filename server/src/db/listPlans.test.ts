/*
 * Boots the server with test settings, sends it real list calls and reads SQLite's query plans for
 * the SQL those calls prepared. The set-up wraps `prepare` on the server's own connection, so a
 * call leaves its SQL text in one shared set. A test empties that set, makes its call, then picks
 * statements out of it by their text. The first suite checks how sorted queries find and order
 * their rows; the second checks that counts come from the kept count tables. Since the set is
 * shared, the emptying must come after a test's own lookups and before the call under test.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { createSession } from '../core/auth'
import { callMember } from '../testing/calls'
import { forgetPageStatements } from './statements'

// The lists that page and sort must read their rows in order from an index:
// every query a list call runs is explained, whatever area holds it.
let server: BuiltServer
let token: string
/**
 * Holds distinct SQL texts, so a statement prepared twice in one call is checked once. The plan
 * queries of `planOf` land here too, because they go through the same wrapped `prepare`.
 */
const seen = new Set<string>()

/**
 * The body shape of a paged list call: always the first page of ten, with the filters under
 * `queryRequest`. `page()` sends an empty filter object, not a missing one.
 */
const page = (queryRequest: Record<string, unknown> = {}) => ({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest })

beforeAll(async () => {
  server = await buildServer(testSettings())
  token = createSession(server.ctx.db, 1)
  const db = server.ctx.db
  // Bound before the property is replaced: the wrapper calls it as a plain function, and the
  // driver's method needs the database as its `this`.
  const prepare = db.prepare.bind(db)
  // Replaced on the connection object itself, so whatever calls `prepare` on `server.ctx.db` from
  // here on is recorded. SQL run through a statement prepared earlier is not seen, which matters
  // for the resets before each call.
  db.prepare = ((sql: string) => {
    seen.add(sql)
    return prepare(sql)
  }) as typeof db.prepare
})
afterAll(() => server.app.close())

/** Sorts that may use a temporary tree, each over a small set found by an index first. */
const SMALL_SORTS: { part: string; why: string }[] = [
  { part: 'ORDER BY (p.like_count + p.answer_count) DESC', why: "a topic's posts by heat: the topic's few posts, found by its index" },
  { part: 'ORDER BY c.top_flag DESC', why: "the author's own knowledge posts, pinned first: one user's posts, found by its index" },
  { part: 'ORDER BY m.at DESC', why: "the viewer's visited posts: one user's visits, found by its index" },
  { part: ') ORDER BY u.id LIMIT ?', why: 'the student records of one page of fans or follows: at most a page of ids' },
]

/**
 * Answers the plan of one statement as a single line, its steps joined by " | " in SQLite's order,
 * so that one pattern can check both the steps and their sequence.
 */
function planOf(sql: string): string {
  const db = server.ctx.db
  // The driver refuses a statement with too few or too many values, so one null is bound per
  // question mark: `WHERE user_id = ? LIMIT ?` gets `[null, null]`. The values are harmless, since
  // EXPLAIN QUERY PLAN describes the query without running it.
  const params = (sql.match(/\?/g) ?? []).map(() => null)
  return (db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as { detail: string }[]).map((r) => r.detail).join(' | ')
}

describe('list queries', () => {
  // A row holds the call's name, its body and, for calls about one record, the kind of id to look
  // up. The table is built before `beforeAll` has opened the database, so it can name a kind but
  // not hold a real id.
  it.each([
    ['pageAppOpenZtActivity', page({ queryExpiredState: '1' })],
    ['pageAppOpenZtActivity', page({ queryExpiredState: '2' })],
    ['pageAppOpenZtActivity', page({ queryExpiredState: '1', queryActivityType: '2' })],
    ['pageAppOpenZtActivity', page({ queryExpiredState: '2', queryActivityType: '3' })],
    ['pageAppOpenZtActivity', page({ queryName: '考研经验' })],
    ['listAppHomeBanner', {}],
    // knowledge posts, the video feed and the forum boards
    ['pageAppOpenCaseThemeInfo', page()],
    ['pageAppOpenCaseThemeInfo', page({ querySourceType: '1' })],
    ['pageAppOpenCaseThemeInfo', page({ querySourceType: '2', queryHotRecommendType: '1' })],
    ['pageAppOpenCaseThemeInfo', page({ queryHotRecommendType: '1' })],
    ['pageAppOpenCaseThemeInfo', page({ queryResourceFlag: '4' })],
    ['pageAppOpenCaseThemeInfo', page({ queryName: '申研文书' })],
    ['pageMyLikedCaseThemeInfo', page()],
    ['pageMyCollectedCaseThemeInfo', page()],
    ['pageMyVisitedCaseThemeInfo', page()],
    ['pageMyOwnerCaseThemeInfo', page()],
    ['pageAppOpenCommentThemeInfo', page({ querySourceType: '1', queryOrderByKeyFlag: 2 })],
    ['pageAppOpenCommentThemeInfo', page({ querySourceType: '2', queryOrderByKeyFlag: 1 })],
    ['pageAppOpenCommentThemeInfo', page({ querySourceType: '4', queryName: '跳蚤市场' })],
    ['pageQueryDiscussInfo', page({ queryAreaIndex: '1' })],
    ['pageAppRecommendChatGroup', page()],
    ['pageMySchedulePlan', page()],
    ['pageMyUserFans', page()],
    ['pageMyUserFocus', page()],
    ['pageMyWorkLineInfo', page({ queryWorkType: 1 })],
    ['pageMyUserStudyLineInfo', page()],
    ['pageAppOpenCommentThemeInfo', page({ queryTargetUserId: 5, queryHideNameFlag: '2' })],
    ['pageQueryAppOpenJobPostInfo', page()],
    ['pageQueryAppOpenJobPostInfo', page({ queryCityStr: '440300,310100', querySearchLabelList: [{ topKey: 1, keyList: [1001] }] })],
    ['pageMyReportedJobPostInfo', page()],
    ['pageQueryAppOpenJobDemoInfo', page({ queryName: '银行' })],
    ['pageAppUserOwnerJobDemoInfo', page()],
    // the market
    ['pageAppQueryGoofish', page({ querySchoolId: 1 })],
    ['pageAppQueryGoofish', page({ querySchoolId: 1, queryGoofishCategoryIdList: [2] })],
    ['pageAppQueryGoofish', page({ querySchoolId: 1, queryMainKey: '考研英语' })],
    ['pageMyGoofish', page()],
    ['pageUserGoofish', page({ queryUserId: 5 })],
    ['pageQueryAppUserWantGoofish', page()],
    // clubs
    ['pageAppQueryClubInfo', page()],
    ['pageAppQueryClubInfo', page({ queryClubCategoryId: 3, queryName: '球' })],
    ['pageAppUserOwnerJoinClubInfo', page()],
    ['pageAppUserOwnerFocusClubInfo', page({ queryName: '社' })],
    ['pageAppGroupUserClubInfo', page()],
    ['listOnActionClubCategory', {}],
    // points and invitations
    ['pagePointGiftProductInfo', page({ queryState: '2' })],
    ['pageMyPointProductGiftOrderInfo', page()],
    ['pageMyQDFlowInfo', page()],
    ['pageQueryAppUserOwnerPointFlowInfo', page()],
    ['pageMyIntroductFlow', page()],
    // the forum detail and the question box
    ['pageCommentThemeTopAnswer', page({ themeViewTopAnswerId: '' }), 'answeredPost'],
    ['pageCommentThemeAnswerByTopAnswerId', page({ excludeAnswerIdList: [] }), 'repliedAnswer'],
    ['pageTopChildCommentAnswerDataInfo', page(), 'repliedAnswer'],
    ['pageAppUserDiscussQuestThemeWaitAnswerInfo', page(), 'followedQuestion'],
    ['pageAppUserOwnerReplyQuestAnswerDataInfo', page({ queryMainKey: '' })],
    ['pageAppOtherQuestCommentTheme', { ...page(), queryOtherUserId: 1 }],
    ['pageMyQuestFocusUserInfo', page({ queryQuestUserId: '' })],
    ['pageMyQuestFansUserInfo', page({ queryQuestUserId: '' })],
    ['listCommentThemeRefuseUserBlockRecord', page({ queryQuestUserId: '' })],
    ['pageQueryMyQuestionQuestionProviteMsgRecord', page()],
    ['pageQueryMyAnswerQuestionProviteMsgRecord', page()],
    ['pageQueryQuestionProviteMsgChildrenRecord', page(), 'thread'],
  ] as [string, Record<string, unknown>, string?][])('%s %j reads its page in index order', async (name, body, idKind) => {
    const db = server.ctx.db
    // Functions, so that a row runs just the lookup it needs. Each one expects a match in the
    // seeded data: with no row, reading `.id` throws and the test fails there.
    const ids: Record<string, () => unknown> = {
      answeredPost: () => (db.prepare('SELECT post_id AS id FROM forum_answers GROUP BY post_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id,
      repliedAnswer: () => (db.prepare('SELECT top_answer_id AS id FROM forum_answers WHERE top_answer_id > 0 LIMIT 1').get() as { id: number }).id,
      followedQuestion: () => (db.prepare('SELECT post_id AS id FROM forum_follow_ups LIMIT 1').get() as { id: number }).id,
      // Asker 1 is the user the session token was made for, so the thread is one of the caller's
      // own.
      thread: () => (db.prepare('SELECT id FROM quest_threads WHERE asker_id = 1 LIMIT 1').get() as { id: number }).id,
    }
    let id = idKind ? ids[idKind]() : undefined
    // A thread goes in the body; the rest are path ids.
    if (idKind === 'thread') {
      // Replaces the empty `queryRequest` and keeps `pageRequest`; the id is then cleared so that
      // it is not sent a second time as a path id.
      body = { ...body, queryRequest: { queryQuestionTopReplyRecordIdList: [id] } }
      id = undefined
    }
    // Comes after the id lookups on purpose: the `answeredPost` lookup sorts by a count, and left
    // in the set it would be judged as if the list call had run it.
    seen.clear()
    forgetPageStatements(server.ctx.db)
    expect((await callMember(server.app, name, token, id, body)).code).toBe(200)
    // Copied into an array before the loop, because `planOf` adds its EXPLAIN texts to `seen`
    // while the loop runs, and a loop over the live set would go on to visit those as well.
    const sorted = [...seen].filter((sql) => /ORDER BY/i.test(sql))
    // Without this, a call that prepared no sorted query would pass with nothing checked.
    expect(sorted.length).toBeGreaterThan(0)
    for (const sql of sorted) {
      const plan = planOf(sql)
      // A newest-first search walks its text index in the list's order, each match checked by its narrow index,
      // and stops at the page's end; only that page's rows are read whole and put in order.
      if (/WHERE \w+\.id IN \(SELECT \w+\.id FROM \w+_(text|chars|grams) CROSS JOIN/.test(sql)) {
        expect(plan, sql).toMatch(/^SEARCH \w+ USING INTEGER PRIMARY KEY \(rowid=\?\) \| LIST SUBQUERY \d+ \| SCAN \w+_(text|chars|grams) VIRTUAL TABLE INDEX \d+:M\d+ \| SEARCH \w+ USING COVERING INDEX \w+_search_count/)
        // Exactly one temporary tree, the one that orders the page's rows. A second would mean
        // that the inner search sorts its matches too. This case must be tested before the next,
        // whose pattern also matches the inner SELECT of such a query.
        expect(plan.match(/TEMP B-TREE/g) ?? [], sql).toHaveLength(1)
        continue
      }
      // Another search walks its text index's matches and sorts those: as many rows as the term finds, not the table.
      if (/FROM \w+_(text|chars|grams) CROSS JOIN/.test(sql)) {
        expect(plan, sql).toMatch(/^SCAN \w+_(text|chars|grams) VIRTUAL TABLE INDEX \d+:M\d+ \| SEARCH \w+ USING (INTEGER PRIMARY KEY|COVERING INDEX)/)
        continue
      }
      if (SMALL_SORTS.some((s) => sql.includes(s.part))) {
        // The temporary tree is allowed here, but the plan must open with an index search,
        // directly or inside a co-routine; a scan of the whole table as the first step fails.
        expect(plan, sql).toMatch(/^(CO-ROUTINE \w+ \| )?SEARCH \w+ USING (COVERING )?INDEX/)
        continue
      }
      expect(plan, sql).not.toMatch(/TEMP B-TREE/)
      // The absence of a temporary tree is not enough: a bare `SCAN` in rowid order needs none
      // either, yet it names no index and fails here.
      expect(plan, sql).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/)
    }
  })
})

// A per-user count reads the user's kept counts (an unread count, the few
// rows of that user's kept unread counts), or that user's rows from an index
// that holds every column it filters on; never the table.
describe('per-user counts', () => {
  it.each([
    ['getMyNoReadMsgTotalNum', {}],
    ['getMyNoReadLikedMsgTotalNum', {}],
    ['getMyNoReadFocusMsgTotalNum', {}],
    ['getMyNoReadCommentMsgTotalNum', {}],
  ] as [string, Record<string, unknown>][])("%s %j counts from the user's kept unread counts", async (name, body) => {
    seen.clear()
    forgetPageStatements(server.ctx.db)
    expect((await callMember(server.app, name, token, undefined, body)).code).toBe(200)
    const counts = [...seen].filter((sql) => /FROM notice_unread_counts WHERE/.test(sql))
    expect(counts.length).toBeGreaterThan(0)
    // Only the first step is checked: the search must enter by `user_id`, the leading column of
    // the primary key, so it touches one user's rows.
    for (const sql of counts) expect(planOf(sql).split(' | ')[0], sql).toMatch(/^SEARCH notice_unread_counts USING PRIMARY KEY \(user_id=\?/)
    // The count must not fall back on the message tables themselves; comparing with an empty list
    // makes a failure print the offending SQL.
    expect([...seen].filter((sql) => /FROM (user_notice_msg|user_liked_msgs|user_comment_msgs)\b/.test(sql))).toEqual([])
  })

  // Each row gives the call, the table and alias a direct count would read, and the kept count
  // table expected in its place.
  it.each([
    ['pageAppOpenCaseThemeInfo', 'case_themes c', 'case_theme_author_counts'],
    ['pageAppOpenCommentThemeInfo', 'forum_posts p', 'forum_author_counts'],
    ['pageMyLikedCaseThemeInfo', 'content_marks m', 'case_theme_mark_counts'],
    ['pageMyCollectedCaseThemeInfo', 'content_marks m', 'case_theme_mark_counts'],
  ])("%s counts from the user's kept counts", async (name, table, counts) => {
    seen.clear()
    // A field no handler reads: the page is built, not answered from a kept one.
    expect((await callMember(server.app, name, token, undefined, { ...page({ queryTargetUserId: '2' }), built: Math.random() })).code).toBe(200)
    expect([...seen].some((sql) => sql.includes(`FROM ${counts} WHERE`))).toBe(true)
    // Matches just a plain total over the content table, such as `SELECT COUNT(*) AS n FROM
    // forum_posts p `; the query that reads the page's rows from that table stays allowed.
    expect([...seen].filter((sql) => sql.startsWith(`SELECT COUNT(*) AS n FROM ${table} `))).toEqual([])
  })
})
