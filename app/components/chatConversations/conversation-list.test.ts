// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat, type Conversation } from '@/platform/chat'
import ConversationList, { displayNameOf, unreadBadge } from './conversation-list.vue'
import { kit, resetChatKit } from '../chatKit/store'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}) }
})

const conv = (id: string, extra: Partial<Conversation> = {}): Conversation =>
  ({
    conversationID: id,
    type: id.startsWith('GROUP') ? 'GROUP' : 'C2C',
    name: '引擎名',
    avatar: '',
    unreadCount: 0,
    isMuted: false,
    isPinned: false,
    draftText: '',
    groupAtInfoList: [],
    lastMessage: { messageForShow: '你好🙂', lastTime: Math.floor(Date.now() / 1000) },
    ...(id.startsWith('C2C') ? { userProfile: { userID: id.slice(3), nick: '引擎名' } } : { groupProfile: { groupID: id.slice(5) } }),
    ...extra,
  }) as Conversation

let w: VueWrapper<any> | null = null
beforeEach(() => {
  vi.spyOn(ApiCatalogue, 'myLinkRealNameUserList').mockResolvedValue({ code: 200, msg: '', data: { myLinkRealNames: [{ userId: 12, studentName: '王可', nickName: '可可' }] } } as any)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetChatKit()
  vi.restoreAllMocks()
  vi.mocked(navigateTo).mockClear()
})

async function mountList(list: Conversation[]) {
  kit.conversationList = list
  w = mount(ConversationList, { attachTo: document.body, global: { stubs: { 'van-empty': { props: ['description'], template: '<div class="empty">{{ description }}</div>' } } } })
  await flushPromises()
  return w
}

describe('the conversation list', () => {
  it('names a peer who agreed to real-name chat by that name, matching the app id as text', async () => {
    await mountList([conv('C2Ccv_12'), conv('C2Ccv_13')])
    expect(w!.findAll('.conv-row__name').map((n) => n.text())).toEqual(['王可', '引擎名'])
    expect(w!.find('.conv-row__last').text()).toBe('你好🙂')
  })

  it.each([
    ['a tap of the error state', 'loaded', (): Promise<unknown> => w!.find('[data-test="net-error"]').trigger('click')],
    ['the chat service\'s list coming', 'failed', async (): Promise<unknown> => (kit.conversations = 'loaded')],
  ] as const)('says so when the real names did not come, keeping its rows, and asks them again on %s', async (_how, phase, again) => {
    const names = vi
      .mocked(ApiCatalogue.myLinkRealNameUserList)
      .mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    kit.conversations = phase
    await mountList([conv('C2Ccv_12')])
    expect(w!.text()).toContain('网络异常，点击重试')
    expect(w!.find('.conv-row__name').text()).toBe('引擎名')
    await again()
    await flushPromises()
    expect(names).toHaveBeenCalledTimes(2)
    expect(w!.find('.conv-row__name').text()).toBe('王可')
    expect(w!.text()).not.toContain('网络异常，点击重试')
  })

  it.each([
    [99, false, '99'],
    [100, false, '99+'],
  ])('shows %i unread as "%s"', async (n, muted, text) => {
    await mountList([conv('C2Ccv_5', { unreadCount: n, isMuted: muted })])
    expect(w!.find('[data-test="unread-badge"]').text()).toBe(text)
  })

  it('shows a muted conversation’s unread messages as a dot, and a draft only on other rows', async () => {
    kit.currentConversationID = 'C2Ccv_7'
    await mountList([conv('C2Ccv_6', { unreadCount: 3, isMuted: true, draftText: '没写完' }), conv('C2Ccv_7', { draftText: '当前的' })])
    expect(w!.find('[data-test="unread-badge"]').exists()).toBe(false)
    expect(w!.find('.conv-row__dot').exists()).toBe(true)
    expect(w!.findAll('.conv-row__draft').map((d) => d.text())).toEqual(['[草稿]'])
  })

  it.each([
    ['before the chat service has answered', 'loading', '加载中...'],
    ['when the sign-in or the list failed on the way', 'failed', '网络异常，点击重试'],
    ['once the service answered an empty list', 'loaded', '快来开启与好友的聊天吧！'],
  ] as const)('without conversations %s, says "%s"', async (_when, phase, text) => {
    kit.conversations = phase
    await mountList([])
    expect(w!.text()).toContain(text)
    if (phase !== 'loaded') expect(w!.text()).not.toContain('快来开启与好友的聊天吧！')
  })

  it('asks the chat service again from the error state, signing in first', async () => {
    kit.conversations = 'failed'
    const list = vi.spyOn(chat, 'getConversationList').mockResolvedValue({ code: 0, data: { conversationList: [], nextSeq: 0, isFinished: true } } as any)
    vi.spyOn(chat, 'isReady').mockReturnValue(true)
    await mountList([])
    await w!.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    expect(kit.conversations).toBe('loaded')
    expect(w!.text()).toContain('快来开启与好友的聊天吧！')
  })

  it('opens the profile from a person’s avatar and the group page from a group’s, never the chat', async () => {
    vi.spyOn(chat, 'getMyProfile').mockResolvedValue({ code: 0, data: { userID: 'cv_1' } } as any)
    await mountList([conv('C2Ccv_12'), conv('GROUPcvg10001')])
    const avatars = w!.findAll('.tk-avatar')
    await avatars[0].trigger('click')
    await flushPromises()
    await avatars[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['/subPackage/myInfo/index?queryOtherUserId=12&isTrue=1', '/subPackage/creaGroup/groupInfos?chatGroupId=cvg10001'])
    expect(w!.emitted('handleSwitchConversation')).toBeUndefined()
  })

  it('keeps the menu of a long press open through its release, and closes it on a later tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    onTestFinished(() => void vi.useRealTimers())
    kit.conversationList = [conv('C2Ccv_12')]
    // The chat tab's body closes the list's menu on a tap anywhere, as TellumConversation does.
    const Host = defineComponent({ components: { ConversationList }, template: '<div class="host" @click="$refs.list.closeChildren()"><ConversationList ref="list" /></div>' })
    w = mount(Host, { attachTo: document.body })
    await flushPromises()
    const row = w.find('#convlistitem-0')
    ;(row.element as HTMLElement).getBoundingClientRect = () => ({ top: 0, bottom: 70, height: 70, left: 0, right: 390, width: 390, x: 0, y: 0, toJSON: () => ({}) })
    const menu = () => w!.find('[data-test="conversation-menu"]')
    await row.trigger('touchstart', { touches: [{ pageX: 100, pageY: 30 }] })
    await vi.advanceTimersByTimeAsync(500)
    expect(menu().exists()).toBe(true)
    // The release, and the tap it makes on the body.
    await row.trigger('touchend')
    await w.find('.host').trigger('click')
    expect(menu().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    await w.find('.host').trigger('click')
    expect(menu().exists()).toBe(false)
    expect(w.findComponent(ConversationList).emitted('handleSwitchConversation')).toBeUndefined()
  })
})

