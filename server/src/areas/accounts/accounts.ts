import { chinaFormat, nowOf } from '../../clock'
import crypto from 'node:crypto'
import type { Area, HandlerInput, ServerContext } from '../../types'
import { ok, fail, CODES, type Envelope } from '../../frame/envelope'
import { createSession } from '../../core/auth'
import { ACCOUNT_CANCELLED, CANCELLED_NICK } from '../../core/people'
import { closeEndedSessions, endAllSessions, endOtherSessions, runCancelHooks, signOut } from '../../core/lifecycle'
import { hashPassword, hmacHex, loadOrMakeRsaKeys, randomDigits, rsaDecryptPkcs1, sameHex, verifyPassword, type RsaKeys } from '../../crypto'
import { dropPublishedDemoPasswords, prepareDemoUsers, seedDemoUsers, seedServiceAccount } from './seedUsers'
import { deliverToOutbox } from '../../content/devOutbox'
import { CODE_CHALLENGE_NEEDED } from '../../../../contract/challenge'
import type { CodeChallenge } from '../../../../contract/types/account'
import { issueChallenge, mayIssueChallenge, passChallenge } from './challenge'
import {
  clearCodeTries,
  clearPasswordTries,
  dropCancelledRows,
  emptyCancelledUser,
  insertCodeTry,
  insertPasswordTry,
  insertPhoneCode,
  insertUser,
  ipCodeTriesSince,
  ipPasswordTriesSince,
  ipPhoneCodesSince,
  lastNumberCodeAt,
  lastPhoneCodeAt,
  livePhoneCodes,
  markLiveCodesWrong,
  ownCodeTries,
  ownPasswordTries,
  ownPhoneCodesSince,
  phoneCodesSince,
  phonePasswordTriesSince,
  putPwdGrant,
  pwdGrantOf,
  setFirstPassword,
  setPassword,
  spendLiveCodes,
  spendPwdGrant,
  userById,
  userByPhone,
  type UserRow,
} from './queries'
import { log } from '../../log'

// Sign-in: SMS codes (to the development outbox), both login types, the RSA
// key of the password fields, password set and change, log-out and account
// cancellation.

export const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Codes, like passwords, are limited where the asker or the guesser is, so
 * that a stranger can neither use up a number's codes nor spend its owner's
 * one. Asks: one a minute and ten a day from one address for one number,
 * thirty an hour from one address, and a day's cap per number far above what
 * one address can ask. A new code leaves the ones before it good until they
 * lapse. Wrong codes: five at one number from one address within a code's
 * life (that address then waits, even with the right code), and thirty from
 * one address in an hour. Every wrong code at a number also counts on each of
 * its live codes, and a code is spent at twenty, so that guessers at many
 * addresses get no more than that at any one code.
 */
export const SEND_GAP_MS = 60 * 1000
export const SEND_PER_ADDRESS_PHONE_DAY = 10
export const SEND_PER_IP_HOUR = 30
export const SEND_PER_PHONE_DAY = 100
/**
 * A stranger at many addresses could still spend a number's day of codes, so
 * past its first few of a day a code asked for on the sign-in page needs a
 * solved challenge, or else waits since the number's last code, the wait
 * doubling with each further code up to an hour. A code to the account's own
 * number, asked for by its session, needs neither.
 */
export const SEND_FREE_PER_PHONE_DAY = 5
export const SEND_WAIT_FIRST_MS = 5 * 60 * 1000
export const SEND_WAIT_MAX_MS = 60 * 60 * 1000
export const CODE_MAX_WRONG = 5
export const CODE_WRONG_WINDOW_MS = CODE_TTL_MS
export const CODE_MAX_WRONG_PER_IP = 30
export const CODE_MAX_WRONG_TOTAL = 20
const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
const PWD_GRANT_MS = 10 * 60 * 1000
/**
 * Password guesses are limited where the guesser is: tries at one account from
 * one address within the window (then that address waits, even with the right
 * password), and tries from one address over all accounts within an hour. An
 * account on its own is never locked, or a stranger could keep its owner out:
 * past a number of tries within an hour from anywhere, every try at it waits a
 * little longer, the right one too.
 */
