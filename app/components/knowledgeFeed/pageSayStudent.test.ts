// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import pageSayStudent from './pageSayStudent.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

const body = (props: Record<string, unknown> = {}) => mount(pageSayStudent, { props, global: { stubs: { SayStudent: true, scrollNotice: true } } })

describe('the knowledge page’s screen', () => {
  it('reports a sort change once per change', async () => {
    const w = body()
    const [newest, hottest] = w.findAll('.say-page__sort')
    await hottest.trigger('click')
    await hottest.trigger('click')
    await newest.trigger('click')
    expect(w.emitted('handleNewTabs')).toEqual([[1], [2]])
  })

  it('reports the search text (also an empty one) and a clear', async () => {
    vi.useFakeTimers()
    const w = body()
    await w.find('.say-page__search-btn').trigger('click')
    await w.find('input').setValue('雅思')
    vi.advanceTimersByTime(900)
    await w.find('.say-page__search-btn').trigger('click')
    // The field's clear mark shows while it has the focus and a text.
    await w.find('input').trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('handleSearch')).toEqual([[''], ['雅思']])
    expect(w.emitted('handleClear')).toEqual([['']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows the strip only with rows; its head opens the forum home on the host’s tab', async () => {
    expect(body().find('.say-page__strip').exists()).toBe(false)
    const w = body({ messageList: [{ commentThemeId: 1, commentContent: '热帖' }], navgIndex: 3 })
    await w.find('.say-page__strip-head').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/commentTheme/index?tabsIndex=3')
  })

  it('keeps the typed text and the sort when the host reloads', async () => {
    const w = body({ sayStudentList: [] })
    await w.findAll('.say-page__sort')[1].trigger('click')
    await w.find('input').setValue('文书')
    await w.setProps({ sayStudentList: [{ appCaseTheme: { caseThemeId: 1 } }] })
    expect(w.find('.say-page__sort--active').text()).toBe(w.findAll('.say-page__sort')[1].text())
    expect((w.find('input').element as HTMLInputElement).value).toBe('文书')
  })
})
