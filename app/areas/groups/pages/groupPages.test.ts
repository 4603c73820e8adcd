// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { JOIN_OPTION } from '@/platform/chat'
import { signedInUser, toastTitles, untilToast } from '@/testing/loginStack'
import { useChatPageStack } from '@/testing/chatPages'
import { ApiCatalogue } from '@/api'
import { openPage, runHook } from '@/testing/pageHarness'
import { chatOf } from '../../../../server/src/chat/service'
import { putMirror } from '../../../../server/src/chat/groupMirror'
import { setFollow } from '../../../../server/src/content/follows'
import { makeUser } from '../../../../server/src/testing/users'
import PublicGroup from './publicGroup.vue'
import GroupInfos, { natureLine } from './groupInfos.vue'
import GroupInfo, { groupIdOf } from './groupInfo.vue'
import AddMember, { inviteOutcome } from './addMember.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn() }
})

const env = useChatPageStack()
const ctx = () => env.stack.built.ctx
let user: { id: number; token: string }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack, '看群同学')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)
/** The page with the kit's real controls (its search fields), the shared headers stubbed. */
const page = async (component: any, query: Record<string, string> = {}) => ({
  w: await openPage(component, query, { settle: false, stubs: { SetInfoHeader: true, HeaderDiy: true, teleport: true } }),
})
const groupNames = (w: any): string[] => w.findAll('.group-comment__name').map((n: any) => n.text())
/** Types into the search field and presses Enter. */
async function searchFor(w: any, text: string) {
  const input = w.find('.public-group__search input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}
/** A public group of ours, with `owner` and a join rule. */
function groupOf(owner: number, name: string, joinOption: string = JOIN_OPTION.FREE, introduction = '学术群') {
  const g = chatOf(ctx()).createGroup({ owner, name, joinOption: joinOption as any, introduction, avatarTrusted: true })
  putMirror(ctx(), { chatGroupId: g.groupID })
  return g.groupID
}

describe('the public groups', () => {
  it('come 10 a page until the total, and a search starts again at page 1', async () => {
    const list = vi.spyOn(ApiCatalogue, 'pageAppRecommendChatGroupAndOpenChatGroup')
    const { w } = await page(PublicGroup)
    await vi.waitFor(() => expect(groupNames(w)).toHaveLength(10))
    const total = ((await list.mock.results[0].value) as { data: { totalNum: number } }).data.totalNum
    expect(total).toBeGreaterThan(10)
    for (let i = 0; i < 4; i++) {
      const asked = list.mock.calls.length
      runHook(w, 'onReachBottom')
      await flushPromises()
      if (list.mock.calls.length > asked) await list.mock.results.at(-1)!.value
      await flushPromises()
    }
    expect(groupNames(w)).toHaveLength(total)
    await searchFor(w, '考研')
    await vi.waitFor(() => expect(list.mock.calls.at(-1)![0]).toMatchObject({ pageRequest: { pageNumber: 1 } }))
    await list.mock.results.at(-1)!.value
    await flushPromises()
    expect(groupNames(w).length).toBeGreaterThan(0)
    expect(groupNames(w).every((n) => n.includes('考研'))).toBe(true)
    await w.find('.public-group__search input').trigger('focus')
    await w.find('.public-group__search .van-field__clear').trigger('touchstart')
    await vi.waitFor(() => expect(groupNames(w)).toHaveLength(10))
  })

  it('a free join marks the row "已加入" without reloading; an approval join waits and tells the owner', async () => {
    const owner = makeUser(ctx(), '13988800001', { verified: true, nickName: '群主' })
    const free = groupOf(owner.id, '自由群一号')
    const strict = groupOf(owner.id, '审核群一号', JOIN_OPTION.NEED_PERMISSION)
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { w } = await page(PublicGroup)
    await flushPromises()
    await searchFor(w, '一号')
    await vi.waitFor(() => expect(groupNames(w).sort()).toEqual(['审核群一号', '自由群一号']))
    const rowOf = (name: string) => groupNames(w).indexOf(name)
    const join = (name: string) => w.findAll('.group-comment__row')[rowOf(name)].find('.group-comment__btn').trigger('click')
    expect(w.findAll('.group-comment__btn')[rowOf('自由群一号')].text()).toBe('加入群聊')
    await join('自由群一号')
    await flushPromises()
    await vi.waitFor(() => expect(w.findAll('.group-comment__btn')[rowOf('自由群一号')].text()).toBe('已加入'))
    expect(opened()).toContain('/TellumKit/components/TellumChat/index?conversationID=GROUP' + free)
    // The rows' tap guard is moved past, not waited out.
    vi.advanceTimersByTime(800)
    await untilToast(() => join('审核群一号'))
    vi.useRealTimers()
    expect(toastTitles()).toContain('等待管理员同意')
    expect(chatOf(ctx()).isMember(strict, user.id)).toBe(false)
    await vi.waitFor(() => expect(ctx().db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND biz_type = 401').get(owner.id)).toEqual({ n: 1 }))
  })

  it('completes the welcome task it was opened for, once, and not without it', async () => {
    setStorageSync('sevenDayItem', { taskType: 610, bannerExtParam: 3 })
    await page(PublicGroup)
    await flushPromises()
    expect(env.stack.bodies['/kxApp/welcomeActivity/userCompletedWelcomeActivityTask']).toBeUndefined()
    await page(PublicGroup, { bannerExtParam: '3' })
    await vi.waitFor(() => expect(env.stack.bodies['/kxApp/welcomeActivity/userCompletedWelcomeActivityTask']).toEqual([{ taskType: 610, activityWelcomeId: 3 }]))
  })
})

describe('the API server’s group detail', () => {
  it.each([
    [[{ labelType: 1, labelName: 'a' }, { labelType: 1, labelName: 'b' }, { labelType: 2, labelName: 't' }], 'a; b; '],
    [[{ labelType: 1, labelName: 'a' }], 'a'],
    [[{ labelType: 1, labelName: 'a' }, { labelType: 1, labelName: 'b' }], 'a; b'],
  ])('natures %j read %s', (labels, text) => {
    expect(natureLine(labels)).toBe(text)
  })

  it('joins a free group and then offers "进入群聊"', async () => {
    const owner = makeUser(ctx(), '13988800002', { verified: true })
    const id = groupOf(owner.id, '详情群')
    const { w } = await page(GroupInfos, { chatGroupId: id })
    await vi.waitFor(() => expect(w.find('.group-info__join').exists()).toBe(true))
    expect(w.find('.group-info__join').text()).toBe('加入群聊')
    const members = () => w.findAll('.group-info__row').find((r) => r.text().includes('群成员'))!.text()
    expect(members()).toContain('1人')
    await w.find('.group-info__join').trigger('click')
    await vi.waitFor(() => expect(w.find('.group-info__join').text()).toBe('进入群聊'))
    expect(w.find('.group-info__join').text()).toBe('进入群聊')
    expect(chatOf(ctx()).isMember(id, user.id)).toBe(true)
    // Counted with the user at once, without opening the page again.
    await vi.waitFor(() => expect(members()).toContain('2人'))
  })
})

describe('the chat service’s group detail', () => {
  it('takes the id after "GROUP" of a conversation record over the others', () => {
    expect(groupIdOf({ conversationID: 'GROUPcvg9', groupId: 'cvg1', groupID: 'cvg2' })).toBe('cvg9')
    expect(groupIdOf({ groupId: 'cvg1', groupID: 'cvg2' })).toBe('cvg1')
    expect(groupIdOf({ groupID: 'cvg2' })).toBe('cvg2')
  })

  it('shows a private group the user is not in from the record passed in', async () => {
    const owner = makeUser(ctx(), '13988800003', { verified: true })
    const g = chatOf(ctx()).createGroup({ owner: owner.id, name: '私人小群', type: 'Private', avatarTrusted: true })
    const { w } = await page(GroupInfo, { group: JSON.stringify({ groupID: g.groupID, name: '私人小群', type: 'Private', memberNum: 1 }) })
    await vi.waitFor(() => expect(w.text()).toContain('私人群'))
    expect(w.find('.group-info__join').exists()).toBe(false)
    expect(w.find('.group-info__report').text()).toBe('举报/投诉')
  })
})

describe('inviting members', () => {
  it.each([
    ['all in', { successUserIDList: ['a', 'b'] }, '添加成功', true, 2],
    ['waiting for a manager', { pendingUserIDList: ['a'] }, '已提交邀请请求，等待管理员审核', true, 1],
    ['some failed', { successUserIDList: ['a'], failureUserIDList: ['b'], overLimitUserIDList: ['c'] }, '2人邀请失败，1人已邀请', false, 1],
    ['all in the group already', { existedUserIDList: ['a'] }, '所选成员已在群中', false, 0],
    ['invited to accept themselves', { invitedUserIDList: ['a'] }, '已发送邀请，等待对方同意', true, 0],
    ['one in, one invited, one failed', { successUserIDList: ['a'], invitedUserIDList: ['b'], failureUserIDList: ['c'] }, '1人邀请失败，2人已邀请', false, 1],
  ])('%s', (_case, answer, toast, success, invited) => {
    const out = inviteOutcome(answer)
    expect(out).toMatchObject({ toast, success })
    expect(out.invited).toHaveLength(invited)
  })

  it('invites mutual follows into the group and reports only those the chat service took', async () => {
    const id = groupOf(user.id, '邀请群')
    const friend = makeUser(ctx(), '13988800004', { verified: true, nickName: '互关好友' })
    setFollow(ctx(), 'user', user.id, friend.id, true)
    setFollow(ctx(), 'user', friend.id, user.id, true)
    // Beside the friend, a row of someone the chat service does not know.
    const real = ApiCatalogue.pageMyUserFocus.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'pageMyUserFocus').mockImplementationOnce(async (r) => {
      const res = (await real(r)) as unknown as { data: { dataList: any[]; totalNum: number } }
      expect(res.data.dataList.map((row) => row.userId)).toEqual([friend.id])
      return { ...res, data: { dataList: [...res.data.dataList, { ...res.data.dataList[0], userId: 999999, nickName: '无此人' }], totalNum: 2 } } as any
    })
    const { w } = await page(AddMember, { memberType: '1', groupID: id })
    await vi.waitFor(() => expect(w.findAll('.chose-member__card')).toHaveLength(2))
    for (const card of w.findAll('.chose-member__card')) await card.trigger('click')
    expect(w.findAll('.chose-member__card[aria-checked="true"]')).toHaveLength(2)
    await untilToast(() => w.find('.add-member__ok').trigger('click'))
    expect(toastTitles()).toContain('1人邀请失败，1人已邀请')
    expect(chatOf(ctx()).isMember(id, friend.id)).toBe(true)
    await vi.waitFor(() => expect(env.stack.bodies['/kxApp/imChat/handleClubOptionBiz']?.at(-1)).toMatchObject({ optionType: 7, chatGroupId: id, optionBizId: [friend.id] }))
  })
})
