// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser, toastTitles, untilToast } from '@/testing/loginStack'
import { openPage, useChatPageStack } from '@/testing/chatPages'
import { chatOf } from '../../../../../server/src/chat/service'
import { isFollowing } from '../../../../../server/src/content/follows'
import { demoStudentIds } from '../../../../../server/src/content/demoStudents'
import { makeUser } from '../../../../../server/src/testing/users'
import FriendAdd from './friendAdd.vue'
import NewFriend from './newFriend.vue'
import UserListPage from '../../../directory/pages/userList.vue'
import AlumniPage from '../../../directory/pages/index.vue'
import SearchStudent from '../../../directory/pages/searchStudent.vue'
import { askFriend, befriend } from '@/testing/userActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}), showActionSheet: vi.fn(async () => ({ tapIndex: 0, cancel: false })) }
})

const env = useChatPageStack()
const ctx = () => env.stack.built.ctx
const chatStand = () => ({ ctx: ctx(), base: env.stack.base })
let user: { id: number; token: string }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack, '测试同学')
})
afterEach(() => vi.restoreAllMocks())

const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)
const page = (component: any, query: Record<string, string> = {}) => openPage(component, query, { show: true })

describe('the add-friend page', () => {
  it('"关注" follows the student and sends no friend request', async () => {
    const { w, vm } = await page(FriendAdd)
    await vi.waitFor(() => expect(vm.fansList.length).toBeGreaterThan(10))
    const target = vm.fansList.find((r: any) => r.alwaysFocusFlag === 1)
    const index = vm.fansList.indexOf(target)
    await untilToast(() => w.findAll('.fans-card__more')[index].trigger('click'))
    expect(toastTitles()).toContain('关注成功')
    expect(isFollowing(ctx(), 'user', user.id, target.userId)).toBe(true)
    expect(chatOf(ctx()).hasFriendRequest(user.id, target.userId)).toBe(false)
  })

  it('"添加为好友" asks the chat service and tells the server the request, which it keeps as the service shows it', async () => {
    const { vm } = await page(FriendAdd)
    await vi.waitFor(() => expect(vm.fansList.length).toBeGreaterThan(10))
    const target = vm.fansList[3]
    await untilToast(() => vm.addFriend(target, 2, 3))
    expect(toastTitles()).toContain('已申请，等待好友同意！')
    expect(chatOf(ctx()).hasFriendRequest(user.id, target.userId)).toBe(true)
    await vi.waitFor(() =>
      expect(ctx().db.prepare('SELECT state FROM im_friend_states WHERE user_id = ? AND friend_user_id = ?').get(user.id, target.userId)).toEqual({ state: 2 }),
    )
  })
})

describe('the new-friends page', () => {
  /** A waiting request from a new user to the signed-in one, as the chat service holds it. */
  async function requestFrom(nickName: string): Promise<{ id: number; chatId: string }> {
    const asker = makeUser(ctx(), `137${String(Date.now() % 100000000).padStart(8, '0')}`, { verified: true, nickName })
    await askFriend(chatStand(), asker.id, user.id, '我是' + nickName)
    return { id: asker.id, chatId: 'cv_' + asker.id }
  }

  it('"同意" answers "已同意好友申请", makes them friends and shows the request as accepted, not waiting', async () => {
    const asker = await requestFrom('申请同学')
    const { w } = await page(NewFriend)
    await vi.waitFor(() => expect(w.findAll('.new-friend')).toHaveLength(1))
    expect(w.find('.new-friend__more').exists()).toBe(true)
    expect(w.find('[data-state="accepted"]').exists()).toBe(false)
    vi.mocked(runtime.showActionSheet).mockResolvedValueOnce({ tapIndex: 0, cancel: false } as any)
    await untilToast(() => w.find('.new-friend__more').trigger('click'))
    await vi.waitFor(() => expect(toastTitles()).toContain('已同意好友申请'))
    await flushPromises()
    expect(w.findAll('.new-friend')).toHaveLength(1)
    expect(w.find('.new-friend [data-state="accepted"]').text()).toBe('已同意')
    expect(w.find('.new-friend__more').exists()).toBe(false)
    expect(chatOf(ctx()).isFriendBothWays(user.id, asker.id)).toBe(true)
    expect(chatOf(ctx()).hasFriendRequest(asker.id, user.id)).toBe(false)
    await vi.waitFor(() =>
      expect(ctx().db.prepare('SELECT state FROM im_friend_states WHERE user_id = ? AND friend_user_id = ?').get(user.id, asker.id)).toEqual({ state: 3 }),
    )
    w.unmount()
    // Opened again, the answered request is no longer listed.
    const again = await page(NewFriend)
    await vi.waitFor(() => expect(again.w.text()).toContain('暂无好友申请哦～'))
  })
})

