/*
 * Runs the profile calls against one complete server, from another user's show data to the content
 * tabs, and compares the answers' code, message and data. The server is built once and nothing is
 * reset between tests, so most tests create new users and look only at what those users did. Setup
 * goes partly through calls and partly straight to the server context, where a follow, a
 * cancellation or a session is written without its call. The content tab tests instead read the
 * seeded demo people, so they depend on what the seed holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { ListPage } from '../../../../contract/paging'
import type { StudentCard } from '../../../../contract/types/profile'
import { isBlocking, isFollowing, setFollow } from '../../content/index'
import { chatOf } from '../../chat/service'
import { cancelAccount } from '../accounts/accounts'
import { HIDDEN_MSG } from '../../content/profile'
import { CANCELLED_CODE } from './showData'
import { REMARK_MSG } from './remarks'
import { DEMO_PEOPLE } from './seed'
import { createSession } from '../../core/auth'
import { LINE_MONTH_ORDER_MSG } from '../../content/profile'
import type { ForumPost } from '../../../../contract/types/forum'
import type { CaseThemeInfo } from '../../../../contract/types/knowledge'

let built: BuiltServer
/**
 * Raised before use, so the first user's number ends in 001 and no two users made here share a
 * login phone.
 */
let phone = 13900023000
/**
 * The default applies only when no argument is given. Passing just a nickname would drop verified,
 * which is why the calls with a nickname repeat it.
 */
const user = (opts: { verified?: boolean; nickName?: string } = { verified: true }) => makeUser(built.ctx, String(++phone), opts)
/**
 * Sends the call with the user's token, or without one for null, and gives back the answer with
 * its code, msg and data. The id is the one in the path; calls without one pass undefined to reach
 * the body.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, who?.token ?? null, id, body)
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 10) => ({ pageRequest: { pageNumber, pageSize }, queryRequest })
/** A page of fans or follows: these members are not typed in the table yet. */
const people = (data: unknown) => data as ListPage<StudentCard>
/**
 * The switch travels in the place of the id: 2 hides the lists, while a new user's record reads 1.
 */
const hideLists = (who: TestUser) => call('editUserDisplayFansAndFocusFlag', who, 2)

beforeAll(async () => {
  built = await buildServer(testSettings())
})
// The close call's result is returned so that the runner waits for it before ending.
afterAll(() => built.app.close())

describe("another user's show data", () => {
  it('carries the viewer’s follow, block and remark, the privacy switch, and nothing private', async () => {
    const [me, her] = [user(), user({ verified: true, nickName: '夏至' })]
    const first = (await call('getUserOtherShowData', me, her.id)).data
    // In these states 1 means off and 2 means on, so a new pair of users starts with 1 for follow,
    // block and the privacy switch.
    expect(first).toMatchObject({ userId: her.id, nickName: '夏至', myFocusState: 1, blockState: 1, remarkName: '', userPrivate: { displayFansFocusFlag: 1 } })
    // Asks for the keys to be absent, not merely blank: the owner's own record is built with these
    // very fields.
    for (const secret of ['loginPhone', 'userPhone', 'privateLoginPhone', 'accountPwdFlag', 'vipEndTime']) expect(first).not.toHaveProperty(secret)

    // Four changes are made before the record is read again: a follow, a remark, her privacy
    // switch and a block. The block comes last and leaves the follow standing, so the next answer
    // shows myFocusState 2 and one fan beside blockState 2.
    await call('doUserFocusOption', me, her.id, { optionType: 1 })
    await call('updateFriendRemarkName', me, her.id, { remarkName: '同桌' })
    await hideLists(her)
    await call('handleUserBlock', me, her.id)
    const later = (await call('getUserOtherShowData', me, her.id)).data
    expect(later).toMatchObject({ myFocusState: 2, blockState: 2, remarkName: '同桌', userCurrentFansNum: 1, userPrivate: { displayFansFocusFlag: 2 } })
    // The remark is the viewer's own: others do not see it.
    expect((await call('getUserOtherShowData', user(), her.id)).data.remarkName).toBe('')
    // The own record carries the switch too.
    expect((await call('getMyUserShowData', her)).data.userPrivate).toEqual({ displayFansFocusFlag: 2 })
  })

  it('answers 415 for a cancelled account, also to the address the result pages use', async () => {
    const [me, gone] = [user(), user()]
    cancelAccount(built.ctx, gone.id)
    expect((await call('getUserOtherShowData', me, gone.id)).code).toBe(CANCELLED_CODE)
    expect((await call('getUserOtherShowDataOther', me, gone.id)).code).toBe(CANCELLED_CODE)
    // An id that belongs to nobody answers with the same code as a cancelled account, so the
    // caller cannot tell the two apart by it.
    expect((await call('getUserOtherShowData', me, 99999999)).code).toBe(CANCELLED_CODE)
  })
})

