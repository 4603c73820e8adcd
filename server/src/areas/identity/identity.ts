/*
 * Holds two records per user, the student identity and the real-name check, and takes each from
 * submission to a decision. The handlers check the request body, write a submission through the
 * queries module and answer in the app's envelope; reading, deciding and limiting go through one
 * service per server context. A decision comes from the review desk, at once in auto mode, or when
 * a delayed review falls due. Due reviews are settled by the reads themselves, with a timer as
 * backstop. Two pieces of state are shared: a due watch per database, and a timer set per context
 * that the plugin must create before a timer can be armed.
 */
import { chinaFormat, nowOf } from '../../clock'
import dayjs from 'dayjs'
import type { Area, ServerContext, SignedInInput } from '../../types'
import { ok, fail, CODES } from '../../frame/envelope'
import { hmacHex, randomDigits, sameHex } from '../../crypto'
import { readInt, readList, readText } from '../../frame/body'
import { registerReviewPages, reviewMode, type PendingReview, type ReviewDesk} from '../../review'
import { onAccountCancelled } from '../../core/lifecycle'
import { nickNameOf } from '../../core/people'
import type { IdentityService, RealNameAuth, StudentAuthData, ViolationLimit } from '../../core/services'
import { deliverToOutbox } from '../../content/devOutbox'
import { onWrites } from '../../db/writeTriggers'
import {
  authRow,
  authRowsIn,
  clearViolation,
  decideAuth,
  decideRealNameRow,
  demoUserIds,
  dueAuthUsers,
  nextReviewDue,
  dueRealNameUsers,
  forgetIdentityUser,
  idNumberTaken,
  lastMailCodeAt,
  mailCodesSince,
  markMailCodeWrong,
  newestMailCode,
  openAuthRow,
  openRealNameRow,
  putDemoAuth,
  putDemoRealName,
  putAuthSubmission,
  putRealNameSubmission,
  realNameRow,
  realNameRowsIn,
  realNameStates,
  replaceMailCode,
  setRegisterStepFlag,
  setUrgedUntil,
  setViolation,
  spendMailCode,
  studentNames,
} from './queries'
import { log } from '../../log'
import { GATE_MSG } from '../../core/gates'

// The student-identity record (authentication form, its review, the urge,
// account limits, sign-up steps) and the real-name check. Identity numbers
// are kept only as a keyed hash and a masked form, and never logged.

export const AUTH = { NONE: 1, REVIEW: 2, APPROVED: 3, REFUSED: 4 } as const
/**
 * userCompletedStudentAuthInfo makes one move, IDENTITY to PROFILE; called at PROFILE or DONE it
 * leaves the flag as it is.
 */
export const STEP = { DONE: 1, IDENTITY: 2, PROFILE: 3 } as const
/**
 * What submitRealName answers. PASSED, FAILED and REVIEW share their numbers with the matching
 * AUTH states, while USED has no such state because nothing is stored for a number already taken.
 */
export const CHECK = { PASSED: 3, FAILED: 4, USED: -1, REVIEW: 2 } as const

/**
 * For this long after an urge the record answers calledAuthFlag 2 and a second urge is refused.
 */
export const URGE_PERIOD_MS = 30 * 60 * 1000
export const MAIL_CODE_TTL_MS = 10 * 60 * 1000
export const MAIL_SEND_GAP_MS = 60 * 1000
export const MAIL_SEND_PER_DAY = 10
export const MAIL_CODE_MAX_WRONG = 5
const DAY_MS = 24 * 60 * 60 * 1000
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export const MSG = {
  noRecord: GATE_MSG.notVerified,
  nameMissing: '请输入真实姓名',
  nameTooLong: '真实姓名不能超过20个字',
  schoolMissing: '请选择学校',
  gradeMissing: '请选择年级',
  gradeUnknown: '所选年级不存在，请重新选择',
  mailMissing: '请输入邮箱',
  mailBad: '请输入正确的邮箱地址',
  mailNotSchool: '请使用本校邮箱',
  mailNoSchoolMail: '该年级不支持邮箱认证，请切换其他认证方式',
  mailCodeMissing: '请输入邮箱验证码',
  mailCodeWrong: '邮箱验证码错误',
  mailCodeGone: '邮箱验证码已失效，请重新获取',
  mailTooSoon: (s: number) => `验证码发送过于频繁，请${s}秒后再试`,
  mailDayLimit: '今日验证码发送次数已达上限，请明天再试',
  picMissing: '请上传生证照片、Tolvern截图、毕业证其中之一',
  urgeNotReview: '当前身份无需催促审核',
  urgeAgain: '已催促过审核员，请稍后再试',
  stepNotSubmitted: '请先提交身份认证信息',
  realNameMissing: '请填写真实姓名',
  realNameTooLong: '真实姓名不能超过10个字',
  realIdBad: '请填写18位身份证号',
  realInReview: GATE_MSG.realNameInReview,
  realDone: '已完成实名认证',
  realRetryOnlyRefused: '当前无需重新提交实名认证',
  realIdCheckFailed: '身份证号码校验未通过，请核对后重新提交',
} as const

