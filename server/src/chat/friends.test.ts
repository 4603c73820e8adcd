/*
 * Drives the friend, request and blacklist operations through test clients on one shared bed and
 * checks the answers and pushes that come back. The tests make their own users, so no friendship
 * or block of one test reaches another. They follow the order a real pair would: a request first,
 * then an accept, refusal or counter-request, then a look at the relation from one or both sides.
 * A refused operation shows in the answer's outer `code`, while a request that merely waits
 * answers outer 0 and carries its state in `data.code`.
 */
import { describe, it, expect } from 'vitest'
import { CHAT_CODE, FRIEND_RELATION } from '../../../contract/chat/constants'
import { chatTestBed } from '../testing/chatTestBed'
import type { TestChatClient } from '../testing/chatClient'
import { serviceAccountId } from '../areas/accounts/seedUsers'

const bed = chatTestBed()

/**
 * Builds the body of an ordinary two-way request. `extra` is spread last, so a test can override a
 * field, as the one-way test does with `type`.
 */
const add = (to: string, extra: Record<string, unknown> = {}) => ({
  to,
  source: 'AddSource_Type_Web',
  remark: '',
  groupName: '好友',
  wording: '我是甲',
  type: 'Add_Type_Both',
  ...extra,
})

/**
 * Reading entry 0 is enough because one id is asked for, and checkFriends lists each id it keeps
 * as a success, strangers included.
 */
async function relationOf(c: Pick<TestChatClient, 'ask'>, other: string) {
  return (await c.ask('checkFriend', { userIDList: [other], type: 'CheckResult_Type_Both' })).data.successUserIDList[0].relation
}

describe('friend requests', () => {
  it('waits with 30539, shows the request to the receiver, and makes friends both ways on accept', async () => {
    const a = await bed.user('甲')
    const b = await bed.user('乙')
    const r = await a.ask('addFriend', add(b.chatId))
    expect(r).toMatchObject({ code: 0, data: { code: CHAT_CODE.FRIEND_PENDING } })
    // A waiting request writes no friend row on either side, so the relation is still NONE here.
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.NONE)
    const pushed = await b.next('friendApplications')
    expect(pushed).toMatchObject({ unreadCount: 1, friendApplicationList: [{ userID: a.chatId, nick: '甲', wording: '我是甲' }] })
    // Reading clears the unread count but keeps the request itself, which is why it can still be
    // accepted below.
    await b.ask('setFriendApplicationRead')
    expect((await b.ask('getFriendApplicationList')).data.unreadCount).toBe(0)
    expect((await b.ask('acceptFriendApplication', { userID: a.chatId, remark: '', type: 'Response_Type_AgreeAndAdd' })).code).toBe(0)
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.BOTH_WAY)
    expect(await relationOf(b, a.chatId)).toBe(FRIEND_RELATION.BOTH_WAY)
    // Accepting pushes the list to both sides. The group 好友 was stored with the request and moved
    // into the requester's row on accept.
    const list = await a.next('friendList', (l) => l.length === 1)
    expect(list[0]).toMatchObject({ userID: b.chatId, groupList: ['好友'], profile: { nick: '乙' } })
    expect((await b.ask('getFriendApplicationList')).data.friendApplicationList).toEqual([])
    // With both rows in place, a repeat is refused outright, so the code is now the outer one.
    expect((await a.ask('addFriend', add(b.chatId))).code).toBe(CHAT_CODE.ALREADY_FRIENDS)
  })

  it('makes friends at once when the peer asked first', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('addFriend', add(b.chatId))
    // The request from the first user is still waiting, so the counter-request counts as consent
    // and both rows are written without an accept.
    expect((await b.ask('addFriend', add(a.chatId))).data.code).toBe(0)
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.BOTH_WAY)
  })

  it('makes friends at once with a customer-service account', async () => {
    const a = await bed.user()
    const service = 'cv_' + serviceAccountId(bed.server.ctx)
    // A new user has no request or friend row from the service account, so code 0 here depends on
    // that account letting anyone in.
    expect((await a.ask('addFriend', add(service))).data.code).toBe(0)
    expect((await a.ask('getCustomerServiceAccounts')).data.accountList).toEqual([service])
  })

  it('refuses a request, which then is gone and made nobody a friend', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('addFriend', add(b.chatId))
    expect((await b.ask('refuseFriendApplication', { userID: a.chatId })).code).toBe(0)
    expect((await b.ask('getFriendApplicationList')).data.friendApplicationList).toEqual([])
    // The refusal removed the row that accepting looks up, so a late accept finds nothing.
    expect((await b.ask('acceptFriendApplication', { userID: a.chatId, type: 'Response_Type_AgreeAndAdd' })).code).toBe(CHAT_CODE.NO_FRIEND_APPLICATION)
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.NONE)
  })

  it('accepts only requests made to the caller', async () => {
    const a = await bed.user()
    const b = await bed.user()
    const c = await bed.user()
    await a.ask('addFriend', add(b.chatId))
    // The lookup pairs the sender with the caller, so a third user naming the right sender still
    // finds no request.
    expect((await c.ask('acceptFriendApplication', { userID: a.chatId, type: 'Response_Type_AgreeAndAdd' })).code).toBe(CHAT_CODE.NO_FRIEND_APPLICATION)
    expect(await relationOf(a, c.chatId)).toBe(FRIEND_RELATION.NONE)
  })

  // The target is a function because the caller's own id exists only once the test has made the
  // user.
  it.each([
    ['nobody', () => 'cv_999999', CHAT_CODE.FRIEND_NO_USER],
    ['oneself', (self: string) => self, CHAT_CODE.FRIEND_SELF],
  ])('refuses adding %s', async (_n, to, code) => {
    const a = await bed.user()
    expect((await a.ask('addFriend', add(to(a.chatId)))).code).toBe(code)
  })

  it('reads the market form "u" + id as the same person', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('addFriend', add('u' + b.id))
    expect((await b.ask('getFriendApplicationList')).data.friendApplicationList[0].userID).toBe(a.chatId)
  })
})

