/*
 * Drives the group operations end to end on a chat test bed: clients send requests with `ask` and
 * wait for pushed events with `next`, while bed.chat works on the server directly to set groups up
 * and to check what a request really changed. Outside the creating tests, each test starts from
 * groupWith, which builds a fresh group of an owner, an admin and two plain members. Refusals are
 * checked by code and often by message, since several causes share GROUP_NO_PERMISSION. Where an
 * event is awaited before a read, the order matters: it shows that the server has delivered before
 * the state is looked at.
 */
import { describe, it, expect } from 'vitest'
import { CHAT_CODE, JOIN_OPTION, JOIN_STATUS } from '../../../contract/chat/constants'
import { ChatFault } from './core'
import type { GroupMember, GroupProfile } from '../../../contract/chat/types'
import { chatTestBed } from '../testing/chatTestBed'
import { setFollow } from '../content/follows'

const bed = chatTestBed()

/**
 * Derived from what bed.user resolves to, so the helpers below follow the bed's client without a
 * type of their own.
 */
type Client = Awaited<ReturnType<typeof bed.user>>

/** The two follow each other, so each one's member picker offers the other. */
function befriend(a: number, b: number): void {
  // Both directions are needed: isPickable asks for a follow each way, and after one alone the
  // invitee would not go straight in. The ids are account numbers, not chat ids.
  setFollow(bed.server.ctx, 'user', a, b, true)
  setFollow(bed.server.ctx, 'user', b, a, true)
}

/**
 * Without options the group falls back to Public with free joining and inviting. `opts` is spread
 * last, so a test changes only the rule it is about.
 */
async function groupWith(opts: { joinOption?: string; type?: string; inviteOption?: string } = {}) {
  const owner = await bed.user('群主')
  const admin = await bed.user('管理员')
  const member = await bed.user('成员')
  const other = await bed.user('另一成员')
  const g = bed.chat.createGroup({ owner: owner.id, name: '测试群', members: [admin.id, member.id, other.id], ...opts })
  // createGroup puts everybody but the owner in as a plain member, so the admin is raised
  // afterwards through the owner's client. The expect makes a failed setup stop the test here and
  // not at some later, misleading check.
  expect((await owner.ask('setGroupMemberRole', { groupID: g.groupID, userID: admin.chatId, role: 'Admin' })).code).toBe(0)
  return { g, groupID: g.groupID, owner, admin, member, other }
}

/**
 * Resolves to the server's reply rather than checking it, so a test can expect either a sent
 * message or a refusal.
 */
const say = (c: Client, groupID: string, t: string) => c.ask('sendMessage', { to: groupID, conversationType: 'GROUP', type: 'text', payload: { text: t } })

