// The API side of chat: the pre-checks before a message, the one-message
// rule, the real-name invitation per pair, the link way, and the chat groups
// as group rows. The chat service itself enforces the rules; these calls let
// the pages explain them.
import type { Area, ServerContext } from '../../types'
import { chatUserId } from '../../../../contract/chat/ids'
import { chatOf } from '../../chat/service'
import { storeMessage } from '../../chat/queries/messages'
import { preCheckHandlers } from './preChecks'
import { inviteHandlers, putInvite, INVITE } from './invites'
import { linkWayHandlers, putLinkWay } from './linkWays'
import { installLinkRule, noteMessage } from './linkRule'

function seed(ctx: ServerContext): void {
  // 陈默 waits for 林晓's answer to real-name chat; 王可 and 林晓 agreed long ago.
  putInvite(ctx, 4, 1, INVITE.WAITING)
  putInvite(ctx, 5, 1, INVITE.AGREED)
  putLinkWay(ctx, 1, 5, '申研')
  putLinkWay(ctx, 1, 4, '校园论坛')
  // A newcomer wrote to 林晓 once and waits for her reply.
  // Demo data, stored as it stands: a newcomer's own send would need an approved identity now.
  storeMessage(chatOf(ctx).core, { from: chatUserId(3), to: chatUserId(1), conversationType: 'C2C', type: 'text', payload: { text: '学姐好，我是大一新生，想请教一下选课的事情～' } })
  noteMessage(ctx, 3, 1)
  putLinkWay(ctx, 1, 3, '知识罐头')
}

export const imApiArea: Area = {
  name: 'imApi',
  signedIn: { ...preCheckHandlers, ...inviteHandlers, ...linkWayHandlers },
  seed,
  plugin: (_app, ctx) => installLinkRule(ctx),
}