describe('the alumni search', () => {
  it('全部校友 keeps the typed name and hands it to the full search, which searches it at once', async () => {
    const { w } = await page(AlumniPage, { handleAll: '1' })
    const field = w.find('.alumni-page__search input')
    await field.setValue('林晓')
    await w.find('.alumni-page__btn').trigger('click')
    expect(opened()).toEqual(['/subPackage/userList/userList?handleAll=2&queryName=' + encodeURIComponent('林晓')])
    expect((field.element as HTMLInputElement).value).toBe('林晓')
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { vm } = await page(UserListPage, { handleAll: '2', queryName: '林晓' })
    expect(vm.queryName).toBe('林晓')
    await vi.waitFor(() => expect(search).toHaveBeenCalledWith(expect.objectContaining({ queryName: '林晓' })))
  })

  it('opens with the labels it is given, narrows by them, and counts them in "筛选"', async () => {
    const labels = [{ labelTitle: '女', labelValue: '11000000-2' }, '5-4']
    const { w, vm } = await page(UserListPage, { labelList: JSON.stringify(labels), handleAll: '2' })
    await vi.waitFor(() => expect(vm.appStudentList.length).toBeGreaterThan(0))
    expect(w.find('.alumni-search__filter').text()).toBe('筛选 · 2')
    const women = vm.appStudentList.every((r: any) => r.labelList.includes('11000000-2') && r.labelList.includes('5-4'))
    expect(women).toBe(true)
    await vi.waitFor(() => expect(vm.queryExpiredList.map((o: any) => o.text)).toContain('同学院'))
  })

  it('searches again with the labels a later "changeLabel" brings, and with the text cleared', async () => {
    const { vm } = await page(UserListPage)
    await vi.waitFor(() => expect(vm.appStudentList.length).toBeGreaterThan(40))
    runtime.$emit('changeLabel', [{ labelTitle: 'INTJ', labelValue: '12000000-1' }])
    await vi.waitFor(() => expect(vm.appStudentList.length).toBeLessThan(10))
    expect(vm.appStudentList.every((r: any) => r.labelList.includes('12000000-1'))).toBe(true)
    vm.queryName = '医学院'
    await vm.handleMenuSearch()
    await flushPromises()
    const narrowed = vm.appStudentList.length
    await vm.handleMenuClear()
    expect(vm.queryName).toBe('')
    expect(vm.appStudentList.length).toBeGreaterThanOrEqual(narrowed)
  })

  it('opens a person’s profile from the A-Z list', async () => {
    const { vm } = await page(UserListPage)
    vm.addFriend({ userId: 77 })
    expect(opened()).toEqual(['/subPackage/myInfo/index?queryOtherUserId=77'])
  })
})

describe('the student search', () => {
  it('empties both lists without a request when the text goes', async () => {
    const { vm } = await page(SearchStudent)
    vm.queryMainKey = '群'
    await vm.search()
    expect(vm.groupAllList.length).toBeGreaterThan(0)
    vm.queryMainKey = ''
    await vm.search()
    expect(vm.groupAllList).toEqual([])
    expect(vm.userList).toEqual([])
  })

  it('a friend opens the chat with the app user id, anyone else the profile', async () => {
    const [friendId, strangerId] = demoStudentIds(ctx())
    await befriend(chatStand(), friendId, user.id)
    const { vm } = await page(SearchStudent)
    const friend = { companyUserId: friendId, studentId: '20230001' }
    const stranger = { companyUserId: strangerId, studentId: '20230002' }
    await vm.addFriend(friend)
    await vm.addFriend(stranger)
    expect(opened()).toEqual([
      '/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent('C2Ccv_' + friendId),
      `/subPackage/myInfo/index?queryOtherStudentId=20230002&queryOtherUserId=${strangerId}`,
    ])
  })
})
