// The five bookings of the support services and the six histories of both
// sides. Every booking is the caller's own (the token's user), checked here
// whatever the app checked; a booking for an internship position also spends
// one of the user's allowances and opens the position's support record.
import { ok, fail, CODES, type Envelope } from '../../frame/envelope'
import { nowOf } from '../../clock'
import { pageArgs } from '../../frame/paging'
import { readText, readInt } from '../../frame/body'
import type { ServerContext, SignedInHandler, SignedInInput, SignedInTable } from '../../types'
import type { EditReportHistoryRow, PostPlanHistoryRow, QuestJobHistoryRow, TotoaPage } from '../../../../contract/types/services'
import { MSG, MSG_MAX, LAST_BOOKING_DAY, BOOKING_STATE_INFO, PURCHASE_STATE_INFO, dayAfter, timeText } from './format'
import { todayOf } from '../../clock'
import { spendAllowance, type AllowanceKind } from './allowances'
import { insertBooking, insertSupport, pageBookings, pagePurchases, positionExists, type BookingRow, type NewBooking } from './queries'

export type BookingKind = 'syPlan' | 'faceHelp' | 'editReport' | 'postPlan' | 'questJob'

type BookingFields = NewBooking

const bad = (msg: string) => fail(CODES.BAD_REQUEST, msg)

/** The phone and message of a request; the message is required where `msgRequired`. */
function contactOf(body: Record<string, unknown>, msgRequired: boolean): { phone: string; msg: string } | Envelope<never> {
  const phone = readText(body.appointPhone)
  if (!phone) return bad(MSG.phoneMissing)
  if (!/^\d{1,11}$/.test(phone)) return bad(MSG.phoneBad)
  const msg = readText(body.appointMsg)
  if (msgRequired && !msg) return bad(MSG.msgMissing)
  if ([...msg].length > MSG_MAX) return bad(MSG.msgTooLong)
  return { phone, msg }
}

const TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):00$/

/** A slot from tomorrow on (by the server's clock), start and end on its day, the end after the start. */
function slotOf(ctx: ServerContext, body: Record<string, unknown>): Required<Pick<BookingFields, 'day' | 'start' | 'end'>> | Envelope<never> {
  const day = readText(body.appointDay)
  const start = readText(body.appointStartTime)
  const end = readText(body.appointEndTime)
  if (!day) return bad(MSG.dayMissing)
  if (!start) return bad(MSG.startMissing)
  if (!end) return bad(MSG.endMissing)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) return bad(MSG.timeBad)
  if (day < dayAfter(todayOf(ctx))) return bad(MSG.dayTooEarly)
  if (day > LAST_BOOKING_DAY) return bad(MSG.dayTooLate)
  const s = TIME.exec(start)
  const e = TIME.exec(end)
  if (!s || !e || s[1] !== day || e[1] !== day) return bad(MSG.timeBad)
  // Whole times compared: 10:30 to 10:00 ends before it starts.
  if (end <= start) return bad(MSG.timeOrder)
  return { day, start, end }
}

export interface SupportBooking {
  internId: number
  kind: AllowanceKind
  type: 1 | 2
}

/** The position a booking names (`internContentId`), if any; a missing one is refused. */
function positionOf(ctx: ServerContext, body: Record<string, unknown>): number | null | Envelope<never> {
  const raw = body.internContentId ?? body.jobPostId
  if (raw === undefined || raw === null || raw === '') return null
  const id = readInt(raw, undefined)
  if (id <= 0 || !positionExists(ctx, id)) return bad(MSG.positionMissing)
  return id
}

/**
 * Books one request; with a position, in the same step spends an allowance
 * and opens the position's support record, so neither happens without the other.
 */
function book(input: SignedInInput, kind: BookingKind, fields: BookingFields, support?: { type: 1 | 2; allowance: AllowanceKind }): Envelope<null> {
  const { ctx, user, body } = input
  const userId = user.userId
  const position = support ? positionOf(ctx, body) : null
  if (position !== null && typeof position === 'object') return position
  return ctx.db.transaction((): Envelope<null> => {
    if (support && position !== null) {
      if (!spendAllowance(ctx, userId, support.allowance)) return bad(support.allowance === 'jlEdit' ? MSG.noEditAllowance : MSG.noPlanAllowance)
    }
    const bookingId = insertBooking(ctx, userId, kind, fields, nowOf(ctx))
    if (support && position !== null) {
      const now = nowOf(ctx)
      insertSupport(ctx, { userId, internId: position, supportType: support.type, bookingId, start: fields.start || timeText(now), end: fields.end ?? '' }, now)
    }
    return ok(null, '预约成功')
  })()
}

