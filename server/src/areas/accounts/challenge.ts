// The slider challenge of a number's codes past its first of the day. The
// server issues it and checks it: it is good once, for two minutes, for the
// number it was issued to; its id is handed out once and kept as a digest, and
// its answer stays here, drawn into the picture's pixels alone.
import crypto from 'node:crypto'
import type { ServerContext } from '../../types'
import type { CodeChallenge } from '../../../../contract/types/account'
import { PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE, drawChallenge, newGap } from './challengePicture'
import { insertChallenge, ipChallengesSince, spendChallenge } from './queries'

export const CHALLENGE_TTL_MS = 2 * 60 * 1000
/** How far, in the picture's pixels, a dropped piece may lie from the gap and still fit. */
export const CHALLENGE_TOLERANCE_PX = 4
/** Challenges one address may be issued in an hour, over all numbers. */
export const CHALLENGES_PER_IP_HOUR = 60
const HOUR_MS = 60 * 60 * 1000

const digest = (id: string) => crypto.createHash('sha256').update(id).digest('hex')

/** Whether the address may be issued another challenge this hour. */
export function mayIssueChallenge(ctx: ServerContext, clientIp: string, now: number): boolean {
  return ipChallengesSince(ctx, clientIp, now - HOUR_MS) < CHALLENGES_PER_IP_HOUR
}

/** A new challenge for the number; `waitMs` is how long until its next code needs none. */
export async function issueChallenge(ctx: ServerContext, phone: string, clientIp: string, now: number, waitMs: number): Promise<CodeChallenge> {
  const challengeId = crypto.randomBytes(32).toString('hex')
  const gap = newGap()
  // Kept before it is drawn, so that asks in flight count against the address too.
  insertChallenge(ctx, { idHash: digest(challengeId), phone, clientIp, answerX: gap.x, at: now, expiresAt: now + CHALLENGE_TTL_MS, forgetBefore: now - HOUR_MS })
  const { picture, piece } = await drawChallenge(gap)
  return {
    challengeId,
    picture,
    piece,
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    pieceSize: PIECE_SIZE,
    pieceY: gap.y,
    waitSeconds: Math.ceil(waitMs / 1000),
  }
}

/** Spends the challenge named by `id`, right or wrong; whether it was live, the number's, and answered where its gap is. */
export function passChallenge(ctx: ServerContext, phone: string, id: unknown, answer: unknown, now: number): boolean {
  if (typeof id !== 'string' || !/^[0-9a-f]{64}$/.test(id)) return false
  const issued = spendChallenge(ctx, digest(id), now)
  const x = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer
  return (
    !!issued &&
    issued.expires_at > now &&
    issued.phone === phone &&
    typeof x === 'number' &&
    Number.isFinite(x) &&
    Math.abs(x - issued.answer_x) <= CHALLENGE_TOLERANCE_PX
  )
}
