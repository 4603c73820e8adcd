// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chat, CHAT_EVENT } from '@/platform/chat'
import type { BrowserChat } from '@/platform/chat'
import { followChatEngine, resetChatKit } from './store'
import ChatReconnecting from './ChatReconnecting.vue'

// The kit state lives at module level, so without the reset a case would start with the netState
// that the previous one emitted.
afterEach(() => resetChatKit())

describe('the reconnecting line', () => {
  it.each([
    ['connecting', true],
    ['connected', false],
    ['disconnected', false],
  ])('with the engine %s, shows: %s', async (state, shown) => {
    // The handlers have to be registered before the emit below; an event sent earlier would never
    // reach kit.netState.
    followChatEngine()
    const w = mount(ChatReconnecting)
    ;(chat as BrowserChat).engine.emit(CHAT_EVENT.NET_STATE_CHANGE, state)
    // Vue renders on the next tick, so the DOM still shows the old state until then.
    await nextTick()
    expect(w.find('[data-test="chat-reconnecting"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toContain('正在重新连接')
  })
})
