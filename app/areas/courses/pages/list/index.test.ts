// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { makeUser } from '../../../../../server/src/testing/users'
import CourseList from './index.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn(), setNavigationBarTitle: vi.fn() }
})

let stand: StandIn
let phone = 13622200000
beforeAll(async () => {
  stand = await startStandIn()
})
afterAll(() => stand.app.close())
beforeEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  localStorage.clear()
  runtime.setStorageSync('overStudy', 'true')
  runtime.setStorageSync('token', makeUser(stand.ctx, String(++phone), { verified: true }).token)
})

async function open(query: Record<string, string>) {
  const spy = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn')
  const w = await openPage(CourseList, query, { kit: false, settle: false, global: { stubs: { noviceGuidance: true, isReocrd: true, Mine: true } } })
  await vi.waitFor(() => expect((w.vm as any).loopData.length).toBeGreaterThan(0))
  return { w, vm: w.vm as any, sent: () => spy.mock.calls.map((c) => c[0].queryRequest!.queryColumnCategoryIdList) }
}

describe('the course list page', () => {
  it('titles itself by the column type and lists the first category, paging to its total', async () => {
    const { vm } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('考研专业课')
    expect(vm.list.map((t: any) => t.name)).toEqual(['基础入门', '进阶提升', '冲刺实战'])
    expect(vm.loopData).toHaveLength(10)
    await vm.tabbarPageScrollLower()
    expect(vm.loopData.length).toBe(vm.totalNum)
    const spy = vi.mocked(ApiCatalogue.pageAppQueryCourseColumn)
    const before = spy.mock.calls.length
    await vm.tabbarPageScrollLower()
    expect(spy.mock.calls.length).toBe(before)
  })

  it('keeps the category filter in the query on a tab tap and on a swipe alike, with every chosen value', async () => {
    const { vm, sent } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    const groups = vm.quickFilterList as any[]
    const subject = groups[0].columnCategoryDataList[1]
    const form = groups[1].columnCategoryDataList[0]
    const selectedItem = { [groups[0].columnCategoryGroupInfo.columnCategoryGroupId]: subject.columnCategoryId, [groups[1].columnCategoryGroupInfo.columnCategoryGroupId]: form.columnCategoryId }
    await vm.handleConfirm({ selectedItem, type: 'filter', filterNum: 2 })
    const tabs = vm.list.map((t: any) => t.value)
    expect(sent().at(-1)).toEqual([tabs[0], subject.columnCategoryId, form.columnCategoryId])
    await vm.tabsChange(1)
    expect(sent().at(-1)).toEqual([tabs[1], subject.columnCategoryId, form.columnCategoryId])
    await vm.swiperFinish(2)
    expect(sent().at(-1)).toEqual([tabs[2], subject.columnCategoryId, form.columnCategoryId])
    expect(vm.filterNum).toBe(2)
    await vm.handleConfirm({ selectedItem: {}, type: 'filter', filterNum: 0 })
    expect(sent().at(-1)).toEqual([tabs[2]])
    expect(vm.filterNum).toBe(0)
  })

  it('a sort answer orders the list; confirming without a choice restores "排序"', async () => {
    const { vm } = await open({ columnType: '3', columnTypeInfo: '求职成长' })
    const option = { ...vm.sortList[3] }
    await vm.handleConfirm({ selectedItem: option, type: 'sort', close: true })
    expect(vm.selectedSort.sortTitle).toBe('价格从低到高')
    expect(vm.query.queryRequest.queryDataOrderRuleRequest).toEqual({ sortKey: 'showPrice', sortRule: 'asc' })
    await vm.handleConfirm({ selectedItem: '', type: 'sort', close: false })
    expect(vm.selectedSort.sortTitle).toBe('排序')
    expect(vm.query.queryRequest.queryDataOrderRuleRequest).toEqual({ sortKey: '', sortRule: '' })
  })

  it('the school filter sends its values for column type 1', async () => {
    const { vm } = await open({ columnType: '1', columnTypeInfo: '学霸课堂' })
    await vm.handleConfirm({ selectedItem: { 1: '1-2' }, type: 'filter', filterNum: 1 })
    await flushPromises()
    expect(vm.query.queryRequest.queryXSColumnCategoryIdList).toEqual(['1-2'])
  })

  it('the second body "我的" sends no course request', async () => {
    const spy = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn')
    await openPage(CourseList, { columnType: '2', columnTypeInfo: '考研专业课', index: '1' }, { kit: false, settle: false, global: { stubs: { noviceGuidance: true, isReocrd: true, Mine: true } } })
    await flushPromises()
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('the course list page under a fault', () => {
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
  const openHeld = () => openPage(CourseList, { columnType: '2', columnTypeInfo: '考研专业课' }, { kit: false, settle: false, global: { stubs: { noviceGuidance: true, isReocrd: true, Mine: true } } })

  it('shows loading while its answers hang, never "暂无内容哦～" in any of its three tabs', async () => {
    let answer!: (res: unknown) => void
    const real = ApiCatalogue.getQueryAppColumnCondition
    vi.spyOn(ApiCatalogue, 'getQueryAppColumnCondition').mockImplementationOnce(() => new Promise((r) => (answer = r)) as any)
    const w = await openHeld()
    await flushPromises()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无内容哦～')
    answer(await real())
    await vi.waitFor(() => expect(w.findAll('.course-card').length).toBeGreaterThan(0))
    // The tabs not shown yet wait for their turn: loading, not empty.
    expect(w.text()).not.toContain('暂无内容哦～')
  })

  it.each([
    ['its conditions', 'getQueryAppColumnCondition'],
    ['the first tab\'s courses', 'pageAppQueryCourseColumn'],
  ] as const)('shows the error state when %s fail, and the whole first screen on one retry', async (_what, call) => {
    vi.spyOn(ApiCatalogue, call).mockResolvedValueOnce(FAILED as any)
    const w = await openHeld()
    await vi.waitFor(() => expect(w.text()).toContain('网络异常，点击重试'))
    expect(w.text()).not.toContain('暂无内容哦～')
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.course-card')).toHaveLength(10))
    expect(w.text()).not.toContain('网络异常，点击重试')
  })

  it('a later page that fails shows the footer under the cards, and its tap brings that page', async () => {
    const { w, vm } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    const calls = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn').mockResolvedValueOnce(FAILED as any)
    await vm.tabbarPageScrollLower()
    await flushPromises()
    expect(w.find('[data-test="net-error"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.course-card')).toHaveLength(10)
    // The end reached again asks nothing: only the footer does.
    const asked = calls.mock.calls.length
    await vm.tabbarPageScrollLower()
    expect(calls.mock.calls.length).toBe(asked)
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.course-card').length).toBe(vm.totalNum))
  })
})
