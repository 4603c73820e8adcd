/*
 * Drives the chat service over client connections and checks both what a caller is answered and
 * what other connections are told. A test opens the users it needs, sends requests with `ask`,
 * which resolves to an answer with a `code` and often `data`, and waits for pushes with `next`,
 * which takes an event name. The tests share one bed, and they tell users apart by the chat ids
 * the bed hands out. Some steps go around the chat connection, straight to the database or through
 * the app's member calls, to show that chat follows state changed elsewhere.
 */
import { describe, it, expect } from 'vitest'
import { CHAT_CODE, MESSAGE_TYPE } from '../../../contract/chat/constants'
import type { ChatMessage, MergedMessage } from '../../../contract/chat/types'
import { chatTestBed } from '../testing/chatTestBed'
import { postMember } from '../testing/calls'
import { addBannedWord } from '../content/bannedWords'
import { createSession } from '../core/auth'

const bed = chatTestBed()
/**
 * The bed is read when a test calls this, not while the file loads, so no database is needed at
 * load time.
 */
const tokenOf = (userId: number) => createSession(bed.server.ctx.db, userId)

/**
 * `extra` is spread last, so it adds top-level fields such as `clientMsgID` or `quote`, and would
 * replace a default of the same name. A `payload` given there replaces the whole payload rather
 * than merging with it.
 */
const text = (to: string, t: string, extra: Record<string, unknown> = {}) => ({ to, conversationType: 'C2C', type: 'text', payload: { text: t }, ...extra })

