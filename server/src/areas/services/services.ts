// Paid and booked support services of both sides, their histories, and the
// internship positions with their support bookings and allowances.
import type { Area } from '../../types'
import { onAccountCancelled } from '../../core/lifecycle'
import { supportHandlers } from './support'
import { bookingCalls } from './bookings'
import { internshipHandlers } from './internships'
import { addAllowance, allowancesOf } from './allowances'
import { seedSupport } from './seed'

export const servicesArea: Area = {
  name: 'services',
  seed: seedSupport,
  plugin(_app, ctx) {
    // The points page buys allowances through this.
    ctx.services.allowances = { add: (userId, kind, n) => addAllowance(ctx, userId, kind, n), of: (userId) => allowancesOf(ctx, userId) }
    onAccountCancelled(ctx, (userId) => {
      for (const table of ['intern_support_records', 'service_bookings', 'edit_document_purchases', 'service_allowances']) {
        ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
      }
    })
  },
  handlers: { ...supportHandlers, ...bookingCalls, ...internshipHandlers },
}