const timeText = (ms: number) => chinaFormat(ms, TIME_FORMAT)

/**
 * Takes a capital X only, so input has to pass through normaliseIdNumber first.
 */
const ID_NUMBER = /^\d{17}[\dX]$/
/**
 * Digit i is multiplied by weight i, and the sum modulo 11 is the index into ID_CHECK: remainder 0
 * calls for '1', remainder 2 for 'X', remainder 10 for '2'.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The identity number as stored for comparison: trimmed, upper case. */
export function normaliseIdNumber(v: unknown): string {
  // Upper case makes a typed x and X one number. Otherwise they would give two hashes, and the
  // search for a number already in use would miss the other spelling.
  return readText(v).toUpperCase()
}

/** Whether an 18-character number carries a valid check digit and birth date. */
export function idNumberWellFormed(id: string): boolean {
  // The pattern test must come first: the slices and the digit sum below rely on 17 digits and one
  // check character.
  if (!ID_NUMBER.test(id)) return false
  const birth = dayjs(`${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`)
  // Day.js rolls an impossible day over instead of rejecting it, so 2001-02-30 parses as 2 March.
  // Formatting the date back and comparing, 20010302 against 20010230, is what catches it.
  if (!birth.isValid() || birth.format('YYYYMMDD') !== id.slice(6, 14)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  // The demo number in seedIdentity shows the sum: its products add up to 65, 65 % 11 is 10, and
  // ID_CHECK[10] is '2', which is its last character.
  return ID_CHECK[sum % 11] === id[17]
}

/** What the app may show of a number: the first three and last four characters. */
export function maskIdNumber(id: string): string {
  // An 18-character number becomes 3 characters, 11 stars and 4 characters. Under 8 characters
  // everything is starred, since 3 + 4 would already show a 7-character value whole.
  return id.length < 8 ? '*'.repeat(id.length) : id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4)
}

/**
 * Pass the normalised number. The hash depends on idHashKey, so after a change of key the stored
 * hashes no longer match and numbers already in use go unnoticed.
 */
export function idNumberHash(ctx: ServerContext, id: string): string {
  return hmacHex(ctx.settings.idHashKey, 'idcard:' + id)
}

/**
 * The address is part of the hash, so a code fits only the address it was sent to; lower case lets
 * the user type that address differently the second time. The 'mail:' prefix keeps these hashes
 * apart from the 'idcard:' ones made with the same key.
 */
function mailCodeHash(ctx: ServerContext, email: string, code: string): string {
  return hmacHex(ctx.settings.idHashKey, `mail:${email.toLowerCase()}:${code}`)
}

/**
 * schoolId may be a number or a string, so it is compared through String(). A missing or blank
 * emailPrefix means the grade cannot be verified by mail.
 */
interface GradeLike {
  schoolId?: number | string
  emailPrefix?: string
}
/**
 * Both lookups are optional, and callers test for each one before relying on it.
 */
interface DictionaryLike {
  gradeById?(id: unknown): GradeLike | null
  schools?(): { listGrade?: GradeLike[] }[]
}
const dictionaryOf = (ctx: ServerContext) => ctx.services.dictionary as DictionaryLike | undefined

interface PicEntry {
  url: string
  fileName?: unknown
  fileSize?: unknown
}

/**
 * The first test keeps null out, because typeof null is 'object' too. A url of spaces alone does
 * not count as a picture.
 */
function isPic(p: unknown): p is PicEntry {
  const url = p && typeof p === 'object' ? (p as Record<string, unknown>).url : undefined
  return typeof url === 'string' && url.trim() !== ''
}

/**
 * Keeps one picture at most. Filtering comes before the cut, so an entry without a url in first
 * place does not push out a good second one. It cleans both the submitted list and the stored list
 * on its way back to the form.
 */
function picList(v: unknown): { url: string; fileName: string; fileSize: number }[] {
  return readList(v)
    .filter(isPic)
    .slice(0, 1)
    .map((p) => ({ url: readText(p.url).slice(0, 500), fileName: readText(p.fileName).slice(0, 200), fileSize: readInt(p.fileSize, 0) }))
}

interface DueWatch {
  /** The earliest review falling due, as the tables stood at the last settling. */
  next: number
  /** Whether either table was written since. */
  written: boolean
}

/**
 * Keyed by database, so the SQL function and the triggers are registered once for each connection,
 * and the entry does not keep a discarded connection in memory.
 */
const dueWatches = new WeakMap<ServerContext['db'], DueWatch>()

