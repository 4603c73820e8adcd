// A block holds on every road that reaches the other person, as the blocked
// one meets it: the market's want and follow, the question box's follow, the
// chat's typing state and online state. Presence is for those who may message
// the user, and typing goes where a message may. Every refused case writes
// nothing and pushes nothing; the rightful road beside it still goes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { listenOnLoopback } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { callMember } from './testing/calls'
import { chatClient, type Pushed, type TestChatClient } from './testing/chatClient'
import { createSession } from './core/auth'
import { identityOf } from './areas/identity/identity'
import { MARKET_MSG } from './areas/market/market'
import { OFFERED_STATES } from './areas/market/queries'
import { PEOPLE_MSG } from './areas/questionBox/people'
import { CHAT_CODE, USER_STATUS } from '../../contract/chat/constants'
import type { CallName } from '../../contract/calls/index'
import type { TestEnvelope } from './testing/calls'

/**
 * One server and one database serve the whole run, so rows written by one test are still there in
 * the next. That is why the tests compare counts from before and after instead of expecting fixed
 * totals.
 */
let built: BuiltServer
let base = ''
let phones = 0
const sockets: TestChatClient[] = []

beforeAll(async () => {
  built = await buildServer(testSettings())
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  // The clients close before the server does, so the server does not shut down with their sockets
  // still open.
  await Promise.all(sockets.map((c) => c.close()))
  await built.app.close()
})

type State = 'approved' | 'unverified' | 'refused' | 'limited'

/**
 * Makes a new user in the asked state. The counter gives each one a phone and nickname of their
 * own: the first gets 1372 followed by 0000001, and 同学1. A limited user is verified first and then
 * limited for three days, so it is the limit that refuses him and not a missing verification.
 */
function person(state: State = 'approved'): TestUser {
  const n = ++phones
  const u = makeUser(built.ctx, `1372${String(n).padStart(7, '0')}`, { verified: state === 'approved' || state === 'limited', nickName: `同学${n}` })
  const ids = identityOf(built.ctx)
  ids.ensure(u.id)
  if (state === 'refused') ids.refuse(u.id, '学生证照片不清晰')
  if (state === 'limited') ids.limit(u.id, { violationType: 1, violationTypeMsg: '发布违规内容', expireAt: Date.now() + 3 * 86400_000 })
  return u
}

const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(built.app, name, who.token, id, body)
/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted on this connection since
 * it opened. Two equal readings therefore show that nothing was written through it in between,
 * whatever the table.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
