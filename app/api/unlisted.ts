// Names that pages call but the server has no call for. Each becomes a member
// that answers "not open yet" at once, so the caller's failure path runs
// instead of a crash on a missing function.
export const unlistedNames = [] as const
