// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import WebSocket from 'ws'
import { getStorageSync, setStorageSync, setWebSocketImpl, showToast } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat, CHAT_EVENT, type ChatMessage, type Conversation } from '@/platform/chat'
import { UNSENT_KEY } from '@/platform/chat/messages'
import { appGlobal } from '@/runtime'
import { buildServer, type BuiltServer } from '../../../../../server/src/app'
import { listenOnLoopback } from '../../../../../server/src/testing/loopback'
import { until } from '../../../../../server/src/testing/until'
import { testSettings } from '../../../../../server/src/settings'
import { userSigOf } from '../../../../../server/src/areas/chat/chat'
import { chatOf } from '../../../../../server/src/chat/service'
import { createSession } from '../../../../../server/src/core/auth'
import { makeUser } from '../../../../../server/src/testing/users'
import { kit, resetChatKit } from '../../../../components/chatKit/store'
import { createOfflinePushInfo, forwardMessages, resendMessage, sendMessages, SEND_MSG } from './sendMessage'
import { befriend } from '@/testing/userActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

const settings = testSettings()
let server: BuiltServer
let me = 0
let phones = 0
const calls: Record<string, number> = {}

beforeAll(async () => {
  server = await buildServer(settings)
  server.app.addHook('preHandler', async (req) => {
    const name = req.url.split('/')[2] ?? ''
    calls[name] = (calls[name] ?? 0) + 1
  })
  appGlobal.$url = await listenOnLoopback(server.app)
  appGlobal.$upload = appGlobal.$url
  setWebSocketImpl(WebSocket as any)
  me = makeUser(server.ctx, '13400000000', { verified: true, nickName: '发送者' }).id
  setStorageSync('token', createSession(server.ctx.db, me))
  setStorageSync('userInfo', { userId: me })
  await chat.login({ SDKAppID: 1, userID: 'cv_' + me, userSig: userSigOf(settings.chatSigKey, 'cv_' + me) })
})
afterAll(async () => {
  await chat.logout()
  setWebSocketImpl(null)
  await server.app.close()
})
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.restoreAllMocks()
  resetChatKit()
  for (const k of Object.keys(calls)) delete calls[k]
})

const peer = () => makeUser(server.ctx, `134${String(++phones).padStart(8, '0')}`, { verified: true }).id
const c2c = (id: number): Conversation => ({ conversationID: 'C2Ccv_' + id, type: 'C2C', userProfile: { userID: 'cv_' + id } }) as Conversation
const group = (groupID: string): Conversation => ({ conversationID: 'GROUP' + groupID, type: 'GROUP', groupProfile: { groupID } }) as Conversation
const text = (t: string, atUserList?: string[]) => ({ type: 'text', payload: { text: t, ...(atUserList ? { atUserList } : {}) } })
const friends = (a: number, b: number) => befriend({ ctx: server.ctx, base: appGlobal.$url }, b, a)
const stored = (to: string) =>
  server.ctx.db.prepare("SELECT payload, offline_push FROM chat_messages WHERE from_id = ? AND to_id = ? AND type <> 'groupTip' ORDER BY id").all('cv_' + me, to) as { payload: string; offline_push: string }[]
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o as { title: string; duration?: number; icon?: string })

