/*
 * Drives the notice centre over HTTP against one server started for the whole file, and checks
 * what each user reads back. Rows arrive by three routes: the notices service, direct calls to
 * `noteLike` and `noteComment`, and ordinary follow and like requests that the listeners in the
 * interactions module turn into rows. The database is not reset between tests, so tests that
 * expect exact totals make fresh users, and those using existing accounts filter or check lower
 * bounds. The closing table calls `showBizTime` directly, with no request.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { postMember } from '../../testing/calls'
import type { NoticeService } from '../../core/services'
import { noteComment, noteLike } from './interactions'
import { showBizTime } from './noticeLists'
import { createSession } from '../../core/auth'

let server: BuiltServer
let base = ''
/**
 * Shared by the whole file, so each `user()` gets its own number: the first is 13600000001, the
 * second 13600000002.
 */
let phones = 0

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
})
afterAll(() => server.app.close())

// Unverified unless asked: an approval leaves a notice of its own.
const user = (opts: { verified?: boolean } = {}) => makeUser(server.ctx, `136${String(++phones).padStart(8, '0')}`, opts)
/**
 * `base` is read when a call is made, after `beforeAll` has set it. Calls without a record id pass
 * `undefined` to reach `body`; a left-out body is sent as an empty object.
 */
const call = <N extends string>(who: TestUser, name: N, id?: unknown, body: unknown = {}) => postMember(base, name, who.token, id, body)
/**
 * A function, because `server` is still unassigned while the file loads.
 */
const notices = () => server.ctx.services.notices as NoticeService
const page = { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryMsgReadFlag: '', msgDate: { startDate: '', endDate: '' } } }
/** A row of the notice centre as these tests read it. */
interface NoticeRow {
  userNoticeMsg: { userMsgRecordId: number; msgContent: string; bizType: number }
}
/**
 * Reads the table directly, since a caller cannot list another user's row. The flag is 1 while the
 * notice is unread.
 */
const readFlagOf = (id: number) => (server.ctx.db.prepare('SELECT msg_read_flag FROM user_notice_msg WHERE id = ?').get(id) as { msg_read_flag: number }).msg_read_flag
/**
 * Answers likes, followers, comments in that order, which the tests index by position;
 * `Promise.all` keeps it whichever request finishes first.
 */
const counters = async (who: TestUser) =>
  Promise.all(
    (['getMyNoReadLikedMsgTotalNum', 'getMyNoReadFocusMsgTotalNum', 'getMyNoReadCommentMsgTotalNum'] as const).map(async (n) => (await call(who, n)).data),
  )

describe('the notice centre', () => {
  it('lists the user’s notices newest first, with the user they are about, and marks only the caller’s own read', async () => {
    const me = user()
    const other = user()
    notices().createNotice(me.id, { msgTitle: '一', msgContent: '第一条', bizType: 35, bizParam: { ztActivityId: 3 } })
    notices().createNotice(me.id, { msgTitle: '二', msgContent: '第二条', bizType: 400, bizParam: { chatGroupId: 'cvg1' }, aboutUserId: other.id })
    const theirs = notices().createNotice(other.id, { msgContent: '别人的' })!
    const list = (await call(me, 'pageMyNoticeMsgInfo', undefined, page)).data
    expect(list.totalNum).toBe(2)
    // The later notice comes first, and only it was created with `aboutUserId`, so the other
    // carries no user data.
    expect(list.dataList[0]).toMatchObject({ userNoticeMsg: { msgContent: '第二条', msgReadFlag: 1, bizType: 400 }, appUserShowData: { userId: other.id } })
    expect(list.dataList[1].appUserShowData).toBeUndefined()
    expect(list.dataList[0].userNoticeMsg.showBizTime).toMatch(/^\d{2}:\d{2}$/)

    const ids = list.dataList.map((r: NoticeRow) => r.userNoticeMsg.userMsgRecordId)
    // One id is the caller's and one belongs to `other`: the count must be 1 and the foreign row
    // must stay unread.
    const marked = await call(me, 'editUserMsgIsReadFlag', undefined, { userMsgType: 1, userMsgRecordIdList: [ids[0], theirs.msgId] })
    expect(marked.data.updated).toBe(1)
    expect(readFlagOf(theirs.msgId)).toBe(1)
    // Both levels are spread so that only the read flag changes; the page size and date range stay
    // as in `page`.
    const unread = (await call(me, 'pageMyNoticeMsgInfo', undefined, { ...page, queryRequest: { ...page.queryRequest, queryMsgReadFlag: 1 } })).data
    expect(unread.dataList.map((r: NoticeRow) => r.userNoticeMsg.msgContent)).toEqual(['第一条'])
  })

  it('marks none for an empty list and everything of the centre for an empty body, leaving reminders alone', async () => {
    const me = user()
    notices().createNotice(me.id, { msgContent: '通知' })
    notices().createNotice(me.id, { msgContent: '闲置提醒', kind: 'market' })
    // The actor must differ from the owner, or `noteLike` returns without storing anything.
    noteLike(server.ctx, { ownerId: me.id, actorId: 1, msgBizType: 1, bizType: 1, bizId: 9, content: '帖子', route: '/subPackage/notice/notice' })
    expect((await call(me, 'editUserMsgIsReadFlag', undefined, { userMsgType: 2, userMsgRecordIdList: [] })).data.updated).toBe(0)
    expect((await counters(me))[0]).toBe(1)
    // The notice and the like make 2; the market reminder is not counted. The empty body below
    // marks the same 2, and the reminder still reads 1 afterwards.
    expect((await call(me, 'getMyNoReadMsgTotalNum')).data).toBe(2)
    expect((await call(me, 'editUserMsgIsReadFlag', undefined, {})).data.updated).toBe(2)
    expect(await counters(me)).toEqual([0, 0, 0])
    const market = (await call(me, 'pageQueryUserGoofishMsgRecordVO', undefined, page)).data
    expect(market.dataList).toMatchObject([{ msgContent: '闲置提醒', msgReadFlag: 1 }])
  })
})

