// The services record: what areas offer one another through the server's
// context, typed here so that an area reaches another's service without
// importing that area. An area registers its own (`provide`) before any
// demo data is made; what an area keeps only for itself is its own business.
import type { Db } from '../db/index'
import type { ServerSettings } from '../settings'
import type { ReviewDesk } from '../reviewDesk'
import type { Envelope } from '../frame/envelope'
import type { MyShowData, VipConfig } from '../../../contract/types/account'
import type { ForumPost, TopicItem } from '../../../contract/types/forum'
import type { CaseThemeInfo } from '../../../contract/types/knowledge'
import type { Allowances } from '../../../contract/types/points'
import type { StudentAuthData, StudentCard, ViolationLimit } from '../../../contract/types/profile'
import type { RealNameAuth } from '../../../contract/types/postgraduate'
import type { ListPage } from '../../../contract/paging'
import type { ClubActivityRow } from '../../../contract/types/activities'

export type { RealNameAuth, StudentAuthData, ViolationLimit }

// ---- identity ---------------------------------------------------------------

export interface IdentityService {
  /** Opens the user's record at the identity step when there is none. */
  ensure(userId: number): void
  recordFor(userId: number): StudentAuthData
  setRegisterStep(userId: number, step: number): void
  approve(userId: number): boolean
  refuse(userId: number, reason: string): boolean
  limit(userId: number, limit: { violationType: number; violationTypeMsg: string; expireAt: number }): void
  clearLimit(userId: number): void
  /** The limitation in force, or null. */
  limitFor(userId: number): ViolationLimit | null
  realNameFor(userId: number): RealNameAuth
  /** For lists: each user's real-name state and, once it passed, the verified name; read only, two queries for the lot. */
  shownNames(userIds: readonly number[]): Map<number, { realNameState: number; studentName: string }>
  approveRealName(userId: number): boolean
  refuseRealName(userId: number, reason: string): boolean
  /** Decides the delayed reviews whose time has come. */
  settleDue(): void
  desk: ReviewDesk
}

// ---- notices ----------------------------------------------------------------

export interface NewNotice {
  msgTitle?: string
  msgContent?: string
  bizType?: number | string
  bizParam?: string | Record<string, unknown>
  msgType?: number
  /** "notice" (the notice centre, default), "focus", "market" or "club". */
  kind?: NoticeKind
  /** The user the notice is about (shown beside it). */
  aboutUserId?: number
}

export type NoticeKind = 'notice' | 'focus' | 'market' | 'club'

export interface NoticeService {
  createNotice(userId: number, notice: NewNotice): { msgId: number; delivered: number } | null
  /** Open sockets of a user. */
  openSockets(userId: number): number
  /** Last heartbeat text on a socket of the user. */
  lastHeartbeat(userId: number): number | undefined
  httpBeat(userId: number): void
  lastHttpHeartbeat(userId: number): number | undefined
}

// ---- uploads ----------------------------------------------------------------

/** A file a user uploaded here, as the forms that name it keep it. */
export interface StoredUpload {
  storedPath: string
  contentType: string
  size: number
  originalName: string
}

/** An upload's stored row as the chat checks a message's file by it. */
export interface UploadRow {
  stored_path: string
  content_type: string
  size: number
  user_id: number
}

