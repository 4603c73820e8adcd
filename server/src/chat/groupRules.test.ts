// Who may bring whom into a group, as an attacker meets it: a block is never
// crossed, a stranger is only invited (and hears nothing of the group until
// they accept), and group creation stops for the day. The rightful road still
// goes: friends straight in, an invitee who accepts.
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { DEFAULT_LIMITS, testSettings } from '../settings'
import { listenOnLoopback } from '../testing/loopback'
import { makeUser, type TestUser } from '../testing/users'
import { callMember, postMember } from '../testing/calls'
import { chatClient, type TestChatClient } from '../testing/chatClient'
import { TINY_PNG } from '../testing/multipart'
import { CODES } from '../frame/envelope'
import { CHAT_CODE, CHAT_MSG, GROUP_TYPE, JOIN_OPTION, JOIN_STATUS } from '../../../contract/chat/constants'
import { LIMIT_MSG } from '../frame/limits'
import { setFollow } from '../content/follows'
import { chatOf } from './service'
import { INVITATION_NOTICE_BIZ_TYPE } from './groupAdmin'
import type { CallName } from '../../../contract/calls/index'

/**
 * Kept small so that a test can use up a day's allowance with three real creations. The allowance
 * counts per user, so the groups of one test take nothing from the users of another.
 */
const GROUPS_PER_DAY = 3
/**
 * Apart from the two limits named here the defaults apply, so other default limits still hold for
 * these tests.
 */
const settings = testSettings({ limits: { ...DEFAULT_LIMITS, groupsPerDay: GROUPS_PER_DAY, pushBurst: 10_000 } })
let built: BuiltServer
let base = ''
/**
 * Sockets opened through socketOf gather here, so that afterAll can close them even when a test
 * stopped halfway.
 */
const open: TestChatClient[] = []
/**
 * One server and one database serve the whole file, so this counter is not reset between tests:
 * starting over would hand out the same phone number twice.
 */
let phones = 0

beforeAll(async () => {
  built = await buildServer(settings)
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  // The clients hang up before the server closes, and the upload directory goes last, once no
  // running server can still use it.
  await Promise.all(open.map((c) => c.close()))
  await built.app.close()
  fs.rmSync(settings.uploadDir, { recursive: true, force: true })
})

/**
 * The phone argument is evaluated first, so the nickname already sees the raised counter: the
 * first person gets 1358 followed by 0000001 and, with no nickname given, is called 同学1.
 */
const person = (nick = '') => makeUser(built.ctx, `1358${String(++phones).padStart(7, '0')}`, { verified: true, nickName: nick || `同学${phones}` })
const chat = () => chatOf(built.ctx)
/**
 * The socket calls name users in this form (user 7 is cv_7), while the calls on chat() in these
 * tests pass the bare id.
 */
const cv = (u: TestUser) => 'cv_' + u.id
const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(built.app, name, who.token, id, body)
/** Rows written on the server's one connection since it opened: equal before and after, nothing was written. */
const snapshot = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
/**
 * Filtered by the invitation's business type, so other notices the user may have do not disturb
 * the count. No order is asked for, which is enough while the tests expect a single row.
 */
const noticesOf = (u: TestUser) =>
  built.ctx.db.prepare('SELECT msg_content AS content, biz_type AS bizType, biz_param AS bizParam FROM user_notice_msg WHERE user_id = ? AND biz_type = ?').all(u.id, INVITATION_NOTICE_BIZ_TYPE) as {
    content: string
    bizType: number
    bizParam: string
  }[]

/**
 * Opens a new connection on each call, so one user can hold several at once, as the inviter does
 * in the case where they leave the group.
 */
async function socketOf(u: TestUser): Promise<TestChatClient> {
  const c = await chatClient(built.ctx, base, u.id, { token: u.token })
  open.push(c)
  return c
}

/** Whatever the socket was pushed so far (a round trip first, so that every earlier push has arrived). */
async function pushedTo(c: TestChatClient): Promise<string[]> {
  await c.ask('getMyProfile')
  // The list runs on from the start of the connection, so a test either compares its length before
  // and after a step or filters for the event names it cares about.
  return c.events.map((e) => e.event)
}

const follow = (a: TestUser, b: TestUser) => setFollow(built.ctx, 'user', a.id, b.id, true)
/**
 * Both directions are needed: isPickable asks for a follow from each side, and one alone leaves
 * the invitee a stranger.
 */
