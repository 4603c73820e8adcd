// The invitations' demo data.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { userExists } from '../../core/people'
import { rowsAs } from '../../db/rows'

// Demo codes of the demo users, so that the README can name one.
const DEMO_CODES: [number, string][] = [
  [1, 'CVLX2026'],
  [2, 'CVZN2026'],
  [3, 'CVNEW003'],
  [4, 'CVCM2026'],
  [5, 'CVWK2026'],
]

export function seedInvites(ctx: ServerContext): void {
  const put = ctx.db.prepare('INSERT OR IGNORE INTO user_invite_codes (user_id, sign_code) VALUES (?, ?)')
  for (const [userId, code] of DEMO_CODES) if (userExists(ctx, userId)) put.run(userId, code)
  // Demo user 1 invited a dozen of the school area's alumni and has no inviter yet.
  const others = rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE id > 5 ORDER BY id LIMIT 12')
  const bindAt = ctx.db.prepare('INSERT OR IGNORE INTO user_introduct_flows (user_id, inviter_user_id, created_at) VALUES (?, ?, ?)')
  const now = nowOf(ctx)
  others.forEach((o, i) => bindAt.run(o.id, 1, now - (i + 2) * 86400_000))
}
