// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import Alumnus from './index.vue'
import AlumnusGroup from './AlumnusGroup.vue'
import GroupComment from '@/components/groupCards/GroupComment.vue'
import FriendList from '@/areas/groups/parts/friends/friendList.vue'
import MineFried from '@/areas/groups/parts/friends/mineFried.vue'
import ChoseMember from '@/areas/groups/parts/choseMember.vue'
import ChatFriends from '@/components/friendList/index.vue'
import Newfriend from '@/areas/groups/parts/friends/newfriend.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn(), showActionSheet: vi.fn(async () => ({ tapIndex: 0, cancel: false })) }
})

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)
const sheet = () => vi.mocked(runtime.showActionSheet).mock.calls.map(([o]) => o.itemList)
const stubs = { global: { stubs: { teleport: true } } }

describe('the recommendation strips', () => {
  it('take no room at all without rows', () => {
    expect(mount(Alumnus).html()).toBe('<!--v-if-->')
    expect(mount(AlumnusGroup).html()).toBe('<!--v-if-->')
  })

  it('a student card opens the profile, but not for an id of 0 or less', async () => {
    const w = mount(Alumnus, { props: { datas: [{ userId: 0, nickName: 'x' }, { userId: 7, nickName: 'y' }] } })
    // The tap guard re-arms by a timeout: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.findAll('.alumnus__card')[0].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    await w.findAll('.alumnus__card')[1].trigger('click')
    expect(opened()).toEqual(['/subPackage/myInfo/index?queryOtherUserId=7'])
  })

  it.each([
    [99, '99'],
    [100, '99+'],
  ])('a group of %i members shows %s', (numberNum, text) => {
    const w = mount(AlumnusGroup, { props: { datas: [{ appChatGroup: { chatGroupId: 'g', chatGroupName: 'n', numberNum } }] } })
    expect(w.find('.alumnus-group__num').text()).toBe(text)
  })

  it('a member’s group card enters the chat, anyone else’s opens the detail, two taps open one page', async () => {
    const w = mount(AlumnusGroup, {
      props: {
        datas: [
          { appChatGroup: { chatGroupId: 'cvg1', chatGroupName: 'a', currentUserJoinState: 2 } },
          { appChatGroup: { chatGroupId: 'cvg2', chatGroupName: 'b', currentUserJoinState: 1 } },
        ],
      },
    })
    const [mine, other] = w.findAll('.alumnus-group__card')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mine.trigger('click')
    await mine.trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    await other.trigger('click')
    expect(opened()).toEqual(['/TellumKit/components/TellumChat/index?conversationID=GROUPcvg1', '/subPackage/creaGroup/groupInfos?chatGroupId=cvg2'])
  })
})

describe('the public group rows', () => {
  const rows = [
    { appChatGroup: { chatGroupId: 'cvg1', chatGroupName: 'a', currentUserJoinState: 2 }, appChatClubLabelList: [{ labelName: '学术群' }, { labelName: '' }] },
    { appChatGroup: { chatGroupId: 'cvg2', chatGroupName: 'b', currentUserJoinState: 1 } },
  ]

  it('read "已加入" for a member and "加入群聊" otherwise, with one tag per named label', () => {
    const w = mount(GroupComment, { props: { chatGroupList: rows } })
    expect(w.findAll('.group-comment__btn').map((b) => b.text())).toEqual(['已加入', '加入群聊'])
    expect(w.findAll('.group-comment__tag').map((t) => t.text())).toEqual(['学术群'])
  })

  it('"加入群聊" hands the row to the host once in 800 ms', async () => {
    const w = mount(GroupComment, { props: { chatGroupList: rows } })
    const join = w.findAll('.group-comment__btn')[1]
    await join.trigger('click')
    await join.trigger('click')
    expect(w.emitted('handleAdd')).toEqual([[rows[1].appChatGroup, 1, 1]])
  })

  it('show "暂无群聊哦～" when empty', () => {
    expect(mount(GroupComment).text()).toContain('暂无群聊哦～')
  })
})

