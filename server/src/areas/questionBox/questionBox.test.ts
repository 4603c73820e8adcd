/*
 * Drives the question box's calls end to end on one content bench that the whole file shares:
 * cards, follows, blocks, blacklists, private threads and messages sent again under a client key.
 * Small helpers name the caller first and send the request, while posts and blocks of other scopes
 * are written straight to the database. The tests share one database, so they make their own users
 * and count only what belongs to those. Where the order of rows matters, a test moves the bench
 * clock forward between writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../../testing/contentBench'
import type { TestUser } from '../../testing/users'
import { setBlock } from '../../content/index'
import { cancelAccount } from '../accounts/accounts'
import type { CallName } from '../../../../contract/calls/index'
import type { ListPage } from '../../../../contract/paging'

/**
 * Filled in by `beforeAll`, so it may be read only inside hooks, tests and functions that run
 * during them. The `it.each` tables below are built before that, which is why they hold functions
 * and not results.
 */
let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

/** A question as the untyped lists show it. */
type QuestRow = { commentTheme: { commentContent: string }; commentThemeDataInfo: { commentThemeId: number } }
/**
 * Shapes a list body as `focusList` reads it, with the named user inside `queryRequest`.
 * `pageAppOtherQuestCommentTheme` takes `queryOtherUserId` at the top level instead, so its bodies
 * are written out by hand.
 */
const page = (pageNumber = 1, queryRequest: Record<string, unknown> = {}) => ({ pageRequest: { pageSize: 10, pageNumber }, queryRequest })
/**
 * The first user looks and the second is looked at. Swapping them changes `focusState` and
 * `refuseUserFlag`, which depend on the viewer.
 */
const card = async (viewer: TestUser, who: TestUser) => (await b.call('getQuestModuleUserInfo', viewer, undefined, { queryOtherUserId: who.id })).data
/**
 * Hands back the whole envelope, so a test can check a refusal's code or message as well as the
 * data. The handler follows on option 1 alone; the tests pass 2 to unfollow.
 */
const follow = (who: TestUser, target: TestUser, optionType = 1) => b.call('saveQuestUserFocus', who, undefined, { focusUserId: target.id, optionType })
/**
 * Blocks in the "quest" scope only. Blocks of the "user" and "goofish" scopes are made with
 * `setBlock` directly.
 */
const block = (who: TestUser, target: TestUser) => b.call('saveCommentThemeRefuseUser', who, undefined, { commentThemeUserId: target.id })
const unblock = (who: TestUser, target: TestUser) => b.call('deleteCommentThemeRefuseUser', who, undefined, { commentThemeUserId: target.id })

/**
 * Inserts the question without going through a call, so none of the posting rules run.
 * `public_name_flag` is 1 for an anonymous question and 2 for a named one.
 */
function post(userId: number, over: { anonymous?: boolean; text?: string } = {}): number {
  // The clock moves before the insert, so two questions made in a row never share a `created_at`.
  b.clock.t += 1000
  // `Number` gives a plain number whichever integer type the driver reports, so the id compares
  // equal to the ids in the answers.
  return Number(
    b.built.ctx.db
      .prepare(
        `INSERT INTO forum_posts (user_id, theme_type, source_type, comment_content, public_name_flag, state, created_at, updated_at) VALUES (?, 1, 4, ?, ?, 3, ?, ?)`,
      )
      .run(userId, over.text ?? '有人一起自习吗？', over.anonymous ? 1 : 2, b.clock.t, b.clock.t).lastInsertRowid,
  )
}

