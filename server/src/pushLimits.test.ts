// Floods on the roads that reach other users besides messages, as a script
// makes them: each road lets a burst through, then refuses with a code and the
// message the app shows, and a refused call writes and pushes nothing. At the
// default settings a person's pace never meets the limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { DEFAULT_LIMITS, testSettings, type SendLimits } from './settings'
import { listenOnLoopback } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { callMember } from './testing/calls'
import { chatClient, type TestChatClient } from './testing/chatClient'
import { CODES } from './frame/envelope'
import { CHAT_CODE, CHAT_MSG, JOIN_OPTION } from '../../contract/chat/constants'
import { chatOf } from './chat/service'
import { CHAT_PUSH_OPS, PUSH_CALLS } from './frame/limits'
import { CONTENT_CALLS } from './content/catalogue'
import type { CallName } from '../../contract/calls/index'

/**
 * Forty calls overrun this many times over. The friend-request case also leans on it, picking its
 * watcher at index BURST + 3, past what the burst lets through.
 */
const BURST = 5
const PER_MINUTE = 1
/** What a bucket can have refilled since `t0`, one more for the rounding. */
const refilledSince = (t0: number) => Math.ceil(((Date.now() - t0) / 60_000) * PER_MINUTE) + 1

/**
 * `built` and `base` are filled by a hook, so they can be read inside hooks and tests but not
 * while the describe body is being collected. `open` gathers the sockets to close at the end.
 */
interface Bed {
  built: BuiltServer
  base: string
  open: TestChatClient[]
}

/**
 * Call it in a describe body, since it registers hooks there; each block so gets a server of its
 * own with its own limits. The object returned is the one the hooks fill later, so keep the object
 * and don't destructure it early.
 */
function bedWith(limits: SendLimits): Bed {
  const bed = { open: [] } as unknown as Bed
  beforeAll(async () => {
    bed.built = await buildServer(testSettings({ limits }))
    bed.base = await listenOnLoopback(bed.built.app)
  })
  afterAll(async () => {
    // The clients go first, so that no test socket is still open when the server closes.
    await Promise.all(bed.open.map((c) => c.close()))
    await bed.built.app.close()
  })
  return bed
}

/**
 * Shared by both beds and padded to seven digits, so each person gets a number of their own: the
 * twelfth is 13570000012, nicknamed 同学12.
 */
let phones = 0
const person = (bed: Bed) => makeUser(bed.built.ctx, `1357${String(++phones).padStart(7, '0')}`, { verified: true, nickName: `同学${phones}` })
/**
 * Every socket opened here is noted in `open`, so a test needs no closing of its own.
 */
async function socketOf(bed: Bed, u: TestUser): Promise<TestChatClient> {
  const c = await chatClient(bed.built.ctx, bed.base, u.id, { token: u.token })
  bed.open.push(c)
  return c
}
/**
 * SQLite counts the rows inserted, changed or deleted on this connection since it opened. Two
 * equal readings mean that nothing was written through it in between, and the reading itself adds
 * nothing.
 */
