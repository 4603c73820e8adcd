// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import { navigateTo } from '@/runtime'
import MessageOnline from './online.vue'
import Message from './index.vue'
import { focusControl } from '@/common/focusControl'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})

const stubs = { Alumnus: true, AlumnusGroup: true, MineFans: true, isFlag: true, TellumConversation: true, 'van-search': true, 'van-empty': true }
let w: VueWrapper<any> | null = null
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  vi.mocked(navigateTo).mockClear()
})

describe('the chat tab’s contacts page', () => {
  it('asks for the batches of recommended alumni in turn', () => {
    w = mount(MessageOnline, { props: { recommendAppStudentList: [[1], [2], [3]] }, global: { stubs } })
    for (let i = 0; i < 4; i++) w.vm.resfshStudent()
    expect(w.emitted('resfshStudent')).toEqual([[1], [2], [0], [1]])
  })

  it('searches only with a name, and follows from the results', async () => {
    const list = vi.spyOn(ApiCatalogue, 'listAppStudent').mockResolvedValue({ code: 200, msg: '', data: [{ userId: 9, nickName: '小周', userFocusState: 2, userFocusType: 2 }] } as any)
    const follow = vi.spyOn(ApiCatalogue, 'doUserFocusOption').mockResolvedValue({ code: '200', msg: '', data: null } as any)
    w = mount(MessageOnline, { global: { stubs } })
    await w.vm.handleSearchStudent()
    expect(list).not.toHaveBeenCalled()
    w.vm.querySt.queryName = '小周'
    await w.vm.handleSearchStudent()
    await flushPromises()
    expect(w.vm.isSearch).toBe(false)
    expect(w.text()).toContain('互相关注')
    await w.vm.handleStudentFocus(w.vm.studentList[0], 2, 0)
    expect(follow).toHaveBeenCalledWith(9, { optionType: 2 })
    await w.vm.$nextTick()
    expect(w.text()).toContain('关注')
    expect(w.vm.studentList[0].userFocusState).toBe(1)
  })

  it('shows the recommendations again with an empty bar when the page comes up', async () => {
    w = mount(MessageOnline, { props: { swiperMenuIndex: 0 }, global: { stubs } })
    w.vm.querySt.queryName = '旧'
    w.vm.isSearch = false
    await w.setProps({ swiperMenuIndex: 1 })
    expect([w.vm.querySt.queryName, w.vm.isSearch]).toEqual(['', true])
  })

  it('sends the follow filter of "互关" and "全部"', () => {
    w = mount(MessageOnline, { global: { stubs } })
    w.vm.tabsSubsection(1)
    w.vm.tabsSubsection(0)
    expect(w.emitted('tabsMenuSubsection')).toEqual([['2'], ['']])
  })

  it('shows my group with its name and size', () => {
    w = mount(MessageOnline, { props: { myGroup: { appChatGroup: { chatGroupName: '跑步社', numberNum: 4 } } }, global: { stubs } })
    expect(w.find('[data-test="my-groups"]').text()).toContain('群聊·跑步社（4人）')
  })
})

describe('the add menu', () => {
  it('opens and closes with the header’s icon, and a choice opens its page', async () => {
    w = mount(Message, { global: { stubs } })
    w.vm.handleGroup()
    w.vm.handleGroup()
    expect(w.vm.isShowAddMenuPop).toBe(false)
    w.vm.handleGroup()
    await w.vm.$nextTick()
    await w.find('.wx-add-pop__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/creaGroup/index')
    expect(w.vm.isShowAddMenuPop).toBe(false)
  })

  it('a tap on the mask closes it and opens nothing', async () => {
    w = mount(MessageOnline, { global: { stubs } })
    w.vm.handleGroup()
    await w.vm.$nextTick()
    await w.find('.wx-add-pop__mask').trigger('click')
    expect(w.vm.isShowAddMenuPop).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

it.each([
  [{ userFocusState: 2, userFocusType: 2 }, { text: '互相关注', option: 2 }],
  [{ userFocusState: 2, userFocusType: 1 }, { text: '已关注', option: 2 }],
  [{ userFocusState: 1 }, { text: '关注', option: 1 }],
  [{ userFocusState: 0 }, null],
])('a row of state %o shows %o', (row, control) => {
  expect(focusControl(row)).toEqual(control)
})
