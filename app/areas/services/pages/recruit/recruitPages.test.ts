// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $off, $on, setStorageSync } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { createSession } from '../../../../../server/src/core/auth'
import { addAllowance } from '../../../../../server/src/areas/services/allowances'
import PositionView from './recruitViews.vue'
import BookingForm from './recruitEdit.vue'
import RecordList from './recruitList.vue'
import ShiftPicker from './choseDate.vue'
import CourseLanding from '../../../courses/pages/centre/index.vue'
import CategoryFilter from '../category/index.vue'
import { getCurrentDate } from '@/areas/services/internships/bookingTimes'
import { leavePage, openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
  }
})

const env = useLoginStack()
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const stubs = { HeaderDiy: true, isFlag: true, teleport: true, 'van-calendar': true }
const globalProperties = { $noMultipleClicks: (f: (...a: any[]) => unknown, ...a: any[]) => f(...a) } as any
let user: { id: number; token: string }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack)
})
afterEach(() => vi.restoreAllMocks())

async function open(component: any, query: Record<string, unknown> = {}) {
  return openPage(component, query as Record<string, string>, { kit: false, settle: false, global: { stubs, config: { globalProperties } } })
}

// What the user meets on the pages: buttons by their text, the form's fields and rows, the time picker's columns.
const button = (w: VueWrapper<any>, text: string) => w.findAll('.van-button').find((b) => b.text() === text)!
const fields = (w: VueWrapper<any>) => w.findAll('.booking-form__field input, .booking-form__field textarea')
const fieldValues = (w: VueWrapper<any>) => fields(w).map((f) => (f.element as HTMLInputElement).value)
const rowValue = (w: VueWrapper<any>, row: 'day' | 'time') => w.find(`[data-row="${row}"] .booking-form__value`).text()
async function tapButton(w: VueWrapper<any>, text: string) {
  await button(w, text).trigger('click')
  await flushPromises()
}

/** Opens the time picker from the time row, turns its two pickers to the start and the end, and confirms. */
async function pickTimes(w: VueWrapper<any>, start?: [string, string], end?: [string, string]) {
  await w.find('[data-row="time"] .booking-form__value').trigger('click')
  await vi.waitFor(() => expect(w.find('.van-picker__confirm').exists()).toBe(true))
  const pickers = w.findAll('.van-picker-group .van-picker')
  for (const [at, hm] of [start, end].entries()) {
    if (!hm) continue
    const columns = pickers[at].findAll('.van-picker-column')
    for (const [c, v] of hm.entries()) await columns[c].findAll('.van-picker-column__item').find((i) => i.text() === v)!.trigger('click')
  }
  await flushPromises()
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('the position detail', () => {
  it('loads by the id the lists open it with', async () => {
    const viewed = vi.spyOn(ApiCatalogue, 'internContentView')
    const w = await open(PositionView, { internContentId: '2' })
    await vi.waitFor(() => expect(w.find('.position-view__title').exists()).toBe(true))
    expect(viewed).toHaveBeenCalledWith('2')
    expect(w.find('.position-view__title').text()).toBe('产品经理实习生')
  })

  it('sends a user without allowances to the points page, and one with an allowance to the booking form', async () => {
    const w = await open(PositionView, { internContentId: '3' })
    await vi.waitFor(() => expect(w.find('.position-view__bar').exists()).toBe(true))
    await tapButton(w, '简历修改')
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/sign/sign'))
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '简历修改次数不足,前往兑换' })
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    await tapButton(w, '职业规划')
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/recruit/recruit/recruitEdit?jobPostId=3&type=2'))
  })

  it('says there is no HR person, and shows a carried-out booking’s result', async () => {
    setStorageSync('token', createSession(env.stack.built.ctx.db, 1))
    const w = await open(PositionView, { internContentId: '3' })
    await vi.waitFor(() => expect(w.find('.position-view__bar').exists()).toBe(true))
    await tapButton(w, '联系HR')
    await vi.waitFor(() => expect(lastToast()).toBe('当前暂无HR'))
    const mine = await open(PositionView, { internContentId: '2' })
    await vi.waitFor(() => expect(mine.findAll('.position-view__bar .van-button')[0]?.text()).toBe('已申请'))
    expect(mine.find('.booking-result').exists()).toBe(false)
    await mine.findAll('.position-view__bar .van-button')[0].trigger('click')
    await vi.waitFor(() => expect(mine.find('.position-view__popup .booking-result').exists()).toBe(true))
    expect(mine.find('.position-view__popup').isVisible()).toBe(true)
    expect(mine.find('.booking-result').text()).toContain('简历结构清晰')
  })
})

