// Test support for the sign-in pages: the real stand-in on a loopback port,
// the app pointed at it, and what the server received.
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings, type ServerSettings } from '../../server/src/settings'
import { afterAll, beforeAll, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appGlobal, setStorageSync, showToast } from '@/runtime'
import { makeUser } from '../../server/src/testing/users'
import { listenOnLoopback } from '../../server/src/testing/loopback'

export interface LoginStack {
  built: BuiltServer
  base: string
  /** Bodies the server received, by path. */
  bodies: Record<string, any[]>
  outbox(to: string): Promise<{ code: string; kind: string }[]>
  /** Moves the server's clock on. */
  advance(ms: number): void
  close(): Promise<void>
}

export async function startLoginStack(over: Partial<ServerSettings> = {}): Promise<LoginStack> {
  const built = await buildServer(testSettings(over))
  let shift = 0
  built.ctx.services.clock = { now: () => Date.now() + shift }
  const bodies: Record<string, any[]> = {}
  built.app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0]
    ;(bodies[path] ??= []).push(req.body)
  })
  const base = await listenOnLoopback(built.app)
  const saved = { url: appGlobal.$url, upload: appGlobal.$upload }
  appGlobal.$url = base
  appGlobal.$upload = base
  return {
    built,
    base,
    bodies,
    async outbox(to) {
      const res = await fetch(`${base}/dev/outbox.json?to=${encodeURIComponent(to)}`)
      return (await res.json()) as { code: string; kind: string }[]
    },
    advance(ms) {
      shift += ms
    },
    async close() {
      appGlobal.$url = saved.url
      appGlobal.$upload = saved.upload
      await built.app.close()
    },
  }
}

/** A stand-in for one test file, started before its tests and closed after them. */
export function useLoginStack(over: Partial<ServerSettings> = {}): { stack: LoginStack } {
  const env = {} as { stack: LoginStack }
  beforeAll(async () => {
    env.stack = await startLoginStack(over)
  })
  afterAll(async () => {
    await env.stack?.close()
  })
  return env
}

/** Runs a tap and waits until the page answered it with a toast (the runtime's showToast mocked). */
export async function untilToast(run: () => unknown): Promise<void> {
  const seen = toastTitles().length
  await run()
  await vi.waitFor(() => expect(toastTitles().length).toBeGreaterThan(seen), { timeout: 4000 })
  await flushPromises()
}

/** The titles of the toasts shown so far, in a test file that mocks the runtime's showToast. */
export function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

let userSeq = 0

/** A new approved student of the stack, signed in: the token and the user's id are in storage. */
export function signedInUser(stack: LoginStack, nickName = ''): { id: number; token: string; phone: string } {
  const phone = `139${String(70000000 + ++userSeq)}`
  const user = makeUser(stack.built.ctx, phone, { verified: true, nickName })
  setStorageSync('token', user.token)
  // The sign-in keeps the user's id (what the user's drafts are kept under) until the show data comes.
  setStorageSync('userInfo', { userId: user.id })
  return { ...user, phone }
}
