import type { Area } from '../../types'
import type { ProfileService, RemarkService } from '../../core/services'
import { onAccountCancelled } from '../../core/lifecycle'
import { getUserOtherShowData, profileShowPart } from './showData'
import { fansHandlers } from './fans'
import { lineHandlers } from './lines'
import { updateFriendRemarkName } from './remarks'
import { dropProfileLines, dropRemarks, remarksFor } from './queries'
import { addressBookHandlers } from './addressBook'
import { seedProfiles } from './seed'

// Users as others see them: another user's show data with the viewer's own
// relation to them, fans and follows, work and study lines one at a time,
// remarks, and the address-book blacklist.
export const profilesArea: Area = {
  name: 'profiles',
  signedIn: {
    getUserOtherShowData,
    updateFriendRemarkName,
    ...fansHandlers,
    ...lineHandlers,
    ...addressBookHandlers,
  },
  provide(ctx) {
    ctx.services.remarks = { remarksFor: (viewerId, ids) => remarksFor(ctx, viewerId, ids) } satisfies RemarkService
  },
  seed: seedProfiles,
  plugin(_app, ctx) {
    ;(ctx.services.profile as ProfileService | undefined)?.addShowData(profileShowPart)
    onAccountCancelled(ctx, (userId) => {
      dropRemarks(ctx, userId)
      dropProfileLines(ctx, userId)
    })
  },
}
