// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, getCurrentPages } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat, type Conversation } from '@/platform/chat'
import { setRecorderFactory, type RecorderManager, type RecorderStop } from '@/platform/media'
import MessageInputEditor, { editorContent } from './message-input-editor.vue'
import MessageInputAudio, { AUDIO_TEXT } from './message-input-audio.vue'
import MessageInput from './index.vue'
import EmojiPicker from '../message-input-toolbar/emoji-picker.vue'
import { kit, resetChatKit } from '../../../../../components/chatKit/store'
import { sendMessages, canSendTo } from '../../../TellumChat/utils/sendMessage'
import { kitToast } from '../../../../../components/chatKit/i18n'

vi.mock('../../../TellumChat/utils/sendMessage', () => ({
  sendMessages: vi.fn(async () => {}),
  canSendTo: vi.fn(async () => true),
  showSendError: vi.fn(),
  sendTyping: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), getCurrentPages: vi.fn(() => []) }))
vi.mock('../../../../../components/chatKit/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), kitToast: vi.fn() }))

const c2c = (id: number): Conversation => ({ conversationID: 'C2Ccv_' + id, type: 'C2C', userProfile: { userID: 'cv_' + id } }) as Conversation

let wrappers: VueWrapper<any>[] = []
beforeEach(() => {
  // The drafts are the signed-in user's.
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1 }))
  vi.mocked(sendMessages).mockClear()
  vi.mocked(canSendTo).mockClear()
  vi.mocked(kitToast).mockClear()
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  resetChatKit()
  vi.restoreAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue([])
})
const mountIt = <T>(c: T, props: Record<string, unknown> = {}) => {
  const w = mount(c as any, { props, attachTo: document.body }) as VueWrapper<any>
  wrappers.push(w)
  return w
}

describe('the editor’s message', () => {
  it.each([
    ['plain text', '你好', [], { text: '你好' }],
    ['emoji names as the emoji', '好[微笑]', [], { text: '好🙂' }],
    ['a mention still in the text', '@小王 你好', [{ id: 'cv_2', label: '小王' }], { text: '@小王 你好', atUserList: ['cv_2'] }],
    ['a mention deleted from the text', '你好', [{ id: 'cv_2', label: '小王' }], { text: '你好' }],
  ])('%s', (_n, text, mentions, payload) => {
    expect(editorContent(text, mentions)).toEqual([{ type: 'text', payload }])
  })
})