describe('a user\'s question-box page', () => {
  it('shows their named questions with counters, never an anonymous one to others', async () => {
    const owner = b.user('提问者')
    const viewer = b.user('访客')
    const named = post(owner.id, { text: '实名提问' })
    post(owner.id, { anonymous: true, text: '匿名提问' })
    // One like on the one visible question makes `questionLikes` 1. The owner has no liked
    // answers, so `likedCount` is 1 + 0 = 1.
    await b.call('saveAppLikedQuestCommentTheme', viewer, undefined, { commentThemeId: named, optionType: 1 })
    const c = await card(viewer, owner)
    // Two questions exist, but the viewer's card counts 1, because the ids are gathered for this
    // viewer and the anonymous one is left out. `focusState` 1 means not followed and
    // `refuseUserFlag` 1 means no block.
    expect(c).toMatchObject({ userId: owner.id, nickName: '提问者', focusState: 1, refuseUserFlag: 1, totalCommentThemeCount: 1, totalGetCommentThemeLikedCount: 1, likedCount: 1 })
    const rows = (await b.call('pageAppOtherQuestCommentTheme', viewer, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryOtherUserId: owner.id, queryRequest: {} })).data as ListPage<QuestRow>
    expect(rows.dataList.map((r) => r.commentTheme.commentContent)).toEqual(['实名提问'])
    // `myLikedState` is the viewer's own mark: 2 because this viewer gave the like.
    expect(rows.dataList[0].commentThemeDataInfo).toMatchObject({ commentThemeId: named, myLikedState: 2, likedCount: 1 })
    // The owner sees both questions, the anonymous one included. The body has no `pageRequest`, so
    // this also covers a call that leaves paging to the defaults.
    const own = (await b.call('pageAppOtherQuestCommentTheme', owner, undefined, { queryOtherUserId: owner.id })).data as ListPage<QuestRow>
    expect(own.totalNum).toBe(2)
  })

  it('following shows the user under my follows and me under their fans, both ways of asking', async () => {
    const me = b.user('关注者')
    const them = b.user('被关注者')
    expect((await follow(me, them)).data).toMatchObject({ state: 2, count: 1 })
    expect((await card(me, them)).focusState).toBe(2)
    // The two "My" lists never use `queryQuestUserId` to choose the owner; the list stays the
    // caller's whatever is sent there.
    const mine = (await b.call('pageMyQuestFocusUserInfo', me, undefined, page(1, { queryQuestUserId: '' }))).data
    // `owerFlag` is 1 on a row about somebody else and 2 on a row about the caller, as the lists
    // of another user show further down.
    expect(mine.dataList).toEqual([expect.objectContaining({ userId: them.id, nickName: '被关注者', focusState: 2, owerFlag: 1 })])
    const theirFans = (await b.call('pageMyQuestFansUserInfo', them, undefined, page(1, { queryQuestUserId: '' }))).data
    // `focusState` answers whether the caller follows the person in the row, not whether that
    // person follows the caller. The followed user has not followed back, so it is 1 here.
    expect(theirFans.dataList).toEqual([expect.objectContaining({ userId: me.id, focusState: 1, owerFlag: 1 })])
    // The owner of the list is now the other user while the viewer stays the same, so the single
    // fan in it is the viewer: `owerFlag` 2.
    const seen = (await b.call('pageUserQuestFansUserInfo', me, undefined, page(1, { queryQuestUserId: them.id }))).data
    expect(seen.dataList).toEqual([expect.objectContaining({ userId: me.id, owerFlag: 2 })])
    expect((await b.call('pageUserQuestFocusUserInfo', them, undefined, page(1, { queryQuestUserId: me.id }))).data.dataList[0]).toMatchObject({ userId: them.id, owerFlag: 2 })
    // Option 2 takes the follow away, and the answer carries the state and count after the change:
    // back to 1 and 0.
    expect((await follow(me, them, 2)).data).toMatchObject({ state: 1, count: 0 })
    expect((await b.call('pageMyQuestFocusUserInfo', me, undefined, page())).data.totalNum).toBe(0)
  })

  it('a block hides the questions both ways, tells each side its flag and stops a follow', async () => {
    const me = b.user('拉黑者')
    const them = b.user('被拉黑者')
    // The blocked user needs a question of their own, or the empty list expected below would prove
    // nothing.
    post(them.id)
    expect((await block(me, them)).code).toBe(200)
    // One block read from both ends: `refuseFlag` gives 2 to the one who placed it and 3 to the
    // one it was placed on.
    expect((await card(me, them)).refuseUserFlag).toBe(2)
    expect((await card(them, me)).refuseUserFlag).toBe(3)
    const rows = await b.call('pageAppOtherQuestCommentTheme', me, undefined, { queryOtherUserId: them.id })
    // A block is not reported as an error here. The call succeeds with an empty page, and the
    // total is 0 too, so the number of hidden questions does not leak through it.
    expect(rows.data).toEqual({ dataList: [], totalNum: 0 })
    // The blocked side never placed a block, yet its follow is refused as well, because
    // `blockStands` is asked about the pair.
    expect((await follow(them, me)).msg).toBe('该用户在黑名单中，无法关注')
    expect((await follow(me, them)).code).toBe(400)
    expect((await unblock(me, them)).code).toBe(200)
    expect((await card(me, them)).refuseUserFlag).toBe(1)
    // The same follow that got 400 above now passes, which ties the refusal to the block alone.
    expect((await follow(me, them)).code).toBe(200)
  })

  it('refuses following or blocking oneself and an unknown user', async () => {
    const me = b.user()
    expect((await b.call('saveQuestUserFocus', me, undefined, { focusUserId: me.id, optionType: 1 })).code).toBe(400)
    expect((await b.call('saveCommentThemeRefuseUser', me, undefined, { commentThemeUserId: me.id })).code).toBe(400)
    // 999999 stands for an id no user has. The check for oneself comes before the lookup, so that
    // case answers 400 and this one 404.
    expect((await b.call('saveQuestUserFocus', me, undefined, { focusUserId: 999999, optionType: 1 })).code).toBe(404)
    expect((await b.call('getQuestModuleUserInfo', me, undefined, { queryOtherUserId: 999999 })).code).toBe(404)
  })
})

