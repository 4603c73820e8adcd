/*
 * Drives the clubs area through a built server: the cases send named calls as signed-in users,
 * then check the answer envelopes, the club_members rows and the chat groups. They share one
 * server and one database, opened once with the demo clubs in it, and nothing is reset between
 * them. Early cases count demo rows exactly while later ones add applicants and members to the
 * same clubs, so the order of the cases matters. Cases that change a membership do so for students
 * they make themselves, which leaves user 1's demo records as they were.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember, type TestEnvelope } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { ListPage } from '../../../../contract/paging'
import type { ClubCard } from '../../../../contract/types/clubs'
import { createSession } from '../../core/auth'
import { chatOf } from '../../chat/service'
import { addFriend } from '../../chat/friends'
import { ChatFault } from '../../chat/core'
import { setBlock } from '../../content/index'
import { cancelAccount } from '../accounts/accounts'
import { clubGroupId } from './chatGroup'
import { JOIN_MSG } from './membership'
import { REVIEW_MSG } from './review'
import { DEMO_CLUBS } from '../../content/demoClubs'

/**
 * Assigned in beforeAll, so anything that reads it must be a function called from inside a test;
 * reading it while the module loads would find undefined.
 */
let built: BuiltServer
const user1 = () => ({ id: 1, token: createSession(built.ctx.db, 1) })

const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(built.app, name, who.token, id, body)
/** A club's activity as its dated lists show it (those lists are not typed in the table yet). */
type Dated = { activityInfo: { activityName: string }; memberInfo: { activityMemberSize: number } }
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 10) => ({ pageRequest: { pageSize, pageNumber }, queryRequest })
// every club list answers club cards, the group-user one too though its call is not typed yet
const names = (env: TestEnvelope) => (env.data as ListPage<ClubCard>).dataList.map((r) => r.appClub.clubName)
/**
 * Throws when no demo club has the name. RUN and BOOKS are looked up while the module loads, so
 * renaming either club in the demo data stops the whole suite rather than one case.
 */
const clubId = (name: string) => DEMO_CLUBS.find((c) => c.clubName === name)!.clubId

/**
 * Reads the stored row past the calls, so a test can tell what was saved from what was answered.
 * The result is undefined when the user has no record in the club, as after an account is
 * cancelled.
 */
function record(clubId: number, userId: number) {
  return built.ctx.db.prepare('SELECT * FROM club_members WHERE club_id = ? AND user_id = ?').get(clubId, userId) as
    | { id: number; state: number; refuse_reason: string; out_reason: string; leave_flag: number }
    | undefined
}

/**
 * Ordered by id so that two readings can be compared as JSON text. The timestamps are left out, so
 * such a comparison covers state, reasons and leave flag but not updated_at.
 */
function rowsOf(clubId: number) {
  return built.ctx.db.prepare('SELECT id, user_id, state, refuse_reason, out_reason, leave_flag FROM club_members WHERE club_id = ? ORDER BY id').all(clubId)
}

/**
 * Asks the chat service under the computed id, not the stored chat_group_id. The two agree because
 * openClubGroup uses clubGroupId when a club has no id stored; a demo club given another id would
 * need that one here.
 */
const inGroup = (clubId: number, userId: number) => chatOf(built.ctx).isMember(clubGroupId(clubId), userId)

/**
 * Shared by student() and outsiders() to keep phone numbers distinct. It is raised while the phone
 * is built, before the nickname is read, so the first student gets 13700200001 and the nickname
 * 同学1.
 */
let n = 0
const student = (name = '同学') => makeUser(built.ctx, `1370020${String(++n).padStart(4, '0')}`, { verified: true, nickName: name + n })

/** A club with applications reviewed by a manager, and one that takes members at once. */
const RUN = clubId('跑步社')
const BOOKS = clubId('读书会')

beforeAll(async () => {
  built = await buildServer(testSettings())
})
afterAll(() => built.app.close())

