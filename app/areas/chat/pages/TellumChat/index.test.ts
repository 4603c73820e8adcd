// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, navigateTo, setStorageSync, showToast } from '@/runtime'
import { defineComponent } from 'vue'
import { CHAT_EVENT, type Conversation } from '@/platform/chat'
import { chatEngine } from '@/platform/chat/engine'
import ConfirmDialog from '@/components/ConfirmDialog/ConfirmDialog.vue'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { settle } from '@/testing/settle'
import { createSession } from '../../../../../server/src/core/auth'
import { makeUser } from '../../../../../server/src/testing/users'
import { putInvite, INVITE } from '../../../../../server/src/areas/imApi/invites'
import { putLinkWay } from '../../../../../server/src/areas/imApi/linkWays'
import TellumChat, { inviteLabelOf, sourceLabel } from './index.vue'
import { resetChatKit } from '../../../../components/chatKit/store'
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

/** What the chat header reports when it has read the conversation. */
let headerReport: { avatar: string; name?: string; info: Partial<Conversation> } | null = null
// The page's parts as the test meets them: the header's title, source and avatar; the chat header's report; the
// real-name card's answer; the input's emoji button and the toolbar it opens.
const Header = defineComponent({
  name: 'HeaderDiy',
  props: ['diyTitle', 'headerUrl', 'showFrom', 'btnItem'],
  emits: ['handeFishUser'],
  template: `<div class="stub-header" :data-from="showFrom" :data-avatar="headerUrl"><img class="stub-header__avatar" alt="" @click="$emit('handeFishUser', btnItem)" /><span class="stub-header__title">{{ diyTitle }}</span></div>`,
})
const ChatHeader = defineComponent({ name: 'ChatHeader', emits: ['handleName'], computed: { report: () => headerReport }, template: `<button class="stub-chat-header" @click="$emit('handleName', report)"></button>` })
const RealNameCard = defineComponent({ name: 'realNameVisit', props: ['realNameAuthState'], emits: ['realSubmit'], template: `<div class="stub-real" :data-state="realNameAuthState"><button class="stub-real__agree" @click="$emit('realSubmit', 3)">同意</button></div>` })
const Input = defineComponent({ name: 'MessageInput', emits: ['changeToolbarDisplayType'], template: `<div class="stub-input"><button class="stub-input__emoji" @click="$emit('changeToolbarDisplayType', 'emojiPicker')"></button></div>` })
const Toolbar = defineComponent({ name: 'MessageInputToolbar', props: ['displayType'], template: '<div class="stub-toolbar" :data-type="displayType"></div>' })
const Sheet = defineComponent({ props: ['show'], template: '<div v-if="show" class="stub-sheet"><slot /></div>' })

async function openAs(me: { id: number }, query: Record<string, string>) {
  setStorageSync('token', createSession(server.ctx.db, me.id))
  w = await openPage(TellumChat, query, {
    kit: false,
    settle: false,
    global: { stubs: { HeaderDiy: Header, Dialog: ConfirmDialog, 'van-popup': Sheet, realNameVisit: RealNameCard, ChatHeader, MessageList: true, MessageInput: Input, MessageInputToolbar: Toolbar, ForwardDialog: true } },
  })
}

const header = () => w!.find('.stub-header')
const title = () => w!.find('.stub-header__title').text()
/** The engine makes the conversation current. */
async function makeCurrent(id: string) {
  chatEngine.emit(CHAT_EVENT.CURRENT_CONVERSATION_CHANGED, id)
  await flushPromises()
}
/** The chat header reports what it read of the conversation. */
async function headerReads(r: NonNullable<typeof headerReport>) {
  headerReport = r
  await w!.find('.stub-chat-header').trigger('click')
}
/** The engine makes the conversation current, then the chat header reports it. */
async function report(c: Conversation) {
  await makeCurrent(c.conversationID)
  await headerReads({ avatar: '/a.png', name: c.name, info: c })
  // Its checks go to the stand-in: wait until all of them have answered, however busy the machine.
  await settle()
}
const groupRun = { conversationID: 'GROUPcvg10001', type: 'GROUP', name: '瓦罗大学跑步社', avatar: '', groupProfile: { groupID: 'cvg10001' } } as Conversation

