// The payment layer the app uses; in a browser, the stand-in's checkout.
import { BrowserPay } from './browser'
import type { PayService } from './types'

export type * from './types'
export { BrowserPay, checkoutUrl } from './browser'
export { CHECKOUT_PATH, CHECKOUT_MESSAGE } from './checkout'
export { toPaymentRequest } from './orderInfo'

export const pay: PayService = new BrowserPay()

export default pay
