import crypto from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { keyBits } from './keyStrength'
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
  /** Pixels a picture may have, all its frames together, in millions (CORVANE_PICTURE_MEGAPIXELS). */
  pictureMegapixels: number
  /** Pixels a picture may have on either side (CORVANE_PICTURE_SIDE). */
  pictureSide: number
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
  // What one picture may cost every phone that shows it: a 40-megapixel frame takes 160 MB decoded.
  pictureMegapixels: 40,
  pictureSide: 8000,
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
/** Keys a guesser would find within this many bits of guesses (see keyStrength.ts) are refused outside development. */
export const MIN_KEY_BITS = 128
/** Two settings whose keys share a piece this long (in any letter case, hex or base64 decoded) are refused outside development. */
export const SHARED_KEY_PIECE = 16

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

/** Bytes as text, when they are text (valid UTF-8 without control characters); else null. */
function asText(bytes: Buffer): string | null {
  const text = bytes.toString('utf8')
  return bytes.length && Buffer.from(text, 'utf8').equals(bytes) && !/\p{Cc}/u.test(text) ? text : null
}

/**
 * The text a value stands for, as a guesser would try it: itself, and the
 * text its hex or base64 decodes to (the encoding of a known value is as
 * known); letters in small case.
 */
function readingsOf(value: string): string[] {
  const out = [value]
  if (/^(?:[0-9a-f]{2})+$/i.test(value)) out.push(asText(Buffer.from(value, 'hex')) ?? '')
  if (/^[A-Za-z0-9+/_-]{8,}={0,2}$/.test(value)) out.push(asText(Buffer.from(value, 'base64')) ?? '')
  return out.filter(Boolean).map((v) => v.toLowerCase())
}

/**
 * Whether anyone could know or guess the key: short; holding a published
 * value (any setting's default or the demo password, in any case, padded,
 * repeated, or hex or base64 encoded); or guessed within MIN_KEY_BITS bits by
 * the estimate of keyStrength.ts, read as it is or decoded.
 */
function weakKey(key: string | undefined): boolean {
  const value = key ?? ''
  if (Buffer.byteLength(value) < MIN_KEY_BYTES) return true
  const readings = readingsOf(value)
  if (readings.some((r) => PUBLISHED.some((v) => r.includes(v)))) return true
  return [value, ...readings.slice(1)].some((r) => keyBits(r) < MIN_KEY_BITS)
}

/** The settings whose key anyone could know or guess. */
export function weakKeys(s: KeySettings): string[] {
  return KEY_FIELDS.filter(([, field]) => weakKey(s[field])).map(([name]) => name)
}

/** Whether two texts share a piece of SHARED_KEY_PIECE characters. */
function sharePiece(a: string, b: string): boolean {
  if (a.length < SHARED_KEY_PIECE || b.length < SHARED_KEY_PIECE) return a === b
  // The longest common piece ending at each pair of places, one row at a time.
  let prev = new Uint16Array(b.length + 1)
  for (let i = 1; i <= a.length; i++) {
    const row = new Uint16Array(b.length + 1)
    for (let j = 1; j <= b.length; j++) {
      if (a[i - 1] !== b[j - 1]) continue
      row[j] = prev[j - 1] + 1
      if (row[j] >= SHARED_KEY_PIECE) return true
    }
    prev = row
  }
  return false
}

/** Whether two keys are one, or near enough: in other letter case, encoded, with a character added or changed. */
function relatedKeys(a: string, b: string): boolean {
  const ra = readingsOf(a)
  const rb = readingsOf(b)
  return ra.some((x) => rb.some((y) => sharePiece(x, y)))
}

/** The settings whose key is also given to another one, or one near it: a key opens one thing only. */
export function sharedKeys(s: KeySettings): string[] {
  return KEY_FIELDS.filter(([, field]) => KEY_FIELDS.some(([, other]) => other !== field && relatedKeys(s[other] ?? '', s[field] ?? ''))).map(([name]) => name)
}

