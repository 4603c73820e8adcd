// A guide is sold through the one order book: priced here from the guide and
// the buyer's VIP state (never from the client), and handed over by noting
// the buyer as a holder once the order is paid or the claim is granted.
import { nowOf } from '../../clock'
import { BIZ_TYPE, registerPricing } from '../../pay/index'
import { addHolder, bookOf, holds, FREE_FLAG } from './queries'

export const OPEN_GUIDE_MSG = '该宝典无需购买，可直接阅读'
export const HELD_MSG = '您已拥有该宝典'
export const NO_GUIDE_MSG = '宝典不存在或已下架'

const bookIdOf = (itemId: string): number | null => (/^\d{1,12}$/.test(itemId) ? Number(itemId) : null)

registerPricing(BIZ_TYPE.GUIDE, {
  price(ctx, buyer, itemId) {
    const id = bookIdOf(itemId)
    const book = id === null ? undefined : bookOf(ctx, id)
    if (!book) return NO_GUIDE_MSG
    if (book.free_flag === FREE_FLAG.OPEN) return OPEN_GUIDE_MSG
    if (holds(ctx, buyer.userId, book)) return HELD_MSG
    const fen = buyer.vip ? Math.min(book.vip_fen, book.ext_fen) : book.ext_fen
    return { price: fen / 100, fullPrice: book.ext_fen / 100, title: book.title }
  },
  grant(ctx, userId, itemId, order) {
    addHolder(ctx, userId, Number(itemId), order.orderCode, nowOf(ctx))
  },
})
