// The clubs area: categories, clubs with their pictures, managers and members,
// follows, applications and their review, leaving and applying again, the
// clubs' activities and a chat group per club.
import type { Area, ServerContext } from '../../types'
import { onAccountCancelled } from '../../core/lifecycle'
import { detailHandlers } from './detail'
import { CLUB_TARGET, myFocusClub } from './follows'
import { listHandlers } from './lists'
import { membershipHandlers } from './membership'
import { clubMemberReview, reviewHandlers } from './review'
import { seedClubs } from './seed'
import { followMembership } from './chatGroup'
import { clubExists, dropUserClubs, joinedClubIds, loadClub, managesClub } from './queries'
import { registerTarget } from '../../content/index'

registerTarget(CLUB_TARGET, { exists: clubExists })

/** A user who leaves for good leaves every club and its group; a club they were in charge of has no one to contact. */
function forgetUser(ctx: ServerContext, userId: number): void {
  for (const clubId of joinedClubIds(ctx, userId)) {
    const c = loadClub(ctx, clubId)
    if (c) followMembership(ctx, c, userId, false)
  }
  dropUserClubs(ctx, userId)
}

export const clubsArea: Area = {
  name: 'clubs',
  signedIn: { ...listHandlers, ...detailHandlers, ...membershipHandlers, ...reviewHandlers, myFocusClub },
  seed: seedClubs,
  plugin(_app, ctx) {
    // The review call is shared with activity sign-ups: those without a sign-up record are a club's.
    ctx.services.clubMemberReview = clubMemberReview
    // A club's managers organise the activities the club holds.
    ctx.services.activities.addOrganiserCheck((userId, a) => a.club_id > 0 && managesClub(ctx, userId, a.club_id))
    onAccountCancelled(ctx, (userId) => forgetUser(ctx, userId))
  },
}
