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
    await vi.waitFor(() => expect(w.find('.author-page__name').text()).toBe('陈思远'))
    const fansShown = () => w.findAll('.author-page__figures div').find((d) => d.text().endsWith('粉丝'))!.find('b').text()
    const fans = Number(fansShown())
    expect(Number.isInteger(fans)).toBe(true)
    expect(list.mock.calls[0][0].queryRequest).toMatchObject({ queryColumnIsFree: 2, queryAuthorIdList: ['1'] })
    await w.find('.author-page__card .van-button').trigger('click')
    await vi.waitFor(() => expect(fansShown()).toBe(String(fans + 1)))
    expect(w.find('.author-page__card .van-button').text()).toBe('已关注')
    const cells = () => w.findAll('.course-grid__cell')
    const tabs = () => w.findAll('.author-page__tab')
    await vi.waitFor(() => expect(cells().length).toBeGreaterThan(0))
    expect(cells().every((c) => c.find('.course-grid__now').exists())).toBe(true)
    await tabs()[1].trigger('click')
    expect(list.mock.calls.at(-1)![0].queryRequest!.queryColumnIsFree).toBe(1)
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    // The free courses show no price.
    await vi.waitFor(() => {
      expect(cells().length).toBeGreaterThan(0)
      expect(cells().some((c) => c.find('.course-grid__now').exists())).toBe(false)
    })
    await tabs()[0].trigger('click')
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
