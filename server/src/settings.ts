import crypto from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { isLogLevel, type LogLevel } from './log'
import { publicOriginOf, publicUrlProblem, trustedProxiesProblem, trustedProxyList } from './origin'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** What the stand-in reads from its environment; tests pass their own. */
export interface ServerSettings {
  port: number
  host: string
  dbFile: string
  /** The built app to serve at "/"; absent in API-only tests. */
  appDir: string | null
  uploadDir: string
  /** `/dev/` pages on or off (CORVANE_DEV=0, false or off turns them off). */
  dev: boolean
  /** "auto" approves at once, "delay:<ms>" after a delay, "manual" waits for /dev/review. */
  review: string
  /** Key for the chat user signature (HMAC). */
  chatSigKey: string
  /** Key of the keyed hash under which identity numbers are kept. */
  idHashKey: string
  /** PEM of the RSA private key for password fields; made at start when empty. */
  rsaPrivateKey: string
  /** Key the stand-in payment provider signs its payment data and notifications with. */
  payProviderKey: string
  /**
   * Password of the demo users, read when the database is first made
   * (CORVANE_DEMO_PASSWORD); '' means the published default with development
   * on, and no password at all with development off.
   */
  demoPassword?: string
  /** How much the server logs (CORVANE_LOG_LEVEL): `info` has one line per request. */
  logLevel: LogLevel
  /** Addresses and CIDR ranges whose X-Forwarded-For, -Proto and -Host are read (CORVANE_TRUSTED_PROXIES). */
  trustedProxies: string[]
  /** The address the phones reach the server by, "https://host[:port]" (CORVANE_PUBLIC_URL); '' takes it from each request. */
  publicUrl: string
  /** Demo switch: the video feed pages through this many extra demo video posts (CORVANE_VIDEO_FEED; 0 off). */
  videoFeedCards: number
  /** Clock of the server's time rules (the timed point tasks); tests inject one. */
  now?: () => number
  /** How much a person may send: chat messages and the API's message calls, and chat sockets per user. */
  limits: SendLimits
  /** How long a sign-in lasts. */
  sessions: SessionLifetimes
}

/** A session ends after `idleMs` unused, and `lifetimeMs` after its sign-in however much it is used. */
export interface SessionLifetimes {
  /** CORVANE_SESSION_IDLE_DAYS, in ms. */
  idleMs: number
  /** CORVANE_SESSION_MAX_DAYS, in ms. */
  lifetimeMs: number
}

const DAY_MS = 86_400_000
export const DEFAULT_SESSION_LIFETIMES: SessionLifetimes = { idleMs: 30 * DAY_MS, lifetimeMs: 180 * DAY_MS }

/** The flood limits: a burst a person can type, then a steady rate; sockets one user may hold open. */
export interface SendLimits {
  /** Messages one user may send at once before the rate counts (CORVANE_MESSAGE_BURST). */
  messageBurst: number
  /** Messages per minute once the burst is spent (CORVANE_MESSAGES_PER_MINUTE). */
  messagesPerMinute: number
  /** Chat sockets one user may hold open at once (CORVANE_CHAT_SOCKETS). */
  socketsPerUser: number
  /** Pushes to others on one road (group tips, typing, follows, likes, answers, reports, friend requests) at once (CORVANE_PUSH_BURST). */
  pushBurst: number
  /** Pushes per minute on one road once the burst is spent (CORVANE_PUSHES_PER_MINUTE). */
  pushesPerMinute: number
  /** Groups one user may create a day (CORVANE_GROUPS_PER_DAY). */
  groupsPerDay: number
  /** Uploads one user may make at once (CORVANE_UPLOAD_BURST). */
  uploadBurst: number
  /** Uploads per minute once the burst is spent (CORVANE_UPLOADS_PER_MINUTE). */
  uploadsPerMinute: number
  /** Megabytes one user may upload a day (CORVANE_UPLOAD_MB_PER_DAY). */
  uploadMbPerDay: number
  /** Uploads one user may have in progress at once (CORVANE_UPLOADS_AT_ONCE). */
  uploadsAtOnce: number
}

export const DEFAULT_LIMITS: SendLimits = {
  messageBurst: 50,
  messagesPerMinute: 120,
  socketsPerUser: 10,
  pushBurst: 30,
  pushesPerMinute: 30,
  groupsPerDay: 10,
  uploadBurst: 60,
  uploadsPerMinute: 60,
  uploadMbPerDay: 1024,
  // A browser sends at most six requests at once to one server: nine pictures picked together go six at a time.
  uploadsAtOnce: 6,
}

