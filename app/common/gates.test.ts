// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as runtime from '@/runtime'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created by vi.hoisted;
 * a plain const would not be set yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getMyStudentAuthData: vi.fn(), getMyRealNameAuthData: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))

import {
  getAuthFlag,
  handleGetMyRealNameAuthData,
  handleRealClose,
  handleRealSubmit,
  identityGateData,
  realNameGateData,
  IDENTITY_REVIEW_TOAST,
  REAL_NAME_REVIEW_TOAST,
} from './gates'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

let toast: ReturnType<typeof vi.spyOn>
/**
 * Wraps data in the reply shape the gates read; code 200 counts as success unless a row says
 * otherwise.
 */
const answer = (data: unknown, code: number | string = 200, msg = '操作成功') => ({ code, msg, data })
/**
 * The gates only ask whether a limitation is present, so its type and expiry time play no part in
 * the results.
 */
const LIMIT = { violationType: 2, violationTypeMsg: '禁言', expireTime: '2026-12-01 10:00:00' }

beforeEach(() => {
  localStorage.clear()
  // Drops the answer set by the test before, which mockResolvedValue would otherwise keep giving.
  api.getMyStudentAuthData.mockReset()
  api.getMyRealNameAuthData.mockReset()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('getAuthFlag', () => {
  // Each row gives the changed record fields, the gate's answer and the page flags afterwards. The
  // last two rows hold the edges: "3" as text passes because the state goes through Number, and 9
  // matches no case, so the gate neither passes nor opens the pop-up.
  it.each([
    ['not verified', { authState: 1 }, undefined, { authState: 1, showFlag: true }],
    ['under review', { authState: 2 }, undefined, { authState: 2, showFlag: true }],
    ['refused', { authState: 4 }, undefined, { authState: 4, showFlag: true }],
    ['approved', { authState: 3 }, 3, { authState: '', showFlag: false }],
    ['approved but limited', { authState: 3, userViolationLimitData: LIMIT }, undefined, { authState: 3, showFlag: true }],
    ['approved, state as text', { authState: '3' }, 3, { authState: '', showFlag: false }],
    ['an unknown state', { authState: 9 }, undefined, { authState: '', showFlag: false }],
  ])('%s', async (_name, record, expected, page) => {
    api.getMyStudentAuthData.mockResolvedValue(answer({ ...studentAuthData(), ...record }))
    const vm = identityGateData()
    expect(await getAuthFlag(vm)).toBe(expected)
    // On a pass the page keeps its starting values: authState stays '' and is not set to 3.
    expect(vm).toEqual(page)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a failed call toasts msg and answers nothing', async () => {
    // The data is null here, so the gate has to return on the failed code before it reads any
    // field of the record.
    api.getMyStudentAuthData.mockResolvedValue(answer(null, -1, '网络异常，请稍后重试'))
    const vm = identityGateData()
    expect(await getAuthFlag(vm)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(vm.showFlag).toBe(false)
  })

  it('the review-toast form toasts state 2 instead of opening the pop-up, and opens it for 1 and 4', async () => {
    api.getMyStudentAuthData.mockResolvedValue(answer(studentAuthData({ authState: 2 })))
    const vm = identityGateData()
    // Without the option, state 2 opens the pop-up, as in the table above; with it, the toast
    // replaces the pop-up and the flags stay untouched.
    expect(await getAuthFlag(vm, { reviewToast: true })).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: IDENTITY_REVIEW_TOAST, icon: 'none' })
    expect(vm.showFlag).toBe(false)
    api.getMyStudentAuthData.mockResolvedValue(answer(studentAuthData({ authState: 4 })))
    // Reuses the page whose pop-up stayed closed, to show that the option changes state 2 alone.
    await getAuthFlag(vm, { reviewToast: true })
    expect(vm).toEqual({ authState: 4, showFlag: true })
  })

  it('the tab-bar form stores hidePostMenuFlag first; the no-limit form lets a limited user through', async () => {
    api.getMyStudentAuthData.mockResolvedValue(answer(studentAuthData({ authState: 3, hidePostMenuFlag: 2, userViolationLimitData: LIMIT })))
    const vm = identityGateData()
    // The account is approved but limited, so the gate does not pass, yet the flag must already be
    // in storage: it is written before the state is looked at.
    expect(await getAuthFlag(vm, { storeHidePostMenuFlag: true })).toBeUndefined()
    expect(runtime.getStorageSync('hidePostMenuFlag')).toBe(2)
    // Same record, fresh page: only the skipped limit check turns the result into 3.
    expect(await getAuthFlag(identityGateData(), { skipLimitCheck: true })).toBe(3)
  })
})

describe('handleGetMyRealNameAuthData', () => {
  // The refusal reason reaches the page exactly as the server sent it, tags included. The limited
  // row opens the pop-up with state 3 and leaves the reason at ''.
  it.each([
    ['not done', { realNameAuthState: 1, refuseReason: '' }, undefined, { realNameAuthShow: true, realNameAuthState: 1, realNameAuthRefuseReason: '' }],
    ['refused', { realNameAuthState: 4, refuseReason: '<b>号码不符</b>' }, undefined, { realNameAuthShow: true, realNameAuthState: 4, realNameAuthRefuseReason: '<b>号码不符</b>' }],
    ['passed', { realNameAuthState: 3 }, 3, { realNameAuthShow: false, realNameAuthState: '', realNameAuthRefuseReason: '' }],
    ['passed but limited', { realNameAuthState: 3, userViolationLimitData: LIMIT }, undefined, { realNameAuthShow: true, realNameAuthState: 3, realNameAuthRefuseReason: '' }],
  ])('%s', async (_name, record, expected, page) => {
    api.getMyRealNameAuthData.mockResolvedValue(answer(record))
    const vm = realNameGateData()
    expect(await handleGetMyRealNameAuthData(vm)).toBe(expected)
    // The gate never sets realNameAuthLook, so it is expected false in each row.
    expect(vm).toEqual({ ...page, realNameAuthLook: false })
  })

  it('under review toasts "实名认证审核中"; a failed call toasts msg', async () => {
    api.getMyRealNameAuthData.mockResolvedValue(answer({ realNameAuthState: 2 }))
    const vm = realNameGateData()
    expect(await handleGetMyRealNameAuthData(vm)).toBeUndefined()
    // Both calls in this test share one spy, so each check looks at the latest toast only.
    expect(toast).toHaveBeenLastCalledWith({ title: REAL_NAME_REVIEW_TOAST, icon: 'none' })
    api.getMyRealNameAuthData.mockResolvedValue(answer(null, 500, '服务器开小差了，请稍后重试'))
    expect(await handleGetMyRealNameAuthData(vm)).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith({ title: '服务器开小差了，请稍后重试', icon: 'none' })
    // Neither review nor failure opens the pop-up; the toast is all the user gets.
    expect(vm.realNameAuthShow).toBe(false)
  })

  it('the pop-up events: close clears the named flag, a result shows with its fresh reason', () => {
    const vm = { ...realNameGateData(), realNameAuthShow: true, realNameAuthRefuseReason: '旧的原因' }
    handleRealSubmit(vm, 4, '新的原因')
    expect(vm).toMatchObject({ realNameAuthShow: true, realNameAuthState: 4, realNameAuthRefuseReason: '新的原因' })
    // No reason is passed this time, so the one already on the page stays; only a given reason
    // replaces it.
    handleRealSubmit(vm, 3)
    expect(vm).toMatchObject({ realNameAuthState: 3, realNameAuthRefuseReason: '新的原因' })
    handleRealClose(vm, 'realNameAuthShow')
    expect(vm.realNameAuthShow).toBe(false)
    // A name the page does not have is ignored, so a wrong event value cannot add a new field to
    // the page.
    handleRealClose(vm, 'notAFlag')
    expect('notAFlag' in vm).toBe(false)
  })
})
