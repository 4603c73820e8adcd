// The payment layer the app uses; in a browser, the stand-in's checkout.
import { BrowserPay } from './browser'
import type { PayService } from '@contract/pay/types'

export type * from '@contract/pay/types'
export { BrowserPay, checkoutUrl } from './browser'
export { CHECKOUT_PATH, CHECKOUT_MESSAGE } from '@contract/pay/checkout'
export { toPaymentRequest } from '@contract/pay/orderInfo'

export const pay: PayService = new BrowserPay()

export default pay