const mutual = (a: TestUser, b: TestUser) => (follow(a, b), follow(b, a))

const say = (c: TestChatClient, groupID: string, text: string) => c.ask('sendMessage', { to: groupID, conversationType: 'GROUP', type: 'text', payload: { text } })

describe('adding someone to a group never crosses a block', () => {
  // The block is set from either side and by two routes, the chat's blacklist and the profile
  // page's call. Each action therefore receives both sockets and both users and takes what it
  // needs.
  it.each([
    ['the invitee blocked the inviter in the chat', (a: TestChatClient, v: TestChatClient, att: TestUser) => v.ask('addToBlacklist', { userIDList: [cv(att)] })],
    ['the invitee blocked the inviter on a profile page', async (_a: TestChatClient, _v: TestChatClient, att: TestUser, victim: TestUser) => call('handleUserBlock', victim, att.id)],
    ['the inviter blocked the invitee', (a: TestChatClient, _v: TestChatClient, _att: TestUser, victim: TestUser) => a.ask('addToBlacklist', { userIDList: [cv(victim)] })],
  ])('%s: the invitee is neither added nor invited, and is pushed nothing', async (_name, block) => {
    const attacker = person('捣乱者')
    const victim = person('林同学')
    // Even once friends: a block ends what the friendship allowed.
    mutual(attacker, victim)
    const a = await socketOf(attacker)
    const v = await socketOf(victim)
    await block(a, v, attacker, victim)
    const g = chat().createGroup({ owner: attacker.id, name: '绕路群' })
    // The baselines come after the block and the group's creation, so neither counts as an effect
    // of the call under test. The round trip inside pushedTo also runs before the snapshot is
    // taken.
    const pushedBefore = (await pushedTo(v)).length
    const before = snapshot()
    const answer = await a.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(victim)] })
    // The call as a whole succeeds; the refusal is told per user, by the id standing in
    // failureUserIDList.
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ successUserIDList: [], pendingUserIDList: [], invitedUserIDList: [], failureUserIDList: [cv(victim)] })
    expect(snapshot()).toBe(before)
    expect(chat().isMember(g.groupID, victim.id)).toBe(false)
    expect(await pushedTo(v)).toHaveLength(pushedBefore)
    // Sending stores a message, so this has to follow the snapshot comparison above. The sender
    // owns the group and may speak in it; what counts is that no message event reaches the other
    // side.
    expect(await say(a, g.groupID, '看得到吗')).toMatchObject({ code: 0 })
    expect((await pushedTo(v)).filter((e) => e === 'message')).toEqual([])
  })

  // Each case changes one thing acceptInvitation looks at again when the invitee says yes: a block
  // between the two, the inviter's membership, and the group's join option.
  it.each([
    ['the invitee then blocked the inviter', async (inviter: TestUser, invitee: TestUser) => expect((await call('handleUserBlock', invitee, inviter.id)).code).toBe('OK')],
    ['the inviter then left the group', async (inviter: TestUser, _i: TestUser, groupID: string) => expect((await (await socketOf(inviter)).ask('quitGroup', { groupID })).code).toBe(0)],
    ['the group then stopped taking anyone', async (_inviter: TestUser, _i: TestUser, groupID: string, owner: TestChatClient) => owner.ask('updateGroupProfile', { groupID, joinOption: JOIN_OPTION.DISABLE })],
  ])('an invitation cannot be accepted once %s', async (_name, after) => {
    const owner = person()
    const inviter = person()
    const invitee = person()
    // The inviter is a plain member on purpose. An owner cannot quit, and a manager's invitation
    // would outlive the switch to DISABLE. The group starts as FREE, so without the later change
    // the acceptance would go through.
    const g = chat().createGroup({ owner: owner.id, name: '邀请失效群', joinOption: JOIN_OPTION.FREE, members: [inviter.id] })
    const i = await socketOf(inviter)
    expect((await i.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(invitee)] })).data.invitedUserIDList).toEqual([cv(invitee)])
    await after(inviter, invitee, g.groupID, await socketOf(owner))
    // Accepting is an ordinary joinGroup: it looks for a waiting invitation before it looks at the
    // join option. In the first two cases the group is still open to all, yet the lapsed
    // invitation decides the answer.
    const answer = await (await socketOf(invitee)).ask('joinGroup', { groupID: g.groupID })
    expect(answer).toMatchObject({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg: CHAT_MSG.invitationGone })
    expect(chat().isMember(g.groupID, invitee.id)).toBe(false)
  })
})

