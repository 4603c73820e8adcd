// The point mall: gifts with their price, stock and per-user limit, the
// exchange that takes the points and one piece of stock together or
// neither, and the user's exchange records with their redeem codes.
import crypto from 'node:crypto'
import { chinaFormat, nowOf } from '../../clock'
import { balanceOf, spend } from '../../content/points'
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import type { ListPage } from '../../../../contract/paging'
import type { GiftOrderPage, PointGift, PointGiftDetail, PointGiftEntry } from '../../../../contract/types/points'
import { insertGiftOrder, pageGiftOrders, pageProducts, productPics, productRow, takeStock, takenBy, type ProductRow } from './queries'

export const MALL_MSG = {
  missing: '礼品不存在或已下架',
  soldOut: '礼品已兑完',
  limit: '已达到该礼品的兑换上限',
  short: '积分不足',
} as const

export const ON_SALE = 2
/** A thing handed over against a redeem code, or credited to the account at once. */
export const DELIVERY = { CODE: 1, ACCOUNT: 2 } as const

/** Why the user cannot exchange the gift now (stock or limit), or null. */
function blockedFor(ctx: ServerContext, userId: number, p: ProductRow): string | null {
  if (p.stock_num <= 0) return MALL_MSG.soldOut
  if (p.limit_user_have_num > 0 && takenBy(ctx, userId, p.id) >= p.limit_user_have_num) return MALL_MSG.limit
  return null
}

function giftRecord(ctx: ServerContext, userId: number, p: ProductRow): PointGift {
  const blocked = blockedFor(ctx, userId, p)
  return {
    pointProductId: p.id,
    productName: p.product_name,
    productUrl: p.product_url,
    usePoint: p.use_point,
    limitUserHaveNum: p.limit_user_have_num,
    stockNumFlag: p.stock_num_flag,
    stockNum: p.stock_num,
    showStockNumTitle: p.show_stock_num_title,
    currentUserCanBuyFlag: blocked ? 2 : 1,
    warnBtnTitle: blocked === MALL_MSG.soldOut ? '已兑完' : blocked === MALL_MSG.limit ? '已兑换' : p.warn_btn_title,
    intro: p.intro,
  }
}

export function pageGifts(ctx: ServerContext, userId: number, page: PageArgs): ListPage<PointGiftEntry> {
  const { rows, totalNum } = pageProducts(ctx, ON_SALE, page)
  return { dataList: rows.map((p) => ({ pointProductRecordId: p.id, pointProduct: giftRecord(ctx, userId, p) })), totalNum }
}

export function giftDetail(ctx: ServerContext, userId: number, id: number): PointGiftDetail | null {
  const p = productRow(ctx, id, ON_SALE)
  if (!p) return null
  const pics = productPics(ctx, id)
  return { pointProduct: giftRecord(ctx, userId, p), pointProductHeadPicList: pics }
}

const redeemCode = () => crypto.randomBytes(5).toString('hex').toUpperCase()

/** Refused inside the transaction after the points were taken: everything is put back. */
class ExchangeRefused extends Error {}

export type ExchangeOutcome = { ok: true; orderId: number; balance: number } | { ok: false; msg: string }

/**
 * Exchanges one gift: the limit, the balance and one piece of stock are
 * checked and taken in one transaction, so a refusal leaves all as it was.
 */
export function exchange(ctx: ServerContext, userId: number, productId: number): ExchangeOutcome {
  try {
    return ctx.db.transaction((): ExchangeOutcome => {
      const p = productRow(ctx, productId, ON_SALE)
      if (!p) return { ok: false, msg: MALL_MSG.missing }
      const blocked = blockedFor(ctx, userId, p)
      if (blocked) return { ok: false, msg: blocked }
      const paid = spend(ctx, userId, { points: p.use_point, bizType: 'pointProduct', bizId: p.id, title: '兑换' + p.product_name })
      if (!paid.ok) return { ok: false, msg: paid.msg === MALL_MSG.short ? MALL_MSG.short : paid.msg }
      if (!takeStock(ctx, p.id)) throw new ExchangeRefused(MALL_MSG.soldOut)
      const code = p.delivery_type === DELIVERY.CODE ? redeemCode() : ''
      const orderId = insertGiftOrder(ctx, userId, p, code, nowOf(ctx))
      return { ok: true, orderId, balance: balanceOf(ctx, userId) }
    })()
  } catch (e) {
    if (e instanceof ExchangeRefused) return { ok: false, msg: e.message }
    throw e
  }
}

export function pageOrders(ctx: ServerContext, userId: number, page: PageArgs): GiftOrderPage {
  const { rows, totalNum } = pageGiftOrders(ctx, userId, page)
  const dataList = rows.map((r) => ({
    userPointProductGiftOrderRecord: {
      userPointProductGiftOrderId: r.id,
      pointProductId: r.product_id,
      pointProductName: r.product_name,
      pointProductPic: r.product_pic,
      payTime: chinaFormat(r.created_at),
      point: r.point,
      validateFlag: r.validate_flag,
      validateInfo: r.validate_info,
      validateCode: r.validate_code,
    },
  }))
  // The records page has read the total as `produtNum`; both names carry it.
  return { dataList, totalNum, produtNum: totalNum }
}