const noticesOf = (u: TestUser) => (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ?').get(u.id) as { n: number }).n

/**
 * Each socket is also kept in `sockets`, so that afterAll closes it even when a test fails
 * halfway.
 */
async function socketOf(u: TestUser): Promise<TestChatClient> {
  const c = await chatClient(built.ctx, base, u.id, { token: u.token })
  sockets.push(c)
  return c
}

/** `blocker` puts `blocked` on the app's blacklist, as a profile's "拉黑" does. */
async function block(blocker: TestUser, blocked: TestUser): Promise<void> {
  // The profile's block call answers "OK" in its code, as the app reads it.
  expect((await call('handleUserBlock', blocker, blocked.id)).code).toBe('OK')
}

/** A seller with an item on offer in the market. */
function seller(): { user: TestUser; itemId: number } {
  // Takes the offered item with the lowest id, so the tests share one seller as long as that item
  // stays on offer. Her notices pile up across them. Her session is made directly, since she was
  // not created through `person`.
  const item = built.ctx.db
    .prepare(`SELECT id, user_id FROM goofish_items WHERE state IN (${OFFERED_STATES.join(',')}) ORDER BY id LIMIT 1`)
    .get() as { id: number; user_id: number }
  return { user: { id: item.user_id, token: createSession(built.ctx.db, item.user_id) }, itemId: item.id }
}

/**
 * Each row holds a name for the test title, the call as `me` makes it, and the text a block must
 * be refused with. Only the want needs the item id; the follows name the person. A road added here
 * is run by both the refused cases and the rightful one.
 */
const ROADS: [string, (me: TestUser, her: TestUser, itemId: number) => Promise<TestEnvelope>, string][] = [
  ['a market want on her item', (me, _her, itemId) => call('wantGoofish', me, itemId), MARKET_MSG.blocked],
  ['a market follow', (me, her) => call('saveGoofishUserFocus', me, undefined, { focusUserId: her.id, optionType: 1 }), MARKET_MSG.blocked],
  ['a question-box follow', (me, her) => call('saveUserQuestFocus', me, undefined, { focusUserId: her.id, optionType: 1 }), PEOPLE_MSG.blockedFollow],
  ['the question box’s other follow call', (me, her) => call('saveQuestUserFocus', me, undefined, { focusUserId: her.id, optionType: 1 }), PEOPLE_MSG.blockedFollow],
]

describe('the app’s blacklist holds on the roads of the market and the question box', () => {
  // Every road is tried with the block in each direction, so four roads make eight cases. The
  // message is the same whoever did the blocking.
  it.each(ROADS.flatMap(([road, go, msg]) => [
    [road, 'she blocked him', go, msg, true],
    [road, 'he blocked her', go, msg, false],
  ] as const))('%s, when %s, is refused: no want, follow or notice', async (_road, _who, go, msg, sheBlocked) => {
    const { user: her, itemId } = seller()
    const him = person()
    if (sheBlocked) await block(her, him)
    else await block(him, her)
    // Read only after the block, because the block itself writes. From here on the refused call is
    // the one thing that could move either count.
    const before = [written(), noticesOf(her)]
    expect(await go(him, her, itemId)).toMatchObject({ code: 400, msg })
    expect([written(), noticesOf(her)]).toEqual(before)
  })

  it('the rightful road: between users who block nobody, each goes once, and she hears of the want and the follow', async () => {
    const { user: her, itemId } = seller()
    const him = person()
    const before = noticesOf(her)
    // The same two people take all four roads in turn, and the road's name is given to `expect` so
    // that a failure tells which one was refused.
    for (const [road, go] of ROADS) expect((await go(him, her, itemId)).code, road).toBe(200)
    const told = built.ctx.db.prepare('SELECT msg_content FROM user_notice_msg WHERE user_id = ? ORDER BY id DESC LIMIT 2').all(her.id) as { msg_content: string }[]
    // Four calls succeed but only two notices are added, so the repeated follows must not each
    // tell her again. The two newest are joined before matching, as their order does not matter
    // here.
    expect(noticesOf(her)).toBe(before + 2)
    expect(told.map((n) => n.msg_content).join('\n')).toMatch(/同学\d+想要你发布的「/)
  })
})

const typing = (c: TestChatClient, to: string, on = true) => c.ask('setTyping', { conversationID: 'C2C' + to, typing: on })

/**
 * What `c` was pushed before a rightful typing state of a new user reached it:
 * pushes come in order on one socket, so what did not come before it never came.
 */
async function pushedBeforeWitness(c: TestChatClient): Promise<Pushed[]> {
  // The witness is a new user each time, so a typing push with this id cannot be one left from an
  // earlier step.
  const witness = await socketOf(person())
  expect((await typing(witness, c.chatId)).code).toBe(0)
  await c.next('typing', (d) => d.userID === witness.chatId)
  return c.events
}

describe('typing follows the send rules', () => {
  // The columns after the name are the sender's state, whether the peer blocks him, whether he
  // blocks the peer, and the code expected. The two directions of a block have different codes,
  // unlike on the market's roads.
  it.each([
    ['an unverified sender', 'unverified' as State, false, false, CHAT_CODE.SENDER_REFUSED],
    ['a sender whose identity was refused', 'refused' as State, false, false, CHAT_CODE.SENDER_REFUSED],
    ['a limited sender', 'limited' as State, false, false, CHAT_CODE.SENDER_REFUSED],
    ['a sender the peer blocked', 'approved' as State, true, false, CHAT_CODE.BLOCKED_BY_PEER],
    ['a sender who blocked the peer', 'approved' as State, false, true, CHAT_CODE.PEER_BLOCKED],
  ])('%s is refused and the peer hears nothing', async (_name, state, peerBlocks, senderBlocks, code) => {
    const sender = person(state)
    const peer = person()
    if (peerBlocks) await block(peer, sender)
    if (senderBlocks) await block(sender, peer)
    const [s, p] = [await socketOf(sender), await socketOf(peer)]
    // Counted once the blocks are made and both sockets are up, so that only the typing call is
    // measured.
    const before = written()
    expect((await typing(s, p.chatId)).code).toBe(code)
    expect(written()).toBe(before)
    expect((await pushedBeforeWitness(p)).filter((e) => e.event === 'typing' && e.data.userID === s.chatId)).toEqual([])
  })

  it('the rightful road: in a chat that may be sent in, the peer hears typing and its end', async () => {
    const [s, p] = [await socketOf(person()), await socketOf(person())]
    expect((await typing(s, p.chatId)).code).toBe(0)
    expect(await p.next('typing', (d) => d.userID === s.chatId)).toMatchObject({ conversationID: 'C2C' + s.chatId, typing: true })
    expect((await typing(s, p.chatId, false)).code).toBe(0)
    // This waits with the same filter as the wait before it, so it has to move past the push
    // already taken and get the one that ends the typing.
    expect(await p.next('typing', (d) => d.userID === s.chatId)).toMatchObject({ typing: false })
  })
})

describe('presence is for those who may message the user', () => {
  // Users whose state may not be read are simply left out of successUserList, so a refusal shows
  // as an empty list and not as an error code.
  const statusOf = async (c: TestChatClient, ids: string[]) => (await c.ask('getUserStatus', { userIDList: ids })).data.successUserList as { userID: string; statusType: number }[]
  const chat = () => built.ctx.services.chat!

  /** Her socket closes; once the service has her offline, every push of that change has left. */
  async function goesOffline(hers: TestChatClient): Promise<void> {
    await hers.close()
    await expect.poll(() => chat().isOnline(hers.chatId)).toBe(false)
  }

  // The data of a userStatus push is a list; its first entry is the one compared.
  const statusPushesOf = (events: Pushed[], who: string) => events.filter((e) => e.event === 'userStatus' && e.data[0]?.userID === who)

  // After the name come his state, whether she blocks him and whether he blocks her.
  it.each([
    ['an unverified user', 'unverified' as State, false, false],
    ['a user whose identity was refused', 'refused' as State, false, false],
    ['a limited user', 'limited' as State, false, false],
    ['a user she blocked', 'approved' as State, true, false],
    ['a user who blocked her', 'approved' as State, false, true],
  ])('%s neither reads her online state nor hears it change', async (_name, state, sheBlocks, heBlocks) => {
    const her = person()
    const him = person(state)
    if (sheBlocks) await block(her, him)
    if (heBlocks) await block(him, her)
    const watcher = await socketOf(him)
    const hers = await socketOf(her)
    // She is online at this moment, so the empty list means the state is withheld from him, not
    // that there is none to tell.
    expect(await statusOf(watcher, [hers.chatId])).toEqual([])
    await goesOffline(hers)
    // The witness types to the watcher, which must go through even when he is unverified or
    // limited: those states stop his own sending, not what approved users send him.
    expect(statusPushesOf(await pushedBeforeWitness(watcher), hers.chatId)).toEqual([])
  })

  it('a watch made before a block tells nothing after it', async () => {
    const [her, him] = [person(), person()]
    const watcher = await socketOf(him)
    const hers = await socketOf(her)
    // Reading the state is all he does to start watching; no separate subscribe call is sent. The
    // answer also proves he could see her before the block.
    expect(await statusOf(watcher, [hers.chatId])).toEqual([{ userID: hers.chatId, statusType: USER_STATUS.ONLINE }])
    await block(her, him)
    await goesOffline(hers)
    expect(statusPushesOf(await pushedBeforeWitness(watcher), hers.chatId)).toEqual([])
  })

  it('the rightful road: between friends, the state is read and each change is heard', async () => {
    const [a, b] = [await socketOf(person()), await socketOf(person())]
    // The friendship takes both steps, an application from a and b's agreement, before either
    // state is read.
    await a.ask('addFriend', { to: b.chatId, source: 'AddSource_Type_Web', remark: '', groupName: '', wording: '', type: 'Add_Type_Both' })
    expect((await b.ask('acceptFriendApplication', { userID: a.chatId, remark: '', type: 'Response_Type_AgreeAndAdd' })).code).toBe(0)
    expect(await statusOf(a, [b.chatId])).toEqual([{ userID: b.chatId, statusType: USER_STATUS.ONLINE }])
    await b.close()
    // No poll is needed here as in goesOffline, because the awaited push is itself the sign that b
    // went offline.
    expect(await a.next('userStatus', (d) => d[0].userID === b.chatId)).toEqual([{ userID: b.chatId, statusType: USER_STATUS.OFFLINE }])
  })
})
