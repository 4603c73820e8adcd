// What the app asks of the payment service, whatever serves it on a platform:
// a provider and its order in, success, failure or a cancel out.

/** The channel keys the checkout hands back and the payment call takes. */
export type PayProvider = 'wxpay' | 'alipay'

/** The seven fields of the WeChat Pay app-payment request. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrderInfo } | { provider: 'alipay'; orderInfo: string }

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentResult {
  outcome: PaymentOutcome
  /** "requestPayment:ok", or why it did not go through. */
  errMsg: string
}

export interface PayService {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** The WeChat app-payment record as the server answers it (`orderPayStr`), under the server's names. */
export interface WxPayData {
  appid: string
  partnerId: string
  prepayId: string
  packageVal: string
  nonceStr: string
  timestamp: string
  sign: string
}

/** A channel's payment data of an awaiting order: WeChat's record, or Alipay's order string. */
export interface PayData {
  orderPayStr: WxPayData | string
}

/** The body of an order for one item; the server prices it itself and reads only `bizType`. */
export interface WaitPayOrderBody {
  bizType: number
  totalPrice?: number | string
  pointNum?: number
  payPrice?: number | string
}

/** An order made: its code while money is left to pay, none once the item is the buyer's. */
export interface WaitPayOrder {
  orderCode?: string
  totalPrice: number
  payPrice: number
  orderState: number
}

/** The order as the server found it once it looked: answered only when paid. */
export interface OrderLooked {
  orderState: number
}
