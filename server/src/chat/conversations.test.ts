/*
 * Checks the conversation list as clients see it: its order, drafts, deletion, muting and paging,
 * with a few cases that call the chat service directly as other areas do. The tests share one bed,
 * but each makes its own users, so a list holds only what that test put there. Most cases have
 * peers send messages and then read the list through `ids` or the raw answer. The paging cases
 * hand each page's nextSeq back until isFinished, and compare the walk with the list asked for
 * whole.
 */
import { describe, it, expect } from 'vitest'
import { CHAT_CODE } from '../../../contract/chat/constants'
import type { Conversation, ConversationPage, ChatMessage } from '../../../contract/chat/types'
import { chatTestBed } from '../testing/chatTestBed'
import type { TestChatClient } from '../testing/chatClient'
import { BAD_CURSOR_MSG } from './conversations'

const bed = chatTestBed()

/**
 * `to` takes the bare chat id, whereas calls about a conversation take the same id with "C2C" in
 * front.
 */
const text = (to: string, t: string) => ({ to, conversationType: 'C2C', type: 'text', payload: { text: t } })
/**
 * Asks with neither a place nor a count, which gives these tests their whole list in one answer.
 */
const ids = async (c: Pick<TestChatClient, 'ask'>) =>
  (await c.ask('getConversationList')).data.conversationList.map((x: Conversation) => x.conversationID)