/** What says, without a query, that no review fell due since the last settling: any write to the review tables wakes it. */
function dueWatch(db: ServerContext['db']): DueWatch {
  let watch = dueWatches.get(db)
  if (!watch) {
    // Starts as written and overdue, so the first settling asks the tables whatever they held
    // before the server started.
    const made: DueWatch = { next: -Infinity, written: true }
    db.function('identity_reviews_written', { deterministic: false }, () => {
      // A rollback does not undo this flag. The cost is one needless query at the next settling,
      // never a missed review.
      made.written = true
      return null
    })
    // The triggers run inside SQLite, so a write to either table sets the flag whichever function
    // on this connection made it. A further table with due reviews has to be added to this list.
    for (const table of ['student_auth', 'real_name_auth']) onWrites(db, `identity_due_${table}`, table, () => 'SELECT identity_reviews_written();')
    dueWatches.set(db, (watch = made))
  }
  return watch
}

function makeService(ctx: ServerContext): IdentityService {
  const row = (userId: number) => authRow(ctx, userId)
  const realRow = (userId: number) => realNameRow(ctx, userId)
  const nickName = (userId: number) => nickNameOf(ctx, userId)

  // Opens the identity record if need be. Readers below assert that the row exists, so this has to
  // run before them.
  function ensure(userId: number): void {
    openAuthRow(ctx, userId)
  }
  function ensureReal(userId: number): void {
    openRealNameRow(ctx, userId)
  }

  function notify(userId: number, title: string, content: string): void {
    // Notices are another area's; a missing or failing one must not undo a review.
    try {
      ctx.services.notices?.createNotice?.(userId, { msgTitle: title, msgContent: content, bizType: 10, bizParam: '{}' })
    } catch (err) {
      log.warn({ userId, reason: (err as Error)?.message }, '[身份审核] 通知发送失败')
    }
  }

  // Null when there is no record, no violation type, no end time, or the end has been reached; the
  // end moment itself no longer counts as limited. An expired limit is ignored here, not erased.
  function limitFor(userId: number): ViolationLimit | null {
    const r = row(userId)
    if (!r || !r.violation_type || !r.violation_expire_at || r.violation_expire_at <= nowOf(ctx)) return null
    return { violationType: r.violation_type, violationTypeMsg: r.violation_type_msg, expireTime: timeText(r.violation_expire_at) }
  }

  // Does not look at the current state, so approve and refuse work from any state; the review desk
  // makes its own check before calling. False means there is no record. A refusal without a reason
  // gets the stock text.
  function decideIdentity(userId: number, approve: boolean, reason: string): boolean {
    const r = row(userId)
    if (!r) return false
    decideAuth(ctx, userId, approve ? AUTH.APPROVED : AUTH.REFUSED, approve ? '' : reason || '认证信息未通过审核，请重新认证', nowOf(ctx))
    if (approve) notify(userId, '认证通知', '你的认证申请已通过审核')
    else notify(userId, '认证通知', '你的认证申请未通过审核，请重新认证')
    return true
  }

  // Writes the decision without sending a notice, unlike decideIdentity. The fallback reason is
  // the failed number check, which is what applies when settleDue refuses with an empty reason.
  function decideRealName(userId: number, approve: boolean, reason: string): boolean {
    if (!realRow(userId)) return false
    decideRealNameRow(ctx, userId, approve ? AUTH.APPROVED : AUTH.REFUSED, approve ? '' : reason || MSG.realIdCheckFailed, nowOf(ctx))
    return true
  }

  const due = dueWatch(ctx.db)
  function settleDue(): void {
    // One reading of the clock serves both tables and the early return, so a review cannot be due
    // for one step and not for the next.
    const now = nowOf(ctx)
    // Every read of a name settles first; most find nothing due, and need not ask the tables.
    if (!due.written && now < due.next) return
    // An identity review that falls due is approved outright, while a real-name review follows the
    // result of the number check stored with the submission.
    for (const { user_id } of dueAuthUsers(ctx, AUTH.REVIEW, now)) decideIdentity(user_id, true, '')
    for (const r of dueRealNameUsers(ctx, AUTH.REVIEW, now)) decideRealName(r.user_id, r.id_well_formed === 1, '')
    // A review written while settling (a decision, a notice's own write) is read again next time.
    due.next = nextReviewDue(ctx, AUTH.REVIEW) ?? Infinity
    // Reached only when both loops and the query have succeeded. If one of them throws, the flag
    // or the passed due time stays as it was and the next call tries again.
    due.written = false
  }

  // The order matters: ensure makes the non-null assertion true, and settling before the read lets
  // an overdue review show as decided in this very answer.
  function recordFor(userId: number): StudentAuthData {
    ensure(userId)
    settleDue()
    const r = row(userId)!
    const now = nowOf(ctx)
    // An urge counts only during review, so a time left over from before the decision no longer
    // shows.
    const urging = r.auth_state === AUTH.REVIEW && !!r.called_expire_at && r.called_expire_at > now
    return {
      userId,
      authState: r.auth_state,
      registerStepFlag: r.register_step_flag,
      hidePostMenuFlag: r.hide_post_menu_flag,
      refuseReason: r.auth_state === AUTH.REFUSED ? r.refuse_reason : '',
      calledAuthFlag: urging ? 2 : 1,
      checkCalledExpireTime: urging ? timeText(r.called_expire_at!) : '',
      userViolationLimitData: limitFor(userId),
      studentName: r.student_name,
      schoolName: r.school_name,
      gradeName: r.grade_name,
      collegeName: r.college_name,
      majorName: r.major_name,
    }
  }

  // The account limit comes from the identity record, not from this one. Only the real-name row is
  // opened here, so a user without an identity record simply has no limit.
  function realNameFor(userId: number): RealNameAuth {
    ensureReal(userId)
    settleDue()
    const r = realRow(userId)!
    return {
      realNameAuthState: r.state,
      refuseReason: r.state === AUTH.REFUSED ? r.refuse_reason : '',
      userViolationLimitData: limitFor(userId),
      realName: r.real_name,
      realIdentification: r.id_masked,
    }
  }

  // Opens no records, unlike the single-user reads, so a long list causes no inserts. Names are
  // looked up only for users whose real-name state is APPROVED; the others get an empty name.
  function shownNames(userIds: readonly number[]): Map<number, { realNameState: number; studentName: string }> {
    const out = new Map<number, { realNameState: number; studentName: string }>()
    if (!userIds.length) return out
    settleDue()
    const states = realNameStates(ctx, userIds)
    const names = studentNames(ctx, userIds.filter((id) => states.get(id) === AUTH.APPROVED))
    // A user with no record yet reads as one not done, as their record would open.
    for (const id of userIds) out.set(id, { realNameState: states.get(id) ?? 1, studentName: names.get(id) ?? '' })
    return out
  }

  const desk: ReviewDesk = {
    kinds: ['identity', 'realName'],
    // The identity summary drops empty fields before joining, and shows the address for a mail
    // submission or a fixed label for pictures. The real-name summary carries the masked number
    // and a mark when the check digit does not fit.
    pending(): PendingReview[] {
      const ids = authRowsIn(ctx, AUTH.REVIEW)
      const reals = realNameRowsIn(ctx, AUTH.REVIEW)
      return [
        ...ids.map((r) => ({
          kind: 'identity' as const,
          userId: r.user_id,
          nickName: nickName(r.user_id),
          summary: [r.student_name, r.school_name, r.grade_name, r.college_name, r.major_name, r.auth_type_flag === 1 ? r.email : '图片材料'].filter(Boolean).join(' / '),
          submittedAt: r.submitted_at,
        })),
        ...reals.map((r) => ({
          kind: 'realName' as const,
          userId: r.user_id,
          nickName: nickName(r.user_id),
          summary: `${r.real_name} / ${r.id_masked}${r.id_well_formed ? '' : '（校验位不符）'}`,
          submittedAt: r.submitted_at,
        })),
      ]
    },
    // Only a record still in REVIEW can be decided here, so the second of two decisions on one
    // submission answers false and changes nothing. A missing record fails the same test. Any kind
    // other than 'identity' is taken as the real-name check.
    decide(kind: string, userId: number, approve: boolean, reason: string): boolean {
      if (kind === 'identity') {
        if (row(userId)?.auth_state !== AUTH.REVIEW) return false
        return decideIdentity(userId, approve, reason)
      }
      if (realRow(userId)?.state !== AUTH.REVIEW) return false
      return decideRealName(userId, approve, reason)
    },
  }

  return {
    ensure,
    recordFor,
    setRegisterStep(userId, step) {
      ensure(userId)
      setRegisterStepFlag(ctx, userId, step)
    },
    // The record is opened first, so a user who never submitted can be approved or refused too.
    approve: (userId) => (ensure(userId), decideIdentity(userId, true, '')),
    refuse: (userId, reason) => (ensure(userId), decideIdentity(userId, false, reason)),
    limit(userId, l) {
      ensure(userId)
      setViolation(ctx, userId, l)
    },
    clearLimit(userId) {
      clearViolation(ctx, userId)
    },
    limitFor,
    realNameFor,
    shownNames,
    approveRealName: (userId) => (ensureReal(userId), decideRealName(userId, true, '')),
    refuseRealName: (userId, reason) => (ensureReal(userId), decideRealName(userId, false, reason)),
    settleDue,
    desk,
  }
}

