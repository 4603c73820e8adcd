// The chat service as an attacker meets it:
// the server on loopback, its socket, and the API beside it. Every refused
// case writes nothing; the rightful road (a club's manager, an approved
// student, the customer service for anyone) still goes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { DEFAULT_LIMITS, testSettings } from '../settings'
import { listenOnLoopback } from '../testing/loopback'
import { makeUser, type TestUser } from '../testing/users'
import { chatClient, openSocket, type TestChatClient } from '../testing/chatClient'
import { callMember } from '../testing/calls'
import { identityOf } from '../areas/identity/identity'
import { chatOf } from './service'
import { CHAT_CODE, CHAT_MSG, GROUP_ROLE, JOIN_OPTION } from '../../../contract/chat/constants'
import { clubGroupId } from '../areas/clubs/chatGroup'
import { DEMO_CLUBS } from '../content/demoClubs'
import { OWN_FACE_MSG } from './profiles'
import { CODES } from '../frame/envelope'
import { GATE_MSG } from '../core/gates'
import { sendFrame } from './hub'
import WebSocket from 'ws'
import { setFollow } from '../content/follows'
import type { CallName } from '../../../contract/calls/index'

/**
 * Small enough for a flood to hit quickly. 600 a minute refills one message every 100 ms, and the
 * cap of 4 sockets leaves room for the flood case that uses 3 at once.
 */
const LIMITS = { ...DEFAULT_LIMITS, messageBurst: 12, messagesPerMinute: 600, socketsPerUser: 4 }

/**
 * One server and one database serve all the cases, so what a case writes stays for the next ones.
 * That is why each case makes its own users and groups.
 */
let built: BuiltServer
let base = ''
/**
 * Sockets to close at the end; a case that opens one through chatClient directly has to add it
 * here itself.
 */
const open: TestChatClient[] = []
let phones = 0

beforeAll(async () => {
  built = await buildServer(testSettings({ limits: LIMITS }))
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  // Clients go first, so the server is not asked to shut down while these sockets are still open.
  await Promise.all(open.map((c) => c.close()))
  await built.app.close()
})