describe('the conversation list', () => {
  it('puts pinned conversations first, then the latest activity', async () => {
    const me = await bed.user()
    const [a, b, c] = [await bed.user(), await bed.user(), await bed.user()]
    // Sent one after another, so c's message is the latest and the expected order is c, b, a.
    for (const p of [a, b, c]) await p.ask('sendMessage', text(me.chatId, '你好'))
    expect(await ids(me)).toEqual(['C2C' + c.chatId, 'C2C' + b.chatId, 'C2C' + a.chatId])
    await me.ask('pinConversation', { conversationID: 'C2C' + a.chatId, isPinned: true })
    await b.ask('sendMessage', text(me.chatId, '又一条'))
    // a leads by its pin alone, being the oldest. b's second message then lifts it above c.
    expect(await ids(me)).toEqual(['C2C' + a.chatId, 'C2C' + b.chatId, 'C2C' + c.chatId])
  })

  it('keeps a draft per conversation, and lists a conversation that has only a draft', async () => {
    const me = await bed.user()
    const peer = await bed.user('草稿对象')
    await me.ask('setConversationDraft', { conversationID: 'C2C' + peer.chatId, draftText: '写了一半' })
    const [row] = (await me.ask('getConversationList')).data.conversationList
    expect(row).toMatchObject({ conversationID: 'C2C' + peer.chatId, draftText: '写了一半', name: '草稿对象', lastMessage: null })
    // An empty text clears the draft, and with no message either, nothing is left to keep the
    // conversation listed.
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
    // The unread message goes out of the total along with the conversation it was in.
    expect((await me.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
    await peer.ask('sendMessage', text(me.chatId, '新的'))
    const page = (await me.ask('getMessageList', { conversationID: 'C2C' + peer.chatId })).data.messageList
    expect(page.map((m: ChatMessage) => m.payload.text)).toEqual(['新的'])
    // The peer's side still has both messages, so the deletion hid the old one from its owner
    // without removing it.
    expect((await peer.ask('getMessageList', { conversationID: 'C2C' + me.chatId })).data.messageList).toHaveLength(2)
  })

  it('leaves a one-to-one conversation on do-not-disturb out of the total', async () => {
    const me = await bed.user()
    const peer = await bed.user()
    await me.ask('setMessageRemindType', { userIDList: [peer.chatId], messageRemindType: 'AcceptNotNotify' })
    await peer.ask('sendMessage', text(me.chatId, '免打扰'))
    const conv = (await me.ask('getConversationProfile', { conversationID: 'C2C' + peer.chatId })).data
    // The conversation still counts its unread message; only the total passes over it.
    expect(conv).toMatchObject({ unreadCount: 1, isMuted: true })
    expect((await me.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
  })

  it('opens a conversation with a new peer before any message, and none with nobody', async () => {
    const me = await bed.user()
    const peer = await bed.user('新朋友')
    const conv = (await me.ask('getConversationProfile', { conversationID: 'C2C' + peer.chatId })).data
    expect(conv).toMatchObject({ conversationID: 'C2C' + peer.chatId, type: 'C2C', unreadCount: 0, userProfile: { userID: peer.chatId, nick: '新朋友' } })
    // Two different refusals: a well-formed id that names nobody, and a text that is no
    // conversation id at all.
    expect((await me.ask('getConversationProfile', { conversationID: 'C2Ccv_999999' })).code).toBe(CHAT_CODE.NO_SUCH_USER)
    expect((await me.ask('getConversationProfile', { conversationID: 'nonsense' })).code).toBe(CHAT_CODE.BAD_REQUEST)
  })

  it('reads the market form of a peer as the same conversation', async () => {
    const me = await bed.user()
    const peer = await bed.user()
    await me.ask('sendMessage', text('u' + peer.id, '卖家你好'))
    expect(await ids(peer)).toEqual(['C2C' + me.chatId])
    // Whichever form is asked for, the answer carries the "C2C" + chatId form, so a client does
    // not end up with two conversations for one peer.
    expect((await me.ask('getConversationProfile', { conversationID: 'C2Cu' + peer.id })).data.conversationID).toBe('C2C' + peer.chatId)
  })
})

describe('what other areas can ask', () => {
  it('tells whether a message would be refused, with the code and text', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // The service takes the sender as a plain user id but the target as a conversation id; null
    // means the message may go.
    expect(bed.chat.sendRefusal(a.id, 'C2C' + b.chatId)).toBeNull()
    // The blocker comes first: b blocks a, and so a is the one refused.
    bed.chat.block(b.id, a.id)
    expect(bed.chat.sendRefusal(a.id, 'C2C' + b.chatId)).toEqual({ code: CHAT_CODE.BLOCKED_BY_PEER, msg: '对方已拒收您的消息' })
    const g = bed.chat.createGroup({ owner: b.id, name: '群' })
    expect(bed.chat.sendRefusal(a.id, 'GROUP' + g.groupID)).toEqual({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg: '您不是群成员' })
    // addMembers is given user ids and answers with the chat ids of those it added.
    expect(bed.chat.addMembers(g.groupID, [a.id])).toEqual([a.chatId])
    expect(bed.chat.sendRefusal(a.id, 'GROUP' + g.groupID)).toBeNull()
    expect(bed.chat.removeMember(g.groupID, a.id)).toBe(true)
    // b owns the group, and its owner cannot be removed this way; the answer is false, not an
    // error.
    expect(bed.chat.removeMember(g.groupID, b.id)).toBe(false)
  })

  it('takes a fixed group id, as activities give, once', async () => {
    const a = await bed.user()
    expect(bed.chat.createGroup({ owner: a.id, name: '活动群', groupID: 'zthd9001' }).groupID).toBe('zthd9001')
    // Taking the same id again throws and does not return the existing group, so a caller that may
    // run twice has to be ready for that.
    expect(() => bed.chat.createGroup({ owner: a.id, name: '活动群', groupID: 'zthd9001' })).toThrow('群组已存在')
  })
})

describe('the conversation list, built for many at once and paged', () => {
  it('shows each conversation as it shows alone, and pages through all of them in order', async () => {
    const me = await bed.user()
    const peers = [await bed.user('甲'), await bed.user('乙'), await bed.user('丙'), await bed.user('丁')]
    // What follows gives the list one of each kind: a reply, a read conversation, a pin, a draft,
    // a group she is in and a group she has left. A mistake in gathering one kind for many rows at
    // once then shows in the comparison below.
    for (const p of peers) await p.ask('sendMessage', text(me.chatId, `来自${p.chatId}`))
    await me.ask('sendMessage', text(peers[1].chatId, '我回一条'))
    await peers[2].ask('setMessageRead', { conversationID: 'C2C' + me.chatId })
    await me.ask('pinConversation', { conversationID: 'C2C' + peers[3].chatId, isPinned: true })
    await me.ask('setConversationDraft', { conversationID: 'C2C' + peers[0].chatId, draftText: '草稿' })
    const g = bed.chat.createGroup({ owner: peers[0].id, name: '一起学习', members: [me.id] })
    await peers[0].ask('sendMessage', { to: g.groupID, conversationType: 'GROUP', type: 'text', payload: { text: '群里第一条' } })
    // A group she has left stays listed, with no membership of hers.
    const left = bed.chat.createGroup({ owner: peers[1].id, name: '已退的群', members: [me.id] })
    await peers[1].ask('sendMessage', { to: left.groupID, conversationType: 'GROUP', type: 'text', payload: { text: '退群之前' } })
    expect((await me.ask('quitGroup', { groupID: left.groupID })).code).toBe(0)

    const all = (await me.ask('getConversationList')).data
    expect(all.isFinished).toBe(true)
    // Four peers and two groups, the one she left included.
    expect(all.conversationList).toHaveLength(6)
    // The list and the single profile must agree field for field, so a field added to one has to
    // be added to the other.
    for (const c of all.conversationList) expect(c).toEqual((await me.ask('getConversationProfile', { conversationID: c.conversationID })).data)
    expect(all.conversationList.find((c: Conversation) => c.name === '一起学习')).toMatchObject({ groupProfile: { selfInfo: { role: expect.any(String) } } })
    expect(all.conversationList.find((c: Conversation) => c.name === '已退的群')).toMatchObject({ groupProfile: { selfInfo: null } })

    const walked: string[] = []
    // 0 asks for the first page. After that the value is only passed back as it came, never built
    // here.
    let nextSeq: string | number = 0
    for (;;) {
      const page: ConversationPage = (await me.ask('getConversationList', { nextSeq, count: 2 })).data
      expect(page.conversationList.length).toBeLessThanOrEqual(2)
      walked.push(...page.conversationList.map((c: Conversation) => c.conversationID))
      nextSeq = page.nextSeq
      if (page.isFinished) break
    }
    // With two to a page, six conversations take three full pages, and joined they must equal the
    // list in one piece.
    expect(walked).toEqual(all.conversationList.map((c: Conversation) => c.conversationID))
  })
})

describe('the conversation list in pages', () => {
  const convOf = (u: { chatId: string }) => 'C2C' + u.chatId
  type Client = Awaited<ReturnType<typeof bed.user>>

  /** Every page from the first, `count` at a time; `between` runs after the first page. */
  async function walk(me: Client, count: number, between?: () => Promise<void>): Promise<string[]> {
    const walked: string[] = []
    let nextSeq: unknown = 0
    // `n` counts the pages, so that `between` runs just once, after the first.
    for (let n = 0; ; n++) {
      const page = (await me.ask('getConversationList', { nextSeq, count })).data
      expect(page.conversationList.length).toBeLessThanOrEqual(count)
      walked.push(...page.conversationList.map((c: Conversation) => c.conversationID))
      // Returns before `between` is reached, so when the first page already holds everything,
      // `between` does not run.
      if (page.isFinished) return walked
      nextSeq = page.nextSeq
      if (n === 0) await between?.()
    }
  }

  /** A user with conversations with `n` peers, the second one pinned and the fourth holding only a draft. */
  async function busyUser(n: number): Promise<{ me: Client; peers: Client[] }> {
    const me = await bed.user()
    const peers: Client[] = []
    for (let i = 0; i < n; i++) peers.push(await bed.user(`对象${i}`))
    for (const [i, p] of peers.entries()) {
      // Only the fourth peer gets a draft instead of a message, so a user made with fewer than
      // four has no draft-only conversation. The pin below needs at least two.
      if (i === 3) await me.ask('setConversationDraft', { conversationID: convOf(p), draftText: '还没发' })
      else await p.ask('sendMessage', text(me.chatId, `第${i}位`))
    }
    await me.ask('pinConversation', { conversationID: convOf(peers[1]), isPinned: true })
    return { me, peers }
  }

  // The sizes cover the edges for eight conversations: one at a time, an even split, a short last
  // page (3, 3, 2), a page that fits exactly, and one larger than the list.
  it.each([1, 2, 3, 8, 100])('walks in pages of %i the same conversations in the same order as the whole list, each once', async (count) => {
    const { me } = await busyUser(8)
    const whole = await ids(me)
    expect(whole).toHaveLength(8)
    expect(await walk(me, count)).toEqual(whole)
  })

  it('leaves a conversation that moved to the top between pages out of the later pages (its push brings it), and lists every other once', async () => {
    const { me, peers } = await busyUser(6)
    const before = await ids(me)
    // The oldest conversation, not in the first page, gets a new message after it.
    const oldest = before[before.length - 1]
    const mover = peers.find((p) => convOf(p) === oldest)!
    const walked = await walk(me, 2, async () => {
      await mover.ask('sendMessage', text(me.chatId, '新消息'))
      // Waiting for the push makes sure the new message has taken effect before the second page is
      // asked for; otherwise the move might come too late to test anything.
      expect(await me.next('conversation', (d) => d.conversationID === oldest)).toMatchObject({ unreadCount: expect.any(Number) })
    })
    // The mover now stands above the place the walk has reached, so it is missed, and the others
    // neither repeat nor shift.
    expect(walked).toEqual(before.filter((id: string) => id !== oldest))
    expect(new Set(walked).size).toBe(walked.length)
    // The list asked afresh has it where the push put it: first after the pinned one.
    expect(await ids(me)).toEqual([before[0], oldest, ...before.slice(1, -1)])
  })

  it('goes on unmoved when a conversation already listed moves to the top', async () => {
    const { me, peers } = await busyUser(6)
    const before = await ids(me)
    // before[1] comes right after the pinned one, so with two to a page it was on the first page
    // already.
    const listed = peers.find((p) => convOf(p) === before[1])!
    // It must not appear a second time, nor push a neighbour out of the second page.
    expect(await walk(me, 2, async () => void (await listed.ask('sendMessage', text(me.chatId, '再来一条'))))).toEqual(before)
  })

  // The place comes from the client, so wrong types, wrong shapes and a negative number must all
  // get a readable refusal, not a page from some arbitrary point.
  it.each([['abc'], ['1_2_3'], [{ at: 1 }], [-5], ['2_0_0_1']])('refuses the page place %j, which it did not make, with a message to read', async (nextSeq) => {
    const { me } = await busyUser(2)
    expect(await me.ask('getConversationList', { nextSeq, count: 2 })).toMatchObject({ code: CHAT_CODE.BAD_REQUEST, msg: BAD_CURSOR_MSG })
  })

  it('answers a page as kept only while nothing it shows has changed', async () => {
    const { me, peers } = await busyUser(3)
    const first = (await me.ask('getConversationList', { count: 2 })).data
    // Asked twice with nothing in between, the page must come out the same.
    expect((await me.ask('getConversationList', { count: 2 })).data).toEqual(first)
    await peers[2].ask('sendMessage', text(me.chatId, '刚到'))
    const next = (await me.ask('getConversationList', { count: 2 })).data
    // peers[2] wrote last in busyUser and so already stood second, after the pin. Its place does
    // not change; what must be new is its last message.
    expect(next.conversationList[1]).toMatchObject({ conversationID: convOf(peers[2]), lastMessage: { messageForShow: '刚到' } })
    // The name is changed straight in the database, with no chat call to announce it, and the next
    // answer must show it all the same. A page kept from before has to be checked against the
    // names it shows, not only against messages.
    bed.server.ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run('改了名', peers[2].id)
    expect((await me.ask('getConversationList', { count: 2 })).data.conversationList[1]).toMatchObject({ name: '改了名' })
  })
})
