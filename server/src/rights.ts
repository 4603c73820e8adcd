import type { SessionUser } from './auth'
import type { Envelope } from './envelope'
import { checkRight, type Right } from './gates'
import type { ServerContext } from './types'

// What each gated catalogue member needs beyond a sign-in, applied by the route
// frame before any handler runs, so that no handler can forget a gate. A call
// that is not listed needs only what its row says (signed in, or open).
// Every area adds the rows of its own gated calls here, under its heading.

/** A verified student or alumnus without an active violation limit. */
const STUDENT: readonly Right[] = ['verified', 'unlimited']
/** As STUDENT, with a passed real-name check. */
const REAL_NAME: readonly Right[] = ['verified', 'unlimited', 'realName']

export const RIGHTS: Readonly<Record<string, readonly Right[]>> = {
  // entry page, home tab and calendars
  saveUserCalendarRecord: STUDENT,
  delUserCalendarRecord: STUDENT,
  memberJoinActivity: STUDENT,
  // content: likes, collects, follows, reports, hiding, blocks, rewards
  myCaseThemeLiked: STUDENT,
  myCaseThemeCollected: STUDENT,
  myCaseThemeTopAnswerLiked: STUDENT,
  myCaseThemeSubAnswerLiked: STUDENT,
  appUserCommitCaseThemeHarmfulReport: STUDENT,
  appUserCommitCaseThemeAnswerHarmfulReport: STUDENT,
  saveRefuseCaseTheme: STUDENT,
  userGiftPointToCase: STUDENT,
  doUserFocusOption: STUDENT,
  handleUserBlock: STUDENT,
  handleNoLuckUserBlock: STUDENT,
  // pay: ordering and paying are buying
  createWaitPayOrder: STUDENT,
  getOrderPayBeforeData: STUDENT,
  getAliPayDataByOrderCode: STUDENT,
  // activities
  joinZtActivity: STUDENT,
  cancelJoinZtActivity: STUDENT,
  appUserJoinActivity: STUDENT,
  appUserCancelJoinActivity: STUDENT,
  myCollectedZTActivity: STUDENT,
  clubGroupCheckClubMemberState: STUDENT,
  getCVZTActivityId: REAL_NAME,
  saveMyZtActivity: REAL_NAME,
  tryCommitMyZtActivity: REAL_NAME,
}

/** null when the caller has every right the member needs; else the envelope to answer. */
export function checkRights(ctx: ServerContext, user: SessionUser | null, names: readonly string[]): Envelope | null {
  const needed = new Set<Right>()
  for (const name of names) for (const r of RIGHTS[name] ?? []) needed.add(r)
  // Fixed order: the identity step is explained before the limit, the limit before the real name.
  for (const r of ['verified', 'unlimited', 'realName'] as const) {
    if (!needed.has(r)) continue
    const refusal = checkRight(ctx, user, r)
    if (refusal) return refusal
  }
  return null
}
