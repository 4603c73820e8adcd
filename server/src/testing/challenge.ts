// The sign-in page's code request as tests make it, and the slider challenge
// solved as a person would: the gap's place, which a person sees in the
// picture, is read from where the server keeps it.
import crypto from 'node:crypto'
import type { Db } from '../db/index'
import type { BuiltServer } from '../app'
import { injectMember, type TestEnvelope } from './calls'
import type { CodeChallenge } from '../../../contract/types/account'
import { CODE_CHALLENGE_NEEDED } from '../../../contract/challenge'

/** The answer of an issued challenge, found by the id its reply handed out. */
export function challengeAnswer(db: Db, challengeId: string): number {
  const digest = crypto.createHash('sha256').update(challengeId).digest('hex')
  const row = db.prepare('SELECT answer_x FROM code_challenges WHERE id_hash = ?').get(digest) as { answer_x: number } | undefined
  if (!row) throw new Error('没有这个验证')
  return row.answer_x
}

export type CodeReply = TestEnvelope<null | CodeChallenge> & { raw: string }

/** Asks for a sign-in code for `phone` from `ip`, with a challenge's answer when one is given. */
export async function askCode(built: BuiltServer, phone: unknown, ip = '127.0.0.1', answer?: { challengeId: unknown; challengeAnswer: unknown }): Promise<CodeReply> {
  const res = await injectMember(built.app, 'sendAppPhoneCode', null, undefined, { phone, ...answer }, { ip, headers: { requestClient: 'cvAppUserClient' } })
  return { raw: res.body, ...(res.json() as TestEnvelope<null | CodeChallenge>) }
}

/** Asks for a sign-in code as a person does: solving the challenge when the server asks for one. */
export async function askCodeSolving(built: BuiltServer, phone: unknown, ip?: string): Promise<CodeReply> {
  const asked = await askCode(built, phone, ip)
  if (asked.code !== CODE_CHALLENGE_NEEDED || !asked.data) return asked
  const { challengeId } = asked.data
  return askCode(built, phone, ip, { challengeId, challengeAnswer: challengeAnswer(built.ctx.db, challengeId) })
}