describe('sendMessages', () => {
  it('returns before any check answers, and sends to a friend with the push data, without the one-message check', async () => {
    const p = peer()
    await friends(me, p)
    const done = sendMessages([text('你好')], c2c(p))
    await done
    expect(stored('cv_' + p)).toHaveLength(0)
    await until(() => stored('cv_' + p).length === 1)
    const push = JSON.parse(stored('cv_' + p)[0].offline_push)
    expect(Object.keys(push)).toEqual(['androidInfo', 'apnsInfo', 'extension'])
    expect(JSON.parse(push.extension)).toEqual({ entity: { sender: 'cv_' + me, chatType: 1, version: 1, action: 1 } })
    expect(calls.manageUserLinkRule ?? 0).toBe(0)
    await until(() => kit.doneTasks.includes('sendMessage'))
  })

  it('lets one message go to a stranger and explains the second', async () => {
    const p = peer()
    await sendMessages([text('第一条')], c2c(p))
    await until(() => stored('cv_' + p).length === 1)
    await sendMessages([text('第二条')], c2c(p))
    await until(() => toasts().some((t) => t.title === SEND_MSG.oneMessage))
    expect(stored('cv_' + p)).toHaveLength(1)
  })

  it.each([
    ['a friend who blocked the sender', true],
    ['a stranger who blocked the sender', false],
  ])('refuses %s with the refusal text for 3 s', async (_n, areFriends) => {
    const p = peer()
    if (areFriends) await friends(me, p)
    chatOf(server.ctx).block(p, me)
    await sendMessages([text('在吗')], c2c(p))
    await until(() => toasts().length > 0)
    expect(toasts()[0]).toMatchObject({ title: SEND_MSG.refused, duration: 3000, icon: 'none' })
    expect(stored('cv_' + p)).toHaveLength(0)
  })

  it('explains a message to oneself after the server check allowed it', async () => {
    await sendMessages([text('自言自语')], c2c(me))
    await until(() => toasts().length > 0)
    expect(toasts()[0].title).toBe(SEND_MSG.self)
    expect(calls.im).toBe(1)
  })

  it('sends nothing when the rule cannot be read, and says why', async () => {
    const p = peer()
    vi.spyOn(ApiCatalogue, 'getIMLinkState').mockResolvedValue({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    await sendMessages([text('你好')], c2c(p))
    await until(() => toasts().length > 0)
    expect(toasts()[0].title).toBe('网络异常，请稍后重试')
    expect(stored('cv_' + p)).toHaveLength(0)
  })

  it.each([
    ['an empty text', text('')],
    ['a kind it does not know', { type: 'sticker', payload: {} }],
  ])('sends nothing for %s, yet marks the task done', async (_n, item) => {
    const p = peer()
    await friends(me, p)
    await sendMessages([item], c2c(p))
    await until(() => kit.doneTasks.includes('sendMessage'))
    expect(stored('cv_' + p)).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('shows a send error in the app’s words', async () => {
    const p = peer()
    await friends(me, p)
    await sendMessages([text('长'.repeat(5000))], c2c(p))
    await until(() => toasts().length > 0)
    expect(toasts()[0]).toMatchObject({ title: '消息长度超出限制,消息长度不要超过12K', icon: 'error' })
  })

  it('refuses a group stranger with the server’s reason and sends a member’s mention', async () => {
    const other = peer()
    const g = chatOf(server.ctx).createGroup({ owner: other, name: '测试群', type: 'Public', avatar: '', host: '' })
    await sendMessages([text('大家好')], group(g.groupID))
    await until(() => toasts().length > 0)
    expect(toasts()[0]).toMatchObject({ title: '您不是群成员', duration: 3000 })
    chatOf(server.ctx).addMembers(g.groupID, [me])
    await sendMessages([text('@群主 你好', ['cv_' + other])], group(g.groupID))
    await until(() => stored(g.groupID).length === 1)
    const push = JSON.parse(stored(g.groupID)[0].offline_push)
    expect(JSON.parse(push.extension).entity).toMatchObject({ sender: g.groupID, chatType: 2 })
    const row = server.ctx.db.prepare("SELECT at_users FROM chat_messages WHERE to_id = ? AND type = 'text'").get(g.groupID) as { at_users: string }
    expect(JSON.parse(row.at_users)).toEqual(['cv_' + other])
  })
})

describe('a message that does not go', () => {
  /** Every state a conversation's bubbles went through, by client id. */
  function watchBubbles() {
    const seen: ChatMessage[] = []
    const on = (m: ChatMessage) => void seen.push(m)
    chat.on(CHAT_EVENT.MESSAGE_SENDING, on)
    chat.on(CHAT_EVENT.MESSAGE_MODIFIED, on)
    return { seen, stop: () => (chat.off(CHAT_EVENT.MESSAGE_SENDING, on), chat.off(CHAT_EVENT.MESSAGE_MODIFIED, on)) }
  }
  const unsent = () => (getStorageSync(UNSENT_KEY) || []) as { local: ChatMessage }[]

  it('when the checks cannot be answered (no network), waits in the list as sending, kept in the store, and goes by itself once they answer, once', async () => {
    const p = peer()
    await friends(me, p)
    const fault = vi.spyOn(ApiCatalogue, 'chatOneUserBeforeCheck').mockResolvedValue({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    const bubbles = watchBubbles()
    expect(sendMessages([text('断网时写的话')], c2c(p))).toBe(1)
    expect(bubbles.seen[0]).toMatchObject({ status: 'unSend', payload: { text: '断网时写的话' } })
    await until(() => fault.mock.calls.length >= 2)
    // Asked again by itself, told once, never marked failed.
    expect(toasts().map((o) => o.title)).toEqual(['网络异常，请稍后重试'])
    expect(bubbles.seen.some((m) => m.status === 'fail')).toBe(false)
    const waiting = bubbles.seen[0]
    expect(unsent().map((u) => u.local.clientMsgID)).toContain(waiting.clientMsgID)
    const list = await chat.getMessageList({ conversationID: 'C2Ccv_' + p })
    expect(list.data.messageList.at(-1)).toMatchObject({ clientMsgID: waiting.clientMsgID, status: 'unSend' })

    fault.mockRestore()
    await until(() => stored('cv_' + p).length === 1)
    expect(JSON.parse(stored('cv_' + p)[0].payload).text).toBe('断网时写的话')
    await until(() => !unsent().some((u) => u.local.clientMsgID === waiting.clientMsgID))
    expect(bubbles.seen.at(-1)).toMatchObject({ clientMsgID: waiting.clientMsgID, status: 'success' })
    bubbles.stop()
  })

  it('when the peer refuses the sender, stays in the list as a failed bubble with its text, kept for a resend that sends it once', async () => {
    const p = peer()
    await friends(me, p)
    chatOf(server.ctx).block(p, me)
    const bubbles = watchBubbles()
    expect(sendMessages([text('被拒时写的话')], c2c(p))).toBe(1)
    expect(bubbles.seen[0]).toMatchObject({ status: 'unSend', payload: { text: '被拒时写的话' } })
    await until(() => bubbles.seen.some((m) => m.status === 'fail'))
    const failed = bubbles.seen.find((m) => m.status === 'fail')!
    expect(failed.payload.text).toBe('被拒时写的话')
    expect(stored('cv_' + p)).toHaveLength(0)
    expect(unsent().map((u) => u.local.clientMsgID)).toContain(failed.clientMsgID)
    // Leaving and opening the conversation again: the failed bubble is still its last message.
    const list = await chat.getMessageList({ conversationID: 'C2Ccv_' + p })
    expect(list.data.messageList.at(-1)).toMatchObject({ clientMsgID: failed.clientMsgID, status: 'fail', payload: { text: '被拒时写的话' } })

    chatOf(server.ctx).unblock(p, me)
    kit.currentConversation = c2c(p) as any
    await Promise.all([resendMessage(failed), resendMessage(failed)])
    await until(() => stored('cv_' + p).length === 1)
    expect(JSON.parse(stored('cv_' + p)[0].payload).text).toBe('被拒时写的话')
    expect(unsent().some((u) => u.local.clientMsgID === failed.clientMsgID)).toBe(false)
    await resendMessage(failed)
    expect(stored('cv_' + p)).toHaveLength(1)
    bubbles.stop()
  })
})

describe('a voice, a sticker or a forward that does not go', () => {
  const unsent = () => (getStorageSync(UNSENT_KEY) || []) as { local: ChatMessage; options: Record<string, any> }[]
  /** The first bubble of a conversation that failed, by the events the list hears. */
  function failedBubble(conversationID: string): () => ChatMessage | undefined {
    let failed: ChatMessage | undefined
    const on = (m: ChatMessage) => {
      if (m.conversationID === conversationID && m.status === 'fail') failed ??= m
    }
    chat.on(CHAT_EVENT.MESSAGE_MODIFIED, on)
    return () => failed
  }
  const noNetwork = () => vi.spyOn(ApiCatalogue, 'chatOneUserBeforeCheck').mockResolvedValue({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)

  it('keeps a voice refused after its upload as a failed bubble across leaving the page, and a resend sends it once without uploading again', async () => {
    const p = peer()
    await friends(me, p)
    // The checks let it go; by the time it reaches the service, the peer has blocked the sender.
    vi.spyOn(ApiCatalogue, 'chatOneUserBeforeCheck').mockResolvedValueOnce({ code: 200, msg: '', data: null } as any)
    chatOf(server.ctx).block(p, me)
    const failed = failedBubble('C2Ccv_' + p)
    const mp3 = new File([Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, ...new Array(64).fill(0)])], 'voice.mp3', { type: 'audio/mpeg' })
    expect(sendMessages([{ type: 'audio', payload: { file: { file: mp3, duration: 2000 } } }], c2c(p))).toBe(1)
    await until(() => !!failed())
    expect(calls.uploadFile).toBe(1)
    expect(stored('cv_' + p)).toHaveLength(0)
    // Uploaded already: kept in storage by its address, so it outlives the page.
    const kept = unsent().find((u) => u.local.clientMsgID === failed()!.clientMsgID)
    expect(kept?.options.payload).toMatchObject({ url: expect.stringMatching(/\.mp3$/) })
    const list = await chat.getMessageList({ conversationID: 'C2Ccv_' + p })
    expect(list.data.messageList.at(-1)).toMatchObject({ clientMsgID: failed()!.clientMsgID, type: 'audio', status: 'fail' })

    chatOf(server.ctx).unblock(p, me)
    kit.currentConversation = c2c(p) as any
    await Promise.all([resendMessage(list.data.messageList.at(-1)!), resendMessage(list.data.messageList.at(-1)!)])
    await until(() => stored('cv_' + p).length === 1)
    expect(JSON.parse(stored('cv_' + p)[0].payload)).toMatchObject({ url: kept!.options.payload.url, duration: 2000 })
    expect(calls.uploadFile).toBe(1)
    expect(unsent().some((u) => u.local.clientMsgID === failed()!.clientMsgID)).toBe(false)
  })

  it.each([
    ['a sticker', (p: number) => void sendMessages([{ type: 'face', payload: { index: 1, data: '@custom_cat33.png' } }], c2c(p)), { type: 'face', payload: { data: '@custom_cat33.png' } }],
    ['a forwarded message', (p: number, m: ChatMessage) => void forwardMessages({ mode: 'one', messages: [m] }, c2c(p)), { type: 'text', payload: { text: '转发的话' } }],
    ['a merged forward', (p: number, m: ChatMessage) => void forwardMessages({ mode: 'merge', messages: [m] }, c2c(p)), { type: 'merger', payload: { title: '聊天记录' } }],
  ])('shows %s in the list at once when the checks cannot be answered, and sends it by itself once they answer, once', async (_what, send, shape) => {
    const q = peer()
    await friends(me, q)
    const original = (await chat.sendTextMessage({ to: 'cv_' + q, conversationType: 'C2C', payload: { text: '转发的话' } })).data.message
    const p = peer()
    await friends(me, p)
    const fault = noNetwork()
    const failed = failedBubble('C2Ccv_' + p)
    const shown: ChatMessage[] = []
    const onSending = (m: ChatMessage) => void (m.conversationID === 'C2Ccv_' + p && shown.push(m))
    chat.on(CHAT_EVENT.MESSAGE_SENDING, onSending)
    send(p, original)
    // In the list before any check has answered.
    expect(shown).toHaveLength(1)
    chat.off(CHAT_EVENT.MESSAGE_SENDING, onSending)
    await until(() => fault.mock.calls.length >= 2)
    expect(stored('cv_' + p)).toHaveLength(0)
    expect(unsent().some((u) => u.local.clientMsgID === shown[0].clientMsgID)).toBe(true)

    fault.mockRestore()
    await until(() => stored('cv_' + p).length === 1)
    expect(failed()).toBeUndefined()
    const row = server.ctx.db.prepare("SELECT type, payload FROM chat_messages WHERE from_id = ? AND to_id = ? AND type <> 'groupTip'").get('cv_' + me, 'cv_' + p) as { type: string; payload: string }
    expect({ type: row.type, payload: JSON.parse(row.payload) }).toMatchObject(shape)
  })
})

describe('createOfflinePushInfo', () => {
  it('names the sender and its nickname when the kit knows them, and leaves out what it does not', () => {
    kit.userProfile = { userID: 'cv_9', nick: '小林', avatar: '' }
    expect(JSON.parse(createOfflinePushInfo(c2c(3)).extension)).toEqual({ entity: { sender: 'cv_9', nickName: '小林', chatType: 1, version: 1, action: 1 } })
    kit.userProfile = { userID: '', nick: '', avatar: '' }
    expect(createOfflinePushInfo(group('g1')).extension).toBe('{"entity":{"sender":"g1","chatType":2,"version":1,"action":1}}')
  })
})
