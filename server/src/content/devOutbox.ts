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

/** What stands for a code in a delivery kept with development off. */
export const SEALED_CODE = '******'

/**
 * Keeps a delivery. With development off nobody may read a code back, so the
 * row keeps who was sent one and when, and never the code: the codes checked
 * at sign-in live only as keyed hashes, in their own tables.
 */
export function deliverToOutbox(ctx: ServerContext, m: OutboxRow): void {
  const [text, code] = ctx.settings.dev || !m.code ? [m.text, m.code] : [m.text.split(m.code).join(SEALED_CODE), '']
  ctx.db.prepare('INSERT INTO dev_outbox (recipient, kind, text, code, at) VALUES (?, ?, ?, ?, ?)').run(m.recipient, m.kind, text, code, m.at)
}

/** Takes the codes out of deliveries kept while development was on; answers how many held one. */
export function sealOutbox(ctx: ServerContext): number {
  return ctx.db.prepare("UPDATE dev_outbox SET text = replace(text, code, ?), code = '' WHERE code <> ''").run(SEALED_CODE).changes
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
