// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ChatMessage } from '@/platform/chat'
import MessageList, { MAX_ROWS, mergeById } from './index.vue'
import { resetChatKit } from '../../../kit/store'

/**
 * Builds a received text message whose ID, time and text all follow from seq: msg(5) is m5, at
 * 1700000005, with the text 消息5. The extra fields are spread last so they win, but overriding
 * sequence alone leaves the ID as seq made it.
 */
const msg = (seq: number, extra: Partial<ChatMessage> = {}): ChatMessage =>
  ({
    ID: 'm' + seq,
    clientMsgID: '',
    conversationID: 'C2Ccv_2',
    conversationType: 'C2C',
    to: 'cv_1',
    from: 'cv_2',
    flow: 'in',
    time: 1700000000 + seq,
    sequence: seq,
    status: 'success',
    type: 'text',
    payload: { text: '消息' + seq },
    atUserList: [],
    nick: '乙',
    avatar: '',
    nameCard: '',
    isRead: true,
    isPeerRead: false,
    needReadReceipt: false,
    readReceiptInfo: { readCount: 0, unreadCount: 0 },
    hasRiskContent: false,
    isRevoked: false,
    revoker: '',
    cloudCustomData: '',
    quote: null,
    ...extra,
  }) as ChatMessage

/**
 * Held outside the tests so that the hook can unmount the list even when an expectation throws
 * halfway. The component goes first, then the kit state is reset.
 */
let w: VueWrapper<any> | null = null
afterEach(() => {
  w?.unmount()
  w = null
  resetChatKit()
})

describe('the message list', () => {
  it('keeps at most a couple of hundred rows in the page however long the conversation', async () => {
    w = mount(MessageList, { attachTo: document.body })
    w.vm.conversationID = 'C2Ccv_2'
    w.vm.messages = Array.from({ length: 10000 }, (_, i) => msg(i + 1))
    // Far enough down the list for the last of the ten thousand messages to fall inside the drawn
    // window, as the m10000 check needs.
    w.vm.scrollTop = 84 * 9990
    // Vue updates the page asynchronously; without this wait the query would see the rows from
    // before the assignment.
    await w.vm.$nextTick()
    const rows = w.findAll('[data-message-row]')
    // An empty list would also pass the cap check, so a lower bound goes with it.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(MAX_ROWS)
    expect(rows.at(-1)!.attributes('data-row-id')).toBe('m10000')
    // Scrolled back to the start, the first rows are drawn and the last are gone.
    w.vm.scrollTop = 0
    await w.vm.$nextTick()
    expect(w.find('[data-row-id="m1"]').exists()).toBe(true)
    expect(w.find('[data-row-id="m10000"]').exists()).toBe(false)
  })

  it('shows each message once when the stored copy of a sent one arrives, and only this conversation’s', async () => {
    w = mount(MessageList, { attachTo: document.body })
    w.vm.conversationID = 'C2Ccv_2'
    // The local copy and the stored one differ in ID and share only clientMsgID c1, so the list
    // has to match on that to replace local-c1 with stored-c1.
    w.vm.onSending(msg(0, { ID: 'local-c1', clientMsgID: 'c1', flow: 'out', status: 'unSend', sequence: 0, payload: { text: '我发的' } }))
    w.vm.onReceived([msg(5), msg(6, { conversationID: 'C2Ccv_3' })])
    w.vm.onReceived([msg(7, { ID: 'stored-c1', clientMsgID: 'c1', flow: 'out', payload: { text: '我发的' } })])
    // m5 arrives a second time under the same ID and must not add a row.
    w.vm.onReceived([msg(5)])
    await w.vm.$nextTick()
    expect(w.vm.messages.map((m: ChatMessage) => m.ID)).toEqual(['m5', 'stored-c1'])
  })

  it('marks a revoked message and the messages the peer read', async () => {
    w = mount(MessageList, { attachTo: document.body })
    w.vm.conversationID = 'C2Ccv_2'
    w.vm.messages = [msg(1, { flow: 'out' }), msg(2, { flow: 'out' }), msg(3)]
    w.vm.onRevoked({ conversationID: 'C2Ccv_2', messageID: 'm3', revoker: 'cv_2' })
    // Reading up to sequence 1 covers m1 but not m2 at sequence 2; m3 is an incoming message and
    // stays unmarked.
    w.vm.onPeerRead({ conversationID: 'C2Ccv_2', readSeq: 1 })
    await w.vm.$nextTick()
    expect(w.text()).toContain('乙撤回了一条消息')
    expect(w.vm.messages.map((m: ChatMessage) => m.isPeerRead)).toEqual([true, false, false])
  })
})

describe('merging pages', () => {
  it('orders by place in the conversation, messages being sent last', () => {
    // By number alone sequence 0 would sort before m1; the expected order puts it after m3.
    const sending = msg(0, { ID: 'local-x', clientMsgID: 'x', sequence: 0 })
    expect(mergeById([msg(3), sending], [msg(1), msg(2)]).map((m) => m.ID)).toEqual(['m1', 'm2', 'm3', 'local-x'])
  })
})
