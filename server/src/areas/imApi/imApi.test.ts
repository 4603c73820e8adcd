/*
 * Runs the chat API end to end against one real server: HTTP calls through `call`, chat traffic
 * through a client connection for each person. The suites share that server and its data, so
 * nearly every test creates its own people and reads only the pairs and groups they form. Many
 * steps build on stored state, such as a wait, an open pair or an answered invitation, which makes
 * the order of the awaited calls inside a test part of what it checks.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { chatClient, type TestChatClient } from '../../testing/chatClient'
import { postMember } from '../../testing/calls'
import { chatOf } from '../../chat/service'
import { identityOf } from '../identity/identity'
import { CHAT_CODE } from '../../../../contract/chat/constants'
import type { ChatMessage } from '../../../../contract/chat/types'
import { serviceAccountId } from '../accounts/seedUsers'

/**
 * Set in `beforeAll` and read by the helpers below, so none of them may run while the tests are
 * still being collected.
 */
let server: BuiltServer
let base = ''
/**
 * Filled by `person` and emptied by nobody until `afterAll`, so a client opened outside `person`
 * has to be added here to be closed.
 */
const sockets: TestChatClient[] = []
/**
 * Makes each phone number unique: the first person gets 13700000001, the second 13700000002. The
 * staff user below takes 13700009999, which this counter would reach at its 9999th person.
 */
let phones = 0

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
})
// Clients close first, so that no chat connection is still open when the app shuts down.
afterAll(async () => {
  await Promise.all(sockets.map((s) => s.close()))
  await server.app.close()
})

/**
 * `id` is the app user id that the HTTP paths take; `chatId` is the same user's id in the chat
 * service, used for messages and conversations.
 */
type Person = TestUser & { chat: TestChatClient; chatId: string }

async function person(opts: { realName?: string; nickName?: string } = {}): Promise<Person> {
  // `makeUser` is told only whether there is a real name; the UPDATE below then writes the actual
  // text. It changes an existing `real_name_auth` row and would silently do nothing if there were
  // none.
  const u = makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true, realName: !!opts.realName, nickName: opts.nickName })
  if (opts.realName) server.ctx.db.prepare('UPDATE real_name_auth SET real_name = ? WHERE user_id = ?').run(opts.realName, u.id)
  const chat = await chatClient(server.ctx, base, u.id, { token: u.token })
  sockets.push(chat)
  return { ...u, chat, chatId: chat.chatId }
}

/**
 * `who` is the caller and supplies the token; `id` is the other user or the group in the path,
 * left out for calls about the caller's own lists.
 */
const call = <N extends string>(who: TestUser, name: N, id?: unknown, body: unknown = {}) => postMember(base, name, who.token, id, body)
const say = (from: Person, to: Person, text: string) =>
  from.chat.ask('sendMessage', { to: to.chatId, conversationType: 'C2C', type: 'text', payload: { text } })
/**
 * This read also writes: the handler records '私信' as the pair's link way unless one is already
 * stored. The link way tests therefore must not use it before expecting an empty label.
 */
const linkState = (from: TestUser, to: TestUser) => call(from, 'getIMLinkState', to.id, { sourceTypeInfo: '私信' })

