// Paid and booked support services of both sides, their histories, and the
// internship positions with their support bookings and allowances.
import type { Area } from '../../types'
import { onAccountCancelled } from '../../core/lifecycle'
import { supportHandlers } from './support'
import { bookingCalls } from './bookings'
import { internshipHandlers, internshipSignedIn } from './internships'
import { addAllowance, allowancesOf } from './allowances'
import { seedSupport } from './seed'
import { forgetServiceUser } from './queries'

export const servicesArea: Area = {
  name: 'services',
  seed: seedSupport,
  plugin(_app, ctx) {
    // The points page buys allowances through this.
    ctx.services.allowances = { add: (userId, kind, n) => addAllowance(ctx, userId, kind, n), of: (userId) => allowancesOf(ctx, userId) }
    onAccountCancelled(ctx, (userId) => {
      forgetServiceUser(ctx, userId)
    })
  },
  handlers: { ...supportHandlers, ...internshipHandlers },
  signedIn: { ...bookingCalls, ...internshipSignedIn },
}
