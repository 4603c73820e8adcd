// A chat sign-in that failed, as the chat screens hear it: the sign-in tells,
// and the kit's lists show the error state rather than "暂无". Apart from both,
// so that the sign-in needs nothing of the screens' state.
const heard = new Set<() => void>()

export function onChatSignInFailed(fn: () => void): void {
  heard.add(fn)
}

export function tellChatSignInFailed(): void {
  for (const fn of heard) fn()
}