describe('creating', () => {
  it('takes the join rule and custom fields, and the owner and members are in', async () => {
    const owner = await bed.user()
    const m = await bed.user()
    const g = bed.chat.createGroup({
      owner: owner.id,
      name: '学术交流',
      joinOption: JOIN_OPTION.NEED_PERMISSION,
      introduction: '学术群',
      customFields: [
        { key: 'intro', value: '介绍' },
        { key: 'label', value: 'I人专属' },
        { key: 'label', value: '可E可I' },
      ],
      members: [m.id],
    })
    // memberNum is 2 because the owner gets a membership row as well as the one listed member. No
    // type was given, hence Public.
    expect(g).toMatchObject({ type: 'Public', joinOption: 'NeedPermission', memberNum: 2, introduction: '学术群' })
    // Keys may repeat: both `label` values survive, in the order given, as readCustomFields
    // filters and cuts the list but does not merge it.
    expect(g.groupCustomField.filter((f) => f.key === 'label').map((f) => f.value)).toEqual(['I人专属', '可E可I'])
    expect(bed.chat.roleOf(g.groupID, owner.id)).toBe('Owner')
    expect(bed.chat.isMember(g.groupID, m.chatId)).toBe(true)
    // The filter names one key, so of the three stored fields the two `label` ones are left out of
    // this reply.
    const seen = (await m.ask('getGroupProfile', { groupID: g.groupID, groupCustomFieldFilter: ['intro'] })).data
    expect(seen.groupCustomField).toEqual([{ key: 'intro', value: '介绍' }])
    expect(seen.selfInfo).toMatchObject({ role: 'Member', messageRemindType: 'AcceptAndNotify' })
  })

  // Each row turns the URL of a real upload into one that must be refused: the wrong host, the
  // wrong stored name, or no upload at all.
  it.each([
    ['another host', (u: string) => u.replace('127.0.0.1', 'img.example')],
    ['a path not stored', (u: string) => u.replace(/[0-9a-f]{32}/, '0'.repeat(32))],
    ['a web address', () => 'https://img.example/face.png'],
  ])('takes a group avatar only from this server’s uploads: not from %s', async (_n, change) => {
    const owner = await bed.user()
    // The picture itself is a stored PNG, so only the change to its URL can cause the refusal.
    const url = change(bed.upload(owner.id, 'image/png'))
    // createGroup throws at once instead of returning a promise, so the call is wrapped in a
    // function for toThrow.
    expect(() => bed.chat.createGroup({ owner: owner.id, name: '群', avatar: url, host: new URL(bed.base).host })).toThrow(ChatFault)
  })

  it('takes a stored picture of up to 5 MB as the avatar', async () => {
    const owner = await bed.user()
    const host = new URL(bed.base).host
    const url = bed.upload(owner.id, 'image/png')
    expect(bed.chat.createGroup({ owner: owner.id, name: '群', avatar: url, host }).avatar).toBe(url)
    // One byte over the cap: 5242881 against 5242880. checkAvatar compares with `>`, so a picture
    // of exactly 5 MB would still pass.
    const big = bed.upload(owner.id, 'image/png', 5 * 1024 * 1024 + 1)
    expect(() => bed.chat.createGroup({ owner: owner.id, name: '群', avatar: big, host })).toThrow('群头像仅支持本站上传的图片')
    // Of default size, but its content type does not start with "image/".
    const video = bed.upload(owner.id, 'video/mp4')
    expect(() => bed.chat.createGroup({ owner: owner.id, name: '群', avatar: video, host })).toThrow(ChatFault)
  })
})

