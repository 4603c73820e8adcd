// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $emit, getCurrentPages } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat, type Conversation } from '@/platform/chat'
import { setRecorderFactory, type RecorderManager, type RecorderStop } from '@/platform/media'
import MessageInputEditor, { editorContent } from './message-input-editor.vue'
import MessageInputAudio, { AUDIO_TEXT } from './message-input-audio.vue'
import MessageInput from './index.vue'
import EmojiPicker from '../message-input-toolbar/emoji-picker.vue'
import { kit, resetChatKit, saveDraft } from '../../../../../components/chatKit/store'
import { sendMessages, canSendTo } from '../../../TellumChat/utils/sendMessage'
import { kitToast } from '../../../../../components/chatKit/i18n'

// Vitest hoists these mocks above the imports, so the components get the mocked functions too. By
// default sendMessages resolves to undefined; the tests that expect the field to empty after a
// send make it return 1 for one call.
vi.mock('../../../TellumChat/utils/sendMessage', () => ({
  sendMessages: vi.fn(async () => {}),
  canSendTo: vi.fn(async () => true),
  showSendError: vi.fn(),
  sendTyping: vi.fn(),
}))
// Only getCurrentPages is replaced; $emit stays real, so the emoji events below reach the mounted
// editors. The page stack is empty unless a test fills it.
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
// Unmounting comes first, so that no mounted editor reacts to the kit being reset. The empty page
// stack is set again after the restore, because a stack given by one test with mockReturnValue
// would otherwise still be there in the next.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  resetChatKit()
  vi.restoreAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue([])
})
/**
 * Records the wrapper for afterEach to unmount. An editor left mounted would go on reacting to the
 * emoji events and the conversation changes of later tests.
 */
