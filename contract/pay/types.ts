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