describe('fans and follows', () => {
  it('pages to the end with totals and the viewer’s mutual flag', async () => {
    const star = user()
    const fans = Array.from({ length: 23 }, () => user())
    // Written straight to the shared follow data instead of through 23 calls.
    for (const f of fans) setFollow(built.ctx, 'user', f.id, star.id, true)
    // The one follow back, which makes fans[0] the only mutual pair among the 23.
    setFollow(built.ctx, 'user', star.id, fans[0].id, true)
    const p1 = people((await call('pageMyUserFans', star, undefined, page({}, 1, 20))).data)
    const p2 = people((await call('pageMyUserFans', star, undefined, page({}, 2, 20))).data)
    // 23 fans at 20 a page leave 3 for the second page, while the total stays the full count.
    expect([p1.totalNum, p1.dataList.length, p2.dataList.length]).toEqual([23, 20, 3])
    // 23 different ids over both pages prove that no fan is repeated or skipped where the pages
    // meet.
    expect(new Set([...p1.dataList, ...p2.dataList].map((r) => r.userId)).size).toBe(23)
    const back = [...p1.dataList, ...p2.dataList].find((r) => r.userId === fans[0].id)
    expect(back?.alwaysFocusFlag).toBe(2)
    // The filter is sent as text, and the page then holds only rows whose mutual flag is 2.
    const mutual = people((await call('pageMyUserFans', star, undefined, page({ queryAlwaysFocusFlag: '2' }, 1, 20))).data)
    expect(mutual.dataList.map((r) => r.userId)).toEqual([fans[0].id])
    // Another user's lists, as that viewer sees each row.
    const other = people((await call('pageUserFans', fans[1], star.id, page({}, 1, 20))).data)
    expect(other.totalNum).toBe(23)
    // The star follows one person, so the follows list has exactly that row, although the viewer
    // is a different fan.
    expect(people((await call('pageUserFocus', fans[1], star.id, page())).data).dataList.map((r) => r.userId)).toEqual([fans[0].id])
  })

  it('refuses another user’s lists once that user hides them, never the owner’s own', async () => {
    const [me, shy] = [user(), user()]
    setFollow(built.ctx, 'user', me.id, shy.id, true)
    await hideLists(shy)
    // The two lists are refused with their own messages, and no rows come along.
    expect(await call('pageUserFans', me, shy.id, page())).toMatchObject({ code: 400, msg: HIDDEN_MSG.fans, data: null })
    expect(await call('pageUserFocus', me, shy.id, page())).toMatchObject({ code: 400, msg: HIDDEN_MSG.follows, data: null })
    // The owner asks through the address meant for others. The handler compares the path's id with
    // the caller and skips the privacy check when they are equal, so the one fan is still counted.
    expect(people((await call('pageUserFans', shy, shy.id, page())).data).totalNum).toBe(1)
    expect(people((await call('pageMyUserFans', shy, undefined, page())).data).totalNum).toBe(1)
  })

  it('shows the viewer’s remark on the rows', async () => {
    const [me, friend] = [user(), user({ verified: true, nickName: '阿青' })]
    setFollow(built.ctx, 'user', me.id, friend.id, true)
    await call('updateFriendRemarkName', me, friend.id, { remarkName: '室友阿青' })
    const rows = people((await call('pageMyUserFocus', me, undefined, page())).data).dataList
    // Comparing the whole list also shows that the followed friend is its only row.
    expect(rows.map((r) => [r.userId, r.remarkName])).toEqual([[friend.id, '室友阿青']])
  })
})

describe('remarks', () => {
  // The number is refused for its type and not turned into the text "12"; the long remark has
  // eleven characters, while the nine-character one in the next test is taken.
  it.each([
    ['eleven characters', { remarkName: '一二三四五六七八九十一' }, REMARK_MSG.tooLong],
    ['a number', { remarkName: 12 }, REMARK_MSG.format],
  ])('refuses %s', async (_what, body, msg) => {
    const [me, her] = [user(), user()]
    expect(await call('updateFriendRemarkName', me, her.id, body)).toMatchObject({ code: 400, msg })
  })

  it('takes an empty remark as taking it away', async () => {
    const [me, her] = [user(), user()]
    // A remark is stored and read first, so that the empty one afterwards has something to remove.
    await call('updateFriendRemarkName', me, her.id, { remarkName: '十个字的备注名字啊' })
    expect((await call('getUserOtherShowData', me, her.id)).data.remarkName).toBe('十个字的备注名字啊')
    // Empty text deletes the stored row, and a missing row reads as ''. The empty remark is thus a
    // valid request answered with 200, not a format fault.
    expect((await call('updateFriendRemarkName', me, her.id, { remarkName: '' })).code).toBe(200)
    expect((await call('getUserOtherShowData', me, her.id)).data.remarkName).toBe('')
  })
})