export interface UploadService {
  /** Hands out a new record id for `bizType`, owned by the user. */
  reserveId(userId: number, bizType: string): number
  /** The owner and kind of a reserved id, or null. */
  reservation(id: number | string): { userId: number; bizType: string } | null
  /**
   * Lets an area accept uploads for records that exist already (an edit):
   * `check(userId, recordId)` answers whether the user owns that record.
   */
  addRecordCheck(useCode: string, check: (userId: number, recordId: string) => boolean): void
  /** Whether an upload of this use may name this record. */
  mayName(userId: number, useCode: string, recordId: string): boolean
  /** 1 a picture, 2 a video, when `url` is a file the user uploaded, on `host` (`requestHost`) or as a bare path; null otherwise. */
  fileKindOf(userId: number, url: string, host: string): 1 | 2 | null
  /**
   * A file this user uploaded here under one of `uses`, named by the address the
   * upload answered (`host`: `requestHost` of the save); null for anything else.
   */
  ownUpload(userId: number, address: unknown, host: string, uses: readonly string[]): StoredUpload | null
  /** Whether the user uploaded the stored file here under `use` for the record `recordId` (a form's own pictures). */
  uploadedForRecord(userId: number, storedPath: string, use: string, recordId: string): boolean
  /** The upload stored at this path ("<use>/<user>/<name>"), whoever made it; undefined when none is. */
  uploadRowAt(storedPath: string): UploadRow | undefined
}

/** What a video feed offers the upload routes: a poster for each of its demo videos. */
export interface VideoPosters {
  posterOf(file: string, size: number): { contentType: string; body: Buffer } | null
}

// ---- activities -------------------------------------------------------------

/** The fields of an activity other areas look at. */
export interface ActivityBase {
  id: number
  club_id: number
}

export interface ClubActivityQuery {
  /** The clubs whose activities are listed; an empty list lists every club's. */
  clubIds: number[]
  /** "future": not ended yet, soonest first; "past": ended, latest first. */
  when: 'future' | 'past'
  key?: string
  limit: number
  offset: number
}

/** A demo activity a club holds, as the clubs area's demo data describes it. */
export interface ClubActivityDemo {
  clubId: number
  clubName: string
  /** The person in charge, who reviews its sign-ups; 0 for none. */
  organiser: number
  title: string
  type: '1' | '2' | '3' | '4'
  place: string
  /** Start, end, sign-up start and sign-up end, as hours from now. */
  hours: [number, number, number, number]
  limit: number
  intro: string
  colour: string
  /** Accepted members and sign-ups waiting for the organiser. */
  members: number[]
  waiting?: number[]
}

export interface ActivitiesService {
  /** Names further organisers of an activity, who may review its sign-ups (a club's managers). */
  addOrganiserCheck(check: (userId: number, activity: ActivityBase) => boolean): void
  organises(userId: number, activityId: number): boolean
  /** Follows memberships that begin (true) or end (false), e.g. for the activity's chat group. */
  onMembershipChange(fn: (activity: ActivityBase, userId: number, joined: boolean) => void): void
  join(userId: number, activityId: number): { state: number } | string
  leave(userId: number, activityId: number): true | string
  /** Rows of club activities in the form the club pages show. */
  clubActivities(q: ClubActivityQuery): ListPage<ClubActivityRow>
  /** Takes a passed activity down with a reason (state 6). */
  takeDown(activityId: number, reason: string): boolean
  /** Writes a demo activity held by a club; answers its id. */
  seedClubActivity(d: ClubActivityDemo): number
}

// ---- lesson files -----------------------------------------------------------

/** What the lesson-file route learns of a record: its stored file when the user may open it. */
export type LessonFileFound = { stored: string } | 'missing' | 'locked'
/** Each kind's owning area (courses, guides) answers for its own records. */
export type LessonFileLookup = (userId: number, recordId: number) => LessonFileFound

// ---- privacy settings -------------------------------------------------------

/** `displayFansFocusFlag`: whether the user's fans and follows show to others. */
export const FANS_HIDDEN = 2
export const FANS_SHOWN = 1

export interface SettingsService {
  /** The user's `displayFansFocusFlag`, 1 when never set. */
  fansFocusFlag(userId: number): number
}

// ---- welcome ----------------------------------------------------------------

/** What the welcome area tells the entry page: the activity the user follows, and whether it has today for them. */
export interface WelcomeEntry {
  currentActivity(userId: number): { activityWelcomeId: number; runningToday: boolean } | null
}

