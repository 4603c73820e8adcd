import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** What the stand-in reads from its environment; tests pass their own. */
export interface ServerSettings {
  port: number
  host: string
  dbFile: string
  /** The built app to serve at "/"; absent in API-only tests. */
  appDir: string | null
  uploadDir: string
  /** `/dev/` pages on or off (CORVANE_DEV=0 turns them off). */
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
  logger: boolean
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
}

export const DEFAULT_LIMITS: SendLimits = { messageBurst: 50, messagesPerMinute: 120, socketsPerUser: 10 }

/**
 * The development defaults of the keys, by setting. The stand-in refuses to
 * start with any of them while development is off (CORVANE_DEV=0).
 */
export const DEV_KEYS = {
  CORVANE_CHAT_SIG_KEY: 'corvane-dev-chat-signature-key',
  CORVANE_ID_HASH_KEY: 'corvane-dev-identity-hash-key',
  CORVANE_PAY_PROVIDER_KEY: 'corvane-dev-pay-provider-key',
} as const

/** The settings whose key is still the development default. */
export function defaultKeysInUse(s: Pick<ServerSettings, 'chatSigKey' | 'idHashKey' | 'payProviderKey'>): string[] {
  const inUse: string[] = []
  if (s.chatSigKey === DEV_KEYS.CORVANE_CHAT_SIG_KEY) inUse.push('CORVANE_CHAT_SIG_KEY')
  if (s.idHashKey === DEV_KEYS.CORVANE_ID_HASH_KEY) inUse.push('CORVANE_ID_HASH_KEY')
  if (s.payProviderKey === DEV_KEYS.CORVANE_PAY_PROVIDER_KEY) inUse.push('CORVANE_PAY_PROVIDER_KEY')
  return inUse
}

/** Why the stand-in will not start with these settings; null when it may. */
export function startRefusal(s: ServerSettings): string | null {
  const inUse = defaultKeysInUse(s)
  if (s.dev || inUse.length === 0) return null
  return `开发模式已关闭 (CORVANE_DEV=0)，但以下密钥仍是开发默认值，请设置后再启动: ${inUse.join(', ')}`
}

/** What the stand-in says once at start while development defaults are in use; null when none is. */
export function devKeysNotice(s: ServerSettings): string | null {
  const inUse = defaultKeysInUse(s)
  return s.dev && inUse.length ? `开发模式：以下密钥使用开发默认值，仅供本机开发: ${inUse.join(', ')}` : null
}

function count(v: string | undefined, fallback: number): number {
  const n = Math.trunc(Number(v))
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.CORVANE_DB ?? path.join(ROOT, 'server', 'data', 'corvane.db'),
    appDir: env.CORVANE_APP_DIR ?? path.join(ROOT, 'dist', 'app'),
    uploadDir: env.CORVANE_UPLOAD_DIR ?? path.join(ROOT, 'server', 'data', 'uploads'),
    dev: env.CORVANE_DEV !== '0',
    review: env.CORVANE_REVIEW ?? 'auto',
    chatSigKey: env.CORVANE_CHAT_SIG_KEY || DEV_KEYS.CORVANE_CHAT_SIG_KEY,
    idHashKey: env.CORVANE_ID_HASH_KEY || DEV_KEYS.CORVANE_ID_HASH_KEY,
    rsaPrivateKey: env.CORVANE_RSA_PRIVATE_KEY ?? '',
    payProviderKey: env.CORVANE_PAY_PROVIDER_KEY || DEV_KEYS.CORVANE_PAY_PROVIDER_KEY,
    logger: env.CORVANE_LOG === '1',
    videoFeedCards: Math.max(0, Math.trunc(Number(env.CORVANE_VIDEO_FEED ?? 0)) || 0),
    limits: {
      messageBurst: count(env.CORVANE_MESSAGE_BURST, DEFAULT_LIMITS.messageBurst),
      messagesPerMinute: count(env.CORVANE_MESSAGES_PER_MINUTE, DEFAULT_LIMITS.messagesPerMinute),
      socketsPerUser: count(env.CORVANE_CHAT_SOCKETS, DEFAULT_LIMITS.socketsPerUser),
    },
    sessions: {
      idleMs: count(env.CORVANE_SESSION_IDLE_DAYS, DEFAULT_SESSION_LIFETIMES.idleMs / DAY_MS) * DAY_MS,
      lifetimeMs: count(env.CORVANE_SESSION_MAX_DAYS, DEFAULT_SESSION_LIFETIMES.lifetimeMs / DAY_MS) * DAY_MS,
    },
  }
}

/** Settings of a test server: development on (so the development keys are allowed), in memory, quiet. */
export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...settingsFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    appDir: null,
    // Outside the project, so that test runs leave nothing in its data folder.
    uploadDir: path.join(os.tmpdir(), `corvane-test-uploads-${process.pid}-${Date.now()}`),
    dev: true,
    review: 'auto',
    logger: false,
    // A test that turns development off is a server that may not run on the development keys.
    ...(over.dev === false ? testKeys() : {}),
    ...over,
  }
}

/** Keys of this test process, none of them a development default. */
function testKeys(): Pick<ServerSettings, 'chatSigKey' | 'idHashKey' | 'payProviderKey'> {
  const k = `test-${process.pid}`
  return { chatSigKey: `${k}-chat`, idHashKey: `${k}-id`, payProviderKey: `${k}-pay` }
}
