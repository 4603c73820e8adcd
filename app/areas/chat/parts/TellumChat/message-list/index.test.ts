// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { chat, CHAT_EVENT, type ChatMessage } from '@/platform/chat'
import { chatEngine } from '@/platform/chat/engine'
import MessageList, { MAX_ROWS, mergeById } from './index.vue'
import { kit, resetChatKit } from '../../../../../components/chatKit/store'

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
  vi.restoreAllMocks()
})

const page = (messageList: ChatMessage[], more: Partial<{ nextReqMessageID: string; isCompleted: boolean }> = {}) =>
  ({ code: 0, data: { messageList, nextReqMessageID: '', isCompleted: true, ...more } }) as any
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
/** Signed in with this conversation current, the list mounted: it reads the newest page itself and goes to its end. */
async function openList(conversationID = 'C2Ccv_2') {
  vi.spyOn(chat, 'isReady').mockReturnValue(true)
  kit.currentConversationID = conversationID
  w = mount(MessageList, { attachTo: document.body })
  await flushPromises()
  await nextFrame()
  await flushPromises()
}
/** The list holding these messages as its newest page. */
function holding(messages: ChatMessage[]) {
  vi.spyOn(chat, 'getMessageList').mockResolvedValue(page(messages))
  return openList()
}
const scroller = () => w!.find('[data-test="message-list"]')
/** Scrolls the list to `top` and lets it draw the frame that follows. */
async function scrollTo(top: number) {
  const el = scroller().element as HTMLElement
  el.scrollTop = top
  await scroller().trigger('scroll')
  await nextFrame()
  await flushPromises()
}
const rowIds = () => w!.findAll('[data-message-row]').map((r) => r.attributes('data-row-id')!)
/** Tells the list what the chat engine tells it. */
const engineSays = (event: string, payload: unknown) => chatEngine.emit(event as any, payload)

describe('the message list', () => {
  it('keeps at most a couple of hundred rows in the page however long the conversation', async () => {
    await holding(Array.from({ length: 10000 }, (_, i) => msg(i + 1)))
    await scrollTo(84 * 9990)
    const rows = w!.findAll('[data-message-row]')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(MAX_ROWS)
    expect(rows.at(-1)!.attributes('data-row-id')).toBe('m10000')
    expect(scroller().attributes('data-loaded')).toBe('10000')
    // Scrolled back to the start, the first rows are drawn and the last are gone.
    await scrollTo(0)
    expect(w!.find('[data-row-id="m1"]').exists()).toBe(true)
    expect(w!.find('[data-row-id="m10000"]').exists()).toBe(false)
  })

  it('shows each message once when the stored copy of a sent one arrives, and only this conversation’s', async () => {
    await holding([])
    engineSays(CHAT_EVENT.MESSAGE_SENDING, msg(0, { ID: 'local-c1', clientMsgID: 'c1', flow: 'out', status: 'unSend', sequence: 0, payload: { text: '我发的' } }))
    engineSays(CHAT_EVENT.MESSAGE_RECEIVED, [msg(5), msg(6, { conversationID: 'C2Ccv_3' })])
    engineSays(CHAT_EVENT.MESSAGE_RECEIVED, [msg(7, { ID: 'stored-c1', clientMsgID: 'c1', flow: 'out', payload: { text: '我发的' } })])
    engineSays(CHAT_EVENT.MESSAGE_RECEIVED, [msg(5)])
    await flushPromises()
    expect(rowIds()).toEqual(['m5', 'stored-c1'])
    expect(scroller().attributes('data-loaded')).toBe('2')
  })

  it('marks a revoked message and the messages the peer read', async () => {
    // Sent asking for a read receipt: the bubble says whether the peer read it.
    await holding([msg(1, { flow: 'out', needReadReceipt: true }), msg(2, { flow: 'out', needReadReceipt: true }), msg(3)])
    const readMarks = () => w!.findAll('[data-message-row]').map((r) => r.find('.message-bubble__read').exists() && r.find('.message-bubble__read').text())
    expect(readMarks()).toEqual(['未读', '未读', false])
    engineSays(CHAT_EVENT.MESSAGE_REVOKED, { conversationID: 'C2Ccv_2', messageID: 'm3', revoker: 'cv_2' })
    engineSays(CHAT_EVENT.MESSAGE_READ_BY_PEER, { conversationID: 'C2Ccv_2', readSeq: 1 })
    await flushPromises()
    expect(w!.text()).toContain('乙撤回了一条消息')
    expect(readMarks()).toEqual(['已读', '未读', false])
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

  const drawnIds = rowIds
  const topSpacer = () => parseFloat((w!.find('[data-message-row]').element.previousElementSibling as HTMLElement).style.height)
  /** The place of the first drawn row in the conversation. */
  const firstIndex = () => Number(w!.find('[data-message-row]').attributes('data-row-index'))
  /** What the rows above the first drawn one add up to: measured rows at their height, the rest estimated; `oldest` is the first message held. */
  const above = (oldest = 1) => {
    let sum = 0
    for (let n = oldest; n < oldest + firstIndex(); n++) sum += measured.has('m' + n) ? heightOf('m' + n) : 84
    return sum
  }

  it('places the window by the measured heights of the rows above it as they change', async () => {
    stubLayout()
    await holding(Array.from({ length: 10000 }, (_, i) => msg(i + 1)))
    await scrollTo(0)
    expect(drawnIds()[0]).toBe('m1')
    for (const top of [6000, 2500, 400000, 399000]) {
      await scrollTo(top)
      // The rows drawn are the conversation's, in its order, from the first drawn one on.
      expect(drawnIds()).toEqual(drawnIds().map((_, i) => 'm' + (firstIndex() + 1 + i)))
      expect(drawnIds().length).toBeLessThanOrEqual(MAX_ROWS)
      expect(topSpacer()).toBe(above())
      const total = topSpacer() + drawnIds().reduce((s, id) => s + heightOf(id), 0)
      expect(total).toBeGreaterThan(top)
    }
  })

  it('keeps the message at the top in place when the older page put above it is drawn, and measured, at once', async () => {
    stubLayout()
    const pages = (from: number) => Array.from({ length: 20 }, (_, i) => msg(from + i))
    const list = vi.spyOn(chat, 'getMessageList').mockImplementation(async (o: any) => {
      const before = o.nextReqMessageID ? Number(String(o.nextReqMessageID).slice(1)) : 10001
      return page(pages(before - 20), { nextReqMessageID: 'm' + (before - 20), isCompleted: false })
    })
    await openList()
    await scrollTo(0)
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2))
    await flushPromises()
    // The older rows are on screen, at their real heights (50 and 130, not the 84 guessed): the view moved by those.
    const el = scroller().element as HTMLElement
    const row = w!.find('[data-row-id="m9981"]').element as HTMLElement
    expect(Number(drawnIds()[0].slice(1))).toBeLessThan(9981)
    expect(el.scrollTop).toBe(row.offsetTop)
  })

  it('keeps the same messages in view when an older page is put before them', async () => {
    stubLayout()
    const pages = (from: number) => Array.from({ length: 20 }, (_, i) => msg(from + i))
    // The seventh read fails: its retry is tapped with the view further down.
    const list = vi.spyOn(chat, 'getMessageList').mockImplementation(async (o: any) => {
      if (list.mock.calls.length === 7) throw Object.assign(new Error('聊天服务无应答'), { code: -1 })
      const before = o.nextReqMessageID ? Number(String(o.nextReqMessageID).slice(1)) : 10001
      return page(pages(before - 20), { nextReqMessageID: 'm' + (before - 20), isCompleted: before - 20 <= 1 })
    })
    await openList()
    // Reading back: each time the view nears the top, the page before comes.
    for (let n = 2; n <= 7; n++) {
      await scrollTo(0)
      await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(n))
      await flushPromises()
    }
    expect(scroller().attributes('data-loaded')).toBe('120')
    await scrollTo(3000)
    const el = scroller().element as HTMLElement
    const shown = drawnIds()
    const before = topSpacer()
    const scrollBefore = el.scrollTop
    await w!.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w!.find('.message-list__more').exists()).toBe(false))
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(8)
    expect(scroller().attributes('data-loaded')).toBe('140')
    // The page arrived above: the view moved down by its height, so the same rows are drawn at the same place on screen.
    expect(el.scrollTop - scrollBefore).toBe(20 * 84)
    expect(drawnIds()).toEqual(shown)
    // The first message held is now the oldest page's first.
    expect(drawnIds()[0]).toBe('m' + (9861 + firstIndex()))
    expect(topSpacer()).toBe(before + 20 * 84)
    expect(topSpacer()).toBe(above(9861))
  })
})

