// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import MyStudy from './myStudy.vue'
import { openPage, runHook } from '@/testing/pageHarness'

afterEach(() => vi.restoreAllMocks())

describe('my courses', () => {
  it('loads the subscribed courses on opening and each tab into its own list', async () => {
    vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockImplementation(async (q: any) => ({
      code: 200,
      msg: '',
      data: { dataList: [{ columnId: Number(q.queryRequest.queryColumnDataType), columnName: '课' }], totalNum: 1 },
    }) as never)
    const w = await openPage(MyStudy, {}, { kit: false, settle: false })
    const vm = w.vm as any
    await flushPromises()
    expect(call.mock.calls[0][0]).toMatchObject({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnDataType: '1' } })
    expect(hide).toHaveBeenCalled()
    await vm.tabsChange(2)
    expect([vm.loopData[0].columnId, vm.loopDatas.length, vm.studyList[0].columnId]).toEqual([1, 0, 3])
    vm.swiperAnimationFinish(2)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('keeps a tab’s list when its load fails', async () => {
    vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockResolvedValueOnce({ code: 200, msg: '', data: { dataList: [{ columnId: 9 }], totalNum: 1 } } as never)
    const w = mount(MyStudy)
    await (w.vm as any).tabsChange(1)
    call.mockResolvedValue({ code: 501, msg: '该功能暂未开放', data: null } as never)
    await (w.vm as any).tabsChange(1)
    expect((w.vm as any).loopDatas).toEqual([{ columnId: 9 }])
  })

  it('pages on past the first ten courses when the list reaches its end', async () => {
    vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
    vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    const courses = Array.from({ length: 15 }, (_, i) => ({ columnId: i + 1, columnName: '课' + (i + 1) }))
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockImplementation(async (q: any) => {
      const { pageSize, pageNumber } = q.pageRequest
      return { code: 200, msg: '', data: { dataList: courses.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), totalNum: courses.length } } as never
    })
    const w = await openPage(MyStudy, {}, { kit: false, settle: false })
    const vm = w.vm as any
    await flushPromises()
    expect(vm.loopData).toHaveLength(10)
    expect(w.find('.my-study__more').exists()).toBe(true)
    await runHook(w, 'onReachBottom')
    expect(vm.loopData.map((c: any) => c.columnId)).toEqual(courses.map((c) => c.columnId))
    expect(call.mock.calls[1][0]).toMatchObject({ pageRequest: { pageSize: 10, pageNumber: 2 } })
    await runHook(w, 'onReachBottom')
    expect(call).toHaveBeenCalledTimes(2)
  })
})
