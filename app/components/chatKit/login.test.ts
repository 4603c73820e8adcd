// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The chat sign-in against the stand-in: one that failed on the way leaves the
// lists in their error state and is tried again by itself, after its wait or at
// once when the phone comes online; a refused one is not tried again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import { chat } from '@/platform/chat'
import { signedInUser } from '@/testing/loginStack'
import { useChatPageStack } from '@/testing/chatPages'
import { ensureChatLogin } from './login'
import { followChatEngine, kit, resetChatKit } from './store'

const env = useChatPageStack()
beforeEach(() => {
  localStorage.clear()
  const user = signedInUser(env.stack, '重登同学')
  localStorage.setItem('userInfo', JSON.stringify({ userId: user.id }))
  followChatEngine()
})
afterEach(() => {
  resetChatKit()
  vi.restoreAllMocks()
})

const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }

describe('a chat sign-in that failed on the way', () => {
  it.each([
    ['after its wait', () => undefined],
    ['at once when the phone comes online', () => window.dispatchEvent(new Event('online'))],
  ])('shows the lists failed, then signs in by itself %s and reads the conversations', async (_when, nudge) => {
    const sig = vi.spyOn(ApiCatalogue, 'genImStudentSig').mockResolvedValueOnce(FAILED as any)
    await expect(ensureChatLogin()).resolves.toBe(false)
    expect(kit.conversations).toBe('failed')
    expect(kit.directory).toBe('failed')
    nudge()
    await vi.waitFor(() => expect(chat.isReady()).toBe(true), { timeout: 15_000 })
    await vi.waitFor(() => expect(kit.conversations).toBe('loaded'))
    expect(sig.mock.calls.length).toBeGreaterThanOrEqual(2)
  })

  it('is not tried again by itself when the service refused it', async () => {
    const sig = vi.spyOn(ApiCatalogue, 'genImStudentSig').mockResolvedValue({ code: 200, msg: '', data: 'not-a-signature' } as any)
    await expect(ensureChatLogin()).resolves.toBe(false)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(sig).toHaveBeenCalledTimes(1)
    expect(chat.isReady()).toBe(false)
  })
})
