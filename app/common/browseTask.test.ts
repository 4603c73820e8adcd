// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { settle } from '@/testing/settle'
import { contentBench, type ContentBench } from '../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { BROWSE_FORUM_SECONDS, WELCOME_BROWSE_FORUM } from '../../server/src/areas/forum/forum'
import { BROWSE_DONE, browseCountdown, browseSeconds, pointBrowseTask, welcomeActionTask, welcomeBrowseTask } from './browseTask'

/**
 * One bench, with its server and clock, serves the whole file. Clock changes carry over from test
 * to test, so each test signs in a user of its own.
 */
let b: ContentBench
const calls: string[] = []
beforeAll(async () => {
  b = await contentBench()
  // Records the address of every request that reaches this hook, including those the handler then
  // refuses. It has to be added before the server listens, because Fastify takes no new hooks
  // after that.
  b.built.app.addHook('preHandler', async (req) => void calls.push(req.url))
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())
afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, because the hook keeps pushing to this same array.
  calls.length = 0
})

// Until every call sent has its answer, however long a busy machine takes.
const flush = () => settle(5, 10)

// Only a whole number above zero is taken, as a number or as text with spaces round it. Zero,
// negatives, fractions and the text "undefined" all fall back to 30.
describe('browseSeconds', () => {
  it.each([
    ['30', 30],
    [45, 45],
    [' 12 ', 12],
    ['', 30],
    [undefined, 30],
    ['undefined', 30],
    ['abc', 30],
    ['0', 30],
    [0, 30],
    ['-5', 30],
    ['2.5', 30],
  ])('%j gives %i seconds', (limit, seconds) => expect(browseSeconds(limit)).toBe(seconds))

  it('takes the page’s own default', () => expect(browseSeconds('', 60)).toBe(60))
})

describe('the countdown against the stand-in', () => {
  // Fires n one-second intervals and then waits for the replies. The tests fake only setInterval
  // and clearInterval, so other timers and the network go on in real time and the waiting can end.
  async function tick(n: number) {
    for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
    await flush()
  }

  it('counts N to 0 and reports one tick later, once; the server pays only on its own clock', async () => {
    const me = b.user()
    runtime.setStorageSync('token', me.token)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = browseCountdown(welcomeBrowseTask(WELCOME_BROWSE_FORUM, 1), 3)
    c.start()
    await flush()
    expect(calls.filter((u) => u.includes('getUserPointVisitTimeTask/500'))).toHaveLength(1)
    expect(c.state).toMatchObject({ time: 3, percent: 0 })
    await tick(1)
    expect(c.state.time).toBe(2)
    await tick(2)
    // Three ticks have brought 3 down to 0 and the ring to 100, but the title is still empty: the
    // report leaves with the fourth tick.
    expect(c.state).toMatchObject({ time: 0, percent: 100, progressTitle: '' })
    // The page counted 3 s but the server's own browse is longer: refused, the ring stays at 0.
    await tick(1)
    expect(calls.filter((u) => u.includes('userCompletedWelcomeActivityTask'))).toHaveLength(1)
    expect(c.state).toMatchObject({ time: 0, progressTitle: '', running: false })
    await tick(3)
    expect(calls.filter((u) => u.includes('userCompletedWelcomeActivityTask'))).toHaveLength(1)

    // The fake intervals do not move the server's clock, so it is set forward by hand. The report
    // of the second, one-second countdown is then accepted.
    b.clock.t += BROWSE_FORUM_SECONDS * 1000
    const again = browseCountdown(welcomeBrowseTask(WELCOME_BROWSE_FORUM, 1), 1)
    again.start()
    await tick(2)
    expect(again.state.progressTitle).toBe(BROWSE_DONE)
    again.start()
    await tick(3)
    // The two reports are the refused one and the accepted one. Starting a finished countdown
    // again adds none.
    expect(calls.filter((u) => u.includes('userCompletedWelcomeActivityTask'))).toHaveLength(2)
  })

  it('a point task starts nothing (the points page did) and reports its applied id', async () => {
    const me = b.user()
    runtime.setStorageSync('token', me.token)
    const applied = (await b.call('getUserPointVisitTimeTask', me, 7)).data.applyTaskId
    // Drops the request that opened the task, so that the exact comparison below sees only what
    // the countdown sends.
    calls.length = 0
    b.clock.t += 60000
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = browseCountdown(pointBrowseTask(applied), 2)
    c.start()
    await tick(3)
    expect(calls).toEqual([`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${applied}`])
    expect(c.state.progressTitle).toBe(BROWSE_DONE)
  })

  it('stopped on unload before the end, it sends nothing', async () => {
    runtime.setStorageSync('token', b.user().token)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = browseCountdown(welcomeBrowseTask(WELCOME_BROWSE_FORUM, 1), 5)
    c.start()
    await tick(2)
    c.dispose()
    // Ten ticks would be more than enough for the three seconds left and the report, so the time
    // staying at 3 shows that the interval is gone.
    await tick(10)
    expect(c.state.time).toBe(3)
    expect(calls.some((u) => u.includes('userCompletedWelcomeActivityTask'))).toBe(false)
  })

  it('an action task is only reported, never started or counted', async () => {
    const me = b.user()
    runtime.setStorageSync('token', me.token)
    const c = browseCountdown(welcomeActionTask(510, 1), 1)
    // The first report is refused because the user has not posted yet. The refusal must not close
    // the task: after the comment is added, the same object reports again and succeeds.
    expect(await c.complete()).toBe(false)
    await b.call('addMyCommentThemeByDiscuss', me, undefined, { commentContent: '选课有什么建议？', publicFlag: '2' })
    expect(await c.complete()).toBe(true)
    expect(c.state.progressTitle).toBe(BROWSE_DONE)
    expect(calls.some((u) => u.includes('getUserPointVisitTimeTask'))).toBe(false)
    await settle()
  })
})
