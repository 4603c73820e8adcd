import type { SessionUser } from './auth'
import type { Refusal } from '../frame/envelope'
import { checkRight, personRight, type Right } from './gates'
import type { ServerContext } from '../types'

// What each gated catalogue member needs beyond a sign-in, applied by the route
// frame before any handler runs, so that no handler can forget a gate. A call
// that is not listed needs only what its row says (signed in, or open).
// Every area adds the rows of its own gated calls here, under its heading.

/** A verified student or alumnus without an active violation limit. */
const STUDENT: readonly Right[] = ['verified', 'unlimited']
/** No active violation limit, whatever the identity. */
const UNLIMITED: readonly Right[] = ['unlimited']
/** As STUDENT, with a passed real-name check. */
const REAL_NAME: readonly Right[] = ['verified', 'unlimited', 'realName']

export const RIGHTS: Readonly<Record<string, readonly Right[]>> = {
  // entry page, home tab and calendars
  saveUserCalendarRecord: STUDENT,
  delUserCalendarRecord: STUDENT,
  memberJoinActivity: STUDENT,

  // the publish sheet: knowledge posts and forum questions, with their reserved ids
  getCaseThemeId: STUDENT,
  saveCaseTheme: STUDENT,
  repeatCaseTheme: STUDENT,
  getCommentThemeId: STUDENT,
  addMyCommentTheme: STUDENT,

  // the job menus: job cases; internship posts also need the real name
  getJobDemoId: STUDENT,
  appUserAddJobDemo: STUDENT,
  appUserUpdateJobDemo: STUDENT,
  getJobPostId: REAL_NAME,
  saveJobPost: REAL_NAME,

  // "发活动" on the home tab: user activities need the real name
  getCVZTActivityId: REAL_NAME,
  saveMyZtActivity: REAL_NAME,
  tryCommitMyZtActivity: REAL_NAME,

  // content: likes, collects, follows, reports, hiding, blocks, rewards
  // (the video feed's like, collect, follow, report and reward are these rows)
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
  // chat and notices: real-name chat shows one's real name; the link way is a record of the pair
  applyInviteOtherUserChat: REAL_NAME,
  handleInviteApply: STUDENT,
  editUserLinkWay: STUDENT,
  // forum: publishing (the publish sheet's two rows above), editing, deleting, likes, collects,
  // opinions, questions and follow-ups, reports and hiding; follows are doUserFocusOption
  updateCommentTheme: STUDENT,
  delMyCommentTheme: STUDENT,
  myCommentThemeLiked: STUDENT,
  saveAppLikedQuestCommentTheme: STUDENT,
  myCommentThemeCollected: STUDENT,
  saveAppCollectQuestCommentTheme: STUDENT,
  addMyDiscussCommentTheme: STUDENT,
  addMyCommentThemeByDiscuss: STUDENT,
  addMyDiscussMoreQuest: STUDENT,
  appUserCommitCommentThemeHarmfulReport: STUDENT,
  saveRefuseCommentTheme: STUDENT,
  saveGoofishRefuse: STUDENT,
  // forum detail and question box: answers and replies, pin, delete, answer likes and reports;
  // question-box follows, blacklist, greetings and private messages (collect, hide and the post's
  // report are the forum's rows above)
  addThemeAnswer: STUDENT,
  topThemeAnswerComment: STUDENT,
  delThemeAnswerComment: STUDENT,
  myCommentThemeTopAnswerLiked: STUDENT,
  myCommentThemeAnswerLiked: STUDENT,
  appUserCommitCommentThemeAnswerHarmfulReport: STUDENT,
  saveAppQuestCommentAnswer: STUDENT,
  saveAppLikedQuestCommentAnswer: STUDENT,
  saveQuestUserFocus: STUDENT,
  saveUserQuestFocus: STUDENT,
  saveCommentThemeRefuseUser: STUDENT,
  deleteCommentThemeRefuseUser: STUDENT,
  saveQuestionProviteMsgRecord: STUDENT,
  saveMoreQuestionProviteMsgRecord: STUDENT,
  saveReplyQuestionProviteMsgRecord: STUDENT,
  // pay: ordering and paying are buying
  createWaitPayOrder: STUDENT,
  getOrderPayBeforeData: STUDENT,
  getAliPayDataByOrderCode: STUDENT,
  // courses: collect, follow an author, rate, order, apply as author
  collectColumn: STUDENT,
  focusColumnAuthor: STUDENT,
  operateColumnScore: STUDENT,
  prepareColumnOrder: STUDENT,
  saveXBAuthor: STUDENT,
  // profiles: remarks and the experience lines; following and blocking a user are
  // doUserFocusOption and handleUserBlock (under content), reporting a user appUserCommitHarmfulReport (under settings)
  updateFriendRemarkName: STUDENT,
  saveUserWorkLine: STUDENT,
  updateUserWorkLine: STUDENT,
  delUserWorkLine: STUDENT,
  saveUserStudyLine: STUDENT,
  updateUserStudyLine: STUDENT,
  delUserStudyLine: STUDENT,
  // settings: a report of harmful content is an action of an approved, unlimited student
  appUserCommitHarmfulReport: STUDENT,
  // schools and results
  commitMySyAlumnus: STUDENT,
  retryCommitMySyAlumnus: STUDENT,
  retryCommitMySyAlumnusNews: STUDENT,
  backMySyAlumnus: STUDENT,
  backMySyAlumnusNews: STUDENT,
  handleClubOptionBiz: STUDENT,
  // market: publishing, likes, collects, wants, follows, the blacklist and the buyer's want message
  saveGoofishData: STUDENT,
  likeGoofish: STUDENT,
  collectGoofish: STUDENT,
  wantGoofish: STUDENT,
  saveGoofishWantFriendMsg: STUDENT,
  saveGoofishUserFocus: STUDENT,
  saveGoofishRefuseUser: STUDENT,
  deleteGoofishRefuseUser: STUDENT,
  // guides and services: collecting, commenting and joining a guide, and every booking
  myCollectedTreasureBook: STUDENT,
  saveTreasureBookComment: STUDENT,
  jointreasureBookRecord: STUDENT,
  appointSyPlan: STUDENT,
  appointFaceHelpService: STUDENT,
  userAppointEditReportService: STUDENT,
  userAppointPostPlanService: STUDENT,
  userAppointQuestJobService: STUDENT,
  // activities: sign-ups, collects and the organiser's review
  joinZtActivity: STUDENT,
  cancelJoinZtActivity: STUDENT,
  appUserJoinActivity: STUDENT,
  appUserCancelJoinActivity: STUDENT,
  myCollectedZTActivity: STUDENT,
  clubGroupCheckClubMemberState: STUDENT,
  // clubs: follows, applying, applying again and leaving; the managers' removals (their
  // acceptances and refusals are clubGroupCheckClubMemberState, under activities)
  myFocusClub: STUDENT,
  userJoinClub: STUDENT,
  userRetryJoinClub: STUDENT,
  userOutClub: STUDENT,
  clubGroupOutClubMember: STUDENT,
  // knowledge posts (publish and resubmit are under the publish sheet): delete, pin, answers, collections
  delCaseTheme: STUDENT,
  updateCaseThemeTopOption: STUDENT,
  addCaseThemeAnswer: STUDENT,
  topThemeAnswer: STUDENT,
  delThemeAnswer: STUDENT,
  saveCaseThemeUserCategory: STUDENT,
  updateCaseThemeUserCategory: STUDENT,
  delCaseThemeUserCategory: STUDENT,
  // points and welcome: the check-in, exchanges in the mall, task claims, make-ups, draws and their chance tasks, binding an inviter
  saveUserQD: STUDENT,
  saveMyPointProductGiftOrder: STUDENT,
  saveUserPointVisitTimeTaskResult: STUDENT,
  userCompletedWelcomeActivityTask: STUDENT,
  saveUserActivityWelcomeBqTask: STUDENT,
  toLottery: STUDENT,
  userCompletedWelcomeActivityLotteryTask: STUDENT,
  saveUserIntroductFlow: STUDENT,

  // jobs: collecting a post and withdrawing a case (publishing is under the job menus above)
  myCollectedJobPost: STUDENT,
  appUserBackJobDemo: STUDENT,

  // groups and friends: creating, joining, inviting and the owner notice; the chat
  // service itself checks kicks, mutes, edits, friend requests and blocks by role and state
  // (handleClubOptionBiz: under schools and results)
  createUserChatGroup: STUDENT,
  sendChatGroupOwnerNewUserJoinMsg: STUDENT,
  updateUserImFriendState: STUDENT,
  saveTXLFriendMsg: STUDENT,
}