/**
 * The development defaults of the keys, by setting. The stand-in refuses to
 * start with any of them while development is off (CORVANE_DEV=0).
 */
export const DEV_KEYS = {
  CORVANE_CHAT_SIG_KEY: 'corvane-dev-chat-signature-key',
  CORVANE_ID_HASH_KEY: 'corvane-dev-identity-hash-key',
  CORVANE_PAY_PROVIDER_KEY: 'corvane-dev-pay-provider-key',
} as const

/** The password the README gives the demo users; never theirs outside development. */
export const DEFAULT_DEMO_PASSWORD = 'corvane123'

/** Keys shorter than this (bytes) are refused outside development. */
export const MIN_KEY_BYTES = 32
/** Keys of fewer different bytes than this are refused outside development. */
export const MIN_KEY_DISTINCT_BYTES = 8
/** Keys that repeat a piece shorter than this (bytes) are refused outside development. */
export const MIN_KEY_PERIOD = 16

type KeySettings = Pick<ServerSettings, 'chatSigKey' | 'idHashKey' | 'payProviderKey'>

const KEY_FIELDS: [keyof typeof DEV_KEYS, keyof KeySettings][] = [
  ['CORVANE_CHAT_SIG_KEY', 'chatSigKey'],
  ['CORVANE_ID_HASH_KEY', 'idHashKey'],
  ['CORVANE_PAY_PROVIDER_KEY', 'payProviderKey'],
]

/** Every value written in this repository that could pass for a key, in small letters. */
const PUBLISHED: readonly string[] = [...Object.values(DEV_KEYS), DEFAULT_DEMO_PASSWORD].map((v) => v.toLowerCase())

/** The settings whose key is still the development default. */
export function defaultKeysInUse(s: KeySettings): string[] {
  return KEY_FIELDS.filter(([name, field]) => s[field] === DEV_KEYS[name]).map(([name]) => name)
}

/** The length of the shortest piece the bytes repeat (their own length when they repeat none). */
function periodOf(bytes: Buffer): number {
  // The prefix function: the longest proper prefix that is also a suffix.
  const border = new Array<number>(bytes.length).fill(0)
  for (let i = 1, k = 0; i < bytes.length; i++) {
    while (k > 0 && bytes[i] !== bytes[k]) k = border[k - 1]
    if (bytes[i] === bytes[k]) k++
    border[i] = k
  }
  return bytes.length - (border[bytes.length - 1] ?? 0)
}

/**
 * Whether anyone could know or guess the key: short; holding a published
 * value (any setting's default or the demo password, padded or repeated, in
 * any case); or of little variety (few different bytes, or a short piece
 * repeated).
 */
function weakKey(key: string | undefined): boolean {
  const bytes = Buffer.from(key ?? '')
  if (bytes.length < MIN_KEY_BYTES) return true
  const lower = (key ?? '').toLowerCase()
  if (PUBLISHED.some((v) => lower.includes(v))) return true
  return new Set(bytes).size < MIN_KEY_DISTINCT_BYTES || periodOf(bytes) < MIN_KEY_PERIOD
}

/** The settings whose key anyone could know or guess. */
export function weakKeys(s: KeySettings): string[] {
  return KEY_FIELDS.filter(([, field]) => weakKey(s[field])).map(([name]) => name)
}

/** The settings whose key is also given to another one: a key opens one thing only. */
export function sharedKeys(s: KeySettings): string[] {
  return KEY_FIELDS.filter(([, field]) => KEY_FIELDS.some(([, other]) => other !== field && s[other] === s[field])).map(([name]) => name)
}

/** The problem with a PEM of the RSA key, or null when it is empty (made at start) or a usable RSA private key. */
export function rsaKeyProblem(pem: string): string | null {
  if (!pem.trim()) return null
  let kind: string | undefined
  try {
    kind = crypto.createPrivateKey(pem).asymmetricKeyType
  } catch {
    return 'CORVANE_RSA_PRIVATE_KEY 不是可读的 PEM 私钥；请设置为 RSA 私钥的 PEM 文本，或删除该设置以在启动时生成'
  }
  return kind === 'rsa' ? null : `CORVANE_RSA_PRIVATE_KEY 是 ${kind} 私钥，密码字段需要 RSA 私钥；请换成 RSA 私钥，或删除该设置以在启动时生成`
}

