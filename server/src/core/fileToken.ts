// Lesson files are opened by readers (<video>, PDF.js, epub.js) that cannot
// send the sign-in header, so a cookie carries the sign-in there. It never
// holds the session token: the lesson calls hand the browser a token of its
// own, signed by this server, good for a few hours and for lesson files alone
// (the cookie's path, and no other route reads it), and tied to the session
// it came from, so that a sign-out or a password change ends it too.
import crypto from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { nowOf } from '../clock'
import { ownScheme } from '../origin'
import type { ServerContext } from '../types'
import { sessionRefOf, userOfSessionRef, type SessionUser } from './auth'

export const FILES_COOKIE = 'corvane_files'
export const FILES_PATH = '/lesson-files/'
/** How long a file token opens lesson files: a long lesson, and the lesson call renews it. */
export const FILE_TOKEN_MS = 4 * 60 * 60 * 1000

const keyOf = new WeakMap<ServerContext, Buffer>()

// Made at each start: a restart ends the tokens, and the next lesson call hands out another.
function key(ctx: ServerContext): Buffer {
  let k = keyOf.get(ctx)
  if (!k) keyOf.set(ctx, (k = crypto.randomBytes(32)))
  return k
}

const mac = (ctx: ServerContext, body: string) => crypto.createHmac('sha256', key(ctx)).update(`lesson-files:${body}`).digest('base64url')

/** A file token of the caller's session: "<user>.<session>.<until>.<signature>"; null when the session is gone. */
export function fileTokenFor(ctx: ServerContext, user: SessionUser): string | null {
  const ref = sessionRefOf(ctx.db, user.token)
  if (ref === null) return null
  const body = `${user.userId}.${ref}.${nowOf(ctx) + FILE_TOKEN_MS}`
  return `${body}.${mac(ctx, body)}`
}

/** The user a file token opens lesson files for: signed here, not expired, its session still live. */
export function userForFileToken(ctx: ServerContext, token: unknown): { userId: number } | null {
  const m = typeof token === 'string' ? /^(\d{1,12})\.(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(token) : null
  if (!m) return null
  const want = Buffer.from(mac(ctx, `${m[1]}.${m[2]}.${m[3]}`))
  const got = Buffer.from(m[4])
  if (got.length !== want.length || !crypto.timingSafeEqual(got, want)) return null
  if (Number(m[3]) <= nowOf(ctx)) return null
  const userId = userOfSessionRef(ctx, Number(m[2]))
  return userId === Number(m[1]) ? { userId } : null
}

/** Hands the browser the lesson-file cookie with a lesson call's reply. */
export function grantLessonFiles(ctx: ServerContext, reply: FastifyReply | undefined, user: SessionUser | null): void {
  const token = user && reply ? fileTokenFor(ctx, user) : null
  if (!token || !reply) return
  // Secure once the phone reaches the server over https (a trusted proxy's TLS included), so it never travels in the clear.
  const secure = ownScheme(reply.request) === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${FILES_COOKIE}=${token}; Path=${FILES_PATH}; Max-Age=${FILE_TOKEN_MS / 1000}; HttpOnly; SameSite=Strict${secure}`)
}

/** A cookie's value from a Cookie header; null when absent or not decodable. */
export function cookieOf(header: string | undefined, name: string): string | null {
  for (const part of String(header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim())
      } catch {
        return null
      }
    }
  }
  return null
}