describe('only those the member picker offers go straight in', () => {
  // The first case leaves the two unrelated; the other two follow in one direction each, which
  // falls short of the mutual follow isPickable wants.
  it.each([
    ['a stranger', () => undefined],
    ['someone the inviter follows who does not follow back', (inviter: TestUser, invitee: TestUser) => follow(inviter, invitee)],
    ['someone who follows the inviter, not followed back', (inviter: TestUser, invitee: TestUser) => follow(invitee, inviter)],
  ])('%s is only invited: no member, no group message, one notice to accept', async (_name, relate) => {
    const attacker = person('陌生人')
    const victim = person()
    relate(attacker, victim)
    const a = await socketOf(attacker)
    const v = await socketOf(victim)
    const g = chat().createGroup({ owner: attacker.id, name: '陌生人的群' })
    const answer = await a.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(victim)] })
    expect(answer.data).toMatchObject({ successUserIDList: [], invitedUserIDList: [cv(victim)] })
    expect(chat().isMember(g.groupID, victim.id)).toBe(false)
    // The one-message rule is no way round: the group's messages do not reach the invitee.
    for (let i = 0; i < 3; i++) expect((await say(a, g.groupID, `第${i}条广告`)).code).toBe(0)
    // The group list is checked too, because addToGroup pushes it to whoever has just been added.
    expect((await pushedTo(v)).filter((e) => e === 'message' || e === 'groupList')).toEqual([])
    // Asked again, the invitee still has the one notice.
    await a.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(victim)] })
    // The whole list is compared, so a second notice from the repeated invitation would fail here.
    expect(noticesOf(victim)).toEqual([{ content: `陌生人 邀请你加入「陌生人的群」`, bizType: INVITATION_NOTICE_BIZ_TYPE, bizParam: JSON.stringify({ chatGroupId: g.groupID }) }])
    // Nor is the waiting invitation a manager's to approve on the invitee's behalf.
    expect((await a.ask('getGroupApplicationList')).data.applicationList).toEqual([])
    // The caller owns the group and passes the manager check; the refusal comes from
    // managerQueueEntry, which finds nothing for this invitee, so addToGroup is not reached.
    expect((await a.ask('handleGroupApplication', { groupID: g.groupID, fromUser: cv(victim), handleAction: 'Agree' })).code).toBe(CHAT_CODE.GROUP_BAD_REQUEST)
    expect(chat().isMember(g.groupID, victim.id)).toBe(false)
  })
})

describe('the rightful road', () => {
  it.each([
    ['a mutual follow', (a: TestUser, b: TestUser) => mutual(a, b)],
    [
      'a chat friend',
      async (a: TestUser, b: TestUser) => {
        // No follow is set in this case, so only the two-way friendship can let the invitee
        // straight in.
        const ca = await socketOf(a)
        const cb = await socketOf(b)
        await ca.ask('addFriend', { to: cv(b), addType: 'Add_Type_Both' })
        await cb.ask('acceptFriendApplication', { userID: cv(a), type: 'Response_Type_AgreeAndAdd' })
      },
    ],
  ])('%s goes straight in and hears the group', async (_name, befriend) => {
    const owner = person()
    const friend = person()
    await befriend(owner, friend)
    const o = await socketOf(owner)
    // Connected before the group speaks, so that the welcome arrives as a live push.
    const f = await socketOf(friend)
    const g = chat().createGroup({ owner: owner.id, name: '好友群' })
    expect((await o.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(friend)] })).data.successUserIDList).toEqual([cv(friend)])
    await say(o, g.groupID, '欢迎')
    // Matched by its text, so any other message event is passed over.
    expect((await f.next('message', (d) => d.message.payload?.text === '欢迎')).message.from).toBe(cv(owner))
  })

  // acceptInvitation reads the join option for a public group and the invite option for a private
  // one. FREE lets a member's invitee in at once, an owner's invitee skips the rule altogether,
  // and NEED_PERMISSION sends a member's invitee on to the managers.
  it.each([
    ['a public group that lets members invite', GROUP_TYPE.PUBLIC, JOIN_OPTION.FREE, true, JOIN_STATUS.SUCCESS],
    ['a private group, invited by its owner', GROUP_TYPE.PRIVATE, JOIN_OPTION.NEED_PERMISSION, false, JOIN_STATUS.SUCCESS],
    ['a private group that asks a manager, invited by a member', GROUP_TYPE.PRIVATE, JOIN_OPTION.NEED_PERMISSION, true, JOIN_STATUS.WAIT_APPROVAL],
  ])('an invitee of %s sees the group and accepts', async (_name, type, rule, byMember, status) => {
    const owner = person()
    const member = person()
    const invitee = person()
    // The same rule fills both options, so whichever one the group's type selects holds the value
    // of the case.
    const g = chat().createGroup({ owner: owner.id, name: '受邀群', type, joinOption: rule, inviteOption: rule, members: [member.id] })
    const inviter = await socketOf(byMember ? member : owner)
    expect((await inviter.ask('addGroupMember', { groupID: g.groupID, userIDList: [cv(invitee)] })).data.invitedUserIDList).toEqual([cv(invitee)])
    const i = await socketOf(invitee)
    // The invitee is not a member yet: for a private group it is the waiting invitation that opens
    // the profile, on the socket and through the API call below alike.
    expect((await i.ask('getGroupProfile', { groupID: g.groupID })).data).toMatchObject({ groupID: g.groupID, name: '受邀群' })
    expect((await call('getChatGroupViewByChatGroup', invitee, g.groupID)).code).toBe(200)
    expect((await i.ask('joinGroup', { groupID: g.groupID })).data.status).toBe(status)
    expect(chat().isMember(g.groupID, invitee.id)).toBe(status === JOIN_STATUS.SUCCESS)
    if (status === JOIN_STATUS.WAIT_APPROVAL) {
      const o = await socketOf(owner)
      // After the invitee's yes the entry shows up in the manager's queue and still names the
      // member who invited, not the owner who decides.
      expect((await o.ask('getGroupApplicationList')).data.applicationList).toMatchObject([{ fromUser: cv(invitee), inviter: cv(member) }])
      await o.ask('handleGroupApplication', { groupID: g.groupID, fromUser: cv(invitee), handleAction: 'Agree' })
      expect(chat().isMember(g.groupID, invitee.id)).toBe(true)
    }
  })
})