it.each([
  [5, '5'],
  [100, '99+'],
])('counts %i as "%s"', (n, text) => expect(unreadBadge(n)).toBe(text))

it('keeps the engine’s name when the real-name entry has none', () => {
  expect(displayNameOf({ name: '引擎名', userProfile: { userID: 'cv_3', nick: '', avatar: '', isCustomerService: false } }, [{ userId: '3', studentName: '', nickName: '' }])).toBe('引擎名')
})

describe('the conversation list in pages', () => {
  /** Stands in for the browser's observer: `show` tells it the row below the list came into view. */
  let seen: ((entries: { isIntersecting: boolean }[]) => void) | null = null
  beforeEach(() => {
    seen = null
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: (entries: { isIntersecting: boolean }[]) => void) {
          seen = fn
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  /** The engine's pages: each call answers the next, or fails where `fail` says, appending to the kit's list as the engine does. */
  function pages(more: Conversation[][], fail: number[] = []) {
    let asked = 0
    let finished = false
    vi.spyOn(chat, 'isConversationListFinished').mockImplementation(() => finished)
    return vi.spyOn(chat, 'getMoreConversations').mockImplementation(async () => {
      const n = asked++
      if (fail.includes(n)) throw new Error('网络异常，请稍后重试')
      const page = more.shift() ?? []
      finished = more.length === 0
      kit.conversationList = [...kit.conversationList, ...page]
      return { code: 0, data: { conversationList: page, nextSeq: 'x', isFinished: finished } } as any
    })
  }

  const rows = () => w!.findAll('[data-conversation]').map((r) => r.attributes('data-conversation'))

  it('asks for the next page as the row below the list comes into view, and ends when none is left', async () => {
    const ask = pages([[conv('C2Ccv_3')], [conv('C2Ccv_4')]])
    kit.conversationsMore = 'more'
    await mountList([conv('C2Ccv_1'), conv('C2Ccv_2')])
    expect(w!.find('[data-test="conversation-more"]').text()).toBe('加载中…')
    seen!([{ isIntersecting: true }])
    await flushPromises()
    // The row stayed in view after the first page: the one after it came too.
    expect(ask).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['C2Ccv_1', 'C2Ccv_2', 'C2Ccv_3', 'C2Ccv_4'])
    expect(w!.find('[data-test="conversation-more"]').exists()).toBe(false)
  })

  it('keeps what it shows when a page fails, says so, and asks again on a tap', async () => {
    const ask = pages([[conv('C2Ccv_3')]], [0])
    kit.conversationsMore = 'more'
    await mountList([conv('C2Ccv_1')])
    seen!([{ isIntersecting: true }])
    await flushPromises()
    expect(rows()).toEqual(['C2Ccv_1'])
    const more = w!.find('[data-test="conversation-more"]')
    expect(more.text()).toBe('加载失败，点击重试')
    await more.trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['C2Ccv_1', 'C2Ccv_3'])
  })

  it('asks for one page at a time, each page once', async () => {
    const ask = pages([[conv('C2Ccv_3')], [conv('C2Ccv_4')]])
    kit.conversationsMore = 'more'
    await mountList([conv('C2Ccv_1')])
    seen!([{ isIntersecting: true }])
    seen!([{ isIntersecting: false }])
    seen!([{ isIntersecting: true }])
    expect(ask).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['C2Ccv_1', 'C2Ccv_3', 'C2Ccv_4'])
  })
})
