// The calls of the server's accounts area (server/src/areas/accounts/).
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ClearAccountBody, CodeChallenge, LoginBody, LoginPwdBody, LoginReply, PhoneCodeBody, PrivacyNotes, PwdTicket } from '../types/account.ts'

export const area = 'accounts'

/**
 * The first argument of a row is the key that `Calls` must repeat, and it need not match the path:
 * wxLogin goes to login_by_weixin. `satisfies` checks the list without widening it to ApiRow[], so
 * `typeof rows` below keeps what was inferred for the rows.
 */
export const rows = [
  row('appPrivacyNotes', 'post', '/cvOpen/appPrivacyNote/appPrivacyNotes', 'ignored,data'),
  row('getSysPublicKey', 'post', '/cvOpen/sysConstant/getSysPublicKey', 'data'),
  row('saveUserUseClientTimeLong', 'post', '/app/myData/saveUserUseClientTimeLong', 'data'),
  row('sendAppPhoneCode', 'unPost', '/cvOpen/phoneCode/sendAppPhoneCode', 'data'),
  row('toLogin', 'post', '/login/toLogin', 'data'),
  row('sendAppEditPwdPhoneCode', 'post', '/cvOpen/phoneCode/sendAppEditPwdPhoneCode', 'data'),
  row('checkPhoneCodeResult', 'post', '/kxApp/systemRequest/checkPhoneCodeResult', 'data'),
  row('initAppUserLoginPwd', 'post', '/kxApp/manageUserAccount/initAppUserLoginPwd', 'data'),
  row('updateAppUserLoginPwd', 'post', '/kxApp/manageUserAccount/updateAppUserLoginPwd', 'data'),
  row('sendUserLogOffPhoneCode', 'post', '/kxApp/manageUserAccount/sendUserLogOffPhoneCode', 'data'),
  row('saveUserClearAccount', 'post', '/kxApp/manageUserAccount/saveUserClearAccount', 'data'),
  row('appUserLoginOut', 'post', '/kxApp/manageUserAccount/appUserLoginOut', 'data'),
  row('wxLogin', 'post', '/wx/auth/login_by_weixin', 'data'),
  row('queryPhone', 'post', '/wx/queryPhone', 'data'),
  row('updatePhone', 'post', '/wx/user/basic/updatePhone', 'data'),
  row('log_out', 'get', '/wx/auth/log_out', 'data'),
  row('updateUserPwd', 'post', '/applet/updateUserPwd', 'data'),
  row('login_by_patient_phone', 'post', '/applet/saveUserLogin', 'data'),
  row('updateAppUser', 'post', '/applet/updateAppUser', 'data'),
  row('login_by_patient_code', 'post', '/hotel/hotelUserDO/login', 'data'),
  row('updateUser', 'post', '/hotel/hotelUserDO/updateUser', 'data'),
  row('sendPhoneCodeByUpDate', 'post', '/sms/patient/sendPhoneCodeByUpDate', 'data'),
  row('onceToken', 'unPost', '/api/idempotent/token', 'data'),
  row('idempotentToken', 'post', '/idempotent/getToken', 'data'),
  row('updateAppUserBaseInfo', 'post', '/app/myData/updateAppUserBaseInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * Record<string, never> accepts {} and rejects a body with any property. This row alone in the
   * area lists an ignored argument ahead of its data.
   */
  appPrivacyNotes: Call<Record<string, never>, PrivacyNotes>
  getSysPublicKey: Call<Record<string, never>, string>
  saveUserUseClientTimeLong: Call
  /**
   * The answer may be null, so a caller has to test it before reading the challenge. This call and
   * onceToken are the two unPost rows here.
   */
  sendAppPhoneCode: Call<PhoneCodeBody, null | CodeChallenge>
  toLogin: Call<LoginBody, LoginReply>
  sendAppEditPwdPhoneCode: Call
  /**
   * The ticket answered here is part of the body updateAppUserLoginPwd requires, so this call has
   * to come first.
   */
  checkPhoneCodeResult: Call<{ phoneCode: string }, PwdTicket>
  /**
   * Takes the same password body as the update below but no ticket, so no code check has to come
   * before it as far as the types go.
   */
  initAppUserLoginPwd: Call<LoginPwdBody>
  updateAppUserLoginPwd: Call<LoginPwdBody & PwdTicket>
  sendUserLogOffPhoneCode: Call
  saveUserClearAccount: Call<ClearAccountBody>
  appUserLoginOut: Call
  /**
   * Undescribed still counts as an entry, so the row passes the check at the end although its body
   * and answer have no types here.
   */
  wxLogin: Undescribed
  queryPhone: Undescribed
  updatePhone: Undescribed
  /**
   * The one get row of the area; appUserLoginOut is a separate post call at another address.
   */
  log_out: Call
  updateUserPwd: Undescribed
  login_by_patient_phone: Undescribed
  updateAppUser: Undescribed
  login_by_patient_code: Undescribed
  updateUser: Undescribed
  sendPhoneCodeByUpDate: Undescribed
  /**
   * Answers the token as a bare string, with no object around it. idempotentToken has its own
   * address and no described answer, so the two cannot be swapped on the strength of the types.
   */
  onceToken: Call<Record<string, never>, string>
  idempotentToken: Undescribed
  updateAppUserBaseInfo: Undescribed
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