describe('the student cards of the add-friend page', () => {
  const row = (alwaysFocusFlag: number) => ({ userId: 5, studentName: '林', labelList: '', alwaysFocusFlag })

  it.each([
    ['1', 1, '关注', 1],
    ['1', 2, '添加为好友', 2],
    ['2', 1, '添加为好友', 2],
  ])('form %s, follow flag %i offers %s', async (pageType, flag, text, choice) => {
    const w = mount(FriendList, { props: { fansList: [row(flag)], pageType } })
    await w.find('.fans-card__more').trigger('click')
    await flushPromises()
    expect(sheet()).toEqual([[text]])
    expect(w.emitted('addFriend')).toEqual([[row(flag), choice, 0]])
  })

  it('show "暂无校友哦～" in the asked height when empty', () => {
    const w = mount(FriendList, { props: { pageHeight: 40 } })
    expect(w.text()).toContain('暂无校友哦～')
    expect(w.find('.empty-state').attributes('style')).toContain('height: 40vh')
  })
})

describe('the friend cards', () => {
  const friend = (myFocusState: number, alwaysFocusFlag: number) => ({ userId: 9, friendData: { userId: 9, userAvatar: '', userNickName: '陈默', myFocusState, alwaysFocusFlag } })

  it.each([
    [2, 2, '互相关注', 2],
    [2, 1, '已关注', 2],
    [1, 1, '关注', 1],
  ])('state %i and flag %i read %s, a tap sends %i', async (state, flag, text, option) => {
    const w = mount(MineFried, { props: { studentList: [friend(state, flag)] }, ...stubs })
    const control = w.find('.mine-friend__follow')
    expect(control.text()).toBe(text)
    await control.trigger('click')
    expect(w.emitted('handleFocus')![0].slice(1)).toEqual([option, 0])
  })

  it('blocks only after the confirmation', async () => {
    const w = mount(MineFried, { props: { studentList: [friend(1, 1)] }, ...stubs })
    await w.find('.mine-friend__more').trigger('click')
    await flushPromises()
    expect(w.emitted('choseBlackClick')).toBeUndefined()
    expect(w.text()).toContain('拉入黑名单,你将收不到对方的消息')
    await w.find('.confirm-box__confirm').trigger('click')
    expect(w.emitted('choseBlackClick')).toEqual([[friend(1, 1), 2, 0]])
  })

  it('chat friends show their first two fields beside the name and the rest below', () => {
    const entry = { userID: 'cv_1', profile: { nick: 'a', profileCustomField: [{ value: '瓦罗大学' }, { value: '' }, { value: '大三' }, { value: '计算机' }] } }
    const w = mount(ChatFriends, { props: { userList: [entry] } })
    const lines = w.findAll('.friend-list__line')
    expect(lines[0].findAll('.friend-list__tag').map((t) => t.text())).toEqual(['瓦罗大学'])
    expect(lines[1].findAll('.friend-list__tag').map((t) => t.text())).toEqual(['大三', '计算机'])
    expect(mount(ChatFriends, { props: { userList: [], groupAllList: [{}] } }).text()).toBe('')
  })
})

describe('choosing whom to invite', () => {
  it('keeps the chat ids and the app ids in one order, and a second tap unchooses', async () => {
    const w = mount(ChoseMember, { props: { fansList: [{ userId: 11 }, { userId: 12 }], isChose: true } })
    const [a, b] = w.findAll('.chose-member__card')
    await a.trigger('click')
    await b.trigger('click')
    await a.trigger('click')
    expect(w.emitted('handleChoseData')!.at(-1)).toEqual([['cv_12'], [12]])
    expect(w.findAll('.chose-member__circle--on')).toHaveLength(1)
  })

  it('draws no pill for a school, grade or label the person has not given', () => {
    const w = mount(ChoseMember, { props: { fansList: [{ userId: 11, schoolName: '瓦罗大学', gradeName: '', labelList: [] }, { userId: 12 }] } })
    const [a, b] = w.findAll('.chose-member__card')
    expect(a.findAll('.chose-member__tag').map((t) => t.text())).toEqual(['瓦罗大学'])
    expect(b.findAll('.chose-member__tag')).toHaveLength(0)
  })
})

describe('the friend requests', () => {
  it('shows nothing before the list has come, the empty state for an empty list, and opens the applicant’s profile', async () => {
    expect(mount(Newfriend).html()).toBe('<!--v-if-->')
    expect(mount(Newfriend, { props: { studentList: { friendApplicationList: [] } } }).text()).toContain('暂无好友申请哦～')
    const w = mount(Newfriend, { props: { studentList: { friendApplicationList: [{ userID: 'cv_123', nick: 'x', wording: '我是x' }] } } })
    await w.find('.new-friend').trigger('click')
    expect(opened()).toEqual(['/subPackage/myInfo/index?queryOtherUserId=123'])
  })
})
