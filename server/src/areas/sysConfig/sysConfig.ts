/*
 * Seeds three settings as rows and answers the stored rows in one object, keyed by setting.
 */
import type { Area } from '../../types'
import { ok } from '../../frame/envelope'
import { putSysConfig, sysConfigRows } from './queries'
import type { AppSysConfig } from '../../../../contract/types/account'

/** The system configuration the app stores as "appSysConfig" at launch. */
export const sysConfigArea: Area = {
  name: 'sysConfig',
  seed(ctx) {
    putSysConfig(ctx, 'pointEveryDayTaskFlag', 2)
    putSysConfig(ctx, 'appVersion', '1.5.7')
    putSysConfig(ctx, 'customerServicePhone', '400-000-0000')
  },
  handlers: {
    getAppSysConfig({ ctx }) {
      const rows = sysConfigRows(ctx)
      const data: AppSysConfig = {}
      // The value column holds JSON text, so 2 comes back a number; text that does not parse
      // throws out of the handler.
      for (const r of rows) data[r.key] = JSON.parse(r.value)
      return ok(data)
    },
  },
}
