// The calls of the server's identity area (server/src/areas/identity/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { RealNameAuth, RealNameCheck, RealNameSubmit } from '../types/postgraduate.ts'
import type { StudentAuthData, StudentAuthForm, StudentAuthFormRecord } from '../types/profile.ts'

export const area = 'identity'

export const rows = [
  row('userCompletedStudentAuthInfo', 'post', '/kxApp/manageUser/userCompletedStudentAuthInfo', 'data'),
  row('commitAuthCalled', 'post', '/kxApp/manageStudent/commitAuthCalled', 'data'),
  row('getMyStudentAuthData', 'post', '/kxApp/myInfo/getMyStudentAuthData', 'data'),
  row('getMyUserWithStudentAuthData', 'post', '/kxApp/myInfo/getMyUserWithStudentAuthData', 'data'),
  row('editMyStudentAuthInfo', 'post', '/kxApp/manageStudent/editMyStudentAuthInfo', 'data'),
  row('sendStudentAuthMail', 'post', '/kxApp/studentEmailAuth/sendStudentAuthMail', 'data'),
  row('getMyRealNameAuthData', 'post', '/kxApp/myInfo/getMyRealNameAuthData', 'data'),
  row('saveUserAuthName', 'post', '/kxApp/manageUserRealName/saveUserAuthName', 'data'),
  row('retryCommitUserAuthName', 'post', '/kxApp/manageUserRealName/retryCommitUserAuthName', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  userCompletedStudentAuthInfo: Call
  commitAuthCalled: Call
  getMyStudentAuthData: Call<Record<string, never>, StudentAuthData>
  getMyUserWithStudentAuthData: Call<Record<string, never>, StudentAuthFormRecord>
  editMyStudentAuthInfo: Call<StudentAuthForm>
  sendStudentAuthMail: Call<{ authEmail: string; gradeId?: string | number }>
  getMyRealNameAuthData: Call<Record<string, never>, RealNameAuth>
  saveUserAuthName: Call<RealNameSubmit, RealNameCheck>
  retryCommitUserAuthName: Call<RealNameSubmit, RealNameCheck>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
