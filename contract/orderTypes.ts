// The codes of orders that the app sends and the stand-in reads, kept once.

/** Business types of orders (`bizType`); course orders are made by the server under their own type. */
export const BIZ_TYPE = { GUIDE: 10, SERVICE: 20, VIP: 30, COURSE: 40 } as const

/** The `payType` code of each payment channel. */
export const PAY_TYPE = { wxpay: 1, alipay: 2 } as const
