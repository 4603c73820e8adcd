/*
 * Drives welcome-task claims through the bench's calls: a test performs likes, follows or visits
 * as a fresh user, then claims a task and checks the answer. The server finds its evidence in what
 * those calls stored, so the action must come before the claim. Tests share one bench and clock,
 * and new users keep their completions apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { EVIDENCE_WINDOW_MS, WELCOME_MSG, welcomeTaskRule } from './welcome'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

const ACTIVITY = 1
const complete = (who: Parameters<ContentBench['call']>[1], taskType: number | string) =>
  b.call('userCompletedWelcomeActivityTask', who, undefined, { taskType, activityWelcomeId: String(ACTIVITY) })

describe('welcome-task completions', () => {
  // The third claim fails though the cap is 3: the single like is already tied to a completion.
  it('a like task counts only for a like the server saw, once per like', async () => {
    const me = b.user()
    expect(await complete(me, 320)).toMatchObject({ code: 400, msg: WELCOME_MSG.noEvidence })
    await b.call('myCaseThemeLiked', me, b.post(me.id), { optionType: 1 })
    expect(await complete(me, '320')).toMatchObject({ code: 200, data: { completedNum: 1 } })
    expect(await complete(me, 320)).toMatchObject({ code: 400, msg: WELCOME_MSG.noEvidence })
  })

  // Like and unlike leave two logged actions. Task 320 wants a like whose mark still stands, so it
  // finds none; 420 takes both actions, and the third claim has nothing left.
  it('task 320 ignores unlikes and likes taken back; 420 counts an unlike', async () => {
    const me = b.user()
    const post = b.post(me.id)
    await b.call('myCaseThemeLiked', me, post, { optionType: 1 })
    await b.call('myCaseThemeLiked', me, post, { optionType: 2 })
    expect((await complete(me, 320)).code).toBe(400)
    expect((await complete(me, 420)).code).toBe(200)
    expect((await complete(me, 420)).code).toBe(200)
    expect((await complete(me, 420)).code).toBe(400)
  })

  it('a refused like (unverified) leaves nothing to count', async () => {
    const me = b.user()
    const newcomer = (await import('../testing/users')).makeUser(b.built.ctx, '13711110000')
    await b.call('myCaseThemeLiked', newcomer, b.post(me.id), { optionType: 1 })
    expect((await complete(newcomer, 320)).code).not.toBe(200)
  })

  it('the follow task needs a standing follow, one per user followed', async () => {
    const [me, a, c] = [b.user(), b.user(), b.user()]
    await b.call('doUserFocusOption', me, a.id, { optionType: 1 })
    await b.call('doUserFocusOption', me, a.id, { optionType: 2 })
    expect((await complete(me, 200)).code).toBe(400)
    await b.call('doUserFocusOption', me, a.id, { optionType: 1 })
    expect((await complete(me, 200)).code).toBe(200)
    // Following the same user again logs a new action, but 200 counts each followed user once, so
    // only following `c` brings the second completion.
    await b.call('doUserFocusOption', me, a.id, { optionType: 2 })
    await b.call('doUserFocusOption', me, a.id, { optionType: 1 })
    expect((await complete(me, 200)).code).toBe(400)
    await b.call('doUserFocusOption', me, c.id, { optionType: 1 })
    expect((await complete(me, 200)).code).toBe(200)
  })

  it('the browse task needs a visit and is capped at its count', async () => {
    const me = b.user()
    expect((await complete(me, 110)).code).toBe(400)
    await b.call('myCaseThemeVisited', me, b.post(me.id))
    await b.call('myCaseThemeVisited', me, b.post(me.id))
    expect((await complete(me, 110)).code).toBe(200)
    expect(welcomeTaskRule(110)!.cap).toBe(1)
    // The cap is compared before evidence is sought, so the answer is `done` even though one visit
    // is still uncounted.
    expect(await complete(me, 110)).toMatchObject({ code: 400, msg: WELCOME_MSG.done })
  })

  it('an old action does not count, and an unknown task is refused', async () => {
    const me = b.user()
    await b.call('myCaseThemeLiked', me, b.post(me.id), { optionType: 1 })
    // One millisecond past the window: evidence needs a time of at least now minus the window. The
    // shared clock is not set back afterwards.
    b.clock.t += EVIDENCE_WINDOW_MS + 1
    expect((await complete(me, 320)).code).toBe(400)
    expect(await complete(me, 999)).toMatchObject({ code: 400, msg: WELCOME_MSG.unknownTask })
    expect((await b.call('userCompletedWelcomeActivityTask', me, undefined, { taskType: 320 })).code).toBe(400)
  })
})