const mountIt = <T>(c: T, props: Record<string, unknown> = {}) => {
  const w = mount(c as any, { props, attachTo: document.body }) as VueWrapper<any>
  wrappers.push(w)
  return w
}
/** What the editor's field shows. */
const typed = (w: VueWrapper<any>) => (w.find('input').element as HTMLInputElement).value
const pressEnter = (w: VueWrapper<any>) => w.find('input').trigger('keydown', { key: 'Enter' })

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
  // The link way is recorded under the bare user number, so the peer cv_7 becomes '7', and
  // showFrom is passed on as its title. The empty text still makes one send call, which shows that
  // the editor leaves refusing it to the pipeline.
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
    // A plain 1 in place of the default promise of undefined: the field and the button are
    // expected to clear after this result. It holds for one call only.
    vi.mocked(sendMessages).mockReturnValueOnce(1 as any)
    await w.find('[data-test="send-button"]').trigger('click')
    expect(sendMessages).toHaveBeenCalledWith([{ type: 'text', payload: { text: '没有发送键的键盘' } }], kit.currentConversation)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="send-button"]').exists()).toBe(false)
  })

  // Only the conversation id changes here, as the draft is kept under that id. The editor follows
  // the kit reactively, so each switch needs a tick before the field shows the other
  // conversation's draft.
  it('keeps a draft per conversation and reads it back', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(false)
    kit.currentConversationID = 'C2Ccv_1'
    const w = mountIt(MessageInputEditor)
    await w.find('input').setValue('写了一半')
    kit.currentConversationID = 'C2Ccv_2'
    await nextTick()
    expect(typed(w)).toBe('')
    kit.currentConversationID = 'C2Ccv_1'
    await nextTick()
    expect(typed(w)).toBe('写了一半')
  })

  // The first editor is deliberately left mounted. If the draft were written only on unmount, the
  // second editor would find nothing, so this pins that typing itself keeps the text outside the
  // kit's memory.
  it('keeps what is typed as it is typed, so that a reload (nothing left in memory) finds it again, offline too', async () => {
    vi.spyOn(chat, 'isReady').mockReturnValue(false)
    kit.currentConversationID = 'C2Ccv_3'
    const first = mountIt(MessageInputEditor)
    await first.find('input').setValue('断网时没写完')
    await nextTick()
    // A reload: no unmount runs, the kit's memory is gone.
    resetChatKit()
    kit.currentConversationID = 'C2Ccv_3'
    const again = mountIt(MessageInputEditor)
    await nextTick()
    expect(typed(again)).toBe('断网时没写完')
    // Sent: the field empties, and so does what was kept.
    kit.currentConversation = c2c(3)
    vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    vi.mocked(sendMessages).mockReturnValueOnce(1 as any)
    await pressEnter(again)
    expect(typed(again)).toBe('')
    // An empty field alone would not prove that the kept copy is gone. Resetting the kit and
    // mounting a third editor reads the draft afresh, and a leftover would show up here as the
    // text already sent.
    resetChatKit()
    kit.currentConversationID = 'C2Ccv_3'
    const third = mountIt(MessageInputEditor)
    await nextTick()
    expect(typed(third)).toBe('')
  })

  it('takes one emoji once from the picker however often the chat was opened before', async () => {
    mountIt(MessageInputEditor).unmount()
    mountIt(MessageInputEditor).unmount()
    // These two editors are already unmounted, so afterEach must not unmount them again.
    wrappers = []
    const w = mountIt(MessageInputEditor)
    // The page stack is empty here, and the editor still takes the emoji: without any pages it
    // counts as being on screen.
    $emit('insert-emoji', { emoji: { key: '😊', name: '[微笑]' }, type: 'basic', url: '' })
    await nextTick()
    expect(typed(w)).toBe('[微笑]')
  })

  // The columns after the title are whether the editor's page is on top, the field's text after
  // the emoji, the number of sends, and the conversation the field holds once the current one has
  // changed.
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
    // The last entry of the stack is the page on screen. Both entries have the same route, so only
    // the vm and the position can tell the editor whether its own page is the visible one.
    vi.mocked(getCurrentPages).mockReturnValue((top ? [cover, page] : [page, cover]) as any)
    await w.find('input').setValue('你好')
    $emit('insert-emoji', { emoji: { key: '🙂', name: '[微笑]' }, type: 'basic', url: '' })
    await nextTick()
    expect(typed(w)).toBe(text)
    $emit('send-message-in-emoji-picker')
    expect(sendMessages).toHaveBeenCalledTimes(sends)
    // The other conversation has a draft of its own: the field shows it once it holds that conversation.
    saveDraft('C2Ccv_2', '二号的草稿')
    kit.currentConversationID = 'C2Ccv_2'
    await nextTick()
    // On screen, the field changes to the draft of conversation 2. Covered, it keeps "你好" although
    // the kit has moved on, so a chat page lower in the stack does not lose its text to the page
    // above it.
    expect(typed(w)).toBe(holds === 'C2Ccv_2' ? '二号的草稿' : text)
  })

  it('writes the picker’s emoji into the field by their Chinese names, and sends them as the emoji', async () => {
    const w = mountIt(MessageInputEditor)
    vi.mocked(getCurrentPages).mockReturnValue([{ vm: w.vm, route: 'TellumKit/components/TellumChat/index' }] as any)
    const picker = mountIt(EmojiPicker)
    const cells = picker.findAll('.ep__basic')
    // The names must be unique, because the field holds the name and sending turns it back into
    // the emoji. Two emoji sharing a name could not be told apart at that point.
    expect(new Set(cells.map((c) => c.attributes('title'))).size).toBe(cells.length)
    // The clicks are awaited one by one, so the names land in the field in this order.
    for (const glyph of ['👏', '😂', '😡', '😬']) await cells.find((c) => c.text() === glyph)!.trigger('click')
    expect(typed(w)).toBe('[鼓掌][笑哭][发怒][尴尬]')
    vi.spyOn(ApiCatalogue, 'editUserLinkWay').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    kit.currentConversation = c2c(4)
    await pressEnter(w)
    expect(sendMessages).toHaveBeenCalledWith([{ type: 'text', payload: { text: '👏😂😡😬' } }], kit.currentConversation)
  })

  it('asks for the mention list in a group when "@" is typed, and keeps a mention once', async () => {
    kit.currentConversationID = 'GROUPg1'
    kit.currentConversation = { conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1' } } as Conversation
    vi.spyOn(chat, 'getMyUserID').mockReturnValue('cv_1')
    vi.spyOn(chat, 'getGroupMemberList').mockResolvedValue({ code: 0, data: { memberList: [{ userID: 'cv_1', nick: '我' }, { userID: 'cv_3', nick: '小李' }] } } as any)
    const w = mountIt(MessageInput, { isMuted: false })
    const editor = w.findComponent(MessageInputEditor)
    // The members load asynchronously, so this polls until 小李 is listed. It searches the whole
    // document instead of the wrapper, and matches the row by its exact name before clicking it.
    const pickLi = async () => {
      await vi.waitFor(() => expect(document.querySelector('[data-test="mention-list"]')?.textContent).toContain('小李'))
      const row = [...document.querySelectorAll<HTMLElement>('[data-test="mention-list"] .ml__row')].find((r) => r.textContent?.trim() === '小李')!
      row.click()
      await flushPromises()
    }
    await w.find('input').setValue('@')
    // Checked before the second "@" is typed, since emitted() collects every event since mounting.
    // One event carrying true is expected so far.
    expect(editor.emitted('onAt')).toEqual([[true]])
    await pickLi()
    expect(typed(w)).toBe('@小李')
    await w.find('input').setValue('@小李@')
    await pickLi()
    expect(typed(w)).toBe('@小李@小李')
    await pressEnter(w)
    // The text names 小李 twice, but the list of mentioned users holds cv_3 once.
    expect(sendMessages).toHaveBeenCalledWith([{ type: 'text', payload: { text: '@小李@小李', atUserList: ['cv_3'] } }], kit.currentConversation)
  })
})