export const PWD_MAX_WRONG = 5
export const PWD_WINDOW_MS = 15 * 60 * 1000
/** Wrong passwords from one address within an hour, over all phones. */
export const PWD_MAX_WRONG_PER_IP = 30
/** Tries at one account within an hour, from any address, before each try waits. */
export const PWD_SLOW_AFTER = 10
/** The longest wait of one try (ms). */
export const PWD_MAX_DELAY_MS = 4000

/** How long a try waits after `tries` recent tries at the account: nothing at first, then doubling up to the cap. */
export function passwordDelayMs(tries: number): number {
  return tries < PWD_SLOW_AFTER ? 0 : Math.min(PWD_MAX_DELAY_MS, 250 * 2 ** (tries - PWD_SLOW_AFTER))
}

export const MSG = {
  badPhone: '请输入正确的手机号',
  tooSoon: (s: number) => `验证码发送过于频繁，请${s}秒后再试`,
  dayLimit: '今日验证码发送次数已达上限，请明天再试',
  ipLimit: '请求过于频繁，请稍后再试',
  noCode: '请输入完整验证码',
  codeGone: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  codeSpent: '验证码错误次数过多，请重新获取',
  codeLocked: (min: number) => `验证码错误次数过多，请${min}分钟后再试`,
  challengeNeeded: '请先完成安全验证',
  challengeFailed: '验证未通过，请重试',
  loginFailed: '账号或密码错误',
  badLoginType: '不支持的登录方式',
  pwdBad: '密码解析失败，请重试',
  pwdAlreadySet: '已设置登录密码，请使用修改密码',
  pwdNeedCheck: '请先完成验证码校验',
  noPhone: '账号未绑定手机号',
  pwdLocked: (min: number) => `密码错误次数过多，请${min}分钟后再试`,
} as const

export function isPhone(v: unknown): v is string {
  return typeof v === 'string' && /^1\d{10}$/.test(v)
}

const rsaByCtx = new WeakMap<ServerContext, RsaKeys>()
const codeKeyByCtx = new WeakMap<ServerContext, Buffer>()

/** The key pair of the password fields: from the setting, else made once per server. */
export function rsaKeysOf(ctx: ServerContext): RsaKeys {
  let keys = rsaByCtx.get(ctx)
  if (!keys) {
    keys = loadOrMakeRsaKeys(ctx.settings.rsaPrivateKey)
    rsaByCtx.set(ctx, keys)
  }
  return keys
}

// Codes live five minutes, so a key that lives as long as the process is enough.
function codeKeyOf(ctx: ServerContext): Buffer {
  let key = codeKeyByCtx.get(ctx)
  if (!key) {
    key = crypto.randomBytes(32)
    codeKeyByCtx.set(ctx, key)
  }
  return key
}

function codeHash(ctx: ServerContext, phone: string, purpose: string, code: string): string {
  return hmacHex(codeKeyOf(ctx), `${purpose}:${phone}:${code}`)
}

function smsText(code: string): string {
  return `【Corvane】您的验证码是 ${code}，5分钟内有效。`
}

type Refusal = { code: number; msg: string }

