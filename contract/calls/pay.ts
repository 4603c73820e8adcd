// The calls of the server's pay area (server/src/areas/pay/): the catalogue calls of ordering and paying, shared by every feature that sells.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { OrderLooked, PayData, WaitPayOrder, WaitPayOrderBody } from '../pay/types.ts'
import type { PayInfo } from '../types/guides.ts'

export const area = 'pay'

export const rows = [
  row('savePayment', 'post', '/kxApp/wx/pay/savePayment', 'data'),
  row('getOrderPayBeforeData', 'post', '/kxApp/manaageUserOrder/getOrderPayBeforeData/', 'id,data'),
  row('createWaitPayOrder', 'post', '/kxApp/manaageUserOrder/createWaitPayOrder/', 'id,data'),
  row('getAliPayDataByOrderCode', 'post', '/kxApp/manaageUserOrder/getAliPayDataByOrderCode/', 'id,data'),
  row('getAliPayDataByOrderCodeNews', 'post', '/kxApp/manaageUserOrder/getAliPayDataByOrderCode/', 'id,data'),
  row('noticeAliPayDataByOrderCodeIsOk', 'post', '/kxApp/queryTreasureBookInfo/noticeAliPayDataByOrderCodeIsOk/', 'id,data'),
  row('paidCallback', 'post', '/orderCallBack/paidCallback', 'data'),
  row('getTreasureBookPayInfo', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookPayInfo/', 'id,data'),
  row('getEditDocumentPayInfo', 'post', '/kxApp/querySySupportServiceInfo/getEditDocumentPayInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  savePayment: Undescribed
  getOrderPayBeforeData: Call<{ payType: number }, PayData>
  createWaitPayOrder: Call<WaitPayOrderBody, WaitPayOrder>
  getAliPayDataByOrderCode: Call<Record<string, never>, PayData>
  getAliPayDataByOrderCodeNews: Undescribed
  noticeAliPayDataByOrderCodeIsOk: Call<Record<string, never>, OrderLooked>
  paidCallback: Call<{ orderCode: string }, OrderLooked>
  getTreasureBookPayInfo: Call<Record<string, never>, PayInfo>
  getEditDocumentPayInfo: Call<Record<string, never>, PayInfo>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
