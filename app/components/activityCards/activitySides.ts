// The two kinds of activity card list differ only in their data: user
// activities (`ztActivity` rows, with a refusal reason) and school activities
// (`appActivity` rows, with the avatars of those who signed up). Each side says
// how its rows read; the one card list draws either.
import { STATE_COLOUR, stateColour } from './stateBadge'
import type { AppActivity, ZtActivity } from '@contract/types/activities'

/** The activity of a row of either side, as far as a card reads it. */
export type ActivityFace = Partial<ZtActivity> & Partial<AppActivity>

export interface ActivitySide {
  /** The field of a row that holds the activity. */
  record: 'ztActivity' | 'appActivity'
  typeTitle(a: ActivityFace): string
  time(a: ActivityFace): string
  /** The badge text; `mine` is the list's view (2: the publisher's own). */
  badge(a: ActivityFace, mine: number): string
  colour(state: unknown): string
  url(id: string, mine: number, index: number): string
}

export type ActivitySideName = 'user' | 'school'

export const ACTIVITY_SIDES: Record<ActivitySideName, ActivitySide> = {
  user: {
    record: 'ztActivity',
    typeTitle: (a) => a.activityTypeTitle ?? '',
    time: (a) => a.activityShowTime || a.setActivityShowTime || '',
    badge: (a) => a.stateInfo ?? '',
    colour: (state) => stateColour(state),
    url: (id, mine, index) => `/subPackage/activity/activityInfo?activityId=${encodeURIComponent(id)}&mineZtActivity=${mine}&choseIndex=${index}`,
  },
  school: {
    record: 'appActivity',
    typeTitle: (a) => a.activityTypeInfo ?? '',
    time: (a) => a.activityShowTime || a.activityStartTime || '',
    // Only the publisher's own view shows the review state.
    badge: (a, mine) => (mine === 2 ? (a.stateInfo ?? '') : ''),
    // A cancelled state has no colour of its own on these cards.
    colour: (state) => (Number(state) === 5 ? STATE_COLOUR.refused : stateColour(state)),
    url: (id, mine) => `/subPackage/activity/schoolActivityInfo?activityId=${encodeURIComponent(id)}&mineZtActivity=${mine}`,
  },
}
