// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { ApiCatalogue } from '@/api'
import { navigateTo } from '@/runtime'
import MessageOnline from './online.vue'
import Message from './index.vue'
import { focusControl } from '@/common/focusControl'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})

// The search bar as a plain field: what is typed, and Enter to search.
const SearchField = defineComponent({
  props: ['modelValue'],
  emits: ['update:modelValue', 'search'],
  template: `<input class="stub-search" :value="modelValue" @input="$emit('update:modelValue', $event.target.value)" @keydown.enter="$emit('search')" />`,
})
const stubs = { Alumnus: true, AlumnusGroup: true, MineFans: true, isFlag: true, TellumConversation: true, 'van-search': SearchField, 'van-empty': true }
const field = () => w!.find('.stub-search')
/** Types the name and presses Enter. */
async function searchFor(name: string) {
  await field().setValue(name)
  await field().trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
const results = () => w!.find('[data-test="student-results"]')
const addMenuOpen = () => w!.find('.wx-add-pop').exists()
let w: VueWrapper<any> | null = null
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  vi.mocked(navigateTo).mockClear()
})

describe('the chat tab’s contacts page', () => {
  it('asks for the batches of recommended alumni in turn', async () => {
    w = mount(MessageOnline, { props: { recommendAppStudentList: [[1], [2], [3]] }, global: { stubs } })
    for (let i = 0; i < 4; i++) await w.find('.message-online__refresh').trigger('click')
    expect(w.emitted('resfshStudent')).toEqual([[1], [2], [0], [1]])
  })

  it('searches only with a name, and follows from the results', async () => {
    const list = vi.spyOn(ApiCatalogue, 'listAppStudent').mockResolvedValue({ code: 200, msg: '', data: [{ userId: 9, nickName: '小周', userFocusState: 2, userFocusType: 2 }] } as any)
    const follow = vi.spyOn(ApiCatalogue, 'doUserFocusOption').mockResolvedValue({ code: '200', msg: '', data: null } as any)
    w = mount(MessageOnline, { global: { stubs } })
    await searchFor('')
    expect(list).not.toHaveBeenCalled()
    expect(results().exists()).toBe(false)
    await searchFor('小周')
    expect(results().exists()).toBe(true)
    expect(w.find('.search-student__focus').text()).toBe('互相关注')
    await w.find('.search-student__focus').trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledWith(9, { optionType: 2 })
    // Unfollowed: the row offers "关注" again.
    expect(w.find('.search-student__focus').text()).toBe('关注')
  })

  it('shows the recommendations again with an empty bar when the page comes up', async () => {
    vi.spyOn(ApiCatalogue, 'listAppStudent').mockResolvedValue({ code: 200, msg: '', data: [] } as any)
    w = mount(MessageOnline, { props: { swiperMenuIndex: 0 }, global: { stubs } })
    await searchFor('旧')
    expect(results().exists()).toBe(true)
    await w.setProps({ swiperMenuIndex: 1 })
    expect([(field().element as HTMLInputElement).value, results().exists()]).toEqual(['', false])
  })

  it('sends the follow filter of "互关" and "全部"', async () => {
    w = mount(MessageOnline, { global: { stubs } })
    const tabs = () => w!.findAll('.message-online__switch span')
    await tabs()[1].trigger('click')
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    await tabs()[0].trigger('click')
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
    // The header's icon reaches the tab through its host, which calls this.
    const headerIcon = () => (w!.vm as unknown as { handleGroup(): void }).handleGroup()
    headerIcon()
    await nextTick()
    expect(addMenuOpen()).toBe(true)
    headerIcon()
    await nextTick()
    expect(addMenuOpen()).toBe(false)
    headerIcon()
    await nextTick()
    await w.find('.wx-add-pop__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/creaGroup/index')
    expect(addMenuOpen()).toBe(false)
  })

  it('a tap on the mask closes it and opens nothing', async () => {
    w = mount(MessageOnline, { global: { stubs } })
    ;(w.vm as unknown as { handleGroup(): void }).handleGroup()
    await nextTick()
    expect(addMenuOpen()).toBe(true)
    await w.find('.wx-add-pop__mask').trigger('click')
    expect(addMenuOpen()).toBe(false)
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
