// Test support for pages that use the chat service: the stand-in of the file,
// the chat engine's socket over Node's WebSocket, the engine logged out after
// each test, and a page mounted with its load (and show) hooks run.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { mount } from '@vue/test-utils'
import WebSocket from 'ws'
import { setWebSocketImpl } from '@/runtime'
import { chat } from '@/platform/chat'
import { useLoginStack, type LoginStack } from './loginStack'

export function useChatPageStack(): { stack: LoginStack } {
  const env = useLoginStack()
  beforeAll(() => setWebSocketImpl(WebSocket as any))
  afterAll(() => setWebSocketImpl(null))
  afterEach(() => chat.logout())
  return env
}

/** The page mounted with the shared headers and pop-ups stubbed, its `onLoad` (and `onShow`) run. */
export function openPage(component: any, query: Record<string, string> = {}, opts: { show?: boolean } = {}) {
  const w = mount(component, { global: { stubs: { SetInfoHeader: true, HeaderDiy: true, isFlag: true, teleport: true } } })
  const hooks = w.vm.$options as any
  hooks.onLoad?.call(w.vm, query)
  if (opts.show) hooks.onShow?.call(w.vm)
  return { w, vm: w.vm as any, hooks }
}