/** The refusal of a code past the limits of the address and the number, or null. */
function sendRefusal(ctx: ServerContext, phone: string, clientIp: string, now: number): Refusal | null {
  const last = lastPhoneCodeAt(ctx, phone, clientIp)
  if (last !== null && now - last < SEND_GAP_MS) {
    return { code: CODES.TOO_MANY, msg: MSG.tooSoon(Math.ceil((SEND_GAP_MS - (now - last)) / 1000)) }
  }
  if (ownPhoneCodesSince(ctx, phone, clientIp, now - DAY_MS) >= SEND_PER_ADDRESS_PHONE_DAY) return { code: CODES.TOO_MANY, msg: MSG.dayLimit }
  if (ipPhoneCodesSince(ctx, clientIp, now - HOUR_MS) >= SEND_PER_IP_HOUR) return { code: CODES.TOO_MANY, msg: MSG.ipLimit }
  if (phoneCodesSince(ctx, phone, now - DAY_MS) >= SEND_PER_PHONE_DAY) return { code: CODES.TOO_MANY, msg: MSG.dayLimit }
  return null
}

/** A new code: kept as its keyed hash, delivered to the outbox. Runs inside the caller's transaction. */
function deliverCode(ctx: ServerContext, phone: string, purpose: string, clientIp: string, now: number): void {
  const code = randomDigits(6)
  insertPhoneCode(ctx, { phone, purpose, codeHash: codeHash(ctx, phone, purpose, code), clientIp, at: now, expiresAt: now + CODE_TTL_MS })
  deliverToOutbox(ctx, { recipient: phone, kind: 'sms', text: smsText(code), code, at: now })
}

/** Sends a phone code within the limits, with no challenge: for the account's own number. Answers the refusal, or null when sent. */
export function sendPhoneCode(ctx: ServerContext, phone: string, purpose: string, clientIp: string): Refusal | null {
  const now = nowOf(ctx)
  const refused = sendRefusal(ctx, phone, clientIp, now)
  if (refused) return refused
  ctx.db.transaction(() => deliverCode(ctx, phone, purpose, clientIp, now))()
  return null
}

/** How long the number's next code would wait without a challenge; 0 while none is needed. */
export function challengeWaitMs(ctx: ServerContext, phone: string, now: number): number {
  const sent = phoneCodesSince(ctx, phone, now - DAY_MS)
  if (sent < SEND_FREE_PER_PHONE_DAY) return 0
  const wait = Math.min(SEND_WAIT_MAX_MS, SEND_WAIT_FIRST_MS * 2 ** (sent - SEND_FREE_PER_PHONE_DAY))
  return Math.max(0, (lastNumberCodeAt(ctx, phone) ?? 0) + wait - now)
}

const CODE_SENT = '验证码发送成功'

/**
 * A sign-in code asked for from the sign-in page, where anyone may name any
 * number: past the number's free codes, with a challenge passed, or else a
 * new challenge (code 428). A failed answer costs the address a wrong code.
 */
async function sendSignInCode(ctx: ServerContext, phone: string, clientIp: string, body: ChallengeAnswer): Promise<Envelope<null | CodeChallenge>> {
  const now = nowOf(ctx)
  const refused = sendRefusal(ctx, phone, clientIp, now)
  if (refused) return fail(refused.code, refused.msg)
  const waitMs = challengeWaitMs(ctx, phone, now)
  if (!waitMs) {
    ctx.db.transaction(() => deliverCode(ctx, phone, 'login', clientIp, now))()
    return ok(null, CODE_SENT)
  }
  const locked = codeTriesRefusal(ctx, phone, clientIp, now)
  if (locked) return fail(locked.code, locked.msg)
  const answered = body.challengeId !== undefined
  if (answered && answerChallenge(ctx, phone, clientIp, body, now)) return ok(null, CODE_SENT)
  // The failed answer that reaches a limit is answered with what comes next.
  const stop = answered ? codeTriesRefusal(ctx, phone, clientIp, now) : null
  if (stop) return fail(stop.code, stop.msg)
  if (!mayIssueChallenge(ctx, clientIp, now)) return fail(CODES.TOO_MANY, MSG.ipLimit)
  return fail(CODE_CHALLENGE_NEEDED, answered ? MSG.challengeFailed : MSG.challengeNeeded, await issueChallenge(ctx, phone, clientIp, now, waitMs))
}

