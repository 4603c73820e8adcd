// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SchoolData from './schoolData.vue'
import SchoolComponents from './SchoolComponents.vue'
import mySySchoolData from './mySySchoolData.vue'
import { BLOCKED_MSG } from '../../../../components/messageAuthor/messageAuthor'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

/**
 * The overrides are spread last, so a case can replace a default or blank it: { userId: undefined
 * } wipes the 9. The label list is a JSON string inside the record, not an array.
 */
const row = (over: Record<string, unknown> = {}) => ({
  appSyAlumnus: {
    syAlumnusId: 7,
    userId: 9,
    hidNameFlag: 2,
    syAlumnusName: '陈一鸣',
    syAlumnusShowTitle: '帝国理工学院 · 计算机科学硕士 录取',
    syMajorName: '计算机科学硕士',
    syBkMajor: '软件工程',
    dataLabelList: JSON.stringify([{ labelTitle: '科研实习', topLabelType: 120000, childrenList: [{ topLabelType: 120000, showDataValue: '科研经历', dataValue: '2' }] }]),
    ...over,
  },
})

let toasts: string[] = []
// Stands in for the toasts, the navigation and the student-authentication request, so a test can
// read what was shown or opened without leaving the card.
beforeEach(() => {
  toasts = []
  vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void toasts.push(o.title))
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never)
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState: 3 }) })
})
afterEach(() => vi.restoreAllMocks())
const stubs = { isFlag: true }

describe('result cards', () => {
  // The default row has userId 9 and hidNameFlag 2, which is the only combination here that shows
  // the chat button. Flag 1, a userId of 0 and a missing userId each hide it.
  it.each([
    ['a named result of an app user', {}, true],
    ['an anonymous result', { hidNameFlag: 1 }, false],
    ['a result with no app user', { userId: 0 }, false],
    ['a result whose author is withheld', { userId: undefined }, false],
  ])('%s offers a private message: %s', (_n, over, shown) => {
    const w = mount(SchoolData, { props: { datas: [row(over)] }, global: { stubs } })
    expect(w.find('.school-data__chat').exists()).toBe(shown)
  })

  it.each([
    [1, true, ''],
    [2, false, BLOCKED_MSG],
  ] as const)('opens the chat only when the blacklist check answers 1 (answer %s)', async (answer, opens, toast) => {
    // The answer travels in data while code stays 200, so a blocked user is a successful reply
    // with a different number, not a failed request.
    vi.spyOn(ApiCatalogue, 'checkInMyBlock').mockResolvedValue({ code: 200, msg: '', data: answer })
    const w = mount(SchoolData, { props: { datas: [row()] }, global: { stubs } })
    await w.find('.school-data__chat').trigger('click')
    await flushPromises()
    // Comparing the whole list of calls also catches a second navigation. The 9 in C2Ccv_9 is the
    // row's userId.
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual(opens ? ['/TellumKit/components/TellumChat/index?conversationID=C2Ccv_9&messageType=3'] : [])
    if (toast) expect(toasts).toContain(toast)
  })

  it('shows research counts in 份 and opens the detail once per 800 ms', async () => {
    // The clock is faked before the first click, so the 800 ms window is moved by hand. The second
    // click falls at 0 ms and is dropped; the third, at 900 ms, passes, which leaves two
    // navigations from three clicks.
    vi.useFakeTimers()
    const w = mount(SchoolData, { props: { datas: [row()] }, global: { stubs } })
    expect(w.text()).toContain('科研经历2份')
    await w.find('.result-card').trigger('click')
    await w.find('.result-card').trigger('click')
    vi.advanceTimersByTime(900)
    await w.find('.result-card').trigger('click')
    vi.useRealTimers()
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/subPackage/schoolAlumnus/applyResultViews?syAlumnusId=7',
      '/subPackage/schoolAlumnus/applyResultViews?syAlumnusId=7',
    ])
  })

  it('folds and unfolds every card of the strip together, and asks for more at its right end', async () => {
    const w = mount(SchoolComponents, { props: { datas: [row(), row({ syAlumnusId: 8 })] }, global: { stubs } })
    expect(w.text()).not.toContain('本科专业')
    await w.find('.school-strip__toggle').trigger('click')
    expect(w.findAll('.result-card').every((c) => c.text().includes('本科专业'))).toBe(true)
    const strip = w.find('.school-strip').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: scrollLeft 700 plus clientWidth
    // 300 reaches scrollWidth 1000, the right end.
    Object.defineProperties(strip, { scrollWidth: { value: 1000 }, clientWidth: { value: 300 } })
    strip.scrollLeft = 700
    await w.find('.school-strip').trigger('scroll')
    // A repeated scroll event at the same end must not ask again, hence the single moveRight
    // below.
    await w.find('.school-strip').trigger('scroll')
    expect(w.emitted('moveRight')).toEqual([['apply']])
    // With no rows the strip renders nothing but Vue's v-if placeholder.
    expect(mount(SchoolComponents, { props: { datas: [] } }).html()).toBe('<!--v-if-->')
  })

  it('my own cards read "匿名" for an anonymous result and pass isMinePage on', async () => {
    // This component takes the bare record, so the row is unwrapped from appSyAlumnus before it is
    // passed.
    const w = mount(mySySchoolData, { props: { datas: [{ ...row({ hidNameFlag: 1, stateInfo: '审核中', state: 2 }).appSyAlumnus }], isMinePage: '1' } })
    expect(w.find('.result-card__name').text()).toBe('匿名')
    expect(w.find('.my-result__state--wait').text()).toBe('审核中')
    await w.find('.result-card').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls[0][0]).toBe('/subPackage/schoolAlumnus/applyResultViews?syAlumnusId=7&isMinePage=1')
  })
})