describe('the one-message rule', () => {
  it('lets one message go to a stranger, refuses the second in the service itself, and lifts the rule on the first reply', async () => {
    const a = await person()
    const b = await person()
    // With neither a wait nor an open pair stored, the answer is 2. The send below stores a wait
    // from a to b, which turns it into 1.
    expect((await linkState(a, b)).data).toBe(2)
    expect((await say(a, b, '你好')).code).toBe(0)
    expect((await linkState(a, b)).data).toBe(1)
    // A client that skips its own check is refused by the service, and nothing reaches the other side.
    const second = await say(a, b, '在吗')
    expect(second).toMatchObject({ code: CHAT_CODE.ONE_MESSAGE_RULE, msg: '对方未回复你前，仅可发送一条消息～' })
    // Read from b's side, where the conversation is named after a. The single text proves that the
    // refused message was not stored.
    expect((await b.chat.ask('getMessageList', { conversationID: 'C2C' + a.chatId })).data.messageList.map((m: ChatMessage) => m.payload.text)).toEqual(['你好'])
    // The receiver may answer; from then on both write freely, several in a row.
    expect((await say(b, a, '你好呀')).code).toBe(0)
    // The reply finds a waiting for b, deletes that wait and opens the pair. An open pair is
    // stored lower id first, so both directions read the same row and give 3.
    expect([(await linkState(a, b)).data, (await linkState(b, a)).data]).toEqual([3, 3])
    for (const [from, to, text] of [
      [a, b, '想请教个问题'],
      [a, b, '关于选课'],
      [a, b, '高数选哪个老师好'],
      [b, a, '请讲'],
      [b, a, '我在听'],
      [b, a, '选王老师'],
      [b, a, '讲得清楚'],
      [a, b, '谢谢学姐'],
    ] as const) {
      expect((await say(from, to, text)).code).toBe(0)
    }
  })

  it('a first message from a third stranger is no reply: each stranger waits for its own answer', async () => {
    const a = await person()
    const b = await person()
    const c = await person()
    expect((await say(a, b, '你好')).code).toBe(0)
    // c is a stranger to both: its own first message makes only c wait
    expect((await say(c, a, '同学你好')).code).toBe(0)
    // A wait has a direction: c now waits for a, while a has no wait towards c and may still send
    // one message, hence the 2 below. The wait from a to b is untouched, because only b's message
    // can lift it.
    expect((await say(c, a, '在吗')).code).toBe(CHAT_CODE.ONE_MESSAGE_RULE)
    expect((await linkState(a, c)).data).toBe(2)
    expect((await say(a, b, '在吗')).code).toBe(CHAT_CODE.ONE_MESSAGE_RULE)
  })

  it('does not hold between friends both ways, nor towards the customer-service account', async () => {
    const a = await person()
    const b = await person()
    // Friendship needs one row in each direction, keyed by chat ids, not app user ids. Writing
    // them directly skips the request and approval steps.
    chatOf(server.ctx).core.db
      .prepare("INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)")
      .run(a.chatId, b.chatId, b.chatId, a.chatId)
    // The first text still leaves a wait row, but `linkStateOf` tests friendship before it looks
    // at waits, so the state stays 3.
    for (const t of ['一', '二', '三']) expect((await say(a, b, t)).code).toBe(0)
    expect((await linkState(a, b)).data).toBe(3)
    // The staff account on duty answers the customer-service chat.
    const kefu = { id: serviceAccountId(server.ctx), token: makeUser(server.ctx, '13700009999').token }
    expect((await linkState(a, kefu)).data).toBe(3)
    for (const t of ['客服你好', '还在吗']) {
      expect((await a.chat.ask('sendMessage', { to: 'cv_' + kefu.id, conversationType: 'C2C', type: 'text', payload: { text: t } })).code).toBe(0)
    }
  })
})

