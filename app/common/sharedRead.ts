// A read asked for again while the same read is still on its way shares that
// request: on a cold start the entry page, its tab body and the start-up each
// want the dictionaries, the identity record and the unread total, and each is
// asked for once. Every caller gets its own copy of the answer, so one caller
// changing it never changes another's. Only for reads: a write always goes.

const pending = new Map<string, Promise<unknown>>()

function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

export function sharedRead<T>(key: string, read: () => Promise<T>): Promise<T> {
  let on = pending.get(key) as Promise<T> | undefined
  if (!on) {
    on = read().finally(() => pending.delete(key))
    pending.set(key, on)
  }
  return on.then(copy)
}
