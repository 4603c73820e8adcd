// The identity gate and the real-name gate, written once for every page.
//
// A gating page keeps the flags its template binds to the pop-ups and calls
// the gate before the action:
//
//   data: () => ({ ...identityGateData() }),          // authState, showFlag
//   methods: {
//     getAuthFlag() { return getAuthFlag(this) },
//     closeLandscape() { this.showFlag = false },
//     async handleLike() { if ((await this.getAuthFlag()) !== 3) return; ... },
//   }
//   <isFlag v-if="showFlag" :showFlag="showFlag" :authState="authState" @closeLandscape="closeLandscape" />
//
// Both gates answer 3 when the action may go on and nothing otherwise;
// callers test for exactly 3.
import { ApiCatalogue } from '@/api'
import type { RealNameAuth } from '@contract/types/postgraduate'
import { setStorageSync } from '@/runtime'
import { toastText } from '@/common/toast'
import { isOk } from '@/untils/request'
import { GATE_MSG } from '@contract/gates'

export const GATE_PASS = 3 as const
export type GateAnswer = typeof GATE_PASS | undefined

/** The page fields the identity pop-up `isFlag` is bound to. */
export interface IdentityGateHost {
  authState: number | string
  showFlag: boolean
}

/** The page fields the real-name pop-up `realNameComponents` is bound to. */
export interface RealNameGateHost {
  realNameAuthShow: boolean
  realNameAuthState: number | string
  realNameAuthRefuseReason: string
  realNameAuthLook?: boolean
}

export interface IdentityGateOptions {
  /** State 2 toasts "学生身份信息认证审核中" instead of opening the pop-up (post detail, forum answers, contacts). */
  reviewToast?: boolean
  /** Store the record's `hidePostMenuFlag` under "hidePostMenuFlag" first (entry page, welcome knowledge list). */
  storeHidePostMenuFlag?: boolean
  /** State 3 passes even while the account is limited (home calendar and joined activities). */
  skipLimitCheck?: boolean
}

export const IDENTITY_REVIEW_TOAST = '学生身份信息认证审核中'
export const REAL_NAME_REVIEW_TOAST = GATE_MSG.realNameInReview

/** Initial page data for the identity pop-up. */
export function identityGateData(): IdentityGateHost {
  return { authState: '', showFlag: false }
}

/** Initial page data for the real-name pop-up. */
export function realNameGateData(): Required<RealNameGateHost> {
  return { realNameAuthShow: false, realNameAuthState: '', realNameAuthRefuseReason: '', realNameAuthLook: false }
}

const toastMsg = toastText

/**
 * Fetches the student-identity record and answers 3 when the user is an
 * approved student or alumnus without a limitation. Otherwise it opens the
 * page's `isFlag` (sets `vm.authState` and `vm.showFlag`), or toasts the
 * server's `msg` when the call fails, and answers nothing.
 */
export async function getAuthFlag(vm: IdentityGateHost, options: IdentityGateOptions = {}): Promise<GateAnswer> {
  const res = await ApiCatalogue.getMyStudentAuthData()
  if (!isOk(res)) {
    toastMsg(res?.msg)
    return undefined
  }
  const data = res.data
  if (options.storeHidePostMenuFlag) setStorageSync('hidePostMenuFlag', data.hidePostMenuFlag)
  const state = Number(data.authState)
  if (state === 2 && options.reviewToast) {
    toastMsg(IDENTITY_REVIEW_TOAST)
    return undefined
  }
  if (state === 1 || state === 2 || state === 4) {
    vm.authState = state
    vm.showFlag = true
    return undefined
  }
  if (state === 3) {
    if (data.userViolationLimitData && !options.skipLimitCheck) {
      vm.authState = 3
      vm.showFlag = true
      return undefined
    }
    return GATE_PASS
  }
  return undefined
}

/**
 * Fetches the real-name record and answers 3 when the check has passed and
 * the account is not limited. States 1 and 4 open the page's
 * `realNameComponents` (with the refusal text), 2 toasts "实名认证审核中", a
 * limitation opens the pop-up on its success screen; a failed call toasts
 * `msg`. Run it only after `getAuthFlag` answered 3.
 */
export async function handleGetMyRealNameAuthData(vm: RealNameGateHost): Promise<GateAnswer> {
  const res = await ApiCatalogue.getMyRealNameAuthData()
  if (!isOk(res)) {
    toastMsg(res?.msg)
    return undefined
  }
  const data: Partial<RealNameAuth> = res.data ?? {}
  const state = Number(data.realNameAuthState)
  if (state === 1 || state === 4) {
    vm.realNameAuthState = state
    vm.realNameAuthShow = true
    vm.realNameAuthRefuseReason = String(data.refuseReason ?? '')
    return undefined
  }
  if (state === 3) {
    if (data.userViolationLimitData) {
      vm.realNameAuthState = 3
      vm.realNameAuthShow = true
      return undefined
    }
    return GATE_PASS
  }
  if (state === 2) toastMsg(REAL_NAME_REVIEW_TOAST)
  return undefined
}

/** The pop-up's "handleClose": clears the page flag whose name it carries. */
export function handleRealClose(vm: Record<string, any>, flagName: unknown): void {
  if (typeof flagName === 'string' && flagName in vm) vm[flagName] = false
}

/**
 * The pop-up's "realSubmit": shows the result screen. A refusal brings its
 * fresh reason along, so the refusal screen never shows an older one.
 */
export function handleRealSubmit(vm: RealNameGateHost, checkState: unknown, refuseReason?: unknown): void {
  vm.realNameAuthState = checkState as number
  if (refuseReason !== undefined) vm.realNameAuthRefuseReason = String(refuseReason ?? '')
  vm.realNameAuthShow = true
}