describe('joining', () => {
  it('joins a free group at once and is told it is already in on a second try', async () => {
    const { groupID, owner } = await groupWith()
    const u = await bed.user('新人')
    const r = await u.ask('joinGroup', { groupID })
    expect(r.data).toMatchObject({ status: JOIN_STATUS.SUCCESS, group: { groupID, name: '测试群' } })
    // The text is matched as well as the type, because creating the group writes a groupTip of its
    // own.
    expect((await owner.next('message', (d) => d.message.type === 'groupTip' && /新人 加入了群聊/.test(d.message.payload.text ?? ''))).message.conversationID).toBe(
      'GROUP' + groupID,
    )
    // joinGroup looks for a membership before any join rule, so a second try gets a status and not
    // a fault.
    expect((await u.ask('joinGroup', { groupID })).data.status).toBe(JOIN_STATUS.ALREADY_IN_GROUP)
  })

  it('waits for approval, which only the owner or an admin can give', async () => {
    const { groupID, admin, member } = await groupWith({ joinOption: JOIN_OPTION.NEED_PERMISSION })
    const u = await bed.user('申请人')
    expect((await u.ask('joinGroup', { groupID, applyMessage: '想加入' })).data.status).toBe(JOIN_STATUS.WAIT_APPROVAL)
    // The request is only queued so far; the membership row comes with the approval.
    expect(bed.chat.isMember(groupID, u.id)).toBe(false)
    // The applyMessage sent above comes back as `note`.
    const queue = (await admin.ask('getGroupApplicationList')).data.applicationList
    expect(queue).toMatchObject([{ groupID, fromUser: u.chatId, fromUserNickName: '申请人', note: '想加入', applicationType: 0 }])
    // A plain member gets an empty list and no fault, as the list covers just the groups the
    // caller manages.
    expect((await member.ask('getGroupApplicationList')).data.applicationList).toEqual([])
    const application = { groupID, fromUser: u.chatId }
    // `manager` refuses before the queue entry is touched, so the request is still waiting when
    // the admin agrees on the next line.
    expect((await member.ask('handleGroupApplication', { handleAction: 'Agree', application })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await admin.ask('handleGroupApplication', { handleAction: 'Agree', application })).code).toBe(0)
    expect(await u.next('groupNotice', (n) => n.type === 'joined')).toMatchObject({ groupID })
    expect(bed.chat.isMember(groupID, u.id)).toBe(true)
  })

  it('tells a refused applicant', async () => {
    const { groupID, owner } = await groupWith({ joinOption: JOIN_OPTION.NEED_PERMISSION })
    const u = await bed.user()
    await u.ask('joinGroup', { groupID })
    // Any action other than Agree takes the refusing branch, which drops the request and passes
    // handleMessage on to the applicant.
    await owner.ask('handleGroupApplication', { handleAction: 'Reject', handleMessage: '人满了', application: { groupID, fromUser: u.chatId } })
    expect(await u.next('groupNotice')).toMatchObject({ type: 'joinRefused', groupID, handleMessage: '人满了' })
    expect(bed.chat.isMember(groupID, u.id)).toBe(false)
  })

  // Two different branches of joinGroup. The private group keeps the free join option, which shows
  // that its type is tested before that option.
  it.each([
    ['a group that forbids joining', { joinOption: JOIN_OPTION.DISABLE }, '该群禁止申请加入'],
    ['a private group', { type: 'Private' }, '私人群仅支持邀请加入'],
  ])('refuses joining %s with 10007', async (_n, opts, msg) => {
    const { groupID } = await groupWith(opts)
    const u = await bed.user()
    expect(await u.ask('joinGroup', { groupID })).toMatchObject({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg })
  })

  it('shows a private group only to its members', async () => {
    const { groupID, member } = await groupWith({ type: 'Private' })
    const u = await bed.user()
    // An outsider without an invitation; viewGroup would let an invited user see the profile.
    expect((await u.ask('getGroupProfile', { groupID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await member.ask('getGroupProfile', { groupID })).code).toBe(0)
    // Knowing the conversation id does not open the history either.
    expect((await u.ask('getMessageList', { conversationID: 'GROUP' + groupID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
  })

  it('lets only a verified student join', async () => {
    const { groupID } = await groupWith()
    const newcomer = await bed.again(3)
    // The rights check comes before the group is loaded, so even a free public group answers
    // SENDER_REFUSED.
    expect((await newcomer.ask('joinGroup', { groupID })).code).toBe(CHAT_CODE.SENDER_REFUSED)
  })
})

describe('what a plain member may not do', () => {
  // Each row holds a title, the operation and a function that builds the request body from the
  // target's chat id; the test adds the groupID. `as const` keeps the operation names as literal
  // types.
  it.each([
    ['kick', 'deleteGroupMember', (t: string) => ({ userIDList: [t] })],
    ['mute', 'setGroupMemberMuteTime', (t: string) => ({ userID: t, muteTime: 600 })],
    ['make an admin', 'setGroupMemberRole', (t: string) => ({ userID: t, role: 'Admin' })],
    ['hand over the group', 'changeGroupOwner', (t: string) => ({ newOwnerID: t })],
    ['dismiss', 'dismissGroup', () => ({})],
    ['rename', 'updateGroupProfile', () => ({ name: '改名' })],
    ['mute everyone', 'updateGroupProfile', () => ({ muteAllMembers: true })],
  ] as const)('%s', async (_n, op, body) => {
    // A fresh group for each row, so one operation that wrongly succeeds cannot disturb the next.
    const { groupID, member, owner, other } = await groupWith()
    const r = await member.ask(op, { groupID, ...body(other.chatId) })
    expect(r).toMatchObject({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg: '无权限操作' })
    // The refusal alone would not prove that nothing happened, so every row goes through the same
    // checks. This one would catch a kick or a promotion.
    expect(bed.chat.roleOf(groupID, other.id)).toBe('Member')
    // Sending still works, which would fail had the mute of this member or of everyone gone
    // through.
    expect((await other.ask('sendMessage', { to: groupID, conversationType: 'GROUP', type: 'text', payload: { text: '还能说话' } })).code).toBe(0)
    expect(bed.chat.roleOf(groupID, owner.id)).toBe('Owner')
    expect(bed.chat.group(groupID)!.name).toBe('测试群')
    expect(bed.chat.group(groupID)!.isDismissed).toBe(false)
  })

  it('an admin may not kick a fellow admin or the owner, nor do what only the owner does', async () => {
    const { groupID, admin, owner } = await groupWith()
    const other = await bed.user()
    // Added on the server directly, which avoids the invitation rules, and then made a second
    // admin by the owner.
    await bed.chat.addMembers(groupID, [other.id])
    await owner.ask('setGroupMemberRole', { groupID, userID: other.chatId, role: 'Admin' })
    expect((await admin.ask('deleteGroupMember', { groupID, userIDList: [other.chatId] })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await admin.ask('deleteGroupMember', { groupID, userIDList: [owner.chatId] })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await admin.ask('dismissGroup', { groupID })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    expect((await admin.ask('changeGroupOwner', { groupID, newOwnerID: other.chatId })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    // The fellow admin is still in after all four refused requests.
    expect(bed.chat.members(groupID)).toContain(other.chatId)
  })
})

describe('running the group', () => {
  it('kicks a member, who is told and then cannot write', async () => {
    const { groupID, admin, member } = await groupWith()
    expect((await admin.ask('deleteGroupMember', { groupID, userIDList: [member.chatId] })).data.successUserIDList).toEqual([member.chatId])
    // The notice names the admin who did it, not the owner.
    expect(await member.next('groupNotice')).toMatchObject({ type: 'kicked', groupID, operatorID: admin.chatId })
    // The message tells this apart from a missing role: the same code goes with "无权限操作" for
    // members.
    expect(await say(member, groupID, '还在吗')).toMatchObject({ code: CHAT_CODE.GROUP_NO_PERMISSION, msg: '您不是群成员' })
  })

  it('refuses a muted member’s message until the mute is lifted', async () => {
    const { groupID, admin, member, owner } = await groupWith()
    await admin.ask('setGroupMemberMuteTime', { groupID, userID: member.chatId, muteTime: 600 })
    expect(await say(member, groupID, '说话')).toMatchObject({ code: CHAT_CODE.GROUP_MUTED, msg: '您已被禁言' })
    // A muteTime of 0 lifts the mute. It has to be gone before the group-wide mute below, or the
    // next refusal could come from either one.
    await admin.ask('setGroupMemberMuteTime', { groupID, userID: member.chatId, muteTime: 0 })
    expect((await say(member, groupID, '说话')).code).toBe(0)
    await owner.ask('updateGroupProfile', { groupID, muteAllMembers: true })
    // The code is the same as for the personal mute; only the message says which of the two
    // applied.
    expect(await say(member, groupID, '全员')).toMatchObject({ code: CHAT_CODE.GROUP_MUTED, msg: '全员禁言中' })
    // The group-wide mute does not hold for admins.
    expect((await say(admin, groupID, '管理员可以')).code).toBe(0)
  })

  it('delivers a group message to every member, with a mention noted for the one named', async () => {
    const { groupID, owner, admin, member } = await groupWith()
    // The second id belongs to nobody in the group, so it is dropped from the mentions that come
    // back.
    const r = await owner.ask('sendMessage', { to: groupID, conversationType: 'GROUP', type: 'text', payload: { text: '@成员 看公告' }, atUserList: [member.chatId, 'cv_999999'] })
    expect(r.data.message.atUserList).toEqual([member.chatId])
    // Filtering on `text` skips the group's own tips. Both receivers are awaited, so the
    // conversations read below already hold the message.
    for (const c of [admin, member]) expect((await c.next('message', (d) => d.message.type === 'text')).message.payload.text).toBe('@成员 看公告')
    const conv = (await member.ask('getConversationProfile', { conversationID: 'GROUP' + groupID })).data
    // The mention points at the message by its sequence, taken here from the sender's reply.
    expect(conv.groupAtInfoList).toEqual([{ messageSequence: r.data.message.sequence, atType: 1 }])
    // The admin got the same message but was not named, so no mention is noted for them.
    expect((await admin.ask('getConversationProfile', { conversationID: 'GROUP' + groupID })).data.groupAtInfoList).toEqual([])
  })

  it('hands over the group; the old owner can then quit', async () => {
    const { groupID, owner, member } = await groupWith()
    // Refused while the role is Owner, so a group is never left without one. The same request
    // succeeds below once the role has moved on.
    expect((await owner.ask('quitGroup', { groupID })).code).toBe(CHAT_CODE.GROUP_OWNER_CANNOT_QUIT)
    await owner.ask('changeGroupOwner', { groupID, newOwnerID: member.chatId })
    expect(bed.chat.roleOf(groupID, member.id)).toBe('Owner')
    expect((await owner.ask('quitGroup', { groupID })).code).toBe(0)
    expect(bed.chat.isMember(groupID, owner.id)).toBe(false)
  })

  it('dismisses: everyone is told, and nothing more can be said', async () => {
    const { groupID, owner, member } = await groupWith()
    expect((await owner.ask('dismissGroup', { groupID })).code).toBe(0)
    expect(await member.next('groupNotice', (n) => n.type === 'dismissed')).toMatchObject({ groupID })
    // The dismissal is what the sender hears of, not a lost membership.
    expect((await say(member, groupID, '?')).code).toBe(CHAT_CODE.GROUP_DISMISSED)
    // groupsOf filters on dismissed_at, which takes the group off the list.
    expect((await member.ask('getGroupList')).data.map((g: GroupProfile) => g.groupID)).not.toContain(groupID)
  })

  it('lets a plain member invite as the group’s rule says', async () => {
    const direct = await groupWith()
    const a = await bed.user()
    // Without this, `a` would be a stranger to the inviter and get an invitation instead of going
    // straight in.
    befriend(direct.member.id, a.id)
    // Three ids for the three outcomes: someone who can be added, an unknown user, and the admin
    // who is already in.
    const r = await direct.member.ask('addGroupMember', { groupID: direct.groupID, userIDList: [a.chatId, 'cv_999999', direct.admin.chatId] })
    expect(r.data).toMatchObject({ successUserIDList: [a.chatId], failureUserIDList: ['cv_999999'], existedUserIDList: [direct.admin.chatId], group: { name: '测试群' } })

    // For a private group the rule for members' invitations is inviteOption; joinOption plays no
    // part.
    const asked = await groupWith({ type: 'Private', inviteOption: JOIN_OPTION.NEED_PERMISSION })
    const b = await bed.user()
    // `b` is pickable for both inviters, so the different results below come from their roles and
    // the group's rule, not from `b` being a stranger.
    befriend(asked.member.id, b.id)
    befriend(asked.owner.id, b.id)
    const p = await asked.member.ask('addGroupMember', { groupID: asked.groupID, userIDList: [b.chatId] })
    expect(p.data).toMatchObject({ successUserIDList: [], pendingUserIDList: [b.chatId] })
    expect(bed.chat.isMember(asked.groupID, b.id)).toBe(false)
    // The owner needs no approval, and the entry still waiting from the member's try does not
    // stand in the way.
    const byOwner = await asked.owner.ask('addGroupMember', { groupID: asked.groupID, userIDList: [b.chatId] })
    expect(byOwner.data.successUserIDList).toEqual([b.chatId])
  })

  it('keeps do-not-disturb out of the unread total', async () => {
    const { groupID, owner, member } = await groupWith()
    await member.ask('setMessageRemindType', { groupID, messageRemindType: 'AcceptNotNotify' })
    await say(owner, groupID, '打扰一下')
    // Waits until the message has arrived, as the counts read below would otherwise race with it.
    await member.next('message', (d) => d.message.type === 'text')
    const conv = (await member.ask('getConversationProfile', { conversationID: 'GROUP' + groupID })).data
    // The conversation itself still counts 1, while the total below is 0. The tip from creating
    // the group adds nothing, as it is stored with countsUnread false.
    expect(conv).toMatchObject({ unreadCount: 1, isMuted: true, messageRemindType: 'AcceptNotNotify' })
    expect((await member.ask('getTotalUnreadMessageCount')).data.total).toBe(0)
    // setGroupRemind writes the choice to the membership and to the conversation, so both places
    // are checked.
    expect((await member.ask('getGroupProfile', { groupID })).data.selfInfo?.messageRemindType).toBe('AcceptNotNotify')
  })

  it('lists members owner first, page by page', async () => {
    const { groupID, owner, member } = await groupWith()
    // Four members in pages of two: the first holds the owner and the admin, the second the two
    // plain members.
    const first = (await member.ask('getGroupMemberList', { groupID, count: 2 })).data
    expect(first.memberList.map((m: GroupMember) => m.role)).toEqual(['Owner', 'Admin'])
    expect(first.memberList[0].userID).toBe(owner.chatId)
    // The offset from the first reply is passed back as it came. An offset of 0 in the answer
    // marks the end of the list.
    const rest = (await member.ask('getGroupMemberList', { groupID, count: 2, offset: first.offset })).data
    expect(rest).toMatchObject({ offset: 0, memberList: [{ userID: member.chatId, role: 'Member' }, { role: 'Member' }] })
  })
})