describe('the editor', () => {
  it('sends through the pipeline and records the link way of a one-to-one chat, even for an empty text', async () => {
    const way = vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    kit.currentConversationID = 'C2Ccv_7'
    kit.currentConversation = c2c(7)
    const w = mountIt(MessageInputEditor, { showFrom: '校园论坛', isMuted: false })
    await w.find('input').setValue('')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(sendMessages).toHaveBeenCalledWith([{ type: 'text', payload: { text: '' } }], kit.currentConversation)
    expect(way).toHaveBeenCalledWith('7', { linkWayTitle: '校园论坛' })
  })

  it('offers 发送 while there is text (a keyboard may have no send key): a tap sends it, and the field empties', async () => {
    vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    vi.spyOn(chat, 'isReady').mockReturnValue(false)
    kit.currentConversationID = 'C2Ccv_8'
    kit.currentConversation = c2c(8)
    const w = mountIt(MessageInput, { isMuted: false })
    expect(w.find('[data-test="send-button"]').exists()).toBe(false)
    await w.find('input').setValue('没有发送键的键盘')
    expect(w.find('[data-test="send-button"]').text()).toBe('发送')
    vi.mocked(sendMessages).mockReturnValueOnce(1 as any)
    await w.find('[data-test="send-button"]').trigger('click')
    expect(sendMessages).toHaveBeenCalledWith([{ type: 'text', payload: { text: '没有发送键的键盘' } }], kit.currentConversation)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="send-button"]').exists()).toBe(false)
  })

  it('keeps a draft per conversation and reads it back', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(false)
    kit.currentConversationID = 'C2Ccv_1'
    const w = mountIt(MessageInputEditor)
    await w.find('input').setValue('写了一半')
    kit.currentConversationID = 'C2Ccv_2'
    await w.vm.$nextTick()
    expect(w.vm.text).toBe('')
    kit.currentConversationID = 'C2Ccv_1'
    await w.vm.$nextTick()
    expect(w.vm.text).toBe('写了一半')
  })

  it('keeps what is typed as it is typed, so that a reload (nothing left in memory) finds it again, offline too', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(false)
    kit.currentConversationID = 'C2Ccv_3'
    const first = mountIt(MessageInputEditor)
    await first.find('input').setValue('断网时没写完')
    await first.vm.$nextTick()
    // A reload: no unmount runs, the kit's memory is gone.
    resetChatKit()
    kit.currentConversationID = 'C2Ccv_3'
    const again = mountIt(MessageInputEditor)
    await again.vm.$nextTick()
    expect(again.vm.text).toBe('断网时没写完')
    // Sent: the field empties, and so does what was kept.
    kit.currentConversation = c2c(3)
    vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    vi.mocked(sendMessages).mockReturnValueOnce(1 as any)
    await again.find('input').trigger('keydown', { key: 'Enter' })
    await again.vm.$nextTick()
    resetChatKit()
    kit.currentConversationID = 'C2Ccv_3'
    const third = mountIt(MessageInputEditor)
    await third.vm.$nextTick()
    expect(third.vm.text).toBe('')
  })

  it('takes one emoji once from the picker however often the chat was opened before', async () => {
    mountIt(MessageInputEditor).unmount()
    mountIt(MessageInputEditor).unmount()
    wrappers = []
    const w = mountIt(MessageInputEditor)
    $emit('insert-emoji', { emoji: { key: '😊', name: '[微笑]' }, type: 'basic', url: '' })
    expect(w.vm.text).toBe('[微笑]')
  })

  it.each([
    ['on screen', true, '你好[微笑]', 1, 'C2Ccv_2'],
    ['covered by another chat page', false, '你好', 0, 'C2Ccv_1'],
  ])('takes the emoji panel’s emoji and send, and follows the current conversation, only while its page is %s', async (_n, top, text, sends, holds) => {
    vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    kit.currentConversationID = 'C2Ccv_1'
    kit.currentConversation = c2c(1)
    const w = mountIt(MessageInputEditor, { isMuted: false })
    const page = { vm: w.vm, route: 'TellumKit/components/TellumChat/index' }
    const cover = { vm: null, route: 'TellumKit/components/TellumChat/index' }
    vi.mocked(getCurrentPages).mockReturnValue((top ? [cover, page] : [page, cover]) as any)
    await w.find('input').setValue('你好')
    $emit('insert-emoji', { emoji: { key: '🙂', name: '[微笑]' }, type: 'basic', url: '' })
    expect(w.vm.text).toBe(text)
    $emit('send-message-in-emoji-picker')
    expect(sendMessages).toHaveBeenCalledTimes(sends)
    kit.currentConversationID = 'C2Ccv_2'
    await w.vm.$nextTick()
    expect(w.vm.conversationID).toBe(holds)
  })

  it('writes the picker’s emoji into the field by their Chinese names, and sends them as the emoji', async () => {
    const w = mountIt(MessageInputEditor)
    vi.mocked(getCurrentPages).mockReturnValue([{ vm: w.vm, route: 'TellumKit/components/TellumChat/index' }] as any)
    const picker = mountIt(EmojiPicker)
    const cells = picker.findAll('.ep__basic')
    expect(new Set(cells.map((c) => c.attributes('title'))).size).toBe(cells.length)
    for (const glyph of ['👏', '😂', '😡', '😬']) await cells.find((c) => c.text() === glyph)!.trigger('click')
    expect(w.vm.text).toBe('[鼓掌][笑哭][发怒][尴尬]')
    expect(editorContent(w.vm.text, [])).toEqual([{ type: 'text', payload: { text: '👏😂😡😬' } }])
  })

  it('asks for the mention list in a group when "@" is typed, and keeps a mention once', async () => {
    const w = mountIt(MessageInputEditor, { isGroup: true })
    await w.find('input').setValue('@')
    expect(w.emitted('onAt')).toEqual([[true]])
    w.vm.insertAt({ id: 'cv_3', label: '小李' })
    w.vm.insertAt({ id: 'cv_3', label: '小李' })
    expect(w.vm.mentions).toHaveLength(1)
  })
})

