// The SQL of the order book (pay_orders, pay_notices) and of the provider's
// stand-in (pay_provider_prepays); states come in as values, decided by
// orders.ts and provider.ts.
import type { Db } from '../db/index'
import { rowAs, rowsAs } from '../db/rows'

/**
 * Snake-case names match the columns read by COLUMNS; recordOf in orders.ts turns a row into an
 * OrderRecord.
 */
export interface OrderRow {
  id: number
  order_code: string
  user_id: number
  biz_type: number
  item_id: string
  title: string
  /**
   * Amounts are whole fen: toFen turns "9.90" into 990, and recordOf divides by 100 to give 9.9
   * yuan again.
   */
  total_fen: number
  pay_fen: number
  state: 1 | 3 | 4
  pay_type: number | null
  created_at: number
  paid_at: number | null
  provider_txn: string | null
}

/**
 * Must stay in step with OrderRow: a field added there but not here would be undefined in every
 * row read.
 */
const COLUMNS = 'id, order_code, user_id, biz_type, item_id, title, total_fen, pay_fen, state, pay_type, created_at, paid_at, provider_txn'

/** The buyer's VIP columns (kept on the user's row). */
export const vipColumnsOf = (db: Db, userId: number) => rowAs<{ vip_flag: number; vip_end_time: string }>(db, 'SELECT vip_flag, vip_end_time FROM users WHERE id = ?', userId)

export const orderCodeTaken = (db: Db, code: string) => !!db.prepare('SELECT 1 FROM pay_orders WHERE order_code = ?').get(code)

/**
 * Has no owner condition, so a caller acting for a user must compare user_id itself, as
 * cancelOrder does.
 */
export const orderRowByCode = (db: Db, code: string) => rowAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE order_code = ?`, code)

export const orderRowById = (db: Db, id: number) => rowAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE id = ?`, id)

/**
 * With the owner in the condition, another user's order looks the same as a missing one.
 */
export const ownOrderRowByCode = (db: Db, code: string, userId: number) =>
  rowAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE order_code = ? AND user_id = ?`, code, userId)

export const ownOrderRowById = (db: Db, id: number, userId: number) => rowAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE id = ? AND user_id = ?`, id, userId)

/**
 * Nothing orders the matches, so this relies on one awaiting order per user and item; createOrder
 * keeps that by reusing or closing the open one before it inserts.
 */
export const orderRowInState = (db: Db, userId: number, bizType: number, itemId: string, state: number) =>
  rowAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE user_id = ? AND biz_type = ? AND item_id = ? AND state = ?`, userId, bizType, itemId, state)

export const holdsOrderInState = (db: Db, userId: number, bizType: number, itemId: string, state: number) =>
  !!db.prepare('SELECT 1 FROM pay_orders WHERE user_id = ? AND biz_type = ? AND item_id = ? AND state = ? LIMIT 1').get(userId, bizType, itemId, state)

export interface NewOrder {
  orderCode: string
  userId: number
  bizType: number
  itemId: string
  title: string
  totalFen: number
  payFen: number
  state: number
  createdAt: number
  paidAt: number | null
}

/** Writes an order; with `payType`, the channel it was paid on. Answers its id. */
export function insertOrder(db: Db, o: NewOrder, payType?: number | null): number {
  // These values follow the column order shared by both statements and stop at state, because
  // pay_type comes before created_at.
  const args = [o.orderCode, o.userId, o.bizType, o.itemId, o.title, o.totalFen, o.payFen, o.state]
  // Undefined leaves pay_type out of the statement, while null is written explicitly: createOrder
  // omits it, and seedPaidOrder passes null for a free item.
  const made =
    payType === undefined
      ? db
        .prepare('INSERT INTO pay_orders (order_code, user_id, biz_type, item_id, title, total_fen, pay_fen, state, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(...args, o.createdAt, o.paidAt)
      : db
        .prepare('INSERT INTO pay_orders (order_code, user_id, biz_type, item_id, title, total_fen, pay_fen, state, pay_type, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(...args, payType, o.createdAt, o.paidAt)
  return Number(made.lastInsertRowid)
}

/** Moves an order from state `from` to `to`, closing it at `at`. */
export function closeOrderRow(db: Db, id: number, to: number, from: number, at: number): void {
  // The state condition keeps a paid order from being closed. No change count is returned, so the
  // caller must check the state beforehand if it needs to know.
  db.prepare('UPDATE pay_orders SET state = ?, closed_at = ? WHERE id = ? AND state = ?').run(to, at, id, from)
}

/**
 * receiveNotice checks the amount and state first, then reads the row again in the same
 * transaction so that grant sees the paid order.
 */
export function markOrderPaid(db: Db, id: number, paid: { to: number; from: number; payType: number; txnId: string; at: number }): void {
  db.prepare('UPDATE pay_orders SET state = ?, pay_type = ?, provider_txn = ?, paid_at = ? WHERE id = ? AND state = ?').run(paid.to, paid.payType, paid.txnId, paid.at, id, paid.from)
}

/** A page of orders under `cond` (the code's own conditions, values bound), newest first, with their count. */
export function orderRowsPage(db: Db, cond: string, args: unknown[], limit: number, offset: number): { rows: OrderRow[]; total: number } {
  // Count and page share the same condition and arguments, so the total covers all matches even
  // when the offset lies past the last row.
  const total = rowAs<{ n: number }>(db, `SELECT COUNT(*) AS n FROM pay_orders WHERE ${cond}`, ...args)!.n
  // The id breaks ties between orders created at the same moment, which keeps pages from
  // overlapping. Limit and offset bind last, after the condition's values.
  const rows = rowsAs<OrderRow>(db, `SELECT ${COLUMNS} FROM pay_orders WHERE ${cond} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
  return { rows, total }
}