describe('the booking form', () => {
  it('starts tomorrow, refuses 10:30 to 10:00 with the rule said the right way, and moves the range with a new day', async () => {
    const sent = vi.spyOn(ApiCatalogue, 'userAppointEditReportService')
    const w = await open(BookingForm, { type: '1' })
    expect(rowValue(w, 'day')).toBe(getCurrentDate())
    await pickTimes(w, ['10', '30'], ['10', '00'])
    expect(lastToast()).toBe('结束时间需晚于开始时间')
    expect(rowValue(w, 'time')).toBe('选择时间')
    await pickTimes(w, ['09', '00'], ['18', '00'])
    expect(rowValue(w, 'time')).toBe('09:00-18:00')
    // The calendar is stood in for: the day row opens it, and it answers the day chosen.
    await w.find('[data-row="day"]').trigger('click')
    const calendar = w.findComponent({ name: 'van-calendar' })
    expect(calendar.attributes('show')).toBe('true')
    calendar.vm.$emit('confirm', new Date(2031, 4, 6))
    await flushPromises()
    expect(rowValue(w, 'day')).toBe('2031-05-06')
    await tapButton(w, '提交')
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1))
    expect(sent.mock.calls[0][0]).toEqual({ appointDay: '2031-05-06', appointStartTime: '2031-05-06 09:00:00', appointEndTime: '2031-05-06 18:00:00' })
  })

  it('sends nothing without the times, and books the slot it shows', async () => {
    const sent = vi.spyOn(ApiCatalogue, 'userAppointEditReportService')
    const w = await open(BookingForm, { type: '1' })
    await tapButton(w, '提交')
    expect(lastToast()).toBe('请选择预约开始时间！')
    expect(sent).not.toHaveBeenCalled()
    await pickTimes(w)
    const day = rowValue(w, 'day')
    expect(rowValue(w, 'time')).toBe('09:00-18:00')
    await tapButton(w, '提交')
    await vi.waitFor(() => expect(lastToast()).toBe('提交成功！'))
    expect(sent.mock.calls[0][0]).toEqual({ appointDay: day, appointStartTime: `${day} 09:00:00`, appointEndTime: `${day} 18:00:00` })
  })

  it('asks a career-planning booking for a phone and a message, and names the position it was opened for', async () => {
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    const sent = vi.spyOn(ApiCatalogue, 'userAppointPostPlanService')
    const w = await open(BookingForm, { type: '2', jobPostId: '4' })
    await fields(w)[0].setValue('13800000000')
    await tapButton(w, '提交')
    expect(lastToast()).toBe('请输入内容')
    await fields(w)[1].setValue('想做产品方向的职业规划')
    await tapButton(w, '提交')
    await vi.waitFor(() => expect(lastToast()).toBe('提交成功！'))
    expect(sent.mock.calls[0][0]).toEqual({ appointPhone: '13800000000', appointMsg: '想做产品方向的职业规划', internContentId: '4' })
  })
})

describe('what was typed in the booking form', () => {
  it('is there again when the form is left and opened again, and gone once the booking is taken', async () => {
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    const first = await open(BookingForm, { type: '2', jobPostId: '4' })
    await fields(first)[0].setValue('13800000000')
    await fields(first)[1].setValue('想做产品方向的职业规划')
    await flushPromises()
    leavePage(first)
    const again = await open(BookingForm, { type: '2', jobPostId: '4' })
    expect(fieldValues(again)).toEqual(['13800000000', '想做产品方向的职业规划'])
    // Another position's booking starts empty.
    expect(fieldValues(await open(BookingForm, { type: '2', jobPostId: '5' }))[1]).toBe('')
    await tapButton(again, '提交')
    await vi.waitFor(() => expect(lastToast()).toBe('提交成功！'))
    expect(fieldValues(await open(BookingForm, { type: '2', jobPostId: '4' }))[1]).toBe('')
  })
})