describe('the start of a conversation', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a new chat says nothing of "more", before its first message nor after it', async () => {
    await holding([])
    expect(w!.text()).toContain('暂无消息')
    expect(w!.text()).not.toContain('没有更多了')
    engineSays(CHAT_EVENT.MESSAGE_SENDING, msg(1, { flow: 'out', from: 'cv_1', to: 'cv_2' }))
    engineSays(CHAT_EVENT.MESSAGE_RECEIVED, [msg(2)])
    await flushPromises()
    expect(w!.findAll('[data-message-row]')).toHaveLength(2)
    expect(w!.text()).not.toContain('没有更多了')
  })

  it('says "没有更多了" once reading back has reached the first message', async () => {
    vi.spyOn(chat, 'getMessageList')
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(21), msg(22)], nextReqMessageID: 'm21', isCompleted: false } } as any)
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(19), msg(20)], nextReqMessageID: '', isCompleted: true } } as any)
    await openList()
    expect(w!.text()).not.toContain('没有更多了')
    await scrollTo(0)
    await flushPromises()
    expect(w!.find('.message-list__more').text()).toBe('没有更多了')
  })
})

describe('a conversation whose newest page could not be read', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the error state, not "暂无消息", and one retry brings the page', async () => {
    const list = vi
      .spyOn(chat, 'getMessageList')
      .mockRejectedValueOnce(Object.assign(new Error('聊天服务无应答'), { code: -1 }))
      .mockResolvedValueOnce({ code: 0, data: { messageList: [msg(1), msg(2)], nextReqMessageID: '', isCompleted: true } } as any)
    await openList()
    expect(w!.text()).toContain('网络异常，点击重试')
    expect(w!.text()).not.toContain('暂无消息')
    await w!.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(w!.findAll('[data-message-row]')).toHaveLength(2)
    expect(w!.text()).not.toContain('网络异常，点击重试')
  })
})
