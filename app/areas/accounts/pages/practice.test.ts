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
// The leave pop-up, with its two answers as buttons.
const Filters = { name: 'Filters', props: ['ishow'], emits: ['cancel', 'ok'], template: '<div class="pop-stub"><button class="pop-ok" @click="$emit(\'ok\')">继续填写</button><button class="pop-cancel" @click="$emit(\'cancel\')">残忍离开</button></div>' }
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
const counter = (w: Page) => w.find('.practice-num').text()
const row = (w: Page, i: number) => w.findAll('.practice-row')[i]
const rowCount = (w: Page) => w.findAll('.practice-row').length
const value = (w: Page, i: number, cls: string) => (row(w, i).find(cls).element as HTMLInputElement).value
/** The open picker titled `title`, under the body. */
function picker(title: string) {
  const el = [...document.querySelectorAll<HTMLElement>('.van-picker')].filter((p) => p.querySelector('.van-picker__title')?.textContent === title).at(-1)
  if (!el) throw new Error(`no picker "${title}"`)
  return el
}
/** Taps the named option in each column of the picker, then its confirm. */
async function pick(title: string, ...options: string[]) {
  const columns = [...picker(title).querySelectorAll<HTMLElement>('.van-picker-column')]
  options.forEach((text, i) => [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)!.click())
  await flushPromises()
  picker(title).querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}
async function fillWork(w: Page, i = 0) {
  await row(w, i).find('.practice-company').setValue('星河科技')
  await row(w, i).find('.practice-industry').trigger('click')
  await pick('选择所属行业', '互联网')
  await row(w, i).find('.practice-post').setValue('实习生')
}
async function fillStudy(w: Page) {
  await row(w, 0).find('.practice-school').setValue('瓦罗大学')
  vi.spyOn(runtime, 'showActionSheet').mockResolvedValueOnce({ tapIndex: 2, cancel: false })
  await row(w, 0).find('.practice-degree').trigger('click')
  await flushPromises()
  await row(w, 0).find('.practice-major').setValue('软件工程')
  await row(w, 0).find('.practice-start').trigger('click')
  await pick('选择年月', '2023', '09')
}
/** The leave pop-up, under the body, shown or not. */
const popup = () => [...document.querySelectorAll<HTMLElement>('.practice-pop')].at(-1)
const popShown = () => !!popup() && popup()!.style.display !== 'none'
async function answerPop(answer: 'ok' | 'cancel') {
  popup()!.querySelector<HTMLElement>(`.pop-${answer}`)!.click()
  await flushPromises()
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
    await fillWork(w)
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
    await fillWork(w)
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
    await fillWork(w)
    await row(w, 0).find('.practice-post').setValue('')
    await tap(w, '.practice-add')
    await fillWork(w, 1)
    await tap(w, '.practice-next')
    expect(popShown()).toBe(true)
    expect(saveWork).not.toHaveBeenCalled()
    await answerPop('ok')
    expect(popShown()).toBe(false)
    await row(w, 0).find('.practice-post').setValue('实习生')
    await row(w, 1).find('.practice-company').setValue('')
    await tap(w, '.practice-next')
    expect(saveWork).toHaveBeenCalledTimes(1)
  })
})

describe('"跳过" and "残忍离开"', () => {
  it('skips the internship step of the two-step plan to the study step, emptying it and sending nothing', async () => {
    const w = await open('研一')
    await fillWork(w)
    await tap(w, '.practice-add')
    await tap(w, '.practice-skip')
    expect(counter(w)).toBe('2/2')
    expect(w.find('.practice-title').text()).toBe('请填写学习经历')
    expect(saveWork).not.toHaveBeenCalled()
    // Back on the skipped step, it holds one empty row.
    await tap(w, '.practice-prev')
    expect(rowCount(w)).toBe(1)
    expect(value(w, 0, '.practice-company')).toBe('')
    await tap(w, '.practice-skip')
    // the study step ends normally
    await fillStudy(w)
    await tap(w, '.practice-done')
    expect(saveStudy).toHaveBeenCalledTimes(1)
  })

  it('asks on the last step, and "残忍离开" there ends without saving', async () => {
    const w = await open('大二')
    await tap(w, '.practice-skip')
    expect(popShown()).toBe(true)
    await answerPop('cancel')
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(saveWork).not.toHaveBeenCalled()
  })

  it('"残忍离开" after a failed check on a middle step moves on without sending', async () => {
    const w = await open('校友')
    await tap(w, '.practice-next')
    await answerPop('cancel')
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
    await fillWork(w)
    await tap(w, '.practice-done')
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackage/appClub/clubInfo?clubId=1')
  })

  it('shows "提交成功" and reaches the entry page 1200 ms later', async () => {
    vi.useFakeTimers()
    const w = await open('大二')
    await fillWork(w)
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
    await fillWork(w)
    await tap(w, '.practice-next')
    expect(w.find('.practice-skip').exists()).toBe(true)
    await fillStudy(w)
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
    await answerPop('cancel')
    expect(runtime.$emit).toHaveBeenCalledWith('editBack', 1)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    expect(report).not.toHaveBeenCalled()
  })

  it('a refused final save keeps the page', async () => {
    const w = await open('大一')
    await fillWork(w)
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
    for (let i = 0; i < 5; i++) await w.find('.practice-add').trigger('click')
    expect(w.findAll('.practice-row')).toHaveLength(6)
    expect(w.findAll('.practice-delete')).toHaveLength(6)
    await w.find('.practice-add').trigger('click')
    expect(toasts()).toEqual(['不能再添加了'])
    expect(rowCount(w)).toBe(6)
    await w.findAll('.practice-delete')[0].trigger('click')
    expect(rowCount(w)).toBe(5)
  })

  it('a month goes to its own row, and every year picker offers the same years', async () => {
    const w = await open('校友')
    await tap(w, '.practice-add')
    await w.findAll('.practice-start')[0].trigger('click')
    await pick('选择年月', '2024', '03')
    expect(row(w, 0).find('.practice-start').text()).toBe('2024-03')
    expect(row(w, 1).find('.practice-start').text()).toBe('请选择开始时间')
    const [years, months] = [...picker('选择年月').querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent!.trim()))
    expect([years[0], years.at(-1)]).toEqual([String(YEAR_RANGE.first), String(YEAR_RANGE.last)])
    expect(months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    // the job and study steps use the same picker and so the same range
    expect(w.findAllComponents({ name: 'yearMonthPicker' })).toHaveLength(1)
  })

  it('an industry choice sets the id and the title of its row', async () => {
    const w = await open('校友')
    await w.find('.practice-field[class]').trigger('click')
    await row(w, 0).find('.practice-industry').trigger('click')
    await pick('选择所属行业', '互联网')
    expect(row(w, 0).find('.practice-industry').text()).toBe('互联网')
    // Saved, the row carries the industry's id with its title.
    await row(w, 0).find('.practice-company').setValue('星河科技')
    await row(w, 0).find('.practice-post').setValue('实习生')
    await tap(w, '.practice-next')
    expect(saveWork).toHaveBeenCalledWith({ workLineList: [expect.objectContaining({ workIndustryId: 7, workIndustryTitle: '互联网' })] })
    expect(JSON.parse(localStorage.getItem('IndustryLabelList')!)).toEqual([{ labelType: 7, labelTitle: '互联网' }])
  })
})
