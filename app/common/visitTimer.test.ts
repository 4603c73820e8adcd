// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { contentBench, type ContentBench } from '../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { visitTimer } from './visitTimer'

let b: ContentBench
let base: string
let closes: number
beforeAll(async () => {
  b = await contentBench()
  b.built.app.addHook('onRequest', async (req) => {
    // Counts close requests as they reach the server, before they are handled, so refused ones
    // count too.
    if (req.url.includes('updateVisitBizVisitTimeLong')) closes++
  })
  base = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())
beforeEach(() => {
  runtime.appGlobal.$url = base
  closes = 0
})

/**
 * Reads the rows straight from the database, oldest first; `ended_at` stays null while a visit is
 * open.
 */
const visits = (userId: number) =>
  b.built.ctx.db.prepare('SELECT id, ended_at, time_long_ms FROM content_visits WHERE user_id = ? ORDER BY id').all(userId) as { id: number; ended_at: number | null; time_long_ms: number }[]

/**
 * Makes a new user and post per call, so a user's rows come from that one test. The timer gets no
 * close function and uses the shared report.
 */
function page() {
  const me = b.user()
  runtime.setStorageSync('token', me.token)
  const post = b.post(me.id)
  return { me, timer: visitTimer(() => ApiCatalogue.myCaseThemeVisited(post)) }
}

describe('the visit timer against the stand-in', () => {
  it('opens on show and reports the time on hide', async () => {
    const { me, timer } = page()
    await timer.show()
    expect(timer.current).toMatchObject({ visitId: expect.any(Number), visitType: 1 })
    // Moves the server's clock instead of waiting. The close sends just the visit's id and type,
    // so the 30,000 ms must be worked out by the server.
    b.clock.t += 30_000
    await timer.close()
    expect(timer.current).toBeNull()
    expect(visits(me.id)).toEqual([expect.objectContaining({ time_long_ms: 30_000 })])
  })

  it('closes the open visit before a new one opens', async () => {
    const { me, timer } = page()
    await timer.show()
    await timer.show()
    const rows = visits(me.id)
    expect(rows).toHaveLength(2)
    expect(rows[0].ended_at).not.toBeNull()
    expect(rows[1].ended_at).toBeNull()
    expect(timer.current!.visitId).toBe(rows[1].id)
  })

  it('a hide and an unload at once report the visit once', async () => {
    const { timer } = page()
    await timer.show()
    // The first call sets the in-flight close synchronously, and dispose then receives that same
    // promise instead of sending another.
    await Promise.all([timer.close(), timer.dispose()])
    expect(closes).toBe(1)
    await timer.close()
    expect(closes).toBe(1)
  })

  it('a refused report keeps the visit for the next try', async () => {
    const { timer } = page()
    await timer.show()
    // Switching to another user's token makes the server refuse the report; the timer clears its
    // visit only on success.
    runtime.setStorageSync('token', b.user().token)
    await timer.close()
    expect(timer.current).not.toBeNull()
  })

  it('the browser leaving the page closes the open visit', async () => {
    const { me, timer } = page()
    await timer.show()
    window.dispatchEvent(new Event('pagehide'))
    // The pagehide listener returns no promise to await, so the row is polled until the close has
    // landed.
    await vi.waitFor(() => expect(visits(me.id)[0].ended_at).not.toBeNull())
  })
})
