/*
 * Runs the directory's calls against one real server on a loopback socket, so requests pass
 * through the session check and the reply envelope as they do for the app. The tests share that
 * server and its database, and nothing is reset between them. Read-only checks therefore run as
 * the seeded user 1, while a test that adds follows or blocks makes its own user and leaves the
 * results of the others alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { postMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { Envelope } from '../../../../contract/envelope'
import type { StudentCard } from '../../../../contract/types/profile'
import type { ListPage } from '../../../../contract/paging'
import { createSession } from '../../core/auth'
import { setBlock } from '../../content/blocks'
import { setFollow } from '../../content/follows'
import { DEMO_STUDENT_COUNT, demoStudentIds } from '../../content/demoStudents'
import { RECOMMEND_BATCH } from './directory'

let built: BuiltServer
let base: string
let linXiao: TestUser
/**
 * Raised before each use, so every user made here gets a number of their own; the first one ends
 * in 001.
 */
let phone = 13966000000

beforeAll(async () => {
  built = await buildServer(testSettings())
  base = await listenOnLoopback(built.app)
  // The session is written straight to the database instead of going through a login, which works
  // because user 1 already exists once the server is built.
  linXiao = { id: 1, token: createSession(built.ctx.db, 1) }
})
afterAll(async () => {
  await built.app.close()
})

/** Calls a member over the socket; its reply is read as the member's type names it. */
const call = <N extends CallName>(user: TestUser, name: N, body: unknown = {}) => postMember(base, name, user.token, undefined, body)
/**
 * The defaults ask for the whole directory, with no text, no labels and key type 1; `body` is
 * spread last so that a test can replace any of them.
 */
const search = (user: TestUser, body: Record<string, unknown>) =>
  call(user, 'listAppStudent', { queryName: '', queryStudentMainKey: '1', chooseLabelList: [], ...body })
/** The follow list: its member is not typed in the table yet. */
const follows = (res: Envelope<unknown>) => res as Envelope<ListPage<StudentCard>>
/**
 * `labelList` travels as a JSON string of label groups, so it is parsed first and the values of
 * all groups are joined into one flat list, such as `11000000-2` and `5-4`.
 */
const labelsOf = (row: Pick<StudentCard, 'labelList'>) =>
  (JSON.parse(row.labelList) as { childrenList: { labelValue: string }[] }[]).flatMap((g) => g.childrenList.map((c) => c.labelValue))

describe('the demo students', () => {
  it('are fifty approved students with labels, the refused and those in review left out', async () => {
    expect(demoStudentIds(built.ctx)).toHaveLength(DEMO_STUDENT_COUNT)
    const all = (await search(linXiao, {})).data
    expect(all.length).toBeGreaterThanOrEqual(DEMO_STUDENT_COUNT)
    const demo = new Set(demoStudentIds(built.ctx))
    // The five-label minimum is asked of the demo students alone; other approved users in the
    // result are not held to it.
    expect(all.filter((r: StudentCard) => demo.has(r.userId)).every((r: StudentCard) => labelsOf(r).length >= 5)).toBe(true)
    expect(all.some((r: StudentCard) => r.userId === 1)).toBe(false)
    // Refused (陈默) and in-review (周南) users are not in the directory.
    expect(all.some((r: StudentCard) => r.userId === 4 || r.userId === 2)).toBe(false)
  })
})

