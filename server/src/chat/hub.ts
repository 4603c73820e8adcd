// The signed-in connections of the chat service: pushes go to every open
// connection of a user, and a user is online while one is signed in. A
// connection may watch other users' online status; it hears their changes.
import type { WebSocket } from 'ws'
import { USER_STATUS } from '../../../contract/chat/constants'
import type { ChatPushes, ChatPushName } from '../../../contract/chat/types'

export interface Conn {
  socket: WebSocket
  chatId: string
  appUserId: number
  token: string
  loggedIn: boolean
  watching: Set<string>
}

export interface Hub {
  add(conn: Conn): void
  remove(conn: Conn): void
  push<E extends ChatPushName>(chatId: string, event: E, data: ChatPushes[E]): void
  pushTo<E extends ChatPushName>(chatIds: Iterable<string>, event: E, data: ChatPushes[E]): void
  isOnline(chatId: string): boolean
  watch(conn: Conn, chatIds: string[]): void
  connsOf(chatId: string): Conn[]
  /** Every signed-in connection; for closing them all. */
  all(): Conn[]
}

/** A frame's data already written as JSON (a kept answer): the frame carries the text as it is. */
export class JsonText<T = unknown> {
  /** The shape the text reads as, for the type check only. */
  declare readonly shape?: T
  constructor(readonly text: string) {}
}

export function sendFrame(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState !== 1) return
  const { data, ...rest } = frame
  if (!(data instanceof JsonText)) return socket.send(JSON.stringify(frame))
  const head = JSON.stringify(rest)
  socket.send(`${head.slice(0, -1)}${head.length > 2 ? ',' : ''}"data":${data.text}}`)
}

/** A push to one socket, as the hub's pushes go. */
export function pushFrame<E extends ChatPushName>(socket: WebSocket, event: E, data: ChatPushes[E]): void {
  sendFrame(socket, { event, data })
}

/** `mayWatch(watcher, watched)`: whether a change of `watched`'s online state is told to `watcher` now. */
export function makeHub(mayWatch: (watcher: string, watched: string) => boolean = () => true): Hub {
  const byUser = new Map<string, Set<Conn>>()
  const watchers = new Map<string, Set<Conn>>()

  const statusChanged = (chatId: string, online: boolean) => {
    const data = [{ userID: chatId, statusType: online ? USER_STATUS.ONLINE : USER_STATUS.OFFLINE }]
    // A watch asked for before a block, a limit or a lost identity tells nothing after it.
    for (const c of watchers.get(chatId) ?? []) if (mayWatch(c.chatId, chatId)) pushFrame(c.socket, 'userStatus', data)
  }

  const hub: Hub = {
    add(conn) {
      let set = byUser.get(conn.chatId)
      if (!set) byUser.set(conn.chatId, (set = new Set()))
      const wasOnline = set.size > 0
      set.add(conn)
      if (!wasOnline) statusChanged(conn.chatId, true)
    },
    remove(conn) {
      for (const id of conn.watching) watchers.get(id)?.delete(conn)
      conn.watching.clear()
      const set = byUser.get(conn.chatId)
      if (!set?.delete(conn)) return
      if (set.size === 0) {
        byUser.delete(conn.chatId)
        statusChanged(conn.chatId, false)
      }
    },
    push(chatId, event, data) {
      const set = byUser.get(chatId)
      if (!set) return
      const text = JSON.stringify({ event, data })
      for (const c of set) if (c.socket.readyState === 1) c.socket.send(text)
    },
    pushTo(chatIds, event, data) {
      for (const id of new Set(chatIds)) hub.push(id, event, data)
    },
    isOnline(chatId) {
      return (byUser.get(chatId)?.size ?? 0) > 0
    },
    watch(conn, chatIds) {
      for (const id of chatIds.slice(0, 500)) {
        let set = watchers.get(id)
        if (!set) watchers.set(id, (set = new Set()))
        set.add(conn)
        conn.watching.add(id)
      }
    },
    connsOf(chatId) {
      return [...(byUser.get(chatId) ?? [])]
    },
    all() {
      return [...byUser.values()].flatMap((s) => [...s])
    },
  }
  return hub
}
