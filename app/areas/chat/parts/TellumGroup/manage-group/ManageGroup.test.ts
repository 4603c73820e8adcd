// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The group settings as a member opens them, against the stand-in: loading
// until the chat service answers, the error state (never a blank page) when the
// sign-in or a call failed on the way, and the whole screen back on one retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import { chat } from '@/platform/chat'
import { signedInUser } from '@/testing/loginStack'
import { openPage, useChatPageStack } from '@/testing/chatPages'
import { runHook } from '@/testing/pageHarness'
import { makeUser } from '../../../../../../server/src/testing/users'
import { chatOf } from '../../../../../../server/src/chat/service'
import TellumGroup from '../../../pages/TellumGroup/index.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn() }
})

const env = useChatPageStack()
let user: { id: number }
beforeEach(() => {
  localStorage.clear()
  user = signedInUser(env.stack, '设置群主')
  localStorage.setItem('userInfo', JSON.stringify({ userId: user.id }))
})
afterEach(() => vi.restoreAllMocks())

const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
const GATEWAY = '<html>502 Bad Gateway</html>'

describe('the group settings', () => {
  it.each([
    ['the chat signature got no answer', () => vi.spyOn(ApiCatalogue, 'genImStudentSig').mockResolvedValueOnce(FAILED as any)],
    ['the chat signature came as a gateway\'s page', () => vi.spyOn(ApiCatalogue, 'genImStudentSig').mockResolvedValueOnce(GATEWAY as any)],
    ['the group\'s members could not be read', () => vi.spyOn(chat, 'getGroupMemberList').mockRejectedValueOnce(Object.assign(new Error('聊天服务连接失败'), { code: -1 }))],
  ])('when %s, show the error state, and one retry brings the whole screen', async (_when, fault) => {
    const g = chatOf(env.stack.built.ctx).createGroup({ owner: user.id, name: '设置测试群', avatarTrusted: true })
    const spy = fault()
    const { w } = await openPage(TellumGroup, { groupID: g.groupID })
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    await vi.waitFor(() => expect(w.text()).toContain('网络异常，点击重试'))
    expect(w.find('.manage-group__list').exists()).toBe(false)
    spy.mockRestore()
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.find('.manage-group__list').exists()).toBe(true))
    await flushPromises()
    expect(w.text()).not.toContain('网络异常，点击重试')
    expect(w.find('.manage-group__title').text()).toBe('设置测试群')
    expect(w.text()).toContain('1人')
  })
})

describe('back from a page above', () => {
  it('shows the members as they are now: those invited meanwhile are counted and shown', async () => {
    const g = chatOf(env.stack.built.ctx).createGroup({ owner: user.id, name: '邀请测试群', avatarTrusted: true })
    const { w } = await openPage(TellumGroup, { groupID: g.groupID }, { show: true })
    await vi.waitFor(() => expect(w.find('.manage-group__list').exists()).toBe(true))
    expect(w.findAll('.manage-group__member')).toHaveLength(1)
    // Invited on the page above; then back here.
    const friend = makeUser(env.stack.built.ctx, '13700088001', { verified: true, nickName: '新来的同学' })
    chatOf(env.stack.built.ctx).addMembers(g.groupID, [friend.id], user.id)
    runHook(w, 'onHide')
    runHook(w, 'onShow')
    await vi.waitFor(() => expect(w.findAll('.manage-group__member')).toHaveLength(2))
    expect(w.text()).toContain('2人')
    expect(w.text()).toContain('新来的同学')
  })
})

describe('the group notice a manager writes', () => {
  it('is kept while typed and through a publish that failed, there again when the editor opens, and goes once the service took it', async () => {
    const g = chatOf(env.stack.built.ctx).createGroup({ owner: user.id, name: '公告测试群', avatarTrusted: true })
    const { w } = await openPage(TellumGroup, { groupID: g.groupID })
    await vi.waitFor(() => expect(w.find('.manage-group__list').exists()).toBe(true))
    const openNotice = async () => {
      await w.findAll('.manage-group__row').find((r) => r.text().includes('群公告'))!.trigger('click')
      return w.find('.manage-notice__area')
    }
    await (await openNotice()).setValue('周六下午三点集合')
    const refused = vi.spyOn(chat, 'updateGroupProfile').mockRejectedValueOnce(Object.assign(new Error('聊天服务连接失败'), { code: -1 }))
    await w.find('.manage-notice__btn').trigger('click')
    await vi.waitFor(() => expect(refused).toHaveBeenCalled())
    await flushPromises()
    expect(chatOf(env.stack.built.ctx).group(g.groupID)?.notification).not.toBe('周六下午三点集合')
    expect(((await openNotice()).element as HTMLTextAreaElement).value).toBe('周六下午三点集合')
    refused.mockRestore()
    await w.find('.manage-notice__btn').trigger('click')
    await vi.waitFor(() => expect(chatOf(env.stack.built.ctx).group(g.groupID)?.notification).toBe('周六下午三点集合'))
    await flushPromises()
    expect(Object.keys(localStorage).filter((k) => /^draft:(u\d+:)?groupEdit:/.test(k))).toEqual([])
  })
})
