// A test's data made the way users make it: through the stand-in's own calls,
// so every rule, count and notice those calls keep holds for the test as well.
import type { BuiltServer } from '../../server/src/app'
import { createSession } from '../../server/src/core/auth'
import { callMember } from '../../server/src/testing/calls'

/** Calls catalogue member `name` as the user; a refusal stops the test's set-up with the server's answer. */
export async function actAs(stand: BuiltServer, userId: number, name: string, body: unknown = {}, id?: unknown): Promise<any> {
  const res = await callMember(stand.app, name, createSession(stand.ctx.db, userId), id, body)
  if (Number(res.code) !== 200) throw new Error(`${name} as user ${userId}: ${res.code} ${res.msg}`)
  return res.data
}

const FOLLOW_CALLS = { goofish: 'saveGoofishUserFocus', quest: 'saveQuestUserFocus' } as const

/** The user follows `targetId` in the market or the question box, as the follow button does. */
export function follow(stand: BuiltServer, userId: number, scope: keyof typeof FOLLOW_CALLS, targetId: number): Promise<unknown> {
  return actAs(stand, userId, FOLLOW_CALLS[scope], { focusUserId: targetId, optionType: 1 })
}
