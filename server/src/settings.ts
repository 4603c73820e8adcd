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
    chatSigKey: env.CORVANE_CHAT_SIG_KEY ?? 'corvane-dev-chat-signature-key',
    idHashKey: env.CORVANE_ID_HASH_KEY ?? 'corvane-dev-identity-hash-key',
    rsaPrivateKey: env.CORVANE_RSA_PRIVATE_KEY ?? '',
    payProviderKey: env.CORVANE_PAY_PROVIDER_KEY ?? 'corvane-dev-pay-provider-key',
    logger: env.CORVANE_LOG === '1',
    videoFeedCards: Math.max(0, Math.trunc(Number(env.CORVANE_VIDEO_FEED ?? 0)) || 0),
  }
}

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
    ...over,
  }
}
