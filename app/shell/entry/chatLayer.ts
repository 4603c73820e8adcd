// The chat engine is not part of the first screen: the entry page loads it
// when it logs in to chat, once that log-in's calls have answered, and reads
// the badge from it once it is there (an unread count before the log-in is 0).
// It is the engine alone (log-in, unread total, conversations, the user's own
// profile) with the app's sign-in on it: messages, friends and groups load
// with the pages that use them.
type EngineModule = typeof import('@/platform/chat/engine')
type SignInModule = typeof import('@/components/chatKit/login')

let loaded: EngineModule | null = null
let loading: Promise<EngineModule> | null = null
let signingIn: Promise<SignInModule> | null = null

/** A module whose code did not arrive (offline) is asked for again at the next call. */
function again<M>(forget: () => void) {
  return (err: unknown): M => {
    forget()
    throw err
  }
}

export function loadChat(): Promise<EngineModule> {
  return (loading ??= import('@/platform/chat/engine').then(
    (m) => (loaded = m),
    again<EngineModule>(() => (loading = null)),
  ))
}

/** The chat engine's module if it has loaded, else null. */
export function chatLoaded(): EngineModule | null {
  return loaded
}

/** The app's one chat sign-in, the chat screens' (tried again by itself after a failure on the way), on the engine alone. */
export function loadChatSignIn(): Promise<SignInModule> {
  return (signingIn ??= import('@/components/chatKit/login').catch(again<SignInModule>(() => (signingIn = null))))
}
