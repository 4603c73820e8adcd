// Test support for pages that use the chat service: the stand-in of the file,
// the chat engine's socket over Node's WebSocket, the engine logged out after
// each test, and a page mounted with its load (and show) hooks run.
import { afterAll, afterEach, beforeAll } from 'vitest'
import WebSocket from 'ws'
import { setWebSocketImpl } from '@/runtime'
import { chat } from '@/platform/chat'
import { useLoginStack, type LoginStack } from './loginStack'
import { openPage as openOnStack } from './pageHarness'

export function useChatPageStack(): { stack: LoginStack } {
  const env = useLoginStack()
  beforeAll(() => setWebSocketImpl(WebSocket as any))
  afterAll(() => setWebSocketImpl(null))
  afterEach(() => chat.logout())
  return env
}

/** The page opened with the shared headers and pop-ups stubbed, its `onLoad` (and `onShow`) run; the test waits for its answers. */
export async function openPage(component: any, query: Record<string, string> = {}, opts: { show?: boolean } = {}) {
  const w = await openOnStack(component, query, { kit: false, show: !!opts.show, settle: false, stubs: { SetInfoHeader: true, HeaderDiy: true, teleport: true } })
  return { w, vm: w.vm as any }
}
