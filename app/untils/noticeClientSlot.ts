// Where the one notification socket client stands once its module has loaded:
// the client puts itself here and `$websocket` (noticeSocket.ts) reads it, so
// that neither module has to import the other to learn of it.
export interface NoticeClient {
  readonly isConnected: boolean
  connect(socketUserId?: string): Promise<boolean>
  close(byHand?: boolean): void
}

let client: NoticeClient | null = null

/** Called by the client's module when it loads, whoever imported it. */
export function adoptClient(one: NoticeClient): void {
  client = one
}

/** The client if its module has loaded. */
export function adoptedClient(): NoticeClient | null {
  return client
}