/** The identity service of a server; made on first use. */
export function identityOf(ctx: ServerContext): IdentityService {
  ctx.services.identity ??= makeService(ctx)
  return ctx.services.identity as IdentityService
}

// ---- handlers -------------------------------------------------------------

function getMyStudentAuthData(input: SignedInInput) {
  const userId = input.user.userId
  return ok(identityOf(input.ctx).recordFor(userId))
}

/** The identity form's earlier data, in the form's own field names. */
function getMyUserWithStudentAuthData(input: SignedInInput) {
  const userId = input.user.userId
  const { ctx } = input
  // Must come before the row is read: it opens the record and settles due reviews. State and
  // reason are taken from its result, which blanks the reason unless the record is refused.
  const record = identityOf(ctx).recordFor(userId)
  const r = authRow(ctx, userId)!
  const nick = nickNameOf(ctx, userId)
  // The form keeps the typed part of the address and adds the grade's suffix itself.
  const prefix = dictionaryOf(ctx)?.gradeById?.(r.grade_id)?.emailPrefix ?? ''
  // The test for an empty prefix is needed because slice(0, -0) would return an empty string. With
  // a 14-character suffix, a 20-character address goes back to the form as its first 6 characters.
  const email = prefix && r.email.toLowerCase().endsWith(prefix.toLowerCase()) ? r.email.slice(0, -prefix.length) : r.email
  return ok({
    userId,
    nickName: nick,
    studentName: r.student_name,
    schoolId: r.school_id,
    schoolName: r.school_name,
    gradeId: r.grade_id,
    gradeName: r.grade_name,
    collegeId: r.college_id,
    collegeName: r.college_name,
    majorId: r.major_id,
    majorName: r.major_name,
    email,
    emailCode: '',
    authTypeFlag: r.auth_type_flag,
    authPicList: picList(JSON.parse(r.auth_pic_list || '[]') as unknown),
    authState: record.authState,
    refuseReason: record.refuseReason,
  })
}

