// Synchronous key-value storage over localStorage; values are kept as JSON so
// that numbers, records and lists come back as they went in.
const PREFIX = ''

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** A value as this storage keeps it, read from the given area: "" when missing, the text itself when not JSON. */
export function readStored<T = any>(from: Pick<Storage, 'getItem'> | null | undefined, key: string): T | '' {
  const raw = from?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  return readStored<T>(area(), key)
}

export function setStorageSync(key: string, value: unknown): void {
  area()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  area()?.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const a = area()
  const keys: string[] = []
  if (a) for (let i = 0; i < a.length; i++) keys.push(a.key(i)!)
  return { keys }
}