describe('the pre-checks', () => {
  it('refuse a user who blocked the caller, and a limited caller, with the reason', async () => {
    const a = await person()
    const b = await person()
    expect((await call(a, 'chatOneUserBeforeCheck', b.id)).code).toBe(200)
    // The blocker comes first: b blocks a, so it is a who gets refused.
    chatOf(server.ctx).block(b.id, a.id)
    expect(await call(a, 'chatOneUserBeforeCheck', b.id)).toMatchObject({ code: 400, msg: '对方已拒收您的消息' })
    // The block is still in place, yet the next check reports the limitation, because the sender's
    // own rights are tested before the chat service's refusals. The limit lasts 24 hours (86400000
    // ms), so it cannot run out during the test.
    identityOf(server.ctx).limit(a.id, { violationType: 1, violationTypeMsg: '发布违规内容', expireAt: Date.now() + 86400000 })
    expect((await call(a, 'chatOneUserBeforeCheck', b.id)).msg).toContain('发布违规内容')
    // An unknown peer is answered before the caller's rights are looked at, so even the limited a
    // gets 404.
    expect((await call(a, 'chatOneUserBeforeCheck', 999999)).code).toBe(404)
  })

  it('let a member post in a group and refuse a stranger and a muted member', async () => {
    const owner = await person()
    const member = await person()
    const stranger = await person()
    const g = chatOf(server.ctx).createGroup({ owner: owner.id, name: '预检群', type: 'Public', avatar: '', host: '', members: [member.id] })
    const check = (who: TestUser) => call(who, 'chatGroupBeforeCheck', g.groupID)
    expect((await check(member)).code).toBe(200)
    expect(await check(stranger)).toMatchObject({ code: 400, msg: '您不是群成员' })
    // The group was made with app user ids, but this chat command takes the member's chat id. Its
    // own answer is not asserted; the refusal below shows that it worked.
    await owner.chat.ask('setGroupMemberMuteTime', { groupID: g.groupID, userID: member.chatId, muteTime: 600 })
    expect(await check(member)).toMatchObject({ code: 400, msg: '您已被禁言' })
  })
})

describe('real-name chat', () => {
  const invite = (from: TestUser, to: TestUser) => call(from, 'applyInviteOtherUserChat', to.id)
  const state = async (of: TestUser, peer: TestUser) => call(of, 'getIMLinkInviteState', peer.id)
  // `of` is the invited user and the path id names the inviter. State 3 agrees and 4 refuses.
  const answer = (of: TestUser, inviter: TestUser, inviteState: number) =>
    call(of, 'handleInviteApply', inviter.id, { inviteState })

  it('sends a real name only after the invitation was agreed, and shows the outcome to the inviter once', async () => {
    const a = await person({ realName: '张甲', nickName: '甲' })
    const b = await person({ realName: '李乙', nickName: '乙' })
    expect((await invite(a, b)).code).toBe(200)
    expect((await invite(a, b)).msg).toBe('已邀请，请等待对方回复')
    // Each side sees its own invitation first: 2 is waiting, 1 means none was sent that way. The
    // next line is the mirror image, and both names stay empty until the answer.
    expect((await state(a, b)).data).toMatchObject({ currentUserInvitedState: 2, currentUserOtherInvitedState: 1, linkUserRealName: '' })
    expect((await state(b, a)).data).toMatchObject({ currentUserInvitedState: 1, currentUserOtherInvitedState: 2, linkUserRealName: '' })
    expect((await call(a, 'myLinkRealNameUserList')).data.myLinkRealNames).toEqual([])

    expect((await answer(b, a, 3)).code).toBe(200)
    expect((await state(a, b)).data).toMatchObject({ currentUserInvitedState: 3, inviteWarnFlag: 1, linkUserRealName: '李乙' })
    expect((await state(b, a)).data.linkUserRealName).toBe('张甲')
    expect((await call(b, 'myLinkRealNameUserList')).data.myLinkRealNames).toEqual([{ userId: a.id, studentName: '张甲', nickName: '甲' }])
    // The flag goes from 1, an outcome still to be shown, to 2 once the inviter has seen it.
    await call(a, 'handleWarnFlag', b.id)
    expect((await state(a, b)).data.inviteWarnFlag).toBe(2)
  })

  it('lets only the invited user answer, once, and asks a real name of one who agrees', async () => {
    const a = await person({ realName: '王丙' })
    const b = await person()
    const c = await person({ realName: '赵丁' })
    await invite(a, b)
    expect((await answer(c, a, 3)).code).toBe(404)
    // The failed agreement must leave the invitation waiting, or the refusal below would find
    // nothing to answer. Refusing needs no real name.
    expect((await answer(b, a, 3)).msg).toBe('请先完成实名认证')
    expect((await answer(b, a, 4)).code).toBe(200)
    // b still has no real name but now gets 404, so the missing invitation is reported ahead of
    // the identity check.
    expect((await answer(b, a, 3)).code).toBe(404)
    expect((await state(a, b)).data).toMatchObject({ currentUserInvitedState: 4, inviteWarnFlag: 1, linkUserRealName: '' })
    // A refused invitation may be sent again.
    expect((await invite(a, b)).code).toBe(200)
  })

  it('needs a passed real-name check to invite', async () => {
    const a = await person()
    const b = await person()
    expect((await invite(a, b)).msg).toBe('请先完成实名认证')
  })
})