describe('sending one to one', () => {
  it('delivers live to every open connection of the receiver, and to the sender’s other ones', async () => {
    const a = await bed.user('甲')
    const b = await bed.user('乙')
    const b2 = await bed.again(b.id)
    const a2 = await bed.again(a.id)
    const sent = await a.ask('sendMessage', text(b.chatId, '你好'))
    expect(sent.code).toBe(0)
    // A one-to-one conversation is named from the viewer's side: a's copy carries b's id, while
    // b's copies below carry a's id, and `flow` turns from out to in. `sequence` is 1 because this
    // is the first message between the two.
    expect(sent.data.message).toMatchObject({ from: a.chatId, to: b.chatId, flow: 'out', conversationID: 'C2C' + b.chatId, sequence: 1 })
    for (const c of [b, b2]) {
      const got = await c.next('message')
      expect(got.message).toMatchObject({ ID: sent.data.message.ID, flow: 'in', conversationID: 'C2C' + a.chatId, nick: '甲', payload: { text: '你好' } })
    }
    expect((await a2.next('message')).message).toMatchObject({ ID: sent.data.message.ID, flow: 'out' })
    // Two connections of b received the message, yet the total is 1: unread is counted per user,
    // not per delivery.
    expect(await b.next('unreadTotal')).toEqual({ total: 1 })
  })

  it('takes the sender from the connection, never from the frame', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const c = await bed.user()
    // `sendMessage` builds the row from the connection's chat id and reads neither `from` nor
    // `userID` out of the body, so these extra fields change nothing. The message still goes to c,
    // which shows that `to` is honoured.
    const sent = await a.ask('sendMessage', { ...text(c.chatId, '冒名'), from: b.chatId, userID: b.chatId })
    expect(sent.data.message.from).toBe(a.chatId)
    expect((await c.next('message')).message.from).toBe(a.chatId)
  })

  it('keeps what the sender asked to push to an offline receiver', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const offlinePushInfo = { androidInfo: { sound: 'private_ring.mp3' }, extension: '{"entity":{"chatType":1}}' }
    const sent = await a.ask('sendMessage', text(b.chatId, 'hi', { offlinePushInfo }))
    // Reads the stored column itself and compares the parsed JSON, so key order and spacing do not
    // matter. `sendMessage` stores null when the field is not an object, and refuses one whose
    // JSON is over 4096 bytes.
    const row = bed.server.ctx.db.prepare('SELECT offline_push FROM chat_messages WHERE msg_id = ?').get(sent.data.message.ID) as { offline_push: string }
    expect(JSON.parse(row.offline_push)).toEqual(offlinePushInfo)
  })

  it('refuses a message to a user who blocked the sender, and delivers nothing', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const c = await bed.user()
    expect((await b.ask('addToBlacklist', { userIDList: [a.chatId] })).code).toBe(0)
    const refused = await a.ask('sendMessage', text(b.chatId, '在吗'))
    expect(refused).toMatchObject({ code: CHAT_CODE.BLOCKED_BY_PEER, msg: '对方已拒收您的消息' })
    // the next message b hears is c's, not a's
    await c.ask('sendMessage', text(b.chatId, '标记'))
    expect((await b.next('message')).message.from).toBe(c.chatId)
    // One block gives two codes, depending on who writes. `checkPeer` looks first at whether the
    // receiver blocked the sender, then at whether the sender blocked the receiver, so b learns
    // here that the block is b's own.
    expect((await b.ask('sendMessage', text(a.chatId, '你被拉黑了'))).code).toBe(CHAT_CODE.PEER_BLOCKED)
    await b.ask('removeFromBlacklist', { userIDList: [a.chatId] })
    expect((await a.ask('sendMessage', text(b.chatId, '现在可以了'))).code).toBe(0)
  })

  it('obeys the app’s one blacklist: a block on the profile page refuses chat, and its lifting lets chat through', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // Goes through the app's member calls with b's session token and a's numeric app id, not over
    // the chat connection. `getBlacklist` must still answer with a's chat id, so both sides have
    // to read the same block.
    const post = (name: string) => postMember(bed.base, name, tokenOf(b.id), a.id)
    expect((await post('handleUserBlock')).code).toBe('OK')
    expect((await a.ask('sendMessage', text(b.chatId, '在吗'))).code).toBe(CHAT_CODE.BLOCKED_BY_PEER)
    expect((await b.ask('getBlacklist')).data).toEqual([a.chatId])
    expect((await post('handleNoLuckUserBlock')).code).toBe('OK')
    expect((await a.ask('sendMessage', text(b.chatId, '在吗'))).code).toBe(0)
  })

  it('refuses a sender whose account is limited, and the refusal says until when', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // The limit is written after a has signed in and runs for a day (86400000 ms), so the sender's
    // rights have to be looked up on the send, not remembered from the sign-in.
    bed.server.ctx.db
      .prepare("UPDATE student_auth SET violation_type = 1, violation_type_msg = '发布违规内容', violation_expire_at = ? WHERE user_id = ?")
      .run(Date.now() + 86400000, a.id)
    const refused = await a.ask('sendMessage', text(b.chatId, '你好'))
    expect(refused.code).toBe(CHAT_CODE.SENDER_REFUSED)
    // Only the start of the text is matched, because the end time that follows differs with each
    // run.
    expect(refused.msg).toMatch(/^发布违规内容，解封时间/)
  })

  it.each([
    ['nobody', 'cv_999999', CHAT_CODE.NO_SUCH_USER],
    ['oneself', 'self', CHAT_CODE.BAD_REQUEST],
  ])('refuses a message to %s', async (_n, to, code) => {
    const a = await bed.user()
    // The table is built before any user exists, so 'self' is turned into a's real chat id here.
    // `checkPeer` compares the two ids before it looks the receiver up, hence a bad request and
    // not an unknown user.
    expect((await a.ask('sendMessage', text(to === 'self' ? a.chatId : to, 'x'))).code).toBe(code)
  })

  it('answers a repeated send with the same message, not a second one', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const first = await a.ask('sendMessage', text(b.chatId, '只一次', { clientMsgID: 'c-1' }))
    // The repeat is recognised by sender and `clientMsgID`, not by its text; without the id the
    // same words would be stored twice. The lookup comes before the rights, rate and block checks,
    // so a retry after a lost answer gets its message even if one of those would now refuse it.
    const again = await a.ask('sendMessage', text(b.chatId, '只一次', { clientMsgID: 'c-1' }))
    expect(again.data.message.ID).toBe(first.data.message.ID)
    const page = await b.ask('getMessageList', { conversationID: 'C2C' + a.chatId })
    expect(page.data.messageList).toHaveLength(1)
  })
})