describe('the interaction lists', () => {
  it('keep one new-follower row per follower, counted until read, and drop it on an unfollow', async () => {
    // Left unverified on purpose: an approval notice would land in this user's centre list, which
    // is expected to be empty below.
    const me = user()
    const fan = user({ verified: true })
    // Option 1 follows and 2 takes it back. `noteFollow` drops the old row before it inserts, so
    // follow, unfollow, follow leaves one row.
    const follow = (o: number) => call(fan, 'doUserFocusOption', me.id, { optionType: o })
    await follow(1)
    await follow(2)
    await follow(1)
    const list = (await call(me, 'pageMyNewFocusMsgInfo', undefined, page)).data
    expect(list.totalNum).toBe(1)
    expect(list.dataList[0]).toMatchObject({ appUserShowData: { userId: fan.id }, userFocusMsg: { userFocusState: 1, userFocusType: 2, msgContent: '关注了你' } })
    expect((await counters(me))[1]).toBe(1)
    await call(me, 'editUserMsgIsReadFlag', undefined, { userMsgType: 1, userMsgRecordIdList: [list.dataList[0].userFocusMsg.userMsgRecordId] })
    expect((await counters(me))[1]).toBe(0)
    // The centre's own list does not hold followers.
    expect((await call(me, 'pageMyNoticeMsgInfo', undefined, page)).data.totalNum).toBe(0)
    await follow(2)
    expect((await call(me, 'pageMyNewFocusMsgInfo', undefined, page)).data.totalNum).toBe(0)
  })

  it('list likes and comments with the acting user, the route of the content and the relation', async () => {
    const me = user({ verified: true })
    const actor = user()
    // Makes the comment row below report `myFocusState` 2. The follow notes a row for `actor`, not
    // for `me`, so the follower counter of `me` stays 0.
    await call(me, 'doUserFocusOption', actor.id, { optionType: 1 })
    const route = '/subPackage/handFish/fishViess/fishViess?caseThemeId=5&sayStudentIndex=0&mineZComponents=1'
    noteLike(server.ctx, { ownerId: me.id, actorId: actor.id, msgBizType: 2, bizType: 1, bizId: 5, content: '我的帖子', route })
    // A like of one's own content is ignored. Its actor and kind differ from the row above, so if
    // stored it would show as a second row, not overwrite the first.
    noteLike(server.ctx, { ownerId: me.id, actorId: me.id, msgBizType: 1, bizType: 1, bizId: 5, content: '自己赞的', route })
    noteComment(server.ctx, { ownerId: me.id, actorId: actor.id, msgBizType: 1, bizType: 2, content: '写得好', themeTitle: '标题', route })
    const likes = (await call(me, 'pageMyLikedMsgInfo', undefined, page)).data
    expect(likes.totalNum).toBe(1)
    expect(likes.dataList[0]).toMatchObject({ optionUserData: { userId: actor.id }, userLikedMsg: { msgBizType: 2, bizType: 1, msgContent: '我的帖子' } })
    expect(JSON.parse(likes.dataList[0].userLikedMsg.bizParam)).toEqual({ params: route })
    const comments = (await call(me, 'pageMyThemeCommentMsgInfo', undefined, page)).data
    expect(comments.dataList[0]).toMatchObject({ optionUserData: { userId: actor.id, myFocusState: 2 }, userCommentMsg: { msgContent: '写得好', themeTitle: '标题' } })
    expect((await counters(me)).slice(0, 3)).toEqual([1, 0, 1])
  })
})