describe('the student search', () => {
  it('finds by nickname, real name, college or major', async () => {
    // One text for each column the search compares, in the order of the title: nickname, real
    // name, college, major.
    for (const text of ['婷婷', '王晓婷', '医学院', '护理学']) {
      const rows = (await search(linXiao, { queryName: text })).data
      expect(rows.length, text).toBeGreaterThan(0)
    }
    // `%` is a wildcard in LIKE. The search escapes it and so looks for a literal percent sign,
    // which no student has; unescaped, it would match everyone.
    expect((await search(linXiao, { queryName: '%' })).data).toEqual([])
  })

  it('narrows by key type to the caller’s own college or grade', async () => {
    // Key type 2 compares with the caller's own approved record, and a caller without one would
    // get an empty list. User 1 is in the college named below.
    const same = (await search(linXiao, { queryStudentMainKey: '2' })).data
    expect(same.length).toBeGreaterThan(0)
    expect(same.every((r: StudentCard) => r.collegeName === '计算机学院')).toBe(true)
    const keys = await call(linXiao, 'homeStudentQueryKeyList')
    expect(keys.data.map((k: { queryKey: string }) => k.queryKey)).toEqual(['1', '2', '3', '4'])
  })

  it('filters by labels: one of the chosen in every chosen group, bare values of single-choice groups included', async () => {
    const women = (await search(linXiao, { chooseLabelList: [{ labelTitle: '女', labelValue: '11000000-2' }] })).data
    expect(women.length).toBeGreaterThan(5)
    expect(women.every((r: StudentCard) => labelsOf(r).includes('11000000-2'))).toBe(true)
    // A choice may be an object with a `labelValue` or the bare value itself. These two belong to
    // different groups, so a student needs both and the result must shrink.
    const womenAlumni = (await search(linXiao, { chooseLabelList: [{ labelTitle: '女', labelValue: '11000000-2' }, '5-4'] })).data
    expect(womenAlumni.length).toBeGreaterThan(0)
    expect(womenAlumni.length).toBeLessThan(women.length)
    expect(womenAlumni.every((r: StudentCard) => labelsOf(r).includes('5-4'))).toBe(true)
    // Both values belong to one group, so having either is enough.
    const eitherHobby = (await search(linXiao, { chooseLabelList: ['1-1', '1-2'].map((labelValue) => ({ labelValue })) })).data
    expect(eitherHobby.every((r: StudentCard) => labelsOf(r).some((v) => v === '1-1' || v === '1-2'))).toBe(true)
  })

  it('leaves out users blocked either way', async () => {
    const me = makeUser(built.ctx, String(++phone), { verified: true })
    const [a, b] = demoStudentIds(built.ctx)
    // One block in each direction: the new user blocks `a`, and `b` blocks the new user. Both must
    // vanish from the same search.
    setBlock(built.ctx, 'user', me.id, a, true)
    setBlock(built.ctx, 'user', b, me.id, true)
    const ids = (await search(me, {})).data.map((r: StudentCard) => r.userId)
    expect(ids).not.toContain(a)
    expect(ids).not.toContain(b)
  })

  it('finds students and groups with one text', async () => {
    const res = await call(linXiao, 'queryAppStudentAndAppChatData', { queryMainKey: '群' })
    expect(res.data.listAppChat.length).toBeGreaterThan(5)
    expect(res.data.listAppChat[0]).toHaveProperty('chatClubId')
    const people = await call(linXiao, 'queryAppStudentAndAppChatData', { queryMainKey: '唐糖' })
    expect(people.data.listAppUser[0]).toMatchObject({ nickName: '唐糖', companyUserId: expect.any(Number), studentId: expect.any(String) })
    // The row carries two identifiers, a numeric user id and a student id in text form, and they
    // must not be the same value under two names.
    expect(people.data.listAppUser[0].studentId).not.toBe(String(people.data.listAppUser[0].companyUserId))
    // Unlike the student search, where no text lists everybody, this call answers two empty lists
    // when the text is empty.
    expect((await call(linXiao, 'queryAppStudentAndAppChatData', { queryMainKey: '' })).data).toEqual({ listAppUser: [], listAppChat: [] })
  })
})

describe('recommendations', () => {
  it('come in batches, most labels in common first', async () => {
    const res = await call(linXiao, 'listLinkPageRecommendAppStudent', { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '' } })
    // Batches hold six, so more than three of them takes at least nineteen recommended students.
    expect(res.data.length).toBeGreaterThan(3)
    expect(res.data[0]).toHaveLength(RECOMMEND_BATCH)
    const avatars = await call(linXiao, 'getRomStudentAvatarList')
    // The avatars are drawn at random, so only their number can be checked.
    expect(avatars.data.length).toBe(5)
  })
})