/**
 * Uploads are no catalogue route: the upload handler asks by use code. This is
 * the whole table of use codes: a code it does not list is refused, whoever
 * asks. A file that names a reserved record also needs the rights of the call
 * that reserved it, so a use code shared by several records (8201) follows its
 * record. An empty row needs only a sign-in: what a newcomer uploads on the
 * way to an approved identity (the student proof, the avatar), the chat's
 * media (the customer service takes anyone), and the 8201 records, which are
 * gated by their reserving call (a feedback or a report needs no identity).
 */
export const UPLOAD_RIGHTS: Readonly<Record<string, readonly Right[]>> = {
  '1002': STUDENT, // group avatars
  '1003': STUDENT, // chat messages' pictures, videos, voice and files
  '1051': [], // the student proof of the identity step
  '1052': [], // avatars
  '5002': REAL_NAME, // internship post logos
  '5003': STUDENT, // job case logos
  '7001': REAL_NAME, // activity pictures
  '7201': STUDENT, // forum question pictures
  '8201': [], // knowledge post media, feedback and report pictures: by their record
  folder: STUDENT, // the folder form: market pictures, author applicants' avatars
}

/**
 * What a use that follows its record needs when the upload names no record:
 * knowledge-post media. An unverified user uploads only what the pages open
 * to them take: the avatar, the student proof, and the pictures of their own
 * feedback or report, which name its record.
 */