describe('demo clubs', () => {
  it('has thirty clubs over five categories, each with its group', async () => {
    const cats = await call('listOnActionClubCategory', user1())
    expect(cats.data.map((c: { clubCategoryName: string }) => c.clubCategoryName)).toEqual(['学术科技', '文化艺术', '体育健身', '公益实践', '兴趣生活'])
    expect(cats.data[0].bannerUrl).toMatch(/^\/file\/demo\/picture\.svg\?/)
    // totalNum counts every match while dataList holds one page, hence 30 against 10.
    const all = await call('pageAppQueryClubInfo', user1(), undefined, page())
    expect(all.data.totalNum).toBe(30)
    expect(all.data.dataList).toHaveLength(10)
    // openClubGroup stores the id only after the chat service has made the group or added the
    // members; without an owner, or when that service throws, the column stays as it was.
    const groups = built.ctx.db.prepare("SELECT COUNT(*) AS n FROM clubs WHERE chat_group_id <> ''").get() as { n: number }
    expect(groups.n).toBe(30)
  })

  it('gives the club user 1 runs applicants waiting and members in every state', () => {
    // Stored states: 2 waiting for review, 3 member, 4 refused, 5 left, 6 removed by a manager.
    // The exact count of four waiting below holds only while no later case has applied to this
    // club yet.
    const states = new Set((rowsOf(RUN) as { state: number }[]).map((r) => r.state))
    expect([...states].sort()).toEqual([2, 3, 4, 5, 6])
    expect((rowsOf(RUN) as { state: number }[]).filter((r) => r.state === 2)).toHaveLength(4)
  })

  it('recommends the same clubs on the label page', async () => {
    // These rows carry clubId and clubName at the top level instead of inside appClub, so names()
    // cannot read them and the result gets its own type.
    const res = (await callMember(built.app, 'pageQueryRecommendAppClub', user1().token, undefined, page({}, 1, 12))).data as ListPage<{ clubId: number; clubName: string }>
    expect(res.dataList[0]).toMatchObject({ clubId: RUN, clubName: '跑步社' })
    expect(res.totalNum).toBe(30)
  })
})