describe('gated actions on a user', () => {
  it.each<[CallName, object]>([
    ['doUserFocusOption', { optionType: 1 }],
    ['handleUserBlock', {}],
    ['updateFriendRemarkName', { remarkName: '同学' }],
    ['appUserCommitHarmfulReport', {}],
    ['saveUserWorkLine', {}],
  ])('%s needs an approved student', async (name, body) => {
    // Only the caller is unverified; the target is an approved user, so the target's state cannot
    // be the cause of a refusal.
    const [newcomer, her] = [user({ verified: false }), user()]
    const res = await call(name, newcomer, her.id, body)
    expect(res.code).not.toBe(200)
    // The code alone would not show whether something was written before the refusal, so the
    // follow and block data are read as well.
    expect(isFollowing(built.ctx, 'user', newcomer.id, her.id) || isBlocking(built.ctx, 'user', newcomer.id, her.id)).toBe(false)
  })
})

describe('experience lines', () => {
  // Complete, valid forms that the tests copy with a field or two replaced, so a refusal comes
  // from the replaced field. Keep them valid, or the cases below would fail for another reason.
  const work = { workCompanyName: '云帆科技', workIndustryTitle: '互联网', workPostTitle: '产品实习生', workStartTime: '2024-07', workEndTime: '2024-09', workType: 1 }
  const study = { schoolName: '瓦罗大学', degreeTitle: '硕士', majorTitle: '金融学', studyStartTime: '2025-09', studyEndTime: '2028-06' }

  it('adds, edits and deletes the owner’s lines, newest first, and others read them', async () => {
    const [me, reader] = [user(), user()]
    expect((await call('saveUserWorkLine', me, undefined, work)).code).toBe(200)
    // A last month before the first is refused, as the schedule refuses an end before its start.
    expect(await call('saveUserWorkLine', me, undefined, { ...work, workCompanyName: '星河科技', workStartTime: '2025-01', workEndTime: '2024-12' })).toMatchObject({ code: 400, msg: LINE_MONTH_ORDER_MSG })
    expect((await call('saveUserWorkLine', me, undefined, { ...work, workCompanyName: '星河科技', workStartTime: '2025-01', workEndTime: '2025-06' })).code).toBe(200)
    // Same user, other work type: this line must stay out of the type 1 pages read next.
    expect((await call('saveUserWorkLine', me, undefined, { ...work, workType: 2, workCompanyName: '北辰' })).code).toBe(200)
    const interns = (await call('pageMyWorkLineInfo', me, undefined, page({ queryWorkType: 1 }))).data
    // Four saves were sent, but one was refused and one has type 2, which leaves two.
    expect(interns.totalNum).toBe(2)
    // Sorted by start month, latest first: 2025-01 comes before 2024-07.
    expect(interns.dataList.map((r: { userWorkLineRecord: { workCompanyName: string; workEndTime: string } }) => [r.userWorkLineRecord.workCompanyName, r.userWorkLineRecord.workEndTime])).toEqual([['星河科技', '2025-06'], ['云帆科技', '2024-09']])
    // The second row is the 2024 line, the one edited and deleted below.
    const id = interns.dataList[1].userWorkLineRecord.userWorkLineId
    // The kept start is 2024-07, so an end of 2024-06 is one month too early; edits go through the
    // same form check as new lines.
    expect(await call('updateUserWorkLine', me, id, { ...work, workEndTime: '2024-06' })).toMatchObject({ code: 400, msg: LINE_MONTH_ORDER_MSG })
    // The whole form is sent although only the post changes, because an update checks and writes
    // all form fields, the type included.
    expect((await call('updateUserWorkLine', me, id, { ...work, workPostTitle: '产品经理' })).code).toBe(200)
    // The start month did not change, so the edited line is still second when another user reads
    // the page.
    const seen = (await call('pageOtherWorkLineInfo', reader, me.id, page({ queryWorkType: 1 }))).data.dataList
    expect(seen[1].userWorkLineRecord.workPostTitle).toBe('产品经理')
    expect((await call('pageOtherWorkLineInfo', reader, me.id, page({ queryWorkType: 2 }))).data.totalNum).toBe(1)
    expect((await call('delUserWorkLine', me, id)).code).toBe(200)
    // Of the two type 1 lines one is deleted, so one remains.
    expect((await call('pageMyWorkLineInfo', me, undefined, page({ queryWorkType: 1 }))).data.totalNum).toBe(1)

    expect(await call('saveUserStudyLine', me, undefined, { ...study, studyEndTime: '2025-08' })).toMatchObject({ code: 400, msg: LINE_MONTH_ORDER_MSG })
    expect((await call('saveUserStudyLine', me, undefined, study)).code).toBe(200)
    const lines = (await call('pageOtherUserStudyLineInfo', reader, me.id, page())).data
    // Matches the form's fields only, so the line's id in the record does not matter.
    expect(lines.dataList[0].userStudyLineRecord).toMatchObject(study)
  })

  it('answers another user’s line as missing and leaves it', async () => {
    const [me, other] = [user(), user()]
    await call('saveUserStudyLine', other, undefined, study)
    const id = (await call('pageMyUserStudyLineInfo', other, undefined, page())).data.dataList[0].userStudyLineRecord.userStudyLineId
    // The form is valid apart from its owner, so the 400 must come from the ownership check that
    // follows the form checks.
    expect((await call('updateUserStudyLine', me, id, { ...study, schoolName: '改了' })).code).toBe(400)
    expect((await call('delUserStudyLine', me, id)).code).toBe(400)
    // Read back by the owner: neither the refused edit nor the refused delete touched the line.
    expect((await call('pageMyUserStudyLineInfo', other, undefined, page())).data.dataList[0].userStudyLineRecord.schoolName).toBe('瓦罗大学')
  })

  // Each row gives a case name, the call, a form with its fault and the expected message. The
  // limits are tried one step outside: 1999-12, 2136-01, month 13, type 3 and 21 characters. In
  // the last row two fields are empty, and the major's message wins because it stands before the
  // degree in the required list.
  it.each<[string, CallName, object, string]>([
    ['no company', 'saveUserWorkLine', { ...work, workCompanyName: '' }, '请填写公司名称'],
    ['no end month', 'saveUserWorkLine', { ...work, workEndTime: '' }, '请选择结束时间'],
    ['a year before 2000', 'saveUserWorkLine', { ...work, workStartTime: '1999-12' }, '时间格式错误'],
    ['a year after 2135', 'saveUserWorkLine', { ...work, workEndTime: '2136-01' }, '时间格式错误'],
    ['month 13', 'saveUserWorkLine', { ...work, workEndTime: '2024-13' }, '时间格式错误'],
    ['a third kind', 'saveUserWorkLine', { ...work, workType: 3 }, '经历类型错误'],
    ['21 characters', 'saveUserWorkLine', { ...work, workPostTitle: '一'.repeat(21) }, '经历内容过长'],
    ['no major, checked before the degree', 'saveUserStudyLine', { ...study, majorTitle: '', degreeTitle: '' }, '请填写专业名称'],
  ])('refuses %s', async (_what, name, body, msg) => {
    expect(await call(name, user(), undefined, body)).toMatchObject({ code: 400, msg })
  })

  it('takes any degree text of up to 20 characters', async () => {
    const me = user()
    // The text is no usual degree name, which shows that the field is not held to a fixed list.
    expect((await call('saveUserStudyLine', me, undefined, { ...study, degreeTitle: '交换生（一学期）' })).code).toBe(200)
  })
})