describe('message kinds', () => {
  it('keeps pictures, videos, voice and files that this server stored', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const image = bed.upload(a.id, 'image/png')
    const video = bed.upload(a.id, 'video/mp4')
    const voice = bed.upload(a.id, 'video/webm')
    // Each row holds the type, the payload sent and the fields the answer must contain; fields not
    // named in the third part are not checked. Some of those are filled in by the server: the
    // picture's `size` was never sent, and a voice `duration` of 3000 also comes back as `second`
    // 3.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [MESSAGE_TYPE.IMAGE, { url: image, width: 300, height: 200 }, { url: image, width: 300, size: 2048 }],
      [MESSAGE_TYPE.VIDEO, { url: video, duration: 12, snapshotUrl: image }, { url: video, duration: 12, snapshotUrl: image }],
      [MESSAGE_TYPE.AUDIO, { url: voice, duration: 3000 }, { url: voice, duration: 3000, second: 3 }],
      [MESSAGE_TYPE.FILE, { url: image, fileName: '课表.png' }, { url: image, fileName: '课表.png' }],
      [MESSAGE_TYPE.FACE, { index: 4, data: '@custom_cat32.png' }, { index: 4, data: '@custom_cat32.png' }],
      [MESSAGE_TYPE.CUSTOM, { data: '{"card":1}', description: '评价卡片' }, { data: '{"card":1}', description: '评价卡片' }],
      [MESSAGE_TYPE.LOCATION, { description: '图书馆', longitude: 121.4, latitude: 31.2 }, { description: '图书馆', latitude: 31.2 }],
    ]
    for (const [type, payload, kept] of cases) {
      const r = await a.ask('sendMessage', { to: b.chatId, conversationType: 'C2C', type, payload })
      // The second argument labels a failure with the message type, since all rows run inside one
      // test.
      expect(r.code, type).toBe(0)
      expect(r.data.message.payload).toMatchObject(kept)
    }
  })

  it.each([
    ['a picture of another host', (u: string) => u.replace('127.0.0.1', 'evil.example'), MESSAGE_TYPE.IMAGE, CHAT_CODE.FILE_MISSING],
    ['a made-up upload path', (u: string) => u.replace(/[0-9a-f]{32}/, 'f'.repeat(32)), MESSAGE_TYPE.IMAGE, CHAT_CODE.FILE_MISSING],
    ['a video sent as a picture', (u: string) => u, MESSAGE_TYPE.IMAGE, CHAT_CODE.BAD_IMAGE],
  ])('refuses %s', async (_n, change, type, code) => {
    const a = await bed.user()
    const b = await bed.user()
    // The upload is a stored video in all three rows. The first two expect a missing file, not a
    // bad image, so the file must be looked up before its kind is judged; the third leaves the
    // address alone and reaches the kind check.
    const url = change(bed.upload(a.id, 'video/mp4'))
    expect((await a.ask('sendMessage', { to: b.chatId, conversationType: 'C2C', type, payload: { url } })).code).toBe(code)
  })

  it('refuses a text holding a banned word as sensitive content', async () => {
    const a = await bed.user()
    const b = await bed.user()
    addBannedWord(bed.server.ctx, '代写论文')
    // The sent text has a space inside the banned word, so a plain substring search would let it
    // pass.
    const r = await a.ask('sendMessage', text(b.chatId, '可以代 写论文吗'))
    expect(r).toMatchObject({ code: CHAT_CODE.RISKY_TEXT, msg: '消息或者资料中文本存在敏感内容,发送失败', data: { hasRiskContent: true } })
  })

  it('refuses a text over 12K with 8001', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // The limit is on bytes: this character takes 3 in UTF-8, so 4200 of them make 12600 bytes,
    // although the character count is far below 12K.
    expect((await a.ask('sendMessage', text(b.chatId, '字'.repeat(4200)))).code).toBe(CHAT_CODE.TOO_LONG)
  })

  it('quotes only a message of the same conversation, with its abstract', async () => {
    const a = await bed.user('甲')
    const b = await bed.user()
    const c = await bed.user()
    const original = (await b.ask('sendMessage', text(a.chatId, '原话'))).data.message
    const elsewhere = (await c.ask('sendMessage', text(a.chatId, '别处'))).data.message
    const q = await a.ask('sendMessage', text(b.chatId, '回复你', { quote: { messageID: original.ID } }))
    expect(q.data.message.quote).toMatchObject({ messageID: original.ID, messageAbstract: '原话', messageSenderID: b.chatId })
    // a received this message and may see it, so visibility is not what refuses the quote.
    // `quoteOf` also compares the conversation key, and this one belongs to the talk with c.
    expect((await a.ask('sendMessage', text(b.chatId, '回复', { quote: { messageID: elsewhere.ID } }))).code).toBe(CHAT_CODE.NO_SUCH_MESSAGE)
  })

  it('forwards as one only messages the sender can see, copied from the store', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const c = await bed.user()
    const m1 = (await b.ask('sendMessage', text(a.chatId, '第一条'))).data.message
    const m2 = (await a.ask('sendMessage', text(b.chatId, '第二条'))).data.message
    const merged = await a.ask('sendMessage', {
      to: c.chatId,
      conversationType: 'C2C',
      type: 'merger',
      payload: { title: '聊天记录', messageIDList: [m1.ID, m2.ID], abstractList: ['乙: 第一条'] },
    })
    expect(merged.data.message.payload.messageList?.map((m: MergedMessage) => m.payload.text)).toEqual(['第一条', '第二条'])
    // c, the receiver of the forward, can see this message, but a cannot. Visibility is judged for
    // the one who forwards, and the refusal is the same as for an id that does not exist.
    const foreign = (await b.ask('sendMessage', text(c.chatId, '看不到'))).data.message
    const refused = await a.ask('sendMessage', { to: c.chatId, conversationType: 'C2C', type: 'merger', payload: { messageIDList: [foreign.ID] } })
    expect(refused.code).toBe(CHAT_CODE.NO_SUCH_MESSAGE)
  })
})