/** A recorder whose events the test fires. */
function fakeRecorder() {
  // Collects the handlers the component registers. Starting and stopping only count calls, and no
  // event follows by itself, so a test can fire them in any order, such as a start that arrives
  // after the finger was lifted.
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
    // Awaits each handler in turn, so whatever the component does asynchronously with a recording
    // is finished before the test checks it.
    fireStop: async (r) => {
      for (const f of h.stop) await f(r)
    },
  }
  return rec
}

describe('hold to talk', () => {
  let rec: ReturnType<typeof fakeRecorder>
  // The factory is set before any test mounts the component, and the recorder is new each time, so
  // its counts start at zero.
  beforeEach(() => {
    rec = fakeRecorder()
    setRecorderFactory(() => rec)
    kit.currentConversation = c2c(8)
    // The press becomes a recording after a hold, and moves count a few times a second: the clock is the test's.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    setRecorderFactory(null)
  })

  const bar = (w: VueWrapper<any>) => w.find('[data-test="hold-to-talk"]')
  /** The bar's words and, while recording, the panel's. */
  const texts = (w: VueWrapper<any>) => [bar(w).text(), w.find('[data-test="record-panel"] .mia__panel-text').text()]
  /** Puts the finger on the bar and holds it there long enough. */
  async function hold(w: VueWrapper<any>) {
    await bar(w).trigger('pointerdown', { pointerId: 1 })
    // Long enough for the press to count as a hold. The async variant also lets pending promises
    // run between timers, which the plain one would not.
    await vi.advanceTimersByTimeAsync(400)
  }
  /** Moves the finger to `pageY`, after a moment. */
  async function slideTo(w: VueWrapper<any>, pageY: number) {
    // Moves are rate-limited, so without this pause a move right after another could be ignored.
    await vi.advanceTimersByTimeAsync(150)
    await bar(w).trigger('pointermove', { pointerId: 1, pageY, clientY: pageY })
  }
  const lift = (w: VueWrapper<any>) => bar(w).trigger('pointerup', { pointerId: 1 })
  // Plays one whole recording: hold, start event, slides, lift, stop event. The moves are absolute
  // heights on the page, and a smaller number is higher up.
  async function record(w: VueWrapper<any>, moves: number[], stop: RecorderStop) {
    await hold(w)
    rec.fireStart()
    await nextTick()
    for (const y of moves) await slideTo(w, y)
    await lift(w)
    await rec.fireStop(stop)
    await nextTick()
  }

  // The slide from 500 to 420 is 80 px up, which is not far enough to cancel, so the voice is
  // still sent. canSendTo must stay uncalled, because the check belongs to the pipeline and not to
  // this component.
  it('hands the voice to the send pipeline (which shows it, then checks), with the recorder’s duration and size', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await record(w, [500, 420], { tempFilePath: 'blob:x', duration: 3200, fileSize: 9000 })
    expect(canSendTo).not.toHaveBeenCalled()
    expect(send).toHaveBeenCalledWith([{ type: 'audio', payload: { file: { duration: 3200, tempFilePath: 'blob:x', fileSize: 9000 } } }], expect.objectContaining({ userProfile: { userID: 'cv_8' } }))
    expect(bar(w).text()).toBe(AUDIO_TEXT.hold)
    expect(rec.started).toBe(1)
  })

  // The distances fall into three zones: at 30 px nothing changes, at 100 px only the panel asks
  // to slide further, and at 200 px both texts announce the cancel. The exact limits between these
  // values are not pinned.
  it.each([
    [100, AUDIO_TEXT.release, AUDIO_TEXT.slideMore],
    [200, AUDIO_TEXT.releaseCancel, AUDIO_TEXT.cancelHint],
    [30, AUDIO_TEXT.release, AUDIO_TEXT.recording],
  ])('reads %i px up as "%s" / "%s"', async (up, barText, panel) => {
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await hold(w)
    rec.fireStart()
    await nextTick()
    // The press carries no height, so this first move sets the one the distance is measured from:
    // for 200 px up, the finger goes from 600 to 400.
    await slideTo(w, 600)
    await slideTo(w, 600 - up)
    expect(texts(w)).toEqual([barText, panel])
  })

  it('sends nothing when slid up to cancel, and says a too short recording is too short', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    // This goes 220 px up. Its 4000 ms are long enough to send, so only the slide can be what
    // stops it; the next recording has no slide and fails on its 500 ms alone.
    await record(w, [600, 380], { tempFilePath: 'blob:a', duration: 4000 })
    await record(w, [], { tempFilePath: 'blob:b', duration: 500 })
    expect(send).not.toHaveBeenCalled()
    expect(kitToast).toHaveBeenCalledWith(AUDIO_TEXT.tooShort, 'normal', 1500)
  })

  it('counts 3 s as 3000 ms and 18432 bytes when the recorder tells neither', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await hold(w)
    rec.fireStart()
    // The hold's 400 ms passed before the start event and do not count, which is why exactly 3000
    // ms is expected. The estimated size comes to 6144 bytes per second: 3 × 6144 = 18432.
    vi.advanceTimersByTime(3000)
    await lift(w)
    await rec.fireStop({ tempFilePath: 'blob:c' })
    expect(send.mock.calls[0][0][0].payload.file).toEqual({ duration: 3000, tempFilePath: 'blob:c', fileSize: 18432 })
  })

  it('throws away a recording whose finger was lifted before the recorder started', async () => {
    const send = vi.mocked(sendMessages)
    const w = mountIt(MessageInputAudio, { isEnableAudio: true })
    await hold(w)
    // The lift comes before the start event, so the recording begins with no finger on the bar.
    // Its 2000 ms rule out the too-short case, and the panel and the bar must still return to
    // rest.
    await lift(w)
    rec.fireStart()
    await rec.fireStop({ tempFilePath: 'blob:d', duration: 2000 })
    await nextTick()
    expect(send).not.toHaveBeenCalled()
    expect([w.find('[data-test="record-panel"]').exists(), bar(w).classes('is-recording'), bar(w).text()]).toEqual([false, false, AUDIO_TEXT.hold])
  })
})
