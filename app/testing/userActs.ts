// A test's data made the way users make it: through the stand-in's own calls,
// so every rule, count and notice those calls keep holds for the test as well.
import type { BuiltServer } from '../../server/src/app'
import { createSession } from '../../server/src/core/auth'
import { callMember } from '../../server/src/testing/calls'
import { settleAtCheckout } from '../../server/src/testing/checkout'
import { chatClient } from '../../server/src/testing/chatClient'
import type { ChatOp } from '@contract/chat/ops'
import type { CallName } from '@contract/calls/index'

/** Calls catalogue member `name` as the user; a refusal stops the test's set-up with the server's answer. */
export async function actAs(stand: BuiltServer, userId: number, name: CallName, body: unknown = {}, id?: unknown): Promise<any> {
  const res = await callMember(stand.app, name, createSession(stand.ctx.db, userId), id, body)
  if (Number(res.code) !== 200) throw new Error(`${name} as user ${userId}: ${res.code} ${res.msg}`)
  return res.data
}

const FOLLOW_CALLS = { goofish: 'saveGoofishUserFocus', quest: 'saveQuestUserFocus' } as const

/** The user follows `targetId` in the market or the question box, as the follow button does. */
export function follow(stand: BuiltServer, userId: number, scope: keyof typeof FOLLOW_CALLS, targetId: number): Promise<unknown> {
  return actAs(stand, userId, FOLLOW_CALLS[scope], { focusUserId: targetId, optionType: 1 })
}

/** The user buys VIP at the pay sheet, as the VIP page does, and the payment settles. */
export async function buyVip(stand: BuiltServer, userId: number): Promise<void> {
  const token = createSession(stand.ctx.db, userId)
  const { vipPrice } = await actAs(stand, userId, 'getVipConfig')
  const order = await actAs(stand, userId, 'createWaitPayOrder', { bizType: 30, totalPrice: vipPrice, pointNum: 0, payPrice: vipPrice }, '1')
  const { orderPayStr } = await actAs(stand, userId, 'getOrderPayBeforeData', { payType: 1 }, order.orderCode)
  const res = await settleAtCheckout(stand.app, token, orderPayStr, 'success')
  if (res.json().code !== 200) throw new Error(`VIP for user ${userId}: ${res.body}`)
}

/** A stand-in listening on loopback, as chat connections need it. */
export interface ListeningStand {
  ctx: BuiltServer['ctx']
  base: string
}

/** Asks chat op `op` over the user's own chat connection, signed in, which closes after the answer. */
export async function chatAs(stand: ListeningStand, userId: number, op: ChatOp, body: Record<string, unknown>): Promise<any> {
  const client = await chatClient(stand.ctx, stand.base, userId)
  try {
    const a = await client.ask(op, body)
    if (a.code !== 0) throw new Error(`${op} as user ${userId}: ${a.code} ${a.msg}`)
    return a.data
  } finally {
    await client.close()
  }
}

/** `from` asks `to` to be friends, with the words the request shows. */
export function askFriend(stand: ListeningStand, from: number, to: number, wording = ''): Promise<unknown> {
  return chatAs(stand, from, 'addFriend', { to: 'cv_' + to, source: 'AddSource_Type_Web', remark: '', groupName: '好友', wording, type: 'Add_Type_Both' })
}

/** The two become friends: `a` asks, `b` agrees. */
export async function befriend(stand: ListeningStand, a: number, b: number): Promise<void> {
  await askFriend(stand, a, b)
  await chatAs(stand, b, 'acceptFriendApplication', { userID: 'cv_' + a, remark: '', type: 'Response_Type_AgreeAndAdd' })
}
