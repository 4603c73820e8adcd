import { execSync } from 'node:child_process'

let found: string | null | undefined

/** The system's own sqlite3 (Debian's package), or null where it is not installed. */
export function systemSqlite(): string | null {
  if (found === undefined) {
    try {
      found = execSync('command -v sqlite3', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
    } catch {
      found = null
    }
  }
  return found
}
