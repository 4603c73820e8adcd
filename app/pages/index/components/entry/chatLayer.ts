// The chat layer is not part of the first screen: the entry page loads it
// when it logs in to chat, once that log-in's calls have answered, and reads
// the badge from it once it is there (an unread count before the log-in is 0).
type ChatModule = typeof import('@/platform/chat')

let loaded: ChatModule | null = null
let loading: Promise<ChatModule> | null = null

export function loadChat(): Promise<ChatModule> {
  return (loading ??= import('@/platform/chat').then((m) => (loaded = m)))
}

/** The chat layer if it has loaded, else null. */
export function chatLoaded(): ChatModule | null {
  return loaded
}
