// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { noMultipleClicks } from '@/common/common'
import { SCHOOLS } from '../../../../server/src/content/dictionary/dictionary'
import { toastTitles } from '@/testing/loginStack'
import Register from './register.vue'
import { openPage } from '@/testing/pageHarness'
import { studentAuthFormRecord } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    reLaunch: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    $emit: vi.fn(),
  }
})

function ok(): { code: number; msg: string; data: null }
function ok<T>(data: T): { code: number; msg: string; data: T }
function ok(data: unknown = null) {
  return { code: 200, msg: '', data }
}
const DICT = { appSchoolConstant: JSON.parse(JSON.stringify(SCHOOLS)) }
const toasts = toastTitles
const lastToast = () => toasts().at(-1)
/** The upload control: a tap finishes the upload of one picture. */
const PICTURE = { url: 'http://x/p.png', response: ok({ url: 'http://x/p.png', fileName: 'p.png', fileSize: 10 }) }
const Upload = defineComponent({
  name: 'tn-image-upload',
  props: ['fileList', 'uploadText', 'formData', 'header', 'action', 'maxCount', 'maxSize', 'showProgress', 'beforeUpload'],
  emits: ['on-success', 'on-error', 'on-remove'],
  setup: (_, { emit }) => () => h('div', { class: 'upload-stub', onClick: () => emit('on-success', {}, 0, [PICTURE]) }),
})

let submitCall: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('getsysconstant', JSON.stringify({ date: Date.now(), data: DICT }))
  submitCall = vi.spyOn(ApiCatalogue, 'editMyStudentAuthInfo').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'editUserNickName').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'userCompletedStudentAuthInfo').mockResolvedValue(ok())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}) {
  const w = await openPage(Register, query, {
    kit: false,
    settle: false,
    global: { stubs: { HeaderDiy: true, 'tn-image-upload': Upload }, config: { globalProperties: { $noMultipleClicks: noMultipleClicks } as any } },
  })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
/** The picker on show, under the body. */
function shownPicker() {
  const el = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.querySelector('.van-picker') && p.style.display !== 'none').at(-1)
  if (!el) throw new Error('no picker on show')
  return el
}
/** Opens a row's picker, taps the option at each column's position, then confirms. */
async function choose(w: W, rowClass: string, ...at: number[]) {
  await w.find(rowClass).trigger('click')
  await flushPromises()
  const columns = [...shownPicker().querySelectorAll<HTMLElement>('.van-picker-column')]
  for (const [i, n] of at.entries()) {
    columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')[n].click()
    await flushPromises()
  }
  shownPicker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}
const choice = (w: W, rowClass: string) => w.find(`${rowClass} .register-choice`).text()
const pickerOpen = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.querySelector('.van-picker') && p.style.display !== 'none')

/** 瓦罗大学, 大三, 计算机学院 / 软件工程, a mail address and its code. */
async function fillStudent(w: W) {
  await w.find('.register-nick').setValue('小林')
  await w.find('.register-name').setValue('林晓')
  await choose(w, '.register-school', 0)
  await choose(w, '.register-grade', 2)
  await choose(w, '.register-college', 0, 0)
  await w.find('.register-email').setValue('lin')
  await w.find('.register-code').setValue('123456')
}
async function submit(w: W) {
  await w.find('.register-submit').trigger('click')
  await flushPromises()
}

