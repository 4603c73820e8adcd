// One rule for every list's search term: up to 50 characters it is searched,
// from 51 on it is refused with the message the app shows, never cut short
// and searched anyway. The table holds every list that takes a search term.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { listenOnLoopback } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { callMember } from './testing/calls'
import { SEARCH_MAX, SEARCH_TOO_LONG_MSG } from './db/textSearch'
import { QUERY_TOO_LONG_MSG } from './frame/replyCache'
import type { CallName } from '../../contract/calls/index'

let built: BuiltServer
let me: TestUser
/**
 * Filled by the set-up. The table below holds the keys and not the numbers, because it is built
 * before the database exists.
 */
const ids: Record<string, number> = {}

beforeAll(async () => {
  built = await buildServer(testSettings())
  await listenOnLoopback(built.app)
  me = makeUser(built.ctx, '13710000001', { verified: true, realName: true, nickName: '搜索者' })
  // Needs a seeded row in each table: with none, reading `id` of undefined throws and the set-up
  // fails, before any list is tried.
  const first = (sql: string) => (built.ctx.db.prepare(sql).get() as { id: number }).id
  ids.school = first('SELECT id FROM sy_schools ORDER BY id LIMIT 1')
  ids.major = first('SELECT id FROM sy_majors ORDER BY id LIMIT 1')
  ids.topic = first('SELECT id FROM forum_topics ORDER BY id LIMIT 1')
  ids.author = first('SELECT id FROM column_authors ORDER BY id LIMIT 1')
  ids.user = 1
})
afterAll(async () => {
  await built.app.close()
})

/**
 * The prefix "body." puts the term at the top of the body; a bare name puts it inside
 * `queryRequest`.
 */
type Where = 'queryName' | 'queryMainKey' | 'body.queryName' | 'body.queryMainKey'

/** A list call, where its term goes, the id on its path and what else its query needs. */
type ListCase = [name: CallName, where: Where, id?: keyof typeof ids, extra?: Record<string, unknown>]

/**
 * A call that reads a term from two fields has a row for each, as `pageAppQueryClubInfo` does. A
 * new list with a search term needs its row here, since nothing in this test finds it by itself.
 */
const LISTS: ListCase[] = [
  // schools, programmes, results, circles
  ['pageQuerySySchoolInfo', 'queryName'],
  ['pageAppQuerySyMajorInfo', 'queryName'],
  ['pageAppSySchoolSyMajorInfo', 'queryName', 'school'],
  ['pageAppQueryChatGroupSyMajorInfo', 'queryName'],
  ['pageQuerySyAlumnusInfo', 'queryName'],
  ['pageQuerySyAlumnusInfoBySySchool', 'queryName', 'school'],
  ['pageQuerySyAlumnusInfoBySyMajor', 'queryName', 'major'],
  // guides
  ['pageQueryAppTreasureBookInfo', 'queryName'],
  ['pageMyCreatedAppTreasureBook', 'queryName'],
  ['pageOtherUserCreatedAppTreasureBook', 'queryName', undefined, { queryTargetUserId: 1 }],
  ['pageMyBuyAppTreasureBook', 'queryName'],
  ['pageMyCollectedAppTreasureBook', 'queryName'],
  ['pageMyVisitedAppTreasureBook', 'queryName'],
  // services and jobs
  ['pageInternContent', 'queryName'],
  ['pageQueryAppOpenJobPostInfo', 'queryName'],
  ['pageMyCollectedJobPostInfo', 'queryName'],
  ['pageQueryAppOpenJobDemoInfo', 'queryName'],
  ['pageAppRecommendJobChatGroup', 'queryName'],
  // people, friends and groups
  ['listAppStudent', 'body.queryName'],
  ['queryAppStudentAndAppChatData', 'body.queryMainKey'],
  ['pageMyUserFocus', 'queryName'],
  ['pageMyUserFans', 'queryName'],
  ['pageUserFocus', 'queryName', 'user'],
  ['pageUserFans', 'queryName', 'user'],
  ['pageMyImFriendInfo', 'queryName'],
  ['pageAppRecommendChatGroupAndOpenChatGroup', 'queryName'],
  // clubs and their activities
  ['pageAppQueryClubInfo', 'queryName'],
  ['pageAppQueryClubInfo', 'queryMainKey'],
  ['pageAppUserOwnerJoinClubInfo', 'queryName'],
  ['pageAppUserOwnerFocusClubInfo', 'queryName'],
  ['pageMyFocusClub', 'queryName'],
  ['pageAppGroupUserClubInfo', 'queryName'],
  ['pageAppClubFutureActivityInfo', 'queryMainKey'],
  ['pageAppClubExpireActivityInfo', 'queryMainKey'],
  // courses
  ['pageAppQueryCourseColumn', 'queryMainKey'],
  ['pageQueryAppUser', 'queryMainKey'],
  ['pageFocusAuthorDetail', 'queryMainKey', 'author'],
  ['pageAuthorSubscriptReaderInfo', 'queryMainKey', 'author'],
  // knowledge posts, forum, question box
  ['pageAppOpenCaseThemeInfo', 'queryName'],
  ['pageAppOpenCommentThemeInfo', 'queryName'],
  ['pageQueryDiscussInfo', 'queryName'],
  ['pageAppDiscussThemeInfoByDiscuss', 'queryName', 'topic'],
  ['pageMyAllCommentThemeInfo', 'queryMainKey'],
  ['pageMyCommentThemeInfo', 'queryMainKey'],
  ['pageMyQuestCommentThemeInfo', 'queryMainKey'],
  ['pageAppUserOwnerReplyQuestAnswerDataInfo', 'queryMainKey'],
  // activities and the calendar
  ['pageAppOpenZtActivity', 'queryName'],
  ['pageMyZtActivityInfo', 'queryMainKey'],
  ['pageMyJoinZtActivityInfo', 'queryMainKey'],
  ['pageAppOpenActivityInfo', 'queryMainKey'],
  ['pageMyJoinActivityInfo', 'queryMainKey'],
  ['pageAppActivityInfo', 'queryMainKey'],
  ['pageMyCalendarRecordActivity', 'queryMainKey'],
  // market
  ['pageAppQueryGoofish', 'queryMainKey'],
]

