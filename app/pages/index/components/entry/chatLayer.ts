// The chat engine is not part of the first screen: the entry page loads it
// when it logs in to chat, once that log-in's calls have answered, and reads
// the badge from it once it is there (an unread count before the log-in is 0).
// It is the engine alone (log-in, unread total, conversations, the user's own
// profile): messages, friends and groups load with the pages that use them.
type EngineModule = typeof import('@/platform/chat/engine')

let loaded: EngineModule | null = null
let loading: Promise<EngineModule> | null = null

/** The engine's module; code that did not arrive (offline) is asked for again at the next call. */
export function loadChat(): Promise<EngineModule> {
  return (loading ??= import('@/platform/chat/engine').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  ))
}

/** The chat engine's module if it has loaded, else null. */
export function chatLoaded(): EngineModule | null {
  return loaded
}
