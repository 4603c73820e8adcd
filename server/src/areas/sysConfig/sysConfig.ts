import type { Area } from '../../types'
import { ok } from '../../envelope'

/** The system configuration the app stores as "appSysConfig" at launch. */
export const sysConfigArea: Area = {
  name: 'sysConfig',
  seed({ db }) {
    const put = db.prepare('INSERT OR REPLACE INTO sys_config (key, value) VALUES (?, ?)')
    put.run('pointEveryDayTaskFlag', JSON.stringify(2))
    put.run('appVersion', JSON.stringify('1.5.7'))
    put.run('customerServicePhone', JSON.stringify('400-000-0000'))
  },
  handlers: {
    getAppSysConfig({ ctx }) {
      const rows = ctx.db.prepare('SELECT key, value FROM sys_config').all() as { key: string; value: string }[]
      const data: Record<string, unknown> = {}
      for (const r of rows) data[r.key] = JSON.parse(r.value)
      return ok(data)
    },
  },
}