type ChallengeAnswer = Partial<Record<'challengeId' | 'challengeAnswer', unknown>>

/** Spends the answered challenge: sends the code when it passed, else counts a wrong code of the address. */
function answerChallenge(ctx: ServerContext, phone: string, clientIp: string, body: ChallengeAnswer, now: number): boolean {
  return ctx.db.transaction(() => {
    const passed = passChallenge(ctx, phone, body.challengeId, body.challengeAnswer, now)
    if (passed) deliverCode(ctx, phone, 'login', clientIp, now)
    else insertCodeTry(ctx, phone, clientIp, now, now - HOUR_MS)
    return passed
  })()
}

/** The refusal of an address that typed too many wrong codes, decided before any code is looked at. */
function codeTriesRefusal(ctx: ServerContext, phone: string, clientIp: string, now: number): Refusal | null {
  const mine = ownCodeTries(ctx, phone, clientIp, now - CODE_WRONG_WINDOW_MS)
  if (mine.n >= CODE_MAX_WRONG) {
    const wait = Math.max(1, Math.ceil(((mine.first ?? now) + CODE_WRONG_WINDOW_MS - now) / 60000))
    return { code: CODES.TOO_MANY, msg: MSG.codeLocked(wait) }
  }
  if (ipCodeTriesSince(ctx, clientIp, now - HOUR_MS) >= CODE_MAX_WRONG_PER_IP) return { code: CODES.TOO_MANY, msg: MSG.ipLimit }
  return null
}

/** Checks a code from `clientIp` against the live codes of the phone and spends them when right; a wrong one counts towards the limits. */
export function checkPhoneCode(ctx: ServerContext, phone: string, purpose: string, code: unknown, clientIp: string): Refusal | null {
  const now = nowOf(ctx)
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return { code: CODES.BAD_REQUEST, msg: MSG.noCode }
  return ctx.db.transaction((): Refusal | null => {
    const refused = codeTriesRefusal(ctx, phone, clientIp, now)
    if (refused) return refused
    const live = livePhoneCodes(ctx, phone, purpose, now)
    if (!live.length) return { code: CODES.BAD_REQUEST, msg: MSG.codeGone }
    const typed = codeHash(ctx, phone, purpose, code)
    // Every live code is compared, so that the time taken tells nothing of which matched.
    const right = live.reduce((hit, row) => sameHex(typed, row.code_hash) || hit, false)
    if (right) {
      spendLiveCodes(ctx, phone, purpose, now)
      // The owner's own tries are cleared; a guesser's elsewhere still count against the guesser.
      clearCodeTries(ctx, phone, clientIp)
      return null
    }
    insertCodeTry(ctx, phone, clientIp, now, now - HOUR_MS)
    markLiveCodesWrong(ctx, phone, purpose, now, CODE_MAX_WRONG_TOTAL)
    // The try that reaches a limit is still answered as wrong, with what comes next.
    const locked = codeTriesRefusal(ctx, phone, clientIp, now)
    const spent = live.every((row) => row.wrong_tries + 1 >= CODE_MAX_WRONG_TOTAL)
    return { code: CODES.BAD_REQUEST, msg: locked?.msg ?? (spent ? MSG.codeSpent : MSG.codeWrong) }
  })()
}

/** The 423 answer of a disabled account, or null while it may sign in. */
export function disabledReply(ctx: ServerContext, user: UserRow | undefined) {
  if (!user || user.account_state !== 2) return null
  if (user.disabled_until && user.disabled_until <= nowOf(ctx)) return null
  const reason = user.violation_type_msg || '账号因违规已被禁用'
  // The sign-in page reads violationTypeMsg, the disabled page reason and endTime.
  const msg = JSON.stringify({ violationTypeMsg: reason, reason, endTime: user.disabled_until ? chinaFormat(user.disabled_until) : '' })
  return fail(CODES.DISABLED, msg)
}

