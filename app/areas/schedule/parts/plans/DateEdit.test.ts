// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { DOMWrapper, enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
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
enableAutoUnmount(afterEach)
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

/** The editor as a user meets it: the date field, the time button and its picker, the two text fields and the buttons. */
function editor(dateItemViews: Record<string, unknown> = {}) {
  const w = mount(DateEdit, { props: { dateItemViews } })
  const field = (placeholder: string) => w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  return {
    w,
    async chooseDay(day: string) {
      const input = w.find<HTMLInputElement>('input[type="date"]')
      input.element.value = day
      await input.trigger('change')
    },
    openPicker: () => w.find('.date-edit__time').trigger('click'),
    /** The picker's popup sits under the body; the one last opened is on top. */
    picker: () => [...document.querySelectorAll<HTMLElement>('.time-range')].at(-1),
    async chooseTime(parts: TimeParts) {
      await this.openPicker()
      const popup = new DOMWrapper(this.picker()!)
      const selects = popup.findAll('select')
      for (const [i, part] of parts.entries()) await selects[i].setValue(part)
      await popup.find('.time-range__btn--ok').trigger('click')
    },
    timeText: () => w.find('.date-edit__time').text(),
    day: () => w.find<HTMLInputElement>('input[type="date"]').element.value,
    content: () => field('填写日程内容').element.value,
    address: () => field('填写日程地址').element.value,
    type: (placeholder: '填写日程内容' | '填写日程地址', text: string) => field(placeholder).setValue(text),
    submit: () => w.find('.date-edit__ok').trigger('click'),
    remove: () => w.find('.date-edit__del').trigger('click'),
    close: () => w.find('.date-edit__close').trigger('click'),
  }
}
type Editor = ReturnType<typeof editor>

/** Fills the editor as a user would: the day, the times, then the texts. */
async function fill(e: Editor, form: { day?: string; time?: TimeParts; content?: string; address?: string }) {
  if (form.day) await e.chooseDay(form.day)
  if (form.time) await e.chooseTime(form.time)
  if (form.content) await e.type('填写日程内容', form.content)
  if (form.address) await e.type('填写日程地址', form.address)
}