describe('group creation is limited per user per day', () => {
  // A group avatar must be a picture this server stored, so a real upload comes first and its
  // answered address goes into the creation form.
  async function avatarOf(u: TestUser): Promise<string> {
    const f = new FormData()
    f.set('fileBizType', '1002')
    f.set('bizRecordId', '')
    f.set('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png')
    const env = (await (await fetch(base + '/file/uploadFile', { method: 'POST', headers: { authToken: u.token }, body: f })).json()) as { data: { url: string } }
    return env.data.url
  }
  const form = (faceUrl: string, i: number) => ({ type: 1, faceUrl, groupName: `小组${i}`, introductionType: '兴趣爱好群', inviteOptionType: 1, applyJoinOptionType: 1 })
  /** Over the wire, so that the avatar's host is the one the upload answered. */
  const create = (u: TestUser, body: unknown) => postMember(base, 'createUserChatGroup', u.token, undefined, body)
  // Counts rows of the app's mirror by creator, whereas the test below also counts chat_groups, so
  // a group left behind in either table would show.
  const madeBy = (u: TestUser) => (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_chat_groups WHERE creator_user_id = ?').get(u.id) as { n: number }).n

  it('groups in a row: the day’s allowance goes, the next answers 429 with the message and makes nothing', async () => {
    const u = person()
    const face = await avatarOf(u)
    for (let i = 0; i < GROUPS_PER_DAY; i++) expect(await create(u, form(face, i))).toMatchObject({ code: 200 })
    const groupsBefore = (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_groups').get() as { n: number }).n
    // Taken once the allowance is spent, so the ten refused attempts must leave no written row at
    // all, not even one that is removed again.
    const before = snapshot()
    for (let i = 0; i < 10; i++) {
      const env = await create(u, form(face, 100 + i))
      expect(env.code).toBe(CODES.TOO_MANY)
      // The message travels as a JSON string inside the envelope and has to be parsed before it
      // can be compared.
      expect(JSON.parse(env.msg)).toBe(LIMIT_MSG.groupsFull)
    }
    expect(snapshot()).toBe(before)
    expect((built.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_groups').get() as { n: number }).n).toBe(groupsBefore)
    expect(madeBy(u)).toBe(GROUPS_PER_DAY)
    // Another student is not held back by it.
    const other = person()
    // Making this user and uploading their picture write rows, so it comes after the snapshot
    // comparison.
    expect((await create(other, form(await avatarOf(other), 1))).code).toBe(200)
  })
})