describe('the school cascade', () => {
  it('wants a school before the grade', async () => {
    const w = await open()
    await w.find('.register-grade').trigger('click')
    expect(lastToast()).toBe('请先选择学校')
    expect(pickerOpen()).toBe(false)
  })

  it('fills school, grade and college/major, and a new school clears what lies below', async () => {
    const w = await open()
    await fillStudent(w)
    expect(w.find('.register-college .register-label').text()).toBe('学院/专业')
    expect(w.find('.register-college .register-choice').text()).toBe('软件工程')
    expect(w.find('.register-suffix').text()).toBe('@stu.varrow.edu.cn')
    await choose(w, '.register-school', 1)
    expect([choice(w, '.register-school'), choice(w, '.register-grade')]).toEqual(['瓦罗大学国际学院', '请选择年级'])
    expect(w.find('.register-suffix').text()).toBe('@intl.varrow.edu.cn')
    // the old school's colleges and majors are gone until a grade of the new one is chosen
    expect(w.find('.register-college').exists()).toBe(false)
    expect(w.find('.register-major').exists()).toBe(false)
  })

  it('after a new school the major field offers only the new school\'s majors, once its grade is chosen', async () => {
    const w = await open()
    const majorsOf = (school: number, grade: number) => (DICT.appSchoolConstant[school].listGrade[grade].listOneGradeMajor ?? []).map((m: any) => m.majorName)
    const flat = (school: number) => DICT.appSchoolConstant[school].listGrade.findIndex((g: any) => (g.listOneGradeMajor ?? []).length > 0)
    const [first, second] = [0, 1].map(flat)
    expect(first).toBeGreaterThanOrEqual(0)
    /** The options the major row's picker offers. */
    const offered = async () => {
      await w.find('.register-major').trigger('click')
      await flushPromises()
      const texts = [...shownPicker().querySelectorAll('.van-picker-column__item')].map((o) => o.textContent!.trim())
      shownPicker().querySelector<HTMLElement>('.van-picker__cancel')!.click()
      await flushPromises()
      return texts
    }
    await choose(w, '.register-school', 0)
    await choose(w, '.register-grade', first)
    await choose(w, '.register-major', 0)
    expect(choice(w, '.register-major')).toBe(majorsOf(0, first)[0])
    expect(await offered()).toEqual(majorsOf(0, first))
    await choose(w, '.register-school', 1)
    // No major row, and so no old major, until a grade of the new school is chosen.
    expect(w.find('.register-major').exists()).toBe(false)
    if (second >= 0) {
      await choose(w, '.register-grade', second)
      expect(choice(w, '.register-major')).toBe('请选择专业')
      expect(await offered()).toEqual(majorsOf(1, second))
    }
  })

  it('offers colleges alone, a flat major list, or neither, by the grade', async () => {
    const w = await open()
    await choose(w, '.register-school', 0)
    await choose(w, '.register-grade', 4) // 研一: colleges without majors
    expect(w.find('.register-college .register-label').text()).toBe('学院')
    await choose(w, '.register-grade', 6) // 博士: majors only
    expect(w.find('.register-college').exists()).toBe(false)
    expect(w.find('.register-major').exists()).toBe(true)
    await choose(w, '.register-grade', 7) // 校友: neither
    expect(w.find('.register-college').exists()).toBe(false)
    expect(w.find('.register-major').exists()).toBe(false)
  })
})

