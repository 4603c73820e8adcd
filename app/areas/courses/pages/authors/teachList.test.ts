// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { makeUser } from '../../../../../server/src/testing/users'
import AuthorPage from './teachInfo.vue'
import AuthorPeople from './authFans.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn(), setNavigationBarTitle: vi.fn() }
})

let stand: StandIn
let phone = 13622400000
beforeAll(async () => {
  stand = await startStandIn()
})
afterAll(() => stand.app.close())
beforeEach(() => {
  vi.clearAllMocks()
  runtime.setStorageSync('token', makeUser(stand.ctx, String(++phone), { verified: true }).token)
})

describe('the author page', () => {
  it('follows through the server and shows its new count; the tabs ask for paid, then free courses', async () => {
    const list = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn')
    const w = await openPage(AuthorPage, { authorId: '1' }, { kit: false, settle: false, global: { stubs: { isFlag: true } } })
    const vm = w.vm as any
    await vi.waitFor(() => expect(w.find('.author-page__name').text()).toBe('陈思远'))
    const fans = vm.authorInfo.fansCount
    expect(list.mock.calls[0][0].queryRequest).toMatchObject({ queryColumnIsFree: 2, queryAuthorIdList: ['1'] })
    vm.follow()
    await vi.waitFor(() => expect(vm.authorInfo.fansCount).toBe(fans + 1))
    expect(w.text()).toContain('已关注')
    vm.changeTab(1)
    expect(list.mock.calls.at(-1)![0].queryRequest!.queryColumnIsFree).toBe(1)
    await vi.waitFor(() => expect(vm.courses.list.length).toBeGreaterThan(0))
    vm.changeTab(0)
    expect(list.mock.calls.at(-1)![0].queryRequest!.queryColumnIsFree).toBe(2)
    list.mockRestore()
  })

  it('"学员" opens the students\' list, titled "学员列表" and paged by fifty', async () => {
    const spy = vi.spyOn(ApiCatalogue, 'pageAuthorSubscriptReaderInfo')
    const w = await openPage(AuthorPeople, { authorId: '1', authorType: '2' }, { kit: false, settle: false })
    await flushPromises()
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('学员列表')
    expect(spy.mock.calls[0]).toEqual(['1', { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '' } }])
    await vi.waitFor(() => expect(w.findAll('.author-fans__row').length).toBeGreaterThan(0))
    spy.mockRestore()
  })
})
