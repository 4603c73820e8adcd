// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { YEAR_RANGE } from '@/components/yearMonthPicker/yearMonthPicker.vue'
import { toastTitles } from '@/testing/loginStack'
import Practice from './practice.vue'
import { myShowData } from '@/testing/fixtures/showData'
import { leaveOpenPages, openPage } from '@/testing/pageHarness'
import { SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), reLaunch: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}), $emit: vi.fn() }
})

function ok(): { code: number; msg: string; data: null }
function ok<T>(data: T): { code: number; msg: string; data: T }
function ok(data: unknown = null) {
  return { code: 200, msg: '', data }
}
const Filters = { name: 'Filters', props: ['ishow'], emits: ['cancel', 'ok'], template: '<div class="pop-stub" />' }
const toasts = toastTitles

let saveWork: ReturnType<typeof vi.spyOn>
let saveStudy: ReturnType<typeof vi.spyOn>
let report: ReturnType<typeof vi.spyOn>

function stubGrade(gradeName: string) {
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData({ gradeName })))
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'getIndustryLabelList').mockResolvedValue({ code: 200, msg: '', data: [{ labelType: 7, labelTitle: '互联网' }] })
  saveWork = vi.spyOn(ApiCatalogue, 'saveBatchUserWorkLine').mockResolvedValue(ok())
  saveStudy = vi.spyOn(ApiCatalogue, 'saveBatchUserStudyLine').mockResolvedValue(ok())
  report = vi.spyOn(ApiCatalogue, 'saveUserPointVisitTimeTaskResult').mockResolvedValue({ code: 200, msg: '', data: { pointNum: 10 } })
})
// Each test leaves its page as the runtime does, so that no page's road timer outlives its test.
afterEach(() => {
  leaveOpenPages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(gradeName: string, query: Record<string, string> = {}) {
  stubGrade(gradeName)
  const w = await openPage(Practice, query, { kit: false, settle: false, stubs: { HeaderDiy: true, Filters } })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const vm = (w: Page) => w.vm as any
const counter = (w: Page) => w.find('.practice-num').text()
function fillWork(w: Page, row = 0) {
  Object.assign(vm(w).rows[row], { workCompanyName: '星河科技', workIndustryTitle: '互联网', workIndustryId: 7, workPostTitle: '实习生' })
}
function fillStudy(w: Page) {
  Object.assign(vm(w).listFormDate[0], { schoolName: '瓦罗大学', degreeTitle: '本科', majorTitle: '软件工程', studyStartTime: '2023-09' })
}
const tap = async (w: Page, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}

describe('steps by grade', () => {
  it.each([
    ['大二', '1/1', 1],
    ['大四', '1/1', 1],
    ['校友', '1/3', 3],
    ['研一', '1/2', 2],
    ['博士', '1/2', 2],
  ])('%s offers %s', async (grade, text, steps) => {
    const w = await open(grade)
    expect(counter(w)).toBe(text)
    expect(vm(w).totleNum).toBe(steps)
    expect(w.find('.practice-done').exists()).toBe(steps === 1)
    expect(w.find('.practice-next').exists()).toBe(steps > 1)
  })

  it('shows the error state, not a guessed plan, while the grade cannot be had; the retry brings the grade\'s steps', async () => {
    const grade = vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValueOnce({ code: 500, msg: 'x', data: null as never }).mockResolvedValue(ok(myShowData({ gradeName: '大二' })))
    const w = await openPage(Practice, {}, { kit: false, settle: false, stubs: { HeaderDiy: true, Filters } })
    await flushPromises()
    expect(w.find('.practice-num').exists()).toBe(false)
    expect(w.text()).toContain(SERVER_ERROR_TEXT)
    await tap(w, '[data-test="net-error"]')
    expect(grade).toHaveBeenCalledTimes(2)
    expect(ApiCatalogue.getIndustryLabelList).toHaveBeenCalledTimes(1)
    expect(counter(w)).toBe('1/1')
  })
})

describe('"下一步"', () => {
  it('moves on only once the save answered 200', async () => {
    const w = await open('校友')
    fillWork(w)
    let answer!: (v: unknown) => void
    saveWork.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await tap(w, '.practice-next')
    expect(saveWork).toHaveBeenCalledWith({ workLineList: [expect.objectContaining({ workCompanyName: '星河科技', workType: 1 })] })
    expect(counter(w)).toBe('1/3')
    answer(ok())
    await flushPromises()
    expect(counter(w)).toBe('2/3')
    expect(w.find('.practice-title').text()).toBe('请填写工作经历')
  })

  it('stays on the step and shows msg when the save is refused', async () => {
    const w = await open('研一')
    fillWork(w)
    saveWork.mockResolvedValueOnce({ code: 500, msg: '保存失败', data: null })
    await tap(w, '.practice-next')
    expect(counter(w)).toBe('1/2')
    expect(toasts()).toContain('保存失败')
    saveWork.mockResolvedValueOnce(ok())
    await tap(w, '.practice-next')
    expect(counter(w)).toBe('2/2')
    expect(w.find('.practice-title').text()).toBe('请填写学习经历')
  })

  it('checks the first row only and opens the pop-up when it lacks a field', async () => {
    const w = await open('校友')
    fillWork(w)
    vm(w).list[0].workPostTitle = ''
    vm(w).addForm()
    fillWork(w, 1)
    await tap(w, '.practice-next')
    expect(vm(w).payShow).toBe(true)
    expect(saveWork).not.toHaveBeenCalled()
    vm(w).okCb()
    vm(w).list[0].workPostTitle = '实习生'
    vm(w).list[1].workCompanyName = ''
    await tap(w, '.practice-next')
    expect(saveWork).toHaveBeenCalledTimes(1)
  })
})

describe('"跳过" and "残忍离开"', () => {
  it('skips the internship step of the two-step plan to the study step, emptying it and sending nothing', async () => {
    const w = await open('研一')
    fillWork(w)
    vm(w).addForm()
    await tap(w, '.practice-skip')
    expect(counter(w)).toBe('2/2')
    expect(w.find('.practice-title').text()).toBe('请填写学习经历')
    expect(vm(w).list).toHaveLength(1)
    expect(vm(w).list[0].workCompanyName).toBe('')
    expect(saveWork).not.toHaveBeenCalled()
    // the study step ends normally
    fillStudy(w)
    await tap(w, '.practice-done')
    expect(saveStudy).toHaveBeenCalledTimes(1)
  })

  it('asks on the last step, and "残忍离开" there ends without saving', async () => {
    const w = await open('大二')
    await tap(w, '.practice-skip')
    expect(vm(w).payShow).toBe(true)
    w.findComponent(Filters).vm.$emit('cancel')
    await flushPromises()
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(saveWork).not.toHaveBeenCalled()
  })

  it('"残忍离开" after a failed check on a middle step moves on without sending', async () => {
    const w = await open('校友')
    await tap(w, '.practice-next')
    w.findComponent(Filters).vm.$emit('cancel')
    await flushPromises()
    expect(counter(w)).toBe('2/3')
    expect(saveWork).not.toHaveBeenCalled()
    await tap(w, '.practice-prev')
    expect(counter(w)).toBe('1/3')
  })
})

describe('finishing', () => {
  it('ends the sign-in road on the page kept when the session ended', async () => {
    localStorage.setItem('signInReturn', JSON.stringify({ url: 'subPackage/appClub/clubInfo?clubId=1', userId: '' }))
    vi.useFakeTimers()
    const w = await open('大二')
    fillWork(w)
    await tap(w, '.practice-done')
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackage/appClub/clubInfo?clubId=1')
  })

  it('shows "提交成功" and reaches the entry page 1200 ms later', async () => {
    vi.useFakeTimers()
    const w = await open('大二')
    fillWork(w)
    await tap(w, '.practice-done')
    expect(toasts()).toContain('提交成功')
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(report).not.toHaveBeenCalled()
  })

  it('from the points page: reports the task, emits "editBack" at once and goes back 1200 ms later', async () => {
    vi.useFakeTimers()
    const w = await open('研一', { isBack: '1', pointTaskId: 'A-77' })
    expect(w.find('.practice-skip').exists()).toBe(false)
    fillWork(w)
    await tap(w, '.practice-next')
    expect(w.find('.practice-skip').exists()).toBe(true)
    fillStudy(w)
    await tap(w, '.practice-done')
    expect(report).toHaveBeenCalledWith('A-77')
    expect(runtime.$emit).toHaveBeenCalledWith('editBack', 1)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it('from the points page, "残忍离开" goes back at once and reports nothing', async () => {
    const w = await open('校友', { isBack: '1', pointTaskId: 'A-1' })
    await tap(w, '.practice-next')
    w.findComponent(Filters).vm.$emit('cancel')
    await flushPromises()
    expect(runtime.$emit).toHaveBeenCalledWith('editBack', 1)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    expect(report).not.toHaveBeenCalled()
  })

  it('a refused final save keeps the page', async () => {
    const w = await open('大一')
    fillWork(w)
    saveWork.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
    await tap(w, '.practice-done')
    expect(toasts()).toEqual(['服务繁忙'])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})

describe('rows', () => {
  it('takes six rows, refuses the seventh and shows delete icons only with more than one', async () => {
    const w = await open('大二')
    expect(w.findAll('.practice-delete')).toHaveLength(0)
    for (let i = 0; i < 5; i++) vm(w).addForm()
    await flushPromises()
    expect(w.findAll('.practice-row')).toHaveLength(6)
    expect(w.findAll('.practice-delete')).toHaveLength(6)
    vm(w).addForm()
    expect(toasts()).toEqual(['不能再添加了'])
    expect(vm(w).list).toHaveLength(6)
    await w.findAll('.practice-delete')[0].trigger('click')
    expect(vm(w).list).toHaveLength(5)
  })

  it('a month goes to its own row, and every year picker offers the same years', async () => {
    const w = await open('校友')
    vm(w).addForm()
    await flushPromises()
    await w.findAll('.practice-start')[0].trigger('click')
    vm(w).onMonth('2024-03')
    expect(vm(w).list[0].workStartTime).toBe('2024-03')
    expect(vm(w).list[1].workStartTime).toBe('')
    const picker = w.findComponent({ name: 'yearMonthPicker' })
    const [years, months] = picker.vm.columns as { value: string }[][]
    expect([years[0].value, years.at(-1)!.value]).toEqual([String(YEAR_RANGE.first), String(YEAR_RANGE.last)])
    expect(months.map((m) => m.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    // the job and study steps use the same picker and so the same range
    expect(w.findAllComponents({ name: 'yearMonthPicker' })).toHaveLength(1)
  })

  it('an industry choice sets the id and the title of its row', async () => {
    const w = await open('校友')
    await w.find('.practice-field[class]').trigger('click')
    vm(w).openIndustry(0)
    vm(w).onIndustry(0)
    expect(vm(w).list[0].workIndustryId).toBe(7)
    expect(vm(w).list[0].workIndustryTitle).toBe('互联网')
    expect(JSON.parse(localStorage.getItem('IndustryLabelList')!)).toEqual([{ labelType: 7, labelTitle: '互联网' }])
  })
})