export const UNNAMED_UPLOAD_RIGHTS: Readonly<Record<string, readonly Right[]>> = {
  '8201': STUDENT,
}

/** Whether the upload table lists the use code. */
export function isUploadUse(useCode: string): boolean {
  return Object.hasOwn(UPLOAD_RIGHTS, useCode)
}

// Fixed order: the identity step is explained before the limit, the limit before the real name.
const RIGHT_ORDER = ['verified', 'unlimited', 'realName'] as const

/** null when the caller holds every one of the rights; else the envelope to answer. */
function checkNeeded(ctx: ServerContext, user: SessionUser | null, rights: Iterable<Right>): Refusal | null {
  const needed = new Set(rights)
  for (const r of RIGHT_ORDER) {
    if (!needed.has(r)) continue
    const refusal = checkRight(ctx, user, r)
    if (refusal) return refusal
  }
  return null
}

/**
 * The rules of chatting that depend on the message or the person, by name, for
 * the chat service and the chat calls. Each is decided for the person it is
 * about by their own user id (the sender, the one who asks, the invitee).
 */
export const CHAT_RULES = {
  /** Sending needs what the other chat actions need. */
  send: STUDENT,
  /** Writing one to one to the customer service on duty needs only no limit, so that anyone can ask for help. */
  sendToCustomerService: UNLIMITED,
  /**
   * A typing state goes only where a message may go now: to a peer the sender
   * may write to (towards the customer service `sendToCustomerService` holds
   * instead), with no block either way.
   */
  typing: STUDENT,
  /**
   * Someone's online state, asked for or watched, is for those who may
   * message them, as `typing` is: held again at every change that is told.
   */
  presence: STUDENT,
  /** A friend request: no limit; the blocks of either side are the service's. */
  friendRequest: UNLIMITED,
  /** Joining a group by oneself. */
  joinGroup: STUDENT,
  /** One invited into a group needs what one who joins needs. */
  invitee: STUDENT,
  /** Agreeing to a real-name chat shows one's own real name: it needs a passed check. */
  agreeRealNameChat: ['realName'],
} as const satisfies Record<string, readonly Right[]>

export type ChatRule = keyof typeof CHAT_RULES

/** null when the user holds what the named rule needs; else the envelope whose `msg` says why not. */
export function chatRuleRefusal(ctx: ServerContext, userId: number, rule: ChatRule): Refusal | null {
  const needed = new Set<Right>(CHAT_RULES[rule])
  for (const r of RIGHT_ORDER) {
    if (!needed.has(r)) continue
    const refusal = personRight(ctx, userId, r)
    if (refusal) return refusal
  }
  return null
}

/**
 * Operations of the chat service that need more than a chat log-in, applied by
 * its socket before the operation runs (the chat service then checks the
 * caller's role in the group and the state of the friendship itself).
 */
export const CHAT_RIGHTS: Readonly<Record<string, readonly Right[]>> = {
  // groups and friends: join, invite, kick, mute, edit a group, ask for a friend, block
  joinGroup: STUDENT,
  addGroupMember: STUDENT,
  deleteGroupMember: STUDENT,
  setGroupMemberMuteTime: STUDENT,
  updateGroupProfile: STUDENT,
  addFriend: STUDENT,
  addToBlacklist: STUDENT,
}

/** null when the caller may run the chat operation; else the envelope whose `msg` the service answers. */
export function checkChatRights(ctx: ServerContext, user: SessionUser | null, op: string): Refusal | null {
  return checkNeeded(ctx, user, CHAT_RIGHTS[op] ?? [])
}

/** null when the caller has every right the members need; else the envelope to answer. */
export function checkRights(ctx: ServerContext, user: SessionUser | null, names: readonly string[]): Refusal | null {
  return checkNeeded(ctx, user, names.flatMap((name) => RIGHTS[name] ?? []))
}

/** The rights of an upload: its use code's, and those of the call that reserved its record. */
export function checkUploadRights(ctx: ServerContext, user: SessionUser | null, useCode: string, reservedBy?: string, named = !!reservedBy): Refusal | null {
  const own = [...(UPLOAD_RIGHTS[useCode] ?? []), ...(named ? [] : (UNNAMED_UPLOAD_RIGHTS[useCode] ?? []))]
  return checkNeeded(ctx, user, [...own, ...(reservedBy ? (RIGHTS[reservedBy] ?? []) : [])])
}