describe('paging', () => {
  it('opens at the newest page and walks back by the cursor, each message once', async () => {
    const a = await bed.user()
    const b = await bed.user()
    for (let i = 1; i <= 40; i++) await a.ask('sendMessage', text(b.chatId, 'm' + i))
    const seen: (string | undefined)[] = []
    let cursor = ''
    let pages = 0
    for (;;) {
      // An empty cursor asks for the newest page. With 15 per page the loop gets m26 to m40, m11
      // to m25, then m1 to m10: the server reads one row more than asked, and 10 rows for a
      // request of 16 mean that nothing older is left.
      const page = (await b.ask('getMessageList', { conversationID: 'C2C' + a.chatId, nextReqMessageID: cursor, count: 15 })).data
      pages++
      // A page runs from oldest to newest while the walk goes back in time, so each page goes in
      // front of those already seen.
      seen.unshift(...page.messageList.map((m: ChatMessage) => m.payload.text))
      if (pages === 1) expect(page.messageList.at(-1)?.payload.text).toBe('m40')
      if (page.isCompleted) break
      cursor = page.nextReqMessageID
    }
    expect(pages).toBe(3)
    expect(seen).toEqual(Array.from({ length: 40 }, (_, i) => 'm' + (i + 1)))
  })

  it('refuses a cursor of another conversation', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const c = await bed.user()
    const other = (await c.ask('sendMessage', text(a.chatId, 'x'))).data.message
    // a can see the cursor's message, but the cursor is looked up under the key of the talk with
    // b, where it has no sequence number.
    const r = await a.ask('getMessageList', { conversationID: 'C2C' + b.chatId, nextReqMessageID: other.ID })
    expect(r.code).toBe(CHAT_CODE.NO_SUCH_MESSAGE)
  })
})

describe('reconnecting', () => {
  it('replays what came while away, once, and nothing seen before', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('sendMessage', text(b.chatId, '在线时'))
    const seen = (await b.next('message')).syncRow
    await b.close()
    await a.ask('sendMessage', text(b.chatId, '离线一'))
    await a.ask('sendMessage', text(b.chatId, '离线二'))
    // `resumeFrom` carries the `syncRow` of the last push b saw, so the replay starts after it.
    // What was missed comes as one `messages` push, and later messages come singly as `message`.
    const back = await bed.again(b.id, { resumeFrom: seen })
    const missed = await back.next('messages')
    expect(missed.messageList.map((m: ChatMessage) => m.payload.text)).toEqual(['离线一', '离线二'])
    await a.ask('sendMessage', text(b.chatId, '回来后'))
    expect((await back.next('message')).message.payload.text).toBe('回来后')
    // Checked after a later live message has arrived, so that a second replay sent before it would
    // already be among the events.
    expect(back.events.filter((e) => e.event === 'messages')).toHaveLength(0)
  })
})

