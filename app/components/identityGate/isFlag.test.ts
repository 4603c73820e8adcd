// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'

/**
 * Vitest moves vi.mock above the imports, so the functions its factory hands out must be hoisted
 * as well; a plain const would not be initialised yet when the component's import runs the
 * factory.
 */
const api = vi.hoisted(() => ({ getMyStudentAuthData: vi.fn(), commitAuthCalled: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))

import IsFlag, { wholeSecondsLeft } from './isFlag.vue'
import { chinaFormat } from '@/common/chinaDay'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

/**
 * The server's envelope around any data; without further arguments it is a success.
 */
const answer = (data: unknown, code = 200, msg = '操作成功') => ({ code, msg, data })
let toast: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>

/**
 * The state is given twice: as the prop the host passes and inside the record the pop-up fetches.
 * A record's fields are laid over the fixture, so a case names only what it changes, while null
 * stays null and stands for an answer without data. Flushing lets that fetch settle before the
 * case looks at the markup.
 */
async function mountFlag(authState: number, record: Record<string, unknown> | null = { authState }, code = 200) {
  api.getMyStudentAuthData.mockResolvedValue(answer(record && { ...studentAuthData(), ...record }, code, '出错了'))
  const wrapper = mount(IsFlag, { props: { authState, showFlag: true } })
  await flushPromises()
  return wrapper
}
/**
 * A button that wraps its label in a span is read by that span alone, so a count-down inside the
 * same button does not end up in the label.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.is-flag__button').map((b) => b.find('span').exists() ? b.find('span').text() : b.text())

beforeEach(() => {
  // Both functions are made once and live through the whole run, so their answers and recorded
  // calls must be dropped before each case; otherwise toHaveBeenCalledTimes(1) would count the
  // urges of earlier cases.
  api.getMyStudentAuthData.mockReset()
  api.commitAuthCalled.mockReset()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  navigateTo = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the student-status pop-up', () => {
  // State 3 is not in this table, because its card has neither title nor picture; it has its own
  // cases below.
  it.each([
    [1, '您的学生/校友身份暂未认证,完成认证后可以完整使用本功能', '/static/flag/realName_edit_icon.png', ['前往认证']],
    [2, '您的学生/校友身份审核中,审核通过后可以完整使用本功能', '/static/flag/realName_edit_icon.png', ['催一催', '我知道了']],
    [4, '认证失败，需重新认证', '/static/flag/realName_fail.png', ['重新认证']],
  ])('state %i: title, picture and buttons', async (state, title, picture, labels) => {
    const w = await mountFlag(state)
    expect(w.find('.is-flag__title').text()).toBe(title)
    expect(w.find('.is-flag__picture').attributes('src')).toBe(picture)
    expect(buttons(w)).toEqual(labels)
    expect(w.find('.is-flag__close').exists()).toBe(true)
  })

  it.each([
    [1, '/subPackages/login/register?isNavgo=2&authState=1'],
    [4, '/subPackages/login/register?isNavgo=2&authState=4'],
  ])('state %i: the button asks to close, then opens %s', async (state, url) => {
    const w = await mountFlag(state)
    await w.find('.is-flag__button').trigger('click')
    expect(w.emitted('closeLandscape')).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  // The refusal text is not among the props mountFlag passes, so it can only come from the fetched
  // record.
  it('state 4 shows the refusal text it fetched itself', async () => {
    const w = await mountFlag(4, { authState: 4, refuseReason: '学生证照片不清晰' })
    expect(w.find('.is-flag__reason').text()).toBe('学生证照片不清晰')
  })

  it('state 2: the urge posts commitAuthCalled, asks to close and toasts "已催促"', async () => {
    api.commitAuthCalled.mockResolvedValue(answer(null))
    const w = await mountFlag(2)
    await w.find('.is-flag__button--urge').trigger('click')
    await flushPromises()
    expect(api.commitAuthCalled).toHaveBeenCalledTimes(1)
    expect(w.emitted('closeLandscape')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '已催促', icon: 'none', duration: 1500 })
  })

  // The refusal arrives as a resolved envelope with code 400, not as a rejected promise, so the
  // pop-up has to look at the code before it closes or toasts.
  it('a refused urge changes nothing; "我知道了" only asks to close', async () => {
    api.commitAuthCalled.mockResolvedValue(answer(null, 400, '已催促过审核员，请稍后再试'))
    const w = await mountFlag(2)
    await w.find('.is-flag__button--urge').trigger('click')
    await flushPromises()
    expect(w.emitted('closeLandscape')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    await w.find('.is-flag__button--plain').trigger('click')
    // A length of one also confirms that the refused urge before it emitted nothing.
    expect(w.emitted('closeLandscape')).toHaveLength(1)
  })

  it('after an earlier urge the button reads "已催促" over a count-down, and still urges', async () => {
    const text = chinaFormat(Date.now() + 90_500)
    api.commitAuthCalled.mockResolvedValue(answer(null, 400, 'x'))
    const w = await mountFlag(2, { authState: 2, calledAuthFlag: 2, checkCalledExpireTime: text })
    expect(w.find('.is-flag__button--urge span').text()).toBe('已催促')
    expect(w.find('.is-flag__countdown').exists()).toBe(true)
    // The pattern takes 00:01:20 to 00:01:39, which leaves room for the fraction of a second lost
    // in formatting and for the time mounting takes.
    expect(w.find('.is-flag__countdown').text()).toMatch(/^00:01:(2|3)\d$/)
    await w.find('.is-flag__button--urge').trigger('click')
    await flushPromises()
    expect(api.commitAuthCalled).toHaveBeenCalledTimes(1)
  })

  it('state 3 with a limitation shows only the limitation and the close button', async () => {
    const w = await mountFlag(3, { authState: 3, userViolationLimitData: { violationType: 2, violationTypeMsg: '账号暂被限制使用', expireTime: '2026-12-01 10:00:00' } })
    expect(w.find('.is-flag__title').exists()).toBe(false)
    expect(w.find('.is-flag__picture').exists()).toBe(false)
    expect(w.find('.is-flag__limit').text()).toBe('账号暂被限制使用')
    expect(w.find('.is-flag__limit-time').text()).toBe('解封时间:2026-12-01 10:00:00')
    expect(w.findAll('.is-flag__button')).toHaveLength(0)
    await w.find('.is-flag__close').trigger('click')
    expect(w.emitted('closeLandscape')).toHaveLength(1)
  })

  it('state 3 with violationType 0 is an empty card with its close button', async () => {
    const w = await mountFlag(3, { authState: 3, userViolationLimitData: { violationType: 0, violationTypeMsg: 'x', expireTime: 'y' } })
    // The message and time are filled with x and y on purpose: empty card text proves that
    // violationType 0 keeps both hidden.
    expect(w.find('.is-flag__card').text()).toBe('')
    expect(w.find('.is-flag__close').exists()).toBe(true)
  })

  it('a failed fetch of its own leaves out limitation, refusal and urge details', async () => {
    // Title and refusal come from different places: the title follows the authState prop and
    // survives the failed fetch, while the reason needs the record.
    const w = await mountFlag(4, null, 500)
    expect(w.find('.is-flag__title').text()).toBe('认证失败，需重新认证')
    expect(w.find('.is-flag__reason').exists()).toBe(false)
  })

  it('counts whole seconds and never below zero', () => {
    // The server's times are China times, whatever zone the phone is set to.
    const now = Date.parse('2026-03-01T08:00:00+08:00')
    // From 08:00:00.400 to 08:01:30 there are 89.6 seconds, cut down to 89 and answered in
    // milliseconds.
    expect(wholeSecondsLeft('2026-03-01 08:01:30', now + 400)).toBe(89_000)
    expect(wholeSecondsLeft('2026-03-01 07:00:00', now)).toBe(0)
    // A text that cannot be parsed must give 0; a NaN would run on into the count-down.
    expect(wholeSecondsLeft('not a time', now)).toBe(0)
  })
})
