// The support services of both sides: their tabs, details with price and
// pictures, visits, and the document-editing service sold through the one
// order book (priced here, handed over as a purchase the history lists).
import { ok, fail, CODES } from '../../frame/envelope'
import { nowOf } from '../../clock'
import { registerTarget, visitHandler } from '../../content/index'
import { BIZ_TYPE, EDIT_DOCUMENT_SERVICE, registerPricing } from '../../pay/index'
import type { Handler, HandlerTable } from '../../types'
import { idOf, badId } from '../../content/query'
import { MSG } from './format'
import type { SupportService } from '../../../../contract/types/guides'
import { insertEditPurchase, serviceOf, servicePics, servicesOfSide } from './queries'

registerTarget('sySupportService', { exists: (ctx, code) => !!serviceOf(ctx, code) })

export const UNPRICED_MSG = '该服务暂不支持购买'

registerPricing(BIZ_TYPE.SERVICE, {
  price(ctx, _buyer, itemId) {
    const service = /^\d{1,6}$/.test(itemId) ? serviceOf(ctx, Number(itemId)) : undefined
    if (!service) return MSG.serviceMissing
    if (service.price_fen === null) return UNPRICED_MSG
    return { price: service.price_fen / 100, title: service.title }
  },
  grant(ctx, userId, _itemId, order) {
    insertEditPurchase(ctx, userId, order.orderCode, Math.round(order.payPrice * 100), nowOf(ctx))
  },
})

// The document-editing code comes as text, the others as numbers, as the server always sent them.
const codeAsSent = (code: number): number | string => (String(code) === EDIT_DOCUMENT_SERVICE ? EDIT_DOCUMENT_SERVICE : code)

const listAppSySupportServiceInfo: Handler<'listAppSySupportServiceInfo'> = ({ ctx, id }) => {
  const side = idOf(id)
  if (!side) return badId()
  const rows = servicesOfSide(ctx, Number(side))
  return ok(rows.map((s) => ({ sySupportService: { serviceTitle: s.title, serviceType: codeAsSent(s.service_type) } })))
}

const getSySupportServiceInfo: Handler<'getSySupportServiceInfo'> = ({ ctx, id }) => {
  const code = idOf(id)
  if (!code) return badId()
  const s = serviceOf(ctx, Number(code))
  if (!s) return fail(CODES.BAD_REQUEST, MSG.serviceMissing)
  const pics = servicePics(ctx, s.service_type)
  const service: SupportService = { serviceType: codeAsSent(s.service_type), serviceTitle: s.title, applyType: s.apply_type }
  if (s.price_fen !== null) service.price = s.price_fen / 100
  return ok({ sySupportService: service, introPicList: pics.map((p) => ({ url: p.url, typeFlag: p.type_flag })) })
}

export const supportHandlers = {
  listAppSySupportServiceInfo,
  getSySupportServiceInfo,
  myVisitSySupportService: visitHandler('sySupportService'),
} satisfies HandlerTable
