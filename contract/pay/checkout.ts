// Where the stand-in's checkout lives and how it answers, shared by the app's
// payment layer and the server that serves the page.
export const CHECKOUT_PATH = '/pay/checkout'
export const SETTLE_PATH = '/pay/checkout/settle'
/** The `type` of the message the checkout posts to the app's window. */
export const CHECKOUT_MESSAGE = 'corvane-pay'
/** The `type` of the messages by which the checkout asks for, and the app hands it, the buyer's sign-in. */
export const CHECKOUT_SESSION_MESSAGE = 'corvane-pay-session'
