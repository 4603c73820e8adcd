// The development outbox: SMS and e-mail codes are delivered here (the accounts
// and identity areas write, the /dev pages read), never sent anywhere.
import type { ServerContext } from '../types'
import { rowsAs } from '../db/rows'

export interface OutboxRow {
  recipient: string
  kind: string
  text: string
  code: string
  at: number
}

export function deliverToOutbox(ctx: ServerContext, m: OutboxRow): void {
  ctx.db.prepare('INSERT INTO dev_outbox (recipient, kind, text, code, at) VALUES (?, ?, ?, ?, ?)').run(m.recipient, m.kind, m.text, m.code, m.at)
}

/** Everything delivered to one recipient, or the latest 200 when none is named; newest first. */
export function outboxRows(ctx: ServerContext, to: string): OutboxRow[] {
  return (
    to
      ? ctx.db.prepare('SELECT recipient, kind, text, code, at FROM dev_outbox WHERE recipient = ? ORDER BY at DESC, id DESC').all(to)
      : ctx.db.prepare('SELECT recipient, kind, text, code, at FROM dev_outbox ORDER BY at DESC, id DESC LIMIT 200').all()
  ) as OutboxRow[]
}

/** The latest 200 deliveries without their codes, for the outbox page. */
export function outboxPageRows(ctx: ServerContext) {
  return rowsAs<{
    recipient: string
    kind: string
    text: string
    at: number
  }>(ctx.db, 'SELECT recipient, kind, text, at FROM dev_outbox ORDER BY at DESC, id DESC LIMIT 200')
}
