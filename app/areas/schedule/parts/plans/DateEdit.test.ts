// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import DateEdit from './DateEdit.vue'
import { rangeError, formFromPlan, bodyOf, emptyForm, type TimeParts } from '../../plans/planForm'

const toasts: string[] = []
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showToast: (o: { title: string; icon?: string }) => {
    if (o.icon !== 'loading') toasts.push(o.title)
  },
}))

beforeEach(() => {
  toasts.length = 0
  // Each test's form starts without the drafts an earlier one kept.
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1 }))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('time range rule', () => {
  it.each([
    [['09', '00', '18', '00'], null],
    [['10', '30', '10', '15'], '结束时间不能早于开始时间'],
    [['10', '30', '10', '30'], null],
    [['11', '00', '10', '59'], '结束时间不能早于开始时间'],
    [['08', '59', '09', '00'], null],
  ] as [TimeParts, string | null][])('%j → %s', (parts, msg) => {
    expect(rangeError(parts)).toBe(msg)
  })
})

describe('loaded plans', () => {
  it('shows the times and sends them back in the sent form', () => {
    const r = formFromPlan({ schedulePlanId: 4, scheduleDay: '2025-03-05', scheduleStartTime: '2025-03-05 09:00', scheduleEndTime: '2025-03-05 18:00', scheduleContent: 'x' })
    expect(r.time).toBe('09:00-18:00')
    expect(r.parts).toEqual(['09', '00', '18', '00'])
    expect(bodyOf(r.form)).toMatchObject({ schedulePlanId: 4, scheduleStartTime: '2025-03-05 09:00:00', scheduleEndTime: '2025-03-05 18:00:00' })
  })
  it('a plan without times opens with no time chosen', () => {
    const r = formFromPlan({ schedulePlanId: 4, scheduleDay: '2025-03-05', scheduleContent: 'x' })
    expect([r.time, r.form.scheduleStartTime]).toEqual(['', ''])
  })
  it('a new plan sends exactly five fields', () => {
    expect(Object.keys(bodyOf({ ...emptyForm(), extra: 1 } as any))).toHaveLength(5)
  })
})

describe('DateEdit', () => {
  const day = '2031-04-02'

  it('adds a plan 09:00 to 18:00 and tells the host after the toast', async () => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    expect(w.text()).toContain('新增日程')
    expect(w.text()).not.toContain('删除')
    const vm = w.vm as any
    vm.handleDate(day)
    vm.open()
    vm.confirm(['09', '00', '18', '00'])
    vm.formData.scheduleContent = '组会'
    await vm.handleSubmitDate()
    expect(save).toHaveBeenCalledWith({
      scheduleDay: day,
      scheduleStartTime: `${day} 09:00:00`,
      scheduleEndTime: `${day} 18:00:00`,
      scheduleContent: '组会',
      scheduleAddress: '',
    })
    expect(toasts).toEqual(['新增成功'])
    vi.advanceTimersByTime(1500)
    expect(w.emitted('handleSubmitDate')).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(vm.formData.scheduleDay).toBe('')
  })

  it('refuses 10:30 to 10:15 and keeps the times as they were', () => {
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    const vm = w.vm as any
    vm.handleDate(day)
    vm.confirm(['10', '30', '10', '15'])
    expect(toasts).toEqual(['结束时间不能早于开始时间'])
    expect([vm.time, vm.formData.scheduleStartTime]).toEqual(['', ''])
  })

  it('moves both times when the day changes after a time was chosen', () => {
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    const vm = w.vm as any
    vm.handleDate(day)
    vm.confirm(['09', '00', '18', '00'])
    vm.handleDate('2031-04-09')
    expect([vm.formData.scheduleStartTime, vm.formData.scheduleEndTime]).toEqual(['2031-04-09 09:00:00', '2031-04-09 18:00:00'])
  })

  it.each([
    [{}, '请选择日程日期'],
    [{ scheduleDay: day }, '请选择日程时间'],
    [{ scheduleDay: day, scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 10:00:00` }, '请填写日程内容'],
  ])('refuses an incomplete form %j', async (form, msg) => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan')
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    Object.assign((w.vm as any).formData, form)
    await (w.vm as any).handleSubmitDate()
    expect(toasts).toEqual([msg])
    expect(save).not.toHaveBeenCalled()
  })

  it('asks for a day before opening the time picker', () => {
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    ;(w.vm as any).open()
    expect(toasts).toEqual(['请选择日程日期'])
    expect((w.vm as any).pickerShow).toBe(false)
  })

  const saved = { schedulePlanId: 9, scheduleDay: day, scheduleStartTime: `${day} 09:00`, scheduleEndTime: `${day} 18:00`, scheduleContent: '组会', scheduleAddress: '' }

  it('edits a saved plan through its id', async () => {
    const upd = vi.spyOn(ApiCatalogue, 'updateMySchedulePlan').mockResolvedValue({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    const w = mount(DateEdit, { props: { dateItemViews: saved } })
    expect(w.text()).toContain('编辑日程')
    expect(w.text()).toContain('09:00-18:00')
    await (w.vm as any).handleSubmitDate()
    expect(upd).toHaveBeenCalledWith(9, expect.objectContaining({ scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 18:00:00` }))
    expect(toasts).toEqual(['编辑成功'])
  })

  it.each([
    [{ code: 200, msg: '' }, ['删除成功'], 1],
    [{ code: 400, msg: '日程不存在' }, ['日程不存在'], 0],
  ])('deletes: %j', async (answer, shown, events) => {
    vi.spyOn(ApiCatalogue, 'delUserSchedulePlan').mockResolvedValue({ ...answer, data: null })
    const w = mount(DateEdit, { props: { dateItemViews: saved } })
    await (w.vm as any).handleDelDate()
    vi.advanceTimersByTime(1600)
    expect(toasts).toEqual(shown)
    expect(w.emitted('handleSubmitDate') ?? []).toHaveLength(events)
  })

  it('shows the server message when a save fails and keeps the form', async () => {
    vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue({ code: 400, msg: '日程内容不能超过20个字', data: null as never })
    const w = mount(DateEdit, { props: { dateItemViews: {} } })
    Object.assign((w.vm as any).formData, { scheduleDay: day, scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 10:00:00`, scheduleContent: 'x' })
    await (w.vm as any).handleSubmitDate()
    expect(toasts).toEqual(['日程内容不能超过20个字'])
    expect((w.vm as any).formData.scheduleContent).toBe('x')
  })

  it('keeps what was typed when the editor is left or its save fails, until a save is taken', async () => {
    const typed = { scheduleDay: day, scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 10:00:00`, scheduleContent: '读书会', scheduleAddress: '图书馆' }
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null as never })
    let w = mount(DateEdit, { props: { dateItemViews: {} } })
    Object.assign((w.vm as any).formData, typed)
    ;(w.vm as any).time = '09:00-10:00'
    await (w.vm as any).handleSubmitDate()
    await w.vm.$nextTick()
    ;(w.vm as any).handleClose()
    w.unmount()
    w = mount(DateEdit, { props: { dateItemViews: {} } })
    expect((w.vm as any).formData).toMatchObject(typed)
    expect(w.text()).toContain('09:00-10:00')
    // Another plan's editor has its own form.
    expect((mount(DateEdit, { props: { dateItemViews: saved } }).vm as any).formData.scheduleContent).toBe('组会')
    save.mockResolvedValueOnce({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    await (w.vm as any).handleSubmitDate()
    w.unmount()
    expect((mount(DateEdit, { props: { dateItemViews: {} } }).vm as any).formData.scheduleContent).toBe('')
  })
})