describe('club lists', () => {
  it('filters by category and by name together, and pages', async () => {
    const sports = await call('pageAppQueryClubInfo', user1(), undefined, page({ queryClubCategoryId: 3 }))
    expect(names(sports)).toEqual(['跑步社', '羽毛球协会', '篮球协会', '足球协会', '游泳协会', '登山社'])
    expect(sports.data.dataList[0].appClub).toMatchObject({ clubCategoryTitle: '体育健身', myFocusFlag: 2 })
    // Both conditions must hold: of the six clubs in category 3, the three whose name contains 球
    // remain.
    const both = await call('pageAppQueryClubInfo', user1(), undefined, page({ queryClubCategoryId: 3, queryName: '球' }))
    expect(names(both)).toEqual(['羽毛球协会', '篮球协会', '足球协会'])
    // Thirty clubs at ten a page make page 3 the last full one. Page 4 is answered with an empty
    // list, not an error.
    const third = await call('pageAppQueryClubInfo', user1(), undefined, page({}, 3))
    expect(third.data.dataList).toHaveLength(10)
    expect((await call('pageAppQueryClubInfo', user1(), undefined, page({}, 4))).data.dataList).toEqual([])
  })

  it('takes a name with LIKE marks as text', async () => {
    // If % reached LIKE as a wildcard it would match all thirty names; zero shows it is searched
    // for as a plain character.
    expect((await call('pageAppQueryClubInfo', user1(), undefined, page({ queryName: '%' }))).data.totalNum).toBe(0)
  })

  it("lists user 1's joined, followed and managed clubs, each filtered by name", async () => {
    const me = user1()
    // User 1 also has records that are waiting, refused, left or removed in other clubs, and those
    // must stay out of this list. Both sides are sorted because the order is not part of what is
    // checked.
    expect(names(await call('pageAppUserOwnerJoinClubInfo', me, undefined, page())).sort()).toEqual(['吉他社', '读书会', '跑步社'].sort())
    const followed = names(await call('pageAppUserOwnerFocusClubInfo', me, undefined, page()))
    expect(followed).toHaveLength(7)
    expect(followed).toContain('天文社')
    expect(names(await call('pageMyFocusClub', me, undefined, page()))).toEqual(followed)
    expect(names(await call('pageAppGroupUserClubInfo', me, undefined, page()))).toEqual(['跑步社', '读书会'])
    expect(names(await call('pageAppGroupUserClubInfo', me, undefined, page({ queryName: '读书' })))).toEqual(['读书会'])
    // The flag is 2 for someone who manages a club and 1 for someone who does not, the same pair
    // of values as myManageFlag in the detail record.
    expect((await call('getCheckUserHasClubSZFlag', me)).data).toEqual({ clubManageFlag: 2 })
    expect((await call('getCheckUserHasClubSZFlag', student())).data).toEqual({ clubManageFlag: 1 })
  })

  it("lists a club's upcoming and past activities, and those of a category", async () => {
    const q = async (name: 'pageAppClubFutureActivityInfo' | 'pageAppClubExpireActivityInfo', queryRequest: Record<string, unknown>) =>
      (await call(name, user1(), undefined, page(queryRequest))).data as ListPage<Dated>
    // The club id goes in as text here and as a number for the past activities below; both forms
    // have to select the same club.
    const future = await q('pageAppClubFutureActivityInfo', { queryClubIdList: [String(RUN)] })
    expect(future.dataList.map((r) => r.activityInfo.activityName)).toEqual(['校园夜跑打卡', '半程马拉松训练营'])
    expect(future.dataList[0].memberInfo.activityMemberSize).toBe(3)
    const past = await q('pageAppClubExpireActivityInfo', { queryClubIdList: [RUN] })
    expect(past.dataList.map((r) => r.activityInfo.activityName)).toEqual(['春季环湖跑', '新生迎新跑'])
    const arts = await q('pageAppClubFutureActivityInfo', { queryClubCategoryId: 2 })
    expect(arts.dataList.map((r) => r.activityInfo.activityName).sort()).toEqual(['南湖秋景外拍', '草坪弹唱会'].sort())
    // With neither a club nor a category given, the list covers the upcoming activities of all
    // clubs.
    expect((await q('pageAppClubFutureActivityInfo', {})).totalNum).toBe(6)
  })
})