/** Notes a provider notice once; answers whether it was new. */
export const noteNotice = (db: Db, txnId: string, orderCode: string, outcome: string, at: number) =>
  db.prepare('INSERT OR IGNORE INTO pay_notices (txn_id, order_code, outcome, received_at) VALUES (?, ?, ?, ?)').run(txnId, orderCode, outcome, at).changes > 0

// ---- the provider's payments --------------------------------------------------

export interface PrepayRow {
  prepay_id: string
  order_code: string
  pay_type: 1 | 2
  amount_fen: number
  subject: string
  /**
   * Kept with time_stamp so that an open payment answered again yields the same signed data.
   */
  nonce: string
  time_stamp: string
  /**
   * Numbered by PREPAY_STATE, not ORDER_STATE: here 2 is paid and 3 failed, while an order's 3
   * means paid.
   */
  state: number
  /**
   * Stays null on a failed payment; noticeOf needs it set, so it is called only for paid rows.
   */
  txn_id: string | null
  settled_at: number | null
}

export const prepayRowById = (db: Db, prepayId: string) => rowAs<PrepayRow>(db, 'SELECT * FROM pay_provider_prepays WHERE prepay_id = ?', prepayId)

export const prepaysInState = (db: Db, orderCode: string, state: number) =>
  rowsAs<PrepayRow>(db, 'SELECT * FROM pay_provider_prepays WHERE order_code = ? AND state = ? ORDER BY created_at DESC', orderCode, state)

/**
 * The earliest settled payment wins, so repeated queries carry the same transaction number and
 * noteNotice recognises the repeat.
 */
export const firstSettledPrepay = (db: Db, orderCode: string, state: number) =>
  rowAs<PrepayRow>(db, 'SELECT * FROM pay_provider_prepays WHERE order_code = ? AND state = ? ORDER BY settled_at LIMIT 1', orderCode, state)

/**
 * Unlike the other updates, this one does not check the current state; preparePayment calls it
 * only for rows it has just read as open in the same transaction.
 */
export function setPrepayState(db: Db, prepayId: string, state: number): void {
  db.prepare('UPDATE pay_provider_prepays SET state = ? WHERE prepay_id = ?').run(state, prepayId)
}

export interface NewPrepay {
  prepayId: string
  orderCode: string
  payType: number
  amountFen: number
  subject: string
  nonce: string
  timeStamp: string
  state: number
  createdAt: number
}

export function insertPrepay(db: Db, p: NewPrepay): void {
  db.prepare('INSERT INTO pay_provider_prepays (prepay_id, order_code, pay_type, amount_fen, subject, nonce, time_stamp, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(p.prepayId, p.orderCode, p.payType, p.amountFen, p.subject, p.nonce, p.timeStamp, p.state, p.createdAt)
}

/**
 * Overwrites the previous hash, which is what spends an earlier ticket; a payment not in the given
 * state keeps its row unchanged.
 */
export function setSettleTicket(db: Db, prepayId: string, ticketHash: string, state: number): void {
  db.prepare('UPDATE pay_provider_prepays SET settle_ticket_hash = ? WHERE prepay_id = ? AND state = ?').run(ticketHash, prepayId, state)
}

/**
 * Null covers both an unknown payment and one without a ticket; holdsSettleTicket refuses either.
 */
export const settleTicketOf = (db: Db, prepayId: string) => rowAs<{ h: string | null }>(db, 'SELECT settle_ticket_hash AS h FROM pay_provider_prepays WHERE prepay_id = ?', prepayId)?.h ?? null

/** Settles an open payment as failed, or as paid with the provider's transaction. */
export function settlePrepay(db: Db, prepayId: string, s: { to: number; from: number; at: number; txnId?: string }): void {
  // A missing txnId means failure, so txn_id is left untouched. Both branches clear the ticket
  // hash, and their state condition lets a payment settle only once.
  if (s.txnId === undefined) {
    db.prepare('UPDATE pay_provider_prepays SET state = ?, settled_at = ?, settle_ticket_hash = NULL WHERE prepay_id = ? AND state = ?').run(s.to, s.at, prepayId, s.from)
  } else {
    db.prepare('UPDATE pay_provider_prepays SET state = ?, txn_id = ?, settled_at = ?, settle_ticket_hash = NULL WHERE prepay_id = ? AND state = ?').run(s.to, s.txnId, s.at, prepayId, s.from)
  }
}

/**
 * Touches only rows in state `from`, so paid and failed payments of the order keep their outcome.
 */
export function closeOpenPrepays(db: Db, orderCode: string, to: number, from: number): void {
  db.prepare('UPDATE pay_provider_prepays SET state = ? WHERE order_code = ? AND state = ?').run(to, orderCode, from)
}