/** Why the review setting cannot work; null when it is one of the three forms. */
export function reviewProblem(review: string): string | null {
  return /^(auto|manual|delay:\d{1,9})$/.test(review)
    ? null
    : `审核设置无效：CORVANE_REVIEW=${review}，应为 auto、manual 或 delay:<毫秒>；请修改 CORVANE_REVIEW`
}

/** Why the stand-in will not start with these settings; null when it may. */
export function startRefusal(s: ServerSettings): string | null {
  const review = reviewProblem(s.review)
  if (review) return review
  const address = trustedProxiesProblem(s.trustedProxies) ?? publicUrlProblem(s.publicUrl)
  if (address) return address
  const rsa = rsaKeyProblem(s.rsaPrivateKey)
  if (rsa) return rsa
  if (s.dev) return null
  const weak = weakKeys(s)
  if (weak.length) {
    return `开发模式已关闭（CORVANE_DEV），但以下密钥是公开的默认值或短于 ${MIN_KEY_BYTES} 字节，或含公开的值，或变化太少（不足 ${MIN_KEY_DISTINCT_BYTES} 种字节、短片段重复），请换成随机生成的密钥（例如 openssl rand -hex 32）后再启动: ${weak.join(', ')}`
  }
  const shared = sharedKeys(s)
  if (shared.length) return `开发模式已关闭（CORVANE_DEV），但以下设置用的是同一个密钥，请给每个设置各自随机生成的密钥后再启动: ${shared.join(', ')}`
  if (s.demoPassword === DEFAULT_DEMO_PASSWORD) {
    return `开发模式已关闭（CORVANE_DEV），但 CORVANE_DEMO_PASSWORD 是公开的演示密码；请换一个密码，或删除该设置（演示用户将没有密码）`
  }
  return null
}

/** What the stand-in says once at start while development defaults are in use; null when none is. */
export function devKeysNotice(s: ServerSettings): string | null {
  const inUse = defaultKeysInUse(s)
  return s.dev && inUse.length ? `开发模式：以下密钥使用开发默认值，仅供本机开发: ${inUse.join(', ')}` : null
}

/** CORVANE_DEV as a switch: unset is on; null for a value that is none of the accepted ones. */
export function devSwitch(v: string | undefined): boolean | null {
  const t = (v ?? '').trim().toLowerCase()
  if (t === '' || t === '1' || t === 'true' || t === 'on') return true
  if (t === '0' || t === 'false' || t === 'off') return false
  return null
}