describe('club detail', () => {
  it("shows the club, its members in both forms and the viewer's membership", async () => {
    const d = (await call('getAppClubInfo', user1(), RUN)).data
    expect(d.appClub).toMatchObject({ clubId: RUN, clubName: '跑步社', clubLinkUserId: 1, memberJoinLimitType: 2, myFocusFlag: 2, myManageFlag: 2, clubChatGroupId: clubGroupId(RUN) })
    expect(d.appUserJoinClubState).toMatchObject({ joinState: 3, joinStateInfo: '已入社' })
    expect(d.clubHeadPicList).toHaveLength(3)
    expect(d.clubBodyPicList).toHaveLength(2)
    // Both member lists are built from the same clubMembers result, so their lengths have to
    // agree. Seven is the demo count, which holds until the review cases pass new members in.
    expect(d.clubMemberInfoList).toHaveLength(7)
    expect(d.clubMemberList).toHaveLength(7)
    // The student number is blank for each member. The date pattern needs a real join time, since
    // dayOf turns a joined_at of 0 into an empty string.
    expect(d.clubMemberList[0]).toMatchObject({ appUserInfo: { studentId: '' }, registerDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  // The last column is memberState, the form the managers' list uses: a removed member, joinState
  // 6, appears there as 5, while the other states here keep their number. memberLeaveFlag tells
  // whether a removed member may apply again, 1 for yes and 2 for no.
  it.each([
    ['辩论队', { joinState: 2, joinStateInfo: '审核中' }, 2],
    ['天文社', { joinState: 4, refuseReason: '本学期名额已满，欢迎下学期再来' }, 4],
    ['街舞社', { joinState: 5, joinStateInfo: '已退社' }, 5],
    ['合唱团', { joinState: 6, outReason: '长期未参加排练', memberLeaveFlag: 1 }, 5],
    ['篮球协会', { joinState: 6, memberLeaveFlag: 2 }, 5],
  ])("shows user 1's membership of %s", async (name, state, memberState) => {
    const d = (await call('getAppClubInfo', user1(), clubId(name))).data
    expect(d.appUserJoinClubState).toMatchObject(state)
    expect(d.memberState).toBe(memberState)
  })

  it('gives a stranger no membership record and answers an unknown club', async () => {
    const d = (await call('getAppClubInfo', student(), RUN)).data
    // Without a record the handler leaves the key out altogether, so the viewer finds no
    // membership object rather than an empty one.
    expect(d.appUserJoinClubState).toBeUndefined()
    expect(d.appClub.myManageFlag).toBe(1)
    expect(await call('getAppClubInfo', user1(), 9999)).toMatchObject({ code: 400, msg: '社团不存在' })
  })
})

describe('follows', () => {
  it('follows and unfollows through the shared follows, listed under the followed clubs', async () => {
    const s = student()
    // State 2 means following and 1 not following, whereas optionType 1 asks to follow and 2 to
    // unfollow. The count is left open because it may include other followers of the club.
    expect((await call('myFocusClub', s, BOOKS, { optionType: 1 })).data).toEqual({ state: 2, count: expect.any(Number) })
    expect(names(await call('pageAppUserOwnerFocusClubInfo', s, undefined, page()))).toEqual(['读书会'])
    expect((await call('getAppClubInfo', s, BOOKS)).data.appClub.myFocusFlag).toBe(2)
    expect((await call('myFocusClub', s, BOOKS, { optionType: 2 })).data.state).toBe(1)
    expect((await call('pageAppUserOwnerFocusClubInfo', s, undefined, page())).data.totalNum).toBe(0)
    // An unknown club is 404 here, while getAppClubInfo answers 400 from its own check.
    expect((await call('myFocusClub', s, 9999, { optionType: 1 })).code).toBe(404)
  })
})

describe('applying, leaving and applying again', () => {
  it('waits for review in a reviewing club, and answers a second application', async () => {
    const s = student()
    const res = await call('userJoinClub', s, RUN)
    expect(res).toMatchObject({ code: 200, data: { joinState: 2 }, msg: JOIN_MSG.applied })
    expect(await call('userJoinClub', s, RUN)).toMatchObject({ code: 400, msg: JOIN_MSG.waiting })
    // Applying alone does not open the chat; an applicant gets in once a manager has passed them.
    expect(inGroup(RUN, s.id)).toBe(false)
  })

  it('makes a member at once elsewhere, in the chat group; leaving takes the club from the joined list only', async () => {
    const s = student()
    await call('myFocusClub', s, BOOKS, { optionType: 1 })
    expect((await call('userJoinClub', s, BOOKS)).data.joinState).toBe(3)
    expect(inGroup(BOOKS, s.id)).toBe(true)
    expect(names(await call('pageAppUserOwnerJoinClubInfo', s, undefined, page()))).toEqual(['读书会'])
    // Leaving and applying again take the id of the membership record, not of the club, so it has
    // to be read from the table first.
    const m = record(BOOKS, s.id)!
    expect((await call('userOutClub', s, m.id)).code).toBe(200)
    expect(record(BOOKS, s.id)!.state).toBe(5)
    expect(inGroup(BOOKS, s.id)).toBe(false)
    expect((await call('pageAppUserOwnerJoinClubInfo', s, undefined, page())).data.totalNum).toBe(0)
    // Following and membership are kept apart, so the follow made before joining outlasts leaving.
    expect(names(await call('pageAppUserOwnerFocusClubInfo', s, undefined, page()))).toEqual(['读书会'])
    expect(await call('userOutClub', s, m.id)).toMatchObject({ code: 400, msg: JOIN_MSG.notMember })
    expect((await call('userRetryJoinClub', s, m.id)).data.joinState).toBe(3)
    // Applying again revives the old row instead of adding one: the id is unchanged and the state
    // goes from 5 back to 3, as this club takes members without review.
    expect(record(BOOKS, s.id)!.id).toBe(m.id)
  })

  it("refuses another user's record and a manager's leaving", async () => {
    const s = student()
    const mine = record(RUN, 1)!
    // A record that belongs to someone else gets the missing-record answer, so the caller is not
    // told that it exists.
    expect(await call('userOutClub', s, mine.id)).toMatchObject({ code: 400, msg: JOIN_MSG.missingRecord })
    expect(await call('userRetryJoinClub', s, mine.id)).toMatchObject({ code: 400, msg: JOIN_MSG.missingRecord })
    // User 1 owns this record and is a member in state 3, but manages the club, and that alone
    // rules out leaving.
    expect(await call('userOutClub', user1(), mine.id)).toMatchObject({ code: 400, msg: JOIN_MSG.managerLeave })
    expect(record(RUN, 1)!.state).toBe(3)
  })

  it.each([
    ['an unverified user', { verified: false }],
  ])('refuses applying, applying again, leaving and following to %s', async (_who, opts) => {
    const u = makeUser(built.ctx, '13700299999', opts)
    const m = record(clubId('街舞社'), 1)!
    // The ids are of two kinds: joining and following take a club id, the other two a membership
    // record id. Passing the name to expect shows which call was at fault when one fails.
    for (const [name, id] of [['userJoinClub', BOOKS], ['userRetryJoinClub', m.id], ['userOutClub', m.id], ['myFocusClub', BOOKS]] as const) {
      const res = await call(name, u, id, { optionType: 1 })
      expect(res.code, name).not.toBe(200)
    }
    expect(record(BOOKS, u.id)).toBeUndefined()
  })
})

describe("the managers' review", () => {
  // Each use makes a new student, so a decision in one case cannot affect another. The club must
  // be one that reviews, as RUN does; in a club without review the record would already be in
  // state 3.
  async function applicant(clubIdOf = RUN) {
    const s = student('申请人')
    await call('userJoinClub', s, clubIdOf)
    return { s, m: record(clubIdOf, s.id)! }
  }
  const list = async (who: TestUser, state: number) => (await call('manageClubMemberInfos', who, RUN, { clubMemberState: state })).data

  it('lists the members of each state, a removed one under "已退社"', async () => {
    const waiting = await list(user1(), 2)
    // At least four, not exactly four, because earlier cases have left their own applicants
    // waiting in this club.
    expect(waiting.length).toBeGreaterThanOrEqual(4)
    expect(waiting[0]).toMatchObject({ clubMember: { state: 2 }, appUserShowData: { userNickName: expect.any(String) } })
    const gone = await list(user1(), 5)
    // Asking for 5 brings both those who left and those who were removed, the latter stored as 6
    // but shown as 5. The exact three depends on running before the removal case below, which adds
    // more.
    expect(gone.map((r: { clubMember: { state: number } }) => r.clubMember.state)).toEqual([5, 5, 5])
  })

  it('passes an applicant into the club and its group', async () => {
    const { s, m } = await applicant()
    expect(await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 3, refuseReason: '' })).toMatchObject({ code: 200, msg: '已通过' })
    expect(record(RUN, s.id)!.state).toBe(3)
    expect(inGroup(RUN, s.id)).toBe(true)
    // A decision is made once: the record is now in state 3 and no longer waiting, so even a
    // refusal with a reason is turned down.
    expect(await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 4, refuseReason: '晚了' })).toMatchObject({ code: 400, msg: REVIEW_MSG.decided })
    expect(names(await call('pageAppUserOwnerJoinClubInfo', s, undefined, page()))).toEqual(['跑步社'])
  })

  it('refuses only with a reason, which the applicant then reads', async () => {
    const { s, m } = await applicant()
    expect(await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 4, refuseReason: '' })).toMatchObject({ code: 400, msg: REVIEW_MSG.noReason })
    // Neither this refusal, with its 201 characters, nor the empty one before it may touch the
    // record; it has to be still waiting for the valid refusal that follows.
    expect(await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 4, refuseReason: 'x'.repeat(201) })).toMatchObject({ msg: REVIEW_MSG.reasonTooLong })
    expect((await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 4, refuseReason: '请先参加体验课' })).code).toBe(200)
    expect((await call('getAppClubInfo', s, RUN)).data.appUserJoinClubState).toMatchObject({ joinState: 4, refuseReason: '请先参加体验课' })
    // A refused applicant may try again, and since this club reviews, the record returns to 2
    // rather than becoming a membership.
    expect((await call('userRetryJoinClub', s, m.id)).data.joinState).toBe(2)
  })

  it('removes a member with a reason; leave to apply again decides a new application', async () => {
    // Pairs of leaveFlag and what applying again then gives. The second number is a join state in
    // the first pair, 2 for waiting, and an envelope code in the second, 400 for not allowed.
    const cases = [
      [1, 2],
      [2, 400],
    ] as const
    for (const [leaveFlag, retryCode] of cases) {
      const { s, m } = await applicant()
      // Only a member can be removed, so the applicant is passed first.
      await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 3 })
      expect(await call('clubGroupOutClubMember', user1(), m.id, { checkState: 5, refuseReason: '', leaveFlag: '1' })).toMatchObject({ msg: REVIEW_MSG.noReason })
      expect(await call('clubGroupOutClubMember', user1(), m.id, { checkState: 5, refuseReason: '缺勤', leaveFlag: '3' })).toMatchObject({ msg: REVIEW_MSG.badLeaveFlag })
      expect((await call('clubGroupOutClubMember', user1(), m.id, { checkState: 5, refuseReason: '缺勤', leaveFlag: String(leaveFlag) })).code).toBe(200)
      // The request says checkState 5 but the row is stored as 6, which keeps a removal apart from
      // leaving by choice. The flag is sent as text and stored as a number.
      expect(record(RUN, s.id)).toMatchObject({ state: 6, out_reason: '缺勤', leave_flag: leaveFlag })
      expect(inGroup(RUN, s.id)).toBe(false)
      const retry = await call('userRetryJoinClub', s, m.id)
      if (retryCode === 400) expect(retry).toMatchObject({ code: 400, msg: JOIN_MSG.notAgain })
      else expect(retry.data.joinState).toBe(2)
    }
  })

  it('never removes an applicant or a manager, and never passes a member', async () => {
    const { s, m } = await applicant()
    // The applicant is in state 2, so there is no membership to end; turning them down is the job
    // of the review call.
    expect(await call('clubGroupOutClubMember', user1(), m.id, { checkState: 5, refuseReason: '缺勤', leaveFlag: '1' })).toMatchObject({ msg: REVIEW_MSG.notMember })
    expect(record(RUN, s.id)!.state).toBe(2)
    const me = record(RUN, 1)!
    expect(await call('clubGroupOutClubMember', user1(), me.id, { checkState: 5, refuseReason: '缺勤', leaveFlag: '1' })).toMatchObject({ msg: REVIEW_MSG.manager })
    expect(await call('clubGroupCheckClubMemberState', user1(), me.id, { checkState: 3 })).toMatchObject({ msg: REVIEW_MSG.decided })
    // The review call takes 3 to pass and 4 to refuse. A 5 belongs to the removal call and is
    // turned down even though this record is still waiting.
    expect(await call('clubGroupCheckClubMemberState', user1(), m.id, { checkState: 5, refuseReason: '缺勤' })).toMatchObject({ msg: REVIEW_MSG.badState })
  })

  describe('by someone who does not manage the club', () => {
    // The manager of another club, a member of this one, and a stranger.
    const outsiders = () => {
      // Raises the same counter as student() but under another phone prefix, so the numbers cannot
      // meet.
      const other = makeUser(built.ctx, `1370039${String(++n).padStart(4, '0')}`, { verified: true })
      built.ctx.db.prepare('INSERT INTO club_managers (club_id, user_id, created_at) VALUES (?, ?, ?)').run(BOOKS, other.id, Date.now())
      const member = student('社员')
      // Written straight into the table as a member in state 3, so no application or review is
      // needed; this also means the user is not put into the chat group.
      built.ctx.db.prepare('INSERT INTO club_members (club_id, user_id, state, applied_at, joined_at, updated_at) VALUES (?, ?, 3, 0, 0, 0)').run(RUN, member.id)
      return [other, member, student('路人')]
    }
    // Extra fields that claim authority: nothing, a manager's myType, the record's own club, and
    // the club the first outsider really does manage. The right to decide has to come from the
    // club the record belongs to, whatever these say.
    const tricks = [{}, { myType: 2 }, { clubId: RUN, queryDataBySZClubId: String(RUN) }, { clubId: BOOKS, myType: '2', queryDataBySZClubId: String(BOOKS) }]

    it('cannot pass, refuse or remove, whatever myType or club id the request carries', async () => {
      for (const who of outsiders()) {
        for (const extra of tricks) {
          const { s, m } = await applicant()
          // Taken after the new applicant has applied, so that their own row does not count as a
          // change. With three outsiders and four sets of fields this runs twelve times.
          const before = JSON.stringify(rowsOf(RUN))
          const pass = await call('clubGroupCheckClubMemberState', who, m.id, { checkState: 3, refuseReason: '', ...extra })
          const refuse = await call('clubGroupCheckClubMemberState', who, m.id, { checkState: 4, refuseReason: '不行', ...extra })
          // The target must be one that a real manager could remove. User 1 would be refused for
          // being a manager, and the outsider's own record is skipped so that the call is about
          // somebody else.
          const passed = (rowsOf(RUN) as { user_id: number; state: number; id: number }[]).find((r) => r.state === 3 && r.user_id !== 1 && r.user_id !== who.id)!
          const remove = await call('clubGroupOutClubMember', who, passed.id, { checkState: 5, refuseReason: '走开', leaveFlag: '2', ...extra })
          for (const res of [pass, refuse, remove]) expect(res).toMatchObject({ code: 400, msg: REVIEW_MSG.missing })
          // Comparing all rows of the club also catches a change to a record other than the two
          // that were aimed at.
          expect(JSON.stringify(rowsOf(RUN))).toBe(before)
          expect(record(RUN, s.id)!.state).toBe(2)
        }
        expect(await call('manageClubMemberInfos', who, RUN, { clubMemberState: 2, myType: 2 })).toMatchObject({ code: 400, msg: REVIEW_MSG.notManager })
      }
    })
  })
})