describe('the address-book blacklist', () => {
  it('lists the blocked users with their count, and lifting a block there or in the chat lifts it everywhere', async () => {
    const [me, a, b] = [user(), user({ verified: true, nickName: '甲' }), user({ verified: true, nickName: '乙' })]
    await call('handleUserBlock', me, a.id)
    await call('handleUserBlock', me, b.id)
    expect((await call('getMyTxlBlockCountNum', me)).data).toBe(2)
    const rows = (await call('listTxlCompanyUserBlockRecord', me)).data
    // Both sides are sorted the same way, so this compares the content of the rows and leaves
    // their order open.
    expect(rows.map((r: { companyUserId: number; nickName: string; userClearFlag: number }) => [r.companyUserId, r.nickName, r.userClearFlag]).sort()).toEqual([[a.id, '甲', 1], [b.id, '乙', 1]].sort())
    // The block was made through the profile call, yet the chat service sees it, as both read the
    // same blocks.
    expect(chatOf(built.ctx).isBlocked(me.id, a.id)).toBe(true)

    // One block is lifted from the chat side and the other from the address book, so the agreement
    // is tested in both directions.
    chatOf(built.ctx).unblock(me.id, a.id)
    // The chat service lifted it first: the server's removal still answers done.
    expect((await call('deleteTxlBlockUser', me, a.id)).code).toBe(200)
    expect((await call('deleteTxlBlockUser', me, b.id)).code).toBe(200)
    // Both blocks are gone, and the repeated removal of the first did not disturb the count.
    expect((await call('getMyTxlBlockCountNum', me)).data).toBe(0)
    expect(chatOf(built.ctx).isBlocked(me.id, b.id)).toBe(false)
  })

  it('names a cancelled account as gone', async () => {
    const [me, gone] = [user(), user()]
    // The block has to exist before the account is cancelled; the row then outlives the
    // cancellation and carries flag 2 instead of 1.
    await call('handleUserBlock', me, gone.id)
    cancelAccount(built.ctx, gone.id)
    expect((await call('listTxlCompanyUserBlockRecord', me)).data[0]).toMatchObject({ companyUserId: gone.id, userClearFlag: 2 })
  })
})