function clientIp(input: HandlerInput): string {
  return String(input.req?.ip ?? '')
}

/** The caller's phone code of a purpose, sent to the account's own number. */
function sendToOwnPhone(input: HandlerInput, purpose: string) {
  const { ctx, user } = input
  if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
  const me = userById(ctx, user.userId)
  if (!me?.login_phone) return fail(CODES.BAD_REQUEST, MSG.noPhone)
  const refusal = sendPhoneCode(ctx, me.login_phone, purpose, clientIp(input))
  return refusal ? fail(refusal.code, refusal.msg) : ok(null, CODE_SENT)
}

function registerNewUser(ctx: ServerContext, phone: string): number {
  const now = nowOf(ctx)
  const id = insertUser(ctx, phone, '用户' + phone.slice(-4), now)
  // The identity area opens the new user's record at the identity step.
  ctx.services.identity?.ensure?.(id)
  return id
}

function loginReply(ctx: ServerContext, userId: number, registered: boolean) {
  return ok({ token: createSession(ctx.db, userId, nowOf(ctx)), userLoginVo: { registerState: registered ? 1 : 2 } }, '登录成功')
}

/** The typed password's MD5 hex out of the RSA field; null when it is not one. */
function passwordDigest(ctx: ServerContext, field: unknown): string | null {
  const plain = rsaDecryptPkcs1(rsaKeysOf(ctx), field)
  return plain !== null && /^[0-9a-f]{32}$/.test(plain) ? plain : null
}

function loginBySms(input: HandlerInput) {
  const { ctx, body } = input
  const phone = body.cellphone
  if (!isPhone(phone)) return fail(CODES.BAD_REQUEST, MSG.badPhone)
  const refusal = checkPhoneCode(ctx, phone, 'login', body.smsCode, clientIp(input))
  if (refusal) return fail(refusal.code, refusal.msg)
  const user = userByPhone(ctx, phone)
  const disabled = disabledReply(ctx, user)
  if (disabled) return disabled
  if (user) return loginReply(ctx, user.id, false)
  return loginReply(ctx, registerNewUser(ctx, phone), true)
}

/** Refuses a password try past the limits; else counts it at once, so that tries in flight count too, and says how long it waits. */
function takePasswordTry(ctx: ServerContext, phone: string, ip: string): { refusal: Refusal } | { tryId: number; delayMs: number } {
  const now = nowOf(ctx)
  const mine = ownPasswordTries(ctx, phone, ip, now - PWD_WINDOW_MS)
  if (mine.n >= PWD_MAX_WRONG) {
    const wait = Math.max(1, Math.ceil(((mine.first ?? now) + PWD_WINDOW_MS - now) / 60000))
    return { refusal: { code: CODES.TOO_MANY, msg: MSG.pwdLocked(wait) } }
  }
  if (ipPasswordTriesSince(ctx, ip, now - HOUR_MS) >= PWD_MAX_WRONG_PER_IP) return { refusal: { code: CODES.TOO_MANY, msg: MSG.ipLimit } }
  const account = phonePasswordTriesSince(ctx, phone, now - HOUR_MS)
  const tryId = insertPasswordTry(ctx, phone, ip, now)
  return { tryId, delayMs: passwordDelayMs(account) }
}

const ticketHash = (ticket: string) => crypto.createHash('sha256').update(ticket).digest('hex')

/** Whether the ticket is the user's live one from a passed code check. */
function holdsPwdTicket(ctx: ServerContext, userId: number, ticket: unknown): boolean {
  if (typeof ticket !== 'string' || !/^[0-9a-f]{64}$/.test(ticket)) return false
  const grant = pwdGrantOf(ctx, userId)
  return !!grant && grant.expires_at > nowOf(ctx) && sameHex(ticketHash(ticket), grant.ticket_hash)
}

