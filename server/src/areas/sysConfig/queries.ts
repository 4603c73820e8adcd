// The system configuration rows, each value kept as JSON.
import type { ServerContext } from '../../types'
import { rowsAs } from '../../db/rows'

/**
 * An existing key is overwritten; the value must be something JSON can express.
 */
export function putSysConfig(ctx: ServerContext, key: string, value: unknown): void {
  ctx.db.prepare('INSERT OR REPLACE INTO sys_config (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}

/**
 * Values come back as JSON text, so the caller has to parse them.
 */
export function sysConfigRows(ctx: ServerContext): { key: string; value: string }[] {
  return rowsAs<{ key: string; value: string }>(ctx.db, 'SELECT key, value FROM sys_config')
}