describe('the content tabs of a profile', () => {
  // Asks for one page of 50, enough to compare the lists of others and of the owner by length.
  const first = <N extends CallName>(name: N, who: TestUser, queryRequest: Record<string, unknown>) => call(name, who, undefined, page(queryRequest, 1, 50))

  it('list one user’s posts, leaving their anonymous ones out for others and in for themselves', async () => {
    const viewer = user()
    // User 5 comes from the seed, so there is no makeUser result with a token. A session is
    // created directly, and the object has the id and token that call needs.
    const ownToken = { id: 5, token: createSession(built.ctx.db, 5) }
    const forOthers = (await first('pageAppOpenCommentThemeInfo', viewer, { queryTargetUserId: 5, queryHideNameFlag: '2' })).data.dataList
    const forSelf = (await first('pageAppOpenCommentThemeInfo', ownToken, { queryTargetUserId: 5 })).data.dataList
    // Without this check an empty list would pass, since every() is true for no rows and some() is
    // false.
    expect(forOthers.length).toBeGreaterThan(0)
    // The author's id may stand in the public user data or on the post itself; either one counts.
    expect(forOthers.every((r: ForumPost) => r.commentThemePublicUserData?.userId === 5 || r.commentTheme.userId === 5)).toBe(true)
    // A flag of 1 marks an anonymous post. Number() lets the comparison hold whether the flag
    // arrives as text or as a number.
    expect(forOthers.some((r: ForumPost) => Number(r.commentTheme.publicNameFlag) === 1)).toBe(false)
    // Strictly more, so the seed must give user 5 at least one post that others do not get to see.
    expect(forSelf.length).toBeGreaterThan(forOthers.length)
  })

  it('list one user’s knowledge posts the same way', async () => {
    const viewer = user()
    const mine = (await first('pageAppOpenCaseThemeInfo', viewer, { queryTargetUserId: 4, queryHotRecommendType: '2' })).data
    // Again a guard: the flag check below would hold for an empty list too.
    expect(mine.totalNum).toBeGreaterThan(0)
    expect(mine.dataList.every((r: CaseThemeInfo) => Number(r.appCaseTheme.publicNameFlag) === 2)).toBe(true)
  })

  it('give every demo user something in every tab, and the demo users follow each other', async () => {
    const viewer = user()
    // Walks through the seeded people one by one, so a person added to DEMO_PEOPLE needs content
    // in all four tabs, follows in both directions and a type 1 work line.
    for (const id of DEMO_PEOPLE) {
      const counts = [
        (await first('pageAppOpenCommentThemeInfo', viewer, { queryTargetUserId: id, queryHideNameFlag: '2' })).data.totalNum,
        (await first('pageOtherUserCreatedAppTreasureBook', viewer, { querySourceType: '2', queryTargetUserId: id })).data.totalNum,
        (await first('pageAppOpenZtActivity', viewer, { queryTargetUserId: id })).data.totalNum,
        (await first('pageAppOpenCaseThemeInfo', viewer, { queryTargetUserId: id, queryHotRecommendType: '2' })).data.totalNum,
      ]
      // The id is part of the compared list, so a failure names the person, and the position of
      // the false value names the tab.
      expect([id, ...counts.map((n) => n > 0)]).toEqual([id, true, true, true, true])
      // Runs over ordered pairs, so A following B and B following A are both required; only the
      // pair of a person with themselves is skipped.
      for (const other of DEMO_PEOPLE) if (other !== id) expect(isFollowing(built.ctx, 'user', id, other)).toBe(true)
      const lines = (await call('pageOtherWorkLineInfo', viewer, id, page({ queryWorkType: 1 }))).data.totalNum
      expect(lines).toBeGreaterThan(0)
    }
  })
})