/**
 * Cancels an account for good. The row stays, emptied and without its phone,
 * so its id is never handed to a newcomer along with what other tables keep
 * under it; the number can sign up again as a new account.
 */
export function cancelAccount(ctx: ServerContext, userId: number): void {
  ctx.db.transaction(() => {
    emptyCancelledUser(ctx, userId, CANCELLED_NICK, ACCOUNT_CANCELLED, nowOf(ctx))
    endAllSessions(ctx, userId)
    dropCancelledRows(ctx, userId)
    runCancelHooks(ctx, userId)
  })()
  closeEndedSessions(ctx)
}

async function loginByPassword(input: HandlerInput) {
  const { ctx, body } = input
  if (!isPhone(body.cellphone)) return fail(CODES.BAD_REQUEST, MSG.badPhone)
  const phone = body.cellphone
  const ip = clientIp(input)
  const taken = takePasswordTry(ctx, phone, ip)
  if ('refusal' in taken) return fail(taken.refusal.code, taken.refusal.msg)
  // Real time: a guesser is slowed in real time, whatever the rules' clock says.
  if (taken.delayMs) await new Promise((resolve) => setTimeout(resolve, taken.delayMs))
  const user = userByPhone(ctx, phone)
  const digest = passwordDigest(ctx, body.password)
  // One answer for every fault, so that neither the account nor the padding shows.
  if (!user || !digest || !user.password_hash || !(await verifyPassword(digest, user.password_hash))) {
    return fail(CODES.BAD_REQUEST, MSG.loginFailed)
  }
  // The owner's own tries are cleared; a guesser's elsewhere still count against the guesser.
  clearPasswordTries(ctx, phone, ip)
  return disabledReply(ctx, user) ?? loginReply(ctx, user.id, false)
}

const PRIVACY_NOTES: Record<string, string> = {
  '10':
    '<h3>用户协议、隐私政策</h3><p>欢迎使用 Corvane。本应用面向瓦罗大学在校生与校友，提供校园社区服务。</p>' +
    '<p>我们仅为提供服务收集必要的信息：手机号用于登录，学生身份信息用于认证，头像、昵称与个人描述用于展示。</p>' +
    '<p>我们不会向第三方出售你的个人信息。你可以在“设置”中修改资料或注销账号。</p>',
  '20':
    '<h3>免责声明</h3><p>用户发布的内容仅代表其个人观点，不代表 Corvane 的立场。</p>' +
    '<p>请勿发布违法违规内容；因用户自身行为产生的后果由用户自行承担。</p>',
}

