// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser, toastTitles, untilToast } from '@/testing/loginStack'
import { useChatPageStack } from '@/testing/chatPages'
import { openPage } from '@/testing/pageHarness'
import { chatOf } from '../../../../../server/src/chat/service'
import { isFollowing } from '../../../../../server/src/content/follows'
import { demoStudentIds } from '../../../../../server/src/content/demoStudents'
import { makeUser } from '../../../../../server/src/testing/users'
import { studentNumber } from '../../../../../server/src/core/people'
import FriendAdd from './friendAdd.vue'
import NewFriend from './newFriend.vue'
import UserListPage from '../../../directory/pages/userList.vue'
import AlumniPage from '../../../directory/pages/index.vue'
import SearchStudent from '../../../directory/pages/searchStudent.vue'
import { actAs, askFriend, befriend } from '@/testing/userActs'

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
/** The page with the kit's real controls (its search fields, menus), the shared headers stubbed. */
const page = async (component: any, query: Record<string, string> = {}) => ({
  w: await openPage(component, query, { show: true, settle: false, stubs: { SetInfoHeader: true, HeaderDiy: true, teleport: true } }),
})
/** The rows the page's student search answered (the call the test watches), once it has. */
async function answered(search: { mock: { results: { value: unknown }[] } }, call = 0): Promise<any[]> {
  await vi.waitFor(() => expect(search.mock.results.length).toBeGreaterThan(call))
  return ((await search.mock.results[call].value) as { data: any[] }).data
}
/** Types into the page's search field and presses Enter. */
async function searchFor(w: any, field: string, text: string) {
  const input = w.find(`${field} input`)
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}
const sheetOffers = () => vi.mocked(runtime.showActionSheet).mock.calls.map(([o]) => (o as { itemList: string[] }).itemList)

describe('the add-friend page', () => {
  it('"关注" follows the student and sends no friend request', async () => {
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { w } = await page(FriendAdd)
    const rows = await answered(search)
    await vi.waitFor(() => expect(w.findAll('.fans-card').length).toBeGreaterThan(10))
    const index = rows.findIndex((r: any) => r.alwaysFocusFlag === 1)
    const target = rows[index]
    expect(w.findAll('.fans-card__name')[index].text()).toBe(target.studentName || target.nickName)
    await untilToast(() => w.findAll('.fans-card__more')[index].trigger('click'))
    expect(sheetOffers()).toEqual([['关注']])
    expect(toastTitles()).toContain('关注成功')
    expect(isFollowing(ctx(), 'user', user.id, target.userId)).toBe(true)
    expect(chatOf(ctx()).hasFriendRequest(user.id, target.userId)).toBe(false)
  })

  it('"添加为好友" asks the chat service and tells the server the request, which it keeps as the service shows it', async () => {
    // A student the user and they both follow: the sheet offers the request.
    const mutual = demoStudentIds(ctx())[3]
    await actAs(env.stack.built, user.id, 'doUserFocusOption', { optionType: 1 }, mutual)
    await actAs(env.stack.built, mutual, 'doUserFocusOption', { optionType: 1 }, user.id)
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { w } = await page(FriendAdd)
    const rows = await answered(search)
    await vi.waitFor(() => expect(w.findAll('.fans-card').length).toBeGreaterThan(10))
    const index = rows.findIndex((r: any) => r.userId === mutual)
    expect(index).toBeGreaterThanOrEqual(0)
    const target = rows[index]
    await untilToast(() => w.findAll('.fans-card__more')[index].trigger('click'))
    expect(sheetOffers()).toEqual([['添加为好友']])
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
    const list = await page(UserListPage, { handleAll: '2', queryName: '林晓' })
    expect((list.w.find('.alumni-search__input input').element as HTMLInputElement).value).toBe('林晓')
    await vi.waitFor(() => expect(search).toHaveBeenCalledWith(expect.objectContaining({ queryName: '林晓' })))
  })

  it('opens with the labels it is given, narrows by them, and counts them in "筛选"', async () => {
    const labels = [{ labelTitle: '女', labelValue: '11000000-2' }, '5-4']
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { w } = await page(UserListPage, { labelList: JSON.stringify(labels), handleAll: '2' })
    const rows = await answered(search)
    await vi.waitFor(() => expect(w.findAll('.txl__name').length).toBeGreaterThan(0))
    expect(w.findAll('.txl__name')).toHaveLength(rows.length)
    expect(w.find('.alumni-search__filter').text()).toBe('筛选 · 2')
    const women = rows.every((r: any) => r.labelList.includes('11000000-2') && r.labelList.includes('5-4'))
    expect(women).toBe(true)
    // The key types are the menu's options.
    await w.find('.alumni-search__keys .van-dropdown-menu__item').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.alumni-search__keys .van-dropdown-item__option').map((o) => o.text())).toContain('同学院'))
  })

  it('searches again with the labels a later "changeLabel" brings, and with the text cleared', async () => {
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { w } = await page(UserListPage)
    const people = () => w.findAll('.txl__name').length
    await vi.waitFor(() => expect(people()).toBeGreaterThan(40))
    runtime.$emit('changeLabel', [{ labelTitle: 'INTJ', labelValue: '12000000-1' }])
    await vi.waitFor(() => expect(people()).toBeLessThan(10))
    expect((await answered(search, 1)).every((r: any) => r.labelList.includes('12000000-1'))).toBe(true)
    await searchFor(w, '.alumni-search__input', '医学院')
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(3))
    const narrowed = (await answered(search, 2)).length
    const field = w.find('.alumni-search__input input')
    await field.trigger('focus')
    await w.find('.alumni-search__input .van-field__clear').trigger('touchstart')
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(4))
    expect(search.mock.calls[3][0]).toMatchObject({ queryName: '' })
    expect((field.element as HTMLInputElement).value).toBe('')
    expect((await answered(search, 3)).length).toBeGreaterThanOrEqual(narrowed)
    await vi.waitFor(() => expect(people()).toBeGreaterThanOrEqual(narrowed))
  })

  it('opens a person’s profile from the A-Z list', async () => {
    const search = vi.spyOn(ApiCatalogue, 'listAppStudent')
    const { w } = await page(UserListPage)
    const rows = await answered(search)
    await vi.waitFor(() => expect(w.findAll('.txl__text').length).toBeGreaterThan(0))
    const first = w.find('.txl__text')
    const person = rows.find((r: any) => (r.nickName || r.studentName) === first.find('.txl__name').text())
    await first.trigger('click')
    expect(opened()).toEqual(['/subPackage/myInfo/index?queryOtherUserId=' + person.userId])
  })
})