/**
 * Callers cut their input at 200 characters, above the 100 allowed here, so an overlong address is
 * refused instead of being shortened into a different valid one.
 */
function isMailAddress(v: string): boolean {
  return v.length <= 100 && /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/.test(v)
}

/** Whether the address ends in the grade's school mail suffix; null when the grade has none. */
function mailFitsGrade(email: string, grade: GradeLike): boolean | null {
  // The three answers let callers tell a grade that cannot use mail (null) from an address of
  // another school (false), each with its own message.
  const prefix = String(grade.emailPrefix ?? '').trim()
  if (!prefix) return null
  return email.toLowerCase().endsWith(prefix.toLowerCase())
}

/**
 * Address and school are checked before the sending limits, and a request refused by either stores
 * and sends nothing.
 */
function sendStudentAuthMail(input: SignedInInput) {
  const userId = input.user.userId
  const { ctx, body } = input
  const email = readText(body.authEmail).slice(0, 200)
  if (!email) return fail(CODES.BAD_REQUEST, MSG.mailMissing)
  if (!isMailAddress(email)) return fail(CODES.BAD_REQUEST, MSG.mailBad)
  const dict = dictionaryOf(ctx)
  const gradeId = readText(body.gradeId)
  // A grade id, when given, is decisive: the address must fit that grade. Without one, any grade's
  // suffix in the dictionary will do.
  if (gradeId !== '' && dict?.gradeById) {
    const grade = dict.gradeById(gradeId)
    if (!grade) return fail(CODES.BAD_REQUEST, MSG.gradeUnknown)
    const fits = mailFitsGrade(email, grade)
    if (fits === null) return fail(CODES.BAD_REQUEST, MSG.mailNoSchoolMail)
    if (!fits) return fail(CODES.BAD_REQUEST, MSG.mailNotSchool)
  } else if (dict?.schools) {
    // The form sends the address alone: it must end in one of the school's suffixes.
    const prefixes = dict.schools().flatMap((s) => (s.listGrade ?? []).map((g) => String(g.emailPrefix ?? '').toLowerCase()).filter(Boolean))
    if (prefixes.length && !prefixes.some((p) => email.toLowerCase().endsWith(p))) return fail(CODES.BAD_REQUEST, MSG.mailNotSchool)
  }
  const now = nowOf(ctx)
  const last = lastMailCodeAt(ctx, userId)
  if (last !== undefined && now - last < MAIL_SEND_GAP_MS) {
    // Rounded up so the wait is at least one second: 12.3 seconds after the last code, 47.7
    // seconds remain and the text says 48.
    return fail(CODES.BAD_REQUEST, MSG.mailTooSoon(Math.ceil((MAIL_SEND_GAP_MS - (now - last)) / 1000)))
  }
  // Counts back 24 hours from now, not from midnight; with 10 codes in that window the next
  // request is refused.
  if (mailCodesSince(ctx, userId, now - DAY_MS) >= MAIL_SEND_PER_DAY) return fail(CODES.BAD_REQUEST, MSG.mailDayLimit)

  const code = randomDigits(6)
  // The new code and its message succeed or fail together. If delivery throws, the replacement is
  // rolled back and the earlier code still stands. The code table is given only the hash, the
  // outbox the readable code.
  ctx.db.transaction(() => {
    // A new code replaces the ones before it.
    replaceMailCode(ctx, userId, email.toLowerCase(), mailCodeHash(ctx, email, code), now, now + MAIL_CODE_TTL_MS)
    deliverToOutbox(ctx, { recipient: email, kind: 'mail', text: `【Corvane】您的邮箱验证码是 ${code}，10分钟内有效。`, code, at: now })
  })()
  return ok(null, '验证码已发送')
}