describe('unread and read marks', () => {
  it('counts unread per conversation, clears only the caller’s, and tells the sender it was read', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('sendMessage', text(b.chatId, '一'))
    await a.ask('sendMessage', text(b.chatId, '二'))
    const list = (await b.ask('getConversationList')).data.conversationList
    expect(list[0]).toMatchObject({ conversationID: 'C2C' + a.chatId, unreadCount: 2, lastMessage: { messageForShow: '二' } })
    expect((await b.ask('getTotalUnreadMessageCount')).data.total).toBe(2)
    await b.ask('setMessageRead', { conversationID: 'C2C' + a.chatId })
    // `readSeq` is a position, not a count: b has read up to sequence 2, the second message. The
    // push names the conversation from a's side.
    expect(await a.next('peerRead')).toEqual({ conversationID: 'C2C' + b.chatId, readSeq: 2 })
    expect((await b.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
    const mine = (await a.ask('getMessageList', { conversationID: 'C2C' + b.chatId })).data.messageList
    expect(mine.every((m: ChatMessage) => m.isPeerRead)).toBe(true)
    // a's own conversation has nothing unread, and a's read mark never touched b's counts
    expect((await a.ask('getConversationList')).data.conversationList[0].unreadCount).toBe(0)
  })

  it('sends read receipts only for the reader, and only to the sender', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const m = (await a.ask('sendMessage', text(b.chatId, '回执', { needReadReceipt: true }))).data.message
    expect(m.readReceiptInfo).toEqual({ readCount: 0, unreadCount: 1 })
    await a.ask('sendMessageReadReceipt', { messageIDList: [m.ID] }) // own message: nothing
    expect((await a.ask('getMessageReadReceiptList', { messageIDList: [m.ID] })).data[0].readCount).toBe(0)
    await b.ask('sendMessageReadReceipt', { messageIDList: [m.ID] })
    // The push is a list because receipts are grouped by sender: reading several messages of one
    // sender at once tells that sender once. a's own receipt above was skipped, so the count goes
    // from 0 to 1.
    expect(await a.next('readReceipt')).toEqual([{ messageID: m.ID, conversationID: 'C2C' + b.chatId, readCount: 1, unreadCount: 0 }])
  })
})

describe('revoking', () => {
  it('takes back the sender’s own message for both sides, and refuses someone else’s', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const m = (await a.ask('sendMessage', text(b.chatId, '说错了'))).data.message
    // b can see the message, so the refusal concerns permission, not a missing message. Taking
    // back another's message needs an owner or admin role in a group, and a one-to-one talk gives
    // no role.
    expect((await b.ask('revokeMessage', { messageID: m.ID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await a.ask('revokeMessage', { messageID: m.ID })).code).toBe(0)
    expect(await b.next('messageRevoked')).toMatchObject({ messageID: m.ID, conversationID: 'C2C' + a.chatId })
    const page = (await b.ask('getMessageList', { conversationID: 'C2C' + a.chatId })).data.messageList
    // The revoked message keeps its place in the page and is marked, rather than dropping out of
    // the list.
    expect(page[0]).toMatchObject({ isRevoked: true, payload: {} })
  })
})

describe('hooks for other areas', () => {
  it('lets an area refuse a message before it is stored, and hear every stored one', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const heard: string[] = []
    const stop = bed.chat.onMessage((m) => heard.push(`${m.from}>${m.to}:${m.payload.text}`))
    // A check returns null to let the message pass, or a code and text to refuse it. Checks run
    // before the message is stored, so the refused one never reaches the listener; the one sent
    // after `stop()` is stored but not heard either.
    bed.chat.addSendCheck((s) => (s.payload.text === '违禁' ? { code: CHAT_CODE.RISKY_TEXT, msg: '消息或者资料中文本存在敏感内容,发送失败' } : null))
    const refused = await a.ask('sendMessage', text(b.chatId, '违禁'))
    expect(refused).toMatchObject({ code: CHAT_CODE.RISKY_TEXT, data: { hasRiskContent: true } })
    await a.ask('sendMessage', text(b.chatId, '正常'))
    stop()
    await a.ask('sendMessage', text(b.chatId, '之后'))
    expect(heard).toEqual([`${a.chatId}>${b.chatId}:正常`])
  })
})

describe('typing and online status', () => {
  it('tells the peer about typing and about coming and going', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // The hub tells a status change only to connections that watch the user, and this question is
    // all a does here to follow b, so it has to come before b closes.
    const status = await a.ask('getUserStatus', { userIDList: [b.chatId] })
    expect(status.data.successUserList).toEqual([{ userID: b.chatId, statusType: 1 }])
    await b.ask('setTyping', { conversationID: 'C2C' + a.chatId, typing: true })
    expect(await a.next('typing')).toEqual({ conversationID: 'C2C' + b.chatId, userID: b.chatId, typing: true })
    // This is b's only connection, so closing it empties b's set in the hub and the offline status
    // goes out. With a second one still open, a would hear nothing.
    await b.close()
    expect(await a.next('userStatus')).toEqual([{ userID: b.chatId, statusType: 2 }])
  })
})
