// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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
const vm = (w: any) => w.vm as any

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
    await vi.waitFor(() => expect(vm(w).post).not.toBeNull())
    await vm(w).conplete(1)
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '简历修改次数不足,前往兑换' })
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/sign/sign')
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    await vm(w).conplete(2)
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/recruit/recruit/recruitEdit?jobPostId=3&type=2')
  })

  it('says there is no HR person, and shows a carried-out booking’s result', async () => {
    setStorageSync('token', createSession(env.stack.built.ctx.db, 1))
    const w = await open(PositionView, { internContentId: '3' })
    await vi.waitFor(() => expect(vm(w).post).not.toBeNull())
    await vm(w).wantHr(vm(w).post)
    expect(lastToast()).toBe('当前暂无HR')
    const mine = await open(PositionView, { internContentId: '2' })
    await vi.waitFor(() => expect(vm(mine).bookings[1]).not.toBeNull())
    expect(mine.findAll('.position-view__bar .van-button')[0].text()).toBe('已申请')
    await vm(mine).handleVies(1)
    expect(vm(mine).resultShown).toBe(true)
    expect(vm(mine).result.remark).toContain('简历结构清晰')
  })
})

describe('the booking form', () => {
  it('starts tomorrow, refuses 10:30 to 10:00 with the rule said the right way, and moves the range with a new day', async () => {
    const w = await open(BookingForm, { type: '1' })
    expect(vm(w).formData.appointDay).toBe(getCurrentDate())
    Object.assign(vm(w).range, { start: ['10', '30'], end: ['10', '00'] })
    vm(w).confirm()
    expect(lastToast()).toBe('结束时间需晚于开始时间')
    expect(vm(w).timeText).toBe('')
    Object.assign(vm(w).range, { start: ['09', '00'], end: ['18', '00'] })
    vm(w).confirm()
    expect(vm(w).timeText).toBe('09:00-18:00')
    vm(w).choseDate(new Date(2031, 4, 6))
    expect(vm(w).formData).toEqual({ appointDay: '2031-05-06', appointStartTime: '2031-05-06 09:00:00', appointEndTime: '2031-05-06 18:00:00' })
  })

  it('sends nothing without the times, and books the slot it shows', async () => {
    const sent = vi.spyOn(ApiCatalogue, 'userAppointEditReportService')
    const w = await open(BookingForm, { type: '1' })
    await vm(w).submit()
    expect(lastToast()).toBe('请选择预约开始时间！')
    expect(sent).not.toHaveBeenCalled()
    vm(w).confirm()
    await vm(w).submit()
    expect(lastToast()).toBe('提交成功！')
    expect(sent.mock.calls[0][0]).toEqual(vm(w).formData)
  })

  it('asks a career-planning booking for a phone and a message, and names the position it was opened for', async () => {
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    const sent = vi.spyOn(ApiCatalogue, 'userAppointPostPlanService')
    const w = await open(BookingForm, { type: '2', jobPostId: '4' })
    vm(w).appointPhone = '13800000000'
    await vm(w).submit()
    expect(lastToast()).toBe('请输入内容')
    vm(w).appointMsg = '想做产品方向的职业规划'
    await vm(w).submit()
    expect(sent.mock.calls[0][0]).toEqual({ appointPhone: '13800000000', appointMsg: '想做产品方向的职业规划', internContentId: '4' })
    expect(lastToast()).toBe('提交成功！')
  })
})

describe('what was typed in the booking form', () => {
  it('is there again when the form is left and opened again, and gone once the booking is taken', async () => {
    addAllowance(env.stack.built.ctx, user.id, 'zyPlan', 1)
    const first = await open(BookingForm, { type: '2', jobPostId: '4' })
    vm(first).appointPhone = '13800000000'
    vm(first).appointMsg = '想做产品方向的职业规划'
    await flushPromises()
    leavePage(first)
    const again = await open(BookingForm, { type: '2', jobPostId: '4' })
    expect([vm(again).appointPhone, vm(again).appointMsg]).toEqual(['13800000000', '想做产品方向的职业规划'])
    // Another position's booking starts empty.
    expect(vm(await open(BookingForm, { type: '2', jobPostId: '5' })).appointMsg).toBe('')
    await vm(again).submit()
    expect(lastToast()).toBe('提交成功！')
    expect(vm(await open(BookingForm, { type: '2', jobPostId: '4' })).appointMsg).toBe('')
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
    await vm(w).tabbarPageScrollLower()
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
    vm(w).date = '10:00-11:00'
    await vm(w).submit()
    $off('recruitBack', take)
    expect(got).toEqual([{ id: '5', date: '10:00-11:00' }])
    expect((await open(ShiftPicker, {})).find('.empty-state').text()).toBe('暂无可预约时间')
  })

  it.each([
    ['"确定" at once', 'submit', { selectedItem: {}, type: 'filter', filterNum: 0 }],
    ['"重置"', 'resetFilter', { selectedItem: '', type: '', total: '', filterNum: '' }],
  ])('answers %s as the page below expects', async (_what, method, payload) => {
    const got: unknown[] = []
    const take = (p: unknown) => got.push(p)
    $on('returnData', take)
    const w = await open(CategoryFilter, { selected: '{}', type: 'filter' })
    await vi.waitFor(() => expect(vm(w).tree.length).toBe(3))
    await vm(w)[method]()
    $off('returnData', take)
    expect(got.map((t) => JSON.parse(t as string))).toEqual([payload])
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it('takes a second tap on a chosen option of a long group type away again', async () => {
    const w = await open(CategoryFilter, { selected: '{}' })
    await vi.waitFor(() => expect(w.findAll('.category-filter__option').length).toBeGreaterThan(0))
    const first = () => w.findAll('.category-filter__option')[0]
    await first().trigger('click')
    expect(first().classes()).toContain('category-filter__option--on')
    await first().trigger('click')
    expect(first().classes()).not.toContain('category-filter__option--on')
    expect(vm(w).selectedItem).toEqual({})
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