const snapshot = (bed: Bed) => (bed.built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
/** The pushes a socket had so far, after a round trip so that every earlier one has arrived. */
async function pushCount(c: TestChatClient): Promise<number> {
  await c.ask('getMyProfile')
  return c.events.length
}

/**
 * What a chat answer and an API envelope have in common, so that one test body can judge both.
 */
interface Answer {
  code: number | string
  msg: string
}

/**
 * Code and message must both match. A refusal with another wording counts as passed, and then
 * fails the check on the passed codes.
 */
const refusedOnChat = (a: Answer) => a.code === CHAT_CODE.TOO_FAST && a.msg === CHAT_MSG.tooFast
// The API's 429 carries its message as JSON text, which the app's request layer shows whatever page asked.
const refusedOnApi = (a: Answer) => a.code === CODES.TOO_MANY && JSON.parse(a.msg) === CHAT_MSG.tooFast

/** A road: who floods it, and the socket of the user it reaches. */
interface Flood {
  /**
   * Called one at a time with i from 0 to 43; the index picks the state or the target, so that
   * calls in a row differ.
   */
  act(i: number): Promise<Answer>
  watcher: TestChatClient
  /**
   * Handed bare to `some`, so it must not depend on `this`.
   */
  refused(a: Answer): boolean
}

describe('floods on the roads that reach other users', () => {
  // A slow refill, so that what a flood gets through is the burst and what refilled while it ran.
  const bed = bedWith({ ...DEFAULT_LIMITS, pushBurst: BURST, pushesPerMinute: PER_MINUTE })
  // Reads `bed.built` when called, not when defined, because the server doesn't exist yet at this
  // point.
  const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(bed.built.app, name, who.token, id, body)

  // Each road is a function, because the table is built during collection, before there is a
  // server to make users on. Each makes a fresh caller, so no road starts on an allowance that
  // another has used up.
  const roads: [string, () => Promise<Flood>][] = [
    [
      'joining and quitting a group over and over',
      async () => {
        const owner = person(bed)
        const g = chatOf(bed.built.ctx).createGroup({ owner: owner.id, name: '进出群', joinOption: JOIN_OPTION.FREE })
        const c = await socketOf(bed, person(bed))
        // Even calls join and odd ones quit, so each call within the burst changes the membership:
        // 0 joins, 1 quits, 2 joins again. The owner is the one who watches.
        return { act: (i) => c.ask(i % 2 ? 'quitGroup' : 'joinGroup', { groupID: g.groupID }), watcher: await socketOf(bed, owner), refused: refusedOnChat }
      },
    ],
    [
      'renaming one’s own group over and over',
      async () => {
        const owner = person(bed)
        const member = person(bed)
        const g = chatOf(bed.built.ctx).createGroup({ owner: owner.id, name: '改名群', members: [member.id] })
        const c = await socketOf(bed, owner)
        // The index in the name makes each call a real change.
        return { act: (i) => c.ask('updateGroupProfile', { groupID: g.groupID, name: `改名群${i}` }), watcher: await socketOf(bed, member), refused: refusedOnChat }
      },
    ],
    [
      'typing on and off at one user',
      async () => {
        const peer = person(bed)
        const c = await socketOf(bed, person(bed))
        // Each call the other state than the one last told: every call is a change.
        let told = false
        // The index is ignored. `told` flips only on a 0, so after a refusal the next call asks
        // for the same state again, which is still a change to the server.
        const act = async () => {
          const a = await c.ask('setTyping', { conversationID: 'C2Ccv_' + peer.id, typing: !told })
          if (a.code === 0) told = !told
          return a
        }
        return { act, watcher: await socketOf(bed, peer), refused: refusedOnChat }
      },
    ],
    [
      'friend requests to one user after another',
      async () => {
        const me = person(bed)
        const c = await socketOf(bed, me)
        // Enough for the 44 calls of the test, each to somebody new; so the limit has to count by
        // sender and not by recipient.
        const targets = Array.from({ length: 50 }, () => person(bed))
        // Index 8. In a run of under a minute at most 5 + 2 calls pass, indices 0 to 6, so this is
        // a person whose request is among the refused.
        const watcher = await socketOf(bed, targets[BURST + 3])
        return { act: (i) => c.ask('addFriend', { to: 'cv_' + targets[i].id, addType: 'Add_Type_Both', wording: '你好' }), watcher, refused: refusedOnChat }
      },
    ],
    [
      'following and unfollowing a market seller',
      async () => {
        const seller = person(bed)
        const me = person(bed)
        // The seller's id goes in the body here, while the user road below puts it on the path.
        return { act: (i) => call('saveGoofishUserFocus', me, undefined, { focusUserId: seller.id, optionType: i % 2 ? 2 : 1 }), watcher: await socketOf(bed, seller), refused: refusedOnApi }
      },
    ],
    [
      'following and unfollowing a user',
      async () => {
        const them = person(bed)
        const me = person(bed)
        return { act: (i) => call('doUserFocusOption', me, them.id, { optionType: i % 2 ? 2 : 1 }), watcher: await socketOf(bed, them), refused: refusedOnApi }
      },
    ],
    [
      'answers under someone else’s post',
      async () => {
        const me = person(bed)
        // Takes the first seeded post, so the case needs a forum that isn't empty. Its author is
        // known by id alone, hence the cast on the next line.
        const post = bed.built.ctx.db.prepare('SELECT id, user_id FROM forum_posts ORDER BY id LIMIT 1').get() as { id: number; user_id: number }
        const author = { id: post.user_id } as TestUser
        return { act: (i) => call('addThemeAnswer', me, post.id, { answerData: { content: `刷屏回答${i}` } }), watcher: await socketOf(bed, author), refused: refusedOnApi }
      },
    ],
  ]

  it.each(roads)('%s: the burst goes, the rest is refused with the message, and a refused call writes and pushes nothing', async (_name, setUp) => {
    const flood = await setUp()
    const answers: Answer[] = []
    const t0 = Date.now()
    // One after another, not in parallel: the check on the first five answers needs them in the
    // order of the calls.
    for (let i = 0; i < 40; i++) answers.push(await flood.act(i))
    const passed = answers.filter((a) => !flood.refused(a))
    expect(passed.length).toBeGreaterThanOrEqual(BURST)
    // A run of 12 seconds gives ceil(0.2) + 1 = 2 for the refill, so between 5 and 7 calls may
    // pass.
    expect(passed.length).toBeLessThanOrEqual(BURST + refilledSince(t0))
    // What went through went through rightly (a chat 0, an API 200), and the burst went first.
    expect(passed.map((a) => a.code).filter((c) => c !== 0 && c !== 200 && c !== 'OK')).toEqual([])
    // The count alone would also accept passes scattered over the run; this pins them to the
    // start.
    expect(answers.slice(0, BURST).some(flood.refused)).toBe(false)
    // Once refused, a call leaves the database and the other user as they were.
    const before = [snapshot(bed), await pushCount(flood.watcher)]
    for (let i = 40; i < 44; i++) expect(flood.refused(await flood.act(i))).toBe(true)
    // Read in the same order as before the calls. The round trip in `pushCount` brings in a late
    // push, which would otherwise go unseen.
    expect([snapshot(bed), await pushCount(flood.watcher)]).toEqual(before)
  })

  it('one road’s flood leaves the others, and other users, their own allowance', async () => {
    const owner = person(bed)
    const member = person(bed)
    const g = chatOf(bed.built.ctx).createGroup({ owner: owner.id, name: '分开算', members: [member.id] })
    const c = await socketOf(bed, owner)
    // Ten renames against a burst of five empty the owner's rename allowance. The answers are not
    // looked at; what counts is that the calls below still go.
    for (let i = 0; i < BURST + 5; i++) await c.ask('updateGroupProfile', { groupID: g.groupID, name: `分开算${i}` })
    expect((await c.ask('setTyping', { conversationID: 'C2Ccv_' + member.id, typing: true })).code).toBe(0)
    expect((await c.ask('sendMessage', { to: g.groupID, conversationType: 'GROUP', type: 'text', payload: { text: '消息照发' } })).code).toBe(0)
    const m = await socketOf(bed, member)
    // The other half: the same operation by another user.
    expect((await m.ask('setTyping', { conversationID: 'C2Ccv_' + owner.id, typing: true })).code).toBe(0)
  })

  it('the same typing state again is not told again, and does not count', async () => {
    const peer = person(bed)
    const p = await socketOf(bed, peer)
    const c = await socketOf(bed, person(bed))
    // Ten times the burst, and each answers 0, so repeats can't be drawing on the allowance.
    for (let i = 0; i < 50; i++) expect((await c.ask('setTyping', { conversationID: 'C2Ccv_' + peer.id, typing: true })).code).toBe(0)
    // Called for its round trip only; the count is dropped.
    await pushCount(p)
    expect(p.events.filter((e) => e.event === 'typing')).toHaveLength(1)
  })

  it('every road that reaches other users has a rate: follows, likes, reports, answers, group changes and friend requests', () => {
    // Goes by concern, so a new content call under one of these fails here, by name, until it has
    // an entry in `PUSH_CALLS`. The two lists below are kept by hand.
    for (const c of CONTENT_CALLS.filter((c) => ['follow', 'focus', 'like', 'collect', 'report'].includes(c.concern))) expect(PUSH_CALLS[c.name], c.name).toBeDefined()
    for (const name of ['addCaseThemeAnswer', 'addThemeAnswer', 'saveAppQuestCommentAnswer', 'saveTreasureBookComment', 'appUserCommitHarmfulReport']) expect(PUSH_CALLS[name], name).toBeDefined()
    for (const op of ['joinGroup', 'quitGroup', 'updateGroupProfile', 'addGroupMember', 'deleteGroupMember', 'addFriend']) expect(CHAT_PUSH_OPS[op], op).toBeDefined()
  })
})

describe('the rightful road at the default settings', () => {
  const bed = bedWith(DEFAULT_LIMITS)
  const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(bed.built.app, name, who.token, id, body)

  it('a person renaming, typing, joining and following as people do meets no limit', async () => {
    const owner = person(bed)
    const friend = person(bed)
    const g = chatOf(bed.built.ctx).createGroup({ owner: owner.id, name: '班级群', joinOption: JOIN_OPTION.FREE })
    const o = await socketOf(bed, owner)
    const f = await socketOf(bed, friend)
    for (const name of ['班级群', '班级群（新）', '2026级一班', '一班同学', '一班']) expect((await o.ask('updateGroupProfile', { groupID: g.groupID, name })).code).toBe(0)
    for (const typing of [true, false, true, false, true, false]) expect((await o.ask('setTyping', { conversationID: 'C2Ccv_' + friend.id, typing })).code).toBe(0)
    for (const op of ['joinGroup', 'quitGroup', 'joinGroup'] as const) expect((await f.ask(op, { groupID: g.groupID })).code).toBe(0)
    for (const optionType of [1, 2, 1]) expect((await call('saveGoofishUserFocus', friend, undefined, { focusUserId: owner.id, optionType })).code).toBe(200)
    // Only the rate refusal is ruled out here; the call may answer with another code.
    for (const optionType of [1, 2, 1]) expect((await call('doUserFocusOption', friend, owner.id, { optionType })).code).not.toBe(CODES.TOO_MANY)
  })
})
