// Collects of records, and follows of records that are not users (clubs,
// course authors: kind "focus"). An area maps its calls with one line each:
//   myCaseThemeCollected: collectHandler('caseTheme'),
//   myFocusClub: focusHandler('club'),
import { markKind } from './marks'

const collect = markKind('collect')

/** The handler of a collect call (`optionType` 1 collect, 2 uncollect) answering `{ state, count }`. */
export const collectHandler = collect.handler
/** The handler of a record follow (a club, an author) answering `{ state, count }`. */
export const focusHandler = markKind('focus').handler
/** Collects or uncollects from server code; answers the final state and count. */
export const setCollect = collect.set
/** The viewer's state (2 collected, 1 not) and the record's collect count. */
export const collectOf = collect.of
/** Which of `ids` the viewer collected. */
export const collectedIds = collect.ids
/** Collect counts of `ids`. */
export const collectCounts = collect.counts
/** The records the user collected, newest first, for "my collected" lists. */
export const pageCollectedIds = collect.page