describe('blacklists', () => {
  it('lists the question box\'s and the market\'s apart, with their counts, and marks a cancelled account', async () => {
    const me = b.user('清单主人')
    const a = b.user('甲')
    const c = b.user('乙')
    const m = b.user('丙')
    await block(me, a)
    // Separates the times of the two blocks, so that newest first has one possible result: the
    // second user, then the first.
    b.clock.t += 1000
    await block(me, c)
    setBlock(b.built.ctx, 'goofish', me.id, m.id, true)
    // Cancelling after the block keeps the row on the list: it is marked 2 and still counted, so
    // the total below stays 2.
    cancelAccount(b.built.ctx, c.id)
    // Page 3 is asked for on purpose. The blacklist handler does not read the body, so the full
    // list comes back whatever page is named.
    const list = (await b.call('listCommentThemeRefuseUserBlockRecord', me, undefined, page(3, { queryQuestUserId: '' }))).data
    expect(list.map((r: { companyUserId: number; userClearFlag: number }) => [r.companyUserId, r.userClearFlag])).toEqual([
      [c.id, 2],
      [a.id, 1],
    ])
    expect(list[1]).toMatchObject({ nickName: '甲', registerDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect((await b.call('getMyCommentThemeRefuseUserCountNum', me)).data).toBe(2)
    // Only the market's block appears, although the same caller holds two in the question box:
    // each scope keeps its own list and count.
    expect((await b.call('listGoofishRefuseUserBlockRecord', me, undefined, page())).data.map((r: { companyUserId: number }) => r.companyUserId)).toEqual([m.id])
    expect((await b.call('getMyGoofishRefuseUserCountNum', me)).data).toBe(1)
    await unblock(me, a)
    expect((await b.call('getMyCommentThemeRefuseUserCountNum', me)).data).toBe(1)
  })
})

describe('private threads', () => {
  // The sender becomes the thread's asker and the user in `answerUserId` its answerer. These roles
  // decide which call each may write with later.
  const greet = (from: TestUser, to: TestUser, msgContent = '你好呀') => b.call('saveQuestionProviteMsgRecord', from, undefined, { answerUserId: to.id, msgContent })
  // The kind is spliced into the call name and picks the role: 'Question' lists threads the caller
  // started, 'Answer' those where the caller was greeted.
  const threads = async (who: TestUser, kind: 'Question' | 'Answer') =>
    (await b.call(`pageQueryMy${kind}QuestionProviteMsgRecord`, who, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: {} })).data
  // Fetching is not a pure read: it marks the other side's messages as read, so unread counts must
  // be checked before calling it.
  const messages = async (who: TestUser, id: number, pageNumber = 1) =>
    b.call('pageQueryQuestionProviteMsgChildrenRecord', who, undefined, { pageRequest: { pageNumber, pageSize: 10 }, queryRequest: { queryQuestionTopReplyRecordIdList: [id] } })
  const unread = async (who: TestUser) => (await b.call('listAppUserNoReadPrivateMsgCountInfo', who)).data

  it('a greeting starts a thread both users find in their lists; each writes as their role, and the kinds are the server\'s', async () => {
    const asker = b.user('提问人')
    const answerer = b.user('回答人')
    const g = await greet(asker, answerer)
    expect(g.code).toBe(200)
    const id = g.data.questionProviteMsgRecordId
    const sent = await threads(answerer, 'Answer')
    expect(sent.dataList).toEqual([
      expect.objectContaining({ questionProviteMsgRecordId: id, answerUserId: answerer.id, msgContent: '你好呀', msgReadFlag: 1, questUserInfo: expect.objectContaining({ userId: asker.id, nickName: '提问人' }) }),
    ])
    // The same thread carries a different read flag for each user: 1 for the answerer, who has the
    // greeting waiting, and 2 for the asker, who has nothing new.
    expect((await threads(asker, 'Question')).dataList[0]).toMatchObject({ questionProviteMsgRecordId: id, msgReadFlag: 2 })
    // This `bizType` goes by the reader: 2 for the answerer, 1 for the asker. On a message it goes
    // by the writer, where the asker's are 1, so the two numbers run opposite ways.
    expect(await unread(answerer)).toEqual([{ bizType: 2, num: 1 }])
    b.clock.t += 1000
    expect((await b.call('saveReplyQuestionProviteMsgRecord', answerer, undefined, { answerUserId: answerer.id, questionProviteMsgRecordId: id, msgContent: '你好！' })).code).toBe(200)
    b.clock.t += 1000
    expect((await b.call('saveMoreQuestionProviteMsgRecord', asker, undefined, { topMsgRecordId: id, msgContent: '想问你件事' })).code).toBe(200)
    // Each role writes only through its own call.
    expect((await b.call('saveReplyQuestionProviteMsgRecord', asker, undefined, { answerUserId: answerer.id, questionProviteMsgRecordId: id, msgContent: '冒充' })).code).toBe(404)
    expect((await b.call('saveMoreQuestionProviteMsgRecord', answerer, undefined, { topMsgRecordId: id, msgContent: '冒充' })).code).toBe(404)
    const m = (await messages(answerer, id)).data
    expect(m.dataList.map((x: { bizType: number; msgContent: string }) => [x.bizType, x.msgContent])).toEqual([
      [1, '想问你件事'],
      [2, '你好！'],
      [1, '你好呀'],
    ])
    expect(m.dataList[0]).toMatchObject({ questUserId: asker.id, answerUserId: answerer.id })
    // Fetched means read: nothing stays unread for the answerer, the asker has the reply waiting.
    expect(await unread(answerer)).toEqual([])
    // The answerer's fetch left the answerer's own reply unread, since that one waits for the
    // asker.
    expect(await unread(asker)).toEqual([{ bizType: 1, num: 1 }])
    // Greeting again adds to the same thread.
    b.clock.t += 1000
    // `threadBetween` ignores the insert when the pair already has a thread and reads the existing
    // row, so the id stays the same.
    expect((await greet(asker, answerer, '能来帮帮我吗')).data.questionProviteMsgRecordId).toBe(id)
    expect((await threads(asker, 'Question')).totalNum).toBe(1)
  })

  it('a third user can neither read nor write the thread', async () => {
    const asker = b.user()
    const answerer = b.user()
    const stranger = b.user('陌生人')
    const id = (await greet(asker, answerer)).data.questionProviteMsgRecordId
    expect((await messages(stranger, id)).code).toBe(404)
    expect((await b.call('saveMoreQuestionProviteMsgRecord', stranger, undefined, { topMsgRecordId: id, msgContent: '插一句' })).code).toBe(404)
    expect((await b.call('saveReplyQuestionProviteMsgRecord', stranger, undefined, { answerUserId: stranger.id, questionProviteMsgRecordId: id, msgContent: '插一句' })).code).toBe(404)
    // Naming the thread beside one of their own does not help.
    const own = (await greet(stranger, asker)).data.questionProviteMsgRecordId
    // One thread the caller holds and one they do not: the whole request is refused, not answered
    // with the permitted half.
    const mixed = await b.call('pageQueryQuestionProviteMsgChildrenRecord', stranger, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { queryQuestionTopReplyRecordIdList: [own, id] } })
    expect(mixed.code).toBe(404)
    // Only the greeting is there, so the refused writes above left no message behind.
    expect((await messages(answerer, id)).data.totalNum).toBe(1)
  })

  it.each([
    ['the greeted user blocked the sender in the question box', (from: TestUser, to: TestUser) => block(to, from)],
    ['the sender blocked the greeted user', (from: TestUser, to: TestUser) => block(from, to)],
    ['a blacklist of the app stands between them', async (from: TestUser, to: TestUser) => setBlock(b.built.ctx, 'user', to.id, from.id, true)],
  ])('refuses a greeting when %s, and further messages too', async (_case, put) => {
    const from = b.user()
    const to = b.user()
    // The thread is opened before the block, since a further message needs an existing thread to
    // be refused in.
    const id = (await greet(from, to)).data.questionProviteMsgRecordId
    await put(from, to)
    const r = await greet(from, to, '加个微信？')
    expect(r).toMatchObject({ code: 400, msg: '该用户在黑名单中，不支持私信！' })
    expect((await b.call('saveMoreQuestionProviteMsgRecord', from, undefined, { topMsgRecordId: id, msgContent: '在吗' })).code).toBe(400)
    // The other side is refused as well, whoever placed the block.
    expect((await b.call('saveReplyQuestionProviteMsgRecord', to, undefined, { questionProviteMsgRecordId: id, msgContent: '在' })).code).toBe(400)
    // Reading still works across a block, and the total of 1 shows that none of the three refused
    // messages was stored.
    expect((await messages(to, id)).data.totalNum).toBe(1)
  })

  it('pages a long thread from the newest, ten at a time', async () => {
    const asker = b.user()
    const answerer = b.user()
    const id = (await greet(asker, answerer, '第1条')).data.questionProviteMsgRecordId
    // The greeting was message 1, so the loop adds 2 to 25, each a second later to fix their
    // order.
    for (let i = 2; i <= 25; i++) {
      b.clock.t += 1000
      await b.call('saveMoreQuestionProviteMsgRecord', asker, undefined, { topMsgRecordId: id, msgContent: `第${i}条` })
    }
    const texts = async (n: number) => (await messages(answerer, id, n)).data.dataList.map((m: { msgContent: string }) => m.msgContent)
    // Page 1 holds 25 down to 16. Page 3 skips 20 messages and has the 5 oldest left.
    expect(await texts(1)).toEqual(Array.from({ length: 10 }, (_, i) => `第${25 - i}条`))
    expect(await texts(3)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条'])
  })

  it('refuses greeting oneself, an empty text and banned words', async () => {
    const me = b.user()
    const other = b.user()
    expect((await greet(me, me)).code).toBe(400)
    expect((await greet(me, other, ' ')).msg).toBe('请输入内容')
    expect((await greet(me, other, '有人代考吗')).code).toBe(424)
    // The refusals come before any thread is made, so a rejected first greeting leaves no empty
    // thread in the sender's list.
    expect((await threads(me, 'Question')).totalNum).toBe(0)
  })
})

describe('my own card and collected questions', () => {
  it('counts my replies and collected questions, and lists the collected ones as question rows', async () => {
    const me = b.user('收藏者')
    const author = b.user('作者')
    const p = post(author.id, { text: '收藏这个' })
    await b.call('myCommentThemeCollected', me, p, { optionType: 1 })
    await b.call('addThemeAnswer', me, p, { answerData: { content: '好帖' } })
    const mine = (await b.call('getQuestMyInfo', me)).data
    expect(mine).toMatchObject({ userId: me.id, nickName: '收藏者', replyQuestCount: 1, collectedQuestCount: 1 })
    const rows = (await b.call('pageAppUserCollectedQuestCommentTheme', me, undefined, page(1, { queryMainKey: '' }))).data as ListPage<QuestRow>
    expect(rows.dataList.map((r) => r.commentThemeDataInfo.commentThemeId)).toEqual([p])
  })
})

describe('the calls of the forum detail and the question box', () => {
  // Typing the table as `CallName` makes a misspelled or removed call fail the type check instead
  // of passing unnoticed.
  it.each<CallName>([
    'getCommentThemeInfo', 'myCommentThemeVisited', 'updateVisitBizVisitTimeLong', 'pageCommentThemeTopAnswer', 'commonThemeTopAnswerInfo',
    'pageCommentThemeAnswerByTopAnswerId', 'addThemeAnswer', 'saveUserPointVisitTimeTaskResult', 'myCommentThemeLiked', 'myCommentThemeCollected',
    'topThemeAnswerComment', 'delThemeAnswerComment', 'delMyCommentTheme', 'saveRefuseCommentTheme', 'appUserCommitCommentThemeHarmfulReport',
    'appUserCommitCommentThemeAnswerHarmfulReport', 'myCommentThemeTopAnswerLiked', 'myCommentThemeAnswerLiked', 'getQuestCommentThemeInfo',
    'pageAppUserDiscussQuestThemeWaitAnswerInfo', 'addMyDiscussMoreQuest', 'getMyStudentAuthData', 'getQuestModuleUserInfo', 'pageAppOtherQuestCommentTheme',
    'saveQuestionProviteMsgRecord', 'saveQuestUserFocus', 'saveCommentThemeRefuseUser', 'deleteCommentThemeRefuseUser', 'saveAppLikedQuestCommentTheme',
    'pageMyQuestFocusUserInfo', 'pageMyQuestFansUserInfo', 'pageUserQuestFocusUserInfo', 'pageUserQuestFansUserInfo', 'listCommentThemeRefuseUserBlockRecord',
    'getMyCommentThemeRefuseUserCountNum', 'listGoofishRefuseUserBlockRecord', 'getMyGoofishRefuseUserCountNum', 'getQuestMyInfo', 'saveAppQuestCommentAnswer',
    'pageAppUserCollectedQuestCommentTheme', 'pageAppUserOwnerReplyQuestAnswerDataInfo', 'pageTopChildCommentAnswerDataInfo', 'saveAppLikedQuestCommentAnswer',
    'saveMoreQuestionProviteMsgRecord', 'saveReplyQuestionProviteMsgRecord', 'pageQueryQuestionProviteMsgChildrenRecord',
    'pageQueryMyQuestionQuestionProviteMsgRecord', 'pageQueryMyAnswerQuestionProviteMsgRecord', 'listAppUserNoReadPrivateMsgCountInfo', 'checkInMyBlock',
  ])('%s has its handler', async (name) => {
    // The empty body and the id 1 are no valid input for many of these calls, so refusals are
    // expected. Only 501, the answer of a call without a handler, fails the test.
    const r = await b.call(name, b.user(), 1, {})
    expect(r.code).not.toBe(501)
  })
})

describe('a message sent again after its answer was lost', () => {
  // Counts in the table itself, because a repeated send answers with the same thread id and the
  // reply cannot tell whether a second row was written.
  const count = (threadId: number) => (b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM quest_messages WHERE thread_id = ?').get(threadId) as { n: number }).n

  // Each entry only describes a request, so one test body can send it several times with different
  // keys for all three ways of writing.
  it.each([
    ['a greeting', (asker: TestUser, _answerer: TestUser, _thread: number, clientKey?: string) => ({ who: asker, call: 'saveQuestionProviteMsgRecord' as const, body: { answerUserId: _answerer.id, msgContent: '你好', clientKey } })],
    ['the asker again', (asker: TestUser, _answerer: TestUser, thread: number, clientKey?: string) => ({ who: asker, call: 'saveMoreQuestionProviteMsgRecord' as const, body: { topMsgRecordId: thread, msgContent: '还在吗', clientKey } })],
    ['the answerer', (_asker: TestUser, answerer: TestUser, thread: number, clientKey?: string) => ({ who: answerer, call: 'saveReplyQuestionProviteMsgRecord' as const, body: { questionProviteMsgRecordId: thread, msgContent: '在的', clientKey } })],
  ])('%s: the same client key answers the first message; another key, or none, writes one more', async (_what, save) => {
    const asker = b.user('重发者')
    const answerer = b.user('收信者')
    // This opening greeting carries no key and is message 1 in the counts below.
    const thread = (await b.call('saveQuestionProviteMsgRecord', asker, undefined, { answerUserId: answerer.id, msgContent: '第一句' })).data.questionProviteMsgRecordId
    const send = async (key?: string) => {
      const s = save(asker, answerer, thread, key)
      return b.call(s.call, s.who, undefined, s.body)
    }
    expect(await send('k-first-try-1')).toMatchObject({ code: 200, data: { questionProviteMsgRecordId: thread } })
    expect(await send('k-first-try-1')).toMatchObject({ code: 200, data: { questionProviteMsgRecordId: thread } })
    // The opening greeting plus one message: the second send with the same key succeeded but
    // stored nothing.
    expect(count(thread)).toBe(2)
    await send('k-second-one-2')
    await send()
    // A new key adds the third message and a send without a key the fourth, so messages without a
    // key are not matched against each other, even with equal text.
    expect(count(thread)).toBe(4)
    // A key with a space and an exclamation mark is refused outright, not dropped and treated as
    // no key.
    expect((await send('bad key!')).code).toBe(400)
  })
})
