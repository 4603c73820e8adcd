// What a feature that sells something calls: register how its business type is
// priced and handed over, and read its buyers' orders. The catalogue calls and
// the provider's checkout page are the pay area's (areas/pay/).
export {
  BIZ_TYPE,
  ORDER_STATE,
  PAY_MSG,
  registerPricing,
  unregisterPricing,
  createOrder,
  orderOf,
  orderById,
  ordersOf,
  isPaid,
  owns,
  cancelOrder,
  lookAtOrder,
  priceFor,
  buyerOf,
  seedPaidOrder,
  toFen,
  EDIT_DOCUMENT_SERVICE,
} from './orders'
export type { Buyer, PricedItem, Pricing, OrderRecord, OrderState, CreateOutcome } from './orders'
export { PAY_TYPE } from './provider'