/** What the entry page keeps for itself and its tests. */
export interface EntryService {
  /** An approved identity leaves the approval message waiting for the next entry-page open. */
  markAuthApproved(userId: number): void
  /** Starts a timed visit of a point task; answers the applied task's id. */
  applyVisitTask(userId: number, pointTaskId: number): number | null
  /** The user's timed visits of the task that lasted long enough and ended recently, oldest first. */
  finishedVisits(userId: number, pointTaskId: number): number[]
}

// ---- clubs ------------------------------------------------------------------

/** What the clubs' applicant review reads of the review call's input. */
export interface ClubReviewInput {
  id?: string
  body: Record<string, unknown>
  user: { userId: number } | null
  ctx: ServerContext
}

// ---- accounts, VIP and paid allowances -----------------------------------------

/** Why a code was refused, as the envelope carries it. */
export interface CodeRefusal {
  code: number
  msg: string
}

export interface PhoneCodes {
  send(phone: string, purpose: string, ip?: string): CodeRefusal | null
  check(phone: string, purpose: string, code: unknown, ip?: string): CodeRefusal | null
}

export type { VipConfig }

export type AllowanceKind = 'jlEdit' | 'zyPlan'

export type { Allowances }

export interface AllowanceService {
  add(userId: number, kind: AllowanceKind, n: number): void
  of(userId: number): Allowances
}

// ---- points -------------------------------------------------------------------

/** The support desks: the point mall's and the welcome activity's. */
export type SupportDesk = 'pointShop' | 'welcome'

/** The support accounts of the desks, kept by the points area. */
export interface SupportDeskService {
  /** The app user who answers the desk's chat; 0 when nobody is on duty. */
  supportUserId(desk: SupportDesk): number
}

/** How a reported point-task attempt ended: paid (its points), or the reason it was not. */
export type SettleOutcome = { ok: true; pointNum: number } | { ok: false; msg: string }

/** The points area's settling of point-task attempts, which the entry page's report call asks for. */
export interface PointTaskService {
  /** Pays one reported attempt of the user, or says why not. */
  settle(userId: number, applyId: number): SettleOutcome
}

// ---- directory --------------------------------------------------------------

/** The directory's student rows (StudentCardItem / UserFocusItem) as other lists reuse them. */
export interface DirectoryService {
  /** Students recommended to the viewer, most labels in common first, cut into batches. */
  recommendedBatches(me: number, opts: { limit: number; batch: number; skip?: ReadonlySet<number> }): StudentCard[][]
  /** A page of someone's follows or fans as the viewer sees them. */
  focusPage(viewer: number, ownerId: number, list: 'follows' | 'fans', body: Record<string, unknown>): ListPage<StudentCard>
}

// ---- forum and knowledge posts ------------------------------------------------

export interface ForumService {
  /** Forum posts the viewer liked, collected or visited, latest first, as the post lists show them. */
  markedPosts(viewerId: number, kind: 'like' | 'collect' | 'visit', page: { limit: number; offset: number }): { items: ForumPost[]; totalNum: number }
  /** The ids of every post of a user's question-box page as the viewer sees it. */
  questionBoxPostIds(userId: number, viewerId: number): number[]
  /** A page of a user's question-box page as the viewer sees it (their published board posts and public questions, newest first). */
  questionBoxPosts(userId: number, viewerId: number, page: { limit: number; offset: number }): { items: ForumPost[]; totalNum: number }
  /** Whether the user wrote an answer to a forum post, not taken back, within the times (ms). */
  answeredBetween(userId: number, since: number, until: number): boolean
  /** How many answers and replies the user wrote under posts they may open. */
  ownAnswerCount(userId: number): number
  /** Likes the user's answers got, as the viewer may count them. */
  answerLikesOf(userId: number, viewerId: number): number
  /** A page of the recommended topics as the topic list shows them. */
  recommendedTopics(viewerId: number, page: { limit: number; offset: number }): { items: TopicItem[]; totalNum: number }
}