const request = (kind: BookingKind, msgRequired: boolean, support?: { type: 1 | 2; allowance: AllowanceKind }) => (input: SignedInInput): Envelope<null> => {
  const contact = contactOf(input.body, msgRequired)
  if ('code' in contact) return contact
  return book(input, kind, contact, support)
}

const bookingHandlers = {
  appointSyPlan: request('syPlan', false),
  appointFaceHelpService: (input) => book(input, 'faceHelp', {}),
  userAppointPostPlanService: request('postPlan', true, { type: 2, allowance: 'zyPlan' }),
  userAppointQuestJobService: request('questJob', true),
  userAppointEditReportService(input): Envelope<null> {
    const slot = slotOf(input.ctx, input.body)
    if ('code' in slot) return slot
    return book(input, 'editReport', slot, { type: 1, allowance: 'jlEdit' })
  },
} satisfies SignedInTable

/** The fields every history row's record carries. */
const stateOf = (r: BookingRow) => ({ id: r.id, state: r.state, stateInfo: BOOKING_STATE_INFO[r.state] ?? '' })

/** One history: the caller's own bookings of a kind, newest first, 12 a page, the total as `TotoaNum`; `rowOf` keys each row's record. */
function history<Row>(kind: BookingKind, rowOf: (r: BookingRow) => Row) {
  return ({ ctx, user, body }: SignedInInput): Envelope<TotoaPage<Row>> => {
    const { limit, offset } = pageArgs(body, 12)
    const { rows, totalNum: TotoaNum } = pageBookings(ctx, user.userId, kind, limit, offset)
    return ok({ dataList: rows.map(rowOf), TotoaNum })
  }
}

const pageMyBuyEditDocumentInfo: SignedInHandler<'pageMyBuyEditDocumentInfo'> = ({ ctx, user, body }) => {
  const { limit, offset } = pageArgs(body, 12)
  const { rows, totalNum: TotoaNum } = pagePurchases(ctx, user.userId, limit, offset)
  const dataList = rows.map((r) => ({
    appUserBuyEditDocument: {
      id: r.id,
      orderCode: r.order_code,
      // No purchase deducts points.
      pointNum: 0,
      payPrice: r.pay_fen / 100,
      state: r.state,
      stateInfo: PURCHASE_STATE_INFO[r.state] ?? '',
      payTime: timeText(r.paid_at),
    },
  }))
  return ok({ dataList, TotoaNum })
}

export const bookingCalls = {
  ...bookingHandlers,
  pageMyBuyEditDocumentInfo,
  pageMyAppointSyPlanServiceInfo: history('syPlan', (r) => ({
    appUserAppointSyPlanServiceData: { ...stateOf(r), appointMsg: r.appoint_msg, appointPhone: r.appoint_phone, appointTime: timeText(r.created_at) },
  })),
  pageMyAppointFaceHelpServiceInfo: history('faceHelp', (r) => ({ appointFaceHelpServiceData: { ...stateOf(r), appointTime: timeText(r.created_at) } })),
  pageMyAppointEditReportService: history('editReport', (r): EditReportHistoryRow => ({
    userAppointEditReportService: { ...stateOf(r), appointDay: r.appoint_day, appointStartTime: r.start_time, appointEndTime: r.end_time },
  })),
  pageMyAppointPostPlanService: history('postPlan', (r): PostPlanHistoryRow => ({
    appointPostPlanServiceData: { ...stateOf(r), appointMsg: r.appoint_msg, appointPhone: r.appoint_phone, appointTime: timeText(r.created_at) },
  })),
  pageMyAppointQuestJobService: history('questJob', (r): QuestJobHistoryRow => ({
    appointQuestionPostService: { ...stateOf(r), appointMsg: r.appoint_msg, appointPhone: r.appoint_phone, applyTime: timeText(r.created_at) },
  })),
} satisfies SignedInTable