describe('submitting', () => {
  it.each([
    ['nickName', '.register-nick', '请输入昵称'],
    ['studentName', '.register-name', '请输入真实姓名'],
    ['collegeId', '', '请选择学院/专业'],
    ['email', '.register-email', '请输入邮箱'],
    ['emailCode', '.register-code', '请输入邮箱验证码'],
  ])('stops on an empty %s with "%s"', async (_field, input, msg) => {
    const w = await open()
    await fillStudent(w)
    // The college goes by choosing the grade again, which empties what lies below it.
    if (input) await w.find(input).setValue('')
    else await choose(w, '.register-grade', 2)
    await submit(w)
    expect(lastToast()).toBe(msg)
    expect(submitCall).not.toHaveBeenCalled()
  })

  it('sends the mail-mode body, then the nickname, and goes on to the first profile step', async () => {
    vi.useFakeTimers()
    const w = await open({ authState: '1' })
    await fillStudent(w)
    await submit(w)
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '核对信息无误，认证失败需重新提交' })
    expect(submitCall).toHaveBeenCalledWith({
      studentName: '林晓',
      schoolId: 1,
      schoolName: '瓦罗大学',
      gradeId: 103,
      gradeName: '大三',
      collegeId: 11,
      collegeName: '计算机学院',
      majorId: 1101,
      majorName: '软件工程',
      emailCode: '123456',
      email: 'lin@stu.varrow.edu.cn',
      authTypeFlag: 1,
      authPicList: [],
    })
    expect(toasts()).toContain('提交成功')
    expect(ApiCatalogue.editUserNickName).toHaveBeenCalledWith({ nickName: '小林' })
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackage/setInfo/updateInfo?type=1')
    expect(ApiCatalogue.userCompletedStudentAuthInfo).toHaveBeenCalled()
  })

  it('in picture mode wants a picture and sends the address empty', async () => {
    // On the page clock: the road after success must not land in a later test.
    vi.useFakeTimers()
    const w = await open()
    await fillStudent(w)
    await w.find('.register-switch').trigger('click')
    await submit(w)
    expect(lastToast()).toBe('请上传生证照片、Tolvern截图、毕业证其中之一')
    await w.find('.upload-stub').trigger('click')
    // The submit button's guard against double taps runs out.
    await vi.runOnlyPendingTimersAsync()
    await submit(w)
    expect(submitCall).toHaveBeenCalledWith(expect.objectContaining({ email: '', emailCode: '', authTypeFlag: 2, authPicList: [{ url: 'http://x/p.png', fileName: 'p.png', fileSize: 10 }] }))
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackage/setInfo/updateInfo?type=1')
  })

  it('keeps the form after a refusal', async () => {
    submitCall.mockResolvedValueOnce({ code: 400, msg: '邮箱验证码错误', data: null })
    const w = await open()
    await fillStudent(w)
    await submit(w)
    expect(lastToast()).toBe('邮箱验证码错误')
    expect((w.find('.register-name').element as HTMLInputElement).value).toBe('林晓')
    expect([choice(w, '.register-school'), choice(w, '.register-grade'), choice(w, '.register-college')]).toEqual(['瓦罗大学', '大三', '软件工程'])
  })

  it.each([
    [{ isNavgo: '2', authState: '2' }, 'back'],
    [{ isNavgo: '2', authState: '4' }, 'back'],
    [{ isNavgo: '2', authState: '1' }, '/subPackage/setInfo/updateInfo?type=1'],
    [{ authState: '3' }, '/pages/index/index'],
    [{}, '/subPackage/setInfo/updateInfo?type=1'],
  ])('after success with %o goes %s', async (query, road) => {
    vi.spyOn(ApiCatalogue, 'getMyUserWithStudentAuthData').mockResolvedValue(ok(studentAuthFormRecord({ email: 'lin' })))
    vi.useFakeTimers()
    const w = await open(query)
    await fillStudent(w)
    await submit(w)
    await vi.advanceTimersByTimeAsync(1200)
    if (road === 'back') {
      expect(runtime.$emit).toHaveBeenCalledWith('resBack', 1)
      expect(runtime.$emit).toHaveBeenCalledWith('editBack', 1)
      expect(runtime.navigateBack).toHaveBeenCalledWith(1)
      expect(runtime.reLaunch).not.toHaveBeenCalled()
    } else {
      expect(runtime.reLaunch).toHaveBeenCalledWith(road)
      expect(runtime.navigateBack).not.toHaveBeenCalled()
    }
  })
})

describe('the identity step that ends the sign-in road', () => {
  it('opens the page kept when the session ended, not the entry page', async () => {
    localStorage.setItem('signInReturn', JSON.stringify({ url: 'subPackage/appClub/clubInfo?clubId=1', userId: '' }))
    vi.spyOn(ApiCatalogue, 'getMyUserWithStudentAuthData').mockResolvedValue(ok(studentAuthFormRecord({ email: 'lin' })))
    vi.useFakeTimers()
    const w = await open({ authState: '3' })
    await fillStudent(w)
    await submit(w)
    await vi.advanceTimersByTimeAsync(1200)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackage/appClub/clubInfo?clubId=1')
  })
})

