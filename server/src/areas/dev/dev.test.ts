/*
 * Checks the development pages over injected requests, without opening a port. One table of calls
 * is run twice, with the dev setting on and with it off, so a path listed there is tested both for
 * answering and for being absent. The clock test then walks a single server through a sequence of
 * moves in which later steps build on the offset left by earlier ones. Tests store their server in
 * `built`, which the hook after each test closes.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'

const DEV_CALLS: [string, string][] = [
  ['GET', '/dev/outbox'],
  ['GET', '/dev/outbox.json?to=13800000001'],
  ['GET', '/dev/notice'],
  ['POST', '/dev/notice.json'],
  ['GET', '/dev/review'],
  ['GET', '/dev/review.json'],
  ['POST', '/dev/review.json'],
  ['POST', '/dev/chat/send.json'],
  ['GET', '/dev/clock'],
  ['GET', '/dev/clock.json'],
  ['POST', '/dev/clock.json'],
  ['GET', '/dev/db'],
  ['GET', '/dev/db.json'],
]

let built: BuiltServer | null = null
afterEach(async () => {
  await built?.app.close()
  built = null
})

describe('development pages', () => {
  it.each(DEV_CALLS)('%s %s answers while they are on', async (method, url) => {
    built = await buildServer(testSettings({ dev: true }))
    // POST calls send an empty object, so those routes must cope with a body that has no fields.
    const res = await built.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('接口不存在')
  })

  it.each(DEV_CALLS)('%s %s is gone with CORVANE_DEV=0', async (method, url) => {
    built = await buildServer(testSettings({ dev: false }))
    const res = await built.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    // Absence is read from the code in the JSON reply, not from the HTTP status.
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('the development clock', () => {
  it('moves the server’s clock on, to a time, and back to its own, never back past it', async () => {
    // A fixed base time keeps the expected texts exact; it is written at +08:00, the zone in which
    // the clock's texts are expected.
    const start = Date.parse('2026-03-02T10:00:00+08:00')
    built = await buildServer(testSettings({ dev: true, now: () => start }))
    const post = async (body: unknown) => (await built!.app.inject({ method: 'POST', url: '/dev/clock.json', payload: body as object })).json()
    // 26 hours after 10:00 on 2 March is 12:00 on 3 March.
    expect(await post({ days: 1, hours: 2 })).toMatchObject({ text: '2026-03-03 12:00:00' })
    expect(await post({ to: '2026-03-09 21:05' })).toMatchObject({ text: '2026-03-09 21:05:00' })
    // A target before the base time ends at the base time with offset 0, not at a negative offset.
    expect(await post({ to: '2026-01-01 00:00' })).toMatchObject({ text: '2026-03-02 10:00:00', offsetMs: 0 })
    expect(await post({ to: 'tomorrow' })).toMatchObject({ error: expect.any(String) })
    expect(await post({ hours: -5 })).toMatchObject({ offsetMs: 0 })
    // Moves the clock away from 0 first, since otherwise the reset would have nothing to undo.
    await post({ days: 3 })
    expect(await post({ reset: true })).toMatchObject({ offsetMs: 0 })
    const page = await built!.app.inject({ method: 'GET', url: '/dev/clock' })
    expect(page.body).toContain('开发时钟')
  })
})