/** What the database was written since it opened: a refused case leaves it as it was. */
function snapshot(): number {
  // Rows inserted, changed or deleted on the server's one connection since it opened: equal before and after, nothing was written.
  return (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
}

/**
 * 'new' is an account with nothing beyond its sign-up record. 'limited' is an approved student
 * with a restriction on top, not a lesser stage of approval.
 */
type State = 'approved' | 'review' | 'new' | 'refused' | 'limited'

/** A user in an identity state, and a signed-in chat socket of theirs. */
function person(state: State = 'approved', nick = ''): TestUser {
  // The counter is padded to 7 digits, so the first user gets 13690000001 and no two share a
  // number. 'limited' starts out verified, because the restriction is put on afterwards.
  const u = makeUser(built.ctx, `1369${String(++phones).padStart(7, '0')}`, { verified: state === 'approved' || state === 'limited', nickName: nick || `用户${phones}` })
  const ids = identityOf(built.ctx)
  // Every account has its identity record from the sign-up on.
  ids.ensure(u.id)
  if (state === 'review') {
    // Sets the state directly in the table. It needs the record `ensure` made above: an UPDATE
    // that finds no row would change nothing and leave the user as 'new'.
    built.ctx.db.prepare('UPDATE student_auth SET auth_state = 2 WHERE user_id = ?').run(u.id)
  }
  if (state === 'refused') ids.refuse(u.id, '学生证照片不清晰')
  // The restriction ends 3 × 86,400,000 ms from now, well beyond the run, so it cannot lapse
  // during a case.
  if (state === 'limited') ids.limit(u.id, { violationType: 1, violationTypeMsg: '发布违规内容', expireAt: Date.now() + 3 * 86400_000 })
  return u
}

async function socketOf(u: TestUser): Promise<TestChatClient> {
  const c = await chatClient(built.ctx, base, u.id, { token: u.token })
  open.push(c)
  return c
}

/**
 * The body of a sendMessage frame. `to` is a chat id such as cv_7 for a person and the bare group
 * id for a group, without the GROUP prefix that conversation ids carry.
 */
const text = (to: string, t: string, group = false) => ({ to, conversationType: group ? 'GROUP' : 'C2C', type: 'text', payload: { text: t } })
/**
 * A null `who` calls without a token, as someone not signed in.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, who?.token ?? null, id, body)
/**
 * Counts stored rows instead of trusting the answers, so a message that was refused and yet
 * written would show.
 */
const messagesFrom = (u: TestUser) => (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ?').get('cv_' + u.id) as { n: number }).n

describe('a club’s or an activity’s group takes members only through it', () => {
  const chat = () => chatOf(built.ctx)
  // Takes the first activity group with more than one member, since the cases need both its owner
  // and a plain member.
  const activityGroup = () =>
    (built.ctx.db.prepare("SELECT chat_group_id AS g FROM activities WHERE chat_group_id <> '' ORDER BY id").all() as { g: string }[])
      .map((r) => r.g)
      .find((g) => chat().group(g) && chat().members(g).length > 1)!
  /** A member of the group in the role asked for. */
  const memberIn = (groupID: string, role: string) => {
    const id = chat().members(groupID).find((m) => chat().roleOf(groupID, m) === role)
    // Drops the 'cv_' in front: cv_12 becomes 12. Nobody in that role gives 0, which the caller
    // checks for before going on.
    return id ? Number(id.slice(3)) : 0
  }

  // The groups are given as functions because this table is read while tests are being collected,
  // before beforeAll has started the server that activityGroup queries.
  it.each([
    ['a plain member of club 3', () => clubGroupId(3), GROUP_ROLE.MEMBER],
    ['the owner of club 3', () => clubGroupId(3), GROUP_ROLE.OWNER],
    ['a plain member of an activity group', activityGroup, GROUP_ROLE.MEMBER],
    ['the owner of an activity group', activityGroup, GROUP_ROLE.OWNER],
  ])('%s cannot put anyone in with addGroupMember', async (_name, groupOf, role) => {
    const groupID = groupOf()
    const actorId = memberIn(groupID, role)
    // Without a real member in the role, the refusal below would prove nothing about that role.
    expect(actorId).toBeGreaterThan(0)
    const actor = await chatClient(built.ctx, base, actorId)
    open.push(actor)
    const outsider = person()
    // Taken after the users and the actor's socket exist, because creating them writes to the
    // database as well.
    const before = snapshot()
    const a = await actor.ask('addGroupMember', { groupID, userIDList: ['cv_' + outsider.id] })
    expect(a.code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    // The code alone could stand for other missing permissions; the text has to speak of a club or
    // an activity, which ties the refusal to this kind of group.
    expect(a.msg).toMatch(/社团|活动/)
    expect(chat().isMember(groupID, outsider.id)).toBe(false)
    expect(snapshot()).toBe(before)
    // And the outsider cannot ask in, nor read the history.
    const out = await socketOf(outsider)
    expect((await out.ask('joinGroup', { groupID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await out.ask('getMessageList', { conversationID: 'GROUP' + groupID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await out.ask('sendMessage', text(groupID, '我进来了', true))).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    // Still compared with the first snapshot, so signing the outsider's socket in and all three
    // refused requests together must have written nothing.
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['in review', 'review'],
    ['new', 'new'],
    ['refused', 'refused'],
    ['limited for a violation', 'limited'],
  ] as const)('an invitee %s is not put into a group that takes invitations freely', async (_name, state) => {
    const owner = person()
    const member = person()
    const g = chat().createGroup({ owner: owner.id, name: '自由邀请群', members: [member.id], joinOption: JOIN_OPTION.FREE, inviteOption: JOIN_OPTION.FREE })
    const invitee = person(state)
    const c = await socketOf(member)
    const before = snapshot()
    const a = await c.ask('addGroupMember', { groupID: g.groupID, userIDList: ['cv_' + invitee.id] })
    // The request as a whole succeeds. Invitees are judged one by one, and a refused one shows up
    // in the failure list, so checking the code alone would miss it.
    expect(a.code).toBe(0)
    expect(a.data.failureUserIDList).toEqual(['cv_' + invitee.id])
    expect(chat().isMember(g.groupID, invitee.id)).toBe(false)
    expect(snapshot()).toBe(before)
  })

  it('the rightful road: a club manager’s approval puts the applicant in; an approved student is invited into an app group', async () => {
    // Found by name, so the case does not depend on the order or the ids of the demo clubs.
    const run = DEMO_CLUBS.find((c) => c.clubName === '跑步社')!.clubId
    const applicant = person()
    expect((await call('userJoinClub', applicant, run)).code).toBe(200)
    // The approval call takes the id of this membership row, not the applicant's user id.
    const m = built.ctx.db.prepare('SELECT id FROM club_members WHERE club_id = ? AND user_id = ?').get(run, applicant.id) as { id: number }
    const manager = { id: 1, token: (await import('../core/auth')).createSession(built.ctx.db, 1) }
    expect((await call('clubGroupCheckClubMemberState', manager, m.id, { checkState: 3, refuseReason: '' })).code).toBe(200)
    // No addGroupMember is sent on this road: the approval call itself must have brought the
    // applicant into the chat group.
    expect(chat().isMember(clubGroupId(run), applicant.id)).toBe(true)

    const owner = person()
    const g = chat().createGroup({ owner: owner.id, name: '学习群', joinOption: JOIN_OPTION.FREE })
    const friend = person()
    // Runs twice, so each follows the other before the invitation goes out. The success below
    // therefore speaks for people who follow each other, not for strangers.
    for (const [x, y] of [[owner, friend], [friend, owner]]) setFollow(built.ctx, 'user', x.id, y.id, true)
    const a = await (await socketOf(owner)).ask('addGroupMember', { groupID: g.groupID, userIDList: ['cv_' + friend.id] })
    expect(a.data.successUserIDList).toEqual(['cv_' + friend.id])
  })
})

describe('sending needs an approved student, decided by the chat service', () => {
  it.each([
    ['in review', 'review', GATE_MSG.inReview],
    ['new', 'new', GATE_MSG.notVerified],
    ['refused', 'refused', GATE_MSG.notVerified],
  ] as const)('a user %s sends nothing, one to one or in a group, and the pre-checks say why', async (_name, state, msg) => {
    const sender = person(state)
    const peer = person()
    const owner = person()
    // The sender is made a member directly through the service, so the group refusal below comes
    // from their identity state and not from being outside the group.
    const g = chatOf(built.ctx).createGroup({ owner: owner.id, name: '同学群', members: [sender.id] })
    const c = await socketOf(sender)
    const before = snapshot()
    // One message to a person and one to a group; both must be refused with the same code and the
    // same wording.
    for (const m of [text('cv_' + peer.id, '你好'), text(g.groupID, '大家好', true)]) {
      const a = await c.ask('sendMessage', m)
      expect(a).toMatchObject({ code: CHAT_CODE.SENDER_REFUSED, msg })
    }
    // The app's gate shows first: the pre-checks answer the gate's refusal.
    expect(await call('chatOneUserBeforeCheck', sender, peer.id)).toMatchObject({ code: 403, msg })
    expect(await call('chatGroupBeforeCheck', sender, g.groupID)).toMatchObject({ code: 403, msg })
    expect(messagesFrom(sender)).toBe(0)
    // Wider than the count above it: a conversation row or a receipt written by a refused send
    // would show here too.
    expect(snapshot()).toBe(before)
  })

  it('the rightful road: an approved student sends; anyone not limited writes to the customer service', async () => {
    const a = person()
    const b = person()
    expect((await (await socketOf(a)).ask('sendMessage', text('cv_' + b.id, '学长好'))).code).toBe(0)
    expect((await call('chatOneUserBeforeCheck', a, b.id)).code).toBe(200)

    const service = person('approved', '客服')
    // This row is what makes the account the customer service; the nickname plays no part in it.
    built.ctx.db.prepare('INSERT INTO kefu_duty (user_id) VALUES (?)').run(service.id)
    // The same state that is refused towards a fellow student in the cases above. What changes the
    // outcome is who receives the message.
    const newcomer = person('new')
    expect((await call('chatOneUserBeforeCheck', newcomer, service.id)).code).toBe(200)
    expect((await (await socketOf(newcomer)).ask('sendMessage', text('cv_' + service.id, '认证失败怎么办？'))).code).toBe(0)
  })
})

describe('a chat profile carries the account’s own name and avatar', () => {
  // Bodies are functions because the last one needs `base`, which is still empty when the table is
  // built and is set in beforeAll.
  it.each([
    ['another user’s name', () => ({ nick: '林晓' })],
    ['another user’s name and avatar', () => ({ nick: '林晓', avatar: '/static/avatars/avatar-1.svg' })],
    ['the service’s name and an outside avatar', () => ({ nick: 'Corvane官方客服', avatar: 'https://elsewhere.example/kefu.png' })],
    ['a 64-character name', () => ({ nick: '名'.repeat(64) })],
    ['an address a page could run', () => ({ avatar: 'javascript:alert(1)' })],
    ['another user’s upload', () => ({ avatar: `${base}/uploads/1052/1/${'a'.repeat(32)}.png` })],
  ])('%s is refused, and others keep seeing the account', async (_name, body) => {
    const u = person('approved', '小周')
    const c = await socketOf(u)
    const viewer = await socketOf(person())
    const before = snapshot()
    // A valid gender travels with the refused name or avatar. The unchanged snapshot then shows
    // that the update is dropped whole, not applied in part.
    const a = await c.ask('updateMyProfile', { ...body(), gender: 'Gender_Type_Female' })
    expect(a).toMatchObject({ code: CHAT_CODE.BAD_REQUEST, msg: OWN_FACE_MSG })
    expect(snapshot()).toBe(before)
    // Asked from another user's socket, since what others see is the point here, not what the
    // owner is told.
    const seen = (await viewer.ask('getUserProfile', { userIDList: ['cv_' + u.id] })).data[0]
    expect(seen).toMatchObject({ nick: '小周', avatar: '' })
  })

  it('a name the profile pages refuse (too long, banned words) cannot become the account’s either', async () => {
    const u = person('approved', '小周')
    // One name is 21 characters long and the other is short but has banned words, so each rule is
    // met alone. The snapshot is taken anew for each.
    for (const nickName of ['名'.repeat(21), '代考找我']) {
      const before = snapshot()
      expect((await call('editUserNickName', u, undefined, { nickName })).code).not.toBe(200)
      expect(snapshot()).toBe(before)
    }
  })

  it('the rightful road: the account’s own name and avatar go with the rest of the profile, and a renamed account shows renamed', async () => {
    const u = person('approved', '小周')
    const c = await socketOf(u)
    // Naming oneself as one already is passes, so a client may send its whole profile back when
    // only the signature or gender changed. The empty avatar matches the account's own.
    expect((await c.ask('updateMyProfile', { nick: '小周', avatar: '', gender: 'Gender_Type_Male', selfSignature: '你好' })).data).toMatchObject({
      nick: '小周',
      gender: 'Gender_Type_Male',
      selfSignature: '你好',
    })
    expect((await call('editUserNickName', u, undefined, { nickName: '周同学' })).code).toBe(200)
    // The profile was saved with the old name a moment ago, yet the same open socket must now
    // answer with the new one: the account's name wins over what was sent with the chat profile.
    expect((await c.ask('getMyProfile')).data?.nick).toBe('周同学')
  })
})

describe('floods are refused with a code and a Chinese message', () => {
  /** What the bucket can have refilled since `t0`, one more for the rounding. */
  const refilledSince = (t0: number) => Math.ceil(((Date.now() - t0) / 60_000) * LIMITS.messagesPerMinute) + 1

  // The second row spreads the same flood over three sockets and expects the same total, which
  // shows that the allowance belongs to the user and not to the connection.
  it.each([
    ['one socket', 1],
    ['the user’s sockets together', 3],
  ])('a burst of 200 messages from %s: the burst goes, the rest is refused', async (_name, sockets) => {
    const sender = person()
    const g = chatOf(built.ctx).createGroup({ owner: person().id, name: '刷屏测试群', members: [sender.id] })
    const cs = await Promise.all(Array.from({ length: sockets }, () => socketOf(sender)))
    // Started before the first message, so the refill worked out below covers the whole flood.
    const t0 = Date.now()
    // All 200 are sent without waiting for answers, and message i takes socket i % sockets: with
    // three, that is 0, 1, 2, 0 and so on.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => cs[i % sockets].ask('sendMessage', text(g.groupID, `第${i}条`, true))))
    const sent = answers.filter((a) => a.code === 0).length
    // The burst, and what the bucket refilled while the flood ran, went through; nothing more.
    expect(sent).toBeGreaterThanOrEqual(LIMITS.messageBurst)
    // A flood of 250 ms could refill 2.5 messages; rounded up to 3 plus 1, that allows at most 12
    // + 4 = 16. A fixed limit of 12 would fail on a slow machine.
    expect(sent).toBeLessThanOrEqual(LIMITS.messageBurst + refilledSince(t0))
    const refused = answers.filter((a) => a.code !== 0)
    expect(refused.every((a) => a.code === CHAT_CODE.TOO_FAST && a.msg === CHAT_MSG.tooFast)).toBe(true)
    // Accepted answers and stored rows must agree: nothing accepted is lost and nothing refused is
    // kept.
    expect(messagesFrom(sender)).toBe(sent)
  })

  it('sockets past the cap answer their first frame with the refusal and close', async () => {
    const u = person()
    // Fills the cap with signed-in sockets, one after another, before the extra ones arrive.
    for (let i = 0; i < LIMITS.socketsPerUser; i++) await socketOf(u)
    for (let i = 0; i < 3; i++) {
      const ws = await openSocket(base, u.token)
      // Both listeners are attached before the frame goes out, because the answer and the close
      // follow each other closely and a late listener would wait for ever.
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
      const answer = new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))))
      // The signature is a mere 'x', and the answer expected is still the one about too many
      // connections.
      sendFrame(ws, { seq: 1, op: 'login', userID: 'cv_' + u.id, userSig: 'x' })
      expect(await answer).toMatchObject({ seq: 1, code: CHAT_CODE.TOO_MANY_CONNECTIONS, msg: CHAT_MSG.tooManyConnections })
      // Close codes from 4000 to 4999 are left to applications by the WebSocket protocol, so a
      // client can tell this close from a network failure.
      expect(await closed).toBe(4029)
    }
    // The refused sockets neither joined the user's connections nor pushed out an earlier one.
    expect(chatOf(built.ctx).core.hub.connsOf('cv_' + u.id)).toHaveLength(LIMITS.socketsPerUser)
  })

  it('notice sockets past the cap are closed at once', async () => {
    const u = person()
    const wsOf = () =>
      new Promise<WebSocket>((resolve, reject) => {
        // Replacing 'http' turns the base address into a ws one. The token travels as the
        // subprotocol, the second argument of WebSocket.
        const ws = new WebSocket(base.replace('http', 'ws') + `/ws/app${u.id}`, [u.token])
        ws.once('open', () => resolve(ws))
        ws.once('error', reject)
      })
    const kept = await Promise.all(Array.from({ length: LIMITS.socketsPerUser }, wsOf))
    // The extra socket still completes its handshake, so wsOf resolves; the refusal is the close
    // that comes after.
    const extra = await wsOf()
    expect(await new Promise<number>((resolve) => extra.once('close', (code) => resolve(code)))).toBe(4029)
    expect(kept.every((w) => w.readyState === WebSocket.OPEN)).toBe(true)
    for (const w of kept) w.close()
  })

  it.each<[string, CallName]>([
    ['the market’s want message', 'saveGoofishWantFriendMsg'],
    ['the question box’s private message', 'saveQuestionProviteMsgRecord'],
  ])('30 parallel calls of %s: the burst goes, the rest answers 429', async (_name, name) => {
    const sender = person()
    const t0 = Date.now()
    // The bodies are empty on purpose: calls within the burst may answer whatever they like, as
    // only the TOO_MANY answers are counted.
    const answers = await Promise.all(Array.from({ length: 30 }, () => call(name, sender, undefined, {})))
    const limited = answers.filter((a) => a.code === CODES.TOO_MANY)
    // At most 30 - 12 = 18 may be limited, or the burst was not granted in full. The next line
    // allows fewer for refills: over 200 ms that is 2 + 1 = 3, so at least 15.
    expect(limited.length).toBeLessThanOrEqual(30 - LIMITS.messageBurst)
    expect(limited.length).toBeGreaterThanOrEqual(30 - LIMITS.messageBurst - refilledSince(t0))
    // As JSON text, which the app's request layer shows in its notice whatever page asked.
    expect(limited.every((a) => JSON.parse(a.msg) === CHAT_MSG.tooFast)).toBe(true)
  })

  it('the rightful road: a person chatting at a typing pace never meets the limit', async () => {
    const a = person()
    const b = person()
    const g = chatOf(built.ctx).createGroup({ owner: a.id, name: '聊天群', members: [b.id] })
    const ca = await socketOf(a)
    const cb = await socketOf(b)
    // Back and forth, a few messages a second, for longer than the burst.
    for (let i = 0; i < LIMITS.messageBurst * 2; i++) {
      // The first person sends two messages of every three, 16 of the 24, which is more than the
      // burst of 12. They get through only because the allowance refills meanwhile.
      const from = i % 3 === 2 ? cb : ca
      expect((await from.ask('sendMessage', text(g.groupID, `聊天${i}`, true))).code).toBe(0)
      // At 600 a minute, 150 ms gives back 1.5 messages, more than the one just spent. A pause
      // under 100 ms would slowly drain the bucket.
      await new Promise((r) => setTimeout(r, 150))
    }
  })
})
