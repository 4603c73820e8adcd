// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { makeUser } from '../../../../../server/src/testing/users'
import CourseList from './index.vue'
import { openPage, runHook } from '@/testing/pageHarness'
import { cachedSysConstant, sysConstantCall } from '@/common/sysConstant'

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

const STUBS = { global: { stubs: { noviceGuidance: true, isReocrd: true, Mine: true } } }

/** The category ids the stand-in offers, by group and category name, to check what a tap sends. */
async function categoryIds() {
  const groups = (await ApiCatalogue.getQueryAppColumnCondition()).data!.queryAppColumnCategoryData
  return (group: string, name: string) => {
    const g = groups.filter((x) => x.columnCategoryGroupInfo.groupName === group)
    return g.flatMap((x) => x.columnCategoryDataList).find((c) => c.categoryName === name)!.columnCategoryId
  }
}

async function open(query: Record<string, string>) {
  const spy = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn')
  const w = await openPage(CourseList, query, { kit: false, settle: false, ...STUBS })
  await vi.waitFor(() => expect(cards(w, 0).length).toBeGreaterThan(0))
  return {
    w,
    spy,
    sent: () => spy.mock.calls.map((c) => c[0].queryRequest!.queryColumnCategoryIdList),
    lastQuery: () => spy.mock.calls.at(-1)![0].queryRequest!,
    /** The total the stand-in answered for the first page of the list. */
    total: async () => (await spy.mock.results[0].value).data.totalNum as number,
  }
}

type Page = Awaited<ReturnType<typeof openPage>>
const cards = (w: Page, tab: number) => w.findAll('.van-swipe-item')[tab].findAll('.course-card')
const tabNames = (w: Page) => w.findAll('[role="tablist"] span').map((t) => t.text())
const tool = (w: Page, name: string) => w.findAll('.course-list__tool').find((t) => t.text().includes(name))!
/** Taps a chip of the open filter panel, found by its group's title and its label. */
async function tapChip(w: Page, group: string, label: string) {
  const titles = w.findAll('.filter-more__title')
  const at = titles.findIndex((t) => t.text() === group)
  const chips = w.findAll('.filter-more__chips')[at].findAll('.filter-more__chip')
  await chips.find((c) => c.text() === label)!.trigger('click')
}
const confirmFilter = (w: Page) => w.find('.filter-more__confirm').trigger('click')

describe('the course list page', () => {
  it('titles itself by the column type and lists the first category, paging to its total', async () => {
    const { w, spy, total } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('考研专业课')
    expect(tabNames(w)).toEqual(['基础入门', '进阶提升', '冲刺实战'])
    expect(cards(w, 0)).toHaveLength(10)
    const all = await total()
    expect(all).toBeGreaterThan(10)
    await runHook(w, 'onReachBottom')
    await vi.waitFor(() => expect(cards(w, 0)).toHaveLength(all))
    const before = spy.mock.calls.length
    await runHook(w, 'onReachBottom')
    await flushPromises()
    expect(spy.mock.calls.length).toBe(before)
  })

  it('keeps the category filter in the query on a tab tap and on a swipe alike, with every chosen value', async () => {
    const { w, sent } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    const id = await categoryIds()
    const tabs = tabNames(w).map((name) => id('学习阶段', name))
    const subject = id('学科方向', '计算机')
    const form = id('课程形式', '视频课')
    await tool(w, '分类筛选').trigger('click')
    await tapChip(w, '学科方向', '计算机')
    await tapChip(w, '课程形式', '视频课')
    await confirmFilter(w)
    await vi.waitFor(() => expect(sent().at(-1)).toEqual([tabs[0], subject, form]))
    expect(tool(w, '分类筛选').text()).toBe('分类筛选·2')
    await w.findAll('[role="tablist"] span')[1].trigger('click')
    await vi.waitFor(() => expect(sent().at(-1)).toEqual([tabs[1], subject, form]))
    // A swipe is the kit's change event: its drag has no width to measure here.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await vi.waitFor(() => expect(sent().at(-1)).toEqual([tabs[2], subject, form]))
    expect(w.findAll('[role="tablist"] span')[2].attributes('aria-selected')).toBe('true')
    expect(tool(w, '分类筛选').text()).toBe('分类筛选·2')
    await tool(w, '分类筛选').trigger('click')
    await w.find('.filter-more__reset').trigger('click')
    await confirmFilter(w)
    await vi.waitFor(() => expect(sent().at(-1)).toEqual([tabs[2]]))
    expect(tool(w, '分类筛选').text()).toBe('分类筛选')
  })

  it('a sort answer orders the list; confirming without a choice restores "排序"', async () => {
    const { w, lastQuery } = await open({ columnType: '3', columnTypeInfo: '求职成长' })
    const rows = () => w.findAll('.sort-list__row')
    await tool(w, '排序').trigger('click')
    expect(rows()[3].text()).toBe('价格从低到高')
    await rows()[3].trigger('click')
    await w.find('.sort-list__confirm').trigger('click')
    await vi.waitFor(() => expect(lastQuery().queryDataOrderRuleRequest).toEqual({ sortKey: 'showPrice', sortRule: 'asc' }))
    expect(w.find('.sort-list').exists()).toBe(false)
    expect(tool(w, '价格从低到高').text()).toBe('价格从低到高')
    // Opened again, the choice is marked; a second tap clears it.
    await tool(w, '价格从低到高').trigger('click')
    expect(w.find('.sort-list__row--marked').text()).toBe('价格从低到高')
    await rows()[3].trigger('click')
    await w.find('.sort-list__confirm').trigger('click')
    await vi.waitFor(() => expect(lastQuery().queryDataOrderRuleRequest).toEqual({ sortKey: '', sortRule: '' }))
    expect(tool(w, '排序').text()).toBe('排序')
  })

  it('the school filter sends its values for column type 1', async () => {
    // The dictionary is stored as the launch stores it.
    await sysConstantCall()
    const school = cachedSysConstant()!.schoolDictionary!.schoolList.find((s) => String(s.schoolId) === '2')!
    const { w, lastQuery } = await open({ columnType: '1', columnTypeInfo: '学霸课堂' })
    await tool(w, '分类筛选').trigger('click')
    await tapChip(w, '学校', school.schoolAbbrName)
    await confirmFilter(w)
    await vi.waitFor(() => expect(lastQuery().queryXSColumnCategoryIdList).toEqual(['1-2']))
    expect(tool(w, '分类筛选').text()).toBe('分类筛选·1')
  })

  it('the second body "我的" sends no course request', async () => {
    const spy = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn')
    await openPage(CourseList, { columnType: '2', columnTypeInfo: '考研专业课', index: '1' }, { kit: false, settle: false, ...STUBS })
    await flushPromises()
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('the course list page under a fault', () => {
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
  const openHeld = () => openPage(CourseList, { columnType: '2', columnTypeInfo: '考研专业课' }, { kit: false, settle: false, ...STUBS })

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
    const { w, total } = await open({ columnType: '2', columnTypeInfo: '考研专业课' })
    const all = await total()
    const calls = vi.spyOn(ApiCatalogue, 'pageAppQueryCourseColumn').mockResolvedValueOnce(FAILED as any)
    await runHook(w, 'onReachBottom')
    await flushPromises()
    expect(w.find('[data-test="net-error"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.course-card')).toHaveLength(10)
    // The end reached again asks nothing: only the footer does.
    const asked = calls.mock.calls.length
    await runHook(w, 'onReachBottom')
    expect(calls.mock.calls.length).toBe(asked)
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(cards(w, 0)).toHaveLength(all))
  })
})
