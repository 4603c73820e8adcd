// The calls of the server's identity area (server/src/areas/identity/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { RealNameAuth, RealNameCheck, RealNameSubmit } from '../types/postgraduate.ts'
import type { StudentAuthData, StudentAuthForm, StudentAuthFormRecord } from '../types/profile.ts'

export const area = 'identity'

export const rows = [
  // Sign-in, SMS codes and account
  row('userCompletedStudentAuthInfo', 'post', '/kxApp/manageUser/userCompletedStudentAuthInfo', 'data'),
  row('commitAuthCalled', 'post', '/kxApp/manageStudent/commitAuthCalled', 'data'),
  // Signed-in calls, under /kxApp
  row('getMyStudentAuthData', 'post', '/kxApp/myInfo/getMyStudentAuthData', 'data'),
  row('getMyUserWithStudentAuthData', 'post', '/kxApp/myInfo/getMyUserWithStudentAuthData', 'data'),
  row('editMyStudentAuthInfo', 'post', '/kxApp/manageStudent/editMyStudentAuthInfo', 'data'),
  row('sendStudentAuthMail', 'post', '/kxApp/studentEmailAuth/sendStudentAuthMail', 'data'),
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  row('getMyRealNameAuthData', 'post', '/kxApp/myInfo/getMyRealNameAuthData', 'data'),
  row('saveUserAuthName', 'post', '/kxApp/manageUserRealName/saveUserAuthName', 'data'),
  row('retryCommitUserAuthName', 'post', '/kxApp/manageUserRealName/retryCommitUserAuthName', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // Sign-in, SMS codes and account
  userCompletedStudentAuthInfo: Call
  commitAuthCalled: Call
  // Signed-in calls, under /kxApp
  getMyStudentAuthData: Call<Record<string, never>, StudentAuthData>
  getMyUserWithStudentAuthData: Call<Record<string, never>, StudentAuthFormRecord>
  editMyStudentAuthInfo: Call<StudentAuthForm>
  sendStudentAuthMail: Call<{ authEmail: string; gradeId?: string | number }>
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  getMyRealNameAuthData: Call<Record<string, never>, RealNameAuth>
  saveUserAuthName: Call<RealNameSubmit, RealNameCheck>
  retryCommitUserAuthName: Call<RealNameSubmit, RealNameCheck>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