describe('DateEdit', () => {
  const day = '2031-04-02'

  it('adds a plan 09:00 to 18:00 and tells the host after the toast', async () => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    const e = editor()
    expect(e.w.text()).toContain('新增日程')
    expect(e.w.text()).not.toContain('删除')
    await fill(e, { day, time: ['09', '00', '18', '00'], content: '组会' })
    expect(e.timeText()).toBe('09:00-18:00')
    await e.submit()
    await vi.waitFor(() => expect(toasts).toEqual(['新增成功']))
    expect(save).toHaveBeenCalledWith({
      scheduleDay: day,
      scheduleStartTime: `${day} 09:00:00`,
      scheduleEndTime: `${day} 18:00:00`,
      scheduleContent: '组会',
      scheduleAddress: '',
    })
    vi.advanceTimersByTime(1500)
    expect(e.w.emitted('handleSubmitDate')).toHaveLength(1)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect([e.day(), e.timeText(), e.content()]).toEqual(['', '选择时间', ''])
  })

  it('refuses 10:30 to 10:15 and keeps the times as they were', async () => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan')
    const e = editor()
    await fill(e, { day, time: ['10', '30', '10', '15'], content: '组会' })
    expect(toasts).toEqual(['结束时间不能早于开始时间'])
    expect(e.timeText()).toBe('选择时间')
    // No time went into the form: a save still asks for one.
    await e.submit()
    expect(toasts).toEqual(['结束时间不能早于开始时间', '请选择日程时间'])
    expect(save).not.toHaveBeenCalled()
  })

  it('moves both times when the day changes after a time was chosen', async () => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    const e = editor()
    await fill(e, { day, time: ['09', '00', '18', '00'], content: '组会' })
    await e.chooseDay('2031-04-09')
    await e.submit()
    await vi.waitFor(() => expect(save).toHaveBeenCalled())
    expect(save.mock.calls[0][0]).toMatchObject({ scheduleDay: '2031-04-09', scheduleStartTime: '2031-04-09 09:00:00', scheduleEndTime: '2031-04-09 18:00:00' })
  })

  it.each([
    [{}, '请选择日程日期'],
    [{ day }, '请选择日程时间'],
    [{ day, time: ['09', '00', '10', '00'] as TimeParts }, '请填写日程内容'],
  ])('refuses an incomplete form %j', async (form, msg) => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan')
    const e = editor()
    await fill(e, form)
    await e.submit()
    expect(toasts).toEqual([msg])
    expect(save).not.toHaveBeenCalled()
  })

  it('asks for a day before opening the time picker', async () => {
    const e = editor()
    await e.openPicker()
    expect(toasts).toEqual(['请选择日程日期'])
    expect(e.picker()).toBeUndefined()
  })

  const saved = { schedulePlanId: 9, scheduleDay: day, scheduleStartTime: `${day} 09:00`, scheduleEndTime: `${day} 18:00`, scheduleContent: '组会', scheduleAddress: '' }

  it('edits a saved plan through its id', async () => {
    const upd = vi.spyOn(ApiCatalogue, 'updateMySchedulePlan').mockResolvedValue({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    const e = editor(saved)
    expect(e.w.text()).toContain('编辑日程')
    expect(e.w.text()).toContain('09:00-18:00')
    await e.submit()
    await vi.waitFor(() => expect(toasts).toEqual(['编辑成功']))
    expect(upd).toHaveBeenCalledWith(9, expect.objectContaining({ scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 18:00:00` }))
  })

  it.each([
    [{ code: 200, msg: '' }, ['删除成功'], 1],
    [{ code: 400, msg: '日程不存在' }, ['日程不存在'], 0],
  ])('deletes: %j', async (answer, shown, events) => {
    vi.spyOn(ApiCatalogue, 'delUserSchedulePlan').mockResolvedValue({ ...answer, data: null })
    const e = editor(saved)
    await e.remove()
    await vi.waitFor(() => expect(toasts).toEqual(shown))
    vi.advanceTimersByTime(1600)
    expect(toasts).toEqual(shown)
    expect(e.w.emitted('handleSubmitDate') ?? []).toHaveLength(events)
  })

  it('shows the server message when a save fails and keeps the form', async () => {
    vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue({ code: 400, msg: '日程内容不能超过20个字', data: null as never })
    const e = editor()
    await fill(e, { day, time: ['09', '00', '10', '00'], content: 'x' })
    await e.submit()
    await vi.waitFor(() => expect(toasts).toEqual(['日程内容不能超过20个字']))
    vi.advanceTimersByTime(1600)
    await nextTick()
    expect([e.day(), e.timeText(), e.content()]).toEqual([day, '09:00-10:00', 'x'])
  })

  it('keeps what was typed when the editor is left or its save fails, until a save is taken', async () => {
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null as never })
    let e = editor()
    await fill(e, { day, time: ['09', '00', '10', '00'], content: '读书会', address: '图书馆' })
    await e.submit()
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1))
    await nextTick()
    await e.close()
    expect(e.w.emitted('handleClose')).toHaveLength(1)
    e.w.unmount()
    e = editor()
    expect([e.day(), e.timeText(), e.content(), e.address()]).toEqual([day, '09:00-10:00', '读书会', '图书馆'])
    // Another plan's editor has its own form.
    expect(editor(saved).content()).toBe('组会')
    save.mockResolvedValueOnce({ code: 200, msg: '', data: { schedulePlanId: 1 } })
    await e.submit()
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2))
    expect(save.mock.calls[1][0]).toMatchObject({ scheduleContent: '读书会', scheduleAddress: '图书馆', scheduleStartTime: `${day} 09:00:00` })
    e.w.unmount()
    expect(editor().content()).toBe('')
  })
})