/** Spends the newest code for the address when it matches; answers the refusal text otherwise. */
function checkMailCode(ctx: ServerContext, userId: number, email: string, code: string): string | null {
  const now = nowOf(ctx)
  const r = newestMailCode(ctx, userId, email.toLowerCase())
  // A code is gone at the exact moment it expires, and a missing one gets the same answer.
  if (!r || r.expires_at <= now) return MSG.mailCodeGone
  if (!sameHex(r.code_hash, mailCodeHash(ctx, email, code))) {
    // Misses are counted on the code itself. The first four pass null and the fifth passes the
    // current time, though the user reads the same "wrong code" text for all five.
    const tries = r.wrong_tries + 1
    markMailCodeWrong(ctx, r.id, tries, tries >= MAIL_CODE_MAX_WRONG ? now : null)
    return MSG.mailCodeWrong
  }
  spendMailCode(ctx, r.id, now)
  return null
}

function editMyStudentAuthInfo(input: SignedInInput) {
  const userId = input.user.userId
  const { ctx, body } = input
  // Cut at 40, twice the limit, so a name of 21 characters or more is refused by the length test
  // instead of being quietly shortened to fit.
  const studentName = readText(body.studentName).slice(0, 40)
  if (!studentName) return fail(CODES.BAD_REQUEST, MSG.nameMissing)
  if (studentName.length > 20) return fail(CODES.BAD_REQUEST, MSG.nameTooLong)
  const schoolId = readText(body.schoolId).slice(0, 40)
  if (!schoolId) return fail(CODES.BAD_REQUEST, MSG.schoolMissing)
  const gradeId = readText(body.gradeId).slice(0, 40)
  if (!gradeId) return fail(CODES.BAD_REQUEST, MSG.gradeMissing)
  const dict = dictionaryOf(ctx)
  const grade = dict?.gradeById ? dict.gradeById(gradeId) : null
  // A grade must exist and, if it names a school, belong to the chosen one. Comparing through
  // String() lets a numeric 1 match the form's '1'.
  if (dict?.gradeById && (!grade || (grade.schoolId !== undefined && String(grade.schoolId) !== schoolId))) {
    return fail(CODES.BAD_REQUEST, MSG.gradeUnknown)
  }
  // Anything other than 2 counts as mail verification, a missing value included.
  const authTypeFlag = readInt(body.authTypeFlag, 1) === 2 ? 2 : 1
  const pics = picList(body.authPicList)
  let email = ''
  if (authTypeFlag === 1) {
    email = readText(body.email).slice(0, 200)
    if (!email) return fail(CODES.BAD_REQUEST, MSG.mailMissing)
    if (!isMailAddress(email)) return fail(CODES.BAD_REQUEST, MSG.mailBad)
    if (grade) {
      const fits = mailFitsGrade(email, grade)
      if (fits === null) return fail(CODES.BAD_REQUEST, MSG.mailNoSchoolMail)
      if (!fits) return fail(CODES.BAD_REQUEST, MSG.mailNotSchool)
    }
    const code = readText(body.emailCode).slice(0, 10)
    if (!code) return fail(CODES.BAD_REQUEST, MSG.mailCodeMissing)
    // Kept as the last check because a match spends the code: a mistake in another field is
    // reported earlier and leaves the code usable.
    const refusal = checkMailCode(ctx, userId, email, code)
    if (refusal) return fail(CODES.BAD_REQUEST, refusal)
  } else if (pics.length === 0) {
    return fail(CODES.BAD_REQUEST, MSG.picMissing)
  }

  const service = identityOf(ctx)
  service.ensure(userId)
  const now = nowOf(ctx)
  const mode = reviewMode(ctx.settings.review)
  // Written as REVIEW in every mode, whatever the state was before, so a user who was approved and
  // submits again goes back to review. Only delay mode sets a due time.
  putAuthSubmission(ctx, userId, {
    state: AUTH.REVIEW,
    studentName,
    schoolId,
    schoolName: readText(body.schoolName).slice(0, 60),
    gradeId,
    gradeName: readText(body.gradeName).slice(0, 60),
    collegeId: readText(body.collegeId).slice(0, 40),
    collegeName: readText(body.collegeName).slice(0, 60),
    majorId: readText(body.majorId).slice(0, 40),
    majorName: readText(body.majorName).slice(0, 60),
    email,
    authTypeFlag,
    authPicList: JSON.stringify(pics),
    submittedAt: now,
    reviewDueAt: mode.kind === 'delay' ? now + mode.ms : null,
  })
  // Auto mode approves through the service instead of writing APPROVED directly, so the user gets
  // the same notice as after a manual review.
  if (mode.kind === 'auto') service.approve(userId)
  else if (mode.kind === 'delay') scheduleSettle(ctx, mode.ms)
  return ok(null, '提交成功')
}