function search(c: ListCase, term: string) {
  const [name, where, id, extra = {}] = c
  // `extra` is spread into a new object, so that setting the term below doesn't write into the
  // table's row and leak into the next case.
  const body: Record<string, unknown> = { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { ...extra } }
  // Cuts off the five characters of "body.", so "body.queryMainKey" sets `queryMainKey`.
  if (where.startsWith('body.')) body[where.slice(5)] = term
  else (body.queryRequest as Record<string, unknown>)[where] = term
  // `id` is a key such as 'school', looked up only now that the set-up has run; lists without one
  // are called without an id.
  return callMember(built.app, name, me.token, id ? ids[id] : undefined, body)
}

/**
 * Rows changed on this connection since it opened, so an equal count before and after shows that
 * the call wrote nothing.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

// The field is part of the label, which keeps the two rows of one call apart in the report.
describe.each(LISTS.map((c) => [`${c[0]} (${c[1]})`, c] as const))('%s', (_label, c) => {
  it(`searches a term of ${SEARCH_MAX} characters`, async () => {
    // Exactly at the limit, in mixed script. With 50 that is 49 Chinese characters and one letter,
    // 148 bytes in UTF-8, so a limit that counted bytes would refuse it and fail here.
    const r = await search(c, '字'.repeat(SEARCH_MAX - 1) + 'a')
    expect(r.code, r.msg).toBe(200)
  })

  it.each([
    [`${SEARCH_MAX + 1} characters`, '字'.repeat(SEARCH_MAX + 1)],
    ['a term of 900 kB', '长'.repeat(300_000)],
  ])('refuses %s with the message to read, writing nothing', async (_what, term) => {
    // Taken for each term, after the set-up's own writes.
    const before = written()
    const r = await search(c, term)
    expect(r.code).toBe(400)
    // A list that keeps its pages refuses a body far beyond any query before it reads a term.
    expect([SEARCH_TOO_LONG_MSG, QUERY_TOO_LONG_MSG]).toContain(r.msg)
    // One character over is still an ordinary body, so only the search message will do. The
    // 300,000 characters, three bytes each, may meet the earlier check on the size of the query,
    // and for them either message is right.
    if (term.length === SEARCH_MAX + 1) expect(r.msg).toBe(SEARCH_TOO_LONG_MSG)
    // Read after the answer, so a write made before the refusal shows as well.
    expect(written()).toBe(before)
  })
})
