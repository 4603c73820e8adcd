// Where a chat came from ("来自" on the chat page): one text per pair of
// users, from the feature that opened their chat. A send without a label
// (a chat opened from the conversation list) keeps the one recorded.
import { nowOf } from '../../clock'
import { ok } from '../../envelope'
import { readText } from '../../body'
import type { Handler, ServerContext } from '../../types'
import { isEnvelope, peerOf } from './people'

const TITLE_MAX = 40

const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a])

export function linkWayOf(ctx: ServerContext, a: number, b: number): string {
  const r = ctx.db.prepare('SELECT link_way_title FROM im_link_ways WHERE user_a = ? AND user_b = ?').get(...pairOf(a, b)) as
    | { link_way_title: string }
    | undefined
  return r?.link_way_title ?? ''
}

export function putLinkWay(ctx: ServerContext, a: number, b: number, title: string, opts: { keep?: boolean } = {}): void {
  if (!title || a === b) return
  const verb = opts.keep ? 'INSERT OR IGNORE' : 'INSERT OR REPLACE'
  ctx.db.prepare(`${verb} INTO im_link_ways (user_a, user_b, link_way_title, updated_at) VALUES (?, ?, ?, ?)`).run(...pairOf(a, b), title, nowOf(ctx))
}

/** A label as the chat page sends it: text, at most 40 characters. */
export function readLabel(v: unknown): string {
  return [...readText(v)].slice(0, TITLE_MAX).join('')
}

export const linkWayHandlers: Record<string, Handler> = {
  getUserLinkWay({ ctx, user, id }) {
    const peer = peerOf(ctx, user!, id)
    if (isEnvelope(peer)) return peer
    return ok(linkWayOf(ctx, user!.userId, peer))
  },
  editUserLinkWay({ ctx, user, id, body }) {
    const peer = peerOf(ctx, user!, id)
    if (isEnvelope(peer)) return peer
    putLinkWay(ctx, user!.userId, peer, readLabel(body.linkWayTitle))
    return ok(null)
  },
}