/** Marks the identity step of sign-up done: the profile step is next. */
function userCompletedStudentAuthInfo(input: SignedInInput) {
  const userId = input.user.userId
  const service = identityOf(input.ctx)
  const record = service.recordFor(userId)
  if (record.authState === AUTH.NONE) return fail(CODES.BAD_REQUEST, MSG.stepNotSubmitted)
  // Repeating the call is harmless: once the flag has left IDENTITY nothing is written.
  if (record.registerStepFlag === STEP.IDENTITY) service.setRegisterStep(userId, STEP.PROFILE)
  return ok(null)
}

function commitAuthCalled(input: SignedInInput) {
  const userId = input.user.userId
  const { ctx } = input
  // Reading the record settles due reviews first, so an urge that arrives just after the review
  // fell due finds it approved and is refused.
  const record = identityOf(ctx).recordFor(userId)
  if (record.authState !== AUTH.REVIEW) return fail(CODES.BAD_REQUEST, MSG.urgeNotReview)
  if (record.calledAuthFlag === 2) return fail(CODES.BAD_REQUEST, MSG.urgeAgain)
  const now = nowOf(ctx)
  setUrgedUntil(ctx, userId, now + URGE_PERIOD_MS)
  log.info({ userId }, '[身份审核] 用户催促审核')
  return ok(null, '已催促')
}

function getMyRealNameAuthData(input: SignedInInput) {
  const userId = input.user.userId
  return ok(identityOf(input.ctx).realNameFor(userId))
}

/**
 * Serves both the first submission and the retry. Either is refused while a check is passed or in
 * review; a retry also needs an earlier refusal, whereas a first submission is accepted after one
 * as well.
 */
function submitRealName(input: SignedInInput, retry: boolean) {
  const userId = input.user.userId
  const { ctx, body } = input
  const service = identityOf(ctx)
  const current = service.realNameFor(userId)
  if (current.realNameAuthState === AUTH.APPROVED) return fail(CODES.BAD_REQUEST, MSG.realDone)
  if (current.realNameAuthState === AUTH.REVIEW) return fail(CODES.BAD_REQUEST, MSG.realInReview)
  if (retry && current.realNameAuthState !== AUTH.REFUSED) return fail(CODES.BAD_REQUEST, MSG.realRetryOnlyRefused)

  const realName = readText(body.realName)
  if (!realName) return fail(CODES.BAD_REQUEST, MSG.realNameMissing)
  if (realName.length > 10) return fail(CODES.BAD_REQUEST, MSG.realNameTooLong)
  const id = normaliseIdNumber(body.realIdentification)
  // Only the shape is tested here. A wrong check digit or birth date does not stop the submission;
  // it is stored as wellFormed and weighs in the decision.
  if (!ID_NUMBER.test(id)) return fail(CODES.BAD_REQUEST, MSG.realIdBad)

  const hash = idNumberHash(ctx, id)
  // Only records in review or approved hold a number, so one from a refused check can be used
  // again. The answer is a normal success with checkState USED, and the user's own record stays
  // untouched.
  if (idNumberTaken(ctx, hash, userId, [AUTH.REVIEW, AUTH.APPROVED])) return ok({ checkState: CHECK.USED, refuseReason: '' })

  const wellFormed = idNumberWellFormed(id)
  const mode = reviewMode(ctx.settings.review)
  const now = nowOf(ctx)
  let state: number = AUTH.REVIEW
  let reason = ''
  // Auto mode decides before the write, so the row goes straight to its final state without
  // passing through REVIEW.
  if (mode.kind === 'auto') {
    state = wellFormed ? AUTH.APPROVED : AUTH.REFUSED
    reason = wellFormed ? '' : MSG.realIdCheckFailed
  }
  putRealNameSubmission(ctx, userId, {
    state,
    realName,
    hash,
    masked: maskIdNumber(id),
    wellFormed,
    reason,
    submittedAt: now,
    reviewDueAt: mode.kind === 'delay' ? now + mode.ms : null,
    reviewedAt: mode.kind === 'auto' ? now : null,
  })
  if (mode.kind === 'delay') scheduleSettle(ctx, mode.ms)
  const checkState = state === AUTH.APPROVED ? CHECK.PASSED : state === AUTH.REFUSED ? CHECK.FAILED : CHECK.REVIEW
  return ok({ checkState, refuseReason: reason })
}

// Delayed reviews are also settled on every read; the timer only makes them
// land (with their notice) when nobody reads in the meantime.
const timersByCtx = new WeakMap<ServerContext, Set<ReturnType<typeof setTimeout>>>()
function scheduleSettle(ctx: ServerContext, ms: number): void {
  const timers = timersByCtx.get(ctx)
  // Without a timer set, before the plugin has run or after the server closed, no timer is armed
  // and the review waits for the next read.
  if (!timers) return
  const t = setTimeout(() => {
    timers.delete(t)
    try {
      identityOf(ctx).settleDue()
    } catch (err) {
      log.warn({ reason: (err as Error)?.message }, '[身份审核] 延时审核失败')
    }
  }, ms + 5)
  // Lets the process exit while a review is still waiting. The 5 ms added to the delay make the
  // timer fire after the due time, when settleDue will find the review.
  t.unref?.()
  timers.add(t)
}