/** A recorder whose events the test fires. */
function fakeRecorder() {
  const h = { start: [] as (() => void)[], stop: [] as ((r: RecorderStop) => void)[] }
  const rec: RecorderManager & { fireStart(): void; fireStop(r: RecorderStop): Promise<void>; started: number; stopped: number } = {
    started: 0,
    stopped: 0,
    start() {
      rec.started++
    },
    stop() {
      rec.stopped++
    },
    onStart: (f) => void h.start.push(f),
    onStop: (f) => void h.stop.push(f),
    onError: () => undefined,
    fireStart: () => h.start.forEach((f) => f()),
    fireStop: async (r) => {
      for (const f of h.stop) await f(r)
    },
  }
  return rec
}

describe('hold to talk', () => {
  let rec: ReturnType<typeof fakeRecorder>
  beforeEach(() => {
    rec = fakeRecorder()
    setRecorderFactory(() => rec)
    kit.currentConversation = c2c(8)
  })
  afterEach(() => setRecorderFactory(null))

  async function record(w: VueWrapper<any>, moves: number[], stop: RecorderStop) {
    w.vm.handleLongPress()
    rec.fireStart()
    for (const y of moves) w.vm.handleTouchMove(y)
    w.vm.handleTouchEnd()
    await rec.fireStop(stop)
  }

  it('hands the voice to the send pipeline (which shows it, then checks), with the recorder’s duration and size', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await record(w, [500, 420], { tempFilePath: 'blob:x', duration: 3200, fileSize: 9000 })
    expect(canSendTo).not.toHaveBeenCalled()
    expect(send).toHaveBeenCalledWith([{ type: 'audio', payload: { file: { duration: 3200, tempFilePath: 'blob:x', fileSize: 9000 } } }], expect.objectContaining({ userProfile: { userID: 'cv_8' } }))
    expect(w.vm.touchBarText).toBe(AUDIO_TEXT.hold)
  })

  it.each([
    [100, AUDIO_TEXT.release, AUDIO_TEXT.slideMore],
    [200, AUDIO_TEXT.releaseCancel, AUDIO_TEXT.cancelHint],
    [30, AUDIO_TEXT.release, AUDIO_TEXT.recording],
  ])('reads %i px up as "%s" / "%s"', (up, bar, panel) => {
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    w.vm.handleLongPress()
    rec.fireStart()
    w.vm.handleTouchMove(600)
    w.vm.handleTouchMove(600 - up)
    expect([w.vm.touchBarText, w.vm.modalText]).toEqual([bar, panel])
  })

  it('sends nothing when slid up to cancel, and says a too short recording is too short', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await record(w, [600, 380], { tempFilePath: 'blob:a', duration: 4000 })
    await record(w, [], { tempFilePath: 'blob:b', duration: 500 })
    expect(send).not.toHaveBeenCalled()
    expect(kitToast).toHaveBeenCalledWith(AUDIO_TEXT.tooShort, 'normal', 1500)
  })

  it('counts 3 s as 3000 ms and 18432 bytes when the recorder tells neither', async () => {
    vi.useFakeTimers()
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    w.vm.handleLongPress()
    rec.fireStart()
    vi.advanceTimersByTime(3000)
    w.vm.handleTouchEnd()
    await rec.fireStop({ tempFilePath: 'blob:c' })
    vi.useRealTimers()
    expect(send.mock.calls[0][0][0].payload.file).toEqual({ duration: 3000, tempFilePath: 'blob:c', fileSize: 18432 })
  })

  it('throws away a recording whose finger was lifted before the recorder started', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    w.vm.handleLongPress()
    w.vm.handleTouchEnd()
    rec.fireStart()
    await rec.fireStop({ tempFilePath: 'blob:d', duration: 2000 })
    expect(send).not.toHaveBeenCalled()
    expect(w.vm.isRecording).toBe(false)
  })
})