function count(v: string | undefined, fallback: number): number {
  const n = Math.trunc(Number(v))
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

/** The request log's old switch, kept: on is the default level, off leaves warnings and errors. */
const OLD_LOG_SWITCH: Record<string, LogLevel> = { '1': 'info', true: 'info', on: 'info', '0': 'warn', false: 'warn', off: 'warn' }

/** CORVANE_LOG_LEVEL, else the old CORVANE_LOG switch, else `info`; null for a value neither takes. */
export function logLevelOf(env: NodeJS.ProcessEnv): LogLevel | null {
  const level = (env.CORVANE_LOG_LEVEL ?? '').trim().toLowerCase()
  if (level) return isLogLevel(level) ? level : null
  const old = (env.CORVANE_LOG ?? '').trim().toLowerCase()
  return old ? (OLD_LOG_SWITCH[old] ?? null) : 'info'
}

/** Why the log settings cannot work; null when they can. */
export function logSettingProblem(env: NodeJS.ProcessEnv): string | null {
  if (logLevelOf(env) !== null) return null
  return (env.CORVANE_LOG_LEVEL ?? '').trim()
    ? `日志级别设置无效：CORVANE_LOG_LEVEL=${env.CORVANE_LOG_LEVEL}，应为 silent、error、warn、info 或 debug；请修改 CORVANE_LOG_LEVEL`
    : `请求日志设置无效：CORVANE_LOG=${env.CORVANE_LOG}，应为 1/0、true/false 或 on/off；请求日志现在默认开启，请改用 CORVANE_LOG_LEVEL（silent、error、warn、info 或 debug）`
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.CORVANE_DB ?? path.join(ROOT, 'server', 'data', 'corvane.db'),
    appDir: env.CORVANE_APP_DIR ?? path.join(ROOT, 'dist', 'app'),
    uploadDir: env.CORVANE_UPLOAD_DIR ?? path.join(ROOT, 'server', 'data', 'uploads'),
    // A value that is no switch is refused at start; read alone, it counts as off, the side that opens nothing.
    dev: devSwitch(env.CORVANE_DEV) ?? false,
    review: env.CORVANE_REVIEW ?? 'auto',
    chatSigKey: env.CORVANE_CHAT_SIG_KEY || DEV_KEYS.CORVANE_CHAT_SIG_KEY,
    idHashKey: env.CORVANE_ID_HASH_KEY || DEV_KEYS.CORVANE_ID_HASH_KEY,
    rsaPrivateKey: env.CORVANE_RSA_PRIVATE_KEY ?? '',
    payProviderKey: env.CORVANE_PAY_PROVIDER_KEY || DEV_KEYS.CORVANE_PAY_PROVIDER_KEY,
    demoPassword: env.CORVANE_DEMO_PASSWORD ?? '',
    logLevel: logLevelOf(env) ?? 'info',
    trustedProxies: trustedProxyList(env.CORVANE_TRUSTED_PROXIES),
    publicUrl: publicOriginOf(env.CORVANE_PUBLIC_URL),
    videoFeedCards: Math.max(0, Math.trunc(Number(env.CORVANE_VIDEO_FEED ?? 0)) || 0),
    limits: {
      messageBurst: count(env.CORVANE_MESSAGE_BURST, DEFAULT_LIMITS.messageBurst),
      messagesPerMinute: count(env.CORVANE_MESSAGES_PER_MINUTE, DEFAULT_LIMITS.messagesPerMinute),
      socketsPerUser: count(env.CORVANE_CHAT_SOCKETS, DEFAULT_LIMITS.socketsPerUser),
      pushBurst: count(env.CORVANE_PUSH_BURST, DEFAULT_LIMITS.pushBurst),
      pushesPerMinute: count(env.CORVANE_PUSHES_PER_MINUTE, DEFAULT_LIMITS.pushesPerMinute),
      groupsPerDay: count(env.CORVANE_GROUPS_PER_DAY, DEFAULT_LIMITS.groupsPerDay),
      uploadBurst: count(env.CORVANE_UPLOAD_BURST, DEFAULT_LIMITS.uploadBurst),
      uploadsPerMinute: count(env.CORVANE_UPLOADS_PER_MINUTE, DEFAULT_LIMITS.uploadsPerMinute),
      uploadMbPerDay: count(env.CORVANE_UPLOAD_MB_PER_DAY, DEFAULT_LIMITS.uploadMbPerDay),
      uploadsAtOnce: count(env.CORVANE_UPLOADS_AT_ONCE, DEFAULT_LIMITS.uploadsAtOnce),
    },
    sessions: {
      idleMs: count(env.CORVANE_SESSION_IDLE_DAYS, DEFAULT_SESSION_LIFETIMES.idleMs / DAY_MS) * DAY_MS,
      lifetimeMs: count(env.CORVANE_SESSION_MAX_DAYS, DEFAULT_SESSION_LIFETIMES.lifetimeMs / DAY_MS) * DAY_MS,
    },
  }
}

/** Settings of a test server: development on (so the development keys are allowed), in memory, quiet. */
export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  const base = settingsFromEnv({})
  return {
    ...base,
    // A test that makes many records as one user in a row meets no push, upload or creation
    // limit; the tests of those limits set their own.
    limits: { ...base.limits, pushBurst: 10_000, uploadBurst: 10_000, groupsPerDay: 10_000 },
    port: 0,
    dbFile: ':memory:',
    appDir: null,
    // Outside the project, so that test runs leave nothing in its data folder.
    uploadDir: path.join(os.tmpdir(), `corvane-test-uploads-${process.pid}-${Date.now()}`),
    dev: true,
    review: 'auto',
    // The request log is off; what else the server logs goes through console, shown under a failing test only.
    logLevel: 'warn',
    // A test that turns development off is a server that may not run on the development keys.
    ...(over.dev === false ? testKeys() : {}),
    ...over,
  }
}

/** Keys of this test process, none of them a development default. */
function testKeys(): Pick<ServerSettings, 'chatSigKey' | 'idHashKey' | 'payProviderKey'> {
  const k = `test-${process.pid}-${crypto.randomBytes(16).toString('hex')}`
  return { chatSigKey: `${k}-chat`, idHashKey: `${k}-id`, payProviderKey: `${k}-pay` }
}
