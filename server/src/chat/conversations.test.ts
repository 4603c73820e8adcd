import { describe, it, expect } from 'vitest'
import { CHAT_CODE } from '../../../contract/chat/constants'
import { chatTestBed } from './testing'

const bed = chatTestBed()

const text = (to: string, t: string) => ({ to, conversationType: 'C2C', type: 'text', payload: { text: t } })
const ids = async (c: { ask: (op: string, b?: any) => Promise<any> }) =>
  (await c.ask('getConversationList')).data.conversationList.map((x: any) => x.conversationID)

describe('the conversation list', () => {
  it('puts pinned conversations first, then the latest activity', async () => {
    const me = await bed.user()
    const [a, b, c] = [await bed.user(), await bed.user(), await bed.user()]
    for (const p of [a, b, c]) await p.ask('sendMessage', text(me.chatId, '你好'))
    expect(await ids(me)).toEqual(['C2C' + c.chatId, 'C2C' + b.chatId, 'C2C' + a.chatId])
    await me.ask('pinConversation', { conversationID: 'C2C' + a.chatId, isPinned: true })
    await b.ask('sendMessage', text(me.chatId, '又一条'))
    expect(await ids(me)).toEqual(['C2C' + a.chatId, 'C2C' + b.chatId, 'C2C' + c.chatId])
  })

  it('keeps a draft per conversation, and lists a conversation that has only a draft', async () => {
    const me = await bed.user()
    const peer = await bed.user('草稿对象')
    await me.ask('setConversationDraft', { conversationID: 'C2C' + peer.chatId, draftText: '写了一半' })
    const [row] = (await me.ask('getConversationList')).data.conversationList
    expect(row).toMatchObject({ conversationID: 'C2C' + peer.chatId, draftText: '写了一半', name: '草稿对象', lastMessage: null })
    await me.ask('setConversationDraft', { conversationID: 'C2C' + peer.chatId, draftText: '' })
    expect(await ids(me)).toEqual([])
  })

  it('deletes a conversation for its owner only; a new message brings it back without the old ones', async () => {
    const me = await bed.user()
    const peer = await bed.user()
    await peer.ask('sendMessage', text(me.chatId, '旧的'))
    await me.ask('deleteConversation', { conversationID: 'C2C' + peer.chatId })
    expect(await ids(me)).toEqual([])
    expect(await ids(peer)).toEqual(['C2C' + me.chatId])
    expect((await me.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
    await peer.ask('sendMessage', text(me.chatId, '新的'))
    const page = (await me.ask('getMessageList', { conversationID: 'C2C' + peer.chatId })).data.messageList
    expect(page.map((m: any) => m.payload.text)).toEqual(['新的'])
    expect((await peer.ask('getMessageList', { conversationID: 'C2C' + me.chatId })).data.messageList).toHaveLength(2)
  })

  it('leaves a one-to-one conversation on do-not-disturb out of the total', async () => {
    const me = await bed.user()
    const peer = await bed.user()
    await me.ask('setMessageRemindType', { userIDList: [peer.chatId], messageRemindType: 'AcceptNotNotify' })
    await peer.ask('sendMessage', text(me.chatId, '免打扰'))
    const conv = (await me.ask('getConversationProfile', { conversationID: 'C2C' + peer.chatId })).data
    expect(conv).toMatchObject({ unreadCount: 1, isMuted: true })
    expect((await me.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
  })

  it('opens a conversation with a new peer before any message, and none with nobody', async () => {
    const me = await bed.user()
    const peer = await bed.user('新朋友')
    const conv = (await me.ask('getConversationProfile', { conversationID: 'C2C' + peer.chatId })).data
    expect(conv).toMatchObject({ conversationID: 'C2C' + peer.chatId, type: 'C2C', unreadCount: 0, userProfile: { userID: peer.chatId, nick: '新朋友' } })
    expect((await me.ask('getConversationProfile', { conversationID: 'C2Ccv_999999' })).code).toBe(CHAT_CODE.NO_SUCH_USER)
    expect((await me.ask('getConversationProfile', { conversationID: 'nonsense' })).code).toBe(CHAT_CODE.BAD_REQUEST)
  })

  it('reads the market form of a peer as the same conversation', async () => {
    const me = await bed.user()
    const peer = await bed.user()
    await me.ask('sendMessage', text('u' + peer.id, '卖家你好'))
    expect(await ids(peer)).toEqual(['C2C' + me.chatId])
    expect((await me.ask('getConversationProfile', { conversationID: 'C2Cu' + peer.id })).data.conversationID).toBe('C2C' + peer.chatId)
  })
})

describe('what other areas can ask', () => {
  it('tells whether a message would be refused, with the code and text', async () => {
    const a = await bed.user()
    const b = await bed.user()
    expect(bed.chat.sendRefusal(a.id, 'C2C' + b.chatId)).toBeNull()
    bed.chat.block(b.id, a.id)
    expect(bed.chat.sendRefusal(a.id, 'C2C' + b.chatId)).toEqual({ code: CHAT_CODE.BLOCKED_BY_PEER, msg: '对方已拒收您的消息' })
    const g = bed.chat.createGroup({ owner: b.id, name: '群' })
    expect(bed.chat.sendRefusal(a.id, 'GROUP' + g.groupID)).toEqual({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg: '您不是群成员' })
    expect(bed.chat.addMembers(g.groupID, [a.id])).toEqual([a.chatId])
    expect(bed.chat.sendRefusal(a.id, 'GROUP' + g.groupID)).toBeNull()
    expect(bed.chat.removeMember(g.groupID, a.id)).toBe(true)
    expect(bed.chat.removeMember(g.groupID, b.id)).toBe(false)
  })

  it('takes a fixed group id, as activities give, once', async () => {
    const a = await bed.user()
    expect(bed.chat.createGroup({ owner: a.id, name: '活动群', groupID: 'zthd9001' }).groupID).toBe('zthd9001')
    expect(() => bed.chat.createGroup({ owner: a.id, name: '活动群', groupID: 'zthd9001' })).toThrow('群组已存在')
  })
})

describe('the conversation list, built for many at once and paged', () => {
  it('shows each conversation as it shows alone, and pages through all of them in order', async () => {
    const me = await bed.user()
    const peers = [await bed.user('甲'), await bed.user('乙'), await bed.user('丙'), await bed.user('丁')]
    for (const p of peers) await p.ask('sendMessage', text(me.chatId, `来自${p.chatId}`))
    await me.ask('sendMessage', text(peers[1].chatId, '我回一条'))
    await peers[2].ask('setMessageRead', { conversationID: 'C2C' + me.chatId })
    await me.ask('pinConversation', { conversationID: 'C2C' + peers[3].chatId, isPinned: true })
    await me.ask('setConversationDraft', { conversationID: 'C2C' + peers[0].chatId, draftText: '草稿' })
    const g = bed.chat.createGroup({ owner: peers[0].id, name: '一起学习', members: [me.id] })
    await peers[0].ask('sendMessage', { to: g.groupID, conversationType: 'GROUP', type: 'text', payload: { text: '群里第一条' } })

    const all = (await me.ask('getConversationList')).data
    expect(all.isFinished).toBe(true)
    expect(all.conversationList).toHaveLength(5)
    for (const c of all.conversationList) expect(c).toEqual((await me.ask('getConversationProfile', { conversationID: c.conversationID })).data)
    expect(all.conversationList.find((c: any) => c.type === 'GROUP')).toMatchObject({ name: '一起学习', groupProfile: { selfInfo: { role: expect.any(String) } } })

    const walked: string[] = []
    let nextSeq = 0
    for (;;) {
      const page = (await me.ask('getConversationList', { nextSeq, count: 2 })).data
      expect(page.conversationList.length).toBeLessThanOrEqual(2)
      walked.push(...page.conversationList.map((c: any) => c.conversationID))
      nextSeq = page.nextSeq
      if (page.isFinished) break
    }
    expect(walked).toEqual(all.conversationList.map((c: any) => c.conversationID))
  })
})