describe('likes heard from the shared marks', () => {
  it('list a like of a knowledge post for its author with its title, and drop it when taken back', async () => {
    const post = server.ctx.db.prepare('SELECT id, user_id, theme_title FROM case_themes WHERE state = 3 AND deleted_at IS NULL ORDER BY id LIMIT 1').get() as {
      id: number
      user_id: number
      theme_title: string
    }
    // The author already exists in the data, so a session is opened for them directly instead of
    // making a user.
    const owner = { id: post.user_id, token: createSession(server.ctx.db, post.user_id) }
    const fan = user({ verified: true })
    // Filtered by `fan`, because the author may hold likes from others.
    const likes = async () => (await call(owner, 'pageMyLikedMsgInfo', undefined, page)).data.dataList.filter((r: { optionUserData: { userId: number } }) => r.optionUserData.userId === fan.id)
    await call(fan, 'myCaseThemeLiked', post.id, { optionType: 1 })
    const [row] = await likes()
    expect(row.userLikedMsg).toMatchObject({ msgBizType: 1, bizType: 1, msgContent: post.theme_title })
    expect(JSON.parse(row.userLikedMsg.bizParam).params).toContain(`caseThemeId=${post.id}`)
    // Taking the like back reaches `noteLike` with `on` false, which removes the row by the same
    // five-part key it was stored under.
    await call(fan, 'myCaseThemeLiked', post.id, { optionType: 2 })
    expect(await likes()).toEqual([])
  })
})

describe('market and club reminders', () => {
  it('page by kind and mark one read, another user’s reminder answering as missing', async () => {
    const me = user()
    const other = user()
    const mine = notices().createNotice(me.id, { msgContent: '社团通知', kind: 'club' })!
    const theirs = notices().createNotice(other.id, { msgContent: '别人的', kind: 'club' })!
    const club = (await call(me, 'pageQueryUserCLUBMsgRecordVO', undefined, page)).data
    expect(club.dataList.map((r: { msgContent: string }) => r.msgContent)).toEqual(['社团通知'])
    expect((await call(me, 'updateUserMsgRecordIsReadFlag', undefined, { msgRecordId: theirs.msgId })).code).toBe(400)
    expect((await call(me, 'updateUserMsgRecordIsReadFlag', undefined, { msgRecordId: mine.msgId })).code).toBe(200)
    // By now `mine` is read and `theirs` is another user's, so the expected count is 0.
    const leave = await call(me, 'editUserMsgIsReadFlag', undefined, { msgRecordIdList: [mine.msgId, theirs.msgId] })
    expect(leave.data.updated).toBe(0)
    expect(readFlagOf(theirs.msgId)).toBe(1)
  })
})

describe('demo notices', () => {
  it('give 林晓 notices of several kinds, followers, likes and comments', async () => {
    const lin = { id: 1, token: createSession(server.ctx.db, 1) }
    const list = (await call(lin, 'pageMyNoticeMsgInfo', undefined, page)).data
    // Lower bounds only, so rows added by earlier tests cannot break these checks.
    expect(new Set(list.dataList.map((r: NoticeRow) => r.userNoticeMsg.bizType)).size).toBeGreaterThanOrEqual(5)
    const [likes, focus, comments] = await counters(lin)
    expect(likes).toBeGreaterThan(0)
    expect(focus).toBeGreaterThan(0)
    expect(comments).toBeGreaterThan(0)
  })
})

// Times are China times (UTC+8), whatever zone the machine runs in.
it.each([
  ['today', '2024-05-06 08:05', '2024-05-06 20:00', '08:05'],
  ['today, just after the China day turned', '2024-05-07 00:01', '2024-05-07 00:30', '00:01'],
  ['yesterday, though the same UTC day', '2024-05-06 23:59', '2024-05-07 00:01', '05-06 23:59'],
  ['this year', '2024-01-02 09:30', '2024-05-06 20:00', '01-02 09:30'],
  ['an older year', '2023-12-31 23:59', '2024-01-01 00:01', '2023-12-31'],
])('shows a time of %s as the lists do', (_n, at, now, shown) => {
  // Writes the offset into the text, so the machine's zone plays no part: 2024-05-06 23:59 becomes
  // 15:59 UTC and 2024-05-07 00:01 becomes 16:01 UTC, the same UTC day but different China days.
  const china = (t: string) => Date.parse(`${t.replace(' ', 'T')}:00+08:00`)
  expect(showBizTime(china(at), china(now))).toBe(shown)
})