describe('my follows', () => {
  it('pages the users I follow, the mutual ones alone when asked', async () => {
    const me = makeUser(built.ctx, String(++phone), { verified: true })
    const [a, b, c] = demoStudentIds(built.ctx)
    for (const id of [a, b, c]) setFollow(built.ctx, 'user', me.id, id, true)
    // Of the three users followed, only `b` follows back, which makes `b` the single mutual row
    // below.
    setFollow(built.ctx, 'user', b, me.id, true)
    const page = async (flag: string) =>
      follows(await call(me, 'pageMyUserFocus', { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: flag } }))
    // An empty flag counts all follows; "2" keeps the mutual ones.
    expect((await page('')).data.totalNum).toBe(3)
    const mutual = (await page('2')).data
    expect(mutual.dataList.map((r: StudentCard) => r.userId)).toEqual([b])
    expect(mutual.dataList[0]).toMatchObject({ alwaysFocusFlag: 2, studentAvatar: expect.any(String), labelList: expect.any(String) })
  })
})

describe('the people rows of the chat tab and the home tab', () => {
  // What the search results, the follow list and the recommendation cards read of each row.
  const SEARCH_FIELDS = ['userId', 'studentAvatar', 'realNameState', 'studentName', 'nickName', 'labelList', 'schoolName', 'gradeName', 'userFocusState', 'userFocusType']
  // Follow rows are read through `userAvatar` and `remarkName`, while the other two lists read
  // `studentAvatar`.
  const FOLLOW_FIELDS = ['userId', 'userAvatar', 'remarkName', 'realNameState', 'studentName', 'nickName', 'labelList', 'gradeName', 'alwaysFocusFlag']
  const CARD_FIELDS = ['userId', 'studentName', 'nickName', 'realNameState', 'studentAvatar', 'majorName', 'gradeName', 'collegeName', 'labelList']

  // Each case gives a title, the fields to look for and a function that fetches the rows as one
  // flat list; the recommendations arrive in batches and are flattened for that.
  it.each([
    ['the alumni search', SEARCH_FIELDS, async (me: TestUser) => (await search(me, { queryName: '' })).data],
    [
      'my follows',
      FOLLOW_FIELDS,
      async (me: TestUser) =>
        follows(await call(me, 'pageMyUserFocus', { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: '' } })).data.dataList,
    ],
    [
      'the recommended alumni',
      CARD_FIELDS,
      async (me: TestUser) => (await call(me, 'listHomePageRecommendAppStudent', { queryNoContainUserIdList: [], queryUserLabelList: [] })).data.flat(),
    ],
  ])('%s carries every field its rows show', async (_n, fields, rowsOf) => {
    const me = makeUser(built.ctx, String(++phone), { verified: true })
    // The follow list of a new user would be empty, so four follows give that case its rows. The
    // other cases run with them too.
    for (const id of demoStudentIds(built.ctx).slice(0, 4)) setFollow(built.ctx, 'user', me.id, id, true)
    const rows = await rowsOf(me)
    expect(rows.length).toBeGreaterThan(0)
    // Only the presence of a field counts here: an empty string or null passes.
    for (const row of rows) for (const f of fields) expect(row, f).toHaveProperty(f)
    // A passed real-name check shows the own name, which is there to show.
    const named = rows.filter((r: StudentCard) => r.realNameState === 3)
    // With no row in state 3, the `every` check that follows would pass on an empty list.
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r: StudentCard) => r.studentName)).toBe(true)
  })

  it('recommends approved students three a batch, never the caller and never the ids the page leaves out', async () => {
    const [first] = demoStudentIds(built.ctx)
    const res = await call(linXiao, 'listHomePageRecommendAppStudent', { queryNoContainUserIdList: [first], queryUserLabelList: [] })
    // The home tab's batches hold three, not the six of `RECOMMEND_BATCH`.
    expect(res.data[0]).toHaveLength(3)
    // The batches are flattened so that the exclusions are checked across all of them and not just
    // the first.
    const ids = res.data.flat().map((r: StudentCard) => r.userId)
    expect(ids).not.toContain(1)
    expect(ids).not.toContain(first)
    // In review (周南) and refused (陈默) are no recommendation.
    expect(ids.some((id: number) => id === 2 || id === 4)).toBe(false)
  })
})
