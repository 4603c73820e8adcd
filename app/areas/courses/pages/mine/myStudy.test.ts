// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import MyStudy from './myStudy.vue'
import { openPage, runHook } from '@/testing/pageHarness'
import StudyCards from '@/areas/courses/parts/list/index.vue'

// The three tabs' lists as their cards show them.
const lists = (w: VueWrapper<any>) => w.findAllComponents(StudyCards).map((c) => c.props('studys') as unknown as { columnId: number }[])
/**
 * Tabs are addressed by zero-based position. Flushing after the click lets the mocked reply reach
 * the lists before the caller reads them.
 */
const tapTab = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.my-study__tab')[i].trigger('click')
  await flushPromises()
}

// The spies sit on shared module objects, so without this the call counts and replies of one test
// would carry into the next.
afterEach(() => vi.restoreAllMocks())

describe('my courses', () => {
  it('loads the subscribed courses on opening and each tab into its own list', async () => {
    vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    // The one course returned takes the requested data type as its id, so a list reveals which
    // query filled it: type '3' comes back as columnId 3.
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockImplementation(async (q: any) => ({
      code: 200,
      msg: '',
      data: { dataList: [{ columnId: Number(q.queryRequest.queryColumnDataType), columnName: '课' }], totalNum: 1 },
    }) as never)
    const w = await openPage(MyStudy, {}, { kit: false, settle: false })
    await flushPromises()
    expect(call.mock.calls[0][0]).toMatchObject({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnDataType: '1' } })
    expect(hide).toHaveBeenCalled()
    await tapTab(w, 2)
    const [first, second, third] = lists(w)
    // Opening asked for type '1' and the tap on index 2 for type '3'. The second tab was skipped,
    // so its list must still be empty.
    expect([first[0].columnId, second.length, third[0].columnId]).toEqual([1, 0, 3])
    expect(w.findAll('.my-study__tab').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
    // The swipe settling on the tab already shown asks nothing more.
    w.findComponent(Swipe).vm.$emit('change', 2)
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('keeps a tab’s list when its load fails', async () => {
    vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    // The single prepared reply is used up by the first tap, since a plain mount, unlike openPage,
    // asks for nothing here. That is why two taps make two calls below.
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockResolvedValueOnce({ code: 200, msg: '', data: { dataList: [{ columnId: 9 }], totalNum: 1 } } as never)
    const w = mount(MyStudy)
    await tapTab(w, 1)
    expect(lists(w)[1]).toEqual([{ columnId: 9 }])
    // The failure arrives as a resolved reply with a code other than 200 and null data, not as a
    // rejection, so the page has to check the code before replacing its list.
    call.mockResolvedValue({ code: 501, msg: '该功能暂未开放', data: null } as never)
    await tapTab(w, 1)
    expect(call).toHaveBeenCalledTimes(2)
    expect(lists(w)[1]).toEqual([{ columnId: 9 }])
  })

  it('pages on past the first ten courses when the list reaches its end', async () => {
    vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
    vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    const courses = Array.from({ length: 15 }, (_, i) => ({ columnId: i + 1, columnName: '课' + (i + 1) }))
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockImplementation(async (q: any) => {
      const { pageSize, pageNumber } = q.pageRequest
      // Of 15 courses, page 1 slices 0 to 10 and page 2 slices 10 to 20, which yields the
      // remaining five.
      return { code: 200, msg: '', data: { dataList: courses.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), totalNum: courses.length } } as never
    })
    const w = await openPage(MyStudy, {}, { kit: false, settle: false })
    await flushPromises()
    expect(lists(w)[0]).toHaveLength(10)
    expect(w.find('.my-study__more').exists()).toBe(true)
    await runHook(w, 'onReachBottom')
    await flushPromises()
    // Comparing every id in order shows that page 2 is appended to page 1, with nothing replaced,
    // repeated or reordered.
    expect(lists(w)[0].map((c) => c.columnId)).toEqual(courses.map((c) => c.columnId))
    expect(call.mock.calls[1][0]).toMatchObject({ pageRequest: { pageSize: 10, pageNumber: 2 } })
    // All 15 of totalNum are loaded by now, so reaching the end again must not ask for a third
    // page.
    await runHook(w, 'onReachBottom')
    expect(call).toHaveBeenCalledTimes(2)
  })
})