describe('the chat page', () => {
  it.each([
    [{ messageType: '4' }, '知识罐头'],
    [{ messageType: '6', messageTitle: '夜跑' }, '夜跑活动'],
    [{ messageType: '9' }, ''],
    [{}, ''],
  ])('stores the source label of %o as "%s"', async (query, label) => {
    const { messageType, messageTitle } = query as { messageType?: string; messageTitle?: string }
    expect(sourceLabel(messageType, messageTitle)).toBe(label)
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
    expect(header().attributes('data-from')).toBe('私信')
    await report(c2c(peer.id, '对方昵称'))
    // The three checks answer in any order: wait for what each one shows.
    await vi.waitFor(() => expect(header().attributes('data-from')).toBe('校园论坛'))
    // No real name before an agreement: the chat nickname is the title.
    expect(title()).toBe('对方昵称')
    await vi.waitFor(() => expect(w!.find('.stub-real').attributes('data-state')).toBe('2'))
    await w!.find('.stub-real__agree').trigger('click')
    expect(w!.find('.stub-real').exists()).toBe(false)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '已同意实名聊天', icon: 'success' }))
    const row = server.ctx.db.prepare('SELECT state FROM im_link_invites WHERE inviter_id = ? AND invitee_id = ?').get(peer.id, me.id) as { state: number }
    expect(row.state).toBe(3)
  })

  it('invites the peer, after which the label reads "已邀请"', async () => {
    const me = user(true)
    const peer = user()
    await openAs(me, { conversationID: 'C2Ccv_' + peer.id })
    await report(c2c(peer.id))
    const label = () => w!.find('[data-test="invite-label"]')
    expect(label().text()).toBe('邀请实名')
    await label().trigger('click')
    expect(w!.find('.confirm-box').text()).toContain('是否邀请对方实名聊天')
    await w!.find('.confirm-box__confirm').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '已发送邀请实名', icon: 'success' })
    expect(label().text()).toBe('已邀请')
    expect(label().attributes('aria-disabled')).toBe('true')
    expect(w!.find('.confirm-box').exists()).toBe(false)
  })

  it('shows the member tab of a group to a member, and the avatar opens the profile on top of the chat', async () => {
    // 林晓 owns the running club.
    await openAs({ id: 1 }, { conversationID: 'GROUPcvg10001' })
    await report(groupRun)
    await vi.waitFor(() => expect(w!.find('[data-test="group-tab"]').exists()).toBe(true))
    expect(title()).toBe('瓦罗大学跑步社')
    w!.unmount()
    resetChatKit()
    // In a chat with one person, the avatar is theirs.
    await openAs({ id: 1 }, { conversationID: 'C2Ccv_42' })
    await report(c2c(42))
    await w!.find('.stub-header__avatar').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/myInfo/index?queryOtherUserId=42&isTrue=1')
  })

  it.each([
    ['a member', 1, false],
    ['someone not in the group', 0, true],
  ])('a group opened by %s: the input, or in its place the road into the group', async (_who, userId, outsider) => {
    // 林晓 owns the running club; a new student is not in it.
    const me = userId ? { id: userId } : user()
    await openAs(me, { conversationID: 'GROUPcvg10001' })
    await report(groupRun)
    await vi.waitFor(() => expect(w!.find('[data-test="group-tab"]').exists() || w!.find('[data-test="not-member"]').exists()).toBe(true))
    const bar = w!.find('[data-test="not-member"]')
    expect(bar.exists()).toBe(outsider)
    expect(w!.find('.stub-input').exists()).toBe(!outsider)
    if (!outsider) return
    expect(bar.text()).toContain('你还不是该群成员')
    await bar.find('.tellum-chat__outsider-join').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/creaGroup/groupInfos?chatGroupId=cvg10001')
    // Joined on the group's page, and back: the chat is the member's, without opening it again.
    chatOf(server.ctx).addMembers('cvg10001', [me.id])
    runHook(w!, 'onShow')
    await vi.waitFor(() => expect(w!.find('[data-test="not-member"]').exists()).toBe(false))
    expect(w!.find('.stub-input').exists()).toBe(true)
  })

  it('takes no report of another conversation made current elsewhere', async () => {
    await openAs(user(), { conversationID: 'C2Ccv_1' })
    await makeCurrent('C2Ccv_2')
    // Nothing of a conversation shows: the page holds none yet.
    expect(w!.find('.stub-chat-header').exists()).toBe(false)
    await makeCurrent('C2Ccv_1')
    await headerReads({ avatar: '/b.png', name: '别人', info: c2c(2) })
    expect(header().attributes('data-avatar')).toBe('')
  })

  it('toggles a panel closed when it is asked for twice', async () => {
    await openAs(user(), { conversationID: 'C2Ccv_1' })
    await makeCurrent('C2Ccv_1')
    await w!.find('.stub-input__emoji').trigger('click')
    expect(w!.find('.stub-toolbar').attributes('data-type')).toBe('emojiPicker')
    await w!.find('.stub-input__emoji').trigger('click')
    expect(w!.find('.stub-toolbar').exists()).toBe(false)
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
