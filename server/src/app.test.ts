/*
 * Builds servers from small made-up areas to check which handler registrations stop the start and
 * when a signed-in handler runs. The refused builds reject before a server is returned; the
 * accepted one is called with and without a session.
 */
import { describe, it, expect } from 'vitest'
import { buildServer } from './app'
import { ok } from './frame/envelope'
import { testSettings } from './settings'
import { createSession } from './core/auth'
import { callMember } from './testing/calls'

describe('building the stand-in', () => {
  it('refuses two areas that answer the same catalogue name', async () => {
    const handlers = { getAppSysConfig: () => ok({}) }
    // Areas register in list order, so the message names the earlier owner, a, before b.
    await expect(buildServer(testSettings(), [{ name: 'a', handlers }, { name: 'b', handlers }])).rejects.toThrow(/getAppSysConfig: a, b/)
  })

  it('refuses a signed-in handler on an open call, and runs one on a signed-in call only with its user', async () => {
    const open = { getAppSysConfig: ({ user }: { user: { userId: number } }) => ok({ userId: user.userId }) }
    await expect(buildServer(testSettings(), [{ name: 'a', signedIn: open }])).rejects.toThrow(/getAppSysConfig/)
    const seen: number[] = []
    const built = await buildServer(testSettings(), [{ name: 'a', signedIn: { getUserPrivate: ({ user }) => (seen.push(user.userId), ok({ displayFansFocusFlag: user.userId })) } }])
    try {
      // These areas seed nothing, so user 1 is added by hand before its session.
      built.ctx.db.prepare('INSERT INTO users (id, login_phone, created_at) VALUES (1, ?, 0)').run('13800000099')
      const token = createSession(built.ctx.db, 1)
      const ask = (t?: string) => callMember(built.app, 'getUserPrivate', t ?? null)
      expect((await ask()).code).toBe(511)
      expect(await ask(token)).toMatchObject({ code: 200, data: { displayFansFocusFlag: 1 } })
      // One entry, not two: the call without a token got 511 and never reached the handler.
      expect(seen).toEqual([1])
    } finally {
      // Closing also runs the onClose hook, which closes the database.
      await built.app.close()
    }
  })
})