describe('the link way', () => {
  it('keeps the label of the pair, and a send without one keeps it', async () => {
    const a = await person()
    const b = await person()
    const way = (of: TestUser, peer: TestUser) => call(of, 'getUserLinkWay', peer.id)
    expect((await way(a, b)).data).toBe('')
    await call(a, 'editUserLinkWay', b.id, { linkWayTitle: '校园论坛' })
    // An empty title returns before anything is written, so '校园论坛' survives. Both users then read
    // the one row kept for the pair.
    await call(a, 'editUserLinkWay', b.id, { linkWayTitle: '' })
    expect((await way(a, b)).data).toBe('校园论坛')
    expect((await way(b, a)).data).toBe('校园论坛')
  })
})

describe('group rows', () => {
  it('show a private group to its members only, with the viewer’s join state', async () => {
    const owner = await person()
    const other = await person()
    const pub = chatOf(server.ctx).createGroup({ owner: owner.id, name: '公开群', type: 'Public', avatar: '', host: '' })
    const priv = chatOf(server.ctx).createGroup({ owner: owner.id, name: '私密群', type: 'Private', avatar: '', host: '' })
    const view = async (who: TestUser, id: string) => call(who, 'getChatGroupViewByChatGroup', id)
    expect((await view(owner, pub.groupID)).data.appChatGroup).toMatchObject({ chatGroupName: '公开群', currentUserJoinState: 2, chatType: 'Public' })
    expect((await view(other, pub.groupID)).data.appChatGroup.currentUserJoinState).toBe(1)
    // A private group answers an outsider with the same 404 as a group that does not exist.
    expect((await view(other, priv.groupID)).code).toBe(404)
    const mine = (await call(owner, 'listMyChatGroup')).data.map((r) => r.appChatGroup.chatGroupName)
    // The order of the list is left open; both groups only have to be present.
    expect(mine).toEqual(expect.arrayContaining(['公开群', '私密群']))
  })
})

describe('the calls of the chat and notice pages', () => {
  const NAMES = [
    'chatOneUserBeforeCheck', 'chatGroupBeforeCheck', 'getIMLinkState', 'getIMLinkInviteState', 'applyInviteOtherUserChat', 'handleInviteApply',
    'handleWarnFlag', 'getUserLinkWay', 'editUserLinkWay', 'myLinkRealNameUserList', 'getChatGroupViewByChatGroup', 'listMyChatGroup',
    'pageAppRecommendChatGroup', 'listHomePageRecommendAppStudent', 'listAppStudent', 'pageMyUserFocus', 'doUserFocusOption', 'getMyStudentAuthData',
    'getMyUserShowData', 'genImStudentSig', 'pageMyNoticeMsgInfo', 'pageMyLikedMsgInfo', 'pageMyThemeCommentMsgInfo', 'pageMyNewFocusMsgInfo',
    'getMyNoReadLikedMsgTotalNum', 'getMyNoReadFocusMsgTotalNum', 'getMyNoReadCommentMsgTotalNum', 'editUserMsgIsReadFlag',
    'pageQueryUserGoofishMsgRecordVO', 'pageQueryUserCLUBMsgRecordVO', 'updateUserMsgRecordIsReadFlag', 'getUserMsgRecordList',
  ]
  it.each(NAMES)('%s has a handler', async (name) => {
    const who = await person({ realName: '测试' })
    const res = await call(who, name, 1, {})
    // Only 501 fails here. A 400 or 404 for the made-up id and empty body still shows that a
    // handler answered.
    expect(res.code).not.toBe(501)
  })
})
