// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { chat, type ChatMessage } from '@/platform/chat'
import MessageList, { MAX_ROWS, mergeById } from './index.vue'
import { resetChatKit } from '../../../../../components/chatKit/store'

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
    w.vm.scrollTop = 84 * 9990
    await w.vm.$nextTick()
    const rows = w.findAll('[data-message-row]')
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
    w.vm.onSending(msg(0, { ID: 'local-c1', clientMsgID: 'c1', flow: 'out', status: 'unSend', sequence: 0, payload: { text: '我发的' } }))
    w.vm.onReceived([msg(5), msg(6, { conversationID: 'C2Ccv_3' })])
    w.vm.onReceived([msg(7, { ID: 'stored-c1', clientMsgID: 'c1', flow: 'out', payload: { text: '我发的' } })])
    w.vm.onReceived([msg(5)])
    await w.vm.$nextTick()
    expect(w.vm.messages.map((m: ChatMessage) => m.ID)).toEqual(['m5', 'stored-c1'])
  })

  it('marks a revoked message and the messages the peer read', async () => {
    w = mount(MessageList, { attachTo: document.body })
    w.vm.conversationID = 'C2Ccv_2'
    w.vm.messages = [msg(1, { flow: 'out' }), msg(2, { flow: 'out' }), msg(3)]
    w.vm.onRevoked({ conversationID: 'C2Ccv_2', messageID: 'm3', revoker: 'cv_2' })
    w.vm.onPeerRead({ conversationID: 'C2Ccv_2', readSeq: 1 })
    await w.vm.$nextTick()
    expect(w.text()).toContain('乙撤回了一条消息')
    expect(w.vm.messages.map((m: ChatMessage) => m.isPeerRead)).toEqual([true, false, false])
  })
})

describe('merging pages', () => {
  it('orders by place in the conversation, messages being sent last', () => {
    const sending = msg(0, { ID: 'local-x', clientMsgID: 'x', sequence: 0 })
    expect(mergeById([msg(3), sending], [msg(1), msg(2)]).map((m) => m.ID)).toEqual(['m1', 'm2', 'm3', 'local-x'])
  })
})