describe('blocks and account cancellation', () => {
  it("refuses a friend request and a message to a club's person in charge who blocked the sender", async () => {
    const s = student()
    // User 1 is the person in charge of 跑步社 and the one who blocks; the student is the one
    // blocked.
    setBlock(built.ctx, 'user', 1, s.id, true)
    const core = chatOf(built.ctx).core
    // The two paths report a block differently: addFriend throws a ChatFault, while sendRefusal
    // returns something other than null.
    expect(() => addFriend(core, 'cv_' + s.id, { to: 'cv_1' })).toThrow(ChatFault)
    expect(chatOf(built.ctx).sendRefusal(s.id, 'C2Ccv_1')).not.toBeNull()
  })

  it('forgets the memberships of a cancelled account and takes it out of the group', async () => {
    const s = student()
    await call('userJoinClub', s, BOOKS)
    expect(inGroup(BOOKS, s.id)).toBe(true)
    // forgetUser reads the joined clubs and takes the user out of their groups before it deletes
    // the rows. In the other order no club ids would be left to find the groups by. The record is
    // gone afterwards, not moved to state 5.
    cancelAccount(built.ctx, s.id)
    expect(record(BOOKS, s.id)).toBeUndefined()
    expect(inGroup(BOOKS, s.id)).toBe(false)
  })
})