describe('check and delete', () => {
  it('tells each direction apart', async () => {
    const a = await bed.user()
    const b = await bed.user()
    // A one-way add needs no consent: it writes only the caller's row, which each side then sees
    // from its own end.
    await a.ask('addFriend', add(b.chatId, { type: 'Add_Type_Single' }))
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.A_WITH_B)
    expect(await relationOf(b, a.chatId)).toBe(FRIEND_RELATION.B_WITH_A)
  })

  it('deletes both ways', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('addFriend', add(b.chatId))
    await b.ask('acceptFriendApplication', { userID: a.chatId, type: 'Response_Type_AgreeAndAdd' })
    const r = await a.ask('deleteFriend', { userIDList: [b.chatId], type: 'Delete_Type_Both' })
    expect(r.data.successUserIDList).toEqual([{ userID: b.chatId, code: 0 }])
    expect(await relationOf(b, a.chatId)).toBe(FRIEND_RELATION.NONE)
  })
})

describe('blacklist', () => {
  it('ends the friendship, refuses the blocked user’s requests, and lifts with unblock', async () => {
    const a = await bed.user()
    const b = await bed.user()
    await a.ask('addFriend', add(b.chatId))
    await b.ask('acceptFriendApplication', { userID: a.chatId, type: 'Response_Type_AgreeAndAdd' })
    // It is the receiver who blocks here, yet the friendship is gone for both, as the next check
    // from the other side shows.
    expect((await b.ask('addToBlacklist', { userIDList: [a.chatId] })).data).toEqual([a.chatId])
    expect(await relationOf(a, b.chatId)).toBe(FRIEND_RELATION.NONE)
    expect((await b.ask('getBlacklist')).data).toEqual([a.chatId])
    // The code depends on who holds the block: the blocked user is told of the peer's list, the
    // blocker of their own.
    expect((await a.ask('addFriend', add(b.chatId))).code).toBe(CHAT_CODE.FRIEND_IN_PEER_BLACKLIST)
    expect((await b.ask('addFriend', add(a.chatId))).code).toBe(CHAT_CODE.FRIEND_IN_MY_BLACKLIST)
    // These calls take account ids, not the chat ids used in requests. Lifting the block does not
    // bring the friendship back, so the next request waits again.
    bed.chat.unblock(b.id, a.id)
    expect(bed.chat.isBlocked(b.id, a.id)).toBe(false)
    expect((await a.ask('addFriend', add(b.chatId))).data.code).toBe(CHAT_CODE.FRIEND_PENDING)
  })
})
