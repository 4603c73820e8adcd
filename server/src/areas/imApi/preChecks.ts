// The checks the chat pages ask before a message goes: may the caller write
// to this user, or in this group, now. They answer from the chat service's
// own refusals (the sender's identity and limitation, blocks, membership,
// mutes), so that what the page explains is what the service would decide.
// The sender's rights come first, as the gate's own refusal (403), so that the
// page shows the identity step as it does before a friend request.
import { fail, ok, CODES } from '../../frame/envelope'
import { chatRuleRefusal } from '../../core/rights'
import { readText } from '../../frame/body'
import type { SignedInTable } from '../../types'
import { chatUserId, groupConversationId, c2cConversationId } from '../../../../contract/chat/ids'
import { chatOf } from '../../chat/service'
import { isEnvelope, peerOf } from './people'
import { linkStateOf } from './linkRule'
import { putLinkWay, readLabel } from './linkWays'

export const preCheckHandlers = {
  chatOneUserBeforeCheck({ ctx, user, id }) {
    // Oneself passes here: the page says why it cannot be done, and the service refuses the send.
    const peer = peerOf(ctx, user, id, { selfAllowed: true })
    if (isEnvelope(peer)) return peer
    const gate = chatRuleRefusal(ctx, user.userId, chatOf(ctx).isCustomerService(peer) ? 'sendToCustomerService' : 'send')
    if (gate) return gate
    if (peer === user.userId) return ok(null)
    const refusal = chatOf(ctx).sendRefusal(user.userId, c2cConversationId(chatUserId(peer)))
    return refusal ? fail(CODES.BAD_REQUEST, refusal.msg) : ok(null)
  },

  chatGroupBeforeCheck({ ctx, user, id }) {
    const groupID = readText(id, 64)
    const gate = chatRuleRefusal(ctx, user.userId, 'send')
    if (gate) return gate
    const refusal = chatOf(ctx).sendRefusal(user.userId, groupConversationId(groupID))
    return refusal ? fail(CODES.BAD_REQUEST, refusal.msg) : ok(null)
  },

  getIMLinkState({ ctx, user, id, body }) {
    const peer = peerOf(ctx, user, id, { selfAllowed: true })
    if (isEnvelope(peer)) return peer
    // The first label two users met by is kept as their link way.
    putLinkWay(ctx, user.userId, peer, readLabel(body.sourceTypeInfo), { keep: true })
    return ok(linkStateOf(ctx, user.userId, peer))
  },
} satisfies SignedInTable
