// Where a chat came from ("来自" on the chat page): one text per pair of
// users, from the feature that opened their chat. A send without a label
// (a chat opened from the conversation list) keeps the one recorded.
import { nowOf } from '../../clock'
import { ok } from '../../frame/envelope'
import { readText } from '../../frame/body'
import type { ServerContext, SignedInTable } from '../../types'
import { linkWayTitle, writeLinkWay } from './queries'
import { isEnvelope, peerOf } from './people'

const TITLE_MAX = 40

const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a])

export function linkWayOf(ctx: ServerContext, a: number, b: number): string {
  return linkWayTitle(ctx, ...pairOf(a, b)) ?? ''
}

export function putLinkWay(ctx: ServerContext, a: number, b: number, title: string, opts: { keep?: boolean } = {}): void {
  if (!title || a === b) return
  writeLinkWay(ctx, !!opts.keep, pairOf(a, b), title, nowOf(ctx))
}

/** A label as the chat page sends it: text, at most 40 characters. */
export function readLabel(v: unknown): string {
  return [...readText(v)].slice(0, TITLE_MAX).join('')
}

export const linkWayHandlers = {
  getUserLinkWay({ ctx, user, id }) {
    const peer = peerOf(ctx, user, id)
    if (isEnvelope(peer)) return peer
    return ok(linkWayOf(ctx, user.userId, peer))
  },
  editUserLinkWay({ ctx, user, id, body }) {
    const peer = peerOf(ctx, user, id)
    if (isEnvelope(peer)) return peer
    putLinkWay(ctx, user.userId, peer, readLabel(body.linkWayTitle))
    return ok(null)
  },
} satisfies SignedInTable