describe('the booking records', () => {
  it('lists the user’s bookings with their states and opens a carried-out one’s result', async () => {
    setStorageSync('token', createSession(env.stack.built.ctx.db, 1))
    const w = await open(RecordList)
    await vi.waitFor(() => expect(w.findAll('.support-records__card')).toHaveLength(3))
    const done = w.findAll('.support-records__card').find((c) => c.find('.support-records__state--done').exists())!
    await done.trigger('click')
    expect(w.findComponent({ name: 'BookingResult' }).props('record').finishTime).toBeTruthy()
    const waiting = w.findAll('.support-records__card').find((c) => c.find('.support-records__state--open').exists())!
    await waiting.trigger('click')
    expect(lastToast()).toBe('待执行')
    await waiting.find('.support-records__position').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.at(-1)![0]).toMatch(/^\/subPackage\/recruit\/recruit\/recruitViews\?internContentId=\d+$/)
    const more = vi.spyOn(ApiCatalogue, 'pageUserInternContentSupportRecord')
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(more).not.toHaveBeenCalled()
  })
})

describe('the shift picker and the category filter', () => {
  it('answers the chosen shift after going back', async () => {
    const got: unknown[] = []
    const take = (p: unknown) => got.push(p)
    $on('recruitBack', take)
    const w = await open(ShiftPicker, { id: '5', isTrue: '1', appointDay: '2031-05-06', workTimeList: JSON.stringify([{ startTime: '09:00', endTime: '10:00' }, { startTime: '10:00', endTime: '11:00' }]) })
    await flushPromises()
    expect(w.findAll('.shift-picker__shift')).toHaveLength(2)
    await w.findAll('.shift-picker__shift').find((s) => s.text() === '10:00-11:00')!.trigger('click')
    await tapButton(w, '确定')
    $off('recruitBack', take)
    expect(got).toEqual([{ id: '5', date: '10:00-11:00' }])
    expect((await open(ShiftPicker, {})).find('.empty-state').text()).toBe('暂无可预约时间')
  })

  it.each([
    ['"确定" at once', '确定', { selectedItem: {}, type: 'filter', filterNum: 0 }],
    ['"重置"', '重置', { selectedItem: '', type: '', total: '', filterNum: '' }],
  ])('answers %s as the page below expects', async (_what, text, payload) => {
    const got: unknown[] = []
    const take = (p: unknown) => got.push(p)
    $on('returnData', take)
    const w = await open(CategoryFilter, { selected: '{}', type: 'filter' })
    await vi.waitFor(() => expect(w.findAll('.category-filter__category')).toHaveLength(3))
    await tapButton(w, text)
    $off('returnData', take)
    expect(got.map((t) => JSON.parse(t as string))).toEqual([payload])
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it('takes a second tap on a chosen option of a long group type away again', async () => {
    const got: unknown[] = []
    const take = (p: unknown) => got.push(p)
    $on('returnData', take)
    const w = await open(CategoryFilter, { selected: '{}' })
    await vi.waitFor(() => expect(w.findAll('.category-filter__option').length).toBeGreaterThan(0))
    const first = () => w.findAll('.category-filter__option')[0]
    await first().trigger('click')
    expect(first().classes()).toContain('category-filter__option--on')
    await first().trigger('click')
    expect(first().classes()).not.toContain('category-filter__option--on')
    // What "确定" answers holds nothing chosen.
    await tapButton(w, '确定')
    $off('returnData', take)
    expect(got.map((t) => JSON.parse(t as string).selectedItem)).toEqual([{}])
  })
})

describe('the course landing', () => {
  it('shows the column types as tiles and, under "最近在学", the courses just studied with their progress', async () => {
    const free = (await ApiCatalogue.pageAppQueryCourseColumn({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryMainKey: '大一新生学习指南' } })).data.dataList[0]
    const columnId = free.columnInfo.columnId
    const lessons = (await ApiCatalogue.columnView(columnId, {})).data.columnMenuInfo.listColumnMenuInfo
    await ApiCatalogue.saveCourseColumnMenuStudyRate({ columnId, menuId: lessons[0].columnMenuInfo.columnMenuId, studyRate: 90 })
    const w = await open(CourseLanding)
    runHook(w, 'onShow')
    await vi.waitFor(() => expect(w.findAll('.template-page__tile-name').map((t) => t.text())).toEqual(['学霸课堂', '考研专业课', '求职成长']))
    await vi.waitFor(() => expect(w.findAll('.course-card__title').map((t) => t.text())).toEqual(['大一新生学习指南']))
    expect(w.find('[data-test="course-progress"]').text()).toBe(`已学30% · 已开始1/${lessons.length}课时`)
    await w.findAll('.template-page__tile')[1].trigger('click')
    expect(vi.mocked(runtime.navigateTo)).toHaveBeenCalledWith('/subPackages/studyList/index?columnType=2&columnTypeInfo=' + encodeURIComponent('考研专业课'))
  })
})
