// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, navigateTo, setStorageSync, showToast } from '@/runtime'
import type { Conversation } from '@/platform/chat'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { settle } from '@/testing/settle'
import { createSession } from '../../../../../server/src/core/auth'
import { makeUser } from '../../../../../server/src/testing/users'
import { putInvite, INVITE } from '../../../../../server/src/areas/imApi/invites'
import { putLinkWay } from '../../../../../server/src/areas/imApi/linkWays'
import TellumChat, { inviteLabelOf, sourceLabel } from './index.vue'
import { resetChatKit } from '../../../../components/chatKit/store'
import MessageInput from '../../parts/TellumChat/message-input/index.vue'
import { openPage, runHook } from '@/testing/pageHarness'
import { chatOf } from '../../../../../server/src/chat/service'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})
// The page is tested without the engine: its chat area is stubbed and the header's report is given by hand.
vi.mock('../../../../components/chatKit/login', () => ({ ensureChatLogin: vi.fn(async () => false), retryChatLoginNow: vi.fn(async () => false) }))

let server: StandIn
let phones = 0
beforeAll(async () => {
  server = await startStandIn()
})
afterAll(() => server.app.close())

let w: VueWrapper<any> | null = null
afterEach(() => {
  w?.unmount()
  w = null
  resetChatKit()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

const user = (realName = false) => makeUser(server.ctx, `132${String(++phones).padStart(8, '0')}`, { verified: true, realName, nickName: '用户' + phones })
const c2c = (id: number, nick = '昵称'): Conversation => ({ conversationID: 'C2Ccv_' + id, type: 'C2C', name: nick, avatar: '', userProfile: { userID: 'cv_' + id, nick } }) as Conversation

async function openAs(me: { id: number }, query: Record<string, string>) {
  setStorageSync('token', createSession(server.ctx.db, me.id))
  w = await openPage(TellumChat, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, Dialog: true, realNameVisit: true, ChatHeader: true, MessageList: true, MessageInput: true, MessageInputToolbar: true, ForwardDialog: true } } })
}

/** The engine makes the conversation current, then the chat header reports it. */
async function report(c: Conversation) {
  w!.vm.onCurrentConversationChange(c.conversationID)
  w!.vm.handleName({ avatar: '/a.png', name: c.name, info: c })
  // Its checks go to the stand-in: wait until all of them have answered, however busy the machine.
  await settle()
}