/** Whether a demo password is the published one, in any letter case or encoded. */
function publishedPassword(password: string | undefined): boolean {
  return readingsOf(password ?? '').some((r) => r.includes(DEFAULT_DEMO_PASSWORD))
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
    return `开发模式已关闭（CORVANE_DEV），但以下密钥是公开的默认值或短于 ${MIN_KEY_BYTES} 字节，或含公开的值，或容易猜到（估计不足 ${MIN_KEY_BITS} 位：常见单词、重复、连续或键盘上相邻的字符、字符种类太少），请换成随机生成的密钥（openssl rand -hex 32）后再启动: ${weak.join(', ')}`
  }
  const shared = sharedKeys(s)
  if (shared.length) return `开发模式已关闭（CORVANE_DEV），但以下设置用的是同一个密钥（或几乎相同、只差大小写或编码），请给每个设置各自随机生成的密钥后再启动: ${shared.join(', ')}`
  if (publishedPassword(s.demoPassword)) {
    return `开发模式已关闭（CORVANE_DEV），但 CORVANE_DEMO_PASSWORD 是公开的演示密码；请换一个密码，或删除该设置（演示用户将没有密码）`
  }
  return null
}

/** What the stand-in says once at start while development defaults are in use; null when none is. */
export function devKeysNotice(s: ServerSettings): string | null {
  const inUse = defaultKeysInUse(s)
  return s.dev && inUse.length ? `开发模式：以下密钥使用开发默认值，仅供本机开发: ${inUse.join(', ')}` : null
}

/**
 * A switch (CORVANE_DEV): unset is `unset`; null for a value
 * that is none of the accepted ones, an empty one included.
 */
export function switchOf(v: string | undefined, unset: boolean): boolean | null {
  if (v === undefined) return unset
  const t = v.trim().toLowerCase()
  if (t === '1' || t === 'true' || t === 'on') return true
  if (t === '0' || t === 'false' || t === 'off') return false
  return null
}

/** CORVANE_DEV as a switch: unset is on; null for a value that is none of the accepted ones. */
export const devSwitch = (v: string | undefined): boolean | null => switchOf(v, true)

const MANY = 1_000_000_000

/**
 * Every whole number the stand-in reads, with the least and most it takes
 * and its default. A value that is no whole number within them (`abc`, `-5`,
 * `0.5`, empty) is refused at start, naming the setting.
 */
export const WHOLE_SETTINGS = {
  PORT: { least: 0, most: 65535, unset: 8080 },
  CORVANE_MESSAGE_BURST: { least: 1, most: MANY, unset: DEFAULT_LIMITS.messageBurst },
  CORVANE_MESSAGES_PER_MINUTE: { least: 1, most: MANY, unset: DEFAULT_LIMITS.messagesPerMinute },
  CORVANE_CHAT_SOCKETS: { least: 1, most: MANY, unset: DEFAULT_LIMITS.socketsPerUser },
  CORVANE_PUSH_BURST: { least: 1, most: MANY, unset: DEFAULT_LIMITS.pushBurst },
  CORVANE_PUSHES_PER_MINUTE: { least: 1, most: MANY, unset: DEFAULT_LIMITS.pushesPerMinute },
  CORVANE_GROUPS_PER_DAY: { least: 1, most: MANY, unset: DEFAULT_LIMITS.groupsPerDay },
  CORVANE_UPLOAD_BURST: { least: 1, most: MANY, unset: DEFAULT_LIMITS.uploadBurst },
  CORVANE_UPLOADS_PER_MINUTE: { least: 1, most: MANY, unset: DEFAULT_LIMITS.uploadsPerMinute },
  CORVANE_UPLOAD_MB_PER_DAY: { least: 1, most: MANY, unset: DEFAULT_LIMITS.uploadMbPerDay },
  CORVANE_UPLOADS_AT_ONCE: { least: 1, most: MANY, unset: DEFAULT_LIMITS.uploadsAtOnce },
  CORVANE_PICTURE_MEGAPIXELS: { least: 1, most: 10_000, unset: DEFAULT_LIMITS.pictureMegapixels },
  CORVANE_PICTURE_SIDE: { least: 1, most: 1_000_000, unset: DEFAULT_LIMITS.pictureSide },
  CORVANE_VIDEO_FEED: { least: 0, most: 20_000, unset: 0 },
  CORVANE_SESSION_IDLE_DAYS: { least: 1, most: 36_500, unset: DEFAULT_SESSION_LIFETIMES.idleMs / DAY_MS },
  CORVANE_SESSION_MAX_DAYS: { least: 1, most: 36_500, unset: DEFAULT_SESSION_LIFETIMES.lifetimeMs / DAY_MS },
} as const satisfies Record<string, { least: number; most: number; unset: number }>

/** The switches, and what they are while unset. */
export const SWITCH_SETTINGS = { CORVANE_DEV: true } as const