describe('preloading for re-authentication', () => {
  const RECORD = {
    nickName: '林晓',
    studentName: '林晓',
    schoolId: 1,
    schoolName: '瓦罗大学',
    gradeId: 105,
    gradeName: '研一',
    collegeId: 12,
    collegeName: '经济管理学院',
    majorId: '',
    majorName: '',
    email: '',
    authPicList: [{ url: 'http://x/old.png', fileName: 'old.png', fileSize: 5 }],
  }

  it('applies the record only once the dictionary is in, whichever comes first', async () => {
    localStorage.removeItem('getsysconstant')
    let dictionary!: (v: unknown) => void
    vi.spyOn(ApiCatalogue, 'getsysconstant').mockReturnValue(new Promise((r) => (dictionary = r)) as any)
    vi.spyOn(ApiCatalogue, 'getMyUserWithStudentAuthData').mockResolvedValue(ok(studentAuthFormRecord(RECORD)))
    const w = await open({ isNavgo: '2', authState: '4' })
    expect(w.find('.register-name').exists()).toBe(false)
    dictionary(ok(DICT))
    await flushPromises()
    expect((w.find('.register-name').element as HTMLInputElement).value).toBe('林晓')
    expect([choice(w, '.register-grade'), choice(w, '.register-college')]).toEqual(['研一', '经济管理学院'])
    // A record without an address is on the picture road.
    expect(w.find('.register-switch').text()).toBe('切回邮箱验证')
    // Each picker opens on the record's own place: the college picker on the second of three.
    await w.find('.register-college').trigger('click')
    await flushPromises()
    const colleges = [...shownPicker().querySelectorAll('.van-picker-column__item')]
    expect(colleges).toHaveLength(3)
    expect(colleges.map((o) => o.classList.contains('van-picker-column__item--selected'))).toEqual([false, true, false])
    shownPicker().querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    await w.find('.register-switch').trigger('click')
    expect(w.find('.register-suffix').text()).toBe('@grad.varrow.edu.cn')
    await w.find('.register-switch').trigger('click')
    expect(w.findComponent(Upload).props('fileList')).toEqual([{ url: 'http://x/old.png' }])
    expect(JSON.parse(localStorage.getItem('getsysconstant')!).data.appSchoolConstant).toHaveLength(2)
  })

  it('fills the form from a record whose first call failed once the retry brings it, and asks for no school', async () => {
    const record = vi
      .spyOn(ApiCatalogue, 'getMyUserWithStudentAuthData')
      .mockResolvedValueOnce({ code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null } as never)
      .mockResolvedValue(ok(studentAuthFormRecord(RECORD)))
    const w = await open({ isNavgo: '2', authState: '3' })
    expect(w.find('.register-name').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(record).toHaveBeenCalledTimes(2)
    expect((w.find('.register-name').element as HTMLInputElement).value).toBe('林晓')
    expect(w.find('.register-school').text()).toContain('瓦罗大学')
    expect(w.find('.register-grade').text()).toContain('研一')
    expect(w.find('.register-college').text()).toContain('经济管理学院')
    expect(toasts()).not.toContain('请先选择学校')
  })

  it.each([
    ['a first authentication', {}],
    ['a record without a school', { isNavgo: '2', authState: '4' }],
  ])('%s is told to choose the school once the form is in', async (_case, query) => {
    vi.spyOn(ApiCatalogue, 'getMyUserWithStudentAuthData').mockResolvedValue(ok(null as never))
    await open(query)
    expect(toasts().filter((t) => t === '请先选择学校')).toHaveLength(1)
  })
})

describe('while what the form needs cannot be had', () => {
  it('shows the error state, not an empty school picker; the retry brings the schools and the mail suffix', async () => {
    localStorage.removeItem('getsysconstant')
    const dictionary = vi.spyOn(ApiCatalogue, 'getsysconstant').mockResolvedValueOnce({ code: 502, msg: '', data: null } as never).mockResolvedValue(ok(DICT) as never)
    const w = await open()
    expect(w.find('.register-school').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(dictionary).toHaveBeenCalledTimes(2)
    await w.find('.register-school').trigger('click')
    await flushPromises()
    expect(shownPicker().querySelectorAll('.van-picker-column__item')).toHaveLength(2)
    expect(w.find('.register-suffix').text()).not.toBe('')
    expect(w.find('.register-school').exists()).toBe(true)
  })
})

describe('the mail code', () => {
  it('is disabled without an address, ends the indicator on every answer and counts down on success', async () => {
    const mail = vi.spyOn(ApiCatalogue, 'sendStudentAuthMail').mockResolvedValueOnce({ code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null })
    const w = await open()
    await fillStudent(w)
    await w.find('.register-email').setValue('')
    expect(w.find('.register-get').attributes('disabled')).toBeDefined()
    await w.find('.register-email').setValue('lin')
    vi.mocked(runtime.hideLoading).mockClear()
    await w.find('.register-get').trigger('click')
    await flushPromises()
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    // Other loads of the page may close their own indicator too; what matters is that this one ends.
    expect(vi.mocked(runtime.hideLoading).mock.calls.length).toBeGreaterThanOrEqual(1)
    expect(lastToast()).toBe(runtime.NETWORK_FAILURE_MSG)
    mail.mockResolvedValueOnce(ok())
    await w.find('.register-get').trigger('click')
    await flushPromises()
    expect(mail).toHaveBeenLastCalledWith({ authEmail: 'lin@stu.varrow.edu.cn' })
    expect(lastToast()).toBe('验证码已发送')
    expect(w.find('.register-get').text()).toBe('60秒重新获取')
    await w.find('.register-get').trigger('click')
    expect(mail).toHaveBeenCalledTimes(2)
  })
})