export interface KnowledgeService {
  /** A knowledge post's detail as its own detail call answers the caller's input. */
  detail(input: object, postId: string): Envelope<CaseThemeInfo> | Promise<Envelope<CaseThemeInfo>>
  /** The knowledge posts of a welcome activity's day the viewer may see, newest first, as the lists show them. */
  welcomeDayPosts(viewerId: number, activityId: number, day: number, limit: number): CaseThemeInfo[]
}

/** What the welcome area hears from invitations: an invitee bound to the inviter. */
export interface WelcomeInvites {
  bound(inviterId: number): void
}

// ---- profile ----------------------------------------------------------------

export type ShowDataPart = (ctx: ServerContext, userId: number) => Partial<MyShowData> | null | undefined

/** One of a user's chosen labels. */
export interface LabelRow {
  label_value: string
  label_title: string
  group_type: number
}

export interface ProfileService {
  /** Lets a later area add fields (fans, real name, privacy ...) to the user show data. */
  addShowData(part: ShowDataPart): void
  showData(userId: number): MyShowData | null
  /** The user's chosen labels, in their order. */
  labelRowsOf(userId: number): LabelRow[]
  /** The chosen labels as the JSON text of label groups, in the tree's order. */
  labelListText(userId: number): string
  /** Why `v` may not be the user's avatar (`host`: `requestHost` of the save), or null; empty keeps the current one. */
  avatarFault(userId: number, v: unknown, host: string): string | null
  /** Whether the user saved a work or study line within the times (ms). */
  linesSavedBetween(userId: number, since: number, until: number): boolean
}

/** The names viewers gave the people they follow, kept by the profiles area. */
export interface RemarkService {
  /** The viewer's remarks for the given users, by user id. */
  remarksFor(viewerId: number, ids: readonly number[]): Map<number, string>
}

// ---- the record -------------------------------------------------------------

/** What every handler and area plugin can reach. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  /** Services areas offer one another (identity, notice delivery, uploads ...), typed in core/services. */
  services: Services
}

/**
 * The shared services are there once their areas are registered, before any
 * call is answered; only a test server built without the owning area lacks one.
 */
export interface Services {
  identity: IdentityService
  notices: NoticeService
  uploads: UploadService
  profile: ProfileService
  directory: DirectoryService
  remarks: RemarkService
  activities: ActivitiesService
  forum: ForumService
  pointTasks: PointTaskService
  supportDesks: SupportDeskService
  knowledge: KnowledgeService
  /** The lesson-file lookups by kind ("course", "guide"), set by their areas. */
  lessonFileKinds?: Record<string, LessonFileLookup>
  /** A clock tests put in place of the machine's. */
  clock?: { now?: () => number }
  /** How far tests and /dev/clock moved the clock on, in ms. */
  clockOffset?: number
  /** The privacy settings, once the settings area is registered. */
  settings?: SettingsService
  /** The entry page's own service, provided by the entry area. */
  entry?: EntryService
  welcomeEntry?: WelcomeEntry
  welcomeInvites?: WelcomeInvites
  videoPosters?: VideoPosters
  /** The clubs' own review of an applicant, which the shared review call hands on. */
  clubMemberReview?(input: ClubReviewInput): Envelope<null> | Promise<Envelope<null>>
  /** The VIP price and length in force; the defaults when unset. */
  vipConfig?: VipConfig
  /** SMS codes, sent and checked by the accounts area. */
  phoneCodes?: PhoneCodes
  /** The paid service allowances (résumé edits, volunteer plans). */
  allowances?: AllowanceService
  /** The demo users' password hashes, made before the seeding transaction and dropped by it. */
  demoPasswordHashes?: string[]
  /** Whether the chat link rule hooked into the chat service already. */
  linkRuleInstalled?: boolean
  // The shared rooms declare their own keys beside their types, by augmenting
  // this interface: chat (chat/service), dictionary (content/dictionary),
  // lifecycle (core/lifecycle), replyCache, sendBuckets (limits) and
  // welcomeSchedule (content/welcome).
}
