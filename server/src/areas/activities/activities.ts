// The activities area: user and school activities, sign-ups and their review,
// guests and the activity calendar. Other areas reach it as `ctx.services.activities`.
import type { Area, ServerContext } from '../../types'
import type { ActivitiesService } from '../../core/services'
import { calendarHandlers } from './calendar'
import { addOrganiserCheck, join, leave, onMembershipChange, organises } from './members'
import { clubActivityRows } from './clubRows'
import { schoolActivityHandlers } from './schoolActivities'
import { seedActivities } from './seed'
import { type ActivityRow, loadActivity, ownActivity } from './queries'
import { OPEN_LIST_TABLES, userActivityHandlers, userActivitySignedIn } from './userActivities'
import { cacheReplies } from '../../frame/replyCache'
import { takeDown } from './vetting'
import { ACTIVITY_PICTURE_USE } from './pictures'
import { followMembersInGroups } from './chatGroup'
import { seedClubActivity } from './clubSeed'

function service(ctx: ServerContext): ActivitiesService {
  const withActivity = <T>(id: number, fn: (a: ActivityRow) => T, missing: T): T => {
    const a = loadActivity(ctx, id)
    return a ? fn(a) : missing
  }
  return {
    addOrganiserCheck: (check) => addOrganiserCheck(ctx, check),
    organises: (userId, id) => withActivity(id, (a) => organises(ctx, userId, a), false),
    onMembershipChange: (fn) => onMembershipChange(ctx, fn),
    join: (userId, id) => withActivity<{ state: number } | string>(id, (a) => join(ctx, a, userId), '活动不存在'),
    leave: (userId, id) => withActivity<true | string>(id, (a) => leave(ctx, a, userId), '活动不存在'),
    clubActivities: (q) => clubActivityRows(ctx, q),
    takeDown: (id, reason) => takeDown(ctx, id, reason),
    seedClubActivity: (d) => seedClubActivity(ctx, d),
  }
}

/** The activities service of a server; made on first use. */
export function activitiesOf(ctx: ServerContext): ActivitiesService {
  ctx.services.activities ??= service(ctx)
  return ctx.services.activities as ActivitiesService
}

export const activitiesArea: Area = {
  name: 'activities',
  provide: (ctx) => void activitiesOf(ctx),
  handlers: userActivityHandlers,
  signedIn: { ...userActivitySignedIn, ...schoolActivityHandlers, ...calendarHandlers },
  seed: seedActivities,
  plugin(_app, ctx) {
    activitiesOf(ctx)
    followMembersInGroups(ctx)
    // The home tab's list, read by every client that opens the app, is kept between writes.
    cacheReplies(ctx, 'pageAppOpenZtActivity', OPEN_LIST_TABLES)
    // An edit uploads pictures under the activity's own id: the publisher may.
    ctx.services.uploads?.addRecordCheck(ACTIVITY_PICTURE_USE, (userId: number, recordId: string) => !!ownActivity(ctx, userId, recordId))
  },
}
