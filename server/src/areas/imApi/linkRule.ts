// The one-message rule: a user may send one message to someone who is not a
// friend both ways, and then waits until that user replies. Once the other
// side has replied, the two write freely. The chat service tells this module
// of every stored message and asks it before storing one, so a client that
// skips its own check is still refused.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { CHAT_CODE, CHAT_MSG } from '../../../../contract/chat/constants'
import { appUserIdOf, stripChatId } from '../../../../contract/chat/ids'
import { chatOf } from '../../chat/service'
import type { OutgoingSend, StoredMessageEvent } from '../../chat/core'
import { addWait, isOpenPair, isWaiting, openPair } from './queries'

/** `getIMLinkState` answers: 1 wait for the reply, 2 one message may go, 3 the rule does not apply. */
export const LINK_STATE = { WAIT: 1, ONE_LEFT: 2, FREE: 3 } as const
export type LinkState = (typeof LINK_STATE)[keyof typeof LINK_STATE]

/** Friends both ways and the customer-service accounts talk freely. */
function ruleApplies(ctx: ServerContext, from: number, to: number): boolean {
  const chat = chatOf(ctx)
  return !chat.isFriendBothWays(from, to) && !chat.isCustomerService(from) && !chat.isCustomerService(to)
}

const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a])

function opened(ctx: ServerContext, from: number, to: number): boolean {
  return isOpenPair(ctx, ...pairOf(from, to))
}

export function linkStateOf(ctx: ServerContext, from: number, to: number): LinkState {
  if (from === to || !ruleApplies(ctx, from, to)) return LINK_STATE.FREE
  if (opened(ctx, from, to)) return LINK_STATE.FREE
  return isWaiting(ctx, from, to) ? LINK_STATE.WAIT : LINK_STATE.ONE_LEFT
}

/**
 * A message was stored. A reply to a waiting user opens the pair for good;
 * a first message makes its sender wait.
 */
export function noteMessage(ctx: ServerContext, from: number, to: number): void {
  if (from === to || opened(ctx, from, to)) return
  ctx.db.transaction(() => {
    if (isWaiting(ctx, to, from)) return openPair(ctx, to, from, pairOf(from, to), nowOf(ctx))
    addWait(ctx, from, to, nowOf(ctx))
  })()
}

/** Both ends of a one-to-one message as app user ids; null for groups and ids of no account. */
function accountsOf(m: Pick<OutgoingSend, 'from' | 'to' | 'conversationType'>): [number, number] | null {
  if (m.conversationType !== 'C2C') return null
  const a = Number(appUserIdOf(m.from))
  const b = Number(appUserIdOf(m.to))
  return Number.isInteger(a) && a > 0 && Number.isInteger(b) && b > 0 && stripChatId(m.to).form !== 's' ? [a, b] : null
}

/** Hooks the rule into the chat service, once per server. */
export function installLinkRule(ctx: ServerContext): void {
  const chat = chatOf(ctx)
  if (ctx.services.linkRuleInstalled) return
  ctx.services.linkRuleInstalled = true
  chat.addSendCheck((send: OutgoingSend) => {
    const pair = accountsOf(send)
    if (!pair || linkStateOf(ctx, pair[0], pair[1]) !== LINK_STATE.WAIT) return null
    return { code: CHAT_CODE.ONE_MESSAGE_RULE, msg: CHAT_MSG.oneMessageRule }
  })
  chat.onMessage((m: StoredMessageEvent) => {
    const pair = accountsOf(m)
    if (pair) noteMessage(ctx, pair[0], pair[1])
  })
}
