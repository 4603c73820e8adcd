// The clubs area: categories, clubs with their pictures, managers and members,
// follows, applications and their review, leaving and applying again, the
// clubs' activities and a chat group per club.
import type { Area, ServerContext } from '../../types'
import { onAccountCancelled } from '../../core/lifecycle'
import { detailHandlers } from './detail'
import { myFocusClub } from './follows'
import { listHandlers } from './lists'
import { membershipHandlers } from './membership'
import { clubMemberReview, reviewHandlers } from './review'
import { seedClubs } from './seed'
import { followMembership } from './chatGroup'
import { loadClub, managesClub } from './store'

/** A user who leaves for good leaves every club and its group; a club they were in charge of has no one to contact. */
function forgetUser(ctx: ServerContext, userId: number): void {
  const joined = ctx.db.prepare('SELECT club_id FROM club_members WHERE user_id = ? AND state = 3').all(userId) as { club_id: number }[]
  for (const { club_id } of joined) {
    const c = loadClub(ctx, club_id)
    if (c) followMembership(ctx, c, userId, false)
  }
  ctx.db.prepare('DELETE FROM club_members WHERE user_id = ?').run(userId)
  ctx.db.prepare('DELETE FROM club_managers WHERE user_id = ?').run(userId)
  ctx.db.prepare('UPDATE clubs SET link_user_id = 0 WHERE link_user_id = ?').run(userId)
}

export const clubsArea: Area = {
  name: 'clubs',
  handlers: { ...listHandlers, ...detailHandlers, ...membershipHandlers, ...reviewHandlers, myFocusClub },
  seed: seedClubs,
  plugin(_app, ctx) {
    // The review call is shared with activity sign-ups: those without a sign-up record are a club's.
    ctx.services.clubMemberReview = clubMemberReview
    // A club's managers organise the activities the club holds.
    ctx.services.activities.addOrganiserCheck((userId, a) => a.club_id > 0 && managesClub(ctx, userId, a.club_id))
    onAccountCancelled(ctx, (userId) => forgetUser(ctx, userId))
  },
}