describe('the window over a long conversation', () => {
  // Layout stand-in: a row is as tall as its message says, the list as tall as its spacers and rows.
  const heightOf = (id: string) => (Number(id.slice(1)) % 2 ? 50 : 130)
  /** The rows whose height the list has read. */
  let measured = new Set<string>()
  function stubLayout() {
    measured = new Set()
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.dataset?.rowId) return 0
      measured.add(this.dataset.rowId)
      return heightOf(this.dataset.rowId)
    })
    const heightIn = (c: Element) => ((c as HTMLElement).dataset?.rowId ? heightOf((c as HTMLElement).dataset.rowId!) : parseFloat((c as HTMLElement).style.height) || 0)
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      let top = 0
      for (let c = this.previousElementSibling; c; c = c.previousElementSibling) top += heightIn(c)
      return top
    })
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('message-list')) return 0
      let sum = 0
      for (const c of this.children) sum += heightIn(c)
      return sum
    })
  }
  afterEach(() => vi.restoreAllMocks())

  const drawnIds = () => w!.findAll('[data-message-row]').map((r) => r.attributes('data-row-id')!)
  const topSpacer = () => parseFloat((w!.find('[data-message-row]').element.previousElementSibling as HTMLElement).style.height)
  async function settle() {
    for (let i = 0; i < 4; i++) await w!.vm.$nextTick()
  }
  /** What the rows above the first drawn one add up to: measured rows at their height, the rest estimated. */
  const above = () => {
    const first = drawnIds()[0]
    let sum = 0
    for (const m of w!.vm.messages as ChatMessage[]) {
      if (m.ID === first) break
      sum += measured.has(m.ID) ? heightOf(m.ID) : 84
    }
    return sum
  }

  it('places the window by the measured heights of the rows above it as they change', async () => {
    stubLayout()
    w = mount(MessageList, { attachTo: document.body })
    w.vm.conversationID = 'C2Ccv_2'
    w.vm.messages = Array.from({ length: 10000 }, (_, i) => msg(i + 1))
    await settle()
    expect(drawnIds()[0]).toBe('m1')
    for (const top of [6000, 2500, 400000, 399000]) {
      w.vm.scrollTop = top
      await settle()
      expect(drawnIds().length).toBeLessThanOrEqual(MAX_ROWS)
      expect(topSpacer()).toBe(above())
      const total = topSpacer() + drawnIds().reduce((s, id) => s + heightOf(id), 0)
      expect(total).toBeGreaterThan(top)
    }
  })

  it('keeps the same messages in view when an older page is put before them', async () => {
    stubLayout()
    const pages = (from: number) => Array.from({ length: 20 }, (_, i) => msg(from + i))
    const list = vi.spyOn(chat, 'getMessageList').mockImplementation(async (o: any) => {
      const before = o.nextReqMessageID ? Number(String(o.nextReqMessageID).slice(1)) : 10001
      return { code: 0, data: { messageList: pages(before - 20), nextReqMessageID: 'm' + (before - 20), isCompleted: before - 20 <= 1 } } as any
    })
    // Signed in: the list reads the conversation straight away.
    vi.spyOn(chat, 'isReady').mockReturnValue(true)
    w = mount(MessageList, { attachTo: document.body })
    await w.vm.open('C2Ccv_2')
    await settle()
    for (let page = 0; page < 5; page++) await w.vm.loadOlder()
    await settle()
    const el = w.find('[data-test="message-list"]').element as HTMLElement
    el.scrollTop = w.vm.scrollTop = 3000
    await settle()
    const shown = drawnIds()
    const before = topSpacer()
    const scrollBefore = el.scrollTop
    await w.vm.loadOlder()
    await settle()
    expect(list).toHaveBeenCalledTimes(7)
    expect((w.vm.messages as ChatMessage[]).map((m) => m.ID).slice(0, 3)).toEqual(['m9861', 'm9862', 'm9863'])
    expect(w.vm.messages).toHaveLength(140)
    // The page arrived above: the view moved down by its height, so the same rows are drawn at the same place on screen.
    expect(el.scrollTop - scrollBefore).toBe(20 * 84)
    expect(drawnIds()).toEqual(shown)
    expect(topSpacer()).toBe(before + 20 * 84)
    expect(topSpacer()).toBe(above())
  })
})

describe('the start of a conversation', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a new chat says nothing of "more", before its first message nor after it', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(true)
    vi.spyOn(chat, 'getMessageList').mockResolvedValue({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } } as any)
    w = mount(MessageList, { attachTo: document.body })
    await w.vm.open('C2Ccv_2')
    await flushPromises()
    expect(w.text()).toContain('暂无消息')
    expect(w.text()).not.toContain('没有更多了')
    w.vm.onSending(msg(1, { flow: 'out', from: 'cv_1', to: 'cv_2' }))
    w.vm.onReceived([msg(2)])
    await flushPromises()
    expect(w.findAll('[data-message-row]')).toHaveLength(2)
    expect(w.text()).not.toContain('没有更多了')
  })

  it('says "没有更多了" once reading back has reached the first message', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(true)
    vi.spyOn(chat, 'getMessageList')
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(21), msg(22)], nextReqMessageID: 'm21', isCompleted: false } } as any)
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(19), msg(20)], nextReqMessageID: '', isCompleted: true } } as any)
    w = mount(MessageList, { attachTo: document.body })
    await w.vm.open('C2Ccv_2')
    await flushPromises()
    expect(w.text()).not.toContain('没有更多了')
    await w.vm.loadOlder()
    await flushPromises()
    expect(w.find('.message-list__more').text()).toBe('没有更多了')
  })
})

describe('a conversation whose newest page could not be read', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the error state, not "暂无消息", and one retry brings the page', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(true)
    const list = vi
      .spyOn(chat, 'getMessageList')
      .mockRejectedValueOnce(Object.assign(new Error('聊天服务无应答'), { code: -1 }))
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(1), msg(2)], nextReqMessageID: '', isCompleted: true } } as any)
    w = mount(MessageList, { attachTo: document.body })
    await w.vm.open('C2Ccv_2')
    await flushPromises()
    expect(w.text()).toContain('网络异常，点击重试')
    expect(w.text()).not.toContain('暂无消息')
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-message-row]')).toHaveLength(2)
    expect(w.text()).not.toContain('网络异常，点击重试')
  })
})