/** Paths that name a place when set: set empty, they would name the working folder or a passing file. */
const PATH_SETTINGS = ['HOST', 'CORVANE_DB', 'CORVANE_UPLOAD_DIR'] as const

/** The setting as a whole number within its bounds; null when it is none. */
function wholeOf(env: NodeJS.ProcessEnv, name: keyof typeof WHOLE_SETTINGS): number | null {
  const v = env[name]
  const { least, most, unset } = WHOLE_SETTINGS[name]
  if (v === undefined) return unset
  const n = /^\s*\d{1,10}\s*$/.test(v) ? Number(v) : NaN
  return n >= least && n <= most ? n : null
}

/** A whole-number setting as read: a value that is none counts as its default here, and is refused at start. */
const whole = (env: NodeJS.ProcessEnv, name: keyof typeof WHOLE_SETTINGS) => wholeOf(env, name) ?? WHOLE_SETTINGS[name].unset

const shown = (v: string) => (v === '' ? '（空）' : v)

/**
 * The first setting of the environment whose value cannot work, as the one
 * line that names it and what it takes; null when every one can. Checked
 * before anything opens.
 */
export function envProblem(env: NodeJS.ProcessEnv): string | null {
  if (devSwitch(env.CORVANE_DEV) === null) {
    return `开发模式设置无效：CORVANE_DEV=${shown(env.CORVANE_DEV!)}，应为 1/0、true/false 或 on/off；请修改 CORVANE_DEV`
  }
  for (const name of Object.keys(SWITCH_SETTINGS) as (keyof typeof SWITCH_SETTINGS)[]) {
    if (switchOf(env[name], SWITCH_SETTINGS[name]) === null) return `设置无效：${name}=${shown(env[name]!)}，应为 1/0、true/false 或 on/off；请修改 ${name}`
  }
  for (const name of Object.keys(WHOLE_SETTINGS) as (keyof typeof WHOLE_SETTINGS)[]) {
    if (wholeOf(env, name) !== null) continue
    const { least, most } = WHOLE_SETTINGS[name]
    const what = name === 'PORT' ? '端口设置无效' : '设置无效'
    return `${what}：${name}=${shown(env[name]!)}，应为 ${least}–${most} 的整数；请修改 ${name}`
  }
  for (const name of PATH_SETTINGS) {
    if (env[name] !== undefined && env[name]!.trim() === '') return `设置无效：${name} 为空；请删除该设置（用默认值）或给出${name === 'HOST' ? '本机地址，例如 127.0.0.1' : '路径'}`
  }
  return null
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
    port: whole(env, 'PORT'),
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
    videoFeedCards: whole(env, 'CORVANE_VIDEO_FEED'),
    limits: {
      messageBurst: whole(env, 'CORVANE_MESSAGE_BURST'),
      messagesPerMinute: whole(env, 'CORVANE_MESSAGES_PER_MINUTE'),
      socketsPerUser: whole(env, 'CORVANE_CHAT_SOCKETS'),
      pushBurst: whole(env, 'CORVANE_PUSH_BURST'),
      pushesPerMinute: whole(env, 'CORVANE_PUSHES_PER_MINUTE'),
      groupsPerDay: whole(env, 'CORVANE_GROUPS_PER_DAY'),
      uploadBurst: whole(env, 'CORVANE_UPLOAD_BURST'),
      uploadsPerMinute: whole(env, 'CORVANE_UPLOADS_PER_MINUTE'),
      uploadMbPerDay: whole(env, 'CORVANE_UPLOAD_MB_PER_DAY'),
      uploadsAtOnce: whole(env, 'CORVANE_UPLOADS_AT_ONCE'),
      pictureMegapixels: whole(env, 'CORVANE_PICTURE_MEGAPIXELS'),
      pictureSide: whole(env, 'CORVANE_PICTURE_SIDE'),
    },
    sessions: {
      idleMs: whole(env, 'CORVANE_SESSION_IDLE_DAYS') * DAY_MS,
      lifetimeMs: whole(env, 'CORVANE_SESSION_MAX_DAYS') * DAY_MS,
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

/** Keys of this test process, as an operator makes them: 32 random bytes each. */
function testKeys(): Pick<ServerSettings, 'chatSigKey' | 'idHashKey' | 'payProviderKey'> {
  const key = () => crypto.randomBytes(32).toString('hex')
  return { chatSigKey: key(), idHashKey: key(), payProviderKey: key() }
}