describe('the chat page', () => {
  it.each([
    [{ messageType: '4' }, '知识罐头'],
    [{ messageType: '6', messageTitle: '夜跑' }, '夜跑活动'],
    [{ messageType: '9' }, ''],
    [{}, ''],
  ])('stores the source label of %o as "%s"', async (query, label) => {
    expect(sourceLabel((query as any).messageType, (query as any).messageTitle)).toBe(label)
    const me = user()
    setStorageSync('sourceTypeInfo', '旧的')
    await openAs(me, { conversationID: 'C2Ccv_1', ...query })
    expect(getStorageSync('sourceTypeInfo')).toBe(label)
  })

  it('runs its checks on the header’s first report: the title, the recorded link way and the peer’s invitation', async () => {
    const me = user(true)
    const peer = user(true)
    putInvite(server.ctx, peer.id, me.id, INVITE.WAITING)
    putLinkWay(server.ctx, me.id, peer.id, '校园论坛')
    await openAs(me, { conversationID: 'C2Ccv_' + peer.id, messageType: '7' })
    expect(w!.vm.showFrom).toBe('私信')
    await report(c2c(peer.id, '对方昵称'))
    // The three checks answer in any order: wait for what each one sets.
    await vi.waitFor(() => expect(w!.vm.showFrom).toBe('校园论坛'))
    // No real name before an agreement: the chat nickname is the title.
    expect(w!.vm.receivedName).toBe('对方昵称')
    await vi.waitFor(() => expect([w!.vm.realNameAuthShow, w!.vm.realNameAuthState]).toEqual([true, 2]))
    w!.vm.realSubmit(3)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '已同意实名聊天', icon: 'success' }))
    const row = server.ctx.db.prepare('SELECT state FROM im_link_invites WHERE inviter_id = ? AND invitee_id = ?').get(peer.id, me.id) as { state: number }
    expect(row.state).toBe(3)
  })

  it('invites the peer, after which the label reads "已邀请"', async () => {
    const me = user(true)
    const peer = user()
    await openAs(me, { conversationID: 'C2Ccv_' + peer.id })
    await report(c2c(peer.id))
    expect(w!.vm.inviteLabel).toBe('邀请实名')
    w!.vm.handleReal()
    await w!.vm.handleSubmit()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '已发送邀请实名', icon: 'success' })
    expect(w!.vm.inviteLabel).toBe('已邀请')
    expect(w!.vm.showTipsEdit).toBe(false)
  })

  it('shows the member tab of a group to a member, and the avatar opens the profile on top of the chat', async () => {
    // 林晓 owns the running club.
    await openAs({ id: 1 }, { conversationID: 'GROUPcvg10001' })
    await report({ conversationID: 'GROUPcvg10001', type: 'GROUP', name: '瓦罗大学跑步社', avatar: '', groupProfile: { groupID: 'cvg10001' } } as Conversation)
    await vi.waitFor(() => expect(w!.vm.isShowGroupIsMember).toBe(true))
    expect(w!.vm.receivedName).toBe('瓦罗大学跑步社')
    w!.vm.handeFishUser(c2c(42))
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/myInfo/index?queryOtherUserId=42&isTrue=1')
  })

  it.each([
    ['a member', 1, false],
    ['someone not in the group', 0, true],
  ])('a group opened by %s: the input, or in its place the road into the group', async (_who, userId, outsider) => {
    // 林晓 owns the running club; a new student is not in it.
    const me = userId ? { id: userId } : user()
    await openAs(me, { conversationID: 'GROUPcvg10001' })
    await report({ conversationID: 'GROUPcvg10001', type: 'GROUP', name: '瓦罗大学跑步社', avatar: '', groupProfile: { groupID: 'cvg10001' } } as Conversation)
    await vi.waitFor(() => expect(w!.vm.isShowGroupIsMember || w!.vm.notMember).toBe(true))
    const bar = w!.find('[data-test="not-member"]')
    expect(bar.exists()).toBe(outsider)
    expect(w!.findComponent(MessageInput).exists()).toBe(!outsider)
    if (!outsider) return
    expect(bar.text()).toContain('你还不是该群成员')
    await bar.find('.tellum-chat__outsider-join').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/creaGroup/groupInfos?chatGroupId=cvg10001')
    // Joined on the group's page, and back: the chat is the member's, without opening it again.
    chatOf(server.ctx).addMembers('cvg10001', [me.id])
    runHook(w!, 'onShow')
    await vi.waitFor(() => expect(w!.find('[data-test="not-member"]').exists()).toBe(false))
    expect(w!.findComponent(MessageInput).exists()).toBe(true)
  })

  it('takes no report of another conversation made current elsewhere', async () => {
    await openAs(user(), { conversationID: 'C2Ccv_1' })
    w!.vm.onCurrentConversationChange('C2Ccv_2')
    expect(w!.vm.currentConversationID).toBe('')
    w!.vm.onCurrentConversationChange('C2Ccv_1')
    w!.vm.handleName({ avatar: '/b.png', name: '别人', info: c2c(2) })
    expect(w!.vm.receivedAvatar).toBe('')
  })

  it('toggles a panel closed when it is asked for twice', async () => {
    await openAs(user(), { conversationID: 'C2Ccv_1' })
    w!.vm.changeToolbarDisplayType('emojiPicker')
    expect(w!.vm.inputToolbarDisplayType).toBe('emojiPicker')
    w!.vm.changeToolbarDisplayType('emojiPicker')
    expect(w!.vm.inputToolbarDisplayType).toBe('none')
  })
})

describe('the invitation label', () => {
  const v = (mine: number, theirs: number, kefu = 1) => ({ currentUserInvitedState: mine, currentUserOtherInvitedState: theirs, inviteWarnFlag: 2, linkUserIsKeFuFlag: kefu, linkKeFuName: '', linkUserRealName: '' })
  it.each([
    [v(1, 1), '邀请实名'],
    [v(1, 1, 2), ''],
    [v(1, 4), '已拒绝'],
    [v(4, 1), '已拒绝'],
    [v(2, 1), '已邀请'],
    [v(3, 1), ''],
    [null, ''],
  ])('%o reads "%s"', (record, label) => {
    expect(inviteLabelOf(record)).toBe(label)
  })
})
