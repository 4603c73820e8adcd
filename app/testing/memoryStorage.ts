// Node has no localStorage; the runtime's storage reads this one in tests.
export class MemoryStorage {
  private m = new Map<string, string>()
  get length() { return this.m.size }
  key(i: number) { return [...this.m.keys()][i] ?? null }
  getItem(k: string) { return this.m.has(k) ? this.m.get(k)! : null }
  setItem(k: string, v: string) { this.m.set(k, String(v)) }
  removeItem(k: string) { this.m.delete(k) }
  clear() { this.m.clear() }
}

/** Puts a fresh in-memory store in place of the global localStorage. */
export function installMemoryStorage(): MemoryStorage {
  const storage = new MemoryStorage()
  ;(globalThis as any).localStorage = storage
  return storage
}
