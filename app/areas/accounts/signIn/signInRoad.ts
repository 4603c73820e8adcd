// Where sign-in leads, by the student-identity record.

export interface StudentAuthStep {
  authState?: number | string
  registerStepFlag?: number | string
}

export const IDENTITY_PAGE = '/subPackages/login/register'
export const FIRST_PROFILE_PAGE = '/subPackage/setInfo/updateInfo?type=1'
export const ENTRY_PAGE = '/pages/index/index'

/** First match wins: identity authentication, then the first profile step, else the entry page. */
export function routeAfterSignIn(record: StudentAuthStep | null | undefined): string {
  const authState = record?.authState
  const step = Number(record?.registerStepFlag)
  if (Number(authState) === 1 || step === 2) return `${IDENTITY_PAGE}?authState=${encodeURIComponent(String(authState ?? ''))}`
  if (step === 3) return FIRST_PROFILE_PAGE
  return ENTRY_PAGE
}

/** The reason of a 423: `msg` is a JSON text holding `violationTypeMsg`. */
export function violationMsg(msg: unknown): string {
  if (typeof msg !== 'string') return ''
  try {
    const v = JSON.parse(msg)
    return v && typeof v === 'object' && typeof v.violationTypeMsg === 'string' ? v.violationTypeMsg : ''
  } catch {
    return ''
  }
}
