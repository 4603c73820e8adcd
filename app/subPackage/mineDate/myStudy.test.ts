// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import MyStudy from './myStudy.vue'

afterEach(() => vi.restoreAllMocks())

describe('my courses', () => {
  it('loads the subscribed courses on opening and each tab into its own list', async () => {
    vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    // Echoes the asked data type as the columnId, so a row tells which query filled its list.
    const call = vi.spyOn(ApiCatalogue, 'pageMyColumn').mockImplementation(async (q: any) => ({
      code: 200,
      msg: '',
      data: { dataList: [{ columnId: Number(q.queryRequest.queryColumnDataType), columnName: '课' }], totalNum: 1 },
    }))
    const w = mount(MyStudy)
    // Vue does not run onLoad by itself, so the hook is taken from the options and called on the
    // instance.
    const vm = w.vm as any
    ;(vm.$options as any).onLoad.call(vm)
    await flushPromises()
    expect(call.mock.calls[0][0]).toMatchObject({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnDataType: '1' } })
    expect(hide).toHaveBeenCalled()
    await vm.tabsChange(2)
    // Tab 2 asks for type 3 and fills studyList; the first list keeps its row and the unopened
    // tab's list stays empty.
    expect([vm.loopData[0].columnId, vm.loopDatas.length, vm.studyList[0].columnId]).toEqual([1, 0, 3])
    // The swiper settling on the tab already chosen must not load it again, so the calls stay at
    // two.
    vm.swiperAnimationFinish(2)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('keeps a tab’s list when its load fails', async () => {
    vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
    vi.spyOn(ApiCatalogue, 'pageMyColumn').mockResolvedValue({ code: 501, msg: '该功能暂未开放', data: null })
    const w = mount(MyStudy)
    ;(w.vm as any).loopDatas = [{ columnId: 9 }]
    // The refusal carries null data; the seeded row shows that the list is neither emptied nor
    // replaced by it.
    await (w.vm as any).tabsChange(1)
    expect((w.vm as any).loopDatas).toEqual([{ columnId: 9 }])
  })
})
