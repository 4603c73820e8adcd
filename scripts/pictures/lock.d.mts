/**
 * Types the paths, digest and render record that lock.mjs implements, so TypeScript code can
 * import them.
 */
export const HERE: string
export const ROOT: string
export const STATIC: string
export const LOCK: string
export function digest(data: string | Buffer): string
export function readLock(): Record<string, { source: string; output: string }>
export function writeLock(lock: Record<string, { source: string; output: string }>): void