describe('the student search', () => {
  it('empties both lists without a request when the text goes', async () => {
    const { w } = await page(SearchStudent)
    const search = vi.spyOn(ApiCatalogue, 'queryAppStudentAndAppChatData')
    const input = w.find('.search-student input')
    await input.setValue('群')
    await vi.waitFor(() => expect(w.text()).toContain('群聊'))
    expect(w.find('.search-student__heading').exists()).toBe(true)
    search.mockClear()
    await input.setValue('')
    await flushPromises()
    expect(search).not.toHaveBeenCalled()
    expect(w.findAll('.search-student__heading')).toHaveLength(0)
    expect(w.findAll('.student-card')).toHaveLength(0)
  })

  it('a friend opens the chat with the app user id, anyone else the profile', async () => {
    const [friendId, strangerId] = demoStudentIds(ctx())
    await befriend(chatStand(), friendId, user.id)
    const { w } = await page(SearchStudent)
    const nameOf = (id: number) => ({ name: (ctx().db.prepare('SELECT nick_name AS name FROM users WHERE id = ?').get(id) as { name: string }).name, studentId: studentNumber(id) })
    /** Searches the student by name and taps their card. */
    async function tapFound(id: number) {
      const before = opened().length
      const asked = vi.mocked(ApiCatalogue.queryAppStudentAndAppChatData).mock
      const calls = asked.calls.length
      await w.find('.search-student input').setValue(nameOf(id).name)
      await vi.waitFor(() => expect(asked.calls.length).toBeGreaterThan(calls))
      const search = ((await asked.results.at(-1)!.value) as { data: { listAppUser: any[] } }).data.listAppUser
      await flushPromises()
      const at = search.findIndex((r: any) => r.companyUserId === id)
      await w.findAll('.student-card')[at].trigger('click')
      await vi.waitFor(() => expect(opened()).toHaveLength(before + 1))
    }
    vi.spyOn(ApiCatalogue, 'queryAppStudentAndAppChatData')
    await tapFound(friendId)
    await tapFound(strangerId)
    expect(opened()).toEqual([
      '/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent('C2Ccv_' + friendId),
      `/subPackage/myInfo/index?queryOtherStudentId=${encodeURIComponent(nameOf(strangerId).studentId)}&queryOtherUserId=${strangerId}`,
    ])
  })
})
