// The chat service's friend tables: a friendship row per side
// (chat_friends), and the requests waiting for their receiver
// (chat_friend_applications). The rules on them are friends.ts's.
import type { Core } from '../core'
import { rowAs, rowsAs } from '../../db/rows'

export interface FriendRow {
  friend_chat_id: string
  remark: string
  group_name: string
  add_source: string
  created_at: number
}

export interface ApplicationRow {
  from_chat_id: string
  wording: string
  add_source: string
  created_at: number
  unread: number
}

export interface FriendExtra {
  remark?: string
  groupName?: string
  source?: string
  wording?: string
}

export interface NewApplication {
  from: string
  to: string
  wording: string
  source: string
  remark: string
  groupName: string
}

export function isFriendOf(core: Core, owner: string, other: string): boolean {
  return !!core.db.prepare('SELECT 1 FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?').get(owner, other)
}

/** The owner's friend list, newest first. */
export function friendRows(core: Core, owner: string): FriendRow[] {
  return rowsAs<FriendRow>(core.db, 'SELECT friend_chat_id, remark, group_name, add_source, created_at FROM chat_friends WHERE owner_chat_id = ? ORDER BY created_at DESC, friend_chat_id', owner)
}

/** The chat ids on the owner's own friend list, newest first. */
export function friendIdsOf(core: Core, owner: string): string[] {
  return (rowsAs<{
    friend_chat_id: string
  }>(core.db, 'SELECT friend_chat_id FROM chat_friends WHERE owner_chat_id = ? ORDER BY created_at DESC, friend_chat_id', owner)).map((r) => r.friend_chat_id)
}

/** The requests waiting for `to`, newest first. */
export function applicationRows(core: Core, to: string): ApplicationRow[] {
  return rowsAs<ApplicationRow>(core.db, 'SELECT from_chat_id, wording, add_source, created_at, unread FROM chat_friend_applications WHERE to_chat_id = ? ORDER BY created_at DESC, id DESC', to)
}

/** Whether a friend request from `from` waits for `to`. */
export function hasFriendApplication(core: Core, from: string, to: string): boolean {
  return !!core.db.prepare('SELECT 1 FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?').get(from, to)
}

/** What the request from `from` to `to` asked for. */
export function applicationOf(core: Core, from: string, to: string) {
  return rowAs<{ remark: string; group_name: string; add_source: string; wording: string }>(core.db, 'SELECT remark, group_name, add_source, wording FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?', from, to)
}

export function putFriend(core: Core, owner: string, friend: string, extra: FriendExtra = {}): void {
  core.db
    .prepare(
      `INSERT INTO chat_friends (owner_chat_id, friend_chat_id, remark, group_name, add_source, add_wording, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner_chat_id, friend_chat_id) DO NOTHING`,
    )
    .run(owner, friend, extra.remark ?? '', extra.groupName ?? '', extra.source ?? '', extra.wording ?? '', core.now())
}

/** Ends the owner's side of a friendship; answers whether there was one. */
export function deleteFriend(core: Core, owner: string, friend: string): boolean {
  return core.db.prepare('DELETE FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?').run(owner, friend).changes > 0
}

/** Ends a friendship on both sides. */
export function dropFriendship(core: Core, a: string, b: string): void {
  core.db.prepare('DELETE FROM chat_friends WHERE (owner_chat_id = ? AND friend_chat_id = ?) OR (owner_chat_id = ? AND friend_chat_id = ?)').run(a, b, b, a)
}

export function setFriendRemark(core: Core, owner: string, friend: string, remark: string): void {
  core.db.prepare('UPDATE chat_friends SET remark = ? WHERE owner_chat_id = ? AND friend_chat_id = ?').run(remark, owner, friend)
}

/** A request both ways from `from` to `to`, unread; asked again, it takes the newer words. */
export function putApplication(core: Core, a: NewApplication): void {
  core.db
    .prepare(
      `INSERT INTO chat_friend_applications (from_chat_id, to_chat_id, wording, add_source, remark, group_name, both_ways, unread, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)
       ON CONFLICT (from_chat_id, to_chat_id) DO UPDATE SET wording = excluded.wording, add_source = excluded.add_source,
         remark = excluded.remark, group_name = excluded.group_name, unread = 1, created_at = excluded.created_at`,
    )
    .run(a.from, a.to, a.wording, a.source, a.remark, a.groupName, core.now())
}

export function dropApplication(core: Core, from: string, to: string): boolean {
  return core.db.prepare('DELETE FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?').run(from, to).changes > 0
}

export function markApplicationsRead(core: Core, to: string): void {
  core.db.prepare('UPDATE chat_friend_applications SET unread = 0 WHERE to_chat_id = ?').run(to)
}