export const accountsArea: Area = {
  name: 'accounts',
  prepareSeed: prepareDemoUsers,
  seed: (ctx) => seedDemoUsers(ctx),
  // First of the last seeds: the areas' own last seeds find the account on duty.
  seedLast: seedServiceAccount,
  handlers: {
    async sendAppPhoneCode(input) {
      const { ctx, body } = input
      const phone = body.phone
      if (!isPhone(phone)) return fail(CODES.BAD_REQUEST, MSG.badPhone)
      const disabled = disabledReply(ctx, userByPhone(ctx, phone))
      if (disabled) return disabled
      return sendSignInCode(ctx, phone, clientIp(input), body)
    },

    toLogin(input) {
      const type = input.body.loginType
      if (type === 'phoneSms') return loginBySms(input)
      if (type === 'accountPwd') return loginByPassword(input)
      return fail(CODES.BAD_REQUEST, MSG.badLoginType)
    },

    getSysPublicKey: ({ ctx }) => ok(rsaKeysOf(ctx).publicKeyBody),

    appPrivacyNotes: () => ok({ ...PRIVACY_NOTES }),

    // An idempotency token: random, and nothing depends on it yet.
    onceToken: () => ok(crypto.randomBytes(16).toString('hex')),

    log_out({ ctx, user }) {
      if (user) signOut(ctx, user)
      return ok(null, '已退出登录')
    },

    appUserLoginOut({ ctx, user }) {
      if (user) signOut(ctx, user)
      return ok(null, '已退出登录')
    },

    sendAppEditPwdPhoneCode: (input) => sendToOwnPhone(input, 'editPwd'),

  },
  signedIn: {
    sendUserLogOffPhoneCode: (input) => sendToOwnPhone(input, 'logOff'),

    async initAppUserLoginPwd({ ctx, user, body }) {
      const me = userById(ctx, user.userId)
      if (!me) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
      if (me.password_hash) return fail(CODES.BAD_REQUEST, MSG.pwdAlreadySet)
      const digest = passwordDigest(ctx, body.loginPwd)
      if (!digest) return fail(CODES.BAD_REQUEST, MSG.pwdBad)
      const hash = await hashPassword(digest)
      // Set only while still unset: a second set in flight meanwhile loses.
      return setFirstPassword(ctx, me.id, hash) ? ok(null, '设置成功') : fail(CODES.BAD_REQUEST, MSG.pwdAlreadySet)
    },

    checkPhoneCodeResult(input) {
      const { ctx, user, body } = input
      const me = userById(ctx, user.userId)
      if (!me?.login_phone) return fail(CODES.BAD_REQUEST, MSG.noPhone)
      const refusal = checkPhoneCode(ctx, me.login_phone, 'editPwd', body.phoneCode, clientIp(input))
      if (refusal) return fail(refusal.code, refusal.msg)
      // The change must carry this ticket: a passed check alone, on any device, changes nothing.
      const pwdTicket = crypto.randomBytes(32).toString('hex')
      putPwdGrant(ctx, me.id, nowOf(ctx) + PWD_GRANT_MS, ticketHash(pwdTicket))
      return ok({ pwdTicket }, '校验成功')
    },

    async updateAppUserLoginPwd({ ctx, user, body }) {
      const userId = user.userId
      if (!holdsPwdTicket(ctx, userId, body.pwdTicket)) return fail(CODES.BAD_REQUEST, MSG.pwdNeedCheck)
      const digest = passwordDigest(ctx, body.loginPwd)
      if (!digest) return fail(CODES.BAD_REQUEST, MSG.pwdBad)
      const hash = await hashPassword(digest)
      // The grant is spent with the change, so one check allows one change.
      const spent = ctx.db.transaction(() => {
        if (!spendPwdGrant(ctx, userId, nowOf(ctx), ticketHash(String(body.pwdTicket)))) return false
        setPassword(ctx, userId, hash)
        endOtherSessions(ctx, userId, user.token)
        return true
      })()
      if (spent) closeEndedSessions(ctx)
      return spent ? ok(null, '修改成功') : fail(CODES.BAD_REQUEST, MSG.pwdNeedCheck)
    },

    saveUserClearAccount(input) {
      const { ctx, user, body } = input
      const me = userById(ctx, user.userId)
      if (!me?.login_phone) return fail(CODES.BAD_REQUEST, MSG.noPhone)
      // The body's phone is not read: the code must be the one sent to this account's own number.
      const refusal = checkPhoneCode(ctx, me.login_phone, 'logOff', body.phoneCode, clientIp(input))
      if (refusal) return fail(refusal.code, refusal.msg)
      cancelAccount(ctx, me.id)
      return ok(null, '注销成功')
    },
  },
  async plugin(_app, ctx) {
    const dropped = await dropPublishedDemoPasswords(ctx)
    if (dropped) log.warn(`[Corvane] 开发模式已关闭：${dropped} 个演示用户的公开演示密码已清除，请用验证码登录`)
    // Later areas send and check codes through this.
    ctx.services.phoneCodes = {
      send: (phone: string, purpose: string, ip = '') => sendPhoneCode(ctx, phone, purpose, ip),
      check: (phone: string, purpose: string, code: unknown, ip = '') => checkPhoneCode(ctx, phone, purpose, code, ip),
    }
  },
}