// ---- demo data ------------------------------------------------------------

const DEMO_SCHOOL = { school_id: '1', school_name: '瓦罗大学' }

function seedIdentity(ctx: ServerContext): void {
  const have = demoUserIds(ctx)
  const now = Date.now()
  const demo: [number, number, number, string, string, string, string, string, string, string, string, number, string, number, string, number | null][] = [
    // id, state, step, reason, name, grade id/name, college id/name, major id/name, email, type, pics, violation type, msg, expires
    [1, AUTH.APPROVED, STEP.DONE, '', '林晓', '103', '大三', '11', '计算机学院', '1101', '软件工程', 1, 'linxiao@stu.varrow.edu.cn', 0, '', null],
    [2, AUTH.REVIEW, STEP.DONE, '', '周南', '102', '大二', '12', '经济管理学院', '1201', '金融学', 1, 'zhounan@stu.varrow.edu.cn', 0, '', null],
    [3, AUTH.NONE, STEP.IDENTITY, '', '', '', '', '', '', '', '', 1, '', 0, '', null],
    [4, AUTH.REFUSED, STEP.DONE, '上传的学生证照片不清晰，请重新上传清晰的学生证照片', '陈默', '104', '大四', '13', '外国语学院', '1301', '英语', 2, '', 0, '', null],
    [5, AUTH.APPROVED, STEP.DONE, '', '王可', '105', '研一', '12', '经济管理学院', '', '', 1, 'wangke@grad.varrow.edu.cn', 2, '因发布违规内容，账号暂被限制使用', now + 7 * DAY_MS],
  ]
  for (const [id, state, step, reason, name, gradeId, gradeName, collegeId, collegeName, majorId, majorName, type, email, vType, vMsg, vEnd] of demo) {
    // Demo records are written only for users that exist, so a database with fewer demo users is
    // seeded without orphans.
    if (!have.has(id)) continue
    const school = state === AUTH.NONE ? { school_id: '', school_name: '' } : DEMO_SCHOOL
    const pics = type === 2 ? JSON.stringify([{ url: '/static/register/message-record.png', fileName: 'student-card.png', fileSize: 20480 }]) : '[]'
    // Times follow the state: no submission time for NONE, and a review time only once decided,
    // half a day after the submission.
    putDemoAuth(ctx, [id, state, step, reason, name, school.school_id, school.school_name, gradeId, gradeName, collegeId, collegeName, majorId, majorName, email, type, pics,
      state === AUTH.NONE ? null : now - DAY_MS, state === AUTH.APPROVED || state === AUTH.REFUSED ? now - DAY_MS / 2 : null, vType, vMsg, vEnd])
  }
  // User 1 has passed the real-name check too, so every gated action is open to the first demo user.
  if (have.has(1)) {
    const demoId = '110101200001011232'
    putDemoRealName(ctx, { userId: 1, state: AUTH.APPROVED, realName: '林晓', hash: idNumberHash(ctx, demoId), masked: maskIdNumber(demoId), submittedAt: now - DAY_MS, reviewedAt: now - DAY_MS })
  }
}

export const identityArea: Area = {
  name: 'identity',
  // Makes the service early so other code finds it under ctx.services; void drops the returned
  // value.
  provide: (ctx) => void identityOf(ctx),
  seed(ctx) {
    identityOf(ctx)
    seedIdentity(ctx)
  },
  plugin(app, ctx) {
    const service = identityOf(ctx)
    // Has to exist before the first submission in delay mode, as scheduleSettle arms nothing
    // without it.
    timersByCtx.set(ctx, new Set())
    app.addHook('onClose', async () => {
      for (const t of timersByCtx.get(ctx) ?? []) clearTimeout(t)
      // Removing the set after clearing the timers means a submission still finishing during
      // shutdown cannot arm a new one.
      timersByCtx.delete(ctx)
    })
    registerReviewPages(app, ctx, service.desk)
    // A cancelled account takes its identity and real-name records with it.
    onAccountCancelled(ctx, (userId) => {
      forgetIdentityUser(ctx, userId)
    })
  },
  signedIn: {
    getMyStudentAuthData,
    getMyUserWithStudentAuthData,
    sendStudentAuthMail,
    editMyStudentAuthInfo,
    userCompletedStudentAuthInfo,
    commitAuthCalled,
    getMyRealNameAuthData,
    saveUserAuthName: (input) => submitRealName(input, false),
    retryCommitUserAuthName: (input) => submitRealName(input, true),
  },
}
