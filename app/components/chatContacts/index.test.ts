// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser } from '@/testing/loginStack'
import { useChatPageStack } from '@/testing/chatPages'
import { resetChatKit } from '../chatKit/store'
import TellumContact from './index.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

const env = useChatPageStack()
let w: VueWrapper<any> | null = null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signedInUser(env.stack, '通讯录同学')
})
afterEach(() => {
  w?.unmount()
  w = null
  resetChatKit()
})

const WAIT = { timeout: 5000 }
const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)

async function contacts(props: Record<string, unknown> = {}) {
  w = mount(TellumContact, { props, global: { stubs: { isFlag: true } } })
  await flushPromises()
  return w
}

async function showTab(i: number) {
  await w!.findAll('.tellum-contact__tab')[i].trigger('click')
  await flushPromises()
}

describe('the contacts body', () => {
  it('shows the empty states of the student and group cards when the host hands no lists', async () => {
    await contacts()
    for (const tab of [1, 2]) {
      await showTab(tab)
      expect(w!.find('.student-cards__empty, .group-cards__empty').text()).toBe('暂无内容哦～')
    }
  })

  it('shows the host’s students as the directory’s cards; a card opens the student’s profile past the gate', async () => {
    const students = (await ApiCatalogue.listAppStudent({ queryName: '' })).data as Record<string, any>[]
    await contacts({ userList: students.slice(0, 3) })
    await showTab(1)
    const cards = w!.findAll('.student-card')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain(students[0].studentName || students[0].nickName)
    await cards[0].trigger('click')
    await vi.waitFor(() => expect(opened()).toHaveLength(1), WAIT)
    expect(opened()[0]).toBe(`/subPackage/myInfo/index?queryOtherStudentId=${students[0].studentId}&queryOtherUserId=${students[0].userId}&isLook=2`)
  })

  it('shows the host’s groups as the group cards; a title of a group I am not in opens its detail with the join offer', async () => {
    const ids = ((await ApiCatalogue.listFullOpenGroup({ orderDataKeyFlag: '', chatGroupType: '' })).data as Record<string, any>[]).map((g) => g.chatClubId)
    const groups = (await ApiCatalogue.listGroupInfo({ groupIdList: ids.slice(0, 2) })).data.groupInfoResultVOList as Record<string, any>[]
    await contacts({ groupAllList: groups })
    await showTab(2)
    const titles = w!.findAll('.group-card__title')
    expect(titles.map((t) => t.text())).toEqual(groups.map((g) => g.name))
    await titles[0].trigger('click')
    await vi.waitFor(() => expect(opened()).toHaveLength(1), WAIT)
    expect(opened()[0]).toMatch(/^\/subPackage\/creaGroup\/groupInfo\?group=.+&isJoinGroup=1$/)
    expect(JSON.parse(decodeURIComponent(opened()[0].split('group=')[1].split('&')[0])).groupId).toBe(groups[0].groupId)
  })

  it('shows chat friends a host hands in under the contact lists; a card opens the friend by the app id in the chat id', async () => {
    await contacts({ friendList: [{ userID: 'cv_12', profile: { nick: '王可', profileCustomField: [] } }] })
    const card = w!.find('.friend-list__card')
    expect(card.text()).toContain('王可')
    await card.trigger('click')
    await vi.waitFor(() => expect(opened()).toEqual(['/subPackage/myInfo/index?queryOtherStudentId=&queryOtherUserId=12&isLook=2']), WAIT)
  })

  it('opens the group creation once for two quick taps on "新建群聊"', async () => {
    await contacts()
    const button = w!.find('[data-test="new-group"]')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(opened()).toEqual(['/subPackage/creaGroup/index']), WAIT)
    await new Promise((r) => setTimeout(r, 100))
    expect(opened()).toHaveLength(1)
  })
})
