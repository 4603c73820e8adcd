// The system configuration rows, each value kept as JSON.
import type { ServerContext } from '../../types'

export function putSysConfig(ctx: ServerContext, key: string, value: unknown): void {
  ctx.db.prepare('INSERT OR REPLACE INTO sys_config (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}

export function sysConfigRows(ctx: ServerContext): { key: string; value: string }[] {
  return ctx.db.prepare('SELECT key, value FROM sys_config').all() as { key: string; value: string }[]
}
