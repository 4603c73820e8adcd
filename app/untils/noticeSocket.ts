// `$websocket` as every component sees it: the notification socket client's
// code loads on the first connect (a signed-in page starting its socket), so
// a signed-out page never fetches it. Until then there is no socket, so the
// client is not connected; once loaded, every member goes to the one client.
import { adoptedClient, type NoticeClient } from './noticeClientSlot'

let loading: Promise<NoticeClient> | null = null

/** The one client, loading its module on the first call; a load that failed (offline) is tried again at the next. */
export function loadClient(): Promise<NoticeClient> {
  const client = adoptedClient()
  if (client) return Promise.resolve(client)
  return (loading ??= import('./websocket').then(
    (m) => m.websocket,
    (e) => {
      loading = null
      throw e
    },
  ))
}

export const noticeSocket = {
  /** True while the socket is open. */
  get isConnected(): boolean {
    return adoptedClient()?.isConnected ?? false
  },
  /** Loads the client, then connects as it does (true once a socket is created). */
  connect(socketUserId?: string): Promise<boolean> {
    return loadClient().then((c) => c.connect(socketUserId))
  },
  /** Closes as the client does; before it has loaded there is no socket, which it logs. */
  close(byHand = true): void {
    const client = adoptedClient()
    if (client) client.close(byHand)
    else
      loadClient().then(
        (c) => c.close(byHand),
        () => undefined,
      )
  },
}

export type NoticeSocket = typeof noticeSocket
